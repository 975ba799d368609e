import type { MouseEvent, ReactNode } from "react";
import type { AvatarProps } from "@quar-ui/avatar";
import type { IconComponent } from "@quar-ui/icons";
import type { FileIconComponent } from "@quar-ui/file-icons";
import type { StatusIconProps } from "@quar-ui/status-icon";
import type { RadioProps } from "@quar-ui/choice-controls";
import type { ColorPickerProps } from "@quar-ui/color-picker";
import type { DropdownListProps } from "@quar-ui/select";
import type { DatePickerProps } from "@quar-ui/date-picker";
import type { MenuOptionColor } from "./menu-logic.ts";

/** Props of the searchable list a dropdown submenu shows, with the width and height of its box. */
export interface DropdownListSubmenuProps extends DropdownListProps {
  listWidth?: string;
  maxHeight?: string;
  /** Runs after a pick in a single-selection list, and when the submenu is dismissed. */
  onClose?: () => void;
}

/** The calendar submenu takes only the range and its change handler; other fields are not used. */
export interface DateRangeSubmenuProps extends Pick<DatePickerProps, "value" | "onChange"> {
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
