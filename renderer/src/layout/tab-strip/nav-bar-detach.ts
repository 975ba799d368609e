// The parts of the tab-drag hook that run without tab chips: the end of a drag reported by the
// desktop process, and clearing a drag cursor left on the page body.
import { useEffect } from "react";
import { getApi } from "../../shared/bridge.ts";
import { useElectronTabsStore } from "../../stores/electron-tabs.ts";

export interface NavBarDetachArgs {
  currentTabId: string | null;
  currentTabLabel: string | null;
  tabIds: readonly string[];
  listElement: HTMLElement | null;
}

function clearBodyDragStyles(): void {
  document.body.style.removeProperty("cursor");
  document.body.style.removeProperty("user-select");
}

export function useAppNavBarDetach(_args: NavBarDetachArgs): void {
  useEffect(() => {
    const dispose = getApi()?.tabs?.onDragEnded?.(() => {
      clearBodyDragStyles();
      useElectronTabsStore.getState().setIsDetachDragging(false);
    });
    // A drag that never reported its end leaves a grabbing cursor behind.
    const dropStaleCursor = () => {
      if (useElectronTabsStore.getState().isDetachDragging) return;
      if (document.body.style.cursor === "grabbing") document.body.style.removeProperty("cursor");
    };
    window.addEventListener("blur", dropStaleCursor);
    document.addEventListener("visibilitychange", dropStaleCursor);
    return () => {
      dispose?.();
      window.removeEventListener("blur", dropStaleCursor);
      document.removeEventListener("visibilitychange", dropStaleCursor);
      clearBodyDragStyles();
    };
  }, []);
}
