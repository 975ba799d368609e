import type { TableColumnEntry, TableColumnsState } from "./types.ts";

/** Local-storage key prefix of a table's column layout (the table id follows). */
export const COLUMNS_STATE_KEY_PREFIX = "columnsState_";
/** Member of the stored record that holds the leaf order. */
export const COLUMN_ORDER_MEMBER = "columnOrder";

const storageKey = (tableId: string) => `${COLUMNS_STATE_KEY_PREFIX}${tableId}`;

// Records whose last write failed (quota, storage off): the layout lives on here for the page's life.
const memoryRecords = new Map<string, TableColumnsState>();
const warnedTables = new Set<string>();

function warnOnce(tableId: string, what: string, error: unknown) {
  if (warnedTables.has(tableId)) return;
  warnedTables.add(tableId);
  console.warn(`[table] cannot ${what} the column layout of "${tableId}"; it is kept in memory`, error);
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Stored text to a record: anything that is not a JSON object is an empty record. */
export function parseColumnsRecord(text: string | null | undefined): TableColumnsState {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainObject(parsed) ? (parsed as TableColumnsState) : {};
  } catch {
    return {};
  }
}

/** The stored layout of a table (empty when nothing or nothing readable is stored). */
export function readColumnsRecord(tableId: string): TableColumnsState {
  const remembered = memoryRecords.get(tableId);
  if (remembered) return remembered;
  try {
    return parseColumnsRecord(globalThis.localStorage?.getItem(storageKey(tableId)));
  } catch (error) {
    warnOnce(tableId, "read", error);
    return {};
  }
}

/** A column's entry with malformed members left out. */
export function columnEntryOf(record: TableColumnsState, columnId: string): TableColumnEntry {
  if (columnId === COLUMN_ORDER_MEMBER) return {};
  const entry: unknown = record[columnId];
  if (!isPlainObject(entry)) return {};
  const out: TableColumnEntry = {};
  if (typeof entry.isPinned === "boolean") out.isPinned = entry.isPinned;
  if (typeof entry.width === "number" && Number.isFinite(entry.width) && entry.width > 0)
    out.width = entry.width;
  return out;
}

/** The stored leaf order of a record, if any. */
export function columnOrderOf(record: TableColumnsState): string[] | undefined {
  const order: unknown = record[COLUMN_ORDER_MEMBER];
  return Array.isArray(order) && order.every((id) => typeof id === "string")
    ? (order as string[])
    : undefined;
}

/** The stored entry of one column. */
export function readColumnState(tableId: string, columnId: string): TableColumnEntry {
  return columnEntryOf(readColumnsRecord(tableId), columnId);
}

/** The stored leaf order of a table, if any. */
export function readColumnOrder(tableId: string, fallback: string[]): string[] {
  return columnOrderOf(readColumnsRecord(tableId)) ?? fallback;
}

/** What a save changes: one column's pin and width, or the leaf order. */
export interface SaveColumnStateInput {
  columnId?: string;
  isPinned?: boolean;
  width?: number;
  columnOrder?: string[];
}

/** Stores a column's entry or the leaf order; a failed write keeps it in memory. */
export function saveColumnState(tableId: string, input: SaveColumnStateInput): void {
  const record: TableColumnsState = { ...readColumnsRecord(tableId) };
  const { columnId, isPinned, width, columnOrder } = input;
  if (columnId === COLUMN_ORDER_MEMBER) {
    console.warn(`[table] "${tableId}": a column id "${COLUMN_ORDER_MEMBER}" cannot be stored`);
  } else if (columnId && typeof width === "number" && width !== 0) {
    const previous: unknown = record[columnId];
    const entry: TableColumnEntry = { ...(isPlainObject(previous) ? previous : {}) };
    if (typeof isPinned === "boolean") entry.isPinned = isPinned;
    entry.width = width;
    record[columnId] = entry;
  }
  if (columnOrder) record[COLUMN_ORDER_MEMBER] = columnOrder;
  try {
    globalThis.localStorage.setItem(storageKey(tableId), JSON.stringify(record));
    memoryRecords.delete(tableId);
  } catch (error) {
    memoryRecords.set(tableId, record);
    warnOnce(tableId, "store", error);
  }
}

/** Tests only: forget the in-memory fallbacks and the warnings already given. */
export function resetColumnStorageMemory(): void {
  memoryRecords.clear();
  warnedTables.clear();
}
