import { useEffect, useState } from "react";

/** True `delayMs` after `enabled` turned on (at once for a delay of 0 or less); false while disabled. */
export function useDeferredEnable(enabled: boolean, delayMs: number): boolean {
  const [flag, setFlag] = useState(() => enabled && delayMs <= 0);
  useEffect(() => {
    if (!enabled) {
      setFlag(false);
      return undefined;
    }
    if (delayMs <= 0) {
      setFlag(true);
      return undefined;
    }
    setFlag(false);
    const timer = setTimeout(() => setFlag(true), delayMs);
    return () => clearTimeout(timer);
  }, [enabled, delayMs]);
  return flag;
}
