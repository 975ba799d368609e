import { useEffect, type ReactNode } from "react";
// The entry of one hook only: the package's main entry brings every hook to the first page.
import { useSyncI18nLanguage } from "@quar-ui/hooks/i18n-language";
import { i18nextContainer } from "../i18n/i18n.ts";
import { bestEffort, getApi } from "../shared/bridge.ts";
import { usePreferencesStore } from "../stores/preferences.ts";
import { initWallpaperStore } from "../stores/wallpaper.ts";
import { whenIdle } from "../hooks/when-idle.ts";
import { followersWanted } from "./followers-gate.ts";
import { initUpdaterStore, initZoomStore, startServiceWorkers } from "./startup.ts";
import { SESSION_KEYS } from "@norvalith/common/session-seed";

/** The base language of a stored code: "en-US" gives "en". */
export function baseLanguage(code: string): string {
  return code.split("-")[0] ?? code;
}

export function runStartupEffects(): void {
  const api = getApi();
  const set = api?.store?.set;
  try {
    const stored = window.localStorage.getItem(SESSION_KEYS.language);
    if (stored)
      void bestEffort(
        "store.set i18nextLng",
        set && (() => set(SESSION_KEYS.language, baseLanguage(stored))),
      );
  } catch (error) {
    console.warn("[bootstrap] cannot read the stored language", error);
  }
  initUpdaterStore();
  initZoomStore();
  initWallpaperStore();
  const preferences = usePreferencesStore.getState();
  if (preferences.cachingEnabled) startServiceWorkers(preferences.cachedAppIds, followersWanted);
  void bestEffort(
    "store.set defaultAppOpeningMode",
    set && (() => set("defaultAppOpeningMode", preferences.defaultAppOpeningMode)),
  );
  void bestEffort(
    "store.set subAppWindowScreen",
    set && (() => set("subAppWindowScreen", preferences.subAppWindowScreen)),
  );
}

export function AppBootstrap({ children }: { children?: ReactNode }) {
  useSyncI18nLanguage(i18nextContainer);
  // None of it draws: the service workers, the app table and the store writes wait until the page
  // is idle, off the frames of the sign-in page's entrance.
  useEffect(() => whenIdle(runStartupEffects), []);
  return <>{children}</>;
}
