// Which origins the session trusts without asking, and the small pure helpers of the permission
// handlers: decision keys, prompt labels, the app id behind an origin.
import { fileURLToPath } from "node:url";
import { relative, resolve, isAbsolute } from "node:path";

/** Permissions that untrusted origins are asked about; everything else is refused to them. */
export const PROMPTED_PERMISSIONS: readonly string[] = ["media", "geolocation"];

export type MediaType = "audio" | "video";

export interface TrustSettings {
  /** Domain names whose https hosts (and subdomains) are the system's own. */
  trustedDomains: readonly string[];
  /**
   * Development runs only: the exact origins of the development servers the environment names.
   * Empty in a packaged run.
   */
  devOrigins: readonly string[];
  /** The application's own folder: "file:" pages below it are trusted. */
  appFolder: string;
  /** This run's private folder: "file:" pages written there are trusted. */
  privateFolder: { contains(pathOrFileUrl: string): boolean };
  /** True for the local meeting host's origin (false until it runs). */
  isMeetLocalUrl(url: string): boolean;
}

function parse(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function insideFolder(folder: string, path: string): boolean {
  if (!folder || !isAbsolute(path)) return false;
  const rel = relative(resolve(folder), resolve(path));
  return rel === "" || (!rel.startsWith("..") && !isAbsolute(rel));
}

/** A "file:" address is trusted only when it names a file in the app's folder or the private folder. */
function isTrustedFile(url: string, settings: TrustSettings): boolean {
  let path: string;
  try {
    path = fileURLToPath(url);
  } catch {
    return false;
  }
  return settings.privateFolder.contains(path) || insideFolder(settings.appFolder, path);
}

export function createTrust(settings: TrustSettings) {
  const domains = settings.trustedDomains.map((d) => d.trim().toLowerCase()).filter((d) => d !== "");
  const devOrigins = new Set(settings.devOrigins.map((o) => parse(o)?.origin).filter((o) => !!o));

  function isTrustedAppOrigin(originOrUrl: string): boolean {
    if (!originOrUrl || originOrUrl === "null") return false;
    const url = parse(originOrUrl);
    if (!url) return false;
    const scheme = url.protocol.slice(0, -1);
    if (scheme === "subapp" || scheme === "devtools") return true;
    // An origin of "file:" is opaque ("file://"); only a full address can name a trusted file.
    if (scheme === "file") return isTrustedFile(originOrUrl, settings);
    if (settings.isMeetLocalUrl(url.href)) return true;
    if (devOrigins.has(url.origin)) return true;
    if (scheme !== "https") return false;
    const host = url.hostname.toLowerCase();
    return domains.some((d) => host === d || host.endsWith(`.${d}`));
  }

  function isTrustedExternalUrl(url: string): boolean {
    if (!url) return false;
    if (url.startsWith("mailto:") || url.startsWith("tel:")) return true;
    return isTrustedAppOrigin(url);
  }

  return { isTrustedAppOrigin, isTrustedExternalUrl };
}

export type Trust = ReturnType<typeof createTrust>;

/** The request's security origin, else its external URL, else its requesting URL, else empty. */
export function originFromRequestDetails(details: {
  securityOrigin?: string;
  externalURL?: string;
  requestingUrl?: string;
}): string {
  return details.securityOrigin || details.externalURL || details.requestingUrl || "";
}

/**
 * What a request is judged by: its origin, except for "file:" pages, which all share one opaque
 * origin: there the page's own address (without query or fragment) decides, so one local file's
 * decision is not another's and a page of the application's folder can be told from any other.
 */
export function permissionSubject(origin: string, requestingUrl?: string): string {
  if (!origin.startsWith("file:") || !requestingUrl?.startsWith("file:")) return origin;
  try {
    const u = new URL(requestingUrl);
    return `file://${u.host}${u.pathname}`;
  } catch {
    return origin;
  }
}

/**
 * Keys of the remembered decisions. A media decision covers the media types its prompt named, so
 * Allow for the microphone does not open the camera: "media.audio::origin" / "media.video::origin";
 * "media::origin" (camera and microphone asked together, or nothing named) covers both.
 */
export function decisionKey(permission: string, origin: string, mediaType?: MediaType): string {
  return `${mediaType ? `${permission}.${mediaType}` : permission}::${origin}`;
}

/** The media types a request names, both when it names none (the page asked for "media" as such). */
export function requestedMediaTypes(types: readonly string[] | undefined): MediaType[] {
  const named = (types ?? []).filter((t): t is MediaType => t === "audio" || t === "video");
  return named.length ? [...new Set(named)].sort() : ["audio", "video"];
}

/**
 * A remembered decision: per type for "media" (each type asked must be covered, by its own key or by
 * "media::origin"; any Block wins), plain for the rest. Undefined when something is not yet decided.
 */
export function lookupDecision(
  decisions: ReadonlyMap<string, boolean>,
  permission: string,
  origin: string,
  mediaTypes?: readonly MediaType[],
): boolean | undefined {
  if (permission !== "media") return decisions.get(decisionKey(permission, origin));
  const both = decisions.get(decisionKey("media", origin));
  let all = true;
  for (const type of mediaTypes ?? ["audio", "video"]) {
    const own = decisions.get(decisionKey("media", origin, type)) ?? both;
    if (own === undefined) return undefined;
    all &&= own;
  }
  return all;
}

/** The keys a prompt's answer is stored under. */
export function decisionKeysFor(
  permission: string,
  origin: string,
  mediaTypes: readonly MediaType[],
): string[] {
  if (permission !== "media") return [decisionKey(permission, origin)];
  return mediaTypes.length === 2
    ? [decisionKey("media", origin)]
    : mediaTypes.map((t) => decisionKey("media", origin, t));
}

/** The words that name the permission in the prompt. */
export function permissionLabel(permission: string, mediaTypes?: readonly string[]): string {
  if (permission === "geolocation") return "your location";
  if (permission !== "media") return permission;
  const audio = mediaTypes?.includes("audio") ?? false;
  const video = mediaTypes?.includes("video") ?? false;
  if (video && !audio) return "your camera";
  if (audio && !video) return "your microphone";
  return "your camera and microphone";
}

/** The app id behind an origin: the "subapp://" host, "localhost-dev" on loopback, else none. */
export function resolveAppIdFromOrigin(origin: string): string | undefined {
  if (origin.startsWith("subapp://")) {
    const rest = origin.slice("subapp://".length);
    const slash = rest.indexOf("/");
    const id = slash < 0 ? rest : rest.slice(0, slash);
    return id || undefined;
  }
  const url = parse(origin);
  if (url && (url.hostname === "localhost" || url.hostname === "127.0.0.1")) return "localhost-dev";
  return undefined;
}
