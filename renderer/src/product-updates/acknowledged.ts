import { create } from "zustand";

// Ids acknowledged in this page. The pending lists are kept per route path and acknowledging marks
// none of them out of date, so a cached list would bring an acknowledged update straight back.
interface AcknowledgedState {
  ids: ReadonlySet<string>;
  add: (id: string) => void;
  drop: (id: string) => void;
}

export const useAcknowledgedUpdatesStore = create<AcknowledgedState>((set) => ({
  ids: new Set(),
  add: (id) => set((s) => ({ ids: new Set(s.ids).add(id) })),
  drop: (id) =>
    set((s) => {
      const ids = new Set(s.ids);
      ids.delete(id);
      return { ids };
    }),
}));
