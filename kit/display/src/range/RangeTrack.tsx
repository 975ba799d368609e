/*
 * Draws a horizontal track whose parts are placed by percentages of its width: a filled band,
 * optional ticks and an optional marker. The percentages are used as given, so the caller does the
 * scaling and clamping. Muting drops the ticks, but the marker goes away only when its percent is
 * missing.
 */
import type { CSSProperties } from "react";
import clsx from "clsx";
import { RangeTrackMarker } from "./range.ts";
import styles from "./range.module.css";

export interface RangeTrackProps {
  fillStartPct: number;
  fillEndPct: number;
  markerPct?: number;
  ticks?: readonly { pct: number }[];
  isMuted?: boolean;
  markerVariant?: RangeTrackMarker | `${RangeTrackMarker}`;
  rounded?: boolean;
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
}

export function RangeTrack({
  fillStartPct,
  fillEndPct,
  markerPct,
  ticks,
  isMuted = false,
  markerVariant = RangeTrackMarker.Pill,
  rounded = true,
  ariaLabel,
  className,
  style,
}: RangeTrackProps) {
  // The ends may come in either order: 75 and 25 give left 25% and width 50%. CSS rejects a
  // negative width.
  const start = Math.min(fillStartPct, fillEndPct);
  const width = Math.abs(fillEndPct - fillStartPct);
  return (
    <div
      className={clsx(styles.track, rounded && styles.rounded, isMuted && styles.muted, className)}
      role="img"
      aria-label={ariaLabel}
      style={style}
    >
      <div className={styles.fill} style={{ left: `${start}%`, width: `${width}%` }} />
      {!isMuted &&
        ticks?.map((tick, i) => <div key={i} className={styles.tick} style={{ left: `${tick.pct}%` }} />)}
      {markerPct != null && (
        <div
          className={markerVariant === RangeTrackMarker.Line ? styles.markerLine : styles.markerPill}
          style={{ left: `${markerPct}%` }}
          data-marker={markerVariant}
        />
      )}
    </div>
  );
}
