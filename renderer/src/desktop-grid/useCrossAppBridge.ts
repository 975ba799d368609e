// The desktop's side of drags between app windows: the relay of the desktop process's drag messages
// into this window, and the bridge that follows a files drag over the desktop.
import { useEffect, useRef, useState, type RefObject } from "react";
import {
  AppId,
  CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE,
  CrossAppDndAction,
} from "@quar-tools/container-bridge";
import { downloadNorvalFilesForDrop } from "@norvalith/files";
import { getApi } from "../shared/bridge.ts";
import { generateWindowIframeId } from "../shared/windows.ts";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import {
  bridgeMessageOf,
  createCrossAppBridge,
  parseBridgePointer,
  type BridgeDeps,
  type CrossAppBridge,
} from "./cross-app-bridge.ts";
import type { GridPosition } from "./model.ts";
import type { PointerPhase } from "./cross-app-drop.ts";

/** Hands the desktop process's drag messages to this window, as window messages {type, payload}. */
export function useNativeTabDndRelay(): void {
  useEffect(() => {
    const subscribe = getApi()?.tabs?.onDndMessage;
    if (!subscribe) return undefined;
    return subscribe((message) => {
      const data = bridgeMessageOf(message);
      if (!data) return;
      window.dispatchEvent(new MessageEvent("message", { data, origin: window.location.origin }));
    });
  }, []);
}

export type MessageSender =
  { kind: "shell" } | { kind: "frame"; frame: HTMLIFrameElement; isFilesApp: boolean } | null;

function srcOrigin(frame: HTMLIFrameElement): string | null {
  try {
    return new URL(frame.getAttribute("src") ?? "", document.baseURI).origin;
  } catch {
    return null;
  }
}

/**
 * Who sent a window message: this page (the relay dispatches without a source), a frame hosted in
 * this document, or anyone else (null). The files app is its in-page window's frame, heard from
 * that frame's own origin.
 */
export function senderOf(event: MessageEvent, doc: Document = document): MessageSender {
  const source = event.source;
  if (source === null || source === undefined) return event.isTrusted ? null : { kind: "shell" };
  if (source === doc.defaultView) return { kind: "shell" };
  for (const frame of Array.from(doc.querySelectorAll("iframe"))) {
    if (frame.contentWindow !== source) continue;
    const isFilesApp =
      frame.id === generateWindowIframeId(AppId.NORVAL_FILES) && event.origin === srcOrigin(frame);
    return { kind: "frame", frame, isFilesApp };
  }
  return null;
}

/**
 * Pointer messages count only from the files app: relayed by the desktop process (which names the
 * sender's app itself) or posted by the files app's own in-page frame. Completions may come from
 * any frame of this page.
 */
export function routeBridgeMessage(
  event: MessageEvent,
  bridge: Pick<CrossAppBridge, "onPointer" | "onCompletion">,
  doc: Document = document,
): void {
  const message = bridgeMessageOf(event.data);
  if (!message) return;
  const sender = senderOf(event, doc);
  if (!sender) return;
  if (message.type !== CONTAINER_BRIDGE_DND_POINTER_MESSAGE_TYPE) {
    bridge.onCompletion(message.payload);
    return;
  }
  if (sender.kind === "frame" && !sender.isFilesApp) return;
  const pointer = parseBridgePointer(message.payload);
  if (!pointer || pointer.sourceApp !== AppId.NORVAL_FILES || pointer.action !== CrossAppDndAction.MOVE)
    return;
  if (sender.kind === "frame") {
    // The frame knows only its own viewport: its point, in this page's coordinates.
    const r = sender.frame.getBoundingClientRect();
    bridge.onPointer(
      { ...pointer, clientX: pointer.clientX + r.left, clientY: pointer.clientY + r.top },
      true,
    );
    return;
  }
  bridge.onPointer(pointer);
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
    const listener = (event: MessageEvent) => routeBridgeMessage(event, bridge);
    window.addEventListener("message", listener);
    return () => window.removeEventListener("message", listener);
  }, []);

  return { isBridgeDragOver };
}
