/*
 * Draws a coloured status pill that can also hold small icon-and-text items, a preview of the next
 * steps and a dropdown chevron. Colours are settled first, from the explicit ones down to the
 * outline or filled defaults, and go to the root as inline styles and custom properties. The step
 * list is then split into the bubbles drawn and a hidden count. The size string indexes one table
 * for glyphs and one for labels, so all the parts scale together.
 */
import type { CSSProperties, MouseEvent, ReactElement } from "react";
import clsx from "clsx";
import { Label, LabelSize } from "@quar-ui/label";
import { Tooltip, type TooltipProps } from "@quar-ui/tooltip";
import { ArrowRightIcon, ChevronDownIcon, IconSize, IconWeight, type IconComponent } from "@quar-ui/icons";
import styles from "./chips.module.css";

export const StatusChipSize = { XXXS: "12", XXS: "14", XS: "16", S: "24", M: "34", L: "48" } as const;
export type StatusChipSize = (typeof StatusChipSize)[keyof typeof StatusChipSize];

export interface StatusChipItem {
  /**
   * Drawn only when it is a function; anything else is skipped and the item keeps its text.
   */
  icon?: IconComponent | unknown;
  text?: string;
}

export interface StatusChipStep {
  label?: string;
  color?: string;
}

export interface StatusChipProps {
  label?: string;
  color?: string;
  bgColor?: string;
  textColor?: string;
  outline?: boolean;
  fixedWidth?: boolean;
  /**
   * Read only when fixedWidth is false; by default the chip is 100px wide whatever is given here.
   */
  width?: string;
  size?: StatusChipSize;
  /**
   * An overlay given here turns off the label's own automatic tooltip, so the two do not compete.
   */
  tooltip?: Partial<TooltipProps>;
  tooltipZIndex?: number;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  isDropdown?: boolean;
  isDialog?: boolean;
  /**
   * On a dropdown it turns the chevron up; on other chips it adds the active class.
   */
  active?: boolean;
  disabled?: boolean;
  items?: readonly StatusChipItem[];
  nextSteps?: readonly StatusChipStep[];
  nextStepsLimit?: number;
}

const GLYPH: Readonly<Record<StatusChipSize, IconSize>> = {
  "12": IconSize.Size10,
  "14": IconSize.Size10,
  "16": IconSize.Size12,
  "24": IconSize.Size12,
  "34": IconSize.Size14,
  "48": IconSize.Size16,
};

/**
 * The three smallest chips share one label size, so below 24 only the chip around the text
 * changes.
 */
const LABEL_SIZE: Readonly<Record<StatusChipSize, LabelSize>> = {
  "12": LabelSize.Size16,
  "14": LabelSize.Size16,
  "16": LabelSize.Size16,
  "24": LabelSize.S,
  "34": LabelSize.M,
  "48": LabelSize.L,
};

/** The bubbles shown and the count behind the "+" mark. */
export function visibleSteps<T>(steps: readonly T[] | undefined, limit: number | undefined) {
  // With five steps and a limit of 3 this gives three shown and 2 hidden. With no limit everything
  // is shown and nothing is hidden; a limit above the length also hides nothing, because the
  // difference is held at 0.
  const all = steps ?? [];
  const shown = limit === undefined ? all : all.slice(0, Math.max(0, limit));
  const hidden = limit === undefined ? 0 : Math.max(0, all.length - limit);
  return { shown, hidden };
}

/**
 * Narrows the loosely typed icon so that it can be used as a JSX element.
 */
const isComponent = (v: unknown): v is IconComponent => typeof v === "function";

export function StatusChip({
  label,
  color = "var(--primary-blue-light)",
  bgColor,
  textColor,
  outline = false,
  fixedWidth = true,
  width,
  size = StatusChipSize.S,
  tooltip,
  tooltipZIndex,
  onClick,
  isDropdown = false,
  isDialog = false,
  active = false,
  disabled = false,
  items,
  nextSteps,
  nextStepsLimit,
}: StatusChipProps): ReactElement {
  // An explicit textColor wins. Otherwise an outlined chip uses its main colour, as its background
  // is unset, and a filled chip uses white.
  const glyphColor = textColor ?? (outline ? color : "var(--white)");
  const w = fixedWidth ? "100px" : width;
  // The border keeps the main colour even when bgColor replaces the fill. The separator property
  // is set only when textColor is given, which leaves the stylesheet free to supply a fallback.
  const style = {
    background: bgColor ?? (outline ? "unset" : color),
    width: w,
    minWidth: w,
    borderColor: color,
    color: textColor ?? (outline ? color : undefined),
    "--chip-color": color,
    "--chip-separator": textColor,
  } as CSSProperties;
  // Governs the clickable and hover classes. Dialog and dropdown chips get the clickable look even
  // without a handler of their own, and disabled takes it away from all of them.
  const clickable = (!!onClick || isDialog || isDropdown) && !disabled;
  // Bubbles stack with the first on top: three shown steps get z-index 3, 2 and 1. The arrow and
  // the "+N" mark are drawn only when at least one bubble is.
  const { shown, hidden } = visibleSteps(nextSteps, nextStepsLimit);
  const glyph = GLYPH[size];
  // Keeps an empty array from leaving an empty wrapper in the chip. The closed class is added to
  // that wrapper when a chevron or step bubbles follow it.
  const hasItems = !!items && items.length > 0;
  return (
    <div
      className={clsx(
        styles.statusChip,
        styles[`statusChip_size${size}`],
        clickable && styles.statusChip_clickable,
        clickable && !isDropdown && styles.statusChip_hoverOutline,
        active && !isDropdown && styles.statusChip_active,
        isDropdown && styles.statusChip_dropdown,
        disabled && styles.statusChip_disabled,
      )}
      style={style}
      onClick={onClick}
    >
      {label ? (
        <Tooltip {...tooltip} zIndex={tooltipZIndex}>
          <span className={styles.statusChipLabel}>
            <Label label={label} size={LABEL_SIZE[size]} bold autoTooltip={!tooltip?.overlay} />
          </span>
        </Tooltip>
      ) : null}
      {hasItems && (
        <span
          className={clsx(
            styles.statusChipItems,
            (isDropdown || shown.length > 0) && styles.statusChipItems_closed,
          )}
        >
          {items.map((item, i) => {
            const Icon = isComponent(item.icon) ? item.icon : null;
            return (
              <span key={i} className={styles.statusChipItem}>
                {Icon && <Icon size={glyph} weight={IconWeight.Bold} color={glyphColor} />}
                {item.text && (
                  <Label label={item.text} size={LABEL_SIZE[size]} bold={false} autoTooltip={false} />
                )}
              </span>
            );
          })}
        </span>
      )}
      {shown.length > 0 && (
        <span className={styles.statusChipSteps}>
          <ArrowRightIcon size={glyph} weight={IconWeight.Bold} color={glyphColor} />
          <span className={styles.statusChipBubbles}>
            {shown.map((step, i) => (
              <span
                key={i}
                className={styles.statusChipBubble}
                data-step-bubble=""
                style={{ background: step.color, zIndex: shown.length - i }}
              >
                {step.label}
              </span>
            ))}
          </span>
          {hidden > 0 && <span className={styles.statusChipMore}>{`+${hidden}`}</span>}
        </span>
      )}
      {isDropdown && (
        <span className={clsx(styles.statusChipChevron, active && styles.statusChipChevron_up)}>
          <ChevronDownIcon size={glyph} weight={IconWeight.Bold} color={glyphColor} />
        </span>
      )}
    </div>
  );
}
