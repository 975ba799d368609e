/*
 * Pins how the date picker reads caller values, masks keystrokes, resolves locales, applies bounds
 * and commits typed text. Most groups are tables of input and expected result run against pure
 * functions, without rendering a component. Two pieces of shared state need care: the console spy,
 * restored inside its own test, and the default locale of date-fns, reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDefaultOptions, startOfWeek } from "date-fns";
import {
  datePlaceholder,
  formatOutputDate,
  maskDate,
  maskDateRange,
  maskMonthYear,
  maskMonthYearRange,
  maskYear,
  maskYearRange,
  parseDateValue,
  parseTypedYear,
} from "./values.ts";
import { localeForLanguage, DATE_PICKER_TEXTS } from "./i18n.ts";
import { isOutsideBounds } from "./calendar.ts";
import { typedCommit, type TypedCommitInput } from "./typed-commit.ts";

// The default options of date-fns are global to the module, so a locale set by one case would
// otherwise change week starts in later ones.
afterEach(() => setDefaultOptions({ locale: undefined }));

describe("parseDateValue", () => {
  const march15 = new Date(2024, 2, 15);
  // The number 0 counts as empty, so it gives undefined and not 1 January 1970.
  it.each<[string, unknown, unknown]>([
    ["0 is no value", 0, undefined],
    ["the empty text is no value", "", undefined],
    ["a Date is itself", march15, march15],
    ["milliseconds", march15.getTime(), march15],
    ["a text by the pattern", "2024-03-15", march15],
  ])("%s", (_name, value, expected) => {
    expect(parseDateValue(false, value, "yyyy-MM-dd")).toEqual(expected);
  });

  it("a mismatch gives the invalid-date error, a bad pattern its own error", () => {
    const mismatch = parseDateValue(false, "15.03.2024", "yyyy-MM-dd");
    expect(mismatch).toBeInstanceOf(Error);
    expect((mismatch as Error).message).toBe("Invalid date");
    expect(parseDateValue(false, "2024", "yyyy-MM-ddYYYY")).toBeInstanceOf(Error);
    // Text without a pattern cannot be read and counts as no value, not as an error.
    expect(parseDateValue(false, "2024-03-15", undefined)).toBeUndefined();
  });

  it("an inverted range is put in order with a warning at every read", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const value = { from: "2024-03-10", to: "2024-03-01" };
    // Reading the same value twice shows that the warning is not limited to the first read.
    for (let i = 0; i < 2; i++)
      expect(parseDateValue(true, value, "yyyy-MM-dd")).toEqual({
        from: new Date(2024, 2, 1),
        to: new Date(2024, 2, 10),
      });
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[0]?.[0]).toContain("inverted range");
    warn.mockRestore();
  });

  it("writes text, or the Date itself, or an error", () => {
    // The pattern decides what survives: 5 January is written as "2024-01" and the day is lost.
    expect(formatOutputDate(new Date(2024, 0, 5), "yyyy-MM", false)).toEqual({ date: "2024-01" });
    const d = new Date(2024, 0, 5);
    // Identity is checked, not equality: the same Date object comes back and the pattern is not
    // used.
    expect(formatOutputDate(d, "yyyy-MM", true).date).toBe(d);
    // date-fns throws on the YYYY token unless told to allow it, and the formatter turns that
    // throw into an error result.
    expect(formatOutputDate(d, "yyyy-MM-ddYYYY", false).error?.message).toBe("Invalid output date format");
  });
});

describe("masks", () => {
  // Plays keystrokes one by one, feeding each masked result back as the previous text, and returns
  // what the field showed after every key.
  const typeInto = (mask: (text: string, previous: string) => string, keys: string) => {
    const shown: string[] = [];
    let text = "";
    for (const key of keys) {
      text = mask(text + key, text);
      shown.push(text);
    }
    return shown;
  };
  it("single dates build up one digit at a time, letters change nothing, a paste is reshaped", () => {
    // A dot appears only with the digit after it, so "12" stays bare and the next key gives
    // "12.3".
    expect(typeInto((t) => maskDate(t, "dd.MM.yyyy"), "12345")).toEqual([
      "1",
      "12",
      "12.3",
      "12.34",
      "12.34.5",
    ]);
    expect(maskDate("12ab", "dd.MM.yyyy")).toBe("12");
    // Only the digits 20240501 survive and are cut 2, 2 and 4, whatever order the paste had.
    expect(maskDate("2024-05-01", "dd.MM.yyyy")).toBe("20.24.0501");
    // Any pattern other than "dd.MM.yyyy" passes through unmasked.
    expect(maskDate("2024-05-01", "yyyy-MM-dd")).toBe("2024-05-01");
  });
  it("ranges add the separator after a complete left side; one backspace takes it away", () => {
    const typed = typeInto((t, p) => maskDateRange(t, p, "dd.MM.yyyy"), "01032024");
    expect(typed.at(-1)).toBe("01.03.2024 - ");
    // The new text is shorter than the previous one, which marks a deletion. The whole separator
    // goes at once and is not added again, although the left side is complete.
    expect(maskDateRange("01.03.2024 -", "01.03.2024 - ", "dd.MM.yyyy")).toBe("01.03.2024");
    expect(maskDateRange("", "1", "dd.MM.yyyy")).toBe("");
    expect(maskDateRange("01.03.2024 - 1503", "01.03.2024 - 150", "dd.MM.yyyy")).toBe("01.03.2024 - 15.03");
    expect(typeInto((t, p) => maskMonthYearRange(t, p, "MM.yyyy"), "032024").at(-1)).toBe("03.2024 - ");
    expect(maskMonthYearRange("03.2024 -", "03.2024 - ", "MM.yyyy")).toBe("03.2024");
  });
  it("months and years", () => {
    // The x is dropped and the digits are cut to six, so the trailing 9 is lost as well.
    expect(maskMonthYear("052024x9")).toBe("05.2024");
    expect(maskYear("20245")).toBe("2024");
    // The fourth digit completes the left year and brings the separator with it, so the fifth
    // already lands on the right side.
    expect(typeInto(maskYearRange, "20202024")).toEqual([
      "2",
      "20",
      "202",
      "2020 - ",
      "2020 - 2",
      "2020 - 20",
      "2020 - 202",
      "2020 - 2024",
    ]);
    expect(maskYearRange("2020 -", "2020 - ")).toBe("2020");
  });
  // Both ends of the range 1900 to 2100 are included.
  it.each([
    ["1899", undefined],
    ["1900", 1900],
    ["2100", 2100],
    ["2101", undefined],
    ["abc", undefined],
  ])("year %s reads as %s", (text, year) => {
    expect(parseTypedYear(text)).toBe(year);
  });
});

describe("language and locale", () => {
  it("German placeholders come from the table", () => {
    const de = DATE_PICKER_TEXTS.de;
    expect(`${de.placeholderDatePicker} - ${de.placeholderDatePicker}`).toBe("TT.MM.JJJJ - TT.MM.JJJJ");
    expect(de.placeholderMonthPicker).toBe("MM.JJJJ");
    expect(datePlaceholder("date", true)).toBe("DD.MM.YYYY - DD.MM.YYYY");
  });
  // Day 0 is Sunday and 1 is Monday. The expected names also pin the fallbacks: "de-AT" resolves
  // to "de", while "ru" and a missing code give "en-GB".
  it.each([
    ["de-AT", 1, "de"],
    ["pt-BR", 0, "pt-BR"],
    ["ru", 1, "en-GB"],
    ["zh-Hans", 1, "zh-CN"],
    ["en-US", 0, "en-US"],
    [undefined, 1, "en-GB"],
  ])("%s starts weeks on day %i (%s)", (code, weekStart, name) => {
    const locale = localeForLanguage(code);
    expect(locale.code).toBe(name);
    // startOfWeek gets no options below, so it takes the week start from this default. From that
    // Wednesday it goes back to 1 January for Monday, or to 31 December 2023 for Sunday.
    setDefaultOptions({ locale });
    // 3 January 2024 is a Wednesday.
    expect(startOfWeek(new Date(2024, 0, 3)).getDay()).toBe(weekStart);
  });
});

describe("bounds by mode", () => {
  const bounds = { min: new Date(2024, 2, 15), max: new Date(2024, 5, 10), invalid: false };
  // The mode sets how coarse the comparison is. 1 March lies before the minimum of 15 March, yet
  // it is inside by month, and 1 January 2024 is inside by year. By day the time is ignored, so
  // 23:59 on the last day still passes.
  it.each([
    ["days", new Date(2024, 2, 14), true],
    ["days", new Date(2024, 2, 15, 8), false],
    ["months", new Date(2024, 2, 1), false],
    ["months", new Date(2024, 1, 29), true],
    ["years", new Date(2024, 0, 1), false],
    ["years", new Date(2025, 0, 1), true],
    ["days", new Date(2024, 5, 10, 23, 59), false],
  ] as const)("%s: %s outside is %s", (mode, date, outside) => {
    expect(isOutsideBounds(date, mode, bounds)).toBe(outside);
  });
  it("unreadable bounds limit nothing", () => {
    // The date is far below the minimum, so it can only pass because of the invalid flag.
    expect(isOutsideBounds(new Date(1900, 0, 1), "days", { ...bounds, invalid: true })).toBe(false);
  });
});

describe("typed commit", () => {
  // Cases override only what they test. The input and display patterns differ on purpose here, so
  // dotted text reaches the fallback to the second pattern.
  const base: TypedCommitInput = {
    text: "",
    variant: "date",
    isRange: false,
    inputDateFormat: "yyyy-MM-dd",
    displayDateFormat: "dd.MM.yyyy",
    outputFormat: "yyyy-MM-dd",
    isDate: false,
    bounds: { invalid: false },
    trigger: "input",
  };
  const dd = { inputDateFormat: "dd.MM.yyyy", displayDateFormat: "dd.MM.yyyy", outputFormat: "dd.MM.yyyy" };
  // The last column holds the written value, an error key or "clear". "20.24.0501" is what the
  // mask makes of a pasted "2024-05-01"; it fails because 24 is no month.
  it.each<[string, Partial<TypedCommitInput>, unknown]>([
    ["the masked default form reads", { text: "15.03.2024" }, "2024-03-15"],
    ["the input form reads", { text: "2024-03-15" }, "2024-03-15"],
    ["one pattern for all three", { text: "15.03.2024", ...dd }, "15.03.2024"],
    ["the shown paste still fails", { text: "20.24.0501" }, "invalidDateFormat"],
    [
      "an inverted range is put in order",
      { text: "15.03.2024 - 01.03.2024", isRange: true },
      { from: "2024-03-01", to: "2024-03-15" },
    ],
    ["an empty right side", { text: "01.03.2024 - ", isRange: true }, { from: "2024-03-01", to: undefined }],
    ["1899 is no year", { text: "1899", variant: "year", outputFormat: "yyyy" }, "invalidYearFormat"],
    ["2024 is a year", { text: "2024", variant: "year", outputFormat: "yyyy" }, "2024"],
    [
      "a year range",
      { text: "2024 - 2020", variant: "year", isRange: true, outputFormat: "yyyy" },
      { from: "2020", to: "2024" },
    ],
    ["blank text clears", { text: "   " }, "clear"],
    [
      "a date beyond the bounds is refused",
      { text: "15.03.2024", bounds: { max: new Date(2024, 2, 14), invalid: false } },
      "invalidDate",
    ],
    [
      "a month inside the maximum's month passes",
      {
        text: "03.2024",
        variant: "month",
        inputDateFormat: "MM.yyyy",
        outputFormat: "yyyy-MM",
        bounds: { max: new Date(2024, 2, 1), invalid: false },
      },
      "2024-03",
    ],
    [
      "unreadable bounds limit nothing",
      { text: "15.03.2024", bounds: { max: new Date(2000, 0, 1), invalid: true } },
      "2024-03-15",
    ],
  ])("%s", (_name, override, expected) => {
    const result = typedCommit({ ...base, ...override });
    // Flattens the three result kinds into one comparable thing, so a single table can cover
    // success, failure and clearing.
    const got = result.kind === "ok" ? result.value : result.kind === "error" ? result.key : "clear";
    expect(got).toEqual(expected);
  });
});
