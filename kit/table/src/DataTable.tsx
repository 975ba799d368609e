import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import clsx from "clsx";
import {
  getCoreRowModel,
  getExpandedRowModel,
  getFilteredRowModel,
  getSortedRowModel,
  useReactTable,
  type ColumnDef,
  type ColumnPinningState,
  type ExpandedState,
  type OnChangeFn,
  type Row,
  type Updater,
  type VisibilityState,
} from "@tanstack/react-table";
import {
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type Modifier,
} from "@dnd-kit/core";
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { restrictToHorizontalAxis, restrictToVerticalAxis } from "@dnd-kit/modifiers";
import { Skeleton, SkeletonVariant } from "@quar-ui/skeleton";
import { Pagination, type PaginationProps } from "@quar-ui/display";
import {
  buildTopLevelColumnIndex,
  buildTopLevelOrder,
  collectSelectAllCandidates,
  computeSelectAll,
  hasRowId,
  isGroupColumn,
  listLeafColumnIds,
  moveId,
  splitByPinning,
  startingPinsFor,
} from "./model/columns.ts";
import { columnEntryOf, columnOrderOf, readColumnsRecord, saveColumnState } from "./model/storage.ts";
import {
  TableLoadingMode,
  TableSide,
  TableVariant,
  type TableAsyncSorting,
  type TableColumn,
  type TableColumnsState,
  type TableHelpers,
  type TableInfiniteConfig,
  type TableRow,
  type TableRowReordering,
  type TableSelectRows,
  type TableVirtualization,
} from "./model/types.ts";
import {
  ROW_HIGHLIGHT_MS,
  buildExpandedStateFromRowIds,
  collectExpandedRecordIds,
  useRestoreExpandedRows,
  useRowExpandAnimation,
  useRowHighlight,
  useTableExpandHelpers,
} from "./expansion.ts";
import { useTableColumnVirtualizer, useTableRowVirtualizer } from "./virtual.ts";
import { useHasHorizontalScroll, useInfiniteLoading } from "./infinite.ts";
import { TableScrollbar } from "./parts/TableScrollbar.tsx";
import { BodyResizeHandle } from "./parts/ColumnResizeHandle.tsx";
import { renderHeaderRow } from "./parts/header.tsx";
import { renderRow } from "./parts/body.tsx";
import type { TableDrawContext } from "./parts/draw-context.ts";
import styles from "./table.module.css";

export interface TablePaginationConfig {
  props: PaginationProps;
  zIndex?: number;
  isSticky?: boolean;
}

export interface DataTableProps {
  id: string;
  rows?: TableRow[];
  columns?: TableColumn[];
  asyncSorting?: TableAsyncSorting;
  isLoading?: boolean;
  skeletonRowCount?: number;
  pagination?: TablePaginationConfig;
  loadingMode?: TableLoadingMode | `${TableLoadingMode}`;
  infinite?: TableInfiniteConfig;
  selectRows?: TableSelectRows;
  withHeader?: boolean;
  helpersRef?: RefObject<TableHelpers | null>;
  virtualization?: TableVirtualization;
  rowReordering?: TableRowReordering;
  columnVisibility?: Record<string, boolean>;
  setColumnVisibility?: OnChangeFn<VisibilityState>;
  variant?: TableVariant | `${TableVariant}`;
  noBorder?: (TableSide | `${TableSide}`)[];
  noRadius?: (TableSide | `${TableSide}`)[];
  scrollBarOnlyBody?: boolean;
  bgColor?: string;
  headerBgColor?: string;
  headerLabelColor?: string;
  headerLabelLines?: number;
  headerTooltipsZIndex?: number;
  stripedColumns?: boolean;
  wrapperClassName?: string;
  autoHideShadow?: boolean;
  tableOverflow?: CSSProperties["overflow"];
  headerTop?: string;
  stretchLastColumn?: boolean;
}

const EMPTY_ROWS: TableRow[] = [];
const EMPTY_COLUMNS: TableColumn[] = [];
const ENGINE_MAX_SIZE = 2000;

const ACTION_WIDTH = (column: { label?: string }) => (column.label ? 150 : 50);

export function buildEngineColumns(
  columns: readonly TableColumn[],
  record: TableColumnsState,
): ColumnDef<TableRow>[] {
  return columns.map((column): ColumnDef<TableRow> => {
    const id = String(column.id);
    if (isGroupColumn(column)) {
      return {
        id,
        header: column.label,
        meta: { definition: column },
        columns: buildEngineColumns(column.columns, record),
      };
    }
    const stored = columnEntryOf(record, id).width;
    const fixed = column.action ? ACTION_WIDTH(column) : undefined;
    return {
      id,
      accessorFn: (row) => (row as unknown as Record<string, unknown>)[id],
      header: column.label,
      meta: { definition: column },
      size: fixed ?? stored ?? column.initialWidth,
      minSize: fixed ?? column.minWidth,
      maxSize: fixed ?? ENGINE_MAX_SIZE,
      enableResizing: !column.action && column.isResizeable !== false,
      enablePinning:
        column.isPinnable !== false || column.isPinnedByDefault === true || column.action !== undefined,
      enableSorting: column.isSortable === true,
    };
  });
}

function sideClasses(sides: readonly string[] | undefined, prefix: "noBorder" | "noRadius") {
  if (!sides) return [];
  const all = sides.includes(TableSide.All);
  return [TableSide.Top, TableSide.Right, TableSide.Bottom, TableSide.Left]
    .filter((side) => all || sides.includes(side))
    .map((side) => styles[`${prefix}_${side}`]);
}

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

  // The stored layout is parsed when the table id or the columns change, not per header or draw.
  const definitionRecord = useMemo(() => readColumnsRecord(id), [id, columns]); // eslint-disable-line react-hooks/exhaustive-deps
  const engineColumns = useMemo(
    () => buildEngineColumns(columns, definitionRecord),
    [columns, definitionRecord],
  );
  const index = useMemo(() => buildTopLevelColumnIndex(columns), [columns]);
  const leafIds = useMemo(() => listLeafColumnIds(columns), [columns]);
  const storedOrder = useMemo(() => columnOrderOf(definitionRecord) ?? leafIds, [definitionRecord, leafIds]);
  const [columnOrder, setColumnOrder] = useState<string[]>([]);
  useEffect(() => setColumnOrder(storedOrder), [storedOrder]);

  // Starting pins apply to each column id once, the first time it shows up, so later columns get
  // theirs too and the user's own pins and unpins stand.
  const seenColumns = useRef(new Set<string>());
  const [columnPinning, setColumnPinning] = useState<ColumnPinningState>(() => {
    const start = startingPinsFor(
      columns,
      (columnId) => columnEntryOf(definitionRecord, columnId),
      seenColumns.current,
    );
    for (const columnId of ["selection", ...leafIds]) seenColumns.current.add(columnId);
    return start;
  });
  useEffect(() => {
    const start = startingPinsFor(
      columns,
      (columnId) => columnEntryOf(definitionRecord, columnId),
      seenColumns.current,
    );
    for (const columnId of leafIds) seenColumns.current.add(columnId);
    if (start.left.length === 0 && start.right.length === 0) return;
    setColumnPinning((current) => {
      const right = [
        ...(current.right ?? []),
        ...start.right.filter((item) => !(current.right ?? []).includes(item)),
      ];
      const left = [
        ...(current.left ?? []),
        ...start.left.filter((item) => !(current.left ?? []).includes(item)),
      ].filter((item) => !right.includes(item));
      return { left, right };
    });
  }, [columns, leafIds, definitionRecord]);

  const [expanded, setExpandedState] = useState<ExpandedState>({});
  const [dragTextsHost, setDragTextsHost] = useState<HTMLDivElement | null>(null);
  const expandedRef = useRef(expanded);
  expandedRef.current = expanded;
  const setExpanded = useCallback((updater: Updater<ExpandedState>) => {
    setExpandedState((current) => {
      const next = typeof updater === "function" ? updater(current) : updater;
      expandedRef.current = next;
      return next;
    });
  }, []);

  const table = useReactTable<TableRow>({
    data: rows,
    columns: engineColumns,
    state: {
      columnOrder,
      columnPinning,
      expanded,
      ...(columnVisibility ? { columnVisibility } : {}),
    },
    onColumnPinningChange: setColumnPinning,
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

  // A width is the user's only once they resized: store it when that column's resize ends.
  const resizing = table.getState().columnSizingInfo.isResizingColumn;
  const lastResizing = useRef<string | false>(false);
  useEffect(() => {
    const previous = lastResizing.current;
    lastResizing.current = resizing;
    if (previous && previous !== resizing) {
      const column = table.getColumn(previous);
      if (column) saveColumnState(id, { columnId: previous, width: column.getSize() });
    }
  }, [resizing, table, id]);

  const expandHelpers = useTableExpandHelpers(table);
  const { highlightRowId, highlightTick, highlightRow } = useRowHighlight(ROW_HIGHLIGHT_MS);
  const { onToggleRowExpand, collapsingRowIds, expandingRowIds, resetRowExpandAnimations } =
    useRowExpandAnimation(table);
  if (helpersRef)
    (helpersRef as { current: TableHelpers | null }).current = { ...expandHelpers, highlightRow };

  const rememberedExpanded = useRef<Set<string | number> | null>(null);
  const restoreOnRowsChange = useRef(false);
  const buildFromIds = useCallback(
    (ids: ReadonlySet<string | number>) => buildExpandedStateFromRowIds(table.getCoreRowModel().rows, ids),
    [table],
  );
  const getExpanded = useCallback(() => expandedRef.current, []);
  useRestoreExpandedRows({
    tableId: id,
    rows,
    isRowReorderingEnabled: rowReordering !== undefined,
    shouldRestoreExpandedOnRowsChangeRef: restoreOnRowsChange,
    expandedRowIdsRef: rememberedExpanded,
    buildExpandedStateFromRowIds: buildFromIds,
    setExpanded,
    getExpanded,
  });
  const restoreExpansion = useCallback(() => {
    const remembered = rememberedExpanded.current;
    if (remembered) setExpanded(buildExpandedStateFromRowIds(table.getCoreRowModel().rows, remembered));
    rememberedExpanded.current = null;
    restoreOnRowsChange.current = false;
  }, [setExpanded, table]);
  useEffect(() => {
    if (rowReordering && restoreOnRowsChange.current && rememberedExpanded.current) restoreExpansion();
  }, [rows]); // eslint-disable-line react-hooks/exhaustive-deps

  useInfiniteLoading(isInfinite, rows.length, infinite, scrollerRef);
  const hasHorizontalScroll = useHasHorizontalScroll(scrollerRef, tableRef, autoHideShadow);

  const effectiveRowsVirtual = virtualization?.rows === true && rowReordering === undefined;
  const visibleRows = table.getRowModel().rows;
  const pinning = { left: columnPinning.left ?? [], right: columnPinning.right ?? [] };
  const headerGroups = table.getHeaderGroups();
  // The leaf row in block order: left-pinned, unpinned, right-pinned.
  const orderedLeafHeaders = headerGroups[headerGroups.length - 1]?.headers ?? [];
  const columnVirtual = useTableColumnVirtualizer(
    orderedLeafHeaders,
    scrollerRef,
    pinning,
    virtualization?.columns === true,
  );

  const topLevelOrder = useMemo(
    () =>
      buildTopLevelOrder(
        columnOrder.length > 0 ? columnOrder : storedOrder,
        index.leafIdToTopLevelId,
        index.topLevelIds,
      ),
    [columnOrder, storedOrder, index],
  );

  const shiftIndex = useMemo(() => {
    const map = new Map<string, number>();
    topLevelOrder.forEach((topId, position) => {
      if ((index.topLevelIdToLeafIds.get(topId) ?? []).join() === topId) map.set(topId, position);
    });
    return map;
  }, [topLevelOrder, index]);

  const selectedRows = selectRows?.selectedRows;
  const selectedSet = useMemo(() => new Set(selectedRows ?? []), [selectedRows]);
  const candidates = useMemo(
    () => (selectRows?.withSelectAll && !selectRows.isSingle ? collectSelectAllCandidates(rows) : []),
    [rows, selectRows?.withSelectAll, selectRows?.isSingle],
  );
  const selectAll =
    selectRows?.withSelectAll && selectRows.isSelecting && !selectRows.isSingle
      ? computeSelectAll(candidates, selectedSet, selectedRows ?? [])
      : undefined;

  const unpinnedLeaves = splitByPinning(orderedLeafHeaders, (header) => header.column.id, pinning).non;
  const fillColumnId =
    stretchLastColumn && !hasHorizontalScroll && pinning.right.length > 0 && unpinnedLeaves.length > 0
      ? unpinnedLeaves[unpinnedLeaves.length - 1]!.column.id
      : undefined;

  const headerOf = useMemo(
    () => new Map(orderedLeafHeaders.map((header) => [header.column.id, header])),
    [orderedLeafHeaders],
  );

  const ctx: TableDrawContext = {
    tableId: id,
    table,
    bordered,
    asyncSorting,
    selectRows,
    selectedSet,
    anySelected: selectedSet.size > 0,
    selectAll,
    onSelectAll: () => {
      if (!selectAll || !selectRows?.setSelectedRows) return;
      const next = selectAll.nextSelection();
      selectRows.setSelectedRows(next.rows);
      selectRows.onToggleAll?.(next.selected, next.rows);
    },
    topLevelOrder,
    shiftIndex,
    tableElement: () => tableRef.current,
    pinning,
    hasHorizontalScroll,
    columnWindow:
      virtualization?.columns === true
        ? {
            indices: new Set(columnVirtual.virtualItems.map((item) => item.index)),
            paddingLeft: columnVirtual.paddingLeft,
            paddingRight: columnVirtual.paddingRight,
          }
        : undefined,
    fillColumnId,
    headerLabelLines,
    headerTooltipsZIndex,
    stripedColumns,
    bgColor,
    rowReordering,
    highlightRowId,
    highlightTick,
    onToggleRowExpand,
    collapsing: new Set(collapsingRowIds),
    expanding: new Set(expandingRowIds),
    leafHeaders: orderedLeafHeaders,
    headerOf,
    visibleLeafCount: orderedLeafHeaders.length,
  };

  const rowKeys = useMemo(
    () =>
      visibleRows.map((row, position) =>
        hasRowId(row.original.id) ? String(row.original.id) : (row.id ?? String(position)),
      ),
    [visibleRows],
  );
  const rowKeySet = useMemo(() => new Set(rowKeys), [rowKeys]);

  const mouseSensor = useSensor(
    MouseSensor,
    rowReordering ? { activationConstraint: { distance: 5 } } : undefined,
  );
  const touchSensor = useSensor(
    TouchSensor,
    rowReordering ? { activationConstraint: { delay: 150, tolerance: 5 } } : undefined,
  );
  const keyboardSensor = useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates });
  const sensors = useSensors(mouseSensor, touchSensor, keyboardSensor);

  const leafOrderState = columnOrder.length > 0 ? columnOrder : storedOrder;
  const axisModifier: Modifier = (args) => {
    if (!rowReordering) return restrictToHorizontalAxis(args);
    const active = args.active ? String(args.active.id) : undefined;
    if (active !== undefined && rowKeySet.has(active)) return restrictToVerticalAxis(args);
    if (active !== undefined && (leafOrderState.includes(active) || topLevelOrder.includes(active)))
      return restrictToHorizontalAxis(args);
    return args.transform;
  };

  // Rows and columns share one context: a column is dropped among columns, a row among rows.
  const collisionDetection: CollisionDetection = (args) => {
    const activeId = String(args.active.id);
    const isRow = rowKeySet.has(activeId);
    const droppableContainers = args.droppableContainers.filter((container) =>
      isRow ? true : !rowKeySet.has(String(container.id)),
    );
    return closestCenter({ ...args, droppableContainers });
  };

  const onDragStart = () => {
    if (!rowReordering) return;
    resetRowExpandAnimations();
    // A drag while a drop still waits for new rows keeps the set taken before that drop.
    if (!restoreOnRowsChange.current || !rememberedExpanded.current)
      rememberedExpanded.current = collectExpandedRecordIds(
        table.getCoreRowModel().rows,
        expandedRef.current,
      );
    restoreOnRowsChange.current = false;
    setExpanded({});
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const activeId = String(active.id);
    const overId = over ? String(over.id) : undefined;
    if (overId === undefined || overId === activeId) {
      restoreExpansion();
      return;
    }
    if (rowReordering && rowKeySet.has(activeId) && rowKeySet.has(overId)) {
      rowReordering.onReorder({ activeId, overId });
      restoreOnRowsChange.current = true;
      return;
    }
    const top = new Set(index.topLevelIds);
    const toTop = (value: string) =>
      top.has(value) ? value : (index.leafIdToTopLevelId.get(value) ?? value);
    const from = toTop(activeId);
    const to = toTop(overId);
    if (top.has(from) && top.has(to)) {
      const order = buildTopLevelOrder(leafOrderState, index.leafIdToTopLevelId, index.topLevelIds);
      if (order.includes(from) && order.includes(to)) {
        const moved = moveId(order, from, to);
        const leaves = moved.flatMap((topId) => index.topLevelIdToLeafIds.get(topId) ?? [topId]);
        saveColumnState(id, { columnOrder: leaves });
        setColumnOrder(leaves);
      }
    } else if (leafOrderState.includes(activeId) && leafOrderState.includes(overId)) {
      const moved = moveId(leafOrderState, activeId, overId);
      saveColumnState(id, { columnOrder: moved });
      setColumnOrder(moved);
    }
    restoreExpansion();
  };

  const scrollerStyle = {
    overflow: tableOverflow,
    "--quar-ui-table-header-height": "24px",
    "--quar-ui-table-row-spacing": bordered ? "0px" : "4px",
    "--quar-ui-table-row-toggle-ms": "300ms",
    "--quar-ui-table-overflow": tableOverflow,
  } as CSSProperties;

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
  let body: ReactNode;
  if (effectiveRowsVirtual) {
    body = <VirtualRows ctx={ctx} rows={visibleRows} scrollerRef={scrollerRef} rowSpacing={rowSpacing} />;
  } else {
    body = visibleRows.map((row, position) => renderRow(ctx, row, position));
  }

  const colgroup =
    headerGroups.length > 1 ? <colgroup>{renderColgroup(ctx, orderedLeafHeaders)}</colgroup> : null;

  const headerStyle = {
    "--quar-ui-table-header-top": headerTop,
    ...(headerBgColor ? { "--table-header-bg": headerBgColor } : {}),
    ...(headerLabelColor ? { "--table-header-label-color": headerLabelColor } : {}),
  } as CSSProperties;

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
      collisionDetection={collisionDetection}
      modifiers={[axisModifier]}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => restoreExpansion()}
    >
      {children}
    </DndContext>
  );
  const thead = (
    <thead className={clsx(styles.thead, !withHeader && styles.theadCollapsed)} style={headerStyle}>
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
        <BodyResizeHandle body={bodyRef} headerOf={headerOf} resizingColumnId={resizing} />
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

/**
 * The drawn window of a virtual body. It follows the scroll position on its own, so a scroll redraws
 * the rows in view and not the table around them (header, drag context, the table's own state).
 */
function VirtualRows({
  ctx,
  rows,
  scrollerRef,
  rowSpacing,
}: {
  ctx: TableDrawContext;
  rows: readonly Row<TableRow>[];
  scrollerRef: RefObject<HTMLDivElement | null>;
  rowSpacing: number;
}) {
  const rowVirtual = useTableRowVirtualizer(rows, scrollerRef, { enabled: true, rowSpacing });
  const colSpan = Math.max(1, ctx.visibleLeafCount);
  return (
    <>
      {rowVirtual.paddingTop > 0 && (
        <tr className={styles.spacerRow} data-spacer="top">
          <td colSpan={colSpan} style={{ height: rowVirtual.paddingTop }} />
        </tr>
      )}
      {rowVirtual.virtualItems.map((item) => {
        const row: Row<TableRow> | undefined = rows[item.index];
        return row ? renderRow(ctx, row, item.index, rowVirtual.virtualizer.measureElement) : null;
      })}
      {rowVirtual.paddingBottom > 0 && (
        <tr className={styles.spacerRow} data-spacer="bottom">
          <td colSpan={colSpan} style={{ height: rowVirtual.paddingBottom }} />
        </tr>
      )}
    </>
  );
}

function renderColgroup(ctx: TableDrawContext, leafHeaders: TableDrawContext["leafHeaders"]) {
  const blocks = splitByPinning(leafHeaders, (header) => header.column.id, ctx.pinning);
  const window = ctx.columnWindow;
  const unpinned = window ? blocks.non.filter((_, position) => window.indices.has(position)) : blocks.non;
  const width = (header: (typeof leafHeaders)[number]) => {
    if (header.column.id === ctx.fillColumnId) return undefined;
    const fixed = (header.column.columnDef.meta as { definition: { width?: string | number } }).definition
      .width;
    return fixed ?? header.column.getSize();
  };
  const col = (header: (typeof leafHeaders)[number]) => (
    <col key={header.id} style={{ width: width(header) }} data-col={header.column.id} />
  );
  const showPads = window !== undefined && unpinned.length > 0;
  return (
    <>
      {blocks.left.map(col)}
      {showPads && window.paddingLeft > 0 && <col key="__pad_left" style={{ width: window.paddingLeft }} />}
      {unpinned.map(col)}
      {showPads && window.paddingRight > 0 && (
        <col key="__pad_right" style={{ width: window.paddingRight }} />
      )}
      {blocks.right.map(col)}
    </>
  );
}
