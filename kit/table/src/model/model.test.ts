/*
 * Checks the column helpers and the stored column layout, mostly as tables of input and expected
 * result. The helper tests are pure and share only constant fixtures. The storage tests work on
 * the real `localStorage` and on module-level memory, so they need a DOM-like environment and a
 * reset before each case. Failures of the storage are simulated by spies on `Storage.prototype`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  buildTopLevelColumnIndex,
  buildTopLevelOrder,
  collectSelectAllCandidates,
  computeSelectAll,
  listPinnedByDefaultIds,
  moveId,
  nextAsyncSortDirection,
  resolveHighlightColors,
  splitByPinning,
  startingPinsFor,
} from "./columns.ts";
import {
  columnEntryOf,
  parseColumnsRecord,
  readColumnOrder,
  readColumnState,
  resetColumnStorageMemory,
  saveColumnState,
} from "./storage.ts";
import { TableHighlightColor, TableSortDirection, type TableColumn, type TableRow } from "./types.ts";

const COLUMNS: TableColumn[] = [
  { id: "a" },
  { id: "B", columns: [{ id: "b1" }, { id: "b2" }] },
  { id: "c" },
  { id: "d" },
];

describe("column order", () => {
  const index = buildTopLevelColumnIndex(COLUMNS);

  // In the first case `b1` places `B` second, the later `b2` is skipped because `B` is taken, and
  // the unmentioned `d` is appended. An id without a mapping, such as `gone`, stands for itself
  // and stays.
  it.each([
    [
      ["a", "b1", "c", "b2"],
      ["a", "B", "c", "d"],
    ],
    [
      ["c", "b2", "a"],
      ["c", "B", "a", "d"],
    ],
    [
      ["gone", "d"],
      ["gone", "d", "a", "B", "c"],
    ],
    [[], ["a", "B", "c", "d"]],
  ])("top-level order of %j is %j", (order, expected) => {
    expect(buildTopLevelOrder(order, index.leafIdToTopLevelId, index.topLevelIds)).toEqual(expected);
  });

  it("maps a group to its leaves and a leaf to itself", () => {
    expect(index.topLevelIdToLeafIds.get("B")).toEqual(["b1", "b2"]);
    expect(index.leafIdToTopLevelId.get("b2")).toBe("B");
    expect(index.topLevelIdToLeafIds.get("c")).toEqual(["c"]);
  });

  // The target index is read before the removal. A leaves index 0 and enters at 2 of B, C, D, so
  // it lands behind C; moving left, D lands in front of B.
  it.each([
    ["A", "C", ["B", "C", "A", "D"]],
    ["D", "B", ["A", "D", "B", "C"]],
    ["A", "A", ["A", "B", "C", "D"]],
    ["A", "X", ["A", "B", "C", "D"]],
  ])("%s dropped on %s gives %j", (active, over, expected) => {
    expect(moveId(["A", "B", "C", "D"], active, over)).toEqual(expected);
  });
});

describe("pinning", () => {
  it("pins the leaves of a default-pinned group, nested ones too, and never a group id", () => {
    // `h` has no flag of its own: `y` is pinned because the flag of `g` is handed down through
    // each nested level.
    const columns: TableColumn[] = [
      { id: "g", isPinnedByDefault: true, columns: [{ id: "x" }, { id: "h", columns: [{ id: "y" }] }] },
      { id: "z" },
      { id: "w", isPinnedByDefault: true },
    ];
    expect(listPinnedByDefaultIds(columns)).toEqual(["x", "y", "w"]);
  });

  it("splits by pinning in input order, not list order", () => {
    // The pin lists act as sets, so `c` before `a` in `left` has no effect on the result.
    const parts = splitByPinning(["a", "b", "c", "d", "e"], (id) => id, { left: ["c", "a"], right: ["e"] });
    expect(parts).toEqual({ left: ["a", "c"], non: ["b", "d"], right: ["e"] });
  });

  // `act` starts on the right, while `unpinned` makes `free` an ordinary column that appears in
  // neither list.
  const columns: TableColumn[] = [
    { id: "name", isPinnedByDefault: true },
    { id: "owner" },
    { id: "size", isPinnedByDefault: true },
    { id: "act", action: {} },
    { id: "free", action: {}, unpinned: true },
  ];

  // `selection` leads although no column here has that id, because it is added whenever it isn't
  // in the seen set. `owner` follows `size` since pins that are only defaults precede stored ones.
  it.each<[string, Record<string, { isPinned?: boolean }>, string[], string[]]>([
    ["no record", {}, ["selection", "name", "size"], ["act"]],
    ["a stored pin", { owner: { isPinned: true } }, ["selection", "name", "size", "owner"], ["act"]],
    ["a stored unpin beats the default", { name: { isPinned: false } }, ["selection", "size"], ["act"]],
    [
      "an action column is never pinned left",
      { act: { isPinned: true } },
      ["selection", "name", "size"],
      ["act"],
    ],
  ])("first mount with %s", (_, record, left, right) => {
    expect(startingPinsFor(columns, (id) => record[id] ?? {}, new Set())).toEqual({ left, right });
  });

  it("applies the starting rules only to columns that were not there before", () => {
    // `size` and `act` are the new columns with a pin rule. `selection` counts as seen here, so it
    // isn't added a second time.
    const seen = new Set(["selection", "name", "owner"]);
    const later = startingPinsFor(columns, () => ({}), seen);
    expect(later).toEqual({ left: ["size"], right: ["act"] });
  });
});

describe("highlight colours", () => {
  // A colour outside the known set is not passed through: both results become white.
  it.each([
    [undefined, "var(--primary-blue-t10)", "var(--primary-blue-dark)"],
    [TableHighlightColor.PrimaryBlueDark, "var(--primary-blue-dark)", "var(--white)"],
    [TableHighlightColor.WarningRedT10, "var(--warning-red-t10)", "var(--warning-red-dark)"],
    ["#ff0000", "var(--white)", "var(--white)"],
  ])("%s gives %s on %s", (colour, background, text) => {
    expect(resolveHighlightColors(colour)).toEqual({ background, text });
  });
});

describe("server-side sort cycle", () => {
  // No direction is itself a step, at index 2, so the next is (2 + 1) % 3 = 0, descending. An
  // unknown direction has index -1 and restarts the cycle.
  it.each([
    [undefined, TableSortDirection.Desc],
    [{ columnId: "a", direction: "desc" }, TableSortDirection.Asc],
    [{ columnId: "a", direction: "asc" }, undefined],
    [{ columnId: "a", direction: undefined }, TableSortDirection.Desc],
    [{ columnId: "b", direction: "asc" }, TableSortDirection.Desc],
    [{ columnId: "a", direction: "sideways" }, TableSortDirection.Desc],
  ])("after %j the next direction of a is %s", (current, next) => {
    expect(nextAsyncSortDirection("a", current)).toBe(next);
  });
});

describe("select-all", () => {
  // Covers each ground for exclusion: `selectable` false, `showSelection` false and an empty id.
  // The numeric 0 guards against a plain truthiness test.
  const rows: TableRow[] = [
    {
      id: 0,
      cells: [],
      subRows: [
        { id: "0a", cells: [] },
        { id: "0b", cells: [], selectable: false },
      ],
    },
    { id: "", cells: [] },
    { id: "hidden", cells: [], showSelection: false },
    { id: "x", cells: [] },
  ];

  it("collects every selectable row of the tree, id 0 included, in tree order", () => {
    expect(collectSelectAllCandidates(rows)).toEqual([0, "0a", "x"]);
  });

  it("toggles exactly the candidates and keeps selected non-candidates", () => {
    const candidates = collectSelectAllCandidates(rows);
    // `0b` is selected but no candidate, so it neither counts towards the three of three nor gets
    // cleared.
    const all = computeSelectAll(candidates, new Set([0, "0a", "x", "0b"]), ["0b", 0, "0a", "x"]);
    expect([all.checked, all.indeterminate]).toEqual([true, false]);
    expect(all.nextSelection()).toEqual({ selected: false, rows: ["0b"] });
    // One of three candidates is selected. `x` is first dropped from the kept rows and then added
    // with the candidates, which prevents a duplicate.
    const some = computeSelectAll(candidates, new Set(["x", "0b"]), ["0b", "x"]);
    expect([some.checked, some.indeterminate]).toEqual([false, true]);
    expect(some.nextSelection()).toEqual({ selected: true, rows: ["0b", 0, "0a", "x"] });
  });

  it("is disabled without candidates", () => {
    expect(computeSelectAll([], new Set(), []).disabled).toBe(true);
  });
});

describe("stored column state", () => {
  // Both resets are needed: a remembered record takes precedence over `localStorage`, and a table
  // already warned about would stay silent and upset the warning counts.
  beforeEach(() => {
    localStorage.clear();
    resetColumnStorageMemory();
  });
  afterEach(() => vi.restoreAllMocks());

  // The list and the number are valid JSON and fall to the object check, whereas `{oops` throws in
  // the parser and is caught.
  it.each([
    ["nothing", null, {}],
    ["not JSON", "{oops", {}],
    ["a list", "[1,2]", {}],
    ["a number", "42", {}],
    ["an object", '{"a":{"width":120}}', { a: { width: 120 } }],
  ])("reads %s as %j", (_, text, record) => {
    expect(parseColumnsRecord(text)).toEqual(record);
  });

  // Members are judged one by one, so a bad pin doesn't cost the entry its valid width.
  it.each([
    ["a width of 0", { width: 0 }, {}],
    ["a negative width", { width: -5 }, {}],
    ["a text width", { width: "120" }, {}],
    ["a text pin", { isPinned: "yes", width: 80 }, { width: 80 }],
    ["a sound entry", { isPinned: false, width: 80 }, { isPinned: false, width: 80 }],
  ])("treats %s as its sound members only", (_, entry, expected) => {
    expect(columnEntryOf({ a: entry as never }, "a")).toEqual(expected);
  });

  it("falls back when the stored order is no list of texts", () => {
    // One non-text id rejects the whole order. The key is written out in full, so a changed prefix
    // fails here.
    localStorage.setItem("columnsState_t", JSON.stringify({ columnOrder: ["a", 3] }));
    expect(readColumnOrder("t", ["x"])).toEqual(["x"]);
    localStorage.setItem("columnsState_t", JSON.stringify({ columnOrder: ["b", "a"] }));
    expect(readColumnOrder("t", ["x"])).toEqual(["b", "a"]);
  });

  it("merges an entry, keeps the others and the order", () => {
    saveColumnState("t", { columnOrder: ["b", "a"] });
    saveColumnState("t", { columnId: "a", isPinned: true, width: 120 });
    // Without `isPinned` the earlier pin survives and only the width changes. The width of 0 in
    // the next save skips the entry, so `b` never appears in the record.
    saveColumnState("t", { columnId: "a", width: 140 });
    saveColumnState("t", { columnId: "b", width: 0 });
    expect(JSON.parse(localStorage.getItem("columnsState_t")!)).toEqual({
      columnOrder: ["b", "a"],
      a: { isPinned: true, width: 140 },
    });
  });

  it('refuses a column id "columnOrder" with a warning, keeping the order', () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    saveColumnState("t", { columnOrder: ["a"] });
    // Column entries and the order share one record, so this id would overwrite the order.
    saveColumnState("t", { columnId: "columnOrder", width: 100 });
    expect(readColumnOrder("t", [])).toEqual(["a"]);
    expect(readColumnState("t", "columnOrder")).toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("keeps the layout in memory when the storage refuses, warning once per table", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    saveColumnState("q", { columnId: "a", width: 90 });
    // This save starts from the remembered record that already holds `a`, which is why both widths
    // can be read back.
    saveColumnState("q", { columnId: "b", width: 70 });
    expect(readColumnState("q", "a")).toEqual({ width: 90 });
    expect(readColumnState("q", "b")).toEqual({ width: 70 });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("reads an empty record when the storage itself throws", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("off", "SecurityError");
    });
    // Both reads hit the throwing storage, since a failed read remembers no record, but the second
    // finds the table already warned about.
    expect(readColumnState("off", "a")).toEqual({});
    expect(readColumnOrder("off", ["a"])).toEqual(["a"]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
