// The messages inside the relay envelopes: each kind that sub-app pages, the desktop process and the
// shell page pass as {type, payload} ("shell:postMessage", "dnd:message", "dnd:from-shell" and the
// console lines), with the payload it carries. The desktop process parses every kind once where it
// enters (`envelope-schemas.ts`); past that edge the payloads are typed and nobody checks them again.
import type {
  CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE,
  CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
  CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB_MESSAGE_TYPE,
  CrossAppDndPhase,
} from "./container-bridge.ts";
import type {
  CHUNK_ERROR_MESSAGE_TYPE,
  ChunkErrorPayload,
  SEARCH_PAGE_INDEX_MESSAGE_TYPE,
} from "./shell-relay.ts";

// ---- Shell messages ("__NORVALITH_SHELL_MSG__:" lines, pushed as "shell:postMessage") ----

/** Opens a task or ticket dialog; the dialog reads its id member, other members travel along. */
export interface OpenRecordPayload {
  taskId?: string | number | null;
  ticketId?: string | number | null;
  [member: string]: unknown;
}

/** A page a sub-app reports for the universal search ("index-search-page"). */
export interface SearchPageIndexPayload {
  path: string;
  title: string;
  bodyText?: string;
  metaText?: string;
  mailboxLabel?: string;
}

/** The selection text the user hands to the agent chat ("ask-agent-with-selection"). */
export interface AskAgentPayload {
  text: string;
}

/** Each kind relayed to the shell page and its payload (absent where the kind carries none). */
export interface ShellRelayPayloads {
  "open-ticket-modal": OpenRecordPayload | undefined;
  "open-task-modal": OpenRecordPayload | undefined;
  "open-ticket-track-modal": undefined;
  [SEARCH_PAGE_INDEX_MESSAGE_TYPE]: SearchPageIndexPayload;
  "ask-agent-with-selection": AskAgentPayload;
}

/** The shell-message kinds: those relayed to the shell page and the chunk-load error the desktop takes. */
export interface ShellMessagePayloads extends ShellRelayPayloads {
  [CHUNK_ERROR_MESSAGE_TYPE]: ChunkErrorPayload;
}

type MessageOf<Map> = { [K in keyof Map]: { type: K; payload: Map[K] } }[keyof Map];

/** A shell message of a known kind, as parsed at the desktop's edge. */
export type ShellMessage = MessageOf<ShellMessagePayloads>;
/** A shell message the desktop relays to the shell page. */
export type ShellRelayMessage = MessageOf<ShellRelayPayloads>;

// ---- Drag messages ("__NORVALITH_DND__:" lines, "dnd:message" pushes, "dnd:from-shell" calls) ----

/**
 * A pointer message of a cross-app drag. A page reports at least its phase; the desktop process
 * stamps the sender's app and, for drags from app windows, the screen point and the window under it.
 */
export interface DndPointerReport {
  phase: CrossAppDndPhase;
  txn?: string;
  sourceApp?: string;
  action?: string;
  itemIds?: unknown[];
  items?: unknown[];
  clientX?: number;
  clientY?: number;
  screenX?: number;
  screenY?: number;
  fromDetached?: boolean;
  detachedTargetAppId?: string;
  outsideShell?: boolean;
  [member: string]: unknown;
}

/** A move of items some app completed (the app folder refreshes when it changed). */
export interface DndCompletionReport {
  sourceApp: string;
  moverApp?: string;
  itemIds: unknown[];
  [member: string]: unknown;
}

/** A move job the files app is to watch until it ends. */
export interface DndWatchMoveJobReport {
  jobId: string | number;
  totalItems?: number;
  [member: string]: unknown;
}

export interface DndPayloads {
  [CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE]: DndPointerReport;
  [CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE]: DndCompletionReport;
  [CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB_MESSAGE_TYPE]: DndWatchMoveJobReport;
}

/** A drag message of a known kind. */
export type DndMessage = MessageOf<DndPayloads>;

// ---- The flat console families ----

/** "__NORVALITH_STT_FOCUS__:": whether the page's focused field takes dictated text. */
export interface SttFocusReport {
  isInsertable: boolean;
}

/** "__NORVALITH_SEARCH_INDEX__:": a line of a page-side indexing pipeline, only ever logged. */
export type SearchIndexPipelineLine =
  | { kind: "install-attempt" }
  | { kind: "install-ok"; data: Record<string, unknown> }
  | { kind: "step"; step: string; message: string; data: unknown }
  | { kind: "other"; value: unknown };

// ---- Listening per kind ----

/** Subscribes to the messages of one kind of a push that carries several, each typed by its kind. */
export function onKind<M extends { type: string }, K extends M["type"]>(
  subscribe: (listener: (message: M) => void) => () => void,
  type: K,
  listener: (message: Extract<M, { type: K }>) => void,
): () => void {
  return subscribe((message) => {
    if (message.type === type) listener(message as Extract<M, { type: K }>);
  });
}
