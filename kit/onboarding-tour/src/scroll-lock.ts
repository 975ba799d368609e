/*
 * Stops a page from scrolling by pinning its body and cancelling scroll gestures and keys, then
 * undoes all of it on release. lockPageScroll does the work and returns the undo function;
 * useTourScrollLock hands that function to React as the effect's cleanup.
 */
import { useEffect } from "react";

const SCROLL_KEYS = new Set([
  "ArrowUp",
  "ArrowDown",
  "PageUp",
  "PageDown",
  "Home",
  "End",
  " ",
  "Space",
  "Spacebar",
]);

export interface ScrollLockOptions {
  disableKeyboardNavigation?: boolean;
}

/** Freezes the page's scrolling; returns the function that puts everything back. */
export function lockPageScroll(win: Window, options: ScrollLockOptions = {}): () => void {
  const body = win.document.body;
  // Must be read before the body becomes fixed, since that takes away the page's scroll offset.
  const scrollY = win.scrollY;
  const saved = {
    overflow: body.style.overflow,
    position: body.style.position,
    top: body.style.top,
    width: body.style.width,
  };
  body.style.overflow = "hidden";
  body.style.position = "fixed";
  // Shifts the fixed body up so the same part stays in view: at 300 px scrolled, top is -300px.
  body.style.top = `-${scrollY}px`;
  body.style.width = "100%";

  const block = (e: Event) => e.preventDefault();
  const onTouchMove = (e: TouchEvent) => {
    // Two or more fingers pass through, so pinch gestures keep working.
    if (e.touches.length <= 1) e.preventDefault();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (SCROLL_KEYS.has(e.key) || e.code === "Space") e.preventDefault();
  };
  // Browsers may treat wheel and touchmove listeners on window as passive, where preventDefault
  // has no effect.
  const opts: AddEventListenerOptions = { passive: false };
  win.addEventListener("wheel", block, opts);
  win.addEventListener("touchmove", onTouchMove, opts);
  if (!options.disableKeyboardNavigation) win.addEventListener("keydown", onKeyDown, opts);

  return () => {
    win.removeEventListener("wheel", block, opts);
    win.removeEventListener("touchmove", onTouchMove, opts);
    // Harmless when the keydown listener was never added.
    win.removeEventListener("keydown", onKeyDown, opts);
    body.style.overflow = saved.overflow;
    body.style.position = saved.position;
    body.style.top = saved.top;
    body.style.width = saved.width;
    // Comes after the styles are restored, because a page with a fixed body has no scroll range to
    // return to.
    win.scrollTo(0, scrollY);
  };
}

/** Locks the page's scrolling while `locked` holds. */
export function useTourScrollLock(locked: boolean, options: ScrollLockOptions = {}): void {
  // Taking the flag out keeps a fresh options object on each render from releasing and retaking
  // the lock.
  const { disableKeyboardNavigation } = options;
  useEffect(() => {
    if (!locked || typeof window === "undefined") return undefined;
    return lockPageScroll(window, { disableKeyboardNavigation });
  }, [locked, disableKeyboardNavigation]);
}
