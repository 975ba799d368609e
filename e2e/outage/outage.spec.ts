// An outage in an ordinary browser against the stand-in services: the desktop comes back with the network.
import { expect, test, type Page } from "@playwright/test";
import { openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";

let stack: Stack;

// Requests a worker answers never reach the page's routes.
test.use({ serviceWorkers: "block" });

test.beforeAll(async () => {
  stack = await startStack("outage");
});

test.afterAll(async () => {
  await stack?.close();
});

const dockApps = (page: Page) => page.getByTestId("top-dock-strip").locator("[data-app-id]");

/** Serves the shell's own files from here while the page is offline, as a cached copy would. */
async function serveShellOffline(page: Page) {
  await page.route(`${stack.services.urls.web}/**`, async (route) => {
    const res = await fetch(route.request().url());
    // The body arrives decoded.
    const headers = Object.fromEntries(res.headers);
    delete headers["content-encoding"];
    delete headers["content-length"];
    await route.fulfill({
      status: res.status,
      headers,
      body: Buffer.from(await res.arrayBuffer()),
    });
  });
}

/** A desktop reloaded while every request to the services is refused, then the services come back. */
async function drawWhileServicesDownThenBringThemBack(page: Page) {
  await openDesktop(page, stack.services);
  await expect(dockApps(page).first()).toBeVisible({ timeout: 20_000 });
  await page.route(`${stack.services.urls.api}/**`, (route) => route.abort("connectionrefused"));
  await page.reload();
  await expect(page.getByRole("status").filter({ hasText: "Can't reach the auth service" })).toBeVisible({
    timeout: 20_000,
  });
  await expect(dockApps(page)).toHaveCount(0);
  await page.unrouteAll();
}

test("a desktop reloaded while offline fills in once the network is back", async ({ page, context }) => {
  await openDesktop(page, stack.services);
  await expect(dockApps(page).first()).toBeVisible({ timeout: 20_000 });
  await serveShellOffline(page);
  await context.setOffline(true);
  await page.reload();
  // Some Chromium builds start the reloaded document online while the context is offline: going
  // offline again hands the page the state its network already has.
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  await expect(page.getByRole("status").filter({ hasText: "You're offline" })).toBeVisible({
    timeout: 20_000,
  });
  await expect(dockApps(page)).toHaveCount(0);
  await page.screenshot({ path: "e2e/.output/outage-offline.png" });
  await context.setOffline(false);
  await expect(dockApps(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("status").filter({ hasText: "You're offline" })).toHaveCount(0);
});

test("a desktop drawn while the services are down fills in when the user comes back to it", async ({
  page,
}) => {
  await drawWhileServicesDownThenBringThemBack(page);
  // The tab coming back into view, as when the user returns to it.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange", { bubbles: true })));
  await expect(dockApps(page).first()).toBeVisible({ timeout: 20_000 });
});

test("an app whose page cannot be reached says so in its window and loads on Retry", async ({ page }) => {
  await openDesktop(page, stack.services);
  const dock = page.getByRole("navigation", { name: "Your apps" });
  await expect(dock.getByRole("button", { name: "Calendar", exact: true })).toBeVisible({ timeout: 20_000 });
  const appPage = (url: URL) =>
    url.origin === stack.services.urls.web && url.pathname.startsWith("/calendar");
  await page.route(appPage, (route) => route.abort("connectionrefused"));
  await dock.getByRole("button", { name: "Calendar", exact: true }).click();
  const win = page.getByRole("dialog", { name: "Calendar", exact: true });
  const failure = win.getByRole("alert");
  await expect(failure).toContainText("Calendar could not be loaded.", { timeout: 20_000 });
  await page.screenshot({ path: "e2e/.output/outage-app-frame.png" });

  await page.unroute(appPage);
  await failure.getByRole("button", { name: "Retry" }).click();
  await expect(win.frameLocator("iframe").first().getByRole("heading", { name: "Calendar" })).toBeVisible({
    timeout: 20_000,
  });
  await expect(failure).toHaveCount(0);
});

test("a desktop drawn while the services are down fills in by itself once they answer again", async ({
  page,
}) => {
  await drawWhileServicesDownThenBringThemBack(page);
  // No focus, no reload: the page tries again on its own.
  await expect(dockApps(page).first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole("status").filter({ hasText: "Can't reach the auth service" })).toHaveCount(0, {
    timeout: 30_000,
  });
});

test("the devices list says when it cannot be loaded and fills in on Retry", async ({ page }) => {
  await openDesktop(page, stack.services);
  const devices = (url: URL) => url.pathname.endsWith("/refresh-tokens");
  await page.route(devices, (route) => route.abort("connectionrefused"));
  await page.getByRole("button", { name: /^Demo User / }).click();
  await page.getByRole("button", { name: "Edit Profile" }).click();
  const failure = page.getByRole("alert").filter({ hasText: "Your devices could not be loaded." });
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await page.unroute(devices);
  await failure.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText("Current Device")).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(page.locator(".profile-device").first()).toBeVisible();
});
