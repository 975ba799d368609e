// The Google Analytics tag: loaded on first use for an id, then driven through its command queue.
import {
  analyticsPath,
  getCommonEventParams,
  hasValidAnalyticsId,
  type AnalyticsIds,
  type PageInfo,
} from "./page-info.ts";

export type Gtag = (...args: unknown[]) => void;

const TAG_HOST = "https://www.googletagmanager.com";

interface GtagWindow {
  gtag?: Gtag;
  dataLayer?: unknown[];
  [flag: `ga-disable-${string}`]: boolean | undefined;
}

const gw = () => window as unknown as GtagWindow;
/**
 * Returned for an empty id, so callers can call the result without checking it.
 */
const noop: Gtag = () => undefined;

export function ensureGoogleAnalytics(id: string): Gtag {
  if (!id) return noop;
  const w = gw();
  // A tag function already on the window is reused, and no second script is added.
  if (typeof w.gtag === "function") return w.gtag;
  const script = document.createElement("script");
  script.async = true;
  script.src = `${TAG_HOST}/gtag/js?id=${encodeURIComponent(id)}`;
  document.head.insertBefore(script, document.head.firstChild);
  // An existing queue is kept, so entries already pushed by other code are not lost.
  const queue = (w.dataLayer ??= []);
  // The tag reads each call's arguments object from the queue, as its own snippet does.
  const gtag: Gtag = function gtag() {
    // eslint-disable-next-line prefer-rest-params
    queue.push(arguments);
  };
  // The "js" command with the start time must come first in the queue, ahead of any config.
  gtag("js", new Date());
  w.gtag = gtag;
  return gtag;
}

/**
 * Unlike ensureGoogleAnalytics this loads nothing, so events sent before a tag exists are simply
 * dropped.
 */
function loadedTag(): Gtag | undefined {
  const tag = gw().gtag;
  return typeof tag === "function" ? tag : undefined;
}

/** The page's address without fragment and query: hash routes carry tokens and search terms. */
function pageLocation(): string {
  return `${window.location.origin}${window.location.pathname}`;
}

export function configureGoogleAnalytics(
  id: string,
  userId: unknown,
  organizationId: unknown,
  originalOrganizationId: unknown,
): void {
  const gtag = ensureGoogleAnalytics(id);
  // Lifts the opt-out flag that setGoogleAnalyticsDisabled may have left, before the config
  // command is queued.
  gw()[`ga-disable-${id}`] = false;
  // The automatic page view is off because trackGoogleAnalyticsPageView sends them itself;
  // otherwise the first page would count twice.
  gtag("config", id, {
    send_page_view: false,
    page_location: pageLocation(),
    ...(hasValidAnalyticsId(userId) ? { user_id: userId } : {}),
  });
  // These values apply to later events as well. An id that is not a finite number, such as the
  // string "12", is left out altogether.
  gtag("set", {
    ...(hasValidAnalyticsId(userId) ? { user_ref: userId } : {}),
    ...(hasValidAnalyticsId(organizationId) ? { org_id: organizationId } : {}),
    ...(hasValidAnalyticsId(originalOrganizationId)
      ? { original_organization_id: originalOrganizationId }
      : {}),
  });
}

export function setGoogleAnalyticsDisabled(id: string, disabled: boolean): void {
  if (!id) return;
  // The flag is set even when no tag has loaded, so a tag loaded later finds it. The consent
  // update needs a loaded tag.
  gw()[`ga-disable-${id}`] = disabled;
  loadedTag()?.("consent", "update", { analytics_storage: disabled ? "denied" : "granted" });
}

export interface AnalyticsView extends PageInfo, AnalyticsIds {
  path: string;
  title?: string;
}

export function trackGoogleAnalyticsPageView(view: AnalyticsView): void {
  // The view is passed twice to getCommonEventParams because it holds both the page and the ids.
  // An empty title falls back to the document's.
  loadedTag()?.("event", "page_view", {
    page_path: analyticsPath(view.path),
    page_title: view.title || document.title,
    page_location: pageLocation(),
    ...getCommonEventParams(view, view),
  });
}

export function trackGoogleAnalyticsTimeSpent(view: AnalyticsView & { timeSpentSeconds: number }): void {
  // The beacon transport lets the event go out even while the page is being closed.
  loadedTag()?.("event", "time_spent_in_app", {
    ...getCommonEventParams(view, view),
    time_spent_seconds: view.timeSpentSeconds,
    event_category: "engagement",
    event_label: view.appName,
    value: view.timeSpentSeconds,
    transport_type: "beacon",
  });
}
