// Deployment settings handed to the shell page before its modules run: the web container (browser
// mode) and the "subapp" scheme handler (desktop mode) both put them into the served document.

/** The global the shell page reads its settings from. */
export const SHELL_SETTINGS_GLOBAL = "__NORVALITH_SETTINGS__";

export interface ShellPusherSettings {
  appKey: string;
  host: string;
  port: number;
  tls: boolean;
}

export interface ShellChatSettings {
  host: string;
  apiKey: string;
  secure: boolean;
}

/** Analytics keys, the maker's organisation id and the consent manager; empty (the default) starts nothing. */
export interface AnalyticsShellSettings {
  googleAnalyticsId: string;
  amplitudeApiKey: string;
  clarityProjectId: string;
  /** The maker's own organisation: its users' sessions are replayed (masked). */
  internalOrganizationId: string;
  /** The consent manager's loader script and the settings id of its configuration. */
  consentManagerUrl: string;
  consentSettingsId: string;
}

/**
 * Settings by name. Every one is optional (the page has defaults) and checked by the page as it
 * reads it; names this type does not list pass through unchanged.
 */
export interface ShellPageSettings extends Partial<AnalyticsShellSettings> {
  authApiUrl?: string;
  /** Origin of the dictation service (its socket at "/ws"). */
  sttBaseUrl?: string;
  /** Base address of the AI artifact service. */
  fendralBaseUrl?: string;
  desktopApiHost?: string;
  desktopApiUrl?: string;
  productUpdatesApiUrl?: string;
  notificationsApiUrl?: string;
  flagsHost?: string;
  illustrationsHost?: string;
  cdnUrl?: string;
  envScriptHost?: string;
  webContainerOrigin?: string;
  classicProductUrl?: string;
  externalLoginDomains?: string[];
  testHooks?: boolean;
  /** Who is offered the full-page onboarding: "off", "all", "sff" or organisation ids, comma-separated. */
  fullPageOnboarding?: string;
  /** Tour ids the page records as finished at start where its record lacks them (test stacks). */
  completedToursSeed?: string[];
  /** Folder of the chat's emoji pictures (one "<code points>.png" each), ending in "/". */
  emojiBaseUrl?: string;
  pusher?: ShellPusherSettings;
  /** The chat server: host with optional port and no scheme, API key, TLS. */
  chat?: ShellChatSettings;
  /** The file service's origin (its REST API lives under "/api/v1"). */
  filesApiOrigin?: string;
  /** The file service's websocket: "wss:", or "ws:" on a loopback host. */
  filesSocketUrl?: string;
  /** The office converter's origin. */
  officeApiBaseUrl?: string;
  /** Origin of shared links to sub-app pages. */
  shareLinkOrigin?: string;
  /** Base address of the after-sales service. */
  afterSalesApiUrl?: string;
  /** The product's web domain: shortcuts to it and its subdomains are internal. */
  norvalithDomain?: string;
  /**
   * The meeting window mounts the meeting shell remote itself: "auto" when the CDN is on loopback,
   * "on", or "off" (the meeting client in a frame of the local meeting host).
   */
  meetShellRemote?: "auto" | "on" | "off";
  /** The class by which the live-chat call remote marks its draggable call card. */
  liveChatCallCardClass?: string;
  [name: string]: unknown;
}

/** JSON that is safe inside a script element: no "<" (so no "</script>"), ">", "&" or line separators. */
export function jsonForHtml(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/>/g, "\\u003e")
    .replace(/&/g, "\\u0026")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/** One inline script setting the global; settings the page was given before it loaded win. */
export function shellSettingsScript(settings: ShellPageSettings): string {
  return `<script>window.${SHELL_SETTINGS_GLOBAL} = Object.assign(${jsonForHtml(settings)}, window.${SHELL_SETTINGS_GLOBAL});</script>`;
}

/**
 * The document with the fragment first in its head: after the head tag in any case and with any
 * attributes; without one, after a leading doctype (never before it: that would switch to quirks mode).
 */
export function atHeadStart(html: string, fragment: string): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  // Spliced by index: a replacement string would expand "$&"-like patterns found in the values.
  const at = head ? head.index + head[0].length : (/^\s*<!doctype[^>]*>/i.exec(html)?.[0].length ?? 0);
  return `${html.slice(0, at)}\n    ${fragment}${html.slice(at)}`;
}

/** The document with the settings script first in its head. */
export function withShellSettings(html: string, settings: ShellPageSettings): string {
  return atHeadStart(html, shellSettingsScript(settings));
}
