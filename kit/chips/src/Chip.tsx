/*
 * Draws a compact labelled pill with an optional icon or avatar, trailing text, counter and close
 * button. The label goes through a small markup parser, and the same parsed text is used for the
 * visible line and for the automatic tooltip. A hook measures the visible line, and its result
 * decides whether that tooltip is enabled. Sizes are pixel strings that index the tables for
 * glyphs and avatars.
 */
import type { CSSProperties, MouseEvent, ReactElement, Ref } from "react";
import clsx from "clsx";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import { Avatar, AvatarSize, type AvatarProps } from "@quar-ui/avatar";
import { CloseIcon, IconSize, IconWeight, type IconComponent } from "@quar-ui/icons";
import { parseChipLabel } from "./markup.ts";
import { CounterBadge, type CounterBadgeProps } from "./CounterBadge.tsx";
import { CounterBadgeSize } from "./counter-badge-logic.ts";
import styles from "./chips.module.css";

export const ChipSize = {
  S: "24",
  M: "34",
  L: "48",
  Size18: "18",
  Size26: "26",
  Size36: "36",
  Size46: "46",
} as const;
export type ChipSize = (typeof ChipSize)[keyof typeof ChipSize];

export interface ChipProps {
  /**
   * Only a non-empty string is drawn; any other value counts as no label.
   */
  label?: unknown;
  size?: ChipSize;
  /**
   * Takes precedence over avatar when both are given.
   */
  icon?: IconComponent;
  avatar?: AvatarProps;
  color?: string;
  bgcolor?: string;
  textColor?: string;
  bold?: boolean;
  maxWidth?: string;
  /**
   * Sits inside the label line, so it appears only together with a label and is part of the
   * measured width.
   */
  trailingText?: string;
  trailingTextColor?: string;
  /**
   * Compared with undefined, so a count of 0 still draws a badge.
   */
  counter?: number;
  /**
   * Spread last over the badge, so it can override the count, the size and the free width.
   */
  counterProps?: Partial<CounterBadgeProps>;
  onClose?: (event: MouseEvent<HTMLButtonElement>) => void;
  /**
   * Replaces the automatic tooltip completely, including the rule that shows it only for cut-off
   * text.
   */
  tooltip?: Partial<TooltipProps>;
  tooltipZIndex?: number;
  tooltipShowAlways?: boolean;
}

/**
 * Neighbouring sizes share a glyph: 24 and 26 both take 14, 46 and 48 both take 18.
 */
const GLYPH: Readonly<Record<ChipSize, IconSize>> = {
  "18": IconSize.Size12,
  "24": IconSize.Size14,
  "26": IconSize.Size14,
  "34": IconSize.Size16,
  "36": IconSize.Size16,
  "46": IconSize.Size18,
  "48": IconSize.Size18,
};

const AVATAR: Readonly<Record<ChipSize, AvatarSize>> = {
  "18": AvatarSize.S,
  "24": AvatarSize.S,
  "26": AvatarSize.S,
  "34": AvatarSize.M,
  "36": AvatarSize.M,
  "46": AvatarSize.L,
  "48": AvatarSize.L,
};

/** The label markup as React nodes: bold and italic spans, everything else as plain text. */
export function ChipLabelText({ label }: { label: unknown }): ReactElement {
  // Index keys are enough here: the parts are plain text, derived anew from the label, and hold no
  // state.
  return (
    <>
      {parseChipLabel(label).map((p, i) =>
        p.kind === "bold" ? (
          <b key={i}>{p.text}</b>
        ) : p.kind === "italic" ? (
          <i key={i}>{p.text}</i>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </>
  );
}

export function Chip({
  label,
  size = ChipSize.M,
  icon: Icon,
  avatar,
  color = "var(--primary-blue-light)",
  bgcolor,
  textColor,
  bold = false,
  maxWidth,
  trailingText,
  trailingTextColor,
  counter,
  counterProps,
  onClose,
  tooltip,
  tooltipZIndex = 1,
  tooltipShowAlways = false,
}: ChipProps): ReactElement {
  const { isTruncated, textRef } = useIsTextTruncated();
  const hasLabel = typeof label === "string" && label !== "";
  const glyph = GLYPH[size];
  // A close button needs room of its own, so a chip with one never gets the icon-only shape.
  const iconOnly = !!Icon && !hasLabel && !onClose;
  // Without bgcolor the background is a tint of the main colour, one tenth colour and nine tenths
  // white, so setting color alone recolours the whole chip.
  const style: CSSProperties = {
    color,
    background: bgcolor ?? `color-mix(in oklab, ${color} 10%, white 90%)`,
    maxWidth,
  };
  // The tooltip takes over the reference of a bare element, so the measured line sits one level inside.
  const labelLine = hasLabel ? (
    <span className={styles.chipLabelWrap}>
      <span
        ref={textRef as Ref<HTMLSpanElement>}
        className={clsx(styles.chipLabel, (bold || size === ChipSize.Size18) && styles.chipLabel_bold)}
        style={{ color: textColor }}
      >
        <ChipLabelText label={label} />
        {trailingText && (
          <span className={styles.chipTrailing} style={{ color: trailingTextColor }}>
            {trailingText}
          </span>
        )}
      </span>
    </span>
  ) : null;
  // A given tooltip keeps its own zIndex, even 0, and otherwise takes tooltipZIndex. The automatic
  // one repeats the label and stays disabled until the line is truncated or tooltipShowAlways is
  // set. Without a label there is no line to attach to, so neither is rendered.
  const tooltipProps: Partial<TooltipProps> | null = tooltip
    ? { ...tooltip, zIndex: tooltip.zIndex ?? tooltipZIndex }
    : hasLabel
      ? {
          overlay: <ChipLabelText label={label} />,
          zIndex: tooltipZIndex,
          disabled: !(isTruncated || tooltipShowAlways),
        }
      : null;
  return (
    <div
      className={clsx(
        styles.chip,
        styles[`chip_size${size}`],
        iconOnly && styles.chip_iconOnly,
        !Icon && avatar && styles.chip_withAvatar,
      )}
      style={style}
      data-chip=""
    >
      {Icon ? (
        <Icon size={glyph} weight={IconWeight.Bold} color="currentColor" />
      ) : avatar ? (
        <Avatar {...avatar} size={AVATAR[size]} />
      ) : null}
      {labelLine && tooltipProps ? <Tooltip {...tooltipProps}>{labelLine}</Tooltip> : labelLine}
      {counter !== undefined && (
        <CounterBadge label={counter} size={CounterBadgeSize.Size20} fixedWidth={false} {...counterProps} />
      )}
      {onClose && (
        <button type="button" className={styles.chipClose} onClick={onClose}>
          <CloseIcon size={glyph} weight={IconWeight.Bold} color="currentColor" />
        </button>
      )}
    </div>
  );
}
