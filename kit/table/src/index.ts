export * from "./model/types.ts";
export {
  SELECTION_COLUMN_ID,
  TABLE_SORT_CYCLE,
  buildTopLevelColumnIndex,
  buildTopLevelOrder,
  collectSelectAllCandidates,
  computeSelectAll,
  isGroupColumn,
  listLeafColumnIds,
  listLeafColumns,
  listPinnedByDefaultIds,
  moveId,
  nextAsyncSortDirection,
  resolveHighlightColors,
  rowVisualDepth,
  splitByPinning,
  startingPinsFor,
  type PinningLists,
  type SelectAllState,
  type TopLevelColumnIndex,
} from "./model/columns.ts";
export {
  COLUMNS_STATE_KEY_PREFIX,
  parseColumnsRecord,
  readColumnOrder,
  readColumnState,
  readColumnsRecord,
  saveColumnState,
  type SaveColumnStateInput,
} from "./model/storage.ts";
export {
  DataTable,
  buildEngineColumns,
  type DataTableProps,
  type TablePaginationConfig,
} from "./DataTable.tsx";
export {
  ROW_HIGHLIGHT_MS,
  ROW_TOGGLE_MS,
  buildExpandedStateFromRowIds,
  useRestoreExpandedRows,
  useRowExpandAnimation,
  useRowHighlight,
  useTableExpandHelpers,
  visibleDescendantIds,
  wantedExpandedIds,
} from "./expansion.ts";
export { useTableColumnVirtualizer, useTableRowVirtualizer, estimatedRowHeight } from "./virtual.ts";
export { TableScrollbar, scrollbarLayout, SCROLLBAR_MIN_THUMB } from "./parts/TableScrollbar.tsx";
export { INFINITE_CHECK_DELAY_MS, useHasHorizontalScroll, useInfiniteLoading } from "./infinite.ts";
export {
  GroupStatusLabel,
  RowDragContext,
  RowDragHandle,
  RowExpandToggle,
  RowSelectionCell,
  SortableTableRow,
  TableGroupRow,
  TableMarkerRow,
  resolveGroupRowColors,
  type RowDragContextValue,
} from "./parts/rows.tsx";
export { ColumnResizeHandle } from "./parts/ColumnResizeHandle.tsx";
export { TableHeaderButton, TableHeaderCell, toggleColumnPin } from "./parts/header.tsx";
export {
  TableBodyCell,
  findCellSpec,
  isCellHighlighted,
  singleSelection,
  toggledSelection,
} from "./parts/body.tsx";
export { tableI18n, useTableTranslation, TABLE_STRINGS } from "./i18n.ts";
export {
  TableCell,
  TableCellLoadingOverlay,
  resolveCellOpen,
  POPOVER_NO_CLOSE,
  type TableCellDialog,
  type TableCellPopover,
  type TableCellProps,
} from "./cells/TableCell.tsx";
export {
  TableCellContent,
  TableCellChipList,
  TableCellTrailingAction,
  STATUS_COLOURS,
  animationClass,
} from "./cells/TableCellContent.tsx";
export * from "./cells/content-types.ts";
export * from "./cells/cell-map.tsx";
export * from "./cells/text-cells.tsx";
export * from "./cells/control-cells.tsx";
export * from "./cells/action-cells.tsx";
export { useCellCopy, COPIED_MS, type CellCopyAction, type TableCellCopyable } from "./cells/copy.ts";
export { formatMasked, type TableCellInputMask } from "./cells/mask.ts";
export * from "./cells/cell-types.ts";
export {
  TableProgressCellBody,
  TableRatingCellBody,
  TableResultsVsRangeCellBody,
  TableResultsVsDistributionCellBody,
  TableSparklineCellBody,
  TableTabItemsCellBody,
  TableTimePickerCellBody,
  tableTimePickerProps,
  type TableSparklineCellProps,
} from "./cells/widget-cells.tsx";
export {
  TableTileCellBody,
  TableTrafficLightCellBody,
  TableApplicationsCellBody,
  TableCheckboxCellBody,
  tileLook,
  trafficLamps,
  type TableTileCellProps,
  type TileItem,
  type TileValue,
  type TrafficLightState,
  type ApplicationEntry,
  type TableCheckboxCellProps,
} from "./cells/drawn-cells.tsx";
