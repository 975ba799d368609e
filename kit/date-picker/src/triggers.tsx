/*
 * Draws the picker's trigger as a text field, a button or a table cell, all fed from the shared
 * picker state. The shown value becomes text through `writeDisplay`; a value the pattern cannot
 * write raises an error in that state. The field and the cell also accept typing: each change is
 * masked into a local draft, and blur or Enter passes the draft to `typedCommit`, whose result
 * clears the value, sets an error or stores the new date and calls `onChange`. A new display text
 * replaces the draft. The triggers have to be drawn inside a Headless UI popover as well as the
 * state provider, and `active` tells them whether to appear open.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ElementType,
  type KeyboardEvent,
  type ReactElement,
  type Ref,
  type SyntheticEvent,
} from "react";
import clsx from "clsx";
import { PopoverButton } from "@headlessui/react";
import { Button, ButtonSize, ButtonVariant, type ButtonProps } from "@quar-ui/button";
import { AttentionIcon, CalendarIcon, CloseIcon, IconSize } from "@quar-ui/icons";
import { InputHandle, InputHandleKind } from "@quar-ui/skeleton";
import { TextInput, TextInputVariant } from "@quar-ui/text-input";
import { PopoverPlacement, Tooltip } from "@quar-ui/tooltip";
import { useDatePickerState, type DatePickerState } from "./state.tsx";
import { typedCommit } from "./typed-commit.ts";
import {
  datePlaceholder,
  formatDisplay,
  maskDate,
  maskDateRange,
  maskMonthYear,
  maskMonthYearRange,
  maskYear,
  maskYearRange,
  pickerError,
  RANGE_SEPARATOR,
  type DateRange,
  type ShownValue,
} from "./values.ts";
import type { DatePickerSize } from "./vocabulary.ts";
import { DatePickerTrigger } from "./vocabulary.ts";
import styles from "./date-picker.module.css";

/** The shown value written with the display pattern; `failed` when the pattern cannot write it. */
export function writeDisplay(shown: ShownValue, pattern: string): { text: string; failed: boolean } {
  if (!shown) return { text: "", failed: false };
  if (shown instanceof Date) {
    const text = formatDisplay(shown, pattern);
    return text === undefined ? { text: "", failed: true } : { text, failed: false };
  }
  const range = shown as DateRange;
  if (!range.from) return { text: "", failed: false };
  const left = formatDisplay(range.from, pattern);
  // An open end gives an empty string, so a half-picked range reads as its start followed by the
  // separator. Only undefined means the pattern failed, which is why the next test does not use
  // truthiness.
  const right = range.to ? formatDisplay(range.to, pattern) : "";
  if (left === undefined || right === undefined) return { text: "", failed: true };
  return { text: `${left}${RANGE_SEPARATOR}${right}`, failed: false };
}

function useDisplayText(): string {
  const { dateValue, displayDateFormat, setError } = useDatePickerState();
  const { text, failed } = writeDisplay(dateValue, displayDateFormat);
  // The error belongs to the root's state, so it is set after rendering; setting another
  // component's state while this one renders is not allowed in React.
  useEffect(() => {
    if (failed) setError(pickerError("invalidDateFormat"));
  }, [failed, dateValue, displayDateFormat, setError]);
  return text;
}

/**
 * Picker errors are told apart by `key`; an error without one gives undefined and matches no
 * check.
 */
const errorKey = (error: Error | undefined) => (error as { key?: string } | undefined)?.key;

/**
 * Takes the first non-empty pattern: output, then input, then a fixed fallback. That fallback
 * follows the variant for the text field, such as `MM.yyyy` for months, but is a full day pattern
 * for the cell whatever the variant.
 */
function outputPattern(state: DatePickerState, trigger: "input" | "cell"): string {
  if (state.outputDateFormat) return state.outputDateFormat;
  if (state.inputDateFormat) return state.inputDateFormat;
  if (trigger === "cell") return "dd.MM.yyyy";
  return state.variant === "month" ? "MM.yyyy" : state.variant === "year" ? "yyyy" : "dd.MM.yyyy";
}

/** The typed text and its commit, the clear operation and the events both typing triggers share. */
function useTypedField(trigger: "input" | "cell") {
  const state = useDatePickerState();
  const display = useDisplayText();
  const [typed, setTyped] = useState(display);
  // Refreshed on each render so that `commit` and `mask` read the latest draft.
  const typedRef = useRef(typed);
  typedRef.current = typed;
  // `useState` uses `display` only for the first render; this effect brings later picks into the
  // draft and discards unfinished typing when the shown text changes.
  useEffect(() => setTyped(display), [display]);

  const clearValue = () => {
    state.setDateValue(undefined);
    state.onChange?.({ value: undefined, name: state.name });
    setTyped("");
    state.setError(undefined);
  };
  const commit = (open: boolean) => {
    // Clicking into the open calendar also blurs the field. Committing then would store the draft
    // just before the user picks a date, so nothing is committed while the panel is open.
    if (!state.allowManualInput || open) return;
    const result = typedCommit({
      text: typedRef.current,
      variant: state.variant,
      isRange: state.isRange,
      inputDateFormat: state.inputDateFormat,
      displayDateFormat: state.displayDateFormat,
      outputFormat: outputPattern(state, trigger),
      isDate: state.isDate,
      bounds: state.bounds,
      trigger,
    });
    if (result.kind === "clear") return clearValue();
    // The shown date and the draft both stay as they are, so the user can correct what was typed.
    if (result.kind === "error") return state.setError(pickerError(result.key));
    state.setError(undefined);
    state.setDateValue(result.shown);
    state.onChange?.({ value: result.value, name: state.name });
    // The draft is rewritten here because typing the date already shown, in another form, leaves
    // `display` unchanged, and then the effect above would not run.
    setTyped(writeDisplay(result.shown, state.displayDateFormat).text);
  };
  const clear = (event: SyntheticEvent<HTMLElement>) => {
    // The clear button can sit inside the popover button, where the click would also toggle the
    // panel. The caller's `onClear` runs before the value is emptied and `onChange` is called.
    event.stopPropagation();
    state.onClear?.(event);
    clearValue();
  };
  const mask = (text: string): string => {
    // The range masks also receive the text from before this change; the single masks work from
    // the new text alone.
    const previous = typedRef.current;
    const { variant, isRange, inputDateFormat, displayDateFormat } = state;
    // The cell masks by display pattern alone and ignores the variant. A single date is masked
    // only for `dd.MM.yyyy`; text for other patterns passes through as typed.
    if (trigger === "cell")
      return isRange
        ? maskDateRange(text, previous, displayDateFormat || "dd.MM.yyyy")
        : displayDateFormat === "dd.MM.yyyy"
          ? maskDate(text, displayDateFormat)
          : text;
    // The order matters: year and month ranges are taken first, so the general range mask below
    // sees only day and week ranges.
    if (variant === "year") return isRange ? maskYearRange(text, previous) : maskYear(text);
    if (variant === "month" && isRange) return maskMonthYearRange(text, previous, inputDateFormat);
    if (isRange) return maskDateRange(text, previous, displayDateFormat);
    if (variant === "month" && inputDateFormat === "MM.yyyy") return maskMonthYear(text);
    return displayDateFormat === "dd.MM.yyyy" ? maskDate(text, displayDateFormat) : text;
  };
  // Handlers receive the stored value, not the draft being typed.
  const events = {
    onFocus: () => state.onFocus?.({ value: state.dateValue, name: state.name }),
    onMouseEnter: () => state.onMouseEnter?.({ value: state.dateValue, name: state.name }),
    onMouseLeave: () => state.onMouseLeave?.(),
  };
  return { state, display, typed, setTyped, commit, clear, mask, events };
}

/**
 * The handle sits at the lower right corner of the field's box, not of the whole trigger: an error
 * text under the box must not pull it down.
 */
function useHandleBottom(trigger: { current: HTMLElement | null }): void {
  // There is no dependency list, so the offset is measured after every render, as an error text
  // may have appeared or gone. A layout effect sets it before the browser paints, so the handle
  // does not visibly jump. With the trigger's bottom at 120 and the box's at 100 the result is
  // `21px`; with no text below the box it is `1px`.
  useLayoutEffect(() => {
    const element = trigger.current;
    const box = element?.querySelector("[data-text-input-box]");
    if (!element || !box) return;
    const offset = element.getBoundingClientRect().bottom - box.getBoundingClientRect().bottom;
    element.style.setProperty("--handle-bottom", `${Math.max(0, offset) + 1}px`);
  });
}

/**
 * Size 16 has no field size of its own here and is drawn as 24.
 */
const FIELD_SIZE: Record<DatePickerSize, "24" | "34" | "48"> = {
  "16": "24",
  "24": "24",
  "34": "34",
  "48": "48",
};

export function DateInputTrigger({ active }: { active: boolean }): ReactElement {
  const { state, display, typed, setTyped, commit, clear, mask, events } = useTypedField("input");
  // Attached only in the typing layout, where a click on the label is passed on to the calendar
  // button.
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const triggerRef = useRef<HTMLDivElement | null>(null);
  useHandleBottom(triggerRef);
  const manual = Boolean(state.allowManualInput);
  const blocked = Boolean(state.disabled || state.readOnly);
  const size = FIELD_SIZE[state.size] ?? "34";
  const field = (
    <TextInput
      label={state.label}
      required={state.required}
      hint={state.hint}
      hintZIndex={state.hintZIndex}
      hintTooltipProps={state.hintTooltipProps}
      errorTextZIndex={state.errorTextZIndex}
      name={state.name}
      disabled={state.disabled}
      readOnly={state.readOnly}
      clearable={state.clearable}
      value={manual ? typed : display}
      width="100%"
      placeholder={state.placeholder ?? datePlaceholder(state.variant, state.isRange)}
      hasError={Boolean(state.hasError || state.error)}
      errorText={state.errorText ?? state.error?.message}
      size={size}
      withHandle
      withHandleEditable={manual}
      active={active}
      onLabelClick={manual ? () => buttonRef.current?.click() : undefined}
      onClear={clear}
      onChange={
        manual
          ? (event: ChangeEvent<HTMLInputElement> | { target: { value: string } }) =>
              setTyped(mask(event.target.value))
          : undefined
      }
      onFocus={events.onFocus}
      onBlur={(event) => {
        // The caller's `onBlur` comes first, so it runs before any `onChange` that the commit
        // causes.
        state.onBlur?.(event);
        if (manual) commit(active);
      }}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (manual && event.key === "Enter") commit(active);
      }}
    />
  );
  const handle = (
    <span className={styles.inputHandle}>
      <InputHandle type={InputHandleKind.Date} size={size} active={active} disabled={blocked} />
    </span>
  );
  // Without typing, the whole field is the popover button and a click anywhere on it toggles the
  // panel.
  if (!manual)
    return (
      <PopoverButton
        as="div"
        ref={triggerRef as unknown as Ref<HTMLButtonElement>}
        className={styles.inputTrigger}
        disabled={blocked}
        tabIndex={-1}
        onMouseEnter={events.onMouseEnter}
        onMouseLeave={events.onMouseLeave}
        data-date-trigger="input"
      >
        {field}
        {handle}
      </PopoverButton>
    );
  // With typing, the field stays outside the popover button and only the handle opens the panel.
  // Inside it, clicks would toggle the panel, and so would Space and Enter, which the popover
  // button handles itself.
  return (
    <div
      ref={triggerRef}
      className={styles.inputTrigger}
      onMouseEnter={events.onMouseEnter}
      onMouseLeave={events.onMouseLeave}
      data-date-trigger="input"
    >
      {field}
      <PopoverButton
        as="div"
        ref={buttonRef}
        role="button"
        className={styles.handleButton}
        disabled={blocked}
        aria-label="Open calendar"
      >
        {handle}
      </PopoverButton>
    </div>
  );
}

export function DateButtonTrigger({ active }: { active: boolean }): ReactElement {
  const state = useDatePickerState();
  const display = useDisplayText();
  const viaTrigger = state.trigger?.option === DatePickerTrigger.Button;
  // The caller's button props count only when the trigger option names the button; otherwise they
  // are ignored and the icon is shown by default.
  const { showIcon = true, ...props } = (viaTrigger ? state.trigger?.props : undefined) ?? {};
  const { error, setError } = state;
  // Removes only the error about an unwritable value, once there is text again. Other errors stay,
  // such as one for bad bounds.
  useEffect(() => {
    if (display && errorKey(error) === "invalidDateFormat") setError(undefined);
  }, [display, error, setError]);
  const range = state.dateValue && !(state.dateValue instanceof Date) ? state.dateValue : undefined;
  // A range counts as filled as soon as it has a start.
  const hasValue = state.isRange ? Boolean(range?.from) : Boolean(state.dateValue);
  // Chosen by component, the button is drawn in the Text look at XL; read-only keeps that look
  // (the Grey look draws nothing at XL) and shows as disabled.
  const variant = state.readOnly
    ? viaTrigger
      ? ButtonVariant.Grey
      : ButtonVariant.Text
    : (props.variant ?? (viaTrigger ? undefined : ButtonVariant.Text));
  // Fields after the spread override the caller's props. The label is the picker's own, then the
  // button's, then the date text, so any given label hides the date. `hasIndicator` from the
  // caller only permits the indicator, which appears once there is a value.
  const buttonProps: ButtonProps = {
    ...props,
    icon: showIcon ? CalendarIcon : undefined,
    size: props.size ?? (viaTrigger ? undefined : ButtonSize.XL),
    active,
    variant,
    label: state.label ?? props.label ?? display,
    disabled: Boolean(state.disabled || state.readOnly),
    hasIndicator: props.hasIndicator ? hasValue : false,
  };
  return <PopoverButton as={Button as ElementType} {...buttonProps} data-date-trigger="button" />;
}

export function DateCellTrigger({ active }: { active: boolean }): ReactElement {
  const { state, display, typed, setTyped, commit, clear, mask, events } = useTypedField("cell");
  const [editing, setEditing] = useState(false);
  const { dateValue, isRange, displayDateFormat, setError } = state;
  // The cell reports a shown value its pattern cannot write, and clears that report once it can.
  useEffect(() => {
    const { failed } = writeDisplay(dateValue, displayDateFormat);
    // The updater form reads the current error without making it a dependency, and returns it
    // unchanged unless it is the one about the display pattern.
    if (!failed) setError((current) => (errorKey(current) === "invalidDateFormat" ? undefined : current));
  }, [dateValue, isRange, displayDateFormat, setError]);
  const manual = Boolean(state.allowManualInput);
  const blocked = Boolean(state.disabled || state.readOnly);
  const failing = Boolean(state.hasError || state.error);
  // An error takes the place of the date in the cell, while the tooltip below still shows the
  // date.
  const text = failing ? (state.errorText ?? state.error?.message ?? "") : display;
  const placeholder = !failing && !display;
  const cellText = (
    <Tooltip overlay={display} disabled={!display} placement={PopoverPlacement.Top}>
      <span className={clsx(styles.cellText, placeholder && styles.cellPlaceholder)}>
        {placeholder ? state.placeholder : text}
      </span>
    </Tooltip>
  );
  const glyph = failing ? (
    <AttentionIcon size={IconSize.Size14} color="var(--warning-red-light)" />
  ) : (
    <CalendarIcon size={IconSize.Size14} />
  );
  // Tied to the display text and not to the error state, so a failing cell that still has a date
  // can be cleared.
  const clearButton =
    display && state.clearable ? (
      <Button
        size={ButtonSize.S}
        variant={ButtonVariant.Text}
        icon={CloseIcon}
        isHiddenLabel
        aria-label="Clear"
        color={state.hasError ? "red" : undefined}
        onClick={clear}
        data-cell-clear=""
      />
    ) : null;
  const className = clsx(
    styles.cellTrigger,
    active && styles.cellActive,
    failing && styles.cellError,
    (active || editing) && styles.cellOpen,
  );
  // Here the whole cell is the popover button and the keyboard stop. The inner button is kept out
  // of the tab order so that the cell is not visited twice, and a blocked cell is not visited at
  // all.
  if (!manual)
    return (
      <PopoverButton
        as="div"
        className={className}
        disabled={blocked}
        tabIndex={blocked ? -1 : 0}
        data-date-trigger="table-cell"
        {...events}
      >
        <button type="button" className={styles.cellMain} disabled={blocked} tabIndex={-1}>
          {glyph}
          {cellText}
        </button>
        <span className={styles.cellEnd}>
          {clearButton}
          <CalendarIcon size={IconSize.Size14} />
        </span>
      </PopoverButton>
    );
  // In typing mode a click on the text swaps it for an input that takes focus at once; only the
  // end part toggles the panel. The calendar button there ends the editing, and its click then
  // bubbles up to the popover button, which opens the calendar.
  return (
    <div className={className} data-date-trigger="table-cell" {...events}>
      {editing ? (
        <TextInput
          variant={TextInputVariant.Cell}
          size="24"
          icon={CalendarIcon}
          placeholder={state.placeholder}
          value={typed}
          clearable={false}
          autoFocus
          onFocus={events.onFocus}
          onChange={(event) => setTyped(mask(event.target.value))}
          onBlur={() => {
            // Editing ends whether or not the commit succeeds. After a failure the cell shows the
            // error, and the draft is still there when editing starts again.
            commit(active);
            setEditing(false);
          }}
          onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
            if (event.key === "Enter") {
              commit(active);
              setEditing(false);
            }
          }}
        />
      ) : (
        <button type="button" className={styles.cellMain} disabled={blocked} onClick={() => setEditing(true)}>
          <CalendarIcon size={IconSize.Size14} />
          {cellText}
        </button>
      )}
      <PopoverButton as="div" className={styles.cellEnd} disabled={blocked}>
        {clearButton}
        <Button
          size={ButtonSize.S}
          variant={ButtonVariant.Text}
          icon={CalendarIcon}
          isHiddenLabel
          aria-label="Open calendar"
          color={state.hasError ? "red" : undefined}
          onClick={() => setEditing(false)}
        />
      </PopoverButton>
    </div>
  );
}
