// Asks a user whose organisation enforces two-factor authentication to switch it on.
import { useEffect, useState } from "react";
import { useLocation } from "react-router";
import { AppId } from "@norvalith/common/app-id";
import { Button, ButtonColor, ButtonVariant } from "@quar-ui/button";
import { Modal } from "@quar-ui/modal";
import { useGetOrganizationSettingsQuery, useGetUserQuery } from "../accounts/auth-api.ts";
import { isTwoFaChecked } from "../accounts/two-factor.ts";
import { ShellTrans, useShellTranslation } from "../i18n/lookup.tsx";
import { WarningGlyph } from "./glyphs.tsx";
import { useUserContext } from "../session/AuthProvider.tsx";
import { FEATURE_FLAGS } from "../login/login-flow.ts";
import { illustrations } from "../login/OtpView.tsx";
import { CustomEvents } from "../shared/custom-events.ts";
import { useModalTurn } from "../stores/modal-order.ts";
import "./account-pages.css";

export const SECURITY_SUB_PATH = "security-and-privacy";
/**
 * Compared with the router's pathname below, so it has to keep the form the routes use, leading
 * slash included.
 */
export const SECURITY_PATH = `/${AppId.PROFILE}/${SECURITY_SUB_PATH}`;
export const ENFORCE_2FA_SETTING = "organization.enforce_2fa";

/** Only the text "1" enforces; a number 1 or any other text does not. */
export function enforcesTwoFa(settings: unknown): boolean {
  // The answer is untyped, so each level is optional. While the query is still loading, `settings`
  // is undefined, the chain ends in undefined, and the result is false.
  const sections = (settings as { data?: { sections?: unknown } } | undefined)?.data?.sections as
    { security?: { settings?: Record<string, { value?: unknown } | undefined> } } | undefined;
  return sections?.security?.settings?.[ENFORCE_2FA_SETTING]?.value === "1";
}

/**
 * Combines the user's own details with the organisation's settings and asks to open once both show
 * that two-factor is required but not on. Closing it is not remembered beyond this state.
 */
export function TwoFaReminderModal() {
  const { t } = useShellTranslation("translation", { keyPrefix: "two_fa_modal" });
  const { user } = useUserContext();
  const { pathname } = useLocation();
  // `wanted` is merely the wish to open; what the modal follows is the answer useModalTurn gives
  // for it.
  const [wanted, setIsOpen] = useState(false);
  const isOpen = useModalTurn("two-fa-setup-reminder", wanted);
  // With no stale or cache time, mounting fetches the details anew, so the reminder does not judge
  // by an older copy of `twofa_enabled`.
  const details = useGetUserQuery({ id: user?.id }, { staleTime: 0, gcTime: 0, refetchOnWindowFocus: false });
  const settings = useGetOrganizationSettingsQuery({ module: "organization" });
  const enforced = enforcesTwoFa(settings.data);
  const loaded = details.data;

  // The early returns leave `wanted` as it is; they do not close an open reminder. After the user
  // closes it, a change of path runs the effect again and reopens it while the loaded details
  // still say two-factor is off.
  useEffect(() => {
    if (!loaded || isTwoFaChecked(loaded.data.twofa_enabled)) return;
    if (!FEATURE_FLAGS.TWO_FA_REMINDER || !enforced) return;
    // A substring test, so paths below the security page are left alone too.
    if (pathname.includes(SECURITY_PATH)) return;
    setIsOpen(true);
  }, [loaded, enforced, pathname]);

  // The security page of a profile app is not part of this suite: the profile menu's own set-up
  // (its edit layer) switches two-factor on, in both modes.
  const goToSettings = () => {
    // Closes the reminder first, then announces the request on the document; this component does
    // not open the set-up itself.
    setIsOpen(false);
    document.dispatchEvent(new Event(CustomEvents.OPEN_TWO_FA_SETUP));
  };

  // The picture and the button do the same thing, both through `goToSettings`.
  const body = (
    <div className="two-fa-reminder">
      <WarningGlyph size={48} color="#f79009" />
      <h2>{t("title")}</h2>
      <p>
        <ShellTrans i18nKey="two_fa_modal.description" components={{ b: <b /> }} />
      </p>
      <button type="button" className="two-fa-reminder__illustration" onClick={goToSettings}>
        <img src={`${illustrations.host}/illustrations/man-with-lock.png`} alt="" />
      </button>
      <Button
        color={ButtonColor.Green}
        variant={ButtonVariant.Dark}
        label={t("buttonLabel")}
        onClick={goToSettings}
      />
    </div>
  );
  // A click outside does not dismiss it; closing goes through the modal's own callbacks or
  // `goToSettings`.
  return (
    <Modal
      aria-label={t("title")}
      isOpen={isOpen}
      onClose={() => setIsOpen(false)}
      setIsOpen={setIsOpen}
      closeOnClickOutside={false}
      // Above every in-page window (10 and 11), below the profile menu it leads to.
      zIndex={1001}
      maxHeight="min(740px, 80dvh)"
      maxWidth="min(760px, 75dvw)"
      isSidebarOpen={false}
      layers={[{ showHeader: false, body }]}
      layerIndex={0}
    />
  );
}
