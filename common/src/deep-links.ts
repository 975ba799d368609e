// Container deep links: which sub-app a link points at and the route inside it. Pure, shared by the
// desktop process and the shell page; each side supplies its own look-up of apps by path segment.

export interface ContainerDeepLink {
  appId: string;
  path: string;
}

/** Old first path segments and the segment the apps' paths use now. */
export const PATH_SEGMENT_ALIASES: Readonly<Record<string, string>> = {
  "company-searcher": "company-search",
  "norval-cells": "cells",
  "norval-slides": "slides",
  "norval-pdf": "pdfs",
};

export type SegmentLookup = (segment: string) => string | null | undefined;

/** The route path an address carries: a real path wins over a hash route. */
export function routePathFromUrl(url: URL): string | null {
  const path = url.pathname;
  if (path !== "" && path !== "/") {
    const hash = url.hash.startsWith("#/") ? "" : url.hash;
    return `${path}${url.search}${hash}`;
  }
  if (url.hash.startsWith("#/")) return url.hash.slice(1);
  return null;
}

export function deepLinkFromRoutePath(routePath: string, lookup: SegmentLookup): ContainerDeepLink | null {
  const trimmed = routePath.trim();
  if (trimmed === "") return null;
  const hashAt = trimmed.indexOf("#");
  const hash = hashAt >= 0 ? trimmed.slice(hashAt) : "";
  const beforeHash = hashAt >= 0 ? trimmed.slice(0, hashAt) : trimmed;
  const queryAt = beforeHash.indexOf("?");
  const query = queryAt >= 0 ? beforeHash.slice(queryAt) : "";
  const path = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const segment = path.split("/").find((s) => s !== "");
  if (segment === undefined) return null;
  const appId = lookup(
    Object.hasOwn(PATH_SEGMENT_ALIASES, segment) ? (PATH_SEGMENT_ALIASES[segment] ?? segment) : segment,
  );
  if (!appId) return null;
  return { appId, path: `${path.startsWith("/") ? "" : "/"}${path}${query}${hash}` };
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** A "subapp://app/…" link, or a web link on one of the allowed origins. */
export function parseContainerDeepLinkWithLookup(
  text: unknown,
  allowedOrigins: readonly string[],
  lookup: SegmentLookup,
): ContainerDeepLink | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const url = parseUrl(trimmed);
  if (!url) return null;
  if (url.protocol === "subapp:") {
    if (url.host !== "app") return null;
  } else if (url.protocol !== "http:" && url.protocol !== "https:") {
    return null;
  } else if (!allowedOrigins.includes(url.origin)) {
    return null;
  }
  const route = routePathFromUrl(url);
  return route === null ? null : deepLinkFromRoutePath(route, lookup);
}

/** The origins of the given base addresses, each once, in order; one that does not parse is left out. */
export function originsOf(addresses: readonly string[]): string[] {
  const out: string[] = [];
  for (const address of addresses) {
    const origin = parseUrl(address)?.origin;
    if (origin && origin !== "null" && !out.includes(origin)) out.push(origin);
  }
  return out;
}

/**
 * A path that is a route inside an app: one leading "/", not "//" or "/\", no scheme, no control
 * characters. Paths from pages and relays must pass this before they are stored or opened.
 */
export function isRoutePath(path: unknown): path is string {
  if (typeof path !== "string" || !path.startsWith("/")) return false;
  if (path.startsWith("//") || path.startsWith("/\\")) return false;
  // A leading "/" already rules out a scheme in front.
  // eslint-disable-next-line no-control-regex
  return !/[\u0000-\u001f\u007f]/.test(path);
}
