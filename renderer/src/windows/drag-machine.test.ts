/*
 * Exercises the window drag machine with fake timers and mocked effects: pressing, dragging,
 * snapping and releasing a title bar. The setup keeps one window in a variable that the mocked
 * store replaces on each write, so the machine reads back its own changes as it would from a real
 * store. Tests call press, dragStart, dragMove and release directly, while a pointerup event on a
 * private event target stands for the button going up. Work that the machine delays becomes
 * visible only after the clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createWindowDragMachine, type WindowDragEffects } from "./drag-machine.ts";
import { SnapArea, type WindowState } from "./types.ts";
import { windowState } from "./test-fixtures.ts";

const VP = { width: 1920, height: 1080 };
/**
 * Height of the top dock. It leaves a work area 1000 high, from y 80 to 1080, which the expected
 * previews, corners and fractions below are based on.
 */
const TOP = 80;

function setup(flags: Partial<WindowState> = {}, options = { snapping: true, dragging: true }) {
  let w: WindowState = windowState("calendar", {
    title: "Calendar",
    position: { x: 300, y: 200 },
    size: { width: 1000, height: 700 },
    ...flags,
  });
  const events = new EventTarget();
  const effects = {
    // Reads the variable on each call. A fixed object here would hide the machine's own writes
    // from it, and the cases that release twice depend on seeing them.
    getWindow: () => w,
    controls: { start: vi.fn(), stop: vi.fn(), cancel: vi.fn() },
    store: {
      updateWindow: vi.fn((_id: string, partial: Partial<WindowState>) => (w = { ...w, ...partial })),
      updateWindowPosition: vi.fn(
        (_id: string, position: WindowState["position"]) => (w = { ...w, position }),
      ),
      snapWindow: vi.fn(
        (_id: string, snapArea: WindowState["snapArea"], position?: WindowState["position"]) =>
          (w = { ...w, snapArea, ...(position ? { position } : {}) }),
      ),
      setWindowMaximized: vi.fn((_id: string, isMaximized: boolean) => (w = { ...w, isMaximized })),
    },
    onBeginDrag: vi.fn(),
    commitPosition: vi.fn(),
    setDragging: vi.fn(),
    setPreview: vi.fn(),
    setScaleOrigin: vi.fn(),
    placeAt: vi.fn(),
    springTo: vi.fn(),
    emit: vi.fn(),
    viewport: () => VP,
    events: events as unknown as WindowDragEffects["events"],
  };
  const machine = createWindowDragMachine(effects, { ...options, topDockHeight: TOP });
  const pointer = (x = 500, y = 300) => ({ clientX: x, clientY: y }) as PointerEvent;
  // Only the event's type matters here; it carries no coordinates. The drop point is handed to
  // release separately.
  const releasePointer = () => events.dispatchEvent(new Event("pointerup"));
  return { machine, effects, pointer, releasePointer, current: () => w };
}

// The restart of a drag, the settle period and the commit after a release all run on timers, so
// the tests step through them by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("pressing the title bar", () => {
  // An old drag is cancelled before the new one starts. The second pointerup at the end must
  // change nothing, which shows that one press is answered by one stop.
  it("starts the controls with the distance threshold, and a release at once clears the flag", () => {
    const { machine, effects, pointer, releasePointer } = setup();
    const press = pointer();
    machine.press(press);
    expect(effects.controls.cancel).toHaveBeenCalledBefore(effects.controls.start);
    expect(effects.controls.start).toHaveBeenCalledWith(press, { distanceThreshold: 10 });
    expect(effects.setDragging).toHaveBeenLastCalledWith(true);
    // A click shorter than one frame.
    releasePointer();
    expect(effects.setDragging).toHaveBeenLastCalledWith(false);
    expect(effects.controls.stop).toHaveBeenCalledTimes(1);
    expect(effects.setPreview).toHaveBeenLastCalledWith(null);
    // The preview goes before the flag drops: lowering the flag first starts the preview's fade.
    const last = (fn: { mock: { invocationCallOrder: number[] } }) => fn.mock.invocationCallOrder.at(-1)!;
    expect(last(effects.setPreview)).toBeLessThan(last(effects.setDragging));
    releasePointer();
    expect(effects.controls.stop).toHaveBeenCalledTimes(1);
  });

  // A release alone is enough to start the settle period, without a press before it. A press
  // during that time is ignored, and one after 300 ms works again.
  it("does nothing with dragging off or while the window settles", () => {
    const off = setup({}, { snapping: true, dragging: false });
    off.machine.press(off.pointer());
    expect(off.effects.controls.start).not.toHaveBeenCalled();

    const { machine, effects, pointer } = setup();
    machine.release({ x: 900, y: 500 });
    machine.press(pointer());
    expect(effects.controls.start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    machine.press(pointer());
    expect(effects.controls.start).toHaveBeenCalledTimes(1);
  });
});

describe("dragging", () => {
  // The first move is in the middle and reports nothing, the second enters the left half, and the
  // third stays in it, so one call is expected in all. The preview height is 1080 - 80 = 1000.
  it("previews the area under the pointer only when it changes, and not without snapping", () => {
    const { machine, effects, pointer } = setup();
    machine.press(pointer());
    machine.dragMove({ x: 900, y: 500 });
    machine.dragMove({ x: 20, y: 500 });
    machine.dragMove({ x: 25, y: 510 });
    expect(effects.setPreview).toHaveBeenCalledTimes(1);
    expect(effects.setPreview).toHaveBeenLastCalledWith({ x: 0, y: 80, width: "50%", height: 1000 });

    const plain = setup({}, { snapping: false, dragging: true });
    plain.machine.press(plain.pointer());
    plain.machine.dragMove({ x: 20, y: 500 });
    expect(plain.effects.setPreview).toHaveBeenLastCalledWith(null);
  });

  it("draws no preview for the last move the drag hands on after the release", () => {
    const { machine, effects, pointer, releasePointer, current } = setup();
    machine.press(pointer());
    releasePointer();
    // The release itself clears the preview. Forgetting those calls leaves only what the late move
    // does to be checked.
    effects.setPreview.mockClear();
    // The drag flushes the pointer's last move, at the edge, once the release has been heard.
    machine.dragMove({ x: 20, y: 500 });
    machine.release({ x: 20, y: 500 });
    expect(effects.setPreview).not.toHaveBeenCalledWith(expect.objectContaining({ x: 0 }));
    // The release still snaps there.
    vi.advanceTimersByTime(20);
    expect(current()).toMatchObject({ snapArea: "leftHalf", position: { x: 0, y: 80 } });
  });

  // The pointer keeps its relative place across the width: 1800 / 1920 = 0.9375, and 1800 - 0.9375
  // * 1000 = 862.5 for the left edge. The vertical origin is measured within the work area, (100 -
  // 80) / 1000.
  it("takes a maximised window out under the pointer and restarts the drag on a later turn", () => {
    const { machine, effects, pointer, current } = setup({ isMaximized: true });
    const moved = pointer(1800, 100);
    machine.press(pointer(1800, 100));
    machine.dragStart(moved, { x: 1800, y: 100 });
    expect(effects.onBeginDrag).toHaveBeenCalled();
    expect(current()).toMatchObject({ isMaximized: false, position: { x: 862.5, y: 80 } });
    expect(effects.placeAt).toHaveBeenCalledWith({ x: 862.5, y: 80 });
    expect(effects.setScaleOrigin).toHaveBeenCalledWith({ x: 1800 / 1920, y: 20 / 1000 });
    // Clears the start made by the press, so the next check sees only the restart. That one has a
    // threshold of 0, as the pointer has already travelled far enough to begin the drag.
    effects.controls.start.mockClear();
    vi.advanceTimersByTime(0);
    expect(effects.controls.start).toHaveBeenCalledWith(moved, { distanceThreshold: 0 });
    // The recorded origin goes with the settle period after the release.
    machine.release({ x: 900, y: 500 });
    vi.advanceTimersByTime(300);
    expect(effects.setScaleOrigin).toHaveBeenLastCalledWith(null);
  });

  // The left half has its corner at 0, 80. In the first row the pointer is 100 and 40 from it,
  // within the window's own 1000 by 700, so the corner is kept. In the second it is 1500 across,
  // which a window 1000 wide could not reach from there.
  it.each([
    ["inside its area's corner", { x: 100, y: 120 }, { x: 0, y: 80 }],
    ["outside its own size there", { x: 1500, y: 900 }, { x: 1000, y: 20 }],
  ])("frees a snapped window with the pointer %s", (_, point, position) => {
    const { machine, effects, pointer, current } = setup({ snapArea: SnapArea.LEFT_HALF });
    machine.press(pointer(point.x, point.y));
    machine.dragStart(pointer(point.x, point.y), point);
    expect(current()).toMatchObject({ snapArea: null, position });
    // Released before the restart: the drag is not picked up again.
    effects.controls.start.mockClear();
    // The pointer goes up between the freeing of the window and the delayed restart. Starting the
    // controls then would leave a drag running with no button held.
    events(effects).dispatchEvent(new Event("pointerup"));
    vi.advanceTimersByTime(0);
    expect(effects.controls.start).not.toHaveBeenCalled();
  });
});

/**
 * Gives the tests the real event target behind the narrower type the effects declare. As a
 * function declaration it can be used above this point.
 */
function events(effects: { events: WindowDragEffects["events"] }): EventTarget {
  return effects.events as unknown as EventTarget;
}

describe("releasing", () => {
  // The second release carries no point and comes before the first has been committed. The window
  // must still land in the left half, with one snap and one message for the pair.
  it("snaps at the left edge with one snap commit, also when run again at the settle's end", () => {
    const { machine, effects, current } = setup();
    machine.release({ x: 20, y: 500 });
    expect(machine.isSettling()).toBe(true);
    vi.advanceTimersByTime(10);
    machine.release();
    // Ends the settle period early, without waiting for its timer.
    machine.transitionEnd();
    expect(machine.isSettling()).toBe(false);
    expect(effects.setScaleOrigin).toHaveBeenLastCalledWith(null);
    vi.advanceTimersByTime(20);
    expect(effects.commitPosition).not.toHaveBeenCalled();
    // The area and its corner in one store write.
    expect(effects.store.snapWindow).toHaveBeenCalledTimes(1);
    expect(effects.store.snapWindow).toHaveBeenCalledWith("calendar", "leftHalf", { x: 0, y: 80 });
    expect(effects.store.updateWindowPosition).not.toHaveBeenCalled();
    expect(current()).toMatchObject({ snapArea: "leftHalf", position: { x: 0, y: 80 } });
    expect(effects.emit).toHaveBeenCalledWith("SNAP_WINDOW", { windowId: "calendar", snapArea: "leftHalf" });
    // A later second run finds the area already stored and sends nothing more.
    machine.release();
    vi.advanceTimersByTime(20);
    expect(effects.emit).toHaveBeenCalledTimes(1);
  });

  // The bottom right area starts at 1920 / 2 = 960 and 80 + 1000 / 2 = 580. Dragging out clears
  // the area but keeps that position, so the stored coordinates are the same before and after the
  // drop. The way back therefore has to be asked of springTo.
  it("a snapped window dragged out and dropped back in its own area springs back to that area", () => {
    const { machine, effects, pointer, current } = setup({
      snapArea: SnapArea.BOTTOM_RIGHT,
      position: { x: 960, y: 580 },
      size: { width: 960, height: 500 },
    });
    machine.press(pointer(1200, 600));
    machine.dragStart(pointer(1200, 600), { x: 1200, y: 600 });
    expect(current()).toMatchObject({ snapArea: null, position: { x: 960, y: 580 } });
    // Past the corner: the pointer left the element far outside the viewport.
    machine.release({ x: 1919, y: 1079 });
    vi.advanceTimersByTime(20);
    expect(current()).toMatchObject({ snapArea: "bottomRight", position: { x: 960, y: 580 } });
    expect(effects.store.updateWindowPosition).not.toHaveBeenCalled();
    expect(effects.springTo).toHaveBeenCalledWith({ x: 960, y: 580 });
  });

  // The second release at 5 ms restarts the wait: nothing has happened at 14 ms, and the commit
  // comes at 15 ms, 10 after the last release.
  it("commits a free place once per burst, clamped, 10 ms after the last release", () => {
    const { machine, effects } = setup();
    machine.release({ x: 900, y: 1060 });
    vi.advanceTimersByTime(5);
    machine.release({ x: 900, y: 600 });
    vi.advanceTimersByTime(9);
    expect(effects.commitPosition).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(effects.commitPosition).toHaveBeenCalledTimes(1);
    expect(effects.commitPosition).toHaveBeenCalledWith(true);
    expect(effects.store.snapWindow).not.toHaveBeenCalled();
  });

  // The point is 20 below the dock, close enough to count as the top edge. The second release
  // repeats it on a window that is now maximised, and the message count stays at one.
  it("maximises at the top edge, and sends nothing for a window maximised already", () => {
    const { machine, effects, current } = setup();
    machine.release({ x: 960, y: 100 });
    vi.advanceTimersByTime(20);
    expect(current().isMaximized).toBe(true);
    expect(effects.emit).toHaveBeenCalledWith("MAXIMIZE_WINDOW", { windowId: "calendar" });
    machine.release({ x: 960, y: 100 });
    vi.advanceTimersByTime(20);
    expect(effects.emit).toHaveBeenCalledTimes(1);
  });

  // The same point snaps to the left half in the tests above. Here it leads to a plain position
  // commit, so the edge has no effect.
  it("only clamps a window that cannot snap", () => {
    const { machine, effects } = setup({ canSnap: false }, { snapping: false, dragging: true });
    machine.release({ x: 20, y: 500 });
    vi.advanceTimersByTime(20);
    expect(effects.commitPosition).toHaveBeenCalledWith(true);
    expect(effects.store.snapWindow).not.toHaveBeenCalled();
  });
});
