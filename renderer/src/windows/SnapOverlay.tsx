// The drop preview of a dragged window, drawn on the page body outside every window. It appears
// when the pointer reaches a snap area, in the middle of the drag: one plain element written and
// animated directly, as mounting a component there would cost that frame a render and a commit.
// The element is made with the overlay and only put in the page while an area is under the
// pointer, so that frame writes its box and no more.
import { useEffect } from "react";
import { animateSingleValue, motionValue, supportPlayback, type MotionValue } from "motion/react";
import { convertSnapRectWidthToNumber } from "./geometry.ts";
import { MAX_Z_INDEX } from "./types.ts";
import type { DragSource, SnapPreviewSource } from "./useWindowDrag.ts";

const PREVIEW_SPRING = { type: "spring", stiffness: 400, damping: 35 } as const;

const STYLE: Partial<CSSStyleDeclaration> = {
  position: "fixed",
  background: "rgba(80,130,255,0.25)",
  border: "2px solid rgba(80,130,255,0.6)",
  borderRadius: "10px",
  boxSizing: "border-box",
  pointerEvents: "none",
  zIndex: String(MAX_Z_INDEX + 2),
};

type Side = "left" | "top" | "width" | "height";
const SIDES: readonly Side[] = ["left", "top", "width", "height"];

export function SnapOverlay({
  preview,
  dragging,
}: {
  preview: SnapPreviewSource;
  /** Fades the preview with the press and the release, without a render of either. */
  dragging: DragSource<boolean>;
}) {
  useEffect(() => {
    // Motion gives its stand-alone animations their playback controls once a page, as the first one
    // starts, by redefining shared prototypes: done here, not in the drag frame that first shows one.
    supportPlayback();
    const el = document.createElement("div");
    el.dataset.testid = "snap-preview";
    Object.assign(el.style, STYLE);
    let shown = false;
    // Animated as values, not through the element: an animation of the element reads its current
    // style first, which lays the page out in the middle of the drag's frame. Started on the value
    // itself, without the timeline `animate` wraps each one in.
    const opacity = motionValue(0);
    const sides = Object.fromEntries(SIDES.map((side) => [side, motionValue(0)])) as Record<
      Side,
      MotionValue<number>
    >;
    const all = [opacity, ...Object.values(sides)];
    const off = [
      opacity.on("change", (v) => shown && (el.style.opacity = String(v))),
      ...SIDES.map((side) => sides[side].on("change", (v) => shown && (el.style[side] = `${v}px`))),
    ];
    const to = (visible: boolean) => {
      if (shown) void animateSingleValue(opacity, visible ? 1 : 0, PREVIEW_SPRING);
    };
    const hide = () => {
      if (!shown) return;
      // Lowered first: the values' last writes would only go to an element leaving the page.
      shown = false;
      for (const value of all) value.stop();
      el.remove();
    };
    const draw = () => {
      const rect = preview.get();
      if (!rect) return hide();
      const box: Record<Side, number> = {
        left: rect.x,
        top: rect.y,
        width: convertSnapRectWidthToNumber(rect.width, window.innerWidth),
        height: rect.height,
      };
      if (!shown) {
        shown = true;
        opacity.jump(0);
        for (const side of SIDES) sides[side].jump(box[side]);
        el.style.opacity = "0";
        for (const side of SIDES) el.style[side] = `${box[side]}px`;
        document.body.appendChild(el);
      } else for (const side of SIDES) void animateSingleValue(sides[side], box[side], PREVIEW_SPRING);
      to(dragging.get());
    };
    draw();
    const unsubscribe = [preview.subscribe(draw), dragging.subscribe(() => to(dragging.get()))];
    return () => {
      for (const stop of unsubscribe) stop();
      hide();
      for (const stop of off) stop();
    };
  }, [preview, dragging]);

  return null;
}
