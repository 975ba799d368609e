// The tips widget: a picture card inviting the user to discover the suite's apps.
import { useShellTranslation } from "../i18n/lookup.tsx";
import type { WidgetComponentProps } from "./model.ts";
import { WidgetWrapper } from "./WidgetWrapper.tsx";

export function OnboardingWidget(props: WidgetComponentProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "onboarding_widget" });
  return (
    <WidgetWrapper {...props}>
      <div className="tips-widget">
        <p className="tips-widget__top">{t("top_text")}</p>
        <span className="tips-widget__cta">{t("cta_button")}</span>
      </div>
    </WidgetWrapper>
  );
}
