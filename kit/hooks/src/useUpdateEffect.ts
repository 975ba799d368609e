import { useEffect, useRef } from "react";

/** Calls `effect` on changes after the first drawing. */
export function useUpdateEffect(effect: () => void, deps: readonly unknown[]): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    effect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names the deps
  }, deps);
}
