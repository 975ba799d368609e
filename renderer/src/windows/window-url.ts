// The URL of an iframe window: the shell's origin, the app's path and the rest of the current route.
import type { WindowState } from "./types.ts";

type HistoryFields = Pick<WindowState, "history" | "currentHistoryIndex">;

/** `appPath` is undefined for a window that is no available app: its URL is the bare origin. */
export function windowUrlOf(
  w: HistoryFields | undefined,
  appPath: string | undefined,
  origin: string,
): string {
  if (appPath === undefined || !w) return origin;
  const entry = w.history?.[w.currentHistoryIndex ?? 0];
  const withSlash = appPath.startsWith("/") ? appPath : `/${appPath}`;
  const rest = entry === undefined ? "" : entry.replace(withSlash, "");
  return `${origin}${withSlash}${rest}`;
}

/** Path and query of a window URL; empty when it does not parse. */
export function windowPathOf(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.pathname}${parsed.search}`;
  } catch {
    return "";
  }
}
