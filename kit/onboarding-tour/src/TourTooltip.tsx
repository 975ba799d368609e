/*
 * Renders the step's dialog at a position computed elsewhere, either with a spinner while the
 * target is awaited or with title, content and buttons. Navigation goes out through the callbacks,
 * and the new step comes back as props. The only state kept here is the measured content height,
 * which a layout effect copies from the inner element to the wrapper around it.
 */
import { useId, useLayoutEffect, useRef, useState, type Ref } from "react";
import clsx from "clsx";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { MultiplyIcon } from "@quar-ui/icons";
import {
  ProgressBar,
  ProgressBarBackground,
  ProgressBarColor,
  ProgressBarSize,
  ProgressBarVariant,
} from "@quar-ui/progress";
import { Spinner, SpinnerSize } from "@quar-ui/spinner";
import { TourPointerArt } from "./artwork.tsx";
import type { TourPlacement } from "./geometry.ts";
import { useTourTranslation } from "./i18n.ts";
import type { TourStep } from "./types.ts";
import styles from "./tour.module.css";

export interface TourTooltipProps {
  /**
   * May be undefined, for instance with an empty steps list; title and content are then rendered
   * empty.
   */
  step: TourStep | undefined;
  currentStepIndex: number;
  totalSteps: number;
  onNext: () => void;
  onPrev: () => void;
  onClose: () => void;
  position: TourPlacement;
  canGoNext: boolean;
  canGoPrev: boolean;
  showProgress?: boolean;
  nextButtonText?: string;
  prevButtonText?: string;
  finishButtonText?: string;
  /**
   * Replaces the previous button, the progress bar and the next button with one button, which
   * still calls onNext and still obeys canGoNext.
   */
  singleButtonMode?: boolean;
  singleButtonText?: string;
  singleButtonColor?: ButtonColor;
  singleButtonVariant?: ButtonVariant;
  className?: string;
  /**
   * While true, the content, the pointer and the navigation buttons are left out, but the close
   * button stays.
   */
  isTargetLoading?: boolean;
  /**
   * Points at the outer dialog element, so a parent can measure the whole panel.
   */
  ref?: Ref<HTMLDivElement>;
}

/**
 * The side of the tooltip on which the pointer sits, which is the side facing the highlighted
 * element.
 */
type Edge = "top" | "bottom" | "left" | "right";

/**
 * The edge is opposite to the placement: a tooltip below its element carries the pointer on its
 * top edge. A placement name not listed here gives undefined, and then no pointer is drawn.
 */
const EDGE_BY_SIDE: Record<string, Edge> = { below: "top", above: "bottom", right: "left", left: "right" };
/**
 * Degrees clockwise from artwork that points right. On the top edge -90 turns it upwards; on the
 * right edge, with the tooltip left of the element, no turn is needed.
 */
const ROTATION: Record<Edge, number> = { top: -90, bottom: 90, left: 180, right: 0 };

/**
 * An empty string counts as not given, so a button does not end up without a label; the ??
 * operator would let the empty string through.
 */
const textOr = (given: string | undefined, fallback: string) =>
  typeof given === "string" && given !== "" ? given : fallback;

/** The panel beside the highlighted element: title, content, navigation and a pointer. */
export function TourTooltip({
  step,
  currentStepIndex,
  totalSteps,
  onNext,
  onPrev,
  onClose,
  position,
  canGoNext,
  canGoPrev,
  showProgress = true,
  nextButtonText,
  prevButtonText,
  finishButtonText,
  singleButtonMode = false,
  singleButtonText,
  singleButtonColor = ButtonColor.Blue,
  singleButtonVariant = ButtonVariant.Dark,
  className,
  isTargetLoading = false,
  ref,
}: TourTooltipProps) {
  const { t } = useTourTranslation();
  const inner = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement, which leaves the wrapper at its natural height.
  const [height, setHeight] = useState<number | undefined>(undefined);

  // Being a layout effect, it measures and sets the height before the browser paints, so the new
  // content is not first shown at the old height. It runs again when the title, content, index or
  // loading flag changes.
  useLayoutEffect(() => {
    const el = inner.current;
    // While loading, the inner element is not rendered and nothing is measured. The wrapper keeps
    // the last height, so a wait between two steps does not collapse the panel.
    if (!el || isTargetLoading) return undefined;
    setHeight(el.offsetHeight);
    // Without ResizeObserver the height measured above stays until a dependency changes.
    if (typeof ResizeObserver === "undefined") return undefined;
    // Catches content that grows later without a change of props, such as an image that finishes
    // loading. The inner element is observed because the wrapper's height is fixed by this very
    // state.
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [step?.title, step?.content, currentStepIndex, isTargetLoading]);

  // Built once and placed in either the loading or the loaded branch, so both close the tour
  // through the same callback.
  const closeButton = (
    <Button
      size={ButtonSize.M}
      type="button"
      color={ButtonColor.Blue}
      variant={ButtonVariant.Ghost}
      icon={MultiplyIcon}
      aria-label="close"
      onClick={onClose}
    />
  );
  // With 4 steps, index 3 is the last and gets the finish text and the green colour. With 0 steps
  // the comparison is with -1, so index 0 is not the last.
  const last = currentStepIndex === totalSteps - 1;
  const edge = EDGE_BY_SIDE[position.name];
  const showPointer = Boolean(edge) && position.hasArrow && !isTargetLoading;
  // Counts the current step as done: index 1 of 4 gives 50, and the last step gives 100. The guard
  // avoids a division by zero.
  const progress = totalSteps > 0 ? ((currentStepIndex + 1) / totalSteps) * 100 : 0;
  const titleId = useId();

  return (
    <div
      ref={ref}
      className={clsx(styles.tooltip, className)}
      style={{ left: position.x, top: position.y }}
      role="dialog"
      // Named by the step's title; while the step waits for its element the title is not drawn.
      aria-labelledby={isTargetLoading ? undefined : titleId}
      aria-label={isTargetLoading && typeof step?.title === "string" ? step.title : undefined}
      data-tour-tooltip=""
      data-placement={position.name || undefined}
    >
      {showPointer && edge ? (
        <span
          className={clsx(styles.pointer, styles[`pointer-${edge}`])}
          style={{ rotate: `${ROTATION[edge]}deg` }}
          data-tour-pointer={edge}
        >
          <TourPointerArt />
        </span>
      ) : null}
      <div className={styles.tooltipContent} style={{ height }}>
        {isTargetLoading ? (
          <div className={styles.tooltipLoading}>
            <Spinner size={SpinnerSize.S} />
            {/* The wait for an element can be long; the user is never held in it. */}
            <span className={styles.tooltipLoadingClose}>{closeButton}</span>
          </div>
        ) : (
          <div ref={inner}>
            <div className={styles.tooltipHeader}>
              <h3 id={titleId} className={styles.tooltipTitle}>
                {step?.title}
              </h3>
              {closeButton}
            </div>
            <div className={styles.tooltipBody}>{step?.content}</div>
            {singleButtonMode ? (
              <div className={clsx(styles.tooltipFooter, styles.single)}>
                <Button
                  type="button"
                  width="100px"
                  label={textOr(singleButtonText, t("ok"))}
                  color={singleButtonColor}
                  variant={singleButtonVariant}
                  disabled={!canGoNext}
                  onClick={onNext}
                  data-tour-next=""
                />
              </div>
            ) : (
              <div className={styles.tooltipFooter}>
                <Button
                  type="button"
                  width="100px"
                  label={textOr(prevButtonText, t("previous"))}
                  variant={ButtonVariant.Light}
                  color={ButtonColor.Blue}
                  disabled={!canGoPrev}
                  onClick={onPrev}
                  data-tour-prev=""
                />
                {showProgress ? (
                  <div className={styles.tooltipProgress}>
                    <ProgressBar
                      variant={ProgressBarVariant.Linear}
                      value={progress}
                      color={ProgressBarColor.Green}
                      size={ProgressBarSize.S}
                      backgroundVariant={ProgressBarBackground.Green}
                      hasPercentage={false}
                    />
                  </div>
                ) : null}
                <Button
                  type="button"
                  width="100px"
                  label={last ? textOr(finishButtonText, t("finish")) : textOr(nextButtonText, t("next"))}
                  variant={ButtonVariant.Dark}
                  color={last ? ButtonColor.Green : ButtonColor.Blue}
                  disabled={!canGoNext}
                  onClick={onNext}
                  data-tour-next=""
                />
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
