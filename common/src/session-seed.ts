// The signed-in session as every process keeps it: the storage keys (the same in the desktop
// process's settings store and in a page's local storage), the token pair and its check, the seed
// the desktop process hands to pages, and the one writer of that seed into a page's storage.
import { LANGUAGE_STORAGE_KEY } from "./language.ts";

export const SESSION_KEYS = {
  /** The signed-in user record, with its token pair. */
  user: "user",
  /** The token pair on its own, for pages that read no user record. */
  tokens: "auth_tokens",
  /** The shell language. */
  language: LANGUAGE_STORAGE_KEY,
} as const;

export type SessionKeys = typeof SESSION_KEYS;

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** The token pair a record carries (both tokens non-empty texts), or null. */
export function tokenPairOf(value: unknown): TokenPair | null {
  if (typeof value !== "object" || value === null) return null;
  const { access_token, refresh_token } = value as Record<string, unknown>;
  if (typeof access_token !== "string" || !access_token) return null;
  if (typeof refresh_token !== "string" || !refresh_token) return null;
  return { access_token, refresh_token };
}

/** Answer of "preload:getAuthData": JSON texts of the stored records, and the shell language. */
export interface AuthSeed {
  auth_tokens: string | null;
  user: string | null;
  i18nextLng: string;
}

/**
 * Writes (or removes) the user and the tokens and writes the language; throws what the storage throws.
 * Self-contained (keys come as an argument): the desktop process also sends its text to pages.
 */
export function writeSessionSeed(
  storage: Pick<Storage, "setItem" | "removeItem">,
  seed: AuthSeed,
  keys: SessionKeys,
): void {
  if (seed.user === null) storage.removeItem(keys.user);
  else storage.setItem(keys.user, seed.user);
  if (seed.auth_tokens === null) storage.removeItem(keys.tokens);
  else storage.setItem(keys.tokens, seed.auth_tokens);
  if (seed.i18nextLng) storage.setItem(keys.language, seed.i18nextLng);
}
