/*
 * Draws a guided tour over the page and passes user input to a `TourController`, which holds the
 * step, the target boxes and the open state. Props reach the controller through a ref that it
 * reads on demand; its state comes back through an external-store subscription and decides what is
 * drawn into a separate layer under the body. One memoised record of operations and progress
 * serves the holder's ref, the `onGetTourMethods` callback and the guide widget. A companion hook
 * gives a holder stable functions to wire to such a tour.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
  type RefObject,
} from "react";
import { createPortal } from "react-dom";
import { kitToast } from "@quar-ui/toast";
import { TourController } from "./controller.ts";
import { DEFAULT_HIGHLIGHT_PADDING } from "./geometry.ts";
import { useTourScrollLock } from "./scroll-lock.ts";
import { TourConfettiBurst } from "./TourConfettiBurst.tsx";
import { TourGuideWidget } from "./TourGuideWidget.tsx";
import { TourSpotlightOverlay } from "./TourSpotlightOverlay.tsx";
import { TourTooltip } from "./TourTooltip.tsx";
import type { StartTourOptions, TourControllerProps, TourMethods, TourStep } from "./types.ts";
import styles from "./tour.module.css";

export interface OnboardingTourProps extends TourControllerProps {
  title?: string;
  showProgress?: boolean;
  highlightClassName?: string;
  tooltipClassName?: string;
  nextButtonText?: string;
  prevButtonText?: string;
  finishButtonText?: string;
  disableKeyboardNavigation?: boolean;
  singleButtonMode?: boolean;
  singleButtonText?: string;
  onGetTourMethods?: (methods: TourMethods) => void;
  hasGuide?: boolean;
  ref?: Ref<TourMethods | null>;
}

/**
 * Gives null on the first active render, because the element is only created in the effect;
 * storing it in state causes the render that can use it. When `active` turns false or the
 * component unmounts, the cleanup takes the element out of the body again.
 */
function useBodyLayer(active: boolean): HTMLElement | null {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    const el = document.createElement("div");
    el.setAttribute("data-onboarding-tour-layer", "");
    document.body.appendChild(el);
    setLayer(el);
    return () => {
      el.remove();
      setLayer(null);
    };
  }, [active]);
  return layer;
}

/** Leads the user through a list of steps, each highlighting an element of the page. */
export function OnboardingTour(props: OnboardingTourProps) {
  const {
    title,
    steps,
    showProgress = true,
    highlightClassName,
    tooltipClassName,
    nextButtonText = "Next",
    prevButtonText = "Previous",
    finishButtonText = "Finish",
    disableKeyboardNavigation = false,
    singleButtonMode = false,
    singleButtonText = "OK",
    onGetTourMethods,
    hasGuide = true,
    ref,
  } = props;
  const propsRef = useRef(props);
  // Runs after each commit and must stay above the effects that call the controller: effects run
  // in order, so `stepsChanged` and `maybeAutoStart` then already find the new props.
  useEffect(() => {
    propsRef.current = props;
  });
  const tooltipRef = useRef<HTMLDivElement>(null);
  // The state initialiser runs once, so a single controller lives through later renders. It gets a
  // function rather than the props themselves, since the props of the first render would soon be
  // stale.
  const [tour] = useState(
    () =>
      new TourController(() => propsRef.current, {
        showWarning: (message) => kitToast.warning({ title: message }),
        // Gives null as long as no tooltip is mounted, so the controller has to place a step
        // without a measured size at first.
        getTooltipSize: () => {
          const el = tooltipRef.current;
          return el ? { width: el.offsetWidth, height: el.offsetHeight } : null;
        },
      }),
  );
  useEffect(() => () => tour.dispose(), [tour]);
  // The controller's functions are passed bare, so they must work without a receiver. `getState`
  // must also return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(tour.subscribe, tour.getState, tour.getState);

  // Starts with the first list, so mounting does not count as a change. The comparison is by
  // identity: a holder that builds the array inline reports changed steps on each of its renders.
  const seenSteps = useRef(steps);
  useEffect(() => {
    if (seenSteps.current === steps) return;
    seenSteps.current = steps;
    tour.stepsChanged();
  }, [steps, tour]);

  // Without a dependency list this runs after every render, so it is up to the controller to
  // decide whether a start is due.
  useEffect(() => {
    tour.maybeAutoStart();
  });

  // The steps can become empty while the controller still says open; in that case nothing is shown
  // and the scroll lock, keys and resize handling are off too.
  const shown = state.isOpen && steps.length > 0;
  useTourScrollLock(shown, { disableKeyboardNavigation });

  useEffect(() => {
    if (!shown || disableKeyboardNavigation) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        tour.closeWithCleanup();
      } else if (event.key === "ArrowRight" || event.key === " ") {
        // Keeps the space bar and the arrow keys from also scrolling the page or acting on the
        // focused element.
        event.preventDefault();
        void tour.nextStep();
      } else if (event.key === "ArrowLeft") {
        event.preventDefault();
        void tour.prevStep();
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [shown, disableKeyboardNavigation, tour]);

  useEffect(() => {
    if (!shown) return undefined;
    // Adding and removing must get the same function, so `onResize` has to keep its identity on
    // the controller.
    window.addEventListener("resize", tour.onResize);
    return () => window.removeEventListener("resize", tour.onResize);
  }, [shown, tour]);

  const count = steps.length;
  const index = state.index;
  // The record gets a new identity only when a listed value changes, which is what triggers the
  // publishing below. Progress counts the current step as done: index 1 of 5 steps gives 40. With
  // no steps the guard avoids dividing by zero, and `isLastStep` is false because 0 is not -1.
  const methods = useMemo<TourMethods>(
    () => ({
      continueTour: tour.continueTour,
      title,
      startTour: tour.startTour,
      closeTour: tour.closeTour,
      nextStep: tour.nextStep,
      prevStep: tour.prevStep,
      goToStep: tour.goToStep,
      resetTour: tour.resetTour,
      sendCommand: tour.sendCommand,
      currentStepIndex: index,
      stepsCount: count,
      progress: count > 0 ? ((index + 1) / count) * 100 : 0,
      isOpen: state.isOpen,
      isFirstStep: index === 0,
      isLastStep: index === count - 1,
    }),
    [tour, title, index, count, state.isOpen],
  );
  useImperativeHandle(ref, () => methods, [methods]);
  useEffect(() => {
    // Called on opening and whenever the record changes while open, but not on closing; the ref
    // carries the closed state. A callback written inline is a new dependency each time, so it is
    // called again after each render of an open tour.
    if (state.isOpen) onGetTourMethods?.(methods);
  }, [methods, state.isOpen, onGetTourMethods]);

  // The layer outlives the steps while a confetti target is set, so the burst can still be drawn
  // once the tour is closed.
  const layer = useBodyLayer(shown || state.confettiTarget !== null);
  if (!layer) return null;
  // Can be undefined when the index lies outside the current list, hence the optional access to
  // its padding.
  const step = steps[index];
  // Read once per render so that the spotlight's arrows and the tooltip's next button agree.
  const canGoNext = tour.canGoNext();
  return createPortal(
    <div className={styles.layer}>
      {shown && state.targetRect ? (
        <>
          <TourSpotlightOverlay
            targetRect={state.targetRect}
            padding={step?.highlightPadding ?? DEFAULT_HIGHLIGHT_PADDING}
            className={highlightClassName}
            secondaryTargetRect={state.secondaryRect}
            showSecondaryArrows={!canGoNext}
          />
          <TourTooltip
            ref={tooltipRef}
            step={step}
            currentStepIndex={index}
            totalSteps={count}
            onNext={() => void tour.nextStep()}
            onPrev={() => void tour.prevStep()}
            onClose={tour.closeWithCleanup}
            position={state.placement}
            canGoNext={canGoNext}
            canGoPrev={index > 0}
            showProgress={showProgress}
            nextButtonText={nextButtonText}
            prevButtonText={prevButtonText}
            finishButtonText={finishButtonText}
            className={tooltipClassName}
            singleButtonMode={singleButtonMode}
            singleButtonText={singleButtonText}
            isTargetLoading={state.isTargetLoading}
          />
          {hasGuide ? <TourGuideWidget title={title} tour={methods} /> : null}
        </>
      ) : null}
      <TourConfettiBurst target={state.confettiTarget} visible={state.confettiTarget !== null} />
    </div>,
    layer,
  );
}

export interface TourControls {
  tourRef: RefObject<TourMethods | null>;
  startTour: (options?: StartTourOptions) => void;
  closeTour: () => void;
  continueTour: () => void;
  /**
   * Changes only through `onStepChange`, so it stays 0 unless the holder passes that handler to
   * the tour.
   */
  currentStep: number;
  onStepChange: (index: number) => void;
  onTourPause: (index: number, step: TourStep | undefined) => void;
  onComplete: () => void;
}

/** Wires a tour for its holder: a reference for the tour, its operations and its report handlers. */
export function useTourControls(
  options: {
    onTourPause?: (index: number, step: TourStep | undefined) => void;
    onComplete?: () => void;
  } = {},
): TourControls {
  // Null until a tour is mounted with this ref; until then the operations below quietly do
  // nothing.
  const tourRef = useRef<TourMethods | null>(null);
  const [currentStep, setCurrentStep] = useState(0);
  // The handlers below have empty dependency lists and so keep their identity. Going through this
  // ref lets them still call the options of the latest render.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  return {
    tourRef,
    startTour: useCallback((o?: StartTourOptions) => tourRef.current?.startTour(o), []),
    closeTour: useCallback(() => tourRef.current?.closeTour(), []),
    continueTour: useCallback(() => tourRef.current?.continueTour(), []),
    currentStep,
    onStepChange: useCallback((i: number) => setCurrentStep(i), []),
    onTourPause: useCallback(
      (i: number, step: TourStep | undefined) => latest.current.onTourPause?.(i, step),
      [],
    ),
    onComplete: useCallback(() => latest.current.onComplete?.(), []),
  };
}
