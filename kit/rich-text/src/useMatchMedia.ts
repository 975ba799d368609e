/*
 * Follows a media query in an effect, which starts over when the query changes and removes its
 * listener on cleanup.
 */
import { useEffect, useState } from "react";

export const BREAKPOINTS = { md: "768px" } as const;

/** Whether the media query matches: false until evaluated, then following every change. */
export function useMatchMedia(query?: string): boolean {
  const [matches, setMatches] = useState(false);
  useEffect(() => {
    if (!query || typeof window === "undefined" || typeof window.matchMedia !== "function") return;
    const list = window.matchMedia(query);
    // Change events report later changes only, so the current state is read once here.
    setMatches(list.matches);
    const onChange = (event: MediaQueryListEvent) => setMatches(event.matches);
    list.addEventListener("change", onChange);
    return () => list.removeEventListener("change", onChange);
  }, [query]);
  return matches;
}
