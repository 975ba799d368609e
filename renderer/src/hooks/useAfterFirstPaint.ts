import { useEffect, useState } from "react";

/**
 * False until the page has painted the frame after the first commit: a frame callback runs before
 * its paint, the task it queues after it. A page that draws no frames (hidden) turns true after
 * `fallbackMs`.
 */
export function useAfterFirstPaint(fallbackMs = 250): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let after: ReturnType<typeof setTimeout> | undefined;
    const done = () => setPainted(true);
    const fallback = setTimeout(done, fallbackMs);
    const frame = requestAnimationFrame(() => {
      clearTimeout(fallback);
      after = setTimeout(done);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      clearTimeout(after);
    };
  }, [fallbackMs]);
  return painted;
}
