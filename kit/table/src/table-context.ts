// What one draw of the data table shares among its header and body cells, counted once per draw:
// pinning, the top-level order, the selection, the column window and the fill column.
import { useEffect, useMemo, useState, type RefObject } from "react";
import type { ColumnPinningState } from "@tanstack/react-table";
import {
  buildTopLevelOrder,
  collectSelectAllCandidates,
  computeSelectAll,
  hasRowId,
  splitByPinning,
  type TopLevelColumnIndex,
} from "./model/columns.ts";
import type { TableRow, TableVirtualization } from "./model/types.ts";
import { useTableColumnVirtualizer } from "./virtual.ts";
import type { TableDrawContext } from "./parts/draw-context.ts";
import { createLineFit } from "./cells/line-fit.ts";

/** What the draw context is made of, besides the engine's own state. */
export interface DrawContextInputs extends Pick<
  TableDrawContext,
  | "tableId"
  | "table"
  | "bordered"
  | "asyncSorting"
  | "selectRows"
  | "hasHorizontalScroll"
  | "headerLabelLines"
  | "headerTooltipsZIndex"
  | "stripedColumns"
  | "bgColor"
  | "rowReordering"
  | "highlightRowId"
  | "highlightTick"
  | "onToggleRowExpand"
> {
  rows: readonly TableRow[];
  columnPinning: ColumnPinningState;
  /** The leaf order in force: the order state, else the stored order. */
  leafOrder: string[];
  index: TopLevelColumnIndex;
  scrollerRef: RefObject<HTMLDivElement | null>;
  tableRef: RefObject<HTMLTableElement | null>;
  virtualization?: TableVirtualization;
  stretchLastColumn: boolean;
  collapsingRowIds: readonly string[];
  expandingRowIds: readonly string[];
}

/** The draw context of this draw, with the body's row keys (the sortable ids of a row drag). */
export function useTableDrawContext(inputs: DrawContextInputs) {
  const { table, rows, selectRows, columnPinning, leafOrder, index, virtualization } = inputs;
  const visibleRows = table.getRowModel().rows;
  const pinning = { left: columnPinning.left ?? [], right: columnPinning.right ?? [] };
  const headerGroups = table.getHeaderGroups();
  // The leaf row in block order: left-pinned, unpinned, right-pinned.
  const orderedLeafHeaders = useMemo(
    () => headerGroups[headerGroups.length - 1]?.headers ?? [],
    [headerGroups],
  );
  const columnVirtual = useTableColumnVirtualizer(
    orderedLeafHeaders,
    inputs.scrollerRef,
    pinning,
    virtualization?.columns === true,
  );

  const topLevelOrder = useMemo(
    () => buildTopLevelOrder(leafOrder, index.leafIdToTopLevelId, index.topLevelIds),
    [leafOrder, index],
  );

  const shiftIndex = useMemo(() => {
    const map = new Map<string, number>();
    topLevelOrder.forEach((topId, position) => {
      if ((index.topLevelIdToLeafIds.get(topId) ?? []).join() === topId) map.set(topId, position);
    });
    return map;
  }, [topLevelOrder, index]);

  // The rooms and fonts of the table's plain lines, read from drawn ones, hold for its life.
  const lineFit = useState(createLineFit)[0];
  useEffect(() => () => lineFit.dispose(), [lineFit]);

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
    inputs.stretchLastColumn &&
    !inputs.hasHorizontalScroll &&
    pinning.right.length > 0 &&
    unpinnedLeaves.length > 0
      ? unpinnedLeaves[unpinnedLeaves.length - 1]!.column.id
      : undefined;

  // Asked of the engine once a draw, not once a row: each answer checks the columns' visibility.
  const leftColumns = table.getLeftVisibleLeafColumns();
  const centerColumns = table.getCenterVisibleLeafColumns();
  const rightColumns = table.getRightVisibleLeafColumns();
  const visibleColumns = useMemo(
    () => [...leftColumns, ...centerColumns, ...rightColumns],
    [leftColumns, centerColumns, rightColumns],
  );

  const headerOf = useMemo(
    () => new Map(orderedLeafHeaders.map((header) => [header.column.id, header] as const)),
    [orderedLeafHeaders],
  );

  const ctx: TableDrawContext = {
    tableId: inputs.tableId,
    table,
    bordered: inputs.bordered,
    asyncSorting: inputs.asyncSorting,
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
    tableElement: () => inputs.tableRef.current,
    pinning,
    hasHorizontalScroll: inputs.hasHorizontalScroll,
    columnWindow:
      virtualization?.columns === true
        ? {
            indices: new Set(columnVirtual.virtualItems.map((item) => item.index)),
            paddingLeft: columnVirtual.paddingLeft,
            paddingRight: columnVirtual.paddingRight,
          }
        : undefined,
    fillColumnId,
    headerLabelLines: inputs.headerLabelLines,
    headerTooltipsZIndex: inputs.headerTooltipsZIndex,
    stripedColumns: inputs.stripedColumns,
    bgColor: inputs.bgColor,
    rowReordering: inputs.rowReordering,
    highlightRowId: inputs.highlightRowId,
    highlightTick: inputs.highlightTick,
    onToggleRowExpand: inputs.onToggleRowExpand,
    collapsing: new Set(inputs.collapsingRowIds),
    expanding: new Set(inputs.expandingRowIds),
    leafHeaders: orderedLeafHeaders,
    visibleColumns,
    headerOf,
    visibleLeafCount: orderedLeafHeaders.length,
    lineFit,
  };

  const rowKeys = useMemo(
    () =>
      visibleRows.map((row, position) =>
        hasRowId(row.original.id) ? String(row.original.id) : (row.id ?? String(position)),
      ),
    [visibleRows],
  );
  const rowKeySet = useMemo(() => new Set(rowKeys), [rowKeys]);
  return { ctx, visibleRows, headerGroups, orderedLeafHeaders, topLevelOrder, rowKeys, rowKeySet };
}
