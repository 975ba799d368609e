// The state one mounted data table keeps: its column layout (order, starting pins, stored widths)
// and its expansion, with what row drags keep of it while they run.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { ColumnPinningState, ExpandedState, Table, Updater } from "@tanstack/react-table";
import {
  buildTopLevelColumnIndex,
  listLeafColumnIds,
  startingPinsFor,
  type TopLevelColumnIndex,
} from "./model/columns.ts";
import { columnEntryOf, columnOrderOf, readColumnsRecord, saveColumnState } from "./model/storage.ts";
import type { TableColumn, TableColumnsState, TableRow } from "./model/types.ts";
import { buildExpandedStateFromRowIds, useRestoreExpandedRows } from "./expansion.ts";

/** The column layout: stored record, top-level index, leaf ids, the order and the pinning lists. */
export interface ColumnLayout {
  /** The stored layout, parsed when the table id or the columns change. */
  definitionRecord: TableColumnsState;
  /** Top-level column ids and their leaves. */
  index: TopLevelColumnIndex;
  /** Stored leaf order, else the leaves in definition order. */
  storedOrder: string[];
  /** The leaf order state: empty until the stored order is in. */
  columnOrder: string[];
  setColumnOrder: (order: string[]) => void;
  columnPinning: ColumnPinningState;
  setColumnPinning: (updater: Updater<ColumnPinningState>) => void;
}

/** The column layout of table `id` over `columns`, read from storage and then owned here. */
export function useColumnLayout(id: string, columns: readonly TableColumn[]): ColumnLayout {
  // The stored layout is parsed when the table id or the columns change, not per header or draw.
  const definitionRecord = useMemo(() => readColumnsRecord(id), [id, columns]); // eslint-disable-line react-hooks/exhaustive-deps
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

  return {
    definitionRecord,
    index,
    storedOrder,
    columnOrder,
    setColumnOrder,
    columnPinning,
    setColumnPinning,
  };
}

/** The expansion state, with a ref that is current at once (drags and helpers read it mid-draw). */
export function useExpansionState() {
  const [expanded, setExpandedState] = useState<ExpandedState>({});
  const expandedRef = useRef(expanded);
  expandedRef.current = expanded;
  const setExpanded = useCallback((updater: Updater<ExpandedState>) => {
    setExpandedState((current) => {
      const next = typeof updater === "function" ? updater(current) : updater;
      expandedRef.current = next;
      return next;
    });
  }, []);
  return { expanded, expandedRef, setExpanded };
}

/**
 * A width is the user's only once they resized: it is stored when that column's resize ends.
 * Answers the column being resized, if any.
 */
export function useStoredColumnWidths(table: Table<TableRow>, id: string): string | false {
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
  return resizing;
}

/**
 * What a row drag keeps of the expansion: the record ids expanded when it began, put back when it
 * ends, or once the caller's new rows arrive after a drop. Also restores expansion the rows ask for.
 */
export function useDragExpansion({
  tableId,
  table,
  rows,
  rowReordering,
  expandedRef,
  setExpanded,
}: {
  tableId: string;
  table: Table<TableRow>;
  rows: TableRow[];
  rowReordering: boolean;
  expandedRef: { readonly current: ExpandedState };
  setExpanded: (updater: Updater<ExpandedState>) => void;
}) {
  const rememberedExpanded = useRef<Set<string | number> | null>(null);
  const restoreOnRowsChange = useRef(false);
  const buildFromIds = useCallback(
    (ids: ReadonlySet<string | number>) => buildExpandedStateFromRowIds(table.getCoreRowModel().rows, ids),
    [table],
  );
  const getExpanded = useCallback(() => expandedRef.current, [expandedRef]);
  useRestoreExpandedRows({
    tableId,
    rows,
    isRowReorderingEnabled: rowReordering,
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
  return { rememberedExpanded, restoreOnRowsChange, restoreExpansion };
}
