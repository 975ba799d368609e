import type { MouseEvent, ReactNode } from "react";
import type { AvatarProps } from "@quar-ui/avatar";
import type { IconComponent } from "@quar-ui/icons";
import type { FileIconComponent } from "@quar-ui/file-icons";
import type { StatusIconProps } from "@quar-ui/status-icon";
import type { RadioProps } from "@quar-ui/choice-controls";
import type { ColorPickerProps } from "@quar-ui/color-picker";
import type { MenuOptionColor } from "./menu-logic.ts";

/** Props of the searchable list a dropdown submenu shows; the list itself is drawn by the slot. */
export interface DropdownListSubmenuProps {
  listWidth?: string;
  maxHeight?: string;
  onClose?: () => void;
  [key: string]: unknown;
}

export interface DateRangeSubmenuProps {
  value?: unknown;
  onChange?: (value: unknown) => void;
  [key: string]: unknown;
}

export interface CustomSubmenuArgs {
  close: () => void;
  maxWidth: number;
}

export interface MenuOptionData {
  key?: string | number;
  label?: string;
  subLabel?: string;
  icon?: IconComponent | ReactNode;
  fileIcon?: FileIconComponent;
  avatar?: AvatarProps;
  statusChipColor?: string;
  onClick?: (event: MouseEvent<HTMLElement>, option: MenuOptionData) => void;
  color?: MenuOptionColor | string;
  isSeparator?: boolean;
  disabled?: boolean;
  isSelected?: boolean;
  isLoading?: boolean;
  closeOnClick?: boolean;
  validator?: StatusIconProps;
  trailingText?: string;
  radioProps?: RadioProps;
  hideSubmenuArrow?: boolean;
  options?: MenuOptionData[];
  dropdownListProps?: DropdownListSubmenuProps;
  colorPickerListProps?: ColorPickerProps;
  datePickerProps?: DateRangeSubmenuProps;
  customSubmenu?: (args: CustomSubmenuArgs) => ReactNode;
  onClose?: () => void;
  [dataAttribute: `data-${string}`]: string | number | boolean | undefined;
}

export interface ColorSelectorData {
  colors: string[];
  selectedColor?: string;
  setSelectedColor: (color: string) => void;
}
