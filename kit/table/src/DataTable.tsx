// The kit's data table: the engine configured with the table's own state, drawn as a sticky-header
// table inside one drag context. Its roles live beside it: props (table-props.ts), state
// (table-state.ts), drags and their keys (table-drag.ts), the draw context (table-context.ts) and
// drawing helpers (table-draw.tsx).
import { useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import clsx from "clsx";
import {
  getCoreRowModel,
  getExpandedRowModel,
  getFilteredRowModel,
  getSortedRowModel,
  useReactTable,
} from "@tanstack/react-table";
import { DndContext } from "@dnd-kit/core";
import { SortableContext, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { Skeleton, SkeletonVariant } from "@quar-ui/skeleton";
import { Pagination } from "@quar-ui/display";
import {
  TableLoadingMode,
  TableVariant,
  type TableColumn,
  type TableHelpers,
  type TableRow,
} from "./model/types.ts";
import {
  ROW_HIGHLIGHT_MS,
  useRowExpandAnimation,
  useRowHighlight,
  useTableExpandHelpers,
} from "./expansion.ts";
import { useHasHorizontalScroll, useInfiniteLoading } from "./infinite.ts";
import { TableScrollbar } from "./parts/TableScrollbar.tsx";
import { BodyResizeHandle } from "./parts/ColumnResizeHandle.tsx";
import { renderHeaderRow } from "./parts/header.tsx";
import { renderRow } from "./parts/body.tsx";
import { buildEngineColumns } from "./engine-columns.ts";
import type { DataTableProps } from "./table-props.ts";
import {
  useColumnLayout,
  useDragExpansion,
  useExpansionState,
  useStoredColumnWidths,
} from "./table-state.ts";
import { tableDragHandlers, useTableSensors } from "./table-drag.ts";
import { useTableDrawContext } from "./table-context.ts";
import {
  VirtualRows,
  headerStyleOf,
  narrowColumnsRule,
  renderColgroup,
  scrollerStyleOf,
  sideClasses,
} from "./table-draw.tsx";
import styles from "./table.module.css";

export { buildEngineColumns } from "./engine-columns.ts";
export type { DataTableProps, TablePaginationConfig } from "./table-props.ts";

const EMPTY_ROWS: TableRow[] = [];
const EMPTY_COLUMNS: TableColumn[] = [];

/** The data table: columns, a row tree and their options in, the drawn table out (see `DataTableProps`). */
export function DataTable({
  id,
  rows = EMPTY_ROWS,
  columns = EMPTY_COLUMNS,
  asyncSorting,
  isLoading = false,
  skeletonRowCount,
  pagination,
  loadingMode,
  infinite,
  selectRows,
  withHeader = true,
  helpersRef,
  virtualization,
  rowReordering,
  columnVisibility,
  setColumnVisibility,
  variant,
  noBorder,
  noRadius,
  scrollBarOnlyBody = false,
  bgColor = "var(--white)",
  headerBgColor,
  headerLabelColor,
  headerLabelLines = 1,
  headerTooltipsZIndex = 1,
  stripedColumns = false,
  wrapperClassName,
  autoHideShadow = true,
  tableOverflow = "auto",
  headerTop = "0",
  stretchLastColumn = false,
}: DataTableProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const tableRef = useRef<HTMLTableElement>(null);
  const bodyRef = useRef<HTMLTableSectionElement>(null);
  const bordered = variant === TableVariant.Bordered;
  const isInfinite = loadingMode === TableLoadingMode.Infinite;
  const rowSpacing = bordered ? 0 : 4;

  const layout = useColumnLayout(id, columns);
  const { definitionRecord, index, storedOrder, columnOrder, setColumnOrder, columnPinning } = layout;
  const engineColumns = useMemo(
    () => buildEngineColumns(columns, definitionRecord),
    [columns, definitionRecord],
  );
  const { expanded, expandedRef, setExpanded } = useExpansionState();
  const [dragTextsHost, setDragTextsHost] = useState<HTMLDivElement | null>(null);
  // Names this table in its own style rule (two tables on a page may share a caller's id).
  const tableKey = useId();

  const table = useReactTable<TableRow>({
    data: rows,
    columns: engineColumns,
    state: {
      columnOrder,
      columnPinning,
      expanded,
      ...(columnVisibility ? { columnVisibility } : {}),
    },
    onColumnPinningChange: layout.setColumnPinning,
    onExpandedChange: setExpanded,
    onColumnVisibilityChange: setColumnVisibility,
    getSubRows: (row) => row.subRows ?? [],
    getRowCanExpand: (row) => row.subRows.length > 0,
    getCoreRowModel: getCoreRowModel(),
    getFilteredRowModel: getFilteredRowModel(),
    getSortedRowModel: getSortedRowModel(),
    getExpandedRowModel: getExpandedRowModel(),
    manualSorting: asyncSorting !== undefined,
    columnResizeMode: "onChange",
    columnResizeDirection: "ltr",
    enableColumnPinning: true,
    // Expansion belongs to the table's own rules (restore, drags, helpers), not to each new rows list.
    autoResetExpanded: false,
  });
  const resizing = useStoredColumnWidths(table, id);

  const expandHelpers = useTableExpandHelpers(table);
  const { highlightRowId, highlightTick, highlightRow } = useRowHighlight(ROW_HIGHLIGHT_MS);
  const { onToggleRowExpand, collapsingRowIds, expandingRowIds, resetRowExpandAnimations } =
    useRowExpandAnimation(table);
  if (helpersRef)
    (helpersRef as { current: TableHelpers | null }).current = { ...expandHelpers, highlightRow };
  const dragExpansion = useDragExpansion({
    tableId: id,
    table,
    rows,
    rowReordering: rowReordering !== undefined,
    expandedRef,
    setExpanded,
  });

  useInfiniteLoading(isInfinite, rows.length, infinite, scrollerRef);
  const hasHorizontalScroll = useHasHorizontalScroll(scrollerRef, tableRef, autoHideShadow);

  const effectiveRowsVirtual = virtualization?.rows === true && rowReordering === undefined;
  const leafOrder = columnOrder.length > 0 ? columnOrder : storedOrder;
  const { ctx, visibleRows, headerGroups, orderedLeafHeaders, topLevelOrder, rowKeys, rowKeySet } =
    useTableDrawContext({
      tableId: id,
      table,
      rows,
      bordered,
      asyncSorting,
      selectRows,
      columnPinning,
      leafOrder,
      index,
      scrollerRef,
      tableRef,
      virtualization,
      hasHorizontalScroll,
      stretchLastColumn,
      headerLabelLines,
      headerTooltipsZIndex,
      stripedColumns,
      bgColor,
      rowReordering,
      highlightRowId,
      highlightTick,
      onToggleRowExpand,
      collapsingRowIds,
      expandingRowIds,
    });

  // The columns' widths as laid out, and the rule that clips the lines found to fit at others.
  const lineRule = useRef<HTMLStyleElement>(null);
  useLayoutEffect(() => {
    const drawn = tableRef.current;
    const rule = lineRule.current;
    return drawn && rule ? ctx.lineFit.watch(drawn, tableKey, rule) : undefined;
  });

  const sensors = useTableSensors(rowReordering);
  const drag = tableDragHandlers({
    tableId: id,
    table,
    rowReordering,
    rowKeySet,
    leafOrder,
    topLevelOrder,
    index,
    setColumnOrder,
    expandedRef,
    setExpanded,
    ...dragExpansion,
    resetRowExpandAnimations,
  });

  const scrollerStyle = scrollerStyleOf(bordered, tableOverflow);

  if (isLoading) {
    const count = skeletonRowCount || rows.length || 10;
    return (
      <div className={clsx(styles.wrapper, bordered && styles.bordered, wrapperClassName)}>
        <div className={styles.scroller} style={scrollerStyle}>
          <Skeleton variant={SkeletonVariant.Table} count={count} />
        </div>
      </div>
    );
  }

  const scrollBody = bordered && scrollBarOnlyBody;
  const narrowRule = narrowColumnsRule(ctx, tableKey);
  const body: ReactNode = effectiveRowsVirtual ? (
    <VirtualRows ctx={ctx} rows={visibleRows} scrollerRef={scrollerRef} rowSpacing={rowSpacing} />
  ) : (
    visibleRows.map((row, position) => renderRow(ctx, row, position))
  );

  const colgroup =
    headerGroups.length > 1 ? <colgroup>{renderColgroup(ctx, orderedLeafHeaders)}</colgroup> : null;

  // Only the header takes part in a column drag: with no row drags the body stays outside the drag
  // context, so a move doesn't walk every body cell looking for its consumers.
  // Its screen-reader texts are boxes: inside the table they would stand among the rows, so a drag
  // context around the header alone puts them in a box of their own beside the table. Not in the
  // page body: a portal's container gets all of the page root's event listeners, and every event
  // anywhere in the page would then pass through them a second time. (The host is set before the
  // texts are drawn: the drag context draws them from an effect, after the host's ref.)
  const dragScope = (children: ReactNode, textsAside = false) => (
    <DndContext
      accessibility={textsAside ? { container: dragTextsHost ?? undefined } : undefined}
      sensors={sensors}
      collisionDetection={drag.collisionDetection}
      modifiers={[drag.axisModifier]}
      onDragStart={drag.onDragStart}
      onDragEnd={drag.onDragEnd}
      onDragCancel={() => dragExpansion.restoreExpansion()}
    >
      {children}
    </DndContext>
  );
  const thead = (
    <thead
      className={clsx(styles.thead, !withHeader && styles.theadCollapsed)}
      style={headerStyleOf(headerTop, headerBgColor, headerLabelColor)}
    >
      {headerGroups.map((group, position) =>
        renderHeaderRow(ctx, group, position === headerGroups.length - 1),
      )}
    </thead>
  );
  const scrolled = (
    <div className={clsx(styles.clip, scrollBody && styles.clipScrollBody)}>
      <div
        ref={scrollerRef}
        className={clsx(styles.scroller, effectiveRowsVirtual && styles.scrollerGrow)}
        style={scrollerStyle}
        data-table-scroller=""
      >
        <TableScrollbar containerRef={scrollerRef} enabled={scrollBody} />
        <table
          id={id}
          data-table-key={tableKey}
          ref={tableRef}
          className={clsx(styles.table, resizing && styles.resizing)}
          style={{ overflow: tableOverflow }}
        >
          {colgroup}
          {rowReordering ? thead : dragScope(thead, true)}
          <tbody
            ref={bodyRef}
            className={styles.tbody}
            style={{ "--quar-ui-table-cell-bg": bgColor } as CSSProperties}
          >
            {rowReordering ? (
              <SortableContext items={rowKeys} strategy={verticalListSortingStrategy}>
                {body}
              </SortableContext>
            ) : (
              body
            )}
          </tbody>
        </table>
        <BodyResizeHandle body={bodyRef} headerOf={ctx.headerOf} resizingColumnId={resizing} />
        {isInfinite && infinite?.isFetching && (
          <div className={styles.infiniteSkeleton}>
            <Skeleton variant={SkeletonVariant.TableInfinite} count={1} />
          </div>
        )}
      </div>
      {!rowReordering && <div ref={setDragTextsHost} className={styles.dragTexts} />}
    </div>
  );

  return (
    <div
      className={clsx(
        styles.wrapper,
        bordered && styles.bordered,
        scrollBody && styles.scrollBody,
        ...(bordered ? [...sideClasses(noBorder, "noBorder"), ...sideClasses(noRadius, "noRadius")] : []),
        wrapperClassName,
      )}
    >
      {narrowRule && <style>{narrowRule}</style>}
      <style ref={lineRule} data-open-lines="" />
      {rowReordering ? dragScope(scrolled) : scrolled}
      {pagination && !isInfinite && (
        <div
          className={clsx(styles.pagination, pagination.isSticky && styles.paginationSticky)}
          style={{ zIndex: pagination.zIndex }}
        >
          <Pagination {...pagination.props} />
        </div>
      )}
    </div>
  );
}
