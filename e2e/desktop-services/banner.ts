// The notification banner window of a running desktop, found by the page it loaded.
import type { BrowserWindow, Host } from "../../host/src/index.ts";

export function notificationBannerOf(host: Host): BrowserWindow | undefined {
  return host.BrowserWindow.getAllWindows().find(
    (w) => !w.isDestroyed() && w.webContents.getURL().endsWith("norvalith-notification-banner.html"),
  );
}
