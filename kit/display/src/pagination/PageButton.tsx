/*
 * Draws one button of the pagination row, used for page numbers, arrows and gaps alike. Variant
 * and size pick CSS module classes, and the active page is marked both by a class and by
 * aria-current for assistive technology.
 */
import type { ReactNode } from "react";
import clsx from "clsx";
import { Button as HeadlessButton } from "@headlessui/react";
import styles from "./pagination.module.css";

/**
 * The values become part of class names: "outline" looks up variant_outline, so a new value needs
 * a matching class in the stylesheet.
 */
export enum PaginationButtonVariant {
  Outline = "outline",
  Ghost = "ghost",
}

export enum PaginationButtonSize {
  Size24 = "24",
  Size34 = "34",
}

export interface PageButtonProps {
  variant?: PaginationButtonVariant | `${PaginationButtonVariant}`;
  size?: PaginationButtonSize | `${PaginationButtonSize}`;
  isActive?: boolean;
  isRounded?: boolean;
  disabled?: boolean;
  children?: ReactNode;
  onClick?: () => void;
  "aria-label"?: string;
}

export function PageButton({
  variant = PaginationButtonVariant.Outline,
  size = PaginationButtonSize.Size34,
  isActive = false,
  isRounded = false,
  disabled,
  children,
  onClick,
  "aria-label": ariaLabel,
}: PageButtonProps) {
  return (
    <HeadlessButton
      type="button"
      className={clsx(
        styles.pageButton,
        styles[`variant_${variant}`],
        styles[`size_${size}`],
        isActive && styles.active,
        isRounded && styles.rounded,
      )}
      disabled={disabled}
      onClick={onClick}
      aria-label={ariaLabel}
      aria-current={isActive ? "page" : undefined}
    >
      {children}
    </HeadlessButton>
  );
}
