import {
  endOfDay,
  endOfMonth,
  endOfWeek,
  endOfYear,
  format,
  startOfDay,
  startOfMonth,
  startOfWeek,
  startOfYear,
} from "date-fns";
import { CalendarMode } from "./vocabulary.ts";

export interface CalendarView {
  mode: CalendarMode | string;
  decade: number;
  year: number;
  month: number;
}

export interface DayCell {
  day: number;
  month: number;
  year: number;
  disabled: boolean;
}

/** A date at midnight of any year, 0 to 99 included (the plain constructor moves those to 19xx). */
export function calendarDate(year: number, month: number, day = 1): Date {
  const date = new Date(2000, month, day);
  date.setFullYear(year, month, day);
  return date;
}

export const decadeOf = (year: number) => year - (((year % 10) + 10) % 10);

export function makeCalendarView(mode: CalendarMode | string, date: Date): CalendarView {
  const year = date.getFullYear();
  return { mode, year, month: date.getMonth(), decade: decadeOf(year) };
}

export function buildMonthDays(month: number, year: number): DayCell[] {
  const first = calendarDate(year, month, 1);
  const last = endOfMonth(first);
  const cells: DayCell[] = [];
  const push = (date: Date, disabled: boolean) =>
    cells.push({ day: date.getDate(), month: date.getMonth(), year: date.getFullYear(), disabled });
  // Step by calendar day, never by 24 h, so a clock change cannot skip or repeat a day.
  const walk = (from: Date, to: Date, disabled: boolean) => {
    for (let d = calendarDate(from.getFullYear(), from.getMonth(), from.getDate()); d <= to;) {
      push(d, disabled);
      d = calendarDate(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    }
  };
  const weekStart = startOfWeek(first);
  if (weekStart < first) walk(weekStart, calendarDate(year, month, 0), true);
  walk(first, startOfDay(last), false);
  const weekEnd = startOfDay(endOfWeek(last));
  if (weekEnd > startOfDay(last)) walk(calendarDate(year, month + 1, 1), weekEnd, true);
  while (cells.length < 42) {
    const tail = cells[cells.length - 1] as DayCell;
    const next = calendarDate(tail.year, tail.month, tail.day + 1);
    push(next, true);
  }
  return cells;
}

export function calendarViewTitle(view: CalendarView): string {
  if (view.mode === CalendarMode.Months) return String(view.year);
  if (view.mode === CalendarMode.Years) return `${view.decade} - ${view.decade + 9}`;
  return format(calendarDate(view.year, view.month, 1), "MMMM yyyy");
}

export const isWithinRange = (from: Date, to: Date, date: Date): boolean => !(date < from) && !(date > to);

export function weekBounds(date: Date): { weekStart: Date; weekEnd: Date } {
  return { weekStart: startOfWeek(date), weekEnd: startOfDay(endOfWeek(date)) };
}

/** One step of the header's arrows in the view's own unit; years and decades stop at 0. */
export function stepView(view: CalendarView, direction: 1 | -1): CalendarView {
  if (view.mode === CalendarMode.Months) {
    const year = Math.max(0, view.year + direction);
    return { ...view, year, decade: decadeOf(year) };
  }
  if (view.mode === CalendarMode.Years) return { ...view, decade: Math.max(0, view.decade + 10 * direction) };
  let month = view.month + direction;
  let year = view.year;
  if (month < 0) {
    month = 11;
    year -= 1;
  } else if (month > 11) {
    month = 0;
    year += 1;
  }
  return { ...view, month, year, decade: decadeOf(year) };
}

/** The title's climb: days and weeks to months, months to years; years stay. */
export function climbView(view: CalendarView): CalendarView {
  if (view.mode === CalendarMode.Days || view.mode === CalendarMode.Weeks)
    return { ...view, mode: CalendarMode.Months };
  if (view.mode === CalendarMode.Months) return { ...view, mode: CalendarMode.Years };
  return view;
}

export interface Bounds {
  min?: Date;
  max?: Date;
  /** An unreadable bound: nothing counts as outside. */
  invalid: boolean;
}

const EDGES = {
  [CalendarMode.Days]: [startOfDay, endOfDay],
  [CalendarMode.Weeks]: [startOfDay, endOfDay],
  [CalendarMode.Months]: [startOfMonth, endOfMonth],
  [CalendarMode.Years]: [startOfYear, endOfYear],
} as const;

/** Whether a date lies beyond the bounds at the grain of a calendar mode. */
export function isOutsideBounds(date: Date, mode: CalendarMode | string, bounds: Bounds): boolean {
  if (bounds.invalid) return false;
  const [start, end] = EDGES[mode as CalendarMode] ?? EDGES[CalendarMode.Days];
  if (bounds.min && date < start(bounds.min)) return true;
  if (bounds.max && date > end(bounds.max)) return true;
  return false;
}
