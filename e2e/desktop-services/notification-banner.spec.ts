// A notification the shell page asks for shows as the banner at the top right of the work area;
// its card opens the sample sub-app at the notification's path, in its own native window.
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { appWindowPage, useDesktopFixture } from "../support/desktop.ts";
import { shownNotificationBanner } from "./banner.ts";

const fx = useDesktopFixture();
const shots = (name: string) => `e2e/.output/desktop-services/${name}.png`;

test("api.notification.show puts the banner at the top right; its card opens the app at the path", async () => {
  const host = fx().host as ChromiumHost;
  const shell = fx().shell();
  await fx().waitFor(shell, "typeof window.api?.notification?.show === 'function'");
  const mainWin = fx().desktop.records.winState.mainWin!;
  mainWin.focus();
  const icon = `${fx().services.urls.web}/app-icons/meet.webp`;
  const appIcon = `${fx().services.urls.web}/app-icons/calendar.webp`;
  await fx().evaluate(
    shell,
    `(window.__shown = window.api.notification.show(
      "Team stand-up", "Starts in 5 minutes in Meet", ${JSON.stringify(icon)}, "/calendar/week?w=2", undefined,
      undefined, ${JSON.stringify(appIcon)}), true)`,
  );

  const win = await shownNotificationBanner(fx().host);
  const area = host.screen.getDisplayNearestPoint(host.screen.getCursorScreenPoint()).workArea;
  expect(win.getBounds()).toEqual({
    x: area.x + area.width - 360 - 16,
    y: area.y + 16,
    width: 360,
    height: 100,
  });
  // Shown without taking the focus from the window the user is in.
  expect(mainWin.isFocused()).toBe(true);
  expect(win.isFocused()).toBe(false);
  // What Chromium mode cannot show of a banner is reported, not dropped silently.
  expect((win as unknown as { unapplied: string[] }).unapplied).toEqual(
    expect.arrayContaining(["a transparent background", 'always on top at the "screen-saver" level']),
  );

  await expect.poll(() => host.pageOf(win.webContents) !== null).toBe(true);
  const page = host.pageOf(win.webContents)!;
  const card = page.getByRole("alert", { name: "Team stand-up" });
  await expect(card).toBeVisible();
  await expect(card).toContainText("Starts in 5 minutes in Meet");
  await expect(card.getByRole("button", { name: "Dismiss" })).toBeVisible();
  // Both pictures load from the web container on loopback.
  await expect
    .poll(() => page.evaluate(() => [...document.images].map((i) => i.complete && i.naturalWidth > 0)))
    .toEqual([true, true]);
  // The slide-in is run to its end for the picture.
  await card.screenshot({ path: shots("notification-banner"), animations: "disabled" });

  await card.click({ position: { x: 120, y: 50 } });
  expect(await fx().waitFor(shell, "window.__shown.then((v) => v === true)")).toBe(true);
  await expect.poll(() => win.isDestroyed()).toBe(true);

  const appPage = await appWindowPage(fx(), "calendar");
  await expect(appPage.getByRole("heading", { name: "Calendar" })).toBeVisible({ timeout: 20_000 });
  await expect(appPage.getByTestId("calendar-route")).toHaveText("/calendar/week?w=2");
});

test("the close button ends the banner without opening anything", async () => {
  const host = fx().host as ChromiumHost;
  const shell = fx().shell();
  const before = fx().desktop.records.detachedApps.size;
  await fx().evaluate(
    shell,
    `(window.__closed = window.api.notification.show("Reminder", "Submit the report", undefined, "/task-management/board",
      "critical", [{ label: "Open board", value: "/task-management/board" }]), true)`,
  );
  const win = await shownNotificationBanner(fx().host);
  expect(win.getSize()).toEqual([360, 150]);
  const page = host.pageOf(win.webContents)!;
  const card = page.getByRole("alert", { name: "Reminder" });
  await expect(card.getByRole("button", { name: "Open board" })).toBeVisible();
  // The slide-in is run to its end for the picture.
  await card.screenshot({ path: shots("notification-banner-critical"), animations: "disabled" });
  await card.getByRole("button", { name: "Dismiss" }).click();
  expect(await fx().waitFor(shell, "window.__closed.then((v) => v === true)")).toBe(true);
  expect(fx().desktop.records.detachedApps.size).toBe(before);
});
