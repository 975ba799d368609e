/**
 * A route of the shell page, else the fallback: one leading "/", never "//" or "/\" (both leave
 * the origin), and no scheme.
 */
export function validateRedirectUrl(candidate: unknown, fallback: string): string {
  if (typeof candidate !== "string" || candidate === "") return fallback;
  if (!candidate.startsWith("/")) return fallback;
  if (candidate.startsWith("//") || candidate.startsWith("/\\")) return fallback;
  if (candidate.includes("\\") || [...candidate].some((c) => c.charCodeAt(0) < 0x20)) return fallback;
  if (/^\/[a-z][a-z0-9+.-]*:/i.test(candidate)) return fallback;
  return candidate;
}
