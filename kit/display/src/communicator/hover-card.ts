/*
 * Computes where a hover card and its arrow go, using Floating UI. The arrow is styled from the
 * resolved placement, so it follows the card when it flips to another side.
 */
import { useRef, type CSSProperties } from "react";
import { arrow, autoUpdate, flip, offset, shift, useFloating, type Placement } from "@floating-ui/react";

/**
 * The two arrow borders hidden for each card side. For a card on top, the top and left ones vanish
 * and the bottom and right ones stay.
 */
const SIDE_BORDERS: Record<string, [keyof CSSProperties, keyof CSSProperties]> = {
  top: ["borderTopColor", "borderLeftColor"],
  right: ["borderRightColor", "borderTopColor"],
  bottom: ["borderBottomColor", "borderRightColor"],
  left: ["borderLeftColor", "borderBottomColor"],
};
const OPPOSITE: Record<string, string> = { top: "bottom", right: "left", bottom: "top", left: "right" };

/** Card and arrow placement: 6 px from the anchor, flipping and shifting 10 px inside the viewport. */
export function useHoverCardPosition(placement: Placement | string = "top") {
  const arrowRef = useRef<HTMLDivElement | null>(null);
  // The arrow step comes last because it must measure the card after offset, flip and shift have
  // moved it.
  const floating = useFloating({
    placement: placement as Placement,
    whileElementsMounted: autoUpdate,
    middleware: [offset(6), flip(), shift({ padding: 10 }), arrow({ element: arrowRef })],
  });
  // Drops the alignment: "right-start" becomes "right".
  const side = floating.placement.split("-")[0]!;
  const arrowData = floating.middlewareData.arrow;
  const [transparentA, transparentB] = SIDE_BORDERS[side]!;
  const arrowStyles: CSSProperties = {
    position: "absolute",
    [OPPOSITE[side]!]: -5,
    ...(arrowData?.x != null ? { left: arrowData.x } : {}),
    ...(arrowData?.y != null ? { top: arrowData.y } : {}),
    [transparentA]: "transparent",
    [transparentB]: "transparent",
  };
  return {
    refs: floating.refs,
    floatingStyles: floating.floatingStyles,
    placement: floating.placement,
    side,
    arrowRef,
    arrowStyles,
  };
}
