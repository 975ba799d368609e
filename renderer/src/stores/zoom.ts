// Mirror of the desktop process's global content zoom.
import { create } from "zustand";
import { getApi } from "../shared/bridge.ts";

export interface ZoomState {
  factor: number;
  setZoom: (factor: number) => Promise<void>;
}

export const useZoomStore = create<ZoomState>()((set) => ({
  factor: 1,
  setZoom: async (factor) => {
    const apply = getApi()?.zoom?.set;
    if (!apply) return;
    try {
      set({ factor: await apply(factor) });
    } catch (error) {
      console.warn("[zoom] zoom change failed", error);
    }
  },
}));

let zoomStarted = false;

/** Reads the factor and follows its changes for the page's life; later calls do nothing. */
export function initZoomStore(): void {
  if (zoomStarted) return;
  zoomStarted = true;
  const zoom = getApi()?.zoom;
  zoom?.get?.().then(
    (factor) => useZoomStore.setState({ factor }),
    (error: unknown) => console.warn("[zoom] factor unknown", error),
  );
  zoom?.onChange?.((factor) => useZoomStore.setState({ factor }));
}
