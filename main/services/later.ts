// Hooks owned by later work (desktop services, meetings, dictation, search index, selection menu).
// Each is a named no-op here so that the start-up order and the callers stay in place; the owning
// module replaces its entry.
import type { BrowserWindow, WebContents, WebContentsView, WebFrameMain } from "@norvalith/host";

export interface LaterHooks {
  syncNotificationSocketFromStore(): void;
  syncTimeTrackingFromStore(): void;
  disconnectNotificationSocket(): void;
  disconnectTimeTracking(): void;
  /** Search-index console bridge; true when it took the line. */
  handleTabSearchIndexConsoleBridge(appId: string, text: string): boolean;
  persistSearchIndexRelay(
    appId: string,
    entry: { path: string; title: string; bodyText?: unknown; metaText?: unknown; mailboxLabel?: unknown },
  ): void;
  notifyShellTextSelection(tabId: string, text: string, rect: { x: number; y: number } | null): void;
  notifyShellSttFocus(appId: string, isInsertable: boolean): void;
  /** A sub-app reported a failed chunk: refresh its cached code and reload the page. */
  handleChunkError(appId: string, page: WebContents): void;
  getMeetCallWidgetWebContents(): WebContents | null;
  findMeetSubFrame(): WebFrameMain | null;
  destroyMeetCallWidgetWindow(): void;
  /** Opens a meeting link or a container deep link in its app; true when it did. */
  tryOpenInAppLink(url: string): boolean;
  /** The room id of a meeting link, or null. */
  extractMeetRoomIdFromUrl(url: string): string | null;
  /** True for addresses of the meeting client (never opened as a window of the shell). */
  isMeetPageUrl(url: string): boolean;
  insertTextIntoActiveTab(text: string): Promise<boolean>;
  restoreSttFocusInActiveTab(): Promise<boolean>;
  setShellClaimsEditFocus(flag: boolean): void;
  /** The re-login window for an expired session. */
  openReloginWindow(email: string): void;
  closeReloginWindow(): void;
  /** A sub-app window's page view was created (context menu, link paste handler, focus tracking). */
  onAppViewCreated(view: WebContentsView, win: BrowserWindow, tabId: string): void;
  /** Seeds and patches meeting frames inside a page (the shell view and the meeting app's view). */
  attachMeetFrameBridging(webContents: WebContents): void;
  /** The main window and its shell view were created (link paste handler, focus tracking). */
  onMainWindowCreated(win: BrowserWindow, shellView: WebContentsView): void;
}

export function createLaterHooks(): LaterHooks {
  return {
    syncNotificationSocketFromStore: () => {},
    syncTimeTrackingFromStore: () => {},
    disconnectNotificationSocket: () => {},
    disconnectTimeTracking: () => {},
    handleTabSearchIndexConsoleBridge: () => false,
    persistSearchIndexRelay: () => {},
    notifyShellTextSelection: () => {},
    notifyShellSttFocus: () => {},
    handleChunkError: (_appId, page) => {
      if (!page.isDestroyed()) page.reload();
    },
    getMeetCallWidgetWebContents: () => null,
    findMeetSubFrame: () => null,
    destroyMeetCallWidgetWindow: () => {},
    tryOpenInAppLink: () => false,
    extractMeetRoomIdFromUrl: () => null,
    isMeetPageUrl: () => false,
    insertTextIntoActiveTab: async () => false,
    restoreSttFocusInActiveTab: async () => false,
    setShellClaimsEditFocus: () => {},
    openReloginWindow: () => {},
    closeReloginWindow: () => {},
    onAppViewCreated: () => {},
    attachMeetFrameBridging: () => {},
    onMainWindowCreated: () => {},
  };
}
