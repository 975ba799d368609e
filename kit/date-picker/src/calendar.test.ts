/*
 * Tests the pure calendar and quick-action functions without rendering anything. Month cells and
 * week actions depend on the first day of the week, which date-fns reads from its global default
 * options, so those tests set a locale first and the hook after each test removes it. The
 * functions that need a current time get it as an argument, so the results do not depend on the
 * day of the run. Months are zero-based throughout, as in the Date constructor.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDefaultOptions } from "date-fns";
import { enUS } from "date-fns/locale";
import {
  buildMonthDays,
  calendarViewTitle,
  climbView,
  makeCalendarView,
  stepView,
  calendarDate,
} from "./calendar.ts";
import { builtInAction, customActionActive, isActionActive, resolveQuickActions } from "./quick-actions.ts";
import { localeForLanguage } from "./i18n.ts";

// The date-fns defaults are shared by the whole module, so a locale left behind would move the
// week's first day in later tests.
afterEach(() => {
  setDefaultOptions({ locale: undefined });
  vi.useRealTimers();
});
/**
 * The German locale starts its weeks on Monday. Call this before building cells or week ranges.
 */
const monday = () => setDefaultOptions({ locale: localeForLanguage("de") });
/**
 * Uses the local date parts, because toISOString converts to UTC and can land on the neighbouring
 * day. A missing date becomes empty text, so an action without an end can be compared too.
 */
const ymd = (d: Date | undefined) =>
  d
    ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`
    : "";

describe("month cells", () => {
  it("February 2021 from Monday: 28 days, then 14 outside days of March", () => {
    monday();
    // 1 February 2021 is a Monday and the 28th a Sunday, so no outside days are needed to complete
    // the weeks. The 14 March cells come purely from the padding up to 42.
    const cells = buildMonthDays(1, 2021);
    expect(cells).toHaveLength(42);
    expect(cells[0]).toEqual({ day: 1, month: 1, year: 2021, disabled: false });
    expect(cells.filter((c) => !c.disabled)).toHaveLength(28);
    expect(cells.slice(28).every((c) => c.disabled && c.month === 2)).toBe(true);
    expect(cells[41]?.day).toBe(14);
  });
  it("a month that starts on Sunday shows six leading days; January reaches back to December", () => {
    monday();
    // 1 January 2023 is a Sunday, the last day of a Monday week, so the grid begins on 26 December
    // 2022. The year has to change along with the month.
    const cells = buildMonthDays(0, 2023);
    expect(cells.slice(0, 6).map((c) => [c.day, c.month, c.year])).toEqual(
      [26, 27, 28, 29, 30, 31].map((d) => [d, 11, 2022]),
    );
  });
  it("months with a clock change keep 42 consecutive days", () => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process
      .env;
    const previous = env.TZ;
    env.TZ = "Europe/Berlin";
    try {
      // The zone took: its offset changes between March and April 2024.
      expect(new Date(2024, 2, 1).getTimezoneOffset()).not.toBe(new Date(2024, 3, 1).getTimezoneOffset());
      monday();
      // March and October 2024 hold the two Berlin clock changes, so one day lasts 23 hours and
      // another 25.
      for (const [month, year] of [
        [2, 2024],
        [9, 2024],
      ] as const) {
        const cells = buildMonthDays(month, year);
        expect(cells).toHaveLength(42);
        for (let i = 1; i < cells.length; i++) {
          const a = calendarDate(cells[i - 1]!.year, cells[i - 1]!.month, cells[i - 1]!.day);
          const b = calendarDate(cells[i]!.year, cells[i]!.month, cells[i]!.day);
          // Midnights lie 23, 24 or 25 hours apart, and rounding brings 0.96 and 1.04 days to 1. A
          // repeated day would give 0 and a skipped one 2.
          expect(Math.round((b.getTime() - a.getTime()) / 3_600_000 / 24)).toBe(1);
        }
      }
    } finally {
      env.TZ = previous;
    }
  });
});

describe("stepping and climbing", () => {
  it("December 2029 steps to January 2030; two climbs show 2030 - 2039", () => {
    let view = makeCalendarView("days", new Date(2029, 11, 5));
    // Month 12 wraps to 0 and the year becomes 2030. The decade must be recomputed in the same
    // step, or the years title would still read 2020 - 2029.
    view = stepView(view, 1);
    expect(calendarViewTitle(view)).toBe("January 2030");
    view = climbView(climbView(view));
    expect(calendarViewTitle(view)).toBe("2030 - 2039");
    // Years are the top level, so climbing returns the same object and not a copy.
    expect(climbView(view)).toBe(view);
  });
  it("years stop at 0 and decades at 0", () => {
    // Year 0 minus 1 and decade 0 minus 10 are both clamped to 0.
    expect(stepView({ mode: "months", year: 0, month: 0, decade: 0 }, -1).year).toBe(0);
    expect(stepView({ mode: "years", year: 5, month: 0, decade: 0 }, -1).decade).toBe(0);
    expect(calendarViewTitle({ mode: "years", year: 5, month: 0, decade: 0 })).toBe("0 - 9");
  });
});

describe("quick actions", () => {
  const R = (y: number, m: number, d: number) => new Date(y, m, d, 10, 30);
  it("in January, last month is December of the year before", () => {
    monday();
    const a = builtInAction("dateRange", "lastMonth", R(2025, 0, 15));
    expect([ymd(a?.from), ymd(a?.to)]).toEqual(["2024-12-01", "2024-12-31"]);
  });
  it.each([
    [
      "tillToday on the week's first day is one day",
      "tillToday",
      R(2025, 5, 2),
      ["2025-06-02", "2025-06-02"],
    ],
    ["full reaches the week's last day", "full", R(2025, 5, 2), ["2025-06-02", "2025-06-08"]],
  ] as const)("%s", (_name, mode, now, dates) => {
    monday();
    const a = builtInAction("dateRange", "thisWeek", now, { currentWeekMode: mode });
    expect([ymd(a?.from), ymd(a?.to)]).toEqual(dates);
  });
  it("en-US weeks begin on Sunday: this week from a Sunday is that Sunday", () => {
    setDefaultOptions({ locale: enUS });
    // 8 June 2025 is a Sunday: the first day of a US week, but the last day of the Monday week
    // that began on the 2nd.
    expect(ymd(builtInAction("dateRange", "thisWeek", R(2025, 5, 8))?.from)).toBe("2025-06-08");
    monday();
    expect(ymd(builtInAction("dateRange", "thisWeek", R(2025, 5, 8))?.from)).toBe("2025-06-02");
  });
  // The "last" ranges leave out the running month or year: six months before June 2025 are
  // December to May. Range ends are the first day of their month or year, and single pickers have
  // no end.
  it.each([
    ["monthRange", "last6Months", ["2024-12-01", "2025-05-01"]],
    ["monthRange", "last2Years", ["2023-01-01", "2024-12-01"]],
    ["monthRange", "lastYear", ["2024-01-01", "2024-12-01"]],
    ["yearRange", "last10Years", ["2015-01-01", "2024-01-01"]],
    ["year", "thisYear", ["2025-01-01", ""]],
    ["month", "lastMonth", ["2025-05-01", ""]],
  ] as const)("June 2025: %s %s", (strip, key, dates) => {
    const a = builtInAction(strip, key, R(2025, 5, 18));
    expect([ymd(a?.from), ymd(a?.to)]).toEqual(dates);
  });
  it("last 3 months is active on the exact days; 1 March to 1 May in June", () => {
    const a = builtInAction("monthRange", "last3Months", R(2025, 5, 18));
    expect(
      a &&
        isActionActive(a.grain, true, { from: new Date(2025, 2, 1), to: new Date(2025, 4, 1) }, a.from, a.to),
    ).toBe(true);
    // 2 March lies in the right month but is not the action's start, so matching the month alone
    // is not enough.
    expect(
      a &&
        isActionActive(a.grain, true, { from: new Date(2025, 2, 2), to: new Date(2025, 4, 1) }, a.from, a.to),
    ).toBe(false);
  });
  it("a caller's action is active by value over its own flag; without a value its flag decides", () => {
    const shown = new Date(2025, 5, 18);
    // The value carries 9:00 and the shown date midnight; at day grain they are equal, and that
    // outweighs the false flag.
    expect(
      customActionActive({ label: "x", value: new Date(2025, 5, 18, 9), active: false }, "day", false, shown),
    ).toBe(true);
    expect(customActionActive({ label: "x", active: true }, "day", false, shown)).toBe(true);
    expect(customActionActive({ label: "x", active: false }, "day", false, shown)).toBe(false);
  });
  it("an unknown key is skipped with one warning; an empty list keeps the defaults", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(resolveQuickActions("year", ["thisYear", "bogus"])).toEqual(["thisYear"]);
    // A list with only unknown keys yields no actions, unlike the empty list below, which yields
    // the defaults. This second call adds no further warning.
    expect(resolveQuickActions("year", ["bogus"])).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(resolveQuickActions("dateRange", [])).toEqual(["lastWeek", "thisWeek", "lastMonth", "thisMonth"]);
    warn.mockRestore();
  });
});
