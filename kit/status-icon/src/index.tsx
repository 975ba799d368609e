/*
 * Draws a small status mark: an icon in its colour, or a spinner in its place while loading. One
 * table gives each status its icon and colour, and statusIconColor lets the disabled and hover
 * colours go before the table's. A status the table doesn't hold gets the success icon and the
 * success green, so the two still agree.
 */
import clsx from "clsx";
import {
  AttentionIcon,
  AttentionLineIcon,
  EmptyIcon,
  EmptyLineIcon,
  ErrorIcon,
  ErrorLineIcon,
  IconSize,
  IconWeight,
  LockIcon,
  LockLineIcon,
  MinusIcon,
  PendingIcon,
  PendingLineIcon,
  SuccessIcon,
  SuccessLineIcon,
  type IconComponent,
} from "@quar-ui/icons";
import { Spinner, SpinnerColor, SpinnerSize } from "@quar-ui/spinner";
import styles from "./status-icon.module.css";

export enum StatusKind {
  Error = "error",
  Success = "success",
  Pending = "pending",
  Attention = "attention",
  Empty = "empty",
  Locked = "locked",
  ErrorLine = "error-line",
  SuccessLine = "success-line",
  PendingLine = "pending-line",
  AttentionLine = "attention-line",
  EmptyLine = "empty-line",
  LockedLine = "locked-line",
  NotAvailable = "not-available",
  NotAvailableLine = "not-available-line",
}

const RED = "var(--warning-red-light)";
const GREEN = "var(--warning-green-light)";
const ORANGE = "var(--warning-orange-light)";
const GREY = "var(--grey-500-grad)";

/**
 * The Record type demands an entry for each StatusKind, so a new status doesn't compile until it
 * has a look. A line status shares its partner's colour.
 */
export const STATUS_LOOK: Record<StatusKind, { icon: IconComponent; color: string }> = {
  [StatusKind.Error]: { icon: ErrorIcon, color: RED },
  [StatusKind.Success]: { icon: SuccessIcon, color: GREEN },
  [StatusKind.Pending]: { icon: PendingIcon, color: ORANGE },
  [StatusKind.Attention]: { icon: AttentionIcon, color: RED },
  [StatusKind.Empty]: { icon: EmptyIcon, color: GREY },
  [StatusKind.Locked]: { icon: LockIcon, color: GREY },
  [StatusKind.ErrorLine]: { icon: ErrorLineIcon, color: RED },
  [StatusKind.SuccessLine]: { icon: SuccessLineIcon, color: GREEN },
  [StatusKind.PendingLine]: { icon: PendingLineIcon, color: ORANGE },
  [StatusKind.AttentionLine]: { icon: AttentionLineIcon, color: RED },
  [StatusKind.EmptyLine]: { icon: EmptyLineIcon, color: GREY },
  [StatusKind.LockedLine]: { icon: LockLineIcon, color: GREY },
  [StatusKind.NotAvailable]: { icon: MinusIcon, color: GREY },
  [StatusKind.NotAvailableLine]: { icon: MinusIcon, color: GREY },
};

export interface StatusIconProps {
  /**
   * Takes the enum member or its plain text, such as "error". A string enum alone would refuse the
   * text, hence the casts in StatusIcon.
   */
  status?: StatusKind | `${StatusKind}`;
  isHovered?: boolean;
  /**
   * The spinner has its own grey, so disabled and isHovered change nothing while this is set.
   */
  isLoading?: boolean;
  disabled?: boolean;
  background?: boolean;
  /**
   * Has an effect only together with background.
   */
  border?: boolean;
}

/**
 * The order of the tests is the rule: disabled beats hover, and hover beats the status. With both
 * flags true the result is var(--grey-500).
 */
export function statusIconColor(status: StatusKind, disabled: boolean, isHovered: boolean): string {
  if (disabled) return "var(--grey-500)";
  if (isHovered) return "var(--white)";
  return STATUS_LOOK[status]?.color ?? GREEN;
}

export function StatusIcon({
  status = StatusKind.Success,
  isHovered = false,
  isLoading = false,
  disabled = false,
  background = false,
  border = false,
}: StatusIconProps) {
  // Only the look falls back for an unknown status; data-status below still shows the value as
  // given.
  const look = STATUS_LOOK[status as StatusKind] ?? STATUS_LOOK[StatusKind.Success];
  const Glyph = look.icon;
  return (
    <span
      className={clsx(styles.box, background && styles.background, background && border && styles.border)}
      data-status={status}
    >
      {isLoading ? (
        <Spinner size={SpinnerSize.XS} color={SpinnerColor.GreyDark} />
      ) : (
        <Glyph
          size={IconSize.Size14}
          weight={IconWeight.Bold}
          color={statusIconColor(status as StatusKind, disabled, isHovered)}
        />
      )}
    </span>
  );
}
