/*
 * Holds the window record, the snap-area values and the size and position constants; the only
 * logic is two checks on snap areas. The type, the `SNAP_AREAS` list and the string check all
 * derive from the `SnapArea` object, so an area added there reaches them without further edits.
 */
import type { ComponentType } from "react";

export const SnapArea = {
  TOP_LEFT: "topLeft",
  TOP_RIGHT: "topRight",
  BOTTOM_LEFT: "bottomLeft",
  BOTTOM_RIGHT: "bottomRight",
  LEFT_HALF: "leftHalf",
  RIGHT_HALF: "rightHalf",
  FULLSCREEN: "fullscreen",
} as const;
export type SnapArea = (typeof SnapArea)[keyof typeof SnapArea];

export const SNAP_AREAS: readonly SnapArea[] = Object.values(SnapArea);

/**
 * Takes `unknown` so that parsed input can be checked before use: "topLeft" passes, while the key
 * "TOP_LEFT", null and 3 do not.
 */
export function isSnapAreaValue(value: unknown): value is SnapArea {
  return typeof value === "string" && (SNAP_AREAS as readonly string[]).includes(value);
}

/** True for the areas a window stays snapped in; fullscreen maximises instead. */
export function isSnapArea(value: SnapArea | null | undefined): boolean {
  return value != null && value !== SnapArea.FULLSCREEN;
}

export interface Point {
  x: number;
  y: number;
}
export interface Size {
  width: number;
  height: number;
}

export interface WindowState {
  id: string;
  title: string;
  position: Point;
  size: Size;
  canMaximize: boolean;
  canMinimize: boolean;
  canSnap: boolean;
  isMinimized: boolean;
  isMaximized: boolean;
  isVisible: boolean;
  icon?: string;
  snapArea: SnapArea | null;
  onCloseCallback?: () => void;
  url?: string;
  history?: string[];
  /**
   * Index into `history`: with "/calendar" and then "/calendar/week" recorded, 1 points at the
   * second.
   */
  currentHistoryIndex?: number;
  localComponent?: ComponentType;
}

export const DEFAULT_WINDOW_SIZE: Size = { width: 1000, height: 700 };
export const DEFAULT_WINDOW_POSITION: Point = { x: 100, y: 100 };
export const MIN_WINDOW_SIZE: Size = { width: 400, height: 300 };
export const CASCADE_STEP = 30;
export const TOP_DOCK_GAP = 20;
export const MAX_Z_INDEX = 10;
export const WIDGET_MARKETPLACE_WINDOW_ID = "widgetMarketplace";
