import "@quar-ui/choice-controls";
export {
  StatusChip,
  StatusChipSize,
  visibleSteps,
  type StatusChipProps,
  type StatusChipItem,
  type StatusChipStep,
} from "./StatusChip.tsx";
export { CounterBadge, type CounterBadgeProps } from "./CounterBadge.tsx";
export {
  CounterBadgeSize,
  CounterBadgeDigits,
  counterBadgeText,
  counterBadgeWidth,
} from "./counter-badge-logic.ts";
export { Chip, ChipSize, ChipLabelText, type ChipProps } from "./Chip.tsx";
export { ChipTextTag, parseChipLabel, type ChipLabelPiece } from "./markup.ts";
export {
  AvatarGroup,
  AvatarGroupSize,
  AvatarTooltipCard,
  type AvatarGroupProps,
  type AvatarGroupUser,
  type AvatarGroupAction,
} from "./AvatarGroup.tsx";
