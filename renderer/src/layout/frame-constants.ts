// Measures of the frame around a native app view: the inset corner mask and the split divider.
export const CORNER_SIZE = 16;
export const CONTENT_MARGIN = 16;
/**
 * The literal tuples here also supply the key types of the records returned below, so adding a
 * name obliges the matching function to return a box for it.
 */
export const CORNERS = ["tl", "tr", "bl", "br"] as const;
export const BANDS = ["left", "right", "bottom"] as const;

export const RATIO_MIN = 0.2;
export const RATIO_MAX = 0.8;
export const DEFAULT_SPLIT_RATIO = 0.5;
export const SPLIT_HANDLE_WIDTH = 8;

export interface ContentRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function clampSplitRatio(ratio: number): number {
  // NaN would pass through both Math.min and Math.max, so it needs its own answer. Infinite values
  // are clamped like any other.
  if (Number.isNaN(ratio)) return DEFAULT_SPLIT_RATIO;
  return Math.min(RATIO_MAX, Math.max(RATIO_MIN, ratio));
}

/** The left view's share for a pointer at clientX over the content area. */
export function splitRatioAt(clientX: number, content: Pick<ContentRect, "left" | "width">): number {
  // Content without width would mean dividing by zero, so the default split is used.
  if (content.width <= 0) return DEFAULT_SPLIT_RATIO;
  // With left 100 and width 800, a pointer at 500 gives 0.5, while one at 900 gives 1 and is
  // clamped to 0.8.
  return clampSplitRatio((clientX - content.left) / content.width);
}

/**
 * Half the handle's width is taken off so that it sits centred on the split: left 100, width 800
 * and ratio 0.5 give 500 - 4 = 496. The ratio is used as given, without clamping.
 */
export function splitHandleLeft(content: Pick<ContentRect, "left" | "width">, ratio: number): number {
  return content.left + content.width * ratio - SPLIT_HANDLE_WIDTH / 2;
}

/** Wallpaper bands around a native view that starts `inset` below the content top. */
export function cornerMaskBands(content: ContentRect, inset: number): Record<(typeof BANDS)[number], Box> {
  const top = content.top + inset;
  // The inset moves the top down but leaves the bottom edge in place. Top 0, height 600 and inset
  // 40 give side bands from 40 with height 560, and the bottom band starts at 600.
  const height = content.top + content.height - top;
  return {
    left: { left: content.left - CONTENT_MARGIN, top, width: CONTENT_MARGIN, height },
    right: { left: content.left + content.width, top, width: CONTENT_MARGIN, height },
    bottom: {
      left: content.left - CONTENT_MARGIN,
      top: top + height,
      width: content.width + 2 * CONTENT_MARGIN,
      height: CONTENT_MARGIN,
    },
  };
}

/**
 * The squares lie inside the content rectangle, whereas the bands lie outside it. With left 100
 * and width 800, the right-hand squares start at 900 - 16 = 884.
 */
export function cornerSquares(content: ContentRect, inset: number): Record<(typeof CORNERS)[number], Box> {
  const top = content.top + inset;
  const bottom = content.top + content.height;
  const right = content.left + content.width;
  const s = CORNER_SIZE;
  return {
    tl: { left: content.left, top, width: s, height: s },
    tr: { left: right - s, top, width: s, height: s },
    bl: { left: content.left, top: bottom - s, width: s, height: s },
    br: { left: right - s, top: bottom - s, width: s, height: s },
  };
}
