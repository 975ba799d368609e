// Sub-app links: targets of notification and launch URLs, container deep links, internal URLs.
import { originsOf, parseContainerDeepLinkWithLookup } from "@norvalith/common/deep-links";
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
  return originsOf([registry.settings.shareLinkOrigin, registry.settings.webContainerOrigin]);
}

/** A launch target for a "subapp://app" link or a link on one of the allowed origins. */
export function parseContainerDeepLink(
  registry: AppRegistry,
  text: string | null | undefined,
  allowedOrigins: readonly string[] = allowedContainerOrigins(registry),
): AppTarget | null {
  const link = parseContainerDeepLinkWithLookup(
    text,
    allowedOrigins,
    (segment) => registry.lookupEntryByPathSegment(segment)?.appId,
  );
  // Extra leading slashes would read as a host once the path is loaded.
  return link && { appId: link.appId, path: link.path.replace(/^\/+/, "/") };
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
