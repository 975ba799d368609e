import clsx from "clsx";
import {
  ProgressBar,
  ProgressBarBackground,
  ProgressBarSize,
  RatingSize,
  RatingStars,
  ResultsVsDistribution,
  ResultsVsRange,
  Sparkline,
  TimePicker,
  TimePickerTrigger,
  sparklineToneColor,
  type ProgressBarProps,
  type RatingStarsProps,
  type ResultsVsDistributionProps,
  type ResultsVsRangeProps,
  type SparklineProps,
  type TimePickerProps,
} from "@quar-ui/display";
import { Tabs, TabsSize, TabsVariant, type TabsProps } from "@quar-ui/tabs";
import { TableCellAlign, TableSparklineValuePosition } from "./cell-types.ts";
import styles from "./cells.module.css";

// Bodies of the graphic cells: each draws its widget with the settings the table fixes, spread
// after the caller's record so they cannot be overridden. The table's cell frame wraps them.

/** The progress cell's body: a bar with its value. */
export function TableProgressCellBody({
  progressBarProps,
  align = TableCellAlign.Left,
}: {
  progressBarProps?: ProgressBarProps;
  align?: TableCellAlign | `${TableCellAlign}`;
}) {
  return (
    <div className={styles.widget} style={{ justifyContent: align }}>
      {progressBarProps && (
        <ProgressBar
          {...progressBarProps}
          size={ProgressBarSize.S}
          backgroundVariant={ProgressBarBackground.Grey}
        />
      )}
    </div>
  );
}

/** The rating cell's body: rating stars. */
export function TableRatingCellBody({ ratingProps }: { ratingProps?: RatingStarsProps }) {
  return (
    <div className={styles.widget}>
      {ratingProps && <RatingStars {...ratingProps} size={RatingSize.XS} />}
    </div>
  );
}

/** The results-vs-range cell's body. */
export function TableResultsVsRangeCellBody({
  resultsVsRangeProps,
}: {
  resultsVsRangeProps?: ResultsVsRangeProps;
}) {
  return (
    <div className={styles.widget}>
      {resultsVsRangeProps && <ResultsVsRange {...resultsVsRangeProps} compact />}
    </div>
  );
}

/** The results-vs-distribution cell's body. */
export function TableResultsVsDistributionCellBody({
  resultsVsDistributionProps,
}: {
  resultsVsDistributionProps?: ResultsVsDistributionProps;
}) {
  return (
    <div className={styles.widget}>
      {resultsVsDistributionProps && <ResultsVsDistribution {...resultsVsDistributionProps} compact />}
    </div>
  );
}

/** Props of the sparkline cell. */
export interface TableSparklineCellProps {
  sparklineProps?: SparklineProps;
  value?: string | number | null;
  valuePosition?: TableSparklineValuePosition | `${TableSparklineValuePosition}`;
}

/** The sparkline cell's body: the line with its value. */
export function TableSparklineCellBody({
  sparklineProps,
  value,
  valuePosition = TableSparklineValuePosition.Start,
}: TableSparklineCellProps) {
  if (!sparklineProps) return <div className={styles.widget} />;
  const shows = value != null && value !== "";
  return (
    <div
      className={clsx(
        styles.sparklineRow,
        valuePosition === TableSparklineValuePosition.End && styles.reversed,
      )}
    >
      {shows && (
        <span className={styles.sparklineValue} style={{ color: sparklineToneColor(sparklineProps.tone) }}>
          {value}
        </span>
      )}
      <div className={styles.sparklineChart}>
        <Sparkline {...sparklineProps} width={96} height={32} stretch />
      </div>
    </div>
  );
}

/** The tab-items cell's body: a row of tabs. */
export function TableTabItemsCellBody({
  tabItemsProps,
}: {
  tabItemsProps: Pick<TabsProps, "options" | "groups">;
}) {
  return (
    <div className={styles.widget}>
      <Tabs
        options={tabItemsProps.options ?? []}
        groups={tabItemsProps.groups ?? []}
        variant={TabsVariant.Chevron}
        size={TabsSize.Size26}
        isReadonly
        background={false}
        scrollable={false}
      />
    </div>
  );
}

/** Typed entry in a table reads and writes "HH:mm" unless the caller names its own formats. */
export function tableTimePickerProps(timePickerProps: TimePickerProps): TimePickerProps {
  const formats = timePickerProps.allowManualInput
    ? { inputTimeFormat: "HH:mm", outputTimeFormat: "HH:mm", displayTimeFormat: "HH:mm" }
    : {};
  return {
    ...formats,
    ...timePickerProps,
    triggerComponent: TimePickerTrigger.TableCell,
    width: "100%",
    allowManualInput: timePickerProps.allowManualInput,
  };
}

/** The time-picker cell's body. */
export function TableTimePickerCellBody({ timePickerProps }: { timePickerProps: TimePickerProps }) {
  return <TimePicker {...tableTimePickerProps(timePickerProps)} />;
}
