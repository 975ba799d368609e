// Where a window stands and how large it is in each of its states, as motion targets.
import { useEffect, useMemo, useState } from "react";
import { calculateSnapRect, convertSnapRectWidthToNumber } from "./geometry.ts";
import type { Size, WindowState } from "./types.ts";

export type WindowVariant = "visible" | "snapped" | "maximized" | "minimized";
/** The variants plus the state before the first appearance. */
export type WindowMotionState = WindowVariant | "initial";

export interface WindowVariantTarget {
  opacity: number;
  scale: number;
  x: number;
  y: number;
  shown: boolean;
}

/**
 * `snapped` is the one target that may be missing, since it exists only for a window with a snap
 * area. The intersection makes the other four required, so they can be read without a check.
 */
export type WindowVariants = Partial<Record<WindowMotionState, WindowVariantTarget>> &
  Record<Exclude<WindowMotionState, "snapped">, WindowVariantTarget>;

export const WINDOW_SPRING = { type: "spring", stiffness: 1200, damping: 50 } as const;
export const WINDOW_BODY_SPRING = { type: "spring", stiffness: 900, damping: 50 } as const;
/** Scaling about the top centre, so a window shrinks towards its title bar. */
export const DEFAULT_TRANSFORM_ORIGIN = "50% 0%";

type WindowGeometry = Pick<WindowState, "position" | "size" | "snapArea" | "isMaximized" | "isMinimized">;

/**
 * The order of the checks is the rule, because flags can be set together. A window that is both
 * minimised and snapped reports "minimized", and its snap area comes back into effect once the
 * flag is cleared.
 */
export function currentWindowVariant(
  w: Pick<WindowState, "isMinimized" | "isMaximized" | "snapArea">,
  isDesktopLayout: boolean,
  isActive: boolean,
): WindowVariant {
  // Without the desktop layout the flags are ignored: the active window fills the space even if it
  // is flagged as minimised.
  if (!isDesktopLayout) return isActive ? "maximized" : "minimized";
  if (w.isMinimized) return "minimized";
  if (w.isMaximized) return "maximized";
  if (w.snapArea) return "snapped";
  return "visible";
}

export function windowVariants(w: WindowGeometry, topDockHeight: number, viewport: Size): WindowVariants {
  // The position is the window's left edge, so subtracting half the width puts the hidden target
  // half a window to the left: x 300 with width 1000 gives -200.
  const hiddenAt = {
    opacity: 0,
    scale: 0.1,
    x: w.position.x - w.size.width / 2,
    y: w.position.y,
    shown: false,
  };
  const variants: WindowVariants = {
    initial: hiddenAt,
    visible: { opacity: 1, scale: 1, x: w.position.x, y: w.position.y, shown: true },
    maximized: { opacity: 1, scale: 1, x: 0, y: topDockHeight, shown: true },
    minimized: { ...hiddenAt },
  };
  // With no snap area the key stays absent, so read it only when `currentWindowVariant` can answer
  // "snapped".
  if (w.snapArea) {
    const r = calculateSnapRect(w.snapArea, topDockHeight, viewport);
    variants.snapped = { opacity: 1, scale: 1, x: r.x, y: r.y, shown: true };
  }
  return variants;
}

/**
 * Unlike `windowVariants`, this has an entry for every variant. An unsnapped window gets its own
 * size under `snapped`, and a minimised one keeps its full size because the target's scale does
 * the shrinking.
 */
export function windowDimensions(
  w: WindowGeometry,
  topDockHeight: number,
  viewport: Size,
): Record<WindowVariant, Size> {
  const own = { width: w.size.width, height: w.size.height };
  let snapped = own;
  if (w.snapArea) {
    const r = calculateSnapRect(w.snapArea, topDockHeight, viewport);
    // The snap rectangle's width is not used directly as a number; it is converted against the
    // viewport's width first. The height needs no such step.
    snapped = { width: convertSnapRectWidthToNumber(r.width, viewport.width), height: r.height };
  }
  return {
    visible: own,
    minimized: own,
    snapped,
    maximized: { width: viewport.width, height: viewport.height - topDockHeight },
  };
}

/**
 * Accepts numbers and strings such as "20.6px", where `parseFloat` drops the unit. Anything
 * missing, unparseable or infinite becomes 0, so no NaN reaches the transform string, which would
 * make it invalid CSS.
 */
const px = (value: unknown): number => {
  const n = typeof value === "number" ? value : Number.parseFloat(String(value ?? 0));
  return Number.isFinite(n) ? n : 0;
};

/** The element's transform with its translation on whole pixels. */
export function roundedTransform(values: { x?: unknown; y?: unknown; scale?: unknown }): string {
  // A missing scale must be caught before `px`, which would turn it into 0 and collapse the
  // element.
  const scale = values.scale === undefined ? 1 : px(values.scale);
  const translate = `translateX(${Math.round(px(values.x))}px) translateY(${Math.round(px(values.y))}px)`;
  // Scale 1 is left out, so a window at rest carries a translation alone. The scale itself is not
  // rounded, as 0.1 would become 0.
  return scale === 1 ? translate : `${translate} scale(${scale})`;
}

/** The page's viewport, followed through resizes. */
export function useViewportSize(): Size {
  const [size, setSize] = useState<Size>(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    // Each resize event stores a new object, so hooks that depend on the size recompute even when
    // the numbers are equal.
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

export function useGetCurrentWindowVariant(
  w: Pick<WindowState, "isMinimized" | "isMaximized" | "snapArea">,
  isDesktopLayout: boolean,
  isActive: boolean,
): WindowVariant {
  return currentWindowVariant(w, isDesktopLayout, isActive);
}

export function useWindowVariants(w: WindowGeometry, topDockHeight: number, viewport: Size): WindowVariants {
  // Taken apart so that the memo depends on these fields rather than on `w`. A new window object
  // with the same `position` and `size` references keeps the earlier result; a new `position`
  // object with equal numbers does not.
  const { position, size, snapArea, isMaximized, isMinimized } = w;
  return useMemo(
    () => windowVariants({ position, size, snapArea, isMaximized, isMinimized }, topDockHeight, viewport),
    [position, size, snapArea, isMaximized, isMinimized, topDockHeight, viewport],
  );
}

export function useWindowDimensions(
  w: WindowGeometry,
  topDockHeight: number,
  viewport: Size,
): Record<WindowVariant, Size> {
  const { position, size, snapArea, isMaximized, isMinimized } = w;
  return useMemo(
    () => windowDimensions({ position, size, snapArea, isMaximized, isMinimized }, topDockHeight, viewport),
    [position, size, snapArea, isMaximized, isMinimized, topDockHeight, viewport],
  );
}
