// Where the quick-action column stands: 280 px above the viewport's bottom, kept between 45 % and
// 70 % of the viewport height; a column taller than a quarter of the viewport grows upwards.
export const BOTTOM_OFFSET_PX = 280;
export const MIN_TOP_SHARE = 0.45;
export const MAX_TOP_SHARE = 0.7;
export const HANG_SHARE = 0.25;

export function quickActionsTop(viewportHeight: number, columnHeight: number): number {
  const top = Math.min(
    MAX_TOP_SHARE * viewportHeight,
    Math.max(MIN_TOP_SHARE * viewportHeight, viewportHeight - BOTTOM_OFFSET_PX),
  );
  const excess = columnHeight - HANG_SHARE * viewportHeight;
  return excess > 0 ? top - excess : top;
}
