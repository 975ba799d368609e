import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from "react";
import { Navigate, Route, Routes, useLocation } from "react-router";
import { settings } from "../config/settings.ts";
import { whenIdle } from "../hooks/when-idle.ts";
import { loadDesktopTexts } from "../i18n/i18n.ts";
import { useAuth } from "../session/AuthProvider.tsx";
import { ROUTES } from "../shared/routes.ts";
import { useAfterFirstPaint } from "../hooks/useAfterFirstPaint.ts";
import { wantFollowers } from "./followers-gate.ts";
import { GuestRoute, Loader, ProtectedLayout } from "../session/guards.tsx";
import { loadQueryScope } from "../shared/lazy-query-scope.ts";
import * as Pages from "./placeholder-pages.tsx";
import { usePublicRoutes } from "./public-routes.tsx";
import { LegacyNorvalOfficeRedirect, legacyRedirects } from "./redirects.tsx";
import {
  CHECK_PENDING,
  isLoggedInFrom,
  useSessionTokens,
  type SessionCheckState,
  type SessionTokens,
} from "./useIsLoggedIn.ts";

// The session's followers load after the first paint, with the query library: their chunks and
// their first render would otherwise come before the sign-in form's frame.
const SessionScope = lazy(() => import("./SessionScope.tsx"));

/**
 * Whether the session's followers are wanted yet. With a session (stored, handed in or just signed
 * in), a hand-off address to remember or the test hooks, at once; a signed-out page fetches them at
 * idle after the first key press, so that an untouched sign-in form downloads only what it draws.
 */
export function useSessionScopeWanted(session: SessionTokens): boolean {
  const { user } = useAuth();
  const { search } = useLocation();
  const needed =
    settings.testHooks ||
    Boolean(user) ||
    Boolean(session.storedAtStart) ||
    Boolean(session.tokens.access) ||
    new URLSearchParams(search).has("redirect");
  // Once wanted they stay: a sign-out keeps the check that follows it.
  const [wanted, setWanted] = useState(needed);
  if (needed && !wanted) setWanted(true);
  useEffect(() => {
    if (wanted) return;
    let cancelIdle: (() => void) | undefined;
    const onKey = () => {
      window.removeEventListener("keydown", onKey, true);
      cancelIdle = whenIdle(() => setWanted(true));
    };
    window.addEventListener("keydown", onKey, true);
    return () => {
      window.removeEventListener("keydown", onKey, true);
      cancelIdle?.();
    };
  }, [wanted]);
  useEffect(() => {
    if (wanted || needed) wantFollowers();
  }, [wanted, needed]);
  return wanted || needed;
}

// What every page but the sign-in ones needs, loaded when the first of them draws: the animation
// library with its settings (the sign-in pages animate with CSS), the query scope and the desktop
// pages' English texts.
const PageScope = lazy(() =>
  Promise.all([import("./MotionScope.tsx"), loadQueryScope(), loadDesktopTexts()]).then(([m, q]) => {
    const { MotionScope } = m;
    const QueryScope = q.default;
    return {
      default: () => (
        <QueryScope>
          <MotionScope />
        </QueryScope>
      ),
    };
  }),
);

const guestRoutes = [
  { path: ROUTES.login, Page: Pages.LoginPage },
  { path: ROUTES.loginWithToken, Page: Pages.LoginWithTokenPage },
  { path: ROUTES.register, Page: Pages.RegisterPage },
  { path: ROUTES.forgotPassword, Page: Pages.ForgotPasswordPage },
  { path: ROUTES.setPassword, Page: Pages.SetPasswordPage },
  { path: ROUTES.activate, Page: Pages.ActivatePage },
  { path: ROUTES.userSelect, Page: Pages.SelectUserPage },
] as const;

const pageScope = (
  <Suspense fallback={<Loader />}>
    <PageScope />
  </Suspense>
);

export function RoutesInner() {
  const session = useSessionTokens();
  const [check, setCheck] = useState<SessionCheckState>(CHECK_PENDING);
  // Called on every route, so its check is the page's session re-validation.
  const publicRoutes = usePublicRoutes(isLoggedInFrom(session, check));
  const painted = useAfterFirstPaint();
  const followers = useSessionScopeWanted(session);
  // A check's answer that leaves the login state as it was redraws no page.
  const routes = useMemo(() => routeTable(publicRoutes), [publicRoutes]);
  return (
    <>
      {painted && followers && (
        <Suspense fallback={null}>
          <SessionScope session={session} onCheck={setCheck} />
        </Suspense>
      )}
      {routes}
    </>
  );
}

/** Both ways out of the offer lead to the desktop: its code loads while the user reads the offer. */
function TwoFaOffer() {
  useEffect(() => Pages.preloadLauncherPage(), []);
  return <Pages.SetupTwoFaPage />;
}

function routeTable(publicRoutes: ReactNode[]) {
  return (
    <Routes>
      {guestRoutes.map(({ path, Page }) => (
        <Route
          key={path}
          path={path}
          element={
            <GuestRoute>
              <Suspense fallback={<Loader />}>
                <Page />
              </Suspense>
            </GuestRoute>
          }
        />
      ))}
      {/* The sign-in pages animate with CSS; every other page shares the animation settings. */}
      <Route element={pageScope}>
        <Route path={ROUTES.authCheck} element={<Pages.AuthCheckPage />} />
        <Route path={ROUTES.meetFrameWindow} element={<Pages.MeetFrameWindowPage />} />
        <Route path={ROUTES.meetCallWidget} element={<Pages.PersistentOverlayPage />} />
        <Route path="/norval-space" element={<Navigate to="/norval-files" replace />} />
        <Route path="/norval-office/*" element={<LegacyNorvalOfficeRedirect />} />
        {legacyRedirects.map(({ path, Component }) => (
          <Route key={path} path={path} element={<Component />} />
        ))}
        {publicRoutes}
      </Route>
      {/* The session is checked before the scope loads: a signed-out start goes to the sign-in page
          without waiting for the other pages' texts and animation library. */}
      <Route element={<ProtectedLayout />}>
        <Route element={pageScope}>
          <Route
            path={ROUTES.setup2fa}
            element={
              <Suspense fallback={<Loader />}>
                <TwoFaOffer />
              </Suspense>
            }
          />
          <Route path={ROUTES.appSettings} element={<Pages.AppSettingsPage />} />
          <Route
            path="/*"
            element={
              <Suspense fallback={<Loader />}>
                <Pages.LauncherPage />
              </Suspense>
            }
          />
        </Route>
      </Route>
    </Routes>
  );
}
