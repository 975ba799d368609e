// The row of the menu's home layer and the titled section of its other layers.
import { useState, type HTMLAttributes, type ReactNode } from "react";
import { Link } from "react-router";
import { ChevronRightIcon, IconSize, IconWeight } from "@quar-ui/icons";
import { DropdownMenu, type DropdownMenuProps } from "@quar-ui/menu";
import { PopoverPlacement } from "@quar-ui/popover";
import { useMediaQuery } from "../hooks/useMediaQuery.ts";

export type LeadingIcon = (props: { size?: number; color?: string }) => ReactNode;

export interface ProfileModalSectionProps extends Omit<HTMLAttributes<HTMLElement>, "children"> {
  children?: ReactNode;
  className?: string;
  variant?: "horizontal" | "vertical";
  leadingIcon?: LeadingIcon;
  label?: ReactNode;
  href?: string;
  actionLabel?: ReactNode;
  contextMenuProps?: Partial<DropdownMenuProps>;
}

export function ProfileModalSection({
  children,
  className,
  variant = "horizontal",
  leadingIcon: Icon,
  label,
  href,
  actionLabel,
  contextMenuProps,
  ...rest
}: ProfileModalSectionProps) {
  // Held here and not in the menu because the row itself changes while the menu is open: it gets
  // data-active and a white leading icon.
  const [menuOpen, setMenuOpen] = useState(false);
  const { isMobile, isTablet } = useMediaQuery();
  // A click handler, a menu or a link each make the row act as a button: role, tabIndex and
  // data-clickable all follow from this one flag. A row with none of them stays a plain section
  // outside the tab order.
  const clickable = Boolean(rest.onClick || contextMenuProps || href);
  // The caller's attributes are spread first, so the className, role and tabIndex set below win
  // over those in rest, even where the value is undefined. The "|| undefined" drops a data
  // attribute altogether where false would be written out as "false".
  const row = (
    <section
      {...rest}
      className={["profile-row", `profile-row--${variant}`, className].filter(Boolean).join(" ")}
      data-clickable={clickable || undefined}
      data-active={menuOpen || undefined}
      role={clickable ? "button" : undefined}
      tabIndex={clickable ? 0 : undefined}
    >
      {label !== undefined && (
        <p className="profile-row__label">
          {Icon && <Icon size={16} color={menuOpen ? "#fff" : "#667085"} />}
          <span>{label}</span>
        </p>
      )}
      {children}
      {actionLabel !== undefined && (
        <span className="profile-row__action">
          <span>{actionLabel}</span>
          <ChevronRightIcon size={IconSize.Size14} weight={IconWeight.Bold} color="currentColor" />
        </span>
      )}
    </section>
  );
  // The link is tested before the menu, so a row given both href and contextMenuProps navigates
  // and its menu is not rendered.
  if (href)
    return (
      <Link to={href} className="profile-row__link">
        {row}
      </Link>
    );
  if (!contextMenuProps) return row;
  // contextMenuProps is spread last and can replace the defaults above it. A caller that passes
  // its own isOpen and setIsOpen takes over the state, and menuOpen then no longer follows the
  // menu.
  return (
    <DropdownMenu
      triggerNode={row}
      isOpen={menuOpen}
      setIsOpen={setMenuOpen}
      placement={isMobile || isTablet ? PopoverPlacement.BottomEnd : PopoverPlacement.RightStart}
      zIndex={10001}
      maxHeight="min(80vh, 300px)"
      triggerWrapperClassName="profile-row__menu"
      {...contextMenuProps}
    />
  );
}

export function EditProfileSection({
  title,
  icon,
  appendTitle,
  children,
  direction = "vertical",
}: {
  title?: ReactNode;
  icon?: ReactNode;
  appendTitle?: ReactNode;
  children?: ReactNode;
  direction?: "vertical" | "horizontal";
}) {
  // Tested against undefined, not for truthiness: a title of null or "" still draws the header.
  const hasHeading = title !== undefined || icon !== undefined || appendTitle !== undefined;
  return (
    <section className="profile-section">
      {hasHeading && (
        <header className="profile-section__heading">
          <span className="profile-section__title">
            {icon}
            {title !== undefined && <h3>{title}</h3>}
          </span>
          {appendTitle}
        </header>
      )}
      <div className={`profile-section__body profile-section__body--${direction}`}>{children}</div>
    </section>
  );
}
