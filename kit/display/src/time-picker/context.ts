/*
 * Defines the props of the time picker and the context through which its triggers and grid share
 * one state. TimePicker fills the context with defaulted options, the raw props and the state
 * setters; the pieces read it through useTimePickerContext, which insists on a provider.
 */
import {
  createContext,
  useContext,
  type Dispatch,
  type MouseEvent,
  type Ref,
  type SetStateAction,
} from "react";
import type { TooltipProps } from "@quar-ui/tooltip";
import type {
  TimeBounds,
  TimeError,
  TimePickerChange,
  TimePickerDateValue,
  TimePickerSize,
  TimePickerTrigger,
  TimePickerValue,
} from "./time.ts";

export interface TimePickerProps extends TimeBounds {
  value?: TimePickerValue;
  inputTimeFormat?: string;
  outputTimeFormat?: string;
  displayTimeFormat?: string;
  onChange?: (change: TimePickerChange) => void;
  onClear?: (event: MouseEvent<HTMLElement>) => void;
  name?: string;
  /**
   * Takes the enum member or its plain string value.
   */
  size?: TimePickerSize | `${TimePickerSize}`;
  clearable?: boolean;
  allowManualInput?: boolean;
  triggerComponent?: TimePickerTrigger | `${TimePickerTrigger}`;
  inline?: boolean;
  placeholder?: string;
  label?: string;
  required?: boolean;
  hint?: string;
  hintTooltipProps?: TooltipProps;
  hasError?: boolean;
  errorText?: string;
  disabled?: boolean;
  readOnly?: boolean;
  width?: string;
  zIndex?: number;
  triggerAutoZIndex?: boolean;
  portal?: boolean;
  isPopoverLeftAligned?: boolean;
  /**
   * Points to the panel, or to the outer box when inline, not to the trigger.
   */
  ref?: Ref<HTMLDivElement>;
}

/**
 * The picked options are required here because TimePicker has already put in their defaults.
 */
export interface TimePickerContextValue extends Required<
  Pick<
    TimePickerProps,
    | "inputTimeFormat"
    | "outputTimeFormat"
    | "displayTimeFormat"
    | "size"
    | "clearable"
    | "allowManualInput"
    | "triggerComponent"
    | "inline"
    | "disabled"
    | "readOnly"
    | "triggerAutoZIndex"
    | "portal"
    | "isPopoverLeftAligned"
    | "minMinutes"
    | "minutesStep"
  >
> {
  /**
   * The props as given, without defaults; pieces read label, bounds such as minHours, and
   * callbacks from here.
   */
  props: TimePickerProps;
  value: TimePickerValue;
  error: TimeError | null;
  setError: Dispatch<SetStateAction<TimeError | null>>;
  dateValue: TimePickerDateValue;
  setDateValue: Dispatch<SetStateAction<TimePickerDateValue>>;
  /**
   * True when the current value is a Date, so that picks are reported as a Date too.
   */
  isDate: boolean;
  /** The shown time: "" while the record is not complete. */
  displayValue: string;
  messages: { invalidDate: string; invalidDateFormat: string; invalidOutputDateFormat: string };
}

/**
 * The null default lets the hook below detect a missing provider.
 */
export const TimePickerContext = createContext<TimePickerContextValue | null>(null);

export function useTimePickerContext(): TimePickerContextValue {
  const context = useContext(TimePickerContext);
  if (!context) throw new Error("TimePicker pieces must be drawn inside a TimePicker");
  return context;
}
