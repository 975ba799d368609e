import { test, expect, shootSection } from "./gallery-fixture.ts";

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
    const section = await shootSection(page, gallery, name, testInfo);
    if (BASELINED.has(name))
      await expect(section).toHaveScreenshot(`${name}.png`, { maxDiffPixelRatio: 0.01, animations: "allow" });
  });
}
