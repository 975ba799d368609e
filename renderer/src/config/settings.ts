import type { AnalyticsShellSettings } from "@norvalith/common/shell-settings";
import { isLoopbackHost } from "@norvalith/common/loopback";

// Settings of the deployment. Built-in defaults point at the local stand-in services; a host page
// (the desktop bridge, a test) may provide `window.__NORVALITH_SETTINGS__` before the page loads.

export interface ShellSettings extends AnalyticsShellSettings {
  /** Base address of the auth API; always ends with "/". */
  authApiUrl: string;
  /** Address of the classic product for classic users; empty turns the hand-off off. */
  classicProductUrl: string;
  /** Web domains an external login may be completed for. */
  externalLoginDomains: string[];
  /** Host of the flag pictures ("<host>/flags/<country>.svg"); by default the stand-in's static host. */
  flagsHost: string;
  /** Base address of the public landing site (terms of service, privacy policy). */
  landingSiteUrl: string;
  /** Notifications backend base address, with its "/api" path and no trailing "/". */
  notificationsApiUrl: string;
  /** Base address of stored avatars and application logos; ends in exactly one "/". */
  avatarBaseUrl: string;
  /** Host of the sub-app update note ("<host>/production/update.json"); empty checks no note. */
  updateNoteHost: string;
  /** Installs `window.__NORVALITH_TEST_HOOKS__` (browser tests drive logout and export through it). */
  testHooks: boolean;
  /** Base address of the kit's illustrations (confirmation pictures); empty leaves them relative. */
  illustrationsHost: string;
  /** The file service's origin, without a path. */
  filesApiOrigin: string;
  /** The file service's websocket ("wss:", "ws:" on loopback only); empty when none may be used. */
  filesSocketUrl: string;
  /** The office converter's origin. */
  officeApiBaseUrl: string;
  /** The product's web domain (internal shortcut targets). */
  norvalithDomain: string;
  /** Base address of the AI artifact service; empty when the deployment has none. */
  fendralBaseUrl: string;
  /** Origin of shared links to sub-app pages (the production app host). */
  shareLinkOrigin: string;
  /** Base address of the after-sales service. */
  afterSalesApiUrl: string;
  /** Who is offered the full-page onboarding: "off", "all", "sff" or a list of organisation ids. */
  fullPageOnboarding: string;
  /** Tour ids recorded as finished at start where the record lacks them (test stacks). */
  completedToursSeed: string[];
}

const DEFAULTS: ShellSettings = {
  authApiUrl: "http://127.0.0.1:4310/auth/",
  classicProductUrl: "",
  externalLoginDomains: [],
  flagsHost: "http://127.0.0.1:4310/static",
  landingSiteUrl: "https://norvalith.com",
  notificationsApiUrl: "http://127.0.0.1:4310/api",
  avatarBaseUrl: "http://127.0.0.1:4310/static/",
  updateNoteHost: "",
  testHooks: false,
  illustrationsHost: "",
  filesApiOrigin: "http://127.0.0.1:4310",
  filesSocketUrl: "ws://127.0.0.1:4310/ws",
  officeApiBaseUrl: "http://127.0.0.1:4310",
  norvalithDomain: "norvalith.com",
  fendralBaseUrl: "http://127.0.0.1:4330",
  shareLinkOrigin: "https://app.norvalith.com",
  afterSalesApiUrl: "http://127.0.0.1:4310/after-sales",
  fullPageOnboarding: "sff",
  completedToursSeed: [],
  googleAnalyticsId: "",
  amplitudeApiKey: "",
  clarityProjectId: "",
  internalOrganizationId: "",
  consentManagerUrl: "",
  consentSettingsId: "",
};

const TEXT_SETTINGS = [
  "illustrationsHost",
  "googleAnalyticsId",
  "amplitudeApiKey",
  "clarityProjectId",
  "internalOrganizationId",
  "consentManagerUrl",
  "consentSettingsId",
] as const;

function envText(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

function readOverrides(): Partial<ShellSettings> {
  if (typeof window === "undefined") return {};
  const raw = (window as unknown as { __NORVALITH_SETTINGS__?: unknown }).__NORVALITH_SETTINGS__;
  if (typeof raw !== "object" || raw === null) return {};
  const r = raw as Record<string, unknown>;
  const out: Partial<ShellSettings> = {};
  if (typeof r.authApiUrl === "string" && r.authApiUrl) out.authApiUrl = r.authApiUrl;
  if (typeof r.classicProductUrl === "string") out.classicProductUrl = r.classicProductUrl;
  if (Array.isArray(r.externalLoginDomains))
    out.externalLoginDomains = r.externalLoginDomains.filter(
      (d): d is string => typeof d === "string" && d !== "",
    );
  if (typeof r.flagsHost === "string") out.flagsHost = r.flagsHost;
  if (typeof r.landingSiteUrl === "string" && r.landingSiteUrl) out.landingSiteUrl = r.landingSiteUrl;
  if (typeof r.notificationsApiUrl === "string" && r.notificationsApiUrl)
    out.notificationsApiUrl = r.notificationsApiUrl.replace(/\/+$/, "");
  if (typeof r.avatarBaseUrl === "string" && r.avatarBaseUrl)
    out.avatarBaseUrl = `${r.avatarBaseUrl.replace(/\/+$/, "")}/`;
  if (typeof r.updateNoteHost === "string") out.updateNoteHost = r.updateNoteHost;
  if (r.testHooks === true) out.testHooks = true;
  for (const name of TEXT_SETTINGS) if (typeof r[name] === "string") out[name] = r[name].trim();
  for (const name of ["filesApiOrigin", "officeApiBaseUrl"] as const)
    if (typeof r[name] === "string" && r[name]) out[name] = r[name].replace(/\/+$/, "");
  if (typeof r.filesSocketUrl === "string") out.filesSocketUrl = r.filesSocketUrl.trim();
  if (typeof r.fendralBaseUrl === "string") out.fendralBaseUrl = r.fendralBaseUrl.trim();
  for (const name of ["shareLinkOrigin", "afterSalesApiUrl"] as const)
    if (typeof r[name] === "string" && r[name]) out[name] = r[name].trim().replace(/\/+$/, "");
  if (typeof r.fullPageOnboarding === "string" && r.fullPageOnboarding.trim())
    out.fullPageOnboarding = r.fullPageOnboarding.trim();
  if (Array.isArray(r.completedToursSeed))
    out.completedToursSeed = r.completedToursSeed.filter(
      (t): t is string => typeof t === "string" && t !== "",
    );
  if (typeof r.norvalithDomain === "string" && r.norvalithDomain)
    out.norvalithDomain = r.norvalithDomain.trim();
  return out;
}

export function loadShellSettings(): ShellSettings {
  const env = import.meta.env ?? {};
  const fromEnv: Partial<ShellSettings> = {};
  const auth = envText(env.VITE_NORVALITH_AUTH_API_URL);
  if (auth) fromEnv.authApiUrl = auth;
  const classic = envText(env.VITE_NORVALITH_CLASSIC_URL);
  if (classic) fromEnv.classicProductUrl = classic;
  const domains = envText(env.VITE_NORVALITH_EXTERNAL_LOGIN_DOMAINS);
  if (domains)
    fromEnv.externalLoginDomains = domains
      .split(",")
      .map((d) => d.trim())
      .filter(Boolean);
  const flags = envText(env.VITE_NORVALITH_FLAGS_HOST);
  if (flags) fromEnv.flagsHost = flags;
  const landing = envText(env.VITE_NORVALITH_LANDING_SITE_URL);
  if (landing) fromEnv.landingSiteUrl = landing;
  const merged = { ...DEFAULTS, ...fromEnv, ...readOverrides() };
  return {
    ...merged,
    authApiUrl: withSlash(merged.authApiUrl),
    filesSocketUrl: tokenSafeSocketUrl(merged.filesSocketUrl),
  };
}

/** Addresses a login token may be sent to: https, or http on a loopback host (the stand-in). */
export function isTokenSafeAddress(url: URL): boolean {
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && isLoopbackHost(url.hostname);
}

/** The socket URL carries a token in its query: "wss:", or "ws:" on a loopback host; else none. */
export function tokenSafeSocketUrl(value: string): string {
  if (value === "") return "";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    console.warn("[settings] filesSocketUrl is no URL; move jobs are not watched");
    return "";
  }
  if (url.protocol === "wss:" || (url.protocol === "ws:" && isLoopbackHost(url.hostname))) return value;
  console.warn("[settings] filesSocketUrl must be wss: (ws: on loopback only); move jobs are not watched");
  return "";
}

export const settings: ShellSettings = loadShellSettings();
