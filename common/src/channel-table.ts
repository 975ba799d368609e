// The one table of the channels between pages and the desktop process. Each family holds its calls
// (name, who may call, the argument list, the answer's type and the failure value a refused or failing
// call answers) and its pushes (name, the pages that receive it, the payload's type). The page's
// bridge objects are built from these entries and the desktop process registers its handlers and sends
// its pushes through them, so the two sides cannot disagree on a channel's name, arguments or payload.
// Names, roles and types only: the argument schemas the desktop process parses with are in
// `channel-schemas.ts`, which the page bridges never load.
import type {
  AppOpeningMode,
  Base64FilePayload,
  ContentBounds,
  ContextMenuPoint,
  CrossAppDropRequest,
  DndFromShellMessage,
  DndPushMessage,
  DownloadBlobPayload,
  DownloadBlobResult,
  ForwardedPointerMessage,
  InstalledApp,
  InstalledOsApp,
  InstallProgress,
  MediaPermissionAnswer,
  MediaPermissionStatus,
  PermissionRequestLogEntry,
  PermissionTestAnswer,
  ProcessMemorySnapshot,
  MeetCallInvite,
  NotificationAction,
  ScreenPickResult,
  ScreenShareStatus,
  SelectionReport,
  ShellPostMessage,
  StoreDeleteMeta,
  SttFocusPush,
  TextSelectionReport,
  ToolbarNavState,
  UpdateCheckResult,
  UpdaterEvent,
  WallpaperRecord,
  WorkspaceProfile,
} from "./channel-payloads.ts";
import type { AuthSeed } from "./session-seed.ts";
import type { RecentlyClosedTab, TabsNavState, TabsState } from "./tabs.ts";

/** The kinds of pages the desktop process creates, each known by its role. */
export type SenderRole = "shell" | "subapp" | "toolbar" | "banner" | "picker";

/** Requests are answered (invoke), sends are one-way, syncs answer while the page waits. */
export type ChannelKind = "request" | "send" | "sync";

export interface ChannelEntry<
  K extends ChannelKind = ChannelKind,
  N extends string = string,
  A extends readonly unknown[] = never,
  R = unknown,
  F = unknown,
> {
  readonly kind: K;
  readonly name: N;
  readonly roles: readonly SenderRole[];
  /** What a refused call (a foreign sender, arguments that do not parse) or a failing handler answers. */
  readonly failure: F;
  /** Type-level only: the argument list and the handler's answer. */
  readonly types?: { readonly args: A; readonly result: R };
}

/** A call entry of any kind, name and argument list. */
export type AnyCallEntry = ChannelEntry<ChannelKind, string, readonly unknown[]>;

/** A message the desktop process pushes to pages of the entry's roles `Ro`, carrying a `P`. */
export interface PushEntry<N extends string = string, P = unknown, Ro extends SenderRole = SenderRole> {
  readonly kind: "push";
  readonly name: N;
  readonly roles: readonly Ro[];
  /** Type-level only: the payload. */
  readonly types?: { readonly payload: P };
  /** Type-level only: accepts exactly the entry's roles, so a push to another role does not compile. */
  readonly receivedBy?: (role: Ro) => void;
}

/** A push entry that pages of the role `R` receive. */
export interface PushTo<R extends SenderRole> {
  readonly kind: "push";
  readonly name: string;
  readonly roles: readonly SenderRole[];
  readonly types?: { readonly payload: unknown };
  readonly receivedBy?: (role: R) => void;
}

/** A push entry of any name, payload and roles. */
export type AnyPushEntry = PushTo<never>;

/** Sends pushes that pages of the role `R` receive, each with its entry's payload. */
export type SendPush<R extends SenderRole, Out = void> = <E extends PushTo<R>>(
  entry: E,
  ...payload: PayloadArgs<E>
) => Out;

// Entries are made in two steps: the first names the argument list and the answer (the page's view
// of the channel), the second gives the runtime facts.
function entry<K extends ChannelKind>(kind: K) {
  return <A extends readonly unknown[], R>() =>
    <const N extends string, const F>(
      name: N,
      roles: readonly SenderRole[],
      failure: F,
    ): ChannelEntry<K, N, A, R, F> => ({ kind, name, roles, failure });
}
const request = entry("request");
const send = entry("send");
const sync = entry("sync");
function push<P = void>() {
  return <const N extends string, const Ro extends SenderRole>(
    name: N,
    roles: readonly Ro[],
  ): PushEntry<N, P, Ro> => ({
    kind: "push",
    name,
    roles,
  });
}

export type ArgsOf<E> = E extends { readonly types?: { readonly args: infer A extends readonly unknown[] } }
  ? A
  : never;
export type ResultOf<E> = E extends { readonly types?: { readonly result: infer R } } ? R : never;
export type FailureOf<E> = E extends { readonly failure: infer F } ? F : never;
export type NameOf<E> = E extends { readonly name: infer N } ? N : never;
/** What the page gets back: the handler's answer or the failure value. */
export type AnswerOf<E> = ResultOf<E> | FailureOf<E>;
export type PayloadOf<E> = E extends { readonly types?: { readonly payload: infer P } } ? P : never;
/** A push's payload as an argument list: none for a push without payload. */
export type PayloadArgs<E> = [PayloadOf<E>] extends [void] ? [] : [payload: PayloadOf<E>];

const SHELL = ["shell"] as const satisfies readonly SenderRole[];
/** Main frames of our pages that may capture a screen (the shell page and sub-app pages). */
const SCREEN_SHARERS = ["shell", "subapp"] as const satisfies readonly SenderRole[];
/** Pages whose bridge saves blobs: the shell page and every sub-app page. */
const BLOB_SAVERS: readonly SenderRole[] = ["shell", "subapp"];

export const CHANNEL_TABLE = {
  store: {
    get: request<[key: string], unknown>()("store:get", SHELL, null),
    set: request<[key: string, value: unknown], void>()("store:set", SHELL, false),
    delete: request<[key: string, meta?: StoreDeleteMeta], void>()("store:delete", SHELL, false),
  },
  app: {
    version: request<[], string>()("app:version", SHELL, ""),
    addToDesktop: request<[appId: string, label: string], void>()("app:addToDesktop", SHELL, null),
    addShellToDesktop: request<[], void>()("app:addShellToDesktop", SHELL, null),
  },
  updater: {
    checkForUpdates: request<[], UpdateCheckResult>()("updater:checkForUpdates", SHELL, null),
    quitAndInstall: request<[], void>()("updater:quitAndInstall", SHELL, null),
    event: push<UpdaterEvent>()("updater:event", SHELL),
  },
  zoom: {
    get: request<[], number>()("zoom:get", SHELL, 1),
    set: request<[factor: number], number>()("zoom:set", SHELL, 1),
    changed: push<number>()("zoom:changed", SHELL),
  },
  appStore: {
    getInstalled: request<[], InstalledApp[]>()("appstore:getInstalled", SHELL, null),
    install: request<[appId: string], void>()("appstore:install", SHELL, null),
    progress: push<InstallProgress>()("appstore:progress", SHELL),
  },
  auth: {
    propagateToSubApps: request<[], void>()("auth:propagateToSubApps", SHELL, false),
  },
  i18n: {
    propagateToSubApps: request<[language?: string], void>()("i18n:propagateToSubApps", SHELL, false),
  },
  wallpaper: {
    notifyChanged: request<[wallpaper: WallpaperRecord], void>()("wallpaper:notifyChanged", SHELL, false),
    changed: push<WallpaperRecord>()("wallpaper:changed", SHELL),
  },
  notification: {
    show: request<
      [
        title: string,
        body?: string,
        icon?: string,
        address?: string,
        priority?: string,
        actions?: NotificationAction[],
        appIcon?: string,
      ],
      boolean
    >()("notification:show", SHELL, false),
    /** Of the given ids, those no page claimed before: each new notification is raised by one page only. */
    claim: request<[ids: string[]], string[]>()("notification:claim", SHELL, []),
    setUserGranted: request<[granted: boolean], void>()("notification:setUserGranted", SHELL, null),
    getUserGranted: request<[], boolean>()("notification:getUserGranted", SHELL, false),
    getOsAuthorization: request<[], string>()("notification:getOsAuthorization", SHELL, null),
    getNativeSupported: request<[], boolean>()("notification:getNativeSupported", SHELL, false),
    openSystemSettings: request<[], boolean>()("notification:openSystemSettings", SHELL, false),
    resetPermission: request<[], void>()("notification:resetPermission", SHELL, null),
  },
  notifications: {
    getSocketStatus: request<[], boolean>()("notifications:getSocketStatus", SHELL, false),
    new: push<void>()("notifications:new", SHELL),
    socketStatus: push<boolean>()("notifications:socketStatus", SHELL),
  },
  permissions: {
    getMediaStatus: request<[], MediaPermissionStatus>()("permissions:getMediaStatus", SHELL, null),
    requestMedia: request<[mediaType: string], MediaPermissionAnswer>()(
      "permissions:requestMedia",
      SHELL,
      null,
    ),
    /** Answers whether a settings pane was opened. */
    openPrivacySettings: request<[pane?: string], boolean>()("permissions:openPrivacySettings", SHELL, null),
    getRequestLog: request<[], PermissionRequestLogEntry[]>()("permissions:getRequestLog", SHELL, null),
    testGeolocation: request<[], PermissionTestAnswer>()("permissions:testGeolocation", SHELL, null),
    testLocalNetwork: request<[], PermissionTestAnswer>()("permissions:testLocalNetwork", SHELL, null),
    testGetUserMedia: request<[], PermissionTestAnswer>()("permissions:testGetUserMedia", SHELL, null),
  },
  downloads: {
    selectFolder: request<[], string | null>()("download:selectFolder", SHELL, null),
    setBatchTargetDir: request<[dir: string | null], void>()("download:setBatchTargetDir", SHELL, null),
  },
  // The blob-save bridge of every page that saves blobs (not a member of the shell page's `api`).
  blobSave: {
    setPendingFileName: send<[name: string | null], void>()("download:setPendingFileName", BLOB_SAVERS, null),
    saveBlob: request<[payload: DownloadBlobPayload], DownloadBlobResult>()(
      "download:saveBlob",
      BLOB_SAVERS,
      null,
    ),
  },
  meetCall: {
    ensureWindow: request<[], void>()("meetCall:ensureWindow", SHELL, null),
    setVisible: request<[visible: boolean], void>()("meetCall:setVisible", SHELL, null),
    setContentSize: request<[width: number, height: number], void>()("meetCall:setContentSize", SHELL, null),
    focusMain: request<[], void>()("meetCall:focusMain", SHELL, null),
    destroy: request<[], void>()("meetCall:destroy", SHELL, null),
    nativeAvailable: request<[], boolean>()("meetCall:nativeAvailable", SHELL, false),
    showNativeInvite: request<[invite: MeetCallInvite], string>()(
      "meetCall:showNativeInvite",
      SHELL,
      "unavailable",
    ),
    dismissNative: request<[], void>()("meetCall:dismissNative", SHELL, null),
  },
  // The screen-share picker: our pages ask it for a source; the picker page answers with the choice.
  screenShare: {
    pick: request<[], ScreenPickResult>()("screen-share:pick", SCREEN_SHARERS, {
      ok: false,
      reason: "unavailable",
    }),
    status: request<[], ScreenShareStatus>()("screen-share:status", SCREEN_SHARERS, null),
    promptAccess: request<[], ScreenShareStatus>()("screen-share:prompt-access", SCREEN_SHARERS, null),
  },
  screenSharePicker: {
    select: send<[id: string | null], void>()("screen-share-picker:select", ["picker"], null),
  },
  tabs: {
    getState: request<[], TabsState>()("tabs:getState", SHELL, null),
    open: request<[appId: string, path?: string, forceNew?: boolean], null>()("tab:open", SHELL, null),
    close: request<[tabId: string], void>()("tab:close", SHELL, null),
    closeApp: request<[appId: string], void>()("tab:closeApp", SHELL, null),
    switch: request<[tabId: string | null], void>()("tab:switch", SHELL, null),
    exitSplitView: request<[], void>()("tab:exitSplitView", SHELL, null),
    goBack: request<[], void>()("tab:goBack", SHELL, null),
    goForward: request<[], void>()("tab:goForward", SHELL, null),
    reload: request<[], void>()("tab:reload", SHELL, null),
    recentlyClosed: request<[], RecentlyClosedTab[]>()("tabs:recentlyClosed", SHELL, []),
    setForceShellOnTop: request<[flag: boolean], void>()("tabs:setForceShellOnTop", SHELL, null),
    setShellClaimsEditFocus: request<[flag: boolean], void>()("tabs:setShellClaimsEditFocus", SHELL, null),
    setContentBounds: request<[bounds: ContentBounds], void>()("tabs:setContentBounds", SHELL, null),
    setStripOrientation: request<[orientation: "horizontal" | "vertical"], void>()(
      "tabs:setStripOrientation",
      SHELL,
      null,
    ),
    forwardInputEvent: send<[event: ForwardedPointerMessage], void>()("tabs:forwardInputEvent", SHELL, null),
    showContextMenuAt: sync<[point: ContextMenuPoint], boolean>()("tabs:showContextMenuAt", SHELL, false),
    postMessage: request<[appId: string, message: unknown], boolean>()("tabs:postMessage", SHELL, false),
    insertText: request<[text: string], boolean>()("tabs:insertText", SHELL, false),
    restoreSttFocus: request<[], boolean>()("tabs:restoreSttFocus", SHELL, false),
    syncMeetPath: request<[path: string], void>()("meet:syncPath", SHELL, null),
    textSelection: send<[report: SelectionReport], void>()("tab:text-selection", ["subapp"], null),
    askAgentWithSelection: send<[body: { text: string }], void>()(
      "tab:ask-agent-with-selection",
      ["subapp"],
      null,
    ),
    state: push<TabsState>()("tabs:state", SHELL),
    navState: push<TabsNavState>()("tabs:navState", SHELL),
    recentlyClosedChange: push<RecentlyClosedTab[]>()("tabs:recentlyClosed", SHELL),
    dragEnded: push<void>()("tabs:drag-ended", SHELL),
    switcherToggle: push<void>()("tabSwitcher:toggle", SHELL),
    shellPostMessage: push<ShellPostMessage>()("shell:postMessage", SHELL),
    shellTextSelection: push<TextSelectionReport>()("shell:text-selection", SHELL),
    widgetsCoverage: push<boolean>()("shellWidgets:coverage", SHELL),
    sttFocusChange: push<SttFocusPush>()("stt:focus-change", SHELL),
  },
  focusMode: {
    get: request<[], boolean>()("focusMode:get", SHELL, false),
    set: request<[enabled: boolean], void>()("focusMode:set", SHELL, null),
    state: push<boolean>()("focusMode:state", SHELL),
  },
  dnd: {
    fromShell: send<[message: DndFromShellMessage], void>()("dnd:from-shell", SHELL, null),
    setReveal: request<[active: boolean], void>()("dnd:set-reveal", SHELL, null),
    synthesizeCrossAppDrop: request<[request: CrossAppDropRequest], boolean>()(
      "dnd:synthesize-cross-app-drop",
      SHELL,
      false,
    ),
    message: push<DndPushMessage>()("dnd:message", SHELL),
  },
  windows: {
    openNative: request<[appId: string, mode?: AppOpeningMode, path?: string, forceNew?: boolean], void>()(
      "window:openNative",
      SHELL,
      null,
    ),
    openAppSettings: request<[], void>()("window:openAppSettings", SHELL, null),
    focusDetached: request<[idOrAppId: string], boolean>()("window:focusDetached", SHELL, false),
    focusAllDetached: request<[appId: string], boolean>()("window:focusAllDetached", SHELL, false),
    minimize: request<[], void>()("window:minimize", SHELL, null),
    toggleMaximize: request<[], boolean>()("window:toggleMaximize", SHELL, false),
    isMaximized: request<[], boolean>()("window:isMaximized", SHELL, false),
    close: request<[], void>()("window:close", SHELL, null),
    maximizedChange: push<boolean>()("window:maximized", SHELL),
  },
  appSettings: {
    minimize: request<[], void>()("appSettings:minimize", SHELL, null),
    toggleMaximize: request<[], boolean>()("appSettings:toggleMaximize", SHELL, false),
    isMaximized: request<[], boolean>()("appSettings:isMaximized", SHELL, false),
    close: request<[], void>()("appSettings:close", SHELL, null),
    maximizedChange: push<boolean>()("appSettings:maximizedChange", SHELL),
  },
  links: {
    open: request<[url: string], boolean>()("link:open", SHELL, false),
  },
  system: {
    /** Answers an error text, empty on success. */
    openPath: request<[path: string], string>()("system:openPath", SHELL, "could not open the path"),
    openExternal: request<[url: string], void>()("system:openExternal", SHELL, null),
    getInstalledApps: request<[], InstalledOsApp[]>()("system:getInstalledApps", SHELL, []),
  },
  diagnostics: {
    /** Also the memory window's one call (a banner-role page of the "diagnostics" family). */
    getProcessMemory: request<[], ProcessMemorySnapshot>()(
      "diagnostics:getProcessMemory",
      ["shell", "banner"],
      null,
    ),
    openMemoryWindow: request<[], void>()("diagnostics:openMemoryWindow", SHELL, null),
  },
  workspace: {
    list: request<[], WorkspaceProfile[]>()("workspace:list", SHELL, []),
    save: request<[name: string], WorkspaceProfile>()("workspace:save", SHELL, null),
    switch: request<[id: string], void>()("workspace:switch", SHELL, null),
    delete: request<[id: string], void>()("workspace:delete", SHELL, null),
  },
  files: {
    externalDrop: send<[paths: string[]], void>()("files:externalDrop", ["shell", "subapp", "toolbar"], null),
    importExternal: push<Base64FilePayload[]>()("files:importExternal", SHELL),
  },
  preload: {
    getAuthData: sync<[], AuthSeed>()("preload:getAuthData", ["shell", "subapp"], null),
  },
  toolbar: {
    goBack: send<[], void>()("toolbar:goBack", ["toolbar"], null),
    goForward: send<[], void>()("toolbar:goForward", ["toolbar"], null),
    reload: send<[], void>()("toolbar:reload", ["toolbar"], null),
    // The window has no system frame: the toolbar is its title bar.
    minimize: send<[], void>()("toolbar:minimize", ["toolbar"], null),
    toggleMaximize: send<[], void>()("toolbar:toggleMaximize", ["toolbar"], null),
    close: send<[], void>()("toolbar:close", ["toolbar"], null),
    navState: push<ToolbarNavState>()("toolbar:navState", ["toolbar"]),
  },
  search: {
    toggle: push<void>()("search:toggle", SHELL),
  },
  searchIndex: {
    changed: push<void>()("search-index:changed", SHELL),
  },
  deepLink: {
    openTab: push<string>()("deep-link:open-tab", SHELL),
  },
} as const;

export type ChannelTable = typeof CHANNEL_TABLE;

/** The one-way action channel of a banner page family ("<family>:action"), which only its banners reach. */
export function bannerActionEntry<const N extends string>(family: N) {
  return send<[action: string], void>()(`${family}:action` as const, ["banner"], null);
}

type TableEntry = AnyCallEntry | AnyPushEntry;
const ALL_ENTRIES: readonly TableEntry[] = Object.values(CHANNEL_TABLE).flatMap(
  (family) => Object.values(family) as TableEntry[],
);

/** Every call entry of the table, for look-ups by name. */
export const CHANNEL_ENTRIES: readonly AnyCallEntry[] = ALL_ENTRIES.filter(
  (e): e is AnyCallEntry => e.kind !== "push",
);

/** Every push entry of the table. */
export const PUSH_ENTRIES: readonly PushEntry[] = ALL_ENTRIES.filter(
  (e): e is PushEntry => e.kind === "push",
);

/** The call entry of a channel name; throws for a name the table lacks. */
export function channelNamed(name: string): AnyCallEntry {
  const found = CHANNEL_ENTRIES.find((e) => e.name === name);
  if (!found) throw new Error(`no channel ${JSON.stringify(name)} in the channel table`);
  return found;
}

// The page's view of an entry: a function of the entry's arguments. The optional `channel` mark
// carries the entry's name in the type, so a member built from another entry does not type-check.
export type Invoke<E> = ((...args: ArgsOf<E>) => Promise<AnswerOf<E>>) & ChannelMark<E>;
export type Send<E> = ((...args: ArgsOf<E>) => void) & ChannelMark<E>;
export type SendSync<E> = ((...args: ArgsOf<E>) => AnswerOf<E>) & ChannelMark<E>;
/** A push subscription: takes a listener of the payload (or of `V`, what the bridge makes of it). */
export type Listen<E, V = PayloadOf<E>> = ((
  listener: [V] extends [void] ? () => void : (value: V) => void,
) => () => void) &
  ChannelMark<E>;
export interface ChannelMark<E> {
  readonly channel?: NameOf<E>;
}
