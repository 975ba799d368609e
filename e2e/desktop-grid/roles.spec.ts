// What a user's roles give on the desktop: the default shortcuts of the role-bound apps and the
// desktop menu's log viewer.
import { expect, test, type Page } from "@playwright/test";
import { startStack, type Stack } from "../shell-layout/stack.ts";
import { signInOnLoginPage } from "../support/login-page.ts";
import { SLOW, grid, item } from "./grid-page.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("desktop-grid-roles");
});

test.afterAll(async () => {
  await stack?.close();
});

async function desktopOf(page: Page, account: { email: string; password: string }) {
  await page.setViewportSize({ width: 1600, height: 1000 });
  await page.goto(`${stack.services.urls.web}/#/login`);
  await signInOnLoginPage(page, account.email, account.password);
  await expect(item(page, "Files")).toBeVisible(SLOW);
}

async function menuEntries(page: Page) {
  const box = (await grid(page).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 60, { button: "right" });
  await expect(page.getByRole("menuitem", { name: "Change Wallpaper" })).toBeVisible();
  return page.getByRole("menuitem").allTextContents();
}

const ROLE_SHORTCUTS = ["Compliance Center", "My Organization"];

test("a user with the four roles gets their apps' shortcuts and the log viewer", async ({ page }) => {
  await desktopOf(page, stack.services.accounts.staff);
  for (const name of ROLE_SHORTCUTS) await expect(item(page, name)).toBeVisible(SLOW);
  expect(await menuEntries(page)).toContain("Log Viewer");
});

test("the demo user's desktop menu offers the log viewer, which opens", async ({ page }) => {
  await desktopOf(page, stack.services.demo);
  await expect(item(page, "PDFs")).toBeVisible(SLOW);
  expect(await menuEntries(page)).toContain("Log Viewer");
  await page.getByRole("menuitem", { name: "Log Viewer" }).click();
  const viewer = page.getByRole("dialog", { name: "Log Viewer" });
  await expect(viewer).toBeVisible(SLOW);
  // Once it has faded in, the panel is opaque and drawn over the desktop's items.
  const shown = () =>
    viewer.evaluate((el) => {
      let opacity = 1;
      for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      const box = el.getBoundingClientRect();
      // Points along its header row and across its middle, where the desktop's items lie behind it.
      const points = [0.1, 0.3, 0.5, 0.7, 0.9].flatMap((f) => [
        [box.x + box.width * f, box.y + 40],
        [box.x + box.width * f, box.y + box.height / 2],
      ]);
      const onTop = points.every(([x, y]) => el.contains(document.elementFromPoint(x!, y!)));
      return { opaque: opacity === 1, onTop };
    });
  await expect.poll(shown).toEqual({ opaque: true, onTop: true });
  await page.screenshot({ path: test.info().outputPath("demo-log-viewer.png") });
});

test("a user without them gets the shared shortcuts only, and no log viewer", async ({ page }) => {
  // The demo user holds the log viewer's role; the classic user holds none.
  await desktopOf(page, stack.services.accounts.classic);
  // The shortcuts are made in one run and listed once it ends: the last shared one shows them all.
  await expect(item(page, "PDFs")).toBeVisible(SLOW);
  for (const name of ROLE_SHORTCUTS) await expect(item(page, name)).toHaveCount(0);
  expect(await menuEntries(page)).not.toContain("Log Viewer");
});
