/*
 * Turns catalogue apps into the data that dock buttons use, and tells whether a route belongs to
 * an app's url.
 */
import type { AvailableApp } from "../../catalogue/availability.ts";
import type { AppData } from "../../windows/app-click.ts";

export function transformAppConfigToAppData(app: AvailableApp & { isPinned?: boolean }): AppData {
  return {
    id: app.id,
    icon: app.icon,
    name: app.name,
    label: app.label,
    richAppIcon: app.richAppIcon,
    url: app.path,
    color: "#000",
    isPinned: app.isPinned ?? false,
  };
}

function stripOrigin(url: string, origin: string | undefined): string {
  // A url that is nothing but the origin becomes "/", the root route.
  if (origin && url.startsWith(origin)) return url.slice(origin.length) || "/";
  return url;
}

/** The route is the app's own path or lies below it; "/integration" is not active on "/integration-v2". */
export function isRouteActive(route: string, url: string | undefined, origin?: string): boolean {
  if (!url) return false;
  const path = stripOrigin(url, origin);
  // The root needs its own rule: as a base it would be empty, and every route would lie below it.
  if (path === "" || path === "/") return route === "/";
  // Dropping a trailing slash lets "/email/" match both "/email" and "/email/inbox".
  const base = path.endsWith("/") ? path.slice(0, -1) : path;
  return route === base || route.startsWith(`${base}/`);
}
