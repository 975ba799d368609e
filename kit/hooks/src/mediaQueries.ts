/*
 * Turns CSS media queries into booleans that re-render a component when they change.
 * `useMediaQueryMatch` subscribes to the browser's query list, and the breakpoint hooks each pass
 * it one fixed query.
 */
import { useCallback, useSyncExternalStore } from "react";

/** Whether the viewport matches `query`, following its changes. */
export function useMediaQueryMatch(query: string): boolean {
  // Kept stable per query, since React unsubscribes and subscribes again whenever this function's
  // identity changes.
  const subscribe = useCallback(
    (notify: () => void) => {
      if (typeof window.matchMedia !== "function") return () => {};
      const list = window.matchMedia(query);
      list.addEventListener("change", notify);
      return () => list.removeEventListener("change", notify);
    },
    [query],
  );
  // The last argument is the value for server rendering and hydration, where no viewport can be
  // asked.
  return useSyncExternalStore(
    subscribe,
    () => typeof window.matchMedia === "function" && window.matchMedia(query).matches,
    () => false,
  );
}

/**
 * The `max-width` ranges overlap: at 500px `sm` to `2xl` all match, but `xs` doesn't. Each
 * `OrGreater` query starts one pixel above its smaller neighbour's limit, as with 576 and 577.
 */
export const BREAKPOINT_QUERIES = {
  xs: "(max-width: 480px)",
  sm: "(max-width: 576px)",
  md: "(max-width: 768px)",
  lg: "(max-width: 992px)",
  xl: "(max-width: 1200px)",
  "2xl": "(max-width: 1400px)",
  smOrGreater: "(min-width: 577px)",
  mdOrGreater: "(min-width: 769px)",
  lgOrGreater: "(min-width: 993px)",
  xlOrGreater: "(min-width: 1201px)",
} as const;

export const useIsXs = () => useMediaQueryMatch(BREAKPOINT_QUERIES.xs);
export const useIsSm = () => useMediaQueryMatch(BREAKPOINT_QUERIES.sm);
export const useIsMd = () => useMediaQueryMatch(BREAKPOINT_QUERIES.md);
export const useIsLg = () => useMediaQueryMatch(BREAKPOINT_QUERIES.lg);
export const useIsXl = () => useMediaQueryMatch(BREAKPOINT_QUERIES.xl);
export const useIs2xl = () => useMediaQueryMatch(BREAKPOINT_QUERIES["2xl"]);
export const useIsSmOrGreater = () => useMediaQueryMatch(BREAKPOINT_QUERIES.smOrGreater);
export const useIsMdOrGreater = () => useMediaQueryMatch(BREAKPOINT_QUERIES.mdOrGreater);
export const useIsLgOrGreater = () => useMediaQueryMatch(BREAKPOINT_QUERIES.lgOrGreater);
export const useIsXlOrGreater = () => useMediaQueryMatch(BREAKPOINT_QUERIES.xlOrGreater);
