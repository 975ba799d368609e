import { create } from "zustand";

export type DesktopUtilityWindowId = "wallpaper" | "preferences" | "log-viewer";

/** Which desktop utility window is open; at most one, none after every page load. */
export interface DesktopUtilityWindowsState {
  activeWindow: DesktopUtilityWindowId | null;
  openWindow: (id: DesktopUtilityWindowId) => void;
  closeWindow: () => void;
  isWindowOpen: (id: DesktopUtilityWindowId) => boolean;
}

export const useDesktopUtilityWindowsStore = create<DesktopUtilityWindowsState>()((set, get) => ({
  activeWindow: null,
  openWindow: (activeWindow) => set({ activeWindow }),
  closeWindow: () => set({ activeWindow: null }),
  isWindowOpen: (id) => get().activeWindow === id,
}));
