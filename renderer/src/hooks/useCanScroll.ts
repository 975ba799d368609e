import { useEffect, useState, type RefObject } from "react";

export interface ScrollState {
  left: boolean;
  right: boolean;
  top: boolean;
  bottom: boolean;
}

export function scrollStateOf(el: HTMLElement): ScrollState {
  return {
    left: el.scrollLeft > 0,
    right: el.scrollLeft < el.scrollWidth - el.clientWidth,
    top: el.scrollTop > 0,
    bottom: el.scrollTop < el.scrollHeight - el.clientHeight,
  };
}

const sameState = (a: ScrollState, b: ScrollState) =>
  a.left === b.left && a.right === b.right && a.top === b.top && a.bottom === b.bottom;

/** In which directions the container can still scroll; follows scrolls, window resizes and its own size. */
export function useCanScroll(ref: RefObject<HTMLElement | null>): ScrollState {
  const [state, setState] = useState<ScrollState>({ left: false, right: false, top: false, bottom: false });
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const update = () =>
      setState((prev) => {
        const next = scrollStateOf(el);
        return sameState(prev, next) ? prev : next;
      });
    update();
    el.addEventListener("scroll", update, { passive: true });
    window.addEventListener("resize", update);
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(update);
    observer?.observe(el);
    return () => {
      el.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
      observer?.disconnect();
    };
    // The container is fixed at mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
