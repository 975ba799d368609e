/*
 * Draws an info glyph that shows a hint in a tooltip. The colours reach the glyph as CSS variables
 * on the span around it, and the size string is looked up in a table of icon sizes. Without hint
 * text the tooltip is disabled and the bare glyph remains.
 */
import type { CSSProperties } from "react";
import { IconSize, IconWeight, InfoIcon } from "@quar-ui/icons";
import { Tooltip, type TooltipProps } from "./Tooltip.tsx";
import styles from "./tooltip.module.css";

export enum HintIconSize {
  S = "12",
  M = "14",
  L = "16",
  XL = "18",
}

export const HINT_ICON_GLYPH_SIZE: Record<HintIconSize, IconSize> = {
  [HintIconSize.S]: IconSize.Size12,
  [HintIconSize.M]: IconSize.Size14,
  [HintIconSize.L]: IconSize.Size16,
  [HintIconSize.XL]: IconSize.Size18,
};

export interface HintIconProps {
  hintText?: string;
  weight?: IconWeight;
  /**
   * The template type also admits the bare string, so "16" works like HintIconSize.L; a value that
   * is not in the table is drawn at 14.
   */
  size?: HintIconSize | `${HintIconSize}`;
  color?: string;
  hoverColor?: string;
  tooltipProps?: TooltipProps;
  triggerAutoZIndex?: boolean;
}

export function HintIcon({
  hintText,
  weight = IconWeight.Bold,
  size = HintIconSize.M,
  color = "var(--grey-500)",
  hoverColor,
  tooltipProps,
  triggerAutoZIndex = false,
}: HintIconProps) {
  // The caller's tooltip settings win, except that the overlay is always the hint and the trigger
  // always the glyph.
  const { overlay: _overlay, children: _children, ...tooltipOverrides } = tooltipProps ?? {};
  // Without a hoverColor both variables carry the same colour, so the hover value never stays
  // unset.
  const variables = { "--icon-color": color, "--hover-color": hoverColor ?? color } as CSSProperties;
  return (
    <Tooltip
      overlay={hintText}
      disabled={!hintText || Boolean(tooltipProps?.disabled)}
      triggerAutoZIndex={triggerAutoZIndex}
      {...tooltipOverrides}
    >
      <span className={styles.hintIcon} style={variables} data-hint-icon="">
        <InfoIcon
          weight={weight}
          size={HINT_ICON_GLYPH_SIZE[size as HintIconSize] ?? IconSize.Size14}
          color="var(--icon-color)"
        />
      </span>
    </Tooltip>
  );
}
