// The desktop's privacy-settings tab: a glyph whose label slides out while the pointer is over it.
import { forwardRef, useState, type ButtonHTMLAttributes } from "react";
import { AnimatePresence, m } from "motion/react";
import { IconSize, PrivacyIcon } from "@quar-ui/icons";
import clsx from "clsx";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { showConsentSettings } from "./consent.ts";
import "./quick-action.css";

/**
 * Makes color required, where the inherited button attribute leaves it optional.
 */
export interface QuickActionButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  color: string;
}

/**
 * The colour is applied after the caller's style and so wins over a backgroundColor given there.
 * The type defaults to "button" because HTML would otherwise treat the element as a submit button
 * inside a form.
 */
export const QuickActionButton = forwardRef<HTMLButtonElement, QuickActionButtonProps>(
  function QuickActionButton({ color, className, style, type = "button", ...rest }, ref) {
    return (
      <button
        ref={ref}
        type={type}
        className={clsx("quick-action-button", className)}
        style={{ ...style, backgroundColor: color }}
        {...rest}
      />
    );
  },
);

/**
 * The const assertion keeps the easing a literal type rather than a plain string, as the motion
 * typings expect.
 */
const SLIDE = { duration: 0.2, ease: "easeInOut" } as const;

/**
 * The label is in the page only while hovered, so the aria-label gives the glyph its name the rest
 * of the time. AnimatePresence holds the span until its exit has run; without it the label would
 * vanish at once. The m components bring no animation features themselves, so a LazyMotion
 * ancestor has to supply them.
 */
export function UsercentricsQuickAction() {
  const { t } = useShellTranslation("translation", { keyPrefix: "usercentrics" });
  const [hovered, setHovered] = useState(false);
  return (
    <QuickActionButton
      color="var(--grey-600)"
      aria-label={t("aria_open_privacy_settings")}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onClick={showConsentSettings}
    >
      <PrivacyIcon size={IconSize.Size20} color="#fff" />
      <AnimatePresence initial={false}>
        {hovered && (
          <m.span
            className="quick-action-label"
            initial={{ width: 0, opacity: 0 }}
            animate={{ width: "auto", opacity: 1 }}
            exit={{ width: 0, opacity: 0 }}
            transition={SLIDE}
          >
            {t("label")}
          </m.span>
        )}
      </AnimatePresence>
    </QuickActionButton>
  );
}
