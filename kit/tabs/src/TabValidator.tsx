/*
 * Draws a tab's status icon, at full opacity for an active or hovered tab and at half otherwise.
 */
import { StatusIcon } from "@quar-ui/status-icon";
import { tabStatusToStatusKind } from "./status-kinds.ts";
import type { TabStatus } from "./vocabulary.ts";
import styles from "./tabs.module.css";

export interface TabValidatorProps {
  status?: TabStatus | `${TabStatus}`;
  active?: boolean;
  disabled?: boolean;
  isHovered?: boolean;
  isLoading?: boolean;
}

export function TabValidator({
  status,
  active = true,
  disabled = false,
  isHovered = false,
  isLoading = false,
}: TabValidatorProps) {
  // Hover outranks the rest: an active but disabled tab is drawn at 0.5, yet at 1 while hovered.
  const full = (active && !disabled) || isHovered;
  return (
    <span className={styles.validator} style={{ opacity: full ? 1 : 0.5 }} data-tab-status={status}>
      <StatusIcon
        status={status ? tabStatusToStatusKind[status as TabStatus] : undefined}
        isHovered={isHovered}
        isLoading={isLoading}
        disabled={disabled}
      />
    </span>
  );
}
/**
 * A second name for the same component, so a change above affects both exports.
 */
export const TabStatusValidator = TabValidator;
