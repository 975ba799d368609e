/*
 * Draws the step-by-step main screen, with the current step's text and buttons on the left and, in
 * wide windows, its illustration on the right. The step list depends on whether a contact person
 * is known, and one index into it picks the text, the panel and the button label. Each panel
 * reports its glass rectangle through a context, and the right column keeps it as state, so the
 * glass lives outside the sliding panels and moves between them.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from "react";
import { motion } from "motion/react";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { ArrowRightIcon, IconSize, SuccessIcon } from "@quar-ui/icons";
import { useShellTranslation } from "../../i18n/lookup.tsx";
import { ShellTrans } from "../../i18n/lookup.tsx";
import { useGetCmResponsibleQuery } from "../../after-sales/client.ts";
import { GlassColumn, GlassConfigContext, type GlassConfig } from "./GlassColumn.tsx";
import { VerticalSlide } from "./VerticalSlide.tsx";
import { useDirectionalIndex } from "./useDirectionalIndex.ts";
import {
  ContactPersonRightPanel,
  ComplianceCenterRightPanel,
  DesktopRightPanel,
  WelcomeRightPanel,
} from "./panels.tsx";
import { STAGE_HEIGHT, STAGE_WIDTH, STEP_TEXT_KEY, stepIds, type StepId } from "./steps.ts";

/**
 * Shared by the text and the panel, so both columns slide in step.
 */
const SLIDE_SECONDS = 0.38;
const NARROW_QUERY = "(max-width: 1000px)";

const RIGHT_PANELS: Record<StepId, ComponentType> = {
  welcome: WelcomeRightPanel,
  "contact-person": ContactPersonRightPanel,
  desktop: DesktopRightPanel,
  "compliance-center": ComplianceCenterRightPanel,
};

/**
 * Kept at module level because useSyncExternalStore subscribes again whenever it is given a new
 * function. Without matchMedia there is nothing to listen to, and the unsubscribe does nothing.
 */
function subscribeNarrow(onChange: () => void): () => void {
  if (typeof window.matchMedia !== "function") return () => {};
  const query = window.matchMedia(NARROW_QUERY);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

/** At most 1000 px wide: the right column is left out. */
export function useIsNarrowWindow(): boolean {
  // The snapshot is a plain boolean, so React renders again just when the answer flips, not at
  // each resize. The innerWidth fallback must keep the same limit as NARROW_QUERY: 1000 is narrow,
  // 1001 is not.
  return useSyncExternalStore(subscribeNarrow, () =>
    typeof window.matchMedia === "function"
      ? window.matchMedia(NARROW_QUERY).matches
      : window.innerWidth <= 1000,
  );
}

const HIGHLIGHT = { highlighted: <span className="fpo-highlighted" /> };

function StepText({ id }: { id: StepId }) {
  const { t } = useShellTranslation("translation", {
    keyPrefix: "desktop.full_page_onboarding.main_screen.steps",
  });
  const key = STEP_TEXT_KEY[id];
  // Two steps have a list in their texts; for the others the empty array keeps the length check
  // below valid and no list is drawn.
  const items =
    key === "contact_person" || key === "desktop" ? t(`${key}.list_items`, { returnObjects: true }) : [];
  return (
    <>
      <p className="fpo-secondary-title">{t(`${key}.secondary_title`)}</p>
      <h1 className="fpo-primary-title">
        <ShellTrans
          i18nKey={`desktop.full_page_onboarding.main_screen.steps.${key}.primary_title`}
          components={HIGHLIGHT}
        />
      </h1>
      <p className="fpo-description">{t(`${key}.description`)}</p>
      {items.length > 0 && (
        <ul className="fpo-list">
          {items.map((item) => (
            <li key={item}>
              <SuccessIcon size={IconSize.Size24} color="#BAE281" />
              <span>{item}</span>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/** The right column: the stage scaled to the column's width, the glass column and the step's panel. */
function RightColumn({ stepId, direction }: { stepId: StepId; direction: 1 | -1 }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Null until the first panel's effect reports, so no glass is drawn before its place is known.
  // The state setter itself is the context value: its identity never changes, so a panel that is
  // sliding out does not report again and pull the glass back.
  const [glassConfig, setGlassConfig] = useState<GlassConfig | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // Measured at once, so the stage has a size even where ResizeObserver does not exist; there
    // the width then stays as first measured.
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Panels use fixed stage units and this factor fits them to the column: at half of STAGE_WIDTH
  // it is 0.5. A CSS transform does not change the space an element takes in the layout, so the
  // surrounding box gets the scaled height explicitly. Before the first measurement the factor is
  // 0 and nothing shows.
  const scale = width / STAGE_WIDTH;
  const Panel = RIGHT_PANELS[stepId];
  return (
    <div className="fpo-right" ref={ref}>
      <div className="fpo-stage-box" style={{ height: STAGE_HEIGHT * scale }}>
        <div
          className="fpo-stage"
          style={{ width: STAGE_WIDTH, height: STAGE_HEIGHT, transform: `scale(${scale})` }}
        >
          {glassConfig && <GlassColumn config={glassConfig} />}
          <GlassConfigContext.Provider value={setGlassConfig}>
            <VerticalSlide
              slideKey={stepId}
              direction={direction}
              duration={SLIDE_SECONDS}
              className="fpo-stage-slide"
            >
              <Panel />
            </VerticalSlide>
          </GlassConfigContext.Provider>
        </div>
      </div>
    </div>
  );
}

export interface MainScreenProps {
  onComplete: () => void;
}

/** The steps: texts on the left, an illustrated panel on the right; forward only. */
export function MainScreen({ onComplete }: MainScreenProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.full_page_onboarding.main_screen" });
  const hasContact = useGetCmResponsibleQuery().data !== undefined;
  const steps = stepIds(hasContact);
  const { index, direction, goToIndex } = useDirectionalIndex(steps.length);
  // The list can change length while the screen is open. If it went from four steps to three at
  // index 3, this would give 2, the new last step.
  const active = Math.min(index, steps.length - 1);
  const stepId = steps[active] ?? "welcome";
  // Going narrow unmounts the right column, so its measured width and glass rectangle start afresh
  // when the window widens again.
  const narrow = useIsNarrowWindow();
  const isLast = active === steps.length - 1;
  // Counts on from the clamped position, so the button continues from the step that is on screen.
  const forward = useCallback(() => {
    if (isLast) onComplete();
    else goToIndex(active + 1);
  }, [isLast, onComplete, goToIndex, active]);

  return (
    <div className="fpo-main">
      <div className="fpo-left">
        <div className="fpo-step-text">
          <VerticalSlide slideKey={stepId} direction={direction} duration={SLIDE_SECONDS}>
            <StepText id={stepId} />
          </VerticalSlide>
        </div>
        <motion.div className="fpo-buttons" layout transition={{ duration: 0.28 }}>
          <motion.div layout transition={{ duration: 0.28 }}>
            <Button
              label={t("go_to_desktop")}
              variant={ButtonVariant.Text}
              color={ButtonColor.Blue}
              size={ButtonSize.L}
              onClick={onComplete}
            />
          </motion.div>
          <motion.div layout transition={{ duration: 0.28 }}>
            <Button
              label={stepId === "welcome" ? t("steps.welcome.next_button") : t("next")}
              trailingIcon={ArrowRightIcon}
              variant={ButtonVariant.Dark}
              color={ButtonColor.Blue}
              size={ButtonSize.L}
              onClick={forward}
            />
          </motion.div>
        </motion.div>
      </div>
      {!narrow && <RightColumn stepId={stepId} direction={direction} />}
    </div>
  );
}
