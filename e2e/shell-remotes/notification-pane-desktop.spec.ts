// The notification pane in desktop mode as the demo user meets it: once the user allowed
// notifications in the pane, one sent by the control route raises the banner and shows in the pane,
// whose row opens the target in the app's window.
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { appWindowPage, signedInShellPage, useDesktopFixture } from "../support/desktop.ts";
import { shownNotificationBanner } from "../desktop-services/banner.ts";
import { LOADED, bell, notify, pane, row, type ShellBridge } from "./notification-pane.ts";

const fx = useDesktopFixture();

test("allowed in the pane, a notification from the control route raises the banner and shows in the pane", async () => {
  test.setTimeout(150_000);
  const shell = await signedInShellPage(fx());
  await bell(shell).click();
  const prompt = pane(shell).getByRole("button", { name: "Allow notifications" });
  await expect(prompt).toBeVisible(LOADED);
  await prompt.click();
  await expect(prompt).toHaveCount(0);
  await expect
    .poll(() => shell.evaluate(() => (window as unknown as ShellBridge).api.notification.getUserGranted()))
    .toBe(true);
  // The desktop's socket is up for the signed-in user before the notification is sent.
  await expect
    .poll(
      () => shell.evaluate(() => (window as unknown as ShellBridge).api.notifications.getSocketStatus()),
      LOADED,
    )
    .toBe(true);

  await notify(fx().services, "Planning moved", {
    body: "Quarterly planning is now on Thursday",
    url: "/calendar/day",
  });
  const banner = await shownNotificationBanner(fx().host, 20_000);
  const host = fx().host as ChromiumHost;
  await expect.poll(() => host.pageOf(banner.webContents) !== null).toBe(true);
  await expect(host.pageOf(banner.webContents)!.getByRole("alert", { name: "Planning moved" })).toContainText(
    "Quarterly planning is now on Thursday",
  );
  await expect(row(shell, "Planning moved")).toContainText("Unread", { timeout: 10_000 });

  await row(shell, "Planning moved").getByRole("button", { name: "Planning moved", exact: true }).click();
  const calendar = await appWindowPage(fx(), "calendar");
  await expect(calendar.getByTestId("calendar-route")).toHaveText("/calendar/day", LOADED);
});
