import clsx from "clsx";

export interface BadgeCountProps {
  count?: number | null;
  className?: string;
}

export function badgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || !(count > 0)) return null;
  return count > 99 ? "99+" : String(count);
}

export function BadgeCount({ count, className }: BadgeCountProps) {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <span className={clsx("dock-badge-count", className)} data-testid="badge-count">
      {text}
    </span>
  );
}
