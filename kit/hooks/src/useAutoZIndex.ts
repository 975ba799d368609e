import { useEffect, useState, type RefObject } from "react";

/** One more than the nearest ancestor (below the body) with a positive computed z-index. */
export function computeAutoZIndex(element: Element): number {
  const body = element.ownerDocument.body;
  let node = element.parentElement;
  while (node && node !== body) {
    const value = Number.parseInt(getComputedStyle(node).zIndex, 10);
    if (Number.isFinite(value) && value > 0) return value + 1;
    node = node.parentElement;
  }
  return 1;
}

/** `z` is 0 until the element is measured; measured once per reference object. */
export function useAutoZIndex(ref: RefObject<Element | null>): { z: number } {
  const [z, setZ] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    setZ(computeAutoZIndex(element));
  }, [ref]);
  return { z };
}
