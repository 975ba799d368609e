import type { Row } from "@tanstack/react-table";
import {
  TableHighlightColor,
  TableRowVariant,
  TableSortDirection,
  type TableColumn,
  type TableGroupColumn,
  type TableLeafColumn,
  type TableRow,
} from "./types.ts";

/** The id a caller gives a column to have it pinned first, left of all others. */
export const SELECTION_COLUMN_ID = "selection";

/** Whether a definition heads sub-columns. */
export function isGroupColumn(column: TableColumn): column is TableGroupColumn {
  return "columns" in column && column.columns !== undefined;
}

/** The leaf columns below `columns`, in definition order. */
export function listLeafColumns(columns: readonly TableColumn[]): TableLeafColumn[] {
  return columns.flatMap((column) => (isGroupColumn(column) ? listLeafColumns(column.columns) : [column]));
}

/** Ids of the leaf columns below `columns`, in definition order. */
export function listLeafColumnIds(columns: readonly TableColumn[]): string[] {
  return listLeafColumns(columns).map((column) => String(column.id));
}

/** Ids of the leaves pinned by default (their own flag or their group's), in definition order. */
export function listPinnedByDefaultIds(columns: readonly TableColumn[], inherited = false): string[] {
  return columns.flatMap((column) => {
    const pinned = inherited || column.isPinnedByDefault === true;
    if (isGroupColumn(column)) return listPinnedByDefaultIds(column.columns, pinned);
    return pinned ? [String(column.id)] : [];
  });
}

/** Ids of the action leaves that start pinned right. */
export function listRightPinnedIds(columns: readonly TableColumn[]): string[] {
  return listLeafColumns(columns)
    .filter((column) => column.action && !column.unpinned)
    .map((column) => String(column.id));
}

/** Top-level column ids with their leaves, both ways. */
export interface TopLevelColumnIndex {
  topLevelIds: string[];
  leafIdToTopLevelId: Map<string, string>;
  topLevelIdToLeafIds: Map<string, string[]>;
}

/** The top-level index of `columns`. */
export function buildTopLevelColumnIndex(columns: readonly TableColumn[]): TopLevelColumnIndex {
  const topLevelIds: string[] = [];
  const leafIdToTopLevelId = new Map<string, string>();
  const topLevelIdToLeafIds = new Map<string, string[]>();
  for (const column of columns) {
    const id = String(column.id);
    topLevelIds.push(id);
    const leaves = isGroupColumn(column) ? listLeafColumnIds(column.columns) : [id];
    topLevelIdToLeafIds.set(id, leaves);
    for (const leaf of leaves) leafIdToTopLevelId.set(leaf, id);
  }
  return { topLevelIds, leafIdToTopLevelId, topLevelIdToLeafIds };
}

/** The top-level order that a leaf order gives (each top-level id at its first leaf). */
export function buildTopLevelOrder(
  order: readonly string[],
  leafIdToTopLevelId: ReadonlyMap<string, string>,
  topLevelIds: readonly string[],
): string[] {
  const result: string[] = [];
  const taken = new Set<string>();
  for (const id of [...order.map((leaf) => leafIdToTopLevelId.get(leaf) ?? leaf), ...topLevelIds]) {
    if (taken.has(id)) continue;
    taken.add(id);
    result.push(id);
  }
  return result;
}

/** Moves `activeId` to the index `overId` held; an order lacking either stays as it is. */
export function moveId(order: readonly string[], activeId: string, overId: string): string[] {
  const from = order.indexOf(activeId);
  const to = order.indexOf(overId);
  if (from < 0 || to < 0) return [...order];
  const next = [...order];
  next.splice(from, 1);
  next.splice(to, 0, activeId);
  return next;
}

/** Left- and right-pinned leaf ids. */
export interface PinningLists {
  left: readonly string[];
  right: readonly string[];
}

/** Items split into the left block, the unpinned block and the right block, order kept. */
export function splitByPinning<T>(
  items: readonly T[],
  idOf: (item: T) => string,
  pinning: PinningLists,
): { left: T[]; non: T[]; right: T[] } {
  const left = new Set(pinning.left);
  const right = new Set(pinning.right);
  const parts = { left: [] as T[], non: [] as T[], right: [] as T[] };
  for (const item of items) {
    const id = idOf(item);
    if (left.has(id)) parts.left.push(item);
    else if (right.has(id)) parts.right.push(item);
    else parts.non.push(item);
  }
  return parts;
}

/** A row's indentation level: its ancestors that are not group rows. */
export function rowVisualDepth(row: Row<TableRow>): number {
  let depth = 0;
  for (let parent = row.getParentRow(); parent; parent = parent.getParentRow()) {
    if (parent.original.variant !== TableRowVariant.Group) depth += 1;
  }
  return depth;
}

const HIGHLIGHT_TEXT: Readonly<Record<TableHighlightColor, string>> = {
  [TableHighlightColor.PrimaryBlueT10]: "var(--primary-blue-dark)",
  [TableHighlightColor.PrimaryBlueT20]: "var(--primary-blue-dark)",
  [TableHighlightColor.PrimaryBlueDark]: "var(--white)",
  [TableHighlightColor.SecondaryTurquoiseT10]: "var(--secondary-turquoise-dark)",
  [TableHighlightColor.SecondaryOrangeT10]: "var(--secondary-orange-dark)",
  [TableHighlightColor.SecondaryPinkT10]: "var(--secondary-pink-dark)",
  [TableHighlightColor.SecondaryPurpleT10]: "var(--secondary-purple-dark)",
  [TableHighlightColor.SecondaryBlueT10]: "var(--secondary-blue-dark)",
  [TableHighlightColor.WarningGreenT10]: "var(--warning-green-dark)",
  [TableHighlightColor.WarningOrangeT10]: "var(--warning-orange-dark)",
  [TableHighlightColor.WarningRedT10]: "var(--warning-red-dark)",
};

/** Background and text colour of a highlight colour (absent: light blue). */
export function resolveHighlightColors(colour?: string): { background: string; text: string } {
  if (colour == null || colour === "") {
    return {
      background: TableHighlightColor.PrimaryBlueT10,
      text: HIGHLIGHT_TEXT[TableHighlightColor.PrimaryBlueT10],
    };
  }
  const text = HIGHLIGHT_TEXT[colour as TableHighlightColor];
  return text ? { background: colour, text } : { background: "var(--white)", text: "var(--white)" };
}

/** The directions a caller-sorted column steps through. */
export const TABLE_SORT_CYCLE: readonly (TableSortDirection | undefined)[] = [
  TableSortDirection.Desc,
  TableSortDirection.Asc,
  undefined,
];

/** Server-side cycle: desc, asc, none, desc; another column (or a foreign direction) starts at desc. */
export function nextAsyncSortDirection(
  columnId: string,
  current?: { columnId: string; direction?: string },
): TableSortDirection | undefined {
  if (!current || current.columnId !== columnId) return TableSortDirection.Desc;
  const index = TABLE_SORT_CYCLE.indexOf(current.direction as TableSortDirection | undefined);
  if (index < 0) return TableSortDirection.Desc;
  return TABLE_SORT_CYCLE[(index + 1) % TABLE_SORT_CYCLE.length];
}

/** A row id counts as present unless null, undefined or empty: 0 is an id like any other. */
export function hasRowId(id: unknown): id is string | number {
  return id !== null && id !== undefined && id !== "";
}

/** Ids of every selectable row of the tree, descendants included, in tree order. */
export function collectSelectAllCandidates(rows: readonly TableRow[]): (string | number)[] {
  const out: (string | number)[] = [];
  const walk = (list: readonly TableRow[]) => {
    for (const row of list) {
      if (row.selectable !== false && row.showSelection !== false && hasRowId(row.id)) out.push(row.id);
      if (row.subRows) walk(row.subRows);
    }
  };
  walk(rows);
  return out;
}

/** The select-all checkbox: its look and the selection a click makes. */
export interface SelectAllState {
  checked: boolean;
  indeterminate: boolean;
  disabled: boolean;
  nextSelection: () => { selected: boolean; rows: (string | number)[] };
}

/** The select-all state of the candidates under the current selection. */
export function computeSelectAll(
  candidates: readonly (string | number)[],
  selected: ReadonlySet<string | number>,
  selectedRows: readonly (string | number)[],
): SelectAllState {
  let count = 0;
  for (const id of candidates) if (selected.has(id)) count += 1;
  const all = candidates.length > 0 && count === candidates.length;
  return {
    checked: all,
    indeterminate: count > 0 && !all,
    disabled: candidates.length === 0,
    nextSelection: () => {
      const candidateSet = new Set(candidates);
      const kept = selectedRows.filter((id) => !candidateSet.has(id));
      return { selected: !all, rows: all ? kept : [...kept, ...candidates] };
    },
  };
}

/**
 * Starting pins for the column ids not seen before. A stored flag, true or false, wins over
 * `isPinnedByDefault`; action columns go right unless `unpinned`.
 */
export function startingPinsFor(
  columns: readonly TableColumn[],
  entryOf: (columnId: string) => { isPinned?: boolean },
  seen: ReadonlySet<string>,
): { left: string[]; right: string[] } {
  const leaves = listLeafColumns(columns).map((column) => String(column.id));
  const fresh = new Set(leaves.filter((id) => !seen.has(id)));
  const right = listRightPinnedIds(columns).filter((id) => fresh.has(id));
  const rightSet = new Set(right);
  const byDefault = listPinnedByDefaultIds(columns).filter(
    (id) => fresh.has(id) && entryOf(id).isPinned !== false,
  );
  const stored = leaves.filter((id) => fresh.has(id) && entryOf(id).isPinned === true);
  const left: string[] = [];
  const candidates = seen.has(SELECTION_COLUMN_ID) ? [] : [SELECTION_COLUMN_ID];
  // Default-only pins first, then the user's own: the order the header showed after the user pinned.
  for (const id of [...candidates, ...byDefault.filter((id) => !stored.includes(id)), ...stored]) {
    if (!left.includes(id) && !rightSet.has(id)) left.push(id);
  }
  return { left, right };
}
