// The chat remote's panel can be left mid-animation (invisible and shifted) when its motion is cut
// short, e.g. by a re-mount while it opened. Each pass puts such elements at their resting place.
import { useEffect } from "react";

export const CHAT_PANEL_ROOT_SELECTOR = "[data-ag-chatbox-panel-root]";
export const CHAT_MOTION_REPAIR_INTERVAL_MS = 400;

const STUCK_OPACITY = /opacity:\s*0/;

export function repairStuckChatMotion(doc: Document): void {
  const root = doc.querySelector(CHAT_PANEL_ROOT_SELECTOR);
  if (!root) return;
  for (const el of root.querySelectorAll<HTMLElement>("[style]")) {
    const css = el.getAttribute("style") ?? "";
    if (!STUCK_OPACITY.test(css) || !css.includes("translateY(")) continue;
    el.style.opacity = "1";
    el.style.transform = "none";
  }
}

/** Repairs at once, every 400 ms and on the frame after any change in the body; returns the disposer. */
export function watchStuckChatMotion(doc: Document): () => void {
  const win = doc.defaultView;
  if (!win) return () => {};
  let frame: number | null = null;
  const pass = () => repairStuckChatMotion(doc);
  const observer = new win.MutationObserver(() => {
    if (frame !== null) return;
    frame = win.requestAnimationFrame(() => {
      frame = null;
      pass();
    });
  });
  if (doc.body) {
    observer.observe(doc.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["style"],
    });
  }
  const timer = win.setInterval(pass, CHAT_MOTION_REPAIR_INTERVAL_MS);
  pass();
  return () => {
    observer.disconnect();
    win.clearInterval(timer);
    if (frame !== null) win.cancelAnimationFrame(frame);
  };
}

export function useFixStuckAgentChatMotion(enabled: boolean): void {
  useEffect(() => (enabled ? watchStuckChatMotion(document) : undefined), [enabled]);
}
