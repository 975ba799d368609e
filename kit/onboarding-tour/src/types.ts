/*
 * Holds the shapes shared across the tour: what a step describes, what callers can invoke, what
 * the controller reads and the state it exposes. There are only types here, so nothing remains at
 * run time.
 */
import type { ReactNode } from "react";
import type { TourPlacement, TourPosition, TourRect } from "./geometry.ts";

export interface TourStep {
  target?: string;
  title?: ReactNode;
  content?: ReactNode;
  position?: TourPosition;
  secondaryTarget?: string;
  highlightPadding?: number;
  disableNextButton?: boolean;
  pauseOnNext?: boolean;
  pauseOnPrev?: boolean;
  /**
   * The unknown return type admits both plain and async callbacks.
   */
  onNext?: () => unknown;
  onPrev?: () => unknown;
}

export interface TourCommand {
  /**
   * The string & {} part accepts other action names while editors still suggest the three
   * literals.
   */
  action: "enable_next" | "disable_next" | "show_confetti" | (string & {});
  target?: string;
}

export interface StartTourOptions {
  force?: boolean;
}

export interface TourMethods {
  continueTour: () => void;
  title: string | undefined;
  startTour: (options?: StartTourOptions) => void;
  closeTour: () => void;
  nextStep: () => Promise<void>;
  prevStep: () => Promise<void>;
  goToStep: (index: number) => void;
  resetTour: () => void;
  sendCommand: (command: TourCommand) => void;
  currentStepIndex: number;
  stepsCount: number;
  progress: number;
  isOpen: boolean;
  isFirstStep: boolean;
  isLastStep: boolean;
}

/** The controller's view of the tour's properties, read fresh at every use. */
export interface TourControllerProps {
  steps: readonly TourStep[];
  tourId?: string;
  autoStart?: boolean;
  disabled?: boolean;
  disabledMessage?: string;
  scrollToSteps?: boolean;
  waitForElementDuration?: number;
  beforeStart?: () => void;
  onClose?: () => void;
  onComplete?: () => void;
  onStepChange?: (index: number) => void;
  /**
   * The step can be undefined, so a handler must check it before use.
   */
  onTourPause?: (index: number, step: TourStep | undefined) => void;
}

export interface TourState {
  index: number;
  isOpen: boolean;
  isPaused: boolean;
  isStopped: boolean;
  isTargetLoading: boolean;
  targetRect: TourRect | null;
  secondaryRect: TourRect | null;
  /**
   * Never null, unlike the two rectangles, so a state needs a placement before anything is
   * measured.
   */
  placement: TourPlacement;
  /**
   * Three-valued: a plain truthiness test would merge null with false.
   */
  nextButtonEnabled: boolean | null;
  confettiTarget: string | null;
}
