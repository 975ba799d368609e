import type { ComponentType } from "react";
import { WIDGET_MARKETPLACE_WINDOW_ID } from "./types.ts";

export interface RestorableLocalWindow {
  id: string;
  title: string;
  canMaximize: boolean;
  canMinimize: boolean;
  canSnap: boolean;
  localComponent: ComponentType;
}

// The widget marketplace's own screen mounts here once the widgets land.
function WidgetMarketplace() {
  return <div data-local-window={WIDGET_MARKETPLACE_WINDOW_ID} />;
}

export const restorableLocalWindows: Readonly<Record<string, RestorableLocalWindow>> = {
  [WIDGET_MARKETPLACE_WINDOW_ID]: {
    id: WIDGET_MARKETPLACE_WINDOW_ID,
    title: "Widget Marketplace",
    canMaximize: false,
    canMinimize: false,
    canSnap: false,
    localComponent: WidgetMarketplace,
  },
};
