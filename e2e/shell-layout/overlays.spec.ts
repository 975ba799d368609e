// Menus and modals of the shell page as the demo user meets them in browser mode: one menu open at a
// time, Escape closing it, and a modal that arrives unasked waiting for the surface the user opened.
import { expect, test, type Page } from "@playwright/test";
import { SLOW, grid, item } from "../desktop-grid/grid-page.ts";
import { openDesktop, startStack, type Stack } from "./stack.ts";

const shots = (name: string) => `e2e/.output/overlays/${name}.png`;

let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack("overlays");
});
test.afterAll(async () => stack?.close());

test.describe.configure({ mode: "serial" });

const menus = (page: Page) => page.getByRole("menu");
const desktopMenuEntry = (page: Page) => page.getByRole("menuitem", { name: "Change Wallpaper" });
const itemMenuEntry = (page: Page) => page.getByRole("menuitem", { name: "Rename" });

test("Escape closes the desktop's menu and an item's; opening one menu closes the other", async ({
  page,
}) => {
  await openDesktop(page, stack.services, 1440, 900);
  const photo = item(page, "Team photo.png");
  await expect(photo).toBeVisible(SLOW);
  const box = (await grid(page).boundingBox())!;
  const empty = { x: box.x + box.width / 2, y: box.y + box.height - 60 };

  await page.mouse.click(empty.x, empty.y, { button: "right" });
  await expect(desktopMenuEntry(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(desktopMenuEntry(page)).toHaveCount(0);

  // The desktop's menu open, then a right click on an item: only the item's menu stays.
  await page.mouse.click(empty.x, empty.y, { button: "right" });
  await expect(desktopMenuEntry(page)).toBeVisible();
  await photo.click({ button: "right" });
  await expect(itemMenuEntry(page)).toBeVisible();
  await expect(desktopMenuEntry(page)).toHaveCount(0);
  await expect(menus(page)).toHaveCount(1);
  await page.screenshot({ path: shots("item-menu-alone") });

  // And back: the item's menu gives way to the desktop's, which Escape then closes.
  await page.mouse.click(empty.x, empty.y, { button: "right" });
  await expect(desktopMenuEntry(page)).toBeVisible();
  await expect(itemMenuEntry(page)).toHaveCount(0);
  await expect(menus(page)).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect(menus(page)).toHaveCount(0);

  await photo.click({ button: "right" });
  await expect(itemMenuEntry(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(menus(page)).toHaveCount(0);
});
