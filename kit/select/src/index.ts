export * from "./vocabulary.ts";
export type * from "./types.ts";
export {
  selectionKey,
  isItemSelected,
  selectionTest,
  foldSearchText,
  filterItems,
  findMatchingGroupIds,
  searchItems,
  withPseudoGroups,
  buildListRows,
  toggleItemSelection,
  checkGroup,
  isLimitReached,
  hasSelection,
  resolveSelection,
  type PseudoGroupNames,
} from "./select-data.ts";
export {
  useListSearch,
  useGroupsState,
  useGroupCheckAll,
  useVirtualList,
  useInfiniteScrollSentinel,
  type SearchChangeEvent,
} from "./list-hooks.ts";
export { ListItem, GroupHeader, TruncatedText, type ListItemProps, type GroupHeaderProps } from "./rows.tsx";
export { DropdownList, type DropdownListProps, type VirtualizationOptions } from "./DropdownList.tsx";
export { DropdownTrigger, type SelectTriggerConfig } from "./triggers.tsx";
export { ChipTrigger, type ChipTriggerProps } from "./ChipTrigger.tsx";
export { SettingsButtonTrigger, type SettingsButtonTriggerProps } from "./SettingsButtonTrigger.tsx";
export { TitleTrigger, type TitleTriggerProps } from "./TitleTrigger.tsx";
export {
  DropdownCellTrigger,
  abbreviateLabel,
  toAvatarUsers,
  type DropdownCellTriggerProps,
} from "./DropdownCellTrigger.tsx";
export { Select, type SelectProps } from "./Select.tsx";
export { SELECT_TEXTS, selectI18n, useSelectTranslation } from "./i18n.ts";
