// URLs from row data or the file service must never run code in the page: only these schemes open.

export const QUICK_APP_SCHEMES = ["http:", "https:", "mailto:"] as const;
export const FILE_URL_SCHEMES = ["http:", "https:", "blob:"] as const;

function parse(url: string): URL | null {
  try {
    return new URL(url, globalThis.location?.href);
  } catch {
    return null;
  }
}

/** Whether the URL may be opened: an allowed scheme, or the page's own origin. */
export function isAllowedUrl(url: string, schemes: readonly string[]): boolean {
  const parsed = parse(url);
  if (!parsed) return false;
  if (schemes.includes(parsed.protocol)) return true;
  return (
    globalThis.location != null && parsed.origin !== "null" && parsed.origin === globalThis.location.origin
  );
}

/** The scheme alone: URLs may carry signed tokens, so nothing else of them is logged. */
export function schemeOf(url: string): string {
  const match = /^\s*([a-zA-Z][a-zA-Z0-9+.-]*:)/.exec(url);
  return match ? match[1]!.toLowerCase() : "(relative)";
}

/**
 * Opens the URL in a new browsing context without handing over `window.opener`. A refused URL
 * logs one warning naming its scheme and opens nothing; returns whether it opened.
 */
export function openUrlInNewWindow(url: string, schemes: readonly string[]): boolean {
  if (!isAllowedUrl(url, schemes)) {
    console.warn(`[kit] refused to open a URL with the scheme ${schemeOf(url)}`);
    return false;
  }
  window.open(url, "_blank", "noopener,noreferrer");
  return true;
}
