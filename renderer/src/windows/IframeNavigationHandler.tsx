// Shared half of the frame navigation: route reports of frames without the container bridge, and
// the relay of a browser back whose state names a window's frame.
import { useEffect } from "react";
import { getWindowIdFromIframeId } from "../shared/windows.ts";
import { recordRoute } from "./history.ts";
import { normalizeUrl } from "./normalize-url.ts";
import { useWindowStore } from "./store.ts";
import { frameOrigin, getWindowIframe } from "./useWindowManager.ts";

/** The frame a message claims to come from, when it really does. */
export function senderFrame(event: MessageEvent, iframeId: unknown): HTMLIFrameElement | null {
  if (typeof iframeId !== "string") return null;
  const el = document.getElementById(iframeId);
  if (!(el instanceof HTMLIFrameElement)) return null;
  if (event.source !== el.contentWindow || event.origin !== frameOrigin(el)) return null;
  return el;
}

export function handleFrameMessage(event: MessageEvent): void {
  const data = event.data as { type?: unknown; iframeId?: unknown; route?: unknown } | null;
  if (!data || typeof data !== "object") return;
  if (data.type !== "IFRAME_NAV" && data.type !== "IFRAME_UNLOAD") return;
  if (!senderFrame(event, data.iframeId)) return;
  // An unloading document needs nothing here: the next document's load decides whether it stays.
  if (data.type !== "IFRAME_NAV") return;
  const route = typeof data.route === "string" ? normalizeUrl(data.route) : "";
  recordRoute(useWindowStore.getState(), getWindowIdFromIframeId(data.iframeId as string), route);
}

export function handleShellPopState(event: PopStateEvent): void {
  const state = event.state as { iframeId?: unknown; route?: unknown } | null;
  if (!state || typeof state !== "object") return;
  if (typeof state.iframeId !== "string" || typeof state.route !== "string") return;
  const id = getWindowIdFromIframeId(state.iframeId);
  const store = useWindowStore.getState();
  const w = store.getWindowState(id);
  const frame = getWindowIframe(id);
  const origin = frameOrigin(frame);
  if (!w || !frame?.contentWindow || !origin) return;
  const route = w.history?.at(-2) ?? state.route;
  frame.contentWindow.postMessage({ type: "PARENT_NAV_TO_IFRAME", route }, origin);
  store.removeFromWindowHistory(id, 2);
}

export function IframeNavigationHandler(): null {
  useEffect(() => {
    window.addEventListener("message", handleFrameMessage);
    window.addEventListener("popstate", handleShellPopState);
    return () => {
      window.removeEventListener("message", handleFrameMessage);
      window.removeEventListener("popstate", handleShellPopState);
    };
  }, []);
  return null;
}
