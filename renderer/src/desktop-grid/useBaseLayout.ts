// Manual layout changes become the new home places; every item shown gets a home place.
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import {
  ensureBaseLayout,
  resolveLayoutMode,
  SEQUENTIAL_BREAKPOINT,
  setLayoutMode,
  updateBaseLayout,
} from "./engine.ts";
import type { DesktopGridItem } from "./model.ts";

export type ItemsUpdate = DesktopGridItem[] | ((current: DesktopGridItem[]) => DesktopGridItem[]);
export type CommitManualItems = (update: ItemsUpdate) => void;

export function containerWidthOf(el: HTMLElement | null | undefined): number {
  if (!el) return 0;
  return el.clientWidth || el.getBoundingClientRect().width;
}

export function useBaseLayout(
  items: readonly DesktopGridItem[],
  cols: number,
  rows: number,
  gridRef: RefObject<HTMLElement | null>,
): CommitManualItems {
  const pending = useRef<readonly DesktopGridItem[] | null>(null);
  // Only a waiting commit needs the width to follow; read in render it forces a layout of the page.
  const width = pending.current === null ? 0 : containerWidthOf(gridRef.current);

  useLayoutEffect(() => {
    if (pending.current === null || pending.current !== items) return;
    if (cols <= 0 || rows <= 0) return;
    setLayoutMode(resolveLayoutMode(containerWidthOf(gridRef.current)));
    updateBaseLayout(items, cols, rows);
    pending.current = null;
  }, [items, cols, rows, width, gridRef]);

  useEffect(() => {
    if (items.length === 0 || cols <= 0 || rows <= 0) return;
    // Narrow grids record new items in the sequential map, so a page opened narrow keeps the stored
    // desktop homes when it widens.
    setLayoutMode(containerWidthOf(gridRef.current) >= SEQUENTIAL_BREAKPOINT ? "desktop" : "sequential");
    ensureBaseLayout(items, cols, rows);
  }, [items, cols, rows, gridRef]);

  return useCallback((update: ItemsUpdate) => {
    const { setItems } = useDesktopStore.getState();
    if (typeof update !== "function") {
      pending.current = update;
      setItems(update);
      return;
    }
    setItems((current) => {
      const next = update(current);
      if (next !== current) pending.current = next;
      return next;
    });
  }, []);
}
