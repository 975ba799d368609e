// Pages that other parts of the shell mount here once they land. Each shows its translated title and
// a way on to the desktop, so that a sign-in routed here is not a dead end.
import { lazy } from "react";
import type { KeyIn } from "../i18n/keys.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { Link } from "react-router";
import { ROUTES } from "../shared/routes.ts";

/** A utility page still to come, with its translated title. */
function Placeholder({ titleKey }: { titleKey: KeyIn<"translation"> }) {
  const { t } = useShellTranslation();
  return (
    <main className="shell-placeholder" aria-labelledby="shell-placeholder-title">
      <h1 id="shell-placeholder-title">{t(titleKey)}</h1>
      <Link className="shell-placeholder__link" to={ROUTES.launcher}>
        {t("navbar.go_to_home")}
      </Link>
    </main>
  );
}

export { LoginPage } from "../login/LoginPage.tsx";
export { LoginWithTokenPage } from "../login/LoginWithTokenPage.tsx";
// The account pages load when one is visited: the sign-in page, the first one most people see, stays
// free of their form controls.
export const RegisterPage = lazy(() =>
  import("../account-pages/RegisterPage.tsx").then((m) => ({ default: m.RegisterPage })),
);
export const ForgotPasswordPage = lazy(() =>
  import("../account-pages/ForgotPasswordPage.tsx").then((m) => ({ default: m.ForgotPasswordPage })),
);
export const SetPasswordPage = lazy(() =>
  import("../account-pages/SetPasswordPage.tsx").then((m) => ({ default: m.SetPasswordPage })),
);
export const ActivatePage = lazy(() =>
  import("../account-pages/ActivatePage.tsx").then((m) => ({ default: m.ActivatePage })),
);
export const SelectUserPage = lazy(() =>
  import("../account-pages/SelectUserPage.tsx").then((m) => ({ default: m.SelectUserPage })),
);
export const SetupTwoFaPage = lazy(() =>
  import("../account-pages/SetupTwoFaPage.tsx").then((m) => ({ default: m.SetupTwoFaPage })),
);
// The desktop's code loads only once a signed-in user reaches it; the sign-in pages stay small.
export const LauncherPage = lazy(() =>
  import("../pages/launcher/pages.tsx").then((m) => ({ default: m.LauncherPage })),
);
export { AuthCheckPage } from "../pages/launcher/AuthCheckPage.tsx";
// The meeting windows' pages load with their windows; the shell's own routes never carry them.
export const MeetFrameWindowPage = lazy(() =>
  import("../pages/meet/index.ts").then((m) => ({ default: m.MeetFrameWindowPage })),
);
export const PersistentOverlayPage = lazy(() =>
  import("../pages/meet/index.ts").then((m) => ({ default: m.PersistentOverlayPage })),
);
export const AppSettingsPage = () => <Placeholder titleKey="desktop.context_menu.app_settings" />;
