// Page templates that put a mounted sub-app on screen, and the route pages built on them.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Navigate, useLocation, useNavigate } from "react-router";
import { QuarosErrorBoundary } from "@quar-tools/container-bridge";
import { NavigationContextProvider } from "../../shared/navigation-context.tsx";
import { useUserContext } from "../../session/AuthProvider.tsx";
import { useAvailableApps } from "../../catalogue/availability.ts";
import { catalogueSettings } from "../../config/deployment.ts";
import { isRouteUnder, useRouteCheck } from "../../catalogue/route-check.ts";
import { useUserCompanies } from "../../accounts/useUserCompanies.ts";
import { CustomEvents, dispatchCustomEvent } from "../../shared/custom-events.ts";
import { useHistory } from "../../hooks/useHistory.ts";
import { useMountApp } from "../../federation/mount.ts";
import { PageLoader } from "../../login/PageLoader.tsx";

/**
 * The minimum height equals that of ErrorFallback, so the area does not shrink when one replaces
 * the other.
 */
export function AppLoader() {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: 240 }}>
      <PageLoader inheritColour />
    </div>
  );
}

/**
 * The alert role lets screen readers announce the failure when it appears.
 */
export function ErrorFallback({ title, description }: { title: string; description: string }) {
  return (
    <div
      role="alert"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        minHeight: 240,
      }}
    >
      <strong>{title}</strong>
      <p>{description}</p>
    </div>
  );
}

/**
 * Loading is tested first, so an error shows only once isLoaded is true; a failed load must
 * therefore report isLoaded as well. Null means the mounted app itself is the content.
 */
export function getStateContent(
  state: { isLoaded: boolean; isError: boolean },
  errorNode: ReactNode,
): ReactNode {
  if (!state.isLoaded) return <AppLoader />;
  if (state.isError) return errorNode;
  return null;
}

const failedText = (appName?: string) => `${appName || "App"} failed to load. Please try again.`;

/**
 * A page needs either an appId that the user has been granted or skipPermissionCheck; with
 * neither, the template redirects to the desktop.
 */
export interface FullPageAppTemplateProps {
  appId?: string;
  skipPermissionCheck?: boolean;
  appName?: string;
  url: string | undefined;
  scope: string;
  entryPath: string;
  envKey?: string;
  appProps: unknown;
  className?: string;
  /**
   * Lets the page keep the loader up after the remote is ready; left out, it counts as true.
   */
  isLoaded?: boolean;
  hasFullHeight?: boolean;
}

/** Public or guest pages: whole segments at the start, or right after a language segment. */
export function isPublicOrGuestPath(path: string): boolean {
  return isRouteUnder(path, ["/public", "/guest"]);
}

/**
 * Mounts the remote into a container div and shows the loader or an error beside it. Sign-in is
 * checked here, while the grant is checked by FullPageAppTemplate before this is rendered.
 */
export function FullPageAppTemplateContent(props: FullPageAppTemplateProps) {
  const { pathname } = useLocation();
  const { user } = useUserContext();
  const isPublic = isPublicOrGuestPath(pathname);
  // The title is restored on unmount and before a new name is applied, so names do not pile up:
  // "Shell | A" goes back to "Shell" before it becomes "Shell | B".
  useEffect(() => {
    if (!props.appName) return;
    const previous = document.title;
    document.title = `${previous} | ${props.appName}`;
    return () => {
      document.title = previous;
    };
  }, [props.appName]);
  const needsSignIn = !isPublic && !props.skipPermissionCheck;
  // Hooks must run in the same order on each render, so this call stands before the login redirect
  // and is told through needsSignIn that a user is required.
  const mount = useMountApp(
    {
      url: props.url,
      scope: props.scope,
      entryPath: props.entryPath,
      ...(props.envKey ? { envKey: props.envKey } : {}),
    },
    props.appProps,
    needsSignIn,
  );
  // Replacing the history entry keeps the Back button from returning here and being redirected
  // again.
  if (needsSignIn && !user) return <Navigate to="/login" replace />;
  const loaded = mount.isLoaded && (props.isLoaded ?? true);
  const errorNode = mount.missingRemoteUrl ? (
    <ErrorFallback
      title="Environment variable not set"
      description={`The remote URL is not set for scope: ${props.scope}`}
    />
  ) : (
    <ErrorFallback title="Component cannot be loaded" description={failedText(props.appName)} />
  );
  // The container is rendered in the loading and error states too, because the mount needs its ref
  // to have an element. Until loading ends it is only hidden.
  return (
    <NavigationContextProvider>
      {getStateContent({ isLoaded: loaded, isError: mount.isError }, errorNode)}
      <div
        ref={mount.ref}
        className={props.className}
        style={{
          width: "100%",
          background: isPublic ? "transparent" : "#fff",
          height: props.hasFullHeight ? "100%" : undefined,
          display: loaded ? undefined : "none",
        }}
      />
    </NavigationContextProvider>
  );
}

/**
 * Decides whether the app may be shown and takes it down on request. The error boundary catches
 * what is thrown while rendering; a failed load is reported by the content inside it.
 */
export function FullPageAppTemplate(props: FullPageAppTemplateProps) {
  // Nothing sets this back to true, so after UNMOUNT_APP the page stays empty until the template
  // is mounted anew.
  const [rendering, setRendering] = useState(true);
  const { apps, isLoading } = useAvailableApps();
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Windows and frames of other origins can post messages here too; theirs must not close the
      // app.
      if (event.origin !== window.location.origin) return;
      if ((event.data as { type?: unknown } | null)?.type === "UNMOUNT_APP") setRendering(false);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);
  // hasOwn keeps a name inherited from Object.prototype, such as "constructor", from passing as an
  // app.
  const app = props.appId && Object.hasOwn(apps, props.appId) ? apps[props.appId] : undefined;
  const allowed = props.skipPermissionCheck === true || (app !== undefined && !app.isDisabled);
  // This must come before the redirect: while the app list is loading a granted app is not found
  // yet, and the user would be sent to the desktop.
  if (!rendering || isLoading) return null;
  if (!allowed) return <Navigate to="/" replace />;
  return (
    <QuarosErrorBoundary
      debugName={`FullPageAppTemplate-${props.appName ?? ""}`}
      loadingComponent={<AppLoader />}
      fallback={<ErrorFallback title="Component cannot be loaded" description={failedText(props.appName)} />}
    >
      <FullPageAppTemplateContent {...props} />
    </QuarosErrorBoundary>
  );
}

export {
  WidgetAppTemplate,
  WidgetAppTemplateContent,
  type WidgetAppTemplateProps,
} from "../../shell-remotes/widget-template.tsx";

/** Navigation for remotes: the current path is read when called, so the props stay stable. */
function useNavigateWhenDifferent() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const current = useRef(pathname);
  // Written on each render, so the memoised callback sees the latest path without changing its own
  // identity.
  current.current = pathname;
  return useMemo(
    () => (location: { pathname?: unknown } | null | undefined) => {
      const next = location?.pathname;
      // Skipping the path already shown stops the remote and the shell from answering each other's
      // navigation without end.
      if (typeof next === "string" && next !== current.current) navigate(next);
    },
    [navigate],
  );
}

const remote = (folder: string) => `${catalogueSettings.cdnUrl}/${folder}`;

/**
 * On a public path the grant is skipped; elsewhere the "task-management" grant decides, whichever
 * route rendered the page. The catalogue's name and path win over the defaults given here.
 */
export function TaskManagementApp() {
  const { user } = useUserContext();
  const { apps } = useAvailableApps();
  const isPublic = useRouteCheck("/public");
  const onNavigate = useNavigateWhenDifferent();
  const app = apps["task-management"];
  const initialPath = app?.path ?? "/task-management";
  // The same object is passed until one of its parts changes, so an ordinary rerender does not
  // look like new props to the mount.
  const appProps = useMemo(() => ({ user, initialPath, onNavigate }), [user, initialPath, onNavigate]);
  return (
    <FullPageAppTemplate
      {...(isPublic ? { skipPermissionCheck: true } : { appId: "task-management" })}
      appName={app?.name ?? "Task Management"}
      url={remote("task_management")}
      scope="task_management"
      entryPath="./TaskManagementApp"
      envKey="taskManagementAppV2"
      appProps={appProps}
    />
  );
}

/**
 * Like TaskManagementApp, but it also hands the remote the organisation name, a history object and
 * a login callback.
 */
export function NorvalFilesApp() {
  const { user } = useUserContext();
  const { apps } = useAvailableApps();
  const isPublic = useRouteCheck("/public");
  const onNavigate = useNavigateWhenDifferent();
  const app = apps["norval-files"];
  // With no catalogue path, a public visit gives "/public/norval-files" and any other gives
  // "/norval-files".
  const initialPath = `${isPublic ? "/public" : ""}${app?.path ?? "/norval-files"}`;
  // Shows "-" until a company is selected; the name arriving later produces a new props object.
  const organizationName = useUserCompanies().selectedCompany?.name ?? "-";
  // One object for the page's life whose fields follow the router, so the remote may keep it.
  const defaultHistory = useHistory();
  const appProps = useMemo(
    () => ({
      user,
      initialPath,
      isPublic,
      organizationName,
      defaultHistory,
      onNavigate,
      // Only tokens cross; the session keeper's token check supplies the user.
      onLogin: (data: { access_token?: unknown; refresh_token?: unknown } | null | undefined) => {
        // The remote's data is checked at run time: without a string access token no event is
        // sent.
        if (typeof data?.access_token !== "string") return;
        dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, {
          access_token: data.access_token,
          refresh_token: typeof data.refresh_token === "string" ? data.refresh_token : "",
          redirectRoute: false,
        });
      },
    }),
    [user, initialPath, isPublic, organizationName, onNavigate, defaultHistory],
  );
  return (
    <FullPageAppTemplate
      {...(isPublic ? { skipPermissionCheck: true } : { appId: "norval-files" })}
      appName={app?.name ?? "Files"}
      url={remote("norval_files")}
      scope="norval_files"
      entryPath="./NorvalFilesApp"
      envKey="norvalFiles"
      appProps={appProps}
      hasFullHeight
    />
  );
}

/**
 * Needs neither a grant nor a signed-in user, so the user handed to the remote may be null.
 */
export function NorvalTransferApp() {
  const { user } = useUserContext();
  const { pathname } = useLocation();
  const onNavigate = useNavigateWhenDifferent();
  // The first path is the seed; later moves reach the remote through its own router.
  const [initialPath] = useState(pathname);
  // The initial path keeps its first value, so only a changed user or navigate callback renews
  // these props.
  const appProps = useMemo(
    () => ({ user, initialPath, onNavigate, isWidget: false }),
    [user, initialPath, onNavigate],
  );
  return (
    <FullPageAppTemplate
      skipPermissionCheck
      appName="Norval Transfer"
      url={remote("norval_transfer")}
      scope="norval_transfer"
      entryPath="./NorvalTransferApp"
      envKey="norvalTransfer"
      appProps={appProps}
    />
  );
}
