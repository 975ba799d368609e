// Touch helpers shared by the widget frame, the sidebar, the marketplace, the grid and the file views.
import { useCallback, useEffect, useRef, useState, type TouchEvent as ReactTouchEvent } from "react";

export const CONTEXT_MENU_DELAY_MS = 1000;
/**
 * In CSS pixels, measured in a straight line from where the touch began.
 */
export const TOUCH_DRAG_TOLERANCE = 12;
export const TOUCH_DRAG_DELAY_MS = 550;

const MEDIA = ["(hover: none)", "(pointer: coarse)"] as const;

/**
 * A positive maxTouchPoints settles it at once, so a laptop with a touch screen counts as touch
 * even while a mouse is in use. The media queries are asked only after that, and one match is
 * enough. Without a window or matchMedia the answer is false.
 */
export function detectTouchEnvironment(): boolean {
  if (typeof navigator !== "undefined" && (navigator.maxTouchPoints ?? 0) > 0) return true;
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
  try {
    return MEDIA.some((q) => window.matchMedia(q).matches);
  } catch {
    return false;
  }
}

/**
 * Detects once for the first render, again after mounting, and then whenever one of the two
 * queries changes.
 */
export function useTouchEnvironment(): boolean {
  const [isTouch, setIsTouch] = useState(detectTouchEnvironment);
  useEffect(() => {
    setIsTouch(detectTouchEnvironment());
    if (typeof window.matchMedia !== "function") return undefined;
    const update = () => setIsTouch(detectTouchEnvironment());
    const lists = MEDIA.map((q) => window.matchMedia(q));
    for (const l of lists) l.addEventListener?.("change", update);
    return () => {
      for (const l of lists) l.removeEventListener?.("change", update);
    };
  }, []);
  return isTouch;
}

type TouchLike = Pick<ReactTouchEvent, "touches"> | TouchEvent;

export interface TouchMovementOptions {
  onMovementExceedsTolerance?: () => void;
  tolerance?: number;
  enabled?: boolean;
}

/**
 * Remembers where the first finger went down and calls back on each move that is farther away than
 * the tolerance. The start is kept after that, so the callback can run many times in one touch and
 * must bear repetition.
 */
export function useTouchMovement({
  onMovementExceedsTolerance,
  tolerance = TOUCH_DRAG_TOLERANCE,
  enabled = true,
}: TouchMovementOptions = {}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  // Held in a ref so that a new callback on each render takes effect without changing the identity
  // of the handlers.
  const exceed = useRef(onMovementExceedsTolerance);
  exceed.current = onMovementExceedsTolerance;
  const reset = useCallback(() => {
    start.current = null;
  }, []);
  const onTouchStart = useCallback(
    (e: TouchLike) => {
      if (!enabled) return;
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    [enabled],
  );
  const onTouchMove = useCallback(
    (e: TouchLike) => {
      if (!enabled || !start.current) return;
      const t = e.touches[0];
      if (!t) {
        start.current = null;
        return;
      }
      // Strictly greater: with the default 12, a move of (12, 0) is still within tolerance, while
      // (9, 8) is about 12.04 and exceeds it.
      if (Math.hypot(t.clientX - start.current.x, t.clientY - start.current.y) > tolerance)
        exceed.current?.();
    },
    [enabled, tolerance],
  );
  return { onTouchStart, onTouchMove, onTouchEnd: reset, onTouchCancel: reset, reset, startPosition: start };
}

/**
 * Opens a menu after a still hold of CONTEXT_MENU_DELAY_MS. The returned handlers belong on one
 * element together, since the start arms the timer and the others disarm it.
 */
export function useTouchContextMenu({ enabled = true }: { enabled?: boolean } = {}) {
  const isTouch = useTouchEnvironment();
  const active = enabled && isTouch;
  const [isContextMenuOpen, setIsContextMenuOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const closeContextMenu = useCallback(() => setIsContextMenuOpen(false), []);
  const movement = useTouchMovement({
    enabled: active,
    // Runs on any move past the tolerance, so it also closes a menu that the same hold has already
    // opened.
    onMovementExceedsTolerance: () => {
      cancel();
      setIsContextMenuOpen(false);
    },
  });
  // Clears a pending timer on unmount.
  useEffect(() => cancel, [cancel]);
  const onTouchStart = useCallback(
    (e: TouchLike) => {
      if (!active) return;
      movement.onTouchStart(e);
      // A second finger sends another start; without this the first timer would run on with its
      // handle overwritten, and nothing could stop it.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        setIsContextMenuOpen(true);
      }, CONTEXT_MENU_DELAY_MS);
    },
    [active, cancel, movement],
  );
  const onTouchMove = useCallback(
    (e: TouchLike) => {
      if (!active) return;
      if (!e.touches[0]) cancel();
      movement.onTouchMove(e);
    },
    [active, cancel, movement],
  );
  // Leaves the open state alone: lifting the finger after the menu has appeared keeps it on
  // screen, whereas a cancelled touch closes it.
  const onTouchEnd = useCallback(() => {
    movement.reset();
    cancel();
  }, [cancel, movement]);
  const onTouchCancel = useCallback(() => {
    movement.reset();
    cancel();
    setIsContextMenuOpen(false);
  }, [cancel, movement]);
  return {
    isContextMenuOpen,
    setIsContextMenuOpen,
    closeContextMenu,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onTouchCancel,
  };
}
