export {
  ModalVariant,
  CONFIRMATION_MODAL_MAX_WIDTH,
  DELETION_MODAL_MAX_HEIGHT,
  CONFIRMATION_INFO_TOOLTIP_Z_INDEX,
  DEFAULT_MODAL_Z_INDEX,
  MD_BREAKPOINT,
  toCssLength,
  normalizeModalIcon,
  normalizeTitleIcon,
  footerActionKind,
  shouldModalCloseOnPress,
  actionConfirmationMaxHeight,
  rightSidebarWidth,
  type ModalIconInput,
  type NormalizedIcon,
} from "./rules.ts";
export {
  ModalTitleColor,
  ConfirmationIllustration,
  ConfirmationIllustrationPath,
  setModalIllustrationsHost,
  getModalIllustrationsHost,
  type ConfirmationIllustrationName,
} from "./vocabulary.ts";
export { modalI18n, useModalTranslation } from "./i18n.ts";
export {
  ModalShell,
  ModalFrame,
  useModalClickOutside,
  type ModalRootProps,
  type ModalShellProps,
} from "./ModalShell.tsx";
export {
  ConfirmationBody,
  ConfirmationInfoItem,
  ModalIllustration,
  type ConfirmationInfoData,
  type ConfirmationBodyFields,
} from "./ConfirmationBody.tsx";
export {
  ModalBody,
  ModalSkeletonRows,
  ModalLoader,
  ModalFooter,
  type ModalBodyProps,
  type ModalFooterProps,
  type FooterDialogRecord,
  type FooterSelectRecord,
} from "./ModalBody.tsx";
export {
  ModalHeader,
  ModalHeaderButton,
  ModalTitleBlock,
  ModalHeaderWidgets,
  HeaderDropdownButton,
  type ModalHeaderProps,
  type ModalHeaderData,
  type ModalHeaderButtonProps,
  type HeaderDropdownButtonProps,
  type TitlePopover,
  type HeaderPopover,
} from "./ModalHeader.tsx";
export {
  FullModal,
  FullModalView,
  ModalLayer,
  ModalRightSidebar,
  type FullModalProps,
  type ModalLayerData,
  type ModalSidebarTabData,
  type ModalSidebarPanelData,
} from "./FullModal.tsx";
export {
  Modal,
  ActionConfirmationModal,
  DeletionConfirmationModal,
  type ModalProps,
  type ActionConfirmationModalProps,
  type DeletionConfirmationModalProps,
} from "./Modal.tsx";
