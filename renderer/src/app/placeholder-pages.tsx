// Pages that other parts of the shell mount here once they land. Each shows its translated title and
// a way on to the desktop, so that a sign-in routed here is not a dead end.
import { useTranslation } from "react-i18next";
import { Link } from "react-router";
import { AuthPageTemplate } from "../login/AuthPageTemplate.tsx";
import { ROUTES } from "../shared/routes.ts";

/** A sign-in page still to come, in the frame of the sign-in pages. */
function AuthPlaceholder({
  titleKey,
  descriptionKey,
  linkKey,
}: {
  titleKey: string;
  descriptionKey?: string;
  linkKey?: string;
}) {
  const { t } = useTranslation("auth");
  const { t: tShell } = useTranslation();
  return (
    <AuthPageTemplate>
      <section className="auth-placeholder" aria-labelledby="auth-placeholder-title">
        <h1 id="auth-placeholder-title">{t(titleKey)}</h1>
        {descriptionKey && <p>{t(descriptionKey)}</p>}
        <Link className="auth-btn auth-btn--filled-blue auth-btn--bold" to={ROUTES.launcher}>
          {linkKey ? t(linkKey) : tShell("navbar.go_to_home")}
        </Link>
      </section>
    </AuthPageTemplate>
  );
}

/** A utility page still to come, with its translated title. */
function Placeholder({ titleKey }: { titleKey: string }) {
  const { t } = useTranslation();
  return (
    <main className="shell-placeholder" aria-labelledby="shell-placeholder-title">
      <h1 id="shell-placeholder-title">{t(titleKey)}</h1>
      <Link className="shell-placeholder__link" to={ROUTES.launcher}>
        {t("navbar.go_to_home")}
      </Link>
    </main>
  );
}

/** The frame of a utility window whose content is still to come: empty, never a raw name. */
const EmptyUtilityPage = () => <main className="shell-utility-page" />;

export { LoginPage } from "../login/LoginPage.tsx";
export { LoginWithTokenPage } from "../login/LoginWithTokenPage.tsx";
export const RegisterPage = () => <AuthPlaceholder titleKey="register.title" />;
export const ForgotPasswordPage = () => <AuthPlaceholder titleKey="forgot_password.title" />;
export const SetPasswordPage = () => <AuthPlaceholder titleKey="set_password.title" />;
export const ActivatePage = () => <AuthPlaceholder titleKey="new_login.title" />;
export const SelectUserPage = () => <AuthPlaceholder titleKey="select_user.title" />;
export const SetupTwoFaPage = () => (
  <AuthPlaceholder
    titleKey="setup_two_fa_view.confirmation.title"
    descriptionKey="setup_two_fa_view.confirmation.description"
    linkKey="setup_two_fa_view.confirmation.skip_button"
  />
);
export { LauncherPage } from "../pages/launcher/pages.tsx";
export { AuthCheckPage } from "../pages/launcher/AuthCheckPage.tsx";
export const MeetFrameWindowPage = EmptyUtilityPage;
export const PersistentOverlayPage = EmptyUtilityPage;
export const AppSettingsPage = () => <Placeholder titleKey="desktop.context_menu.app_settings" />;
