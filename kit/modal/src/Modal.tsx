/*
 * Opens a modal by variant: a deletion confirmation, an action confirmation or, for anything else,
 * the full view. Modal checks the open flag, fills in the stacking order and hands the props on.
 * The two confirmations build their footer buttons and fixed texts or pictures, then pass
 * everything to ModalFrame, which owns the open state and outside presses. In both, the caller's
 * props are spread first and the fixed ones after, so that order decides what a caller can
 * override.
 */
import { ButtonColor, type ButtonProps } from "@quar-ui/button";
import type { CheckboxProps } from "@quar-ui/choice-controls";
import { CheckIcon, MultiplyIcon, TrashIcon, type IconComponent } from "@quar-ui/icons";
import type { ConfirmationBodyFields } from "./ConfirmationBody.tsx";
import { FullModalView, type FullModalProps } from "./FullModal.tsx";
import { useModalTranslation } from "./i18n.ts";
import { ModalFrame, useFollowedState, type ModalRootProps } from "./ModalShell.tsx";
import {
  CONFIRMATION_MODAL_MAX_WIDTH,
  DEFAULT_MODAL_Z_INDEX,
  DELETION_MODAL_MAX_HEIGHT,
  ModalVariant,
  actionConfirmationMaxHeight,
} from "./rules.ts";
import { ConfirmationIllustration, ModalTitleColor } from "./vocabulary.ts";

/**
 * Leaves out children and actionsRight because the confirmations supply the footer themselves, and
 * ModalShell draws the standard confirmation body when there are no children.
 */
type ConfirmationBase = Omit<ModalRootProps, "children"> & Omit<ConfirmationBodyFields, "actionsRight">;

export interface ActionConfirmationModalProps extends ConfirmationBase {
  onCancel?: () => void;
  onSave?: () => void;
  setIsOpen?: (open: boolean) => void;
  buttons?: readonly ButtonProps[];
  illustration?: string;
  confirmationCheckbox?: CheckboxProps;
}

export interface DeletionConfirmationModalProps extends ConfirmationBase {
  onCancel?: () => void;
  onDelete?: () => void;
  setIsOpen?: (open: boolean) => void;
  isLoading?: boolean;
  iconComponent?: { icon: IconComponent };
}

/**
 * Can be used directly as well as through Modal, since it works out its own height and width
 * limits.
 */
export function ActionConfirmationModal(props: ActionConfirmationModalProps) {
  const { t } = useModalTranslation();
  const { onCancel, onSave, setIsOpen, buttons = [], illustration, confirmationCheckbox, maxHeight } = props;
  // Custom buttons replace the default pair as a whole and are cut to two, so three given buttons
  // show the first two. An empty list counts as none and brings back Cancel and Save.
  const actions: ButtonProps[] =
    buttons.length > 0
      ? buttons.slice(0, 2)
      : [
          {
            label: t("cancel"),
            icon: MultiplyIcon,
            // The flag is lowered before onCancel runs, so a handler that changes the flag again
            // has the last word. Save calls just onSave and leaves closing to the caller, for
            // instance after a request has succeeded.
            onClick: () => {
              setIsOpen?.(false);
              onCancel?.();
            },
          },
          { label: t("save"), icon: CheckIcon, color: ButtonColor.Blue, onClick: () => onSave?.() },
        ];
  return (
    <ModalFrame
      {...props}
      maxHeight={actionConfirmationMaxHeight(maxHeight, Boolean(confirmationCheckbox))}
      maxWidth={CONFIRMATION_MODAL_MAX_WIDTH}
      iconSrc={illustration ?? ConfirmationIllustration.Checkmark}
      iconAlt="confirmation"
      actionsRight={actions}
    />
  );
}

export function DeletionConfirmationModal(props: DeletionConfirmationModalProps) {
  const { t } = useModalTranslation();
  const {
    onCancel,
    onDelete,
    setIsOpen,
    isLoading = false,
    iconComponent,
    fitContent = true,
    title,
    description,
  } = props;
  // Loading disables Cancel as well as Delete, so the dialog can't be cancelled from the footer
  // halfway through a deletion.
  const actions: ButtonProps[] = [
    {
      label: t("cancel"),
      icon: MultiplyIcon,
      isLoading,
      disabled: isLoading,
      onClick: () => {
        setIsOpen?.(false);
        onCancel?.();
      },
    },
    {
      label: t("delete"),
      icon: TrashIcon,
      color: ButtonColor.Red,
      isLoading,
      disabled: isLoading,
      // The arrow function drops the click event, so onDelete is called without arguments. Closing
      // afterwards is up to the caller.
      onClick: () => onDelete?.(),
    },
  ];
  // Title and description fall back with ||, so an empty string also gives the translated default.
  // The picture source is cleared when an icon component is given, so the body receives one or the
  // other.
  return (
    <ModalFrame
      {...props}
      fitContent={fitContent}
      iconAlt="confirm delete"
      titleColor={ModalTitleColor.Red}
      iconComponent={iconComponent}
      iconSrc={iconComponent ? undefined : ConfirmationIllustration.Trash}
      title={title || t("deleteModalTitle")}
      description={description || t("deleteModalDescription")}
      actionsRight={actions}
    />
  );
}

/**
 * The last member accepts any string, so callers may pass a variant name known only at run time.
 * It also stops TypeScript from narrowing the props by variant, hence the casts in the switch.
 */
export type ModalProps =
  | ({ variant?: ModalVariant.Full | `${ModalVariant.Full}` } & FullModalProps)
  | ({ variant: ModalVariant.DeletionConfirmation | "deletionConfirmation" } & DeletionConfirmationModalProps)
  | ({ variant: ModalVariant.ActionConfirmation | "actionConfirmation" } & ActionConfirmationModalProps)
  | ({ variant: string } & FullModalProps);

/** The entry through which every kit modal opens; the variant mounts afresh on each opening. */
export function Modal(props: ModalProps) {
  // The setter is ignored, so this flag simply follows isOpen. When a confirmation without onClose
  // closes itself, ModalFrame changes its own flag and this one stays true; isOpen has to go false
  // and then true to show it again.
  const [open] = useFollowedState(props.isOpen ?? false);
  if (!open) return null;
  const zIndex = props.zIndex ?? DEFAULT_MODAL_Z_INDEX;
  switch (props.variant) {
    // The default height and the width cap are applied here and not in DeletionConfirmationModal,
    // so rendering that component directly gives neither.
    case ModalVariant.DeletionConfirmation: {
      const p = props as DeletionConfirmationModalProps;
      return (
        <DeletionConfirmationModal
          {...p}
          zIndex={zIndex}
          maxHeight={p.maxHeight ?? DELETION_MODAL_MAX_HEIGHT}
          maxWidth={CONFIRMATION_MODAL_MAX_WIDTH}
        />
      );
    }
    case ModalVariant.ActionConfirmation:
      return <ActionConfirmationModal {...(props as ActionConfirmationModalProps)} zIndex={zIndex} />;
    // Takes a missing variant, "full" and unknown names alike.
    default:
      return <FullModalView {...(props as FullModalProps)} zIndex={zIndex} />;
  }
}
