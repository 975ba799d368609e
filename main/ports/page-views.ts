// Page views the desktop creates: context menu, link paste handler and focus tracking attach here.
import type { BrowserWindow, WebContentsView } from "@norvalith/host";

export interface PageViewsPort {
  /** A sub-app window's page view was created. */
  onAppViewCreated(view: WebContentsView, win: BrowserWindow, tabId: string): void;
  /** The main window and its shell view were created. */
  onMainWindowCreated(win: BrowserWindow, shellView: WebContentsView): void;
}

export function nullPageViews(): PageViewsPort {
  return { onAppViewCreated: () => {}, onMainWindowCreated: () => {} };
}
