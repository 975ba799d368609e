import { create } from "zustand";

/** Open desktop utility window (wallpapers, preferences, log viewer); none until they land. */
export interface DesktopUtilityWindowsState {
  activeWindow: string | null;
  closeWindow: () => void;
}

export const useDesktopUtilityWindowsStore = create<DesktopUtilityWindowsState>()((set) => ({
  activeWindow: null,
  closeWindow: () => set({ activeWindow: null }),
}));
