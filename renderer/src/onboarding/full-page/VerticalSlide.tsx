/*
 * Slides one keyed child out and the next one in, using the motion library's presence tracking.
 * The caller's direction picks the side that each of them uses.
 */
import type { ReactNode } from "react";
import { AnimatePresence, motion, type Transition, type Variants } from "motion/react";
import type { SlideDirection } from "./useDirectionalIndex.ts";

const OFFSET = 56;

export const verticalSlideVariants: Variants = {
  // With direction 1 the new child starts 56 px below and rises, while the old one leaves to 56 px
  // above; -1 mirrors both.
  enter: (direction: SlideDirection) => ({ y: direction * OFFSET, opacity: 0 }),
  center: { y: 0, opacity: 1 },
  exit: (direction: SlideDirection) => ({ y: -direction * OFFSET, opacity: 0 }),
};

export function getVerticalSlideTransition(duration: number): Transition {
  return { duration, ease: [0.22, 1, 0.36, 1] };
}

export interface VerticalSlideProps {
  slideKey: string;
  direction: SlideDirection;
  duration: number;
  onAnimationComplete?: () => void;
  className?: string;
  children: ReactNode;
}

/** One keyed child; a new key slides the old one out and the new one in along the vertical axis. */
export function VerticalSlide(p: VerticalSlideProps) {
  return (
    <AnimatePresence mode="popLayout" initial={false} custom={p.direction}>
      <motion.div
        key={p.slideKey}
        className={p.className}
        custom={p.direction}
        variants={verticalSlideVariants}
        initial="enter"
        animate="center"
        exit="exit"
        transition={getVerticalSlideTransition(p.duration)}
        onAnimationComplete={(definition) => {
          // Motion also reports the end of the exit animation, so this check lets through just the
          // arrival of a child.
          if (definition === "center") p.onAnimationComplete?.();
        }}
      >
        {p.children}
      </motion.div>
    </AnimatePresence>
  );
}
