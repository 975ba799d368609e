/*
 * Exercises DataTable through several demos: a property list, a full table with groups, selection
 * and reordering, virtual tables, infinite loading, a bordered one and a table with one row per
 * cell type. The helpers text and person build cell specs, and every cell is tied to its column by
 * columnId, so the ids in the column lists and in the row builders must agree. Interactive demos
 * own their rows or values in React state and pass setters to the table, which reports changes
 * through callbacks. TABLE_SECTIONS gathers the demos for the gallery.
 */
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { useCallback, useMemo, useRef, useState } from "react";
import { EmailAppIcon, NorvalMeetAppIcon } from "@quar-ui/app-icons";
import { TrashIcon, ViewIcon } from "@quar-ui/icons";
import { SparklineTone } from "@quar-ui/display";
import type { TableDecisionValue } from "@quar-ui/table";
import {
  DataTable,
  TableCellType,
  TableFromToView,
  TableGroupColor,
  TableHighlightColor,
  TableLoadingMode,
  TableRowHeight,
  TableRowVariant,
  TableVariant,
  type TableCellSpec,
  type TableColumn,
  type TableHelpers,
  type TableRow,
} from "@quar-ui/table";
import type { GallerySection } from "./section.ts";

/**
 * The extras are spread after the value, so a value key in them would win. text("hours", "9", {
 * unit: "h" }) gives the props value "9" and unit "h".
 */
const text = (columnId: string, value: string, extra: Record<string, unknown> = {}): TableCellSpec => ({
  type: TableCellType.Text,
  columnId,
  props: { value, ...extra },
});
const person = (columnId: string, name: string): TableCellSpec => ({
  type: TableCellType.Person,
  columnId,
  props: { name, oneLine: true },
});

/** The file views' property table: two fixed columns, no header, a bold label and a value. */
function PropertiesTable() {
  // With the header switched off, these columns need no labels; their ids still have to match the
  // columnId of the cells below.
  const columns: TableColumn[] = [
    { id: "property", initialWidth: 40, isResizeable: false },
    { id: "value", isResizeable: false },
  ];
  // Each entry is read by position as id, label and cell. TypeScript infers the inner arrays as a
  // mix of strings and specs, hence the casts, and the compiler will not notice if the order is
  // swapped.
  const rows: TableRow[] = [
    ["name", "Name", text("value", "Quarterly report.pdf")],
    ["size", "Size", text("value", "2.4 MB")],
    ["owner", "Owner", person("value", "Mara Lindqvist")],
    ["modified", "Modified", text("value", "12.03.2026, 14:05")],
  ].map(([id, label, value]) => ({
    id: id as string,
    cells: [text("property", label as string, { bold: true }), value as TableCellSpec],
  }));
  return (
    <div style={{ width: 420 }} data-testid="table-properties">
      <DataTable id="properties" columns={columns} rows={rows} withHeader={false} />
    </div>
  );
}

const PEOPLE = ["Mara Lindqvist", "Tobias Krenn", "Aiko Tanabe", "Luis Ortega", "Ines Varga", "Jonas Bell"];
const STATUS = ["pending", "success", "fail"] as const;

function fullRows(): TableRow[] {
  // Derives all cell content from the id, so the data is the same on each load. Task 7 gets owner
  // PEOPLE[1], 49 % 40 = 9 hours, 959 % 900 = 59 € and the state "success". The depth only
  // switches the second line to "Sub-task"; actual nesting comes from subRows.
  const leaf = (id: number, depth = 0): TableRow => ({
    id,
    name: `Task ${id}`,
    cells: [
      text("name", `Task ${id}`, { secondLineText: depth ? "Sub-task" : "Project Atlas" }),
      person("owner", PEOPLE[id % PEOPLE.length]!),
      text("hours", String((id * 7) % 40), { unit: "h" }),
      text("budget", `${(id * 137) % 900} €`),
      {
        type: TableCellType.Status,
        columnId: "state",
        props: { statusChip: { label: STATUS[id % 3], color: "var(--primary-blue-light)" } },
      },
      {
        type: TableCellType.Action,
        columnId: "actions",
        props: { icon: ViewIcon, onClick: () => undefined },
      },
    ],
  });
  const rows: TableRow[] = [];
  // The group row has no cells and takes its text from the group object. Its children use the ids
  // 1 to 3, 21 and 22, which stay clear of the top-level ids 4 to 9 added next.
  rows.push({
    id: "group-a",
    variant: TableRowVariant.Group,
    fullWidth: true,
    group: {
      label: "<quarBold>Sprint 12</quarBold> · three tasks",
      counter: { label: 3 },
      color: TableGroupColor.Blue,
    },
    cells: [],
    isExpanded: true,
    subRows: [leaf(1), { ...leaf(2), subRows: [leaf(21, 1), leaf(22, 1)] }, leaf(3)],
  });
  for (let id = 4; id <= 9; id += 1) rows.push(leaf(id));
  // The group is at index 0 and tasks 4 to 9 follow, so index 2 is task 5, the same row the
  // highlight button addresses by id. Adding a row before it would shift the highlight to another
  // task.
  rows[2] = { ...rows[2]!, isHighlighted: true, highlightedColor: TableHighlightColor.WarningGreenT10 };
  return rows;
}

/**
 * "effort" is only a heading over two columns. Cells refer to the inner ids "hours" and "budget",
 * and no cell carries "effort".
 */
const FULL_COLUMNS: TableColumn[] = [
  { id: "name", label: "Task", initialWidth: 220, isSortable: true, isPinnedByDefault: true },
  { id: "owner", label: "Owner", initialWidth: 180, isDraggable: true, isSortable: true },
  {
    id: "effort",
    label: "Effort",
    columns: [
      { id: "hours", label: "Hours", initialWidth: 110, isSortable: true },
      { id: "budget", label: "Budget", initialWidth: 120 },
    ],
  },
  { id: "state", label: "State", initialWidth: 140, isDraggable: true },
  { id: "actions", action: { icon: TrashIcon } },
];

/**
 * Moves a top-level row to the position the target had before the removal. With rows 4, 5, 6, 7,
 * dragging 4 onto 6 gives 5, 6, 4, 7, so it lands after the target; dragging 7 onto 5 gives 4, 7,
 * 5, 6, so it lands before it. Ids are compared as strings because the rows mix numbers with
 * "group-a".
 */
function reorder(rows: TableRow[], activeId: string, overId: string): TableRow[] {
  const from = rows.findIndex((row) => String(row.id) === activeId);
  const to = rows.findIndex((row) => String(row.id) === overId);
  // Only top-level rows are searched, so a nested id such as 21 is not found. Returning the same
  // array tells React that nothing changed.
  if (from < 0 || to < 0) return rows;
  // Works on a copy, since the array passed in is the current React state and must not be altered
  // in place.
  const next = [...rows];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved!);
  return next;
}

function FullTable() {
  // The function itself is passed, not its result, so the rows are built once at mount and later
  // reorderings are kept.
  const [rows, setRows] = useState(fullRows);
  const [selected, setSelected] = useState<(string | number)[]>([]);
  const [selecting, setSelecting] = useState(false);
  const [moves, setMoves] = useState<string[]>([]);
  // Handed to the table as helpersRef and read only when the highlight button is clicked. While it
  // is still null, the optional call does nothing.
  const helpers = useRef<TableHelpers | null>(null);
  return (
    <div data-testid="table-full" style={{ width: 860 }}>
      <div className="row" style={{ marginBottom: 8 }}>
        <Button
          label={selecting ? "Stop selecting" : "Select rows"}
          variant={ButtonVariant.Outline}
          size={ButtonSize.S}
          onClick={() => setSelecting((value) => !value)}
        />
        <Button
          label="Highlight task 5"
          variant={ButtonVariant.Outline}
          size={ButtonSize.S}
          onClick={() => helpers.current?.highlightRow(5)}
        />
        <span data-testid="table-full-selected">{selected.join(",") || "none"}</span>
        <span data-testid="table-full-moves">{moves.join(";") || "no moves"}</span>
      </div>
      <DataTable
        id="gallery-full"
        columns={FULL_COLUMNS}
        rows={rows}
        helpersRef={helpers}
        selectRows={{
          selectedRows: selected,
          setSelectedRows: setSelected,
          isSelecting: selecting,
          withSelectAll: true,
        }}
        rowReordering={{
          // Each drop is logged, for example as "5>8", even when reorder leaves the rows as they
          // were. Both updates start from the latest state, so quick successive drops build on
          // each other.
          onReorder: ({ activeId, overId }) => {
            setMoves((list) => [...list, `${activeId}>${overId}`]);
            setRows((list) => reorder(list, activeId, overId));
          },
          isDisabled: selecting,
        }}
      />
    </div>
  );
}

/**
 * Makes 32 columns: the pinned number, c0 to c29 and the action. The first 31 alone ask for 90 +
 * 30 × 140 = 4290px, far more than the 900px box of VirtualTable, so there is plenty to scroll
 * sideways.
 */
const VIRTUAL_COLUMNS: TableColumn[] = [
  { id: "n", label: "No.", initialWidth: 90, isPinnedByDefault: true },
  ...Array.from({ length: 30 }, (_, index) => ({
    id: `c${index}`,
    label: `Column ${index}`,
    initialWidth: 140,
  })),
  { id: "act", label: "Open", action: { icon: ViewIcon } },
];

/**
 * Creates every row up front with 32 cells each, so 100,000 rows mean 3.2 million cell specs in
 * memory; virtualization limits what is drawn, not what is built here. Row index 0 starts with "1"
 * and "R1 C0".
 */
function virtualRows(count: number): TableRow[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index,
    cells: [
      text("n", String(index + 1)),
      ...Array.from({ length: 30 }, (_, column): TableCellSpec => {
        const value = `R${index + 1} C${column}`;
        // Columns c1 and c2 become a person and a link so that scrolling also mounts cells other
        // than plain text.
        if (column === 1) return person(`c${column}`, `Person ${index + 1}`);
        if (column === 2)
          return { type: TableCellType.Link, columnId: `c${column}`, props: { text: value, url: "#link" } };
        return text(`c${column}`, value);
      }),
      {
        type: TableCellType.Action,
        columnId: "act",
        props: { icon: ViewIcon, label: "Open", onClick: () => undefined },
      },
    ],
  }));
}

/**
 * The count goes into both the test id and the table id, which keeps the two virtual tables in
 * TABLE_SECTIONS apart. The fixed height on a flex column bounds the table, so that it scrolls
 * inside the box.
 */
function VirtualTable({ count, height, columns }: { count: number; height: number; columns: boolean }) {
  // Rebuilds the rows only when the count changes; without the memo each render would repeat the
  // whole construction.
  const rows = useMemo(() => virtualRows(count), [count]);
  return (
    <div
      data-testid={`table-virtual-${count}`}
      style={{ width: 900, height, display: "flex", flexDirection: "column" }}
    >
      <DataTable
        id={`gallery-virtual-${count}`}
        columns={VIRTUAL_COLUMNS}
        rows={rows}
        virtualization={{ rows: true, columns }}
      />
    </div>
  );
}

/**
 * Every row sets the H26 height itself, as it is a property of the row and not of the table. One
 * hundred of them exceed the 540px box, so rows have to be scrolled into view.
 */
function H26Table() {
  const rows = useMemo(
    () =>
      Array.from({ length: 100 }, (_, index) => ({
        id: index,
        rowHeight: TableRowHeight.H26,
        cells: [text("name", `Compact ${index + 1}`)],
      })),
    [],
  );
  return (
    <div
      data-testid="table-h26"
      style={{ width: 400, height: 540, display: "flex", flexDirection: "column" }}
    >
      <DataTable
        id="gallery-h26"
        columns={[{ id: "name", label: "Name" }]}
        rows={rows}
        virtualization={{ rows: true }}
      />
    </div>
  );
}

/**
 * The total is deliberately not a multiple of the page size: the list grows to 30, 60 and 90 rows,
 * and the fourth load adds only 5 to reach 95.
 */
const PAGE = 30;
const TOTAL = 95;

/** An in-page fake of a paged backend: each call settles a little later with the next page. */
function InfiniteTable() {
  // Starts empty and is filled nowhere but in loadMore, so even the first page depends on the
  // table asking for it.
  const [rows, setRows] = useState<TableRow[]>([]);
  const [fetching, setFetching] = useState(false);
  const [calls, setCalls] = useState(0);
  const [tops, setTops] = useState(0);
  // Has no guard of its own: each call is counted, including one that comes during a load or after
  // the end. The state is read only inside updaters, so the callback needs no dependencies and
  // keeps its identity.
  const loadMore = useCallback(() => {
    setCalls((value) => value + 1);
    setFetching(true);
    setTimeout(() => {
      setRows((list) =>
        [
          ...list,
          ...Array.from({ length: PAGE }, (_, index) => {
            // Ids continue from the current length. With 90 rows loaded the page runs from 90 to
            // 119, and the slice below keeps those up to 94, so extra calls never take the list
            // past the total.
            const id = list.length + index;
            return { id, cells: [text("name", `Entry ${id + 1}`)] };
          }),
        ].slice(0, TOTAL),
      );
      setFetching(false);
    }, 150);
  }, []);
  // Changes identity only when fetching flips, so updates of the counters alone hand the table the
  // same object.
  const infinite = useMemo(
    () => ({
      isFetching: fetching,
      onLoadMore: loadMore,
      onScrollToTop: () => setTops((value) => value + 1),
      totalCount: TOTAL,
    }),
    [fetching, loadMore],
  );
  return (
    <div data-testid="table-infinite">
      <div className="row" style={{ fontSize: 12, color: "var(--grey-600)" }}>
        <span>
          Rows loaded <span data-testid="infinite-rows">{rows.length}</span>
        </span>
        <span>
          Fetches <span data-testid="infinite-calls">{calls}</span>
        </span>
        <span>
          Scrolls to the top <span data-testid="infinite-tops">{tops}</span>
        </span>
      </div>
      <div style={{ width: 400, height: 400, display: "flex", flexDirection: "column" }}>
        <DataTable
          id="gallery-infinite"
          columns={[{ id: "name", label: "Entry" }]}
          rows={rows}
          loadingMode={TableLoadingMode.Infinite}
          infinite={infinite}
        />
      </div>
    </div>
  );
}

function BorderedTable() {
  // Keeps the first four cells, n and c0 to c2, to match the four columns passed below. The two
  // slices have to be changed together.
  const rows = useMemo(() => virtualRows(40).map((row) => ({ ...row, cells: row.cells.slice(0, 4) })), []);
  return (
    <div
      data-testid="table-bordered"
      style={{ width: 600, height: 320, display: "flex", flexDirection: "column" }}
    >
      <DataTable
        id="gallery-bordered"
        variant={TableVariant.Bordered}
        scrollBarOnlyBody
        columns={VIRTUAL_COLUMNS.slice(0, 4)}
        rows={rows}
      />
    </div>
  );
}

const ALL_TYPES_COLUMNS: TableColumn[] = [
  { id: "type", label: "Type", initialWidth: 170 },
  { id: "cell", label: "Cell", initialWidth: 400 },
];

/**
 * The id doubles as the text of the first column. Callers leave out columnId because it is filled
 * in here, after the spread, so the sample always lands in the "cell" column. The height stays
 * undefined except for the tile row, which asks for H100.
 */
function typeRow(id: string, spec: Omit<TableCellSpec, "columnId">, rowHeight?: TableRowHeight): TableRow {
  return {
    id,
    rowHeight,
    cells: [text("type", id, { bold: true }), { ...spec, columnId: "cell" } as TableCellSpec],
  };
}

function CellTypesTable() {
  // Decision and checkbox are the two samples wired to state; the other rows hold fixed props.
  const [decision, setDecision] = useState<TableDecisionValue | null>(null);
  const [checked, setChecked] = useState(false);
  // Rebuilt on each render so that the decision and checkbox rows carry the current state. If this
  // were memoised, both values would have to be dependencies, or the cells would go on showing the
  // old ones.
  const rows: TableRow[] = [
    typeRow("person", {
      type: TableCellType.Person,
      props: { name: "Mara Lindqvist", secondLineText: "Design" },
    }),
    typeRow("action", {
      type: TableCellType.Action,
      props: { icon: ViewIcon, label: "Open", onClick: () => undefined },
    }),
    typeRow("text", {
      type: TableCellType.Text,
      props: { value: "Editable text", editable: true, copyable: true },
    }),
    typeRow("dropdown", {
      type: TableCellType.Dropdown,
      props: {
        dropdownProps: {
          items: [
            { label: "Alpha", value: "a" },
            { label: "Beta", value: "b" },
          ],
          value: "a",
        },
      },
    }),
    typeRow("avatar-group", {
      type: TableCellType.AvatarGroup,
      props: { avatarGroupProps: { users: PEOPLE.map((username) => ({ username })) } },
    }),
    typeRow("status", {
      type: TableCellType.Status,
      props: { statusChip: { label: "In review", color: "var(--warning-orange-light)" } },
    }),
    typeRow("icon", { type: TableCellType.Icon, props: { icon: ViewIcon, status: "success" } }),
    typeRow("link", {
      type: TableCellType.Link,
      props: { text: "norvalith.test", url: "https://norvalith.test/" },
    }),
    typeRow("form-value-preview", { type: TableCellType.FormValuePreview, props: { data: {} } }),
    typeRow("task", {
      type: TableCellType.Task,
      props: {
        title: "Prepare audit",
        deadline: "Due 14.03.",
        overdue: true,
        deadlineStatus: "fail",
        tasksCount: 7,
      },
    }),
    typeRow("from-to", {
      type: TableCellType.FromTo,
      props: { view: TableFromToView.Text, fromProps: { value: "Draft" }, toProps: { value: "Final" } },
    }),
    typeRow("chip-m", {
      type: TableCellType.ChipMCell,
      props: {
        chip: { icon: ViewIcon, color: "var(--primary-blue-light)", bgcolor: "var(--primary-blue-t10)" },
      },
    }),
    typeRow("progress", { type: TableCellType.Progress, props: { progressBarProps: { value: 64 } } }),
    typeRow("traffic-light", { type: TableCellType.TrafficLight, props: { state: "green" } }),
    typeRow("date-picker", {
      type: TableCellType.DatePicker,
      props: { datePickerProps: { value: "2026-03-12" } },
    }),
    typeRow("date-range-picker", {
      type: TableCellType.DateRangePicker,
      props: { dateRangePickerProps: { value: { from: "2026-03-12", to: "2026-03-19" } } },
    }),
    typeRow("month-picker", {
      type: TableCellType.MonthPicker,
      props: { monthPickerProps: { value: "2026-03" } },
    }),
    typeRow("month-range-picker", {
      type: TableCellType.MonthRangePicker,
      props: { monthRangePickerProps: { value: { from: "2026-03", to: "2026-05" } } },
    }),
    typeRow("year-picker", { type: TableCellType.YearPicker, props: { yearPickerProps: { value: "2026" } } }),
    typeRow("year-range-picker", {
      type: TableCellType.YearRangePicker,
      props: { yearRangePickerProps: { value: { from: "2025", to: "2026" } } },
    }),
    typeRow("week-range-picker", {
      type: TableCellType.WeekRangePicker,
      props: { weekRangePickerProps: { value: { from: "2026-03-09", to: "2026-03-15" } } },
    }),
    typeRow("tab-items", {
      type: TableCellType.TabItems,
      props: {
        tabItemsProps: {
          options: [
            { label: "Draft", value: "d" },
            { label: "Review", value: "r" },
          ],
        },
      },
    }),
    typeRow("rating", { type: TableCellType.Rating, props: { ratingProps: { value: 3.5, precision: 0.5 } } }),
    typeRow("files", { type: TableCellType.Files, props: { fileInputProps: {} } }),
    typeRow("time-picker", {
      type: TableCellType.TimePicker,
      props: { timePickerProps: { value: "14:30" } },
    }),
    typeRow("checkbox", {
      type: TableCellType.Checkbox,
      props: { checkbox: { checked, onChange: setChecked, label: "Approved" } },
    }),
    typeRow("decision", {
      type: TableCellType.Decision,
      props: { decision: { value: decision, onChange: setDecision, editable: true } },
    }),
    typeRow("applications", {
      type: TableCellType.Applications,
      props: {
        icons: [
          { id: 1, appIcon: EmailAppIcon },
          { id: 2, appIcon: NorvalMeetAppIcon },
        ],
      },
    }),
    typeRow("results-vs-range", {
      type: TableCellType.ResultsVsRange,
      props: { resultsVsRangeProps: { label: "Iron", value: 14, range: { start: 10, end: 20 } } },
    }),
    typeRow("results-vs-distribution", {
      type: TableCellType.ResultsVsDistribution,
      props: {
        resultsVsDistributionProps: {
          label: "Score",
          value: 24,
          points: [
            { label: "Min", value: 10 },
            { label: "Max", value: 40 },
          ],
        },
      },
    }),
    typeRow("sparkline", {
      type: TableCellType.Sparkline,
      props: { sparklineProps: { data: [3, 5, 4, 8, 6, 9], tone: SparklineTone.Success }, value: "9" },
    }),
    typeRow(
      "tile",
      { type: TableCellType.Tile, props: { label: "Sprint 12", items: [{ text: "Open", value: 3 }] } },
      TableRowHeight.H100,
    ),
    typeRow("colored-icon", { type: TableCellType.ColoredIcon, props: { icon: ViewIcon } }),
  ];
  return (
    <div data-testid="table-cell-types" style={{ width: 620 }}>
      <DataTable id="gallery-cell-types" columns={ALL_TYPES_COLUMNS} rows={rows} />
    </div>
  );
}

/**
 * The same VirtualTable appears twice under different names, once for sheer size and once small
 * enough to compare.
 */
export const TABLE_SECTIONS: GallerySection[] = [
  { name: "table-properties", title: "Property table", render: () => <PropertiesTable /> },
  { name: "table-full", title: "Data table", render: () => <FullTable /> },
  { name: "table-cell-types", title: "Table cell types", render: () => <CellTypesTable /> },
  { name: "table-bordered", title: "Bordered table with its own scrollbar", render: () => <BorderedTable /> },
  {
    name: "table-virtual",
    title: "100,000 virtual rows",
    // Virtualizes both directions, since neither the 100,000 rows nor the 32 columns fit the box.
    render: () => <VirtualTable count={100_000} height={540} columns />,
  },
  {
    name: "table-virtual-100",
    title: "100 virtual rows",
    // Virtualizes rows only, which isolates row handling from column handling with the same
    // columns and cell types.
    render: () => <VirtualTable count={100} height={540} columns={false} />,
  },
  { name: "table-h26", title: "Compact virtual rows", render: () => <H26Table /> },
  { name: "table-infinite", title: "Infinite loading", render: () => <InfiniteTable /> },
];
