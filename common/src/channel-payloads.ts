// What crosses the channels between pages and the desktop process: arguments, answers and pushes.
import type { RecentlyClosedTab, TabsNavState, TabsState } from "./tabs.ts";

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
