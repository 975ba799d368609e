/*
 * Draws a small trend line as an SVG, with a fading area beneath it and a dot on the last point.
 * The series is turned into points and then into path strings, which are memoised, while the
 * colour comes from the tone. `width` and `height` set the coordinate system even when `stretch`
 * lets the SVG fill its container.
 */
import { useId, useMemo } from "react";
import clsx from "clsx";
import { buildSparklinePaths, seriesToPoints, type SparklineDatum } from "./paths.ts";
import styles from "./sparkline.module.css";

export enum SparklineTone {
  Critical = "critical",
  Warning = "warning",
  Success = "success",
  Info = "info",
  Neutral = "neutral",
}

/**
 * Typed as a full record, so a tone added to the enum fails to compile until it has a colour.
 */
export const SPARKLINE_TONE_COLOR: Record<SparklineTone, string> = {
  [SparklineTone.Critical]: "var(--warning-red-light)",
  [SparklineTone.Warning]: "var(--warning-orange-light)",
  [SparklineTone.Success]: "var(--warning-green-light)",
  [SparklineTone.Info]: "var(--primary-blue-light)",
  [SparklineTone.Neutral]: "var(--grey-500)",
};

/**
 * A missing or unknown tone finds no entry and falls back to neutral.
 */
export const sparklineToneColor = (tone?: SparklineTone | `${SparklineTone}`) =>
  SPARKLINE_TONE_COLOR[tone as SparklineTone] ?? SPARKLINE_TONE_COLOR[SparklineTone.Neutral];

export interface SparklineProps {
  data?: readonly SparklineDatum[];
  tone?: SparklineTone | `${SparklineTone}`;
  width?: number;
  height?: number;
  smooth?: boolean;
  stretch?: boolean;
  ariaLabel?: string;
  className?: string;
}

export function Sparkline({
  data = [],
  tone = SparklineTone.Neutral,
  width = 96,
  height = 32,
  smooth = true,
  stretch = false,
  ariaLabel,
  className,
}: SparklineProps) {
  // Only name characters: the id goes into a `url(#…)` reference.
  const gradientId = `${useId().replace(/[^a-zA-Z0-9_-]/g, "")}-gradient`;
  // Compares `data` by identity, so a caller that builds a new array on each render gets no
  // benefit from the memo.
  const { linePath, areaPath, lastPoint } = useMemo(
    () => buildSparklinePaths(seriesToPoints(data, width, height), { smooth, height }),
    [data, width, height, smooth],
  );
  // A series without a finite number has no last point and renders nothing.
  if (!lastPoint) return null;
  const color = sparklineToneColor(tone);
  // A line of length zero with round caps paints a dot. As its stroke does not scale, it stays
  // round under `stretch`, where a circle element would be squashed into an ellipse.
  const dot = `M ${lastPoint.x} ${lastPoint.y} L ${lastPoint.x} ${lastPoint.y}`;
  return (
    <svg
      className={clsx("sparkline", styles.sparkline, className)}
      width={stretch ? "100%" : width}
      height={stretch ? "100%" : height}
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio={stretch ? "none" : undefined}
      role="img"
      aria-label={ariaLabel ?? "Trend"}
      xmlns="http://www.w3.org/2000/svg"
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" style={{ stopColor: color }} stopOpacity={0.24} />
          <stop offset="1" style={{ stopColor: color }} stopOpacity={0} />
        </linearGradient>
      </defs>
      {areaPath && <path d={areaPath} fill={`url(#${gradientId})`} />}
      {linePath && (
        <path
          d={linePath}
          fill="none"
          style={{ stroke: color }}
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
          vectorEffect="non-scaling-stroke"
        />
      )}
      <path
        d={dot}
        style={{ stroke: color }}
        strokeWidth={5}
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}
