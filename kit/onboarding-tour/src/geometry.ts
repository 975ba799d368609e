/**
 * Computes, in viewport pixels, where a tour tooltip stands beside its element and which shape
 * dims the page around highlighted rectangles. placeTourTooltip takes an explicit position as
 * given and otherwise compares the free space on the four sides; atSide applies the full pointer
 * distance, near the short fallback distance, and a final clamp keeps the result off the window
 * edges. For the dimming, spotlightPath sends each rectangle through spotlightHole and then
 * roundedRectPath. Nothing is stored between calls.
 */
export interface TourRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export type TourSide = "below" | "above" | "right" | "left" | "";

/**
 * A non-empty name means the side was chosen automatically and had full room; explicit, centred
 * and fallback placements leave it empty. hasArrow turns false in the fallback alone.
 */
export interface TourPlacement {
  x: number;
  y: number;
  name: TourSide;
  hasArrow: boolean;
}

export type TourPosition = "top" | "bottom" | "left" | "right" | "center";

export const TOOLTIP_DEFAULT_WIDTH = 420;
export const TOOLTIP_DEFAULT_HEIGHT = 200;
export const POINTER_ROOM = 170;
export const EDGE_MARGIN = 16;
/** A tooltip with a pointer stands this far from its element. */
export const POINTER_DISTANCE = POINTER_ROOM + EDGE_MARGIN;
export const DEFAULT_HIGHLIGHT_PADDING = 8;

export const INITIAL_PLACEMENT: TourPlacement = { x: 0, y: 0, name: "", hasArrow: true };

export interface Viewport {
  width: number;
  height: number;
}

function currentViewport(): Viewport {
  // Without a window the size is 0 by 0, and the clamp in placeTourTooltip then yields x = 16 and
  // y = 16.
  return typeof window === "undefined"
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

type Side = "below" | "above" | "right" | "left";

function atSide(side: Side, r: TourRect, w: number, h: number): { x: number; y: number } {
  const centre = r.left + r.width / 2;
  const middle = r.top + r.height / 2;
  switch (side) {
    case "above":
      return { x: centre - w / 2, y: r.top - h - POINTER_DISTANCE };
    case "below":
      return { x: centre - w / 2, y: r.bottom + POINTER_DISTANCE };
    case "left":
      return { x: r.left - w - POINTER_DISTANCE, y: middle - h / 2 };
    case "right":
      return { x: r.right + POINTER_DISTANCE, y: middle - h / 2 };
  }
}

/**
 * Fallback for when no side has room for the pointer: the gap shrinks to 16 px, and the tooltip
 * may overlap the element rather than leave the window. Only the axis pointing away from the
 * element is limited here; the caller's clamp handles the other.
 */
function near(side: Side, r: TourRect, w: number, h: number, vp: Viewport): { x: number; y: number } {
  const centre = r.left + r.width / 2;
  const middle = r.top + r.height / 2;
  switch (side) {
    case "above":
      return { x: centre - w / 2, y: Math.max(EDGE_MARGIN, r.top - h - EDGE_MARGIN) };
    case "below":
      return { x: centre - w / 2, y: Math.min(vp.height - h - EDGE_MARGIN, r.bottom + EDGE_MARGIN) };
    case "left":
      return { x: Math.max(EDGE_MARGIN, r.left - w - EDGE_MARGIN), y: middle - h / 2 };
    case "right":
      return { x: Math.min(vp.width - w - EDGE_MARGIN, r.right + EDGE_MARGIN), y: middle - h / 2 };
  }
}

const EXPLICIT: Record<Exclude<TourPosition, "center">, Side> = {
  top: "above",
  bottom: "below",
  left: "left",
  right: "right",
};

/** Where the step's tooltip stands relative to its element, in viewport px. */
export function placeTourTooltip(
  rect: TourRect,
  tooltip: { width: number; height: number } | null | undefined,
  position: TourPosition | string | undefined,
  viewport: Viewport = currentViewport(),
): TourPlacement {
  // Uses || rather than ??, so a measured size of 0 also falls back to the default, not just a
  // missing tooltip.
  const w = tooltip?.width || TOOLTIP_DEFAULT_WIDTH;
  const h = tooltip?.height || TOOLTIP_DEFAULT_HEIGHT;
  let x: number;
  let y: number;
  let name: TourSide = "";
  let hasArrow = true;

  if (position === "center") {
    x = viewport.width / 2 - w / 2;
    y = viewport.height / 2 - h / 2;
  } else if (position === "top" || position === "bottom" || position === "left" || position === "right") {
    // Free space is not checked for an explicit side. With "top" and an element at y = 100, a 200
    // px high tooltip gets y = -286, which the clamp below turns into 16.
    ({ x, y } = atSide(EXPLICIT[position], rect, w, h));
  } else {
    // A value goes negative when the element reaches past that edge of the viewport; such a side
    // can win neither loop below.
    const free: Record<Side, number> = {
      above: rect.top,
      below: viewport.height - rect.bottom,
      left: rect.left,
      right: viewport.width - rect.right,
    };
    // The 16 px window margin is not added on top. An element at y = 386 just fits a 200 px
    // tooltip above: y comes out as 0, the clamp moves it to 16, and 170 px remain.
    const need: Record<Side, number> = {
      above: h + POINTER_DISTANCE,
      below: h + POINTER_DISTANCE,
      left: w + POINTER_DISTANCE,
      right: w + POINTER_DISTANCE,
    };
    let best: Side = "below";
    let bestScore = 0;
    for (const side of ["below", "above", "right", "left"] as const) {
      // A side that is too small scores 0 however close it comes, so among the fitting sides the
      // roomiest wins. The strict comparison gives ties to the side listed earlier.
      const score = free[side] >= need[side] ? free[side] : 0;
      if (score > bestScore) {
        best = side;
        bestScore = score;
      }
    }
    if (bestScore > 0) {
      ({ x, y } = atSide(best, rect, w, h));
      name = best;
    } else {
      hasArrow = false;
      let most: Side = "below";
      let mostSpace = 0;
      // The order differs from the loop above on purpose of the tie result: equal space goes to
      // above here, to below there. If no side has positive space, below stays.
      for (const side of ["above", "below", "left", "right"] as const) {
        if (free[side] > mostSpace) {
          most = side;
          mostSpace = free[side];
        }
      }
      ({ x, y } = near(most, rect, w, h, viewport));
    }
  }

  // The outer Math.max must come last: when the window is smaller than the tooltip plus margins
  // the upper limit drops under 16, and the tooltip's top left corner then stays at 16.
  x = Math.max(EDGE_MARGIN, Math.min(x, viewport.width - w - EDGE_MARGIN));
  y = Math.max(EDGE_MARGIN, Math.min(y, viewport.height - h - EDGE_MARGIN));
  return { x, y, name, hasArrow };
}

/** A rectangle moved outwards by the margin on every side. */
export function widenRect(r: TourRect, m: number): TourRect {
  // Unlike spotlightHole this may leave the viewport. Width and height grow by twice the margin so
  // that they still match the edges.
  return {
    left: r.left - m,
    top: r.top - m,
    right: r.right + m,
    bottom: r.bottom + m,
    width: r.width + 2 * m,
    height: r.height + 2 * m,
  };
}

/** The widened rectangle clipped to the viewport: the edges of a spotlight hole. */
export function spotlightHole(r: TourRect, m: number, vp: Viewport): TourRect {
  const left = Math.max(0, r.left - m);
  const top = Math.max(0, r.top - m);
  const right = Math.min(vp.width, r.right + m);
  const bottom = Math.min(vp.height, r.bottom + m);
  // A rectangle wholly outside the viewport would give a negative size; 0 also brings the corner
  // radius down to 0.
  return { left, top, right, bottom, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

export const HOLE_RADIUS = 20;

function roundedRectPath(r: TourRect, radius: number): string {
  // Half the shorter side caps the radius, otherwise opposite corner arcs would overlap. A hole of
  // 88 by 28 gets 14 instead of 20.
  const rad = Math.max(0, Math.min(radius, r.width / 2, r.height / 2));
  const { left: l, top: t, right: rt, bottom: b } = r;
  return (
    `M${l + rad},${t}H${rt - rad}A${rad},${rad} 0 0 1 ${rt},${t + rad}` +
    `V${b - rad}A${rad},${rad} 0 0 1 ${rt - rad},${b}` +
    `H${l + rad}A${rad},${rad} 0 0 1 ${l},${b - rad}` +
    `V${t + rad}A${rad},${rad} 0 0 1 ${l + rad},${t}Z`
  );
}

/** The dimming shape: the whole viewport with a rounded hole per rectangle (even-odd fill). */
export function spotlightPath(rects: readonly TourRect[], m: number, vp: Viewport): string {
  const outer = `M0,0H${vp.width}V${vp.height}H0Z`;
  return [outer, ...rects.map((r) => roundedRectPath(spotlightHole(r, m, vp), HOLE_RADIUS))].join("");
}

/** A rectangle counts as present unless it is zero in both dimensions. */
export function isMeasurable(r: { width: number; height: number } | null | undefined): boolean {
  // An element 0 px wide but 20 px high still counts, and null gives false.
  return !!r && !(r.width === 0 && r.height === 0);
}

export function toTourRect(r: DOMRect | DOMRectReadOnly): TourRect {
  // Copies field by field because a DOMRect exposes these through prototype getters, which object
  // spread would miss.
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
}
