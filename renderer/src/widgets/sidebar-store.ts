// The widget column's entries and side, in memory only: the backend sync fills it at start.
import { create } from "zustand";
import type { PersistedWidgetSpec } from "./model.ts";

export type SidebarPlacement = "left" | "right";

export interface SidebarWidgetsState {
  items: PersistedWidgetSpec[];
  placement: SidebarPlacement;
  setPlacement: (placement: SidebarPlacement) => void;
  /**
   * A function gets the list as it stands when the update is applied, so an edit made after an
   * await does not overwrite newer entries.
   */
  setItems: (
    value: PersistedWidgetSpec[] | ((current: PersistedWidgetSpec[]) => PersistedWidgetSpec[]),
  ) => void;
  clearItems: () => void;
  removeItem: (id: string) => void;
}

export const useSidebarWidgetsStore = create<SidebarWidgetsState>()((set) => ({
  items: [],
  placement: "left",
  setPlacement: (placement) => set({ placement }),
  setItems: (value) => set((s) => ({ items: typeof value === "function" ? value(s.items) : value })),
  clearItems: () => set({ items: [] }),
  // Leaves the other orders untouched: taking the second out of 1, 2, 3 leaves 1, 3.
  removeItem: (id) => set((s) => ({ items: s.items.filter((item) => item.id !== id) })),
}));

/**
 * Makes displayOrder follow the position, counted from 1. Entries already right keep their
 * identity: 1, 3 becomes 1, 2 with only the second copied.
 */
export const renumber = (items: readonly PersistedWidgetSpec[]): PersistedWidgetSpec[] =>
  items.map((item, index) => (item.displayOrder === index + 1 ? item : { ...item, displayOrder: index + 1 }));
