import { test, expect } from "./gallery-fixture.ts";

const SECTIONS = [
  "glyphs",
  "spinner",
  "tooltip",
  "popover",
  "button",
  "status-icon",
  "label",
  "avatar",
  "file-icon",
  "rich-text",
  "progress",
  "activity-toast",
  "truncation",
  "stacking",
];

// Sections whose look is pinned by a committed baseline; the rest leave a screenshot in the output.
const BASELINED = new Set(["glyphs", "spinner", "button"]);

for (const name of SECTIONS) {
  test(`section ${name} renders`, async ({ page, gallery }, testInfo) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await gallery(`section=${name}&still=1`);
    const section = page.getByTestId(`section-${name}`);
    await expect(section).toBeVisible();
    const path = testInfo.outputPath(`${name}.png`);
    await section.screenshot({ animations: "allow", path });
    await testInfo.attach(`${name}.png`, { path, contentType: "image/png" });
    if (BASELINED.has(name))
      await expect(section).toHaveScreenshot(`${name}.png`, { maxDiffPixelRatio: 0.01, animations: "allow" });
    expect(errors).toEqual([]);
  });
}
