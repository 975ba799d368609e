import { useEffect, useState, type RefObject } from "react";

export const TABLET_WIDTH = 768;
export const DESKTOP_WIDTH = 1366;
export const DESKTOP_HEIGHT = 768;

export interface MediaQueryInfo {
  isMobile: boolean;
  isTablet: boolean;
  isDesktop: boolean;
  width: number;
}

/** Screen class of a measured size; `resized` adds the height rules that apply after a resize. */
export function classifyScreen(width: number, height: number, resized: boolean): MediaQueryInfo {
  const isMobile = width < TABLET_WIDTH || (resized && height < DESKTOP_HEIGHT);
  const isTablet = width >= TABLET_WIDTH && width < DESKTOP_WIDTH;
  const isDesktop = width >= DESKTOP_WIDTH && (!resized || height >= DESKTOP_HEIGHT);
  return { isMobile, isTablet, isDesktop, width };
}

/**
 * Mobile, tablet and desktop classes of the page (or of the element of `ref`), with its width.
 * The element is fixed at the first render. The observer's first report, made as observing starts,
 * only measures the width: height rules follow real size changes, so a short window that never
 * changed size keeps its width's class.
 */
export function useMediaQuery(options: { ref?: RefObject<HTMLElement | null> } = {}): MediaQueryInfo {
  const [element] = useState<HTMLElement>(() => options.ref?.current ?? document.documentElement);
  const [info, setInfo] = useState<MediaQueryInfo>(() => ({
    ...classifyScreen(element.clientWidth, 0, false),
    width: options.ref?.current ? element.clientWidth : 0,
  }));
  useEffect(() => {
    if (typeof ResizeObserver === "undefined") return undefined;
    let first = true;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const { width, height } = entry.contentRect;
      const next = classifyScreen(width, height, !first);
      first = false;
      setInfo((prev) =>
        prev.isMobile === next.isMobile &&
        prev.isTablet === next.isTablet &&
        prev.isDesktop === next.isDesktop &&
        prev.width === next.width
          ? prev
          : next,
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return info;
}
