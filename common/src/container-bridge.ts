// Messages between the shell (the container) and the sub-apps inside it: container events,
// quick actions, app navigation and cross-app drag and drop. Shared by the shell page, the
// per-app bootstrap page and the desktop process.
import type { CrossAppSource } from "./app-id.ts";

export type { AppId, CrossAppSource } from "./app-id.ts";

// ---- Container events (custom event on a window) ----

export const CONTAINER_EVENT_TYPE = "container-event";
export const QUICK_ACTION_EVENT_TYPE = "quick-action-event";

export const CONTAINER_EVENTS = {
  OPEN_WINDOW: "OPEN_WINDOW",
  MINIMIZE_WINDOW: "MINIMIZE_WINDOW",
  MAXIMIZE_WINDOW: "MAXIMIZE_WINDOW",
  SNAP_WINDOW: "SNAP_WINDOW",
  CLOSE_WINDOW: "CLOSE_WINDOW",
} as const;

export interface ContainerEventDataMap {
  OPEN_WINDOW: { windowId: string; url: string };
  MINIMIZE_WINDOW: { windowId: string };
  MAXIMIZE_WINDOW: { windowId: string };
  /** Snap areas are named by the in-page window manager; carried as text here. */
  SNAP_WINDOW: { windowId: string; snapArea: string };
  CLOSE_WINDOW: { windowId: string };
}

export type ContainerEventType = keyof ContainerEventDataMap;

export type ContainerEvent = {
  [K in ContainerEventType]: { type: K; data: ContainerEventDataMap[K] };
}[ContainerEventType];

export interface QuickAction {
  type: string;
  data?: unknown;
}

/** The part of a frame's `__CONTAINER__` description this contract relies on. */
export interface ContainerDescription {
  quickActions?: QuickAction[];
  [key: string]: unknown;
}

// ---- App navigation (window messages) ----

/** Set to true on an app page's window once it handles the navigation messages. */
export const WINDOW_KEY_IS_BRIDGE_AVAILABLE = "_isContainerBridgeAvailable";

export const CONTAINER_TO_APP_MESSAGE_TYPES = {
  BACK: "APP_NAVIGATION_BACK",
  FORWARD: "APP_NAVIGATION_FORWARD",
  NAVIGATE: "APP_NAVIGATION_NAVIGATE",
} as const;

/** Sent by the desktop process only: the app stores the language and reloads. */
export const LANGUAGE_CHANGE_MESSAGE_TYPE = "APP_LANGUAGE_CHANGE";

export const APP_TO_CONTAINER_MESSAGE_TYPES = {
  HISTORY_AVAILABILITY: "CONTAINER_APP_HISTORY_AVAILABILITY",
  NAVIGATION: "CONTAINER_APP_NAVIGATION",
} as const;

export interface HistoryAvailability {
  hasBack: boolean;
  hasForward: boolean;
}

export type ContainerBridgeMessage =
  | { type: typeof CONTAINER_TO_APP_MESSAGE_TYPES.BACK; data?: undefined; windowId?: string }
  | { type: typeof CONTAINER_TO_APP_MESSAGE_TYPES.FORWARD; data?: undefined; windowId?: string }
  | { type: typeof CONTAINER_TO_APP_MESSAGE_TYPES.NAVIGATE; data: { path: string }; windowId?: string }
  | { type: typeof LANGUAGE_CHANGE_MESSAGE_TYPE; data: { lang: string }; windowId?: string }
  | {
      type: typeof APP_TO_CONTAINER_MESSAGE_TYPES.HISTORY_AVAILABILITY;
      data?: Partial<HistoryAvailability>;
      windowId?: string;
    }
  | { type: typeof APP_TO_CONTAINER_MESSAGE_TYPES.NAVIGATION; data: { path: string }; windowId?: string };

// ---- Cross-app drag and drop ----

export const CONTAINER_BRIDGE_DND_MIME = "application/x-quar-container-bridge-dnd";

export const CrossAppDndAction = { MOVE: "MOVE" } as const;
export type CrossAppDndAction = (typeof CrossAppDndAction)[keyof typeof CrossAppDndAction];

export const CrossAppDndItemKind = { NORVAL_FILES_ITEM: "norval-files-item" } as const;
export type CrossAppDndItemKind = (typeof CrossAppDndItemKind)[keyof typeof CrossAppDndItemKind];

export interface CrossAppDragPayload {
  txn: string;
  sourceApp: CrossAppSource;
  action: CrossAppDndAction;
  itemKind: CrossAppDndItemKind;
  itemIds: string[];
  meta?: { items?: unknown[]; [key: string]: unknown };
}

export const CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE = "QUAR_CONTAINER_BRIDGE_DND_POINTER";
export const CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE = "QUAR_CONTAINER_BRIDGE_DND_COMPLETED";
export const CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB_MESSAGE_TYPE = "QUAR_CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB";

/** The txn an app page puts in its end or cancel message when a native drag ends. */
export const HTML5_DRAG_TXN = "html5";

export type CrossAppDndPhase = "start" | "move" | "end" | "cancel";

export interface CrossAppDndPointerPayload {
  txn: string;
  phase: CrossAppDndPhase;
  sourceApp: CrossAppSource;
  action: CrossAppDndAction;
  itemIds: string[];
  clientX: number;
  clientY: number;
  screenX?: number;
  screenY?: number;
  items?: unknown[];
  /** Set by the desktop process: the drag comes from a native app window. */
  fromDetached?: boolean;
  /** Set by the desktop process: the app whose native window is under the pointer. */
  detachedTargetAppId?: string;
  /** Set by the desktop process: the drag ended outside the shell window. */
  outsideShell?: boolean;
}

export interface CrossAppDndCompletionPayload {
  sourceApp: CrossAppSource;
  moverApp: CrossAppSource;
  itemIds: string[];
}

export interface CrossAppDndWatchMoveJobPayload {
  /** As the file service answered it: a number, or text. */
  jobId: string | number;
  totalItems: number;
}

export interface CrossAppDndPayloadByType {
  [CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE]: CrossAppDndPointerPayload;
  [CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE]: CrossAppDndCompletionPayload;
  [CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB_MESSAGE_TYPE]: CrossAppDndWatchMoveJobPayload;
}

export type CrossAppDndMessageType = keyof CrossAppDndPayloadByType;

export type CrossAppDndMessage = {
  [K in CrossAppDndMessageType]: { type: K; payload: CrossAppDndPayloadByType[K] };
}[CrossAppDndMessageType];

export const CROSS_APP_DND_MESSAGE_TYPES: readonly CrossAppDndMessageType[] = [
  CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
  CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE,
  CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB_MESSAGE_TYPE,
];

export interface CrossAppDropPolicy {
  sourceApps?: readonly CrossAppSource[];
  actions?: readonly CrossAppDndAction[];
  itemKinds?: readonly CrossAppDndItemKind[];
}
