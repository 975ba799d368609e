// Opens the widget marketplace window: every other in-page window is minimised first and comes back
// when the marketplace closes.
import { useCallback } from "react";
import { useWindowStore, type WindowStoreState } from "../../windows/store.ts";
import { registerLocalWindowContent } from "../../windows/local-windows.tsx";
import { DEFAULT_WINDOW_SIZE, WIDGET_MARKETPLACE_WINDOW_ID } from "../../windows/types.ts";
import { WidgetMarketplace } from "./WidgetMarketplace.tsx";

// A desktop session restored from the address recreates the window with this content.
registerLocalWindowContent(WIDGET_MARKETPLACE_WINDOW_ID, WidgetMarketplace);

export const WIDGET_MARKETPLACE_TITLE = "Widget Marketplace";

export function marketplacePosition(viewport: { width: number; height: number }) {
  return {
    x: Math.max(0, (viewport.width - DEFAULT_WINDOW_SIZE.width) / 2),
    y: Math.max(0, (viewport.height - DEFAULT_WINDOW_SIZE.height) / 2),
  };
}

export function openWidgetMarketplace(
  store: () => WindowStoreState = useWindowStore.getState,
  viewport: { width: number; height: number } = { width: window.innerWidth, height: window.innerHeight },
): void {
  const restore = store().minimizeAllWindows();
  // An open marketplace is shown and activated; it keeps the closing action of its first opening.
  store().openWindow({
    id: WIDGET_MARKETPLACE_WINDOW_ID,
    label: WIDGET_MARKETPLACE_TITLE,
    localComponent: WidgetMarketplace,
    position: marketplacePosition(viewport),
    canMaximize: false,
    canMinimize: false,
    canSnap: false,
    onCloseCallback: restore,
  });
}

export function useOpenWindowMarketplace(): () => void {
  return useCallback(() => openWidgetMarketplace(), []);
}
