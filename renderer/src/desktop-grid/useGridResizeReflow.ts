// Reflows the items 200 ms after the grid's fitting size or item count last changed.
import { useEffect, useRef, type RefObject } from "react";
import { create } from "zustand";
import { reflowItemsForGridResize } from "./engine.ts";
import type { DesktopGridItem } from "./model.ts";
import { containerWidthOf } from "./useBaseLayout.ts";

export const REFLOW_DELAY_MS = 200;

/** A page-wide nudge that asks the mounted grid for one reflow (after an auto-arrange). */
export const useReflowRequests = create<{ count: number; request: () => void }>()((set) => ({
  count: 0,
  // The count only grows, so each request gives the effect below a new dependency value and
  // restarts its timer.
  request: () => set((s) => ({ count: s.count + 1 })),
}));

/**
 * Compares ids, positions and sizes index by index, so the same items in another order count as
 * changed. Differences in labels or other fields do not.
 */
export function layoutChanged(a: readonly DesktopGridItem[], b: readonly DesktopGridItem[]): boolean {
  if (a.length !== b.length) return true;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as DesktopGridItem;
    const y = b[i] as DesktopGridItem;
    if (
      x.id !== y.id ||
      x.position.row !== y.position.row ||
      x.position.col !== y.position.col ||
      x.size.width !== y.size.width ||
      x.size.height !== y.size.height
    )
      return true;
  }
  return false;
}

export function useGridResizeReflow(
  fitCols: number,
  fitRows: number,
  rows: number,
  itemCount: number,
  itemsRef: RefObject<readonly DesktopGridItem[]>,
  setItems: (items: DesktopGridItem[]) => void,
  setRequiredCols: (n: number | null) => void,
  setRequiredRows: (n: number | null) => void,
  gridRef: RefObject<HTMLElement | null>,
): void {
  // The timer reads the latest render's values when it fires. Setters can change identity without
  // being effect dependencies, so a new one does not restart the delay.
  const live = useRef({ fitCols, fitRows, rows, setItems, setRequiredCols, setRequiredRows });
  live.current = { fitCols, fitRows, rows, setItems, setRequiredCols, setRequiredRows };
  const requests = useReflowRequests((s) => s.count);

  useEffect(() => {
    const timer = setTimeout(() => {
      const l = live.current;
      // Without a measured grid there is nothing to reflow into, so both overrides are dropped.
      if (l.fitCols <= 0 || l.rows <= 0) {
        l.setRequiredCols(null);
        l.setRequiredRows(null);
        return;
      }
      const current = itemsRef.current ?? [];
      const result = reflowItemsForGridResize(current, l.fitCols, l.rows, {
        fitRows: l.fitRows,
        containerWidth: containerWidthOf(gridRef.current),
      });
      // Items are written only when the layout moved, which spares the store a pointless update.
      if (layoutChanged(result.items, current)) l.setItems(result.items);
      l.setRequiredCols(null);
      // Extra rows are requested only when the result has to scroll; otherwise null returns the
      // grid to its fitting count.
      l.setRequiredRows(result.needsVerticalScroll ? result.requiredRows : null);
    }, REFLOW_DELAY_MS);
    // Clearing on each change makes the delay a debounce: changes at 0 and 150 ms give one reflow,
    // at about 350 ms.
    return () => clearTimeout(timer);
  }, [fitCols, fitRows, rows, itemCount, requests, itemsRef, gridRef]);
}
