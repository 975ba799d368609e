// What crosses the channels between pages and the desktop process: arguments, answers and pushes.
import type { RecentlyClosedTab, TabsNavState, TabsState } from "./tabs.ts";
import type { DndMessage, ShellRelayMessage } from "./envelope-messages.ts";

export type { RecentlyClosedTab, TabsNavState, TabsState };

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

/** A blob a page hands over to be saved ("download:saveBlob"). */
export interface DownloadBlobPayload {
  fileName?: string;
  /** The file's bytes: a byte array, a buffer or a list of byte values. */
  data: Uint8Array | ArrayBuffer | number[];
  /** Straight to the Downloads folder (or the batch folder) without a dialog. */
  silent?: boolean;
}

/** Where a blob save landed; null when the user cancelled the save dialog. */
export interface DownloadBlobResult {
  savedPath: string | null;
}

/** What sub-app windows send to the shell page; `sourceAppId` comes from the sender window. */
export type ShellPostMessage = ShellRelayMessage & { sourceAppId: string | null };

/** A drag message reported by a sub-app page, as pushed on "dnd:message". */
export type DndPushMessage = DndMessage & { sourceAppId: string };

/** A drag message the shell page hands over for the app windows (all of them, or the one named). */
export type DndFromShellMessage = DndMessage & { targetAppId?: string };

export interface CrossAppDropRequest {
  targetAppId: string;
  clientX: number;
  clientY: number;
  /** The drag's cross-app payload, replayed as the drop's data. */
  payload: Record<string, unknown>;
  files?: Base64FilePayload[];
}

/** A wallpaper as it travels between the shell-route pages ("wallpaper:changed"). */
export interface WallpaperRecord {
  id: string | number;
  image: string;
  isDefault?: boolean;
}

/** The operating system's consent to a kind of media (macOS only; "granted" elsewhere). */
export type MediaAccessStatus = "not-determined" | "granted" | "denied" | "restricted" | "unknown";

/** "permissions:getMediaStatus". */
export interface MediaPermissionStatus {
  microphone: MediaAccessStatus;
  camera: MediaAccessStatus;
}

/** "permissions:requestMedia": whether access was given and the status after asking. */
export interface MediaPermissionAnswer {
  granted: boolean;
  status: MediaAccessStatus;
}

/** One permission request a page made ("permissions:getRequestLog"), newest last. */
export interface PermissionRequestLogEntry {
  permission: string;
  origin: string;
  granted: boolean;
  appId?: string;
  /** ISO time of the request. */
  at: string;
}

/** What one of the permission tests run in the shell page found ("permissions:test…"). */
export type PermissionTestAnswer = { ok: true; [field: string]: unknown } | { ok: false; error: string };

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

/** The push "shell:text-selection": a docked tab's selection, or its clearing (no text, no rectangle). */
export interface TextSelectionReport {
  /** The tab id of the page. */
  appId: string;
  text: string;
  rect: { x: number; y: number; width?: number; height?: number } | null;
}

/** Pointer input over the shell's hit layer, for the tab view under it ("tabs:forwardInputEvent"). */
export interface ForwardedPointerMessage {
  type: "mouseDown" | "mouseUp" | "mouseMove" | "mouseEnter" | "mouseLeave" | "mouseWheel";
  /** Relative to the hit layer's top-left corner, CSS pixels. */
  x: number;
  y: number;
  contentWidth: number;
  contentHeight: number;
  button: "left" | "middle" | "right";
  clickCount: number;
  modifiers: string[];
  deltaX?: number;
  deltaY?: number;
}

/** What a sub-app page reports of its selection ("tab:text-selection"). */
export interface SelectionReport {
  text: string;
  rect: ({ x: number; y: number } & Record<string, unknown>) | null;
}

/** What a pick of the screen-share picker gave ("screen-share:pick"). */
export type ScreenPickResult =
  { ok: true; id: string; name: string } | { ok: false; reason: "cancelled" | "unavailable" };

/** The system's screen-capture permission (macOS only; "unknown" elsewhere). */
export interface ScreenShareStatus {
  platform: string;
  status: "not-determined" | "granted" | "denied" | "restricted" | "unknown";
}

/** A call invitation shown natively ("meetCall:showNativeInvite"). */
export interface MeetCallInvite {
  callerName: string;
  roomName: string;
  subtitle?: string;
  timeoutSeconds?: number;
  appLabel?: string;
}

/** An application installed in the operating system ("system:getInstalledApps"). */
export interface InstalledOsApp {
  name: string;
  path: string;
  iconPath: string;
}

/** An app whose code the app cache holds ("appstore:getInstalled"). */
export interface InstalledApp {
  appId: string;
  version: string;
  installedAt: number;
  fileCount: number;
  bytes: number;
}

/** Progress of an app cache install ("appstore:progress"). */
export interface InstallProgress {
  appId: string;
  phase: "manifest" | "files" | "done" | "error";
  done: number;
  total: number;
  bytes: number;
  error?: string;
}

/** Whether the focused field takes dictated text ("stt:focus-change"): a flag, or an object holding it. */
export type SttFocusPush = boolean | { isInsertable?: boolean };

/** A sub-app window toolbar's navigation state ("toolbar:navState"). */
export interface ToolbarNavState {
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
  /** The window is maximised: the title bar offers restore in place of maximise. */
  maximized: boolean;
}

/** One remote module of the shell page in a memory snapshot (the shell row's children). */
export interface RemoteMemoryRow {
  id: string;
  label: string;
  loaded: boolean;
  mounted: boolean;
  mountCount?: number;
  loadCount?: number;
  entries?: string[];
  resourceCount?: number;
  approxBytes?: number;
}

export type ProcessMemoryKind = "shell" | "tab" | "detached" | "browser" | "gpu" | "utility" | "unknown";

/** One process (or page) of a memory snapshot. */
export interface ProcessMemoryRow {
  pid: number;
  type: string;
  rssBytes: number;
  kind: ProcessMemoryKind;
  tabId?: string;
  appId?: string;
  label: string;
  url?: string;
  name?: string;
  children?: RemoteMemoryRow[];
}

/** "diagnostics:getProcessMemory": every process of the application, largest first. */
export interface ProcessMemorySnapshot {
  at: number;
  processes: ProcessMemoryRow[];
}
