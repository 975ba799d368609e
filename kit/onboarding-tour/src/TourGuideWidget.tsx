/*
 * Renders a navigation panel from a slice of the tour's state and methods. It holds no tour state
 * itself: clicks call the methods passed in, and the new index, count and progress come back
 * through the props on a later render. The arrows are disabled at the two ends by the first-step
 * and last-step flags.
 */
import clsx from "clsx";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { ChevronLeftIcon, ChevronRightIcon, IconWeight, MultiplyIcon } from "@quar-ui/icons";
import { TourGuidePersonArt } from "./artwork.tsx";
import { useTourTranslation } from "./i18n.ts";
import type { TourMethods } from "./types.ts";
import styles from "./tour.module.css";

export interface TourGuideWidgetProps {
  /**
   * When the title is left out or empty, its element is not rendered at all.
   */
  title?: string;
  /**
   * Picking these members keeps the panel independent of the rest of the tour object. The index is
   * zero-based, so index 0 with 5 steps is passed to the text as current 1, total 5. The progress
   * is used directly as a percentage width, so 40 fills 40% of the track.
   */
  tour: Pick<
    TourMethods,
    | "currentStepIndex"
    | "stepsCount"
    | "progress"
    | "isFirstStep"
    | "isLastStep"
    | "prevStep"
    | "nextStep"
    | "closeTour"
  >;
}

/** The panel in the bottom left corner with the tour's title, count and step buttons. */
export function TourGuideWidget({ title, tour }: TourGuideWidgetProps) {
  const { t } = useTourTranslation();
  return (
    <div className={styles.guide} data-tour-guide="">
      <span className={styles.guidePerson}>
        <TourGuidePersonArt width={90} />
      </span>
      <div className={styles.guideColumn}>
        {title ? <div className={styles.guideTitle}>{title}</div> : null}
        <div className={styles.guideStep} data-tour-guide-step="">
          {t("guide_step", { current: tour.currentStepIndex + 1, total: tour.stepsCount })}
        </div>
        <div className={styles.guideRow}>
          <button
            type="button"
            className={clsx(styles.guideArrow)}
            aria-label={t("previous_step")}
            disabled={tour.isFirstStep}
            onClick={() => void tour.prevStep()}
          >
            <ChevronLeftIcon weight={IconWeight.Bold} color="var(--white)" />
          </button>
          <div className={styles.guideTrack}>
            <div className={styles.guideFill} style={{ width: `${tour.progress}%` }} />
          </div>
          <button
            type="button"
            className={styles.guideArrow}
            aria-label={t("next_step")}
            disabled={tour.isLastStep}
            onClick={() => void tour.nextStep()}
          >
            <ChevronRightIcon weight={IconWeight.Bold} color="var(--white)" />
          </button>
        </div>
      </div>
      <span className={styles.guideClose}>
        <Button
          color={ButtonColor.Blue}
          variant={ButtonVariant.Light}
          size={ButtonSize.M}
          icon={MultiplyIcon}
          aria-label="close guide"
          onClick={tour.closeTour}
        />
      </span>
    </div>
  );
}
