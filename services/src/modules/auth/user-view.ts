import type { Accounts, UserRow } from "../../core/accounts.ts";
import { parseList } from "../../core/accounts.ts";

// The shapes in which the auth API shows a user.

/** `user.organization_id` is the sign-in's current organisation, `homeOrganizationId` the user's own. */
export function checkTokenData(accounts: Accounts, user: UserRow, homeOrganizationId = user.organization_id) {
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
      // The shell's stored user reads the switch from this member.
      twofa_checked: user.twofa_enabled,
      // Every stand-in user is shown the product tour once the desktop tour is done.
      container_user_tour_completed: true,
    },
    roles,
    permissions: parseList(user.permissions),
    original_organization_id: accounts.organization(homeOrganizationId)?.id ?? homeOrganizationId,
  };
}

export function userDetails(accounts: Accounts, user: UserRow) {
  const partners = accounts.organizationsOf(user.id).map((org) => ({
    id: org.id,
    name: org.name,
    ...(org.logo ? { logo: org.logo } : {}),
    ...(org.type ? { type: org.type } : {}),
  }));
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    organization_id: user.organization_id,
    profile: { avatar: user.avatar, birthdate: user.birthdate },
    partners,
    twofa_enabled: user.twofa_enabled === 1,
  };
}
