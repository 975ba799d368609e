import type { Column, Header, Table } from "@tanstack/react-table";
import type { SelectAllState } from "../model/columns.ts";
import type { TableAsyncSorting, TableRow, TableRowReordering, TableSelectRows } from "../model/types.ts";
import type { LineFit } from "../cells/line-fit.ts";

/** Everything one draw of the table shares among its header and body cells. */
export interface TableDrawContext {
  tableId: string;
  table: Table<TableRow>;
  bordered: boolean;
  asyncSorting?: TableAsyncSorting;
  selectRows?: TableSelectRows;
  selectedSet: ReadonlySet<string | number>;
  anySelected: boolean;
  selectAll?: SelectAllState;
  onSelectAll?: () => void;
  topLevelOrder: string[];
  /** Top-level leaf column id to the index of its drag offset variable on the table element. */
  shiftIndex: ReadonlyMap<string, number>;
  tableElement: () => HTMLTableElement | null;
  pinning: { left: string[]; right: string[] };
  hasHorizontalScroll: boolean;
  columnWindow?: { indices: ReadonlySet<number>; paddingLeft: number; paddingRight: number };
  fillColumnId?: string;
  headerLabelLines: number;
  headerTooltipsZIndex: number;
  stripedColumns: boolean;
  bgColor: string;
  rowReordering?: TableRowReordering;
  highlightRowId?: string;
  highlightTick: number;
  onToggleRowExpand: (rowId: string) => void;
  collapsing: ReadonlySet<string>;
  expanding: ReadonlySet<string>;
  leafHeaders: Header<TableRow, unknown>[];
  /** The visible leaf columns in the order of a row's cells: left-pinned, unpinned, right-pinned. */
  visibleColumns: Column<TableRow, unknown>[];
  /** Leaf header by column id (the body's resize handles). */
  headerOf: ReadonlyMap<string, Header<TableRow, unknown>>;
  visibleLeafCount: number;
  /** The table's plain lines that fit draw without a clip (one for the table's life). */
  lineFit: LineFit;
}

/** Meta an engine column carries. */
export type EngineColumnMeta = {
  isGroup?: boolean;
} & Record<string, unknown>;
