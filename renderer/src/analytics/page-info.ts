// Which page the user is on, as analytics names it, and whether it may be reported.

export interface PageInfo {
  appName: string;
  appPath: string;
}

export const AUTH_ANALYTICS_PATHS: readonly string[] = [
  "/login",
  "/login/withToken",
  "/register",
  "/user-select",
  "/forgot-password",
  "/set-password",
  "/activate",
];

export const MIN_TRACKED_TIME_SECONDS = 1;

export function getNonAppPageInfo(path: string): PageInfo {
  if (path === "" || path === "/") return { appName: "Landing Page", appPath: "/" };
  if (path.startsWith("/login")) return { appName: "Login", appPath: "/login" };
  if (path.startsWith("/register")) return { appName: "Register", appPath: "/register" };
  if (path.includes("/public")) return { appName: "Public Page", appPath: path };
  if (path.includes("/guest")) return { appName: "Guest Page", appPath: path };
  return { appName: "Unknown App", appPath: path };
}

export function isAuthAnalyticsPath(path: string): boolean {
  return AUTH_ANALYTICS_PATHS.some((p) => path === p || path.startsWith(`${p}/`));
}

export function hasValidAnalyticsId(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export function canTrackAnalyticsPage(path: string, userId: unknown, organizationId: unknown): boolean {
  return isAuthAnalyticsPath(path) || (hasValidAnalyticsId(userId) && hasValidAnalyticsId(organizationId));
}

// Routes whose rest is a one-time token (the redirect that moves it into the query has not run yet
// when the first view is reported); analytics never sees it.
const TOKEN_ROUTE = /^(\/(?:set-password|reset-password|activate)\/).+$/;

/** The path as it may leave the page: no query or fragment, a route token replaced. */
export function analyticsPath(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? "";
  return bare.replace(TOKEN_ROUTE, "$1[REDACTED]");
}

export interface AnalyticsIds {
  userId?: unknown;
  organizationId?: unknown;
  originalOrganizationId?: unknown;
}

export interface CommonEventParams {
  app_name: string;
  app_path: string;
  user_ref?: number;
  org_id?: number;
  original_organization_id?: number;
}

export function getCommonEventParams(page: PageInfo, ids: AnalyticsIds): CommonEventParams {
  return {
    app_name: page.appName,
    app_path: analyticsPath(page.appPath),
    ...(hasValidAnalyticsId(ids.userId) ? { user_ref: ids.userId } : {}),
    ...(hasValidAnalyticsId(ids.organizationId) ? { org_id: ids.organizationId } : {}),
    ...(hasValidAnalyticsId(ids.originalOrganizationId)
      ? { original_organization_id: ids.originalOrganizationId }
      : {}),
  };
}
