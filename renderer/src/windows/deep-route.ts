function trimOneSlash(path: string): string {
  const out = path.endsWith("/") ? path.slice(0, -1) : path;
  return out === "" ? "/" : out;
}

/** Whether a route points somewhere other than the app's own start path. */
export function isDeepAppRoute(routePath: string, basePath: string): boolean {
  return trimOneSlash(routePath) !== trimOneSlash(basePath);
}
