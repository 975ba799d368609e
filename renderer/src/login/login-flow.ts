// The one way the shell page signs a user in with an e-mail and a password, and the success
// step shared with the end of a single sign-on.
import { httpStatusOf } from "../shared/http-error.ts";
import {
  login,
  oauthLogin,
  onLoginError,
  SessionStorageKey,
  type LoginRequest,
  type TokenPair,
} from "../accounts/auth-calls.ts";
import { useRequest, type RequestCallbacks } from "../hooks/useRequest.ts";
import { CHECK_TOKEN_QUERY_KEY } from "../session/auth-requests.ts";
import { logger } from "../logger/logger-service.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { ROUTES } from "../shared/routes.ts";

/** No screen offers a remember-me control, so every login sends this. */
export const DEFAULT_REMEMBER_ME = true;
export const FEATURE_FLAGS = { SHOW_REMEMBER_ME: false, TWO_FA_REMINDER: true } as const;

// The password of a failed attempt, carried to the code screen. Memory only: never stored,
// logged or put on an event.
let pendingPassword = "";

export const pendingLoginPassword = {
  get: (): string => pendingPassword,
  set: (value: string): void => {
    pendingPassword = value;
  },
  clear: (): void => {
    pendingPassword = "";
  },
};

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch (error) {
    console.warn("[login] session storage unavailable", error);
    return null;
  }
}

export function readPendingEmail(): string {
  return session()?.getItem(SessionStorageKey.OTP_LOGGING_IN_EMAIL) ?? "";
}

/** Ends a pending login: the back button of the code screens and every success. */
export function clearPendingCredentials(): void {
  session()?.removeItem(SessionStorageKey.OTP_LOGGING_IN_EMAIL);
  pendingLoginPassword.clear();
}

function chooseRoute(isOtpLogin: boolean, customRedirectRoute?: string): string {
  if (customRedirectRoute) return customRedirectRoute;
  if (!isOtpLogin) return ROUTES.setup2fa;
  const storage = session();
  const stored = storage?.getItem(SessionStorageKey.POST_LOGIN_REDIRECT);
  if (stored) {
    storage?.removeItem(SessionStorageKey.POST_LOGIN_REDIRECT);
    return stored;
  }
  return ROUTES.launcher;
}

export function onLoginSuccess(data: TokenPair, isOtpLogin = false, customRedirectRoute?: string): void {
  dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, {
    access_token: data.access_token,
    refresh_token: data.refresh_token,
    redirectRoute: chooseRoute(isOtpLogin, customRedirectRoute),
  });
  clearPendingCredentials();
  // The cache exists only once the query library has loaded; the sign-in pages run without it.
  void import("../shared/query-client.ts")
    .then(({ queryClient }) => queryClient.invalidateQueries({ queryKey: [CHECK_TOKEN_QUERY_KEY] }))
    .catch((error: unknown) => console.warn("[login] the token checks were not refreshed", error));
}

export type LoginMutationOptions = RequestCallbacks<TokenPair, LoginRequest> & {
  customRedirectRoute?: string;
};

export function useLoginMutation(options: LoginMutationOptions = {}) {
  const { customRedirectRoute, onSuccess, onError } = options;
  return useRequest<TokenPair, LoginRequest>((request) => login(request), {
    onSuccess: (result, request) => {
      logger.track("auth.login_completed", { success: true });
      onLoginSuccess(result, "otp" in request, customRedirectRoute);
      return onSuccess?.(result, request);
    },
    onError: (error, request) => {
      const status = httpStatusOf(error);
      logger.track(
        "auth.login_completed",
        status === undefined ? { success: false } : { success: false, errorCode: status },
      );
      onLoginError(error);
      session()?.setItem(SessionStorageKey.OTP_LOGGING_IN_EMAIL, request.email);
      pendingLoginPassword.set(request.password);
      return onError?.(error, request);
    },
  });
}

export function useOauthLoginMutation() {
  return useRequest(oauthLogin, { onSuccess: (body) => onLoginSuccess(body.data, true) });
}
