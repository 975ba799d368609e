export { Menu, MenuColorSelector, type MenuProps } from "./Menu.tsx";
export { MenuOption, type MenuOptionProps } from "./MenuOption.tsx";
export {
  DropdownMenu,
  DropdownMenuTrigger,
  type DropdownMenuProps,
  type DropdownMenuHandle,
} from "./DropdownMenu.tsx";
export {
  SubmenuKind,
  MenuOptionColor,
  submenuBody,
  hasSubmenu,
  leadingVisual,
  rightEndItems,
  sideRoom,
  submenuId,
  submenuGroup,
  isNamedMenuColor,
  type SubmenuBody,
  type LeadingVisual,
  type RightEndItem,
} from "./menu-logic.ts";
export { waitForElement } from "./wait-for-element.ts";
export type {
  MenuOptionData,
  ColorSelectorData,
  CustomSubmenuArgs,
  DropdownListSubmenuProps,
  DateRangeSubmenuProps,
} from "./types.ts";
