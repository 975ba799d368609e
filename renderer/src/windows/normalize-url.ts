// Canonical form of an in-page route: path (no doubled or trailing "/") plus "?query" when there
// is one. Anything that would leave the page's origin gives "".

export function normalizeUrl(input: string | null | undefined, origin?: string): string {
  if (typeof input !== "string") return "";
  const text = input.trim();
  if (text === "" || text.startsWith("//") || text.startsWith("\\") || text.includes("\\")) return "";
  const base = origin ?? (typeof location !== "undefined" ? location.origin : "http://localhost");
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return "";
  }
  if (url.origin !== new URL(base).origin) return "";
  let path = url.pathname.replace(/\/{2,}/g, "/");
  if (path.length > 1) path = path.replace(/\/+$/, "");
  return url.search.length > 1 ? `${path}${url.search}` : path;
}
