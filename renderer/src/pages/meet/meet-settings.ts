// Where the meeting and live-chat call remotes are, and the page settings the meeting pages read.
import { catalogueSettings } from "../../config/deployment.ts";
import type { StoredUser } from "../../shared/stored-user-types.ts";

type Settings = { meetShellRemote?: unknown; liveChatCallCardClass?: unknown } | undefined;
const pageSettings = (): Settings =>
  typeof window === "undefined"
    ? undefined
    : (window as unknown as { __NORVALITH_SETTINGS__?: Settings }).__NORVALITH_SETTINGS__;

export const MEET_APP_PATH = "/norval-meet";
export const NORVAL_MEET_CDN_URL = `${catalogueSettings.cdnUrl}/norval_meet`;
export const LIVECHAT_CDN_URL = `${catalogueSettings.cdnUrl}/livechat_v2`;
export const MEET_MEDIA_ALLOW = "camera *; microphone *; display-capture *; autoplay *";
export const DEFAULT_CALL_CARD_CLASS = "lc-draggable-dialog";

/** The class by which the live-chat call remote marks its draggable call card. */
export function liveChatCallCardClass(): string {
  const v = pageSettings()?.liveChatCallCardClass;
  return typeof v === "string" && /^[A-Za-z_][\w-]*$/.test(v) ? v : DEFAULT_CALL_CARD_CLASS;
}

/** The rule: the meeting remote is served from the local machine (a development CDN). */
export function isLocalMeetCdn(cdnUrl: string = NORVAL_MEET_CDN_URL): boolean {
  if (!cdnUrl) return false;
  try {
    const host = new URL(cdnUrl).hostname;
    return host === "localhost" || host === "127.0.0.1";
  } catch {
    return false;
  }
}

/** Whether the meeting window mounts the meeting shell remote itself (the page setting over the rule). */
export function shouldUseMeetShellRemote(setting: unknown = pageSettings()?.meetShellRemote): boolean {
  if (setting === "on") return true;
  if (setting === "off") return false;
  return isLocalMeetCdn();
}

/** The stored user when it carries an access token, marked signed in; none when unreadable. */
export function readCachedUser(): StoredUser | null {
  try {
    const raw = localStorage.getItem("user");
    if (!raw) return null;
    const parsed = JSON.parse(raw) as unknown;
    if (typeof parsed !== "object" || parsed === null) return null;
    const user = parsed as StoredUser & { access_token?: unknown };
    if (!user.access_token) return null;
    return { ...user, isLoggedIn: true } as StoredUser;
  } catch {
    return null;
  }
}

const LANGS = new Set(["de", "en", "fr"]);
const firstSubtag = (v: string | null | undefined) => (v ?? "").split(/[-_]/)[0]?.toLowerCase() ?? "";

/** Keeps the stored and the document language one of ours, when either already is. */
export function seedCallWidgetDocumentLanguage(): void {
  try {
    const stored = firstSubtag(localStorage.getItem("i18nextLng"));
    const doc = firstSubtag(document.documentElement.lang);
    const lang = LANGS.has(stored) ? stored : LANGS.has(doc) ? doc : "";
    if (!lang) return;
    localStorage.setItem("i18nextLng", lang);
    document.documentElement.lang = lang;
  } catch {
    // Storage may be unavailable; the page keeps its language.
  }
}

/** "de", "en" or "fr": the translation language, else the stored one, else the document's, else "de". */
export function resolveShellLanguage(current?: string): "de" | "en" | "fr" {
  const pick = (v: string | null | undefined) => {
    const s = firstSubtag(v);
    return LANGS.has(s) ? (s as "de" | "en" | "fr") : null;
  };
  let stored: string | null = null;
  try {
    stored = localStorage.getItem("i18nextLng");
  } catch {
    stored = null;
  }
  return (
    pick(current) ??
    pick(stored) ??
    pick(typeof document === "undefined" ? null : document.documentElement.lang) ??
    "de"
  );
}

/** The meeting shell remote's initial path from the meeting client's address. */
export function meetShellInitialPathFromSrc(src?: string): string {
  if (!src || !src.trim()) return "/";
  let u: URL;
  try {
    u = new URL(src.trim());
  } catch {
    return "/";
  }
  let path = u.pathname;
  if (path === MEET_APP_PATH || path === `${MEET_APP_PATH}/`) path = "/";
  else if (path.startsWith(`${MEET_APP_PATH}/`)) path = path.slice(MEET_APP_PATH.length) || "/";
  if (!path.startsWith("/")) path = `/${path}`;
  return `${path}${u.search}${u.hash}` || "/";
}

/** The room id of an accepted call's address: after the first "join/", up to "?". */
export function roomIdFromAcceptUrl(url: string): string | null {
  const at = url.indexOf("join/");
  if (at < 0) return null;
  const rest = url.slice(at + "join/".length);
  const id = rest.split("?")[0] ?? "";
  return id === "" ? null : id;
}
