// A session that ends in the desktop: the re-login window offers the same account, and signing in
// there renews every open window instead of closing them.
import { expect, test } from "@playwright/test";
import { control } from "../shell-layout/stack.ts";
import { useDesktopFixture } from "../support/desktop.ts";
import { dockOf } from "../support/login-page.ts";
import { desktopWithCalendar, endSession, reloginOffer } from "./session-end.ts";

const fx = useDesktopFixture();

test("the re-login window signs the same account in again and keeps the app windows", async () => {
  const { demo } = fx().services;
  const { shell, calendar } = await desktopWithCalendar(fx());

  const token = await shell.evaluate(() => JSON.parse(localStorage.getItem("user") ?? "{}").access_token);
  await endSession(fx().services, String(token));

  const winState = fx().desktop.records.winState;
  const relogin = await reloginOffer(fx());
  await relogin.screenshot({ path: "e2e/.output/relogin-window.png" });
  // The app window stays open while the session is renewed.
  expect(fx().desktop.records.detachedApps.has("calendar")).toBe(true);

  await control(fx().services, "POST", "/faults/refresh", { count: 0 });
  await relogin.getByLabel("Password", { exact: true }).fill(demo.password);
  await relogin.getByRole("button", { name: "Login", exact: true }).click();

  await expect.poll(() => winState.reloginWin, { timeout: 20_000 }).toBeNull();
  expect(fx().desktop.records.detachedApps.has("calendar")).toBe(true);
  // The main window takes the renewed session up and shows the desktop again.
  await expect(dockOf(shell)).toBeVisible({ timeout: 20_000 });
  const renewed = await shell.evaluate(() => JSON.parse(localStorage.getItem("user") ?? "{}").access_token);
  expect(renewed).not.toBe(token);
  // The app window's page has the renewed pair.
  await expect
    .poll(() => calendar.evaluate(() => JSON.parse(localStorage.getItem("auth_tokens") ?? "{}").access_token))
    .toBe(renewed);
});
