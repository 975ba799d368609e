/*
 * Keeps the user's desktop preferences in a store saved to localStorage. Values enter by two ways,
 * the setters and the merge of stored data at load, and both send the two mode fields through the
 * same normalisers. Those two modes are also passed on to the desktop settings store when their
 * setters run; the other preferences stay in the renderer.
 */
import { create } from "zustand";
import { persist, createJSONStorage } from "zustand/middleware";
import { bestEffort, getApi } from "../shared/bridge.ts";
import { LocalStorageKey } from "../shared/local-storage.ts";

export type DefaultAppOpeningMode = "detached" | "windowed";
export type SubAppWindowScreen = "main" | "active";
export type ShortcutClickMethod = "single" | "double";

export interface PreferencesValues {
  defaultAppOpeningMode: DefaultAppOpeningMode;
  shortcutClickMethod: ShortcutClickMethod;
  desktopSessionInUrlEnabled: boolean;
  cachingEnabled: boolean;
  cachedAppIds: string[];
  subAppWindowScreen: SubAppWindowScreen;
}

export interface PreferencesState extends PreferencesValues {
  setDefaultAppOpeningMode: (mode: unknown) => void;
  setShortcutClickMethod: (method: ShortcutClickMethod) => void;
  setDesktopSessionInUrlEnabled: (enabled: boolean) => void;
  setCachingEnabled: (enabled: boolean) => void;
  setCachedAppIds: (ids: string[]) => void;
  setSubAppWindowScreen: (screen: unknown) => void;
}

export const DEFAULT_PREFERENCES: PreferencesValues = {
  defaultAppOpeningMode: "detached",
  shortcutClickMethod: "single",
  desktopSessionInUrlEnabled: true,
  cachingEnabled: true,
  cachedAppIds: ["gdpr"],
  subAppWindowScreen: "main",
};

/**
 * Anything but the exact text "detached" becomes "windowed", so "maximized" reads as windowed.
 * This differs from the default, which is "detached" and applies when no value was stored.
 */
export function normalizeAppOpeningMode(mode: unknown): DefaultAppOpeningMode {
  return mode === "detached" ? "detached" : "windowed";
}

export function normalizeSubAppWindowScreen(screen: unknown): SubAppWindowScreen {
  return screen === "active" ? "active" : "main";
}

function writeDesktopSetting(key: string, value: unknown): void {
  // The chain gives undefined when the bridge or its store is absent, and bestEffort then gets
  // undefined in place of a function. The write is not awaited, so callers carry on at once.
  const set = getApi()?.store?.set;
  void bestEffort(`store.set ${key}`, set && (() => set(key, value)));
}

/** Stored fields over the defaults, with both modes normalised. */
export function mergePersistedPreferences<T extends PreferencesValues>(persisted: unknown, current: T): T {
  // Null, undefined and plain values count as nothing stored, which leaves the current values in
  // place.
  const stored =
    typeof persisted === "object" && persisted !== null ? (persisted as Partial<PreferencesValues>) : {};
  // In the store, current also carries the setters; spreading it first keeps them, since storage
  // holds values alone.
  const merged = { ...current, ...stored };
  // The "in" checks keep a missing field apart from an odd one. Without them a missing opening
  // mode would be normalised from undefined to "windowed" and override the "detached" default.
  return {
    ...merged,
    defaultAppOpeningMode:
      "defaultAppOpeningMode" in stored
        ? normalizeAppOpeningMode(stored.defaultAppOpeningMode)
        : current.defaultAppOpeningMode,
    subAppWindowScreen:
      "subAppWindowScreen" in stored
        ? normalizeSubAppWindowScreen(stored.subAppWindowScreen)
        : current.subAppWindowScreen,
  };
}

export const usePreferencesStore = create<PreferencesState>()(
  persist(
    (set) => ({
      ...DEFAULT_PREFERENCES,
      setDefaultAppOpeningMode: (mode) => {
        // The normalised value goes to both places, so the store and the desktop setting cannot
        // differ over an unknown mode.
        const value = normalizeAppOpeningMode(mode);
        set({ defaultAppOpeningMode: value });
        writeDesktopSetting("defaultAppOpeningMode", value);
      },
      setShortcutClickMethod: (shortcutClickMethod) => set({ shortcutClickMethod }),
      setDesktopSessionInUrlEnabled: (desktopSessionInUrlEnabled) => set({ desktopSessionInUrlEnabled }),
      setCachingEnabled: (cachingEnabled) => set({ cachingEnabled }),
      setCachedAppIds: (cachedAppIds) => set({ cachedAppIds }),
      setSubAppWindowScreen: (screen) => {
        const value = normalizeSubAppWindowScreen(screen);
        set({ subAppWindowScreen: value });
        writeDesktopSetting("subAppWindowScreen", value);
      },
    }),
    {
      name: LocalStorageKey.PREFERENCES,
      version: 1,
      storage: createJSONStorage(() => window.localStorage),
      partialize: (s): PreferencesValues => ({
        defaultAppOpeningMode: s.defaultAppOpeningMode,
        shortcutClickMethod: s.shortcutClickMethod,
        desktopSessionInUrlEnabled: s.desktopSessionInUrlEnabled,
        cachingEnabled: s.cachingEnabled,
        cachedAppIds: s.cachedAppIds,
        subAppWindowScreen: s.subAppWindowScreen,
      }),
      // Takes the place of persist's own shallow merge, which would let an unknown stored mode
      // through.
      merge: (persisted, current) => mergePersistedPreferences(persisted, current),
    },
  ),
);
