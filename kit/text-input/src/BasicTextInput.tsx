/*
 * Renders a labelled single-line text field with optional leading icon or avatar, unit, character
 * counter, clear button and error text. The props are first reduced to a few flags, and those same
 * flags drive both the input's padding and the elements drawn over it, so the two must change
 * together. The text itself is not kept in state here: a defined value makes the input controlled,
 * otherwise defaultValue seeds it. One internal ref to the input serves the blur on Enter or
 * Escape and the refocus after clearing.
 */
import {
  useEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type InputHTMLAttributes,
  type MouseEvent,
  type ReactElement,
  type Ref,
} from "react";
import clsx from "clsx";
import { Field, Input } from "@headlessui/react";
import { Label, LabelSize } from "@quar-ui/label";
import type { TooltipProps } from "@quar-ui/tooltip";
import { Avatar, AvatarBorderColor } from "@quar-ui/avatar";
import { Button, ButtonColor, ButtonVariant, type BorderSide, type ButtonProps } from "@quar-ui/button";
import { CloseIcon, IconWeight, type IconComponent } from "@quar-ui/icons";
import { leftPadding, rightPadding, type FieldSizeKey } from "./padding.ts";
import { trailingButtonCorners } from "./TextInput.tsx";
import { FIELD_SIZES, TextInputSize, TextInputVariant } from "./sizes.ts";
import { mergeRefs } from "@quar-ui/popover";
import { boxClassName, FieldLabelRow, TrailingCharacterCounter, UnitText } from "./field-parts.tsx";
import styles from "./text-input.module.css";

/**
 * The omitted names are the ones redefined below with other types, such as size, or not meant for
 * the input element. What remains is spread onto the input before the component's own props, so
 * those win on a clash; a class for the outer element goes through wrapperClassName.
 */
type InputAttributes = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "size" | "value" | "defaultValue" | "width" | "color"
>;

export interface BasicTextInputProps extends InputAttributes {
  label?: string;
  size?: TextInputSize;
  icon?: IconComponent;
  avatar?: string;
  iconColor?: string;
  placeholder?: string;
  hasError?: boolean;
  errorText?: string;
  width?: string;
  unit?: string;
  disableUnitSlice?: boolean;
  required?: boolean;
  hint?: string;
  hintZIndex?: number;
  hintTooltipProps?: TooltipProps;
  onClear?: (event: MouseEvent<HTMLElement>) => void;
  disabled?: boolean;
  value?: string | number | null;
  defaultValue?: string | number;
  /**
   * Clearing calls this with a bare object holding only target.value, so a handler must not rely
   * on preventDefault, currentTarget or other event members.
   */
  onChange?: (event: ChangeEvent<HTMLInputElement> | { target: { value: string } }) => void;
  readOnly?: boolean;
  withHandle?: boolean;
  active?: boolean;
  clearable?: boolean;
  noRadius?: BorderSide[];
  noBorderColor?: BorderSide[];
  noBorder?: BorderSide[];
  onLabelClick?: () => void;
  wrapperClassName?: string;
  variant?: TextInputVariant;
  /**
   * Spread after the clear button's icon, label and click props, so an onClick given here replaces
   * handleClear, and with it the onClear and onChange calls. Variant, colour, size, tabIndex,
   * disabled and corners are set later and cannot be overridden.
   */
  trailingButtonProp?: Partial<ButtonProps>;
  isLoading?: boolean;
  minChars?: number;
  maxChars?: number;
  ref?: Ref<HTMLInputElement>;
}

/** The clear button of the simple field needs a value that is set, not empty and not 0. */
export const basicClearAllowed = (p: {
  value: unknown;
  clearable: boolean;
  readOnly: boolean;
  disabled: boolean;
}): boolean =>
  p.value !== undefined &&
  p.value !== null &&
  p.value !== "" &&
  p.value !== 0 &&
  p.clearable &&
  !p.readOnly &&
  !p.disabled;

export function BasicTextInput(props: BasicTextInputProps): ReactElement {
  const {
    label,
    size = TextInputSize.M,
    icon: Icon,
    avatar,
    iconColor,
    placeholder,
    hasError = false,
    errorText,
    width,
    unit,
    disableUnitSlice = false,
    required,
    hint,
    hintZIndex,
    hintTooltipProps,
    onClear,
    disabled = false,
    value,
    defaultValue,
    onChange,
    readOnly = false,
    withHandle = false,
    active = false,
    clearable = true,
    noRadius = [],
    noBorderColor = [],
    noBorder = [],
    onLabelClick,
    wrapperClassName,
    variant = TextInputVariant.Default,
    trailingButtonProp,
    isLoading = false,
    minChars,
    maxChars,
    ref,
    style: inputStyle,
    ...inputRest
  } = props;
  // Merged with the caller's ref on the input, so the component keeps its own handle whether or
  // not a ref is passed.
  const inputRef = useRef<HTMLInputElement | null>(null);
  const fieldSize = FIELD_SIZES[size];

  // The listener sits on window and reads the ref when a key arrives, so the empty dependency list
  // never leaves it with an outdated element. Each mounted field adds its own listener, and the
  // cleanup must pass the same function to remove it. Blurring a field that has no focus does
  // nothing.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Enter" || e.key === "Escape") inputRef.current?.blur();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // Judged from the value prop alone, so a field driven by defaultValue never shows the button.
  // withHandle makes the input read-only but does not hide the button, and loading only disables
  // it.
  const clearButton = basicClearAllowed({ value, clearable, readOnly, disabled });
  // Both limits must be given: 0 and 20 show the counter, while 0 and 0, or a maximum alone, do
  // not.
  const characterCounter = minChars !== undefined && maxChars !== undefined && maxChars > 0;
  // The counter takes the unit's place, so at most one of them claims space on the right.
  const unitShown = !!unit && !characterCounter;
  const drawIcon = !!Icon && !avatar;
  const drawAvatar = !!avatar && !Icon;
  // The paddings come after the caller's style and override it, because the text must stay clear
  // of the overlaid parts. longLimits needs both limits above 10: 11 and 200 qualify, 10 and 200
  // do not.
  const style: CSSProperties = {
    ...inputStyle,
    paddingLeft: leftPadding(size as FieldSizeKey, !!Icon || !!avatar),
    paddingRight: rightPadding(size as FieldSizeKey, {
      unit: unitShown,
      clearButton,
      withHandle,
      trailingButton: false,
      trailingToggle: false,
      characterCounter,
      counterBadge: false,
      longLimits: (minChars ?? 0) > 10 && (maxChars ?? 0) > 10,
    }),
  };
  // onClear runs first with the real click event, then onChange receives the empty string. Focus
  // returns to the input only when onChange is given, so the user can go on typing after pressing
  // the button.
  const handleClear = (e: MouseEvent<HTMLElement>) => {
    onClear?.(e);
    if (onChange) {
      onChange({ target: { value: "" } });
      inputRef.current?.focus();
    }
  };
  // Text of blanks only counts as none. This does not depend on hasError: hasError alone marks the
  // field without a message, and errorText alone shows the message without the error styling of
  // the box.
  const showError = !!errorText && errorText.trim() !== "";
  return (
    <Field
      disabled={disabled || isLoading}
      className={clsx(
        styles.textInput,
        styles[`textInput_size${size}`],
        hasError && styles.textInput_error,
        wrapperClassName,
      )}
      style={{ width, minWidth: "35px" }}
    >
      <FieldLabelRow
        label={label}
        onLabelClick={onLabelClick}
        required={required}
        hint={hint}
        hintZIndex={hintZIndex}
        hintTooltipProps={hintTooltipProps}
        hasError={hasError}
        active={active}
        disabled={disabled || isLoading}
      />
      <div
        data-text-input-box=""
        className={boxClassName({
          variant,
          active,
          readOnly,
          disabled,
          isLoading,
          ellipsis: true,
          noRadius,
          noBorderColor,
          noBorder,
        })}
      >
        {(drawIcon || drawAvatar) && (
          <span className={styles.textInputLeading} style={{ width: Number(size) }}>
            {drawIcon && Icon && (
              <Icon size={fieldSize.glyph} weight={IconWeight.Bold} color={iconColor ?? "var(--grey-500)"} />
            )}
            {drawAvatar && (
              <Avatar url={avatar} size={fieldSize.avatar} borderColor={AvatarBorderColor.Transparent} />
            )}
          </span>
        )}
        <Input
          {...inputRest}
          ref={mergeRefs(inputRef, ref)}
          className={styles.textInputInput}
          {...(value !== undefined ? { value: value ?? "" } : { defaultValue })}
          onChange={onChange}
          placeholder={placeholder}
          disabled={disabled || isLoading}
          readOnly={readOnly || withHandle}
          invalid={hasError}
          data-error={hasError ? "" : undefined}
          style={style}
        />
        <div className={styles.textInputTrailing} data-text-input-trailing="">
          {unitShown && unit && <UnitText unit={unit} disableSlice={disableUnitSlice} />}
          {characterCounter && (
            <TrailingCharacterCounter value={value ?? ""} min={minChars} max={maxChars} size={size} />
          )}
          {unit && clearButton && !readOnly && <span className={styles.textInputSplitter} />}
          {clearButton && (
            <span
              className={clsx(styles.textInputButton, styles.textInputButton_clear)}
              style={withHandle ? { marginRight: Number(size) } : undefined}
            >
              <Button
                type="button"
                icon={CloseIcon}
                isHiddenLabel
                onClick={handleClear}
                {...trailingButtonProp}
                variant={ButtonVariant.Ghost}
                color={ButtonColor.Blue}
                size={size}
                tabIndex={-1}
                disabled={isLoading}
                noRadius={trailingButtonCorners(noRadius, withHandle)}
                data-clear-button=""
              />
            </span>
          )}
        </div>
      </div>
      {showError && (
        <div className={clsx(styles.textInputDescription, styles.textInputDescription_error)}>
          <Label label={errorText} size={LabelSize.S} bold={false} />
        </div>
      )}
    </Field>
  );
}
