/*
 * Draws a small badge as SVG: a rosette or rounded square with an optional short label in its
 * centre. Shape, text position and font size are all expressed in an 18-unit box, and `size` only
 * sets the outer width and height, so everything scales together. The rosette's path is computed
 * once, when the module loads, and shared by all badges.
 */
import clsx from "clsx";
import styles from "./badge.module.css";

export enum BadgeShape {
  Rosette = "rosette",
  Square = "square",
}

/** Named colours of the kit; any other colour string is drawn as given. */
export enum BadgeColor {
  Green = "green",
  Blue = "blue",
  Red = "red",
  Orange = "orange",
  Purple = "purple",
  Grey = "grey",
}

const BADGE_COLOR_VALUE: Record<BadgeColor, string> = {
  [BadgeColor.Green]: "var(--warning-green-light)",
  [BadgeColor.Blue]: "var(--primary-blue-light)",
  [BadgeColor.Red]: "var(--warning-red-light)",
  [BadgeColor.Orange]: "var(--warning-orange-light)",
  [BadgeColor.Purple]: "var(--secondary-purple-light)",
  [BadgeColor.Grey]: "var(--grey-500)",
};

/**
 * "red" is a key and gives its CSS variable; "#123456" is not, so it comes back unchanged.
 */
export function resolveBadgeColor(color: BadgeColor | string): string {
  return BADGE_COLOR_VALUE[color as BadgeColor] ?? color;
}

/** Label size in 18-unit box units: larger for one character, smaller for three or more. */
export function badgeLabelFontSize(label: string): number {
  // Spreading counts code points, not UTF-16 units, so a simple emoji stored as two units counts
  // as one character.
  const length = [...label].length;
  const share = length <= 1 ? 0.62 : length === 2 ? 0.46 : 0.34;
  // Rounding to two decimals hides floating-point noise: two characters give 18 × 0.46 = 8.28.
  return Math.round(18 * share * 100) / 100;
}

/** A twelve-lobed rosette in the 18-unit box. */
export const ROSETTE_PATH = (() => {
  const lobes = 12;
  const parts: string[] = [];
  // Gives a point around the centre (9, 9) as "x y". SVG's y axis points down, so -90 degrees is
  // the top: radius 7.6 gives "9 1.4". The unary plus drops trailing zeros.
  const at = (angle: number, radius: number) => {
    const rad = (angle * Math.PI) / 180;
    return `${+(9 + radius * Math.cos(rad)).toFixed(2)} ${+(9 + radius * Math.sin(rad)).toFixed(2)}`;
  };
  for (let i = 0; i < lobes; i += 1) {
    // Each lobe spans 30 degrees; the first runs from -90 through -75 to -60.
    const start = (360 / lobes) * i - 90;
    const mid = start + 180 / lobes;
    const end = start + 360 / lobes;
    // A single move suffices, as each curve starts where the previous one ended.
    if (i === 0) parts.push(`M ${at(start, 7.6)}`);
    // The control point at 9.6 lies outside the box's radius of 9, but a quadratic curve only
    // bends towards it: the lobe peaks at about 8.47 and is not cut off.
    parts.push(`Q ${at(mid, 9.6)} ${at(end, 7.6)}`);
  }
  return `${parts.join(" ")} Z`;
})();

export interface BadgeProps {
  label?: string;
  color?: BadgeColor | string;
  shape?: BadgeShape | `${BadgeShape}`;
  size?: number;
  className?: string;
}

export function Badge({
  label,
  color = BadgeColor.Green,
  shape = BadgeShape.Rosette,
  size = 18,
  className,
}: BadgeProps) {
  // A label of spaces becomes empty, so the badge draws no text and is hidden from screen readers.
  const text = (label ?? "").trim();
  const fill = resolveBadgeColor(color);
  return (
    <svg
      className={clsx(styles.badge, className)}
      width={size}
      height={size}
      viewBox="0 0 18 18"
      xmlns="http://www.w3.org/2000/svg"
      role={text ? "img" : undefined}
      aria-label={text || undefined}
      aria-hidden={text ? undefined : true}
    >
      {shape === BadgeShape.Square ? (
        <rect width={18} height={18} rx={4} style={{ fill }} />
      ) : (
        <path d={ROSETTE_PATH} style={{ fill }} />
      )}
      {text && (
        <text
          x={9}
          y={9}
          textAnchor="middle"
          dominantBaseline="central"
          fill="#ffffff"
          fontWeight={700}
          fontSize={badgeLabelFontSize(text)}
        >
          {text}
        </text>
      )}
    </svg>
  );
}
