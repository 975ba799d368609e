/*
 * Keeps the signed-in user's record in local storage and in the bridge's store, with the token
 * pair under a further local-storage key. Loading prefers the bridge's record and copies it into
 * local storage, where the synchronous readLocalUser finds it; saving and clearing change local
 * storage first and the bridge after it. Without a bridge, local storage alone serves.
 */
import { SESSION_KEYS, tokenPairOf } from "@norvalith/common/session-seed";
import { getApi, bestEffort } from "../shared/bridge.ts";
import { LocalStorageKey, lsGetItem, lsRemoveItem, lsSetItem } from "../shared/local-storage.ts";
import type { AuthTokens, StoredUser } from "../shared/stored-user-types.ts";

export type { StoredUser, AuthTokens } from "../shared/stored-user-types.ts";

function asUser(value: unknown): StoredUser | null {
  // Arrays are objects too and are turned away here; the fields stay unchecked, so a caller must
  // test a token's type before using it.
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as StoredUser) : null;
}

export function readLocalUser(): StoredUser | null {
  return asUser(lsGetItem(LocalStorageKey.USER));
}

export function authTokensFromUser(
  user: Partial<AuthTokens> | StoredUser | null | undefined,
): AuthTokens | null {
  return tokenPairOf(user);
}

export function persistAuthTokensForSubApps(user: Partial<AuthTokens> | StoredUser | null | undefined): void {
  const tokens = authTokensFromUser(user);
  // When no pair results, the key is removed, so no earlier user's tokens stay behind.
  if (tokens) lsSetItem(LocalStorageKey.AUTH_TOKENS, tokens);
  else lsRemoveItem(LocalStorageKey.AUTH_TOKENS);
}

export async function loadStoredUser(): Promise<StoredUser | null> {
  try {
    const api = getApi();
    const get = api?.store?.get;
    if (get) {
      const fromStore = asUser(await get(SESSION_KEYS.user));
      if (fromStore) {
        lsSetItem(LocalStorageKey.USER, fromStore);
        persistAuthTokensForSubApps(fromStore);
        return fromStore;
      }
    }
    return readLocalUser();
  } catch (error) {
    console.warn("[auth] cannot load the stored user", error);
    return null;
  }
}

export type ClearReason = "expired" | "manual";

/** Writes (or clears) all three copies of the user; bridge failures are logged and ignored. */
export async function persistUser(user: StoredUser | null, reason?: ClearReason): Promise<void> {
  const api = getApi();
  if (user) {
    lsSetItem(LocalStorageKey.USER, user);
    persistAuthTokensForSubApps(user);
    const set = api?.store?.set;
    await bestEffort("store.set user", set && (() => set(SESSION_KEYS.user, user)));
  } else {
    lsRemoveItem(LocalStorageKey.USER);
    lsRemoveItem(LocalStorageKey.AUTH_TOKENS);
    const del = api?.store?.delete;
    await bestEffort("store.delete user", del && (() => del(SESSION_KEYS.user, reason ? { reason } : {})));
  }
  // Propagation follows a clear as well as a save, once the bridge's store call has been awaited.
  const propagate = api?.auth?.propagateToSubApps;
  await bestEffort("auth.propagateToSubApps", propagate && (() => propagate()));
}
