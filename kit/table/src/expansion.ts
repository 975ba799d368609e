/*
 * Controls which table rows are expanded, fading or highlighted. Callers name rows by record id
 * while the engine marks them by its own row id, so lookups and tree walks translate between the
 * two. The animation hook changes the engine before an expand fade but only after a collapse fade,
 * since collapsing rows must stay present while they fade. Initial expansion collects the record
 * ids that ask for it, builds the engine state from them and applies it once, until the table id
 * changes or the rows become empty.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from "react";
import type { ExpandedState, Row, Table, Updater } from "@tanstack/react-table";
import { hasRowId } from "./model/columns.ts";
import type { TableHelpers, TableRow } from "./model/types.ts";

/** Length of a row's expand or collapse fade. */
export const ROW_TOGGLE_MS = 300;
/** How long a highlighted row flashes. */
export const ROW_HIGHLIGHT_MS = 1300;

type Engine = Table<TableRow>;
/**
 * Keyed by engine row id, not by record id.
 */
type ExpandedRecord = Record<string, boolean>;

/**
 * The engine uses true for "all rows expanded". That form lists no ids, so it becomes an empty
 * record here.
 */
const expandedRecord = (state: ExpandedState): ExpandedRecord => (state === true ? {} : state);

/**
 * Searches the core rows at any depth, including rows a filter hides. The comparison is strict, so
 * "7" does not find a record with id 7.
 */
function findRowByRecordId(table: Engine, id: string | number): Row<TableRow> | undefined {
  return table.getCoreRowModel().flatRows.find((row) => row.original.id === id);
}

/** Expansion by record id on the engine: key lookup, toggle, test, expand and collapse. */
export function useTableExpandHelpers(table: Engine): Omit<TableHelpers, "highlightRow"> {
  // Rows are looked up when a helper is called, so the helpers keep their identity for one table
  // yet see its current rows. An unknown id does nothing, or reads as not expanded.
  return useMemo(
    () => ({
      getInstanceRowId: (id) => findRowByRecordId(table, id)?.id,
      toggleExpanded: (id) => findRowByRecordId(table, id)?.toggleExpanded(),
      isRowExpanded: (id) => findRowByRecordId(table, id)?.getIsExpanded() ?? false,
      expandRow: (id) => {
        const row = findRowByRecordId(table, id);
        if (row && !row.getIsExpanded()) row.toggleExpanded(true);
      },
      collapseRow: (id) => {
        const row = findRowByRecordId(table, id);
        if (row?.getIsExpanded()) row.toggleExpanded(false);
      },
    }),
    [table],
  );
}

/** The highlighted row id and tick, and `highlightRow`, cleared a while after the last call. */
export function useRowHighlight(duration = ROW_HIGHLIGHT_MS) {
  // The tick tells repeated highlights of one row apart, so a second call changes the state even
  // when the id is the same.
  const [state, setState] = useState<{ id: string; tick: number } | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const last = useRef(0);
  useEffect(() => () => clearTimeout(timer.current), []);
  const highlightRow = useCallback(
    (id: string | number) => {
      // Two quick calls for "a" give ticks 1 and 2, and the second cancels the first timer. When
      // its own timer ends, the state clears and the counter returns to 0.
      const next = { id: String(id), tick: last.current + 1 };
      last.current = next.tick;
      setState(next);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        setState((current) =>
          current && current.id === next.id && current.tick === next.tick ? undefined : current,
        );
        if (last.current === next.tick) last.current = 0;
      }, duration);
    },
    [duration],
  );
  return { highlightRowId: state?.id, highlightTick: state?.tick ?? 0, highlightRow };
}

/** Engine ids of a row's visible descendants: children always, grandchildren under expanded ones. */
export function visibleDescendantIds(row: Row<TableRow>, expanded: ExpandedRecord): string[] {
  // For children a and b, with a expanded over a1, the result is a, a1, b.
  const out: string[] = [];
  const walk = (children: readonly Row<TableRow>[]) => {
    for (const child of children) {
      out.push(child.id);
      if (expanded[child.id]) walk(child.subRows);
    }
  };
  walk(row.subRows);
  return out;
}

/**
 * Nested toggles can list the same row twice, for example c1 under both its parent and its
 * grandparent, so the set keeps one of each.
 */
function union(map: ReadonlyMap<string, string[]>): string[] {
  const seen = new Set<string>();
  for (const list of map.values()) for (const id of list) seen.add(id);
  return [...seen];
}

/** Expand toggles that fade rows in and out, with the row keys fading now. */
export function useRowExpandAnimation(table: Engine) {
  // Maps a toggled row to the ids fading below it. The refs are the working copy, and publish must
  // follow a change to bring it into the rendered lists.
  const collapsing = useRef(new Map<string, string[]>());
  const expanding = useRef(new Map<string, string[]>());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const [lists, setLists] = useState<{ collapsing: string[]; expanding: string[] }>({
    collapsing: [],
    expanding: [],
  });
  // Lets the stable callbacks and late timers reach the table of the latest render.
  const tableRef = useRef(table);
  tableRef.current = table;

  const publish = useCallback(() => {
    setLists({ collapsing: union(collapsing.current), expanding: union(expanding.current) });
  }, []);

  // Keeps one timer per toggled row, so a new toggle replaces the pending one.
  const restartTimer = useCallback((rowId: string, run: () => void) => {
    clearTimeout(timers.current.get(rowId));
    timers.current.set(
      rowId,
      setTimeout(() => {
        timers.current.delete(rowId);
        run();
      }, ROW_TOGGLE_MS),
    );
  }, []);

  const onToggleRowExpand = useCallback(
    (rowId: string) => {
      const engine = tableRef.current;
      const row = engine.getRowModel().rowsById[rowId] ?? engine.getCoreRowModel().rowsById[rowId];
      if (!row) return;
      // A second toggle during a collapse cancels it. The engine has not collapsed the row yet, so
      // dropping the timer and the fade leaves it expanded.
      if (collapsing.current.has(rowId)) {
        clearTimeout(timers.current.get(rowId));
        timers.current.delete(rowId);
        collapsing.current.delete(rowId);
        publish();
        return;
      }
      // Taken before toggling, which is enough for both branches: the walk starts at the row's
      // children and does not consult the row's own mark.
      const expanded = expandedRecord(engine.getState().expanded);
      if (row.getIsExpanded()) {
        expanding.current.delete(rowId);
        publish();
        const descendants = visibleDescendantIds(row, expanded);
        // With nothing to fade, the row collapses at once.
        if (descendants.length === 0) {
          row.toggleExpanded(false);
          return;
        }
        collapsing.current.set(rowId, descendants);
        publish();
        restartTimer(rowId, () => {
          // Looked up again because the rows may have changed during the fade.
          const again = tableRef.current.getCoreRowModel().rowsById[rowId];
          if (again?.getIsExpanded()) again.toggleExpanded(false);
          collapsing.current.delete(rowId);
          publish();
        });
        return;
      }
      // Expanding comes first, so the descendants are there to fade in.
      row.toggleExpanded(true);
      collapsing.current.delete(rowId);
      publish();
      const descendants = visibleDescendantIds(row, expanded);
      if (descendants.length === 0) return;
      expanding.current.set(rowId, descendants);
      publish();
      restartTimer(rowId, () => {
        expanding.current.delete(rowId);
        publish();
      });
    },
    [publish, restartTimer],
  );

  // Pending collapses are dropped, not completed, so those rows stay expanded in the engine.
  const resetRowExpandAnimations = useCallback(() => {
    for (const timer of timers.current.values()) clearTimeout(timer);
    timers.current.clear();
    collapsing.current.clear();
    expanding.current.clear();
    setLists({ collapsing: [], expanding: [] });
  }, []);

  useEffect(() => {
    // The map is cleared but not replaced during the hook's life, so this reference still holds
    // the latest timers at unmount.
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return {
    onToggleRowExpand,
    collapsingRowIds: lists.collapsing,
    expandingRowIds: lists.expanding,
    resetRowExpandAnimations,
  };
}

/** Expanded state marking every row whose record id is in `ids`, searched only below marked rows. */
export function buildExpandedStateFromRowIds(
  rows: readonly Row<TableRow>[],
  ids: ReadonlySet<string | number>,
): ExpandedRecord {
  // If record 5 lies under record 1, the ids 1 and 5 mark both, but 5 alone marks nothing.
  const state: ExpandedRecord = {};
  const walk = (list: readonly Row<TableRow>[]) => {
    for (const row of list) {
      const id = row.original.id;
      if (hasRowId(id) && ids.has(id)) {
        state[row.id] = true;
        walk(row.subRows);
      }
    }
  };
  walk(rows);
  return state;
}

/** Record ids of the expanded rows, walking only into expanded ones. */
export function collectExpandedRecordIds(
  rows: readonly Row<TableRow>[],
  expanded: ExpandedState,
): Set<string | number> {
  const record = expandedRecord(expanded);
  const ids = new Set<string | number>();
  const walk = (list: readonly Row<TableRow>[]) => {
    for (const row of list) {
      // A mark below a collapsed row is not collected. An expanded row without a usable id is
      // skipped, yet its children are still walked.
      if (!record[row.id]) continue;
      if (hasRowId(row.original.id)) ids.add(row.original.id);
      walk(row.subRows);
    }
  };
  walk(rows);
  return ids;
}

/** Record ids of the rows that ask to start expanded (own flag, always-expanded group, or a child asking). */
export function wantedExpandedIds(rows: readonly TableRow[]): Set<string | number> {
  const wanted = new Set<string | number>();
  const asks = (row: TableRow): boolean => {
    let childAsks = false;
    // The loop does not stop at the first asking child, because each call also records ids of its
    // own subtree. A flagged leaf is not added itself, but its ancestors are.
    for (const child of row.subRows ?? []) if (asks(child)) childAsks = true;
    const asking = row.isExpanded === true || row.group?.alwaysExpanded === true || childAsks;
    if (asking && (row.subRows?.length ?? 0) > 0 && hasRowId(row.id)) wanted.add(row.id);
    return asking;
  };
  for (const row of rows) asks(row);
  return wanted;
}

/** Expands the rows that ask for it, once per table, when rows arrive with nothing expanded. */
export function useRestoreExpandedRows({
  tableId,
  rows,
  isRowReorderingEnabled,
  shouldRestoreExpandedOnRowsChangeRef,
  expandedRowIdsRef,
  buildExpandedStateFromRowIds: build,
  setExpanded,
  getExpanded,
}: {
  tableId: string;
  rows: readonly TableRow[];
  isRowReorderingEnabled: boolean;
  shouldRestoreExpandedOnRowsChangeRef: MutableRefObject<boolean>;
  expandedRowIdsRef: MutableRefObject<Set<string | number> | null>;
  buildExpandedStateFromRowIds: (ids: ReadonlySet<string | number>) => ExpandedRecord;
  setExpanded: (updater: Updater<ExpandedState>) => void;
  getExpanded: () => ExpandedState;
}) {
  const applied = useRef(false);
  // Declared before the effect below, so when the table and rows change together the reset runs
  // first.
  useEffect(() => {
    applied.current = false;
  }, [tableId]);
  useEffect(() => {
    if (rows.length === 0) {
      // Marks of the rows that are gone would keep the next rows' own flags from applying.
      applied.current = false;
      // Returns the same object when nothing is marked, which avoids a needless state change.
      setExpanded((current) => (current === true || Object.keys(current).length > 0 ? {} : current));
      return;
    }
    if (applied.current) return;
    // With reordering on, a pending restore or remembered ids take precedence. The applied mark
    // stays unset, so a later run can still expand rows.
    if (
      isRowReorderingEnabled &&
      (shouldRestoreExpandedOnRowsChangeRef.current || expandedRowIdsRef.current !== null)
    )
      return;
    // Set before the checks below, so rows arriving later do not reopen anything even if none
    // asked this time.
    applied.current = true;
    const wanted = wantedExpandedIds(rows);
    if (wanted.size === 0) return;
    const current = expandedRecord(getExpanded());
    // Rows already expanded are left as they are.
    if (Object.values(current).some(Boolean)) return;
    setExpanded(build(wanted));
  }, [
    rows,
    isRowReorderingEnabled,
    shouldRestoreExpandedOnRowsChangeRef,
    expandedRowIdsRef,
    build,
    setExpanded,
    getExpanded,
  ]);
}
