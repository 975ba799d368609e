import type { CSSProperties, ReactNode } from "react";
import type { Row } from "@tanstack/react-table";
import type { IconComponent } from "@quar-ui/icons";
import type { HintIconProps } from "@quar-ui/tooltip";
import type { ChipProps, CounterBadgeProps, StatusChipProps } from "@quar-ui/chips";
import type { AvatarProps } from "@quar-ui/avatar";
import type { ButtonProps } from "@quar-ui/button";

/** Direction of a sorted column. */
export enum TableSortDirection {
  Asc = "asc",
  Desc = "desc",
}

/** A row's kind: a group row (full width when asked) or an ordinary row. */
export enum TableRowVariant {
  Group = "group",
  Default = "default",
}

/** Row heights the table draws, in pixels. */
export enum TableRowHeight {
  H50 = 50,
  H26 = 26,
  H100 = 100,
  H150 = 150,
}

/** Pixels of each row height. */
export const ROW_HEIGHT_PX: Readonly<Record<TableRowHeight, number>> = {
  [TableRowHeight.H26]: 26,
  [TableRowHeight.H50]: 50,
  [TableRowHeight.H100]: 100,
  [TableRowHeight.H150]: 150,
};

/** Bar colours of a group row. */
export enum TableGroupColor {
  Blue = "var(--primary-blue-t10)",
  Grey = "var(--grey-100)",
  White = "var(--white)",
}

/** Side of a group row its expand toggle stands on. */
export enum TableGroupTogglePosition {
  Left = "left",
  Right = "right",
}

/** Status a group row may show in front of its label. */
export type TableGroupStatus = "success" | "fail" | "pending";

/** Alignment of a header label other than the default left. */
export enum TableHeaderLabelAlign {
  Center = "center",
  Right = "right",
}

/** Where a header chip stands: after the label or at the cell's end. */
export enum TableHeaderChipPlacement {
  Trailing = "trailing",
  End = "end",
}

/** Backgrounds a highlighted row or cell may take (each with its own text colour). */
export enum TableHighlightColor {
  PrimaryBlueT10 = "var(--primary-blue-t10)",
  PrimaryBlueT20 = "var(--primary-blue-t20)",
  PrimaryBlueDark = "var(--primary-blue-dark)",
  SecondaryTurquoiseT10 = "var(--secondary-turquoise-t10)",
  SecondaryOrangeT10 = "var(--secondary-orange-t10)",
  SecondaryPinkT10 = "var(--secondary-pink-t10)",
  SecondaryPurpleT10 = "var(--secondary-purple-t10)",
  SecondaryBlueT10 = "var(--secondary-blue-t10)",
  WarningGreenT10 = "var(--warning-green-t10)",
  WarningOrangeT10 = "var(--warning-orange-t10)",
  WarningRedT10 = "var(--warning-red-t10)",
}

/** The table's look: default or bordered. */
export enum TableVariant {
  Default = "default",
  Bordered = "bordered",
}

/** A side of the bordered table (All stands for every side). */
export enum TableSide {
  Top = "top",
  Right = "right",
  Bottom = "bottom",
  Left = "left",
  All = "all",
}

/** How more rows come: a pagination bar or infinite loading. */
export enum TableLoadingMode {
  Pagination = "pagination",
  Infinite = "infinite",
}

/** A sort button's tooltip, or the function that words it from the column and its directions. */
export type SortTooltipText =
  | string
  | ((info: {
      columnId: string;
      label?: string;
      direction?: TableSortDirection;
      nextDirection?: TableSortDirection;
    }) => string);

interface TableColumnShared {
  id: string | number;
  label?: string;
  isLabelBold?: boolean;
  hint?: HintIconProps;
  chip?: ChipProps;
  chipPlacement?: TableHeaderChipPlacement | `${TableHeaderChipPlacement}`;
  isColumnHeaderHighlighted?: boolean;
  isPinnedByDefault?: boolean;
  sortTooltipText?: SortTooltipText;
}

/** A column that draws cells. */
export interface TableLeafColumn extends TableColumnShared {
  columns?: undefined;
  initialWidth?: number;
  minWidth?: number;
  width?: CSSProperties["width"];
  isSortable?: boolean;
  isDraggable?: boolean;
  isResizeable?: boolean;
  isPinnable?: boolean;
  action?: { icon?: IconComponent };
  unpinned?: boolean;
  labelAlign?: TableHeaderLabelAlign | `${TableHeaderLabelAlign}`;
  number?: number;
  color?: string;
  headerBgColor?: string;
  labelColor?: string;
  noSplitter?: boolean;
  fullHeightSplitter?: boolean;
  isRoundedLeft?: boolean;
  isRoundedRight?: boolean;
}

/** A column heading over sub-columns. */
export interface TableGroupColumn extends TableColumnShared {
  columns: TableColumn[];
}

/** A leaf or group column definition. */
export type TableColumn = TableLeafColumn | TableGroupColumn;

/** What a full-width group row shows: label, leading visual, counters, chips and actions. */
export interface TableGroupRecord {
  label?: string;
  icon?: IconComponent;
  iconColor?: string;
  avatar?: AvatarProps;
  statusChip?: StatusChipProps;
  counter?: CounterBadgeProps;
  status?: TableGroupStatus;
  unit?: string;
  chips?: (ChipProps & { id: string | number })[];
  actionsRight?: ButtonProps[];
  color?: TableGroupColor | string;
  alwaysExpanded?: boolean;
  hideToggleLabel?: boolean;
  toggleIconPosition?: TableGroupTogglePosition | `${TableGroupTogglePosition}`;
}

/** Fields named "data-…": drawn as attributes of the row or cell element. */
export type DataAttributeFields = { [key: `data-${string}`]: string | undefined };

/** What a cell renderer receives besides its own props. */
export interface TableCellRendererExtra {
  row: Row<TableRow>;
}

/** A row's cell: the column it belongs to, its renderer type and that renderer's props. */
export interface TableCellSpec extends DataAttributeFields {
  type: string;
  columnId: string | number;
  // Each renderer declares its own props; the table reads only the highlight pair.
  props?: Record<string, unknown> & { isHighlighted?: boolean; highlightedColor?: string };
  noSplitter?: boolean;
}

/** A row record: its id, cells, children and looks. */
export interface TableRow extends DataAttributeFields {
  id: string | number;
  cells: TableCellSpec[];
  subRows?: TableRow[];
  isExpanded?: boolean;
  variant?: TableRowVariant | `${TableRowVariant}`;
  fullWidth?: boolean;
  group?: TableGroupRecord;
  className?: string;
  isHighlighted?: boolean;
  highlightedColor?: TableHighlightColor | string;
  isActive?: boolean;
  isDimmed?: boolean;
  isSticky?: boolean;
  selectable?: boolean;
  showSelection?: boolean;
  rowHeight?: TableRowHeight;
  reserveToggleSpace?: boolean;
  expandButton?: { onClick?: () => void; disabled?: boolean; loading?: boolean; forceShow?: boolean };
  hasMarkerBefore?: boolean;
  hasMarkerAfter?: boolean;
  /** Client-side sorting reads the record's own field named after the column id. */
  [sortField: string]: unknown;
}

/** The stored layout of one column: pin and width. */
export interface TableColumnEntry {
  isPinned?: boolean;
  width?: number;
}

/** The stored layout of one table: one entry per column id, plus the leaf order. */
export interface TableColumnsState {
  [columnId: string]: TableColumnEntry | string[] | undefined;
  columnOrder?: string[];
}

/** Sorting done by the caller: the current sort and the call for the next one. */
export interface TableAsyncSorting {
  currentSortedColumn?: { columnId: string; direction?: TableSortDirection | `${TableSortDirection}` };
  onSort: (columnId: string, direction?: TableSortDirection) => void;
}

/** Row selection: the selected ids, the callbacks and the selection mode. */
export interface TableSelectRows {
  selectedRows?: (string | number)[];
  setSelectedRows?: (rows: (string | number)[]) => void;
  onToggle?: (id: string | number, selected: boolean) => void;
  onToggleAll?: (selected: boolean, rows: (string | number)[]) => void;
  isSelecting?: boolean;
  isSingle?: boolean;
  withSelectAll?: boolean;
}

/** Infinite loading: fetch state, callbacks, total count and threshold. */
export interface TableInfiniteConfig {
  isFetching?: boolean;
  onLoadMore?: () => void;
  onScrollToTop?: () => void;
  totalCount?: number;
  threshold?: number;
}

/** Row reordering: the drop callback and whether dragging is off. */
export interface TableRowReordering {
  onReorder: (move: { activeId: string; overId: string }) => void;
  isDisabled?: boolean;
}

/** Which axes draw only their visible window. */
export interface TableVirtualization {
  rows?: boolean;
  columns?: boolean;
}

/** Operations on a mounted table: expansion by record id and the row highlight. */
export interface TableHelpers {
  getInstanceRowId: (id: string | number) => string | undefined;
  toggleExpanded: (id: string | number) => void;
  isRowExpanded: (id: string | number) => boolean;
  expandRow: (id: string | number) => void;
  collapseRow: (id: string | number) => void;
  highlightRow: (id: string | number) => void;
}

/** Anything React can draw. */
export type ReactNodeLike = ReactNode;
