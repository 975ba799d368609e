// The bridge object `api` that the shell page's bridge script exposes on `window`.
// Absent in an ordinary browser; callers treat every family and member as optional.
import type { RecentlyClosedTab, TabsNavState, TabsState } from "./tabs.ts";

export type Unsubscribe = () => void;
export type Subscribe<T> = (callback: (value: T) => void) => Unsubscribe;
export type SubscribeVoid = (callback: () => void) => Unsubscribe;

export type AppOpeningMode = "windowed" | "maximized";

/** A whole file crossing between the desktop process and the shell page (standard Base64 of the bytes). */
export interface Base64FilePayload {
  name: string;
  mimeType: string;
  base64: string;
}

/** What sub-app windows send to the shell page; `sourceAppId` comes from the sender window. */
export interface ShellPostMessage {
  type: string;
  payload: unknown;
  sourceAppId: string | null;
}

/** A drag message reported by a sub-app page, as pushed on "dnd:message". */
export interface DndPushMessage {
  type: string;
  payload: unknown;
  sourceAppId: string;
}

export interface DndFromShellMessage {
  type: string;
  payload: unknown;
  targetAppId?: string;
}

export interface CrossAppDropRequest {
  targetAppId: string;
  clientX: number;
  clientY: number;
  payload: unknown;
  files?: Base64FilePayload[];
}

export interface ContentBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ContextMenuPoint {
  x: number;
  y: number;
  contentWidth: number;
  contentHeight: number;
}

export interface WorkspaceProfileTab {
  appId: string;
  path?: string;
}

export interface WorkspaceProfile {
  id: string;
  name: string;
  createdAt: number;
  tabs: WorkspaceProfileTab[];
  activeAppId: string | null;
}

export type UpdaterEventType =
  | "checking-for-update"
  | "update-available"
  | "update-not-available"
  | "download-progress"
  | "update-downloaded"
  | "error";

export interface UpdaterEvent {
  type: UpdaterEventType;
  version?: string;
  percent?: number;
  message?: string;
}

export type UpdateCheckResult = { checked: true } | { checked: false; reason: string };

export interface NotificationAction {
  label: string;
  value: string;
}

export interface StoreDeleteMeta {
  reason?: "expired" | "manual" | string;
}

export interface TextSelectionPush {
  tabId: string;
  text: string;
  rect: { x: number; y: number; width?: number; height?: number } | null;
}

type Request<A extends unknown[] = [], R = unknown> = (...args: A) => Promise<R>;

/** Controls of one window (the main window, or the app settings window). */
export interface WindowControls {
  minimize: Request<[], void>;
  toggleMaximize: Request<[], boolean>;
  isMaximized: Request<[], boolean>;
  close: Request<[], void>;
  onMaximizedChange: Subscribe<boolean>;
}

export interface ShellApi {
  store: {
    get: Request<[key: string], unknown>;
    set: Request<[key: string, value: unknown], void>;
    delete: Request<[key: string, meta?: StoreDeleteMeta], void>;
  };
  app: {
    getVersion: Request<[], string>;
    addToDesktop: Request<[appId: string, label: string], void>;
    addShellToDesktop: Request<[], void>;
  };
  updater: {
    checkForUpdates: Request<[], UpdateCheckResult>;
    quitAndInstall: Request<[], void>;
    onEvent: Subscribe<UpdaterEvent>;
  };
  zoom: {
    get: Request<[], number>;
    set: Request<[factor: number], number>;
    onChange: Subscribe<number>;
  };
  appStore: {
    getInstalled: Request<[], Array<{ appId: string } & Record<string, unknown>>>;
    install: Request<[appId: string], void>;
  };
  auth: { propagateToSubApps: Request<[], void> };
  i18n: { propagateToSubApps: Request<[language?: string], void> };
  wallpaper: {
    notifyChanged: Request<[wallpaper: unknown], void>;
    onChange: Subscribe<unknown>;
  };
  notification: {
    show: Request<
      [
        title: string,
        body?: string,
        icon?: string,
        address?: string,
        priority?: string,
        actions?: NotificationAction[],
        appIcon?: string,
      ],
      unknown
    >;
    setUserGranted: Request<[granted: boolean], unknown>;
    getUserGranted: Request<[], boolean>;
    getOsAuthorization: Request<[], string>;
    getNativeSupported: Request<[], boolean>;
    openSystemSettings: Request<[], unknown>;
    resetPermission: Request<[], unknown>;
  };
  notifications: {
    onNewNotification: SubscribeVoid;
    onSocketStatus: Subscribe<boolean>;
    getSocketStatus: Request<[], boolean>;
  };
  permissions: {
    getMediaStatus: Request<unknown[], unknown>;
    requestMedia: Request<unknown[], unknown>;
    openPrivacySettings: Request<unknown[], unknown>;
    getRequestLog: Request<unknown[], unknown>;
    testGeolocation: Request<unknown[], unknown>;
    testLocalNetwork: Request<unknown[], unknown>;
    testGetUserMedia: Request<unknown[], unknown>;
  };
  downloads: {
    selectFolder: Request<unknown[], unknown>;
    setBatchTargetDir: Request<unknown[], unknown>;
  };
  meetCall: {
    ensureWindow: Request<unknown[], unknown>;
    setVisible: Request<unknown[], unknown>;
    setContentSize: Request<unknown[], unknown>;
    focusMain: Request<unknown[], unknown>;
    destroy: Request<unknown[], unknown>;
    nativeAvailable: Request<unknown[], unknown>;
    showNativeInvite: Request<unknown[], unknown>;
    dismissNative: Request<unknown[], unknown>;
  };
  tabs: {
    getState: Request<[], TabsState>;
    onStateChange: Subscribe<TabsState>;
    open: Request<[appId: string, path?: string, forceNew?: boolean], null>;
    close: Request<[tabId: string], void>;
    closeApp: Request<[appId: string], void>;
    switch: Request<[tabId: string | null], void>;
    exitSplitView: Request<[], void>;
    goBack: Request<[], void>;
    goForward: Request<[], void>;
    reload: Request<[], void>;
    getRecentlyClosed: Request<[], RecentlyClosedTab[]>;
    onRecentlyClosedChange: Subscribe<RecentlyClosedTab[]>;
    onNavState: Subscribe<TabsNavState>;
    onDragEnded: SubscribeVoid;
    getFocusMode: Request<[], boolean>;
    setFocusMode: Request<[enabled: boolean], void>;
    onFocusModeChange: Subscribe<boolean>;
    onToggleSwitcher: SubscribeVoid;
    onToggleSearch: SubscribeVoid;
    setForceShellOnTop: Request<[flag: boolean], void>;
    setShellClaimsEditFocus: Request<[flag: boolean], void>;
    setContentBounds: Request<[bounds: ContentBounds], void>;
    setStripOrientation: Request<[orientation: "horizontal" | "vertical"], void>;
    forwardInputEvent: (event: unknown) => void;
    showContextMenuAt: (point: ContextMenuPoint) => boolean;
    onShellPostMessage: Subscribe<ShellPostMessage>;
    onDndMessage: Subscribe<DndPushMessage & Record<string, unknown>>;
    onShellWidgetsCoverage: Subscribe<boolean>;
    sendDndMessage: (message: DndFromShellMessage) => void;
    setDndReveal: Request<[active: boolean], void>;
    synthesizeCrossAppDrop: Request<[request: CrossAppDropRequest], boolean>;
    postMessage: Request<[appId: string, message: unknown], boolean>;
    insertText: Request<[text: string], boolean>;
    restoreSttFocus: Request<[], boolean>;
    onSttFocusChange: Subscribe<boolean>;
    onTextSelection: Subscribe<TextSelectionPush>;
    syncMeetPath: Request<[path: string], void>;
  };
  windows: WindowControls & {
    openNative: Request<[appId: string, mode?: AppOpeningMode, path?: string, forceNew?: boolean], void>;
    openAppSettings: Request<[], void>;
    focusDetached: Request<[idOrAppId: string], boolean>;
    focusAllDetached: Request<[appId: string], boolean>;
  };
  appSettings: WindowControls;
  links: { open: Request<[url: string], boolean> };
  searchIndex: { onChanged: SubscribeVoid };
  files: { onImportExternal: Subscribe<Base64FilePayload[]> };
  workspace: {
    list: Request<[], WorkspaceProfile[]>;
    save: Request<[name: string], WorkspaceProfile>;
    switch: Request<[id: string], void>;
    delete: Request<[id: string], void>;
  };
  onDeepLink: Subscribe<string>;
}

/** What pages may find on `window`: every family and member is optional to its callers. */
export type OptionalShellApi = {
  [F in keyof ShellApi]?: ShellApi[F] extends (...a: never[]) => unknown ? ShellApi[F] : Partial<ShellApi[F]>;
};

/** The sub-app page bridge's selection reporter. */
export interface NorvalithTextSelection {
  report: (payload: { text?: unknown; rect?: unknown }) => void;
  askAgent: (text: unknown) => void;
}
