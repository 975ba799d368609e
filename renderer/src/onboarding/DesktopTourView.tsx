/*
 * Runs the desktop tour behind a welcome card. The card stays up until the user starts, skips or
 * has finished the tour, and one flag, hasCompletedTour, hides it in every case. A step may pause
 * the tour while the launch pad animates, and the parent reports the end of that animation through
 * animationHandlerRef, which resumes it. Finishing the tour dispatches a document event, so code
 * elsewhere can react without a prop.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import type { DropdownMenuHandle } from "@quar-ui/menu";
import { OnboardingTour, isTourCompleted, useTourControls } from "@quar-ui/onboarding-tour";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { CustomEvents } from "../shared/custom-events.ts";
import type { IconRefs } from "../windows/app-click.ts";
import { OnboardingIntro } from "./OnboardingIntro.tsx";
import { useOnboarding } from "./useOnboarding.ts";

export interface DesktopTourViewProps {
  launchpadIconRefs: IconRefs | undefined;
  inventoryAppContextMenuRef: RefObject<DropdownMenuHandle | null>;
  /** Set to the view's handler of the launch pad's finished animations. */
  animationHandlerRef: RefObject<(() => void) | null>;
}

/** The desktop tour as the main layout hosts it: card, start, skip, pause and resume, the end. */
export default function DesktopTourView({
  launchpadIconRefs,
  inventoryAppContextMenuRef,
  animationHandlerRef,
}: DesktopTourViewProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "onboarding.navigation" });
  const { tourId, tourSteps } = useOnboarding(launchpadIconRefs, inventoryAppContextMenuRef);
  // Read once at mount; after that only the setters below change it. It really means "the card is
  // gone", since starting the tour sets it too.
  const [hasCompletedTour, setHasCompletedTour] = useState(() => isTourCompleted(tourId));
  // A ref, because the pause must be visible to the next animation callback at once and needs no
  // render.
  const paused = useRef(false);
  const controls = useTourControls({
    onTourPause: () => {
      paused.current = true;
    },
    onComplete: () => document.dispatchEvent(new Event(CustomEvents.ONBOARDING_TOUR_COMPLETED)),
  });
  const { continueTour, startTour, closeTour } = controls;

  const handleAnimationCompleted = useCallback(() => {
    if (!paused.current) return;
    // Cleared before resuming, so a second animation end cannot continue the tour twice.
    paused.current = false;
    continueTour();
  }, [continueTour]);
  useEffect(() => {
    animationHandlerRef.current = handleAnimationCompleted;
    // After unmount the parent's optional call finds null and does nothing.
    return () => {
      animationHandlerRef.current = null;
    };
  }, [animationHandlerRef, handleAnimationCompleted]);

  return (
    <>
      <OnboardingTour
        ref={controls.tourRef}
        tourId={tourId}
        steps={tourSteps}
        autoStart={false}
        hasGuide={false}
        nextButtonText={t("next")}
        prevButtonText={t("previous")}
        finishButtonText={t("finish")}
        onStepChange={controls.onStepChange}
        onTourPause={controls.onTourPause}
        onComplete={() => {
          setHasCompletedTour(true);
          controls.onComplete();
        }}
      />
      <OnboardingIntro
        hasCompletedTour={hasCompletedTour}
        handleStartTour={() => {
          setHasCompletedTour(true);
          startTour();
        }}
        handleSkipTour={() => {
          setHasCompletedTour(true);
          closeTour();
        }}
      />
    </>
  );
}
