// The drag of one window by its title bar: press, start, move, release and the settle period after
// it. Plain object over injected effects, so the hook stays thin and the timing can be tested.
import { debounce } from "es-toolkit";
import {
  calculateDesiredPositionFromMaximized,
  calculateSnapRect,
  snapAreaAt,
  WINDOW_DRAG_CONSTANTS,
  type SnapRect,
} from "./geometry.ts";
import type { WindowStoreState } from "./store.ts";
import { SnapArea, type Point, type Size, type WindowState } from "./types.ts";

export const SETTLE_MS = 300;
export const POSITION_COMMIT_DELAY_MS = 10;
export const SNAP_COMMIT_DELAY_MS = 20;

/** The part of the animation library's drag controls the drag drives. */
export interface DragControlsLike {
  start(event: PointerEvent, options?: { distanceThreshold?: number }): void;
  stop(): void;
  cancel(): void;
}

export interface WindowDragOptions {
  snapping: boolean;
  dragging: boolean;
  topDockHeight: number;
}

export interface WindowDragEffects {
  getWindow(): WindowState | undefined;
  controls: DragControlsLike;
  store: Pick<
    WindowStoreState,
    "updateWindow" | "updateWindowPosition" | "snapWindow" | "setWindowMaximized"
  >;
  onBeginDrag(): void;
  /** Stores the element's place; with `clamp`, limited to the viewport below the top dock. */
  commitPosition(clamp: boolean): void;
  setDragging(value: boolean): void;
  setPreview(rect: SnapRect | null): void;
  setScaleOrigin(origin: Point | null): void;
  /** Puts the element at a position at once, ahead of the next render. */
  placeAt(position: Point): void;
  /** Springs the element to a position: the stored one is unchanged, so no animation of its own starts. */
  springTo(position: Point): void;
  emit(type: string, data: Record<string, unknown>): void;
  viewport(): Size;
  /** Where pointer releases are heard. */
  events: Pick<Window, "addEventListener" | "removeEventListener">;
}

export interface WindowDragMachine {
  press(event: PointerEvent): void;
  dragStart(event: PointerEvent, point: Point): void;
  dragMove(point: Point): void;
  release(point?: Point): void;
  transitionEnd(): void;
  getSnapRect(area: SnapArea): SnapRect;
  clearSnap(): void;
  isSettling(): boolean;
  setOptions(options: WindowDragOptions): void;
  dispose(): void;
}

function inside(point: Point, position: Point, size: Size): boolean {
  return (
    point.x >= position.x &&
    point.x <= position.x + size.width &&
    point.y >= position.y &&
    point.y <= position.y + size.height
  );
}

export function createWindowDragMachine(
  effects: WindowDragEffects,
  initial: WindowDragOptions,
): WindowDragMachine {
  let options = initial;
  let target: SnapArea | null = null;
  let settling = false;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  let restartTimer: ReturnType<typeof setTimeout> | undefined;
  let pressed = false;
  let lastRelease: Point | undefined;
  let onRelease: (() => void) | undefined;

  const getSnapRect = (area: SnapArea) => calculateSnapRect(area, options.topDockHeight, effects.viewport());

  const clearSnap = () => {
    target = null;
    effects.setPreview(null);
  };

  const commitPosition = debounce(
    (clamp: boolean) => effects.commitPosition(clamp),
    POSITION_COMMIT_DELAY_MS,
  );

  const commitSnap = debounce((area: SnapArea) => {
    const w = effects.getWindow();
    if (!w) return;
    const r = getSnapRect(area);
    const corner = { x: r.x, y: r.y };
    const moved = w.position.x !== r.x || w.position.y !== r.y;
    const snaps = area !== SnapArea.FULLSCREEN && w.snapArea !== area;
    // A new area and its corner go in one write: one publish, one render of the window.
    if (snaps) effects.store.snapWindow(w.id, area, moved ? corner : undefined);
    else if (moved) effects.store.updateWindowPosition(w.id, corner);
    // Dragged out of its area and dropped back in it: the element is wherever the pointer left it.
    if (!moved) effects.springTo(corner);
    if (area === SnapArea.FULLSCREEN) {
      if (!w.isMaximized) {
        effects.store.setWindowMaximized(w.id, true);
        effects.emit("MAXIMIZE_WINDOW", { windowId: w.id });
      }
    } else if (snaps) effects.emit("SNAP_WINDOW", { windowId: w.id, snapArea: area });
    clearSnap();
  }, SNAP_COMMIT_DELAY_MS);

  const stopListening = () => {
    if (onRelease) effects.events.removeEventListener("pointerup", onRelease, true);
    onRelease = undefined;
  };

  const restart = (event: PointerEvent) => {
    // The old gesture measured from the old place; it must not move the window meanwhile.
    effects.controls.cancel();
    clearTimeout(restartTimer);
    restartTimer = setTimeout(() => {
      if (!pressed) return;
      effects.controls.stop();
      effects.controls.cancel();
      effects.controls.start(event, { distanceThreshold: 0 });
    }, WINDOW_DRAG_CONSTANTS.DRAG_RESTART_DELAY_MAXIMIZED);
  };

  return {
    press(event) {
      if (!options.dragging || settling) return;
      effects.controls.cancel();
      effects.controls.start(event, { distanceThreshold: WINDOW_DRAG_CONSTANTS.DRAG_DISTANCE_THRESHOLD });
      pressed = true;
      effects.setDragging(true);
      // Heard at once: a click shorter than one frame must still clear the flag. Heard while the
      // release goes down to its target, before the drag hands on the pointer's last move: that
      // move then finds the drag over and draws no preview the release would take away at once.
      stopListening();
      onRelease = () => {
        stopListening();
        pressed = false;
        effects.controls.stop();
        effects.controls.cancel();
        // The preview goes first: lowering the flag first would start its fade only to drop it.
        clearSnap();
        effects.setDragging(false);
      };
      effects.events.addEventListener("pointerup", onRelease, true);
    },

    dragStart(event, point) {
      effects.onBeginDrag();
      if (!options.dragging) return;
      const w = effects.getWindow();
      if (!w) return;
      const vp = effects.viewport();
      const top = options.topDockHeight;
      if (w.isMaximized) {
        effects.setScaleOrigin({ x: point.x / vp.width, y: (point.y - top) / (vp.height - top) });
        const position = calculateDesiredPositionFromMaximized(point, w.size, top, vp);
        effects.store.updateWindow(w.id, { position, isMaximized: false });
        effects.placeAt(position);
        restart(event);
      } else if (w.snapArea) {
        const r = getSnapRect(w.snapArea);
        let position = { x: r.x, y: r.y };
        if (!inside(point, position, w.size))
          position = { x: point.x - w.size.width / 2, y: WINDOW_DRAG_CONSTANTS.DEFAULT_Y_POSITION };
        effects.store.updateWindow(w.id, { position, snapArea: null });
        effects.placeAt(position);
        restart(event);
      }
    },

    dragMove(point) {
      if (!pressed) return;
      const next = snapAreaAt(point, options.topDockHeight, effects.viewport());
      if (next === target) return;
      target = next;
      effects.setPreview(next && options.snapping ? getSnapRect(next) : null);
    },

    release(point) {
      const at = point ?? lastRelease;
      lastRelease = at;
      settling = true;
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => {
        settling = false;
        // Also when no transition end comes (another animation took over): later scaling is
        // about the top centre again.
        effects.setScaleOrigin(null);
      }, SETTLE_MS);
      const area = at ? snapAreaAt(at, options.topDockHeight, effects.viewport()) : target;
      if (area && options.snapping) {
        // The snap commit stores the area's corner itself; an earlier free position commit would
        // only be overwritten and cost one more URL write.
        commitPosition.cancel();
        commitSnap(area);
      } else {
        commitPosition(true);
      }
    },

    transitionEnd() {
      clearTimeout(settleTimer);
      settling = false;
      effects.setScaleOrigin(null);
    },

    getSnapRect,
    clearSnap,
    isSettling: () => settling,
    setOptions(next) {
      options = next;
    },
    dispose() {
      stopListening();
      clearTimeout(settleTimer);
      clearTimeout(restartTimer);
      commitPosition.cancel();
      commitSnap.cancel();
    },
  };
}
