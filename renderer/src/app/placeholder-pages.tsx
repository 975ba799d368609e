// The routed pages, most of them loaded when first visited.
import { lazy } from "react";
import { lazyInQueryScope } from "../shared/lazy-query-scope.ts";
import { preloadableLazy } from "../federation/lazy-retry.ts";

export { LoginPage } from "../login/LoginPage.tsx";
// The token link's page and the account pages load when one is visited, with the query library: the
// sign-in page, the first one most people see, stays free of it and of their form controls.
export const LoginWithTokenPage = lazyInQueryScope(() =>
  import("../login/LoginWithTokenPage.tsx").then((m) => m.LoginWithTokenPage),
);
export const RegisterPage = lazyInQueryScope(() =>
  import("../account-pages/RegisterPage.tsx").then((m) => m.RegisterPage),
);
export const ForgotPasswordPage = lazyInQueryScope(() =>
  import("../account-pages/ForgotPasswordPage.tsx").then((m) => m.ForgotPasswordPage),
);
export const SetPasswordPage = lazyInQueryScope(() =>
  import("../account-pages/SetPasswordPage.tsx").then((m) => m.SetPasswordPage),
);
export const ActivatePage = lazyInQueryScope(() =>
  import("../account-pages/ActivatePage.tsx").then((m) => m.ActivatePage),
);
export const SelectUserPage = lazyInQueryScope(() =>
  import("../account-pages/SelectUserPage.tsx").then((m) => m.SelectUserPage),
);
export const SetupTwoFaPage = lazy(() =>
  import("../account-pages/SetupTwoFaPage.tsx").then((m) => ({ default: m.SetupTwoFaPage })),
);
// The desktop's code loads only once a signed-in user reaches it, or the two-factor offer on the way
// there; the sign-in pages stay small. The desktop surface, which the page loads lazily, is fetched
// beside it rather than a round later, and the page waits for it, so that the surface draws in its
// first frame rather than after a fallback; the desktop settings' and the grid's reads, which the
// layout and the grid would make only once drawn, start beside them. The settings' read goes first
// and the federation runtime next: a browser fetches six files at a time over HTTP/1.1, and behind
// the surface's sixty the widgets' remotes (which the settings name and which all wait for the
// runtime) would start loading only as the desktop draws, whose long renders then hold each of their
// loading's steps.
export const LauncherPage = preloadableLazy<object>(() => {
  import("../widgets/settings-ahead.ts")
    .then((m) => m.readDesktopSettingsAhead())
    .catch((error: unknown) => console.warn("[launcher] the desktop settings were not read ahead", error));
  import("../federation/runtime.ts").catch((error: unknown) =>
    console.warn("[launcher] the federation runtime did not load ahead", error),
  );
  import("../desktop-grid/DesktopSurface.tsx").catch((error: unknown) =>
    console.warn("[launcher] the desktop surface did not load ahead", error),
  );
  import("../files-host/list-ahead.ts")
    .then((m) => m.readFilesListAhead())
    .catch((error: unknown) => console.warn("[launcher] the desktop's files were not read ahead", error));
  return import("../pages/launcher/pages.tsx").then(async (m) => {
    await m.preloadDesktopSurface();
    return { default: m.LauncherPage };
  });
});
// A failure here leaves the page's own mount to fetch it again and show the failure.
export const preloadLauncherPage = (): void => {
  LauncherPage.preload().catch((error: unknown) =>
    console.warn("[launcher] the desktop's code did not load ahead", error),
  );
  import("../widgets/settings-ahead.ts")
    .then((m) => m.readAppsAhead())
    .catch((error: unknown) => console.warn("[launcher] the user's apps were not read ahead", error));
};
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
