// Page of the "table" benchmarks: the kit's data table beside a bare table of the same engine and
// virtual list (plain text cells), and a bare sortable header row for the drag comparison.
import { useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { flexRender, getCoreRowModel, useReactTable, type ColumnDef } from "@tanstack/react-table";
import { useVirtualizer } from "@tanstack/react-virtual";
import { DndContext, MouseSensor, closestCenter, useSensor, useSensors } from "@dnd-kit/core";
import { SortableContext, horizontalListSortingStrategy, useSortable } from "@dnd-kit/sortable";
import { restrictToHorizontalAxis } from "@dnd-kit/modifiers";
import "../kit/styles/src/index.ts";
import { renderingClock } from "./page-frames.ts";
import { DataTable, TableCellType, type TableColumn, type TableRow } from "../kit/table/src/index.ts";

type Kind = "kit" | "reference" | "markup";
interface Flat {
  id: number;
  values: string[];
}

const TEXT = (row: number, column: number) => `Row ${row} · column ${column}`;

function flatRows(count: number, columns: number): Flat[] {
  return Array.from({ length: count }, (_, id) => ({
    id,
    values: Array.from({ length: columns }, (_, c) => TEXT(id, c)),
  }));
}

function kitColumns(columns: number, draggable = false): TableColumn[] {
  return Array.from({ length: columns }, (_, c) => ({
    id: `c${c}`,
    label: `Column ${c}`,
    initialWidth: 150,
    isDraggable: draggable,
  }));
}

function kitRows(rows: Flat[]): TableRow[] {
  return rows.map((row) => ({
    id: row.id,
    cells: row.values.map((value, c) => {
      const kind = c % 3;
      if (kind === 1)
        return { type: TableCellType.Person, columnId: `c${c}`, props: { name: value, oneLine: true } };
      if (kind === 2)
        return {
          type: TableCellType.Link,
          columnId: `c${c}`,
          props: { text: value, url: "https://norvalith.test/" },
        };
      return { type: TableCellType.Text, columnId: `c${c}`, props: { value } };
    }),
  }));
}

function ReferenceTable({ rows, columns }: { rows: Flat[]; columns: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  const defs: ColumnDef<Flat>[] = Array.from({ length: columns }, (_, c) => ({
    id: `c${c}`,
    header: `Column ${c}`,
    size: 150,
    accessorFn: (row) => row.values[c],
  }));
  const table = useReactTable({ data: rows, columns: defs, getCoreRowModel: getCoreRowModel() });
  const model = table.getRowModel().rows;
  const virtual = useVirtualizer({
    count: model.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 54,
    overscan: 5,
  });
  const items = virtual.getVirtualItems();
  const top = items[0]?.start ?? 0;
  const bottom = items.length ? virtual.getTotalSize() - items[items.length - 1]!.end : 0;
  return (
    <div ref={scroller} data-scroller="" style={{ height: "100%", overflow: "auto" }}>
      <table style={{ tableLayout: "fixed", width: "100%", borderSpacing: 0 }}>
        <thead style={{ position: "sticky", top: 0, background: "white" }}>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((header) => (
                <th key={header.id} style={{ width: header.getSize() }}>
                  {flexRender(header.column.columnDef.header, header.getContext())}
                </th>
              ))}
            </tr>
          ))}
        </thead>
        <tbody>
          {top > 0 && <tr style={{ height: top }} />}
          {items.map((item) => {
            const row = model[item.index]!;
            return (
              <tr key={row.id} style={{ height: 54 }}>
                {row.getVisibleCells().map((cell) => (
                  <td
                    key={cell.id}
                    style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
                  >
                    {String(cell.getValue())}
                  </td>
                ))}
              </tr>
            );
          })}
          {bottom > 0 && <tr style={{ height: bottom }} />}
        </tbody>
      </table>
    </div>
  );
}

function KitTable({
  rows,
  prepared,
  columns,
  virtual,
  selecting,
  draggable,
}: {
  rows: Flat[];
  /** The rows already in the kit's form, made before a timed mount as the reference's are. */
  prepared?: TableRow[];
  columns: number;
  virtual: boolean;
  selecting?: number;
  draggable?: boolean;
}) {
  const [selected, setSelected] = useState<(string | number)[]>(() =>
    rows.slice(0, selecting ?? 0).map((row) => row.id),
  );
  const tableRows = useState(() => prepared ?? kitRows(rows))[0];
  const tableColumns = useState(() => kitColumns(columns, draggable))[0];
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <DataTable
        id="bench"
        columns={tableColumns}
        rows={tableRows}
        virtualization={virtual ? { rows: true } : undefined}
        selectRows={
          selecting !== undefined
            ? { selectedRows: selected, setSelectedRows: setSelected, isSelecting: true, withSelectAll: true }
            : undefined
        }
      />
    </div>
  );
}

function BareHeader({ id }: { id: string }) {
  const sortable = useSortable({ id });
  const t = sortable.transform;
  return (
    <th
      ref={sortable.setNodeRef}
      {...sortable.attributes}
      {...sortable.listeners}
      data-grip={id}
      style={{ width: 150, transform: t ? `translate3d(${t.x}px, 0, 0)` : undefined }}
    >
      Column {id}
    </th>
  );
}

/** A bare sortable row of the 20 headers over static rows. */
function BareDrag({ rows, columns }: { rows: Flat[]; columns: number }) {
  const ids = Array.from({ length: columns }, (_, c) => `c${c}`);
  const sensors = useSensors(useSensor(MouseSensor));
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[restrictToHorizontalAxis]}>
      <table style={{ tableLayout: "fixed", borderSpacing: 0 }}>
        <thead>
          <tr>
            <SortableContext items={ids} strategy={horizontalListSortingStrategy}>
              {ids.map((id) => (
                <BareHeader key={id} id={id} />
              ))}
            </SortableContext>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.id} style={{ height: 54 }}>
              {row.values.map((value, c) => (
                <td key={c}>{value}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </DndContext>
  );
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const container = document.getElementById("app")!;
let root: Root | null = null;

declare global {
  interface Window {
    benchTable: (
      kind: Kind,
      rows: number,
      columns: number,
      selecting?: number,
      fromPlain?: boolean,
    ) => Promise<number>;
    benchTableDrag: (kind: Kind) => Promise<number>;
    benchClickPage: (table: "kit" | "bare" | "markup" | null) => Promise<void>;
    benchScrollTable: (ms: number) => Promise<{ intervals: number[]; work: number[] }>;
    benchDrag: (ms: number) => Promise<{ first: number; p95: number }>;
    benchSelectAll: () => Promise<number>;
    benchUnmount: () => void;
  }
}

/**
 * The floor of the kit's markup: the kit's table as drawn, then taken over by a loop of our own that
 * writes the rows in view as one string per scroll, with no components, no state and no measuring.
 * No table drawing these cells can do less work per frame.
 */
async function mountMarkupFloor(rows: Flat[], columns: number): Promise<void> {
  root = createRoot(container);
  flushSync(() => root!.render(<KitTable rows={rows} columns={columns} virtual />));
  await frame();
  const sample = container.querySelector<HTMLElement>("tbody tr[data-index='5']")!;
  const spacerClass = container.querySelector("tbody tr[data-spacer]")?.className ?? "";
  const pieces = sample.outerHTML
    .replace('id="5" data-index="5"', 'id="\u0001" data-index="\u0001"')
    .split("Row 5 ·");
  const html = container.innerHTML;
  root.unmount();
  root = null;
  container.innerHTML = html;
  const scroller = container.querySelector<HTMLElement>("[data-table-scroller]")!;
  const body = container.querySelector<HTMLElement>("tbody")!;
  const height = 54;
  const spacerRow = (px: number) =>
    `<tr class="${spacerClass}" data-spacer=""><td colspan="${columns}" style="height: ${px}px"></td></tr>`;
  const draw = () => {
    const first = Math.max(0, Math.floor(scroller.scrollTop / height) - 5);
    const last = Math.min(rows.length, Math.ceil((scroller.scrollTop + scroller.clientHeight) / height) + 5);
    let out = first > 0 ? spacerRow(first * height) : "";
    for (let i = first; i < last; i++) out += pieces.join(`Row ${i} ·`).replaceAll("\u0001", String(i));
    if (last < rows.length) out += spacerRow((rows.length - last) * height);
    body.innerHTML = out;
  };
  draw();
  scroller.addEventListener("scroll", draw, { passive: true });
  await frame();
  await frame();
}

window.benchTable = async (kind, count, columns, selecting, fromPlain = false) => {
  const rows = flatRows(count, columns);
  if (kind === "markup") {
    const started = performance.now();
    await mountMarkupFloor(rows, columns);
    return performance.now() - started;
  }
  // Each table's rows are in its own form before the clock starts: the reference's are its input as
  // they stand, the kit's the records a caller hands it; from plain rows the kit's clock counts the
  // caller's conversion too.
  root = createRoot(container);
  const converted = performance.now();
  const prepared = kind === "kit" ? kitRows(rows) : undefined;
  const started = fromPlain ? converted : performance.now();
  flushSync(() =>
    root!.render(
      kind === "kit" ? (
        <KitTable rows={rows} prepared={prepared} columns={columns} virtual selecting={selecting} />
      ) : (
        <ReferenceTable rows={rows} columns={columns} />
      ),
    ),
  );
  await frame();
  await frame();
  return performance.now() - started;
};

window.benchTableDrag = async (kind) => {
  const rows = flatRows(100, 20);
  root = createRoot(container);
  const started = performance.now();
  flushSync(() =>
    root!.render(
      kind === "kit" ? (
        <KitTable rows={rows} columns={20} virtual={false} draggable />
      ) : (
        <BareDrag rows={rows} columns={20} />
      ),
    ),
  );
  await frame();
  await frame();
  return performance.now() - started;
};

/**
 * A page with a plain area below the place of a table of 100 rows × 20 columns (the kit's, its markup
 * left static, a bare one with plain cells, or none): the clicks beside the table land on the same
 * page parts either way.
 */
window.benchClickPage = async (table) => {
  const rows = flatRows(100, 20);
  root = createRoot(container);
  flushSync(() =>
    root!.render(
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <div style={{ height: 600, display: "flex", flexDirection: "column" }}>
          {(table === "kit" || table === "markup") && (
            <KitTable rows={rows} columns={20} virtual={false} draggable />
          )}
          {table === "bare" && (
            <div style={{ overflow: "auto" }}>
              <BareDrag rows={rows} columns={20} />
            </div>
          )}
        </div>
        <div data-page-area="" style={{ flex: "1 1 auto", padding: 20 }}>
          <p>{TEXT(0, 0)}</p>
        </div>
      </div>,
    ),
  );
  await frame();
  if (table === "markup") {
    // The kit's table as drawn, left as a static page: no listeners, no components.
    const html = container.innerHTML;
    root.unmount();
    root = null;
    container.innerHTML = html;
  }
  await frame();
  await frame();
};

/**
 * Scrolls the table's scroller from top to bottom over `ms`, one step per frame: per frame, the time
 * since the last one and the page's own work from the frame's start to the task after its rendering.
 */
window.benchScrollTable = async (ms) => {
  const scroller = container.querySelector<HTMLElement>("[data-table-scroller], [data-scroller]")!;
  const { afterRendering, close } = renderingClock();
  const intervals: number[] = [];
  const work: number[] = [];
  const started = await frame();
  let last = started;
  while (last - started < ms) {
    scroller.scrollTop = ((last - started) / ms) * (scroller.scrollHeight - scroller.clientHeight);
    const now = await frame();
    work.push((await afterRendering()) - now);
    intervals.push(now - last);
    last = now;
  }
  close();
  return { intervals, work };
};

window.benchSelectAll = async () => {
  const box = container.querySelector<HTMLElement>("thead [role=checkbox]")!;
  const started = performance.now();
  box.click();
  await frame();
  await frame();
  return performance.now() - started;
};

window.benchUnmount = () => {
  root?.unmount();
  root = null;
};
