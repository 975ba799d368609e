// A session the services stop renewing, in an ordinary browser: the login page says why and has the
// account filled in; signing in again leads back to the desktop.
import { expect, test, type Page } from "@playwright/test";
import { control, openDesktop, startStack, type Stack } from "../shell-layout/stack.ts";
import { dockOf, signInOnLoginPage, signOut } from "../support/login-page.ts";
import { endSession } from "./session-end.ts";

let stack: Stack;

test.beforeAll(async () => {
  stack = await startStack("session-end");
});

test.afterAll(async () => {
  await stack?.close();
});

test("a session that cannot be renewed says so on the login page, with the account filled in", async ({
  page,
}) => {
  const { demo } = stack.services;
  const user = await openDesktop(page, stack.services);
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  await endSession(stack.services, String(user.access_token));

  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("status").filter({ hasText: "Your session has ended." })).toBeVisible();
  await expect(page.getByPlaceholder("Your E-Mail Address")).toHaveValue(demo.email);
  await page.screenshot({ path: "e2e/.output/session-ended-login.png" });

  await page.getByPlaceholder("Password").fill(demo.password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByRole("button", { name: "Skip for now" }).click();
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  // Signed in again, the notice is gone for good.
  await control(stack.services, "POST", "/faults/refresh", { count: 0 });
  await page.reload();
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => Object.keys(sessionStorage))).not.toContain(
    "norvalith_session_expired_email",
  );
});

/** A pair of the demo user whose two tokens both end in `seconds` (already ended when negative). */
async function pairEndingIn(seconds: number) {
  const { data } = (await control(stack.services, "POST", "/tokens", {
    email: stack.services.demo.email,
    access_ttl_seconds: seconds,
    refresh_ttl_seconds: seconds,
  })) as { data: { access_token: string; refresh_token: string } };
  return data;
}

/** Opens the desktop signed in with the pair, as the page stores a checked sign-in. */
async function openWithPair(page: Page, pair: { access_token: string; refresh_token: string }) {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${stack.services.urls.web}/#/auth-check`);
  await page.evaluate((u) => localStorage.setItem("user", JSON.stringify(u)), {
    id: 1,
    email: stack.services.demo.email,
    ...pair,
    isLoggedIn: true,
  });
  await page.goto(`${stack.services.urls.web}/#/`);
  await page.reload();
}

const expSecondsOf = (token: string) =>
  (JSON.parse(Buffer.from(token.split(".")[1]!, "base64url").toString()) as { exp: number }).exp;

async function expectToldSessionEnded(page: Page, timeout: number) {
  await expect(page.getByRole("status").filter({ hasText: "Your session has ended." })).toBeVisible({
    timeout,
  });
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await expect(page.getByPlaceholder("Your E-Mail Address")).toHaveValue(stack.services.demo.email);
}

test("a pair that runs out while the desktop is open: the user is told at once, with the account filled in", async ({
  page,
}) => {
  const pair = await pairEndingIn(20);
  await openWithPair(page, pair);
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  // Nothing renews the pair: once both tokens have run out, the session cannot go on.
  const end = expSecondsOf(pair.refresh_token) * 1000;
  await expect.poll(() => Date.now() > end, { timeout: 30_000 }).toBe(true);
  // Told within seconds of the end, not at the next minute's check.
  await expectToldSessionEnded(page, 15_000);
  await page.screenshot({ path: "e2e/.output/session-ran-out-login.png" });
});

test("a reload with a pair that has run out lands on a login page that says why, with the account filled in", async ({
  page,
}) => {
  await openWithPair(page, await pairEndingIn(-60));
  await expectToldSessionEnded(page, 20_000);
});

test("signing in, reloading and signing out sends nothing on a closing socket", async ({ page }) => {
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("WebSocket is already in CLOSING or CLOSED state"))
      warnings.push(message.text());
  });
  const { demo } = stack.services;
  await page.goto(`${stack.services.urls.web}/#/login`);
  await signInOnLoginPage(page, demo.email, demo.password);
  await page.reload();
  await expect(dockOf(page)).toBeVisible({ timeout: 20_000 });
  await signOut(page);
  // The login page after the sign-out's reload: its own sockets are made only once signed in.
  await expect(page.getByPlaceholder("Your E-Mail Address")).toBeVisible();
  expect(warnings).toEqual([]);
});
