// What a widget drag carries: the data-transfer payload of the marketplace's mouse drags and the
// page-wide drag context that touch drags (and the grid) publish to drop targets.
import { create } from "zustand";
import { isWidgetSize, type WidgetConfig, type WidgetKey, type WidgetSize } from "./model.ts";

export const WIDGET_DATA_TRANSFER_TYPE = "application/x-widget";

/**
 * The shape after parsing. The key is a plain string here, since text from a drag does not prove
 * that it names a known widget.
 */
export interface WidgetDragPayload {
  type: "widget";
  widget: { widgetKey: string };
  sidePanelSize: WidgetSize;
  source: "marketplace";
  config?: WidgetConfig;
}

export function buildWidgetDragPayload(
  widgetKey: WidgetKey,
  size: WidgetSize,
  config?: WidgetConfig,
): string {
  // A budget drag at size S carries that key, that size and the marketplace source; the config
  // property appears only when one was given.
  const payload: WidgetDragPayload = {
    type: "widget",
    widget: { widgetKey },
    sidePanelSize: size,
    source: "marketplace",
    ...(config ? { config } : {}),
  };
  return JSON.stringify(payload);
}

/**
 * Test source before reading the other fields: only grid drags have item ids and a drag offset,
 * and only marketplace drags carry a widget key.
 */
export type DesktopDragContext =
  | { source: "marketplace"; widgetKey: WidgetKey; size?: WidgetSize; config?: WidgetConfig }
  | {
      source: "grid";
      itemId: string;
      itemIds: string[];
      size: { width: number; height: number };
      dragOffset: { x: number; y: number };
    };

export interface DragState {
  context: DesktopDragContext | null;
  setContext: (context: DesktopDragContext | null) => void;
  clearContext: () => void;
}

export const useDragStore = create<DragState>()((set) => ({
  context: null,
  setContext: (context) => set({ context }),
  clearContext: () => set({ context: null }),
}));

/**
 * Reads the store directly, so event handlers can use it outside a component; it does not
 * subscribe to changes.
 */
export const getDragContext = (): DesktopDragContext | null => useDragStore.getState().context;
export const setDragContext = (context: DesktopDragContext | null): void =>
  useDragStore.getState().setContext(context);

/**
 * Undefined passes because a marketplace drag may leave its size out.
 */
export const isSizeOrUndefined = (value: unknown): value is WidgetSize | undefined =>
  value === undefined || isWidgetSize(value);
