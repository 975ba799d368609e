export interface SparkPoint {
  x: number;
  y: number;
}

export const SPARKLINE_PADDING = 4;

/** A plain decimal in its shortest form; -0 prints as 0. */
const num = (value: number) => String(value === 0 ? 0 : value);
const round2 = (value: number) => Math.floor(value * 100 + 0.5) / 100;
const pair = (p: SparkPoint) => `${num(p.x)} ${num(p.y)}`;

export function buildLinePath(points: readonly SparkPoint[]): string {
  return points.map((p, i) => `${i === 0 ? "M" : "L"} ${pair(p)}`).join(" ");
}

export function buildSmoothPath(points: readonly SparkPoint[]): string {
  if (points.length === 0) return "";
  let path = `M ${pair(points[0]!)}`;
  for (let i = 0; i < points.length - 1; i += 1) {
    const p1 = points[i]!;
    const p2 = points[i + 1]!;
    const p0 = points[i - 1] ?? p1;
    const p3 = points[i + 2] ?? p2;
    const c1 = { x: round2(p1.x + (p2.x - p0.x) / 6), y: round2(p1.y + (p2.y - p0.y) / 6) };
    const c2 = { x: round2(p2.x - (p3.x - p1.x) / 6), y: round2(p2.y - (p3.y - p1.y) / 6) };
    path += ` C ${pair(c1)}, ${pair(c2)}, ${pair(p2)}`;
  }
  return path;
}

/** A value of the series: a number, or a record carrying one. */
export type SparklineDatum = number | { value: number } | null | undefined;

const valueOf = (datum: SparklineDatum) => (typeof datum === "number" ? datum : datum?.value);

/**
 * Series to points: values spread evenly across the padded width in their order, scaled so the
 * smallest sits on the baseline and the largest at the top (a flat series lies mid-height).
 * Values that are no finite number are skipped and leave their place empty.
 */
export function seriesToPoints(
  data: readonly SparklineDatum[],
  width: number,
  height: number,
  padding = SPARKLINE_PADDING,
): SparkPoint[] {
  const placed = data
    .map((datum, index) => ({ value: valueOf(datum), index }))
    .filter((entry): entry is { value: number; index: number } => Number.isFinite(entry.value));
  if (placed.length === 0) return [];
  const innerWidth = width - 2 * padding;
  const innerHeight = height - 2 * padding;
  let min = Infinity;
  let max = -Infinity;
  for (const { value } of placed) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const span = max - min;
  const slots = Math.max(data.length - 1, 1);
  return placed.map(({ value, index }) => ({
    x: data.length === 1 ? padding + innerWidth / 2 : padding + (innerWidth * index) / slots,
    y: span > 0 ? padding + innerHeight * (1 - (value - min) / span) : padding + innerHeight / 2,
  }));
}

export interface SparklinePaths {
  linePath: string;
  areaPath: string;
  lastPoint?: SparkPoint;
}

export function buildSparklinePaths(
  points: readonly SparkPoint[],
  { smooth = true, height }: { smooth?: boolean; height: number },
): SparklinePaths {
  if (points.length === 0) return { linePath: "", areaPath: "" };
  const linePath = smooth ? buildSmoothPath(points) : buildLinePath(points);
  const last = points[points.length - 1]!;
  if (points.length === 1) return { linePath, areaPath: "", lastPoint: last };
  const baseline = num(height - SPARKLINE_PADDING);
  const areaPath = `${linePath} L ${num(last.x)} ${baseline} L ${num(points[0]!.x)} ${baseline} Z`;
  return { linePath, areaPath, lastPoint: last };
}
