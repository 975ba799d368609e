export * from "./vocabulary.ts";
export type * from "./types.ts";
export {
  selectionKey,
  isItemSelected,
  selectionTest,
  foldSearchText,
  filterItems,
  findMatchingGroupIds,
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
export {
  DropdownTrigger,
  ChipTrigger,
  SettingsButtonTrigger,
  TitleTrigger,
  DropdownCellTrigger,
  abbreviateLabel,
  toAvatarUsers,
  type SelectTriggerConfig,
  type ChipTriggerProps,
  type SettingsButtonTriggerProps,
  type TitleTriggerProps,
  type DropdownCellTriggerProps,
} from "./triggers.tsx";
export { Select, type SelectProps } from "./Select.tsx";
export { SELECT_TEXTS, selectI18n, useSelectTranslation } from "./i18n.ts";
