/*
 * Renders one value against a set of points: text above, the track in the middle and a row of
 * point texts below. The points are sorted first, and the same sorted array feeds the model and
 * the row, so an index means the same point in `pointPcts`, `hiddenIndex` and the rendered list.
 * The model settles modes, percentages and anchors, and the component turns them into markup.
 */
import { useMemo, type CSSProperties } from "react";
import clsx from "clsx";
import { RangeTrack } from "./RangeTrack.tsx";
import {
  RangeTrackMarker,
  formatTwoDecimals,
  resultsVsDistributionModel,
  sortPoints,
  type DistributionModelInput,
  type TextAnchor,
} from "./range.ts";
import styles from "./range.module.css";

export interface ResultsVsDistributionProps extends DistributionModelInput {
  markerSubtitle?: string;
}

/**
 * Translate percentages refer to the text's own width, so no measuring is needed: "start" puts the
 * left edge on pct, "end" shifts by the full width to put the right edge there, and "centre"
 * shifts by half.
 */
const anchorStyle = (pct: number, anchor: TextAnchor): CSSProperties => ({
  left: `${pct}%`,
  transform: anchor === "start" ? undefined : anchor === "end" ? "translateX(-100%)" : "translateX(-50%)",
  textAlign: anchor === "start" ? "left" : anchor === "end" ? "right" : "center",
});

export function ResultsVsDistribution({ markerSubtitle, points, ...input }: ResultsVsDistributionProps) {
  // Keyed on the array's identity: a new array on each render is sorted each time, and one mutated
  // in place keeps its old order.
  const sorted = useMemo(() => sortPoints(points), [points]);
  const model = resultsVsDistributionModel(sorted, input);
  // Fewer than two points give no scale to draw on. The hook above has to stay before this return
  // so that it runs on every render.
  if (!model) return null;
  // `input` still holds the raw props, so these defaults repeat the model's own. Change both
  // together, or the point texts and the marker text will be formatted differently.
  const { compact = false, unit = "", valueFormatter = formatTwoDecimals, label } = input;
  const marker = model.markerPct;
  const cssVars = compact
    ? ({ "--range-track-tick-height": "12px", "--range-track-marker-line-height": "12px" } as CSSProperties)
    : undefined;
  return (
    <div
      className={clsx(styles.distribution, compact && styles.compact)}
      role="group"
      aria-label={model.groupLabel}
    >
      <div className={styles.above} style={{ height: model.spaceAbove }}>
        {model.labelMode && marker != null && (
          <div className={styles.markerLabel} style={anchorStyle(marker, model.markerAnchor)}>
            {!compact && <div className={styles.markerTitle}>{label}</div>}
            <div className={styles.markerValue}>{model.valueText}</div>
          </div>
        )}
        {model.tooltipMode && !model.muted && marker != null && (
          <div
            className={clsx(
              styles.bubble,
              styles[`bubble_${model.markerAnchor}`],
              model.outside && styles.noArrow,
            )}
            style={anchorStyle(marker, model.markerAnchor)}
            data-testid="distribution-bubble"
          >
            <div className={styles.bubbleTitle}>
              {label}: {model.valueText}
            </div>
            {markerSubtitle && <div className={styles.bubbleSubtitle}>{markerSubtitle}</div>}
          </div>
        )}
      </div>
      <RangeTrack
        fillStartPct={model.fillStartPct}
        fillEndPct={model.fillEndPct}
        ticks={model.pointPcts.map((pct) => ({ pct }))}
        rounded={false}
        isMuted={model.muted}
        markerPct={model.muted ? undefined : marker}
        markerVariant={model.tooltipMode ? RangeTrackMarker.Pill : RangeTrackMarker.Line}
        ariaLabel={model.trackLabel}
        style={cssVars}
      />
      <div className={styles.points}>
        {sorted.map((point, i) => (
          <div
            key={`${point.label}-${i}`}
            className={clsx(
              styles.point,
              i === model.hiddenIndex && styles.pointHidden,
              model.muted && styles.pointMuted,
            )}
            style={anchorStyle(model.pointPcts[i]!, model.pointAnchor(i))}
            aria-hidden={i === model.hiddenIndex || undefined}
            data-point={i}
          >
            <div className={styles.pointValue}>
              {valueFormatter(point.value)}
              {unit}
            </div>
            {!compact && <div className={styles.pointLabel}>{point.label}</div>}
          </div>
        ))}
      </div>
    </div>
  );
}
