// The drop preview of a dragged window, drawn on the page body outside every window.
import { createPortal } from "react-dom";
import { motion } from "motion/react";
import { convertSnapRectWidthToNumber, type SnapRect } from "./geometry.ts";
import { MAX_Z_INDEX } from "./types.ts";

const PREVIEW_SPRING = { type: "spring", stiffness: 400, damping: 35 } as const;

export function SnapOverlay({ rect, isDragging }: { rect: SnapRect | null; isDragging: boolean }) {
  if (!rect) return null;
  const box = {
    left: rect.x,
    top: rect.y,
    width: convertSnapRectWidthToNumber(rect.width, window.innerWidth),
    height: rect.height,
  };
  return createPortal(
    <motion.div
      data-testid="snap-preview"
      initial={{ opacity: 0, ...box }}
      animate={{ opacity: isDragging ? 1 : 0, ...box }}
      transition={PREVIEW_SPRING}
      style={{
        position: "fixed",
        background: "rgba(80,130,255,0.25)",
        border: "2px solid rgba(80,130,255,0.6)",
        borderRadius: 10,
        boxSizing: "border-box",
        pointerEvents: "none",
        zIndex: MAX_Z_INDEX + 2,
      }}
    />,
    document.body,
  );
}
