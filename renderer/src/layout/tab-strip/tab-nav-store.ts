import { create } from "zustand";

export interface NavAvailability {
  hasBack: boolean;
  hasForward: boolean;
}

export const NO_NAVIGATION: NavAvailability = { hasBack: false, hasForward: false };

export interface TabNavState {
  availability: Record<string, NavAvailability>;
  setAvailability: (appId: string, value: NavAvailability) => void;
  clearAvailability: (appId: string) => void;
}

export const useTabNavStore = create<TabNavState>()((set, get) => ({
  availability: {},
  setAvailability: (appId, value) =>
    set({
      availability: {
        ...get().availability,
        [appId]: { hasBack: value.hasBack, hasForward: value.hasForward },
      },
    }),
  clearAvailability: (appId) => {
    const next = { ...get().availability };
    delete next[appId];
    set({ availability: next });
  },
}));

/** A missing entry means neither way is open. */
export function navAvailabilityOf(
  availability: Record<string, NavAvailability>,
  appId: string,
): NavAvailability {
  return availability[appId] ?? NO_NAVIGATION;
}
