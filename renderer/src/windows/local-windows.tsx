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

// The contents of local windows live in folders above this one, which register them as they load
// (before the first render); a restored window draws whatever its id has by then.
const contents = new Map<string, ComponentType>();

export function registerLocalWindowContent(id: string, content: ComponentType): void {
  contents.set(id, content);
}

function registeredContent(id: string): ComponentType {
  const Content = () => {
    const Registered = contents.get(id);
    return Registered ? <Registered /> : null;
  };
  Content.displayName = `LocalWindow(${id})`;
  return Content;
}

export const restorableLocalWindows: Readonly<Record<string, RestorableLocalWindow>> = {
  [WIDGET_MARKETPLACE_WINDOW_ID]: {
    id: WIDGET_MARKETPLACE_WINDOW_ID,
    title: "Widget Marketplace",
    canMaximize: false,
    canMinimize: false,
    canSnap: false,
    localComponent: registeredContent(WIDGET_MARKETPLACE_WINDOW_ID),
  },
};
