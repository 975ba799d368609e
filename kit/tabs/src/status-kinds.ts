// The status icon kind each tab status shows.
import { StatusKind } from "@quar-ui/status-icon";
import { TabStatus } from "./vocabulary.ts";

/**
 * The Record type over TabStatus makes the table exhaustive: a new status without an entry fails
 * type checking. Solid and line forms need separate entries because resolveTabStatus can turn
 * "success" into "success-line" before a lookup.
 */
export const tabStatusToStatusKind: Record<TabStatus, StatusKind> = {
  [TabStatus.error]: StatusKind.Error,
  [TabStatus.success]: StatusKind.Success,
  [TabStatus.pending]: StatusKind.Pending,
  [TabStatus.attention]: StatusKind.Attention,
  [TabStatus.notAvailable]: StatusKind.NotAvailable,
  [TabStatus.empty]: StatusKind.Empty,
  [TabStatus.locked]: StatusKind.Locked,
  [TabStatus.errorLine]: StatusKind.ErrorLine,
  [TabStatus.successLine]: StatusKind.SuccessLine,
  [TabStatus.pendingLine]: StatusKind.PendingLine,
  [TabStatus.attentionLine]: StatusKind.AttentionLine,
  [TabStatus.notAvailableLine]: StatusKind.NotAvailableLine,
  [TabStatus.emptyLine]: StatusKind.EmptyLine,
  [TabStatus.lockedLine]: StatusKind.LockedLine,
};
