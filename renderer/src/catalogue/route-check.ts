import { useMemo } from "react";
import { useLocation } from "react-router";

const LANGUAGE_SEGMENT = /^[a-z]{2}(?:-[A-Za-z]{2})?$/;

function segments(path: string): string[] {
  return path.split(/[?#]/, 1)[0]!.split("/").filter(Boolean);
}

/**
 * True when `path` starts with the whole segments of `prefix`, at its start or right after a
 * language segment ("/en/public/x"). "/publications" does not start with "/public".
 */
export function pathHasSegmentPrefix(path: string, prefix: string): boolean {
  const want = segments(prefix);
  if (want.length === 0) return false;
  const have = segments(path);
  const matchesAt = (offset: number) => want.every((segment, i) => have[offset + i] === segment);
  if (matchesAt(0)) return true;
  return have.length > want.length && LANGUAGE_SEGMENT.test(have[0]!) && matchesAt(1);
}

/**
 * True when the path part of `route` is `appPath` or lies below it, whole segments only and with no
 * language segment in front: an app's frames are served only at its own path.
 */
export function isUnderAppPath(route: string, appPath: string): boolean {
  const path = route.split(/[?#]/, 1)[0]!;
  const base = appPath.replace(/\/+$/, "");
  if (base === "") return false;
  return path === base || path.startsWith(`${base}/`);
}

export function isRouteUnder(path: string, prefixes: string | readonly string[]): boolean {
  const list = typeof prefixes === "string" ? [prefixes] : prefixes;
  return list.some((prefix) => pathHasSegmentPrefix(path, prefix));
}

export function useRouteCheck(prefixes: string | readonly string[]): boolean {
  const { pathname } = useLocation();
  const key = typeof prefixes === "string" ? prefixes : prefixes.join("\n");
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the list
  return useMemo(() => isRouteUnder(pathname, prefixes), [pathname, key]);
}
