/*
 * Holds the current wallpaper and the lists to choose from in a zustand store, and keeps the
 * current and own wallpapers in localStorage across reloads. A settings answer enters through
 * applyWallpaperSettings, which checks its parts and calls the store's setters. A change made
 * elsewhere enters through the bridge listener that initWallpaperStore registers, which writes the
 * state directly. WALLPAPERS_DATA is a fixed list apart from the store's predefined one, which
 * starts empty.
 */
import { create } from "zustand";
import { persist, createJSONStorage } from "zustand/middleware";
import { bestEffort, getApi } from "../shared/bridge.ts";

export interface WallpaperData {
  id: string;
  image: string;
  isDefault?: boolean;
}

const NAMES = ["zero", "one", "two", "three", "four", "five", "six", "seven"];

/**
 * The index becomes the id as text and the name picks the image: index 3 gives id "3" and
 * wallpaper_three.webp. Index 0 alone carries isDefault; the other entries lack the property.
 */
export const WALLPAPERS_DATA: readonly WallpaperData[] = NAMES.map((name, index) => ({
  id: String(index),
  image: `public/wallpapers/wallpaper_${name}.webp`,
  ...(index === 0 ? { isDefault: true } : {}),
}));

const DEFAULT_WALLPAPER: WallpaperData =
  WALLPAPERS_DATA.find((w) => w.isDefault) ?? (WALLPAPERS_DATA[0] as WallpaperData);

interface WallpaperState {
  currentWallpaper: WallpaperData;
  predefinedWallpapers: WallpaperData[];
  customWallpapers: WallpaperData[];
  setCurrentWallpaper: (wallpaper: WallpaperData) => void;
  setPredefinedWallpapers: (list: Array<{ wallpaper_id: string | number; url: string }>) => void;
  setCustomWallpapers: (list: WallpaperData[]) => void;
  addCustomWallpaper: (wallpaper: WallpaperData) => void;
  removeCustomWallpaper: (id: string) => void;
}

export const useWallpaperStore = create<WallpaperState>()(
  persist(
    (set) => ({
      currentWallpaper: DEFAULT_WALLPAPER,
      predefinedWallpapers: [],
      customWallpapers: [],
      setCurrentWallpaper: (wallpaper) => {
        set({ currentWallpaper: wallpaper });
        // The state is set before the bridge is asked, so this page shows the new wallpaper
        // without waiting for the notification. With no bridge, undefined is passed in place of a
        // callback.
        const notify = getApi()?.wallpaper?.notifyChanged;
        void bestEffort("wallpaper.notifyChanged", notify && (() => notify(wallpaper)));
      },
      setPredefinedWallpapers: (list) =>
        set({ predefinedWallpapers: list.map((w) => ({ id: String(w.wallpaper_id), image: w.url })) }),
      setCustomWallpapers: (customWallpapers) => set({ customWallpapers }),
      addCustomWallpaper: (wallpaper) =>
        set((s) => ({ customWallpapers: [...s.customWallpapers, wallpaper] })),
      // Drops each entry with this id but leaves currentWallpaper alone, so a removed wallpaper
      // stays on show until another is set.
      removeCustomWallpaper: (id) =>
        set((s) => ({ customWallpapers: s.customWallpapers.filter((w) => w.id !== id) })),
    }),
    {
      name: "norvalith-wallpaper",
      version: 1,
      storage: createJSONStorage(() => window.localStorage),
      // The predefined list is left out, so it is empty after a page load until
      // setPredefinedWallpapers fills it.
      partialize: (s) => ({ currentWallpaper: s.currentWallpaper, customWallpapers: s.customWallpapers }),
    },
  ),
);

function isWallpaper(value: unknown): value is WallpaperData {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as WallpaperData).id === "string" &&
    typeof (value as WallpaperData).image === "string"
  );
}

let wallpaperSubscribed = false;

export function initWallpaperStore(): void {
  if (wallpaperSubscribed) return;
  // Set before registering, so a second call cannot add a second listener.
  wallpaperSubscribed = true;
  const onChange = getApi()?.wallpaper?.onChange;
  if (!onChange) return;
  try {
    // Lasts as long as the page; a change from another window is applied without notifying back.
    onChange((wallpaper) => {
      if (isWallpaper(wallpaper)) useWallpaperStore.setState({ currentWallpaper: wallpaper });
      else console.warn("[wallpaper] ignored a malformed wallpaper change");
    });
  } catch (error) {
    console.warn("[wallpaper] cannot follow wallpaper changes", error);
  }
}

/** The wallpaper part of a desktop-settings answer. */
export interface WallpaperSettings {
  predefined_wallpapers?: unknown;
  wallpapers?: unknown;
  active_wallpaper?: { id?: unknown; url?: unknown } | null;
}

/**
 * Brings ids to text: 7 and "7" both give "7". Any other type gives "", which the callers take as
 * no id.
 */
const asId = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : "");

/**
 * Applies a successful answer: a non-empty predefined list replaces the known one; the own list is
 * replaced whenever the answer carries one, empty included, so a wallpaper deleted elsewhere goes.
 */
export function applyWallpaperSettings(data: WallpaperSettings): void {
  const store = useWallpaperStore.getState();
  if (Array.isArray(data.predefined_wallpapers) && data.predefined_wallpapers.length > 0)
    store.setPredefinedWallpapers(data.predefined_wallpapers as Array<{ wallpaper_id: string; url: string }>);
  if (Array.isArray(data.wallpapers))
    store.setCustomWallpapers(
      (data.wallpapers as Array<{ id?: unknown; url?: unknown }>)
        .filter((w) => asId(w?.id) !== "" && typeof w?.url === "string")
        .map((w) => ({ id: asId(w.id), image: w.url as string })),
    );
  // An id of 0 still counts, because asId has made it the non-empty text "0". A missing id or an
  // empty url leaves the current wallpaper as it was.
  const active = data.active_wallpaper;
  const activeId = asId(active?.id);
  if (activeId && typeof active?.url === "string" && active.url)
    store.setCurrentWallpaper({ id: activeId, image: active.url });
}
