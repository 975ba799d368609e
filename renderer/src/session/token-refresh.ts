// Keeps the signed-in pair fresh before it runs out, once at a time across the origin's pages.
import { useEffect, useRef } from "react";
import { isHttpError } from "../shared/http-error.ts";
import { refreshTokenRequest } from "@quar-tools/api-middleware";
import { middlewareController } from "./http.ts";
import { useUserContext } from "./AuthProvider.tsx";
import { readLocalUser } from "./stored-user.ts";
import {
  decodeJWT,
  getTimeUntilExpiration,
  getTokenRefreshCheckInterval,
  isAuthRejection,
  ONE_DAY_IN_MS,
} from "./tokens.ts";
import { settings } from "../config/settings.ts";
import { logger } from "../logger/logger-service.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { LocalStorageKey, lsRemoveItem, lsSetItem } from "../shared/local-storage.ts";
import type { TokenPair } from "@norvalith/common/session-seed";
import { tokenHandoff } from "./token-handoff.ts";
import {
  adoptToken,
  findNewerPair,
  pageLocks,
  REFRESH_LOCK_NAME,
  storedPairNewerThan,
} from "./token-rotation.ts";

export { adoptToken, findNewerPair, pageLocks, REFRESH_LOCK_NAME };

/** The refresh request; uses the refresh token the client factory's controller gives. */
export async function refresh(): Promise<{ data: TokenPair }> {
  const response = await refreshTokenRequest(settings.authApiUrl, middlewareController.refreshToken());
  return { data: response.data };
}

export function getTokenExpiryInfo(
  accessToken: unknown,
  refreshToken: unknown,
): { shouldRefresh: boolean; nextCheckBase: number } | undefined {
  const accessExp = decodeJWT(accessToken)?.exp;
  if (typeof accessExp !== "number") return undefined;
  const accessRemaining = getTimeUntilExpiration(accessExp);
  const refreshExp = decodeJWT(refreshToken)?.exp;
  const refreshRemaining = typeof refreshExp === "number" ? getTimeUntilExpiration(refreshExp) : undefined;
  const shouldRefresh =
    accessRemaining < ONE_DAY_IN_MS || (refreshRemaining !== undefined && refreshRemaining < ONE_DAY_IN_MS);
  const nextCheckBase =
    refreshRemaining === undefined ? accessRemaining : Math.min(accessRemaining, refreshRemaining);
  return { shouldRefresh, nextCheckBase };
}

function adoptStoredIfNewer(tokenAtRefreshStart: string | undefined): boolean {
  const pair = storedPairNewerThan(tokenAtRefreshStart);
  if (pair) adoptToken(pair.access_token, pair.refresh_token);
  return pair !== undefined;
}

function storedRefreshToken(): string | undefined {
  const token = readLocalUser()?.refresh_token;
  return typeof token === "string" && token !== "" ? token : undefined;
}

/** Adopts the pair another page traded `spent` for, when one did. */
async function adoptHandedOver(spent: string | undefined): Promise<boolean> {
  if (!spent) return false;
  const pair = await tokenHandoff.get().successorOf(spent);
  if (pair) adoptToken(pair.access_token, pair.refresh_token);
  return pair !== undefined;
}

/**
 * How long a refused refresh waits for another page's new pair before it signs the user out: a page
 * without the lock manager refreshes outside the lock and stores its pair only after checking it.
 */
export const REFUSAL_GRACE_MS = 3_000;

/** Adopts the stored pair once another page's write of a newer one reaches this page; false on time-out. */
function newerStoredPairWithin(tokenAtRefreshStart: string | undefined, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const finish = (adopted: boolean) => {
      clearTimeout(timer);
      window.removeEventListener("storage", onStorage);
      resolve(adopted);
    };
    const onStorage = (event: StorageEvent) => {
      if (event.key !== null && event.key !== LocalStorageKey.USER) return;
      if (adoptStoredIfNewer(tokenAtRefreshStart)) finish(true);
    };
    const timer = setTimeout(() => finish(false), ms);
    window.addEventListener("storage", onStorage);
  });
}

/** After a refusal: waits a little for another page's rotation of the pair this page just spent. */
async function adoptedAfterRefusal(tokenAtRefreshStart: string | undefined, spent: string | undefined) {
  if (await newerStoredPairWithin(tokenAtRefreshStart, REFUSAL_GRACE_MS)) return true;
  return adoptStoredIfNewer(tokenAtRefreshStart) || (await adoptHandedOver(spent));
}

function failureFacts(error: unknown) {
  if (!isHttpError(error)) return { message: error instanceof Error ? error.message : String(error) };
  const body = error.response?.data as { error?: unknown } | undefined;
  return {
    message: error.message,
    status: error.response?.status,
    code: error.code ?? body?.error,
    bodyError: body?.error,
  };
}

export async function performRefresh(tokenAtRefreshStart: string | undefined): Promise<void> {
  if (adoptStoredIfNewer(tokenAtRefreshStart)) return;
  // This page's local storage may not have caught up with a refresh that another page made just
  // before it released the lock: ask the hand-over whether the token about to be sent is spent.
  if (await adoptHandedOver(storedRefreshToken())) return;
  if (adoptStoredIfNewer(tokenAtRefreshStart)) return;
  // Read in the same turn as the request reads it.
  const spent = storedRefreshToken();
  try {
    const answer = await refreshApi.refresh();
    const stored = readLocalUser();
    if (stored) lsSetItem(LocalStorageKey.USER, { ...stored, ...answer.data });
    // Before the lock is released, so that the next holder learns of it whatever its local storage shows.
    if (spent) await tokenHandoff.get().record(spent, answer.data);
    adoptToken(answer.data.access_token, answer.data.refresh_token);
    return;
  } catch (error) {
    if (adoptStoredIfNewer(tokenAtRefreshStart) || (await adoptHandedOver(spent))) return;
    const facts = failureFacts(error);
    if (!isAuthRejection(error)) {
      logger.track("auth.token_refresh_failed_transient", {
        message: facts.message,
        status: facts.status,
        code: facts.code,
      });
      return;
    }
    // The refused token may be one that another page has just traded in outside the lock.
    if (await adoptedAfterRefusal(tokenAtRefreshStart, spent)) return;
    logger.error("auth.token_refresh_failed", {
      message: facts.message,
      status: facts.status,
      code: facts.bodyError,
    });
    lsRemoveItem(LocalStorageKey.USER);
    dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: null, reason: "expired" });
  }
}

/** Seam for tests: the request. */
export const refreshApi = { refresh };

let refreshInProgress = false;

export function isRefreshInProgress(): boolean {
  return refreshInProgress;
}

export async function attemptTokenRefresh(): Promise<void> {
  if (refreshInProgress) return;
  const stored = readLocalUser();
  if (stored && (stored.isExternalAuth === true || !stored.refresh_token)) return;
  refreshInProgress = true;
  const tokenAtRefreshStart = typeof stored?.access_token === "string" ? stored.access_token : undefined;
  try {
    const locks = pageLocks.get();
    if (locks) await locks.request(REFRESH_LOCK_NAME, () => performRefresh(tokenAtRefreshStart));
    else await performRefresh(tokenAtRefreshStart);
  } catch (error) {
    console.error("[auth] token refresh lock failed", error);
  } finally {
    refreshInProgress = false;
  }
}

/** Past its end a refresh token is refused: a check due later would leave a dead session on screen. */
const AFTER_REFRESH_END_MS = 1_000;

/**
 * The delay before the next check, but never much past the refresh token's end, where the session can
 * no longer be renewed and the page has to say so (the interval waits at least a minute).
 */
function checkDelay(base: number, refreshToken: string | undefined): number {
  const interval = getTokenRefreshCheckInterval(base);
  const exp = decodeJWT(refreshToken)?.exp;
  const left = typeof exp === "number" ? getTimeUntilExpiration(exp) : 0;
  // Once it has ended, the interval again: a failure that is no refusal is not retried every second.
  return left > 0 ? Math.min(interval, left + AFTER_REFRESH_END_MS) : interval;
}

/**
 * Plans expiry checks of the signed-in pair. The schedule is keyed on the access token alone: a
 * record replaced with the same token (a profile change, a two-factor switch) keeps its chain.
 */
export function useRefreshToken(): void {
  const { user } = useUserContext();
  const access = typeof user?.access_token === "string" ? user.access_token : undefined;
  const refreshToken = typeof user?.refresh_token === "string" ? user.refresh_token : undefined;
  const pair = useRef({ access, refreshToken });
  pair.current = { access, refreshToken };

  useEffect(() => {
    if (!access) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const planned = { access, refreshToken: pair.current.refreshToken };
    const plan = (base: number) => {
      timer = setTimeout(check, checkDelay(base, planned.refreshToken));
    };
    const check = () => {
      const info = getTokenExpiryInfo(planned.access, planned.refreshToken);
      if (!planned.access || !planned.refreshToken || !info) return;
      // Another page of the origin refreshed first: take its pair (the schedule restarts from it)
      // rather than spend a second refresh.
      const stored = readLocalUser();
      if (
        typeof stored?.access_token === "string" &&
        stored.access_token !== planned.access &&
        stored.refresh_token
      ) {
        adoptToken(stored.access_token, String(stored.refresh_token));
        return;
      }
      if (info.shouldRefresh) void attemptTokenRefresh();
      plan(info.nextCheckBase);
    };
    const first = getTokenExpiryInfo(access, planned.refreshToken);
    if (planned.refreshToken && first) plan(first.nextCheckBase);
    return () => clearTimeout(timer);
  }, [access]);
}
