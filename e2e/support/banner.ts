// The desktop process's notification banner window, as browser tests wait for it.
import { expect } from "@playwright/test";
import type { BrowserWindow, Host } from "../../host/src/index.ts";

/** The banner window once its page has loaded and it shows. */
export async function bannerWindow(host: Host, timeout = 15_000): Promise<BrowserWindow> {
  let found: BrowserWindow | undefined;
  await expect
    .poll(
      () => {
        found = host.BrowserWindow.getAllWindows().find(
          (w) => !w.isDestroyed() && w.webContents.getURL().endsWith("norvalith-notification-banner.html"),
        );
        return !!found && found.isVisible();
      },
      { timeout },
    )
    .toBe(true);
  return found!;
}
