// The remote widgets around the desktop: the feedback widget, the notification pane with its
// frame and controls, and the consent dialogs that the HR and time-tracking apps need.
import { useCallback, useEffect, useMemo, useRef, type ComponentType } from "react";
import { createPortal } from "react-dom";
import { QuarosErrorBoundary } from "@quar-tools/container-bridge";
import { useActiveApp } from "../analytics/useActiveApp.ts";
import { useAvailableApps } from "../catalogue/availability.ts";
import { useFederatedComponent } from "../federation/loader.ts";
import { useDeferredEnable } from "../hooks/useDeferredEnable.ts";
import { useNavigationContext } from "../hooks/useNavigationContext.ts";
import { useNotificationContext } from "../notifications/NotificationProvider.tsx";
import { useAuth, useUserContext } from "../session/AuthProvider.tsx";
import { useElectronTabsStore } from "../stores/electron-tabs.ts";
import { useNotificationStore, type NotificationPaneState } from "../stores/notifications.ts";
import {
  FEEDBACK_REMOTE,
  HR_CONSENT_REMOTE,
  NOTIFICATION_REMOTE,
  remoteUrl,
  TIME_TRACKING_CONSENT_REMOTE,
  type RemoteRef,
} from "./remotes.ts";
import { WidgetAppTemplate } from "./widget-template.tsx";
import "./notification-pane.css";

/**
 * NotificationShell hands this to useDeferredEnable, so it holds back the notification widget only
 * while the pane is closed; opening the pane mounts the widget without waiting.
 */
export const NOTIFICATION_MOUNT_DELAY_MS = 6000;
export const PANE_BODY_CLASS = "notification-pane-open";

/** The same function for the component's life, always calling the newest `fn`. */
function useStableCallback<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const ref = useRef(fn);
  // Assigned during render, so a call made after any render reaches that render's closure, while
  // the wrapper returned below keeps one identity and can stand in a dependency list without ever
  // triggering it.
  ref.current = fn;
  return useCallback((...args: A) => ref.current(...args), []);
}

export function FeedbackApp() {
  const { user } = useUserContext();
  const { feedbackState, setFeedbackState } = useNavigationContext();
  const { apps } = useAvailableApps();
  const activeAppPath = useActiveApp()?.app.path;
  // Whatever identity the context's setter has in a given render, this wrapper stays the same and
  // is never the reason for a rebuild of appProps.
  const setState = useStableCallback(setFeedbackState);
  // A new object remounts the widget and loses what the user typed: rebuild only on real changes.
  const appIds = Object.keys(apps).join("\n");
  // Lets the memo below read the newest records without depending on `apps` itself. A new object
  // with the same keys in the same order, say a and b, gives the same joined string and keeps
  // appProps; adding c changes the string and rebuilds it.
  const latestApps = useRef(apps);
  latestApps.current = apps;
  const appProps = useMemo(
    () => ({
      user,
      feedbackState,
      setFeedbackState: setState,
      availableApps: Object.values(latestApps.current),
      activeAppPath,
    }),
    // The app records are read through the ref: only a change of the ids counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [user, feedbackState, setState, appIds, activeAppPath],
  );
  return (
    <WidgetAppTemplate
      user={user}
      appName="Feedback"
      url={remoteUrl(FEEDBACK_REMOTE)}
      scope={FEEDBACK_REMOTE.scope}
      entryPath={FEEDBACK_REMOTE.module}
      envKey={FEEDBACK_REMOTE.envKey}
      appProps={appProps}
    />
  );
}

export function NotificationApp() {
  const { user } = useAuth();
  // Called without a selector, so any change in the store renders this component again. The memo
  // below keeps the same appProps object unless one of the listed values really changed.
  const { notificationPaneState, notificationState, setNotificationState } = useNotificationStore();
  // The pane state goes both ways: the widget receives it as a prop and changes it through this
  // setter, which writes to the store NotificationShell reads. A change made by the widget thus
  // also shows or removes the frame's controls.
  const setPaneState = useStableCallback((state: NotificationPaneState) =>
    useNotificationStore.getState().setNotificationPaneState(state),
  );
  const appProps = useMemo(
    () => ({
      user,
      setNotificationPaneState: setPaneState,
      notificationPaneState,
      setNotificationState,
      notificationState,
      panePosition: "left",
    }),
    [user, setPaneState, notificationPaneState, setNotificationState, notificationState],
  );
  return (
    <WidgetAppTemplate
      user={user}
      appName="Notifications"
      url={remoteUrl(NOTIFICATION_REMOTE)}
      scope={NOTIFICATION_REMOTE.scope}
      entryPath={NOTIFICATION_REMOTE.module}
      envKey={NOTIFICATION_REMOTE.envKey}
      appProps={appProps}
    />
  );
}

/** The body carries the class exactly while the pane is "opened" and its frame is on screen. */
export function useNotificationPaneBodyClass(): void {
  // The selector yields a boolean, so moves between two states that are both not "opened" cause no
  // render.
  const opened = useNotificationStore((s) => s.notificationPaneState === "opened");
  useEffect(() => {
    // Nothing to undo while closed: the class is taken off by the cleanup of the earlier effect,
    // which runs both when `opened` turns false and when the component unmounts with the pane
    // still open.
    if (!opened) return undefined;
    document.body.classList.add(PANE_BODY_CLASS);
    return () => document.body.classList.remove(PANE_BODY_CLASS);
  }, [opened]);
}

export function NotificationToolbar(_props: { onClose: () => void }) {
  // Read only to fail loudly outside the provider, whose pane parts this toolbar belongs to.
  useNotificationContext();
  return <div data-notification-toolbar="" />;
}

export function NotificationShell() {
  const open = useNotificationStore((s) => s.notificationPaneState === "opened");
  const settled = useDeferredEnable(true, NOTIFICATION_MOUNT_DELAY_MS);
  useNotificationPaneBodyClass();
  // Reads the store at the time of the call, so it needs no dependencies and stays the same
  // function across renders.
  const close = useCallback(() => useNotificationStore.getState().setNotificationPaneState("closed"), []);
  // While `settled` is false the widget lives only as long as the pane is open; once it is true,
  // the widget stays mounted through closing and reopening. The controls are portalled to the
  // body, outside this div in the DOM, yet React context still passes through a portal, so the
  // toolbar finds its provider.
  return (
    <div className="notification-shell" data-notification-shell="">
      {(open || settled) && <NotificationApp />}
      {open &&
        createPortal(
          <div className="notification-controls" data-notification-controls="">
            <NotificationToolbar onClose={close} />
          </div>,
          document.body,
        )}
    </div>
  );
}

/**
 * Renders one named export of a remote module and takes no props for it, so the exported component
 * has to get everything it needs by itself.
 */
function RemoteExportContent({ remote, exportName }: { remote: RemoteRef; exportName: string }) {
  const state = useFederatedComponent<Record<string, unknown>>(
    remoteUrl(remote),
    remote.scope,
    remote.module,
    remote.envKey,
  );
  // Loading and failure both render nothing, so a remote that can't be reached leaves the desktop
  // without the dialog but otherwise unchanged.
  if (!state.isLoaded || state.isError || !state.module) return null;
  // The name is checked only at run time. An export the remote doesn't have gives undefined and
  // renders nothing, where passing undefined to React as a component would throw.
  const Component = state.module[exportName] as ComponentType | undefined;
  return Component ? <Component /> : null;
}

export function EmployeesNotificationsConsentModalContent() {
  return <RemoteExportContent remote={HR_CONSENT_REMOTE} exportName="EmployeesNotificationsConsentModal" />;
}

export function TimeTrackingConsentModalsContent() {
  return <RemoteExportContent remote={TIME_TRACKING_CONSENT_REMOTE} exportName="TimeTrackingConsentModals" />;
}

/**
 * An error boundary catches only what is thrown below it, so the hook that loads the remote runs
 * in the Content component and not here.
 */
export function EmployeesNotificationsConsentModal() {
  return (
    <QuarosErrorBoundary debugName="EmployeesNotificationsConsentModal">
      <EmployeesNotificationsConsentModalContent />
    </QuarosErrorBoundary>
  );
}

export function TimeTrackingConsentModals() {
  return (
    <QuarosErrorBoundary debugName="TimeTrackingConsentModals">
      <TimeTrackingConsentModalsContent />
    </QuarosErrorBoundary>
  );
}

/** The consent dialogs of the apps with an open native window; none in an ordinary browser. */
export function LazyAppConsentModals() {
  // Reduced to a boolean, so two open "hr" tabs still give one dialog, and closing one of them
  // neither renders again nor unmounts it; closing the second does.
  const hasHr = useElectronTabsStore((s) => s.openTabs.some((t) => t.appId === "hr"));
  const hasTimeTracking = useElectronTabsStore((s) => s.openTabs.some((t) => t.appId === "timetracking"));
  return (
    <>
      {hasHr && <EmployeesNotificationsConsentModal />}
      {hasTimeTracking && <TimeTrackingConsentModals />}
    </>
  );
}
