// The signed-in user the session providers keep under local storage "user", and the chat token
// made from its access token: the token's own expiry, so the client drops it when it runs out.
import { jwtExpiry } from "../shared/utils.ts";
import type { AuthToken } from "../client/vesmira.ts";

export interface StoredUserFields {
  id?: unknown;
  access_token?: unknown;
  is_active?: unknown;
}

export const STORED_USER_KEY = "user";

export function getStoredUser(): StoredUserFields | null {
  try {
    const raw = localStorage.getItem(STORED_USER_KEY);
    if (!raw) return null;
    const parsed = JSON.parse(raw) as unknown;
    return typeof parsed === "object" && parsed !== null ? (parsed as StoredUserFields) : null;
  } catch {
    return null;
  }
}

/** The chat token of an access token, or undefined (with a warning) when its expiry cannot be read. */
export function authTokenOf(accessToken: unknown): AuthToken | undefined {
  if (typeof accessToken !== "string" || accessToken === "") return undefined;
  const expires = jwtExpiry(accessToken);
  if (!expires) {
    console.warn("[livechat] the access token has no readable expiry; the chat will not sign in with it");
    return undefined;
  }
  return { token: accessToken, expires };
}

/** Renews the chat token from the stored user, which the shell keeps fresh. */
export async function tokenFromStoredUser(): Promise<AuthToken | undefined> {
  const token = authTokenOf(getStoredUser()?.access_token);
  return token && token.expires.getTime() > Date.now() ? token : undefined;
}
