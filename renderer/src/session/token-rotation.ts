// What both refresh paths (the expiry check and the HTTP clients' refresh on a refusal) share: the
// cross-page lock, and where a pair that replaced a spent one is found and adopted.
import { readLocalUser } from "./stored-user.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import type { TokenPair } from "@norvalith/common/session-seed";
import { tokenHandoff } from "./token-handoff.ts";

export const REFRESH_LOCK_NAME = "auth-token-refresh";

export function adoptToken(access_token: string, refresh_token: string): void {
  dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, { access_token, refresh_token, redirectRoute: false });
}

/** The stored pair when its access token is no longer the one this refresh started from. */
export function storedPairNewerThan(tokenAtRefreshStart: string | undefined): TokenPair | undefined {
  const stored = readLocalUser();
  const access = stored?.access_token;
  if (typeof access !== "string" || access === "" || access === tokenAtRefreshStart) return undefined;
  return {
    access_token: access,
    refresh_token: typeof stored?.refresh_token === "string" ? stored.refresh_token : "",
  };
}

/**
 * The pair that replaced the one a refresh started from, without adopting it: a newer one in local
 * storage, or the one another page traded `spent` for (local storage may not have caught up yet).
 */
export async function findNewerPair(
  tokenAtRefreshStart: string | undefined,
  spent: string | undefined,
): Promise<TokenPair | undefined> {
  const stored = storedPairNewerThan(tokenAtRefreshStart);
  if (stored) return stored;
  const handedOver = spent ? await tokenHandoff.get().successorOf(spent) : undefined;
  return handedOver ?? storedPairNewerThan(tokenAtRefreshStart);
}

/** Seam for tests: the page's lock manager. */
export interface LockManagerLike {
  request: (name: string, callback: () => Promise<void>) => Promise<unknown>;
}

export const pageLocks = {
  get: (): LockManagerLike | undefined =>
    typeof navigator !== "undefined" ? (navigator as { locks?: LockManagerLike }).locks : undefined,
};
