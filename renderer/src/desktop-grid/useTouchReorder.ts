// The touch reorder: a finger held on an item for half a second picks it up, sliding moves its
// preview, lifting drops it (into a folder for a shortcut). A finger that slides before the hold
// is a scroll, not a drag.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { getDragContext, setDragContext } from "../widgets/drag.ts";
import { computeTargetPosition } from "./drag-logic.ts";
import type { DragSession } from "./drag-session.ts";
import { grabbedCell } from "./grid-drop.ts";
import { DESKTOP_GRID_SELECTOR } from "./model.ts";

/**
 * Runs a touch through three stages: waiting, picked up and finished. Pointer down records the
 * touch and starts the timer, pickUp turns it into a drag when the timer fires, and moves then
 * update the drop preview until the finger lifts. The started flag separates the stages: before it
 * is set a move can only cancel the wait, afterwards it drags. Every way out goes through
 * finalizeTouchDrag, which clears the timer, the listener, the pointer capture and the session's
 * marks.
 */
export const TOUCH_LONG_PRESS_MS = 500;
/**
 * The distance is a straight line and must be greater than this: 6 px across and 8 px down is
 * exactly 10 and keeps waiting, 7 and 8 is about 10.6 and cancels.
 */
export const TOUCH_MOVE_CANCEL_THRESHOLD_PX = 10;

/**
 * One touch from its press to its end. The drag offset is measured at the press and used unchanged
 * until the drop.
 */
interface TouchState {
  itemId: string;
  pointerId: number;
  dragOffset: { x: number; y: number };
  container: HTMLElement | null;
  element: HTMLElement;
  started: boolean;
}

function releaseCapture(element: HTMLElement, pointerId: number): void {
  try {
    // Asked first because releasing a capture the element does not hold can throw, for example
    // when the pointer has already gone. This also lets the release run twice.
    if (element.hasPointerCapture?.(pointerId)) element.releasePointerCapture(pointerId);
  } catch {
    // Capture is best effort.
  }
}

function capture(element: HTMLElement, pointerId: number): void {
  try {
    if (!element.hasPointerCapture?.(pointerId)) element.setPointerCapture(pointerId);
  } catch {
    // Capture is best effort.
  }
}

export function useTouchReorder(session: DragSession) {
  const [isTouchReorderActive, setIsTouchReorderActive] = useState(false);
  const touch = useRef<TouchState | null>(null);
  const firstContact = useRef<{ x: number; y: number } | null>(null);
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touchMoveListener = useRef<((e: TouchEvent) => void) | null>(null);

  const removeTouchMoveListener = () => {
    if (touchMoveListener.current) {
      document.removeEventListener("touchmove", touchMoveListener.current);
      touchMoveListener.current = null;
    }
  };
  // While a finger drags, the page must not scroll under it.
  const addTouchMoveListener = () => {
    // At most one listener is attached, and the ref keeps the exact function that
    // removeEventListener needs.
    if (touchMoveListener.current) return;
    const prevent = (e: TouchEvent) => {
      if (touch.current?.started) e.preventDefault();
    };
    touchMoveListener.current = prevent;
    // Browsers may treat touchmove listeners on the document as passive, where preventDefault has
    // no effect; passive: false keeps it working.
    document.addEventListener("touchmove", prevent, { passive: false });
  };

  // Also runs for touches that never became a drag, so each step copes with nothing to undo. With
  // keepPreview the drop preview is left as it is.
  const finalizeTouchDrag = useCallback(
    (keepPreview = false) => {
      const state = touch.current;
      if (state) {
        state.element.style.touchAction = "";
        releaseCapture(state.element, state.pointerId);
      }
      if (longPress.current) clearTimeout(longPress.current);
      longPress.current = null;
      touch.current = null;
      firstContact.current = null;
      removeTouchMoveListener();
      session.setActive(null);
      if (!keepPreview) session.previews.setDrop(null);
      session.previews.setGroup(null);
      // A marketplace drag's context is not this touch's to clear.
      if (getDragContext()?.source === "grid") setDragContext(null);
      setIsTouchReorderActive(false);
      session.markFolder(null);
      session.places.drop();
    },
    [session],
  );

  // On unmount the timer must not fire pickUp any more, and the document must not keep the
  // listener.
  useEffect(
    () => () => {
      if (longPress.current) clearTimeout(longPress.current);
      removeTouchMoveListener();
    },
    [],
  );

  /** The hold is over: the item is picked up where the finger rests. */
  const pickUp = useCallback(() => {
    longPress.current = null;
    const s = touch.current;
    if (!s) return;
    const item = session.geometry.current.items.find((i) => i.id === s.itemId);
    // The item can leave the grid during the half second of the hold; then there is nothing to
    // pick up.
    if (!item) {
      finalizeTouchDrag();
      return;
    }
    addTouchMoveListener();
    s.element.style.touchAction = "none";
    try {
      s.element.setPointerCapture(s.pointerId);
    } catch {
      // Capture is best effort.
    }
    session.setActive(s.itemId);
    session.dragOffset.current = s.dragOffset;
    setDragContext({
      source: "grid",
      itemId: s.itemId,
      itemIds: [s.itemId],
      size: { ...item.size },
      dragOffset: s.dragOffset,
    });
    // Set once the context and the session are filled in, as the move and end handlers take it as
    // leave to use them.
    s.started = true;
    setIsTouchReorderActive(true);
    // The preview begins at the item's own place, so something shows before the finger moves.
    session.previews.setDrop({ position: { ...item.position }, size: { ...item.size } });
  }, [session, finalizeTouchDrag]);

  const handleTouchPointerDown = useCallback(
    (itemId: string) => (event: ReactPointerEvent<HTMLElement>) => {
      if (event.pointerType !== "touch") return;
      const state = touch.current;
      // A second finger cannot take over a waiting touch, and nothing interrupts a drag under way.
      // The same pointer pressing again before the pick-up starts the wait anew.
      if (state?.started || (state && state.pointerId !== event.pointerId)) return;
      const element = event.currentTarget;
      const rect = element.getBoundingClientRect();
      touch.current = {
        itemId,
        pointerId: event.pointerId,
        dragOffset: grabbedCell(rect, event.clientX, event.clientY, session.geometry.current.cellSize),
        container: element.closest<HTMLElement>(DESKTOP_GRID_SELECTOR),
        element,
        started: false,
      };
      firstContact.current = { x: event.clientX, y: event.clientY };
      // Without this an earlier press's timer would pick the item up too soon.
      if (longPress.current) clearTimeout(longPress.current);
      longPress.current = setTimeout(pickUp, TOUCH_LONG_PRESS_MS);
    },
    [session, pickUp],
  );

  const handleTouchPointerMove = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      const s = touch.current;
      if (event.pointerType !== "touch" || !s || s.pointerId !== event.pointerId) return;
      if (!s.started) {
        const first = firstContact.current;
        if (
          first &&
          Math.hypot(event.clientX - first.x, event.clientY - first.y) > TOUCH_MOVE_CANCEL_THRESHOLD_PX
        )
          finalizeTouchDrag(true);
        return;
      }
      event.preventDefault();
      s.element.style.touchAction = "none";
      // Takes the capture again if the element lost it, so moves keep arriving when the finger
      // leaves the item.
      capture(s.element, s.pointerId);
      const g = session.geometry.current;
      const item = g.items.find((i) => i.id === s.itemId);
      if (!item) {
        finalizeTouchDrag();
        return;
      }
      if (!s.container) return;
      const cell = session.cellAt(event.clientX, event.clientY, s.container);
      const target = computeTargetPosition(g, s.itemId, s.dragOffset, cell);
      session.previews.setDrop(target ? { position: target, size: item.size } : null);
    },
    [session, finalizeTouchDrag],
  );

  // Only a finger's pointer belongs to the touch reorder: the browser cancels the mouse's pointer as
  // it starts a native drag, which must not end that drag.
  const handleTouchPointerEnd = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      if (event.pointerType !== "touch") return;
      releaseCapture(event.currentTarget, event.pointerId);
      const s = touch.current;
      // A tap or a hold that was too short ends here without a drop.
      if (!s || s.pointerId !== event.pointerId || !s.started) {
        finalizeTouchDrag(true);
        return;
      }
      event.preventDefault();
      if (!s.container) {
        finalizeTouchDrag();
        return;
      }
      const cell = session.cellAt(event.clientX, event.clientY, s.container);
      // The drop uses the cell under the lifted finger, not the last preview, and comes before the
      // session's marks are cleared.
      session.dropGridItems({ itemId: s.itemId, itemIds: [s.itemId], dragOffset: s.dragOffset }, cell);
      finalizeTouchDrag();
    },
    [session, finalizeTouchDrag],
  );

  const handleTouchPointerCancel = useCallback(
    (event: ReactPointerEvent<HTMLElement>) => {
      // A cancelled touch drops nothing, so the item stays where it was.
      if (event.pointerType === "touch") finalizeTouchDrag();
    },
    [finalizeTouchDrag],
  );

  return {
    isTouchReorderActive,
    /** A native drag's end also ends a touch reorder's mark. */
    clearTouchReorderMark: useCallback(() => setIsTouchReorderActive(false), []),
    handleTouchPointerDown,
    handleTouchPointerMove,
    handleTouchPointerEnd,
    handleTouchPointerCancel,
  };
}
