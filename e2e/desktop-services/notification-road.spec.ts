// The whole road of a notification in the running product: the backend gets a new notification for
// the signed-in user, the desktop's socket announces it, the shell page asks the desktop process to
// show it, the banner comes up at the top right and its card opens the sub-app at the notification's
// path in its own window.
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { appWindowPage, useDesktopFixture } from "../support/desktop.ts";
import { control, signIn } from "../shell-layout/stack.ts";
import { shownNotificationBanner } from "./banner.ts";

const fx = useDesktopFixture();
const shot = "e2e/.output/desktop-services/notification-road.png";

test("a notification for the signed-in user shows as the banner; its card opens the app at its path", async () => {
  const host = fx().host as ChromiumHost;
  const shell = fx().shell();
  const services = fx().services;
  const notify = (title: string, extra: Record<string, unknown> = {}) =>
    control(services, "POST", "/notifications", { email: services.demo.email, title, ...extra });

  // One notification before sign-in: once its count shows, the page's first load is done and only
  // later ones are delivered.
  await notify("Welcome");
  const user = { id: 1, ...(await signIn(services)), isLoggedIn: true };
  await fx().waitFor(
    shell,
    `(localStorage.setItem("user", ${JSON.stringify(JSON.stringify(user))}), (window.__beforeReload = true))`,
  );
  shell.reload();
  const count = `document.querySelector('[role="button"][data-tour="notification-center-tour"] [data-testid="badge-count"]')?.textContent`;
  expect(await fx().waitFor(shell, `!window.__beforeReload && ${count} === "1"`, 20_000)).toBe(true);
  // The user opts in, and the desktop's socket is up for the stored user.
  await fx().evaluate(shell, `window.api.notification.setUserGranted(true).then(() => true)`);
  expect(await fx().waitFor(shell, `window.api.notifications.getSocketStatus()`, 20_000)).toBe(true);

  await notify("Planning moved", {
    body: "Quarterly planning is now on Thursday",
    avatar: 1,
    actions: [{ action: "redirect", value: "/calendar/day", title: "Open calendar" }],
  });
  const win = await shownNotificationBanner(fx().host, 20_000);
  const area = host.screen.getDisplayNearestPoint(host.screen.getCursorScreenPoint()).workArea;
  expect(win.getBounds()).toEqual({
    x: area.x + area.width - 360 - 16,
    y: area.y + 16,
    width: 360,
    height: 150,
  });

  await expect.poll(() => host.pageOf(win.webContents) !== null).toBe(true);
  const page = host.pageOf(win.webContents)!;
  const card = page.getByRole("alert", { name: "Planning moved" });
  await expect(card).toContainText("Quarterly planning is now on Thursday");
  await expect(card.getByRole("button", { name: "Open calendar" })).toBeVisible();
  // The slide-in is run to its end for the picture.
  await card.screenshot({ path: shot, animations: "disabled" });

  await card.getByText("Quarterly planning is now on Thursday").click();
  await expect.poll(() => win.isDestroyed()).toBe(true);
  const appPage = await appWindowPage(fx(), "calendar");
  await expect(appPage.getByRole("heading", { name: "Calendar" })).toBeVisible({ timeout: 20_000 });
  await expect(appPage.getByTestId("calendar-route")).toHaveText("/calendar/day");
});
