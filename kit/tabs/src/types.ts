/*
 * Declares the data shapes that callers hand to the tabs: options, groups, sub-menu items, side
 * buttons and header icons. It holds types only, so it adds nothing at run time. Options and
 * groups are linked by id, and their value, pinned, groupId, id and name fields are the ones the
 * ordering and selection rules read.
 */
import type { CSSProperties, ReactNode } from "react";
import type { AppIconComponent } from "@quar-ui/app-icons";
import type { ButtonProps } from "@quar-ui/button";
import type { CounterBadgeDigits, CounterBadgeProps } from "@quar-ui/chips";
import type { IconComponent } from "@quar-ui/icons";
import type { DropdownMenuProps } from "@quar-ui/menu";
import type { PopoverPlacement } from "@quar-ui/popover";
import type { TooltipProps } from "@quar-ui/tooltip";
import type { PopupDialogProps } from "@quar-ui/dialog";
import type { TabValue } from "./rules.ts";
import type { IconAnimation, IconAnimationRepeat, SidebarButtonVariant, TabStatus } from "./vocabulary.ts";

export type TabBottomButton = ButtonProps;

export interface TabSubMenuItemData {
  id: string | number;
  title: string;
  active?: boolean;
  onClick?: () => void;
  /**
   * The template form accepts the plain string "error" as well as the enum member, which
   * TypeScript would otherwise reject.
   */
  state?: TabStatus | `${TabStatus}`;
  disabled?: boolean;
  tooltip?: ReactNode;
  tooltipZIndex?: number;
  isLoading?: boolean;
}

export interface TabOptionData {
  value: TabValue;
  label?: string;
  tooltipOverlay?: ReactNode;
  /**
   * Pinned options are left out by both orderTabGroups and groupOptions, even when they carry a
   * groupId.
   */
  pinned?: boolean;
  groupId?: string;
  icon?: IconComponent;
  iconColor?: string;
  /**
   * The plain string member admits any name; iconAnimationClass maps unknown ones to "pulse".
   */
  animation?: IconAnimation | `${IconAnimation}` | string;
  animationRepeat?: IconAnimationRepeat | `${IconAnimationRepeat}` | string;
  number?: number;
  numberProps?: { color?: string; bgColor?: string };
  /**
   * In sumCounters a missing or non-finite counter adds 0, so counters 3, undefined and 4 give 7.
   */
  counter?: number;
  counterProps?: Partial<CounterBadgeProps>;
  counterMaxDigits?: CounterBadgeDigits;
  counterDisableLimit?: boolean;
  status?: TabStatus | `${TabStatus}`;
  disabled?: boolean;
  isLoading?: boolean;
  width?: CSSProperties["width"];
  maxWidth?: CSSProperties["maxWidth"];
  subMenu?: readonly TabSubMenuItemData[];
  bottomButton?: TabBottomButton | readonly TabBottomButton[];
  contextMenu?: DropdownMenuProps;
}

export interface TabGroupData {
  id: string;
  name: string;
  icon?: IconComponent;
  tabIndex?: number;
  status?: TabStatus | `${TabStatus}`;
  tooltipZIndex?: number;
  tooltipPlacement?: PopoverPlacement | `${PopoverPlacement}`;
  popoverListMinHeight?: string;
  popoverListZIndex?: number;
  isLoading?: boolean;
  disabled?: boolean;
  counterMaxDigits?: CounterBadgeDigits;
  onGroupOpen?: (id: string, options: TabOptionData[], enabledOptions: TabOptionData[]) => void;
  onGroupClose?: (id: string, options: TabOptionData[], enabledOptions: TabOptionData[]) => void;
  bottomButton?: TabBottomButton | readonly TabBottomButton[];
}

export interface SidebarButtonProps {
  onClick?: () => void;
  disabled?: boolean;
  loading?: boolean;
  active?: boolean;
  contextMenu?: DropdownMenuProps;
  dialog?: PopupDialogProps;
  icon?: IconComponent;
  label?: ReactNode;
  subLabel?: ReactNode;
  variant?: SidebarButtonVariant | `${SidebarButtonVariant}`;
  contextMenuOffset?: number;
  trailingChevron?: boolean;
}

export interface SideSlotButtonData extends SidebarButtonProps {
  tooltip?: Partial<TooltipProps>;
}

/**
 * The variant decides the icon's type, so check it before using the icon; only "FILE" may omit it.
 */
export type TabsHeaderIcon =
  | { variant: "BASE"; icon: IconComponent }
  | { variant: "FILE"; icon?: unknown }
  | { variant: "APP"; icon: AppIconComponent };

export type TabsValue = TabValue | readonly TabValue[] | null | undefined;
/**
 * Null reports a cleared single selection, as nextValueOnSingleGroupPress returns when the
 * selected option is pressed again.
 */
export type TabsOnChange = (value: TabValue | TabValue[] | null) => void;
