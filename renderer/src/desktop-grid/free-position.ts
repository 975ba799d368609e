// The grid position for a new 3 × 3 item at a client point (the new-folder input of the desktop menu).
import { useCallback } from "react";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import {
  DEFAULT_SHORTCUT_ITEM_SIZE,
  DESKTOP_GRID_SELECTOR,
  pointToCell,
  type GridPosition,
} from "./model.ts";
import { findFirstFreePosition, findNearestFreePosition } from "./placement.ts";

/**
 * Turns a point in the viewport into a cell, allowing for the grid's scroll and offset. Gives null
 * while the grid is not on the page or its cells have no size.
 */
export function clientPointToGridCell(point: { clientX: number; clientY: number }): GridPosition | null {
  const { cellSize, offset } = useDesktopStore.getState();
  const el = document.querySelector(DESKTOP_GRID_SELECTOR);
  if (!el || cellSize.width <= 0 || cellSize.height <= 0) return null;
  const cell = pointToCell(
    point.clientX,
    point.clientY,
    el.getBoundingClientRect(),
    { left: el.scrollLeft, top: el.scrollTop },
    offset,
    cellSize,
  );
  // Points left of or above the first cell count as column or row 0; there is no upper limit here.
  return { row: Math.max(0, cell.row), col: Math.max(0, cell.col) };
}

/**
 * Looks near the point if it maps to a cell, otherwise from the start of the grid.
 */
export function findFreeGridPosition(point?: { clientX: number; clientY: number }): GridPosition {
  const { items, gridSize } = useDesktopStore.getState();
  const size = DEFAULT_SHORTCUT_ITEM_SIZE;
  const cell = point ? clientPointToGridCell(point) : null;
  const found = cell
    ? findNearestFreePosition(items, gridSize.cols, gridSize.rows, size, cell)
    : findFirstFreePosition(items, gridSize.cols, gridSize.rows, size);
  if (found) return found;
  // No free place: go below the lowest item, even past the declared rows. An item at row 4 with
  // height 3 gives row 7.
  const bottom = items.reduce((max, item) => Math.max(max, item.position.row + item.size.height), 0);
  return { row: bottom, col: 0 };
}

export function useFindFreeGridPosition(): (point?: { clientX: number; clientY: number }) => GridPosition {
  // Needs no dependencies, because the store is read at call time; the callback keeps its identity
  // across renders.
  return useCallback((point?: { clientX: number; clientY: number }) => findFreeGridPosition(point), []);
}
