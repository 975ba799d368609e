/*
 * Defines the props that pass from stack to card to row, and the two rules the components share:
 * which statuses count as running and how long a card waits before closing. Both rules are plain
 * functions without state, so they can be used outside a component as well.
 */
import type { ComponentType, ReactNode } from "react";
import type { ButtonProps } from "@quar-ui/button";
import type { IconComponent, IconSize } from "@quar-ui/icons";

export enum ActivityStatus {
  Pending = "pending",
  InProgress = "in-progress",
  Completed = "completed",
  Failed = "failed",
}

/**
 * Failed counts as finished, like completed, so a failed item does not hold a card open.
 */
export const isRunning = (status: ActivityStatus | `${ActivityStatus}`) =>
  status === ActivityStatus.Pending || status === ActivityStatus.InProgress;

export interface ActivityToastSubLabel {
  label?: string;
  alwaysVisible?: boolean;
  onClick?: () => void;
}

export interface ActivityToastAction extends ButtonProps {
  hint?: string;
}

export interface ActivityToastItemProps {
  id: string | number;
  icon: ComponentType<{ size?: IconSize | `${IconSize}` }>;
  label: string;
  subLabelProps?: ActivityToastSubLabel;
  /**
   * The template literal type also admits the plain strings, such as "in-progress", so callers
   * need not import the enum.
   */
  status: ActivityStatus | `${ActivityStatus}`;
  progress?: number;
  onCancel?: () => void;
  /**
   * Required even if empty; shown once the item is completed or failed.
   */
  actions: readonly ActivityToastAction[];
  tooltipZIndex?: number;
}

export interface ActivityToastGroupProps {
  id: string;
  title: ReactNode;
  subTitle?: ReactNode;
  icon?: IconComponent;
  items: readonly ActivityToastItemProps[];
  onClose?: () => void;
  /**
   * True means the default delay and a positive number a delay in milliseconds; it has no visible
   * effect without onClose.
   */
  autoClose?: boolean | number;
  headerButton?: ButtonProps;
  hideCollapseButton?: boolean;
  tooltipZIndex?: number;
}

export interface ActivityToastProps {
  groups: readonly ActivityToastGroupProps[];
  className?: string;
  tooltipZIndex?: number;
}

export const DEFAULT_AUTO_CLOSE_MS = 5000;
export const DEFAULT_ITEM_TOOLTIP_Z_INDEX = 11;

/** Milliseconds until the card closes once nothing runs, or null for no auto close. */
export function autoCloseDelay(autoClose: boolean | number | undefined): number | null {
  if (autoClose === true) return DEFAULT_AUTO_CLOSE_MS;
  // Zero, negative numbers, NaN and Infinity fall through to null, so they turn auto close off:
  // 2000 gives 2000, 0 gives null.
  if (typeof autoClose === "number" && Number.isFinite(autoClose) && autoClose > 0) return autoClose;
  return null;
}
