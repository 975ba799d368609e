import { useEffect, useRef } from "react";
import { VerticalSlide } from "./VerticalSlide.tsx";
import { useDirectionalIndex } from "./useDirectionalIndex.ts";
import { HelloPicture } from "./artwork.tsx";

/** How long each greeting picture stays, in ms: long enough to read one short line. */
export const HELLO_SCREEN_SLIDE_DURATION = 1600;

const PICTURES = [1, 2] as const;

export interface HelloScreenProps {
  onComplete?: () => void;
}

/** Two greeting pictures in turn; `onComplete` once the second has slid in. */
export function HelloScreen({ onComplete }: HelloScreenProps) {
  const { index, goToIndex } = useDirectionalIndex(PICTURES.length);
  const completed = useRef(false);
  const last = PICTURES.length - 1;
  useEffect(() => {
    if (index >= last) return undefined;
    const timer = window.setTimeout(() => goToIndex(index + 1), HELLO_SCREEN_SLIDE_DURATION);
    return () => window.clearTimeout(timer);
  }, [index, last, goToIndex]);
  const n = PICTURES[index] ?? 1;
  return (
    <div className="fpo-hello">
      <VerticalSlide
        slideKey={`hello-${n}`}
        direction={1}
        duration={0.5}
        onAnimationComplete={() => {
          if (index !== last || completed.current) return;
          completed.current = true;
          onComplete?.();
        }}
      >
        <HelloPicture n={n} label={`hello-${n}`} />
      </VerticalSlide>
    </div>
  );
}
