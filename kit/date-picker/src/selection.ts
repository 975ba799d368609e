/*
 * Turns a picked date or range into picker state and an `onChange` call. The dates are first
 * written with the output pattern; if that fails, the error goes into the shared state, the
 * popover closes, and neither the value nor `onChange` is touched. The selecting hooks need the
 * state provider above them, while the panel context has a default, so closing does nothing where
 * no panel supplies it.
 */
import { createContext, useCallback, useContext } from "react";
import { decadeOf, isOutsideBounds } from "./calendar.ts";
import { useDatePickerState, type DatePickerState } from "./state.tsx";
import { formatOutputDate, type DateRange } from "./values.ts";
import type { CalendarMode } from "./vocabulary.ts";

export interface PanelContextValue {
  /** Closes the popover that holds the calendar; nothing for an inline picker. */
  close: () => void;
  zIndex: number;
}

export const PanelContext = createContext<PanelContextValue>({ close: () => undefined, zIndex: 0 });

export const usePanelClose = () => useContext(PanelContext).close;
export const usePickerPanelZIndex = () => useContext(PanelContext).zIndex;

/** The bounds test at the grain of the calendar's current mode (or one given). */
export function useIsDateDisabled(): (date: Date, mode?: CalendarMode | string) => boolean {
  const { bounds, calendarView } = useDatePickerState();
  return useCallback(
    (date: Date, mode?: CalendarMode | string) => isOutsideBounds(date, mode ?? calendarView.mode, bounds),
    [bounds, calendarView.mode],
  );
}

/**
 * Writes both ends before anything is stored and returns the first error as a value, left end
 * first, so callers must test for `Error` before using the result.
 */
function writeBoth(state: DatePickerState, from: Date, to: Date) {
  const left = formatOutputDate(from, state.outputDateFormat, state.isDate);
  const right = formatOutputDate(to, state.outputDateFormat, state.isDate);
  return left.error ?? right.error ?? { from: left.date, to: right.date };
}

export function useSelectDate(): (date: Date, to?: Date) => void {
  const state = useDatePickerState();
  const close = usePanelClose();
  return (date: Date, to?: Date) => {
    const { isRange, onChange, name, setDateValue, setError, setCalendarView, dateValue } = state;
    const fail = (error: Error) => {
      setError(error);
      close();
    };
    if (to) {
      // A ready-made range means nothing to a single picker, so the call is dropped without an
      // error.
      if (!isRange) return;
      const written = writeBoth(state, date, to);
      if (written instanceof Error) return fail(written);
      setCalendarView((view) => ({
        ...view,
        month: date.getMonth(),
        year: date.getFullYear(),
        decade: decadeOf(date.getFullYear()),
      }));
      setDateValue({ from: date, to });
      onChange?.({ value: written, name });
      setError(undefined);
      close();
      return;
    }
    if (!isRange) {
      const written = formatOutputDate(date, state.outputDateFormat, state.isDate);
      if (written.error) return fail(written.error);
      onChange?.({ value: written.date, name });
      setDateValue(date);
      close();
      setError(undefined);
      return;
    }
    const shown = dateValue instanceof Date ? undefined : (dateValue as DateRange | undefined);
    // The second pick completes the range and swaps the ends if needed: with 20 shown and 12
    // picked, the result is 12 to 20. A first pick, or one made on a complete range, only stores
    // `from`, leaving the panel open and `onChange` uncalled.
    if (shown?.from && !shown.to) {
      const [from, end] = shown.from <= date ? [shown.from, date] : [date, shown.from];
      const written = writeBoth(state, from, end);
      if (written instanceof Error) return fail(written);
      onChange?.({ value: written, name });
      setDateValue({ from, to: end });
      close();
    } else setDateValue({ from: date });
    setError(undefined);
  };
}

/**
 * Takes the ends in the order given, without the swap `useSelectDate` makes, and leaves the
 * calendar view where it is.
 */
export function useSelectRange(): (from: Date, to: Date) => void {
  const state = useDatePickerState();
  const close = usePanelClose();
  return (from: Date, to: Date) => {
    if (!state.isRange) return;
    const written = writeBoth(state, from, to);
    if (written instanceof Error) {
      state.setError(written);
      close();
      return;
    }
    state.setDateValue({ from, to });
    state.onChange?.({ value: written, name: state.name });
    close();
  };
}
