// The public routes' login-state check. It runs on every route of the page, so its periodic token
// check is the page's re-validation of the session.
import { useEffect, useRef, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { useGetUserQuery } from "../accounts/auth-api.ts";
import { getUserPermissions, useCheckTokenQuery, type CheckTokenAnswer } from "../session/auth-requests.ts";
import { useAuth } from "../session/AuthProvider.tsx";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { CustomEvents, dispatchCustomEvent, listenCustomEvent } from "../shared/custom-events.ts";
import { LocalStorageKey, lsGetItem, lsSetItem } from "../shared/local-storage.ts";
import { getIsInsideWindow } from "../shared/windows.ts";
import { readSelectableUsers, writeSelectableUsers } from "../login/selectable-users.ts";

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

interface Tokens {
  access: string | null;
  refresh: string | null;
}

function profileWithBirthdate(user: StoredUser, birthdate: string | null | undefined) {
  return user.profile ? { ...user.profile, birthdate: birthdate ?? null } : null;
}

/** Adds the answer's user to the saved users unless its e-mail address is there already. */
function rememberSelectableUser(stored: StoredUser | null, answered: StoredUser): void {
  const users = readSelectableUsers();
  if (users.some((u) => u.email === answered.email)) return;
  users.push({
    avatar: stored?.profile?.avatar ?? answered.profile?.avatar ?? null,
    email: stored?.email ?? answered.email ?? "",
    name: stored?.name ?? answered.name ?? "",
    id: crypto.randomUUID(),
  });
  writeSelectableUsers(users);
}

export function useIsLoggedIn(): boolean {
  const { user: sessionUser } = useAuth();
  const sessionToken = sessionUser?.access_token;
  const [storedAtStart] = useState(() => lsGetItem<StoredUser>(LocalStorageKey.USER));
  const [tokens, setTokens] = useState<Tokens>(() => ({
    access: storedAtStart?.access_token ?? null,
    refresh: storedAtStart?.refresh_token ?? null,
  }));
  const [tokenVersion, setTokenVersion] = useState(0);

  const check = useCheckTokenQuery(
    { token: tokens.access },
    { queryKey: [tokenVersion], refetchInterval: CHECK_TOKEN_INTERVAL_MS },
  );
  const answer = check.data;
  const anonymousAnswer = isUserAnonymous(answer);

  const storedId = storedAtStart?.id;
  const details = useGetUserQuery({ id: storedId }, { enabled: typeof storedId === "number" });
  const birthdate = (details.data?.data as { profile?: { birthdate?: string | null } } | undefined)?.profile
    ?.birthdate;

  const permissionsToken = anonymousAnswer ? tokens.access : (sessionToken ?? tokens.access);
  const permissions = useQuery({
    queryKey: ["userPermissions", permissionsToken],
    queryFn: () => getUserPermissions(permissionsToken ?? ""),
    enabled: Boolean(permissionsToken) && answer !== undefined,
  }).data;

  const tokensRef = useRef(tokens);
  tokensRef.current = tokens;

  useEffect(() => {
    if (!answer || getIsInsideWindow()) return;
    const answered = answer.data.user;
    const list = Array.isArray(permissions) ? permissions : [];
    if (anonymousAnswer) {
      if (list.length === 0) return;
      const record: StoredUser = {
        ...answered,
        original_organization_id: answer.data.original_organization_id,
        access_token: tokensRef.current.access ?? undefined,
        isLoggedIn: true,
        permissions: list,
        tokenReceiveTime: Date.now(),
        user_roles: answer.data.roles as string[] | undefined,
        profile: profileWithBirthdate(answered, birthdate) as StoredUser["profile"],
      };
      delete record.refresh_token;
      lsSetItem(LocalStorageKey.USER, record);
      dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: record });
      return;
    }
    // The session provider owns the step into a session (and the route it leads to): the check
    // refreshes only a session the page already holds with this token.
    if (!sessionToken || sessionToken !== tokensRef.current.access) return;
    const current = lsGetItem<StoredUser>(LocalStorageKey.USER);
    const record: StoredUser = {
      ...storedAtStart,
      ...answered,
      original_organization_id: answer.data.original_organization_id,
      access_token: current?.access_token ?? tokensRef.current.access ?? undefined,
      refresh_token: current?.refresh_token ?? tokensRef.current.refresh ?? undefined,
      permissions: list,
      isLoggedIn: true,
      user_roles:
        storedAtStart?.user_roles ?? answered.user_roles ?? (answer.data.roles as string[] | undefined),
      profile: profileWithBirthdate(answered, birthdate) as StoredUser["profile"],
    };
    lsSetItem(LocalStorageKey.USER, record);
    dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: record });
    rememberSelectableUser(storedAtStart, answered);
  }, [answer, anonymousAnswer, permissions, birthdate, storedAtStart, sessionToken]);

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

  if (!check.isLoading && anonymousAnswer) return false;
  if (!check.isLoading && answer) return Boolean(answer.data.user);
  if (isUserAnonymous(storedAtStart)) return false;
  return Boolean(tokens.access) && (Boolean(tokens.refresh) || Boolean(storedAtStart));
}
