import { useEffect, useState } from "react";

/** Kinds of overlay layer. The kind labels an overlay; every kind stacks at the same value. */
export enum ZIndexLayer {
  Modal = "modal",
  Dropdown = "dropdown",
  DatePicker = "date-picker",
  TimePicker = "time-picker",
  Popover = "popover",
  Tooltip = "tooltip",
  Filters = "filters",
  ExpandableSidebar = "expandable-sidebar",
}

/** Stacking value of an open overlay. */
export const ACTIVE_LAYER_Z_INDEX = 1000;

/**
 * 0 while inactive, 1000 once active. The value follows one render late: it is set in an effect
 * after the render in which the layer or the flag changed.
 */
export function useLayerZIndex(layer: ZIndexLayer, isActive = false): number {
  const [zIndex, setZIndex] = useState(0);
  useEffect(() => {
    setZIndex(isActive ? ACTIVE_LAYER_Z_INDEX : 0);
  }, [layer, isActive]);
  return zIndex;
}
