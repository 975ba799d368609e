/*
 * Mounts `DataTable` in a DOM and checks it from outside: through the rows, classes, attributes
 * and header controls it draws, the callbacks it fires and the helpers it hands back. The small
 * builders at the top make columns and row trees, and `shown` reads back which body rows are
 * drawn. Time runs on a fake clock, so fades, highlights and infinite-loading checks move only
 * when a test advances it, inside `act` so that React applies the result before the next
 * assertion. Two tests also spy on the table engine's own feature objects, to count work that the
 * drawn output cannot show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { ColumnGrouping, ColumnPinning, type Column } from "@tanstack/react-table";
import { DataTable } from "./DataTable.tsx";
import { TableCellType } from "./cells/cell-map.tsx";
import { INFINITE_CHECK_DELAY_MS } from "./infinite.ts";
import { ROW_HIGHLIGHT_MS, ROW_TOGGLE_MS } from "./expansion.ts";
import type { TableColumn, TableHelpers, TableRow } from "./model/types.ts";

const columns: TableColumn[] = [{ id: "name", label: "Name" }];
/**
 * Builds a row whose single cell fits `columns`. `extra` is spread last, so it can add `subRows`
 * or replace the default `cells` altogether.
 */
const row = (id: string | number, extra: Partial<TableRow> = {}): TableRow => ({
  id,
  cells: [{ type: TableCellType.Text, columnId: "name", props: { value: `Row ${id}` } }],
  ...extra,
});
/**
 * Three levels deep under a root whose id is the number 0, so code that tests an id for truthiness
 * instead of presence fails here.
 */
const tree = (): TableRow[] => [
  row(0, { subRows: [row("0a", { subRows: [row("0a1")] }), row("0b")] }),
  row("p", { subRows: [row("p1")] }),
];
/**
 * Drawn body rows in document order, as element ids. DOM ids are text, so record id 0 comes back
 * as "0".
 */
const shown = () => [...document.querySelectorAll("tbody tr[data-index]")].map((element) => element.id);

// The fake clock has to be in place before a test renders, or timers started on mount would run in
// real time. Column layouts are stored by table id, and the four stacking cases share the id
// "layers", so storage is emptied to keep one case's layout from reaching the next.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
// Unmounts while the fake clock is still installed, so timers cancelled on unmount are cancelled
// on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("helpers and id 0", () => {
  it("expand, collapse and toggle by record id, 0 included; a number misses a text id", () => {
    const helpers = createRef<TableHelpers>();
    render(<DataTable id="h" columns={columns} rows={[...tree(), row("7")]} helpersRef={helpers} />);
    // Opens one level only: "0a" appears, but its own child "0a1" stays hidden until "0a" is
    // toggled below.
    act(() => helpers.current!.expandRow(0));
    expect(shown()).toEqual(["0", "0a", "0b", "p", "7"]);
    expect(helpers.current!.isRowExpanded(0)).toBe(true);
    // A second `expandRow` on an open row must leave it open; that is what sets it apart from
    // `toggleExpanded`.
    act(() => helpers.current!.expandRow(0));
    expect(helpers.current!.isRowExpanded(0)).toBe(true);
    act(() => helpers.current!.toggleExpanded("0a"));
    expect(shown()).toEqual(["0", "0a", "0a1", "0b", "p", "7"]);
    // Closing the root hides the whole branch, including "0a1", although "0a" itself was never
    // collapsed.
    act(() => helpers.current!.collapseRow(0));
    expect(shown()).toEqual(["0", "p", "7"]);
    // Ids are matched with their type, so 7 does not find the record "7". The instance id that
    // does come back is a position: "7" is the third root after 0 and "p", hence "2".
    expect(helpers.current!.getInstanceRowId(7)).toBeUndefined();
    expect(helpers.current!.getInstanceRowId("7")).toBe("2");
    expect(helpers.current!.isRowExpanded("nobody")).toBe(false);
    // Passes by not throwing: an unknown id has to be ignored.
    act(() => helpers.current!.toggleExpanded("nobody"));
  });

  it("rows asking to start expanded open their ancestors once, and again after the table was empty", () => {
    // Only the deepest row asks to be open, so "a" and "a1" must be opened on its behalf for it to
    // be seen.
    const rows = [
      row("a", { subRows: [row("a1", { subRows: [row("a1x", { isExpanded: true })] })] }),
      row("b"),
    ];
    const { rerender } = render(<DataTable id="r" columns={columns} rows={rows} />);
    expect(shown()).toEqual(["a", "a1", "a1x", "b"]);
    rerender(<DataTable id="r" columns={columns} rows={[]} />);
    // Putting "c" in front moves "a" from position 0 to 1. Expansion kept by position from the
    // first render would now point at "c", so the expected list needs it rebuilt from the new
    // rows.
    rerender(<DataTable id="r" columns={columns} rows={[row("c"), ...rows]} />);
    expect(shown()).toEqual(["c", "a", "a1", "a1x", "b"]);
  });
});

describe("expand and collapse fades", () => {
  const toggle = (id: string) =>
    fireEvent.click(document.getElementById(id)!.querySelector("button[aria-expanded]")!);
  // Matches on a part of the class name, so the fade classes must keep "collapsing" and
  // "expanding" in their generated names.
  const fading = (kind: "collapsing" | "expanding") =>
    [...document.querySelectorAll("tbody tr[data-index]")]
      .filter((element) => element.className.includes(kind))
      .map((element) => element.id);

  it("collapsing waits 300 ms with its children fading; a second click keeps it open", () => {
    render(<DataTable id="f" columns={columns} rows={tree()} />);
    toggle("0");
    expect(fading("expanding")).toEqual(["0a", "0b"]);
    act(() => vi.advanceTimersByTime(ROW_TOGGLE_MS));
    expect(fading("expanding")).toEqual([]);
    toggle("0");
    expect(fading("collapsing")).toEqual(["0a", "0b"]);
    // One millisecond short of the full time the children are still in the DOM; the next
    // millisecond removes them. Rows dropped on the click itself would have no fade to show.
    act(() => vi.advanceTimersByTime(ROW_TOGGLE_MS - 1));
    expect(shown()).toContain("0a");
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(["0", "p"]);
    toggle("0");
    act(() => vi.advanceTimersByTime(ROW_TOGGLE_MS));
    // Starts a collapse and clicks again 100 ms into it. The clock then runs a further full fade
    // time, well past the moment the first click would have removed the children, so a timer left
    // uncancelled would show up as missing rows.
    toggle("0");
    act(() => vi.advanceTimersByTime(100));
    toggle("0");
    act(() => vi.advanceTimersByTime(ROW_TOGGLE_MS));
    expect(shown()).toEqual(["0", "0a", "0b", "p"]);
    expect(fading("collapsing")).toEqual([]);
  });
});

describe("highlight", () => {
  it("one row at a time, cleared 1300 ms after the last call", () => {
    const helpers = createRef<TableHelpers>();
    render(<DataTable id="hl" columns={columns} rows={tree()} helpersRef={helpers} />);
    // Searches the whole document rather than one row, so a flash left behind on any row keeps it
    // true.
    const flashing = () => document.querySelectorAll("[class*=flash]").length > 0;
    act(() => helpers.current!.highlightRow(0));
    expect(document.getElementById("0")!.innerHTML).toContain("flash");
    act(() => vi.advanceTimersByTime(500));
    // The second call comes 500 ms after the first and must restart the countdown. A leftover
    // first timer would fire 800 ms from here, and the check at `ROW_HIGHLIGHT_MS - 1` would then
    // find no flash.
    act(() => helpers.current!.highlightRow("p"));
    expect(document.getElementById("0")!.innerHTML).not.toContain("flash");
    act(() => vi.advanceTimersByTime(ROW_HIGHLIGHT_MS - 1));
    expect(flashing()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(flashing()).toBe(false);
  });
});

describe("infinite loading", () => {
  it("first checks 100 ms after mounting, once per fetch, and again when rows grow", () => {
    const onLoadMore = vi.fn();
    // Every render goes through the same id and the same `onLoadMore`, so the mounted table is
    // updated rather than replaced, and the call counts add up over the whole test.
    const view = (rows: TableRow[], isFetching?: boolean) => (
      <DataTable
        id="inf"
        columns={columns}
        rows={rows}
        loadingMode="infinite"
        infinite={{ onLoadMore, isFetching, totalCount: 5 }}
      />
    );
    const { rerender } = render(view([]));
    act(() => vi.advanceTimersByTime(INFINITE_CHECK_DELAY_MS - 1));
    expect(onLoadMore).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // While fetching is reported, 500 ms pass without a second request, although the table is
    // still empty.
    rerender(view([], true));
    act(() => vi.advanceTimersByTime(500));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // A caller that never reports fetching still gets the next page once its rows arrive.
    rerender(view([row(1), row(2)]));
    // Rows went from 0 to 2, still under the total of 5, so one more request is due after the
    // usual delay. The 1000 ms that follow add none, because nothing has changed since that
    // request.
    act(() => vi.advanceTimersByTime(INFINITE_CHECK_DELAY_MS));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    act(() => vi.advanceTimersByTime(1000));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // The rows grow again, from 2 to 5, but that reaches `totalCount`, so growth alone must not
    // trigger a request.
    rerender(view([row(1), row(2), row(3), row(4), row(5)]));
    act(() => vi.advanceTimersByTime(1000));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("re-arms on more rows alone when the caller never reports fetching", () => {
    const onLoadMore = vi.fn();
    // Leaves out both `isFetching` and `totalCount`, so the number of rows is the only signal that
    // a page has arrived.
    const view = (rows: TableRow[]) => (
      <DataTable
        id="inf-rows"
        columns={columns}
        rows={rows}
        loadingMode="infinite"
        infinite={{ onLoadMore }}
      />
    );
    const { rerender } = render(view([row(1)]));
    act(() => vi.advanceTimersByTime(INFINITE_CHECK_DELAY_MS));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The same number of rows, or fewer, is no new page: the check stays disarmed.
    rerender(view([row(2)]));
    rerender(view([]));
    act(() => vi.advanceTimersByTime(1000));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Two rows are more than the single row present at the last request, so the check is armed
    // again and fires once.
    rerender(view([row(1), row(2)]));
    act(() => vi.advanceTimersByTime(INFINITE_CHECK_DELAY_MS));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});

describe("header", () => {
  it("sorts on the client: desc first is the engine's choice, the rows follow", () => {
    // The starting order "bca" matches neither sorted result, so each click has to move rows to
    // pass.
    const rows = [row("b", { name: "b" }), row("c", { name: "c" }), row("a", { name: "a" })];
    render(<DataTable id="s" columns={[{ id: "name", label: "Name", isSortable: true }]} rows={rows} />);
    const sort = screen.getByRole("button", { name: "Sort by Name" });
    fireEvent.click(sort);
    const first = shown();
    fireEvent.click(sort);
    const second = shown();
    // Accepts the two directions in either order, but needs both: two clicks that gave the same
    // order would leave one expected string unmatched.
    expect([first, second].map((ids) => ids.join(""))).toEqual(expect.arrayContaining(["abc", "cba"]));
  });

  it("asks the caller to sort with the next direction of the cycle", () => {
    const onSort = vi.fn();
    const cols: TableColumn[] = [
      { id: "a", label: "A", isSortable: true },
      { id: "b", label: "B", isSortable: true },
    ];
    render(
      <DataTable
        id="as"
        columns={cols}
        rows={[]}
        asyncSorting={{ currentSortedColumn: { columnId: "a", direction: "desc" }, onSort }}
      />,
    );
    // `onSort` is a mock and nothing is rendered again, so "a" stays the descending column for
    // both clicks. A therefore asks for the other direction, "asc", while B, not sorted yet,
    // starts at "desc".
    fireEvent.click(screen.getByRole("button", { name: "Sort by A" }));
    fireEvent.click(screen.getByRole("button", { name: "Sort by B" }));
    expect(onSort.mock.calls).toEqual([
      ["a", "asc"],
      ["b", "desc"],
    ]);
  });

  it("an action column header has no controls and never hosts select-all", () => {
    // The action column is defined first and a sortable column second, so select-all has to pass
    // over the first definition and land in the header of "name".
    const cols: TableColumn[] = [
      { id: "act", label: "Go", action: {} },
      { id: "name", label: "Name", isSortable: true },
    ];
    render(
      <DataTable
        id="ac"
        columns={cols}
        rows={[row(1)]}
        selectRows={{ isSelecting: true, withSelectAll: true, selectedRows: [] }}
      />,
    );
    const action = document.querySelector("th[data-column-id=act]")!;
    expect(action.querySelectorAll("button, input")).toHaveLength(0);
    expect(document.querySelector("th[data-column-id=name] [class*=selectAll]")).not.toBeNull();
  });
});

describe("selection", () => {
  it("checkboxes append and remove; the radio of the only selected row clears", () => {
    const set = vi.fn();
    const onToggle = vi.fn();
    const rows = [row(0), row("b"), row("c", { selectable: false })];
    const { rerender } = render(
      <DataTable
        id="sel"
        columns={columns}
        rows={rows}
        selectRows={{ isSelecting: true, selectedRows: ["b"], setSelectedRows: set, onToggle }}
      />,
    );
    const boxes = document.querySelectorAll("tbody input[type=checkbox], tbody [role=checkbox]");
    // `selectedRows` belongs to the caller, so the table reports a new list and changes nothing
    // itself. The clicked id goes on the end, giving ["b", 0] rather than row order.
    fireEvent.click(boxes[0]!);
    expect(set).toHaveBeenLastCalledWith(["b", 0]);
    expect(onToggle).toHaveBeenLastCalledWith(0, true);
    // Row "c" is not selectable. The call count staying at 1, from the earlier click on row 0,
    // shows that this click reported nothing.
    fireEvent.click(boxes[2]!);
    expect(set).toHaveBeenCalledTimes(1);
    rerender(
      <DataTable
        id="sel"
        columns={columns}
        rows={rows}
        selectRows={{ isSelecting: true, isSingle: true, selectedRows: [0], setSelectedRows: set, onToggle }}
      />,
    );
    const radios = document.querySelectorAll("tbody [role=radio]");
    // The selected id is 0, so it must be recognised by membership, not truthiness, for the click
    // to count as clearing.
    fireEvent.click(radios[0]!);
    expect(set).toHaveBeenLastCalledWith([]);
    expect(onToggle).toHaveBeenLastCalledWith(0, false);
    // The mock never fed the cleared list back, so row 0 still counts as selected here. Getting
    // ["b"] and not [0, "b"] shows that single mode replaces the selection.
    fireEvent.click(radios[1]!);
    expect(set).toHaveBeenLastCalledWith(["b"]);
  });
});

describe("stacking layers of body cells", () => {
  // The first cell keeps the same kind throughout; only the second varies, so a difference between
  // rows comes from that one cell.
  const plainRow = (id: string, type: TableCellType = TableCellType.Text): TableRow => ({
    id,
    cells: [
      { type: TableCellType.Person, columnId: "owner", props: { name: `Owner ${id}` } },
      { type, columnId: "name", props: { value: `Row ${id}` } },
    ],
  });
  const twoColumns = (pinned: boolean): TableColumn[] => [
    { id: "owner", label: "Owner", isPinnedByDefault: pinned },
    { id: "name", label: "Name" },
  ];
  // Per row, whether each of its cells is a stacking layer.
  const layers = () =>
    [...document.querySelectorAll("tbody tr[data-index]")].map((tr) =>
      [...tr.querySelectorAll(":scope > td")].map((td) => td.className.includes("tdStacked")),
    );

  // `expected` holds one list per row with one flag per cell. The flags within a row always agree,
  // since layering is decided for whole rows: by their own cell kinds, or for the entire table by
  // pinning or selection.
  it.each([
    {
      name: "plain rows take none",
      rows: [plainRow("a"), plainRow("b")],
      pinned: false,
      selecting: false,
      expected: [
        [false, false],
        [false, false],
      ],
    },
    {
      name: "a raised cell kind makes its whole row layers, no other row",
      rows: [plainRow("a"), plainRow("b", TableCellType.Status)],
      pinned: false,
      selecting: false,
      expected: [
        [false, false],
        [true, true],
      ],
    },
    {
      name: "a pinned column makes every row layers",
      rows: [plainRow("a"), plainRow("b")],
      pinned: true,
      selecting: false,
      expected: [
        [true, true],
        [true, true],
      ],
    },
    {
      name: "selection slots make every row layers",
      rows: [plainRow("a"), plainRow("b")],
      pinned: false,
      selecting: true,
      expected: [
        [true, true],
        [true, true],
      ],
    },
  ])("$name", ({ rows, pinned, selecting, expected }) => {
    render(
      <DataTable
        id="layers"
        columns={twoColumns(pinned)}
        rows={rows}
        selectRows={
          selecting ? { isSelecting: true, selectedRows: [], setSelectedRows: () => undefined } : undefined
        }
      />,
    );
    // Also fixes the number of cells: with selection on there are still two per row, so the
    // selection slot does not add a `td` of its own.
    expect(layers()).toEqual(expected);
  });
});

describe("pinned body cells", () => {
  const pinColumns: TableColumn[] = [
    { id: "owner", label: "Owner", isPinnedByDefault: true },
    { id: "name", label: "Name" },
    { id: "team", label: "Team" },
  ];
  const pinRows = (from: number, count: number): TableRow[] =>
    Array.from({ length: count }, (_, n) => ({
      id: from + n,
      cells: pinColumns.map(({ id }) => ({
        type: TableCellType.Text,
        columnId: id,
        props: { value: `${id} ${from + n}` },
      })),
    }));

  it("stick by the block their row draws them in, which each row works out once, not each cell", () => {
    // The engine's answer maps the column's leaves into a new list per call: counted here.
    let reads = 0;
    // Takes the real method before the spy replaces it; calling `ColumnPinning.createColumn` from
    // inside the mock would call the mock again without end.
    const createColumn = ColumnPinning.createColumn!.bind(ColumnPinning);
    vi.spyOn(ColumnPinning, "createColumn").mockImplementation((column, table) => {
      // Must run first, because it is what puts `getIsPinned` on the column; only then is there
      // something to wrap.
      createColumn(column, table);
      const pinned = (column as Column<TableRow, unknown>).getIsPinned;
      (column as Column<TableRow, unknown>).getIsPinned = () => {
        reads += 1;
        return pinned();
      };
    });
    const { rerender } = render(<DataTable id="pins" columns={pinColumns} rows={pinRows(0, 20)} />);
    // Baseline after mounting, so the reads of the first draw do not count against the redraw.
    const before = reads;
    rerender(<DataTable id="pins" columns={pinColumns} rows={pinRows(100, 20)} />);
    // A redraw of 20 new rows of 3 cells: the header's few reads, none per body cell.
    expect(reads - before).toBeLessThan(20);
    const sticky = [...document.querySelectorAll<HTMLElement>("tbody tr[data-index] > td")].map(
      (td) => `${td.dataset.columnId}:${td.style.position || "-"}`,
    );
    expect(sticky.slice(0, 3)).toEqual(["owner:sticky", "name:-", "team:-"]);
    // Sixty cells shrink to three distinct strings, so every row repeats the pattern of the first.
    expect(new Set(sticky).size).toBe(3);
  });

  it("come in the header's block order, with no engine cell made for any row drawn", () => {
    // Each cell the engine makes runs every feature's set-up of a cell: counted here.
    const made = vi.spyOn(ColumnGrouping, "createCell");
    // Declared unpinned, left-pinned, unpinned, then an action column (pinned right) in the middle.
    const mixed: TableColumn[] = [
      { id: "name", label: "Name" },
      { id: "owner", label: "Owner", isPinnedByDefault: true },
      { id: "act", label: "Act", action: {} },
      { id: "team", label: "Team" },
    ];
    // Lists cells in definition order and gives none for "act", so the table has to reorder them
    // by block and still draw a cell for the action column.
    const rowsFrom = (from: number): TableRow[] =>
      Array.from({ length: 5 }, (_, n) => ({
        id: from + n,
        cells: ["name", "owner", "team"].map((id) => ({
          type: TableCellType.Text,
          columnId: id,
          props: { value: `${id} ${from + n}` },
        })),
      }));
    const { rerender } = render(<DataTable id="order" columns={mixed} rows={rowsFrom(0)} />);
    rerender(<DataTable id="order" columns={mixed} rows={rowsFrom(100)} />);
    // The spy has no replacement body, so a cell made by the engine would still work; only the
    // count would betray it.
    expect(made).not.toHaveBeenCalled();
    const header = [...document.querySelectorAll("thead tr:last-child th")].map((th) => th.textContent);
    const drawn = [...document.querySelectorAll("tbody tr[data-index]")].map((tr) =>
      [...tr.querySelectorAll(":scope > td")].map((td) => td.getAttribute("data-column-id")),
    );
    expect(header).toEqual(["Owner", "Name", "Team", "Act"]);
    expect(drawn).toEqual(Array.from({ length: 5 }, () => ["owner", "name", "team", "act"]));
    // Row index 4 of the batch starting at 100 has id 104. This ties content to column: cells
    // placed by their order in the row, not by `columnId`, would show the wrong text here.
    expect(document.querySelector("tbody tr[data-index='4'] td[data-column-id=team]")?.textContent).toBe(
      "team 104",
    );
  });
});

describe("data fields and row heights", () => {
  it("passes a row's and a cell's own data- fields, set ones only, and gives each row its height", () => {
    const proto = { "data-inherited": "no" };
    // `Object.create` puts "data-inherited" on the prototype, and `Object.assign` makes the rest
    // own fields, so one cell covers an inherited, a set and a null field.
    const cell = Object.assign(Object.create(proto) as object, {
      type: TableCellType.Text,
      columnId: "name",
      props: { value: "Ann" },
      "data-cell": 3,
      "data-empty": null,
    });
    const rows = [
      row("a", { "data-kind": "lead", rowHeight: 26, cells: [cell] } as Partial<TableRow>),
      row("b", { rowHeight: 100 }),
      row("c"),
    ];
    render(<DataTable id="d" columns={columns} rows={rows} />);
    const [a, b, c] = [...document.querySelectorAll<HTMLElement>("tbody tr[data-index]")];
    expect(a!.getAttribute("data-kind")).toBe("lead");
    const td = a!.querySelector("td")!;
    expect(td.getAttribute("data-cell")).toBe("3");
    expect(td.hasAttribute("data-empty")).toBe(false);
    expect(td.hasAttribute("data-inherited")).toBe(false);
    // Beyond its own fields a row carries only `data-index`; `rowHeight` must not leak out as an
    // attribute.
    expect(b!.getAttributeNames().filter((name) => name.startsWith("data-"))).toEqual(["data-index"]);
    // Heights are read from the number in the `rowH` class. Row "c" sets none and falls back to
    // 50.
    expect([a, b, c].map((element) => element!.className.match(/rowH(\d+)/)?.[1])).toEqual([
      "26",
      "100",
      "50",
    ]);
  });
});
