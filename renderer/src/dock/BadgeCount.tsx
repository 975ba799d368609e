import clsx from "clsx";
import { useShellTranslation } from "../i18n/lookup.tsx";

export interface BadgeCountProps {
  count?: number | null;
  className?: string;
}

export function badgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || !(count > 0)) return null;
  return count > 99 ? "99+" : String(count);
}

/** "3 unread" while a badge shows a count. */
export function useUnreadText(count: number | null | undefined): string | undefined {
  const { t } = useShellTranslation();
  return badgeText(count) === null ? undefined : t("notification_panel.unread_count", { count: count ?? 0 });
}

/** The name of a button with a badge: its label, and the count while one shows ("Mail, 3 unread"). */
export function useBadgedName(label: string, count: number | null | undefined): string {
  const unread = useUnreadText(count);
  return unread === undefined ? label : `${label}, ${unread}`;
}

export function BadgeCount({ count, className }: BadgeCountProps) {
  const text = badgeText(count);
  if (text === null) return null;
  // The count is read once, in the name of the button it sits on.
  return (
    <span className={clsx("dock-badge-count", className)} data-testid="badge-count" aria-hidden="true">
      {text}
    </span>
  );
}
