// The header's own buttons: the icon or label button and the dropdown button.
import { useState, type ReactNode } from "react";
import clsx from "clsx";
import { Button as HeadlessButton } from "@headlessui/react";
import { AppIconSize, AppIconVariant, type AppIconComponent } from "@quar-ui/app-icons";
import { ChevronDownIcon, ChevronUpIcon, IconSize, IconWeight, type IconComponent } from "@quar-ui/icons";
import { DropdownMenu, type DropdownMenuProps } from "@quar-ui/menu";
import styles from "./modal.module.css";

export interface ModalHeaderButtonProps {
  onClick?: () => void;
  label?: ReactNode;
  icon?: IconComponent;
  iconSize?: IconSize;
  disabled?: boolean;
  /**
   * Sets both width and minimum width, so a minimum from the stylesheet cannot make the button
   * wider than asked.
   */
  width?: number | string;
  onAccent?: boolean;
  "aria-label"?: string;
}

/**
 * A button with an icon and no label has no text of its own, so it needs aria-label for an
 * accessible name.
 */
export function ModalHeaderButton({
  onClick,
  label,
  icon: Icon,
  iconSize = IconSize.Size26,
  disabled,
  width,
  onAccent = false,
  "aria-label": ariaLabel,
}: ModalHeaderButtonProps) {
  // The explicit type keeps a click from submitting a surrounding form. Width is compared with
  // undefined, so 0 is still applied, while an empty label draws no span.
  return (
    <button
      type="button"
      className={clsx(styles.headerButton, onAccent && styles.onAccent)}
      style={width !== undefined ? { width, minWidth: width } : undefined}
      disabled={disabled}
      onClick={onClick}
      aria-label={ariaLabel}
    >
      {Icon ? (
        <Icon size={iconSize} weight={IconWeight.Bold} color={onAccent ? "var(--white)" : undefined} />
      ) : null}
      {label ? <span className={styles.headerButtonLabel}>{label}</span> : null}
    </button>
  );
}

export interface HeaderDropdownButtonProps {
  label?: ReactNode;
  subLabel?: ReactNode;
  icon?: IconComponent;
  appIcon?: AppIconComponent;
  active?: boolean;
  disabled?: boolean;
  isLoading?: boolean;
  onClick?: () => void;
  /**
   * When present, clicks belong to the menu and onClick is not attached.
   */
  contextMenu?: DropdownMenuProps;
}

/** The 180 by 34 px trigger of a header dropdown. */
export function HeaderDropdownButton({
  label,
  subLabel,
  icon: Icon,
  appIcon: App,
  active = false,
  disabled = false,
  isLoading = false,
  onClick,
  contextMenu,
}: HeaderDropdownButtonProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  // `active` changes the look alone: with active true and menuOpen false the chevron points up,
  // yet the menu stays closed because it receives menuOpen.
  const open = active || menuOpen;
  // Loading disables the trigger just as `disabled` does, and icon is preferred when appIcon is
  // given too.
  const button = (
    <HeadlessButton
      as="button"
      type="button"
      className={clsx(styles.headerDropdownButton, open && styles.headerDropdownActive)}
      disabled={disabled || isLoading}
      onClick={contextMenu ? undefined : onClick}
    >
      {Icon ? <Icon size={IconSize.Size16} weight={IconWeight.Bold} /> : null}
      {!Icon && App ? <App size={AppIconSize.Size16} variant={AppIconVariant.Full} /> : null}
      <span className={styles.headerDropdownLabels}>
        <span className={styles.ellipsis}>{label}</span>
        <span className={clsx(styles.ellipsis, styles.headerDropdownSub)}>{subLabel}</span>
      </span>
      {open ? (
        <ChevronUpIcon size={IconSize.Size14} weight={IconWeight.Bold} />
      ) : (
        <ChevronDownIcon size={IconSize.Size14} weight={IconWeight.Bold} />
      )}
    </HeadlessButton>
  );
  if (!contextMenu) return button;
  // The spread comes first so that a caller's offset, open state or trigger cannot replace these.
  // The offset equals the trigger's 34 px height.
  return (
    <DropdownMenu
      {...contextMenu}
      offset={34}
      isOpen={menuOpen}
      setIsOpen={setMenuOpen}
      triggerNode={button}
    />
  );
}
