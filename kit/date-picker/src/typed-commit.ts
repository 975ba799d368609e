/*
 * Turns text typed into a picker into one of three outcomes: a clear, an error key, or a date or
 * range paired with its written output value. Range text is cut into two sides, each side is
 * parsed, an inverted pair is swapped, the dates are checked against the bounds, and formatting
 * comes last. The first step that fails decides the key, so a date outside the bounds is reported
 * before an unusable output pattern.
 */
import { boundsModeOfVariant, type DatePickerVariant } from "./vocabulary.ts";
import { calendarDate, isOutsideBounds, type Bounds } from "./calendar.ts";
import {
  formatOptionalDate,
  parseTypedDate,
  parseTypedYear,
  splitRangeText,
  type DateRange,
  type Written,
} from "./values.ts";
import type { DatePickerTextKey } from "./i18n.ts";

export interface TypedCommitInput {
  text: string;
  variant: DatePickerVariant;
  isRange: boolean;
  inputDateFormat: string;
  displayDateFormat: string;
  outputFormat: string;
  isDate: boolean;
  bounds: Bounds;
  /** The table cell reads years like dates. */
  trigger: "input" | "cell";
}

export type TypedCommitResult =
  | { kind: "clear" }
  | { kind: "error"; key: DatePickerTextKey }
  | { kind: "ok"; shown: Date | DateRange; value: Written | { from?: Written; to?: Written } };

/** A typed side reads with the input pattern when it can, else with the display pattern the masks produce. */
export function readTypedSide(
  text: string,
  inputDateFormat: string,
  displayDateFormat: string,
): Date | undefined {
  // The order decides when both patterns could read the text. With "yyyy-MM-dd" and "dd.MM.yyyy",
  // "15.03.2024" fails the first at its dot and is read by the second.
  return parseTypedDate(text, inputDateFormat) ?? parseTypedDate(text, displayDateFormat);
}

type SideResult = Date | undefined | { error: DatePickerTextKey };

export function typedCommit(input: TypedCommitInput): TypedCommitResult {
  const text = input.text.trim();
  if (!text) return { kind: "clear" };
  // Sides are cut before trimming, so "01.03.2024 - " keeps its separator and an empty right side.
  const years = input.variant === "year" && input.trigger === "input";
  // An empty side gives undefined instead of an error, which lets "01.03.2024 - " pass as a range
  // with only a start.
  const readSide = (side: string): SideResult => {
    if (!side) return undefined;
    if (years) {
      const year = parseTypedYear(side);
      return year === undefined ? { error: "invalidYearFormat" } : calendarDate(year, 0, 1);
    }
    return (
      readTypedSide(side, input.inputDateFormat, input.displayDateFormat) ?? { error: "invalidDateFormat" }
    );
  };
  // A side has three shapes, so whatever is neither undefined nor a Date must be the error object.
  const isError = (side: SideResult): side is { error: DatePickerTextKey } =>
    side !== undefined && !(side instanceof Date);

  let from: Date | undefined;
  let to: Date | undefined;
  if (input.isRange) {
    const { leftText, rightText } = splitRangeText(input.text);
    const left = readSide(leftText);
    if (isError(left)) return { kind: "error", key: left.error };
    const right = readSide(rightText);
    if (isError(right)) return { kind: "error", key: right.error };
    from = left;
    to = right;
    if (from && to && from > to) [from, to] = [to, from];
  } else {
    const one = readSide(text);
    if (isError(one)) return { kind: "error", key: one.error };
    from = one;
  }

  // Typed dates obey the bounds that cells and quick actions obey.
  const mode = boundsModeOfVariant(input.variant);
  // An absent side is skipped, so a half-open range is checked by its one date.
  for (const date of [from, to])
    if (date && isOutsideBounds(date, mode, input.bounds)) return { kind: "error", key: "invalidDate" };

  const left = formatOptionalDate(from, input.outputFormat, input.isDate);
  const right = formatOptionalDate(to, input.outputFormat, input.isDate);
  if (left.error || right.error) return { kind: "error", key: "invalidOutputDateFormat" };
  // The casts hold because blank text has already returned and a failed read too, so a single
  // value has a date here.
  if (!input.isRange) return { kind: "ok", shown: from as Date, value: left.date as Written };
  return { kind: "ok", shown: { from, to }, value: { from: left.date, to: right.date } };
}
