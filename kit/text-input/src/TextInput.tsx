/*
 * Draws a one-line text field with its label, leading item, trailing items and status text. On
 * each render the props go through effectiveStatus, planTrailing and leadingItem, whose results
 * decide what is drawn, how the input is padded and which classes the field gets. The text belongs
 * to the caller when the value key is present and to the typed state otherwise. With
 * autoTooltipOnTruncate, useInputTruncation reports whether the text overflows, and tellTooltip
 * passes that on to the tooltip's anchor as synthetic focus and pointer events, since a text that
 * grows under a resting pointer causes none itself.
 */
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type FocusEvent,
  type InputHTMLAttributes,
  type MouseEvent,
  type ReactElement,
  type Ref,
  type UIEvent,
} from "react";
import clsx from "clsx";
import { Field, Input } from "@headlessui/react";
import type { LabelLeadingIcon } from "@quar-ui/label";
import { AppIconVariant } from "@quar-ui/app-icons";
import { Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import { Avatar, AvatarBorderColor } from "@quar-ui/avatar";
import { Button, ButtonColor, ButtonVariant, BorderSide, type ButtonProps } from "@quar-ui/button";
import { CloseIcon, IconWeight, type IconComponent } from "@quar-ui/icons";
import { Toggle, type ToggleProps } from "@quar-ui/choice-controls";
import { CounterBadge, type CounterBadgeProps } from "@quar-ui/chips";
import { leftPadding, rightPadding, type FieldSizeKey } from "./padding.ts";
import {
  effectiveStatus,
  leadingItem,
  planTrailing,
  TextInputStatus,
  type TrailingPlan,
} from "./trailing.ts";
import { useInputTruncation } from "./useInputTruncation.ts";
import { useTrailingSlotPadding } from "./useTrailingSlotPadding.ts";
import { TextInputDescription } from "./TextInputDescription.tsx";
import {
  FIELD_SIZES,
  TextInputSize,
  TextInputVariant,
  type AppIconLike,
  type FileIconLike,
} from "./sizes.ts";
import { mergeRefs } from "@quar-ui/popover";
import { FileIconState } from "@quar-ui/file-icons";
import { boxClassName, FieldLabelRow, TrailingCharacterCounter, UnitText } from "./field-parts.tsx";
import styles from "./text-input.module.css";

/**
 * Several of the native attributes left out here come back in TextInputProps with other types:
 * size is a named step rather than a character count, and value may be null.
 */
type InputAttributes = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "size" | "value" | "defaultValue" | "onChange" | "onBlur" | "width" | "color"
>;

export interface TextInputProps extends InputAttributes {
  /**
   * The presence of this key, not its content, makes the field controlled.
   */
  value?: string | number | null;
  defaultValue?: string | number;
  /**
   * The clear button passes a bare object holding just target.value, so a handler must not count
   * on currentTarget, preventDefault or other event members.
   */
  onChange?: (event: ChangeEvent<HTMLInputElement> | { target: { value: string } }) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  onClear?: (event: MouseEvent<HTMLElement>) => void;
  label?: string;
  labelLeadingIcon?: LabelLeadingIcon;
  labelTrailingText?: string;
  onLabelClick?: () => void;
  required?: boolean;
  hint?: string;
  hintZIndex?: number;
  hintTooltipProps?: TooltipProps;
  size?: TextInputSize;
  variant?: TextInputVariant;
  width?: string;
  minWidth?: string;
  icon?: IconComponent;
  iconColor?: string;
  avatar?: string;
  appIcon?: AppIconLike;
  fileIcon?: FileIconLike;
  unit?: string;
  disableUnitSlice?: boolean;
  clearable?: boolean;
  disabled?: boolean;
  readOnly?: boolean;
  isLoading?: boolean;
  active?: boolean;
  withHandle?: boolean;
  /**
   * Lifts the read-only state that withHandle otherwise puts on the input.
   */
  withHandleEditable?: boolean;
  noRadius?: BorderSide[];
  noBorderColor?: BorderSide[];
  noBorder?: BorderSide[];
  minChars?: number;
  maxChars?: number;
  counter?: CounterBadgeProps;
  /**
   * The field sets variant, size, tabIndex, disabled and noRadius after spreading these props, so
   * values given here for those five have no effect; color can be overridden.
   */
  trailingButtonProp?: Partial<ButtonProps>;
  trailingToggleProp?: ToggleProps;
  status?: TextInputStatus;
  /**
   * Takes precedence over errorText, even as an empty string, in which case no description is
   * drawn.
   */
  statusText?: string;
  statusTextZIndex?: number;
  hasError?: boolean;
  errorText?: string;
  errorTextZIndex?: number;
  autoTooltipOnTruncate?: boolean;
  tooltipZIndex?: number;
  wrapperClassName?: string;
  ref?: Ref<HTMLInputElement>;
}

/** Square corners of the trailing buttons. */
export function trailingButtonCorners(noRadius: readonly BorderSide[], withHandle: boolean): BorderSide[] {
  // Which sides noRadius names does not matter here; one entry is enough, and it outranks
  // withHandle.
  if (noRadius.length > 0) return [BorderSide.Left, BorderSide.Bottom];
  if (withHandle) return [BorderSide.All];
  return [BorderSide.Left];
}

/**
 * The tooltip listens for the pointer and the focus only while it is enabled. When the text starts to
 * overflow under a resting pointer or a focused input, it is told so; before it is switched off it is
 * told that both have gone, so that it never keeps a stale open state.
 */
function tellTooltip(anchor: HTMLElement | null | undefined, overflowing: boolean): void {
  // The ref is empty until the box is mounted.
  if (!anchor) return;
  if (!overflowing) {
    // React builds its blur and pointer-leave handling on these bubbling events. They start at the
    // anchor, above the input, so the input's own blur handler does not run and the field keeps
    // its focused look.
    anchor.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    anchor.dispatchEvent(new PointerEvent("pointerout", { bubbles: true }));
    return;
  }
  // Without this check a text that starts to overflow in an untouched field would open its tooltip
  // unasked.
  if (anchor.matches(":hover") || anchor.contains(anchor.ownerDocument.activeElement))
    anchor.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
}

export function TextInput(props: TextInputProps): ReactElement {
  // A caller's onScroll is taken out here so that it does not travel on with inputRest.
  const {
    value,
    defaultValue,
    onChange,
    onBlur,
    onClear,
    label,
    labelLeadingIcon,
    labelTrailingText,
    onLabelClick,
    required,
    hint,
    hintZIndex,
    hintTooltipProps,
    placeholder,
    size = TextInputSize.M,
    variant = TextInputVariant.Default,
    width,
    minWidth = "35px",
    icon: Icon,
    iconColor,
    avatar,
    appIcon: AppIcon,
    fileIcon: FileIcon,
    unit,
    disableUnitSlice = false,
    clearable = true,
    disabled = false,
    readOnly = false,
    isLoading = false,
    active = false,
    withHandle = false,
    withHandleEditable = false,
    noRadius = [],
    noBorderColor = [],
    noBorder = [],
    minChars,
    maxChars,
    counter,
    trailingButtonProp,
    trailingToggleProp,
    status,
    statusText,
    statusTextZIndex,
    hasError,
    errorText,
    errorTextZIndex,
    autoTooltipOnTruncate = false,
    tooltipZIndex,
    wrapperClassName,
    ref,
    style: inputStyle,
    onFocus,
    onScroll: _ignoredScroll,
    ...inputRest
  } = props;
  // A passed value of undefined still counts as controlled. Testing the value instead would flip
  // the input between the two modes whenever the caller's data goes missing, which React warns
  // about.
  const controlled = Object.prototype.hasOwnProperty.call(props, "value");
  // Mirrors the text of an uncontrolled input for the counter and the tooltip; the input element
  // itself keeps its own text and gets just defaultValue.
  const [typed, setTyped] = useState(() => String(defaultValue ?? ""));
  const [focused, setFocused] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const trailingRef = useRef<HTMLDivElement | null>(null);
  const fieldSize = FIELD_SIZES[size];
  const sizeKey = size as FieldSizeKey;

  const effective = effectiveStatus(status, hasError);
  // The string form used for the overflow measurement and as tooltip content; null and undefined
  // become an empty string, while 0 becomes "0".
  const text = controlled ? String(value ?? "") : typed;
  const plan: TrailingPlan = planTrailing({
    controlled,
    value,
    clearable,
    readOnly,
    disabled,
    minChars,
    maxChars,
    counterLabel: counter?.label,
    hasCounter: counter !== undefined,
    unit,
    hasTrailingButton: trailingButtonProp !== undefined,
    hasTrailingToggle: trailingToggleProp !== undefined,
  });
  const leading = leadingItem({ icon: Icon, appIcon: AppIcon, fileIcon: FileIcon, avatar });
  // A trailing button or toggle has no fixed width in the padding table, so in those cases the
  // room is measured from the trailing element.
  const measured = useTrailingSlotPadding(trailingRef, plan.trailingButton || plan.toggle);
  const boxRef = useRef<HTMLDivElement | null>(null);
  // The callback lets the hook close the tooltip while it is still listening. The box's parent is
  // the tooltip's anchor when autoTooltipOnTruncate is on.
  const { isTruncated, onInput } = useInputTruncation(inputRef, text, autoTooltipOnTruncate, () =>
    tellTooltip(boxRef.current?.parentElement, false),
  );
  // Runs after the commit in which the Tooltip lost its disabled prop; an event sent during render
  // would reach a tooltip that is still disabled.
  useEffect(() => {
    if (isTruncated) tellTooltip(boxRef.current?.parentElement, true);
  }, [isTruncated]);

  // Here longLimits needs both limits above 10: 11 and 50 qualify, 10 and 50 do not.
  const tablePadding = rightPadding(sizeKey, {
    unit: plan.unit,
    clearButton: plan.clearAllowed,
    withHandle,
    trailingButton: plan.trailingButton,
    trailingToggle: plan.toggle,
    characterCounter: plan.characterCounter,
    counterBadge: plan.counterBadge,
    longLimits: (minChars ?? 0) > 10 && (maxChars ?? 0) > 10,
  });
  const usesMeasured = plan.trailingButton || plan.toggle;
  // The two paddings come last so that inputStyle cannot replace them and let text run under the
  // leading or trailing items.
  const style: CSSProperties = {
    ...(usesMeasured ? undefined : inputStyle),
    paddingLeft: leftPadding(sizeKey, leading.any),
    paddingRight: usesMeasured ? measured : tablePadding,
  };

  const handleChange = (e: ChangeEvent<HTMLInputElement>) => {
    // In controlled mode the new text has to come back through value; storing it here as well
    // would cause a needless state change.
    if (!controlled) setTyped(e.target.value);
    onChange?.(e);
  };
  const handleBlur = (e: FocusEvent<HTMLInputElement>) => {
    // Brings the start of the text back into view. Clearing scrolled in the same step restores the
    // ellipsis class, which is left off while the text is scrolled sideways.
    e.currentTarget.scrollLeft = 0;
    setScrolled(false);
    setFocused(false);
    onBlur?.(e);
  };
  const handleClear = (e: MouseEvent<HTMLElement>) => {
    // onClear runs before onChange, and focus moves last. Without onChange the text cannot be
    // emptied from here, so the focus stays where it was.
    onClear?.(e);
    if (onChange) {
      onChange({ target: { value: "" } });
      inputRef.current?.focus();
    }
  };
  const corners = trailingButtonCorners(noRadius, withHandle);
  // Keeps the rightmost item clear of the handle by one field size, for example 34 pixels at size
  // "34".
  const handleRoom = withHandle ? { marginRight: Number(size) } : undefined;
  const statusClass = effective && styles[`textInput_${effective}`];

  // Built once and placed below either inside the tooltip's anchor or directly in the field;
  // switching autoTooltipOnTruncate on a mounted field therefore remounts the input. inputRest is
  // spread first so that the props after it win. The ref is merged because this component needs
  // the element for focusing and measuring while the caller may want it too. Loading disables the
  // input just as disabled does, whereas the trailing buttons and the toggle look at isLoading
  // alone.
  const box = (
    <div
      data-text-input-box=""
      ref={boxRef}
      className={boxClassName({
        variant,
        focused,
        active,
        readOnly,
        disabled,
        isLoading,
        ellipsis: !scrolled,
        noRadius,
        noBorderColor,
        noBorder,
      })}
    >
      {leading.draw && (
        <span className={styles.textInputLeading} style={{ width: Number(size) }}>
          {leading.draw === "icon" && Icon && (
            <Icon size={fieldSize.glyph} weight={IconWeight.Bold} color={iconColor ?? "var(--grey-500)"} />
          )}
          {leading.draw === "avatar" && (
            <Avatar
              url={avatar}
              size={fieldSize.avatar}
              borderColor={AvatarBorderColor.Transparent}
              objectFit="cover"
            />
          )}
          {leading.draw === "appIcon" && AppIcon && (
            <AppIcon size={fieldSize.appIcon} variant={AppIconVariant.Full} />
          )}
          {leading.draw === "fileIcon" && FileIcon && (
            <FileIcon size={fieldSize.fileIcon} state={FileIconState.Default} />
          )}
        </span>
      )}
      <Input
        {...inputRest}
        ref={mergeRefs(inputRef, ref)}
        className={styles.textInputInput}
        {...(controlled ? { value: value ?? "" } : { defaultValue: defaultValue ?? "" })}
        placeholder={placeholder}
        disabled={disabled || isLoading}
        readOnly={readOnly || (withHandle && !withHandleEditable)}
        invalid={!!effective}
        data-error={effective === TextInputStatus.Error ? "" : undefined}
        data-warning={effective === TextInputStatus.Warning ? "" : undefined}
        style={style}
        onChange={handleChange}
        onInput={onInput}
        onFocus={(e: FocusEvent<HTMLInputElement>) => {
          // State is set before the caller's handler runs; both updates land in one React batch.
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={handleBlur}
        onScroll={(e: UIEvent<HTMLInputElement>) => setScrolled(e.currentTarget.scrollLeft > 0)}
      />
      <div className={styles.textInputTrailing} ref={trailingRef} data-text-input-trailing="">
        {plan.unit && unit && <UnitText unit={unit} disableSlice={disableUnitSlice} />}
        {plan.characterCounter && (
          <TrailingCharacterCounter
            value={controlled ? (value ?? "") : typed}
            min={minChars}
            max={maxChars}
            size={size}
          />
        )}
        {plan.counterBadge && counter && (
          <span className={styles.textInputCounter}>
            <CounterBadge {...counter} size={fieldSize.counterBadge} />
          </span>
        )}
        {plan.unitSplitter && <span className={styles.textInputSplitter} />}
        {plan.toggle && trailingToggleProp && (
          <span className={styles.textInputToggle} style={handleRoom}>
            <Toggle {...trailingToggleProp} size={fieldSize.toggle} disabled={isLoading} />
          </span>
        )}
        {plan.toggleSplitter && <span className={styles.textInputSplitter} />}
        {plan.clearButton && (
          <span className={clsx(styles.textInputButton, styles.textInputButton_clear)} style={handleRoom}>
            <Button
              type="button"
              icon={CloseIcon}
              isHiddenLabel
              variant={ButtonVariant.Ghost}
              color={ButtonColor.Blue}
              size={size}
              tabIndex={-1}
              disabled={isLoading}
              noRadius={corners}
              onClick={handleClear}
              data-clear-button=""
            />
          </span>
        )}
        {plan.trailingButton && (
          <span className={styles.textInputButton} style={handleRoom}>
            <Button
              type="button"
              color={ButtonColor.Blue}
              {...trailingButtonProp}
              variant={ButtonVariant.Ghost}
              size={size}
              tabIndex={-1}
              disabled={isLoading}
              noRadius={corners}
            />
          </span>
        )}
      </div>
    </div>
  );

  // Field spreads the disabled state to the Headless UI parts inside it, and loading counts as
  // disabled here. The label row turns to its error look for an error but not for a warning.
  return (
    <Field
      disabled={disabled || isLoading}
      className={clsx(styles.textInput, styles[`textInput_size${size}`], statusClass, wrapperClassName)}
      style={{ width, minWidth }}
    >
      <FieldLabelRow
        label={label}
        onLabelClick={onLabelClick}
        leadingIcon={labelLeadingIcon}
        trailingText={labelTrailingText}
        required={required}
        hint={hint}
        hintZIndex={hintZIndex}
        hintTooltipProps={hintTooltipProps}
        hasError={effective === TextInputStatus.Error}
        active={focused || active}
        disabled={disabled || isLoading}
      />
      {autoTooltipOnTruncate ? (
        <Tooltip overlay={text} disabled={!isTruncated} zIndex={tooltipZIndex} placement="top">
          <div className={styles.textInputTooltipAnchor}>{box}</div>
        </Tooltip>
      ) : (
        box
      )}
      <TextInputDescription
        status={effective}
        text={statusText ?? errorText}
        zIndex={statusTextZIndex ?? errorTextZIndex ?? 1}
      />
    </Field>
  );
}
