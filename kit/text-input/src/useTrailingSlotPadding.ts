import { useLayoutEffect, useState, type RefObject } from "react";

/**
 * Right padding that clears a measured trailing area: its width plus 8 px, measured before the first
 * paint and again on every size change (once only where size changes cannot be observed).
 */
export function useTrailingSlotPadding(
  trailingRef: RefObject<HTMLElement | null>,
  enabled: boolean,
): number | undefined {
  const [padding, setPadding] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = trailingRef.current;
    if (!enabled || !el) {
      setPadding(undefined);
      return;
    }
    const measure = () => setPadding(el.getBoundingClientRect().width + 8);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [trailingRef, enabled]);
  return padding;
}
