import { useCallback, useEffect, useState } from "react";

/** The input as it was once it stayed unchanged for `delay` ms. */
export function useDelayedValue<T>(value: T, delay = 400): T {
  const [delayed, setDelayed] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setDelayed(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return delayed;
}

export function useOpenState(initial = false) {
  const [isOpen, setIsOpen] = useState(initial);
  const handleToggle = useCallback(() => setIsOpen((open) => !open), []);
  const handleOpen = useCallback(() => setIsOpen(true), []);
  const handleClose = useCallback(() => setIsOpen(false), []);
  return { isOpen, handleToggle, handleOpen, handleClose };
}
