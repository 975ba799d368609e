import { useCallback, useRef, type Ref, type RefCallback } from "react";

/** One stable ref callback that hands the element to every given ref (objects and callbacks). */
export function useCombinedRefs<T>(...refs: ReadonlyArray<Ref<T> | undefined>): RefCallback<T> {
  const latest = useRef(refs);
  latest.current = refs;
  return useCallback((element: T | null) => {
    for (const ref of latest.current) {
      if (typeof ref === "function") ref(element);
      else if (ref) (ref as { current: T | null }).current = element;
    }
  }, []);
}
