// Resizing a free window by its edges and corners: the rectangle follows the pointer locally and
// reaches the store once, when the pointer is released.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { resizedRect, type ResizeEdge, type WindowRect } from "./geometry.ts";
import { useWindowStore } from "./store.ts";
import { MIN_WINDOW_SIZE } from "./types.ts";

/**
 * State of one press, held in a ref because pointer moves must read it without waiting for a
 * render. `start` and `origin` stay fixed, and every move is computed from them, so dragging past
 * a limit and back builds up no drift.
 */
interface Gesture {
  edge: ResizeEdge;
  pointerId: number;
  origin: { x: number; y: number };
  start: WindowRect;
  last: WindowRect;
}

export interface WindowResize {
  /** The rectangle while a resize is under way, else null. */
  rect: WindowRect | null;
  onHandlePointerDown: (edge: ResizeEdge, event: ReactPointerEvent<HTMLElement>) => void;
}

/**
 * Callers draw `rect` while it is non-null and the stored window otherwise. `onBegin` runs once
 * for each accepted press, before the gesture is recorded.
 */
export function useWindowResize(windowId: string, topDockHeight: number, onBegin: () => void): WindowResize {
  const [rect, setRect] = useState<WindowRect | null>(null);
  const gesture = useRef<Gesture | null>(null);
  // The handler is rebuilt only for a new `windowId` or `onBegin`, so the dock height goes through
  // a ref. A dock that changes height mid-drag counts from the next move.
  const top = useRef(topDockHeight);
  top.current = topDockHeight;
  const cleanup = useRef<(() => void) | null>(null);

  // An unmount during a drag removes the window listeners and drops the gesture without writing to
  // the store.
  useEffect(() => () => cleanup.current?.(), []);

  const onHandlePointerDown = useCallback(
    (edge: ResizeEdge, event: ReactPointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      const w = useWindowStore.getState().getWindowState(windowId);
      // A maximised or snapped window does not use its own rectangle, so there is nothing here to
      // resize. The check precedes `preventDefault`, leaving a refused press to other handlers.
      if (!w || w.isMaximized || w.snapArea) return;
      event.preventDefault();
      event.stopPropagation();
      onBegin();
      const start = { x: w.position.x, y: w.position.y, width: w.size.width, height: w.size.height };
      gesture.current = {
        edge,
        pointerId: event.pointerId,
        origin: { x: event.clientX, y: event.clientY },
        start,
        last: start,
      };
      setRect(start);
      const handle = event.currentTarget;
      handle.setPointerCapture?.(event.pointerId);

      const onMove = (e: PointerEvent) => {
        const g = gesture.current;
        // A second finger sends moves through the same window listeners; only the pointer that
        // began the gesture counts.
        if (!g || e.pointerId !== g.pointerId) return;
        const delta = { x: e.clientX - g.origin.x, y: e.clientY - g.origin.y };
        const viewport = { width: window.innerWidth, height: window.innerHeight };
        g.last = resizedRect(g.start, g.edge, delta, top.current, viewport, MIN_WINDOW_SIZE);
        setRect(g.last);
      };
      const onEnd = (e: PointerEvent) => {
        const g = gesture.current;
        if (!g || e.pointerId !== g.pointerId) return;
        // `stop` clears the ref, but the local `g` still holds the last rectangle for the writes
        // below.
        stop();
        const store = useWindowStore.getState();
        const { x, y, width, height } = g.last;
        // Size and position are written separately and only when changed. A press without movement
        // writes neither, and dragging the right edge leaves the position alone.
        if (width !== g.start.width || height !== g.start.height)
          store.updateWindowSize(windowId, { width, height });
        if (x !== g.start.x || y !== g.start.y) store.updateWindowPosition(windowId, { x, y });
        // Cleared after the store holds the result, so the old rectangle is never what a caller
        // falls back to.
        setRect(null);
      };
      const stop = () => {
        gesture.current = null;
        window.removeEventListener("pointermove", onMove);
        window.removeEventListener("pointerup", onEnd);
        window.removeEventListener("pointercancel", onEnd);
        cleanup.current = null;
      };
      cleanup.current?.();
      cleanup.current = stop;
      window.addEventListener("pointermove", onMove);
      window.addEventListener("pointerup", onEnd);
      window.addEventListener("pointercancel", onEnd);
    },
    [windowId, onBegin],
  );

  return { rect, onHandlePointerDown };
}
