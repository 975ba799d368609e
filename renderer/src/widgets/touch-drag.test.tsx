/*
 * Drives the touch drag hook through its two phases. The hold is fed by calling the hook's own
 * handlers under fake timers; once a drag runs, the tests dispatch touch events on the document,
 * where the hook then listens. Animation frames are queued and run by hand, so the state between
 * the end of a touch and the following frame can be inspected. The drag context is shared by the
 * whole module and is reset before each test.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDragContext, setDragContext, type DesktopDragContext } from "./drag.ts";
import { useTouchDragWithGhost } from "./touch-drag.ts";

const CONTEXT: DesktopDragContext = { source: "marketplace", widgetKey: "clock", size: "S" };

const touches = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

/**
 * A plain Event given touch lists by hand. As in a browser, a lifted finger is missing from
 * touches and found in changedTouches; without a point both lists are empty. It is cancelable so
 * that defaultPrevented shows whether the hook stopped it.
 */
function fireDocTouch(type: "touchmove" | "touchend" | "touchcancel", point?: { x: number; y: number }) {
  const list = point ? [{ clientX: point.x, clientY: point.y }] : [];
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & {
    touches: unknown;
    changedTouches: unknown;
  };
  Object.defineProperty(event, "touches", { value: type === "touchmove" ? list : [] });
  Object.defineProperty(event, "changedTouches", { value: list });
  document.dispatchEvent(event);
  return event;
}

let frames: FrameRequestCallback[] = [];
const runFrame = () => {
  // The queue is swapped before it runs, so a frame requested by a callback waits for the next
  // runFrame.
  const due = frames;
  frames = [];
  for (const f of due) f(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
  setDragContext(null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Takes away ghosts left by tests that end in the middle of a drag.
  document.body.innerHTML = "";
});

function setup(extra: Partial<Parameters<typeof useTouchDragWithGhost>[0]> = {}) {
  // The card is never attached to the document, so a ghost found there can only be the copy.
  const card = document.createElement("div");
  card.textContent = "Clock S";
  const onDragStart = vi.fn();
  const onDragEnd = vi.fn();
  const hook = renderHook(() =>
    useTouchDragWithGhost({
      element: card,
      dragContext: CONTEXT,
      ghostOptions: { width: 400, height: 95 },
      onDragStart,
      onDragEnd,
      ...extra,
    }),
  );
  return { hook, onDragStart, onDragEnd };
}

const ghost = () => document.querySelector<HTMLElement>('[data-drag-ghost="true"]');

describe("the touch hold", () => {
  it("starts no drag when released at 549 ms, and one at 550 ms within 12 px", () => {
    const { hook, onDragStart } = setup();
    act(() => hook.result.current.handleTouchStart(touches(100, 100)));
    act(() => vi.advanceTimersByTime(549));
    act(() => hook.result.current.handleTouchEnd());
    // Passes the 550 ms mark, which shows that the release cleared the timer and did not merely
    // come early.
    act(() => vi.advanceTimersByTime(10));
    expect(onDragStart).not.toHaveBeenCalled();
    expect(ghost()).toBeNull();

    act(() => hook.result.current.handleTouchStart(touches(100, 100)));
    // 8 px on each axis is about 11.3 px in a straight line, still under 12.
    act(() => hook.result.current.handleTouchMove(touches(108, 108)));
    act(() => vi.advanceTimersByTime(550));
    // The start is reported where the finger went down, not at the 108, 108 it had moved to.
    expect(onDragStart).toHaveBeenCalledWith({ clientX: 100, clientY: 100 });
    expect(hook.result.current.isDragging).toBe(true);
    expect(getDragContext()).toEqual(CONTEXT);
    // Centred on the point where the finger went down, then follows the finger.
    expect(ghost()!.style.left).toBe("-100px");
    // Half of the 95 px height is 47.5; on the other axis, half of 400 gives 100 - 200 = -100.
    expect(ghost()!.style.top).toBe(`${100 - 47.5}px`);
    expect(ghost()!.style.pointerEvents).toBe("none");
    fireDocTouch("touchmove", { x: 300, y: 200 });
    // 300 minus the same half width of 200.
    expect(ghost()!.style.left).toBe("100px");
  });

  it("is cancelled by a move of 13 px, leaving the touch an ordinary one", () => {
    const { hook, onDragStart } = setup();
    act(() => hook.result.current.handleTouchStart(touches(100, 100)));
    act(() => hook.result.current.handleTouchMove(touches(113, 100)));
    act(() => vi.advanceTimersByTime(1000));
    expect(onDragStart).not.toHaveBeenCalled();
    // No drag began, so no document listener is there to prevent the scroll.
    const move = fireDocTouch("touchmove", { x: 120, y: 100 });
    expect(move.defaultPrevented).toBe(false);
  });

  it("starts no drag after the holder unmounts during a hold", () => {
    const { hook, onDragStart } = setup();
    act(() => hook.result.current.handleTouchStart(touches(10, 10)));
    // Unmounting must clear the pending timer, or the drag would begin with no holder left.
    hook.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onDragStart).not.toHaveBeenCalled();
    expect(getDragContext()).toBeNull();
  });

  it("lets a second finger replace a pending hold instead of making two drags", () => {
    const { hook, onDragStart } = setup();
    act(() => hook.result.current.handleTouchStart(touches(10, 10)));
    act(() => vi.advanceTimersByTime(300));
    act(() => hook.result.current.handleTouchStart(touches(50, 60)));
    // 600 ms after the first touch but only 300 ms after the second: a surviving first timer would
    // have fired by now.
    act(() => vi.advanceTimersByTime(300));
    expect(onDragStart).not.toHaveBeenCalled();
    // Brings the second hold to 550 ms.
    act(() => vi.advanceTimersByTime(250));
    expect(onDragStart).toHaveBeenCalledTimes(1);
    expect(onDragStart).toHaveBeenCalledWith({ clientX: 50, clientY: 60 });
    expect(document.querySelectorAll('[data-drag-ghost="true"]')).toHaveLength(1);
  });

  it("takes the drag data of the card touched last over its own", () => {
    const other: DesktopDragContext = { source: "marketplace", widgetKey: "calendar", size: "L" };
    // Gives a context but no element or ghost size, so those still come from the hook's options.
    const { hook } = setup({ getCurrentDragData: () => ({ dragContext: other }) });
    act(() => hook.result.current.handleTouchStart(touches(10, 10)));
    act(() => vi.advanceTimersByTime(550));
    expect(getDragContext()).toEqual(other);
  });
});

describe("the end of a touch drag", () => {
  // Leaves a drag running from 100, 100, with its first animation frame still queued.
  function dragging() {
    const s = setup();
    act(() => s.hook.result.current.handleTouchStart(touches(100, 100)));
    act(() => vi.advanceTimersByTime(550));
    return s;
  }

  it("keeps the context through the end's dispatch, then calls onDragEnd and clears it a frame later", () => {
    const { onDragEnd, hook } = dragging();
    let seenDuringEnd: DesktopDragContext | null = null;
    const zone = () => (seenDuringEnd = getDragContext());
    // Added after the hook's own listener and so called after it: the context must outlive the
    // hook's handling of the event, not just precede it.
    document.addEventListener("touchend", zone);
    let end: Event | undefined;
    act(() => void (end = fireDocTouch("touchend", { x: 500, y: 300 })));
    document.removeEventListener("touchend", zone);
    expect(seenDuringEnd).toEqual(CONTEXT);
    expect(end?.defaultPrevented).toBe(true);
    expect(ghost()).toBeNull();
    expect(hook.result.current.isDragging).toBe(false);
    // The ghost and the dragging state go at once, while the context and onDragEnd wait for the
    // frame.
    expect(getDragContext()).toEqual(CONTEXT);
    expect(onDragEnd).not.toHaveBeenCalled();
    // Also runs the frame queued when the drag began, which does nothing because that drag is no
    // longer the running one.
    runFrame();
    expect(onDragEnd).toHaveBeenCalledWith({ clientX: 500, clientY: 300 });
    expect(getDragContext()).toBeNull();
  });

  it("ends like a lift on a cancel, and without a point clears the context but calls no onDragEnd", () => {
    const first = dragging();
    act(() => void fireDocTouch("touchcancel", { x: 7, y: 8 }));
    runFrame();
    expect(first.onDragEnd).toHaveBeenCalledWith({ clientX: 7, clientY: 8 });
    first.hook.unmount();

    const second = dragging();
    // With no changed touch there is no drop point to report, yet the context must still be
    // cleared.
    act(() => void fireDocTouch("touchend"));
    runFrame();
    expect(second.onDragEnd).not.toHaveBeenCalled();
    expect(getDragContext()).toBeNull();
  });

  it("stops scrolling while it runs and removes its listeners and ghost on unmount", () => {
    const { hook } = dragging();
    // Holds only while the listener is registered as not passive.
    expect(fireDocTouch("touchmove", { x: 1, y: 1 }).defaultPrevented).toBe(true);
    hook.unmount();
    expect(ghost()).toBeNull();
    expect(fireDocTouch("touchmove", { x: 1, y: 1 }).defaultPrevented).toBe(false);
  });
});
