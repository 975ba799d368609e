import { useCallback, useEffect, useState } from "react";

/** The input as it was once it stayed unchanged for `delay` ms. */
export function useDelayedValue<T>(value: T, delay = 400): T {
  const [delayed, setDelayed] = useState(value);
  useEffect(() => {
    // Nothing to follow: no timer (thousands of closed tooltips mount at once in a long list).
    if (Object.is(value, delayed)) return;
    const timer = setTimeout(() => setDelayed(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay, delayed]);
  return delayed;
}

export function useOpenState(initial = false) {
  const [isOpen, setIsOpen] = useState(initial);
  const handleToggle = useCallback(() => setIsOpen((open) => !open), []);
  const handleOpen = useCallback(() => setIsOpen(true), []);
  const handleClose = useCallback(() => setIsOpen(false), []);
  return { isOpen, handleToggle, handleOpen, handleClose };
}
