/*
 * Shows a label and a result above a track and a helper text below it, all taken from one model
 * computed on each render. The model's tone goes both to `data-tone` on the root and to the
 * helper's class. The label and the helper go through a component that cuts long text and offers
 * the rest in a tooltip.
 */
import { type CSSProperties } from "react";
import clsx from "clsx";
import { Tooltip } from "@quar-ui/tooltip";
import { RangeTrack } from "./RangeTrack.tsx";
import { resultsVsRangeModel, type RangeModelInput } from "./range.ts";
import { useTextOverflow } from "./useTextOverflow.ts";
import styles from "./range.module.css";

export interface ResultsVsRangeProps extends RangeModelInput {
  compact?: boolean;
}

/** A text on one line that shows itself whole in a tooltip only while it is cut. */
export function CutText({
  text,
  className,
  style,
}: {
  text: string;
  className?: string;
  style?: CSSProperties;
}) {
  // The text is passed to the hook so that a new text is measured again even when the element's
  // box keeps its size.
  const { ref, isOverflowing } = useTextOverflow<HTMLSpanElement>(text);
  return (
    <Tooltip overlay={text} disabled={!isOverflowing}>
      <span ref={ref} className={clsx(styles.cut, className)} style={style}>
        {text}
      </span>
    </Tooltip>
  );
}

export function ResultsVsRange({ compact = false, ...input }: ResultsVsRangeProps) {
  // `compact` was split off above because it changes only the class here, not the computed values.
  const model = resultsVsRangeModel(input);
  return (
    <div
      className={clsx(styles.results, compact && styles.compact)}
      role="group"
      aria-label={model.groupLabel}
      data-tone={model.tone}
    >
      <div className={styles.head}>
        <CutText text={input.label} className={styles.label} />
        {model.valueText && (
          <span className={clsx(styles.value, model.muted && styles.valueMuted)}>{model.valueText}</span>
        )}
      </div>
      <RangeTrack
        fillStartPct={model.fillStartPct}
        fillEndPct={model.fillEndPct}
        markerPct={model.markerPct}
        isMuted={model.muted}
        ariaLabel={model.trackLabel}
        style={{ "--range-track-marker-height": "14px" } as CSSProperties}
      />
      {model.helperText && (
        <CutText text={model.helperText} className={clsx(styles.helper, styles[`tone_${model.tone}`])} />
      )}
    </div>
  );
}
