// The bridge object `api` that the shell page's bridge script exposes on `window`, derived from the
// channel table: each request member is the `Invoke` of its entry. Absent in an ordinary browser;
// callers treat every family and member as optional.
import type { CHANNEL_TABLE, Invoke, Listen, Send, SendSync } from "./channel-table.ts";
import type { DndFromShellMessage } from "./channel-payloads.ts";

export type * from "./channel-payloads.ts";

type T = typeof CHANNEL_TABLE;

/** Controls of one window (the main window, or the app settings window). */
export interface WindowControls<W extends T["windows"] | T["appSettings"] = T["windows"]> {
  minimize: Invoke<W["minimize"]>;
  toggleMaximize: Invoke<W["toggleMaximize"]>;
  isMaximized: Invoke<W["isMaximized"]>;
  close: Invoke<W["close"]>;
  onMaximizedChange: Listen<W["maximizedChange"]>;
}

export interface ShellApi {
  store: {
    get: Invoke<T["store"]["get"]>;
    set: Invoke<T["store"]["set"]>;
    delete: Invoke<T["store"]["delete"]>;
  };
  app: {
    getVersion: Invoke<T["app"]["version"]>;
    addToDesktop: Invoke<T["app"]["addToDesktop"]>;
    addShellToDesktop: Invoke<T["app"]["addShellToDesktop"]>;
  };
  updater: {
    checkForUpdates: Invoke<T["updater"]["checkForUpdates"]>;
    quitAndInstall: Invoke<T["updater"]["quitAndInstall"]>;
    onEvent: Listen<T["updater"]["event"]>;
  };
  zoom: {
    get: Invoke<T["zoom"]["get"]>;
    set: Invoke<T["zoom"]["set"]>;
    onChange: Listen<T["zoom"]["changed"]>;
  };
  appStore: {
    getInstalled: Invoke<T["appStore"]["getInstalled"]>;
    install: Invoke<T["appStore"]["install"]>;
  };
  auth: { propagateToSubApps: Invoke<T["auth"]["propagateToSubApps"]> };
  i18n: { propagateToSubApps: Invoke<T["i18n"]["propagateToSubApps"]> };
  wallpaper: {
    notifyChanged: Invoke<T["wallpaper"]["notifyChanged"]>;
    onChange: Listen<T["wallpaper"]["changed"]>;
  };
  notification: { [M in keyof T["notification"]]: Invoke<T["notification"][M]> };
  notifications: {
    onNewNotification: Listen<T["notifications"]["new"]>;
    onSocketStatus: Listen<T["notifications"]["socketStatus"]>;
    getSocketStatus: Invoke<T["notifications"]["getSocketStatus"]>;
  };
  permissions: { [M in keyof T["permissions"]]: Invoke<T["permissions"][M]> };
  downloads: { [M in keyof T["downloads"]]: Invoke<T["downloads"][M]> };
  meetCall: { [M in keyof T["meetCall"]]: Invoke<T["meetCall"][M]> };
  tabs: {
    getState: Invoke<T["tabs"]["getState"]>;
    onStateChange: Listen<T["tabs"]["state"]>;
    open: Invoke<T["tabs"]["open"]>;
    close: Invoke<T["tabs"]["close"]>;
    closeApp: Invoke<T["tabs"]["closeApp"]>;
    switch: Invoke<T["tabs"]["switch"]>;
    exitSplitView: Invoke<T["tabs"]["exitSplitView"]>;
    goBack: Invoke<T["tabs"]["goBack"]>;
    goForward: Invoke<T["tabs"]["goForward"]>;
    reload: Invoke<T["tabs"]["reload"]>;
    getRecentlyClosed: Invoke<T["tabs"]["recentlyClosed"]>;
    onRecentlyClosedChange: Listen<T["tabs"]["recentlyClosedChange"]>;
    onNavState: Listen<T["tabs"]["navState"]>;
    onDragEnded: Listen<T["tabs"]["dragEnded"]>;
    getFocusMode: Invoke<T["focusMode"]["get"]>;
    setFocusMode: Invoke<T["focusMode"]["set"]>;
    onFocusModeChange: Listen<T["focusMode"]["state"]>;
    onToggleSwitcher: Listen<T["tabs"]["switcherToggle"]>;
    onToggleSearch: Listen<T["search"]["toggle"]>;
    setForceShellOnTop: Invoke<T["tabs"]["setForceShellOnTop"]>;
    setShellClaimsEditFocus: Invoke<T["tabs"]["setShellClaimsEditFocus"]>;
    setContentBounds: Invoke<T["tabs"]["setContentBounds"]>;
    setStripOrientation: Invoke<T["tabs"]["setStripOrientation"]>;
    forwardInputEvent: Send<T["tabs"]["forwardInputEvent"]>;
    /** True when the desktop process showed the context menu. */
    showContextMenuAt: SendSync<T["tabs"]["showContextMenuAt"]>;
    onShellPostMessage: Listen<T["tabs"]["shellPostMessage"]>;
    onDndMessage: Listen<T["dnd"]["message"]>;
    onShellWidgetsCoverage: Listen<T["tabs"]["widgetsCoverage"]>;
    sendDndMessage: Send<T["dnd"]["fromShell"]>;
    setDndReveal: Invoke<T["dnd"]["setReveal"]>;
    synthesizeCrossAppDrop: Invoke<T["dnd"]["synthesizeCrossAppDrop"]>;
    postMessage: Invoke<T["tabs"]["postMessage"]>;
    insertText: Invoke<T["tabs"]["insertText"]>;
    restoreSttFocus: Invoke<T["tabs"]["restoreSttFocus"]>;
    /** True when the focused field takes dictated text. */
    onSttFocusChange: Listen<T["tabs"]["sttFocusChange"], boolean>;
    onTextSelection: Listen<T["tabs"]["shellTextSelection"]>;
    syncMeetPath: Invoke<T["tabs"]["syncMeetPath"]>;
  };
  windows: WindowControls<T["windows"]> & {
    openNative: Invoke<T["windows"]["openNative"]>;
    openAppSettings: Invoke<T["windows"]["openAppSettings"]>;
    focusDetached: Invoke<T["windows"]["focusDetached"]>;
    focusAllDetached: Invoke<T["windows"]["focusAllDetached"]>;
  };
  appSettings: WindowControls<T["appSettings"]>;
  links: { open: Invoke<T["links"]["open"]> };
  system: {
    openPath: Invoke<T["system"]["openPath"]>;
    openExternal: Invoke<T["system"]["openExternal"]>;
    getInstalledApps: Invoke<T["system"]["getInstalledApps"]>;
  };
  diagnostics: {
    getProcessMemory: Invoke<T["diagnostics"]["getProcessMemory"]>;
    openMemoryWindow: Invoke<T["diagnostics"]["openMemoryWindow"]>;
  };
  searchIndex: { onChanged: Listen<T["searchIndex"]["changed"]> };
  files: { onImportExternal: Listen<T["files"]["importExternal"]> };
  workspace: { [M in keyof T["workspace"]]: Invoke<T["workspace"][M]> };
  onDeepLink: Listen<T["deepLink"]["openTab"]>;
}

export type { DndFromShellMessage };

/** What pages may find on `window`: every family and member is optional to its callers. */
export type OptionalShellApi = {
  [F in keyof ShellApi]?: ShellApi[F] extends (...a: never[]) => unknown ? ShellApi[F] : Partial<ShellApi[F]>;
};

/** The sub-app page bridge's selection reporter. */
export interface NorvalithTextSelection {
  report: (payload: { text?: unknown; rect?: unknown }) => void;
  askAgent: (text: unknown) => void;
}
