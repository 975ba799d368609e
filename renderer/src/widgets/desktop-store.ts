// What lies on the desktop grid (shortcuts and widget items) and the grid's measured geometry. The
// grid measures and persists; this store only holds.
import { useCallback } from "react";
import { create } from "zustand";
import { LocalStorageKey, lsGetItem, lsGetUserItem } from "../shared/local-storage.ts";
import {
  fromPersistedWidgetSpec,
  getWidgetGridFootprint,
  isWidgetItem,
  readStoredGridItems,
  WidgetKey,
  WidgetSize,
  type DesktopGridItem,
} from "./model.ts";
import { placeItemsInGridSequentially } from "./placement.ts";
import { warnDropped } from "../shared/dropped-records.ts";

/**
 * Every measure is zero until the grid reports its own, so code that divides by one must expect
 * that.
 */
export interface CellSize {
  width: number;
  height: number;
  gapX: number;
  gapY: number;
}

export interface DesktopState {
  items: DesktopGridItem[];
  gridSize: { cols: number; rows: number };
  cellSize: CellSize;
  offset: { x: number; y: number };
  /**
   * Takes a new list or a function of the current one; use the function when the new list depends
   * on the old.
   */
  setItems: (value: DesktopGridItem[] | ((current: DesktopGridItem[]) => DesktopGridItem[])) => void;
  clearItems: () => void;
  setGridSize: (cols: number, rows: number) => void;
  setCellSize: (cellSize: CellSize) => void;
  setOffset: (offset: { x: number; y: number }) => void;
}

/** The signed-in user's stored layout, its sound records only (dates stay texts until the grid reads it). */
export function readStoredDesktopItems(): DesktopGridItem[] {
  const user = lsGetItem<unknown>(LocalStorageKey.USER);
  const id = typeof user === "object" && user !== null ? (user as { id?: unknown }).id : undefined;
  // The test is on the type, so an id of 0 still counts as a user. Without a usable id the desktop
  // starts empty.
  if (typeof id !== "string" && typeof id !== "number") return [];
  return readStoredGridItems(lsGetUserItem<unknown>(LocalStorageKey.DESKTOP_GRID, id), warnDropped) ?? [];
}

/**
 * The stored layout is read once, as the module loads; later layouts come in through setItems.
 * Without a window there is no storage to read, so the list starts empty.
 */
export const useDesktopStore = create<DesktopState>()((set) => ({
  items: typeof window === "undefined" ? [] : readStoredDesktopItems(),
  gridSize: { cols: 0, rows: 0 },
  cellSize: { width: 0, height: 0, gapX: 0, gapY: 0 },
  offset: { x: 0, y: 0 },
  setItems: (value) => set((s) => ({ items: typeof value === "function" ? value(s.items) : value })),
  clearItems: () => set({ items: [] }),
  setGridSize: (cols, rows) => set({ gridSize: { cols, rows } }),
  setCellSize: (cellSize) => set({ cellSize }),
  setOffset: (offset) => set({ offset }),
}));

function platformUuid(): (() => string) | null {
  const c = globalThis.crypto;
  // The call is wrapped because randomUUID throws when it is detached from its crypto object.
  return typeof c?.randomUUID === "function" ? () => c.randomUUID() : null;
}

const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";

/**
 * Leaving out uuid picks the platform's generator, while null forces the fallback, which can then
 * be made repeatable through now and random.
 */
export function generateWidgetId(
  uuid: (() => string) | null = platformUuid(),
  now: () => number = Date.now,
  random: () => number = Math.random,
): string {
  if (uuid) {
    try {
      return uuid();
    } catch {
      // Insecure contexts refuse the generator; the fallback below is unique enough for one user.
    }
  }
  let tail = "";
  // A random value of 0.5 gives index 18, the letter "i". The remainder matters only for a
  // supplied source that returns 1: index 36 wraps to 0 instead of adding "undefined".
  for (let i = 0; i < 8; i++) tail += BASE36[Math.floor(random() * 36) % 36];
  return `w-${now()}-${tail}`;
}

/**
 * An artifact is pinned at most once. Pinning it again changes nothing, even with another size.
 */
export function pinArtifact(publicId: string, size: WidgetSize = WidgetSize.MEDIUM): void {
  const { items, gridSize, setItems } = useDesktopStore.getState();
  const present = items.some(
    (item) =>
      isWidgetItem(item) &&
      item.widgetKey === WidgetKey.AI_ARTIFACT_TILE &&
      item.config?.publicId === publicId,
  );
  if (present) return;
  const spec = { id: generateWidgetId(), widgetKey: WidgetKey.AI_ARTIFACT_TILE, size, config: { publicId } };
  const footprint = getWidgetGridFootprint(size, gridSize.cols);
  // Row 0, column 0 is only a starting position; the placement below works out where the tile
  // goes.
  const item = fromPersistedWidgetSpec(spec, { row: 0, col: 0 }, footprint);
  // Placement runs inside the updater, so it sees the items as they are at that moment, and
  // existing items keep their order.
  setItems((current) => [
    ...current,
    ...placeItemsInGridSequentially([item], current, gridSize.cols, gridSize.rows),
  ]);
}

export function usePinArtifact(): (publicId: string, size?: WidgetSize) => void {
  // No dependencies are needed, because pinArtifact reads the store when it is called. The
  // callback stays the same across renders, and an omitted size becomes medium.
  return useCallback((publicId: string, size?: WidgetSize) => pinArtifact(publicId, size), []);
}
