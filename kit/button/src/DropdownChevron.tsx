/*
 * Draws the arrow that marks a button as opening a list. ButtonDropdownIcon picks between an icon
 * scaled to the button and the small fixed chevron, and shows the open state by a class on the
 * first and by direction on the second.
 */
import clsx from "clsx";
import { ChevronDownIcon, IconWeight } from "@quar-ui/icons";
import { BUTTON_ICON_SIZE, ButtonDropdownIconSize, ButtonSize } from "./vocabulary.ts";
import styles from "./button.module.css";

export type ChevronDirection = "top" | "bottom" | "left" | "right";

export interface DropdownChevronProps {
  direction?: ChevronDirection;
  className?: string;
}

const CHEVRON_PATH =
  "M1.2 1.3a3.6 3.6 0 0 1 5.1-.2L22 15.9 37.7 1.1a3.6 3.6 0 1 1 4.9 5.3L24.5 23.4l-.1.1-.4.4a3.3 3.3 0 0 1-2 .9 3.3 3.3 0 0 1-2-.9l-.4-.4-.1-.1L1.4 6.4a3.6 3.6 0 0 1-.2-5.1ZM22 27.4";

/** The small 10 by 6 px chevron, pointing down and turned for the other directions. */
export function DropdownChevron({ direction = "bottom", className }: DropdownChevronProps) {
  // The path is drawn in a 44 by 28 box and scaled to 10 by 6. It is filled with currentColor, so
  // it follows the button's text colour, and turning is left to the direction class.
  return (
    <span className={clsx(styles.smallChevron, styles[`chevron_${direction}`], className)}>
      <svg width="10" height="6" viewBox="0 0 44 28" fill="none" aria-hidden="true">
        <path fillRule="evenodd" clipRule="evenodd" d={CHEVRON_PATH} fill="currentColor" />
      </svg>
    </span>
  );
}

export interface ButtonDropdownIconProps {
  hasDropdownIcon?: boolean;
  dropdownIconSize?: ButtonDropdownIconSize | `${ButtonDropdownIconSize}`;
  size?: ButtonSize | `${ButtonSize}`;
  active?: boolean;
  wrapperClassName?: string;
  iconClassName?: string;
}

export function ButtonDropdownIcon({
  hasDropdownIcon,
  dropdownIconSize = ButtonDropdownIconSize.Auto,
  size = ButtonSize.M,
  active,
  wrapperClassName,
  iconClassName,
}: ButtonDropdownIconProps) {
  if (!hasDropdownIcon) return null;
  // The icon follows the button's size, and a size without an entry in the table gets the icon of
  // M.
  if (dropdownIconSize === ButtonDropdownIconSize.Auto)
    return (
      <span className={clsx(styles.autoChevron, active && styles.autoChevronActive, wrapperClassName)}>
        <ChevronDownIcon
          size={BUTTON_ICON_SIZE[size as ButtonSize] ?? BUTTON_ICON_SIZE[ButtonSize.M]}
          weight={IconWeight.Bold}
          color="currentColor"
          className={iconClassName}
        />
      </span>
    );
  if (dropdownIconSize === ButtonDropdownIconSize.Small)
    return <DropdownChevron direction={active ? "top" : "bottom"} className={wrapperClassName} />;
  // A size that is neither Auto nor Small draws nothing.
  return null;
}
