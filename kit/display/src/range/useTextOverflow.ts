import { useLayoutEffect, useRef, useState } from "react";
import { observeResize } from "@quar-ui/hooks";

/** Whether the text's full width exceeds its visible width; re-measured on text changes and resizes. */
export function useTextOverflow<T extends HTMLElement>(text: string) {
  const ref = useRef<T>(null);
  const [isOverflowing, setIsOverflowing] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = element.scrollWidth > element.clientWidth;
      setIsOverflowing((current) => (current === next ? current : next));
    };
    measure();
    return observeResize?.(element, measure);
  }, [text]);
  return { ref, isOverflowing };
}
