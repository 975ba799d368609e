// Layer 1 of the profile menu: e-mail, password, two-factor authentication and the linked devices.
import { createContext, memo, useCallback, useContext, useMemo, type CSSProperties } from "react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { format } from "date-fns";
import { Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { iconMaskImage, IconSize, LockIcon, TrashIcon } from "@quar-ui/icons";
import { TextInput, TextInputSize } from "@quar-ui/text-input";
import { useDeleteRefreshToken, useGetRefreshTokens, type RefreshTokenRecord } from "../accounts/auth-api.ts";
import { DeviceGlyph, glyphMaskImage, LogoutGlyph, MailGlyph } from "../account-pages/glyphs.tsx";
import { useUserContext } from "../session/AuthProvider.tsx";
import { useLogout } from "../accounts/useLogout.ts";
import { i18nextContainer } from "../i18n/i18n.ts";
import { EditProfileSection } from "./sections.tsx";
import { TwoFactorSection } from "./TwoFactorSection.tsx";

/** The entry of this sign-in first, the others in the service's order; no match leaves the order. */
export function orderDevices(
  list: readonly RefreshTokenRecord[],
  refreshToken: unknown,
): RefreshTokenRecord[] {
  const own =
    typeof refreshToken === "string" && refreshToken !== ""
      ? list.find((d) => d.token === refreshToken)
      : undefined;
  return own ? [own, ...list.filter((d) => d !== own)] : [...list];
}

export const DEVICE_TIME_FORMAT = "dd.MM.yyyy HH:mm";

export function deviceTime(device: RefreshTokenRecord): string {
  const raw = device.last_used || device.updated_at;
  if (!raw) return "";
  const date = new Date(raw);
  return Number.isNaN(date.getTime()) ? "" : format(date, DEVICE_TIME_FORMAT);
}

// The rows' one text comes from the list: a translation hook in each of a thousand rows costs more
// than drawing them. A row outside a list looks the text up itself.
const LastActivityLabel = createContext<string | null>(null);

// A long device list re-renders on every delete; a row redraws only when its own inputs change.
export const DeviceItem = memo(function DeviceItem({
  device,
  isCurrent,
  onDelete,
  isDeleting,
}: {
  device: RefreshTokenRecord;
  isCurrent: boolean;
  onDelete?: (id: RefreshTokenRecord["id"]) => void;
  isDeleting?: boolean;
}) {
  const lastActivity =
    useContext(LastActivityLabel) ?? i18nextContainer.t("auth:my_profile_page.last_activity");
  const time = useMemo(() => deviceTime(device), [device]);
  return (
    <div className="profile-device" data-current={isCurrent || undefined}>
      <div className="profile-device__text">
        <span className="profile-device__name">{device.device}</span>
        <span className="profile-device__location">{device.location}</span>
      </div>
      <span className="profile-device__time">
        {lastActivity} {time}
      </span>
      {!isCurrent && (
        <button
          type="button"
          className="profile-device__delete"
          aria-label={`Remove ${device.device ?? "device"}`}
          disabled={isDeleting}
          onClick={() => onDelete?.(device.id)}
        />
      )}
    </div>
  );
});

function LinkedDevices() {
  const { t } = useShellTranslation("auth", { keyPrefix: "my_profile_page" });
  const { user } = useUserContext();
  const { query } = useGetRefreshTokens({ userId: user?.id ?? "" });
  const { mutation } = useDeleteRefreshToken();
  const { mutate: deleteDevice } = mutation;
  const onDelete = useCallback((id: RefreshTokenRecord["id"]) => deleteDevice({ id }), [deleteDevice]);
  const logout = useLogout();
  const ordered = orderDevices(query.data ?? [], user?.refresh_token);
  const [current, ...others] = ordered;
  const logoutFromAll = () =>
    mutation.mutate(
      {},
      // Every sign-in has ended: clear this one everywhere (the desktop copy included) and reload.
      { onSuccess: () => void logout("logout_from_all_devices") },
    );
  return (
    <EditProfileSection
      title={t("linked_devices")}
      icon={<DeviceGlyph size={34} />}
      appendTitle={
        <Button
          variant={ButtonVariant.Text}
          color={ButtonColor.Red}
          icon={LogoutGlyph}
          label={t("logout_from_all")}
          disabled={mutation.isPending}
          onClick={logoutFromAll}
        />
      }
    >
      <LastActivityLabel.Provider value={t("last_activity")}>
        <p className="profile-caption">{t("current_device")}</p>
        {current && <DeviceItem device={current} isCurrent />}
        {query.isError && !query.data && (
          <div role="alert" className="profile-devices__failure">
            <span>{t("devices_unavailable")}</span>
            <Button
              variant={ButtonVariant.Text}
              label={t("retry")}
              disabled={query.isFetching}
              onClick={() => void query.refetch()}
            />
          </div>
        )}
        {others.length > 0 && (
          <>
            <p className="profile-caption">{t("other_devices")}</p>
            {/* Disabling the group keeps every delete button off while one runs without redrawing each row.
                The rows sit in a box of their own: a row added to or taken from a fieldset itself
                rebuilds the boxes of all its rows. */}
            <fieldset className="profile-devices" disabled={mutation.isPending}>
              <div className="profile-devices__list">
                {others.map((device) => (
                  <DeviceItem key={device.id} device={device} isCurrent={false} onDelete={onDelete} />
                ))}
              </div>
            </fieldset>
          </>
        )}
      </LastActivityLabel.Provider>
    </EditProfileSection>
  );
}

export function EditProfileLayer({
  onNavigateToChangePassword,
  startTwoFaSetup = false,
}: {
  onNavigateToChangePassword: () => void;
  /** Opens the two-factor set-up at once (the enforcement reminder led here). */
  startTwoFaSetup?: boolean;
}) {
  const { t } = useShellTranslation("auth", { keyPrefix: "my_profile_page" });
  const { user } = useUserContext();
  // Every device row and its delete button paint their colour through these shared drawings: a
  // thousand rows then hold no glyph elements of their own.
  const glyphs = useMemo((): CSSProperties & Record<`--${string}`, string> => {
    const trash = iconMaskImage(TrashIcon);
    return {
      "--profile-device-glyph": glyphMaskImage(DeviceGlyph),
      ...(trash ? { "--profile-delete-glyph": trash } : {}),
    };
  }, []);
  return (
    <div className="profile-layer" style={glyphs}>
      <EditProfileSection title={t("email")} icon={<MailGlyph size={34} />}>
        <TextInput size={TextInputSize.L} value={user?.email ?? ""} readOnly aria-label={t("email")} />
      </EditProfileSection>
      <EditProfileSection title={t("password_and_login")} icon={<LockIcon size={IconSize.Size34} />}>
        <Button
          variant={ButtonVariant.Light}
          size={ButtonSize.L}
          label={t("change_password_button")}
          onClick={onNavigateToChangePassword}
        />
      </EditProfileSection>
      <TwoFactorSection startSetup={startTwoFaSetup} />
      <LinkedDevices />
    </div>
  );
}
