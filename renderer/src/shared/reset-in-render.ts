// A list's state put back in the render that draws a new list, not in an effect after it.
import { useState } from "react";

/**
 * Runs `reset` (a state setter of the calling component) in the render where `key` changes. Left to
 * an effect, the reset lands after a pointer or key that met the new rows first and takes the
 * user's choice back.
 */
export function useResetInRender(key: string, reset: () => void): void {
  const [seen, setSeen] = useState(key);
  if (seen !== key) {
    setSeen(key);
    reset();
  }
}
