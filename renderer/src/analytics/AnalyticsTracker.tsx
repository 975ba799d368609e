// Reports page views and the time spent on each page to Google Analytics.
import { useEffect, useRef } from "react";
import { useLocation } from "react-router";
import { trackGoogleAnalyticsPageView, trackGoogleAnalyticsTimeSpent } from "./google-analytics.ts";
import {
  MIN_TRACKED_TIME_SECONDS,
  canTrackAnalyticsPage,
  getNonAppPageInfo,
  isAuthAnalyticsPath,
  type AnalyticsIds,
} from "./page-info.ts";
import { useActiveApp } from "./useActiveApp.ts";

/**
 * A copy of the page as it was when the view began. The time is reported after the route has
 * changed, so reading the current page then would credit it to the wrong one.
 */
interface OpenView {
  start: number;
  path: string;
  appName: string;
  appPath: string;
}

export interface AnalyticsTrackerProps {
  enabled?: boolean;
  ids: AnalyticsIds;
}

export function AnalyticsTracker({ enabled = true, ids }: AnalyticsTrackerProps) {
  const { pathname } = useLocation();
  const active = useActiveApp();
  const { appName, appPath } = active
    ? { appName: active.app.name, appPath: pathname }
    : getNonAppPageInfo(pathname);
  const { userId, organizationId, originalOrganizationId } = ids;
  // When sign-in makes the ids known this can turn from false to true, and the reporting effect
  // then runs for a page that was held back.
  const trackable = canTrackAnalyticsPage(pathname, userId, organizationId);
  // On an auth page a change of the user begins no new view; elsewhere it does.
  const idKey = isAuthAnalyticsPath(pathname)
    ? ""
    : `${String(userId)}|${String(organizationId)}|${String(originalOrganizationId)}`;

  const view = useRef<OpenView | null>(null);
  const latestIds = useRef<AnalyticsIds>(ids);
  // Has no dependency list and stands before the reporting effect, so the ref holds the current
  // ids by the time a view is ended or begun.
  useEffect(() => {
    latestIds.current = { userId, organizationId, originalOrganizationId };
  });

  // The first render's function is kept for good, which gives the effects a stable dependency.
  // That works because it reads changing values through refs alone.
  const endView = useRef(() => {
    const open = view.current;
    // Cleared before reporting, so pagehide following beforeunload finds no view and the time is
    // not sent twice.
    view.current = null;
    if (!open) return;
    // Rounding comes before the comparison: 2600 ms counts as 3 seconds. A result equal to the
    // minimum is not reported.
    const seconds = Math.round((Date.now() - open.start) / 1000);
    if (seconds > MIN_TRACKED_TIME_SECONDS)
      trackGoogleAnalyticsTimeSpent({ ...open, ...latestIds.current, timeSpentSeconds: seconds });
  }).current;

  useEffect(() => {
    if (!enabled) {
      // Consent withdrawn: the open view is dropped unreported.
      view.current = null;
      return;
    }
    // The previous view must end before the ref is overwritten, and it ends even if the new page
    // may not be tracked.
    endView();
    if (!trackable) return;
    view.current = { start: Date.now(), path: pathname, appName, appPath };
    trackGoogleAnalyticsPageView({ path: pathname, title: appName, appName, appPath, ...latestIds.current });
  }, [enabled, trackable, pathname, appName, appPath, idKey, endView]);

  // Closing or leaving the document does not run React's cleanups, so the last view has to be
  // ended from these events.
  useEffect(() => {
    if (!enabled) return undefined;
    window.addEventListener("pagehide", endView);
    window.addEventListener("beforeunload", endView);
    return () => {
      window.removeEventListener("pagehide", endView);
      window.removeEventListener("beforeunload", endView);
    };
  }, [enabled, endView]);

  // Returned as the cleanup, so unmounting reports the view still open.
  useEffect(() => endView, [endView]);
  return null;
}
