function trimOneSlash(path: string): string {
  const out = path.endsWith("/") ? path.slice(0, -1) : path;
  return out === "" ? "/" : out;
}

/** Whether a route points somewhere other than the app's own start path. */
export function isDeepAppRoute(routePath: string, basePath: string): boolean {
  return trimOneSlash(routePath) !== trimOneSlash(basePath);
}

/**
 * Whether a text has the shape of a link to follow: one token, web or "subapp://app". Only the
 * shape: callers parse it before acting on it.
 */
export function isNavigableContainerLinkText(text: unknown): boolean {
  if (typeof text !== "string") return false;
  const t = text.trim();
  if (t === "" || /\s/.test(t)) return false;
  return /^https?:\/\//i.test(t) || /^subapp:\/\/app(?![a-z0-9_])/i.test(t);
}
