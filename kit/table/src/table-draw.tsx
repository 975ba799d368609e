// Drawing helpers of the data table: the virtual body, the column group, and the style variables
// and classes of the wrapper, scroller and header.
import { useRef, type CSSProperties, type RefObject } from "react";
import type { Row } from "@tanstack/react-table";
import { PORTAL_ROOT_ID } from "@quar-ui/popover";
import { splitByPinning } from "./model/columns.ts";
import { TableRowVariant, TableSide, type TableRow } from "./model/types.ts";
import { assignRowSlots, newRowSlots, useTableRowVirtualizer } from "./virtual.ts";
import { renderRow, rowKeyOf } from "./parts/body.tsx";
import { PLAIN_OPEN_MIN_WIDTH } from "./cells/plain-cells.tsx";
import { cssString } from "./cells/line-fit.ts";
import type { TableDrawContext } from "./parts/draw-context.ts";
import styles from "./table.module.css";

/** The wrapper's classes for the sides named (All names all four). */
export function sideClasses(sides: readonly string[] | undefined, prefix: "noBorder" | "noRadius") {
  if (!sides) return [];
  const all = sides.includes(TableSide.All);
  return [TableSide.Top, TableSide.Right, TableSide.Bottom, TableSide.Left]
    .filter((side) => all || sides.includes(side))
    .map((side) => styles[`${prefix}_${side}`]);
}

/** The scroller's style variables: header height, row spacing, the row fade and the overflow. */
export function scrollerStyleOf(bordered: boolean, overflow: CSSProperties["overflow"]): CSSProperties {
  return {
    overflow,
    "--quar-ui-table-header-height": "24px",
    "--quar-ui-table-row-spacing": bordered ? "0px" : "4px",
    "--quar-ui-table-row-toggle-ms": "300ms",
    "--quar-ui-table-overflow": overflow,
  } as CSSProperties;
}

/** The header's style variables: where it sticks, and its colours when given. */
export function headerStyleOf(top: string, background?: string, labelColor?: string): CSSProperties {
  return {
    "--quar-ui-table-header-top": top,
    ...(background ? { "--table-header-bg": background } : {}),
    ...(labelColor ? { "--table-header-label-color": labelColor } : {}),
  } as CSSProperties;
}

/**
 * The drawn window of a virtual body. It follows the scroll position on its own, so a scroll redraws
 * the rows in view and not the table around them (header, drag context, the table's own state).
 */
export function VirtualRows({
  ctx,
  rows,
  scrollerRef,
  rowSpacing,
}: {
  ctx: TableDrawContext;
  rows: readonly Row<TableRow>[];
  scrollerRef: RefObject<HTMLDivElement | null>;
  rowSpacing: number;
}) {
  const rowVirtual = useTableRowVirtualizer(rows, scrollerRef, { enabled: true, rowSpacing });
  const colSpan = Math.max(1, ctx.visibleLeafCount);
  const slots = useRef(newRowSlots());
  const drawn = rowVirtual.virtualItems.flatMap((item) => {
    const row: Row<TableRow> | undefined = rows[item.index];
    return row ? [{ row, index: item.index }] : [];
  });
  const slotOf = assignRowSlots(
    slots.current,
    drawn.map(({ row, index }) => ({
      key: rowKeyOf(row, index),
      index,
      // A group row draws other parts than a body row; a row fading in or out runs its fade on
      // an element of its own. Rows that can be dragged keep theirs too: the drag library holds
      // the dragged row's element by its id while the table scrolls under it.
      slotted:
        ctx.rowReordering === undefined &&
        !(row.original.variant === TableRowVariant.Group && row.original.fullWidth),
      fresh: ctx.collapsing.has(row.id) || ctx.expanding.has(row.id),
    })),
    heldRows(scrollerRef.current),
  );
  return (
    <>
      {rowVirtual.paddingTop > 0 && (
        <tr className={styles.spacerRow} data-spacer="top">
          <td colSpan={colSpan} style={{ height: rowVirtual.paddingTop }} />
        </tr>
      )}
      {drawn.map(({ row, index }, position) =>
        renderRow(ctx, row, index, rowVirtual.virtualizer.measureElement, slotOf[position]),
      )}
      {rowVirtual.paddingBottom > 0 && (
        <tr className={styles.spacerRow} data-spacer="bottom">
          <td colSpan={colSpan} style={{ height: rowVirtual.paddingBottom }} />
        </tr>
      )}
    </>
  );
}

/**
 * Which drawn rows keep their element as they leave the window: the row holding the focus, and every
 * row while a text selection reaches into the body or a tooltip shows (it may be a cell's, still
 * fading out). Given another record, their element would carry the focus, the selection or the
 * tooltip over to it. (The pointer's hover has moved on before the scroll redraws the window.)
 * The tooltips are looked for in the portal root the kit's tooltips are drawn into: asked of the
 * whole page, each scrolled frame would match every element of it.
 */
function heldRows(scroller: HTMLElement | null): (index: number) => boolean {
  let held: ((index: number) => boolean) | undefined;
  return (index) => {
    held ??= (() => {
      const body = scroller?.querySelector("tbody");
      if (!body) return () => false;
      const selection = document.getSelection();
      if (selection && !selection.isCollapsed && selection.rangeCount > 0) {
        if (selection.getRangeAt(0).intersectsNode(body)) return () => true;
      }
      if (document.getElementById(PORTAL_ROOT_ID)?.querySelector("[role=tooltip]")) return () => true;
      const focused = document.activeElement;
      const index = focused && body.contains(focused) ? rowIndexOf(focused, body) : null;
      return (at) => String(at) === index;
    })();
    return held(index);
  };
}

const rowIndexOf = (element: Element, body: HTMLElement): string | null => {
  let row: Element | null = element;
  while (row && row.parentElement !== body) row = row.parentElement;
  return row?.getAttribute("data-index") ?? null;
};

type LeafHeader = TableDrawContext["leafHeaders"][number];

/** A leaf column's set width: its fixed width, else its size; none for the column filling the rest. */
function leafWidth(ctx: TableDrawContext, header: LeafHeader): string | number | undefined {
  if (header.column.id === ctx.fillColumnId) return undefined;
  const fixed = (header.column.columnDef.meta as { definition: { width?: string | number } }).definition
    .width;
  return fixed ?? header.column.getSize();
}

/**
 * The rule that clips again the open "wide" plain cell boxes (see `plainBoxOpen`) of the columns
 * narrower than `PLAIN_OPEN_MIN_WIDTH`, or whose width is not a known length of pixels (a share of
 * the table, the column filling the rest); "" when there are none. `scope` is the table's
 * `data-table-key`.
 */
export function narrowColumnsRule(ctx: TableDrawContext, scope: string): string {
  const narrow = ctx.leafHeaders.filter((header) => {
    const width = leafWidth(ctx, header);
    const px = typeof width === "string" && /^\d+(\.\d+)?px$/.test(width) ? parseFloat(width) : width;
    return typeof px !== "number" || px < PLAIN_OPEN_MIN_WIDTH;
  });
  if (narrow.length === 0) return "";
  const cells = narrow.map((header) => `td[data-column-id=${cssString(header.column.id)}]`).join(",");
  return `[data-table-key=${cssString(scope)}] :is(${cells}) > .${styles.innerOpenWide}{overflow:clip}`;
}

/** One column element per drawn leaf, in block order, with the column spacers of a column window. */
export function renderColgroup(ctx: TableDrawContext, leafHeaders: TableDrawContext["leafHeaders"]) {
  const blocks = splitByPinning(leafHeaders, (header) => header.column.id, ctx.pinning);
  const window = ctx.columnWindow;
  const unpinned = window ? blocks.non.filter((_, position) => window.indices.has(position)) : blocks.non;
  const col = (header: LeafHeader) => (
    <col key={header.id} style={{ width: leafWidth(ctx, header) }} data-col={header.column.id} />
  );
  const showPads = window !== undefined && unpinned.length > 0;
  return (
    <>
      {blocks.left.map(col)}
      {showPads && window.paddingLeft > 0 && <col key="__pad_left" style={{ width: window.paddingLeft }} />}
      {unpinned.map(col)}
      {showPads && window.paddingRight > 0 && (
        <col key="__pad_right" style={{ width: window.paddingRight }} />
      )}
      {blocks.right.map(col)}
    </>
  );
}
