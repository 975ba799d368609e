import { useEffect, useRef, useState, type RefObject } from "react";
import { observeResize } from "./sharedObservers.ts";

/** Whether the text element is clipped by its line clamp or by not wrapping. */
export function isElementTruncated(element: HTMLElement): boolean {
  const style = getComputedStyle(element);
  const clamp = style.getPropertyValue("line-clamp") || style.getPropertyValue("-webkit-line-clamp") || "0";
  const lines = Number.parseInt(clamp, 10);
  // "normal" parses to NaN, so such an element never counts as clipped by its clamp.
  const lineHeight = Number.parseFloat(style.lineHeight);
  const clippedByClamp = lines > 0 && element.scrollHeight > lines * lineHeight;
  const clippedByNowrap = style.whiteSpace === "nowrap" && element.scrollWidth > element.clientWidth;
  return clippedByClamp || clippedByNowrap;
}

/** `initial`: what the caller already measured, held until the first report. */
export function useIsTextTruncated<T extends HTMLElement = HTMLElement>(
  initial = false,
): {
  isTruncated: boolean;
  textRef: RefObject<T | null>;
} {
  const textRef = useRef<T | null>(null);
  const [isTruncated, setIsTruncated] = useState(initial);
  const shown = useRef(initial);

  useEffect(() => {
    const element = textRef.current;
    if (!element) return;
    // Only a new answer sets state: an unchanged one still leaves React an update queued at the
    // report's priority, and the owner's next render at another priority would then take a render more.
    const measure = () => {
      const next = isElementTruncated(element);
      if (shown.current === next) return;
      shown.current = next;
      setIsTruncated(next);
    };
    // The size observer's first report comes after the page's layout: measuring there forces none,
    // where measuring here, inside React's commit, would.
    if (observeResize) return observeResize(element, measure);
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, []);

  return { isTruncated, textRef };
}
