/*
 * Runs a tour as a state object with subscribers, where changes go through one private setter.
 * That setter notifies the listeners and then compares old and new state: opening or changing the
 * index starts the work for a step, closing ends it. Showing a step means waiting for its element,
 * marking it, scrolling to it and measuring it in the next frame. One AbortController per shown
 * step ties these jobs together, so a newer step or a close cancels them. Props are read through a
 * function, so later calls see the current ones.
 */
import { isTourCompleted, recordCompletedTour } from "./completed-tours.ts";
import { INITIAL_PLACEMENT, isMeasurable, placeTourTooltip, toTourRect, type TourRect } from "./geometry.ts";
import type { StartTourOptions, TourCommand, TourControllerProps, TourState, TourStep } from "./types.ts";
import { queryTarget, waitForTourTarget } from "./wait-for-target.ts";

export const HIGHLIGHT_CLASS = "active-onboarding-tour-target";
export const DEFAULT_WAIT_FOR_ELEMENT_MS = 5000;
/** How long a requested confetti burst stays up. */
export const CONFETTI_DURATION_MS = 3000;
/** Delay between a size change and the re-measurement it triggers. */
const RESIZE_REMEASURE_MS = 100;

/**
 * Everything here is optional: the global document stands in for a missing one, a refused start
 * stays silent, and the placement gets null as the tooltip's size.
 */
export interface TourControllerEnv {
  document?: Document;
  storage?: Storage | null;
  /** Shows the warning of a refused start. */
  showWarning?: (title: string) => void;
  /** The tooltip's current size, for the placement. */
  getTooltipSize?: () => { width: number; height: number } | null;
}

const INITIAL_STATE: TourState = {
  index: 0,
  isOpen: false,
  isPaused: false,
  isStopped: false,
  isTargetLoading: false,
  targetRect: null,
  secondaryRect: null,
  placement: INITIAL_PLACEMENT,
  nextButtonEnabled: null,
  confettiTarget: null,
};

/**
 * The rectangle comes from getBoundingClientRect, so it is relative to the viewport and goes stale
 * when the page scrolls or changes.
 */
function measure(el: Element | null): TourRect | null {
  return el ? toTourRect(el.getBoundingClientRect()) : null;
}

/**
 * The tour's state machine: current step, open/paused/stopped, highlighted elements and their
 * rectangles. Side effects on the page (waits, observers, highlight class) start and end here.
 */
export class TourController {
  private state: TourState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  /**
   * True while nextStep or prevStep runs, including the wait for the step's callback; further
   * calls to either are dropped, not queued.
   */
  private busy = false;
  /**
   * Limits automatic starts to one for a tour without an id, which has no stored record to check.
   */
  private autoStartedOnce = false;
  private highlighted: Element | null = null;
  private secondary: Element | null = null;
  /**
   * The last target found, kept after a close and cleared when a wait fails; onResize uses it to
   * tell whether an element has been shown yet.
   */
  private lastShown: Element | null = null;
  private stepAbort: AbortController | null = null;
  private confettiTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly getProps: () => TourControllerProps,
    private readonly env: TourControllerEnv = {},
  ) {}

  private get doc(): Document {
    return this.env.document ?? document;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until the next change, so callers can compare by reference.
   */
  getState = (): TourState => this.state;

  /**
   * The patch is merged into a new object and listeners hear of it before any page work starts.
   * Only a change of isOpen, or of the index while open, triggers that work, so showCurrentStep
   * can call this method for its loading flag without starting itself again.
   */
  private set(patch: Partial<TourState>): void {
    const prev = this.state;
    this.state = { ...prev, ...patch };
    for (const l of this.listeners) l();
    const wasShown = prev.isOpen;
    const shown = this.state.isOpen;
    if (wasShown && !shown) this.endShow();
    else if (shown && (!wasShown || prev.index !== this.state.index)) this.showCurrentStep();
  }

  private get steps(): readonly TourStep[] {
    return this.getProps().steps ?? [];
  }

  /**
   * A command's override wins over the step's own setting: with disableNextButton set and an
   * override of true the result is true. Null means no override.
   */
  canGoNext(): boolean {
    const override = this.state.nextButtonEnabled;
    if (override !== null) return override;
    return !this.steps[this.state.index]?.disableNextButton;
  }

  /** The tour is drawn, locks scrolling and takes keys only while open with steps. */
  isShown(): boolean {
    return this.state.isOpen && this.steps.length > 0;
  }

  startTour = (options?: StartTourOptions): void => {
    const props = this.getProps();
    if (props.disabled) {
      if (props.disabledMessage) this.env.showWarning?.(props.disabledMessage);
      return;
    }
    // Force skips the completed check but not the disabled check above it.
    if (props.tourId && !options?.force && isTourCompleted(props.tourId, this.env.storage)) return;
    if (this.steps.length === 0) return;
    props.beforeStart?.();
    // The first step's work begins inside this call, so the tour is already open and loading when
    // onStepChange reports index 0.
    this.set({ index: 0, isOpen: true, isStopped: false, isPaused: false });
    props.onStepChange?.(0);
  };

  /** Called after every update of the component: the automatic start. */
  maybeAutoStart(): void {
    const props = this.getProps();
    const s = this.state;
    // A paused or stopped tour is not reopened here. Since this runs after each update of the
    // component, a stopped tour would otherwise start waiting for its missing element again at
    // once.
    if (!props.autoStart || s.isOpen || s.isPaused || s.isStopped || this.steps.length === 0) return;
    // With an id the stored record decides; without one, the flag set below does.
    if (props.tourId ? isTourCompleted(props.tourId, this.env.storage) : this.autoStartedOnce) return;
    this.autoStartedOnce = true;
    props.beforeStart?.();
    this.set({ isOpen: true });
  }

  /**
   * Any close through here counts as completing the tour, even at the first step. The record is
   * written before the state changes, so a listener that checks it on the close already finds it.
   */
  closeTour = (): void => {
    const props = this.getProps();
    if (props.tourId) recordCompletedTour(props.tourId, this.env.storage);
    this.set({ isPaused: false, isOpen: false });
    props.onClose?.();
  };

  /** The close of the tooltip's button and of Escape: drop the highlights first. */
  closeWithCleanup = (): void => {
    // The classes must go before the fields are cleared, because those references are what
    // removeHighlight works from.
    this.removeHighlight();
    this.highlighted = null;
    this.secondary = null;
    this.set({ secondaryRect: null });
    this.closeTour();
  };

  /**
   * Closing goes through the setter, so the step's waits and observers end, but nothing is
   * recorded and onClose is not called.
   */
  private pause(index: number): void {
    this.set({ isOpen: false, isPaused: true });
    this.getProps().onTourPause?.(index, this.steps[index]);
  }

  /**
   * Reopening shows the step at the stored index again, with a new wait and measurement.
   */
  continueTour = (): void => {
    if (!this.state.isPaused) return;
    this.set({ isOpen: true, isPaused: false });
  };

  nextStep = async (): Promise<void> => {
    if (this.busy || !this.canGoNext()) return;
    this.busy = true;
    const props = this.getProps();
    const steps = this.steps;
    const index = this.state.index;
    // The step being left is kept, because its onNext runs after the index has moved on or the
    // tour has closed.
    const left = steps[index];
    try {
      if (index < steps.length - 1) {
        const i = index + 1;
        // Pausing before the index changes means the new index is set while the tour is closed, so
        // no wait for the next element starts until continueTour.
        if (left?.pauseOnNext) this.pause(i);
        this.set({ index: i, nextButtonEnabled: null });
        props.onStepChange?.(i);
      } else {
        // Recorded before onComplete, so that callback can already rely on the stored record;
        // closeTour then closes the tour and calls onClose.
        if (props.tourId) recordCompletedTour(props.tourId, this.env.storage);
        props.onComplete?.();
        this.closeTour();
      }
      // Covers both a thrown error and a rejected promise, and the step change made above stands.
      try {
        await left?.onNext?.();
      } catch (err) {
        console.error("Error in onNext callback:", err);
      }
    } finally {
      // In the finally block so that an exception from onStepChange or onComplete cannot leave
      // both buttons dead.
      this.busy = false;
    }
  };

  prevStep = async (): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    const props = this.getProps();
    const index = this.state.index;
    const left = this.steps[index];
    try {
      // On the first step nothing moves, but the step's onPrev below still runs.
      if (index > 0) {
        const i = index - 1;
        this.set({ index: i, nextButtonEnabled: null });
        props.onStepChange?.(i);
        // The index has already changed while the tour was open, so the wait for the earlier step
        // has begun; closing here aborts it.
        if (left?.pauseOnPrev) this.pause(i);
      }
      try {
        await left?.onPrev?.();
      } catch (err) {
        console.error("Error in onPrev callback:", err);
      }
    } finally {
      this.busy = false;
    }
  };

  /**
   * Out-of-range or fractional indexes are ignored without a report. A jump to the current index
   * does not show the step again, yet onStepChange is still called.
   */
  goToStep = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= this.steps.length) return;
    this.set({ index });
    this.getProps().onStepChange?.(index);
  };

  /**
   * Closes without recording or calling onClose. Clearing isStopped lets maybeAutoStart consider
   * the tour again.
   */
  resetTour = (): void => {
    this.set({
      index: 0,
      isOpen: false,
      isPaused: false,
      isStopped: false,
      nextButtonEnabled: null,
      confettiTarget: null,
    });
  };

  sendCommand = (command: TourCommand): void => {
    switch (command.action) {
      case "enable_next":
        this.set({ nextButtonEnabled: true });
        break;
      case "disable_next":
        this.set({ nextButtonEnabled: false });
        break;
      case "show_confetti":
        this.set({ confettiTarget: command.target ?? null });
        this.armConfettiTimer();
        break;
      default:
        break;
    }
  };

  /**
   * A new request restarts the full 3000 ms instead of inheriting the time left from the previous
   * burst. A null target just cancels the pending timer.
   */
  private armConfettiTimer(): void {
    if (this.confettiTimer) clearTimeout(this.confettiTimer);
    this.confettiTimer = null;
    if (this.state.confettiTarget === null) return;
    this.confettiTimer = setTimeout(() => {
      this.confettiTimer = null;
      this.set({ confettiTarget: null });
    }, CONFETTI_DURATION_MS);
  }

  /** A new steps list starts again at the first step. */
  stepsChanged(): void {
    // Changing the index shows the step through the setter. At index 0 the setter would see no
    // difference, so an open tour has to be shown again directly.
    if (this.state.index !== 0) this.set({ index: 0 });
    else if (this.state.isOpen) this.showCurrentStep();
  }

  /** Window resizes show the current step again once an element has been shown. */
  onResize = (): void => {
    // Showing the step again repeats the look-up, scroll and measurement, as a resize can move the
    // element or replace it with another.
    if (this.isShown() && this.lastShown) this.showCurrentStep();
  };

  private removeHighlight(): void {
    this.highlighted?.classList.remove(HIGHLIGHT_CLASS);
    this.secondary?.classList.remove(HIGHLIGHT_CLASS);
  }

  /**
   * Aborting cancels the step's wait, pending frame, timers and observers through their shared
   * signal; the element fields stay as they are.
   */
  private endShow(): void {
    this.stepAbort?.abort();
    this.stepAbort = null;
    this.removeHighlight();
  }

  private showCurrentStep(): void {
    const step = this.steps[this.state.index];
    if (!step?.target) return;
    // The previous step's jobs must end first, or a late result could mark and measure the wrong
    // element.
    this.stepAbort?.abort();
    const abort = new AbortController();
    this.stepAbort = abort;
    const signal = abort.signal;
    const props = this.getProps();
    const wait = props.waitForElementDuration ?? DEFAULT_WAIT_FOR_ELEMENT_MS;
    const selector = step.target;
    this.set({ isTargetLoading: true });

    waitForTourTarget(this.doc, selector, wait, signal).then(
      (target) => {
        // The wait may settle in the same moment as the step is replaced, so a stale result is
        // dropped here.
        if (signal.aborted) return;
        // Clears the old target and the old second element before their fields are overwritten;
        // afterwards nothing would point to them and the class would stay.
        this.removeHighlight();
        target.classList.add(HIGHLIGHT_CLASS);
        this.highlighted = target;
        this.lastShown = target;
        this.secondary = null;
        // Ends the loading state ahead of the frame below, so listeners can draw the step's
        // content before the tooltip's size is asked for.
        this.set({ isTargetLoading: false });
        if (step.secondaryTarget) this.followSecondary(step.secondaryTarget, wait, signal);
        if (this.getProps().scrollToSteps ?? true) target.scrollIntoView?.({ block: "start" });
        // Measured a frame later, because the scroll above changes the element's position in the
        // viewport.
        this.onFrame(signal, () => this.measureTarget(selector, step));
        this.observeSize(target, signal, () => this.measureTarget(selector, step));
      },
      () => {
        // Being cancelled is not the same as being missing: without this check, moving on from a
        // step could stop the whole tour.
        if (signal.aborted) return;
        this.lastShown = null;
        this.highlighted = null;
        this.secondary = null;
        // Closes through the setter, which also aborts the step's signal. onClose is not called
        // and nothing is recorded.
        this.set({
          isStopped: true,
          isOpen: false,
          isTargetLoading: false,
          targetRect: null,
          secondaryRect: null,
        });
      },
    );
  }

  /**
   * The second element has its own wait, so a late or missing one does not hold up the target. It
   * shares the step's signal and ends with it.
   */
  private followSecondary(selector: string, wait: number, signal: AbortSignal): void {
    waitForTourTarget(this.doc, selector, wait, signal).then(
      (el) => {
        if (signal.aborted) return;
        el.classList.add(HIGHLIGHT_CLASS);
        this.secondary = el;
        // The selector is looked up anew each time, so an element that the page has replaced is
        // still measured.
        const remeasure = () => this.set({ secondaryRect: this.measureSecondary(selector) });
        this.observeSize(el, signal, remeasure);
        // Page changes can move the element without resizing it; measure at most once a frame.
        let pending = false;
        const view = this.doc.defaultView ?? window;
        const observer = new view.MutationObserver(() => {
          if (pending) return;
          pending = true;
          this.onFrame(signal, () => {
            pending = false;
            remeasure();
          });
        });
        // Watches the whole body, since a change far from the element can still shift it.
        observer.observe(this.doc.body, { childList: true, attributes: true, subtree: true });
        signal.addEventListener("abort", () => observer.disconnect());
        remeasure();
      },
      () => {
        // Left out of the step when it does not come.
      },
    );
  }

  /**
   * Stricter than the check for the target: zero in either dimension gives null, so no hole or
   * frame is drawn.
   */
  private measureSecondary(selector: string): TourRect | null {
    const rect = measure(queryTarget(this.doc, selector));
    return rect && rect.width > 0 && rect.height > 0 ? rect : null;
  }

  private measureTarget(selector: string, step: TourStep): void {
    const rect = measure(queryTarget(this.doc, selector));
    // An element that is gone or cannot be measured leaves the previous rectangles and placement
    // as they are.
    if (!rect || !isMeasurable(rect)) return;
    // A second element that never came (or whose selector is invalid) is left out, without a look-up.
    const secondaryRect =
      step.secondaryTarget && this.secondary ? this.measureSecondary(step.secondaryTarget) : null;
    const tooltip = this.env.getTooltipSize?.() ?? null;
    // All three values go in one change, so listeners do not see a new rectangle with an old
    // placement.
    this.set({ targetRect: rect, secondaryRect, placement: placeTourTooltip(rect, tooltip, step.position) });
  }

  /**
   * Runs the callback in the next frame unless the step ends first, in which case the request is
   * cancelled.
   */
  private onFrame(signal: AbortSignal, run: () => void): void {
    const view = this.doc.defaultView ?? window;
    const id = view.requestAnimationFrame(() => {
      if (!signal.aborted) run();
    });
    signal.addEventListener("abort", () => view.cancelAnimationFrame(id), { once: true });
  }

  private observeSize(el: Element, signal: AbortSignal, run: () => void): void {
    const view = this.doc.defaultView ?? window;
    // Without ResizeObserver the step still works; it is just not measured again when the element
    // changes size.
    if (typeof view.ResizeObserver === "undefined") return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let first = true;
    const observer = new view.ResizeObserver(() => {
      // The observer reports once on start; only later changes count.
      if (first) {
        first = false;
        return;
      }
      // Each change restarts the delay, so changes at 0, 60 and 90 ms lead to one measurement at
      // about 190 ms.
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        if (!signal.aborted) run();
      }, RESIZE_REMEASURE_MS);
    });
    observer.observe(el);
    signal.addEventListener(
      "abort",
      () => {
        observer.disconnect();
        if (timer) clearTimeout(timer);
      },
      { once: true },
    );
  }

  /** Ends every wait, observer and timer and drops the highlights; the tour can be used again. */
  dispose(): void {
    this.endShow();
    if (this.confettiTimer) clearTimeout(this.confettiTimer);
    this.confettiTimer = null;
  }
}
