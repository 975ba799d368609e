import {
  createMiddlewareController,
  bearerOf,
  type MiddlewareControllerConfig,
  type RefreshCoordination,
} from "@quar-tools/api-middleware";
import { tokenHandoff } from "./token-handoff.ts";
import { adoptToken, findNewerPair, pageLocks, REFRESH_LOCK_NAME } from "./token-rotation.ts";
import { settings } from "../config/settings.ts";
import { logger } from "../logger/logger-service.ts";
import { withLoggerInterceptor } from "../logger/provider.tsx";
import { clearStorage } from "../livechat/clear-storage.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { LocalStorageKey, lsRemoveItem } from "../shared/local-storage.ts";
import { performCleanup__INTERNAL__ } from "./logout-registry.ts";
import { readLocalUser } from "./stored-user.ts";
import { isTokenUnexpired } from "./tokens.ts";
import { noteSessionExpired } from "./session-end.ts";

let hasOutdatedToken = false;

export function setHasOutdatedToken(value: boolean): void {
  hasOutdatedToken = value;
}

export function getHasOutdatedToken(): boolean {
  return hasOutdatedToken;
}

/** Reloads the page at its root; a seam for tests. */
export const pageNavigation = {
  reloadAtRoot: (): void => {
    window.location.assign("/");
  },
};

export async function onRefreshError(): Promise<void> {
  const stored = readLocalUser();
  const access = stored?.access_token;
  if (isTokenUnexpired(access) && hasOutdatedToken && typeof stored?.refresh_token === "string") {
    // Another page refreshed meanwhile: adopt its pair instead of signing out.
    adoptToken(access as string, stored.refresh_token);
    return;
  }
  if (typeof navigator !== "undefined" && navigator.onLine === false) {
    logger.track("auth.token_refresh_failed_offline", { reason: "refresh_request_failed_while_offline" });
    return;
  }
  if (isTokenUnexpired(access)) {
    logger.track("auth.token_refresh_failed_token_still_valid", {
      reason: "refresh_failed_access_token_unexpired",
    });
    return;
  }
  // The refusal may be of a refresh token that another page has traded in, before its new pair has
  // reached this page's local storage: that sign-in goes on.
  const replacement = await findNewerPair(
    typeof access === "string" ? access : undefined,
    typeof stored?.refresh_token === "string" ? stored.refresh_token : undefined,
  );
  if (replacement) {
    adoptToken(replacement.access_token, replacement.refresh_token);
    return;
  }
  logger.error("auth.token_refresh_failed", { reason: "refresh_request_failed" });
  logger.track("auth.logout", { reason: "refresh_failed" });
  // Noted before the record goes: at start no page holds the account in memory, and the login page
  // after the reload says why and offers it.
  noteSessionExpired(stored?.email);
  lsRemoveItem(LocalStorageKey.USER);
  dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: null, reason: "expired" });
  await performCleanup__INTERNAL__();
  await clearStorage();
  pageNavigation.reloadAtRoot();
}

/**
 * The clients' refresh takes turns with the refresh hook and with the origin's other pages under one
 * lock, and hands its rotation over as the hook does: a refresh token is accepted once, and a second
 * refresh with it would be refused and sign the user out.
 */
export const refreshCoordination: RefreshCoordination = {
  exclusive: async (work) => {
    const locks = pageLocks.get();
    if (locks) await locks.request(REFRESH_LOCK_NAME, work);
    else await work();
  },
  newerPair: async ({ accessToken, refreshToken }) => {
    const pair = await findNewerPair(accessToken, refreshToken);
    return pair && { accessToken: pair.access_token, refreshToken: pair.refresh_token };
  },
  recordRotation: (spent, pair) =>
    tokenHandoff.get().record(spent, { access_token: pair.accessToken, refresh_token: pair.refreshToken }),
};

/** What the page's controller is made from; tests make more controllers (more pages) of it. */
export const middlewareControllerConfig: MiddlewareControllerConfig = {
  authApiUrl: settings.authApiUrl,
  getAccessToken: () => {
    const token = readLocalUser()?.access_token;
    return typeof token === "string" ? token : undefined;
  },
  getRefreshToken: () => {
    const token = readLocalUser()?.refresh_token;
    if (typeof token !== "string" || token === "") throw new Error("No refresh token available");
    return token;
  },
  onRefreshSuccess: ({ accessToken, refreshToken }) => adoptToken(accessToken, refreshToken),
  onRefreshError,
  coordination: refreshCoordination,
};

export const middlewareController = createMiddlewareController(middlewareControllerConfig);

export const authApi = withLoggerInterceptor(middlewareController.create({ baseURL: settings.authApiUrl }), {
  logSuccessful: true,
});

// Request hooks added later run first, so the bearer may not be set yet: without an explicit one the
// request carries the stored token, which is never outdated.
authApi.interceptors.request.use((request) => {
  const stored = readLocalUser()?.access_token;
  const sent = bearerOf(request) ?? stored ?? null;
  setHasOutdatedToken(sent !== null && sent !== stored);
  return request;
});
