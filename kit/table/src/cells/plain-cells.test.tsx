import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { ComponentType } from "react";
import * as hooks from "@quar-ui/hooks";
import { DataTable } from "../DataTable.tsx";
import { TableRowHeight, type TableCellSpec } from "../model/types.ts";
import { TableCellType, tableCellRenderers } from "./cell-map.tsx";
import { PlainCellBody, isPlainCell } from "./plain-cells.tsx";
import tableStyles from "../table.module.css";
import styles from "./content.module.css";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

type Case = [name: string, type: TableCellType, props: Record<string, unknown>, plain: boolean];

// The common forms the table draws itself, and next to them forms just outside, which their
// renderers draw: either way a cell shows what its renderer shows.
const CASES: Case[] = [
  ["text", TableCellType.Text, { value: "Quarterly report" }, true],
  ["one-line bold text", TableCellType.Text, { value: "Quarterly report", oneLine: true, bold: true }, true],
  ["shown value", TableCellType.Text, { value: "42", displayedValue: "42 kg" }, true],
  ["empty shown value", TableCellType.Text, { value: "42", displayedValue: "" }, true],
  ["undefined extras", TableCellType.Text, { value: "Quarterly report", status: undefined }, true],
  ["empty text", TableCellType.Text, { value: "" }, false],
  ["text with a status", TableCellType.Text, { value: "Late", status: "fail" }, false],
  ["text with a unit", TableCellType.Text, { value: "12", unit: "kg" }, false],
  ["person", TableCellType.Person, { name: "Tobias Krenn" }, true],
  [
    "person with a photo",
    TableCellType.Person,
    {
      name: "Tobias Krenn",
      avatar: "https://norvalith.test/t.png",
      avatarBorderColor: "blue",
      oneLine: true,
    },
    true,
  ],
  ["person with a second line", TableCellType.Person, { name: "Tobias Krenn", secondLineText: "Ops" }, false],
  ["link", TableCellType.Link, { text: "Docs", url: "https://norvalith.test/docs" }, true],
  ["link without an address", TableCellType.Link, { text: "Docs", bold: true }, true],
  [
    "link with a tooltip",
    TableCellType.Link,
    { text: "Docs", url: "/d", tooltip: { overlay: "Open" } },
    false,
  ],
];

/**
 * The body of the one cell of a table: the cell box itself where that box is the body. In a table
 * whose rows can be selected the body sits in the cell's content box, after the row's checkbox.
 */
function tableCell(spec: TableCellSpec, selecting = false) {
  const view = render(
    <DataTable
      id="plain"
      columns={[{ id: "c" }]}
      rows={[{ id: 1, cells: [{ ...spec, columnId: "c" }] }]}
      selectRows={selecting ? { selectedRows: [], isSelecting: true } : undefined}
    />,
  );
  if (selecting) return view.container.querySelector(`tbody .${tableStyles.content}`)!.firstElementChild!;
  const box = view.container.querySelector("tbody td > div")!;
  return box.classList.contains(tableStyles.plainBody!) ? box : box.firstElementChild!;
}

/** The renderer's own body of the same description. */
function rendered(type: TableCellType, props: Record<string, unknown>) {
  const Renderer = tableCellRenderers[type] as ComponentType<Record<string, unknown>>;
  return render(<Renderer {...props} />).container.firstElementChild!;
}

/** A body's attributes, its class left out where one of the two bodies is the cell box too. */
const attributesOf = (body: Element, boxed: boolean) =>
  [...body.attributes].filter((a) => !(boxed && a.name === "class")).map((a) => `${a.name}=${a.value}`);

/**
 * A body's attributes and content, then its content as the pointer's entry into the body and into
 * its text returns (the glyph and the watched text must be in before a press can follow), then the
 * page's tooltips.
 */
function drawnAndReached(body: Element, boxed: boolean) {
  const drawn = [attributesOf(body, boxed), body.innerHTML];
  // Outside act: only what the entering event itself draws is in before it returns.
  body.dispatchEvent(new MouseEvent("pointerover", { bubbles: true }));
  drawn.push(body.innerHTML);
  const text = [...body.querySelectorAll("span")].find((span) => span.childElementCount === 0);
  text?.dispatchEvent(new MouseEvent("pointerover", { bubbles: true }));
  drawn.push(body.innerHTML);
  act(() => vi.runAllTimers());
  return [...drawn, [...document.querySelectorAll("[role=tooltip]")].map((tip) => tip.textContent)];
}

describe("a cell of a common form", () => {
  // Each form also in a table whose rows can be selected, where the body sits in the content box.
  const cases = CASES.flatMap(([name, ...rest]) => [
    [name, ...rest, false] as const,
    [`${name} in a selectable table`, ...rest, true] as const,
  ]);
  it.each(cases)(
    "%s: drawn as its renderer draws it, before and after the pointer comes",
    (_, type, props, plain, selecting) => {
      const spec = { type, columnId: "c", props };
      expect(isPlainCell(spec, { id: 1, cells: [spec] })).toBe(plain);
      vi.useFakeTimers();
      vi.spyOn(hooks, "isElementTruncated").mockReturnValue(true);
      const body = tableCell(spec, selecting);
      const merged = body.classList.contains(tableStyles.plainBody!);
      const inTable = drawnAndReached(body, merged);
      cleanup();
      const own = rendered(type, props);
      // A body drawn as the cell box has nothing of its own but the body's class.
      if (merged) expect(own.className).toBe(styles.body);
      expect(drawnAndReached(own, merged)).toEqual(inTable);
    },
  );

  it("a link with a cut text entered straight on its text draws its glyph and its text's tooltip, as its renderer", () => {
    vi.useFakeTimers();
    vi.spyOn(hooks, "isElementTruncated").mockReturnValue(true);
    const props = { text: "Docs", url: "/d" };
    // One entry from outside the page onto the text: the body's and the text's entry in one event.
    const enteredOnText = (body: Element) => {
      const text = [...body.querySelectorAll("span")].find((span) => span.childElementCount === 0)!;
      text.dispatchEvent(new MouseEvent("pointerover", { bubbles: true }));
      act(() => vi.runAllTimers());
      return [body.innerHTML, [...document.querySelectorAll("[role=tooltip]")].map((tip) => tip.textContent)];
    };
    const inTable = enteredOnText(tableCell({ type: TableCellType.Link, columnId: "c", props }));
    cleanup();
    const own = enteredOnText(rendered(TableCellType.Link, props));
    expect(inTable).toEqual(own);
    expect(own[1]).toEqual(["Docs"]);
  });

  it("a highlighted row's cells are drawn by their renderers, bold", () => {
    const spec = { type: TableCellType.Text, columnId: "c", props: { value: "Due" } };
    expect(isPlainCell(spec, { id: 1, cells: [spec], isHighlighted: true })).toBe(false);
  });

  it("a link opens its address on a click, and a link without one opens nothing", () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const linked = tableCell({ type: TableCellType.Link, columnId: "c", props: { text: "Docs", url: "/d" } });
    expect(linked.getAttribute("role")).toBe("button");
    fireEvent.click(linked);
    expect(open).toHaveBeenCalledWith("/d", "_blank", "noopener,noreferrer");
    cleanup();
    const bare = tableCell({ type: TableCellType.Link, columnId: "c", props: { text: "Docs" } });
    expect(bare.getAttribute("role")).toBeNull();
    fireEvent.click(bare);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("a body drawn for another row", () => {
  const PHOTO = "https://norvalith.test/t.png";
  // Each case: a body of row 1 reached by the pointer (or its photo failing), then the body drawn
  // for row 2: it starts anew, as a body made for row 2, and so does row 1 drawn there once more;
  // the same row drawn again keeps its own.
  it.each([
    ["text", TableCellType.Text, (n: number) => ({ value: `Quarterly report ${n}` })],
    ["link", TableCellType.Link, (n: number) => ({ text: `Docs ${n}`, url: `/d${n}` })],
    [
      "person with a photo",
      TableCellType.Person,
      (n: number) => ({ name: `Tobias Krenn ${n}`, avatar: PHOTO }),
    ],
  ])("%s: starts anew, and keeps its state for the same row", (_, type, propsOf) => {
    vi.useFakeTimers();
    vi.spyOn(hooks, "isElementTruncated").mockReturnValue(true);
    const spec = (n: number): TableCellSpec => ({ type, columnId: "c", props: propsOf(n) });
    const body = (n: number, identity: string) => (
      <PlainCellBody row={{ id: n, cells: [spec(n)] }} spec={spec(n)} identity={identity} />
    );
    // The body and the page's tooltips, once its timers have run.
    const look = (container: Element) => {
      act(() => vi.runAllTimers());
      return [
        container.innerHTML,
        [...document.querySelectorAll("[role=tooltip]")].map((tip) => tip.textContent),
      ];
    };
    const fresh = look(render(body(2, "2")).container);
    cleanup();
    const view = render(body(1, "1"));
    const unreached = look(view.container);
    drawnAndReached(view.container.firstElementChild!, false);
    const photo = view.container.querySelector("img");
    if (photo) fireEvent.error(photo);
    const reached = look(view.container);
    expect(reached).not.toEqual(unreached);
    view.rerender(body(1, "1"));
    expect(look(view.container)).toEqual(reached);
    view.rerender(body(2, "2"));
    expect(look(view.container)).toEqual(fresh);
    view.rerender(body(1, "1"));
    expect(look(view.container)).toEqual(unreached);
  });

  it.each([
    ["text", TableCellType.Text, "value"],
    ["person", TableCellType.Person, "name"],
    ["link", TableCellType.Link, "text"],
  ])("%s: draws once, as a redraw of its own row does", (_, type, key) => {
    // The body reads its line from the description on each draw (no line handed in): counted here.
    let reads = 0;
    const spec = (n: number): TableCellSpec => ({
      type,
      columnId: "c",
      props: {
        get [key]() {
          reads += 1;
          return `Line ${n}`;
        },
        url: type === TableCellType.Link ? "/d" : undefined,
      },
    });
    const body = (n: number, identity: string) => (
      <PlainCellBody row={{ id: n, cells: [] }} spec={spec(n)} identity={identity} />
    );
    const view = render(body(1, "1"));
    const readsOf = (n: number, identity: string) => {
      const before = reads;
      view.rerender(body(n, identity));
      return reads - before;
    };
    const ownRow = readsOf(2, "1");
    expect(ownRow).toBeGreaterThan(0);
    expect(readsOf(3, "2")).toBe(ownRow);
    expect(view.container.textContent).toContain("Line 3");
  });
});

describe("a plain cell's box and its clip", () => {
  type Position = "first" | "middle" | "last";
  type Clip = "none" | "wide columns" | "clip";
  const BOX: [
    name: string,
    spec: Omit<TableCellSpec, "columnId">,
    position: Position,
    height: TableRowHeight,
    clip: Clip,
  ][] = [
    ["text", { type: TableCellType.Text, props: { value: "Report" } }, "first", TableRowHeight.H50, "none"],
    [
      "two-line text in a low row",
      { type: TableCellType.Text, props: { value: "Report" } },
      "middle",
      TableRowHeight.H26,
      "clip",
    ],
    [
      "one-line text in a low row",
      { type: TableCellType.Text, props: { value: "Report", oneLine: true } },
      "last",
      TableRowHeight.H26,
      "none",
    ],
    [
      "person",
      { type: TableCellType.Person, props: { name: "Tobias Krenn" } },
      "middle",
      TableRowHeight.H50,
      "wide columns",
    ],
    [
      "person at the rounded end",
      { type: TableCellType.Person, props: { name: "Tobias Krenn" } },
      "last",
      TableRowHeight.H50,
      "clip",
    ],
    [
      "person in a row lower than the avatar",
      { type: TableCellType.Person, props: { name: "Tobias Krenn", oneLine: true } },
      "middle",
      TableRowHeight.H26,
      "clip",
    ],
    [
      "link",
      { type: TableCellType.Link, props: { text: "Docs", url: "/d" } },
      "middle",
      TableRowHeight.H50,
      "wide columns",
    ],
    [
      "link at the rounded start",
      { type: TableCellType.Link, props: { text: "Docs", url: "/d" } },
      "first",
      TableRowHeight.H50,
      "clip",
    ],
  ];

  const columns = [{ id: "first" }, { id: "middle" }, { id: "last" }];
  const filler = (columnId: string): TableCellSpec => ({
    type: TableCellType.Text,
    columnId,
    props: { value: "-" },
  });

  it.each(BOX)("%s", (_, spec, position, rowHeight, clip) => {
    const cells = columns.map(({ id }) => (id === position ? { ...spec, columnId: id } : filler(id)));
    const view = render(<DataTable id="clip" columns={columns} rows={[{ id: 1, rowHeight, cells }]} />);
    const box = view.container.querySelector(`tbody td[data-column-id=${position}] > div`)!;
    const drawn: Clip = box.classList.contains(tableStyles.innerOpen!)
      ? "none"
      : box.classList.contains(tableStyles.innerOpenWide!)
        ? "wide columns"
        : "clip";
    expect(drawn).toBe(clip);
    expect(box.classList.contains(tableStyles.innerClipped!)).toBe(clip === "clip");
  });

  it("a box with a part beside its line keeps its clip", () => {
    const view = render(
      <DataTable
        id="clip"
        columns={[{ id: "c" }]}
        rows={[{ id: 1, cells: [{ type: TableCellType.Text, columnId: "c", props: { value: "Report" } }] }]}
        selectRows={{ selectedRows: [], isSelecting: true }}
      />,
    );
    const box = view.container.querySelector("tbody td > div")!;
    expect(box.classList.contains(tableStyles.innerOpen!)).toBe(false);
    expect(box.classList.contains(tableStyles.innerClipped!)).toBe(true);
  });

  it("the table clips the open boxes again in its columns too narrow for an avatar, or of no known width", () => {
    const rule = (widths: { id: string; initialWidth?: number; width?: string | number }[]) =>
      render(<DataTable id="clip" columns={widths} rows={[]} />).container.querySelector(
        "style:not([data-open-lines])",
      )?.textContent;
    expect(
      rule([
        { id: "a", initialWidth: 150 },
        { id: "b", initialWidth: 64 },
      ]),
    ).toBeUndefined();
    const text = rule([
      { id: 'say "hi"', initialWidth: 40 },
      { id: "two\n\rlines", initialWidth: 40 },
      { id: "wide", initialWidth: 150 },
      { id: "share", width: "30%" },
      { id: "fixed", width: "48px" },
      { id: "fixed-wide", width: "90px" },
    ]);
    expect(text).toContain(`td[data-column-id="say \\"hi\\""]`);
    expect(text).toContain(`td[data-column-id="two\\a \\d lines"]`);
    expect(text).toContain(`td[data-column-id="share"]`);
    expect(text).toContain(`td[data-column-id="fixed"]`);
    expect(text).not.toContain(`"wide"`);
    expect(text).not.toContain(`"fixed-wide"`);
    expect(text).toContain(`> .${tableStyles.innerOpenWide}{overflow:clip}`);
    cleanup();
    // Scoped to its own table: a second table on the page is named apart.
    const first = render(<DataTable id="same" columns={[{ id: "a", initialWidth: 40 }]} rows={[]} />);
    const second = render(<DataTable id="same" columns={[{ id: "a", initialWidth: 40 }]} rows={[]} />);
    const keyOf = (view: typeof first) =>
      view.container.querySelector("table")!.getAttribute("data-table-key")!;
    expect(keyOf(first)).not.toBe(keyOf(second));
    expect(second.container.querySelector("style:not([data-open-lines])")!.textContent).toContain(
      keyOf(second),
    );
  });
});
