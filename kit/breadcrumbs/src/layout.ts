export interface CrumbLayout<T> {
  /** Crumbs shown before the ellipsis (or all but the last when not collapsed). */
  head: T[];
  /** Crumbs listed in the ellipsis tooltip; empty when not collapsed. */
  hidden: T[];
  last: T | undefined;
  collapsed: boolean;
}

/**
 * Splits a path for display. A limit k collapses paths longer than k into the first k - 1 crumbs,
 * the ellipsis and the last crumb. Anything but a positive whole number means no limit.
 */
export function layoutBreadcrumbs<T>(items: readonly T[], collapseLimit?: number): CrumbLayout<T> {
  const n = items.length;
  const last = items[n - 1];
  const limited = typeof collapseLimit === "number" && Number.isInteger(collapseLimit) && collapseLimit > 0;
  if (!limited || n <= collapseLimit) {
    return { head: items.slice(0, Math.max(0, n - 1)), hidden: [], last, collapsed: false };
  }
  const k = collapseLimit;
  return { head: items.slice(0, k - 1), hidden: items.slice(k - 1, n - 1), last, collapsed: true };
}

/** Width and height in px of a loading crumb's placeholder at a text size. */
export function crumbSkeletonSize(size: number): { width: number; height: number } {
  return { width: size * 5, height: size * 1.5 };
}
