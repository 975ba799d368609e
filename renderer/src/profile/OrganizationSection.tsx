// The home layer's organisation row: switching writes the new sign-in where the next start and the
// sub-apps read it, then reloads the page.
import { useState } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { changeUserPartner, type TokenPair } from "../accounts/auth-api.ts";
import { checkToken } from "../session/auth-requests.ts";
import { persistAuthTokensForSubApps } from "../session/stored-user.ts";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { useUserContext } from "../session/AuthProvider.tsx";
import { clearAppFolderIdForUser, resetFilesClientCache } from "@norvalith/files";
import { clearStorage } from "../livechat/clear-storage.ts";
import { bestEffort, getApi } from "../shared/bridge.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { LocalStorageKey, lsSetItem } from "../shared/local-storage.ts";
import { toast } from "../toast/toast.ts";
import { BuildingGlyph } from "../account-pages/glyphs.tsx";
import { profileNavigation } from "./LanguageSection.tsx";
import { ProfileModalSection } from "./sections.tsx";
import type { Partner } from "../accounts/useUserCompanies.ts";

export const CURRENT_MARK = "\u2714\uFE0F";

export interface OrganizationSwitchSteps {
  changeUserPartner: typeof changeUserPartner;
  checkToken: typeof checkToken;
  now: () => number;
}

const defaultSteps: OrganizationSwitchSteps = { changeUserPartner, checkToken, now: Date.now };

/**
 * Moves the session into another of the user's organisations. Resolves false when the new pair or
 * its check failed: then nothing has been written.
 */
export async function switchOrganization(
  user: StoredUser,
  partnerId: number | string,
  steps: OrganizationSwitchSteps = defaultSteps,
): Promise<boolean> {
  let pair: TokenPair;
  let checked: StoredUser;
  let originalOrganizationId: unknown;
  try {
    pair = await steps.changeUserPartner({ userId: user.id as number | string, organizationId: partnerId });
    const answer = await steps.checkToken({ token: pair.access_token });
    checked = answer.data.user;
    originalOrganizationId = answer.data.original_organization_id;
  } catch (error) {
    console.warn("[profile] organisation switch failed", error);
    return false;
  }
  const tokens = { access_token: pair.access_token, refresh_token: pair.refresh_token };
  lsSetItem(LocalStorageKey.USER, {
    ...checked,
    original_organization_id: originalOrganizationId,
    ...tokens,
    isLoggedIn: true,
    tokenReceiveTime: steps.now(),
  });
  persistAuthTokensForSubApps(tokens);
  clearAppFolderIdForUser(String(user.id));
  resetFilesClientCache();
  dispatchCustomEvent(CustomEvents.AUTH_TOKEN_UPDATED, { ...tokens, redirectRoute: false });
  const api = getApi();
  const set = api?.store?.set;
  await bestEffort("store.set user", set && (() => set("user", { ...checked, ...tokens, isLoggedIn: true })));
  const propagate = api?.auth?.propagateToSubApps;
  await bestEffort("auth.propagateToSubApps", propagate && (() => propagate()));
  await clearStorage();
  return true;
}

export function getOrganizationOptions(
  companies: readonly Partner[],
  currentId: unknown,
  onChoose: (partner: Partner) => void,
) {
  return companies.map((partner) => ({
    key: String(partner.id),
    label: partner.name,
    value: partner.id,
    trailingText: partner.id === currentId ? CURRENT_MARK : "",
    onClick: () => onChoose(partner),
  }));
}

export function OrganizationSection({
  companies,
  selectedCompany,
}: {
  companies: Partner[];
  selectedCompany: Partner | undefined;
}) {
  const { t } = useShellTranslation();
  const { user } = useUserContext();
  const [switching, setSwitching] = useState(false);
  const choose = (partner: Partner) => {
    if (!user) return;
    setSwitching(true);
    void switchOrganization(user, partner.id).then((done) => {
      setSwitching(false);
      if (done) profileNavigation.reload();
      else toast.error({ title: t("auth:my_profile_page.change_password.error.generic_error") });
    });
  };
  return (
    <ProfileModalSection
      label={t("navbar.userMenu.myOrganization")}
      leadingIcon={BuildingGlyph}
      actionLabel={selectedCompany?.name ?? "Create Organization"}
      contextMenuProps={{
        options: getOrganizationOptions(companies, user?.organization_id, choose),
        disabled: switching,
      }}
    />
  );
}
