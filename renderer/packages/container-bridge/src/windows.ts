import {
  CONTAINER_EVENT_TYPE,
  QUICK_ACTION_EVENT_TYPE,
  WINDOW_KEY_IS_BRIDGE_AVAILABLE,
  type ContainerDescription,
  type QuickAction,
} from "@norvalith/common/container-bridge";

interface BridgeWindowFields {
  api?: { tabs?: unknown };
  __CONTAINER__?: unknown;
  [WINDOW_KEY_IS_BRIDGE_AVAILABLE]?: unknown;
}

function fields(win: Window): BridgeWindowFields {
  return win as unknown as BridgeWindowFields;
}

/** True in the desktop shell (the bridge offers the tabs family), false in a plain browser. */
export function getIsWindowMode(): boolean {
  if (typeof window === "undefined") return false;
  const api = fields(window).api;
  return typeof api === "object" && api !== null && api.tabs !== undefined && api.tabs !== null;
}

export function getIsContainerBridgeAvailable(win: Window | null | undefined): boolean {
  if (!win) return false;
  try {
    return fields(win)[WINDOW_KEY_IS_BRIDGE_AVAILABLE] === true;
  } catch {
    // A cross-origin frame's window cannot be read: it is no bridge-aware app.
    return false;
  }
}

export function postMessage(win: Window, message: unknown, targetOrigin: string): void {
  win.postMessage(message, targetOrigin);
}

/** The frame's window and its container description, when both can be read. */
function readContainer(frame: HTMLIFrameElement): { win: Window; container: ContainerDescription } | null {
  try {
    const win = frame.contentWindow;
    if (!win) return null;
    const container = fields(win).__CONTAINER__;
    if (typeof container !== "object" || container === null) return null;
    return { win, container: container as ContainerDescription };
  } catch {
    return null;
  }
}

function dispatchOn(win: Window, name: string, detail: unknown): void {
  // The event must be built by the frame's own realm so that its listeners see a native event.
  const Ctor = (win as unknown as { CustomEvent?: typeof CustomEvent }).CustomEvent ?? CustomEvent;
  win.dispatchEvent(new Ctor(name, { detail }));
}

export function emitEventOnIframe(event: { type: string; data?: unknown }, frame: HTMLIFrameElement): void {
  const target = readContainer(frame);
  if (!target) return;
  try {
    dispatchOn(target.win, CONTAINER_EVENT_TYPE, { type: event.type, data: event.data });
  } catch (error) {
    console.error("[container-bridge] container event not delivered", error);
  }
}

export function emitAppQuickAction__INTERNAL__(frame: HTMLIFrameElement, type: string, data?: unknown): void {
  const target = readContainer(frame);
  if (!target) return;
  const { win, container } = target;
  if (!Array.isArray(container.quickActions)) container.quickActions = [];
  const action: QuickAction = { type, data };
  container.quickActions.push(action);
  const raf =
    win.requestAnimationFrame?.bind(win) ?? ((cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
  raf(() => {
    try {
      dispatchOn(win, QUICK_ACTION_EVENT_TYPE, { type, data });
    } catch (error) {
      console.error("[container-bridge] quick action not announced", error);
    }
  });
}

/** Windows of every frame element under the root. */
export function getChildIframeWindows(root: ParentNode = document): Window[] {
  const out: Window[] = [];
  for (const frame of Array.from(root.querySelectorAll("iframe"))) {
    const win = frame.contentWindow;
    if (win) out.push(win);
  }
  return out;
}

/**
 * Whether a window message may be trusted by the shell: posted by this page to itself, dispatched
 * by a script of this page (the desktop relay re-dispatches without a source), or posted by a frame
 * under this document. Everything else (a parent, an opener, another window) is dropped.
 */
export function isAcceptedMessageSource(event: MessageEvent, root: ParentNode = document): boolean {
  const source = event.source;
  if (source === null) return !event.isTrusted;
  if (typeof window !== "undefined" && source === window) return true;
  return getChildIframeWindows(root).some((win) => win === source);
}
