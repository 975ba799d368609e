// The chip-shaped trigger.
import type { MouseEvent, ReactElement } from "react";
import clsx from "clsx";
import { Avatar, AvatarSize, type AvatarProps } from "@quar-ui/avatar";
import { ChipSize } from "@quar-ui/chips";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { ChevronDownIcon, IconSize, IconWeight, type IconComponent } from "@quar-ui/icons";
import { Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import { ChipTriggerVariant } from "./vocabulary.ts";
import styles from "./select.module.css";

/**
 * Keys are chip sizes as strings, which are also pixel heights. A size missing here gets Size16.
 */
const CHIP_ICON: Record<string, IconSize> = {
  "18": IconSize.Size12,
  "24": IconSize.Size14,
  "26": IconSize.Size14,
  "34": IconSize.Size16,
  "36": IconSize.Size16,
  "48": IconSize.Size18,
  "46": IconSize.Size18,
};
/**
 * Has the same keys as the icon table, so a new chip size needs an entry in both; otherwise its
 * avatar falls back to M.
 */
const CHIP_AVATAR: Record<string, AvatarSize> = {
  "18": AvatarSize.S,
  "24": AvatarSize.S,
  "26": AvatarSize.S,
  "34": AvatarSize.M,
  "36": AvatarSize.M,
  "48": AvatarSize.L,
  "46": AvatarSize.L,
};

export interface ChipTriggerProps {
  label?: string;
  /**
   * Has to be a numeric string, since it is converted to a number for the button height: "26"
   * becomes 26 pixels.
   */
  size?: ChipSize | string;
  /**
   * Takes precedence over the avatar; when both are given, just the icon is drawn.
   */
  icon?: IconComponent;
  color?: string;
  bgcolor?: string;
  bold?: boolean;
  textColor?: string;
  avatar?: AvatarProps;
  /**
   * Its own overlay and zIndex win over the label and tooltipZIndex, but its disabled flag is
   * overridden by the truncation rule.
   */
  tooltip?: TooltipProps;
  tooltipZIndex?: number;
  tooltipShowAlways?: boolean;
  maxWidth?: string;
  active?: boolean;
  disabled?: boolean;
  /**
   * Also disables the button, so a loading chip cannot be clicked.
   */
  isLoading?: boolean;
  hasIndicator?: boolean;
  variant?: ChipTriggerVariant;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
}

/**
 * Draws a button that holds no open state: the caller passes active and reacts to onClick. The
 * style object hands the two colours to the stylesheet as custom properties, while the icons
 * receive the text colour directly.
 */
export function ChipTrigger(props: ChipTriggerProps): ReactElement {
  const {
    label = "",
    size = ChipSize.M,
    icon: Icon,
    color = "var(--primary-blue-light)",
    bgcolor,
    bold = false,
    textColor,
    avatar,
    tooltip,
    tooltipZIndex = 1,
    tooltipShowAlways = false,
    maxWidth,
    active = false,
    disabled = false,
    isLoading = false,
    hasIndicator = false,
    variant = ChipTriggerVariant.Solid,
    onClick,
  } = props;
  // The ref has to stay on the label span, the element whose text may be cut off; the result
  // enables the tooltip unless tooltipShowAlways already does.
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  const glyph = CHIP_ICON[size] ?? IconSize.Size16;
  // An explicit textColor wins, then white for the filled variant, then the chip colour. A filled
  // chip with color "red" and no textColor has white text while --chip-color stays red.
  const text = textColor ?? (variant === ChipTriggerVariant.Filled ? "var(--white)" : color);
  return (
    <button
      type="button"
      className={clsx(
        styles.chipTrigger,
        variant === ChipTriggerVariant.Outline && styles.chipOutline,
        variant === ChipTriggerVariant.Ghost && styles.chipGhost,
        variant === ChipTriggerVariant.Filled && styles.chipFilled,
        isLoading && styles.chipLoading,
      )}
      style={
        {
          height: Number(size),
          maxWidth,
          background: bgcolor,
          "--chip-color": color,
          "--chip-text": text,
        } as React.CSSProperties
      }
      disabled={disabled || isLoading}
      aria-haspopup="listbox"
      aria-expanded={active}
      aria-busy={isLoading || undefined}
      onClick={onClick}
    >
      {Icon ? (
        <Icon size={glyph} weight={IconWeight.Bold} color={text} />
      ) : avatar ? (
        <Avatar {...avatar} size={CHIP_AVATAR[size] ?? AvatarSize.M} />
      ) : null}
      <Tooltip
        {...tooltip}
        overlay={tooltip?.overlay ?? label}
        zIndex={tooltip?.zIndex ?? tooltipZIndex}
        disabled={!(tooltipShowAlways || isTruncated)}
      >
        <span
          ref={textRef}
          className={styles.chipLabel}
          style={{ fontWeight: bold || size === "18" ? 700 : 500 }}
        >
          {label}
        </span>
      </Tooltip>
      <span className={clsx(active && styles.turned)} style={{ display: "inline-flex" }}>
        <ChevronDownIcon size={glyph} weight={IconWeight.Bold} color={text} />
      </span>
      {hasIndicator ? <span className={styles.indicator} role="status" aria-label="Has selection" /> : null}
    </button>
  );
}
