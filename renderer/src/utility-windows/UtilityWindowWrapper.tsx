// The shared frame of the desktop utility windows: a panel at the desktop's top left, no backdrop.
import type { ReactNode } from "react";
import { AnimatePresence, motion } from "motion/react";
import clsx from "clsx";
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { CloseIcon } from "@quar-ui/icons";
import { useCommonStore } from "../stores/common.ts";
import "./utility-windows.css";

/**
 * Spread onto the outer section, which only fades. Movement and scaling are left to the content
 * inside, so the panel's own box keeps its place.
 */
export const WINDOW_WRAPPER_ANIMATION = {
  initial: { opacity: 0 },
  animate: { opacity: 1 },
  exit: { opacity: 0 },
} as const;

/**
 * The exit values equal the initial ones, so closing plays the opening backwards: up 20 pixels,
 * down to 80% and out.
 */
export const WINDOW_CONTENT_ANIMATION = {
  initial: { scale: 0.8, opacity: 0, y: -20 },
  animate: { scale: 1, opacity: 1, y: 0 },
  exit: { scale: 0.8, opacity: 0, y: -20 },
} as const;

export const WINDOW_FADE_TRANSITION = { duration: 0.2 } as const;
export const WINDOW_SPRING_TRANSITION = {
  type: "spring",
  duration: 0.2,
  damping: 20,
  stiffness: 300,
} as const;

export interface UtilityWindowWrapperProps {
  /**
   * Turning false starts the exit animation. AnimatePresence keeps the panel mounted until that
   * ends, then it unmounts with its children, so state held inside them is lost while state in the
   * calling component stays.
   */
  isOpen: boolean;
  title: string;
  /**
   * Called by the header's Close button alone. The wrapper does not hide itself: the caller must
   * answer by turning isOpen false.
   */
  onClose: () => void;
  children: ReactNode;
  /**
   * Added beside "uw-panel", not in its place.
   */
  className?: string;
}

export function UtilityWindowWrapper({
  isOpen,
  title,
  onClose,
  children,
  className,
}: UtilityWindowWrapperProps) {
  // Handed to the stylesheet as a pixel length in --uw-top-dock: a height of 48 becomes "48px".
  const topDockHeight = useCommonStore((s) => s.topDockHeight);
  return (
    <AnimatePresence>
      {isOpen && (
        <motion.section
          key="utility-window"
          className={clsx("uw-panel", className)}
          role="dialog"
          aria-modal="false"
          aria-label={title}
          style={{ ["--uw-top-dock" as string]: `${topDockHeight}px` }}
          {...WINDOW_WRAPPER_ANIMATION}
          transition={WINDOW_FADE_TRANSITION}
          // Clicks inside stay here: the desktop under the panel must not see them.
          onClick={(event) => event.stopPropagation()}
          onContextMenu={(event) => event.stopPropagation()}
        >
          <motion.div
            className="uw-content"
            {...WINDOW_CONTENT_ANIMATION}
            transition={WINDOW_SPRING_TRANSITION}
          >
            <header className="uw-header">
              <h2 className="uw-title">{title}</h2>
              <Button
                icon={CloseIcon}
                variant={ButtonVariant.Ghost}
                size={ButtonSize.L}
                isHiddenLabel
                label="Close"
                aria-label="Close"
                onClick={onClose}
              />
            </header>
            <div className="uw-body">{children}</div>
          </motion.div>
        </motion.section>
      )}
    </AnimatePresence>
  );
}
