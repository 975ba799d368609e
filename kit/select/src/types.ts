/*
 * Describes the data a select works with: the records on offer, the groups they may belong to, and
 * the rows of a list that mixes both. An item names its group through groupId, and a list row is
 * either a group or an item, told apart by kind. Everything here is a type, so nothing of it
 * remains at run time.
 */
import type { AppIconComponent } from "@quar-ui/app-icons";
import type { ChipProps } from "@quar-ui/chips";
import type { IconComponent } from "@quar-ui/icons";
import type { StatusIconProps } from "@quar-ui/status-icon";
import type { HintIconProps } from "@quar-ui/tooltip";
import type { GroupColorScheme } from "./vocabulary.ts";

export type ItemValue = string | number;
export type GroupId = string | number;

export interface SelectItemRightSection {
  label?: string;
  subLabel?: string;
  chip?: ChipProps;
}

export interface SelectItemData {
  value: ItemValue;
  label: string | number;
  subtitle?: string;
  /**
   * May be absent or null. A plain truthiness test would also drop a group whose id is 0.
   */
  groupId?: GroupId | null;
  icon?: IconComponent;
  avatar?: string;
  appIcon?: AppIconComponent;
  color?: string;
  bgcolor?: string;
  bold?: boolean;
  validator?: StatusIconProps;
  disabled?: boolean;
  disabledHint?: HintIconProps;
  rightSection?: SelectItemRightSection;
}

export interface SelectGroupData {
  id: GroupId;
  name: string;
  open?: boolean;
  setOpen?: (open: boolean) => void;
  alwaysOpen?: boolean;
  checkboxVisible?: boolean;
  colorScheme?: GroupColorScheme;
  icon?: IconComponent;
  emptyText?: string;
  onChange?: (groupId: GroupId, checked: boolean) => void;
}

/** What a select keeps as its value: nothing, a text (single), a record (single) or a list (multiple). */
export type SelectValue = string | SelectItemData | readonly SelectItemData[] | null | undefined;

/** What `onChange` hands: the picked record, nothing, or the new list. */
export type SelectChange = SelectItemData | SelectItemData[] | null;

export interface GroupRow {
  kind: "group";
  group: SelectGroupData;
  checked: boolean;
  indeterminate: boolean;
  itemsCount: number;
}

export interface ItemRow {
  kind: "item";
  item: SelectItemData;
}

/**
 * Testing kind narrows the row: "group" opens up checked and itemsCount, "item" opens up item.
 */
export type ListRow = GroupRow | ItemRow;

export interface SelectionInfo {
  selectedLabel?: string;
  selectedValue?: SelectItemData;
  selectedSubtitle?: string;
}
