/*
 * Listens on the document for mousedown and touchstart and passes on presses that land outside the
 * element. A ref carries the current handler, so the listeners are added once per ref object.
 */
import { useEffect, useRef, type RefObject } from "react";

export type OutsidePressEvent = MouseEvent | TouchEvent;

/** Calls `handler` for mouse and touch presses outside the referenced element. */
export function useOnClickOutside(
  ref: RefObject<Element | null>,
  handler: (event: OutsidePressEvent) => void,
): void {
  const handlerRef = useRef(handler);
  useEffect(() => {
    handlerRef.current = handler;
  });

  useEffect(() => {
    const listener = (event: OutsidePressEvent) => {
      const element = ref.current;
      const target = event.target;
      // A press while nothing is mounted, or on the element's own descendants, is ignored.
      if (!element || !(target instanceof Node) || element.contains(target)) return;
      handlerRef.current(event);
    };
    document.addEventListener("mousedown", listener);
    document.addEventListener("touchstart", listener);
    return () => {
      document.removeEventListener("mousedown", listener);
      document.removeEventListener("touchstart", listener);
    };
  }, [ref]);
}
