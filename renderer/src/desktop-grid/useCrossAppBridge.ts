// The desktop's side of drags between app windows: the bridge that follows a files drag over the
// desktop, fed by the desktop process's drag pushes and by the window messages of in-page frames.
import { useEffect, useRef, useState, type RefObject } from "react";
import {
  AppId,
  CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE,
  CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
} from "@quar-tools/container-bridge";
import type { DndMessage } from "@norvalith/common/envelope-messages";
import { downloadNorvalFilesForDrop } from "@norvalith/files";
import { getApi } from "../shared/bridge.ts";
import { generateWindowIframeId } from "../shared/windows.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import {
  createCrossAppBridge,
  filesMoveOf,
  frameDndMessageOf,
  type BridgeDeps,
  type CrossAppBridge,
} from "./cross-app-bridge.ts";
import type { GridPosition } from "./model.ts";
import type { PointerPhase } from "./cross-app-drop.ts";

function srcOrigin(frame: HTMLIFrameElement): string | null {
  try {
    return new URL(frame.getAttribute("src") ?? "", document.baseURI).origin;
  } catch {
    return null;
  }
}

/** A frame hosted in this document that sent a window message; the files app heard from its own origin. */
export interface FrameSender {
  frame: HTMLIFrameElement;
  isFilesApp: boolean;
}

/**
 * The frame of this document a window message came from, or null for any other sender. The files
 * app is its in-page window's frame, heard from that frame's own origin.
 */
export function frameSenderOf(event: MessageEvent, doc: Document = document): FrameSender | null {
  const source = event.source;
  if (source === null || source === undefined || source === doc.defaultView) return null;
  for (const frame of Array.from(doc.querySelectorAll("iframe"))) {
    if (frame.contentWindow !== source) continue;
    const isFilesApp =
      frame.id === generateWindowIframeId(AppId.NORVAL_FILES) && event.origin === srcOrigin(frame);
    return { frame, isFilesApp };
  }
  return null;
}

type BridgeRoutes = Pick<CrossAppBridge, "onPointer" | "onCompletion">;

/**
 * A drag message the desktop process pushed, parsed where it entered it (the process names the
 * sender's app itself): the files app's pointer moves and every completion go to the bridge.
 */
export function routeDndPush(message: DndMessage, bridge: BridgeRoutes): void {
  switch (message.type) {
    case CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE:
      bridge.onCompletion(message.payload);
      return;
    case CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE: {
      const pointer = filesMoveOf(message.payload);
      if (pointer) bridge.onPointer(pointer);
      return;
    }
    default:
      // A move job is for the files app to watch.
      return;
  }
}

/**
 * A window message of a frame hosted in this page: completions count from any of them, pointer
 * messages only from the files app's own frame, its point mapped into this page.
 */
export function routeFrameMessage(event: MessageEvent, bridge: BridgeRoutes, doc: Document = document): void {
  const sender = frameSenderOf(event, doc);
  if (!sender) return;
  const message = frameDndMessageOf(event.data);
  if (!message) return;
  if (message.type === CONTAINER_BRIDGE_DND_COMPLETION_MESSAGE_TYPE) {
    bridge.onCompletion(message.payload);
    return;
  }
  if (message.type !== CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE || !sender.isFilesApp) return;
  const pointer = filesMoveOf(message.payload);
  if (!pointer) return;
  // The frame knows only its own viewport.
  const r = sender.frame.getBoundingClientRect();
  bridge.onPointer({ ...pointer, clientX: pointer.clientX + r.left, clientY: pointer.clientY + r.top }, true);
}

export interface CrossAppBridgeOptions {
  gridRef: RefObject<HTMLElement | null>;
  refreshFilesList: () => unknown;
  handleExternalPointerPreview: (
    phase: PointerPhase,
    clientX: number,
    clientY: number,
    container: Element | null | undefined,
    itemCount?: number,
  ) => void;
  computeExternalDropPositionFromPointer: (
    clientX: number,
    clientY: number,
    container: Element | null | undefined,
  ) => GridPosition | undefined;
  getExternalFolderTargetAtPointer: (
    clientX: number,
    clientY: number,
    container: Element | null | undefined,
  ) => string | undefined;
  moveFilesItemsToDesktop: (fileIds: number[], position: GridPosition) => unknown;
  moveFilesItemsIntoFolder: (folderItemId: string, fileIds: number[]) => unknown;
}

/** An in-page window lies over the desktop: a point over it is not over the desktop. */
function overInPageWindow(x: number, y: number, doc: Document = document): boolean {
  for (const el of Array.from(doc.querySelectorAll("[data-window-id]"))) {
    const r = el.getBoundingClientRect();
    if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom && getComputedStyle(el).display !== "none")
      return true;
  }
  return false;
}

const warn = (what: string) => (error: unknown) => console.warn(`[cross-app drop] ${what} failed`, error);

export function useDesktopCrossAppBridge(options: CrossAppBridgeOptions): { isBridgeDragOver: boolean } {
  const [isBridgeDragOver, setIsBridgeDragOver] = useState(false);
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    const tabs = useElectronTabsStore;
    const api = () => getApi()?.tabs;
    const deps: BridgeDeps = {
      getGhost: () => tabs.getState().crossAppFileDragGhost,
      setGhost: (ghost) => tabs.getState().setCrossAppFileDragGhost(ghost),
      getTarget: () => tabs.getState().dndTargetAppId,
      setTarget: (id) => tabs.getState().setDndTargetAppId(id),
      sendDndMessage: (message) => api()?.sendDndMessage?.(message),
      setDndReveal: (active) => void api()?.setDndReveal?.(active)?.catch(warn("setDndReveal")),
      synthesizeCrossAppDrop: async (request) => api()?.synthesizeCrossAppDrop?.(request),
      downloadFiles: (ids) => downloadNorvalFilesForDrop(ids),
      container: () => latest.current.gridRef.current,
      preview: (phase, x, y, c, count) =>
        latest.current.handleExternalPointerPreview(
          overInPageWindow(x, y) ? "cancel" : phase,
          x,
          y,
          c,
          count,
        ),
      dropPosition: (x, y, c) =>
        overInPageWindow(x, y) ? undefined : latest.current.computeExternalDropPositionFromPointer(x, y, c),
      folderAt: (x, y, c) => latest.current.getExternalFolderTargetAtPointer(x, y, c),
      moveToDesktop: (ids, position) =>
        Promise.resolve(latest.current.moveFilesItemsToDesktop(ids, position)).catch(warn("move")),
      moveIntoFolder: (folder, ids) =>
        Promise.resolve(latest.current.moveFilesItemsIntoFolder(folder, ids)).catch(warn("folder move")),
      refreshFilesList: () => Promise.resolve(latest.current.refreshFilesList()).catch(warn("refresh")),
      setBridgeDragOver: (over) => setIsBridgeDragOver(over),
    };
    const bridge = createCrossAppBridge(deps);
    const stopPushes = api()?.onDndMessage?.((message) => routeDndPush(message, bridge));
    const listener = (event: MessageEvent) => routeFrameMessage(event, bridge);
    window.addEventListener("message", listener);
    return () => {
      stopPushes?.();
      window.removeEventListener("message", listener);
    };
  }, []);

  return { isBridgeDragOver };
}
