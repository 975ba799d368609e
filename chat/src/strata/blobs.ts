// Conversions of inline base64 data: object addresses of blobs and data addresses.
import { rememberOwnBlob } from "./addresses.ts";

export type ConversionLogger = (message: string, detail?: unknown) => void;

// Types a blob may keep. Anything else (text/html, image/svg+xml, ...) would run script when opened in
// the page's origin, so it becomes an opaque download.
const KEPT_TYPES = new Set([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "image/avif",
  "image/bmp",
  "application/pdf",
  "text/plain",
]);
const OPAQUE = "application/octet-stream";

/** The type a blob of content data is given: the sender's type when it is harmless, else opaque. */
export function safeBlobType(mime: unknown): string {
  if (typeof mime !== "string") return OPAQUE;
  const essence = (mime.split(";")[0] ?? "").trim().toLowerCase();
  if (KEPT_TYPES.has(essence)) return essence;
  if (/^(?:audio|video)\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(essence)) return essence;
  return OPAQUE;
}

// One address per distinct (type, data), made once and kept for the page's life: re-rendering a message
// must not leak a new blob every time.
const addresses = new Map<string, string>();

/**
 * An object address of a blob of the decoded bytes, or nothing for an empty value or one that is not
 * base64. A failure is reported to `logger` when one is given.
 */
export function base64toObjectUrl(
  b64: unknown,
  mime: unknown,
  logger?: ConversionLogger,
): string | undefined {
  if (b64 === undefined || b64 === null || b64 === "") return undefined;
  try {
    if (typeof b64 !== "string") throw new TypeError("inline data is not a text");
    const type = safeBlobType(mime);
    const key = `${type}\n${b64}`;
    const known = addresses.get(key);
    if (known) return known;
    const binary = atob(b64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    const address = URL.createObjectURL(new Blob([bytes], { type }));
    addresses.set(key, address);
    rememberOwnBlob(address);
    return address;
  } catch (err) {
    logger?.("Strata: failed to convert object.", err instanceof Error ? err.message : String(err));
    return undefined;
  }
}

/** A data address of a base64 text ("image/jpeg" when no type is given), or nothing for no text. */
export function base64toDataUrl(b64: unknown, mime?: unknown): string | undefined {
  if (typeof b64 !== "string" || b64 === "") return undefined;
  const type = typeof mime === "string" && mime !== "" ? mime : "image/jpeg";
  return `data:${type};base64,${b64}`;
}
