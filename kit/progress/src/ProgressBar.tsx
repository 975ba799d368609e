/*
 * Draws a progress bar as a linear track or an SVG ring, with an optional label. ProgressBar
 * passes its props through resolveProgress, which settles the shown value, the look keys and the
 * label text without rendering, and then picks the form by the resolved variant. Both forms turn
 * those keys into class names of the CSS module, and the ring also looks its colours up in the
 * tables below. A new colour therefore needs matching classes and, for the ring, table entries.
 */
import type { CSSProperties } from "react";
import clsx from "clsx";
import { renderRichTextTags } from "@quar-ui/rich-text";
import { getCircularGeometry } from "./geometry.ts";
import styles from "./progress.module.css";

export enum ProgressBarVariant {
  Linear = "linear",
  Circular = "circular",
}

/** Height of the linear track in px. */
export enum ProgressBarSize {
  /**
   * The values are strings because they become part of class names: S gives size_12 on the bar and
   * labelSize_12 on the label.
   */
  S = "12",
  M = "14",
  L = "16",
  Size8 = "8",
}

export enum ProgressBarColor {
  Blue = "blue",
  Green = "green",
  Red = "red",
  Grey = "grey",
  Orange = "orange",
  Gradient1 = "gradient1",
}

export enum ProgressBarBackground {
  Grey = "grey",
  White = "white",
  Gradient1 = "gradient1",
  Green = "green",
  Blue = "blue",
  Red = "red",
  Orange = "orange",
}

/** A colour, a background or "inverted": the key of a look. */
export type ProgressLookKey = ProgressBarColor | ProgressBarBackground | "inverted";

export interface ProgressBarProps {
  value?: number;
  variant?: ProgressBarVariant | `${ProgressBarVariant}`;
  backgroundVariant?: ProgressBarBackground | `${ProgressBarBackground}`;
  size?: ProgressBarSize | `${ProgressBarSize}`;
  color?: ProgressBarColor | `${ProgressBarColor}`;
  hasPercentage?: boolean;
  maxWidth?: CSSProperties["maxWidth"];
  label?: string;
  bold?: boolean;
  insideLabel?: boolean;
  inverted?: boolean;
  customColor?: string;
}

/**
 * value is finite and at least 0 but has no upper limit, so code that draws it must handle more
 * than 100.
 */
export interface ResolvedProgress {
  value: number;
  variant: ProgressBarVariant;
  fillKey: ProgressLookKey;
  labelKey: ProgressLookKey;
  trackKey: ProgressLookKey;
  sizeKey: ProgressBarSize;
  customColor?: string;
  labelText?: string;
}

/** The pure part of the bar: the shown value, the look keys and the label text. */
export function resolveProgress(props: ProgressBarProps): ResolvedProgress {
  const {
    value = 0,
    variant = ProgressBarVariant.Linear,
    backgroundVariant = ProgressBarBackground.Grey,
    size = ProgressBarSize.M,
    color = ProgressBarColor.Blue,
    hasPercentage = true,
    label,
    insideLabel = false,
    inverted = false,
    customColor,
  } = props;
  // An empty upload's 0/0 must not show "NaN%": a value that is not a finite number counts as 0.
  const shown = Number.isFinite(value) ? Math.max(value, 0) : 0;
  // Any variant other than circular ends up as linear.
  const isCircular = variant === ProgressBarVariant.Circular;
  let resolvedColor = color as ProgressBarColor;
  // The ring's colour tables have no gradient1, so blue replaces it before the keys are built,
  // which keeps label and ring in one colour.
  if (isCircular && resolvedColor === ProgressBarColor.Gradient1) resolvedColor = ProgressBarColor.Blue;
  // Comes after the gradient step, so 0 is grey in both variants. The inverted look still wins on
  // the next line.
  if (shown === 0) resolvedColor = ProgressBarColor.Grey;
  const lookKey: ProgressLookKey = inverted ? "inverted" : resolvedColor;
  // A value of -5 becomes 0, with a grey fill, the label "0%" and customColor dropped. A value of
  // 150 stays 150 and reads "150%". Nothing is rounded, so 33.3 reads "33.3%". A non-empty label
  // replaces the percentage even when hasPercentage is set, and insideLabel forces size S whatever
  // size was given.
  return {
    value: shown,
    variant: isCircular ? ProgressBarVariant.Circular : ProgressBarVariant.Linear,
    fillKey: lookKey,
    labelKey: lookKey,
    trackKey: inverted ? "inverted" : (backgroundVariant as ProgressBarBackground),
    sizeKey: insideLabel ? ProgressBarSize.S : (size as ProgressBarSize),
    customColor: shown > 0 ? customColor : undefined,
    labelText:
      typeof label === "string" && label !== "" ? label : hasPercentage ? `${String(shown)}%` : undefined,
  };
}

export interface ProgressBarLabelProps {
  label?: string;
  lookKey: ProgressLookKey;
  sizeKey: ProgressBarSize;
  bold?: boolean;
  className?: string;
}

export function ProgressBarLabel({ label, lookKey, sizeKey, bold = true, className }: ProgressBarLabelProps) {
  // Covers a missing and an empty label, so no empty span is left in the layout.
  if (!label) return null;
  return (
    <span
      className={clsx(
        styles.label,
        styles[`text_${lookKey}`],
        styles[`labelSize_${sizeKey}`],
        bold && styles.bold,
        className,
      )}
    >
      {renderRichTextTags(label)}
    </span>
  );
}

interface FormProps {
  resolved: ResolvedProgress;
  maxWidth?: CSSProperties["maxWidth"];
  bold: boolean;
}

export function LinearProgress({ resolved, maxWidth, bold }: FormProps) {
  const { value, fillKey, trackKey, sizeKey, customColor, labelText, labelKey } = resolved;
  // The fill width stops at 100% while the label keeps the real number, so 150 draws a full bar
  // labelled "150%". With a customColor the fill class is left out and the inline background
  // colours the bar instead.
  return (
    <div
      className={clsx(styles.linear, styles[`size_${sizeKey}`])}
      style={{ maxWidth }}
      data-progress="linear"
    >
      <div className={clsx(styles.track, styles[`track_${trackKey}`])}>
        <div
          className={clsx(styles.fill, !customColor && styles[`fill_${fillKey}`])}
          style={{ width: `${Math.min(value, 100)}%`, ...(customColor ? { background: customColor } : {}) }}
        />
      </div>
      <ProgressBarLabel label={labelText} lookKey={labelKey} sizeKey={sizeKey} bold={bold} />
    </div>
  );
}

const STROKE_COLOR: Record<string, string> = {
  blue: "var(--primary-blue-light)",
  green: "var(--warning-green-light)",
  red: "var(--warning-red-light)",
  orange: "var(--warning-orange-light)",
  grey: "var(--grey-500-grad)",
  inverted: "var(--white)",
};
/**
 * grey has no tint here, so a ring at 0 gets NEUTRAL_TRACK.
 */
const TRACK_TINT: Record<string, string> = {
  blue: "var(--primary-blue-t10)",
  green: "var(--warning-green-t10)",
  red: "var(--warning-red-t10)",
  orange: "var(--warning-orange-t10)",
  inverted: "var(--inverted-t20)",
};
const NEUTRAL_TRACK = "var(--grey-100-grad)";

export function CircularProgress({
  resolved,
  maxWidth,
  bold,
  insideLabel,
  inverted,
}: FormProps & { insideLabel: boolean; inverted: boolean }) {
  const { value, fillKey, customColor, labelText, labelKey, sizeKey } = resolved;
  // A label inside the ring uses fixed dimensions; otherwise the defaults of getCircularGeometry
  // apply.
  const geometry = insideLabel ? getCircularGeometry(value, 56, 7) : getCircularGeometry(value);
  const { diameter, radius, normalizedRadius, stroke, circumference, strokeDashoffset } = geometry;
  // The ring's track follows the fill colour and not trackKey. Blue gives the blue tint, and a
  // customColor gives the neutral track because no tint matches it. With inverted, the inverted
  // tint is used even beside a customColor.
  const trackColor = inverted || !customColor ? (TRACK_TINT[fillKey] ?? NEUTRAL_TRACK) : NEUTRAL_TRACK;
  // SVG paints in document order, so the arc has to follow the track circle to lie on top of it.
  // The ring is hidden from assistive technology, which leaves the label to carry the value.
  const ring = (
    <svg
      className={styles.ring}
      width={diameter}
      height={diameter}
      viewBox={`0 0 ${diameter} ${diameter}`}
      aria-hidden="true"
    >
      <circle
        cx={radius}
        cy={radius}
        r={normalizedRadius}
        strokeWidth={stroke}
        fill="none"
        stroke={trackColor}
      />
      <circle
        className={styles.arc}
        cx={radius}
        cy={radius}
        r={normalizedRadius}
        strokeWidth={stroke}
        fill="none"
        stroke={customColor ?? STROKE_COLOR[fillKey] ?? STROKE_COLOR.blue}
        strokeLinecap="round"
        strokeDasharray={circumference}
        strokeDashoffset={strokeDashoffset}
      />
    </svg>
  );
  return (
    <div
      className={clsx(styles.circular, insideLabel && styles.circularInside)}
      style={{ maxWidth }}
      data-progress="circular"
    >
      {ring}
      <ProgressBarLabel
        label={labelText}
        lookKey={labelKey}
        sizeKey={sizeKey}
        bold={bold}
        className={insideLabel ? styles.insideLabel : undefined}
      />
    </div>
  );
}

export function ProgressBar(props: ProgressBarProps) {
  const resolved = resolveProgress(props);
  // resolveProgress applies its own defaults for insideLabel and inverted. The ones here must stay
  // equal to them, or the keys and the drawn form would disagree.
  const { maxWidth = "100%", bold = true, insideLabel = false, inverted = false } = props;
  if (resolved.variant === ProgressBarVariant.Circular)
    return (
      <CircularProgress
        resolved={resolved}
        maxWidth={maxWidth}
        bold={bold}
        insideLabel={insideLabel}
        inverted={inverted}
      />
    );
  return <LinearProgress resolved={resolved} maxWidth={maxWidth} bold={bold} />;
}
