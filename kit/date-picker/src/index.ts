export * from "./vocabulary.ts";
export * from "./values.ts";
export {
  buildMonthDays,
  makeCalendarView,
  calendarViewTitle,
  isWithinRange,
  weekBounds,
  stepView,
  climbView,
  isOutsideBounds,
  calendarDate,
  type CalendarView,
  type DayCell,
  type Bounds,
} from "./calendar.ts";
export {
  builtInAction,
  isActionActive,
  customActionActive,
  resolveQuickActions,
  DEFAULT_ACTIONS,
  type CustomQuickAction,
  type CustomActionEntry,
  type BuiltInAction,
} from "./quick-actions.ts";
export { typedCommit, readTypedSide, type TypedCommitInput, type TypedCommitResult } from "./typed-commit.ts";
export {
  DATE_PICKER_TEXTS,
  DATE_PICKER_LANGUAGE,
  datePickerI18n,
  useDatePickerTranslation,
  localeForLanguage,
} from "./i18n.ts";
export {
  useDatePickerState,
  useCalendarView,
  applyPickerLocale,
  SingleDatePickerRoot,
  RangeDatePickerRoot,
  type DatePickerProps,
  type DatePickerState,
  type DatePickerChange,
  type DatePickerFocus,
  type DatePickerTriggerConfig,
} from "./state.tsx";
export { useIsDateDisabled, useSelectDate, useSelectRange, usePickerPanelZIndex } from "./selection.ts";
export {
  PickerPanelContent,
  CalendarHeader,
  WeekdayRow,
  CalendarGrid,
  DayGrid,
  WeekGrid,
  MonthGrid,
  YearGrid,
} from "./Grids.tsx";
export {
  QuickActionsPanel,
  QuickActionBar,
  QuickActionOverflow,
  toCustomActionButton,
} from "./QuickActions.tsx";
export { DatePickerPanel } from "./Panel.tsx";
export { DateInputTrigger, DateButtonTrigger, DateCellTrigger, writeDisplay } from "./triggers.tsx";
export {
  DatePicker,
  DateRangePicker,
  WeekPicker,
  MonthPicker,
  MonthRangePicker,
  YearPicker,
  YearRangePicker,
  DatePickerRoot,
} from "./variants.tsx";
