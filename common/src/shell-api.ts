// The bridge object `api` that the shell page's bridge script exposes on `window`, derived from the
// channel table: each request member is the `Invoke` of its entry. Absent in an ordinary browser;
// callers treat every family and member as optional.
import type { CHANNEL_TABLE, Invoke, Send, SendSync } from "./channel-table.ts";
import type {
  Base64FilePayload,
  DndFromShellMessage,
  DndPushMessage,
  ShellPostMessage,
  Subscribe,
  SubscribeVoid,
  TextSelectionPush,
  UpdaterEvent,
} from "./channel-payloads.ts";
import type { RecentlyClosedTab, TabsNavState, TabsState } from "./tabs.ts";

export type * from "./channel-payloads.ts";

type T = typeof CHANNEL_TABLE;

/** Controls of one window (the main window, or the app settings window). */
export interface WindowControls<W extends T["windows"] | T["appSettings"] = T["windows"]> {
  minimize: Invoke<W["minimize"]>;
  toggleMaximize: Invoke<W["toggleMaximize"]>;
  isMaximized: Invoke<W["isMaximized"]>;
  close: Invoke<W["close"]>;
  onMaximizedChange: Subscribe<boolean>;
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
    onEvent: Subscribe<UpdaterEvent>;
  };
  zoom: {
    get: Invoke<T["zoom"]["get"]>;
    set: Invoke<T["zoom"]["set"]>;
    onChange: Subscribe<number>;
  };
  appStore: {
    getInstalled: Invoke<T["appStore"]["getInstalled"]>;
    install: Invoke<T["appStore"]["install"]>;
  };
  auth: { propagateToSubApps: Invoke<T["auth"]["propagateToSubApps"]> };
  i18n: { propagateToSubApps: Invoke<T["i18n"]["propagateToSubApps"]> };
  wallpaper: {
    notifyChanged: Invoke<T["wallpaper"]["notifyChanged"]>;
    onChange: Subscribe<unknown>;
  };
  notification: { [M in keyof T["notification"]]: Invoke<T["notification"][M]> };
  notifications: {
    onNewNotification: SubscribeVoid;
    onSocketStatus: Subscribe<boolean>;
    getSocketStatus: Invoke<T["notifications"]["getSocketStatus"]>;
  };
  permissions: { [M in keyof T["permissions"]]: Invoke<T["permissions"][M]> };
  downloads: { [M in keyof T["downloads"]]: Invoke<T["downloads"][M]> };
  meetCall: { [M in keyof T["meetCall"]]: Invoke<T["meetCall"][M]> };
  tabs: {
    getState: Invoke<T["tabs"]["getState"]>;
    onStateChange: Subscribe<TabsState>;
    open: Invoke<T["tabs"]["open"]>;
    close: Invoke<T["tabs"]["close"]>;
    closeApp: Invoke<T["tabs"]["closeApp"]>;
    switch: Invoke<T["tabs"]["switch"]>;
    exitSplitView: Invoke<T["tabs"]["exitSplitView"]>;
    goBack: Invoke<T["tabs"]["goBack"]>;
    goForward: Invoke<T["tabs"]["goForward"]>;
    reload: Invoke<T["tabs"]["reload"]>;
    getRecentlyClosed: Invoke<T["tabs"]["recentlyClosed"]>;
    onRecentlyClosedChange: Subscribe<RecentlyClosedTab[]>;
    onNavState: Subscribe<TabsNavState>;
    onDragEnded: SubscribeVoid;
    getFocusMode: Invoke<T["focusMode"]["get"]>;
    setFocusMode: Invoke<T["focusMode"]["set"]>;
    onFocusModeChange: Subscribe<boolean>;
    onToggleSwitcher: SubscribeVoid;
    onToggleSearch: SubscribeVoid;
    setForceShellOnTop: Invoke<T["tabs"]["setForceShellOnTop"]>;
    setShellClaimsEditFocus: Invoke<T["tabs"]["setShellClaimsEditFocus"]>;
    setContentBounds: Invoke<T["tabs"]["setContentBounds"]>;
    setStripOrientation: Invoke<T["tabs"]["setStripOrientation"]>;
    forwardInputEvent: Send<T["tabs"]["forwardInputEvent"]>;
    /** True when the desktop process showed the context menu. */
    showContextMenuAt: SendSync<T["tabs"]["showContextMenuAt"]>;
    onShellPostMessage: Subscribe<ShellPostMessage>;
    onDndMessage: Subscribe<DndPushMessage & Record<string, unknown>>;
    onShellWidgetsCoverage: Subscribe<boolean>;
    sendDndMessage: Send<T["dnd"]["fromShell"]>;
    setDndReveal: Invoke<T["dnd"]["setReveal"]>;
    synthesizeCrossAppDrop: Invoke<T["dnd"]["synthesizeCrossAppDrop"]>;
    postMessage: Invoke<T["tabs"]["postMessage"]>;
    insertText: Invoke<T["tabs"]["insertText"]>;
    restoreSttFocus: Invoke<T["tabs"]["restoreSttFocus"]>;
    onSttFocusChange: Subscribe<boolean>;
    onTextSelection: Subscribe<TextSelectionPush>;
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
  searchIndex: { onChanged: SubscribeVoid };
  files: { onImportExternal: Subscribe<Base64FilePayload[]> };
  workspace: { [M in keyof T["workspace"]]: Invoke<T["workspace"][M]> };
  onDeepLink: Subscribe<string>;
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
