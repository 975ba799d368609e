// The props of the data table: what a caller hands it, each with its default.
import type { CSSProperties, RefObject } from "react";
import type { OnChangeFn, VisibilityState } from "@tanstack/react-table";
import type { PaginationProps } from "@quar-ui/display";
import type {
  TableAsyncSorting,
  TableColumn,
  TableHelpers,
  TableInfiniteConfig,
  TableLoadingMode,
  TableRow,
  TableRowReordering,
  TableSelectRows,
  TableSide,
  TableVariant,
  TableVirtualization,
} from "./model/types.ts";

/** The pagination bar below the table. */
export interface TablePaginationConfig {
  /** Props of the kit's pagination. */
  props: PaginationProps;
  /** Stacking order of the bar. */
  zIndex?: number;
  /** The bar sticks to the bottom of the visible area. */
  isSticky?: boolean;
}

/** Props of `DataTable`; all but `id` optional. */
export interface DataTableProps {
  /** Id of the table element and suffix of its stored column layout ("columnsState_" + id). */
  id: string;
  /** The row tree, children in `subRows` (default: none). */
  rows?: TableRow[];
  /** Column definitions, leaves or groups, in definition order (default: none). */
  columns?: TableColumn[];
  /** Sorting done by the caller: the table never sorts itself. */
  asyncSorting?: TableAsyncSorting;
  /** Draw only the loading skeleton (default false). */
  isLoading?: boolean;
  /** Rows of the loading skeleton (default: the number of rows, else 10). */
  skeletonRowCount?: number;
  /** Pagination bar below the table (not in infinite mode). */
  pagination?: TablePaginationConfig;
  /** "infinite" turns on infinite loading; anything else means pagination. */
  loadingMode?: TableLoadingMode | `${TableLoadingMode}`;
  /** Infinite loading's callbacks and limits, read in infinite mode only. */
  infinite?: TableInfiniteConfig;
  /** Row selection. */
  selectRows?: TableSelectRows;
  /** False collapses the header row; it still fixes the column widths (default true). */
  withHeader?: boolean;
  /** Receives the table's helpers (expansion, highlight) on every draw. */
  helpersRef?: RefObject<TableHelpers | null>;
  /** Row and/or column virtualization (rows are off while rows can be reordered). */
  virtualization?: TableVirtualization;
  /** Its presence turns row reordering on. */
  rowReordering?: TableRowReordering;
  /** Which columns show; missing ids show. */
  columnVisibility?: Record<string, boolean>;
  /** Handed to the engine as its visibility callback; the table never changes visibility itself. */
  setColumnVisibility?: OnChangeFn<VisibilityState>;
  /** "bordered" selects the bordered look. */
  variant?: TableVariant | `${TableVariant}`;
  /** Bordered look only: sides without the outer border. */
  noBorder?: (TableSide | `${TableSide}`)[];
  /** Bordered look only: sides without the outer corner radius. */
  noRadius?: (TableSide | `${TableSide}`)[];
  /** Bordered look only: the table's own scrollbar beside the body (default false). */
  scrollBarOnlyBody?: boolean;
  /** Background of the body cells and full-width group rows (default "var(--white)"). */
  bgColor?: string;
  /** Header background. */
  headerBgColor?: string;
  /** Header label colour. */
  headerLabelColor?: string;
  /** Lines a header label may wrap to (default 1). */
  headerLabelLines?: number;
  /** Stacking order of the header tooltips (default 1). */
  headerTooltipsZIndex?: number;
  /** Every second non-action column gets a grey content background (default false). */
  stripedColumns?: boolean;
  /** Extra class of the outer wrapper. */
  wrapperClassName?: string;
  /** Pinned-column shadows only while the table is wider than its scroller (default true). */
  autoHideShadow?: boolean;
  /** Overflow of the scroller and of the table element (default "auto"). */
  tableOverflow?: CSSProperties["overflow"];
  /** Distance from the top at which the sticky header stops (default "0"). */
  headerTop?: string;
  /** The last unpinned column takes the remaining width (default false). */
  stretchLastColumn?: boolean;
}
