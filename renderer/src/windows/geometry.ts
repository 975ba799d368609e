// Snap areas, the pointer's snap target, keyboard snapping and the screen-derived window size.
import { SnapArea, type Point, type Size } from "./types.ts";

export const WINDOW_DRAG_CONSTANTS = {
  EDGE_THRESHOLD: 40,
  TITLE_BAR_HEIGHT: 44,
  DRAG_RESTART_DELAY_MAXIMIZED: 0,
  DRAG_RESTART_DELAY_SNAPPED: 0,
  DRAG_DISTANCE_THRESHOLD: 10,
  DEFAULT_Y_POSITION: 20,
} as const;

export interface SnapRect {
  x: number;
  y: number;
  width: number | "50%";
  height: number;
}

/**
 * Everything is laid out below topOffset. With a 1401 by 900 viewport and an offset of 44, A is
 * 856, w is 700 and h is 428, so the right half starts at x 701 and the bottom quarters at y 472.
 * The "50%" widths need convertSnapRectWidthToNumber before any arithmetic.
 */
export function calculateSnapRect(area: SnapArea, topOffset: number, viewport: Size): SnapRect {
  const W = viewport.width;
  const T = topOffset;
  const A = viewport.height - T;
  const w = Math.floor(W / 2);
  const h = Math.floor(A / 2);
  switch (area) {
    case SnapArea.FULLSCREEN:
      return { x: 0, y: T, width: W, height: A };
    case SnapArea.LEFT_HALF:
      return { x: 0, y: T, width: "50%", height: A };
    case SnapArea.RIGHT_HALF:
      return { x: W - w, y: T, width: "50%", height: A };
    case SnapArea.TOP_LEFT:
      return { x: 0, y: T, width: "50%", height: h };
    case SnapArea.BOTTOM_LEFT:
      return { x: 0, y: T + h, width: "50%", height: h };
    case SnapArea.TOP_RIGHT:
      return { x: W - w, y: T, width: "50%", height: h };
    case SnapArea.BOTTOM_RIGHT:
      return { x: W - w, y: T + h, width: "50%", height: h };
    default:
      throw new Error(`Unknown snap area: ${String(area)}`);
  }
}

export function convertSnapRectWidthToNumber(width: number | string, viewportWidth: number): number {
  if (typeof width === "number") return width;
  // parseFloat stops at the percent sign. "50%" of 1401 gives 700, rounded down like w in
  // calculateSnapRect, so a right half at x 701 ends exactly at 1401.
  const percent = Number.parseFloat(width);
  return Math.floor((viewportWidth * percent) / 100);
}

/**
 * The sides are tested before the top alone, so corners win over full screen. In a 1600 by 1000
 * viewport with a dock of 44, (30, 80) gives TOP_LEFT and (800, 80) gives FULLSCREEN. The bottom
 * edge counts only together with a side: (800, 990) gives null.
 */
export function snapAreaAt(pointer: Point, topDockHeight: number, viewport: Size): SnapArea | null {
  const t = WINDOW_DRAG_CONSTANTS.EDGE_THRESHOLD;
  const left = pointer.x <= t;
  const right = pointer.x >= viewport.width - t;
  const top = pointer.y <= topDockHeight + t;
  const bottom = pointer.y >= viewport.height - t;
  if (left) return top ? SnapArea.TOP_LEFT : bottom ? SnapArea.BOTTOM_LEFT : SnapArea.LEFT_HALF;
  if (right) return top ? SnapArea.TOP_RIGHT : bottom ? SnapArea.BOTTOM_RIGHT : SnapArea.RIGHT_HALF;
  if (top) return SnapArea.FULLSCREEN;
  return null;
}

/**
 * An empty range, as for a window larger than the viewport, yields the low bound; a plain min and
 * max would return the high one, which can be negative.
 */
const clampLow = (value: number, min: number, max: number) =>
  max < min ? min : Math.min(Math.max(value, min), max);

export function calculateDesiredPositionFromMaximized(
  pointer: Point,
  size: Size,
  topOffset: number,
  viewport: Size,
): Point {
  // The pointer keeps its share of the width: at x 1200 of 1600 the share is 0.75, so a window
  // 1000 wide starts at 1200 - 750 = 450.
  const r = Math.min(Math.max(pointer.x / viewport.width, 0), 1);
  let x = clampLow(pointer.x - r * size.width, 0, viewport.width - size.width);
  let y = clampLow(
    pointer.y - WINDOW_DRAG_CONSTANTS.TITLE_BAR_HEIGHT / 2,
    topOffset,
    viewport.height - size.height,
  );
  // Clamping can part the window from the pointer: at y 20 with a topOffset of 44, y becomes 44
  // and the pointer lies above the window. The fallback centres on the pointer and is not clamped
  // again.
  const inside =
    pointer.x >= x && pointer.x <= x + size.width && pointer.y >= y && pointer.y <= y + size.height;
  if (!inside) {
    x = pointer.x - size.width / 2;
    y = WINDOW_DRAG_CONSTANTS.DEFAULT_Y_POSITION;
  }
  return { x, y };
}

export type ArrowKey = "ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown";

/**
 * From LEFT_HALF, down gives BOTTOM_LEFT, then right BOTTOM_RIGHT, then up TOP_RIGHT. Up or down
 * with no such step, as from null, gives FULLSCREEN. A null result means that the key is no arrow.
 */
export function keyboardSnapTarget(key: string, current: SnapArea | null): SnapArea | null {
  const A = SnapArea;
  switch (key) {
    case "ArrowLeft":
      return current === A.TOP_RIGHT ? A.TOP_LEFT : current === A.BOTTOM_RIGHT ? A.BOTTOM_LEFT : A.LEFT_HALF;
    case "ArrowRight":
      return current === A.TOP_LEFT ? A.TOP_RIGHT : current === A.BOTTOM_LEFT ? A.BOTTOM_RIGHT : A.RIGHT_HALF;
    case "ArrowUp":
      return current === A.LEFT_HALF || current === A.BOTTOM_LEFT
        ? A.TOP_LEFT
        : current === A.RIGHT_HALF || current === A.BOTTOM_RIGHT
          ? A.TOP_RIGHT
          : A.FULLSCREEN;
    case "ArrowDown":
      return current === A.LEFT_HALF || current === A.TOP_LEFT
        ? A.BOTTOM_LEFT
        : current === A.RIGHT_HALF || current === A.TOP_RIGHT
          ? A.BOTTOM_RIGHT
          : A.FULLSCREEN;
    default:
      return null;
  }
}

export const WINDOW_ASPECT_RATIO = 0.7;
export const WINDOW_MIN_WIDTH = 1000;
export const WINDOW_MAX_WIDTH = 1350;
export const WINDOW_VERTICAL_OFFSET = 40;
export const SCREEN_WIDTH_COEFFICIENT = 0.52;

export function screenWindowSize(viewport: Size, topDockHeight: number): Size {
  const highest = viewport.height - topDockHeight - 2 * WINDOW_VERTICAL_OFFSET;
  let width = Math.min(
    Math.max(viewport.width * SCREEN_WIDTH_COEFFICIENT, WINDOW_MIN_WIDTH),
    WINDOW_MAX_WIDTH,
  );
  let height = width * WINDOW_ASPECT_RATIO;
  if (height > highest) {
    height = highest;
    width = height / WINDOW_ASPECT_RATIO;
  }
  // The lower limit is applied last and so beats the room on screen. At 1280 by 720 with a dock of
  // 44, highest is 596, yet the result is 1000 by 700.
  const minHeight = WINDOW_MIN_WIDTH * WINDOW_ASPECT_RATIO;
  if (height < minHeight) {
    height = minHeight;
    width = height / WINDOW_ASPECT_RATIO;
  }
  return { width, height };
}

/** Keeps a free window at the same relative place when the viewport changes. */
export function calculateNewPosition(
  window: { position: Point; size: Size },
  previous: Size,
  next: Size,
  topDockHeight: number,
): Point {
  // The position is kept as a share of the free room: x 300 of 600 free is 0.5, which becomes 200
  // when 400 are free. Without free room the share is 0, which avoids dividing by zero.
  const rx =
    previous.width > window.size.width ? window.position.x / (previous.width - window.size.width) : 0;
  const ry =
    previous.height - topDockHeight > window.size.height
      ? (window.position.y - topDockHeight) / (previous.height - topDockHeight - window.size.height)
      : 0;
  const x = Math.round(Math.max(0, rx * Math.max(0, next.width - window.size.width)));
  const y = Math.round(
    topDockHeight + Math.max(0, ry * Math.max(0, next.height - topDockHeight - window.size.height)),
  );
  return { x, y };
}

/** The edge or corner a resize handle pulls, by compass point. */
export type ResizeEdge = "n" | "s" | "e" | "w" | "ne" | "nw" | "se" | "sw";
export const RESIZE_EDGES: readonly ResizeEdge[] = ["n", "s", "e", "w", "ne", "nw", "se", "sw"];

export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The window's rectangle after pulling an edge or corner by `delta`: never below `min`, and the
 * pulled edges stay inside the work area (the viewport below the top dock). The opposite edges stay.
 */
export function resizedRect(
  start: WindowRect,
  edge: ResizeEdge,
  delta: Point,
  topDockHeight: number,
  viewport: Size,
  min: Size,
): WindowRect {
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  // Taking the larger of the viewport and the present edge lets a window that already hangs
  // outside stay there, instead of jumping inwards at the first small pull. The other three edges
  // follow the same rule.
  if (edge.includes("e"))
    right = clampLow(right + delta.x, left + min.width, Math.max(viewport.width, right));
  if (edge.includes("w")) left = clampLow(left + delta.x, Math.min(0, left), right - min.width);
  if (edge.includes("s"))
    bottom = clampLow(bottom + delta.y, top + min.height, Math.max(viewport.height, bottom));
  if (edge.includes("n")) top = clampLow(top + delta.y, Math.min(topDockHeight, top), bottom - min.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Where a window of `size` may stand: inside the work area when it fits, else at its top left. */
export function fitInWorkArea(position: Point, size: Size, topDockHeight: number, viewport: Size): Point {
  return {
    x: Math.max(0, Math.min(position.x, viewport.width - size.width)),
    y: Math.max(topDockHeight, Math.min(position.y, viewport.height - size.height)),
  };
}
