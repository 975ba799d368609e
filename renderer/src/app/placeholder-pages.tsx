// Pages that other parts of the shell mount here once they land; each shows its name for now,
// with a way on to the desktop so that a sign-in routed here is not a dead end.
import { Link } from "react-router";
import { ROUTES } from "../shared/routes.ts";

function Placeholder({ name }: { name: string }) {
  return (
    <main className="shell-placeholder" data-page={name}>
      <h1>{name}</h1>
      <p>
        <Link to={ROUTES.launcher}>Open the desktop</Link>
      </p>
    </main>
  );
}

export { LoginPage } from "../login/LoginPage.tsx";
export { LoginWithTokenPage } from "../login/LoginWithTokenPage.tsx";
export { RegisterPage } from "../accounts/pages/RegisterPage.tsx";
export { ForgotPasswordPage } from "../accounts/pages/ForgotPasswordPage.tsx";
export { SetPasswordPage } from "../accounts/pages/SetPasswordPage.tsx";
export { ActivatePage } from "../accounts/pages/ActivatePage.tsx";
export { SelectUserPage } from "../accounts/pages/SelectUserPage.tsx";
export { SetupTwoFaPage } from "../accounts/pages/SetupTwoFaPage.tsx";
export { LauncherPage } from "../pages/launcher/pages.tsx";
export { AuthCheckPage } from "../pages/launcher/AuthCheckPage.tsx";
export const MeetFrameWindowPage = () => <Placeholder name="MeetFrameWindowPage" />;
export const PersistentOverlayPage = () => <Placeholder name="PersistentOverlayPage" />;
export const AppSettingsPage = () => <Placeholder name="AppSettingsPage" />;
