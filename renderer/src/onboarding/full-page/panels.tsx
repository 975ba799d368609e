// The main screen's right panels, drawn on the stage around the glass column.
import type { ReactNode } from "react";
import { motion } from "motion/react";
import {
  ArrowRightIcon,
  ClockIcon,
  EmptyLineIcon,
  IconSize,
  IconWeight,
  PendingIcon,
  type IconComponent,
  type IconProps,
} from "@quar-ui/icons";
import { useShellTranslation } from "../../i18n/lookup.tsx";
import { useGetCmResponsibleQuery } from "../../after-sales/client.ts";
import { useAvailableApps } from "../../catalogue/availability.ts";
import { appConfigs } from "../../catalogue/apps.ts";
import { GLASS_RECTANGLES, contactDisplayName } from "./steps.ts";
import { useGlassRectangle } from "./GlassColumn.tsx";
import {
  ComplianceBackdrop,
  DesktopScreenshot,
  MailGlyph,
  PhoneGlyph,
  WelcomePictures,
  defaultAvatar,
} from "./artwork.tsx";

/**
 * Accepts the library's icons and the two glyphs drawn in this folder, which know just size and
 * colour.
 */
type Glyph = IconComponent | ((props: { size?: IconProps["size"]; color?: string }) => ReactNode);

/**
 * Without a colour the row that draws the icon chooses: white in a contact row, a shade by state
 * in a step row.
 */
export interface GlyphSpec {
  component: Glyph;
  color?: string;
}

/**
 * Runs on top of the panel's slide. Fading in starts at 0.18 s and ends at 0.40 s, just after the
 * 0.38 s slide; fading out takes 0.12 s, so the old content is gone well before its panel has
 * left.
 */
const PANEL_FADE = {
  initial: { opacity: 0 },
  animate: { opacity: 1, transition: { delay: 0.18, duration: 0.22 } },
  exit: { opacity: 0, transition: { duration: 0.12 } },
} as const;

/**
 * Relative to the `keyPrefix` of the contact panel's translations. Text keys spell the step with
 * an underscore, while the step id has a hyphen.
 */
const R = "steps.contact_person.right_panel" as const;

export function WelcomeRightPanel() {
  useGlassRectangle(GLASS_RECTANGLES.welcome);
  return (
    <div className="fpo-panel">
      <WelcomePictures />
    </div>
  );
}

/**
 * Draws one line of the contact card, as a link when `href` is given and as plain text otherwise;
 * an empty `href` counts as none. The response time uses the plain form, since there is nothing to
 * open.
 */
export function ContactItem(p: { label: string; text: string; href?: string; icon: GlyphSpec }) {
  const Icon = p.icon.component;
  return (
    <li className="fpo-contact-item">
      <span className="fpo-contact-glyph">
        <Icon size={IconSize.Size20} color={p.icon.color ?? "var(--white, #fff)"} />
      </span>
      <span className="fpo-contact-text">
        <span className="fpo-contact-label">{p.label}</span>
        {p.href ? (
          <a className="fpo-contact-value" href={p.href}>
            {p.text}
          </a>
        ) : (
          <span className="fpo-contact-value">{p.text}</span>
        )}
      </span>
    </li>
  );
}

export function ContactPersonRightPanel() {
  // Runs before the early return below, as hooks must run in the same order at each render. It
  // also means the glass moves to this step's place even when there is no person to draw.
  useGlassRectangle(GLASS_RECTANGLES["contact-person"]);
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.full_page_onboarding.main_screen" });
  const person = useGetCmResponsibleQuery().data;
  const rect = GLASS_RECTANGLES["contact-person"];
  // The panel reads the query itself instead of being handed the person, so it has to cope with
  // missing data and then leaves the glass empty.
  if (!person) return <div className="fpo-panel" />;
  // The picture and its alternative text fall back with `||`, so an empty string is replaced just
  // like a missing value. An empty phone number drops its whole row, which would otherwise be a
  // link to no number.
  return (
    <div className="fpo-panel">
      <div
        className="fpo-contact"
        style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      >
        <img
          className="fpo-contact-avatar"
          src={person.avatar || defaultAvatar}
          alt={person.name || "Avatar"}
        />
        <p className="fpo-contact-name">{contactDisplayName(person)}</p>
        <p className="fpo-contact-position">{t(`${R}.position`)}</p>
        <ul className="fpo-contact-list">
          <ContactItem
            label={t(`${R}.info.email.label`)}
            text={person.email}
            href={`mailto:${person.email}`}
            icon={{ component: MailGlyph }}
          />
          {person.working_phone !== "" && (
            <ContactItem
              label={t(`${R}.info.phone.label`)}
              text={person.working_phone}
              href={`tel:${person.working_phone}`}
              icon={{ component: PhoneGlyph }}
            />
          )}
          <ContactItem
            label={t(`${R}.info.response.label`)}
            text={t(`${R}.info.response.value`)}
            icon={{ component: ClockIcon, color: "#FFCB54" }}
          />
        </ul>
      </div>
    </div>
  );
}

export function DesktopRightPanel() {
  useGlassRectangle(GLASS_RECTANGLES.desktop);
  // The same rectangle goes to the glass and to the screenshot, so the picture lies exactly over
  // the glass once both have come to rest.
  const rect = GLASS_RECTANGLES.desktop;
  return (
    <div className="fpo-panel">
      <motion.div
        className="fpo-desktop-shot"
        style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
        {...PANEL_FADE}
      >
        <DesktopScreenshot label="Norvalith desktop" />
      </motion.div>
    </div>
  );
}

export function StepItem(p: { icon: GlyphSpec; label: string; isActive: boolean }) {
  const Icon = p.icon.component;
  // The icon's own colour wins over the state. The pending icon is therefore orange although its
  // step is active, while the two steps without a colour get the inactive grey. The text's look
  // and the arrow at the end depend on `isActive` alone.
  const color = p.icon.color ?? (p.isActive ? "var(--primary-blue-light)" : "var(--grey-500-grad)");
  return (
    <li className={p.isActive ? "fpo-step-item fpo-step-item-active" : "fpo-step-item"}>
      <Icon size={IconSize.Size20} weight={IconWeight.Bold} color={color} />
      <span>{p.label}</span>
      {p.isActive && (
        <span className="fpo-step-item-end">
          <ArrowRightIcon size={IconSize.Size20} weight={IconWeight.Bold} color="var(--primary-blue-light)" />
        </span>
      )}
    </li>
  );
}

/** The compliance centre's app: available under "subsidies", else the catalogue's entries. */
export function useComplianceAppConfig(): { icon: string; label: string } | undefined {
  // `??` moves on just for null or undefined, so an available app with an empty icon is still
  // chosen; the panel then draws the backdrop without an image.
  const { apps } = useAvailableApps();
  return apps.subsidies ?? appConfigs.subsidies ?? appConfigs["compliance-center"];
}

export function ComplianceCenterRightPanel() {
  // All hooks stand above the early return, so the glass takes its place even if no app entry is
  // found and the panel stays empty.
  useGlassRectangle(GLASS_RECTANGLES["compliance-center"]);
  const { t } = useShellTranslation("translation", {
    keyPrefix: "desktop.full_page_onboarding.main_screen.steps.compliance_center.right_panel",
  });
  const app = useComplianceAppConfig();
  const rect = GLASS_RECTANGLES["compliance-center"];
  if (!app) return <div className="fpo-panel" />;
  // The card is inset by 36 stage units on each side, which is why the width loses 72: a glass 400
  // wide would hold a card of 328. It starts 60 below the top and has no set height here, so its
  // content can decide that.
  return (
    <div className="fpo-panel">
      <motion.div
        className="fpo-cc-card"
        style={{ left: rect.left + 36, top: rect.top + 60, width: rect.width - 72 }}
        {...PANEL_FADE}
      >
        <div className="fpo-cc-header">
          <span className="fpo-cc-icon" role="img" aria-label="Compliance Center app icon">
            <ComplianceBackdrop />
            {app.icon && <img src={app.icon} alt="" />}
          </span>
          <span>
            <span className="fpo-cc-label">{app.label}</span>
            <span className="fpo-cc-sub">{t("sub_title")}</span>
          </span>
        </div>
        <ul className="fpo-cc-steps">
          <StepItem
            label={t("steps.create_bsfz_account")}
            isActive
            icon={{ component: PendingIcon, color: "var(--warning-orange-light)" }}
          />
          <StepItem label={t("steps.intro_meeting")} isActive={false} icon={{ component: EmptyLineIcon }} />
          <StepItem
            label={t("steps.fill_in_basic_company_data")}
            isActive={false}
            icon={{ component: EmptyLineIcon }}
          />
        </ul>
      </motion.div>
    </div>
  );
}
