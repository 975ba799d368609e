/*
 * Scrolls the dock's strip while the pointer is near one of its ends, and works out which ends
 * have more to show. The mouse handlers and the frame loop share three refs: whether the pointer
 * is over the strip, its last x and the pending frame. A move inside the strip starts the loop
 * when no frame is pending; each step then asks for the next one or clears the handle.
 */
import { useCallback, useEffect, useRef, type RefObject } from "react";
import {
  AUTO_SCROLL_TRIGGER_ZONE,
  SCROLL_OFFSET,
  calculateScrollSpeed,
  cancelAnimationFrameIfActive,
  getMaxScrollLeft,
  type FrameRef,
} from "../../stores/top-dock.ts";

export interface MutableRef<T> {
  current: T;
}

export interface FrameScheduler {
  request: (step: () => void) => number;
  cancel: (handle: number) => void;
}

/**
 * The arrows call the browser's functions as plain globals; stored here directly, they would be
 * called with this object as `this` and throw.
 */
const browserFrames: FrameScheduler = {
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * The handle is cleared even when its frame has already run, because a null handle is what lets
 * the next mouse move start the loop again.
 */
function cancelFrame(frame: FrameRef, frames: FrameScheduler): void {
  if (frame.current !== null) frames.cancel(frame.current);
  frame.current = null;
}

/** One step of the edge scroll; it re-requests itself while the pointer rests in a zone. */
export function createPerformAutoScroll(
  strip: RefObject<HTMLElement | null>,
  isOver: MutableRef<boolean>,
  lastX: MutableRef<number | null>,
  frame: FrameRef,
  frames: FrameScheduler = browserFrames,
): () => void {
  const step = () => {
    const el = strip.current;
    if (!el || !isOver.current || lastX.current === null) {
      cancelFrame(frame, frames);
      return;
    }
    const rect = el.getBoundingClientRect();
    const x = lastX.current - rect.left;
    const w = rect.width;
    if (x < AUTO_SCROLL_TRIGGER_ZONE && el.scrollLeft > 0) {
      el.scrollLeft -= calculateScrollSpeed(x);
      frame.current = frames.request(step);
    } else if (x > w - AUTO_SCROLL_TRIGGER_ZONE && el.scrollLeft < getMaxScrollLeft(el)) {
      // The speed is worked out from the distance to the nearer edge. For a strip from 100 to 900
      // and a pointer at 890, x is 790 and the distance passed is 10.
      el.scrollLeft += calculateScrollSpeed(w - x);
      frame.current = frames.request(step);
    } else {
      cancelFrame(frame, frames);
    }
  };
  return step;
}

/** Scrolls the strip so a button cut off at the right edge shows, plus a little room. */
export function scrollButtonIntoView(button: HTMLElement, strip: HTMLElement): void {
  const b = button.getBoundingClientRect();
  const s = strip.getBoundingClientRect();
  // With the button ending at 950, the strip at 900 and scrollLeft 120, the target is 170 plus
  // SCROLL_OFFSET. A button cut off at the left gives no positive overhang and is left where it
  // is.
  const overhang = b.right - s.right;
  if (overhang > 0) strip.scrollTo({ left: strip.scrollLeft + overhang + SCROLL_OFFSET, behavior: "smooth" });
}

export function useTopDockAutoScroll(strip: RefObject<HTMLElement | null>): (button: HTMLElement) => void {
  const isOver = useRef(false);
  const lastX = useRef<number | null>(null);
  const frame = useRef<number | null>(null);

  useEffect(() => {
    const el = strip.current;
    if (!el) return undefined;
    const step = createPerformAutoScroll(strip, isOver, lastX, frame);
    const onEnter = () => {
      isOver.current = true;
    };
    const onLeave = () => {
      isOver.current = false;
      lastX.current = null;
      cancelAnimationFrameIfActive(frame);
    };
    const onMove = (e: MouseEvent) => {
      isOver.current = true;
      const r = el.getBoundingClientRect();
      if (e.clientX < r.left || e.clientX > r.right || e.clientY < r.top || e.clientY > r.bottom) return;
      lastX.current = e.clientX;
      // The first step runs within the event itself. The null check keeps further moves from
      // starting a second loop beside the first.
      if (frame.current === null) step();
    };
    el.addEventListener("mouseenter", onEnter);
    el.addEventListener("mouseleave", onLeave);
    el.addEventListener("mousemove", onMove);
    return () => {
      el.removeEventListener("mouseenter", onEnter);
      el.removeEventListener("mouseleave", onLeave);
      el.removeEventListener("mousemove", onMove);
      cancelAnimationFrameIfActive(frame);
    };
  }, [strip]);

  return useCallback(
    (button: HTMLElement) => {
      if (strip.current) scrollButtonIntoView(button, strip.current);
    },
    [strip],
  );
}

/** Whether the strip can scroll left or right, following scrolls and size changes. */
export function scrollFades(el: Pick<HTMLElement, "scrollLeft" | "scrollWidth" | "clientWidth">): {
  left: boolean;
  right: boolean;
} {
  // scrollLeft can be fractional while the widths are whole numbers, so the end counts as reached
  // half a pixel early: with a maximum of 300, 299.6 shows no right fade.
  return { left: el.scrollLeft > 0, right: el.scrollLeft < getMaxScrollLeft(el) - 0.5 };
}
