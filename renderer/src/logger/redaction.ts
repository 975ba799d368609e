// What the diagnostic log may keep of stored values, tokens and addresses: secrets never reach it.
import { LocalStorageKey } from "../shared/local-storage.ts";
import { maskTokenRoutes } from "@norvalith/common/token-routes";

export const REDACTED = "[REDACTED]";

export const REDACTED_KEYS: ReadonlySet<string> = new Set([
  LocalStorageKey.USER,
  LocalStorageKey.ACCESS_TOKEN,
  LocalStorageKey.SELECTABLE_USERS,
]);

/** Keys whose records carry the stack of the call that changed them. */
export const STACK_TRACE_KEYS: ReadonlySet<string> = REDACTED_KEYS;

export const SENSITIVE_VALUE_KEYWORDS = [
  "token",
  "secret",
  "password",
  "passwd",
  "credential",
  "api_key",
  "apikey",
  "authorization",
  "private_key",
] as const;

/** Three base64url runs joined by points, the first two opening with `{"` encoded. */
export const JWT_REGEX = /eyJ[A-Za-z0-9_-]*\.eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+/;

export const FILTERED_KEY_PATTERNS = [
  "i18next*",
  "disabled_rich_app_icons",
  "AMP_*",
  "norvalith-task-management-ls-key*",
  "*_store",
  "pusher*",
  "*access_token",
  "*access-token",
  "*_token",
  "@timetracking/*",
  "timetracking/*",
  "debug",
  "jam_*",
  "notificationViewType",
  "firebase*",
  "isEmbeddedInAfterSales*",
  "columnsState*",
  "group_tasks_by_kanban",
  "__some_random_key__",
] as const;

function patternToRegExp(pattern: string): RegExp {
  const body = pattern
    .split("*")
    .map((part) => part.replace(/[.+?^${}()|[\]\\/-]/g, "\\$&"))
    .join(".*");
  return new RegExp(`^${body}$`, "s");
}

const FILTERED_KEY_RES = FILTERED_KEY_PATTERNS.map(patternToRegExp);

export function shouldFilterKey(key: string | null | undefined): boolean {
  if (key === null || key === undefined) return false;
  return FILTERED_KEY_RES.some((re) => re.test(key));
}

/**
 * Whether the text holds a run matching `JWT_REGEX`, in one pass over its base64url runs. The regular
 * expression itself would retry every "eyJ" to the end of its run: quadratic on long runs without points.
 */
export function containsJwt(text: string): boolean {
  if (!text.includes("eyJ") || !text.includes(".")) return false;
  const runs = /[A-Za-z0-9_-]+/g;
  let lastEnd = -2;
  let lastStartsEyj = false;
  let lastHasEyj = false;
  // The last run came right after a point that closed a run holding "eyJ".
  let lastChained = false;
  for (let m = runs.exec(text); m !== null; m = runs.exec(text)) {
    const run = m[0];
    const afterDot = m.index === lastEnd + 1 && text.charCodeAt(lastEnd) === 46; // "."
    if (afterDot && lastStartsEyj && lastChained) return true;
    lastChained = afterDot && lastHasEyj;
    lastStartsEyj = run.startsWith("eyJ");
    lastHasEyj = lastStartsEyj || run.includes("eyJ");
    lastEnd = m.index + run.length;
  }
  return false;
}

function isEmptyish(value: string): boolean {
  if (value === "") return true;
  // Empty JSON is short; a long value is never parsed here.
  if (value.length > 64) return false;
  try {
    const parsed: unknown = JSON.parse(value);
    return (
      parsed === null ||
      (typeof parsed === "object" && !Array.isArray(parsed) && Object.keys(parsed).length === 0)
    );
  } catch {
    return false;
  }
}

function hasSensitiveKeyword(value: string): boolean {
  const lower = value.toLowerCase();
  return SENSITIVE_VALUE_KEYWORDS.some((word) => lower.includes(word));
}

export function maybeRedact(key: string | null | undefined, value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (key !== null && key !== undefined && REDACTED_KEYS.has(key))
    return isEmptyish(value) ? value : REDACTED;
  if (hasSensitiveKeyword(value) || containsJwt(value)) return REDACTED;
  return value;
}

/** 32-bit FNV-1a over UTF-16 code units, as 8 lower-case hex digits. */
export function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
}

export function decodeJwtExp(token: string): number | undefined {
  try {
    const parts = token.split(".");
    if (parts.length < 2) return undefined;
    const body = (parts[1] ?? "").replace(/-/g, "+").replace(/_/g, "/");
    const padded = body + ["", "===", "==", "="][body.length % 4];
    const claims: unknown = JSON.parse(atob(padded));
    const exp = (claims as { exp?: unknown } | null)?.exp;
    return typeof exp === "number" ? exp : undefined;
  } catch {
    return undefined;
  }
}

export interface TokenSummary {
  fp: string;
  exp?: number;
  ttlSec?: number;
}

export function summarizeToken(token: unknown, now: number = Date.now()): TokenSummary | undefined {
  if (typeof token !== "string" || token === "") return undefined;
  const summary: TokenSummary = { fp: fnv1a(token) };
  const exp = decodeJwtExp(token);
  if (exp !== undefined) {
    summary.exp = exp;
    summary.ttlSec = Math.floor(exp - now / 1000);
  }
  return summary;
}

export interface UserStorageSummary {
  access?: TokenSummary;
  refresh?: TokenSummary;
  userId?: number;
  isLoggedIn?: boolean;
  isAnonymous?: true;
}

export function summarizeUserStorageValue(raw: string | null | undefined): UserStorageSummary | undefined {
  if (raw === null || raw === undefined || raw === "" || raw === REDACTED) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const user = parsed as Record<string, unknown>;
  const summary: UserStorageSummary = {};
  const access = summarizeToken(user.access_token);
  if (access) summary.access = access;
  const refresh = summarizeToken(user.refresh_token);
  if (refresh) summary.refresh = refresh;
  if (typeof user.id === "number") summary.userId = user.id;
  if (typeof user.isLoggedIn === "boolean") summary.isLoggedIn = user.isLoggedIn;
  if (user.role === "anonymous") summary.isAnonymous = true;
  return summary;
}

/** The address as the log keeps it: cut before its first "?", route tokens replaced. */
export function loggedUrl(url: string): string {
  return maskTokenRoutes(url.split("?")[0] ?? "", REDACTED);
}
