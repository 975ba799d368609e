// Each account's window arrangement is its own: sign-out clears it, and an address carrying
// another account's arrangement restores nothing.
import { expect, test, type Page } from "@playwright/test";
import { startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf, signInOnLoginPage, signOut } from "../support/login-page.ts";

/**
 * One page plays two accounts in turn against a shared stack. The demo user's address is saved
 * while a Calendar window is open, then opened under the other account and again under the first.
 * The checks read both the address's desktop parameter and the window elements on the page.
 */
let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack("workspace");
});
test.afterAll(async () => {
  await stack?.close();
});

/**
 * Gives null when the address has no such parameter, which is what the toBeNull checks rely on.
 */
const desktopParam = (page: Page) => new URL(page.url()).searchParams.get("desktop");
const appWindow = (page: Page, title: string) => page.getByRole("dialog", { name: title, exact: true });

test("sign-out clears the arrangement; the next account starts without it, and an old link gives it nothing", async ({
  page,
}) => {
  const { demo } = stack.services;
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${stack.services.urls.web}/`);
  await signInOnLoginPage(page, demo.email, demo.password);
  await dockOf(page).getByRole("button", { name: "Calendar", exact: true }).click();
  await expect(appWindow(page, "Calendar")).toBeVisible({ timeout: 20_000 });
  // The link is copied only once the parameter holds an arrangement; copied earlier, it could
  // carry nothing and the later checks would prove nothing.
  await expect.poll(() => desktopParam(page)).toMatch(/^lz:/);
  const demoLink = page.url();

  await signOut(page);
  expect(desktopParam(page)).toBeNull();

  await signInOnLoginPage(page, "other@other.test", demo.password);
  await expect(page.locator("[data-window-id]")).toHaveCount(0);
  expect(desktopParam(page)).toBeNull();

  // The demo user's address, opened by the other account: nothing of it comes back.
  await page.goto(demoLink);
  await page.reload();
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  // A count of zero windows also holds on a page still loading, so the dock and window manager
  // must be there first.
  await expect(page.getByTestId("window-manager")).toBeAttached();
  await expect.poll(() => desktopParam(page)).toBeNull();
  await expect(page.locator("[data-window-id]")).toHaveCount(0);
  await signOut(page, "Other Organisation User");

  // Its own account gets it back.
  await page.goto(demoLink);
  await signInOnLoginPage(page, demo.email, demo.password);
  await page.goto(demoLink);
  await page.reload();
  await expect(appWindow(page, "Calendar")).toBeVisible({ timeout: 20_000 });
});
