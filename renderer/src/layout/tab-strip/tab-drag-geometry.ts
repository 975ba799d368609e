/**
 * Turns pointer travel during a tab drag into decisions: whether a drag has begun, how far a
 * detach has got and whether it is due. The functions are pure and take distances from the start
 * point; the drag state is a plain record for the caller to keep.
 */
export const DRAG_START_THRESHOLD = 4;
export const MIN_VERTICAL_INTENT = 10;
export const DETACH_PROGRESS_THRESHOLD = 0.48;
export const DETACHED_TOOLBAR_H = 44;

const FULL_PROGRESS_DISTANCE = 90;

export interface TabRect {
  left: number;
  width: number;
}

export interface TabDragState {
  isActive: boolean;
  hasStarted: boolean;
  startX: number;
  startY: number;
  screenX: number;
  screenY: number;
  clientX: number;
  clientY: number;
  contentWidth: number;
  contentHeight: number;
  grabAnchorX: number;
  grabAnchorY: number;
  orderIds: string[];
  rects: Map<string, TabRect>;
  activeIndex: number;
}

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Only downward travel counts; sideways or upward movement never detaches. */
export function calcDetachProgress(_dx: number, dy: number): number {
  // Progress jumps rather than growing from zero: 10 gives 0, while 11 gives about 0.32.
  if (dy <= MIN_VERTICAL_INTENT) return 0;
  // The cap is needed past 90, where the curve exceeds 1: a dy of 180 would give 2.
  return Math.min(1, easeOutCubic(dy / FULL_PROGRESS_DISTANCE));
}

export function hasDragStarted(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) >= DRAG_START_THRESHOLD;
}

export function shouldDetach(dx: number, dy: number): boolean {
  // In whole steps the limit lies at 18: 17 gives about 0.47, 18 gives 0.488.
  return calcDetachProgress(dx, dy) >= DETACH_PROGRESS_THRESHOLD;
}

// Math.round rounds halves upward, which is what the window size wants.
export function detachedWindowSize(
  contentWidth: number,
  contentHeight: number,
): { width: number; height: number } {
  return { width: Math.round(contentWidth), height: Math.round(contentHeight + DETACHED_TOOLBAR_H) };
}

/**
 * Builds a new array and Map per call, so two drags never share them.
 */
export function initialDragState(): TabDragState {
  return {
    isActive: false,
    hasStarted: false,
    startX: 0,
    startY: 0,
    screenX: 0,
    screenY: 0,
    clientX: 0,
    clientY: 0,
    contentWidth: 960,
    contentHeight: 640,
    grabAnchorX: 120,
    grabAnchorY: 22,
    orderIds: [],
    rects: new Map(),
    activeIndex: -1,
  };
}
