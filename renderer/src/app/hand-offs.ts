/*
 * Sends a signed-in user on to another site with an intermediate login token. One hook serves an
 * address taken from the redirect parameter, the other serves users marked as classic. Both wait
 * for a user with an email, request a token, put it in the target's query and navigate the whole
 * page. A ref in each hook keeps a repeated effect from requesting a second token meanwhile.
 */
import { useEffect, useRef } from "react";
import { useGetIntermediateLoginTokenMutation, useLogoutMutation } from "../accounts/auth-api.ts";
import { useExternalLoginStore } from "../accounts/external-login-store.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { isTokenSafeAddress, settings } from "../config/settings.ts";
import { useSearchParams } from "../hooks/useSearchParams.ts";

/** Whole-page navigation; a seam for tests. */
export const pageLocation = {
  assign: (url: string): void => window.location.assign(url),
};

export function withTokenQuery(address: string, token: string): string {
  const url = new URL(address);
  // Replaces a token parameter already there and keeps the rest of the query.
  url.searchParams.set("token", token);
  return url.toString();
}

/** The classic product's hand-off address, or null when it is not configured or not https. */
export function classicHandOffAddress(base: string, token: string): string | null {
  if (!base) return null;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  if (!isTokenSafeAddress(url)) return null;
  // Trailing slashes go first, so the base paths "/app" and "/app/" both give
  // "/app/login-via-intermediate-token".
  url.pathname = `${url.pathname.replace(/\/+$/, "")}/login-via-intermediate-token`;
  url.search = "";
  url.searchParams.set("token", token);
  return url.toString();
}

export function useExternalLogin(): string | null {
  const [params] = useSearchParams();
  const redirect = params.redirect;
  const { externalRedirect, isExternal, setExternalRedirect } = useExternalLoginStore();
  const { user } = useUserContext();
  const started = useRef(false);
  const { mutate } = useGetIntermediateLoginTokenMutation();

  useEffect(() => {
    // Stored only when present: moving to a route without the parameter leaves the remembered
    // address in place.
    if (redirect !== undefined) setExternalRedirect(redirect);
  }, [redirect, setExternalRedirect]);

  const email = user?.email;
  useEffect(() => {
    if (!externalRedirect || !isExternal || !email || started.current) return;
    // Set before the request and not cleared on failure, so there is one attempt per mount.
    started.current = true;
    mutate(
      { email },
      {
        onSuccess: (answer) =>
          pageLocation.assign(withTokenQuery(externalRedirect, answer.intermediate_login_token)),
        onError: (error) => console.warn("[hand-off] no login token for the external site", error),
      },
    );
  }, [externalRedirect, isExternal, email, mutate]);

  return externalRedirect;
}

/**
 * A user with the "anonymous" role does not count as classic; missing roles are read as an empty
 * list.
 */
export function isClassicUser(user: StoredUser | null | undefined): user is StoredUser {
  return Boolean(user && user.classic && !(user.user_roles ?? []).includes("anonymous"));
}

export function useRedirectClassicUser(user: StoredUser | null | undefined): void {
  const { mutate } = useGetIntermediateLoginTokenMutation();
  const { mutate: logout } = useLogoutMutation();
  const inFlight = useRef(false);

  useEffect(() => {
    if (!isClassicUser(user) || !user.email || inFlight.current) return;
    const base = settings.classicProductUrl;
    // Tries the address with a dummy token first, so that an unusable setting stops here, before a
    // real token is requested or the user logged out.
    if (!classicHandOffAddress(base, "probe")) {
      console.warn("[hand-off] classic user, but no https address of the classic product is set");
      return;
    }
    inFlight.current = true;
    const refreshToken = typeof user.refresh_token === "string" ? user.refresh_token : "";
    mutate(
      { email: user.email },
      {
        onSuccess: (answer) => {
          const target = classicHandOffAddress(base, answer.intermediate_login_token);
          if (target) pageLocation.assign(target);
        },
        onError: () => {
          // Cleared so that a later classic user can be handed off; after a success it stays set
          // while the page navigates away.
          inFlight.current = false;
          logout({ refresh_token: refreshToken });
        },
      },
    );
  }, [user, mutate, logout]);
}
