import {
  memo,
  useContext,
  useMemo,
  type CSSProperties,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from "react";
import clsx from "clsx";
import type { Cell, Header, Row } from "@tanstack/react-table";

import { hasRowId, resolveHighlightColors, rowVisualDepth, splitByPinning } from "../model/columns.ts";
import {
  ROW_HEIGHT_PX,
  TableRowHeight,
  TableRowVariant,
  type TableCellSpec,
  type TableLeafColumn,
  type TableRow,
} from "../model/types.ts";
import { TableCellType, rendererFor } from "../cells/cell-map.tsx";
import { PlainCellBody, plainBodyCanBeBox, plainBoxOpen, plainCellText } from "../cells/plain-cells.tsx";
import { sameNamedProps } from "../same-props.ts";
import type { TableDrawContext } from "./draw-context.ts";
import type { LineFit } from "../cells/line-fit.ts";
import { definitionOf } from "./header.tsx";
import {
  RowDragContext,
  RowDragHandle,
  RowExpandToggle,
  type RowDragContextValue,
  RowSelectionCell,
  SortableTableRow,
  TableGroupRow,
  TableMarkerRow,
} from "./rows.tsx";
import styles from "../table.module.css";

type AnyCell = Cell<TableRow, unknown>;

/** What a body cell reads of its engine cell. */
export type BodyCell = Pick<AnyCell, "id" | "row" | "column">;

/**
 * A row's visible cells as the engine orders them (see `TableDrawContext.visibleColumns`), without
 * asking the engine for them: it makes and keeps a dozen functions per cell of every row asked,
 * and a long scroll asks for thousands of rows. The body reads a cell's id, row and column alone.
 */
const visibleCellsOf = (ctx: TableDrawContext, row: Row<TableRow>): BodyCell[] =>
  ctx.visibleColumns.map((column) => ({ id: `${row.id}_${column.id}`, row, column }));

const LEVEL = 32;

// Cell kinds whose content raises nothing above its neighbours (no z-index of its own): such a cell
// needs no stacking layer to keep its parts below pinned cells, the header and a dragged column.
const FLAT_CELL_TYPES: ReadonlySet<string> = new Set([
  TableCellType.Text,
  TableCellType.Person,
  TableCellType.Link,
]);

const hasContextMenu = (spec: TableCellSpec) =>
  spec.props !== undefined && "contextMenu" in spec.props && spec.props.contextMenu !== undefined;

/**
 * Whether a row's cells can do without stacking layers of their own: no placed parts (selection,
 * drag handle, toggle, flash, menu anchor, a split line of its own), no pinned or sticky cells, and
 * only flat cell kinds. Each layer costs every hit test of the page, and a long table has thousands
 * of cells. A row's cells are layers all or none: a layer would paint its background over the line
 * that the plain cell after it draws into its last pixels.
 */
function isFlatRow(
  ctx: TableDrawContext,
  row: Row<TableRow>,
  highlighted: boolean,
  hasPinnedCells: boolean,
): boolean {
  const record = row.original;
  return (
    !highlighted &&
    !hasPinnedCells &&
    record.isSticky !== true &&
    !ctx.selectRows &&
    !ctx.rowReordering &&
    row.depth === 0 &&
    !row.getCanExpand() &&
    record.expandButton === undefined &&
    record.reserveToggleSpace !== true &&
    record.cells.every((spec) => FLAT_CELL_TYPES.has(spec.type) && !hasContextMenu(spec))
  );
}

/** The row's cell description of a column, if any. */
export function findCellSpec(row: TableRow, columnId: string): TableCellSpec | undefined {
  return row.cells.find((spec) => String(spec.columnId) === columnId);
}

const NO_DATA_FIELDS: Readonly<Record<string, string>> = Object.freeze({});

// Read without listing the record's entries: each drawn row and cell asks, and most have none.
const dataFields = (record: object): Readonly<Record<string, string>> => {
  let out: Record<string, string> | undefined;
  for (const key in record) {
    if (!key.startsWith("data-") || !Object.hasOwn(record, key)) continue;
    const value = (record as Record<string, unknown>)[key];
    if (value != null) (out ??= {})[key] = String(value);
  }
  return out ?? NO_DATA_FIELDS;
};

/** The cell's content: the renderer of its cell description's type with that description's props plus `row`. */
export function renderCellContent(row: Row<TableRow>, columnId: string): ReactNode {
  return renderSpec(row, findCellSpec(row.original, columnId));
}

function renderSpec(row: Row<TableRow>, spec: TableCellSpec | undefined): ReactNode {
  return drawSpec(row, spec, spec && plainCellText(spec, row.original));
}

// `identity` names the row a cell draws: content with state of its own is made anew for another.
// `plainLine` is the cell's line when `PlainCellBody` draws it (see `plainCellText`). `fit` is the
// table's line fitting for a cell whose box holds its line alone (see `line-fit.ts`), and
// `fitKind` that box's classes: lines in like boxes of a column have the same room.
function drawSpec(
  row: Row<TableRow>,
  spec: TableCellSpec | undefined,
  plainLine: string | undefined,
  identity?: string,
  fit?: LineFit,
  fitKind?: string,
): ReactNode {
  if (!rendererFor(spec?.type) || !spec?.props) return null;
  if (plainLine !== undefined)
    return (
      <PlainCellBody
        row={row.original}
        spec={spec}
        text={plainLine}
        identity={identity}
        fit={fit}
        fitKind={fitKind}
      />
    );
  return <CellBody key={identity} row={row} spec={spec} />;
}

// A cell's content depends on its row and description alone: redraws of the table (scrolling,
// hover, selection, a column drag) leave the cells whose row and description are the same.
const CellBody = memo(function CellBody({ row, spec }: { row: Row<TableRow>; spec: TableCellSpec }) {
  const Renderer = rendererFor(spec.type) as ComponentType<Record<string, unknown>>;
  return <Renderer {...spec.props} row={row} />;
});

/** Whether a cell is highlighted: its own flag, a coloured icon, else its row's. */
export function isCellHighlighted(spec: TableCellSpec | undefined, row: TableRow): boolean {
  if (spec?.props && "isHighlighted" in spec.props) return spec.props.isHighlighted === true;
  if (spec?.type === "colored-icon") return true;
  return row.isHighlighted === true;
}

/** Toggle of a checkbox: the id leaves or joins the end of the list. */
export function toggledSelection(
  selected: readonly (string | number)[],
  id: string | number,
): (string | number)[] {
  return selected.includes(id) ? selected.filter((item) => item !== id) : [...selected, id];
}

/** Radio click: the only selected row clears, any other becomes the whole selection. */
export function singleSelection(
  selected: readonly (string | number)[],
  id: string | number,
): (string | number)[] {
  return selected.length === 1 && selected[0] === id ? [] : [id];
}

interface BodyCellProps {
  ctx: TableDrawContext;
  cell: BodyCell;
  index: number;
  leafHeader?: Header<TableRow, unknown>;
  firstVisible: boolean;
  striped: boolean;
  depthOffset: number;
  rowHighlighted: boolean;
  cellCount: number;
  /** The cell right after the left-pinned block. */
  afterLeftBlock?: boolean;
  /** The row's cells need no stacking layers (see `isFlatRow`). */
  flatRow?: boolean;
  /** The row drawn, by record and engine row: the cell's element may draw another one later. */
  identity: string;
  /** The pinned block the cell is drawn in (the row splits its cells by pinning already). */
  pinned?: "left" | "right" | false;
}

/** One body cell: pinning, splitter, leading slot, indent, toggle, highlight and content. */
export function TableBodyCell({
  ctx,
  cell,
  index,
  leafHeader,
  firstVisible,
  striped,
  depthOffset,
  rowHighlighted,
  cellCount,
  afterLeftBlock = false,
  flatRow = false,
  identity,
  pinned = cell.column.getIsPinned(),
}: BodyCellProps): ReactElement {
  const row = cell.row;
  const record = row.original;
  const column = cell.column;
  const definition = definitionOf(cell) as TableLeafColumn;
  const spec = findCellSpec(record, column.id);
  const highlighted = isCellHighlighted(spec, record);
  const colours = resolveHighlightColors(spec?.props?.highlightedColor ?? record.highlightedColor);
  const selectRows = ctx.selectRows;
  const selected = hasRowId(record.id) && ctx.selectedSet.has(record.id);
  const selectable = record.selectable !== false;
  const leading = firstVisible || index === 0;
  const last = index === cellCount - 1;
  const rowHeight = ROW_HEIGHT_PX[record.rowHeight ?? TableRowHeight.H50] ?? 50;
  const isAction = definition.action !== undefined;
  const drag = useContext(RowDragContext);

  const showSelection =
    leading && (selected || selectRows?.isSelecting === true) && record.showSelection !== false;
  const showHandle =
    leading &&
    drag.setActivatorNodeRef !== undefined &&
    !drag.isDisabled &&
    !showSelection &&
    !selected &&
    selectRows?.isSelecting !== true;
  const slot = record.showSelection !== false && (showSelection || ctx.anySelected || showHandle);
  const level = Math.max(0, row.depth - depthOffset);
  const canExpand = row.getCanExpand();
  const showToggle =
    leading && (canExpand || record.expandButton?.forceShow === true || record.reserveToggleSpace === true);
  const inset = leading
    ? LEVEL * level + (slot ? LEVEL : 0) + (level > 0 && ctx.rowReordering && !showHandle ? LEVEL : 0)
    : 0;

  const fixedWidth = definition.width;
  // The background comes from the body's variable; widths from the header row (the table lays its
  // columns out by that row): a long table writes no style per cell.
  let style: (CSSProperties & Record<string, unknown>) | undefined;
  if (pinned) style = { zIndex: 1 };
  if (highlighted) (style ??= {})["--quar-ui-highlighted-text-color"] = colours.text;
  if (pinned === "left") {
    style!.position = "sticky";
    style!.left = column.getStart("left");
  } else if (pinned === "right") {
    style!.position = "sticky";
    style!.right = column.getAfter("right");
  }
  const firstRight = pinned === "right" && column.getIsFirstColumn("right");
  const lastLeft = pinned === "left" && column.getIsLastColumn("left");
  const splitter =
    spec &&
    spec.noSplitter !== true &&
    index !== 0 &&
    !definition.isRoundedLeft &&
    !definition.noSplitter &&
    !(firstRight && ctx.hasHorizontalScroll);
  const innerBackground = record.isHighlighted
    ? colours.background
    : record.isActive
      ? "var(--primary-blue-t10)"
      : highlighted
        ? colours.background
        : undefined;
  const contentBackground = selected
    ? "var(--primary-blue-t10)"
    : striped && index % 2 === 1 && !isAction
      ? highlighted
        ? colours.background
        : "var(--grey-200)"
      : undefined;
  const tile = spec?.type === "tile";
  const padding = inset + (showToggle ? LEVEL : 0);
  // Without a leading slot, an indent or a background of its own, the content box would only
  // repeat the cell box: the cell box lays the content out itself. Decided by what the table and
  // the row are, not by their state, so a cell keeps its content mounted as that state changes.
  const merged =
    !selectRows &&
    !ctx.rowReordering &&
    !ctx.stripedColumns &&
    !tile &&
    row.depth === 0 &&
    !canExpand &&
    record.expandButton === undefined &&
    record.reserveToggleSpace !== true;
  const resizable =
    !pinned &&
    definition.isResizeable !== false &&
    fixedWidth === undefined &&
    spec &&
    spec.noSplitter !== true &&
    leafHeader;
  // Only a cell box holding placed parts is positioned: every positioned box costs each hit test.
  const anchored =
    showSelection ||
    showHandle ||
    showToggle ||
    rowHighlighted ||
    (spec !== undefined && hasContextMenu(spec));
  const ownSplit = splitter && afterLeftBlock;

  const plainLine = spec === undefined ? undefined : plainCellText(spec, record);
  const plain = spec !== undefined && plainLine !== undefined;
  // A plain cell's line alone in its box (nothing placed beside it, no indent).
  const bare = merged && !showSelection && !showHandle && !showToggle && !padding && plain;
  const open = bare
    ? plainBoxOpen(
        spec,
        rowHeight,
        index === 0 || last || definition.isRoundedLeft === true || definition.isRoundedRight === true,
      )
    : "never";
  const boxKey = rowHighlighted ? `flash-${ctx.highlightTick}` : "still";
  const innerClassName = clsx(
    styles.inner,
    open === "never" && plain && styles.innerClipped,
    open === "always" && styles.innerOpen,
    open === "wide" && styles.innerOpenWide,
    bare && spec.type === "link" && styles.plainLink,
    (anchored || ownSplit) && styles.anchor,
    merged && styles.innerContent,
    index === 0 && styles.roundLeft,
    last && styles.roundRight,
    definition.isRoundedLeft && styles.roundedLeftColumn,
    definition.isRoundedRight && styles.roundedRightColumn,
    rowHighlighted && styles.flash,
    rowHighlighted && index === 0 && styles.flashLeft,
    rowHighlighted && last && styles.flashRight,
    highlighted && styles.cellHighlighted,
    highlighted &&
      !(spec?.props && "isHighlighted" in spec.props && spec.props.isHighlighted === false) &&
      styles.highlightText,
    tile && styles.tileInner,
    splitter && (ownSplit ? styles.splitOwn : styles.split),
    splitter && (isAction || spec?.type === "decision") && styles.splitAction,
    splitter && definition.fullHeightSplitter && !isAction && spec?.type !== "decision" && styles.splitFull,
    splitter && highlighted && styles.splitHighlighted,
  );
  // Heights come from the row's "--row-height" in the stylesheet, and a box with neither a
  // background nor an indent of its own gets no style: a long table writes none per cell box.
  const innerStyle: CSSProperties | undefined = tile
    ? { minHeight: rowHeight, backgroundColor: innerBackground, paddingLeft: padding || undefined }
    : innerBackground !== undefined || padding
      ? { backgroundColor: innerBackground, paddingLeft: padding || undefined }
      : undefined;
  // A plain text or person cell with nothing placed in its box: that box is the cell's body too
  // (one box per cell fewer to style, lay out and paint).
  const ownBox = bare && plainBodyCanBeBox(spec);
  const lineFit = bare ? ctx.lineFit : undefined;
  return (
    <td
      className={clsx(styles.td, !flatRow && styles.tdStacked, spec?.type === "tile" && styles.tileCell)}
      style={style}
      data-column-id={column.id}
      // The header of a dragged top-level column moves these cells itself (see the header cell), so
      // a drag redraws neither the rows nor the table's styles.
      data-column-shift={ctx.shiftIndex.get(column.id)}
      // The table's one resize bar comes into the cell under the pointer (see BodyResizeHandle).
      data-resize-column={resizable ? column.id : undefined}
      {...(spec ? dataFields(spec) : NO_DATA_FIELDS)}
    >
      {ownBox ? (
        <PlainCellBody
          key={boxKey}
          row={record}
          spec={spec}
          text={plainLine}
          identity={identity}
          boxClassName={clsx(innerClassName, styles.plainBody)}
          boxStyle={innerStyle}
          fit={lineFit}
          fitKind={innerClassName}
        />
      ) : (
        <div key={boxKey} className={innerClassName} style={innerStyle}>
          {showSelection && (
            <div key={identity} className={styles.leadingSlot} style={{ left: inset - LEVEL }}>
              <RowSelectionCell
                isSelected={selected}
                isSingle={selectRows?.isSingle}
                selectable={selectable}
                isHighlighted={highlighted}
                // Made only for a cell that shows the box: a scroll draws thousands of cells.
                toggleSelection={() => {
                  if (!selectable || !hasRowId(record.id)) return;
                  const now = !selected;
                  selectRows?.setSelectedRows?.(toggledSelection(selectRows.selectedRows ?? [], record.id));
                  selectRows?.onToggle?.(record.id, now);
                }}
                selectRow={() => {
                  if (!selectable || !hasRowId(record.id)) return;
                  const list = selectRows?.selectedRows ?? [];
                  const now = !(list.length === 1 && list[0] === record.id);
                  selectRows?.setSelectedRows?.(singleSelection(list, record.id));
                  selectRows?.onToggle?.(record.id, now);
                }}
              />
            </div>
          )}
          {showHandle && (
            <div key={identity} className={styles.leadingSlot} style={{ left: inset - LEVEL }}>
              <RowDragHandle disabled={ctx.rowReordering?.isDisabled === true} />
            </div>
          )}
          {showToggle && (
            <div key={identity} className={styles.toggleSlot} style={{ left: inset }}>
              <RowExpandToggle
                isHighlighted={highlighted}
                isFake={record.reserveToggleSpace === true}
                onClick={record.expandButton?.onClick ?? (() => ctx.onToggleRowExpand(row.id))}
                active={row.getIsExpanded()}
                disabled={record.expandButton?.disabled}
                loading={record.expandButton?.loading}
              />
            </div>
          )}
          {merged ? (
            drawSpec(row, spec, plainLine, identity, lineFit, innerClassName)
          ) : (
            <div
              className={styles.content}
              style={contentBackground === undefined ? undefined : { backgroundColor: contentBackground }}
            >
              {drawSpec(row, spec, plainLine, identity)}
            </div>
          )}
        </div>
      )}
      {ctx.hasHorizontalScroll && lastLeft && <span className={clsx(styles.shadow, styles.shadowRight)} />}
      {ctx.hasHorizontalScroll && firstRight && spec && spec.noSplitter !== true && (
        <span className={clsx(styles.shadow, styles.shadowLeft)} />
      )}
    </td>
  );
}

type MeasureRow = (element: HTMLTableRowElement | null) => void;

/** A row's key: its record id, else its engine row id. */
export const rowKeyOf = (row: Row<TableRow>, index: number): string =>
  hasRowId(row.original.id) ? String(row.original.id) : (row.id ?? String(index));

/**
 * One body row (or group row) with its markers, keyed by the row's record id; a virtual window's
 * row drawn into a slot (see `assignRowSlots`) is keyed by that slot.
 */
export function renderRow(
  ctx: TableDrawContext,
  row: Row<TableRow>,
  index: number,
  measure?: MeasureRow,
  slot?: number,
) {
  const rowKey = rowKeyOf(row, index);
  const key = measure === undefined ? rowKey : slot === undefined ? `row:${rowKey}` : `slot:${slot}`;
  return (
    <BodyRow
      key={key}
      ctx={ctx}
      row={row}
      index={index}
      rowKey={rowKey}
      measure={measure}
      slotted={slot !== undefined}
    />
  );
}

interface BodyRowProps {
  ctx: TableDrawContext;
  row: Row<TableRow>;
  index: number;
  rowKey: string;
  measure?: MeasureRow;
  slotted: boolean;
}

// Each drawn row is compared on every scrolled frame.
const sameBodyRow = sameNamedProps<BodyRowProps>(["ctx", "row", "index", "rowKey", "measure", "slotted"]);

// A row depends on the table's draw and its own engine row alone: a virtual scroll, which redraws
// the window and not the table, draws only the rows that came into view.
const BodyRow = memo(function BodyRow({
  ctx,
  row,
  index,
  rowKey,
  measure,
  slotted,
}: BodyRowProps): ReactNode {
  // A slot's element drawing another row is measured for it as a new element is.
  const slotRow = slotted ? rowKey : undefined;
  const measureSlot = useMemo(
    () =>
      slotRow !== undefined && measure ? (element: HTMLTableRowElement | null) => measure(element) : measure,
    [measure, slotRow],
  );
  const record = row.original;
  const identity = `${rowKey}\u0000${row.id}`;
  const colSpan = Math.max(1, ctx.visibleLeafCount);
  const depthOffset = row.depth - rowVisualDepth(row);
  const highlighted = ctx.highlightTick > 0 && ctx.highlightRowId === String(record.id);
  if (record.variant === TableRowVariant.Group && record.fullWidth) {
    return <GroupRowBlock ctx={ctx} row={row} colSpan={colSpan} />;
  }
  const cells = visibleCellsOf(ctx, row);
  const blocks = splitByPinning(cells, (cell) => cell.column.id, ctx.pinning);
  const window = ctx.columnWindow;
  const unpinned = window ? blocks.non.filter((_, position) => window.indices.has(position)) : blocks.non;
  const canDrag =
    ctx.rowReordering !== undefined && row.depth === 0 && record.variant !== TableRowVariant.Group;
  const collapsing = ctx.collapsing.has(row.id);
  const expanding = !collapsing && ctx.expanding.has(row.id);
  const cellCount = cells.length;
  const flatRow = isFlatRow(ctx, row, highlighted, blocks.left.length + blocks.right.length > 0);
  const draw = (cell: BodyCell, block: "left" | "non" | "right", blockIndex: number, first: boolean) => {
    const position =
      block === "left"
        ? blockIndex
        : block === "non"
          ? blocks.left.length + blocks.non.indexOf(cell)
          : blocks.left.length + blocks.non.length + blockIndex;
    return (
      <TableBodyCell
        key={slotted ? cell.column.id : cell.id}
        ctx={ctx}
        cell={cell}
        index={position}
        leafHeader={ctx.headerOf.get(cell.column.id)}
        firstVisible={first}
        striped={ctx.stripedColumns && block !== "right"}
        depthOffset={depthOffset}
        rowHighlighted={highlighted}
        cellCount={cellCount}
        afterLeftBlock={block === "non" && blockIndex === 0 && blocks.left.length > 0}
        flatRow={flatRow}
        identity={identity}
        pinned={block === "non" ? false : block}
      />
    );
  };
  const showPads = window !== undefined && unpinned.length > 0;
  const selectable = record.selectable === true || record.selectable === undefined;
  const rowHeightClass = ROW_HEIGHT_CLASS[ROW_HEIGHT_PX[record.rowHeight ?? TableRowHeight.H50] ?? 50];
  const drawRow = (
    ref: ((element: HTMLTableRowElement | null) => void) | undefined,
    style?: CSSProperties,
  ) => (
    <tr
      ref={ref}
      id={hasRowId(record.id) ? String(record.id) : undefined}
      data-index={index}
      {...dataFields(record)}
      style={style}
      className={clsx(
        styles.bodyRow,
        flatRow && measure !== undefined && styles.flatRow,
        rowHeightClass,
        record.isDimmed && styles.dimmed,
        ctx.selectRows?.isSelecting && record.selectable !== false && selectable && styles.selectingRow,
        record.isSticky && styles.stickyRow,
        (record.showSelection === false || (!ctx.selectRows && !ctx.rowReordering)) && styles.noLeadingSlot,
        collapsing && styles.collapsing,
        expanding && styles.expanding,
      )}
    >
      {blocks.left.map((cell, i) => draw(cell, "left", i, i === 0))}
      {showPads && window.paddingLeft > 0 && <td className={styles.spacer} />}
      {unpinned.map((cell, i) => draw(cell, "non", i, blocks.left.length === 0 && i === 0))}
      {showPads && window.paddingRight > 0 && <td className={styles.spacer} />}
      {blocks.right.map((cell, i) =>
        draw(cell, "right", i, blocks.left.length === 0 && unpinned.length === 0 && i === 0),
      )}
    </tr>
  );
  return (
    <RowBlock before={record.hasMarkerBefore} after={record.hasMarkerAfter} colSpan={colSpan}>
      {ctx.rowReordering === undefined ? (
        // Rows that can't be reordered skip the sortable hook, and their ref stays the same
        // function, so a redraw neither detaches nor re-measures them.
        <RowDragContext.Provider value={NO_ROW_DRAG}>{drawRow(measureSlot)}</RowDragContext.Provider>
      ) : (
        <SortableTableRow rowIdentifier={rowKey} canRowReorder={canDrag} rowReordering={ctx.rowReordering}>
          {({ setNodeRef, style }) =>
            drawRow((element) => {
              setNodeRef?.(element);
              measure?.(element);
            }, style)
          }
        </SortableTableRow>
      )}
    </RowBlock>
  );
}, sameBodyRow);

// The row's "--row-height" by class, not by a style per row: rows of one height then share all their
// cells' styles.
const ROW_HEIGHT_CLASS: Readonly<Record<number, string | undefined>> = {
  [ROW_HEIGHT_PX[TableRowHeight.H26]]: styles.rowH26,
  [ROW_HEIGHT_PX[TableRowHeight.H50]]: styles.rowH50,
  [ROW_HEIGHT_PX[TableRowHeight.H100]]: styles.rowH100,
  [ROW_HEIGHT_PX[TableRowHeight.H150]]: styles.rowH150,
};

const NO_ROW_DRAG: RowDragContextValue = { isDragging: false, isDisabled: true };

function RowBlock({
  before,
  after,
  colSpan,
  children,
}: {
  before?: boolean;
  after?: boolean;
  colSpan: number;
  children: ReactNode;
}) {
  return (
    <>
      {before && <TableMarkerRow colSpan={colSpan} />}
      {children}
      {after && <TableMarkerRow colSpan={colSpan} />}
    </>
  );
}

function GroupRowBlock({
  ctx,
  row,
  colSpan,
}: {
  ctx: TableDrawContext;
  row: Row<TableRow>;
  colSpan: number;
}) {
  return (
    <RowBlock before={row.original.hasMarkerBefore} after={row.original.hasMarkerAfter} colSpan={colSpan}>
      <TableGroupRow
        row={row}
        table={ctx.table}
        colSpan={colSpan}
        bgColor={ctx.bgColor}
        onToggleRowExpand={ctx.onToggleRowExpand}
      />
    </RowBlock>
  );
}
