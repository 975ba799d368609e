// The floating selection bar of app windows stays inside the window: for text selected at the top
// of a page, where the bar has no room above it, it opens below the selection.
import { expect, test } from "@playwright/test";
import { appWindowPage, signedInShellPage, useDesktopFixture } from "../support/desktop.ts";

const fx = useDesktopFixture();

test("the selection bar opens below text selected at the top edge of an app window, inside the window", async () => {
  test.setTimeout(120_000);
  await signedInShellPage(fx());
  await fx().desktop.openTab("contacts");
  const contacts = await appWindowPage(fx(), "contacts");
  // The page's first line of text.
  const heading = contacts.getByRole("heading", { name: "Contacts" });
  await heading.click({ clickCount: 3, timeout: 30_000 });
  const bar = contacts.getByRole("toolbar", { name: "Selection options" });
  await expect(bar.getByRole("button", { name: "Copy" })).toBeVisible({ timeout: 10_000 });
  await expect(bar.getByRole("button", { name: "Ask Agent" })).toBeVisible();

  const selected = await contacts.evaluate(() => {
    const r = window.getSelection()!.getRangeAt(0).getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, width: window.innerWidth, height: window.innerHeight };
  });
  const box = (await bar.boundingBox())!;
  await contacts.screenshot({ path: test.info().outputPath("selection-bar-top.png") });
  // No room above: the selection starts closer to the top than the bar is high.
  expect(selected.top).toBeLessThan(box.height + 8);
  expect(box.y).toBeGreaterThanOrEqual(selected.bottom);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(selected.width);
  expect(box.y + box.height).toBeLessThanOrEqual(selected.height);
});
