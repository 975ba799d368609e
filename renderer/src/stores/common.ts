import { create } from "zustand";

// Shell-wide UI flags that several unrelated parts of the page read.
export interface CommonState {
  isSearchOpen: boolean;
  isTabSwitcherOpen: boolean;
  isFocusModeOn: boolean;
  openOverlayCount: number;
  isDetached: boolean;
  topDockHeight: number;
  setIsSearchOpen: (open: boolean) => void;
  setIsTabSwitcherOpen: (open: boolean) => void;
  setIsFocusModeOn: (on: boolean) => void;
  setTopDockHeight: (height: number) => void;
  setIsDetached: (detached: boolean) => void;
  pushOverlay: () => void;
  popOverlay: () => void;
}

export const useCommonStore = create<CommonState>()((set) => ({
  isSearchOpen: false,
  isTabSwitcherOpen: false,
  isFocusModeOn: false,
  openOverlayCount: 0,
  isDetached: false,
  topDockHeight: 0,
  setIsSearchOpen: (isSearchOpen) => set({ isSearchOpen }),
  setIsTabSwitcherOpen: (isTabSwitcherOpen) => set({ isTabSwitcherOpen }),
  setIsFocusModeOn: (isFocusModeOn) => set({ isFocusModeOn }),
  setTopDockHeight: (topDockHeight) => set({ topDockHeight }),
  setIsDetached: (isDetached) => set({ isDetached }),
  pushOverlay: () => set((s) => ({ openOverlayCount: s.openOverlayCount + 1 })),
  popOverlay: () => set((s) => ({ openOverlayCount: Math.max(0, s.openOverlayCount - 1) })),
}));
