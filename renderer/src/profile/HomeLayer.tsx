// Layer 0 of the profile menu: the user card, the organisation and language rows, release notes,
// add to desktop and the four tiles.
import type { ReactElement } from "react";
import type { KeyIn } from "../i18n/keys.ts";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { useNavigate } from "react-router";
import { AppId } from "@norvalith/common/app-id";
import { Avatar, AvatarSize } from "@quar-ui/avatar";
import { Button, ButtonVariant } from "@quar-ui/button";
import { DesktopGlyph, GlobeGlyph, LogoutGlyph, SparkGlyph } from "../account-pages/glyphs.tsx";
import { useUserContext } from "../session/AuthProvider.tsx";
import { useLogout } from "../accounts/useLogout.ts";
import { getApi } from "../shared/bridge.ts";
import { CustomEvents, dispatchCustomEvent } from "../shared/custom-events.ts";
import { toast } from "../toast/toast.ts";
import { LanguageSection } from "./LanguageSection.tsx";
import { OrganizationSection } from "./OrganizationSection.tsx";
import { ProfileModalSection } from "./sections.tsx";
import { useUserCompanies } from "../accounts/useUserCompanies.ts";
import { useAvailableApps } from "../catalogue/availability.ts";

export interface MenuTile {
  image: (props: { size?: number }) => ReactElement;
  /**
   * Also the tile's React key and its accessible name, so no two tiles may share a label.
   */
  label: KeyIn<"translation">;
  /** Returns true when it moved to another layer of the menu, which then stays open. */
  onClick: () => boolean | void;
  href?: string;
}

/**
 * Builds a tile picture around a glyph drawn at half the box's size: the default 64 gives a glyph
 * of 32. Call it at module level, as below; a call during render would create a new component type
 * each time, and React would remount the picture.
 */
function tileGlyph(name: string, Glyph: (p: { size?: number; color?: string }) => ReactElement) {
  const Tile = ({ size = 64 }: { size?: number }) => (
    <span className="profile-tile__image" style={{ width: size, height: size }}>
      <Glyph size={size * 0.5} color="#1f5eff" />
    </span>
  );
  // Each component made here is called Tile in the code, so this name is what tells them apart in
  // React's developer tools.
  Tile.displayName = name;
  return Tile;
}

const TourImage = tileGlyph("TourImage", SparkGlyph);
const ProfileImage = tileGlyph("ProfileImage", GlobeGlyph);
const SettingsImage = tileGlyph("SettingsImage", DesktopGlyph);
const LogoutImage = tileGlyph("LogoutImage", LogoutGlyph);

/** Opens an app's window through the desktop bridge, else moves the page to its route. */
export function openShellApp(appId: string, navigate: (route: string) => void): void {
  // The function is taken off its object and called on its own, so the bridge's open must not
  // depend on "this".
  const open = getApi()?.tabs?.open;
  // Returns without waiting for the window. A failed open is only logged and does not fall back to
  // the route; the route is used when the bridge offers no open function, where "hr" leads to
  // "/hr".
  if (open) open(appId).catch((error: unknown) => console.warn(`[profile] opening ${appId} failed`, error));
  else navigate(`/${appId}`);
}

export function getMenuItems({
  onProductTourClick,
  onLogoutClick,
  onSettingsAppClick,
  onProfileAppClick,
}: {
  onProductTourClick: () => void;
  onLogoutClick: () => void;
  onSettingsAppClick: () => void;
  /**
   * The one callback here whose type lets it return true, and so keep the menu open.
   */
  onProfileAppClick: () => boolean | void;
}): MenuTile[] {
  // The array's order is the order on screen.
  return [
    { image: TourImage, label: "navbar.userMenu.productTour", onClick: onProductTourClick },
    { image: ProfileImage, label: "navbar.userMenu.profile", onClick: onProfileAppClick },
    { image: SettingsImage, label: "navbar.userMenu.settings", onClick: onSettingsAppClick },
    { image: LogoutImage, label: "navbar.userMenu.logout", onClick: onLogoutClick },
  ];
}

/**
 * Each action is passed in, sent over the desktop bridge or dispatched as an event; the layer
 * holds no state of its own. Rows and tiles report through onMenuItemClick once they have acted or
 * are about to, which lets the owner close the menu.
 */
export function HomeLayer({
  onEditProfileClick,
  onProductTourClick,
  onMenuItemClick,
}: {
  /**
   * Called by the card's button and, when the user has no enabled profile app, by the profile
   * tile. Neither path calls onMenuItemClick, since the menu moves to another layer.
   */
  onEditProfileClick: () => void;
  onProductTourClick: () => void;
  onMenuItemClick: () => void;
}) {
  const { t } = useShellTranslation();
  const { user } = useUserContext();
  const { companies, selectedCompany } = useUserCompanies();
  const { apps } = useAvailableApps();
  // Without a profile app among the user's apps the menu's own profile layer is the profile.
  const hasProfileApp = Object.values(apps).some((app) => app.id === AppId.PROFILE && !app.isDisabled);
  const navigate = useNavigate();
  const logout = useLogout();
  // Undefined where the bridge does not offer it, and the row below is then left out.
  const addShellToDesktop = getApi()?.app?.addShellToDesktop;
  // Rebuilt on each render, so the profile tile acts on the current list of apps.
  const tiles = getMenuItems({
    onProductTourClick,
    onLogoutClick: () => void logout("logout_button_clicked_HomeLayer"),
    // Two outcomes: without an enabled profile app it switches to the menu's own layer and returns
    // true, so the menu stays; otherwise it opens the app and returns undefined, so the menu
    // callback follows.
    onProfileAppClick: () => {
      if (!hasProfileApp) {
        onEditProfileClick();
        return true;
      }
      openShellApp(AppId.PROFILE, (route) => void navigate(route));
    },
    onSettingsAppClick: () => openShellApp(AppId.SETTINGS, (route) => void navigate(route)),
  });
  return (
    <div className="profile-home">
      <div className="profile-home__card">
        <Avatar url={user?.profile?.avatar ?? ""} username={user?.name} size={AvatarSize.Size120} />
        <strong className="profile-home__name">{user?.name || t("navbar.userMenu.userPlaceholder")}</strong>
        <span className="profile-home__email">{user?.email || "-"}</span>
        <Button
          variant={ButtonVariant.Light}
          label={t("navbar.userMenu.editProfile")}
          onClick={onEditProfileClick}
        />
      </div>
      <OrganizationSection companies={companies} selectedCompany={selectedCompany} />
      <LanguageSection />
      <ProfileModalSection
        label={t("navbar.userMenu.whatsNew")}
        leadingIcon={SparkGlyph}
        onClick={() => {
          // Called before the event goes out, so the request to show the release notes comes after
          // the menu has been told to close.
          onMenuItemClick();
          dispatchCustomEvent(CustomEvents.OPEN_RELEASE_NOTES);
        }}
      />
      {addShellToDesktop && (
        <ProfileModalSection
          label={t("navbar.userMenu.addToDesktop")}
          leadingIcon={DesktopGlyph}
          onClick={() => {
            // Called without waiting for the desktop. The result may arrive when this layer is
            // already gone, which is why a failure is shown as a toast and not inside the menu.
            onMenuItemClick();
            addShellToDesktop().catch((error: unknown) => {
              console.warn("[profile] adding the shell to the desktop failed", error);
              toast.error({ title: t("navbar.userMenu.failedToAddToDesktop") });
            });
          }}
        />
      )}
      <div className="profile-home__tiles">
        {tiles.map((tile) => (
          <ProfileModalSection
            key={tile.label}
            variant="vertical"
            className="profile-tile"
            aria-label={t(tile.label)}
            onClick={() => {
              // The tile acts first, then its result is compared with true itself, so undefined
              // and false both lead to onMenuItemClick. The tour tile, for example, runs
              // onProductTourClick and then onMenuItemClick.
              if (tile.onClick() !== true) onMenuItemClick();
            }}
          >
            <span role="img" aria-label={t(tile.label)}>
              <tile.image size={64} />
            </span>
            <span className="profile-tile__label">{t(tile.label)}</span>
          </ProfileModalSection>
        ))}
      </div>
    </div>
  );
}
