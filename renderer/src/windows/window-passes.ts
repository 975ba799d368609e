// Keeps the in-page windows sized to the screen and placed for the current viewport.
import { useEffect } from "react";
import { debounce } from "es-toolkit";
import { useCommonStore } from "../stores/common.ts";
import { calculateNewPosition, screenWindowSize } from "./geometry.ts";
import { useWindowStore } from "./store.ts";

const viewport = () => ({ width: window.innerWidth, height: window.innerHeight });

// The dock's height is followed through the store, not the caller's render: it changes several times
// as the desktop starts, and the page that holds the windows would be drawn again at each change.
export function useSetWindowSizes(): void {
  useEffect(() => {
    const pass = () =>
      useWindowStore
        .getState()
        .updateAllWindowsSizes(screenWindowSize(viewport(), useCommonStore.getState().topDockHeight));
    pass();
    const later = debounce(pass, 150);
    window.addEventListener("resize", later);
    const stopFollowing = useCommonStore.subscribe((now, before) => {
      if (now.topDockHeight === before.topDockHeight) return;
      later.cancel();
      pass();
    });
    return () => {
      stopFollowing();
      later.cancel();
      window.removeEventListener("resize", later);
    };
  }, []);
}

export function useSetWindowPositions(): void {
  useEffect(() => {
    let remembered = viewport();
    let blockedUntil = 0;
    const pass = () => {
      const now = Date.now();
      if (now < blockedUntil) return;
      const next = viewport();
      if (next.width === remembered.width && next.height === remembered.height) return;
      const dock = useCommonStore.getState().topDockHeight;
      const store = useWindowStore.getState();
      for (const w of store.windows) {
        if (w.isMaximized || w.snapArea) continue;
        store.updateWindowPosition(w.id, calculateNewPosition(w, remembered, next, dock));
      }
      remembered = next;
      blockedUntil = now + 200;
    };
    const later = debounce(pass, 200);
    window.addEventListener("resize", later);
    return () => {
      later.cancel();
      window.removeEventListener("resize", later);
    };
  }, []);
}
