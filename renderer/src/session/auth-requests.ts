/*
 * Turns a bearer token into the signed-in user record by asking the auth service. The token check
 * runs first and its failure rejects the whole call, so permissions are requested only after the
 * check has succeeded.
 */
import { authClient } from "./lazy-clients.ts";
import type { StoredUser } from "../shared/stored-user-types.ts";

export interface CheckTokenAnswer {
  data: {
    user: StoredUser;
    roles?: unknown[];
    permissions?: unknown;
    original_organization_id?: unknown;
  };
}

export async function checkToken({ token }: { token: string }): Promise<CheckTokenAnswer> {
  const client = await authClient();
  const response = await client.get<CheckTokenAnswer>("/checkToken", {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.data;
}

export async function getUserPermissions(token: string): Promise<unknown> {
  const client = await authClient();
  const response = await client.get<{ data: unknown }>("/permissions/user-permissions", {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The first data is the HTTP body, the second the field inside it that holds the permissions.
  return response.data.data;
}

export const CHECK_TOKEN_QUERY_KEY = "checkToken";

/** The fresh record after a successful check: the stored one overlaid with the answer. */
export async function checkAndEnrich(
  base: StoredUser,
  tokens: { access_token: string; refresh_token?: string },
): Promise<StoredUser> {
  const answer = await checkToken({ token: tokens.access_token });
  let permissions: unknown = answer.data.permissions;
  try {
    permissions = await getUserPermissions(tokens.access_token);
  } catch (error) {
    console.warn("[auth] permissions request failed; using the token check's", error);
  }
  // Later entries win: a name "A" in base and "B" in the answer gives "B", and the passed tokens
  // replace any pair in either. An answer without roles leaves roles undefined, even if base had
  // some.
  return {
    ...base,
    ...answer.data.user,
    access_token: tokens.access_token,
    refresh_token: tokens.refresh_token,
    roles: answer.data.roles,
    permissions,
    isLoggedIn: true,
  };
}
