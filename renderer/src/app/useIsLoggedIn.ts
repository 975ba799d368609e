// The public routes' login state. The token state and its updates are followed from the start; the
// check of the token (`session-check.ts`) loads after the first paint with the query library, and
// until it answers the stored session's value stands.
import { useEffect, useState } from "react";
import type { CheckTokenAnswer } from "../session/auth-requests.ts";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { CustomEvents, listenCustomEvent } from "../shared/custom-events.ts";
import { LocalStorageKey, lsGetItem, lsSetItem } from "../shared/local-storage.ts";
import { getIsInsideWindow } from "../shared/windows.ts";

export const CHECK_TOKEN_INTERVAL_MS = 180_000;
export const CUSTOM_LOGIN_REDIRECT_KEY = "has_custom_login_redirect";

function hasAnonymousRole(roles: unknown): boolean {
  return Array.isArray(roles) && roles.includes("anonymous");
}

/** True when "anonymous" is among the record's roles (a stored user or a token check answer). */
export function isUserAnonymous(record: StoredUser | CheckTokenAnswer | null | undefined): boolean {
  if (!record) return false;
  if ("data" in record && typeof record.data === "object" && record.data !== null) {
    const answer = record as CheckTokenAnswer;
    return hasAnonymousRole(answer.data.roles) || hasAnonymousRole(answer.data.user?.user_roles);
  }
  return hasAnonymousRole((record as StoredUser).user_roles);
}

export interface Tokens {
  access: string | null;
  refresh: string | null;
}

/** The tokens the check runs with: the stored ones at start, then each update's. */
export interface SessionTokens {
  storedAtStart: StoredUser | null;
  tokens: Tokens;
  tokenVersion: number;
}

/** What the token check has answered so far. */
export interface SessionCheckState {
  isLoading: boolean;
  answer: CheckTokenAnswer | undefined;
}

/** Before the check has loaded: its loading state. */
export const CHECK_PENDING: SessionCheckState = { isLoading: true, answer: undefined };

export function useSessionTokens(): SessionTokens {
  const [storedAtStart] = useState(() => lsGetItem<StoredUser>(LocalStorageKey.USER));
  const [tokens, setTokens] = useState<Tokens>(() => ({
    access: storedAtStart?.access_token ?? null,
    refresh: storedAtStart?.refresh_token ?? null,
  }));
  const [tokenVersion, setTokenVersion] = useState(0);
  useEffect(
    () =>
      listenCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, (detail) => {
        if (!detail) return;
        setTokens({ access: detail.access_token, refresh: detail.refresh_token });
        if (detail.redirectRoute) window.sessionStorage.setItem(CUSTOM_LOGIN_REDIRECT_KEY, "true");
        if (!getIsInsideWindow()) {
          const stored = lsGetItem<StoredUser>(LocalStorageKey.USER);
          if (stored) {
            lsSetItem(LocalStorageKey.USER, {
              ...stored,
              access_token: detail.access_token,
              refresh_token: detail.refresh_token,
            });
          }
        }
        setTokenVersion((v) => v + 1);
      }),
    [],
  );
  return { storedAtStart, tokens, tokenVersion };
}

export function isLoggedInFrom({ storedAtStart, tokens }: SessionTokens, check: SessionCheckState): boolean {
  const { isLoading, answer } = check;
  const anonymousAnswer = isUserAnonymous(answer);
  if (!isLoading && anonymousAnswer) return false;
  if (!isLoading && answer) return Boolean(answer.data.user);
  if (isUserAnonymous(storedAtStart)) return false;
  return Boolean(tokens.access) && (Boolean(tokens.refresh) || Boolean(storedAtStart));
}
