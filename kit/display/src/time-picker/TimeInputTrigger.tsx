/*
 * Draws the picker's text field with a clock handle laid over its right end. A layout effect
 * measures the input box and places the handle on it, since label and error text can move the box
 * inside the wrapper. With typed entry allowed only the handle is the panel button; without it the
 * button wraps field and handle together. Typing, clearing and blur go to the handlers of
 * useManualTimeInput.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { TextInput } from "@quar-ui/text-input";
import { observeResize } from "@quar-ui/hooks";
import { InputHandle, InputHandleKind } from "@quar-ui/skeleton";
import { useTimePickerContext } from "./context.ts";
import { useManualTimeInput } from "./useManualTimeInput.ts";
import { TimePanelButton } from "./TimePanelButton.tsx";
import styles from "./time-picker.module.css";

/** The text field trigger with the time handle at its right end. */
export function TimeInputTrigger({ open }: { open: boolean }) {
  const context = useTimePickerContext();
  const { props, size, clearable, disabled, readOnly, error, allowManualInput } = context;
  const inputRef = useRef<HTMLInputElement | null>(null);
  const manual = useManualTimeInput(inputRef);
  const wrapperRef = useRef<HTMLDivElement>(null);
  // Offset and height of the input box in pixels, handed to the handle as its inline style.
  const [handleBox, setHandleBox] = useState({ top: 0, height: 0 });
  const blocked = disabled || readOnly;

  // The label sits above the field: the handle goes where the input box is.
  useLayoutEffect(() => {
    const wrapper = wrapperRef.current;
    const input = inputRef.current;
    if (!wrapper || !input) return;
    const box = input.closest("[data-text-input-box]") ?? input;
    const place = () => {
      const rect = box.getBoundingClientRect();
      // Both rectangles are relative to the viewport, so their difference is the offset in the
      // wrapper: a box at 124 in a wrapper at 100 gives 24. Unchanged numbers return the held
      // object, which spares a render.
      const top = rect.top - wrapper.getBoundingClientRect().top;
      setHandleBox((held) =>
        held.top === top && held.height === rect.height ? held : { top, height: rect.height },
      );
    };
    // The first placement happens before the browser paints, so the handle is not seen at its
    // starting position of 0.
    place();
    // The value returned by observeResize serves as the effect's cleanup.
    return observeResize?.(wrapper, place);
  }, [props.label, error]);

  // Opens the panel from a click on the label by clicking the marked span, whose click bubbles to
  // the popover button around it. That button toggles, so nothing is clicked while the panel is
  // open.
  const openPanel = () => {
    if (blocked) return;
    const button = wrapperRef.current?.querySelector<HTMLElement>("[data-time-panel-button]");
    if (!open) button?.click();
  };
  const field = (
    <TextInput
      ref={manual.setRefs}
      value={manual.inputValue}
      label={props.label}
      required={props.required}
      hint={props.hint}
      hintTooltipProps={props.hintTooltipProps}
      onLabelClick={allowManualInput ? openPanel : undefined}
      clearable={clearable}
      onClear={manual.handleOnClear}
      onChange={manual.allowTyping ? manual.handleTextInputChange : () => undefined}
      onBlur={manual.allowTyping ? manual.handleBlur : undefined}
      onKeyDown={manual.allowTyping ? manual.handleKeyDown : undefined}
      placeholder={props.placeholder ?? "HH:mm"}
      hasError={props.hasError || !!error}
      errorText={props.errorText ?? error?.message}
      name={props.name}
      disabled={disabled}
      readOnly={manual.effectiveReadOnly}
      size={size}
      width="100%"
      withHandle
      withHandleEditable={manual.allowTyping}
      active={open}
    />
  );
  const handle = (
    <span className={styles.handle} style={handleBox}>
      <InputHandle type={InputHandleKind.Time} size={size} active={open} disabled={blocked} />
    </span>
  );
  // The field stays outside the button here, so clicking into it to type does not open the panel.
  if (allowManualInput) {
    return (
      <div ref={wrapperRef} className={styles.inputTrigger}>
        {field}
        <TimePanelButton disabled={blocked} className={styles.handleButton} label="Choose time">
          <span data-time-panel-button="" style={{ display: "contents" }}>
            {handle}
          </span>
        </TimePanelButton>
      </div>
    );
  }
  return (
    <div ref={wrapperRef} className={styles.inputTrigger}>
      <TimePanelButton disabled={blocked} label={props.label ? undefined : "Choose time"}>
        <span data-time-panel-button="" style={{ display: "contents" }}>
          {field}
          {handle}
        </span>
      </TimePanelButton>
    </div>
  );
}
