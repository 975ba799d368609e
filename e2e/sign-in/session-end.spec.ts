// A session the services stop renewing, in an ordinary browser: the login page says why and has the
// account filled in; signing in again leads back to the desktop.
import { expect, test } from "@playwright/test";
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
