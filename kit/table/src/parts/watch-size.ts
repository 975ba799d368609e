import { observeResize } from "@quar-ui/hooks";

/** Size changes of an element; pages without size observation report window resizes instead. */
export function watchSize(element: Element, listener: () => void): () => void {
  if (observeResize) return observeResize(element, listener);
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}
