/*
 * Shows the greeting and then the main screen in one labelled region, sliding from page to page.
 * The greeting's completion does not turn the page by itself: it arms a timer, and the page index
 * advances when that fires. Leaving the main screen goes straight to the caller.
 */
import { useCallback, useEffect, useRef } from "react";
import { useGetCmResponsibleQuery } from "../../after-sales/client.ts";
import { HELLO_SCREEN_SLIDE_DURATION, HelloScreen } from "./HelloScreen.tsx";
import { MainScreen } from "./MainScreen.tsx";
import { VerticalSlide } from "./VerticalSlide.tsx";
import { useDirectionalIndex } from "./useDirectionalIndex.ts";
import "./full-page.css";

const PAGES = ["hello", "main"] as const;

export interface FullPageOnboardingProps {
  onComplete: () => void;
}

/** The greeting, then the main screen; `onComplete` when the user leaves the main screen. */
export default function FullPageOnboardingView({ onComplete }: FullPageOnboardingProps) {
  // Asked now so the contact person is normally known before the main screen shows.
  useGetCmResponsibleQuery();
  const { index, direction, goToNext } = useDirectionalIndex(PAGES.length);
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(timer.current), []);
  const handleHelloComplete = useCallback(() => {
    // Clearing first leaves one pending timer even if the greeting reports twice. The greeting
    // reports once its second picture has slid in, so this wait keeps that picture up for 1600 ms.
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(goToNext, HELLO_SCREEN_SLIDE_DURATION);
  }, [goToNext]);
  const page = PAGES[index] ?? "hello";
  return (
    <div className="fpo-layer" role="region" aria-label="Onboarding">
      <VerticalSlide slideKey={page} direction={direction} duration={0.38} className="fpo-page">
        {page === "hello" ? (
          <HelloScreen onComplete={handleHelloComplete} />
        ) : (
          <MainScreen onComplete={onComplete} />
        )}
      </VerticalSlide>
    </div>
  );
}
