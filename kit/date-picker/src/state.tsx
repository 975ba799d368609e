/*
 * Holds the state of one picker and publishes it through a context. `variantProps` yields the
 * props a root takes; the root sets the date locale, creates the state with `useSharedState`,
 * merges it with the props in `buildState` and draws the panel under the provider. An effect in
 * each root copies the caller's `value` into `dateValue` and moves the calendar view with it. The
 * single and range roots differ in when that effect runs, which decides what happens to a pick the
 * caller has not yet handed back.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type FocusEvent,
  type ReactElement,
  type Ref,
  type SetStateAction,
  type SyntheticEvent,
} from "react";
import { getDefaultOptions, setDefaultOptions } from "date-fns";
import type { BorderSide, ButtonProps } from "@quar-ui/button";
import type { TooltipProps } from "@quar-ui/tooltip";
import { DATE_PICKER_LANGUAGE, localeForLanguage } from "./i18n.ts";
import { makeCalendarView, type Bounds, type CalendarView } from "./calendar.ts";
import type { CustomActionEntry } from "./quick-actions.ts";
import {
  isEmptyValue,
  isValidDate,
  parseDateValue,
  pickerError,
  type DateRange,
  type ShownValue,
  type ValueInput,
  type Written,
} from "./values.ts";
import {
  calendarModeOfVariant,
  DAY_PATTERNS,
  DatePickerSize,
  type CurrentPeriodMode,
  type DatePickerTrigger,
  type DatePickerVariant,
  type VariantPatterns,
} from "./vocabulary.ts";

export interface DatePickerChange {
  /**
   * Undefined reports that the value was cleared.
   */
  value: Written | { from?: Written; to?: Written } | undefined;
  name?: string;
}

export interface DatePickerFocus {
  value: ShownValue;
  name?: string;
}

export interface DatePickerTriggerConfig {
  option?: DatePickerTrigger | string;
  props?: Partial<ButtonProps> & { showIcon?: boolean };
}

export interface DatePickerProps {
  value?: ValueInput;
  onChange?: (change: DatePickerChange) => void;
  name?: string;
  size?: DatePickerSize;
  clearable?: boolean;
  inputDateFormat?: string;
  outputDateFormat?: string;
  displayDateFormat?: string;
  initialViewDate?: ValueInput;
  minDate?: ValueInput;
  maxDate?: ValueInput;
  currentWeekMode?: CurrentPeriodMode;
  currentMonthMode?: CurrentPeriodMode;
  customActions?: readonly CustomActionEntry[];
  showTodayButton?: boolean;
  overflowPanelMaxWidth?: number | string;
  overflowPanelMaxHeight?: number | string;
  overflowPanelZIndex?: number;
  showOutsideDays?: boolean;
  readOnly?: boolean;
  disabled?: boolean;
  label?: string;
  placeholder?: string;
  required?: boolean;
  hint?: string;
  hintTooltipProps?: TooltipProps;
  hintZIndex?: number;
  errorTextZIndex?: number;
  hasError?: boolean;
  errorText?: string;
  allowManualInput?: boolean;
  trigger?: DatePickerTriggerConfig;
  triggerComponent?: DatePickerTrigger;
  inline?: boolean;
  portal?: boolean;
  width?: string;
  zIndex?: number;
  triggerAutoZIndex?: boolean;
  noRadius?: readonly BorderSide[];
  noBorder?: readonly BorderSide[];
  onFocus?: (event: DatePickerFocus) => void;
  onBlur?: (event?: FocusEvent<HTMLElement>) => void;
  onMouseEnter?: (event: DatePickerFocus) => void;
  onMouseLeave?: () => void;
  onClear?: (event: SyntheticEvent<HTMLElement>) => void;
  onClose?: () => void;
  /** The calendar panel: the inline box, or the floating panel. */
  ref?: Ref<HTMLDivElement>;
  isRange?: boolean;
  variant?: DatePickerVariant;
}

/**
 * `value` stays here as the caller passed it; `dateValue` is the parsed value that the parts show
 * and change. The three patterns and the listed flags are required here because `buildState` and
 * `variantProps` have filled them.
 */
export interface DatePickerState extends Omit<
  DatePickerProps,
  "ref" | "size" | "variant" | "isRange" | keyof VariantPatterns
> {
  size: DatePickerSize;
  variant: DatePickerVariant;
  isRange: boolean;
  clearable: boolean;
  inputDateFormat: string;
  outputDateFormat: string;
  displayDateFormat: string;
  dateValue: ShownValue;
  setDateValue: Dispatch<SetStateAction<ShownValue>>;
  error: Error | undefined;
  setError: Dispatch<SetStateAction<Error | undefined>>;
  calendarView: CalendarView;
  setCalendarView: Dispatch<SetStateAction<CalendarView>>;
  /**
   * Whether the caller's `value` is made of `Date` objects, for a range at both ends. It is passed
   * on when a picked date is written for output.
   */
  isDate: boolean;
  /** The bounds, read once per change of `minDate`, `maxDate` or the input pattern. */
  bounds: Bounds;
}

/**
 * The null default is how `useDatePickerState` notices that no provider is above it.
 */
const StateContext = createContext<DatePickerState | null>(null);

export function useDatePickerState(): DatePickerState {
  const state = useContext(StateContext);
  if (!state) throw new Error("@quar-ui/date-picker: a picker part was drawn outside its picker");
  return state;
}

export function useCalendarView(): Pick<DatePickerState, "calendarView" | "setCalendarView"> {
  const { calendarView, setCalendarView } = useDatePickerState();
  return { calendarView, setCalendarView };
}

export const DatePickerStateProvider = StateContext.Provider;

/** Makes the family's locale the page's default for the dates library; a no-op when it already is. */
export function applyPickerLocale(language = DATE_PICKER_LANGUAGE): void {
  const locale = localeForLanguage(language);
  // The defaults belong to the date-fns module and so affect its other users on the page.
  // Spreading the current options keeps settings other than the locale.
  if (getDefaultOptions().locale !== locale) setDefaultOptions({ ...getDefaultOptions(), locale });
}

/**
 * One unreadable bound makes the pair invalid and drops the other one too. A bound that is simply
 * not given leaves its side open.
 */
function readBounds(minDate: unknown, maxDate: unknown, inputFormat: string): Bounds {
  const min = parseDateValue(false, minDate, inputFormat);
  const max = parseDateValue(false, maxDate, inputFormat);
  if (min instanceof Error || max instanceof Error) return { invalid: true };
  return { min: isValidDate(min) ? min : undefined, max: isValidDate(max) ? max : undefined, invalid: false };
}

/**
 * Two missing dates do not count as the same moment; the result is true only when both exist.
 */
const sameMoment = (a: Date | undefined, b: Date | undefined) =>
  Boolean(a && b && a.getTime() === b.getTime());

/**
 * The roots call this as a plain function during their own render, above the provider. It must
 * therefore use the `state` argument; only components inside the element it returns can read the
 * context.
 */
export type PanelRenderer = (state: DatePickerState, ref: Ref<HTMLDivElement> | undefined) => ReactElement;

interface RootProps {
  props: DatePickerProps & { variant: DatePickerVariant; isRange: boolean } & VariantPatterns;
  panelRef: Ref<HTMLDivElement> | undefined;
  renderPanel: PanelRenderer;
}

function useSharedState(props: RootProps["props"]) {
  const mode = calendarModeOfVariant(props.variant);
  const [dateValue, setDateValue] = useState<ShownValue>(undefined);
  const [error, setError] = useState<Error | undefined>(undefined);
  // The initializer function runs on the first render only, so later renders do not build a view
  // that would be thrown away.
  const [calendarView, setCalendarView] = useState<CalendarView>(() => makeCalendarView(mode, new Date()));
  const bounds = useMemo(
    () => readBounds(props.minDate, props.maxDate, props.inputDateFormat),
    [props.minDate, props.maxDate, props.inputDateFormat],
  );
  // The bounds error is raised after the render that read them, never during it.
  useEffect(() => {
    if (bounds.invalid) setError(pickerError("invalidMinOrMaxDate"));
  }, [bounds]);
  return { mode, dateValue, setDateValue, error, setError, calendarView, setCalendarView, bounds };
}

function buildState(
  props: RootProps["props"],
  shared: ReturnType<typeof useSharedState>,
  isDate: boolean,
): DatePickerState {
  // `mode` serves only the roots, and the panel's ref is handed to `renderPanel` separately, so
  // neither is published. Shared fields are spread last and win over props of the same name.
  const { ref: _ref, mode: _mode, ...rest } = { ...props, ...shared, ref: undefined };
  return {
    ...rest,
    size: props.size ?? DatePickerSize.M,
    clearable: props.clearable ?? false,
    isDate,
  };
}

export function SingleDatePickerRoot({ props, panelRef, renderPanel }: RootProps): ReactElement {
  applyPickerLocale();
  const shared = useSharedState(props);
  const { mode, dateValue, setDateValue, setError, setCalendarView } = shared;
  const { variant, value, inputDateFormat, initialViewDate } = props;
  // `dateValue` is a dependency, so this runs after a local pick as well. If the caller keeps
  // passing an older readable `value`, the pick is replaced by it: the prop has the last word.
  useEffect(() => {
    const read = parseDateValue(false, value, inputDateFormat);
    const initial = parseDateValue(false, initialViewDate, inputDateFormat);
    const shown = dateValue instanceof Date ? dateValue : undefined;
    if (read instanceof Error) setError(read);
    else if (isValidDate(read) && !sameMoment(shown, read)) {
      setError(undefined);
      setDateValue(read);
      setCalendarView(makeCalendarView(mode, read));
    } else if (read === undefined && !shown && isValidDate(initial))
      setCalendarView(makeCalendarView(mode, initial));
    // When the caller empties `value`, the shown date goes too, and the view returns to
    // `initialViewDate`, or to today if that is no valid date.
    if (isEmptyValue(value) && dateValue) {
      setDateValue(undefined);
      setCalendarView(makeCalendarView(mode, isValidDate(initial) ? initial : new Date()));
    }
  }, [
    variant,
    value,
    inputDateFormat,
    initialViewDate,
    dateValue,
    mode,
    setCalendarView,
    setDateValue,
    setError,
  ]);
  const state = buildState(props, shared, value instanceof Date);
  return <DatePickerStateProvider value={state}>{renderPanel(state, panelRef)}</DatePickerStateProvider>;
}

export function RangeDatePickerRoot({ props, panelRef, renderPanel }: RootProps): ReactElement {
  applyPickerLocale();
  const shared = useSharedState(props);
  const { mode, dateValue, setDateValue, setError, setCalendarView } = shared;
  const { variant, value, clearable, inputDateFormat, initialViewDate } = props;
  // The ref lets the effect read the latest range without depending on it. Were `dateValue` a
  // dependency, the first click of a range would run the effect at once and the old `value` would
  // overwrite the half-picked range.
  const shownRef = useRef(dateValue);
  shownRef.current = dateValue;
  // The date whose month the view was last moved to by the check at the end of the effect.
  const remembered = useRef<Date | undefined>(undefined);
  useEffect(() => {
    const raw = parseDateValue(true, value, inputDateFormat);
    if (raw instanceof Error) {
      setError(raw);
      return;
    }
    // A single date is read as a range with only its start; no value becomes an empty range, so
    // the code below need not test for undefined.
    const read: DateRange = raw instanceof Date ? { from: raw } : (raw ?? {});
    const initial = parseDateValue(false, initialViewDate, inputDateFormat);
    const shown = shownRef.current instanceof Date ? undefined : shownRef.current;
    // True only when both ends exist on both sides, so an open-ended `value` is stored again on
    // every run. The dependency list compares `value` by identity, and for a new object with equal
    // complete dates this check prevents a needless update.
    const same =
      read.from &&
      read.to &&
      shown?.from &&
      shown.to &&
      sameMoment(read.from, shown.from) &&
      sameMoment(read.to, shown.to);
    if (!same) {
      setError(undefined);
      const empty = !read.from && !read.to;
      setDateValue(empty ? undefined : read);
      const target = read.from ?? read.to;
      if (target) setCalendarView(makeCalendarView(mode, target));
      else if (!shown && isValidDate(initial)) setCalendarView(makeCalendarView(mode, initial));
    }
    // Runs for an unchanged range as well. After a local pick the caller hands back the same dates
    // and the block above is skipped, yet the view still moves to the start's month. A change from
    // 3 to 20 March does not count as a move here; one from March to April, or to March of another
    // year, does.
    const end = read.from ?? read.to;
    const last = remembered.current;
    if (end && (!last || last.getMonth() !== end.getMonth() || last.getFullYear() !== end.getFullYear())) {
      remembered.current = end;
      setCalendarView(makeCalendarView(mode, end));
    }
  }, [
    variant,
    value,
    clearable,
    inputDateFormat,
    initialViewDate,
    mode,
    setCalendarView,
    setDateValue,
    setError,
  ]);
  // Strings, single dates and null are not range objects, so `isDate` is false for them.
  const range = value && typeof value === "object" && !(value instanceof Date) ? value : undefined;
  const state = buildState(
    props,
    shared,
    Boolean(range && range.from instanceof Date && range.to instanceof Date),
  );
  return <DatePickerStateProvider value={state}>{renderPanel(state, panelRef)}</DatePickerStateProvider>;
}

/**
 * `monthRange` has its own entry because two months share one line: it shows `Mar 2025` where a
 * single month shows `March 2025`.
 */
export const DEFAULT_PATTERNS: Readonly<Record<DatePickerVariant | "monthRange", VariantPatterns>> = {
  date: DAY_PATTERNS,
  week: DAY_PATTERNS,
  month: { inputDateFormat: "yyyy-MM", outputDateFormat: "yyyy-MM", displayDateFormat: "MMMM yyyy" },
  monthRange: { inputDateFormat: "yyyy-MM", outputDateFormat: "yyyy-MM", displayDateFormat: "MMM yyyy" },
  year: { inputDateFormat: "yyyy", outputDateFormat: "yyyy", displayDateFormat: "yyyy" },
};

/** Fills the variant's fixed fields and the patterns the caller left out or empty. */
export function variantProps(
  props: DatePickerProps,
  variant: DatePickerVariant,
  isRange: boolean,
): RootProps["props"] {
  // Only the month variant has separate range patterns; the other variants use the same ones for
  // single and range pickers.
  const patterns = DEFAULT_PATTERNS[variant === "month" && isRange ? "monthRange" : variant];
  // `||` is used instead of `??` so that an empty pattern also falls back to the default.
  return {
    ...props,
    variant,
    isRange,
    inputDateFormat: props.inputDateFormat || patterns.inputDateFormat,
    outputDateFormat: props.outputDateFormat || patterns.outputDateFormat,
    displayDateFormat: props.displayDateFormat || patterns.displayDateFormat,
  };
}
