/*
 * Shows a closing modal dialog with a title, a short text and one button, which calls `onClose`.
 * It keeps no state, so the caller decides when it appears and must take it away.
 */
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { CheckIcon, IconSize, IconWeight } from "@quar-ui/icons";
import { ShellTrans, useShellTranslation } from "../../i18n/lookup.tsx";
import "./full-page.css";

export interface PostOnboardingScreenProps {
  onClose: () => void;
}

const HIGHLIGHT = { highlighted: <span className="fpo-highlighted" /> };

/**
 * Handed to the button as a component, not as an element, so size, weight and colour are fixed
 * here; whatever props the button passes are ignored. Being at module level it stays the same
 * component across renders, so React does not remount the icon.
 */
function ReadyGlyph() {
  return <CheckIcon size={IconSize.Size18} weight={IconWeight.Bold} color="var(--primary-blue-light)" />;
}

/** The closing screen over the freshly built desktop; "Ready" leaves it. */
export default function PostOnboardingScreenView({ onClose }: PostOnboardingScreenProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.post_onboarding_screen" });
  return (
    <div className="fpo-post" role="dialog" aria-modal="true" aria-labelledby="fpo-post-title">
      <div className="fpo-post-column">
        <p className="fpo-secondary-title">{t("sub_title")}</p>
        <h1 className="fpo-primary-title" id="fpo-post-title">
          <ShellTrans i18nKey="desktop.post_onboarding_screen.title" components={HIGHLIGHT} />
        </h1>
        <p className="fpo-description">{t("description")}</p>
        <Button
          label={t("ready_button")}
          trailingIcon={ReadyGlyph}
          variant={ButtonVariant.White}
          color={ButtonColor.Blue}
          size={ButtonSize.L}
          onClick={onClose}
        />
      </div>
    </div>
  );
}
