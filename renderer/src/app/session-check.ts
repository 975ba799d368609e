// The token check of the public routes' login state, with the user's details and permissions, and
// the stored user it refreshes from their answers. Loaded after the first paint, under the query scope.
import { useEffect, useRef } from "react";
import { useQuery } from "@tanstack/react-query";
import { useGetUserQuery } from "../accounts/auth-api.ts";
import { getUserPermissions } from "../session/auth-requests.ts";
import { useCheckTokenQuery } from "../session/check-token-query.ts";
import { useAuth } from "../session/AuthProvider.tsx";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { LocalStorageKey, lsGetItem, lsSetItem } from "../shared/local-storage.ts";
import { getIsInsideWindow } from "../shared/windows.ts";
import { readSelectableUsers, writeSelectableUsers } from "../login/selectable-users.ts";
import {
  CHECK_TOKEN_INTERVAL_MS,
  isUserAnonymous,
  type SessionCheckState,
  type SessionTokens,
} from "./useIsLoggedIn.ts";

/**
 * The separately fetched birthdate replaces whatever the profile holds, and becomes null while it
 * is unknown. A user without a profile gets null, not a profile made of a birthdate alone.
 */
function profileWithBirthdate(user: StoredUser, birthdate: string | null | undefined) {
  return user.profile ? { ...user.profile, birthdate: birthdate ?? null } : null;
}

/** Adds the answer's user to the saved users unless its e-mail address is there already. */
function rememberSelectableUser(stored: StoredUser | null, answered: StoredUser): void {
  const users = readSelectableUsers();
  if (users.some((u) => u.email === answered.email)) return;
  // Stored values win over the answered ones. The id is a fresh random one for this list entry,
  // unrelated to the account's id.
  users.push({
    avatar: stored?.profile?.avatar ?? answered.profile?.avatar ?? null,
    email: stored?.email ?? answered.email ?? "",
    name: stored?.name ?? answered.name ?? "",
    id: crypto.randomUUID(),
  });
  writeSelectableUsers(users);
}

/**
 * Runs three queries that build on each other: the token check, the details of the stored user,
 * and the permissions once the check has answered. The effect merges their results into one stored
 * record and announces it, and runs again as later answers arrive.
 */
export function useSessionCheck({ storedAtStart, tokens, tokenVersion }: SessionTokens): SessionCheckState {
  const { user: sessionUser } = useAuth();
  const sessionToken = sessionUser?.access_token;
  const check = useCheckTokenQuery(
    { token: tokens.access },
    { queryKey: [tokenVersion], refetchInterval: CHECK_TOKEN_INTERVAL_MS },
  );
  const answer = check.data;
  const anonymousAnswer = isUserAnonymous(answer);

  const storedId = storedAtStart?.id;
  // Without a numeric stored id the details query stays off and the birthdate stays undefined.
  const details = useGetUserQuery({ id: storedId }, { enabled: typeof storedId === "number" });
  const birthdate = (details.data?.data as { profile?: { birthdate?: string | null } } | undefined)?.profile
    ?.birthdate;

  // An anonymous answer uses the checked token even if the session holds another; otherwise the
  // session's token goes first.
  const permissionsToken = anonymousAnswer ? tokens.access : (sessionToken ?? tokens.access);
  const permissions = useQuery({
    queryKey: ["userPermissions", permissionsToken],
    // The empty fallback only satisfies the type, as the query is disabled without a token.
    queryFn: () => getUserPermissions(permissionsToken ?? ""),
    enabled: Boolean(permissionsToken) && answer !== undefined,
  }).data;

  // Lets the effect read the newest tokens without depending on them, so a new tokens object alone
  // does not cause another write and event.
  const tokensRef = useRef(tokens);
  tokensRef.current = tokens;

  useEffect(() => {
    if (!answer || getIsInsideWindow()) return;
    const answered = answer.data.user;
    // Permissions that have not arrived count as an empty list; their arrival runs the effect
    // again.
    const list = Array.isArray(permissions) ? permissions : [];
    if (anonymousAnswer) {
      // An anonymous record is not stored until it has at least one permission.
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
      // The spread of the answered user may have brought a refresh token along; an anonymous
      // record must not keep one.
      delete record.refresh_token;
      lsSetItem(LocalStorageKey.USER, record);
      dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: record });
      return;
    }
    // The session provider owns the step into a session (and the route it leads to): the check
    // refreshes only a session the page already holds with this token.
    if (!sessionToken || sessionToken !== tokensRef.current.access) return;
    // Read again at this moment because the tokens in storage may have been renewed since the page
    // started; they take precedence over the ones passed in.
    const current = lsGetItem<StoredUser>(LocalStorageKey.USER);
    // Order matters: the answer overrides the user stored at the start, and the named fields
    // override both. Roles go the other way, with the stored ones first.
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
    // Stored before the event goes out, so a listener that reads storage finds the new record.
    lsSetItem(LocalStorageKey.USER, record);
    dispatchCustomEvent(CustomEvents.AUTH_USER_DATA_UPDATED, { user: record });
    rememberSelectableUser(storedAtStart, answered);
  }, [answer, anonymousAnswer, permissions, birthdate, storedAtStart, sessionToken]);

  return { isLoading: check.isLoading, answer };
}
