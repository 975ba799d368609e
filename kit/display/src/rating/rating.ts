export enum RatingSize {
  XS = "14",
  S = "24",
  M = "34",
  L = "48",
}

export const RatingPrecision = { Full: 1, Half: 0.5 } as const;
export type RatingPrecision = (typeof RatingPrecision)[keyof typeof RatingPrecision];

export enum RatingStarFill {
  Full = "full",
  Half = "half",
  Empty = "empty",
}

/** Fill of star `n` (1-based) for the shown value. */
export function starFill(n: number, shown: number, precision: RatingPrecision): RatingStarFill {
  if (shown >= n) return RatingStarFill.Full;
  if (precision === RatingPrecision.Half && shown >= n - 0.5) return RatingStarFill.Half;
  return RatingStarFill.Empty;
}

/** Value picked on star `n` at a horizontal fraction of its box (0 at the left edge). */
export function pointerValue(n: number, fraction: number, precision: RatingPrecision): number {
  if (precision === RatingPrecision.Half) return fraction <= 0.5 ? n - 0.5 : n;
  return n;
}

export function starColor(n: number, fill: RatingStarFill, disabled: boolean, hover: number | null): string {
  if (disabled) return "var(--grey-500)";
  if (hover != null && Math.ceil(hover) === n) return "var(--primary-blue-dark)";
  if (fill !== RatingStarFill.Empty) return "var(--primary-blue-light)";
  return "var(--grey-dark)";
}
