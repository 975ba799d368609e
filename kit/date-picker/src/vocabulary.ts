/**
 * Defines the fixed string values a date picker works with, as constant objects. Those for size,
 * variant, calendar mode, trigger and current period share their name with a type that is the
 * union of their values, so callers may write either the constant or the bare string. The one
 * piece of logic goes from a variant to the calendar mode it is shown in, through a lookup table.
 */
export const DatePickerSize = { Size16: "16", S: "24", M: "34", L: "48" } as const;
export type DatePickerSize = (typeof DatePickerSize)[keyof typeof DatePickerSize];

export const DatePickerVariant = {
  DatePicker: "date",
  WeekPicker: "week",
  MonthPicker: "month",
  YearPicker: "year",
} as const;
export type DatePickerVariant = (typeof DatePickerVariant)[keyof typeof DatePickerVariant];

export const CalendarMode = { Days: "days", Weeks: "weeks", Months: "months", Years: "years" } as const;
export type CalendarMode = (typeof CalendarMode)[keyof typeof CalendarMode];

export const DatePickerTrigger = { Input: "input", Button: "button", TableCell: "table-cell" } as const;
export type DatePickerTrigger = (typeof DatePickerTrigger)[keyof typeof DatePickerTrigger];

export const CurrentPeriodMode = { tillToday: "tillToday", full: "full" } as const;
export type CurrentPeriodMode = (typeof CurrentPeriodMode)[keyof typeof CurrentPeriodMode];

export const DateQuickAction = { Today: "today" } as const;
/**
 * Values repeat across the quick action sets: "lastMonth" is also in MonthQuickAction, and
 * "last2Years" is in both the month range and year range sets. The string alone therefore does not
 * tell which set it came from.
 */
export const DateRangeQuickAction = {
  LastWeek: "lastWeek",
  ThisWeek: "thisWeek",
  LastMonth: "lastMonth",
  ThisMonth: "thisMonth",
} as const;
export const MonthQuickAction = { LastMonth: "lastMonth", ThisMonth: "thisMonth" } as const;
export const MonthRangeQuickAction = {
  Last2Years: "last2Years",
  LastYear: "lastYear",
  Last6Months: "last6Months",
  Last3Months: "last3Months",
} as const;
export const YearQuickAction = { LastYear: "lastYear", ThisYear: "thisYear" } as const;
export const YearRangeQuickAction = {
  Last10Years: "last10Years",
  Last5Years: "last5Years",
  Last3Years: "last3Years",
  Last2Years: "last2Years",
} as const;

export interface VariantPatterns {
  inputDateFormat: string;
  outputDateFormat: string;
  displayDateFormat: string;
}

/**
 * With these patterns 5 March 2024 is read and written as "2024-03-05" but shown as "05.03.2024".
 */
export const DAY_PATTERNS: VariantPatterns = {
  inputDateFormat: "yyyy-MM-dd",
  outputDateFormat: "yyyy-MM-dd",
  displayDateFormat: "dd.MM.yyyy",
};

/**
 * Keyed by the variant values, not by the constant names. The Record type makes a variant without
 * an entry a compile error.
 */
export const CALENDAR_MODE_OF_VARIANT: Readonly<Record<DatePickerVariant, CalendarMode>> = {
  date: CalendarMode.Days,
  week: CalendarMode.Weeks,
  month: CalendarMode.Months,
  year: CalendarMode.Years,
};

/**
 * "week" gives "weeks". The fallback matters only for a string that got past type checking: the
 * lookup then yields undefined and the result is "days".
 */
export const calendarModeOfVariant = (variant: DatePickerVariant): CalendarMode =>
  CALENDAR_MODE_OF_VARIANT[variant] ?? CalendarMode.Days;

/** The grain at which a variant's dates are compared with the bounds. */
export const boundsModeOfVariant = calendarModeOfVariant;
