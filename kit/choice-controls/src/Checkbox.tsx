/*
 * Draws a controlled checkbox with an optional label, hint and coloured surround. The component
 * keeps no state: it shows checked as given and reports the wanted next value through onChange.
 * checkboxLook turns the colour props into inline colours, and what it leaves undefined falls to
 * the stylesheet. A click can arrive through the box, its label or, in background mode, the bare
 * padding of the outer element, and one click must give one report.
 */
import type { CSSProperties, MouseEvent, ReactElement, Ref } from "react";
import clsx from "clsx";
import { Checkbox as HeadlessCheckbox, Field, Label as FieldLabel } from "@headlessui/react";
import { Label } from "@quar-ui/label";
import { CheckIcon, DashIcon, IconSize, IconWeight } from "@quar-ui/icons";
import { ControlAlign, type SharedControlProps } from "./shared.ts";
import { labelSize } from "./label-size.ts";
import { pickDataAttributes, type DataAttributes } from "./data-attributes.ts";
import styles from "./choice-controls.module.css";

/**
 * The values serve as pixel heights, glyph table keys and class-name suffixes, so a new size needs
 * a matching entry in each place.
 */
export const CheckboxSize = { S: "24", M: "34", L: "48" } as const;
export type CheckboxSize = (typeof CheckboxSize)[keyof typeof CheckboxSize];

export interface CheckboxProps extends SharedControlProps, DataAttributes {
  checked?: boolean;
  indeterminate?: boolean;
  onChange?: (checked: boolean) => void;
  size?: CheckboxSize;
  width?: string;
  /**
   * Blocks changes as disabled does, but the label text is not passed the disabled state.
   */
  readOnly?: boolean;
  inline?: boolean;
  background?: boolean;
  color?: string;
  bgColor?: string;
  checkedBgColor?: string;
  inverted?: boolean;
  rounded?: boolean;
  isHovered?: boolean;
  ref?: Ref<HTMLElement>;
}

const GLYPH: Readonly<Record<CheckboxSize, IconSize>> = {
  "24": "8" as IconSize,
  "34": IconSize.Size10,
  "48": IconSize.Size12,
};

export interface CheckboxLook {
  box: { border?: string; fill?: string };
  surround?: string;
}

/** Box and surrounding colours: the first matching rule of each list wins. */
export function checkboxLook(p: {
  checked: boolean;
  inverted: boolean;
  color?: string;
  background: boolean;
  bgColor?: string;
  checkedBgColor?: string;
}): CheckboxLook {
  // With inverted and a red color, a checked box gets a red fill and a white border, an unchecked
  // one just the white border.
  let box: CheckboxLook["box"] = {};
  if (p.inverted && p.color && p.checked) box = { fill: p.color, border: "var(--white, #fff)" };
  else if (p.inverted) box = { border: "var(--white, #fff)" };
  else if (p.color) box = { border: p.color, fill: p.checked ? p.color : undefined };

  // Either explicit colour shuts out the presets below, even when the result is undefined: with
  // only checkedBgColor set, an unchecked box gets no surround. With bgColor "#111" and
  // checkedBgColor "#222", checked gives "#222" and unchecked "#111".
  let surround: string | undefined;
  if (p.bgColor || p.checkedBgColor) surround = p.checked ? (p.checkedBgColor ?? p.bgColor) : p.bgColor;
  else if (p.inverted && p.background) surround = p.checked && p.color ? p.color : "rgba(255, 255, 255, 0.2)";
  else if (p.background && p.color) surround = "color-mix(in oklab, currentColor 10%, white 90%)";
  else if (p.background) surround = "var(--grey-bg, rgba(0, 0, 0, 0.04))";
  return { box, surround };
}

export function Checkbox(props: CheckboxProps): ReactElement {
  const {
    checked = false,
    indeterminate = false,
    onChange,
    label,
    size = CheckboxSize.M,
    width,
    disabled = false,
    readOnly = false,
    required,
    hasError,
    hint = "",
    hintZIndex = 1,
    hintTooltipProps,
    multiline,
    alignItems = ControlAlign.Center,
    inline = false,
    background = false,
    color,
    bgColor,
    checkedBgColor,
    inverted = false,
    rounded = false,
    isHovered = false,
    ref,
  } = props;
  const blocked = disabled || readOnly;
  // bgColor alone switches on background mode, while checkedBgColor alone does not.
  const backgroundMode = background || !!bgColor;
  const look = checkboxLook({
    checked,
    inverted,
    color,
    background: backgroundMode,
    bgColor,
    checkedBgColor,
  });
  // Clicks on the box or label bubble up to here as well; the target test lets through only clicks
  // on the outer element itself, so that one click is not reported twice.
  const onOuterClick = (e: MouseEvent<HTMLElement>) => {
    if (e.target === e.currentTarget) onChange?.(!checked);
  };
  // The color set here is also what currentColor in the surround's color-mix resolves to.
  // Multiline drops the fixed height so that wrapped text can make the row taller.
  const style: CSSProperties = {
    width,
    alignItems,
    color: inverted ? "var(--white, #fff)" : color,
    background: look.surround,
    height: multiline ? undefined : `${size}px`,
  };
  const Glyph = indeterminate ? DashIcon : CheckIcon;
  return (
    <Field
      {...pickDataAttributes(props)}
      disabled={blocked}
      className={clsx(
        styles.checkbox,
        styles[`checkbox_size${size}`],
        backgroundMode && styles.checkbox_background,
        inline && !backgroundMode && styles.checkbox_inline,
        hasError && styles.checkbox_error,
        isHovered && styles.checkbox_hovered,
        (color || inverted) && styles.checkbox_custom,
      )}
      style={style}
      onClick={backgroundMode && !blocked ? onOuterClick : undefined}
    >
      <HeadlessCheckbox
        ref={ref}
        checked={checked === true}
        indeterminate={indeterminate}
        disabled={blocked}
        onChange={onChange}
        aria-label={label ? undefined : props["aria-label"]}
        className={clsx(styles.checkboxBox, rounded && styles.checkboxBox_rounded)}
        style={{ borderColor: look.box.border, background: look.box.fill }}
      >
        {(checked || indeterminate) && (
          <Glyph size={GLYPH[size]} weight={IconWeight.Bold} color="currentColor" />
        )}
      </HeadlessCheckbox>
      {label && (
        <FieldLabel className={styles.checkboxLabel}>
          <Label
            label={label}
            size={labelSize(size)}
            bold={false}
            required={required}
            hint={hint}
            hintZIndex={hintZIndex}
            hintTooltipProps={hintTooltipProps}
            hasError={hasError}
            multiline={multiline}
            disabled={disabled}
          />
        </FieldLabel>
      )}
    </Field>
  );
}
