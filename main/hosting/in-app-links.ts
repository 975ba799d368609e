// In-app links: a meeting room link opens the meeting app, a container deep link opens its app.
import { parseContainerDeepLink, isInternalUrl } from "./links.ts";
import type { AppRegistry } from "./registry.ts";
import type { BrowserWindow, WebContentsView } from "@norvalith/host";
import { errorText, tagged } from "../core/log.ts";

const log = tagged("links");

export interface InAppLinkDeps {
  registry: AppRegistry;
  openTab(appId: string, path?: string): Promise<unknown>;
  focusMainWindow(): void;
  /** The room id of a meeting link, or null (the meetings work provides it). */
  extractMeetRoomIdFromUrl(url: string): string | null;
}

/**
 * The returned function answers at once whether it took the link; true means an opening was
 * started, not that it succeeded.
 */
export function createTryOpenInAppLink(d: InAppLinkDeps): (url: string) => boolean {
  return (url) => {
    const open = (appId: string, path?: string) => {
      // A failed opening is only logged, since the caller already has its answer, and the main
      // window is focused without waiting for the tab.
      d.openTab(appId, path).catch((err: unknown) => log.error(`opening ${appId} failed:`, errorText(err)));
      d.focusMainWindow();
      return true;
    };
    // Meeting links are tried first, so a URL that both checks accept opens the meeting: room
    // "abc" opens "meet" at "/join/abc".
    const room = d.extractMeetRoomIdFromUrl(url);
    if (room) return open("meet", `/join/${room}`);
    const target = parseContainerDeepLink(d.registry, url);
    return target ? open(target.appId, target.path) : false;
  };
}

export interface ContextMenuHelpers {
  getWindow(): BrowserWindow | null;
  openContainerLink(url: string): boolean;
  isInternalUrl(url: string): boolean;
}

export function contextMenuHelpersForTabView(
  registry: AppRegistry,
  view: WebContentsView,
  windowOf: (view: WebContentsView) => BrowserWindow | null,
  mainWindow: () => BrowserWindow | null,
  tryOpenInAppLink: (url: string) => boolean,
): ContextMenuHelpers {
  return {
    // Looked up on each call, so the answer follows the view's current window; the main window
    // serves when the view has none.
    getWindow: () => windowOf(view) ?? mainWindow(),
    openContainerLink: tryOpenInAppLink,
    isInternalUrl: (url) => isInternalUrl(registry, url),
  };
}
