// The data a modal header is drawn from.
import { type ReactNode } from "react";
import { type AvatarProps } from "@quar-ui/avatar";
import { type BreadcrumbsProps } from "@quar-ui/breadcrumbs";
import { type ButtonProps } from "@quar-ui/button";
import { type CounterBadgeProps, type StatusChipProps } from "@quar-ui/chips";
import { type EditableTitleDropdownListProps } from "@quar-ui/editable-title";
import { type IconComponent } from "@quar-ui/icons";
import { type DropdownMenuProps } from "@quar-ui/menu";
import type { PopoverPlacement } from "@quar-ui/popover";
import { type DatePickerProps } from "@quar-ui/date-picker";
import { type SelectChange, type SelectItemData, type SelectProps, type SelectValue } from "@quar-ui/select";
import { type TooltipProps } from "@quar-ui/tooltip";
import { type ModalIconInput } from "./rules.ts";

import type { DropdownListProps } from "@quar-ui/select";

/**
 * The open state belongs to whoever supplies the record: `isOpen` carries the current value and
 * `setIsOpen` takes the next one. Both are optional, so a reader must cope with an overlay that
 * comes without a setter.
 */
export interface HeaderPopover {
  isOpen?: boolean;
  setIsOpen?: (open: boolean) => void;
  overlay?: ReactNode;
  maxHeight?: string;
}

export interface TitlePopover extends HeaderPopover {
  /**
   * The template literal form also admits the plain string spelling of a placement, so a caller
   * can write the value without importing `PopoverPlacement`.
   */
  placement?: PopoverPlacement | `${PopoverPlacement}`;
  maxWidth?: string;
  zIndex?: number;
}

/** A date picker of the header: a range picker with `isRange`, else a single one. */
export type HeaderDatePickerProps = DatePickerProps & { isRange?: boolean };

export interface HeaderStatusSelector {
  items?: readonly SelectItemData[];
  value?: SelectValue;
  /**
   * The argument is a `SelectChange`, not the `SelectValue` that `value` holds, so a handler
   * cannot assume that it may store the argument back unchanged.
   */
  onChange?: (value: SelectChange) => void;
  placeholder?: string;
  zIndex?: number;
}

/** The header's widgets. */
export interface ModalHeaderData {
  isLoading?: boolean;
  counter?: CounterBadgeProps;
  avatar?: AvatarProps;
  breadcrumbs?: BreadcrumbsProps;
  titleDropdown?: SelectProps;
  datePicker?: HeaderDatePickerProps;
  dropdown?: HeaderDropdownProps;
  statusSelector?: HeaderStatusSelector;
  /**
   * The popover sits in the same record as the button's props, so without a `button` there is
   * nowhere to give its popover.
   */
  button?: ButtonProps & { popover?: HeaderPopover };
  contextMenuButton?: ButtonProps & { contextMenuProps?: DropdownMenuProps };
  /**
   * A record of its own rather than `ButtonProps`: only the fields listed here are accepted. Its
   * `isLoading` is separate from the header-wide one above, and the type sets no range for
   * `progress`.
   */
  progressButton?: {
    label?: ReactNode;
    progress?: number;
    onClick?: () => void;
    isLoading?: boolean;
    disabled?: boolean;
    tooltip?: TooltipProps;
    popover?: HeaderPopover;
  };
  status?: StatusChipProps;
}

export interface ModalHeaderProps {
  zIndex?: number;
  isFirstLayer?: boolean;
  noBack?: boolean;
  handleGoBack?: () => void;
  handleCloseModal?: () => void;
  showCloseButton?: boolean;
  withHeaderLine?: boolean;
  noBorderRadius?: boolean;
  isSidebarDetached?: boolean;
  title?: string;
  onChangeTitle?: (title: string) => void;
  titleCharacterLimit?: number;
  isMultiLineTitle?: boolean;
  titleAutoComplete?: EditableTitleDropdownListProps;
  titleFullWidth?: boolean;
  /**
   * `titleLines` in rules.ts decides from presence flags which of kicker, breadcrumbs and subtitle
   * survive together: a kicker with a subtitle drops both, while a kicker with breadcrumbs keeps
   * the kicker.
   */
  kicker?: ReactNode;
  subTitle?: ReactNode;
  /**
   * A glyph must accept the props of an `IconComponent`, taken here from its first parameter.
   * `normalizeModalIcon` turns undefined or null into an empty record.
   */
  icon?: ModalIconInput<Parameters<IconComponent>[0]>;
  titlePopover?: TitlePopover;
  header?: ModalHeaderData;
  actionsFullWidth?: boolean;
  headerState?: string;
  headerAnimation?: string;
  animationRepeat?: string;
  iconAnimation?: string;
  iconAnimationRepeat?: string;
}

/**
 * The picked names are an allow list: another option of `DropdownListProps` reaches callers only
 * once it is added here, and a name that the list drops becomes a compile error.
 */
export interface HeaderDropdownProps extends Pick<
  DropdownListProps,
  | "isSearchable"
  | "height"
  | "onSearch"
  | "onScrollToBottom"
  | "isFetchingNextPage"
  | "isSearching"
  | "bottomButton"
  | "nothingFoundText"
  | "searchPlaceholder"
  | "listOption"
  | "showCheckmark"
  | "isListLoading"
  | "loadingElementsCount"
  | "autoComplete"
> {
  label?: string;
  items?: readonly SelectItemData[];
  /**
   * Takes either a whole item or a bare string or number, so code comparing it with an entry of
   * `items` must tell the two forms apart first.
   */
  value?: SelectItemData | string | number | null;
  onChange?: (item: SelectChange) => void;
  disabled?: boolean;
  isLoading?: boolean;
  zIndex?: number;
  width?: string;
}
