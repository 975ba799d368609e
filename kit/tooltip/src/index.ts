export { PopoverPlacement } from "@quar-ui/popover";
export {
  Tooltip,
  TooltipSize,
  TooltipColor,
  TOOLTIP_OPEN_DELAY_MS,
  TOOLTIP_CLOSE_LAG_MS,
  type TooltipProps,
} from "./Tooltip.tsx";
export { useTooltipPosition, tooltipArrowStyles } from "./useTooltipPosition.ts";
export { wrapTooltipTrigger, type TooltipTriggerProps } from "./wrapTooltipTrigger.tsx";
export { useDelayedValue, useOpenState } from "./state.ts";
export { HintIcon, HintIconSize, HINT_ICON_GLYPH_SIZE, type HintIconProps } from "./HintIcon.tsx";
