import { useLayoutEffect, useRef, useState, type RefObject } from "react";

/**
 * Right padding that clears a measured trailing area: its width plus 8 px, measured before the first
 * paint and again on every size change (once only where size changes cannot be observed).
 */
export function useTrailingSlotPadding(
  trailingRef: RefObject<HTMLElement | null>,
  enabled: boolean,
): number | undefined {
  const [padding, setPadding] = useState<number | undefined>(undefined);
  // Only a new value is set: an unchanged one still leaves React an update queued for a later render.
  const shown = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const show = (next: number | undefined) => {
      if (shown.current === next) return;
      shown.current = next;
      setPadding(next);
    };
    const el = trailingRef.current;
    if (!enabled || !el) {
      show(undefined);
      return;
    }
    const measure = () => show(el.getBoundingClientRect().width + 8);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [trailingRef, enabled]);
  return padding;
}
