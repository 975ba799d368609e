/*
 * Routes the launcher: each available app with a route page gets a guarded path of its own, and
 * other locations fall to the desktop's main page. A path first passes the guard, which redirects,
 * shows a loader or lets the app's page render inside the main layout. The chat provider wraps the
 * routes and the chat widgets, so both share one client. Error boundaries around the router and
 * around the widgets replace a crashed part with a message.
 */
import {
  Component,
  memo,
  Suspense,
  useEffect,
  useReducer,
  useRef,
  type ErrorInfo,
  type ReactNode,
} from "react";
import { Navigate, Route, Routes, useLocation, useNavigate } from "react-router";
import { Spinner } from "@quar-ui/spinner";
import { Loader } from "../../session/guards.tsx";
import { useUserContext } from "../../session/AuthProvider.tsx";
import { BridgedLiveChatSDKProvider, LIVECHAT_SLUG } from "../../livechat/bridge.tsx";
import { useUnreadCountStore } from "../../stores/notifications.ts";
import { appConfigs } from "../../catalogue/apps.ts";
import { catalogueSettings } from "../../config/deployment.ts";
import { useAvailableApps, type AvailableApp } from "../../catalogue/availability.ts";
import { MainLayout } from "../../layout/MainLayout.tsx";
// The files package's catalogue and window members come with this route.
import "../../files-host/desktop-services.ts";
import { LiveChatWidgets, SttQuickAction, UsercentricsQuickAction } from "../../layout/slots.tsx";
import { useTopDockHeight } from "../../layout/shell-hooks.ts";
import { getApi } from "../../shared/bridge.ts";
import { useCommonStore } from "../../stores/common.ts";
import { MainPage, AppModalsList } from "../main/MainPage.tsx";

export { preloadDesktopSurface } from "../main/MainPage.tsx";
import { hasOwnPage, type AppData } from "../../windows/app-click.ts";
import { ROUTES } from "../../shared/routes.ts";
import { useWindowStore } from "../../windows/store.ts";
import { guardDecision } from "./protected-app.ts";
import type { PublicAppId } from "../../federation/public-app-ids.ts";
import { publicAppConfigs } from "../sub-apps/public-apps.ts";

/**
 * An app whose `routePage` is known to be set, so it can index the public app components without a
 * check.
 */
type WithComponent = AvailableApp & { routePage: PublicAppId };

export function getFilteredAppConfigs(apps: Readonly<Record<string, AvailableApp>>): WithComponent[] {
  // The predicate narrows the type as it filters. Disabled apps pass here too; the guard turns
  // them away when their path is visited.
  return Object.values(apps).filter((a): a is WithComponent => a.routePage !== undefined);
}

export function LauncherPage() {
  useEffect(() => {
    // Without the bridge or its deep-link hook the whole chain yields undefined and the effect
    // does nothing. Otherwise the hook's return value serves as the effect's cleanup.
    const api = getApi();
    return api?.onDeepLink?.((appId) => {
      api.windows
        ?.openNative?.(appId, "windowed")
        .catch((error: unknown) => console.error(`[launcher] cannot open ${appId}`, error));
    });
  }, []);
  return (
    <div
      className="launcher-page"
      style={{ height: "100vh", display: "flex", flexDirection: "column", overflow: "hidden" }}
    >
      <MainPageErrorBoundary>
        <DesktopRouter />
      </MainPageErrorBoundary>
    </div>
  );
}

// The page does not hear its own badge-channel posts, so the main window's dock is told directly.
const setLiveChatBadge = (count: number) => useUnreadCountStore.getState().setCount(LIVECHAT_SLUG, count);

export function DesktopRouter() {
  const { apps } = useAvailableApps();
  const { user } = useUserContext();
  const routed = getFilteredAppConfigs(apps);
  return (
    <Suspense fallback={<Spinner />}>
      <BridgedLiveChatSDKProvider user={user} onBadgeCount={setLiveChatBadge}>
        <Routes>
          {routed.map((app) => (
            <Route
              key={app.id}
              path={`${app.path.replace(/\/$/, "")}/*`}
              element={
                <ProtectedApp appPath={app.path}>
                  <DetachedAppPage appConfig={app} />
                </ProtectedApp>
              }
            />
          ))}
          <Route path="*" element={<MainPage />} />
        </Routes>
        <MainPageErrorBoundary>
          <LiveChatWidgets />
        </MainPageErrorBoundary>
      </BridgedLiveChatSDKProvider>
    </Suspense>
  );
}

/**
 * Acts on the guard's decision for the current path. Both redirects replace the history entry, so
 * Back does not return to the refused path and redirect again. Memoised, yet it still renders anew
 * when the user, the apps or the location change, since it reads those through hooks.
 */
export const ProtectedApp = memo(function ProtectedApp({
  children,
  appPath,
}: {
  children: ReactNode;
  appPath: string;
}) {
  const { user } = useUserContext();
  const { apps, isLoading } = useAvailableApps();
  const { pathname } = useLocation();
  const decision = guardDecision({ user, isLoading, location: pathname, appPath, apps });
  if (decision === "login") return <Navigate to="/login" replace />;
  if (decision === "loading") return <Loader />;
  if (decision === "home") return <Navigate to="/" replace />;
  return <>{children}</>;
});
ProtectedApp.displayName = "ProtectedApp";

/**
 * Renders the calling component once more after `dependency` changes. The counter's value is
 * unused; it grows on every call, so React does not skip the update as unchanged.
 */
export function useForceRerender(dependency: unknown): void {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const first = useRef(true);
  useEffect(() => {
    // The effect also runs after mounting, when nothing has changed yet; the flag drops that first
    // run.
    if (first.current) {
      first.current = false;
      return;
    }
    force();
  }, [dependency]);
}

/**
 * Shows one app as a full page in the main layout and marks the shared store as detached for as
 * long as it is mounted.
 */
export function DetachedAppPage({ appConfig }: { appConfig: WithComponent }) {
  const navigate = useNavigate();
  const { apps } = useAvailableApps();
  const { height, topDockRef } = useTopDockHeight();
  useForceRerender(appConfig.id);
  useEffect(() => {
    useCommonStore.getState().setIsDetached(true);
    // Without this reset the desktop would still count as detached after leaving the app's page.
    return () => useCommonStore.getState().setIsDetached(false);
  }, []);
  const onAppClick = (app: AppData) => {
    if (apps[app.id]?.isDisabled) return;
    // In a browser an app without a route page has no page of its own here: it opens as an in-page
    // window on the desktop instead of a path that would show the desktop alone.
    if (getApi()?.tabs === undefined && !hasOwnPage(apps, app)) {
      // The window is put in the store before the move to the desktop, so it is already there when
      // the desktop renders.
      useWindowStore.getState().openWindow({ ...app });
      void navigate(ROUTES.launcher);
      return;
    }
    // Turns an absolute app url into a path for the router: the configured origin followed by
    // "/hr" becomes "/hr". With no origin set the url is used unchanged.
    const origin = catalogueSettings.webContainerOrigin;
    const url = app.url ?? "";
    void navigate(origin ? url.replace(origin, "") : url);
  };
  // The lookup relies on `routePage` being set, which the route list's filter ensures.
  const AppComponent = publicAppConfigs[appConfig.routePage].component;
  return (
    <MainLayout
      topDockHeight={height}
      topDockRef={topDockRef}
      handleAppClick={onAppClick}
      quickActions={
        <>
          <SttQuickAction />
          <UsercentricsQuickAction />
        </>
      }
    >
      <AppComponent />
      {getApi()?.tabs === undefined && <AppModalsList configs={appConfigs} />}
    </MainLayout>
  );
}

interface BoundaryState {
  error: Error | null;
}

/**
 * Shows the error's message in place of its children once one of them throws while rendering.
 * Nothing here clears the error, so the children return only when the boundary is mounted anew.
 */
export class MainPageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    // JavaScript can throw any value; wrapping a thrown "x" as an Error gives the render method a
    // `message` to show.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    console.error("[MainPage crash]", error.message);
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div
        className="main-page-error"
        role="alert"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          height: "100%",
          gap: 8,
        }}
      >
        <div style={{ fontSize: 28 }}>{"\u26A0\uFE0F"}</div>
        <strong>Dashboard error</strong>
        <code style={{ fontFamily: "monospace", fontSize: 12, maxWidth: 500, textAlign: "center" }}>
          {error.message}
        </code>
      </div>
    );
  }
}
