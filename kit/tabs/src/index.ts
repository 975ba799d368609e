export * from "./vocabulary.ts";
export {
  resolveTabStatus,
  getTabStatus,
  iconAnimationClass,
  getIconAnimationName,
  getIconAnimationClass,
  tabCounterStyle,
  tabCounterStyle as getTabCounterProps,
  isTabGroup,
  orderTabGroups,
  groupOptions,
  isTabSelected,
  nextValueOnPress,
  nextValueOnSingleGroupPress,
  tabsWrapperStyle,
  type TabValue,
  type IconAnimationName,
} from "./rules.ts";
export type {
  TabOptionData,
  TabGroupData,
  TabSubMenuItemData,
  TabBottomButton,
  SidebarButtonProps,
  SideSlotButtonData,
  TabsHeaderIcon,
  TabsValue,
  TabsOnChange,
} from "./types.ts";
export { Tabs, type TabsProps } from "./Tabs.tsx";
export { TabItem, TabIcon, type TabItemProps } from "./TabItem.tsx";
export { TabGroupItem, type TabGroupItemProps } from "./TabGroupItem.tsx";
export { SidebarButton } from "./SidebarButton.tsx";
export { SubMenuButton, VerticalSubMenu } from "./SubMenu.tsx";
export { TabsBottomButtons } from "./TabsBottomButtons.tsx";
export { TabValidator, TabStatusValidator, type TabValidatorProps } from "./TabValidator.tsx";
export { TabsOverflowButton, type TabsOverflowButtonProps } from "./TabsOverflowButton.tsx";
export { TabsTitle } from "./TabsTitle.tsx";
export { useTabPopover } from "./TabPopover.tsx";
export { subMenuItemToMenuOption } from "./menu-options.ts";
export { tabStatusToStatusKind } from "./status-kinds.ts";
export { useHiddenTabItems, useTabPopoverDismiss, type HiddenTabItems } from "./hooks.ts";
export { tabsI18n, useTabsTranslation } from "./i18n.ts";
export { default as iconAnimationStyles } from "./icon-animation.module.css";
