/*
 * Draws a main button and, joined to its right side, an arrow button that opens a menu. The main
 * button opens a PopupDialog when `dialog` is given and otherwise calls `onButtonClick`. The open
 * flags of the dialog and the menu live here and are handed down as controlled props, so the
 * buttons can show themselves active and the arrow can flip its icon.
 */
import { useId, useState } from "react";
import { BorderSide, Button, ButtonColor, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { ChevronDownIcon, ChevronUpIcon, type IconComponent } from "@quar-ui/icons";
import { DropdownMenu, type DropdownMenuProps } from "@quar-ui/menu";
import { PopoverPlacement } from "@quar-ui/popover";
import { PopupDialog, type PopupDialogProps } from "./PopupDialog.tsx";
import { hasSelectedOption } from "./rules.ts";
import styles from "./popup-dialog.module.css";

export interface OptionButtonPartOverrides {
  variant?: ButtonVariant | `${ButtonVariant}`;
  color?: ButtonColor | `${ButtonColor}`;
  active?: boolean;
}

export interface OptionButtonProps {
  optionButtonLabel?: string;
  icon?: IconComponent;
  /**
   * Not called when `dialog` is given, because the main button is then the dialog's trigger.
   */
  onButtonClick?: () => void;
  /**
   * `offset`, `isOpen` and `setIsOpen` set in here have no effect, since the component writes its
   * own after the spread.
   */
  dialog?: PopupDialogProps;
  /**
   * A caller's `offset` wins over the default of 12, but the open state, placement and group are
   * written after the spread and stay under this component's control.
   */
  contextMenu?: DropdownMenuProps;
  onArrowClick?: () => void;
  variant?: ButtonVariant | `${ButtonVariant}`;
  color?: ButtonColor | `${ButtonColor}`;
  size?: ButtonSize | `${ButtonSize}`;
  mainButton?: OptionButtonPartOverrides;
  arrowButton?: OptionButtonPartOverrides;
  /**
   * Blocks both halves, while `actionDisabled` blocks the main button and `menuDisabled` the
   * arrow.
   */
  disabled?: boolean;
  actionDisabled?: boolean;
  menuDisabled?: boolean;
  isLoading?: boolean;
  width?: string;
}

/** A main button joined to an arrow button that opens a menu of alternatives. */
export function OptionButton({
  optionButtonLabel,
  icon,
  onButtonClick,
  dialog,
  contextMenu,
  onArrowClick,
  variant = ButtonVariant.Light,
  color = ButtonColor.Blue,
  size = ButtonSize.M,
  mainButton,
  arrowButton,
  disabled = false,
  actionDisabled = false,
  menuDisabled = false,
  isLoading = false,
  width,
}: OptionButtonProps) {
  // The id is unique per instance, so the arrow is grouped with its own menu and not with that of
  // another option button on the page.
  const group = `option-button-${useId()}`;
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const mainDisabled = disabled || actionDisabled;
  const arrowDisabled = disabled || menuDisabled;
  // With a width on the outer element each button fills its slot; without one the buttons keep
  // their own size.
  const buttonWidth = width ? "100%" : undefined;

  const main = {
    "aria-label": "option-button",
    type: "button" as const,
    label: optionButtonLabel,
    icon,
    noRadius: [BorderSide.Right],
    variant: mainButton?.variant ?? variant,
    color: mainButton?.color ?? color,
    isLoading,
    size,
    width: buttonWidth,
    disabled: mainDisabled,
  };

  // An empty string counts as no label, so it needs an icon beside it for the arrow to appear.
  const hasArrow = Boolean(optionButtonLabel) || icon !== undefined;
  // A selected option at any depth keeps the arrow active even while the menu is closed. An
  // `active: false` override cannot switch that off, because the conditions are joined with "or".
  const arrowActive = menuOpen || hasSelectedOption(contextMenu?.options) || Boolean(arrowButton?.active);

  // The arrow, and the main button when it opens a dialog, carry the "popover-no-close" mark.
  // shouldInlineDialogClose ignores presses on such elements, so using them leaves an open inline
  // dialog in place.
  return (
    <div className={styles.optionButton} style={width ? { width } : undefined} data-option-button="">
      <div className={styles.optionSlot}>
        {dialog ? (
          <PopupDialog {...dialog} offset={4} isOpen={dialogOpen} setIsOpen={setDialogOpen}>
            <Button
              {...main}
              active={dialogOpen || Boolean(mainButton?.active)}
              data-popover="popover-no-close"
            />
          </PopupDialog>
        ) : (
          <Button {...main} active={Boolean(mainButton?.active)} onClick={() => onButtonClick?.()} />
        )}
      </div>
      {hasArrow ? (
        <div className={styles.optionSlot}>
          <Button
            aria-label="arrow-button"
            type="button"
            icon={menuOpen ? ChevronUpIcon : ChevronDownIcon}
            noRadius={[BorderSide.Left]}
            variant={arrowButton?.variant ?? variant}
            color={arrowButton?.color ?? color}
            size={size}
            isLoading={isLoading}
            width={buttonWidth}
            disabled={arrowDisabled}
            active={arrowActive}
            data-popover="popover-no-close"
            data-popover-group={group}
            onClick={() => {
              // With a menu the arrow only toggles it and `onArrowClick` is not called. Without
              // one the arrow counts as part of the main action: given `actionDisabled` alone, it
              // is not drawn disabled, yet a click does nothing.
              if (contextMenu) setMenuOpen((open) => !open);
              else if (!mainDisabled) onArrowClick?.();
            }}
          />
        </div>
      ) : null}
      {contextMenu ? (
        <DropdownMenu
          offset={12}
          {...contextMenu}
          isOpen={menuOpen}
          setIsOpen={setMenuOpen}
          placement={PopoverPlacement.BottomEnd}
          popoverGroupId={group}
        />
      ) : null}
    </div>
  );
}
