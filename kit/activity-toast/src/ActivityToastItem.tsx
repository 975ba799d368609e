/*
 * Renders one activity row: icon, label, optional sub-label, progress and the buttons at the end.
 * The status decides nearly everything: a running row can show a cancel button, a finished one its
 * actions, and progress appears while the row is in progress. Both labels share one truncating
 * line component, except that a clickable sub-label becomes a button. One z-index, with a default
 * for rows that get none, serves the tooltips of the labels and the actions.
 */
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { IconSize, MultiplyIcon } from "@quar-ui/icons";
import { ProgressBar, ProgressBarSize, ProgressBarVariant } from "@quar-ui/progress";
import { Spinner, SpinnerSize } from "@quar-ui/spinner";
import { Tooltip } from "@quar-ui/tooltip";
import {
  ActivityStatus,
  DEFAULT_ITEM_TOOLTIP_Z_INDEX,
  isRunning,
  type ActivityToastItemProps,
} from "./types.ts";
import styles from "./activity-toast.module.css";

/** One line of text, cut with an ellipsis; the full text in a tooltip only while it is cut. */
function TruncatedLine({
  text,
  className,
  tooltipZIndex,
}: {
  text: string;
  className?: string;
  tooltipZIndex?: number;
}) {
  // The ref goes on the inner text span, the element that is measured; the outer span is the
  // tooltip's child.
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  return (
    <Tooltip overlay={text} zIndex={tooltipZIndex} disabled={!isTruncated}>
      <span className={styles.lineBox}>
        <span ref={textRef} className={className}>
          {text}
        </span>
      </span>
    </Tooltip>
  );
}

export function ActivityToastItemLabel({ label, tooltipZIndex }: { label: string; tooltipZIndex?: number }) {
  return <TruncatedLine text={label} className={styles.itemLabel} tooltipZIndex={tooltipZIndex} />;
}

export function ActivityToastItemSubLabel({
  label,
  onClick,
  tooltipZIndex,
}: {
  label: string;
  onClick?: () => void;
  tooltipZIndex?: number;
}) {
  // A clickable sub-label skips the truncating line, so it has no full-text tooltip and
  // tooltipZIndex has no effect on it.
  if (onClick)
    return <Button variant={ButtonVariant.Text} size={ButtonSize.S} label={label} onClick={onClick} />;
  return <TruncatedLine text={label} className={styles.itemSubLabel} tooltipZIndex={tooltipZIndex} />;
}

/**
 * The z-index default applies when the prop is undefined, which is what a card passes on if
 * neither it nor the stack sets one.
 */
export function ActivityToastItem({
  icon: Icon,
  label,
  subLabelProps,
  status,
  progress,
  onCancel,
  actions,
  tooltipZIndex = DEFAULT_ITEM_TOOLTIP_Z_INDEX,
}: ActivityToastItemProps) {
  const subLabel = subLabelProps?.label;
  // An empty or absent label is never shown. Otherwise a completed row shows it, and the other
  // statuses, failed included, need alwaysVisible: "queued" on a pending row stays hidden without
  // that flag.
  const showSubLabel =
    Boolean(subLabel) && (status === ActivityStatus.Completed || Boolean(subLabelProps?.alwaysVisible));
  const inProgress = status === ActivityStatus.InProgress;
  // Zero, negative and NaN values fail the comparison, so the row keeps its spinner until there is
  // progress to draw: 0 gives the spinner, 1 gives a bar. A pending row shows neither, even if
  // progress is set.
  const hasProgress = inProgress && typeof progress === "number" && progress > 0;
  // While the row runs, its actions are withheld even when there is no onCancel, so the end of the
  // row is then empty.
  return (
    <div className={styles.item} data-activity-status={status}>
      <Icon size={IconSize.Size34} />
      <div className={styles.itemText}>
        <div className={styles.itemLine}>
          <div className={styles.itemLabels}>
            <ActivityToastItemLabel label={label} tooltipZIndex={tooltipZIndex} />
            {showSubLabel && subLabel && (
              <ActivityToastItemSubLabel
                label={subLabel}
                onClick={subLabelProps?.onClick}
                tooltipZIndex={tooltipZIndex}
              />
            )}
          </div>
          {inProgress && !hasProgress && <Spinner size={SpinnerSize.S} />}
        </div>
        {hasProgress && (
          <ProgressBar
            variant={ProgressBarVariant.Linear}
            value={progress}
            hasPercentage
            size={ProgressBarSize.S}
          />
        )}
      </div>
      <div className={styles.itemEnd}>
        {isRunning(status)
          ? onCancel && <Button icon={MultiplyIcon} onClick={onCancel} aria-label="Cancel" />
          : actions.map((action, index) => {
              // The hint is taken out because it belongs to the tooltip and is not a button prop.
              // Actions carry no id, so the key is their position in the list.
              const { hint, ...buttonProps } = action;
              return (
                <Tooltip key={index} overlay={hint} disabled={!hint} zIndex={tooltipZIndex}>
                  <Button {...buttonProps} />
                </Tooltip>
              );
            })}
      </div>
    </div>
  );
}
