/*
 * Places a floating layer beside its reference through Floating UI and derives the arrow's inline
 * styles from the result. The arrow follows the resolved placement and not the requested one,
 * because flip may move the layer to the opposite side.
 */
import { useRef, type CSSProperties } from "react";
import { arrow, autoUpdate, flip, offset, shift, useFloating } from "@floating-ui/react";
import { PopoverPlacement } from "@quar-ui/popover";

type Side = "top" | "right" | "bottom" | "left";

const OUTWARD: Record<Side, Side> = { top: "bottom", right: "left", bottom: "top", left: "right" };
/**
 * The second border to hide beside the placement's own: for "bottom" these are bottom and right,
 * which leaves the top and left borders to form the tip.
 */
const SECOND_HIDDEN: Record<Side, Side> = { top: "left", right: "top", bottom: "right", left: "bottom" };
const BORDER_COLOR: Record<
  Side,
  "borderTopColor" | "borderRightColor" | "borderBottomColor" | "borderLeftColor"
> = {
  top: "borderTopColor",
  right: "borderRightColor",
  bottom: "borderBottomColor",
  left: "borderLeftColor",
};

/** Styles of the turned-square arrow for a resolved placement and the arrow step's coordinates. */
export function tooltipArrowStyles(resolvedPlacement: string, x?: number, y?: number): CSSProperties {
  const side = (resolvedPlacement.split("-")[0] as Side) ?? "top";
  const outward = OUTWARD[side] ?? "bottom";
  return {
    [BORDER_COLOR[side] ?? "borderTopColor"]: "transparent",
    [BORDER_COLOR[SECOND_HIDDEN[side] ?? "left"]]: "transparent",
    left: x != null ? `${x}px` : "",
    top: y != null ? `${y}px` : "",
    // Last, so that for top and left it wins over the coordinate.
    [outward]: "-5px",
  };
}

export function useTooltipPosition(
  placement: PopoverPlacement | `${PopoverPlacement}` = PopoverPlacement.Top,
) {
  const arrowRef = useRef<HTMLDivElement | null>(null);
  const {
    refs,
    floatingStyles,
    placement: resolved,
    middlewareData,
  } = useFloating({
    placement,
    whileElementsMounted: autoUpdate,
    middleware: [offset(10), flip(), shift({ padding: 10 }), arrow({ element: arrowRef })],
  });
  // Until the arrow step has run there are no coordinates, and they become empty strings; only the
  // outward offset is then set.
  const arrowStyles = tooltipArrowStyles(resolved, middlewareData.arrow?.x, middlewareData.arrow?.y);
  return { refs, floatingStyles, arrowRef, arrowStyles, placement: resolved };
}
