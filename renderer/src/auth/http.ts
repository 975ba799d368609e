/*
 * Sets up the HTTP client for signed-in requests and settles what happens when a token refresh
 * fails. The controller reads both tokens from the stored user on demand, and a successful refresh
 * is announced as an event rather than written to storage here. The client's request hook notes in
 * a module-wide flag whether the latest request carried a token other than the stored one.
 * onRefreshError combines that flag with the stored token's expiry to choose between adopting the
 * stored pair, waiting and signing out.
 */
import { createMiddlewareController, bearerOf } from "@quar-tools/api-middleware";
import { settings } from "../config/settings.ts";
import { logger } from "../logger/logger-service.ts";
import { withLoggerInterceptor } from "../logger/provider.tsx";
import { clearStorage } from "../placeholders/external.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { LocalStorageKey, lsRemoveItem } from "../shared/local-storage.ts";
import { performCleanup__INTERNAL__ } from "./logout-registry.ts";
import { readLocalUser } from "./stored-user.ts";
import { decodeJWT, getTimeUntilExpiration } from "./tokens.ts";

let hasOutdatedToken = false;

export function setHasOutdatedToken(value: boolean): void {
  hasOutdatedToken = value;
}

export function getHasOutdatedToken(): boolean {
  return hasOutdatedToken;
}

/**
 * A token that can't be decoded, or has no numeric exp, counts as expired.
 */
function storedAccessTokenValid(token: unknown): boolean {
  const exp = decodeJWT(token)?.exp;
  return typeof exp === "number" && getTimeUntilExpiration(exp) > 0;
}

/** Reloads the page at its root; a seam for tests. */
export const pageNavigation = {
  reloadAtRoot: (): void => {
    window.location.assign("/");
  },
};

/**
 * The order runs from recoverable to final: the stored session is given up only when no newer pair
 * can be adopted, the browser isn't offline and the access token has expired.
 */
export async function onRefreshError(): Promise<void> {
  const stored = readLocalUser();
  const access = stored?.access_token;
  if (storedAccessTokenValid(access) && hasOutdatedToken && typeof stored?.refresh_token === "string") {
    // Another page refreshed meanwhile: adopt its pair instead of signing out.
    dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, {
      access_token: access as string,
      refresh_token: stored.refresh_token,
      redirectRoute: false,
    });
    return;
  }
  if (typeof navigator !== "undefined" && navigator.onLine === false) {
    logger.track("auth.token_refresh_failed_offline", { reason: "refresh_request_failed_while_offline" });
    return;
  }
  if (storedAccessTokenValid(access)) {
    logger.track("auth.token_refresh_failed_token_still_valid", {
      reason: "refresh_failed_access_token_unexpired",
    });
    return;
  }
  logger.error("auth.token_refresh_failed", { reason: "refresh_request_failed" });
  logger.track("auth.logout", { reason: "refresh_failed" });
  // The user is removed before the event goes out, so listeners that read storage no longer find
  // it. Both clean-ups are awaited because the navigation would cut them short.
  lsRemoveItem(LocalStorageKey.USER);
  dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: null, reason: "expired" });
  await performCleanup__INTERNAL__();
  await clearStorage();
  pageNavigation.reloadAtRoot();
}

export const middlewareController = createMiddlewareController({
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
  onRefreshSuccess: ({ accessToken, refreshToken }) =>
    dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, {
      access_token: accessToken,
      refresh_token: refreshToken,
      redirectRoute: false,
    }),
  onRefreshError,
});

export const authApi = withLoggerInterceptor(middlewareController.create({ baseURL: settings.authApiUrl }), {
  logSuccessful: true,
});

// Request hooks added later run first, so the bearer may not be set yet: without an explicit one the
// request carries the stored token, which is never outdated.
authApi.interceptors.request.use((request) => {
  // If "A" is sent while "B" is stored, the flag becomes true; with no token on either side it is
  // false.
  const stored = readLocalUser()?.access_token;
  const sent = bearerOf(request) ?? stored ?? null;
  setHasOutdatedToken(sent !== null && sent !== stored);
  return request;
});
