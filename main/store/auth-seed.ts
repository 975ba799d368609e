// The sign-in state kept in the settings store and handed to every page.
import { DEFAULT_LANGUAGE } from "@norvalith/common/language";
import { SESSION_KEYS, tokenPairOf, type AuthSeed, type TokenPair } from "@norvalith/common/session-seed";

export interface StoreReader {
  get(key: string): unknown;
}

export { DEFAULT_LANGUAGE };

export function getCanonicalAuthTokens(store: StoreReader | null): TokenPair | null {
  if (!store) return null;
  return tokenPairOf(store.get(SESSION_KEYS.user)) ?? tokenPairOf(store.get(SESSION_KEYS.tokens));
}

/** First subtag of a language code ("en-GB" -> "en"), or null when there is none. */
export function baseLanguage(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const first = value.trim().split(/[-_]/)[0]?.toLowerCase() ?? "";
  return /^[a-z]{2,8}$/.test(first) ? first : null;
}

export function getShellLanguage(store: StoreReader | null): string {
  return baseLanguage(store?.get(SESSION_KEYS.language)) ?? DEFAULT_LANGUAGE;
}

export function buildAuthSeed(store: StoreReader | null): AuthSeed {
  const tokens = getCanonicalAuthTokens(store);
  const user = store?.get(SESSION_KEYS.user);
  return {
    auth_tokens: tokens ? JSON.stringify(tokens) : null,
    user: user === undefined || user === null ? null : JSON.stringify(user),
    i18nextLng: getShellLanguage(store),
  };
}
