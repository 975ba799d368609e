// The one check for every address that rendered content writes into href or src. Addresses in chat
// content come from peers; a "javascript:" link or a script-bearing data address must never reach a page.

// Relative references resolve against this base, so they read as https.
const BASE = "https://strata.invalid/";
const LINK_PROTOCOLS = new Set(["http:", "https:", "mailto:"]);
const MEDIA_PROTOCOLS = new Set(["http:", "https:"]);
// Exactly what `base64toDataUrl` makes for a raster image.
const RASTER_DATA = /^data:image\/(?:png|jpeg|gif|webp|avif|bmp);base64,[A-Za-z0-9+/]*={0,2}$/i;

// Blob addresses this page made from content; only those may stand as media sources.
const ownBlobs = new Set<string>();

export function rememberOwnBlob(address: string): void {
  ownBlobs.add(address);
}

function parsed(value: string): URL | undefined {
  try {
    return new URL(value, BASE);
  } catch {
    return undefined;
  }
}

/** The address when it may be a link target (http, https, mailto, or relative), else nothing. */
export function safeLinkAddress(value: unknown): string | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  const url = parsed(value);
  return url && LINK_PROTOCOLS.has(url.protocol) ? value : undefined;
}

/**
 * The address when it may be a media source: http, https, a relative reference, a blob address this page
 * made, or a base64 raster-image data address; else nothing.
 */
export function safeMediaAddress(value: unknown): string | undefined {
  if (typeof value !== "string" || value === "") return undefined;
  const url = parsed(value);
  if (!url) return undefined;
  if (MEDIA_PROTOCOLS.has(url.protocol)) return value;
  if (url.protocol === "blob:") return ownBlobs.has(value) ? value : undefined;
  if (url.protocol === "data:") return RASTER_DATA.test(value) ? value : undefined;
  return undefined;
}
