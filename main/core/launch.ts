// What a command line or a launch link asks the desktop process to open.
import { statSync } from "node:fs";
import { isAbsolute, resolve } from "node:path";
import { tagged } from "./log.ts";

const log = tagged("launch");

export const LAUNCH_APP_SWITCH = "--launch-app=";
export const LAUNCH_SCHEME = "norvalith:";

export interface LaunchTarget {
  appId: string;
  path?: string;
}

export interface LaunchRequest {
  target: LaunchTarget | null;
  files: string[];
}

export type IsKnownApp = (appId: string) => boolean;

// C0, DEL and C1.
const isControl = (text: string) =>
  [...text].some((c) => {
    const code = c.charCodeAt(0);
    return code < 0x20 || (code >= 0x7f && code <= 0x9f);
  });

/**
 * Whether a route could leave or disguise its path: a "." or ".." segment in its path (also
 * percent-encoded, which address parsers resolve too), a control character, or an undecodable escape.
 */
export function hasUnsafeSegments(route: string): boolean {
  const path = route.split(/[?#]/, 1)[0] ?? "";
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  if (isControl(route) || isControl(decoded)) return true;
  return decoded.split(/[/\\]/).some((segment) => segment === "." || segment === "..");
}

/** A route inside an app: starts with "/", no scheme, no "//", no backslash, dot segments or control characters. */
export function isSafeRoute(route: string): boolean {
  if (!route.startsWith("/") || route.startsWith("//")) return false;
  if (route.includes("\\") || hasUnsafeSegments(route)) return false;
  if (/^\/[a-z][a-z0-9+.-]*:/i.test(route)) return false;
  return !route.includes("://");
}

function checkedTarget(
  appId: string,
  path: string | undefined,
  known: IsKnownApp,
  from: string,
): LaunchTarget | null {
  if (!appId || !known(appId)) {
    log.warn(`ignored ${from}: unknown app id ${JSON.stringify(appId)}`);
    return null;
  }
  if (path === undefined || path === "") return { appId };
  if (!isSafeRoute(path)) {
    log.warn(`ignored ${from}: route is not a relative path ${JSON.stringify(path)}`);
    return null;
  }
  return { appId, path };
}

/** "norvalith://launch/<appId>?path=<route>". */
export function parseLaunchLink(link: string, known: IsKnownApp): LaunchTarget | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    log.warn("ignored launch link: not a URL");
    return null;
  }
  if (url.protocol !== LAUNCH_SCHEME || url.hostname !== "launch") {
    log.warn(`ignored launch link: ${url.protocol}//${url.hostname}`);
    return null;
  }
  const segments = url.pathname.split("/").filter(Boolean);
  if (segments.length !== 1) {
    log.warn("ignored launch link: expected one app id");
    return null;
  }
  let appId: string;
  try {
    appId = decodeURIComponent(segments[0] ?? "");
  } catch {
    log.warn("ignored launch link: bad app id encoding");
    return null;
  }
  const path = url.searchParams.get("path") ?? undefined;
  return checkedTarget(appId, path, known, "launch link");
}

function isRegularFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/**
 * Reads a command line (without the executable and the entry script): "--launch-app=<id>",
 * a launch link, and paths of existing regular files handed on for import. Other switches are skipped.
 */
export function parseCommandLine(
  args: readonly string[],
  known: IsKnownApp,
  cwd = process.cwd(),
): LaunchRequest {
  let target: LaunchTarget | null = null;
  const files: string[] = [];
  for (const arg of args) {
    if (arg.startsWith(LAUNCH_APP_SWITCH)) {
      target = checkedTarget(arg.slice(LAUNCH_APP_SWITCH.length), undefined, known, "--launch-app") ?? target;
    } else if (arg.toLowerCase().startsWith(`${LAUNCH_SCHEME}//`)) {
      target = parseLaunchLink(arg, known) ?? target;
    } else if (arg.startsWith("-")) {
      continue;
    } else {
      const abs = isAbsolute(arg) ? arg : resolve(cwd, arg);
      if (isRegularFile(abs)) files.push(abs);
      else log.warn("ignored command-line path (not an existing regular file)");
    }
  }
  return { target, files };
}
