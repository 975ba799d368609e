// Pointer input that reaches the hit layer goes to the active native tab; floating rows of the
// notification remote stay hidden.
import { useEffect, type RefObject } from "react";
import type { ForwardedPointerMessage } from "@norvalith/common/channel-payloads";
import { getApi } from "../shared/bridge.ts";

const FLOAT_ROW_ATTRIBUTE = "data-float-row-id";
export const FLOAT_TOAST_SELECTOR = `[${FLOAT_ROW_ATTRIBUTE}]`;
export const DOUBLE_CLICK_MS = 500;
export const DOUBLE_CLICK_PX = 5;

export type ForwardedPointer = ForwardedPointerMessage;
export type ForwardType = ForwardedPointer["type"];

interface PointerLike {
  clientX: number;
  clientY: number;
  button: number;
  timeStamp: number;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  pointerId?: number;
}

/**
 * Takes the DOM button numbers. Whatever is neither 1 nor 2 becomes "left", including the -1 that
 * a pointer move carries when no button changed.
 */
function buttonName(button: number): ForwardedPointer["button"] {
  return button === 1 ? "middle" : button === 2 ? "right" : "left";
}

/**
 * The order of the names is fixed: shift, control, alt, meta. A key that is not held leaves false
 * in the list, which the filter drops.
 */
function modifiersOf(e: PointerLike): string[] {
  return [e.shiftKey && "shift", e.ctrlKey && "control", e.altKey && "alt", e.metaKey && "meta"].filter(
    (m): m is string => typeof m === "string",
  );
}

/** Turns pointer events on the hit layer into forwarded messages, counting repeated presses. */
export function createPointerForwarder(rect: () => DOMRect) {
  // The latest forwarded press of any pointer. A release does not clear it, since the next press
  // has to be compared with it.
  let last: { time: number; x: number; y: number; button: number; count: number } | null = null;
  // Click count of each press still held, by pointer id, so that a release reports its own press's
  // count even when another pointer has pressed since.
  const counts = new Map<number, number>();
  const message = (type: ForwardType, e: PointerLike, clickCount: number): ForwardedPointer => {
    // Measured anew for every message, so the coordinates stay right after the layer has moved or
    // changed size.
    const r = rect();
    return {
      type,
      x: e.clientX - r.left,
      y: e.clientY - r.top,
      contentWidth: r.width,
      contentHeight: r.height,
      button: buttonName(e.button),
      clickCount,
      modifiers: modifiersOf(e),
    };
  };
  return {
    down(e: PointerLike): ForwardedPointer | null {
      if (e.button !== 0 && e.button !== 1) return null;
      // Compared with the press just before, not with the first of the run. The limits are strict:
      // a gap of exactly 500 ms or 5 px starts again at 1. Presses at 1000, 1400 and 2000 ms on
      // one spot count 1, 2, 1, as the last gap is 600 ms.
      const repeated =
        last !== null &&
        last.button === e.button &&
        e.timeStamp - last.time < DOUBLE_CLICK_MS &&
        Math.abs(e.clientX - last.x) < DOUBLE_CLICK_PX &&
        Math.abs(e.clientY - last.y) < DOUBLE_CLICK_PX;
      // The count has no upper limit: a third quick press gives 3.
      const count = repeated && last ? last.count + 1 : 1;
      last = { time: e.timeStamp, x: e.clientX, y: e.clientY, button: e.button, count };
      counts.set(e.pointerId ?? 0, count);
      return message("mouseDown", e, count);
    },
    up(e: PointerLike): ForwardedPointer | null {
      if (e.button !== 0 && e.button !== 1) return null;
      const id = e.pointerId ?? 0;
      // A release with no recorded press falls back to the count of the latest press, then to 1.
      // The entry is deleted next, so a count serves one release only.
      const count = counts.get(id) ?? last?.count ?? 1;
      counts.delete(id);
      return message("mouseUp", e, count);
    },
    plain(type: "mouseMove" | "mouseEnter" | "mouseLeave", e: PointerLike): ForwardedPointer {
      return message(type, e, 1);
    },
    wheel(e: PointerLike & { deltaX: number; deltaY: number }): ForwardedPointer {
      return { ...message("mouseWheel", e, 1), deltaX: e.deltaX, deltaY: e.deltaY };
    },
  };
}

/**
 * Binds a new forwarder to the hit layer for as long as the effect stands and passes its messages
 * to the bridge. When `enabled` changes, the listeners are taken off and the press history starts
 * afresh.
 */
export function useForwardTabPointerEvents(
  enabled: boolean,
  hitLayerRef: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const el = hitLayerRef.current;
    const tabs = getApi()?.tabs;
    const forward = tabs?.forwardInputEvent;
    // The element is read when the effect runs, so it must be mounted by then. Without a bridge
    // that can forward, no listener is added and the page's default handling stays.
    if (!enabled || !el || !forward) return undefined;
    const f = createPointerForwarder(() => el.getBoundingClientRect());
    const send = (m: ForwardedPointer | null) => {
      // Null stands for a press or release that is not forwarded, such as the right button's; the
      // menu for it goes through onMenu.
      if (m) forward(m);
    };
    const onDown = (e: PointerEvent) => send(f.down(e));
    const onUp = (e: PointerEvent) => send(f.up(e));
    const onMove = (e: PointerEvent) => send(f.plain("mouseMove", e));
    const onEnter = (e: PointerEvent) => send(f.plain("mouseEnter", e));
    const onLeave = (e: PointerEvent) => send(f.plain("mouseLeave", e));
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      send(f.wheel(e));
    };
    const onMenu = (e: MouseEvent) => {
      e.preventDefault();
      e.stopPropagation();
      const show = tabs.showContextMenuAt;
      if (!show) {
        console.warn(
          "[Norvalith] showContextMenuAt is missing; restart the application to get context menus",
        );
        return;
      }
      // Same coordinate system as the forwarded pointer messages: relative to the layer's top left
      // corner, with the layer's size alongside.
      const r = el.getBoundingClientRect();
      try {
        show({ x: e.clientX - r.left, y: e.clientY - r.top, contentWidth: r.width, contentHeight: r.height });
      } catch (error) {
        console.warn("[Norvalith] showContextMenuAt failed", error);
      }
    };
    el.addEventListener("pointerdown", onDown);
    el.addEventListener("pointerup", onUp);
    el.addEventListener("pointermove", onMove);
    el.addEventListener("pointerenter", onEnter);
    el.addEventListener("pointerleave", onLeave);
    // preventDefault in onWheel takes effect only in a listener that is not passive, hence the
    // explicit option.
    el.addEventListener("wheel", onWheel, { passive: false });
    el.addEventListener("contextmenu", onMenu);
    return () => {
      el.removeEventListener("pointerdown", onDown);
      el.removeEventListener("pointerup", onUp);
      el.removeEventListener("pointermove", onMove);
      el.removeEventListener("pointerenter", onEnter);
      el.removeEventListener("pointerleave", onLeave);
      el.removeEventListener("wheel", onWheel);
      el.removeEventListener("contextmenu", onMenu);
    };
  }, [enabled, hitLayerRef]);
}

function hide(el: Element): void {
  (el as HTMLElement).style.display = "none";
}

export function useSuppressFloatToasts(): void {
  useEffect(() => {
    // The observer reports only later insertions, so rows already in the page need this sweep
    // first.
    document.querySelectorAll(FLOAT_TOAST_SELECTOR).forEach(hide);
    // Called with every change of the page body: index loops and no lists made for subtrees that hold
    // no floating row keep a churning page from paying per record.
    const observer = new MutationObserver((records) => {
      for (const { addedNodes: added } of records) {
        for (let j = 0; j < added.length; j += 1) {
          const node = added[j];
          // Text and comment nodes are skipped, as they have neither attributes nor querySelector.
          if (node?.nodeType !== Node.ELEMENT_NODE) continue;
          const el = node as Element;
          if (el.hasAttribute(FLOAT_ROW_ATTRIBUTE)) hide(el);
          // Only the root of an inserted subtree appears in the record, so rows deeper inside must
          // be searched for. The check for a child element spares leaf nodes that search.
          if (el.firstElementChild && el.querySelector(FLOAT_TOAST_SELECTOR)) {
            el.querySelectorAll(FLOAT_TOAST_SELECTOR).forEach(hide);
          }
        }
      }
    });
    // Watches insertions, not attributes: an element has to carry the row attribute by the time
    // its record is handled.
    observer.observe(document.body, { childList: true, subtree: true });
    // Ends the watching only; rows hidden so far keep their inline display of none.
    return () => observer.disconnect();
  }, []);
}
