/*
 * Converts between what callers pass, what users type, what the field shows and what is handed
 * back. Caller values and output formatting report failure as a returned error, while typed text
 * and display formatting give undefined. The masks reshape text on each change and keep no state,
 * so range masks need the previous text to recognise a deletion. Masks and the split of range text
 * share one separator, which must stay the same for both or a masked range could not be read back.
 */
import { format, isValid, parse } from "date-fns";
import { pickerText, type DatePickerTextKey } from "./i18n.ts";
import type { DatePickerVariant } from "./vocabulary.ts";

export type DateInput = Date | number | string | null | undefined;
export interface RangeInput {
  from?: DateInput;
  to?: DateInput;
}
export type ValueInput = DateInput | RangeInput;

export interface DateRange {
  from?: Date;
  to?: Date;
}

export type ShownValue = Date | DateRange | undefined;

/** An error of the family; `key` names its text in the string table. */
export class DatePickerError extends Error {
  readonly key: string;
  constructor(key: DatePickerTextKey | string, message = pickerText(key)) {
    super(message);
    this.key = key;
  }
}

export const pickerError = (key: DatePickerTextKey) => new DatePickerError(key);

/**
 * An instanceof check alone is not enough, since a Date built from unreadable input still is a
 * Date, with NaN as its time.
 */
export const isValidDate = (thing: unknown): thing is Date =>
  thing instanceof Date && !Number.isNaN(thing.getTime());

/**
 * Zero is treated as no value, so the epoch can be passed as a Date but not as a number.
 */
export const isEmptyValue = (value: unknown): boolean =>
  value === undefined || value === null || value === 0 || value === "";

const INVERTED_WARNING = "@quar-ui/date-picker: Received inverted range (from > to). Normalizing internally.";

function readOne(value: unknown, inputFormat: string | undefined): Date | Error | undefined {
  if (isEmptyValue(value)) return undefined;
  // The caller's own object is handed on, not a copy, so code that receives it must not change it.
  if (value instanceof Date) return value;
  if (typeof value === "number") return new Date(value);
  if (typeof value === "string") {
    if (!inputFormat) return undefined;
    try {
      // The current date fills in larger units the pattern leaves out: "dd.MM" would take this
      // year.
      const date = parse(value, inputFormat, new Date());
      return isValid(date) ? date : pickerError("invalidDate");
    } catch (error) {
      // parse throws when it refuses the pattern itself; that error is returned as it is, apart
      // from the invalid-date error for text that does not match.
      return error instanceof Error ? error : pickerError("invalidDate");
    }
  }
  return undefined;
}

/** Reads a caller's value or bound; never throws: a failure is the result. */
export function parseDateValue(
  isRange: boolean,
  value: unknown,
  inputFormat: string | undefined,
): Date | DateRange | Error | undefined {
  if (isEmptyValue(value)) return undefined;
  // A lone value is read as a single date even when isRange is true, so the result is then a Date
  // and not a range.
  if (value instanceof Date || typeof value === "number" || typeof value === "string")
    return readOne(value, inputFormat);
  if (!isRange || typeof value !== "object") return undefined;
  const record = value as RangeInput;
  const from = readOne(record.from, inputFormat);
  const to = readOne(record.to, inputFormat);
  // When both sides fail, the error of the left side is the one returned.
  if (from instanceof Error) return from;
  if (to instanceof Error) return to;
  // Only two present dates can be inverted; equal dates and half-open ranges keep their order. The
  // warning shows the raw values, as the caller passed them.
  if (from && to && from.getTime() > to.getTime()) {
    console.warn(INVERTED_WARNING, record.from, record.to);
    return { from: to, to: from };
  }
  return { from, to };
}

export type Written = string | Date;

export function formatOutputDate(
  date: Date,
  outputFormat: string,
  isDate: boolean,
): { date: Written; error?: undefined } | { date?: undefined; error: Error } {
  if (isDate) return { date };
  try {
    return { date: format(date, outputFormat) };
  } catch {
    return { error: pickerError("invalidOutputDateFormat") };
  }
}

/** The triggers' form: nothing to write gives no date and no error. */
export function formatOptionalDate(
  date: Date | undefined,
  outputFormat: string,
  isDate: boolean,
): { date?: Written; error?: Error } {
  // Callers must check for a missing date as well as an error, because an absent input yields
  // neither.
  return date ? formatOutputDate(date, outputFormat, isDate) : {};
}

/** Writes a date for display; nothing when the pattern cannot write it. */
export function formatDisplay(date: Date, pattern: string): string | undefined {
  try {
    return format(date, pattern);
  } catch {
    return undefined;
  }
}

export function parseTypedDate(text: string, pattern: string): Date | undefined {
  if (!text) return undefined;
  try {
    const date = parse(text, pattern, new Date());
    return isValid(date) ? date : undefined;
  } catch {
    return undefined;
  }
}

export const isYearInRange = (year: number): boolean =>
  Number.isInteger(year) && year >= 1900 && year <= 2100;

export function parseTypedYear(text: string): number | undefined {
  if (!text) return undefined;
  // Only leading digits count: "2024abc" reads as 2024, "abc" as nothing, and "20245" is read
  // whole and then falls out of range.
  const digits = /^\d+/.exec(text)?.[0];
  if (!digits) return undefined;
  const year = Number.parseInt(digits, 10);
  return isYearInRange(year) ? year : undefined;
}

export const RANGE_SEPARATOR = " - ";

export function splitRangeText(text: string): { leftText: string; rightText: string } {
  // The spaces belong to the separator, so the hyphens in "2024-05-01" do not split it. Pieces
  // after the second are ignored.
  const pieces = text.split(RANGE_SEPARATOR);
  return { leftText: (pieces[0] ?? "").trim(), rightText: (pieces[1] ?? "").trim() };
}

const digitsOf = (text: string, max: number) => text.replace(/\D/g, "").slice(0, max);

export function maskDate(text: string, pattern: string): string {
  // Other patterns have no mask here, so their text is left as typed.
  if (pattern !== "dd.MM.yyyy") return text;
  const d = digitsOf(text, 8);
  if (d.length <= 2) return d;
  if (d.length <= 4) return `${d.slice(0, 2)}.${d.slice(2)}`;
  // "12345" becomes "12.34.5"; the last part grows up to four digits, since eight is the limit.
  return `${d.slice(0, 2)}.${d.slice(2, 4)}.${d.slice(4)}`;
}

export function maskMonthYear(text: string): string {
  const d = digitsOf(text, 6);
  return d.length <= 2 ? d : `${d.slice(0, 2)}.${d.slice(2)}`;
}

export const maskYear = (text: string): string => digitsOf(text, 4);

/** One range mask: each side masked, the separator added after a complete left side. */
function maskRange(
  text: string,
  previous: string | undefined,
  side: (t: string) => string,
  complete: number,
) {
  // Deleting is judged by length alone, so replacing text with something shorter counts too.
  const deleting = text.length < (previous ?? "").length;
  // Any spacing around a hyphen is normalised, so "2020-2024" becomes "2020 - 2024" and splits
  // properly.
  let shaped = text.replace(/\s*-\s*/g, RANGE_SEPARATOR);
  // After one backspace "01.03.2024 -" has just been widened to the full separator again. Unless
  // it is cut here, the user could never delete past it.
  if (deleting && shaped.endsWith(RANGE_SEPARATOR)) shaped = shaped.slice(0, -RANGE_SEPARATOR.length);
  const { leftText, rightText } = splitRangeText(shaped);
  const left = side(leftText);
  const hasSeparator = shaped.includes(RANGE_SEPARATOR);
  // Typing the last digit of the left side adds the separator at once. During a deletion it must
  // stay off, or it would return with every backspace.
  if (!hasSeparator && left.length === complete) return deleting ? left : left + RANGE_SEPARATOR;
  if (hasSeparator || rightText) {
    const right = side(rightText);
    // With both sides empty the separator goes too, so the field becomes empty and can show its
    // placeholder.
    return !left && !right ? "" : `${left}${RANGE_SEPARATOR}${right}`;
  }
  return left;
}

export function maskDateRange(text: string, previous: string | undefined, pattern: string): string {
  if (pattern !== "dd.MM.yyyy") return text;
  // The 10 is the length of a finished side such as "01.03.2024", dots included; it must match
  // what the side mask produces.
  return maskRange(text, previous, (side) => maskDate(side, pattern), 10);
}

export function maskMonthYearRange(text: string, previous: string | undefined, pattern: string): string {
  if (pattern !== "MM.yyyy") return text;
  return maskRange(text, previous, maskMonthYear, 7);
}

/** Year ranges: four digits a side, joined by the separator the commit reads. */
export const maskYearRange = (text: string, previous: string | undefined): string =>
  maskRange(text, previous, maskYear, 4);

export function datePlaceholder(variant: DatePickerVariant, isRange: boolean): string {
  if (isRange) {
    // Only months have a text of their own for ranges; the others repeat the single placeholder on
    // both sides.
    const key =
      variant === "month"
        ? "placeholderMonthRangePicker"
        : variant === "year"
          ? "placeholderYearPicker"
          : "placeholderDatePicker";
    const one = pickerText(key);
    return `${one}${RANGE_SEPARATOR}${one}`;
  }
  if (variant === "month") return pickerText("placeholderMonthPicker");
  if (variant === "year") return pickerText("placeholderYearPicker");
  return pickerText("placeholderDatePicker");
}
