// Container deep links as the shell page reads them: links against the available apps, and the app
// a notification belongs to.
import {
  parseContainerDeepLinkWithLookup,
  originsOf,
  type ContainerDeepLink,
} from "@norvalith/common/deep-links";
import { AppId } from "@norvalith/common/app-id";
import { catalogueSettings } from "../config/deployment.ts";
import { settings } from "../config/settings.ts";
import type { NotificationRecord } from "../notifications/client.ts";

export {
  PATH_SEGMENT_ALIASES,
  deepLinkFromRoutePath,
  parseContainerDeepLinkWithLookup,
  routePathFromUrl,
  type ContainerDeepLink,
} from "@norvalith/common/deep-links";
export { isDeepAppRoute, isNavigableContainerLinkText } from "../windows/deep-route.ts";

/**
 * An app without a path can still be found by id for a notification, but no link resolves to it.
 */
export interface LinkableApp {
  id: string;
  path?: string;
}

/**
 * Keys must be lower case, because resolveNotificationApp lowercases a candidate before looking it
 * up here. A value counts only if the caller's app table holds that id.
 */
export const NOTIFICATION_APP_ALIASES: Readonly<Record<string, string>> = {
  "norval-meet": AppId.NORVAL_MEET,
  "norval-meet-v2": AppId.NORVAL_MEET,
  meeting: AppId.NORVAL_MEET,
  meetings: AppId.NORVAL_MEET,
  "norval-docs": "documents",
  subsidies: "compliance-center",
  gdpr: "contacts",
  "live-chat": "livechat",
};

/** The app host's origin, then the share-link origin, each once. */
export function getContainerOrigins(): string[] {
  return originsOf([catalogueSettings.webContainerOrigin, settings.shareLinkOrigin]);
}

/**
 * Keys each app by the first non-empty segment of its path, so "/sales/companies" is filed under
 * "sales". When two apps share a segment, the later one in the list replaces the earlier.
 */
export function buildAppsByPathSegment<A extends LinkableApp>(apps: readonly A[]): Map<string, A> {
  const out = new Map<string, A>();
  for (const app of apps) {
    if (!app.path) continue;
    const segment = app.path
      .replace(/^\//, "")
      .split("/")
      .find((s) => s !== "");
    // A path of "/" has no non-empty segment, so its app stays out of the map.
    if (segment) out.set(segment, app);
  }
  return out;
}

/**
 * The segment map is rebuilt from the given apps on each call, so a changed app list takes effect
 * at once. A segment no app owns gives the lookup undefined.
 */
export function parseContainerDeepLinkFromApps(
  text: unknown,
  apps: readonly LinkableApp[],
): ContainerDeepLink | null {
  const bySegment = buildAppsByPathSegment(apps);
  return parseContainerDeepLinkWithLookup(text, getContainerOrigins(), (s) => bySegment.get(s)?.id);
}

/**
 * The order matters: the id comes before the name, and the resolver takes the first candidate that
 * leads to an app.
 */
function candidatesOf(application: NotificationRecord["application"]): string[] {
  if (typeof application === "string") return [application];
  if (!application || typeof application !== "object") return [];
  const out: string[] = [];
  for (const value of [application._id, application.name])
    if (typeof value === "string" && value !== "") out.push(value);
  return out;
}

/**
 * Tries each candidate as an app id and then as an alias before moving on, so an alias of the id
 * wins over a direct match of the name. " Meetings " becomes "meetings", which the alias table
 * turns into AppId.NORVAL_MEET.
 */
export function resolveNotificationApp<A>(
  notification: Pick<NotificationRecord, "application"> | null | undefined,
  appsById: Readonly<Record<string, A>>,
): A | null {
  for (const candidate of candidatesOf(notification?.application)) {
    const id = candidate.trim().toLowerCase();
    // The own-property check keeps a name such as "constructor" from matching something inherited
    // from Object.prototype.
    const direct = Object.hasOwn(appsById, id) ? appsById[id] : undefined;
    if (direct !== undefined) return direct;
    const alias = Object.hasOwn(NOTIFICATION_APP_ALIASES, id) ? NOTIFICATION_APP_ALIASES[id] : undefined;
    if (alias !== undefined && Object.hasOwn(appsById, alias)) return appsById[alias] as A;
  }
  return null;
}
