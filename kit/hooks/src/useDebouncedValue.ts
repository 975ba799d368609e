import { useEffect, useState } from "react";

/** A copy of the value that takes each new value once it stayed unchanged for `delay` ms. */
export function useDebouncedValue<T>(value: T, delay = 100): T {
  const [debounced, setDebounced] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);
  return debounced;
}
