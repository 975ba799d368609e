// The desktop's selection: the selected grid item ids and the anchor of range selection.
import { create } from "zustand";

export interface SelectionState {
  selectedIds: ReadonlySet<string>;
  lastSelectedId: string | null;
  selectOnly: (id: string) => void;
  toggle: (id: string) => void;
  selectRange: (orderedIds: readonly string[], toId: string) => void;
  clear: () => void;
  /** The marquee's write: the anchor stays. */
  setSelectedIds: (ids: ReadonlySet<string>) => void;
}

export function rangeSelection(
  orderedIds: readonly string[],
  anchor: string | null,
  toId: string,
): Set<string> {
  // Without an anchor the clicked id serves as both ends, which makes a range of one item.
  const from = orderedIds.indexOf(anchor ?? toId);
  const to = orderedIds.indexOf(toId);
  if (from < 0 || to < 0) return new Set([toId]);
  // Sorting the ends lets a range run either way, and the + 1 takes in the last item: anchor at 3
  // and target at 0 give slice(0, 4).
  return new Set(orderedIds.slice(Math.min(from, to), Math.max(from, to) + 1));
}

export function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  // With equal sizes, checking one direction is enough.
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

export const useSelectionStore = create<SelectionState>()((set) => ({
  selectedIds: new Set<string>(),
  lastSelectedId: null,
  selectOnly: (id) => set({ selectedIds: new Set([id]), lastSelectedId: id }),
  toggle: (id) =>
    set((s) => {
      const next = new Set(s.selectedIds);
      if (next.has(id)) {
        next.delete(id);
        // Deselecting an item leaves the anchor where it was, even on that item, unless nothing
        // stays selected.
        return { selectedIds: next, lastSelectedId: next.size === 0 ? null : s.lastSelectedId };
      }
      next.add(id);
      return { selectedIds: next, lastSelectedId: id };
    }),
  selectRange: (orderedIds, toId) =>
    set((s) => ({ selectedIds: rangeSelection(orderedIds, s.lastSelectedId, toId), lastSelectedId: toId })),
  clear: () => set({ selectedIds: new Set<string>(), lastSelectedId: null }),
  // The given set is stored without a copy, so the caller must not change it afterwards.
  setSelectedIds: (ids) => set({ selectedIds: ids }),
}));
