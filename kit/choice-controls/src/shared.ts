import type { TooltipProps } from "@quar-ui/tooltip";

export const ControlAlign = { Center: "center", FlexStart: "flex-start" } as const;
export type ControlAlign = (typeof ControlAlign)[keyof typeof ControlAlign];

/** Props that the form controls share; each control takes the subset that it names. */
export interface SharedControlProps {
  label?: string;
  /** The control's accessible name where it has no label of its own. */
  "aria-label"?: string;
  required?: boolean;
  hint?: string;
  hintZIndex?: number;
  hintTooltipProps?: TooltipProps;
  hasError?: boolean;
  disabled?: boolean;
  multiline?: boolean;
  alignItems?: ControlAlign;
}
