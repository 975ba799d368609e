// Start-up services of the signed-in shell in an ordinary browser against the stand-in services.
import { expect, test } from "@playwright/test";
import { control, openDesktop, startStack, type Stack } from "./stack.ts";

/**
 * One stack serves the whole file, so a notification posted by one test is still there for the
 * tests after it.
 */
let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("startup-services");
});

test.afterAll(async () => {
  // `stack` stays undefined when `startStack` throws, and the optional call then has nothing to
  // close; `startStack` has already removed its directory on that path.
  await stack?.close();
});

test("the signed-in shell registers its root worker", async ({ page }) => {
  await openDesktop(page, stack.services);
  await expect(page.getByRole("navigation", { name: "Your apps" })).toBeVisible({ timeout: 20_000 });
  // `ready` settles only once a registration has an active worker, so no polling is needed; with
  // no worker registered it stays pending until the test times out.
  const script = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? null;
  });
  expect(script).toBe(`${stack.services.urls.web}/root-sw.js`);
});

test("going offline shows the banner, coming back hides it", async ({ page, context }) => {
  await openDesktop(page, stack.services);
  await expect(page.getByRole("navigation", { name: "Your apps" })).toBeVisible({ timeout: 20_000 });
  const banner = page.getByRole("status").filter({ hasText: "You're offline" });
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
});

test("a control-route notification shows in the bell's unread count within a poll", async ({ page }) => {
  // The fake clock has to be in place before the page loads, or the page's timers would run on
  // real time and ignore the later jump.
  await page.clock.install();
  await openDesktop(page, stack.services);
  const bell = page.getByRole("button", { name: "Notifications" });
  await expect(bell).toBeVisible({ timeout: 20_000 });
  // With nothing unread there may be no badge: the lookup gives up after a second and counts as 0.
  const before = Number(
    (await bell
      .getByTestId("badge-count")
      .textContent({ timeout: 1000 })
      .catch(() => "0")) || 0,
  );
  await control(stack.services, "POST", "/notifications", {
    email: stack.services.demo.email,
    title: { en: "Task assigned", de: "Aufgabe zugewiesen", fr: "Tâche assignée" },
  });
  // Jumps 61 seconds of page time, so a poll due within a minute runs without a real wait.
  await page.clock.fastForward(61_000);
  await expect(bell.getByTestId("badge-count")).toHaveText(String(before + 1));
  await page.screenshot({ path: "e2e/.output/notification-badge.png" });
});
