// The button itself: its looks, glyphs, counter and indicators, with no tooltip, hint, validator or
// app-icon artwork (the full `Button` adds those), so a page with only plain buttons loads none of them.
import {
  useState,
  type ButtonHTMLAttributes,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type SyntheticEvent,
} from "react";
import clsx from "clsx";
import { IconWeight, MultiplyIcon, IconSize, type IconComponent } from "@quar-ui/icons";
import type { AppIconComponent } from "@quar-ui/app-icons/vocabulary";
import type { StatusIconProps } from "@quar-ui/status-icon";
import type { HintIconProps, TooltipProps } from "@quar-ui/tooltip";
import { ButtonDropdownIcon } from "./DropdownChevron.tsx";
import {
  BUTTON_ALIGN_JUSTIFY,
  BUTTON_ICON_SIZE,
  BorderSide,
  ButtonColor,
  ButtonDropdownIconSize,
  ButtonIndicatorPosition,
  ButtonSize,
  ButtonVariant,
  hasActiveLook,
  hasButtonLook,
  isTextVariant,
  type ButtonAlign,
} from "./vocabulary.ts";
import styles from "./button.module.css";

/**
 * Drawn only with a truthy status and not on a progress button. When disabled is left out, the
 * icon follows the button's own disabled state.
 */
export interface ButtonValidator extends Pick<StatusIconProps, "status" | "background" | "disabled"> {
  isLoading?: boolean;
  border?: boolean;
}

/**
 * Passing the object is what shows the clear control, even without onClick. The handler can get a
 * mouse or a keyboard event, hence the general event type.
 */
export interface TopLeftIndicator {
  onClick?: (event: SyntheticEvent<HTMLElement>) => void;
}

/**
 * Leaves out the native names that ButtonProps declares again with its own, narrower types.
 */
type NativeButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, "color" | "type" | "onClick">;

export interface ButtonProps extends NativeButtonProps {
  label?: ReactNode;
  /**
   * Shown in bold after the label, joined by a colon: "Status" with "Open" reads "Status: Open".
   * Without a label the colon is dropped.
   */
  valueLabel?: ReactNode;
  /**
   * Hides the label and the value label together, yet both still count as content, so a button
   * with a hidden label alone is drawn.
   */
  isHiddenLabel?: boolean;
  icon?: IconComponent;
  appIcon?: AppIconComponent;
  trailingIcon?: IconComponent;
  validator?: ButtonValidator;
  /**
   * Zero is a real count and is shown, with a class of its own.
   */
  counter?: number;
  hintProps?: HintIconProps;
  /**
   * Ignored when hintProps is given.
   */
  tooltip?: TooltipProps;
  hasIndicator?: boolean;
  /**
   * Falls back to the button's own colour.
   */
  indicatorColor?: ButtonColor | `${ButtonColor}`;
  indicatorPosition?: ButtonIndicatorPosition | `${ButtonIndicatorPosition}`;
  topLeftIndicator?: TopLeftIndicator;
  hasDropdownIcon?: boolean;
  dropdownIconSize?: ButtonDropdownIconSize | `${ButtonDropdownIconSize}`;
  size?: ButtonSize | `${ButtonSize}`;
  variant?: ButtonVariant | `${ButtonVariant}`;
  color?: ButtonColor | `${ButtonColor}`;
  active?: boolean;
  bold?: boolean;
  noRadius?: readonly (BorderSide | `${BorderSide}`)[];
  width?: CSSProperties["width"];
  align?: ButtonAlign;
  /**
   * Blocks the button as disabled does, and adds a shimmer unless disabled is set as well.
   */
  isLoading?: boolean;
  /**
   * A percentage, read only by the Progress variant: 40 reaches the stylesheet as "40%" in a
   * custom property.
   */
  progress?: number;
  disabled?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  type?: "button" | "submit" | "reset";
  ref?: Ref<HTMLButtonElement>;
  /**
   * Lets callers write data attributes under type checking; they reach the button element with the
   * other native attributes.
   */
  [dataAttribute: `data-${string}`]: string | number | boolean | undefined;
}

/** The properties of a button without the parts that need other packages' code. */
export type PlainButtonProps = Omit<ButtonProps, "appIcon" | "validator" | "hintProps" | "tooltip">;

/** What the full button draws into the plain one's slots. */
export interface ButtonSlots {
  validator?: ReactNode;
  appIcon?: ReactNode;
  hint?: ReactNode;
}

/**
 * Stricter than a truth test: the number 0 counts as present, while null, undefined, false and an
 * empty string do not.
 */
const present = (node: ReactNode) => node != null && node !== false && node !== "";

/** A counter counts only as a real number; NaN counts as none. */
export const isCounterShown = (counter: unknown): counter is number =>
  typeof counter === "number" && !Number.isNaN(counter);

/**
 * 99 stays "99" and 100 becomes "99+", which keeps the badge narrow.
 */
export const formatCounter = (counter: number) => (counter > 99 ? "99+" : String(counter));

/** Render rules 1 and 2: whether anything is drawn at all. */
export function isButtonDrawn(props: ButtonProps): boolean {
  // A trailing icon, a dropdown arrow or a hint is not content: a button with only those is not
  // drawn.
  const hasContent =
    present(props.label) ||
    present(props.valueLabel) ||
    props.icon != null ||
    props.appIcon != null ||
    Boolean(props.validator?.status) ||
    isCounterShown(props.counter);
  if (!hasContent) return false;
  // XL exists for the Text variant alone. Leaving the variant out counts as not Text, so XL
  // without a variant draws nothing.
  return !(props.size === ButtonSize.XL && props.variant !== ButtonVariant.Text);
}

/**
 * Gives the ending of the look class, so these strings must match the class names in the
 * stylesheet.
 */
const VARIANT_TOKEN: Record<ButtonVariant, string> = {
  [ButtonVariant.Light]: "light",
  [ButtonVariant.Dark]: "dark",
  [ButtonVariant.Outline]: "outline",
  [ButtonVariant.Ghost]: "ghost",
  [ButtonVariant.Grey]: "grey",
  [ButtonVariant.White]: "white",
  [ButtonVariant.Text]: "text",
  [ButtonVariant.TextGreyUpper]: "textGreyUpper",
  [ButtonVariant.Inverted]: "inverted",
  [ButtonVariant.Progress]: "progress",
};

/**
 * One shared function, so the default onClick keeps its identity between renders.
 */
const noop = () => {};

/**
 * The interaction marks the stylesheet reads: `data-hover` (a mouse over it), `data-active` (pressed),
 * `data-focus` (focused from the keyboard), `data-disabled`.
 */
function useInteractionMarks(disabled: boolean, handlers: PlainButtonProps) {
  const [hover, setHover] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [focus, setFocus] = useState(false);
  // Hover and press are masked while disabled rather than reset, so the stored state survives. The
  // focus mark is not masked.
  const live = !disabled;
  return {
    marks: {
      "data-hover": live && hover ? "" : undefined,
      "data-active": live && pressed ? "" : undefined,
      "data-focus": focus ? "" : undefined,
      "data-disabled": disabled ? "" : undefined,
    },
    events: {
      onPointerEnter: (event: PointerEvent<HTMLButtonElement>) => {
        // A finger does not hover, so a touch must not light the button up.
        if (event.pointerType !== "touch") setHover(true);
        // The caller's handler is called from here because the hook's own handler takes its place
        // on the element. The other events follow the same pattern.
        handlers.onPointerEnter?.(event);
      },
      onPointerLeave: (event: PointerEvent<HTMLButtonElement>) => {
        setHover(false);
        // A release outside the button may not be reported to it, so leaving ends the press too;
        // otherwise the button could stay looking pressed.
        setPressed(false);
        handlers.onPointerLeave?.(event);
      },
      onPointerDown: (event: PointerEvent<HTMLButtonElement>) => {
        // Button 0 is the primary one, so a right or middle press leaves the look alone.
        if (event.button === 0) setPressed(true);
        handlers.onPointerDown?.(event);
      },
      onPointerUp: (event: PointerEvent<HTMLButtonElement>) => {
        setPressed(false);
        handlers.onPointerUp?.(event);
      },
      onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => {
        // These are the two keys that activate a native button, so the pressed look matches what
        // the key does.
        if (event.key === " " || event.key === "Enter") setPressed(true);
        handlers.onKeyDown?.(event);
      },
      onKeyUp: (event: KeyboardEvent<HTMLButtonElement>) => {
        setPressed(false);
        handlers.onKeyUp?.(event);
      },
      onFocus: (event: FocusEvent<HTMLButtonElement>) => {
        // A mouse click usually focuses a button without matching the selector, so the mark then
        // stays off.
        setFocus(isFocusVisible(event.currentTarget));
        handlers.onFocus?.(event);
      },
      onBlur: (event: FocusEvent<HTMLButtonElement>) => {
        setFocus(false);
        handlers.onBlur?.(event);
      },
    },
  };
}

function isFocusVisible(element: Element): boolean {
  // matches throws on a selector the engine cannot parse, so support is found out by trying.
  try {
    return element.matches(":focus-visible");
  } catch {
    // An engine without the selector: every focus shows.
    return true;
  }
}

/** A button with no tooltip, hint, validator or app icon; draws nothing without a label, glyph or counter. */
export function PlainButton(props: PlainButtonProps) {
  // Button makes this check itself with its fuller props and then goes straight to ButtonElement,
  // which does not check again.
  if (!isButtonDrawn(props)) return null;
  return <ButtonElement {...props} />;
}

/** The drawn button; `Button` fills its slots. */
export function ButtonElement(props: PlainButtonProps & { slots?: ButtonSlots }) {
  // The handlers renamed with an underscore are taken out only to keep them from rest;
  // useInteractionMarks reads them from props and calls them.
  const {
    label,
    valueLabel,
    isHiddenLabel = false,
    icon: Icon,
    trailingIcon: TrailingIcon,
    counter,
    hasIndicator = false,
    indicatorColor,
    indicatorPosition = ButtonIndicatorPosition.Outside,
    topLeftIndicator,
    hasDropdownIcon = false,
    dropdownIconSize = ButtonDropdownIconSize.Auto,
    size: sizeProp = ButtonSize.M,
    variant: variantProp = ButtonVariant.Light,
    color: colorProp = ButtonColor.Blue,
    active,
    bold = false,
    noRadius = [],
    width,
    align,
    isLoading = false,
    progress,
    disabled,
    onClick = noop,
    type = "button",
    tabIndex,
    style,
    className,
    ref,
    slots,
    onPointerEnter: _onPointerEnter,
    onPointerLeave: _onPointerLeave,
    onPointerDown: _onPointerDown,
    onPointerUp: _onPointerUp,
    onKeyDown: _onKeyDown,
    onKeyUp: _onKeyUp,
    onFocus: _onFocus,
    onBlur: _onBlur,
    ...rest
  } = props;

  const size = sizeProp as ButtonSize;
  const variant = variantProp as ButtonVariant;
  const color = colorProp as ButtonColor;
  // An unknown variant at run time takes the light look class instead of a broken class name.
  const token = VARIANT_TOKEN[variant] ?? "light";
  const isProgress = variant === ButtonVariant.Progress;
  // Covers loading too, while the active look and the shimmer test disabled itself. A loading
  // button can therefore keep its active look.
  const isDisabled = Boolean(disabled) || isLoading;
  const glyphSize = BUTTON_ICON_SIZE[size] ?? IconSize.Size16;
  const squareAll = noRadius.includes(BorderSide.All);

  // Later entries win, so width and align override the same settings in the caller's style. The
  // cast is needed because the CSS type does not know the custom property.
  const buttonStyle = {
    ...style,
    ...(width !== undefined ? { width } : {}),
    ...(align ? { justifyContent: BUTTON_ALIGN_JUSTIFY[align] } : {}),
    ...(isProgress ? { "--complete-percent": `${progress}%` } : {}),
  } as CSSProperties;

  // Text variants and the progress button show no dot, even when one is asked for.
  const showIndicator = hasIndicator && !isTextVariant(variant) && !isProgress;
  const { marks, events } = useInteractionMarks(isDisabled, props);

  // The remaining attributes are spread first, so the marks, the events and the explicit
  // properties win over them. A caller cannot set data-hover this way, for instance, because the
  // mark replaces it even when undefined.
  const button = (
    <button
      {...rest}
      {...marks}
      {...events}
      ref={ref}
      type={type}
      onClick={onClick}
      disabled={isDisabled}
      tabIndex={tabIndex}
      style={buttonStyle}
      className={clsx(
        styles.button,
        styles[`size_${size}`],
        styles[`c_${color}`],
        hasButtonLook(variant, color) && styles[`look_${token}`],
        isTextVariant(variant) && styles.textLayout,
        active && !disabled && hasActiveLook(variant, color) && styles.activeLook,
        (squareAll || noRadius.includes(BorderSide.Top)) && styles.squareTop,
        (squareAll || noRadius.includes(BorderSide.Right)) && styles.squareRight,
        (squareAll || noRadius.includes(BorderSide.Bottom)) && styles.squareBottom,
        (squareAll || noRadius.includes(BorderSide.Left)) && styles.squareLeft,
        bold && styles.bold,
        className,
      )}
    >
      {showIndicator && (
        <span
          className={clsx(
            styles.indicator,
            indicatorPosition === ButtonIndicatorPosition.Inside
              ? styles.indicatorInside
              : styles.indicatorOutside,
            styles[`dot_${indicatorColor ?? color}`],
          )}
          data-indicator=""
        />
      )}
      {slots?.validator}
      {Icon && !slots?.appIcon && !isProgress && (
        <Icon size={glyphSize} weight={IconWeight.Bold} color="currentColor" />
      )}
      {!Icon && !isProgress && slots?.appIcon}
      {(present(label) || present(valueLabel)) && !isHiddenLabel && (
        <span className={styles.content}>
          {label}
          {present(label) && present(valueLabel) && ": "}
          {present(valueLabel) && <b className={styles.valueLabel}>{valueLabel}</b>}
        </span>
      )}
      {isCounterShown(counter) && (
        <span className={clsx(styles.counter, counter === 0 && styles.counterZero)}>
          {formatCounter(counter)}
        </span>
      )}
      {slots?.hint}
      {TrailingIcon && <TrailingIcon size={glyphSize} weight={IconWeight.Bold} color="currentColor" />}
      {hasDropdownIcon && (
        <span className={styles.dropdownSlot}>
          <ButtonDropdownIcon
            hasDropdownIcon={hasDropdownIcon}
            dropdownIconSize={dropdownIconSize}
            size={size}
            active={active}
          />
        </span>
      )}
      {isLoading && !disabled && <span className={styles.shimmer} aria-hidden="true" />}
    </button>
  );

  // The clear control sits beside the button, since HTML allows no interactive content inside one.
  // With it the outer element is the wrapper, while ref, style and className still go to the
  // button.
  const result = topLeftIndicator ? (
    <span className={styles.clearWrapper}>
      <ClearControl indicator={topLeftIndicator} />
      {button}
    </span>
  ) : (
    button
  );

  return result;
}

/**
 * A span with the button role gets no native key handling, so focus, Enter and Space are supplied
 * here.
 */
function ClearControl({ indicator }: { indicator: TopLeftIndicator }) {
  // Stops propagation so that enclosing click handlers (a popover trigger, a list row) never see it.
  const activate = (event: SyntheticEvent<HTMLElement>) => {
    event.stopPropagation();
    indicator.onClick?.(event);
  };
  return (
    <span
      role="button"
      aria-label="Clear"
      tabIndex={0}
      className={styles.clear}
      onClick={activate}
      onKeyDown={(event: KeyboardEvent<HTMLElement>) => {
        // Other keys pass untouched, so Tab still moves the focus and enclosing handlers still see
        // them.
        if (event.key !== "Enter" && event.key !== " ") return;
        // Keeps Space from scrolling the page.
        event.preventDefault();
        activate(event);
      }}
    >
      <MultiplyIcon size={IconSize.Size10} weight={IconWeight.Bold} color="var(--white)" />
    </span>
  );
}
