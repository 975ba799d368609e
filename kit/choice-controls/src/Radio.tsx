/*
 * Draws one radio of a group with an optional label and sub-label. It keeps no state and onClick
 * carries no value, so the parent decides which radio is checked and passes that back. The circle
 * and the label block share one click handler, which stays silent while the radio is disabled or
 * read-only.
 */
import type { CSSProperties, ReactElement } from "react";
import clsx from "clsx";
import { Button, Field } from "@headlessui/react";
import { Label } from "@quar-ui/label";
import { ControlAlign, type SharedControlProps } from "./shared.ts";
import { labelSize } from "./label-size.ts";
import styles from "./choice-controls.module.css";

export const RadioSize = { S: "24", M: "34", L: "48" } as const;
export type RadioSize = (typeof RadioSize)[keyof typeof RadioSize];

export interface RadioProps extends SharedControlProps {
  checked?: boolean;
  onClick?: () => void;
  color?: string;
  size?: RadioSize;
  subLabel?: string;
  readOnly?: boolean;
  background?: boolean;
  inline?: boolean;
  isLabelBold?: boolean;
}

/**
 * The dot has the ring's radius of 7.5 and is shrunk by this factor: size 48 gives 7.5 * 5 / 8,
 * about 4.7 viewBox units. Unchecked scales it to 0.
 */
const DOT_SCALE: Readonly<Record<RadioSize, number>> = { "24": 1 / 2, "34": 4 / 7, "48": 5 / 8 };

export function Radio({
  checked = false,
  onClick,
  color,
  size = RadioSize.M,
  label,
  subLabel,
  required,
  hint,
  hintZIndex = 1,
  hintTooltipProps,
  hasError,
  disabled = false,
  readOnly = false,
  background = false,
  inline = false,
  multiline,
  alignItems = ControlAlign.Center,
  isLabelBold = false,
  "aria-label": ariaLabel,
}: RadioProps): ReactElement {
  // Read-only stops clicks like disabled does, but the Field and the labels are given disabled
  // alone, so a read-only radio does not mark them as disabled.
  const inactive = disabled || readOnly;
  // The label block is a plain div that no disabled attribute can stop, so the test has to be made
  // here.
  const handle = () => {
    if (!inactive) onClick?.();
  };
  // The required mark and hint go to one text only: the label if there is one, otherwise the
  // sub-label, also when the label is an empty string.
  const marksOnLabel = label !== undefined && label !== "";
  const shared = { hasError, multiline, disabled, hintZIndex, hintTooltipProps, size: labelSize(size) };
  // The cast is needed because CSSProperties does not know custom properties such as
  // --radio-color.
  const style = { "--radio-color": color, alignItems } as CSSProperties;
  return (
    <Field
      disabled={disabled}
      className={clsx(
        styles.radio,
        styles[`radio_size${size}`],
        inline && styles.radio_inline,
        background && !inline && styles.radio_background,
        inactive && styles.radio_inactive,
        checked && styles.radio_checked,
      )}
      style={style}
    >
      {/* The platform button gives the look's state attributes; to assistive technology it is one radio
          of a group (a switch would be announced as on/off). */}
      <Button
        role="radio"
        aria-checked={checked}
        disabled={inactive}
        onClick={handle}
        className={styles.radioCircle}
        aria-label={ariaLabel ?? (label || undefined)}
      >
        <svg viewBox="0 0 16 16" aria-hidden="true">
          <circle className={styles.radioRing} cx="8" cy="8" r="7.5" />
          <circle
            className={styles.radioDot}
            cx="8"
            cy="8"
            r="7.5"
            style={{ transform: `scale(${checked ? DOT_SCALE[size] : 0})` }}
          />
        </svg>
      </Button>
      {(label || subLabel) && (
        <div className={styles.radioLabels} onClick={handle}>
          {label && (
            <Label
              {...shared}
              label={label}
              bold={isLabelBold}
              required={marksOnLabel ? required : undefined}
              hint={marksOnLabel ? hint : undefined}
            />
          )}
          {subLabel && (
            <Label
              {...shared}
              label={subLabel}
              bold={false}
              grey
              required={marksOnLabel ? undefined : required}
              hint={marksOnLabel ? undefined : hint}
            />
          )}
        </div>
      )}
    </Field>
  );
}
