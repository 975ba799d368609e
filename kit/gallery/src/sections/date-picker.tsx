/*
 * Shows seven pickers inline and behind three kinds of trigger, followed by cases that each try
 * one behaviour. VARIANTS drives both grids, while Kept sits between a picker and the page: a
 * change goes from the picker into Kept's state, comes back as the value prop on the next render,
 * and is printed beside it. Test ids are built from the picker names, so a renamed entry also
 * renames the ids that tests look for.
 */
import { useState, type ComponentType, type ReactNode } from "react";
import {
  DatePicker,
  DatePickerTrigger,
  DateRangePicker,
  MonthPicker,
  MonthRangePicker,
  WeekPicker,
  YearPicker,
  YearRangePicker,
  type DatePickerChange,
  type DatePickerProps,
} from "@quar-ui/date-picker";
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import styles from "./date-picker.module.css";
import type { GallerySection } from "./section.ts";

/**
 * The name is carried as a string because it serves as caption, React key, part of the test ids
 * and lookup key into CELL_PATTERNS. A name changed here but not there falls back to dayCell
 * without an error.
 */
const VARIANTS: [string, ComponentType<DatePickerProps>][] = [
  ["DatePicker", DatePicker],
  ["DateRangePicker", DateRangePicker],
  ["WeekPicker", WeekPicker],
  ["MonthPicker", MonthPicker],
  ["MonthRangePicker", MonthRangePicker],
  ["YearPicker", YearPicker],
  ["YearRangePicker", YearRangePicker],
];

/**
 * Keeps apart two states that both lack a value: no change emitted yet, and a change whose value
 * is undefined, which prints as "cleared".
 */
const print = (change: DatePickerChange | undefined) => {
  if (!change) return "";
  const value = change.value;
  if (value === undefined) return "cleared";
  // A Date is an object too, so it has to be excluded here; otherwise it would be read as a range
  // without from or to and print a bare arrow. A half-finished range leaves its missing end blank,
  // so a from of 2024-03-01 alone gives "2024-03-01 → ".
  if (typeof value === "object" && !(value instanceof Date)) return `${value.from ?? ""} → ${value.to ?? ""}`;
  return String(value);
};

/** A picker that keeps what it emits, as callers do, and prints it. */
function Kept({
  Picker,
  testId,
  ...props
}: DatePickerProps & { Picker: ComponentType<DatePickerProps>; testId: string }) {
  // The value prop only seeds this state on mount. A caller that passes a different value later
  // will not see the picker follow it.
  const [value, setValue] = useState<DatePickerProps["value"]>(props.value);
  const [last, setLast] = useState<DatePickerChange | undefined>(undefined);
  return (
    <div className={styles.cell} data-testid={testId}>
      <Picker
        {...props}
        value={value}
        onChange={(change) => {
          // Both setters run in the same handler, so the printed text and the value handed back to
          // the picker belong to the same change.
          setLast(change);
          // An undefined value is stored as it is, so after clearing, the picker is rendered with
          // no value instead of its old one.
          setValue(change.value as DatePickerProps["value"]);
          // The caller's props are spread before value and onChange, so Kept's own handler
          // replaces the caller's. Without this call a caller's onChange would never run.
          props.onChange?.(change);
        }}
      />
      <span className={styles.out} data-testid={`${testId}-out`}>
        {print(last)}
      </span>
    </div>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return <span className={styles.caption}>{children}</span>;
}

/**
 * Table-cell patterns for the pickers that choose whole months or years, keyed by the names in
 * VARIANTS. DatePicker, DateRangePicker and WeekPicker have no entry and get dayCell through the
 * fallback in Row. Input and output patterns are equal, so the text a picker emits can go straight
 * back in as its value.
 */
const CELL_PATTERNS: Record<string, Partial<DatePickerProps>> = {
  MonthPicker: { inputDateFormat: "MM.yyyy", outputDateFormat: "MM.yyyy", displayDateFormat: "MM.yyyy" },
  MonthRangePicker: { inputDateFormat: "MM.yyyy", outputDateFormat: "MM.yyyy", displayDateFormat: "MM.yyyy" },
  YearPicker: { inputDateFormat: "yyyy", outputDateFormat: "yyyy", displayDateFormat: "yyyy" },
  YearRangePicker: { inputDateFormat: "yyyy", outputDateFormat: "yyyy", displayDateFormat: "yyyy" },
};
/**
 * Also spread into the clearable table-cell case, whose start value "15.03.2024" is written in
 * this pattern. Samples that set no pattern write the same day as "2024-03-15".
 */
const dayCell = {
  inputDateFormat: "dd.MM.yyyy",
  outputDateFormat: "dd.MM.yyyy",
  displayDateFormat: "dd.MM.yyyy",
};

function Cases() {
  // Counts onClose calls. The updater form adds to the latest count, so two closes before a render
  // still count as two.
  const [closes, setCloses] = useState(0);
  // The layering cases differ in one aspect each: a raised parent, triggerAutoZIndex alone,
  // triggerAutoZIndex together with zIndex 42, which shows which of the two takes effect, and no
  // portal. Cases that need to remember a choice go through Kept; the rest use DatePicker
  // directly.
  return (
    <div className={styles.cases}>
      <div className={styles.cell}>
        <Caption>inside z-index 5</Caption>
        <div className={styles.raised} data-testid="dp-raised">
          <DatePicker label="Raised" />
        </div>
      </div>
      <div className={styles.cell} data-testid="dp-auto">
        <Caption>layer z-index</Caption>
        <DatePicker label="Layer" triggerAutoZIndex />
      </div>
      <div className={styles.cell} data-testid="dp-number">
        <Caption>z-index 42</Caption>
        <DatePicker label="Numbered" zIndex={42} triggerAutoZIndex />
      </div>
      <div className={styles.cell} data-testid="dp-inpage">
        <Caption>no portal</Caption>
        <DatePicker label="In page" portal={false} />
      </div>
      <div className={styles.cell} data-testid="dp-closing">
        <Caption>closing</Caption>
        <Kept
          Picker={DatePicker}
          testId="dp-closing-picker"
          label="Closing"
          onClose={() => setCloses((n) => n + 1)}
        />
        <Button label="After the picker" variant={ButtonVariant.Ghost} size={ButtonSize.S} />
        <span className={styles.out} data-testid="dp-closes">{`closed ${closes}`}</span>
      </div>
      <div className={styles.cell}>
        <Caption>read only and disabled</Caption>
        <div data-testid="dp-readonly">
          <DatePicker label="Read only" value="2024-03-15" readOnly />
        </div>
        <div data-testid="dp-disabled">
          <DatePicker label="Disabled" value="2024-03-15" disabled />
        </div>
        <div data-testid="dp-readonly-button">
          <DatePicker value="2024-03-15" readOnly triggerComponent={DatePickerTrigger.Button} />
        </div>
      </div>
      <div className={styles.cell}>
        <Caption>table cell, clearable</Caption>
        <div className={styles.tableCell} data-testid="dp-cell-clear">
          <Kept
            Picker={DatePicker}
            testId="dp-cell-clear-picker"
            value="15.03.2024"
            clearable
            width="100%"
            trigger={{ option: DatePickerTrigger.TableCell }}
            {...dayCell}
          />
        </div>
      </div>
      <div className={styles.cell}>
        <Caption>typed, clearable, with bounds</Caption>
        <Kept
          Picker={DatePicker}
          testId="dp-typed"
          label="Typed"
          allowManualInput
          clearable
          minDate="2020-01-01"
          maxDate="2030-12-31"
        />
      </div>
      <div className={styles.cell}>
        <Caption>button with label and indicator</Caption>
        <Kept
          Picker={DatePicker}
          testId="dp-due"
          label="Due"
          value="2024-03-15"
          trigger={{ option: DatePickerTrigger.Button, props: { hasIndicator: true } }}
        />
      </div>
    </div>
  );
}

export function DatePickerSection() {
  // The header of the trigger grid has four cells, the first one blank above the picker names. Row
  // also emits four, and the two must change together.
  return (
    <>
      <div className={styles.inlineGrid}>
        {VARIANTS.map(([name, Picker]) => (
          <div key={name} className={styles.cell}>
            <Caption>{name} inline</Caption>
            <Kept Picker={Picker} testId={`inline-${name}`} inline initialViewDate={undefined} />
          </div>
        ))}
      </div>
      <div className={styles.triggerGrid}>
        <span />
        <Caption>input (typed)</Caption>
        <Caption>button</Caption>
        <Caption>table cell</Caption>
        {VARIANTS.map(([name, Picker]) => (
          <Row key={name} name={name} Picker={Picker} />
        ))}
      </div>
      <Cases />
    </>
  );
}

/**
 * Returns a fragment so that its four cells join the caller's grid. The first picker passes no
 * trigger and shows the default one. In the table cell the pattern is spread last and so wins over
 * the props before it: MonthPicker finds "MM.yyyy", while WeekPicker finds nothing and takes
 * "dd.MM.yyyy".
 */
function Row({ name, Picker }: { name: string; Picker: ComponentType<DatePickerProps> }) {
  return (
    <>
      <span className={styles.caption}>{name}</span>
      <Kept Picker={Picker} testId={`input-${name}`} allowManualInput clearable />
      <Kept Picker={Picker} testId={`button-${name}`} trigger={{ option: DatePickerTrigger.Button }} />
      <div className={styles.tableCell}>
        <Kept
          Picker={Picker}
          testId={`cell-${name}`}
          width="100%"
          allowManualInput
          clearable
          placeholder="Set a date"
          trigger={{ option: DatePickerTrigger.TableCell }}
          {...(CELL_PATTERNS[name] ?? dayCell)}
        />
      </div>
    </>
  );
}

export const datePickerSection: GallerySection = {
  name: "date-picker",
  title: "Date pickers",
  render: () => <DatePickerSection />,
};
