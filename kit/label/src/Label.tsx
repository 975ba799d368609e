/*
 * Draws the label row of a form control: leading glyph, text, required mark and hint, in that
 * order. One size value selects the row class and, through two lookup tables, the sizes of both
 * glyphs. The text is wrapped in a tooltip that works only while the text is measured as cut off,
 * whereas the hint has a tooltip of its own. Nothing is drawn when there is no label, glyph, mark
 * or hint to show.
 */
import type { MouseEvent } from "react";
import clsx from "clsx";
import { IconSize, IconWeight, InfoIcon, type IconComponent, type IconProps } from "@quar-ui/icons";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { Tooltip, TooltipColor, type TooltipProps } from "@quar-ui/tooltip";
import styles from "./label.module.css";

/** Named after the control height the label goes with. */
export enum LabelSize {
  Size16 = "16",
  S = "24",
  M = "34",
  L = "48",
}

export enum LabelTooltipPlacement {
  Left = "left",
  Top = "top",
  Bottom = "bottom",
  Right = "right",
}

/**
 * The Record type demands an entry for each LabelSize, so a new size does not compile until both
 * tables have it. The default size S ("24") gives a 14px leading glyph and a 12px hint glyph.
 */
export const LABEL_LEADING_ICON_SIZE: Record<LabelSize, IconSize> = {
  [LabelSize.Size16]: IconSize.Size12,
  [LabelSize.S]: IconSize.Size14,
  [LabelSize.M]: IconSize.Size18,
  [LabelSize.L]: IconSize.Size24,
};

export const LABEL_HINT_ICON_SIZE: Record<LabelSize, IconSize> = {
  [LabelSize.Size16]: IconSize.Size10,
  [LabelSize.S]: IconSize.Size12,
  [LabelSize.M]: IconSize.Size14,
  [LabelSize.L]: IconSize.Size18,
};

/**
 * The size is left out because the row sets it from its own size; the remaining icon props, such
 * as colour or weight, pass through.
 */
export interface LabelLeadingIcon extends Omit<IconProps, "size" | "ref"> {
  icon: IconComponent;
}

export interface LabelProps {
  label?: string;
  leadingIcon?: LabelLeadingIcon;
  trailingText?: string;
  required?: boolean;
  hint?: string;
  hintZIndex?: number;
  /**
   * Spread last onto the hint's tooltip, so a zIndex, color or overlay given here wins over
   * hintZIndex, the light colour and the hint text.
   */
  hintTooltipProps?: TooltipProps;
  tooltipZIndex?: number;
  tooltipPlacement?: LabelTooltipPlacement | `${LabelTooltipPlacement}`;
  autoTooltip?: boolean;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  /**
   * Takes the enum member or its plain string, so "34" works the same as LabelSize.M.
   */
  size?: LabelSize | `${LabelSize}`;
  bold?: boolean;
  active?: boolean;
  hasError?: boolean;
  grey?: boolean;
  disabled?: boolean;
  multiline?: boolean;
  [dataAttribute: `data-${string}`]: string | number | boolean | undefined;
}

/** The five-armed asterisk after a required field's label. */
export function RequiredMark() {
  // Assistive technology skips the mark because of aria-hidden. The empty data-required attribute
  // gives selectors something to find.
  return (
    <svg
      className={styles.required}
      width="6"
      height="6"
      viewBox="0 0 6 6"
      aria-hidden="true"
      data-required=""
    >
      <path
        fill="#CC4850"
        d="M3 0l.45 2.1L5.3 1.1 3.9 2.95 5.85 3.9 3.7 3.85 4.2 6 3 4.2 1.8 6l.5-2.15L.15 3.9 2.1 2.95.7 1.1l1.85 1Z"
      />
    </svg>
  );
}

export function Label(props: LabelProps) {
  const {
    label = "",
    leadingIcon,
    trailingText = "",
    required = false,
    hint = "",
    hintZIndex = 1,
    hintTooltipProps,
    tooltipZIndex = 1,
    tooltipPlacement = LabelTooltipPlacement.Top,
    autoTooltip = true,
    onClick,
    size: sizeProp = LabelSize.S,
    bold = true,
    active = false,
    hasError = false,
    grey = false,
    disabled = false,
    multiline = false,
  } = props;
  // Must stay above the early return, because React needs the same hooks to run on every render.
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  // Tests the raw label, so a label of blanks still gets a row. Trailing text alone does not: it
  // is drawn only inside the label element.
  if (!label && !hint && !required && !leadingIcon) return null;

  // A value outside the enum falls back to S; otherwise both table look-ups would give undefined
  // and the row would get no size class.
  const size = (Object.values(LabelSize) as string[]).includes(sizeProp)
    ? (sizeProp as LabelSize)
    : LabelSize.S;
  const dataProps: Record<string, unknown> = {};
  // Copies only the data- keys to the row element, so other unlisted props never reach the DOM.
  for (const [key, value] of Object.entries(props)) if (key.startsWith("data-")) dataProps[key] = value;
  const { icon: LeadingIcon, ...leadingIconProps } = leadingIcon ?? { icon: undefined };
  // Trimmed before the test below, so trailing text of blanks adds no empty span.
  const trailing = trailingText.trim();

  return (
    <div {...dataProps} className={clsx(styles.row, styles[`size_${size}`])} onClick={onClick}>
      {LeadingIcon && <LeadingIcon size={LABEL_LEADING_ICON_SIZE[size]} {...leadingIconProps} />}
      {label && (
        <Tooltip
          overlay={label}
          placement={tooltipPlacement}
          zIndex={tooltipZIndex}
          color={TooltipColor.Light}
          disabled={!autoTooltip || !isTruncated}
        >
          <span className={styles.labelBox}>
            <span
              ref={textRef}
              className={clsx(
                styles.label,
                multiline ? styles.multiline : styles.oneLine,
                bold ? styles.bold : styles.regular,
                active && styles.active,
                hasError && styles.error,
                grey && styles.grey,
                disabled && styles.disabled,
              )}
            >
              {label.trim()}
              {trailing && <span className={styles.trailing}>{trailing}</span>}
            </span>
          </span>
        </Tooltip>
      )}
      {required && <RequiredMark />}
      {hint && (
        <Tooltip overlay={hint} zIndex={hintZIndex} color={TooltipColor.Light} {...hintTooltipProps}>
          <span className={styles.hint} data-label-hint="">
            <InfoIcon size={LABEL_HINT_ICON_SIZE[size]} weight={IconWeight.Bold} color="var(--grey-500)" />
          </span>
        </Tooltip>
      )}
    </div>
  );
}
