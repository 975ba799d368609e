/*
 * Renders a small count badge. The text and the width come from pure helpers that receive the same
 * digit limit and disableLimit flag, so both must be given matching values; the rest is colours,
 * state classes and an optional tooltip.
 */
import type { CSSProperties, ReactElement } from "react";
import clsx from "clsx";
import { Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import {
  CounterBadgeDigits,
  CounterBadgeSize,
  counterBadgeText,
  counterBadgeWidth,
} from "./counter-badge-logic.ts";
import styles from "./chips.module.css";

export interface CounterBadgeProps {
  label?: unknown;
  size?: CounterBadgeSize;
  color?: string;
  bgcolor?: string;
  fixedWidth?: boolean;
  disableLimit?: boolean;
  width?: string | number;
  maxDigits?: CounterBadgeDigits;
  tooltip?: Partial<TooltipProps>;
  disabled?: boolean;
  isLoading?: boolean;
  noBackground?: boolean;
  noPadding?: boolean;
  className?: string;
}

export function CounterBadge({
  label = 0,
  size = CounterBadgeSize.M,
  color,
  bgcolor,
  fixedWidth = true,
  disableLimit = false,
  width,
  maxDigits = CounterBadgeDigits.D2,
  tooltip,
  disabled = false,
  isLoading = false,
  noBackground = false,
  noPadding = false,
  className,
}: CounterBadgeProps): ReactElement {
  const text = counterBadgeText(label, maxDigits, disableLimit);
  // Applied as both width and minWidth, so a flex row cannot squeeze the badge below it.
  const w = counterBadgeWidth({ size, maxDigits, fixedWidth, disableLimit, width, noPadding });
  // Also the base of the default background, a 10% tint, so color alone restyles the badge unless
  // bgcolor or noBackground is set.
  const textColor = color ?? "var(--primary-blue-light)";
  const style: CSSProperties = {
    width: w,
    minWidth: w,
    color: textColor,
    background: noBackground
      ? "transparent"
      : (bgcolor ?? `color-mix(in oklab, ${textColor} 10%, white 90%)`),
  };
  // The tooltip wraps this inner span, not the badge, so the outer element keeps its classes and
  // sizes either way.
  const number = <span>{text}</span>;
  return (
    <span
      className={clsx(
        styles.counterBadge,
        styles[`counterBadge_size${size}`],
        noPadding && styles.counterBadge_noPadding,
        (disabled || isLoading) && styles.counterBadge_disabled,
        isLoading && styles.counterBadge_loading,
        className,
      )}
      style={style}
      data-counter-badge=""
    >
      {tooltip && !tooltip.disabled ? <Tooltip {...tooltip}>{number}</Tooltip> : number}
    </span>
  );
}
