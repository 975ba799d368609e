// Measures the grid element once per animation frame after a size change and publishes the
// geometry to the desktop store.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import {
  calculateGrid,
  declaredCount,
  isLargeScreenWidth,
  nextOverride,
  type GridMeasurement,
} from "./geometry.ts";
import { DEFAULT_SHORTCUT_ITEM_SIZE, type CellSize, type GridOffset } from "./model.ts";

/**
 * `fitCols` and `fitRows` are what the measured element has room for. `cols` and `rows` are the
 * declared counts, which can differ from them while an override set through setRequiredCols or
 * setRequiredRows is in force.
 */
export interface GridCalculation {
  containerRef: RefObject<HTMLDivElement | null>;
  cols: number;
  rows: number;
  fitCols: number;
  fitRows: number;
  cellSize: CellSize;
  offset: GridOffset;
  setRequiredCols: (n: number | null) => void;
  setRequiredRows: (n: number | null) => void;
  isLargeScreen: boolean;
}

/**
 * Parses a computed length: "12.5px" gives 12.5, while "" or "auto" parses to NaN and becomes 0,
 * so no NaN gets into the grid arithmetic.
 */
function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Collects window, element, padding and parent sizes in one pass and leaves the arithmetic to
 * calculateGrid. An element without a parent passes null for the parent height, which keeps it
 * distinct from a parent of height 0.
 */
export function measureElement(el: HTMLElement): GridMeasurement {
  const style = window.getComputedStyle(el);
  const rect = el.getBoundingClientRect();
  const parent = el.parentElement;
  return calculateGrid({
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    clientWidth: el.clientWidth,
    clientHeight: el.clientHeight,
    rectWidth: rect.width,
    rectHeight: rect.height,
    rectTop: rect.top,
    padding: {
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
      top: px(style.paddingTop),
      bottom: px(style.paddingBottom),
    },
    parentClientHeight: parent ? parent.clientHeight : null,
  });
}

interface State {
  cols: number;
  rows: number;
  fitCols: number;
  fitRows: number;
  cellSize: CellSize;
  offset: GridOffset;
  isLargeScreen: boolean;
}

export function useGridCalculation(): GridCalculation {
  const containerRef = useRef<HTMLDivElement | null>(null);
  // Zero counts mean "not measured yet"; the files list query, for one, stays disabled until both
  // are above zero. The window check lets the initial state be built where there is no DOM.
  const [state, setState] = useState<State>(() => ({
    cols: 0,
    rows: 0,
    fitCols: 0,
    fitRows: 0,
    cellSize: { width: 40, height: 40, gapX: 8, gapY: 8 },
    offset: { x: 0, y: 0 },
    isLargeScreen: typeof window !== "undefined" && isLargeScreenWidth(window.innerWidth),
  }));
  const live = useRef(state);
  live.current = state;
  // Kept in a ref so that measure can read the overrides without being rebuilt, which would tear
  // down and reattach the observer.
  const overrides = useRef<{ cols: number | null; rows: number | null }>({ cols: null, rows: null });

  const measure = useCallback(() => {
    const el = containerRef.current;
    if (!el) return;
    const m = measureElement(el);
    const min = DEFAULT_SHORTCUT_ITEM_SIZE;
    const next: State = {
      ...m,
      cols: declaredCount(m.fitCols, overrides.current.cols, min.width),
      rows: declaredCount(m.fitRows, overrides.current.rows, min.height),
    };
    // Each store value is written only when its numbers differ. Measurements arrive as new
    // objects, so comparing references would notify subscribers after each measure.
    const store = useDesktopStore.getState();
    if (store.gridSize.cols !== next.cols || store.gridSize.rows !== next.rows)
      store.setGridSize(next.cols, next.rows);
    const c = store.cellSize;
    if (
      c.width !== m.cellSize.width ||
      c.height !== m.cellSize.height ||
      c.gapX !== m.cellSize.gapX ||
      c.gapY !== m.cellSize.gapY
    )
      store.setCellSize(m.cellSize);
    if (store.offset.x !== m.offset.x || store.offset.y !== m.offset.y) store.setOffset(m.offset);
    // Returning `prev` lets React skip the update when the geometry is the same.
    setState((prev) => (sameState(prev, next) ? prev : next));
  }, []);

  // The first measure runs before the first paint, in the layout the page's other first readers
  // share: the grid's first frame has its cells, and the list it waits for is asked for at once.
  useLayoutEffect(() => {
    let frame = 0;
    const schedule = () => {
      // A pending frame absorbs further events: ten resize events before the next frame lead to
      // one measure.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    measure();
    const el = containerRef.current;
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(schedule);
    if (el && observer) observer.observe(el);
    window.addEventListener("resize", schedule);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", schedule);
      // Without this, a frame requested just before unmount would still run measure and write to
      // the store.
      if (frame) cancelAnimationFrame(frame);
    };
  }, [measure]);

  // Declares a count for one axis and leaves the other as it was. With a fit of 9 rows and an
  // override of 14 the grid declares 14; when nextOverride gives null, it falls back to 9.
  const setOverride = useCallback((axis: "cols" | "rows", n: number | null) => {
    const cur = live.current;
    const fit = axis === "cols" ? cur.fitCols : cur.fitRows;
    const next = nextOverride(n, fit);
    // An unchanged override stops here, so callers may repeat a request without causing store
    // writes or renders.
    if (next === overrides.current[axis]) return;
    overrides.current[axis] = next;
    const declared = next ?? fit;
    const cols = axis === "cols" ? declared : cur.cols;
    const rows = axis === "rows" ? declared : cur.rows;
    // The store is updated at once, without waiting for the next measure, so its readers get the
    // new size along with this hook's state.
    useDesktopStore.getState().setGridSize(cols, rows);
    setState((prev) => ({ ...prev, cols, rows }));
  }, []);
  const setRequiredCols = useCallback((n: number | null) => setOverride("cols", n), [setOverride]);
  const setRequiredRows = useCallback((n: number | null) => setOverride("rows", n), [setOverride]);

  return { containerRef, ...state, setRequiredCols, setRequiredRows };
}

/**
 * Compares by value, since `offset` and `cellSize` may be new objects with the same numbers. A
 * field added to State must be added here too, or a change in it alone would be dropped.
 */
function sameState(a: State, b: State): boolean {
  return (
    a.cols === b.cols &&
    a.rows === b.rows &&
    a.fitCols === b.fitCols &&
    a.fitRows === b.fitRows &&
    a.isLargeScreen === b.isLargeScreen &&
    a.offset.x === b.offset.x &&
    a.offset.y === b.offset.y &&
    a.cellSize.width === b.cellSize.width &&
    a.cellSize.height === b.cellSize.height &&
    a.cellSize.gapX === b.cellSize.gapX &&
    a.cellSize.gapY === b.cellSize.gapY
  );
}
