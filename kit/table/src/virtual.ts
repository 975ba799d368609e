import { useCallback, useEffect, useMemo, useRef, type RefObject } from "react";
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from "@tanstack/react-virtual";
import type { Header, Row } from "@tanstack/react-table";
import { ROW_HEIGHT_PX, TableRowHeight, type TableRow } from "./model/types.ts";
import type { PinningLists } from "./model/columns.ts";

const OVERSCAN = 5;
/** Size counted for a column without one. */
export const DEFAULT_VIRTUAL_COLUMN_SIZE = 150;

/** A row's height before it is measured: its own height plus the row spacing. */
export function estimatedRowHeight(row: TableRow | undefined, rowSpacing: number): number {
  return (
    (ROW_HEIGHT_PX[row?.rowHeight ?? TableRowHeight.H50] ?? ROW_HEIGHT_PX[TableRowHeight.H50]) + rowSpacing
  );
}

// A drawn row first counts with its known or estimated height: reading it from the page here would
// force a layout in the middle of each commit (every row is new on a fast scroll). The size
// observer reports the real height after the next layout, still before that frame is painted.
const measureRow = (
  element: HTMLTableRowElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, HTMLTableRowElement>,
) => {
  if (entry) return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
};

/** Rows estimated from their height plus the row spacing, then measured once drawn ("data-index"). */
export function useTableRowVirtualizer(
  rows: readonly Row<TableRow>[],
  scrollerRef: RefObject<HTMLDivElement | null>,
  { enabled, rowSpacing }: { enabled: boolean; rowSpacing: number },
) {
  // Stable while the rows are: new functions would make the list re-measure all its items per draw.
  const estimateSize = useCallback(
    (index: number) => estimatedRowHeight(rows[index]?.original, rowSpacing),
    [rows, rowSpacing],
  );
  const getItemKey = useCallback((index: number) => rows[index]?.id ?? index, [rows]);
  const getScrollElement = useCallback(() => scrollerRef.current, [scrollerRef]);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLTableRowElement>({
    count: enabled ? rows.length : 0,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    measureElement: measureRow,
  });
  const items = virtualizer.getVirtualItems();
  const paddingTop = items[0]?.start ?? 0;
  const paddingBottom = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1]!.end : 0;
  return { parentRef: scrollerRef, virtualizer, virtualItems: items, paddingTop, paddingBottom };
}

const sizeOf = (header: Header<TableRow, unknown>) => header.getSize() || DEFAULT_VIRTUAL_COLUMN_SIZE;

/**
 * The window over the unpinned leaf headers. The visible range is counted over the unpinned area
 * alone (the scroller's width less the sticky pinned blocks), so pinned widths neither hide nor
 * over-draw unpinned columns.
 */
export function useTableColumnVirtualizer(
  leafHeaders: readonly Header<TableRow, unknown>[],
  scrollerRef: RefObject<HTMLDivElement | null>,
  pinning: PinningLists,
  enabled: boolean,
) {
  const { unpinned, pinnedWidth } = useMemo(() => {
    const left = new Set(pinning.left);
    const right = new Set(pinning.right);
    let pinned = 0;
    const list: Header<TableRow, unknown>[] = [];
    for (const header of leafHeaders) {
      if (left.has(header.column.id) || right.has(header.column.id)) pinned += sizeOf(header);
      else list.push(header);
    }
    return { unpinned: list, pinnedWidth: pinned };
  }, [leafHeaders, pinning.left, pinning.right]);

  const pinnedWidthRef = useRef(pinnedWidth);
  pinnedWidthRef.current = pinnedWidth;
  const lastRect = useRef<{ rect: Rect; report: (rect: Rect) => void } | null>(null);

  const columnVirtualizer: Virtualizer<HTMLDivElement, HTMLTableCellElement> = useVirtualizer({
    horizontal: true,
    count: enabled ? unpinned.length : 0,
    // Without a column window it listens to nothing: each scroll would read the scroller's offset.
    getScrollElement: () => (enabled ? scrollerRef.current : null),
    estimateSize: (index) => (unpinned[index] ? sizeOf(unpinned[index]) : DEFAULT_VIRTUAL_COLUMN_SIZE),
    getItemKey: (index) => unpinned[index]?.id ?? index,
    overscan: OVERSCAN,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => {
        const narrowed = (raw: Rect) => ({ ...raw, width: Math.max(0, raw.width - pinnedWidthRef.current) });
        lastRect.current = { rect, report: (raw) => report(narrowed(raw)) };
        report(narrowed(rect));
      }),
  });

  useEffect(() => {
    lastRect.current?.report(lastRect.current.rect);
  }, [pinnedWidth]);

  const sizesKey = unpinned.map(sizeOf).join(",");
  useEffect(() => {
    columnVirtualizer.measure();
  }, [sizesKey, columnVirtualizer]);

  const virtualItems = enabled ? columnVirtualizer.getVirtualItems() : [];
  const paddingLeft = virtualItems[0]?.start ?? 0;
  const paddingRight =
    virtualItems.length > 0
      ? columnVirtualizer.getTotalSize() - virtualItems[virtualItems.length - 1]!.end
      : 0;
  return { columnVirtualizer, virtualItems, paddingLeft, paddingRight, unpinnedCount: unpinned.length };
}

/** The row elements of a virtual window, by slot: what each drawn row key holds, in drawn order. */
export interface RowSlots {
  drawn: { key: string; slot: number; index: number }[];
  next: number;
}

export const newRowSlots = (): RowSlots => ({ drawn: [], next: 0 });

/**
 * The slot of each row of a new window (in order; `undefined` for a row that keeps its own element).
 * A row that stays keeps its slot; a row coming in takes the slot of one that left, in the order
 * those were drawn, so a window that jumps whole (every row new, as a fast scroll of a long table
 * does) draws its rows into the same elements, in place, and a few rows scrolled in move the few
 * that left. A row coming in `fresh` takes a new slot, and the slot of a row that leaves `held`
 * is dropped with it: their elements are the row's own, made and dropped with it.
 */
export function assignRowSlots(
  state: RowSlots,
  rows: readonly { key: string; index: number; slotted: boolean; fresh: boolean }[],
  held: (previousIndex: number) => boolean,
): (number | undefined)[] {
  const staying = new Set<string>();
  for (const row of rows) if (row.slotted) staying.add(row.key);
  const free = state.drawn.filter((entry) => !staying.has(entry.key) && !held(entry.index));
  const previous = new Map(state.drawn.map((entry) => [entry.key, entry.slot] as const));
  let taken = 0;
  const drawn: RowSlots["drawn"] = [];
  const slots = rows.map(({ key, index, slotted, fresh }) => {
    if (!slotted) return undefined;
    const slot = previous.get(key) ?? (!fresh && taken < free.length ? free[taken++]!.slot : state.next++);
    drawn.push({ key, slot, index });
    return slot;
  });
  state.drawn = drawn;
  return slots;
}
