// Page views the desktop creates: context menu, link paste handler and focus tracking attach here.
import type { BrowserWindow, WebContentsView } from "@norvalith/host";
import type { ContextMenuHelpers } from "../hosting/in-app-links.ts";

export interface PageViewsPort {
  /** A sub-app window's page view was created; `helpers` are its context menu's. */
  onAppViewCreated(
    view: WebContentsView,
    win: BrowserWindow,
    tabId: string,
    helpers: ContextMenuHelpers,
  ): void;
  /** The main window and its shell view were created. */
  onMainWindowCreated(
    win: BrowserWindow,
    shellView: WebContentsView,
    tryOpenInAppLink: (url: string) => boolean,
  ): void;
}

export function nullPageViews(): PageViewsPort {
  return { onAppViewCreated: () => {}, onMainWindowCreated: () => {} };
}
