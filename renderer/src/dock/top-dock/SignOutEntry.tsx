// The signed-in user's button in the dock's profile slot, with the entry every user needs from it:
// sign out. The full profile menu takes this place and keeps the same logout.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Avatar, AvatarBorderColor, AvatarSize } from "@quar-ui/avatar";
import { DropdownMenu } from "@quar-ui/menu";
import { useUserContext } from "../../session/AuthProvider.tsx";
import { useLogout } from "../../accounts/useLogout.ts";
import { useRegisterOverlay } from "../../layout/useRegisterOverlay.ts";
import "./sign-out-entry.css";

export function SignOutEntry() {
  const { t } = useTranslation();
  const { user } = useUserContext();
  const logout = useLogout();
  const [isOpen, setIsOpen] = useState(false);
  // Above native app windows while open, like every shell overlay.
  useRegisterOverlay(isOpen);
  const name = user?.name || t("navbar.userMenu.userPlaceholder");
  const trigger = (
    <button
      type="button"
      className="sign-out-entry"
      data-open={isOpen ? "" : undefined}
      aria-haspopup="menu"
      aria-expanded={isOpen}
    >
      {/* The name beside it says who this is; the initials would only repeat it. */}
      <span aria-hidden className="sign-out-entry__avatar">
        <Avatar
          size={AvatarSize.L}
          username={name}
          url={user?.profile?.avatar ?? undefined}
          borderColor={AvatarBorderColor.Transparent}
        />
      </span>
      <span className="sign-out-entry__name">{name}</span>
    </button>
  );
  return (
    <DropdownMenu
      triggerNode={trigger}
      isOpen={isOpen}
      setIsOpen={setIsOpen}
      placement="bottom-end"
      zIndex={1102}
      width="200px"
      options={[
        {
          key: "logout",
          label: t("navbar.userMenu.logout"),
          onClick: () => void logout("logout_button_clicked_UserProfile"),
        },
      ]}
    />
  );
}
