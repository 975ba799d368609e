// Following a files drag that started in another app's window: the ghost, the desktop's previews,
// the pointer handed on to the app under the cursor, and the drop at the end. Apart from React.
import { AppId } from "@norvalith/common/app-id";
import {
  CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE,
  CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
  CrossAppDndAction,
  type CrossAppDndPhase,
} from "@norvalith/common/container-bridge";
import type { DndCompletionReport, DndMessage, DndPointerReport } from "@norvalith/common/envelope-messages";
import type { CrossAppDropRequest, DndFromShellMessage } from "@norvalith/common/shell-api";
import type { CrossAppFileDragGhost } from "../stores/electron-tabs.ts";
import type { GridPosition } from "./model.ts";
import { fileIdsOf, type PointerPhase } from "./cross-app-drop.ts";

export const SHELL_SOURCE = "container-app";
const PHASES: readonly string[] = ["start", "move", "end", "cancel"];

export interface BridgePointer {
  txn: string;
  phase: CrossAppDndPhase;
  sourceApp: string;
  action: string;
  itemIds: number[];
  clientX: number;
  clientY: number;
  items?: unknown[];
  fromDetached: boolean;
  detachedTargetAppId?: string;
}

export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The files drag a pointer report tells, as the bridge follows it: only the files app's moves with
 * a transaction and a point; item ids that are no positive whole numbers are dropped.
 */
export function filesMoveOf(report: DndPointerReport): BridgePointer | null {
  const { txn, phase, sourceApp, action, clientX, clientY } = report;
  if (!txn || sourceApp !== AppId.NORVAL_FILES || action !== CrossAppDndAction.MOVE) return null;
  if (clientX === undefined || clientY === undefined) return null;
  const out: BridgePointer = {
    txn,
    phase,
    sourceApp,
    action,
    itemIds: fileIdsOf(report.itemIds ?? []),
    clientX,
    clientY,
    fromDetached: report.fromDetached === true,
  };
  if (report.items) out.items = report.items;
  if (report.detachedTargetAppId) out.detachedTargetAppId = report.detachedTargetAppId;
  return out;
}

/** Whether a completed move changes what the app folder holds. */
export function completionRefreshes(report: DndCompletionReport): boolean {
  if (report.itemIds.length === 0) return false;
  if (report.sourceApp === AppId.NORVAL_FILES) return true;
  return report.sourceApp === SHELL_SOURCE && report.moverApp !== SHELL_SOURCE;
}

export interface DroppedFile {
  name: string;
  mimeType: string;
  base64: string;
}

export interface BridgeDeps {
  getGhost: () => CrossAppFileDragGhost | null;
  setGhost: (ghost: CrossAppFileDragGhost | null) => void;
  getTarget: () => string | null;
  setTarget: (appId: string | null) => void;
  sendDndMessage?: (message: DndFromShellMessage) => void;
  setDndReveal?: (active: boolean) => void;
  synthesizeCrossAppDrop?: (request: CrossAppDropRequest) => Promise<unknown>;
  downloadFiles: (itemIds: number[]) => Promise<DroppedFile[]>;
  container: () => Element | null;
  preview: (phase: PointerPhase, x: number, y: number, container: Element | null, count?: number) => void;
  dropPosition: (x: number, y: number, container: Element | null) => GridPosition | undefined;
  folderAt: (x: number, y: number, container: Element | null) => string | undefined;
  moveToDesktop: (itemIds: number[], position: GridPosition) => unknown;
  moveIntoFolder: (folderItemId: string, itemIds: number[]) => unknown;
  refreshFilesList: () => unknown;
  setBridgeDragOver: (over: boolean) => void;
}

/**
 * One drag is followed at a time: a "start" opens its transaction, and only that transaction's
 * moves and end act. Anything else (a stray move, a second end) is ignored, so a late message
 * can neither raise the ghost again nor reveal the desktop.
 */
export function createCrossAppBridge(deps: BridgeDeps) {
  let open: { txn: string; itemIds: number[]; items?: unknown[] } | null = null;
  let replayed = false;

  const forwardPointerToTargetApp = (payload: DndPointerReport) => {
    const targetAppId = deps.getTarget();
    if (!targetAppId) return;
    deps.sendDndMessage?.({
      type: CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
      targetAppId,
      payload: {
        ...payload,
        sourceApp: payload.sourceApp ?? AppId.NORVAL_FILES,
        action: payload.action ?? CrossAppDndAction.MOVE,
      },
    });
  };

  const replayDrop = (targetAppId: string, p: BridgePointer, x: number, y: number) => {
    const payload = {
      txn: p.txn,
      sourceApp: AppId.NORVAL_FILES,
      action: CrossAppDndAction.MOVE,
      itemIds: p.itemIds,
      items: p.items ?? open?.items,
    };
    const synthesize = deps.synthesizeCrossAppDrop;
    void (async () => {
      let files: DroppedFile[] = [];
      try {
        files = await deps.downloadFiles(p.itemIds);
      } catch (error) {
        console.warn("[cross-app drop] download failed", error);
      }
      try {
        await synthesize?.({ targetAppId, clientX: x, clientY: y, payload, files });
      } catch (error) {
        console.warn("[cross-app drop] replay failed", error);
      }
    })();
  };

  /** `trustedPosition`: the coordinates are the shell's own (a frame's pointer, mapped). */
  const onPointer = (p: BridgePointer, trustedPosition = p.fromDetached) => {
    if (p.phase === "start") {
      open = { txn: p.txn, itemIds: p.itemIds, ...(p.items ? { items: p.items } : {}) };
      replayed = false;
    } else if (!open || open.txn !== p.txn) return;

    const ghost = deps.getGhost();
    const x = trustedPosition || !ghost ? p.clientX : ghost.clientX;
    const y = trustedPosition || !ghost ? p.clientY : ghost.clientY;

    if (p.fromDetached) {
      const current = deps.getTarget();
      if (p.detachedTargetAppId === undefined) {
        if (current !== null) deps.setTarget(null);
      } else if (p.detachedTargetAppId !== current) deps.setTarget(p.detachedTargetAppId);
    }
    const target = deps.getTarget();
    const ids = p.itemIds;
    const following = p.phase === "start" || p.phase === "move";
    const handOn = (phase: CrossAppDndPhase, items?: unknown[]) =>
      forwardPointerToTargetApp({
        phase,
        clientX: x,
        clientY: y,
        itemIds: ids,
        txn: p.txn,
        action: p.action,
        sourceApp: p.sourceApp,
        ...(items ? { items } : {}),
      });

    if (following) {
      open = { txn: p.txn, itemIds: ids, ...(p.items ? { items: p.items } : {}) };
      deps.setGhost({ clientX: x, clientY: y, itemCount: ids.length, itemIds: ids.map(String), txn: p.txn });
      if (target === null) deps.setDndReveal?.(true);
      else handOn(p.phase, p.items);
    } else {
      if (target !== null && p.phase === "end" && ids.length > 0 && !replayed) {
        replayed = true;
        handOn("end");
        replayDrop(target, p, x, y);
      }
      deps.setGhost(null);
      deps.setTarget(null);
      deps.setDndReveal?.(false);
      open = null;
    }

    const container = deps.container();
    if (target !== null) {
      deps.setBridgeDragOver(false);
      deps.preview(following ? "cancel" : p.phase, x, y, container);
      return;
    }
    const position = deps.dropPosition(x, y, container);
    const folder = position ? deps.folderAt(x, y, container) : undefined;
    if (following) {
      deps.setBridgeDragOver(position !== undefined && folder === undefined);
      deps.preview(p.phase, x, y, container, ids.length);
      return;
    }
    deps.setBridgeDragOver(false);
    deps.preview(p.phase, x, y, container);
    if (p.phase !== "end" || ids.length === 0) return;
    if (folder) deps.moveIntoFolder(folder, ids);
    else if (position) deps.moveToDesktop(ids, position);
  };

  const onCompletion = (report: DndCompletionReport) => {
    if (completionRefreshes(report)) deps.refreshFilesList();
  };

  return { onPointer, onCompletion, forwardPointerToTargetApp };
}

export type CrossAppBridge = ReturnType<typeof createCrossAppBridge>;

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** A pointer report a frame posted, its members' types checked. */
function framePointerReport(v: Record<string, unknown>): DndPointerReport | null {
  const { txn, phase, sourceApp, action, clientX, clientY } = v;
  if (typeof txn !== "string" || typeof phase !== "string" || !PHASES.includes(phase)) return null;
  if (typeof sourceApp !== "string" || typeof action !== "string" || !finite(clientX) || !finite(clientY))
    return null;
  const report: DndPointerReport = {
    txn,
    phase: phase as CrossAppDndPhase,
    sourceApp,
    action,
    itemIds: Array.isArray(v.itemIds) ? v.itemIds : [],
    clientX,
    clientY,
    fromDetached: v.fromDetached === true,
  };
  if (Array.isArray(v.items)) report.items = v.items;
  if (typeof v.detachedTargetAppId === "string") report.detachedTargetAppId = v.detachedTargetAppId;
  return report;
}

/** A completion a frame posted, its members' types checked (a mover that is no text reads as none). */
function frameCompletionReport(v: Record<string, unknown>): DndCompletionReport | null {
  const { sourceApp, moverApp, itemIds } = v;
  if (typeof sourceApp !== "string" || !Array.isArray(itemIds)) return null;
  return typeof moverApp === "string" ? { sourceApp, moverApp, itemIds } : { sourceApp, itemIds };
}

/**
 * A window message a frame of this page posted, read into a pointer or completion message. Nothing
 * parsed it before (the desktop process parses only what reaches it), so its members are checked
 * here; anything else, or a payload that is no plain object, is null.
 */
export function frameDndMessageOf(data: unknown): DndMessage | null {
  if (!isPlainRecord(data) || !isPlainRecord(data.payload)) return null;
  if (data.type === CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE) {
    const payload = framePointerReport(data.payload);
    return payload && { type: CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE, payload };
  }
  if (data.type === CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE) {
    const payload = frameCompletionReport(data.payload);
    return payload && { type: CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE, payload };
  }
  return null;
}
