import type { Accounts, UserRow } from "../../core/accounts.ts";
import { parseList } from "../../core/accounts.ts";

// The shapes in which the auth API shows a user.

export function checkTokenData(accounts: Accounts, user: UserRow) {
  const roles = parseList(user.roles);
  return {
    user: {
      id: user.id,
      email: user.email,
      name: user.name,
      organization_id: user.organization_id,
      profile: { avatar: user.avatar, birthdate: user.birthdate },
      user_roles: roles,
      classic: user.classic === 1,
      twofa_enabled: user.twofa_enabled === 1,
    },
    roles,
    permissions: parseList(user.permissions),
    original_organization_id: accounts.organization(user.organization_id)?.id ?? user.organization_id,
  };
}

export function userDetails(accounts: Accounts, user: UserRow) {
  const org = accounts.organization(user.organization_id);
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    organization_id: user.organization_id,
    profile: { avatar: user.avatar, birthdate: user.birthdate },
    partners: org ? [{ id: org.id, name: org.name, ...(org.logo ? { logo: org.logo } : {}) }] : [],
    twofa_enabled: user.twofa_enabled === 1,
  };
}
