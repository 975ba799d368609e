/**
 * Computes what the range and distribution widgets draw, as plain data with no React or DOM. Each
 * model orders or reads its bounds, settles a scale, turns values into percentages on it through
 * one clamping function, and then builds the visible and assistive texts. A value that is not a
 * finite number is treated as no value throughout, so it neither moves a scale nor yields a
 * marker. The distribution model relies on its points being sorted in ascending order beforehand.
 */
export enum RangeTrackMarker {
  Pill = "pill",
  Line = "line",
}

export enum ResultsVariant {
  Active = "active",
  Muted = "muted",
}

export enum ResultsHelperTone {
  Positive = "positive",
  Negative = "negative",
  Neutral = "neutral",
}

export interface NumberRange {
  start: number;
  end: number;
}

export interface DistributionPoint {
  label: string;
  value: number;
}

export const formatTwoDecimals = (value: number) => value.toFixed(2);

/**
 * Narrows the type as well, so callers can use the value as a number afterwards. Zero counts; NaN
 * and both infinities do not.
 */
export const counts = (value: number | undefined | null): value is number =>
  typeof value === "number" && Number.isFinite(value);

/** Percent of `value` on the scale lo..hi, clamped to 0..100. */
export function percentOn(value: number, lo: number, hi: number): number {
  // Needs hi > lo: equal bounds divide by zero, and a resulting NaN would survive both clamps. On
  // 10..20 the value 25 gives 150, which is clamped to 100.
  const pct = ((value - lo) / (hi - lo)) * 100;
  return Math.min(100, Math.max(0, pct));
}

/**
 * Adds half the range's width on each side, then stretches only the side the value falls beyond.
 * For 10..20 the scale is 5..25; a value of 40 moves the upper end to 41.25, which leaves a little
 * room past the marker.
 */
export function computeOuterRange(min: number, max: number, value?: number) {
  const width = max - min;
  // A range of width 0 has nothing to take half of, so its larger magnitude stands in, and at
  // least 1: 10..10 is padded by 5 and 0..0 by 0.5.
  const pad = (width > 0 ? width : Math.max(Math.abs(min), Math.abs(max), 1)) * 0.5;
  let outerMin = min - pad;
  let outerMax = max + pad;
  if (counts(value) && value < outerMin) outerMin = value - pad * 0.25;
  if (counts(value) && value > outerMax) outerMax = value + pad * 0.25;
  if (!(outerMax > outerMin)) outerMax = outerMin + 1;
  return { outerMin, outerMax };
}

export interface RangeModelInput {
  label: string;
  value?: number;
  range: NumberRange;
  helperText?: string;
  variant?: ResultsVariant | `${ResultsVariant}`;
  unit?: string;
  valueFormatter?: (value: number) => string;
  helperTextTone?: ResultsHelperTone | `${ResultsHelperTone}`;
}

export function resultsVsRangeModel({
  label,
  value,
  range,
  helperText,
  variant,
  unit = "",
  valueFormatter = formatTwoDecimals,
  helperTextTone,
}: RangeModelInput) {
  const has = counts(value);
  // An explicit variant wins over the one derived from the value, so a result can be muted and
  // still get a marker percent and a value text.
  const muted = (variant ?? (has ? ResultsVariant.Active : ResultsVariant.Muted)) === ResultsVariant.Muted;
  const min = Math.min(range.start, range.end);
  const max = Math.max(range.start, range.end);
  const { outerMin, outerMax } = computeOuterRange(min, max, has ? value : undefined);
  // An explicit tone wins. Otherwise both bounds belong to the range, so 10 and 20 are each
  // positive for 10..20.
  const tone = (helperTextTone ??
    (muted
      ? ResultsHelperTone.Neutral
      : has && value >= min && value <= max
        ? ResultsHelperTone.Positive
        : ResultsHelperTone.Negative)) as ResultsHelperTone;
  const valueText = has ? `${valueFormatter(value)}${unit}` : "";
  const rangeText = `${valueFormatter(min)} – ${valueFormatter(max)}${unit}`;
  // Only null or undefined brings in the default text; an empty string from the caller keeps the
  // helper blank.
  const helper = helperText ?? (!muted && has ? `Within IQR: ${rangeText}` : "");
  const groupLabel = muted
    ? `${label}. ${helper || "No result"}`
    : `${label}. Result ${valueText}. ${helper}`;
  const trackLabel = muted
    ? "No result"
    : `Acceptable range ${rangeText}${has ? `, current value ${valueText}` : ""}`;
  return {
    muted,
    min,
    max,
    outerMin,
    outerMax,
    fillStartPct: percentOn(min, outerMin, outerMax),
    fillEndPct: percentOn(max, outerMin, outerMax),
    markerPct: has ? percentOn(value, outerMin, outerMax) : undefined,
    tone,
    valueText,
    helperText: helper,
    groupLabel,
    trackLabel,
  };
}

export type TextAnchor = "start" | "centre" | "end";

export interface DistributionModelInput {
  label: string;
  value?: number;
  points: readonly DistributionPoint[];
  unit?: string;
  valueFormatter?: (value: number) => string;
  variant?: ResultsVariant | `${ResultsVariant}`;
  fillRange?: NumberRange;
  showTooltip?: boolean;
  compact?: boolean;
}

export const sortPoints = (points: readonly DistributionPoint[]) =>
  [...points].sort((a, b) => a.value - b.value);

/** Everything the distribution widget draws, from sorted points; null with fewer than two. */
export function resultsVsDistributionModel(
  sorted: readonly DistributionPoint[],
  {
    label,
    value,
    unit = "",
    valueFormatter = formatTwoDecimals,
    variant = ResultsVariant.Active,
    fillRange,
    showTooltip = true,
    compact = false,
  }: Omit<DistributionModelInput, "points">,
) {
  if (sorted.length < 2) return null;
  const muted = variant === ResultsVariant.Muted;
  const tooltipMode = showTooltip && !compact;
  const has = counts(value);
  const lo = sorted[0]!.value;
  const hiRaw = sorted[sorted.length - 1]!.value;
  // Equal points would leave a scale of width 0, so it is widened to lo..lo + 1. `hiRaw` stays the
  // true largest point for the texts and for `outside`: with all points at 7, a value of 7.5 is
  // drawn at 50% yet counts as outside.
  const hi = hiRaw - lo > 0 ? hiRaw : lo + 1;
  // From four points on, the smallest and the largest are left out of the fill: 10, 20, 30, 40
  // fills 20..30. With two or three points the fill spans them all.
  const fill =
    fillRange ??
    (sorted.length >= 4
      ? { start: sorted[1]!.value, end: sorted[sorted.length - 2]!.value }
      : { start: lo, end: hiRaw });
  const pointPcts = sorted.map((point) => percentOn(point.value, lo, hi));
  const markerPct = has ? percentOn(value, lo, hi) : undefined;
  const outside = has && (value < lo || value > hiRaw);
  const valueText = has ? `${valueFormatter(value)}${unit}` : "";
  // An index into the sorted points, or -1 for none. The distance is in percent of the scale, not
  // in units of the value, and `has` guarantees that the marker percent exists.
  const hiddenIndex =
    !muted && has && tooltipMode ? pointPcts.findIndex((pct) => Math.abs(pct - markerPct!) < 6) : -1;
  const markerAnchor: TextAnchor =
    markerPct == null ? "centre" : markerPct < 12 ? "start" : markerPct > 88 ? "end" : "centre";
  // Goes by position in the order, not by percent: the first and last texts grow inwards from the
  // track's ends.
  const pointAnchor = (i: number): TextAnchor =>
    i === 0 ? "start" : i === sorted.length - 1 ? "end" : "centre";
  const labelMode = !muted && has && !tooltipMode;
  const spaceAbove = tooltipMode ? 64 : compact ? 20 : labelMode ? 40 : 64;
  const rangeText = `${valueFormatter(lo)} – ${valueFormatter(hiRaw)}${unit}`;
  return {
    muted,
    tooltipMode,
    labelMode,
    lo,
    hi,
    fillStartPct: percentOn(fill.start, lo, hi),
    fillEndPct: percentOn(fill.end, lo, hi),
    pointPcts,
    markerPct,
    outside,
    valueText,
    hiddenIndex,
    markerAnchor,
    pointAnchor,
    spaceAbove,
    trackLabel: `Distribution ${rangeText}${has ? `, current value ${valueText}` : ""}`,
    groupLabel: has ? `${label}. Result ${valueText}.` : `${label}.`,
  };
}
