// The files package's members that only the desktop's route needs, bound when that route loads.
import "./http-binding.ts";
import { appConfigs } from "../catalogue/apps.ts";
import { useAvailableApps } from "../catalogue/availability.ts";
import { usePreferencesStore } from "../stores/preferences.ts";
import { useWallpaperStore } from "../stores/wallpaper.ts";
import { useWindowManager } from "../windows/useWindowManager.ts";
import { bindFilesDesktopServices, type FilesDesktopServices } from "./buildFilesHostContext.ts";

bindFilesDesktopServices({
  appConfigs,
  useAvailableApps,
  useWindowManager,
  // The package reads the wallpaper's image and the click method only.
  useWallpaperStore: useWallpaperStore as unknown as FilesDesktopServices["useWallpaperStore"],
  usePreferencesStore: usePreferencesStore as unknown as FilesDesktopServices["usePreferencesStore"],
});
