export {
  Label,
  LabelSize,
  LabelTooltipPlacement,
  LABEL_LEADING_ICON_SIZE,
  LABEL_HINT_ICON_SIZE,
  RequiredMark,
  type LabelProps,
  type LabelLeadingIcon,
} from "./Label.tsx";
