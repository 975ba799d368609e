/*
 * Draws the time picker's trigger for a table cell in one of two layouts. When typing is not
 * possible the whole cell is the panel button. Otherwise the cell rests as text, a click on it
 * swaps in a text field, and only the clock icon opens the panel. The picker's state comes from
 * the context and the typing handlers from useManualTimeInput, while the switch between text and
 * field is kept here.
 */
import { useEffect, useRef, useState } from "react";
import clsx from "clsx";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { AttentionLineIcon, CloseIcon, IconSize, PendingIcon, PendingLineIcon } from "@quar-ui/icons";
import { TextInput, TextInputVariant } from "@quar-ui/text-input";
import { Tooltip } from "@quar-ui/tooltip";
import { useTimePickerContext } from "./context.ts";
import { useManualTimeInput } from "./useManualTimeInput.ts";
import { TimePanelButton } from "./TimePanelButton.tsx";
import styles from "./time-picker.module.css";

/** The table-cell trigger: resting text, or (with typed entry) a cell-look field while editing. */
export function TimeCellTrigger({ open }: { open: boolean }) {
  const context = useTimePickerContext();
  const { props, size, clearable, disabled, readOnly, error, displayValue, allowManualInput } = context;
  const manual = useManualTimeInput();
  const [editing, setEditing] = useState(false);
  const fieldRef = useRef<HTMLInputElement | null>(null);
  const blocked = disabled || readOnly;
  // Only the owner's flag turns the cell red; the picker's own error is passed just to the field
  // shown while editing.
  const hasError = !!props.hasError;
  // Left undefined without an error, so that each icon falls back to its own colour through ??
  // below.
  const red = hasError ? "var(--warning-red-light)" : undefined;
  const LeadGlyph = hasError ? AttentionLineIcon : PendingLineIcon;
  // An error text takes the place of the time in the resting cell. With hasError set and no
  // errorText the cell shows no text, only the red icon.
  const shown = hasError ? (props.errorText ?? "") : displayValue || props.placeholder || "";
  const isPlaceholder = !hasError && !displayValue && !!props.placeholder;
  const showsClear = clearable && !!displayValue;

  // The field exists only after editing has rendered it, so the focus waits for a timer. The
  // cleanup cancels that timer if editing ends or the cell unmounts first.
  useEffect(() => {
    if (!editing) return;
    const timer = setTimeout(() => fieldRef.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [editing]);

  const text = (
    <span className={clsx(styles.cellText, isPlaceholder && styles.placeholder)} style={{ color: red }}>
      {shown}
    </span>
  );
  const clear = showsClear && (
    <Button
      variant={ButtonVariant.Ghost}
      size={ButtonSize.Size16}
      icon={CloseIcon}
      color={hasError ? ButtonColor.Red : ButtonColor.Blue}
      aria-label="Clear time"
      onClick={manual.handleOnClear}
    />
  );
  const trailing = (
    <span className={styles.cellTrailing}>
      {clear}
      <PendingIcon size={IconSize.Size16} color={red ?? "var(--primary-blue-light)"} />
    </span>
  );

  // Here the popover button wraps the entire row, so a click on the text opens the panel as well.
  if (!allowManualInput || !manual.allowTyping) {
    return (
      <TimePanelButton
        disabled={blocked}
        className={clsx(styles.cell, open && styles.cellOpen, hasError && styles.cellError)}
        label="Choose time"
      >
        <span data-time-panel-button="" className={styles.cellRow}>
          <LeadGlyph size={IconSize.Size16} color={red ?? "var(--grey-500)"} />
          <Tooltip overlay={displayValue} disabled={!displayValue}>
            {text}
          </Tooltip>
          {trailing}
        </span>
      </TimePanelButton>
    );
  }

  return (
    <div
      className={clsx(
        styles.cell,
        styles.cellRow,
        (open || editing) && styles.cellOpen,
        hasError && styles.cellError,
      )}
    >
      {editing ? (
        <TextInput
          ref={(element) => {
            // Two users need the element: the focus effect above and the typing hook.
            fieldRef.current = element;
            manual.setRefs(element);
          }}
          variant={TextInputVariant.Cell}
          icon={PendingLineIcon}
          size={size}
          value={manual.inputValue}
          placeholder={props.placeholder ?? "HH:mm"}
          clearable={false}
          hasError={hasError || !!error}
          errorText={props.errorText ?? error?.message}
          onChange={manual.handleTextInputChange}
          onBlur={() => {
            // The hook handles the blur while the field is still mounted; after that the cell goes
            // back to resting text.
            manual.handleBlur();
            setEditing(false);
          }}
          onKeyDown={(event) => {
            manual.handleKeyDown(event);
            // Enter ends editing even when the text is no complete time, such as "09:3".
            if (event.key === "Enter") setEditing(false);
          }}
          width="100%"
        />
      ) : (
        <span className={styles.cellResting} onClick={() => setEditing(true)} role="button" tabIndex={0}>
          <LeadGlyph size={IconSize.Size16} color={red ?? "var(--grey-500)"} />
          {text}
        </span>
      )}
      <span className={styles.cellTrailing}>
        {clear}
        <TimePanelButton disabled={blocked} label="Choose time">
          <span data-time-panel-button="" onClick={() => setEditing(false)}>
            <PendingIcon size={IconSize.Size16} color={red ?? "var(--primary-blue-light)"} />
          </span>
        </TimePanelButton>
      </span>
    </div>
  );
}
