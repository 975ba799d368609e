import { useCallback, useRef, useState, type ReactNode, type RefObject } from "react";
import type { DropdownMenuHandle } from "@quar-ui/menu";
import { OnboardingTour, isTourCompleted, useTourControls } from "@quar-ui/onboarding-tour";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { CustomEvents } from "../shared/custom-events.ts";
import type { IconRefs } from "../windows/app-click.ts";
import { OnboardingIntro } from "./OnboardingIntro.tsx";
import { useOnboarding } from "./useOnboarding.ts";

export interface DesktopTour {
  /** The tour and its welcome card, drawn by the layout with its chrome. */
  element: ReactNode;
  /** For the launch pad: the end of its opening or closing animation. */
  handleAnimationCompleted: () => void;
}

/** The desktop tour as the main layout hosts it: card, start, skip, pause and resume, the end. */
export function useDesktopTour(
  launchpadIconRefs: IconRefs | undefined,
  inventoryAppContextMenuRef: RefObject<DropdownMenuHandle | null>,
): DesktopTour {
  const { t } = useShellTranslation("translation", { keyPrefix: "onboarding.navigation" });
  const { tourId, tourSteps } = useOnboarding(launchpadIconRefs, inventoryAppContextMenuRef);
  const [hasCompletedTour, setHasCompletedTour] = useState(() => isTourCompleted(tourId));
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
    paused.current = false;
    continueTour();
  }, [continueTour]);

  const element = (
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
  return { element, handleAnimationCompleted };
}
