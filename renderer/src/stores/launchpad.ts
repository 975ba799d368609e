/*
 * Keeps whether the launchpad is open; the setter takes a value or a function of the current one.
 */
import { create } from "zustand";

export interface LaunchpadState {
  isOpen: boolean;
  setIsLaunchpadOpen: (next: boolean | ((current: boolean) => boolean)) => void;
}

export const useLaunchpadStore = create<LaunchpadState>()((set, get) => ({
  isOpen: false,
  setIsLaunchpadOpen: (next) => set({ isOpen: typeof next === "function" ? next(get().isOpen) : next }),
}));
