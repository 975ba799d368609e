/*
 * Paints wallpaper around and over the corners of the content area, so that a rectangular view
 * appears rounded and inset. A hook measures the area while the mask is active, helpers turn that
 * rectangle into bands and corner squares, and a radial mask cuts the quarter disc out of each
 * square.
 */
import { useEffect, useState, type CSSProperties, type RefObject } from "react";
import { useWallpaperStore } from "../stores/wallpaper.ts";
import {
  BANDS,
  CORNERS,
  CORNER_SIZE,
  cornerMaskBands,
  cornerSquares,
  type Box,
  type ContentRect,
} from "./frame-constants.ts";

// Which corner of each square points into the view: the transparent quarter disc is centred there.
const INNER: Record<(typeof CORNERS)[number], string> = {
  tl: "100% 100%",
  tr: "0% 100%",
  bl: "100% 0%",
  br: "0% 0%",
};

function useContentRect(ref: RefObject<HTMLElement | null> | undefined, active: boolean): ContentRect | null {
  const [rect, setRect] = useState<ContentRect | null>(null);
  useEffect(() => {
    const el = ref?.current;
    if (!active || !el) {
      // Forgets the old rectangle, so a later activation starts from a new measurement.
      setRect(null);
      return undefined;
    }
    const measure = () => {
      const r = el.getBoundingClientRect();
      setRect({ top: r.top, left: r.left, width: r.width, height: r.height });
    };
    measure();
    // Where ResizeObserver does not exist, the single measurement above has to do.
    const ro = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [ref, active]);
  return rect;
}

/**
 * Viewport coordinates match what getBoundingClientRect returns, and pointer events pass through
 * to whatever lies beneath.
 */
const place = (b: Box): CSSProperties => ({
  position: "fixed",
  left: b.left,
  top: b.top,
  width: b.width,
  height: b.height,
  zIndex: 999,
  pointerEvents: "none",
});

/** Wallpaper bands and rounded corners that make the native view look inset into the wallpaper. */
export function NativeTabCornerMask({
  contentAreaRef,
  active,
  topInset,
}: {
  contentAreaRef?: RefObject<HTMLElement | null>;
  active: boolean;
  topInset: number;
}) {
  const rect = useContentRect(contentAreaRef, active);
  const image = useWallpaperStore((s) => s.currentWallpaper.image);
  // The first active render has no rectangle yet, because effects run after it. Checking active as
  // well hides the mask at once, before the effect clears the rectangle.
  if (!active || !rect) return null;
  // Fixed attachment sizes the image against the viewport, so the separate pieces line up as one
  // picture.
  const wallpaper: CSSProperties = {
    backgroundImage: `url("${image}")`,
    backgroundSize: "cover",
    backgroundPosition: "center",
    backgroundAttachment: "fixed",
  };
  const bands = cornerMaskBands(rect, topInset);
  const squares = cornerSquares(rect, topInset);
  // The inset moves the top and leaves the bottom in place: top 80, height 600 and inset 20 give
  // 100 and 580, still ending at 680.
  const view = {
    left: rect.left,
    top: rect.top + topInset,
    width: rect.width,
    height: rect.height - topInset,
  };
  return (
    <>
      {BANDS.map((b) => (
        <div key={b} data-band={b} style={{ ...place(bands[b]), ...wallpaper }} />
      ))}
      {CORNERS.map((c) => (
        <div
          key={c}
          data-corner={c}
          style={{
            ...place(squares[c]),
            ...wallpaper,
            WebkitMaskImage: `radial-gradient(circle ${CORNER_SIZE}px at ${INNER[c]}, transparent ${CORNER_SIZE - 0.5}px, #000 ${CORNER_SIZE}px)`,
            maskImage: `radial-gradient(circle ${CORNER_SIZE}px at ${INNER[c]}, transparent ${CORNER_SIZE - 0.5}px, #000 ${CORNER_SIZE}px)`,
          }}
        />
      ))}
      <div
        data-corner-border=""
        style={{
          ...place(view),
          boxSizing: "border-box",
          border: "1px solid #d0d4d9",
          borderTop: "none",
          borderRadius: CORNER_SIZE,
        }}
      />
    </>
  );
}
