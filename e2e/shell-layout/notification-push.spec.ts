// In the desktop shell, the desktop process's announcement of a new notification makes the page
// fetch its list at once: the bell's count rises long before the next minute's poll, and the newcomer
// (never one of the first load) shows as the desktop's notification banner.
import { CHANNEL_TABLE } from "@norvalith/common/channel-table";
import { expect, test } from "@playwright/test";
import type { ChromiumHost } from "../../host/src/index.ts";
import { useDesktopFixture } from "../support/desktop.ts";
import { control, signIn } from "./stack.ts";

const fx = useDesktopFixture();

/** The visible banner windows of the desktop process. */
const banners = () =>
  fx()
    .host.BrowserWindow.getAllWindows()
    .filter(
      (w) =>
        !w.isDestroyed() &&
        w.isVisible() &&
        w.webContents.getURL().endsWith("norvalith-notification-banner.html"),
    );

test("a pushed notification shows in the bell's count without waiting for a poll, and as a banner", async () => {
  const host = fx().host as ChromiumHost;
  const shell = fx().shell();
  const services = fx().services;
  const notify = (en: string, body: string) =>
    control(services, "POST", "/notifications", {
      email: services.demo.email,
      title: { en, de: en, fr: en },
      body,
      avatar: 1,
    });
  // One notification before sign-in: its count shows once the first load is done.
  await notify("Welcome", "Your desktop is ready");
  const user = { id: 1, ...(await signIn(services)), isLoggedIn: true };
  await fx().evaluate(shell, `(localStorage.setItem("user", ${JSON.stringify(JSON.stringify(user))}), true)`);
  await fx().evaluate(shell, `window.api.notification.setUserGranted(true).then(() => true)`);
  shell.reload();
  await fx().waitForUrl(shell, "subapp://app/");
  const count = `document.querySelector('[role="button"][data-tour="notification-center-tour"] [data-testid="badge-count"]')?.textContent`;
  expect(await fx().waitFor(shell, `${count} === "1"`, 20_000)).toBe(true);
  // The first load raises no banner.
  expect(banners()).toEqual([]);

  await notify("Invoice approved", "Anna approved invoice 2026-114");
  const started = Date.now();
  fx().desktop.push.send(CHANNEL_TABLE.notifications.new);
  expect(await fx().waitFor(shell, `${count} === "2"`, 15_000)).toBe(true);
  // Well inside the minute the poll would take.
  expect(Date.now() - started).toBeLessThan(15_000);

  await expect.poll(() => banners().length, { timeout: 15_000 }).toBe(1);
  const [win] = banners();
  await expect.poll(() => host.pageOf(win!.webContents) !== null).toBe(true);
  const page = host.pageOf(win!.webContents)!;
  const card = page.getByRole("alert", { name: "Invoice approved" });
  await expect(card).toContainText("Anna approved invoice 2026-114");
  // The slide-in is run to its end for the picture.
  await card.screenshot({ path: "e2e/.output/notification-push-banner.png", animations: "disabled" });
});
