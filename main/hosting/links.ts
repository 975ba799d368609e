// Sub-app links: targets of notification and launch URLs, container deep links, internal URLs.
import type { AppRegistry, AppTarget } from "./registry.ts";

function firstSegment(path: string): string {
  return path.split("/").find((s) => s !== "") ?? "";
}

/**
 * The app a URL (any scheme with "//") or path points at, by its first path segment, with the
 * whole path, query and fragment.
 */
export function resolveAppTarget(registry: AppRegistry, value: string | null | undefined): AppTarget | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (text === "") return null;
  let rest: string;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    rest = `${url.pathname}${url.search}${url.hash}`;
  } else {
    rest = text.startsWith("/") ? text : `/${text}`;
  }
  let parsed: URL;
  try {
    parsed = new URL(rest, "http://x");
  } catch {
    return null;
  }
  const entry = registry.lookupEntryByPathSegment(firstSegment(parsed.pathname));
  if (!entry) return null;
  return { appId: entry.appId, path: rest };
}

export function allowedContainerOrigins(registry: AppRegistry): string[] {
  const out: string[] = [];
  for (const url of [registry.settings.shareLinkOrigin, registry.settings.webContainerOrigin]) {
    try {
      const origin = new URL(url).origin;
      if (!out.includes(origin)) out.push(origin);
    } catch {
      // A setting that is no URL allows nothing.
    }
  }
  return out;
}

/** A launch target for a "subapp://app" link or a link on one of the allowed origins. */
export function parseContainerDeepLink(
  registry: AppRegistry,
  text: string | null | undefined,
  allowedOrigins: readonly string[] = allowedContainerOrigins(registry),
): AppTarget | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  if (trimmed === "") return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  let path: string;
  if (url.protocol === "subapp:") {
    if (url.host !== "app") return null;
    path = url.pathname === "" ? "/" : url.pathname;
  } else if (url.protocol === "http:" || url.protocol === "https:") {
    if (!allowedOrigins.includes(url.origin)) return null;
    path = url.pathname;
  } else {
    return null;
  }
  let route: string;
  if (path !== "/" && path !== "") {
    const hash = url.hash.startsWith("#/") ? "" : url.hash;
    route = `${path}${url.search}${hash}`;
  } else if (url.hash.startsWith("#/")) {
    route = url.hash.slice(1);
  } else {
    return null;
  }
  const routePath = route.replace(/^\/+/, "");
  const segment = routePath.split(/[/?#]/)[0] ?? "";
  const entry = registry.lookupEntryByPathSegment(segment);
  if (!entry) return null;
  return { appId: entry.appId, path: `/${routePath}` };
}

export function isNavigableContainerLinkText(
  registry: AppRegistry,
  text: string | null | undefined,
  allowedOrigins: readonly string[] = allowedContainerOrigins(registry),
): boolean {
  if (typeof text !== "string") return false;
  const trimmed = text.trim();
  if (trimmed === "" || /\s/.test(trimmed)) return false;
  return parseContainerDeepLink(registry, trimmed, allowedOrigins) !== null;
}

export function isInternalUrl(registry: AppRegistry, url: string | null | undefined): boolean {
  if (typeof url !== "string") return false;
  if (url.startsWith("subapp://")) return true;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.origin === safeOrigin(registry.settings.webContainerOrigin)) return true;
  const origin = parsed.origin.toLowerCase();
  if (origin === safeOrigin(registry.settings.cdnBase)) return true;
  return (
    (parsed.protocol === "https:" || parsed.protocol === "http:") &&
    registry.settings.cdnHosts.some((h) => h.toLowerCase() === parsed.host.toLowerCase())
  );
}

function safeOrigin(url: string): string | null {
  try {
    return new URL(url).origin.toLowerCase();
  } catch {
    return null;
  }
}
