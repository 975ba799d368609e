// The routed pages, most of them loaded when first visited.
import { lazy } from "react";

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
export const AppSettingsPage = lazy(() =>
  import("../app-settings/AppSettingsPage.tsx").then((m) => ({ default: m.AppSettingsPage })),
);
