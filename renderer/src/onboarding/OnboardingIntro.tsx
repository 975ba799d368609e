/*
 * Shows a modal welcome card over the desktop until hasCompletedTour turns true. It keeps no state
 * of its own: its two buttons call the parent's start and skip handlers, and the parent answers by
 * setting the flag, which fades the card out.
 */
import { AnimatePresence, motion } from "motion/react";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { OnboardingIllustration } from "./artwork.tsx";
import "./onboarding.css";

/**
 * Both handlers must lead to hasCompletedTour becoming true, otherwise the card stays on screen
 * after the click.
 */
export interface OnboardingIntroProps {
  handleStartTour: () => void;
  handleSkipTour: () => void;
  hasCompletedTour: boolean;
}

/** The desktop tour's welcome card; only its buttons leave it. */
export function OnboardingIntro(p: OnboardingIntroProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "onboarding.intro" });
  // AnimatePresence stays mounted while its child comes and goes; that is what lets the exit
  // animations play before the card leaves the DOM. Moving the condition outside it would make the
  // card vanish at once. The progress bar is a fixed 8 percent, written both in aria-valuenow and
  // in the span's width, so change the two together.
  return (
    <AnimatePresence>
      {!p.hasCompletedTour && (
        <motion.div
          className="onboarding-intro-layer"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
        >
          <motion.div
            className="onboarding-intro-card"
            role="dialog"
            aria-modal="true"
            aria-labelledby="onboarding-intro-title"
            initial={{ scale: 1.2, opacity: 0 }}
            animate={{ scale: 1, opacity: 1 }}
            exit={{ scale: 1.2, opacity: 0 }}
            onClick={(e) => e.stopPropagation()}
          >
            <OnboardingIllustration label="Onboarding Illustration" />
            <h2 id="onboarding-intro-title">{t("title")}</h2>
            <p className="onboarding-pre">{t("description")}</p>
            <div
              className="onboarding-intro-progress"
              role="progressbar"
              aria-labelledby="onboarding-intro-title"
              aria-valuenow={8}
              aria-valuemin={0}
              aria-valuemax={100}
            >
              <span style={{ width: "8%" }} />
            </div>
            <div className="onboarding-intro-buttons">
              <Button
                label={t("skip_tour")}
                variant={ButtonVariant.Light}
                color={ButtonColor.Blue}
                size={ButtonSize.M}
                onClick={p.handleSkipTour}
              />
              <Button
                label={t("continue")}
                variant={ButtonVariant.Dark}
                color={ButtonColor.Blue}
                size={ButtonSize.M}
                onClick={p.handleStartTour}
              />
            </div>
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
