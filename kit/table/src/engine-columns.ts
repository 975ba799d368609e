// The table's column definitions in the engine's form.
import type { ColumnDef } from "@tanstack/react-table";
import { isGroupColumn } from "./model/columns.ts";
import { columnEntryOf } from "./model/storage.ts";
import type { TableColumn, TableColumnsState, TableRow } from "./model/types.ts";

const ENGINE_MAX_SIZE = 2000;

const ACTION_WIDTH = (column: { label?: string }) => (column.label ? 150 : 50);

/**
 * Engine columns of `columns`: groups with their sub-columns, leaves sized by their stored width,
 * else their initial one (action columns fixed at 150 px with a label, else 50 px).
 */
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
