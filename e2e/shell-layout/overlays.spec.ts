// Menus and modals of the shell page as the demo user meets them in browser mode: one menu open at a
// time, Escape closing it, and a modal that arrives unasked waiting for the surface the user opened.
import { expect, test, type Page } from "@playwright/test";
import { SLOW, grid, item } from "../desktop-grid/grid-page.ts";
import { control, openDesktop, openWindowed, startStack, type Stack } from "./stack.ts";
import { dockOf } from "../support/login-page.ts";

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

const updateLayer = (page: Page) =>
  page.getByRole("dialog").filter({ has: page.getByText("Important Update") });
const profileButton = (page: Page) => page.getByRole("button", { name: /^Demo User / });
const profileMenu = (page: Page) => page.getByRole("dialog", { name: "User profile" });

/** Publishes an update once the page's socket listens on the demo user's channel. */
async function publish(name: string) {
  await expect
    .poll(
      async () => {
        const answer = (await control(stack.services, "POST", "/product-updates", {
          name,
          description: `${name}, in short.`,
        })) as { data?: { delivered?: number } };
        return answer.data?.delivered ?? 0;
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0);
}

/** Publishes an update and resolves once the page has fetched the list that holds it, and drawn twice since. */
async function publishAndFetch(page: Page, name: string) {
  const fetched = page.waitForResponse(
    async (response) =>
      response.url().includes("/me/pending-acknowledgements") && (await response.text()).includes(name),
  );
  await publish(name);
  await fetched;
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Acknowledges the update and any copy of it: a publish retried before the page's socket listened
 * made one each time, and the copies come in the same list, one after the other.
 */
async function acknowledgeAll(page: Page, name: string) {
  const layer = updateLayer(page);
  await expect(layer.getByRole("heading", { name })).toBeVisible(SLOW);
  await expect(async () => {
    if ((await layer.count()) > 0)
      await layer.getByRole("button", { name: "Acknowledge the update" }).click({ timeout: 2_000 });
    await expect(layer).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

test("the profile menu gives way to the launch pad and the search opened after it", async ({ page }) => {
  await openDesktop(page, stack.services, 1440, 900);
  await expect(dockOf(page)).toBeVisible(SLOW);
  await profileButton(page).click();
  await expect(profileMenu(page)).toBeVisible();
  await page.keyboard.press("Alt+l");
  await expect(page.getByTestId("launchpad")).toBeVisible();
  await expect(profileMenu(page)).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("launchpad")).toHaveCount(0);

  await profileButton(page).click();
  await expect(profileMenu(page)).toBeVisible();
  await page.keyboard.press("Control+k");
  await expect(page.getByRole("combobox").or(page.getByRole("searchbox")).first()).toBeVisible();
  await expect(profileMenu(page)).toHaveCount(0);
  await page.screenshot({ path: shots("search-after-menu") });
});

test("after Start in the Time Tracking window the launch pad still opens apps", async ({ page }) => {
  await openDesktop(page, stack.services, 1440, 900);
  await openWindowed(page);
  await dockOf(page).getByRole("button", { name: "Time Tracking", exact: true }).click();
  const tracking = page.getByRole("dialog", { name: "Time Tracking", exact: true });
  const frame = tracking.frameLocator("iframe").first();
  await frame.getByRole("button", { name: "Start" }).click();
  await expect(frame.getByRole("button", { name: "Stop" })).toBeVisible();
  await page.getByRole("button", { name: "Open Launchpad" }).click();
  const pad = page.getByTestId("launchpad");
  await expect(pad).toBeVisible();
  await pad.locator('[data-app-id="calendar"]').click();
  await expect(pad).toHaveCount(0);
  await expect(page.getByRole("dialog", { name: "Calendar", exact: true })).toBeVisible(SLOW);
  await page.screenshot({ path: shots("after-time-tracking") });
});

// Last: it leaves an update pending, which would cover the desktop of any test after it.
test("an update that arrives while the profile menu is open waits for it; Logout stays the user's", async ({
  page,
}) => {
  await openDesktop(page, stack.services, 1440, 900);
  await expect(dockOf(page)).toBeVisible(SLOW);
  await profileButton(page).click();
  await expect(profileMenu(page)).toBeVisible();
  await publishAndFetch(page, "Second news");
  await expect(updateLayer(page)).toHaveCount(0);
  await page.screenshot({ path: shots("menu-before-update") });
  // Once the menu is closed, the update comes forward (and its layer's code is loaded from here on).
  await profileMenu(page).getByRole("button", { name: "Close" }).click();
  await acknowledgeAll(page, "Second news");

  // Again with the layer's code at hand: the update still waits, and the menu's Logout is the user's.
  await profileButton(page).click();
  await expect(profileMenu(page)).toBeVisible();
  await publishAndFetch(page, "Third news");
  await expect(updateLayer(page)).toHaveCount(0);
  const reloaded = page.waitForEvent("load");
  await profileMenu(page).getByRole("button", { name: "Logout", exact: true }).click();
  await reloaded;
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible(SLOW);
});
