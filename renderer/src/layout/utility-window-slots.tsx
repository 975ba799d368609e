// The desktop page mounts the utility windows at once; their code follows on the first opening.
import { lazyUtilityWindow, readEntryCount } from "../utility-windows/index.tsx";

const bodies = () => import("./utility-window-bodies.ts");

export const WallpapersSelector = lazyUtilityWindow(
  "wallpaper",
  () => bodies().then((m) => m.WallpapersSelector),
  "WallpapersSelector",
);

const LazyPreferences = lazyUtilityWindow(
  "preferences",
  () => bodies().then((m) => m.PreferencesWindow),
  "PreferencesWindow",
);

/** The log count the preferences show is read when the desktop page mounts them. */
export function PreferencesWindow() {
  void readEntryCount();
  return <LazyPreferences />;
}

export const LogViewer = lazyUtilityWindow(
  "log-viewer",
  () => bodies().then((m) => m.LogViewer),
  "LogViewer",
);
