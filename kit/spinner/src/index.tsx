/*
 * Draws a busy indicator of eight dots on a circle, all measures scaling with the edge length.
 * Places and delays are computed here from each dot's number; the movement itself is left to the
 * stylesheet, so there is no timer or state.
 */
import type { CSSProperties } from "react";
import styles from "./spinner.module.css";

export enum SpinnerSize {
  XS = "16",
  S = "24",
  M = "34",
  L = "48",
  XL = "64",
}

export const SpinnerColor = {
  PrimaryBlueLight: "var(--primary-blue-light)",
  White: "var(--white)",
  GreyDark: "var(--grey-700)",
} as const;

export interface SpinnerProps {
  size?: SpinnerSize;
  color?: string;
}

const DOTS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
/**
 * In seconds. The delays are fractions of this, so they spread evenly only if the stylesheet's
 * animation lasts as long.
 */
const CYCLE_S = 0.6;

/** Eight dots on a circle; dot k sits at 45·k degrees and runs k eighths of a cycle ahead. */
export function Spinner({ size = SpinnerSize.M, color = SpinnerColor.PrimaryBlueLight }: SpinnerProps) {
  // Sizes are texts, so "34" becomes 34. A value that isn't a number, or is 0, falls back to M.
  const edge = Number(size) || Number(SpinnerSize.M);
  const dot = edge / 4;
  // Radius plus half a dot is half the edge (6 + 2 = 8 for 16), so the outer dots just touch the
  // box.
  const radius = (edge * 3) / 8;
  return (
    <div
      className={styles.spinner}
      style={{ width: edge, height: edge }}
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      data-spinner-size={size}
    >
      {DOTS.map((k) => {
        // The sine is subtracted from top because y grows downwards on screen: k = 2 stands at the
        // top.
        const angle = (k * 45 * Math.PI) / 180;
        const style: CSSProperties = {
          width: dot,
          height: dot,
          left: edge / 2 + radius * Math.cos(angle) - dot / 2,
          top: edge / 2 - radius * Math.sin(angle) - dot / 2,
          background: color,
          animationDelay: `${(-(k / 8) * CYCLE_S).toFixed(3)}s`,
        };
        return <span key={k} className={styles.dot} style={style} />;
      })}
    </div>
  );
}
