// The signed-in user's menu at the right end of the top dock: a trigger and three layers, in the
// kit's modal on wide screens and in a full-screen sheet on small ones.
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { AnimatePresence, motion } from "motion/react";
import { useShellTranslation } from "../i18n/lookup.tsx";
import { Avatar, AvatarBorderColor, AvatarSize } from "@quar-ui/avatar";
import { BackArrowIcon, CloseIcon, IconSize } from "@quar-ui/icons";
import { Modal } from "@quar-ui/modal";
import { useIsTextTruncated } from "@quar-ui/hooks";
import { Tooltip } from "@quar-ui/tooltip";
import { useUserContext } from "../session/AuthProvider.tsx";
import { useMediaQuery } from "../hooks/useMediaQuery.ts";
import { useModalTurn } from "../stores/modal-order.ts";
import { useCloseOnOtherSurface } from "../windows/other-surface.ts";
import { useRegisterOverlay } from "../stores/useRegisterOverlay.ts";
import { CustomEvents } from "../shared/custom-events.ts";
import { ChangePasswordLayer } from "./ChangePasswordLayer.tsx";
import { EditProfileLayer } from "./EditProfileLayer.tsx";
import { HomeLayer } from "./HomeLayer.tsx";
import { useUserCompanies, type Partner } from "../accounts/useUserCompanies.ts";
import "./profile.css";

export interface ProfileLayer {
  title?: string;
  body: ReactNode;
  /** Drops the modal's inner spacing around the body. */
  noBodyPaddings?: boolean;
  onBack: () => void;
}

export function useUserProfileLayers({
  isOpen,
  setIsOpen,
  includeBodyPaddings = false,
}: {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  includeBodyPaddings?: boolean;
}) {
  const { t } = useShellTranslation("translation", { keyPrefix: "user_profile" });
  const [layerIndex, setLayerIndex] = useState(0);
  const [startTwoFaSetup, setStartTwoFaSetup] = useState(false);
  useEffect(() => {
    if (!isOpen) {
      setLayerIndex(0);
      setStartTwoFaSetup(false);
    }
  }, [isOpen]);
  useEffect(() => {
    const onSetup = () => {
      setIsOpen(true);
      setLayerIndex(1);
      setStartTwoFaSetup(true);
    };
    document.addEventListener(CustomEvents.OPEN_TWO_FA_SETUP, onSetup);
    return () => document.removeEventListener(CustomEvents.OPEN_TWO_FA_SETUP, onSetup);
  }, [setIsOpen]);
  const openProductTour = () => {
    document.dispatchEvent(new Event(CustomEvents.OPEN_PRODUCT_TOUR));
    setIsOpen(false);
  };
  const layers: ProfileLayer[] = [
    {
      body: (
        <HomeLayer
          onEditProfileClick={() => setLayerIndex(1)}
          onProductTourClick={openProductTour}
          onMenuItemClick={() => setIsOpen(false)}
        />
      ),
      noBodyPaddings: !includeBodyPaddings,
      onBack: () => setIsOpen(false),
    },
    {
      title: t("edit_profile"),
      body: (
        <EditProfileLayer
          onNavigateToChangePassword={() => setLayerIndex(2)}
          startTwoFaSetup={startTwoFaSetup}
        />
      ),
      onBack: () => setLayerIndex(0),
    },
    {
      title: t("change_password"),
      body: <ChangePasswordLayer onClose={() => setLayerIndex(1)} />,
      onBack: () => setLayerIndex(1),
    },
  ];
  const currentLayer = layers[layerIndex] ?? layers[0]!;
  return { layers, currentLayer, layerIndex, setLayerIndex, openProductTour };
}

export function UserProfileTrigger({
  isOpen,
  onClick,
  userName,
  userAvatar,
  company,
  placeholderText,
}: {
  isOpen: boolean;
  onClick: () => void;
  userName?: string;
  userAvatar?: string | null;
  company?: Partner;
  placeholderText: string;
}) {
  const { isTruncated, textRef } = useIsTextTruncated<HTMLSpanElement>();
  const companyName = company?.name ?? "-";
  return (
    <motion.button
      type="button"
      className="profile-trigger"
      data-open={isOpen || undefined}
      aria-haspopup="dialog"
      aria-expanded={isOpen}
      // Named by what it shows: the user, then the organisation (the initials are a picture).
      onClick={onClick}
      whileTap={{ scale: 0.98 }}
      transition={{ type: "spring", stiffness: 400, damping: 25 }}
    >
      <span aria-hidden="true" className="profile-trigger__avatar">
        <Avatar
          url={userAvatar ?? ""}
          username={userName}
          size={AvatarSize.XL}
          borderColor={AvatarBorderColor.Transparent}
        />
      </span>
      <span className="profile-trigger__text">
        <span className="profile-trigger__name">{userName || placeholderText}</span>
        <Tooltip overlay={companyName} disabled={!isTruncated} placement="bottom" delayOnEnter>
          <span ref={textRef} className="profile-trigger__company">
            {companyName}
          </span>
        </Tooltip>
      </span>
      {company?.logo && <img className="profile-trigger__logo" src={company.logo} alt="" />}
    </motion.button>
  );
}

function Trigger({ isOpen, setIsOpen }: { isOpen: boolean; setIsOpen: (open: boolean) => void }) {
  const { t } = useShellTranslation();
  const { user } = useUserContext();
  const { selectedCompany } = useUserCompanies();
  return (
    <UserProfileTrigger
      isOpen={isOpen}
      onClick={() => setIsOpen(!isOpen)}
      userName={user?.name}
      userAvatar={user?.profile?.avatar}
      company={selectedCompany}
      placeholderText={t("navbar.userMenu.userPlaceholder")}
    />
  );
}

export interface UserProfilePresentationProps {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
}

export function UserProfileDesktop({ isOpen, setIsOpen }: UserProfilePresentationProps) {
  const { layers, layerIndex, setLayerIndex } = useUserProfileLayers({ isOpen, setIsOpen });
  return (
    <>
      <Trigger isOpen={isOpen} setIsOpen={setIsOpen} />
      <Modal
        aria-label="User profile"
        isOpen={isOpen}
        onClose={() => setIsOpen(false)}
        setIsOpen={setIsOpen}
        zIndex={1002}
        maxWidth={558}
        maxHeight={760}
        withHeaderLine={false}
        layers={layers.map((layer) => ({
          title: layer.title,
          body: layer.body,
          bodyPaddings: !layer.noBodyPaddings,
          onBack: layer.onBack,
        }))}
        layerIndex={layerIndex}
        setLayerIndex={setLayerIndex}
      />
    </>
  );
}

export function UserProfileModalPortal({
  isOpen,
  currentLayer,
  setIsOpen,
  backLabel,
}: {
  isOpen: boolean;
  currentLayer: ProfileLayer;
  setIsOpen: (open: boolean) => void;
  backLabel: string;
}) {
  return createPortal(
    <AnimatePresence>
      {isOpen && (
        <motion.div
          className="profile-sheet"
          role="dialog"
          aria-modal="true"
          aria-labelledby="user-profile-modal-title"
          initial={{ opacity: 0, y: -50 }}
          animate={{ opacity: 1, y: 0 }}
          exit={{ opacity: 0, y: -50 }}
        >
          <header className="profile-sheet__header">
            <button type="button" className="profile-sheet__back" onClick={currentLayer.onBack}>
              <BackArrowIcon size={IconSize.Size16} color="currentColor" />
              {backLabel}
            </button>
            {currentLayer.title && <h2 id="user-profile-modal-title">{currentLayer.title}</h2>}
            <button
              type="button"
              className="profile-sheet__close"
              aria-label="Close"
              onClick={() => setIsOpen(false)}
            >
              <CloseIcon size={IconSize.Size16} color="currentColor" />
            </button>
          </header>
          <div className="profile-sheet__body">{currentLayer.body}</div>
        </motion.div>
      )}
    </AnimatePresence>,
    document.body,
  );
}

export function UserProfileMobile({ isOpen, setIsOpen }: UserProfilePresentationProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "user_profile" });
  const { currentLayer } = useUserProfileLayers({ isOpen, setIsOpen });
  return (
    <>
      <Trigger isOpen={isOpen} setIsOpen={setIsOpen} />
      <UserProfileModalPortal
        isOpen={isOpen}
        currentLayer={currentLayer}
        setIsOpen={setIsOpen}
        backLabel={t("back")}
      />
    </>
  );
}

export function UserProfile() {
  const [isOpen, setIsOpen] = useState(false);
  const closeMenu = useCallback(() => setIsOpen(false), []);
  useModalTurn("profile-menu", isOpen);
  useCloseOnOtherSurface(isOpen, closeMenu);
  useRegisterOverlay(isOpen);
  const { isMobile } = useMediaQuery();
  return isMobile ? (
    <UserProfileMobile isOpen={isOpen} setIsOpen={setIsOpen} />
  ) : (
    <UserProfileDesktop isOpen={isOpen} setIsOpen={setIsOpen} />
  );
}
