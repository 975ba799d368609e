/*
 * Turns outside values (dates, timestamps, text) into records of local date and time parts, and
 * turns records back into output values or display text. A value enters through parseTimeValue,
 * becomes an instant through recordInstant and leaves through buildTimeOutput or displayTimeText.
 * Patterns that cannot be used come back as an error object or null instead of an exception. The
 * bounds feed both the column lists and the check of typed times, which share one hour rule so
 * that they agree.
 */
import { format, isValid, parse } from "date-fns";

export enum TimePickerSize {
  S = "24",
  M = "34",
  L = "48",
}

export enum TimePickerTrigger {
  Input = "input",
  TableCell = "table-cell",
}

export type TimePickerValue = Date | number | string | null | undefined;

/**
 * The month counts from 0, as in Date. Hours and minutes stay absent until a time is known, and 0
 * is a real value for both.
 */
export interface TimePickerDateValue {
  year: number;
  month: number;
  day: number;
  hours?: number;
  minutes?: number;
}

export interface TimePickerChange {
  value?: Date | string;
  timeValue?: [number, number];
  name?: string;
}

export interface TimeError {
  message: string;
}

/** The date of the module's load: the date of every empty record. */
const LOADED = new Date();
export const emptyTimeRecord = (): TimePickerDateValue => ({
  year: LOADED.getFullYear(),
  month: LOADED.getMonth(),
  day: LOADED.getDate(),
});

/**
 * Tests the type and not truthiness, so midnight, 0 and 0, is complete.
 */
export const isCompleteRecord = (record: TimePickerDateValue) =>
  typeof record.hours === "number" && typeof record.minutes === "number";

/**
 * Missing hours or minutes count as 0, and the parts are read as local time.
 */
export const recordInstant = (record: TimePickerDateValue) =>
  new Date(record.year, record.month, record.day, record.hours ?? 0, record.minutes ?? 0, 0, 0);

const recordOf = (date: Date): TimePickerDateValue => ({
  year: date.getFullYear(),
  month: date.getMonth(),
  day: date.getDate(),
  hours: date.getHours(),
  minutes: date.getMinutes(),
});

/** Absent, null, the empty text and the number 0 are no value. */
export const isEmptyTimeValue = (value: TimePickerValue) => value == null || value === "" || value === 0;

/**
 * Exactly one of the two fields is set, so testing error also tells TypeScript that record is
 * present.
 */
export type ParsedTime =
  { record: TimePickerDateValue; error?: undefined } | { error: TimeError; record?: undefined };

export function parseTimeValue(
  value: TimePickerValue,
  pattern: string,
  invalidDateMessage: string,
): ParsedTime {
  if (value instanceof Date) {
    return isValid(value) ? { record: recordOf(value) } : { error: { message: invalidDateMessage } };
  }
  if (typeof value === "number") return { record: recordOf(new Date(value)) };
  if (typeof value === "string") {
    let parsed: Date;
    try {
      // The current date fills in what the pattern lacks: "10:30" under HH:mm becomes today at
      // 10:30.
      parsed = parse(value, pattern, new Date());
    } catch (error) {
      // An unusable pattern makes parse throw, and that message is passed on in place of the
      // caller's invalid-date message.
      return { error: { message: error instanceof Error ? error.message : String(error) } };
    }
    return isValid(parsed) ? { record: recordOf(parsed) } : { error: { message: invalidDateMessage } };
  }
  // Reached by null and undefined. The empty text and the number 0 take the branches above, so a
  // caller that treats them as no value has to test isEmptyTimeValue first.
  return { record: emptyTimeRecord() };
}

export type TimeOutput =
  | { value: Date | string; timeValue: [number, number]; error?: undefined }
  | { error: TimeError; value?: undefined; timeValue?: undefined };

export function buildTimeOutput(
  date: Date,
  outputTimeFormat: string,
  isDate: boolean,
  invalidOutputMessage: string,
): TimeOutput {
  const timeValue: [number, number] = [date.getHours(), date.getMinutes()];
  // Returns before any formatting, so the output pattern has no effect in this mode.
  if (isDate) return { value: date, timeValue };
  try {
    return { value: format(date, outputTimeFormat), timeValue };
  } catch {
    return { error: { message: invalidOutputMessage } };
  }
}

/** The display text of a complete record, "" otherwise; null when it cannot be formatted. */
export function displayTimeText(record: TimePickerDateValue, pattern: string): string | null {
  if (!isCompleteRecord(record)) return "";
  try {
    return format(recordInstant(record), pattern);
  } catch {
    return null;
  }
}

/**
 * Counts from start in steps. An end below the limit is included, while the limit itself is not,
 * because 24 and 60 are no hour and no minute. Hours 8 to 18 give ceil((18 - 8 + 1) / 1) = 11
 * entries; minutes from 10 in steps of 15 give ceil((60 - 10) / 15) = 4. The step must be above 0.
 */
export function buildTimeSteps(limit: number, step = 1, start = 0, end = limit): number[] {
  let b = end;
  // The negated test also sends NaN to the limit.
  if (b > limit || !(b > 0)) b = limit;
  let a = start;
  if (a < 0) a = 0;
  if (a > b) a = b;
  const e = b === limit ? 0 : 1;
  const count = Math.ceil((b - a + e) / step);
  return Array.from({ length: Math.max(0, count) }, (_, i) => a + i * step);
}

export interface TimeBounds {
  minHours?: number;
  maxHours?: number;
  minMinutes?: number;
  minutesStep?: number;
}

/**
 * A bound of 0 counts as not set.
 */
const inForce = (bound: number | undefined): bound is number => typeof bound === "number" && bound !== 0;

type HourRule = { from: number; to: number };

/** The hour rule in force: both bounds, only the minimum, only the maximum, or none. */
function hourRule({ minHours, maxHours }: TimeBounds): HourRule | null {
  // Bounds that are reversed, equal or reach 24 fall through to the single-bound rules below: 8
  // and 24 become 8 to 23.
  if (inForce(minHours) && inForce(maxHours) && minHours < maxHours && minHours > 0 && maxHours < 24)
    return { from: Math.floor(minHours), to: Math.ceil(maxHours) };
  if (inForce(minHours) && minHours > 0 && minHours < 24) return { from: minHours, to: 23 };
  if (inForce(maxHours) && maxHours > 0 && maxHours < 24) return { from: 0, to: maxHours };
  return null;
}

export const minutesStepOf = (step: number | undefined) =>
  typeof step === "number" && step > 0 && step < 60 ? step : 1;

export function hourSteps(bounds: TimeBounds): number[] {
  const rule = hourRule(bounds);
  if (!rule) return buildTimeSteps(24);
  return buildTimeSteps(24, 1, rule.from, rule.to);
}

export function minuteSteps({ minMinutes, minutesStep }: TimeBounds): number[] {
  return buildTimeSteps(60, minutesStepOf(minutesStep), minMinutes ?? 0, 60);
}

/** Whether a typed time is one the columns offer. */
export function isAllowedTime(h: number, m: number, bounds: TimeBounds): boolean {
  // Written as a negation so that NaN is refused as well.
  if (!(h >= 0 && h <= 23 && m >= 0 && m <= 59)) return false;
  const rule = hourRule(bounds);
  if (rule && (h < rule.from || h > rule.to)) return false;
  const base = typeof bounds.minMinutes === "number" ? bounds.minMinutes : 0;
  if (m < base) return false;
  const { minutesStep } = bounds;
  // Steps count from the minimum minute, not from 0. With minimum 5 and step 15, minute 20 passes
  // since (20 - 5) % 15 = 0, and minute 15 fails with remainder 10.
  if (
    typeof minutesStep === "number" &&
    minutesStep > 0 &&
    minutesStep < 60 &&
    (m - base) % minutesStep !== 0
  )
    return false;
  return true;
}

export const twoDigits = (n: number) => String(n).padStart(2, "0");
