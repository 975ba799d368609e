/*
 * Renders a sidebar button that either runs a click handler or acts as the trigger of a dropdown
 * menu or popup dialog. The button element is built first, then returned bare or handed to the
 * wrapper. The wrapper drives the `open` state kept here, which also gives the button its active
 * look and turns its chevron.
 */
import { useState } from "react";
import clsx from "clsx";
import { Button as HeadlessButton } from "@headlessui/react";
import { PopupDialog } from "@quar-ui/dialog";
import { ChevronDownIcon, IconSize, IconWeight } from "@quar-ui/icons";
import { DropdownMenu } from "@quar-ui/menu";
import type { SidebarButtonProps } from "./types.ts";
import { SidebarButtonVariant } from "./vocabulary.ts";
import styles from "./tabs.module.css";

export function SidebarButton({
  onClick,
  disabled = false,
  loading = false,
  active = false,
  contextMenu,
  dialog,
  icon: Icon,
  label,
  subLabel,
  variant = SidebarButtonVariant.Default,
  contextMenuOffset,
  trailingChevron = false,
}: SidebarButtonProps) {
  const [open, setOpen] = useState(false);
  const off = disabled || loading;
  // With a menu or dialog the button gets no click handler, so `onClick` is ignored and opening is
  // left to the wrapper through `setOpen`.
  const opens = Boolean(contextMenu || dialog);
  const button = (
    <HeadlessButton
      as="button"
      type="button"
      disabled={off}
      className={clsx(
        styles.sidebarButton,
        variant === SidebarButtonVariant.Gradient1 && styles.gradient,
        (active || open) && styles.sidebarActive,
        loading && styles.shimmer,
      )}
      onClick={opens ? undefined : () => onClick?.()}
      data-sidebar-button=""
    >
      {Icon ? <Icon size={IconSize.Size14} weight={IconWeight.Bold} color="currentColor" /> : null}
      {label !== undefined || subLabel !== undefined ? (
        <span className={styles.sidebarLabels}>
          {label !== undefined ? <span className={styles.sidebarLabel}>{label}</span> : null}
          {subLabel !== undefined ? <span className={styles.sidebarSubLabel}>{subLabel}</span> : null}
        </span>
      ) : null}
      {trailingChevron ? (
        <span className={clsx(styles.expandChevron, open && styles.expandChevronOpen)}>
          <ChevronDownIcon size={IconSize.Size14} weight={IconWeight.Bold} color="currentColor" />
        </span>
      ) : null}
    </HeadlessButton>
  );
  // The menu wins when both are given, and the dialog is then not rendered. `isOpen` and
  // `setIsOpen` follow the spread, so values in `contextMenu` cannot replace the state that styles
  // the button.
  if (contextMenu) {
    return (
      <DropdownMenu
        {...contextMenu}
        offset={contextMenuOffset ?? contextMenu.offset}
        disabled={off || contextMenu.disabled}
        isOpen={open}
        setIsOpen={setOpen}
        triggerNode={button}
      />
    );
  }
  if (dialog) {
    return (
      <PopupDialog {...dialog} offset={5} disabled={off || dialog.disabled} isOpen={open} setIsOpen={setOpen}>
        {button}
      </PopupDialog>
    );
  }
  return button;
}
