// The sign-in state kept in the settings store and handed to every page.
import type { AuthSeed } from "@norvalith/common/shell-api";

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export interface StoreReader {
  get(key: string): unknown;
}

export const DEFAULT_LANGUAGE = "de";

function pairOf(v: unknown): TokenPair | null {
  if (typeof v !== "object" || v === null) return null;
  const r = v as Record<string, unknown>;
  if (
    typeof r.access_token === "string" &&
    r.access_token &&
    typeof r.refresh_token === "string" &&
    r.refresh_token
  ) {
    return { access_token: r.access_token, refresh_token: r.refresh_token };
  }
  return null;
}

export function getCanonicalAuthTokens(store: StoreReader | null): TokenPair | null {
  if (!store) return null;
  return pairOf(store.get("user")) ?? pairOf(store.get("auth_tokens"));
}

/** First subtag of a language code ("en-GB" -> "en"), or null when there is none. */
export function baseLanguage(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const first = value.trim().split(/[-_]/)[0]?.toLowerCase() ?? "";
  return /^[a-z]{2,8}$/.test(first) ? first : null;
}

export function getShellLanguage(store: StoreReader | null): string {
  return baseLanguage(store?.get("i18nextLng")) ?? DEFAULT_LANGUAGE;
}

export function buildAuthSeed(store: StoreReader | null): AuthSeed {
  const tokens = getCanonicalAuthTokens(store);
  const user = store?.get("user");
  return {
    auth_tokens: tokens ? JSON.stringify(tokens) : null,
    user: user === undefined || user === null ? null : JSON.stringify(user),
    i18nextLng: getShellLanguage(store),
  };
}
