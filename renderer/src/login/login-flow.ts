// The one way the shell page signs a user in with an e-mail and a password, and the success
// step shared with the end of a single sign-on.
import { useMutation, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { httpStatusOf } from "../shared/http-error.ts";
import {
  login,
  oauthLogin,
  onLoginError,
  SessionStorageKey,
  type LoginRequest,
  type MutationOptions,
  type TokenPair,
} from "../accounts/auth-api.ts";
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

export function onLoginSuccess(
  data: TokenPair,
  queryClient: QueryClient,
  isOtpLogin = false,
  customRedirectRoute?: string,
): void {
  dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, {
    access_token: data.access_token,
    refresh_token: data.refresh_token,
    redirectRoute: chooseRoute(isOtpLogin, customRedirectRoute),
  });
  clearPendingCredentials();
  void queryClient.invalidateQueries({ queryKey: [CHECK_TOKEN_QUERY_KEY] });
}

export type LoginMutationOptions = MutationOptions<TokenPair, LoginRequest> & {
  customRedirectRoute?: string;
};

export function useLoginMutation(options: LoginMutationOptions = {}) {
  const queryClient = useQueryClient();
  const { customRedirectRoute, onSuccess, onError, ...rest } = options;
  return useMutation<TokenPair, unknown, LoginRequest>({
    mutationFn: (request) => login(request),
    ...rest,
    onSuccess: (result, request, ...more) => {
      logger.track("auth.login_completed", { success: true });
      onLoginSuccess(result, queryClient, "otp" in request, customRedirectRoute);
      return onSuccess?.(result, request, ...more);
    },
    onError: (error, request, ...more) => {
      const status = httpStatusOf(error);
      logger.track(
        "auth.login_completed",
        status === undefined ? { success: false } : { success: false, errorCode: status },
      );
      onLoginError(error);
      session()?.setItem(SessionStorageKey.OTP_LOGGING_IN_EMAIL, request.email);
      pendingLoginPassword.set(request.password);
      return onError?.(error, request, ...more);
    },
  });
}

export function useOauthLoginMutation(
  options: MutationOptions<Awaited<ReturnType<typeof oauthLogin>>, { code: string; state: string }> = {},
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: oauthLogin,
    ...options,
    onSuccess: (body) => onLoginSuccess(body.data, queryClient, true),
  });
}
