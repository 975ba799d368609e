/*
 * Turns quick-action keys into dates relative to a given moment and decides which action matches
 * the value on show. `resolveQuickActions` yields a strip's entries; a string entry is a key for
 * `builtInAction`, whose `from`, `to` and `grain` are what `isActionActive` compares, while an
 * object entry is judged by `customActionActive`. Both checks share the comparison table `SAME`.
 * The functions take `now` and the shown value as arguments, and the one piece of state kept
 * between calls is the set of keys already warned about.
 */
import {
  endOfMonth,
  endOfWeek,
  isSameDay,
  isSameMonth,
  isSameYear,
  startOfDay,
  startOfMonth,
  startOfWeek,
  subMonths,
  subWeeks,
} from "date-fns";
import { calendarDate } from "./calendar.ts";
import type { DateRange } from "./values.ts";
import {
  CurrentPeriodMode,
  DateQuickAction,
  DateRangeQuickAction,
  MonthQuickAction,
  MonthRangeQuickAction,
  YearQuickAction,
  YearRangeQuickAction,
} from "./vocabulary.ts";

export interface CustomQuickAction {
  label: string;
  onClick?: () => void;
  value?: Date | DateRange;
  /**
   * `customActionActive` reads this flag only when `value` and the shown value cannot be compared.
   */
  active?: boolean;
  disabled?: boolean;
}

export type CustomActionEntry = string | CustomQuickAction;

export type QuickStrip = "date" | "dateRange" | "month" | "monthRange" | "year" | "yearRange";

export interface BuiltInAction {
  key: string;
  label: { key: string; count?: number };
  /** One date for single strips, both ends for range strips. */
  from: Date;
  to?: Date;
  /** How the shown value is compared: by day, month or year. */
  grain: "day" | "month" | "year";
}

export interface PeriodModes {
  currentWeekMode?: CurrentPeriodMode;
  currentMonthMode?: CurrentPeriodMode;
}

/**
 * Serves both as the fallback list and as the set of known keys: a key missing here gets no dates
 * from `builtInAction` and is dropped by `resolveQuickActions`.
 */
export const DEFAULT_ACTIONS: Readonly<Record<QuickStrip, readonly string[]>> = {
  date: [DateQuickAction.Today],
  dateRange: Object.values(DateRangeQuickAction),
  month: Object.values(MonthQuickAction),
  monthRange: Object.values(MonthRangeQuickAction),
  year: Object.values(YearQuickAction),
  yearRange: Object.values(YearRangeQuickAction),
};

const jan1 = (year: number) => calendarDate(year, 0, 1);
/**
 * The number of periods is read from the key's own text: a key holding `6` gives 6, one without
 * digits gives 0. Changing an enum value's digits therefore changes the dates.
 */
const countOf = (key: string) => Number(/\d+/.exec(key)?.[0] ?? 0);

/** A built-in action's dates, from the moment `now`; nothing for a key the strip does not have. */
export function builtInAction(
  strip: QuickStrip,
  key: string,
  now: Date,
  modes: PeriodModes = {},
): BuiltInAction | undefined {
  // Unknown keys leave here, so the last return of each case below can stand for the keys not
  // tested by name.
  if (!DEFAULT_ACTIONS[strip].includes(key)) return undefined;
  const year = now.getFullYear();
  const label = { key };
  switch (strip) {
    case "date":
      return { key, label, from: now, grain: "day" };
    case "dateRange": {
      const till = (mode: CurrentPeriodMode | undefined) => mode === CurrentPeriodMode.tillToday;
      if (key === DateRangeQuickAction.LastWeek) {
        // `startOfWeek` and `endOfWeek` get no options, so the first day of the week comes from
        // the date-fns defaults, which `applyPickerLocale` sets.
        const week = subWeeks(now, 1);
        return { key, label, from: startOfWeek(week), to: endOfWeek(week), grain: "day" };
      }
      if (key === DateRangeQuickAction.ThisWeek)
        return {
          key,
          label,
          from: startOfWeek(now),
          to: till(modes.currentWeekMode) ? startOfDay(now) : endOfWeek(now),
          grain: "day",
        };
      if (key === DateRangeQuickAction.LastMonth) {
        // `subMonths` clamps to the month's last day: 31 March goes to the end of February, not
        // into March again, so both ends fall in the right month.
        const month = subMonths(now, 1);
        return { key, label, from: startOfMonth(month), to: endOfMonth(month), grain: "day" };
      }
      return {
        key,
        label,
        from: startOfMonth(now),
        to: till(modes.currentMonthMode) ? startOfDay(now) : endOfMonth(now),
        grain: "day",
      };
    }
    case "month":
      return {
        key,
        label,
        from: startOfMonth(key === MonthQuickAction.LastMonth ? subMonths(now, 1) : now),
        grain: "month",
      };
    case "monthRange": {
      // With `now` in 2025 the range runs from January 2023 to December 2024, leaving out the
      // current year.
      if (key === MonthRangeQuickAction.Last2Years)
        return {
          key,
          label: { key: "lastNYears", count: 2 },
          from: jan1(year - 2),
          to: calendarDate(year - 1, 11, 1),
          grain: "month",
        };
      if (key === MonthRangeQuickAction.LastYear)
        return { key, label, from: jan1(year - 1), to: calendarDate(year - 1, 11, 1), grain: "month" };
      // The current month is excluded: for a count of 3 and `now` in May 2025, `from` is 1
      // February and `to` is 1 April, which spans three months.
      const months = countOf(key);
      return {
        key,
        label: { key: "lastNMonths", count: months },
        from: startOfMonth(subMonths(now, months)),
        to: startOfMonth(subMonths(now, 1)),
        grain: key === MonthRangeQuickAction.Last3Months ? "day" : "month",
      };
    }
    case "year":
      return { key, label, from: jan1(key === YearQuickAction.LastYear ? year - 1 : year), grain: "year" };
    case "yearRange": {
      // The current year is excluded here too: a count of 3 in 2025 gives 2022 to 2024.
      const years = countOf(key);
      return {
        key,
        label: { key: "lastNYears", count: years },
        from: jan1(year - years),
        to: jan1(year - 1),
        grain: "year",
      };
    }
  }
}

const SAME = { day: isSameDay, month: isSameMonth, year: isSameYear } as const;

/** Whether an action's dates are what the picker shows. */
export function isActionActive(
  grain: BuiltInAction["grain"],
  isRange: boolean,
  shown: Date | DateRange | undefined,
  from: Date,
  to: Date | undefined,
): boolean {
  const same = SAME[grain];
  if (!shown) return false;
  if (!isRange) return shown instanceof Date && same(shown, from);
  // A range with one end still open matches no action.
  if (shown instanceof Date || !shown.from || !shown.to || !to) return false;
  return same(shown.from, from) && same(shown.to, to);
}

/** Whether a caller's action with a value matches the shown value; undefined when the value cannot decide. */
export function customActionActive(
  action: CustomQuickAction,
  grain: BuiltInAction["grain"],
  isRange: boolean,
  shown: Date | DateRange | undefined,
): boolean {
  const value = action.value;
  if (!isRange && value instanceof Date && shown instanceof Date) return SAME[grain](value, shown);
  if (
    isRange &&
    value &&
    !(value instanceof Date) &&
    value.from &&
    value.to &&
    shown &&
    !(shown instanceof Date) &&
    shown.from &&
    shown.to
  )
    return isActionActive(grain, true, shown, value.from, value.to);
  // Reached when either side is missing, is half a range or has the wrong shape for the strip; the
  // caller's flag decides, and no flag means false.
  return Boolean(action.active);
}

/**
 * Lives as long as the module, so a bad key is reported once per strip and not on each call.
 */
const warnedKeys = new Set<string>();

/** The strip's entries: the caller's list when it has any, else the defaults. Unknown keys are skipped. */
export function resolveQuickActions(
  strip: QuickStrip,
  customActions: readonly CustomActionEntry[] | undefined,
) {
  // The copy keeps a caller that changes the result from altering the shared defaults.
  if (!customActions || customActions.length === 0)
    return DEFAULT_ACTIONS[strip].slice() as CustomActionEntry[];
  return customActions.filter((entry) => {
    if (typeof entry !== "string" || DEFAULT_ACTIONS[strip].includes(entry)) return true;
    const id = `${strip}:${entry}`;
    if (!warnedKeys.has(id)) {
      warnedKeys.add(id);
      console.warn(`[date-picker] unknown quick action "${entry}" skipped`);
    }
    return false;
  });
}

export const STRIP_GRAIN: Readonly<Record<QuickStrip, BuiltInAction["grain"]>> = {
  date: "day",
  dateRange: "day",
  month: "month",
  monthRange: "month",
  year: "year",
  yearRange: "year",
};
