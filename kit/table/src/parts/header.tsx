/*
 * Draws the header rows of the table and carries out what a user does there: sorting, pinning,
 * select-all and dragging a column to a new place. The row renderer splits a header group into
 * left, unpinned and right blocks, decides which headers fall in the column window, and hands each
 * cell the shared draw context. A cell works out its state from the engine column and the caller's
 * column record, then registers with the drag library under its top-level ancestor's id. During a
 * drag, layout effects write styles straight onto body cells outside React's rendering, so those
 * same effects must also undo them.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactElement } from "react";
import clsx from "clsx";
import type { Header, HeaderGroup } from "@tanstack/react-table";
import { SortableContext, horizontalListSortingStrategy, useSortable } from "@dnd-kit/sortable";
import {
  DotIcon,
  DragIcon,
  IconSize,
  IconWeight,
  PinIcon,
  PinnedIcon,
  SortAscIcon,
  SortDescIcon,
  SortNeutralIcon,
  type IconComponent,
} from "@quar-ui/icons";
import { HintIcon, HintIconSize, Tooltip } from "@quar-ui/tooltip";
import { Chip, ChipSize } from "@quar-ui/chips";
import { Checkbox } from "@quar-ui/choice-controls";
import { nextAsyncSortDirection, splitByPinning, type SelectAllState } from "../model/columns.ts";
import { saveColumnState } from "../model/storage.ts";
import {
  TableHeaderChipPlacement,
  TableHeaderLabelAlign,
  TableSortDirection,
  type SortTooltipText,
  type TableColumn,
  type TableLeafColumn,
  type TableRow,
} from "../model/types.ts";
import type { TableDrawContext } from "./draw-context.ts";
import { translateOf } from "./rows.tsx";
import { TruncatedText } from "../cells/TableCellContent.tsx";
import styles from "../table.module.css";

type AnyHeader = Header<TableRow, unknown>;

/** The caller's column record behind an engine column. */
export const definitionOf = (header: { column: { columnDef: { meta?: unknown } } }): TableColumn =>
  (header.column.columnDef.meta as { definition: TableColumn }).definition;

/**
 * A placeholder shares its column with a real header in another row, so it never counts as a
 * group, even when that column has children.
 */
const isGroupHeader = (header: AnyHeader) => !header.isPlaceholder && header.column.columns.length > 0;

/** A glyph button of a header cell, blue while active. */
export function TableHeaderButton({
  icon: Icon,
  onClick,
  active = false,
  label,
  small = false,
}: {
  icon: IconComponent;
  onClick?: () => void;
  active?: boolean;
  /**
   * Becomes the accessible name, which the button needs because it holds nothing but a glyph.
   */
  label?: string;
  small?: boolean;
}) {
  return (
    <button
      type="button"
      className={clsx(styles.headerButton, small && styles.headerButtonSmall)}
      onClick={onClick}
      aria-label={label}
    >
      <Icon
        size={small ? IconSize.Size12 : IconSize.Size14}
        weight={IconWeight.Bold}
        color={active ? "var(--primary-blue-light)" : "var(--grey-500)"}
      />
    </button>
  );
}

/**
 * Resolves the caller's text, which may be fixed or computed from the sort state. An undefined
 * result, or an empty one, disables the tooltip at the call site.
 */
function sortTooltip(
  text: SortTooltipText | undefined,
  info: {
    columnId: string;
    label?: string;
    direction?: TableSortDirection;
    nextDirection?: TableSortDirection;
  },
) {
  if (text === undefined) return undefined;
  return typeof text === "function" ? text(info) : text;
}

/** Pins a column left or unpins it, and stores the flag with its width. */
export function toggleColumnPin(ctx: TableDrawContext, header: AnyHeader) {
  const column = header.column;
  // Anything not pinned left goes left, so a right-pinned column moves across on the first click
  // and is unpinned on the second.
  const toLeft = column.getIsPinned() !== "left";
  column.pin(toLeft ? "left" : false);
  saveColumnState(ctx.tableId, { columnId: column.id, isPinned: toLeft, width: column.getSize() });
}

/** A header cell's width: none for the fill column, a top group's leaves summed, else fixed or sized. */
export function headerWidth(header: AnyHeader, depth: number, fill: boolean): CSSProperties["width"] {
  // With no width set, the browser's table layout decides the fill column's width, and this wins
  // over a fixed width in the definition.
  if (fill) return undefined;
  const definition = definitionOf(header);
  if (header.column.columns.length > 0 && depth === 0) {
    // Leaves of 120 and 80 give the group 200. A sum of 0 falls back to the header's own size.
    const sum = header.column.getLeafColumns().reduce((total, leaf) => total + leaf.getSize(), 0);
    return sum || header.getSize();
  }
  // A caller's number is taken as pixels, so 120 becomes "120px", while a string such as "20%"
  // passes unchanged. Either one wins over the engine's size.
  const fixed = (definition as TableLeafColumn).width;
  if (fixed !== undefined) return typeof fixed === "number" ? `${fixed}px` : fixed;
  return header.getSize();
}

/** One header cell: label, hint, chip, sort and pin buttons, drag grip and resize handle. */
export function TableHeaderCell({
  ctx,
  header,
  depth,
  selectAll,
  fill = false,
}: {
  ctx: TableDrawContext;
  header: AnyHeader;
  /**
   * Depth of the header row, 0 being the top one. A group counts as top level only there.
   */
  depth: number;
  /**
   * Passed to at most one cell of the leaf row; its presence is what draws the checkbox.
   */
  selectAll?: SelectAllState;
  fill?: boolean;
}): ReactElement {
  const column = header.column;
  const definition = definitionOf(header);
  const leaf = definition as TableLeafColumn;
  const parent = column.parent ? definitionOf({ column: column.parent }) : undefined;
  const group = isGroupHeader(header);
  const subColumn = parent !== undefined;
  // Top level means a group in the first row or a leaf without a parent. Drag and pin controls
  // further require that it is not a group, which leaves them to parentless leaves.
  const topLevel = (group && depth === 0) || (!group && !subColumn);
  // Cells under one group share the group's id, so they shift together with it as a single
  // sortable item.
  const dragId = String(topAncestorId(header));
  const leaves = column.getLeafColumns();
  // A group is treated as pinned only when all its leaves are pinned left; with one of three
  // unpinned it stays false and scrolls. Groups never report "right" here.
  const pinnedSide = group
    ? leaves.length > 0 && leaves.every((item) => item.getIsPinned() === "left")
      ? "left"
      : false
    : column.getIsPinned();
  // This hook and the ones below must run before the placeholder and action returns, because React
  // needs the same hook order on each render.
  const sortable = useSortable({ id: dragId });
  const cellRef = useRef<HTMLTableCellElement | null>(null);
  const { setNodeRef } = sortable;

  // A group's sub-columns register under its id after it; take the node back a frame later.
  useEffect(() => {
    // Waiting a frame lets the sub-columns' own registrations finish first. The cleanup cancels a
    // pending frame, so an unmounted or changed cell does not register late.
    if (!(group && depth === 0)) return;
    const frame = requestAnimationFrame(() => setNodeRef(cellRef.current));
    return () => cancelAnimationFrame(frame);
  }, [group, depth, setNodeRef]);

  // Stays undefined for groups' sub-columns and for placeholders. A placeholder has the same
  // column id as the real header, so without the check two cells would move the same body cells.
  const shift =
    !header.isPlaceholder && ctx.shiftIndex.has(column.id) ? ctx.shiftIndex.get(column.id) : undefined;
  const offsetX = sortable.transform ? Math.round(sortable.transform.x) : 0;
  // Only the cells in view follow the drag: moving every cell of a long column repaints the whole
  // table each step. The dragged column's cells in view are lifted into one copy that alone moves
  // (one transformed box a step); a column making room moves its cells in view, which happens only
  // as the dragged one passes it. Cells go back once they leave the view or the drag ends.
  const movedCells = useRef(new Set<HTMLElement>());
  const lifted = useRef<LiftedColumn | null>(null);
  const dragging = sortable.isDragging;
  useLayoutEffect(() => {
    const element = ctx.tableElement();
    if (shift === undefined || !element) return;
    if (dragging) {
      // Lifts once per drag: later runs find the copy in the ref and just move it. Lifting again
      // would clone cells that are already hidden.
      lifted.current ??= liftColumn(element, shift);
      lifted.current.move(offsetX);
      return;
    }
    // Reached when this column is not the dragged one, or no longer is. The copy goes and the real
    // cells show again before any sideways shift is applied.
    lifted.current?.drop();
    lifted.current = null;
    const moved = new Set<HTMLElement>();
    if (offsetX) {
      const transform = `translateX(${offsetX}px)`;
      const view = visibleBand(element);
      for (const cell of element.querySelectorAll<HTMLElement>(`td[data-column-shift="${shift}"]`)) {
        const box = cell.getBoundingClientRect();
        // Touching the edge counts as out of view: in a band from 100 to 600, a cell whose top is
        // at 600 is skipped.
        if (box.bottom <= view.top || box.top >= view.bottom) continue;
        cell.style.transform = transform;
        moved.add(cell);
      }
    }
    // Cells moved last time but not this time lose their transform. The set is then refilled in
    // place, not replaced, because the unmount cleanup below holds on to this very object.
    const last = movedCells.current;
    for (const cell of last) if (!moved.has(cell)) cell.style.transform = "";
    last.clear();
    for (const cell of moved) last.add(cell);
  }, [ctx, shift, offsetX, dragging]);
  useLayoutEffect(() => {
    const last = movedCells.current;
    // Keeps the ref object, not its value at mount, so the cleanup finds whichever copy is lifted
    // when the header goes away.
    const liftedNow = lifted;
    return () => {
      for (const cell of last) cell.style.transform = "";
      liftedNow.current?.drop();
      liftedNow.current = null;
    };
  }, []);

  // A pinned group sticks at the left offset of its first leaf, since that is where its span
  // begins.
  const firstLeaf = leaves[0] ?? column;
  const style: CSSProperties & Record<string, unknown> = {
    width: headerWidth(header, depth, fill),
    transform: translateOf(sortable.transform),
    transition: "width 0.2s ease-in-out, transform 0.2s ease-in-out",
    zIndex: pinnedSide || sortable.isDragging ? 1 : 0,
    opacity: sortable.isDragging ? 0.8 : undefined,
  };
  if (pinnedSide === "left") {
    style.position = "sticky";
    style.left = firstLeaf.getStart("left");
  } else if (pinnedSide === "right") {
    style.position = "sticky";
    // Only a non-group column can be pinned right here, so the column's own offset serves without
    // looking for a leaf.
    style.right = column.getAfter("right");
  }
  if (ctx.headerLabelLines > 1) style["--quar-ui-table-header-label-lines"] = ctx.headerLabelLines;
  if (leaf.labelColor) style["--table-header-label-color"] = leaf.labelColor;
  if (leaf.headerBgColor) style["--table-header-bg"] = leaf.headerBgColor;

  // Feeds both the drag library and the local ref, which the delayed registration above reads to
  // hand the node over again.
  const setRefs = (element: HTMLTableCellElement | null) => {
    cellRef.current = element;
    setNodeRef(element);
  };

  // Keeps the grid's column span and follows the drag through the shared id, but has no content
  // for assistive technology to read.
  if (header.isPlaceholder)
    return (
      <th
        ref={setRefs}
        colSpan={header.colSpan}
        className={clsx(styles.th, styles.placeholder)}
        style={style}
        aria-hidden="true"
      />
    );

  const label = definition.label;
  // An action column shows just its icon and label, returning before any sort, pin or drag control
  // is built.
  if (leaf.action) {
    const ActionIcon = leaf.action.icon;
    return (
      <th
        colSpan={header.colSpan}
        className={clsx(styles.th, styles.actionHeader)}
        style={style}
        data-column-id={column.id}
      >
        <div className={clsx(styles.headerContent, styles.headerCentred)}>
          {ActionIcon && <ActionIcon weight={IconWeight.Bold} color="var(--grey-500)" />}
          {label && (
            // Whole in a tooltip while the column cuts it (armed on the pointer's entry).
            <TruncatedText
              className={clsx(styles.headerLabel, styles.actionLabel, definition.isLabelBold && styles.bold)}
            >
              {label}
            </TruncatedText>
          )}
        </div>
      </th>
    );
  }

  // Dragging and sorting must be switched on with an explicit true, whereas pinning is offered
  // unless set to false. A left-pinned column loses its grip until it is unpinned.
  const draggable = topLevel && !group && pinnedSide !== "left" && leaf.isDraggable === true;
  const canPin = topLevel && !group && column.getCanPin() && leaf.isPinnable !== false;
  const sortableColumn = !group && leaf.isSortable === true;
  // With async sorting the caller's current column is the sole source, and the engine's sort state
  // is ignored. The engine reports false for unsorted, which is turned into undefined so both
  // paths look alike.
  const currentDirection: TableSortDirection | undefined = ctx.asyncSorting
    ? ctx.asyncSorting.currentSortedColumn?.columnId === column.id
      ? (ctx.asyncSorting.currentSortedColumn.direction as TableSortDirection | undefined)
      : undefined
    : ((column.getIsSorted() || undefined) as TableSortDirection | undefined);
  const nextDirection: TableSortDirection | undefined = ctx.asyncSorting
    ? nextAsyncSortDirection(column.id, ctx.asyncSorting.currentSortedColumn)
    : ((column.getNextSortingOrder() || undefined) as TableSortDirection | undefined);
  const onSort = () => {
    // The caller receives the very direction the tooltip announced, possibly undefined. Otherwise
    // the engine picks the next direction itself, and the false replaces any existing sort instead
    // of adding to it.
    if (ctx.asyncSorting) ctx.asyncSorting.onSort(column.id, nextDirection);
    else column.toggleSorting(undefined, false);
  };
  const SortGlyph =
    currentDirection === TableSortDirection.Asc
      ? SortAscIcon
      : currentDirection === TableSortDirection.Desc
        ? SortDescIcon
        : SortNeutralIcon;
  // A sub-column without its own text borrows its parent's.
  const tooltipText = sortTooltip(leaf.sortTooltipText ?? parent?.sortTooltipText, {
    columnId: column.id,
    label,
    direction: currentDirection,
    nextDirection,
  });
  const hoverable =
    Boolean(label) ||
    draggable ||
    sortableColumn ||
    (topLevel && !group && (leaf.isPinnable !== false || sortableColumn));
  // The chip is drawn in one of two places, inside the title or after it, never both.
  const chipAtEnd = definition.chip && definition.chipPlacement === TableHeaderChipPlacement.End;
  const align = leaf.labelAlign;
  return (
    <th
      ref={setRefs}
      colSpan={header.colSpan}
      className={clsx(styles.th, hoverable && styles.hoverable, ctx.headerLabelLines > 1 && styles.multiLine)}
      style={style}
      data-column-id={column.id}
    >
      {selectAll && (
        <div className={styles.selectAll}>
          <Checkbox
            checked={selectAll.checked}
            indeterminate={selectAll.indeterminate}
            disabled={selectAll.disabled}
            onChange={() => ctx.onSelectAll?.()}
            label={undefined}
          />
        </div>
      )}
      <div
        className={clsx(
          styles.headerContent,
          group && styles.groupHeader,
          definition.isColumnHeaderHighlighted && styles.highlightedHeader,
          selectAll && styles.afterSelectAll,
        )}
      >
        {draggable && (
          <span
            className={styles.grip}
            {...sortable.attributes}
            {...sortable.listeners}
            aria-label={`Move column ${label ?? column.id}`}
          >
            <DragIcon size={IconSize.Size14} color="var(--grey-500)" />
          </span>
        )}
        <div
          className={clsx(
            styles.title,
            (group || align === TableHeaderLabelAlign.Center) && styles.titleCentred,
            align === TableHeaderLabelAlign.Right && styles.titleRight,
          )}
        >
          {typeof leaf.number === "number" && <span className={styles.headerNumber}>{leaf.number}</span>}
          {leaf.color && <DotIcon weight={IconWeight.Bold} color={leaf.color} />}
          {label && (
            <TruncatedText className={clsx(styles.headerLabel, definition.isLabelBold && styles.bold)}>
              {label}
            </TruncatedText>
          )}
          {definition.hint && <HintIcon {...definition.hint} size={HintIconSize.M} />}
          {definition.chip && !chipAtEnd && <Chip {...definition.chip} size={ChipSize.Size18} />}
        </div>
        {chipAtEnd && (
          <span className={styles.endChip}>
            <Chip {...definition.chip} size={ChipSize.Size18} />
          </span>
        )}
        {canPin && (
          <span className={clsx(styles.toggle, pinnedSide === "left" && styles.toggleShown)}>
            <TableHeaderButton
              icon={pinnedSide === "left" ? PinnedIcon : PinIcon}
              active={pinnedSide === "left"}
              onClick={() => toggleColumnPin(ctx, header)}
              label={pinnedSide === "left" ? `Unpin ${label ?? column.id}` : `Pin ${label ?? column.id}`}
            />
          </span>
        )}
        {sortableColumn && (
          <span className={clsx(styles.toggle, currentDirection && styles.toggleShown)}>
            <Tooltip overlay={tooltipText} disabled={!tooltipText}>
              <TableHeaderButton
                icon={SortGlyph}
                active={Boolean(currentDirection)}
                onClick={onSort}
                small={subColumn}
                label={`Sort by ${label ?? column.id}`}
              />
            </Tooltip>
          </span>
        )}
      </div>
    </th>
  );
}

/** The vertical band of the table's scroller that shows on the page. */
function visibleBand(table: HTMLElement): { top: number; bottom: number } {
  // The scroller is the table's direct parent. One spanning -50 to 900 in a window 700 high gives
  // a band from 0 to 700; without a parent the whole window height counts.
  const scroller = table.parentElement?.getBoundingClientRect();
  return {
    top: Math.max(scroller?.top ?? 0, 0),
    bottom: Math.min(scroller?.bottom ?? window.innerHeight, window.innerHeight),
  };
}

interface LiftedColumn {
  /**
   * Takes the total offset from the starting place, not the step since the last call.
   */
  move: (offsetX: number) => void;
  /**
   * Removes the copy and shows the original cells again; calling it twice does no harm.
   */
  drop: () => void;
}

/**
 * Copies the column's body cells in view into one layer over the table's scroller and hides them
 * in place; the layer alone then follows the drag. The copies are inert pictures: no ids, no
 * column marks, no resize bar, hidden from assistive technology.
 */
function liftColumn(table: HTMLTableElement, shift: number): LiftedColumn {
  // Without a scroller nothing is copied or hidden, and both returned methods act on an empty,
  // detached layer.
  const scroller = table.parentElement;
  const cells: HTMLElement[] = [];
  const layer = document.createElement("div");
  if (scroller) {
    const view = visibleBand(table);
    const origin = scroller.getBoundingClientRect();
    // Turns page positions into positions within the scrolled content. With the scroller at 100, a
    // border of 1 and a scroll of 40, this is 61, so a cell seen at 161 is placed at 100.
    const left = origin.left + scroller.clientLeft - scroller.scrollLeft;
    const top = origin.top + scroller.clientTop - scroller.scrollTop;
    layer.className = styles.liftedColumn!;
    layer.setAttribute("aria-hidden", "true");
    layer.setAttribute("data-lifted-column", String(shift));
    // The layer sits outside the table body and cannot inherit this variable from it, so the
    // computed value is copied over.
    const body = table.tBodies[0];
    if (body)
      layer.style.setProperty(
        "--quar-ui-table-cell-bg",
        getComputedStyle(body).getPropertyValue("--quar-ui-table-cell-bg"),
      );
    for (const cell of table.querySelectorAll<HTMLElement>(`td[data-column-shift="${shift}"]`)) {
      const box = cell.getBoundingClientRect();
      if (box.bottom <= view.top || box.top >= view.bottom) continue;
      const place = document.createElement("div");
      place.className = styles.liftedCell!;
      // The measured size is fixed on the wrapper because the copy no longer has a table layout to
      // size it.
      place.style.cssText = `left:${box.left - left}px;top:${box.top - top}px;width:${box.width}px;height:${box.height}px`;
      const row = cell.parentElement;
      // Row height is a variable on the row, which the copy leaves behind, so each wrapper carries
      // its own.
      const rowHeight = row ? getComputedStyle(row).getPropertyValue("--row-height") : "";
      if (rowHeight) place.style.setProperty("--row-height", rowHeight);
      const copy = cell.cloneNode(true) as HTMLElement;
      for (const name of ["data-column-id", "data-column-shift", "data-resize-column", "id"])
        copy.removeAttribute(name);
      // The query result is a static list, so removing parts while walking it skips none.
      for (const part of copy.querySelectorAll("[id], [data-resize-handle]"))
        if (part.hasAttribute("data-resize-handle")) part.remove();
        else part.removeAttribute("id");
      place.appendChild(copy);
      layer.appendChild(place);
      cells.push(cell);
    }
    scroller.appendChild(layer);
    // Hiding comes after all cells are measured and cloned; done earlier, the clones would be
    // invisible too. Visibility, unlike display, keeps the column's space in the table.
    for (const cell of cells) cell.style.visibility = "hidden";
  }
  return {
    move: (offsetX) => {
      layer.style.transform = `translate3d(${offsetX}px, 0, 0)`;
    },
    drop: () => {
      layer.remove();
      for (const cell of cells) cell.style.visibility = "";
    },
  };
}

/**
 * Climbs to the outermost group, so a leaf "a" inside group "g" yields "g", while a column without
 * a parent yields its own id.
 */
function topAncestorId(header: AnyHeader): string {
  let column = header.column;
  while (column.parent) column = column.parent;
  return column.id;
}

/** One header row of the engine, split into its pinning blocks. */
export function renderHeaderRow(
  ctx: TableDrawContext,
  headerGroup: HeaderGroup<TableRow>,
  isLeafRow: boolean,
) {
  // A group header's id is in no pinning list: it goes by its first leaf.
  const blocks = splitByPinning(
    headerGroup.headers,
    (header) => header.column.getLeafColumns()[0]?.id ?? header.column.id,
    ctx.pinning,
  );
  // Rows above the leaf row are drawn in full, because the window's indices count leaf columns.
  const window = isLeafRow ? ctx.columnWindow : undefined;
  // Indices count within the unpinned block, so with 2 and 3 in the window, its third and fourth
  // headers are drawn. Pinned headers are never filtered out.
  const unpinned = window ? blocks.non.filter((_, index) => window.indices.has(index)) : blocks.non;
  // Select-all goes to the first left-pinned header, or to the first unpinned one when nothing is
  // pinned left.
  const host = isLeafRow && ctx.selectAll ? (blocks.left[0] ?? blocks.non[0]) : undefined;
  // Only the last unpinned header is a candidate; the id comparison below still has to match
  // before it gives up its width.
  const fillHeader = ctx.fillColumnId ? blocks.non[blocks.non.length - 1] : undefined;
  const cell = (header: AnyHeader, block: "left" | "non" | "right") => (
    <TableHeaderCell
      key={header.id}
      ctx={ctx}
      header={header}
      depth={headerGroup.depth}
      selectAll={host === header && block !== "right" ? ctx.selectAll : undefined}
      fill={block === "non" && fillHeader === header && fillHeader.column.id === ctx.fillColumnId}
    />
  );
  // Spacer cells stand in for the skipped columns, so a left padding of 240 keeps the first drawn
  // header 240 pixels in. A side with no padding gets no spacer.
  const showPads = window !== undefined && unpinned.length > 0;
  return (
    <tr key={headerGroup.id} className={styles.headerRow}>
      <SortableContext items={ctx.topLevelOrder} strategy={horizontalListSortingStrategy}>
        {blocks.left.map((header) => cell(header, "left"))}
        {showPads && window.paddingLeft > 0 && (
          <th className={styles.spacer} style={{ width: window.paddingLeft }} />
        )}
        {unpinned.map((header) => cell(header, "non"))}
        {showPads && window.paddingRight > 0 && (
          <th className={styles.spacer} style={{ width: window.paddingRight }} />
        )}
        {blocks.right.map((header) => cell(header, "right"))}
      </SortableContext>
    </tr>
  );
}
