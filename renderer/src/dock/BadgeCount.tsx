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

/** The button's description while its badge shows a count ("3 unread"). */
export function useBadgeDescription(count: number | null | undefined): string | undefined {
  const { t } = useShellTranslation();
  return badgeText(count) === null ? undefined : t("notification_panel.unread_count", { count: count ?? 0 });
}

export function BadgeCount({ count, className }: BadgeCountProps) {
  const text = badgeText(count);
  if (text === null) return null;
  // The count is drawn, not read: the button it sits on names its app and carries the count in
  // its description, so the visible text never contradicts the name.
  return (
    <span className={clsx("dock-badge-count", className)} data-testid="badge-count" aria-hidden="true">
      {text}
    </span>
  );
}
