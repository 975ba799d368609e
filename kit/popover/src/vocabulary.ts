/** Side and alignment of a floating element against its reference; the positioning library's values. */
export enum PopoverPlacement {
  Left = "left",
  Top = "top",
  Bottom = "bottom",
  Right = "right",
  TopStart = "top-start",
  TopEnd = "top-end",
  RightStart = "right-start",
  RightEnd = "right-end",
  BottomStart = "bottom-start",
  BottomEnd = "bottom-end",
  LeftStart = "left-start",
  LeftEnd = "left-end",
}

export enum TriggerAction {
  OnClick = "onClick",
  OnContextMenu = "onContextMenu",
}

/** Window event of a Popover with an exclusive group that has just opened. */
export const POPOVER_OPENED_EVENT = "quar-popover:opened";

export interface PopoverOpenedDetail {
  id: string;
  group: string;
}

export const PORTAL_ROOT_ID = "quar-ui-portal-root";

/** Values of the `data-popover` marker. */
export const POPOVER_TRIGGER = "trigger";
export const POPOVER_NO_CLOSE = "popover-no-close";
