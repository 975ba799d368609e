// Texts of the scripts the shell runs inside its windows' frames. Every value from outside goes in
// as a JSON literal with the characters that could end a script escaped.
import { useEffect, useRef, type RefObject } from "react";
import type { SnapArea } from "./types.ts";

export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value ?? null)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

export interface ContainerScriptInput {
  origin: string;
  windowId: string;
  isMaximized: boolean;
  isMinimized: boolean;
  snapArea: SnapArea | null;
}

export function containerDescriptionScript(input: ContainerScriptInput): string {
  const description = {
    parentOrigin: input.origin,
    windowId: input.windowId,
    iframeId: `iframe-${input.windowId}`,
    isMaximized: input.isMaximized,
    isMinimized: input.isMinimized,
    snapArea: input.snapArea,
    isDetached: true,
    version: 2,
    quickActions: [],
  };
  return [
    `window.__CONTAINER__ = ${scriptLiteral(description)};`,
    "window.isDetached = true;",
    `window.parentOrigin = ${scriptLiteral(input.origin)};`,
  ].join("\n");
}

export function navigationScript(input: { path: string; iframeId: string; origin: string }): string {
  return `
var w = window;
if (w.__CONTAINER_NAV_WRAPPED__) return;
w.__CONTAINER_NAV_WRAPPED__ = true;
var iframeId = ${scriptLiteral(input.iframeId)};
var origin = ${scriptLiteral(input.origin)};
w.__CONTAINER_NAV_LAST_ROUTE__ = ${scriptLiteral(input.path)};
var current = function () { return w.location.pathname + w.location.search; };
var report = function () {
  w.__CONTAINER_NAV_INITIALIZED__ = true;
  var route = current();
  if (route === w.__CONTAINER_NAV_LAST_ROUTE__) return;
  w.__CONTAINER_NAV_LAST_ROUTE__ = route;
  if (w.parent && w.parent !== w) w.parent.postMessage({ type: "IFRAME_NAV", iframeId: iframeId, route: route }, origin);
};
var push = w.history.pushState.bind(w.history);
var replace = w.history.replaceState.bind(w.history);
var wrap = function (op) {
  return function (state, title, url) {
    var target = url === undefined || url === null ? current() : String(url);
    op(state, title, target);
    report();
  };
};
w.history.pushState = wrap(push);
w.history.replaceState = wrap(replace);
w.addEventListener("popstate", report);
w.addEventListener("message", function (event) {
  var d = event.data;
  if (event.source !== w.parent || event.origin !== origin || !d || d.type !== "PARENT_NAV_TO_IFRAME") return;
  if (typeof d.route === "string" && d.route !== "" && d.route !== current()) push(null, "", d.route);
});
w.addEventListener("pagehide", function () {
  if (w.parent && w.parent !== w) w.parent.postMessage({ type: "IFRAME_UNLOAD", iframeId: iframeId }, origin);
});
`;
}

export function snappingShortcutScript(input: { windowId: string; enabled: boolean }): string {
  return `
if (!${scriptLiteral(input.enabled)} || !window.parent || window.parent === window) return;
if (window.__CONTAINER_SNAP_KEYS__) return;
window.__CONTAINER_SNAP_KEYS__ = true;
var windowId = ${scriptLiteral(input.windowId)};
var target = function (key, area) {
  if (key === "ArrowLeft") return area === "topRight" ? "topLeft" : area === "bottomRight" ? "bottomLeft" : "leftHalf";
  if (key === "ArrowRight") return area === "topLeft" ? "topRight" : area === "bottomLeft" ? "bottomRight" : "rightHalf";
  if (key === "ArrowUp") return area === "leftHalf" || area === "bottomLeft" ? "topLeft" : area === "rightHalf" || area === "bottomRight" ? "topRight" : "fullscreen";
  if (key === "ArrowDown") return area === "leftHalf" || area === "topLeft" ? "bottomLeft" : area === "rightHalf" || area === "topRight" ? "bottomRight" : "fullscreen";
  return null;
};
window.addEventListener("keydown", function (event) {
  if (!(event.metaKey || event.ctrlKey) || !event.shiftKey) return;
  var c = window.__CONTAINER__;
  var next = target(event.key, c && typeof c === "object" ? c.snapArea || null : null);
  if (!next) return;
  event.preventDefault();
  var detail = { type: "SNAP_WINDOW", data: { windowId: windowId, snapArea: next } };
  window.parent.dispatchEvent(new CustomEvent("container-event", { detail: detail }));
  window.dispatchEvent(new CustomEvent("container-event", { detail: detail }));
});
`;
}

export async function scriptHash(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

function readableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    const doc = frame?.contentDocument ?? null;
    if (!doc || doc.URL === "about:blank") return null;
    return doc;
  } catch {
    return null;
  }
}

/** Appends `text` to the frame's document, run as the body of a function called at once. */
export function injectIframeScript(frame: HTMLIFrameElement | null, text: string, hash: string): void {
  const doc = readableDocument(frame);
  if (!doc) return;
  const el = doc.createElement("script");
  el.setAttribute("data-container-injected", "true");
  el.setAttribute("data-container-hash", hash);
  el.textContent = `(function(){\n${text}\n})();`;
  (doc.head ?? doc.documentElement).appendChild(el);
}

/** Injects `text` unless the frame's current document holds it already (by hash). */
export async function injectIframeScriptOnce(frame: HTMLIFrameElement | null, text: string): Promise<void> {
  const doc = readableDocument(frame);
  if (!doc) return;
  const hash = await scriptHash(text);
  // The digest took a turn: the frame may hold another document by now.
  if (readableDocument(frame) !== doc) return;
  if (doc.querySelector(`script[data-container-hash="${hash}"]`)) return;
  injectIframeScript(frame, text, hash);
}

/**
 * Injects on every load of the frame, at once when its document is complete, and whenever the
 * text changes. `frameKey` changes when the frame element itself appears or changes.
 */
export function useInjectIframeScript(
  frameRef: RefObject<HTMLIFrameElement | null>,
  text: string,
  frameKey?: string,
): void {
  const textRef = useRef(text);
  textRef.current = text;
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const run = () => {
      injectIframeScriptOnce(frameRef.current, textRef.current).catch((error: unknown) =>
        console.error("[windows] script injection failed", error),
      );
    };
    frame.addEventListener("load", run);
    try {
      if (frame.contentDocument?.readyState === "complete") run();
    } catch {
      // Another origin's document: nothing to inject into.
    }
    return () => frame.removeEventListener("load", run);
  }, [frameRef, text, frameKey]);
}
