// The page's screen classes in Chromium: an in-page window shows as a window on a desktop-class
// page and maximised on a narrower or, after a resize, a short one. A short window that was never
// resized keeps the class of its width.
import { expect, test, type Page } from "@playwright/test";
import { openDesktop, startStack, type Stack } from "./stack.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("media-query");
});

test.afterAll(async () => {
  await stack?.close();
});

async function openCalendar(page: Page, width: number, height: number) {
  await openDesktop(page, stack.services, width, height);
  await page.getByTestId("top-dock-strip").getByRole("button", { name: "Calendar", exact: true }).click();
  const win = page.getByRole("dialog", { name: "Calendar", exact: true });
  await expect(win).toBeVisible({ timeout: 20_000 });
  return win;
}

test("a window follows the page's class as the page is resized", async ({ page }, info) => {
  const win = await openCalendar(page, 1600, 1000);
  await expect(win).toHaveAttribute("data-variant", "visible");
  await page.setViewportSize({ width: 1000, height: 900 });
  await expect(win).toHaveAttribute("data-variant", "maximized");
  await expect(page.frameLocator("#iframe-calendar").getByTestId("calendar-app")).toBeVisible();
  await page.screenshot({ path: info.outputPath("tablet-window.png") });
  await page.setViewportSize({ width: 1500, height: 900 });
  await expect(win).toHaveAttribute("data-variant", "visible");
  // Wide but short after a resize: no longer the desktop class.
  await page.setViewportSize({ width: 1500, height: 700 });
  await expect(win).toHaveAttribute("data-variant", "maximized");
});

test("a short page that was never resized keeps its width's class", async ({ page }) => {
  const win = await openCalendar(page, 1500, 700);
  await expect(win).toHaveAttribute("data-variant", "visible");
});
