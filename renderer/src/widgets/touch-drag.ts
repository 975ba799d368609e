// A touch drag of its own for the marketplace's cards: the platform's drag and drop does not start
// from a long press. A hold of 550 ms within 12 px starts it, a copy of the card (the ghost) follows
// the finger, and the page-wide drag context tells the drop targets what is carried.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from "react";
import { setDragContext, type DesktopDragContext } from "./drag.ts";
import { TOUCH_DRAG_DELAY_MS, useTouchMovement } from "./touch.ts";

export interface Point {
  x: number;
  y: number;
}

export interface DragGhostOptions {
  width: number;
  height: number;
  /** The grab point inside the ghost; its centre by default. */
  offsetX?: number;
  offsetY?: number;
}

type TouchPoints = { touches: ArrayLike<{ clientX: number; clientY: number }> };

const GHOST_SHADOW = "0 14px 26px rgba(184, 168, 168, 0.2)";

/** One ghost per instance; it moves by its style alone, never through a render. */
export function useDragGhost() {
  const dragGhost = useRef<HTMLElement | null>(null);

  // Can be called at any time: without a ghost it does nothing.
  const removeDragGhost = useCallback(() => {
    dragGhost.current?.remove();
    dragGhost.current = null;
  }, []);

  const createDragGhost = useCallback(
    (element: HTMLElement, options: DragGhostOptions, initialPosition?: Point): HTMLElement => {
      // A ghost left from an earlier drag goes first, or its element would stay in the page with
      // no reference to it.
      removeDragGhost();
      // A deep copy outside React's tree: React neither updates nor removes it, so removeDragGhost
      // has to.
      const ghost = element.cloneNode(true) as HTMLElement;
      const offsetX = options.offsetX ?? options.width / 2;
      const offsetY = options.offsetY ?? options.height / 2;
      // Fixed positioning matches the viewport coordinates of touches. Without pointer events the
      // ghost does not hide the drop target under the finger from hit tests. With no initial
      // position it waits off screen.
      Object.assign(ghost.style, {
        position: "fixed",
        pointerEvents: "none",
        zIndex: "10000",
        opacity: "0.8",
        transform: "scale(1.02)",
        boxShadow: GHOST_SHADOW,
        width: `${options.width}px`,
        height: `${options.height}px`,
        left: initialPosition ? `${initialPosition.x - offsetX}px` : "-9999px",
        top: initialPosition ? `${initialPosition.y - offsetY}px` : "-9999px",
        margin: "0",
      });
      ghost.setAttribute("aria-hidden", "true");
      ghost.dataset.dragGhost = "true";
      document.body.appendChild(ghost);
      dragGhost.current = ghost;
      return ghost;
    },
    [removeDragGhost],
  );

  // The offsets must be those used at creation, or the ghost jumps at the first move. A call after
  // removal is ignored.
  const updateDragGhostPosition = useCallback((x: number, y: number, offsetX: number, offsetY: number) => {
    const ghost = dragGhost.current;
    if (!ghost) return;
    ghost.style.left = `${x - offsetX}px`;
    ghost.style.top = `${y - offsetY}px`;
  }, []);

  return { createDragGhost, updateDragGhostPosition, removeDragGhost, dragGhost };
}

export interface TouchDragInitiationOptions {
  onDragStart: (position: Point) => void;
  enabled?: boolean;
}

/** The hold that starts a touch drag: 550 ms without moving more than the tolerance. */
export function useTouchDragInitiation({ onDragStart, enabled = true }: TouchDragInitiationOptions) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touchStartPosition = useRef<Point | null>(null);
  // The refs let the timer and the stable callbacks see the values of the latest render.
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;
  const startRef = useRef(onDragStart);
  startRef.current = onDragStart;

  const clearTouchTimeout = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // Moving too far only clears the timer; the touch then goes on as an ordinary scroll or tap.
  const movement = useTouchMovement({ onMovementExceedsTolerance: clearTouchTimeout });
  const { onTouchStart: trackStart, onTouchMove: trackMove, reset: resetTracker } = movement;

  // The cleanup alone matters here: it clears a pending hold on unmount.
  useEffect(() => clearTouchTimeout, [clearTouchTimeout]);

  const handleTouchStart = useCallback(
    (event: TouchPoints) => {
      trackStart(event as Parameters<typeof trackStart>[0]);
      if (!enabledRef.current) return;
      const t = event.touches[0];
      if (!t) return;
      touchStartPosition.current = { x: t.clientX, y: t.clientY };
      // A second touch restarts the hold from its own point instead of leaving two timers.
      clearTouchTimeout();
      timer.current = setTimeout(() => {
        timer.current = null;
        const start = touchStartPosition.current;
        // Checked again because enabled can change during the hold.
        if (!enabledRef.current || !start) return;
        startRef.current(start);
        resetTracker();
      }, TOUCH_DRAG_DELAY_MS);
    },
    [clearTouchTimeout, resetTracker, trackStart],
  );

  const handleTouchMove = useCallback(
    (event: TouchPoints) => trackMove(event as Parameters<typeof trackMove>[0]),
    [trackMove],
  );

  // Ends a pending hold. After the timer has fired there is nothing left to clear, and a running
  // drag is ended by its document listeners instead.
  const handleTouchEnd = useCallback(() => {
    resetTracker();
    clearTouchTimeout();
    touchStartPosition.current = null;
  }, [clearTouchTimeout, resetTracker]);

  return { handleTouchStart, handleTouchMove, handleTouchEnd, clearTouchTimeout, touchStartPosition };
}

export interface TouchDragData {
  element?: HTMLElement | null;
  dragContext?: DesktopDragContext;
  ghostOptions?: DragGhostOptions;
}

export interface TouchDragWithGhostOptions extends TouchDragData {
  onDragStart?: (point: { clientX: number; clientY: number }) => void;
  onDragEnd?: (point: { clientX: number; clientY: number }) => void;
  enabled?: boolean;
  /** What the drag carries, asked at the moment it begins (the card touched last). */
  getCurrentDragData?: () => TouchDragData | undefined;
}

/**
 * The handlers of one drag, kept because removeEventListener needs the very functions that were
 * added.
 */
interface RunningDrag {
  onMove: (event: TouchEvent) => void;
  onEnd: (event: TouchEvent) => void;
}

/**
 * Browsers may treat touch listeners on the document as passive, and preventDefault has no effect
 * in those.
 */
const LISTENER = { passive: false } as const;

/**
 * The hold, then the ghost under the finger and the drag context published. The context stays set
 * through the whole dispatch of the touch end, so document-level drop zones read it; it is cleared
 * one animation frame later, after the source's `onDragEnd`.
 */
export function useTouchDragWithGhost(options: TouchDragWithGhostOptions) {
  const latest = useRef(options);
  latest.current = options;
  const { createDragGhost, updateDragGhostPosition, removeDragGhost } = useDragGhost();
  const [isDragging, setIsDragging] = useState(false);
  const running: MutableRefObject<RunningDrag | null> = useRef(null);

  // Shared by the end of a touch and by unmount. Clearing the ref first makes a second call return
  // at once. The drag context is left to the caller.
  const stop = useCallback(() => {
    const drag = running.current;
    if (!drag) return;
    running.current = null;
    document.removeEventListener("touchmove", drag.onMove);
    document.removeEventListener("touchend", drag.onEnd);
    document.removeEventListener("touchcancel", drag.onEnd);
    removeDragGhost();
    setIsDragging(false);
  }, [removeDragGhost]);

  const begin = useCallback(
    (start: Point) => {
      const opts = latest.current;
      // One drag at a time; enabled is read here, when the hold completes, since the hold below is
      // not given it.
      if (opts.enabled === false || running.current) return;
      // Called before the drag data is asked for, so the source can still settle what is carried.
      opts.onDragStart?.({ clientX: start.x, clientY: start.y });
      const current = opts.getCurrentDragData?.();
      // Each part falls back by itself: the data asked for now, then the hook's options, then an
      // empty element or the default size.
      const element = current?.element ?? opts.element ?? document.createElement("div");
      const context = current?.dragContext ?? opts.dragContext;
      const ghostOptions = current?.ghostOptions ?? opts.ghostOptions ?? { width: 400, height: 210 };
      if (context) setDragContext(context);
      // One pair serves for creation and for every move. A 400×95 ghost gets 200 and 47.5, so a
      // finger at 300, 200 puts its corner at 100, 152.5.
      const offsetX = ghostOptions.width / 2;
      const offsetY = ghostOptions.height / 2;
      createDragGhost(element, { ...ghostOptions, offsetX, offsetY }, start);
      // The drag constant is declared below, but this callback runs only after it is set. The
      // comparison skips a drag that ended before the frame.
      requestAnimationFrame(() => {
        if (running.current === drag) updateDragGhostPosition(start.x, start.y, offsetX, offsetY);
      });
      const drag: RunningDrag = {
        onMove: (event) => {
          // Keeps the page from scrolling under the drag; an event that is not cancelable cannot
          // be prevented.
          if (event.cancelable) event.preventDefault();
          const t = event.touches[0];
          if (t) updateDragGhostPosition(t.clientX, t.clientY, offsetX, offsetY);
        },
        onEnd: (event) => {
          if (event.cancelable) event.preventDefault();
          // A lifted finger is no longer in touches, only in changedTouches.
          const t = event.changedTouches[0];
          const point = t ? { clientX: t.clientX, clientY: t.clientY } : undefined;
          stop();
          requestAnimationFrame(() => {
            // Read inside the frame, so the onDragEnd of the latest render is called, and before
            // the context is cleared, so it can still read what was carried.
            if (point) latest.current.onDragEnd?.(point);
            setDragContext(null);
          });
        },
      };
      // Set before any listener is added, so that stop can remove them all from the first event
      // on.
      running.current = drag;
      setIsDragging(true);
      document.addEventListener("touchmove", drag.onMove, LISTENER);
      document.addEventListener("touchend", drag.onEnd, LISTENER);
      document.addEventListener("touchcancel", drag.onEnd, LISTENER);
    },
    [createDragGhost, stop, updateDragGhostPosition],
  );

  const hold = useTouchDragInitiation({ onDragStart: begin });
  const { clearTouchTimeout } = hold;

  // On unmount both phases must end: the timer of a pending hold, and the listeners and ghost of a
  // running drag.
  useEffect(
    () => () => {
      clearTouchTimeout();
      stop();
    },
    [clearTouchTimeout, stop],
  );

  return {
    handleTouchStart: hold.handleTouchStart,
    handleTouchMove: hold.handleTouchMove,
    handleTouchEnd: hold.handleTouchEnd,
    isDragging,
  };
}
