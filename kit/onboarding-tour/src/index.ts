export {
  OnboardingTour,
  useTourControls,
  type OnboardingTourProps,
  type TourControls,
} from "./OnboardingTour.tsx";
export {
  TourController,
  HIGHLIGHT_CLASS,
  DEFAULT_WAIT_FOR_ELEMENT_MS,
  CONFETTI_DURATION_MS,
} from "./controller.ts";
export { useTourScrollLock, lockPageScroll, type ScrollLockOptions } from "./scroll-lock.ts";
export { TourSpotlightOverlay, type TourSpotlightOverlayProps } from "./TourSpotlightOverlay.tsx";
export { TourConfettiBurst, type TourConfettiBurstProps } from "./TourConfettiBurst.tsx";
export { TourTooltip, type TourTooltipProps } from "./TourTooltip.tsx";
export { TourGuideWidget, type TourGuideWidgetProps } from "./TourGuideWidget.tsx";
export {
  placeTourTooltip,
  spotlightHole,
  spotlightPath,
  widenRect,
  INITIAL_PLACEMENT,
  POINTER_DISTANCE,
  type TourPlacement,
  type TourRect,
  type TourSide,
  type TourPosition,
} from "./geometry.ts";
export {
  COMPLETED_TOURS_KEY,
  readCompletedTours,
  recordCompletedTour,
  isTourCompleted,
} from "./completed-tours.ts";
export { waitForTourTarget, TargetWaitError } from "./wait-for-target.ts";
export { tourI18n, useTourTranslation } from "./i18n.ts";
export type { TourStep, TourCommand, TourMethods, StartTourOptions, TourState } from "./types.ts";
