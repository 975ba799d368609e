// Sharing one artifact with people of the suite and with the user's organisation.
import { useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { Avatar, AvatarSize } from "@quar-ui/avatar";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { Toggle, ToggleSize } from "@quar-ui/choice-controls";
import { Select, SelectSize, type SelectChange, type SelectItemData } from "@quar-ui/select";
import {
  GET_ARTIFACT_SHARES_QUERY_KEY,
  getFendralOrgId,
  useGetArtifactSharesQuery,
  useSearchArtifactUsersQuery,
  useShareArtifactMutation,
  useShareArtifactWithOrgsMutation,
  useUnshareArtifactMutation,
  useUnshareArtifactOrgsMutation,
  type ArtifactUser,
} from "../artifacts/fendral-api.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useDebounce } from "./useDebounce.ts";

/**
 * Milliseconds the trimmed search text has to rest before it becomes the query: typing "b", "bo",
 * "bob" within this time leads to one search, for "bob".
 */
export const SHARE_SEARCH_DEBOUNCE_MS = 350;

/**
 * Two reads feed the panel: the artifact's current shares and the people matching the search. The
 * four writes never patch the shares themselves. Each one, when it succeeds, invalidates the
 * shares query, and the list read again redraws the switch, the rows and the candidates. While one
 * write is pending the controls are disabled, so changes run one at a time.
 */
export function ShareArtifactPanel({ artifact }: { artifact: { public_id: string; title: string } }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "widgets.aiAgent" });
  const publicId = artifact.public_id;
  const orgId = getFendralOrgId();
  const queryClient = useQueryClient();
  const shares = useGetArtifactSharesQuery(publicId);
  const [search, setSearch] = useState("");
  // Trimmed before the debounce, so a space added at either end leaves the query as it was.
  const query = useDebounce(search.trim(), SHARE_SEARCH_DEBOUNCE_MS);
  const found = useSearchArtifactUsersQuery(query);
  const refresh = {
    // The artifact's id in the key limits the new read to this artifact's shares. Returning the
    // promise lets a caller that awaits this callback wait until that read has settled.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: [GET_ARTIFACT_SHARES_QUERY_KEY, publicId] }),
  };
  const share = useShareArtifactMutation(refresh);
  const shareOrg = useShareArtifactWithOrgsMutation(refresh);
  const unshare = useUnshareArtifactMutation(refresh);
  const unshareOrg = useUnshareArtifactOrgsMutation(refresh);
  const busy = share.isPending || shareOrg.isPending || unshare.isPending || unshareOrg.isPending;

  const userShares = shares.data?.users ?? [];
  // Ids are compared as text, since orgId is a string while a share may carry a number: 5 has to
  // match "5".
  const orgShared = orgId !== "" && (shares.data?.orgs ?? []).some((o) => String(o.org_id) === orgId);
  // Held as strings because candidates are looked up by their string id. Set lookup is strict, so
  // a raw 7 would not match "7" and the person would be offered again.
  const sharedIds = new Set(userShares.map((s) => String(s.user_id)));
  const candidates = (found.data ?? []).filter((p) => !sharedIds.has(p.id));
  // The select hands back only a value, while the share mutation takes the whole person. This map
  // leads from one to the other and holds just the people still on offer.
  const byId = new Map<string, ArtifactUser>(candidates.map((p) => [p.id, p]));
  const items: SelectItemData[] = candidates.map((p) => ({
    label: p.name,
    ...(p.email !== undefined ? { subtitle: p.email } : {}),
    value: p.id,
    avatar: p.avatar ?? "_",
  }));

  const onPick = (change: SelectChange) => {
    // The select may report one item or an array; only the first is used, and an empty array gives
    // undefined.
    const picked = Array.isArray(change) ? change[0] : change;
    const person = picked ? byId.get(String(picked.value)) : undefined;
    // Covers a cleared selection as well as an id that has left the candidates since the list was
    // drawn.
    if (!person) return;
    share.mutate({ publicId, users: [person] });
    setSearch("");
  };
  const onOrgSwitch = (on: boolean) => {
    if (orgId === "") return;
    // Sharing sends the id with a translated display name; unsharing needs the id alone.
    if (on) shareOrg.mutate({ publicId, orgs: [{ id: orgId, name: t("myOrganization") }] });
    else unshareOrg.mutate({ publicId, orgIds: [orgId] });
  };

  return (
    <div className="share-artifact">
      {orgId !== "" && (
        <div className="share-artifact__org">
          <Toggle
            size={ToggleSize.S}
            checked={orgShared}
            onChange={onOrgSwitch}
            disabled={busy}
            title={t("everyoneInOrg")}
            label={orgShared ? t("orgSharedOn") : t("orgSharedOff")}
          />
        </div>
      )}
      <Select
        isSearchable
        size={SelectSize.M}
        width="100%"
        placeholder={t("searchPlaceholder")}
        items={items}
        value={null}
        onChange={onPick}
        onSearch={(event) => setSearch(event.target.value)}
        onClear={() => setSearch("")}
        onClose={() => setSearch("")}
        isSearching={found.isFetching}
        disabled={busy}
        nothingFoundText={t("notSharedYet")}
      />
      <div className="share-artifact__label">{t("sharedWithLabel")}</div>
      {userShares.length === 0 ? (
        <div className="share-artifact__empty">{orgShared ? t("sharedWithOrgText") : t("notSharedYet")}</div>
      ) : (
        <ul className="share-artifact__list">
          {userShares.map((s) => {
            // An empty name falls back too, not just a missing one, so the row, the avatar and the
            // remove button's accessible name have text to show.
            const name = s.name || t("userFallback", { id: String(s.user_id) });
            return (
              <li key={String(s.user_id)} className="share-artifact__row">
                <Avatar size={AvatarSize.L} {...(s.avatar ? { url: s.avatar } : {})} username={name} />
                <div className="share-artifact__person">
                  <span className="share-artifact__name">{name}</span>
                  {s.email && <span className="share-artifact__email">{s.email}</span>}
                </div>
                <Button
                  size={ButtonSize.S}
                  variant={ButtonVariant.Ghost}
                  color={ButtonColor.Red}
                  label={t("remove")}
                  aria-label={`${t("remove")} ${name}`}
                  disabled={busy}
                  onClick={() => unshare.mutate({ publicId, userIds: [s.user_id] })}
                />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
