/*
 * Draws the inside of the date picker panel: quick actions, a header that moves the view, weekday
 * names and a grid of days, weeks, months or years. The shared calendar view holds the mode and
 * the month, year and decade on show; CalendarGrid picks the grid from its mode, and the header
 * and the larger grids write a new view back. Grids turn the selected value, today and the
 * disabled-date check into marks, which Cell turns into classes and attributes. A click either
 * commits through the selection hooks or drills down into a finer view. All of it reads the picker
 * state hooks, so it has to be rendered beneath their provider.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import clsx from "clsx";
import {
  addDays,
  endOfDay,
  endOfMonth,
  format,
  isSameDay,
  isSameMonth,
  isSameYear,
  startOfDay,
  startOfWeek,
  subDays,
} from "date-fns";
import { Button as HeadlessButton } from "@headlessui/react";
import { Button, ButtonColor, ButtonVariant } from "@quar-ui/button";
import { ArrowLeftIcon, ArrowRightIcon } from "@quar-ui/icons";
import {
  buildMonthDays,
  calendarDate,
  calendarViewTitle,
  climbView,
  decadeOf,
  isWithinRange,
  stepView,
  weekBounds,
} from "./calendar.ts";
import { useDatePickerTranslation } from "./i18n.ts";
import { QuickActionsPanel } from "./QuickActions.tsx";
import { useIsDateDisabled, useSelectDate, useSelectRange } from "./selection.ts";
import { useCalendarView, useDatePickerState } from "./state.tsx";
import type { DateRange } from "./values.ts";
import { CalendarMode } from "./vocabulary.ts";
import styles from "./date-picker.module.css";

/**
 * State of one cell, kept apart from its click behaviour. The flags are independent and may
 * combine: a one-day range sets rangeStart, rangeEnd and inRange on the same cell.
 */
interface CellMarks {
  disabled?: boolean;
  hidden?: boolean;
  today?: boolean;
  current?: boolean;
  selected?: boolean;
  rangeStart?: boolean;
  rangeEnd?: boolean;
  inRange?: boolean;
}

/**
 * Shared by all four grids, so a change here shows in every mode. The caller works out the marks
 * and handlers; this only renders them, as a button or, when not clickable, as a plain span.
 */
function Cell({
  marks,
  label,
  children,
  clickable,
  buttonDisabled,
  onClick,
  onHover,
  onLeave,
}: {
  marks: CellMarks;
  label: string;
  children: ReactNode;
  clickable: boolean;
  buttonDisabled?: boolean;
  onClick?: () => void;
  onHover?: () => void;
  onLeave?: () => void;
}): ReactElement {
  const className = clsx(
    styles.cell,
    marks.disabled && styles.cellDisabled,
    marks.hidden && styles.cellHidden,
    marks.today && styles.today,
    marks.current && styles.current,
    marks.selected && styles.selected,
    marks.rangeStart && styles.rangeStart,
    marks.rangeEnd && styles.rangeEnd,
    marks.inRange && styles.inRange,
  );
  // False flags become undefined because React writes data-today="false" for a false value, and a
  // selector such as [data-today] would then match every cell.
  const data = {
    "data-today": marks.today || undefined,
    "data-selected": marks.selected || undefined,
    "data-in-range": marks.inRange || undefined,
    "data-range-start": marks.rangeStart || undefined,
    "data-range-end": marks.rangeEnd || undefined,
    "data-cell-disabled": marks.disabled || undefined,
    "data-hidden": marks.hidden || undefined,
    "data-current": marks.current || undefined,
  };
  // Read-only grids come through here. A span takes no focus and gets none of the handlers, so
  // neither clicks nor hover previews can happen.
  if (!clickable)
    return (
      <span className={className} aria-label={marks.hidden ? undefined : label} {...data}>
        {marks.hidden ? null : children}
      </span>
    );
  // buttonDisabled overrides the disabled look when given, even as false, which is why this uses
  // ?? and not ||. WeekGrid relies on it to keep greyed days of a neighbouring month clickable.
  // Hover also runs on focus, so keyboard users get the same preview. A hidden cell keeps its
  // element and only loses its content, so the columns do not shift.
  return (
    <HeadlessButton
      type="button"
      className={className}
      disabled={buttonDisabled ?? marks.disabled}
      aria-label={label}
      aria-hidden={marks.hidden || undefined}
      onClick={onClick}
      onMouseEnter={onHover}
      onFocus={onHover}
      onMouseLeave={onLeave}
      {...data}
    >
      {marks.hidden ? null : children}
    </HeadlessButton>
  );
}

const dayLabel = (date: Date) => format(date, "d MMMM yyyy");

/**
 * Narrows the stored value, which may be a single date, a range or nothing. A Date is an object
 * too, so it is ruled out explicitly; it yields an empty range, as null and undefined do, and
 * callers can read from and to without checks.
 */
function rangeOf(value: unknown): DateRange {
  return value && typeof value === "object" && !(value instanceof Date) ? (value as DateRange) : {};
}

/**
 * Day cells for picking one date or the ends of a range. A click passes just the date to the
 * select hook, which is shared by both cases.
 */
export function DayGrid(): ReactElement {
  const { calendarView: view } = useCalendarView();
  const { isRange, dateValue, readOnly, showOutsideDays = true, size } = useDatePickerState();
  const isDisabled = useIsDateDisabled();
  const select = useSelectDate();
  const now = new Date();
  const range = rangeOf(dateValue);
  return (
    <div className={clsx(styles.grid7, styles[`size${size}`])} data-grid="days">
      {buildMonthDays(view.month, view.year).map((cell) => {
        const date = calendarDate(cell.year, cell.month, cell.day);
        // Days filling up the first and last rows from neighbouring months count as disabled here,
        // just like days the picker's own limits exclude.
        const disabled = cell.disabled || isDisabled(date, CalendarMode.Days);
        // With showOutsideDays off, every disabled day is blanked, including days of the shown
        // month that the limits exclude.
        const marks: CellMarks = {
          disabled,
          hidden: disabled && !showOutsideDays,
          today: !cell.disabled && isSameDay(date, now),
        };
        // Selection marks are set on enabled days only, so a selected date is not highlighted a
        // second time where it appears as a filler day of the next or previous month.
        if (!disabled && !isRange && dateValue instanceof Date) marks.selected = isSameDay(date, dateValue);
        if (!disabled && isRange) {
          // The ends are widened to whole days so their times of day do not matter: a range
          // starting on the 5th at 15:00 still covers the cell of the 5th. With one end missing
          // there is no inRange, but the end that exists is still marked below.
          marks.inRange = Boolean(
            range.from && range.to && isWithinRange(startOfDay(range.from), endOfDay(range.to), date),
          );
          marks.rangeStart = Boolean(range.from && isSameDay(date, range.from));
          marks.rangeEnd = Boolean(range.to && isSameDay(date, range.to));
        }
        return (
          <Cell
            key={`${cell.year}-${cell.month}-${cell.day}`}
            marks={marks}
            label={dayLabel(date)}
            clickable={!readOnly}
            onClick={() => select(date)}
          >
            {cell.day}
          </Cell>
        );
      })}
    </div>
  );
}

/** A week clipped to the bounds, never past the day it was taken from. */
function clippedWeek(day: Date, isDisabled: (date: Date) => boolean): { from: Date; to: Date } {
  // Each loop walks inward over disabled days and stops at the first enabled one. For a week from
  // the 3rd to the 9th, taken from the 5th, with days before the 4th disabled, from moves from the
  // 3rd to the 4th and to stays on the 9th. The result's end is cut to the start of its day, so
  // callers widen it again when testing whether a day falls inside.
  let { weekStart: from, weekEnd: to } = weekBounds(day);
  while (isDisabled(from) && from < day) from = addDays(from, 1);
  while (isDisabled(to) && to > startOfDay(day)) to = subDays(to, 1);
  return { from, to: startOfDay(to) };
}

/**
 * Picks a whole week by any of its days. Hovering or focusing a day previews the same clipped week
 * that a click would commit, since both come from clippedWeek.
 */
export function WeekGrid(): ReactElement {
  const { calendarView: view } = useCalendarView();
  const { dateValue, readOnly } = useDatePickerState();
  const isDisabled = useIsDateDisabled();
  const selectRange = useSelectRange();
  const [hovered, setHovered] = useState<Date | undefined>(undefined);
  // Fixes the mode to Weeks so that hover, preview, clipping and button state all judge a day by
  // the same rule.
  const outside = (date: Date) => isDisabled(date, CalendarMode.Weeks);
  // New bounds that leave the hovered day outside end its preview.
  const hoveredInside = hovered && !outside(hovered) ? hovered : undefined;
  // The preview is already gone in the render that finds the day outside; clearing the state as
  // well keeps it from coming back if the bounds later widen again.
  useEffect(() => {
    if (hovered && !hoveredInside) setHovered(undefined);
  }, [hovered, hoveredInside]);
  const preview = hoveredInside ? clippedWeek(hoveredInside, outside) : undefined;
  const range = rangeOf(dateValue);
  const now = new Date();
  return (
    <div className={styles.grid7} data-grid="weeks">
      {buildMonthDays(view.month, view.year).map((cell) => {
        const date = calendarDate(cell.year, cell.month, cell.day);
        const beyond = outside(date);
        const inShown = Boolean(
          range.from && range.to && isWithinRange(startOfDay(range.from), endOfDay(range.to), date),
        );
        const inPreview = Boolean(preview && isWithinRange(preview.from, endOfDay(preview.to), date));
        // The committed range and the preview are drawn with the same marks, so two weeks can be
        // highlighted at once while hovering. A neighbouring month's day looks disabled yet takes
        // part in both, because a week may cross the month's edge.
        const marks: CellMarks = {
          disabled: cell.disabled || beyond,
          today: !cell.disabled && isSameDay(date, now),
          inRange: inShown || inPreview,
          rangeStart: Boolean(
            (range.from && isSameDay(date, range.from)) || (preview && isSameDay(date, preview.from)),
          ),
          rangeEnd: Boolean(
            (range.to && isSameDay(date, range.to)) || (preview && isSameDay(date, preview.to)),
          ),
        };
        return (
          <Cell
            key={`${cell.year}-${cell.month}-${cell.day}`}
            marks={marks}
            label={dayLabel(date)}
            clickable={!readOnly}
            buttonDisabled={beyond}
            onHover={() => {
              // A day outside the bounds never starts a preview, so clippedWeek is always given an
              // enabled day to stop at.
              if (!beyond) setHovered(date);
            }}
            onLeave={() => {
              if (!beyond) setHovered(undefined);
            }}
            onClick={() => {
              const week = clippedWeek(date, outside);
              selectRange(week.from, week.to);
            }}
          >
            {cell.day}
          </Cell>
        );
      })}
    </div>
  );
}

/**
 * The selection marks of a month or year cell: selected (one date), or its place in the selected
 * range. `wholeDays` widens the range to the start of its first and the end of its last day.
 */
function selectionMarks(
  isRange: boolean,
  dateValue: unknown,
  range: DateRange,
  cell: Date,
  sameUnit: (a: Date, b: Date) => boolean,
  wholeDays: boolean,
): CellMarks {
  // In single mode only the unit has to match: 17 March selects the March cell, though the cell's
  // own date is 1 March.
  if (!isRange) return { selected: dateValue instanceof Date && sameUnit(dateValue, cell) };
  const { from, to } = range;
  // The cell is judged by its first day, so the unit where a range begins usually gets rangeStart
  // without inRange. For 15 March to 10 May, 1 April and 1 May lie inside, while 1 March lies
  // before the start and March is marked by the sameUnit test alone.
  return {
    inRange: Boolean(
      from && to && isWithinRange(wholeDays ? startOfDay(from) : from, wholeDays ? endOfDay(to) : to, cell),
    ),
    rangeStart: Boolean(from && sameUnit(from, cell)),
    rangeEnd: Boolean(to && sameUnit(to, cell)),
  };
}

/**
 * Serves as the final choice for a month picker and as a step on the way down for date and week
 * pickers.
 */
export function MonthGrid(): ReactElement {
  const { calendarView: view, setCalendarView } = useCalendarView();
  const { isRange, dateValue, readOnly, variant } = useDatePickerState();
  const isDisabled = useIsDateDisabled();
  const select = useSelectDate();
  const now = new Date();
  const range = rangeOf(dateValue);
  return (
    <div className={styles.grid3} data-grid="months">
      {Array.from({ length: 12 }, (_, month) => {
        const first = calendarDate(view.year, month, 1);
        // The month is disabled only if its first day and its end both are, so one whose end is
        // still allowed stays open even when its first day is not. Months count from 0 here, as in
        // getMonth.
        const marks: CellMarks = {
          disabled:
            isDisabled(first, CalendarMode.Months) && isDisabled(endOfMonth(first), CalendarMode.Months),
          current: now.getFullYear() === view.year && now.getMonth() === month,
        };
        // Only the selection keys are merged in, so disabled and current survive. Unlike in
        // DayGrid, a disabled cell can still show the selection.
        Object.assign(marks, selectionMarks(isRange, dateValue, range, first, isSameMonth, true));
        const onClick = () => {
          // Date and week pickers keep the year and move to the finer grid; nothing is committed
          // until a day is clicked there. The other variants commit the first of the month.
          if (variant === "date") setCalendarView({ ...view, mode: CalendarMode.Days, month });
          else if (variant === "week") setCalendarView({ ...view, mode: CalendarMode.Weeks, month });
          else select(first);
        };
        return (
          <Cell
            key={month}
            marks={marks}
            label={format(first, "MMMM yyyy")}
            clickable={!readOnly}
            onClick={onClick}
          >
            {format(first, "MMM")}
          </Cell>
        );
      })}
    </div>
  );
}

/**
 * Shows the ten years starting at the view's decade: 2020 gives 2020 to 2029.
 */
export function YearGrid(): ReactElement {
  const { calendarView: view, setCalendarView } = useCalendarView();
  const { isRange, dateValue, readOnly, variant } = useDatePickerState();
  const isDisabled = useIsDateDisabled();
  const select = useSelectDate();
  const now = new Date();
  const range = rangeOf(dateValue);
  return (
    <div className={styles.grid2} data-grid="years">
      {Array.from({ length: 10 }, (_, i) => {
        const year = view.decade + i;
        const jan1 = calendarDate(year, 0, 1);
        // A year is judged by 1 January alone, both for being disabled and for lying in the range.
        const marks: CellMarks = {
          disabled: isDisabled(jan1, CalendarMode.Years),
          current: now.getFullYear() === year,
        };
        Object.assign(marks, selectionMarks(isRange, dateValue, range, jan1, isSameYear, false));
        const onClick = () => {
          // The decade is recomputed with the year, so climbing back up from the month grid shows
          // the decade that holds the chosen year.
          if (variant === "year") select(jan1);
          else setCalendarView({ ...view, mode: CalendarMode.Months, year, decade: decadeOf(year) });
        };
        return (
          <Cell key={year} marks={marks} label={String(year)} clickable={!readOnly} onClick={onClick}>
            {year}
          </Cell>
        );
      })}
    </div>
  );
}

/**
 * The arrows step the view back or forward and the title climbs to a coarser one. They use the
 * updater form, so quick repeated clicks each build on the latest view rather than on the one last
 * rendered.
 */
export function CalendarHeader(): ReactElement {
  const { calendarView: view, setCalendarView } = useCalendarView();
  const { readOnly, size } = useDatePickerState();
  const title = calendarViewTitle(view);
  if (readOnly)
    return (
      <div className={styles.header}>
        <span className={styles.headerTitleText}>{title}</span>
      </div>
    );
  return (
    <div className={styles.header}>
      <Button
        icon={ArrowLeftIcon}
        isHiddenLabel
        aria-label="Previous"
        variant={ButtonVariant.Ghost}
        size={size}
        onClick={() => setCalendarView((current) => stepView(current, -1))}
      />
      <Button
        label={title}
        bold
        color={ButtonColor.Blue}
        variant={ButtonVariant.Grey}
        size={size}
        onClick={() => setCalendarView((current) => climbView(current))}
      />
      <Button
        icon={ArrowRightIcon}
        isHiddenLabel
        aria-label="Next"
        variant={ButtonVariant.Ghost}
        size={size}
        onClick={() => setCalendarView((current) => stepView(current, 1))}
      />
    </div>
  );
}

/**
 * Needed only above the day grid; the other modes, weeks included, get no row. The names fit the
 * columns below only while startOfWeek and buildMonthDays begin on the same weekday.
 */
export function WeekdayRow(): ReactElement | null {
  const { calendarView } = useCalendarView();
  if (calendarView.mode !== CalendarMode.Days) return null;
  const start = startOfWeek(new Date());
  return (
    <div className={styles.grid7} data-weekdays="">
      {Array.from({ length: 7 }, (_, i) => {
        const day = addDays(start, i);
        // getDay gives 0 for Sunday and 6 for Saturday whatever day the week starts on, so the
        // weekend styling does not depend on column order.
        const weekend = day.getDay() === 0 || day.getDay() === 6;
        return (
          <span key={i} className={clsx(styles.weekday, weekend && styles.weekend)}>
            {format(day, "EEEEEE").toUpperCase()}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Switching mode swaps the component, so local state such as WeekGrid's hovered day is dropped on
 * the way.
 */
export function CalendarGrid(): ReactElement {
  const { calendarView } = useCalendarView();
  const { t } = useDatePickerTranslation();
  switch (calendarView.mode) {
    case CalendarMode.Days:
      return <DayGrid />;
    case CalendarMode.Weeks:
      return <WeekGrid />;
    case CalendarMode.Months:
      return <MonthGrid />;
    case CalendarMode.Years:
      return <YearGrid />;
    // Reached when the mode is none of the four known ones; a message is shown in place of a grid.
    default:
      return <div className={styles.invalidMode}>{t("invalidMode")}</div>;
  }
}

/**
 * Used by both the floating and the inline panel, so it must not assume that there is a popover to
 * close.
 */
export function PickerPanelContent(): ReactElement {
  const { readOnly } = useDatePickerState();
  return (
    <div className={styles.panelContent}>
      {readOnly ? null : <QuickActionsPanel />}
      <CalendarHeader />
      <WeekdayRow />
      <CalendarGrid />
    </div>
  );
}
