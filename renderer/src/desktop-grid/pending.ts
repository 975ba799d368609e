// Page-wide marks of files items in flight: preferred drop positions, items leaving the desktop for
// a folder, and the busy placeholders of files on their way onto the desktop.
import { create } from "zustand";
import type { GridPosition } from "./model.ts";

/**
 * Preferred cells by file id, one per file. An entry waits until it is consumed or deleted;
 * nothing here expires by itself.
 */
class PendingItemPositions {
  private readonly map = new Map<number, GridPosition>();
  set(id: number, position: GridPosition): void {
    // Copies row and column, so later changes to the caller's object do not reach the map.
    this.map.set(id, { row: position.row, col: position.col });
  }
  /**
   * Reads and removes in one step, so a position is applied once; a second call for the same id
   * gives undefined.
   */
  consume(id: number): GridPosition | undefined {
    const at = this.map.get(id);
    this.map.delete(id);
    return at;
  }
  delete(id: number): void {
    this.map.delete(id);
  }
  has(id: number): boolean {
    return this.map.has(id);
  }
  clear(): void {
    this.map.clear();
  }
}

class PendingMoveOutItems {
  private readonly ids = new Set<number>();
  add(id: number): void {
    this.ids.add(id);
  }
  remove(id: number): void {
    this.ids.delete(id);
  }
  has(id: number): boolean {
    return this.ids.has(id);
  }
  /** Keeps only the marks of ids still listed: their move is still running. */
  reconcile(listed: Iterable<number>): void {
    const keep = new Set(listed);
    // Walks a copy, which keeps the loop independent of the deletions. With marks 51 and 52 and a
    // list holding 51, mark 52 goes.
    for (const id of [...this.ids]) if (!keep.has(id)) this.ids.delete(id);
  }
  clear(): void {
    this.ids.clear();
  }
}

export const pendingItemPositions = new PendingItemPositions();
export const pendingMoveOutItems = new PendingMoveOutItems();

export interface PendingDropPlaceholder {
  fileId: number;
  position: GridPosition;
}

interface PlaceholdersState {
  placeholders: PendingDropPlaceholder[];
  setPlaceholders: (list: readonly PendingDropPlaceholder[]) => void;
  removeByFileIds: (ids: readonly number[]) => void;
  clear: () => void;
}

export const usePendingDropPlaceholdersStore = create<PlaceholdersState>()((set) => ({
  placeholders: [],
  // Adds to the placeholders of other files, so two drops can be under way together. A file
  // dropped again loses its old cell and moves to the end.
  setPlaceholders: (list) =>
    set((s) => {
      const ids = new Set(list.map((p) => p.fileId));
      return { placeholders: [...s.placeholders.filter((p) => !ids.has(p.fileId)), ...list] };
    }),
  removeByFileIds: (ids) =>
    set((s) => {
      if (ids.length === 0) return s;
      const drop = new Set(ids);
      const next = s.placeholders.filter((p) => !drop.has(p.fileId));
      // Returning the same state object tells zustand that nothing changed, so subscribers are not
      // notified.
      return next.length === s.placeholders.length ? s : { placeholders: next };
    }),
  clear: () => set({ placeholders: [] }),
}));
