// The desktop process's notification socket on the stack `npm start` composes: signing in on the
// shell page connects it to the stand-in, a notification made through the control route reaches the
// page's `onNewNotification` and the bell's count at once, and signing out closes it.
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { appWindowPage, useDesktopFixture } from "../support/desktop.ts";
import { signInOnLoginPage, signOut } from "../support/login-page.ts";
import { shownNotificationBanner } from "./banner.ts";

const fx = useDesktopFixture();

const shot = (name: string) => `e2e/.output/desktop-services/${name}.png`;
type Bridge = {
  api: {
    notification: { setUserGranted(granted: boolean): Promise<void> };
    notifications: {
      onNewNotification(cb: () => void): () => void;
      getSocketStatus(): Promise<boolean>;
    };
  };
  heard: { news: number };
};

/** Gives a user a new notification through the stand-in's control route. */
async function notify(email: string, title: string, extra: Record<string, unknown> = {}): Promise<void> {
  const res = await fetch(`${fx().services.urls.control}/notifications`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, title, ...extra }),
  });
  expect(res.status).toBe(200);
}

test("a control-route notification reaches the shell page through the desktop's socket", async () => {
  const host = fx().host as ChromiumHost;
  const shell = host.pageOf(fx().shell());
  if (!shell) throw new Error("the shell view has no browser page");
  const { demo } = fx().services;

  const socketStatus = () =>
    shell.evaluate(() => (window as unknown as Bridge).api.notifications.getSocketStatus());
  expect(await socketStatus()).toBe(false);

  await signInOnLoginPage(shell, demo.email, demo.password);
  await expect.poll(socketStatus, { timeout: 15_000 }).toBe(true);
  await shell.evaluate(() => {
    const w = window as unknown as Bridge;
    w.heard = { news: 0 };
    w.api.notifications.onNewNotification(() => w.heard.news++);
  });
  const heard = () => shell.evaluate(() => (window as unknown as Bridge).heard);

  // The page fetches the list at the push, long before its own poll: the bell counts it.
  // The bell's name carries the count while one shows.
  const bell = shell.getByRole("button", { name: /^Notifications(, |$)/ });
  await expect(bell).toHaveText("");
  await notify(demo.email, "Quarterly report is ready");
  await expect.poll(async () => (await heard()).news, { timeout: 15_000 }).toBe(1);
  await expect(bell).toHaveText("1", { timeout: 15_000 });

  // Someone else's notification is not this user's: the next one of the demo user is the second it hears.
  await notify(fx().services.accounts.other.email, "Not for the demo user");
  await notify(demo.email, "Invoice approved");
  await expect.poll(async () => (await heard()).news, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  expect((await heard()).news).toBe(2);
  await expect(bell).toHaveText("2", { timeout: 15_000 });
  await shell.screenshot({ path: shot("signed-in-with-socket") });

  // Signing out closes the socket.
  await signOut(shell);
  expect(await socketStatus()).toBe(false);
});

test("with notifications allowed, a control-route notification shows as the banner and opens its app at the path", async () => {
  const host = fx().host as ChromiumHost;
  const shell = host.pageOf(fx().shell());
  if (!shell) throw new Error("the shell view has no browser page");
  const { demo } = fx().services;
  await signInOnLoginPage(shell, demo.email, demo.password);
  await expect
    .poll(() => shell.evaluate(() => (window as unknown as Bridge).api.notifications.getSocketStatus()), {
      timeout: 15_000,
    })
    .toBe(true);
  await shell.evaluate(() => (window as unknown as Bridge).api.notification.setUserGranted(true));

  await notify(demo.email, "Timesheet approved", {
    body: "Your week is signed off",
    actions: [{ action: "redirect", value: "/calendar/week?w=3", title: "Open" }],
  });
  const win = await shownNotificationBanner(host);
  await expect.poll(() => host.pageOf(win.webContents) !== null).toBe(true);
  const banner = host.pageOf(win.webContents)!;
  const card = banner.getByRole("alert", { name: "Timesheet approved" });
  await expect(card).toContainText("Your week is signed off");
  const area = host.screen.getDisplayNearestPoint(host.screen.getCursorScreenPoint()).workArea;
  const bounds = win.getBounds();
  expect(bounds.x + bounds.width).toBe(area.x + area.width - 16);
  expect(bounds.y).toBe(area.y + 16);

  await card.click({ position: { x: 120, y: 40 } });
  const appPage = await appWindowPage(fx(), "calendar");
  await expect(appPage.getByRole("heading", { name: "Calendar" })).toBeVisible({ timeout: 20_000 });
  await expect(appPage.getByTestId("calendar-route")).toHaveText("/calendar/week?w=3");
  await appPage.screenshot({ path: shot("notification-opened-app") });

  await signOut(shell);
});
