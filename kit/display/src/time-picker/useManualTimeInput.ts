/*
 * Holds the text being typed into a time field apart from the record in the picker context. Each
 * change is cleaned and, once it reads as an allowed time, stored in the context and reported at
 * once. Blur and Enter settle whatever text is left by committing, dropping or clearing it. When
 * nothing is typed, the field shows the context's display value.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type MouseEvent,
  type Ref,
} from "react";
import { assignRef } from "@quar-ui/popover";
import { useTimePickerContext } from "./context.ts";
import { cleanTimeText, parseTypedTime } from "./manual.ts";
import {
  buildTimeOutput,
  emptyTimeRecord,
  isAllowedTime,
  isCompleteRecord,
  recordInstant,
  twoDigits,
} from "./time.ts";
import { format } from "date-fns";

type FieldChange = ChangeEvent<HTMLInputElement> | { target: { value: string } };

/** Typed entry of one trigger: cleans, commits, finishes and clears typed times. */
export function useManualTimeInput(forwardedRef?: Ref<HTMLElement | null>) {
  const context = useTimePickerContext();
  const {
    displayValue,
    displayTimeFormat,
    outputTimeFormat,
    isDate,
    dateValue,
    setDateValue,
    setError,
    messages,
    allowManualInput,
    disabled,
    readOnly,
    props,
  } = context;
  const bounds = {
    minHours: props.minHours,
    maxHours: props.maxHours,
    minMinutes: props.minMinutes,
    minutesStep: props.minutesStep,
  };
  // null means nothing is typed, while "" means the user emptied the field, so the old time must
  // not show through.
  const [typed, setTyped] = useState<string | null>(null);
  const fieldRef = useRef<HTMLInputElement | null>(null);

  // A typed text that reads as the shown time is no typed text.
  useEffect(() => {
    if (typed != null && typed === displayValue) setTyped(null);
  }, [typed, displayValue]);

  // One callback ref serves this hook and the forwarded ref. Its stable identity keeps React from
  // detaching and attaching it on each render.
  const setRefs = useCallback(
    (element: HTMLInputElement | null) => {
      fieldRef.current = element;
      if (forwardedRef) assignRef(forwardedRef, element);
    },
    [forwardedRef],
  );

  const report = (change: { value?: Date | string; timeValue?: [number, number] }) =>
    props.onChange?.({ ...change, name: props.name });

  const clearRecord = () => {
    setDateValue(emptyTimeRecord());
    report({});
    setError(null);
    setTyped(null);
  };

  const commit = (h: number, m: number): boolean => {
    const instant = recordInstant({ ...dateValue, hours: h, minutes: m });
    // Built before anything is stored, so an unusable output format leaves the record as it was
    // and sets just the error.
    const output = buildTimeOutput(instant, outputTimeFormat, isDate, messages.invalidOutputDateFormat);
    if (output.error) {
      setError(output.error);
      return false;
    }
    setDateValue((record) => ({ ...record, hours: h, minutes: m }));
    report({ value: output.value, timeValue: [h, m] });
    setError(null);
    let shown: string;
    try {
      shown = format(instant, displayTimeFormat);
    } catch {
      shown = `${twoDigits(h)}:${twoDigits(m)}`;
    }
    // Typed text takes the display format. Once the context shows the same text, the effect above
    // resets it to null.
    setTyped(shown);
    return true;
  };

  const allowedTime = (text: string) => {
    const time = parseTypedTime(text);
    return time && isAllowedTime(time[0], time[1], bounds) ? time : null;
  };

  const finish = () => {
    if (typed == null) return;
    // Text without a digit, such as "" or ":", clears the time when the field is left.
    if (!/[0-9]/.test(typed)) {
      clearRecord();
      return;
    }
    const time = parseTypedTime(typed);
    if (!time) {
      setError({ message: messages.invalidDateFormat });
      setTyped(null);
      return;
    }
    // A readable time outside the bounds is dropped without an error, and the shown time returns.
    if (!isAllowedTime(time[0], time[1], bounds)) {
      setTyped(null);
      return;
    }
    commit(time[0], time[1]);
  };

  const blurSoon = () =>
    requestAnimationFrame(() => {
      // The field may have been unmounted before the frame runs.
      if (fieldRef.current?.isConnected) fieldRef.current.blur();
    });

  const handleTextInputChange = (event: FieldChange) => {
    const cleaned = cleanTimeText(event.target.value);
    setTyped(cleaned);
    // Emptying the field removes just the error. The record stays until finish runs, so a user can
    // wipe the text and type a new time.
    if (cleaned === "") {
      setError(null);
      return;
    }
    // Unfinished text such as "09:" reads as null, so nothing is committed yet.
    const time = allowedTime(cleaned);
    if (time) commit(time[0], time[1]);
  };

  const handleBlur = () => finish();

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    event.stopPropagation();
    if (typed != null) {
      // On Enter, unfinished or disallowed text stays in the field, which keeps its focus.
      if (allowedTime(typed)) {
        finish();
        blurSoon();
      }
      return;
    }
    if (isCompleteRecord(dateValue) && isAllowedTime(dateValue.hours!, dateValue.minutes!, bounds))
      blurSoon();
  };

  const handleOnClear = (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    setDateValue(emptyTimeRecord());
    // The caller's onClear runs before the onChange report, which here carries the name without a
    // value.
    props.onClear?.(event);
    report({});
    setError(null);
    setTyped(null);
    if (allowManualInput)
      requestAnimationFrame(() => {
        if (fieldRef.current?.isConnected) fieldRef.current.focus();
      });
  };

  return {
    setRefs,
    inputValue: allowManualInput ? (typed ?? displayValue) : displayValue,
    allowTyping: allowManualInput && !disabled && !readOnly,
    effectiveReadOnly: readOnly,
    handleTextInputChange,
    handleBlur,
    handleKeyDown,
    handleOnClear,
    typed,
  };
}
