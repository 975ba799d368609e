export enum TabsDirection {
  Vertical = "vertical",
  Horizontal = "horizontal",
}

export enum TabsVariant {
  Default = "default",
  Minimal = "minimal",
  Chevron = "chevron",
  ChevronSeparator = "chevron-separator",
  Icon = "icon",
}

export enum TabsSize {
  Size40 = "size-40",
  Size26 = "size-26",
  Size30 = "size-30",
  Size34 = "size-34",
}

export enum TabStatus {
  error = "error",
  success = "success",
  pending = "pending",
  attention = "attention",
  notAvailable = "not-available",
  empty = "empty",
  locked = "locked",
  errorLine = "error-line",
  successLine = "success-line",
  pendingLine = "pending-line",
  attentionLine = "attention-line",
  notAvailableLine = "not-available-line",
  emptyLine = "empty-line",
  lockedLine = "locked-line",
}

export enum SidebarButtonVariant {
  Default = "default",
  Gradient1 = "gradient1",
}

export enum IconAnimation {
  Blink = "blink",
  Radar = "radar",
}

export enum IconAnimationRepeat {
  Once = "once",
}

/** The group that collects the options without a group of their own. */
export const NO_GROUP_ID = "no-group";

/** Minimum height of a group's list unless the group sets one. */
export const GROUP_LIST_MIN_HEIGHT = "60px";

/** Tab heights in px by size. */
export const TAB_HEIGHT: Record<TabsSize, number> = {
  [TabsSize.Size40]: 40,
  [TabsSize.Size26]: 26,
  [TabsSize.Size30]: 30,
  [TabsSize.Size34]: 34,
};
