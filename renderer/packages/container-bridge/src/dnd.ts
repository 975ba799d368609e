/*
 * Builds, writes, reads and judges the payload that travels with a drag between apps, and relays
 * drag messages to other windows. On the source side a payload is created and stored as JSON under
 * one MIME type; on the target side that type is looked for first, then the JSON is parsed and
 * held against a drop policy. Watch messages go to child frames by postMessage and to the desktop
 * process through the bridge when it is present. No state is kept between calls.
 */
import {
  CONTAINER_BRIDGE_DND_MIME,
  CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB_MESSAGE_TYPE,
  type CrossAppDndAction,
  type CrossAppDndItemKind,
  type CrossAppDndMessageType,
  type CrossAppDndWatchMoveJobPayload,
  type CrossAppDragPayload,
  type CrossAppDropPolicy,
  type CrossAppSource,
} from "@norvalith/common/container-bridge";

export interface CrossAppDragPayloadInput {
  txn?: string;
  sourceApp: CrossAppSource;
  action: CrossAppDndAction;
  itemKind: CrossAppDndItemKind;
  itemIds: string[];
  meta?: CrossAppDragPayload["meta"];
}

export function createDragTxn(now: number = Date.now(), random: number = Math.random()): string {
  // A random value of 0 prints as "0" with no point, so the fraction falls back to an empty string
  // and the id ends in its hyphen.
  const fraction = random.toString(36).split(".")[1] ?? "";
  return `${now.toString(36)}-${fraction.slice(0, 8)}`;
}

export function createCrossAppDragPayload(input: CrossAppDragPayloadInput): CrossAppDragPayload {
  const payload: CrossAppDragPayload = {
    txn: input.txn ?? createDragTxn(),
    sourceApp: input.sourceApp,
    action: input.action,
    itemKind: input.itemKind,
    itemIds: input.itemIds,
  };
  // Without this test the object would carry a meta key holding undefined.
  if (input.meta !== undefined) payload.meta = input.meta;
  return payload;
}

type DragData = Pick<DataTransfer, "setData" | "getData" | "types">;

export function writeCrossAppDndPayload(
  data: DragData | null | undefined,
  payload: CrossAppDragPayload,
): void {
  if (!data) return;
  data.setData(CONTAINER_BRIDGE_DND_MIME, JSON.stringify(payload));
}

/**
 * While a drag is hovering, browsers reveal the types but withhold the data, so this check works
 * at a stage where reading the payload gives null.
 */
export function hasCrossAppDndType(data: Pick<DataTransfer, "types"> | null | undefined): boolean {
  if (!data) return false;
  return Array.from(data.types ?? []).includes(CONTAINER_BRIDGE_DND_MIME);
}

export function readCrossAppDndPayload(data: DragData | null | undefined): CrossAppDragPayload | null {
  if (!data || !hasCrossAppDndType(data)) return null;
  try {
    const parsed: unknown = JSON.parse(data.getData(CONTAINER_BRIDGE_DND_MIME));
    // Text such as 5 or null is valid JSON but no payload, so it ends as null just like a parse
    // error.
    return typeof parsed === "object" && parsed !== null ? (parsed as CrossAppDragPayload) : null;
  } catch {
    return null;
  }
}

export function canDropCrossAppPayload(
  payload: CrossAppDragPayload | null | undefined,
  policy: CrossAppDropPolicy = {},
  _dropTarget?: unknown,
): boolean {
  if (!payload) return false;
  if (policy.sourceApps && !policy.sourceApps.includes(payload.sourceApp)) return false;
  if (policy.actions && !policy.actions.includes(payload.action)) return false;
  if (policy.itemKinds && !policy.itemKinds.includes(payload.itemKind)) return false;
  return true;
}

interface TabsDndBridge {
  api?: {
    tabs?: { sendDndMessage?: (message: { type: string; payload: unknown; targetAppId?: string }) => void };
  };
}

export function postDndToNativeTabs(
  type: CrossAppDndMessageType,
  payload: unknown,
  targetAppId?: string,
): void {
  const send = (window as unknown as TabsDndBridge).api?.tabs?.sendDndMessage;
  if (!send) return;
  try {
    send(targetAppId === undefined ? { type, payload } : { type, payload, targetAppId });
  } catch (error) {
    console.error("[container-bridge] drag message not handed to the desktop process", error);
  }
}

export function postCrossAppDndWatchMoveJob(
  win: Window,
  targetOrigin: string,
  payload: CrossAppDndWatchMoveJobPayload,
): void {
  win.postMessage({ type: CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB_MESSAGE_TYPE, payload }, targetOrigin);
}

/**
 * Uses the src attribute, which stays readable when the frame's window is not. Relative addresses
 * resolve against the document base; a data: address has the opaque origin "null", which
 * postMessage cannot target, so it becomes null and the frame is skipped.
 */
function frameOrigin(frame: HTMLIFrameElement): string | null {
  const src = frame.getAttribute("src");
  if (!src) return null;
  try {
    const origin = new URL(src, document.baseURI).origin;
    return origin && origin !== "null" ? origin : null;
  } catch {
    return null;
  }
}

export function postCrossAppDndWatchMoveJobToChildIframes(
  payload: CrossAppDndWatchMoveJobPayload,
  options: { root?: ParentNode; targetAppId?: string } = {},
): void {
  const root = options.root ?? document;
  for (const frame of Array.from(root.querySelectorAll("iframe"))) {
    const win = frame.contentWindow;
    const origin = frameOrigin(frame);
    if (!win || !origin) continue;
    // Caught per frame, so one failure stops neither the remaining frames nor the relay to the
    // desktop process below.
    try {
      postCrossAppDndWatchMoveJob(win, origin, payload);
    } catch (error) {
      console.error("[container-bridge] watch message not posted to a frame", error);
    }
  }
  postDndToNativeTabs(CONTAINER_BRIDGE_DND_WATCH_MOVE_JOB_MESSAGE_TYPE, payload, options.targetAppId);
}

export function isHostPointerOverDesktopCrossAppDropSurface(
  surface: Element | null | undefined,
  x: number,
  y: number,
): boolean {
  if (!surface) return false;
  const rect = surface.getBoundingClientRect();
  // All four edges count as inside: for a surface from 0 to 100, both x = 0 and x = 100 hit. The
  // coordinates must be relative to the viewport, as the rectangle is.
  return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
}
