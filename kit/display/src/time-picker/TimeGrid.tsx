/*
 * Draws the hour and minute columns and turns a click on an entry into a change of the picker's
 * shared record. A pick is first formatted as output, then stored, and reported to the owner only
 * when the other column already has a number. The optional onPicked callback lets the popover
 * close itself after a finished or failed pick.
 */
import { useMemo } from "react";
import { Button, ButtonVariant } from "@quar-ui/button";
import { useTimePickerContext } from "./context.ts";
import { buildTimeOutput, hourSteps, minuteSteps, recordInstant, twoDigits } from "./time.ts";
import styles from "./time-picker.module.css";

export const GRID_CELL_WIDTH = { "24": 42, "34": 60, "48": 84 } as const;

type Column = "hours" | "minutes";

export function TimeGridCell({
  column,
  entry,
  onPicked,
}: {
  column: Column;
  entry: number;
  onPicked?: () => void;
}) {
  const context = useTimePickerContext();
  const { dateValue, setDateValue, setError, size, outputTimeFormat, isDate, props, messages } = context;
  const active = dateValue[column] === entry;
  const pick = () => {
    const instant = recordInstant(dateValue);
    if (column === "hours") instant.setHours(entry);
    else instant.setMinutes(entry);
    // Formatting runs before anything is stored, so an unusable output format sets the error and
    // leaves the record unchanged.
    const output = buildTimeOutput(instant, outputTimeFormat, isDate, messages.invalidOutputDateFormat);
    if (output.error) {
      setError(output.error);
      onPicked?.();
      return;
    }
    const other: Column = column === "hours" ? "minutes" : "hours";
    // From an empty record, picking hour 9 only marks it; picking minute 30 next finds the hour
    // set and reports 09:30.
    const completes = typeof dateValue[other] === "number";
    setDateValue((record) => ({ ...record, [column]: entry }));
    setError(null);
    if (completes) {
      props.onChange?.({ value: output.value, timeValue: output.timeValue, name: props.name });
      onPicked?.();
    }
  };
  return (
    <Button
      variant={ButtonVariant.Grey}
      size={size}
      label={twoDigits(entry)}
      active={active}
      width={`${GRID_CELL_WIDTH[size as keyof typeof GRID_CELL_WIDTH] ?? 60}px`}
      onClick={pick}
      data-entry={`${column}-${entry}`}
      aria-pressed={active}
    />
  );
}

export function TimeGrid({ onPicked }: { onPicked?: () => void }) {
  const { props, minMinutes, minutesStep, size } = useTimePickerContext();
  const { minHours, maxHours } = props;
  // Keyed on the single bounds, because the props object may be a new one at each render.
  const hours = useMemo(() => hourSteps({ minHours, maxHours }), [minHours, maxHours]);
  const minutes = useMemo(() => minuteSteps({ minMinutes, minutesStep }), [minMinutes, minutesStep]);
  return (
    <div className={styles.grid} data-size={size}>
      <div className={styles.column} role="group" aria-label="Hours">
        {hours.map((entry) => (
          <TimeGridCell key={entry} column="hours" entry={entry} onPicked={onPicked} />
        ))}
      </div>
      <div className={styles.column} role="group" aria-label="Minutes">
        {minutes.map((entry) => (
          <TimeGridCell key={entry} column="minutes" entry={entry} onPicked={onPicked} />
        ))}
      </div>
    </div>
  );
}
