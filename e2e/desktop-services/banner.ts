// The notification banner window of a running desktop, found by the page it loaded.
import { expect } from "@playwright/test";
import type { BrowserWindow, Host } from "../../host/src/index.ts";

export function notificationBannerOf(host: Host): BrowserWindow | undefined {
  return host.BrowserWindow.getAllWindows().find(
    (w) => !w.isDestroyed() && w.webContents.getURL().endsWith("norvalith-notification-banner.html"),
  );
}

/** The banner window once its page has loaded and it shows. */
export async function shownNotificationBanner(host: Host, timeout = 15_000): Promise<BrowserWindow> {
  await expect.poll(() => notificationBannerOf(host)?.isVisible() ?? false, { timeout }).toBe(true);
  return notificationBannerOf(host)!;
}
