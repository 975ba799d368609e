export type PageSlot = number | "ellipsis";

/**
 * The numbered row: every page while it fits in 2E + M + 2 slots, else the start pages, a middle
 * part of M + 2 slots and the end pages. A middle count below 2 counts as 2, so the active page
 * always shows.
 */
export function pageWindow(
  totalPages: number,
  activePage: number,
  edgePageLimit = 3,
  middlePagesCount = 3,
): PageSlot[] {
  const T = Math.floor(totalPages);
  const A = activePage;
  const E = Math.max(0, Math.floor(edgePageLimit));
  const M = Math.max(2, Math.floor(middlePagesCount));
  const range = (from: number, to: number) =>
    Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  if (!(T > 2 * E + M + 2)) return range(1, T);
  let middle: PageSlot[] = [...range(E + 1, E + M + 1), "ellipsis"];
  if (E + M < A && A <= T - E - M) {
    middle = ["ellipsis", ...range(A - M + 2, A + 1), A + 2 === T - E ? A + 2 : "ellipsis"];
  }
  if (A > T - E - M) middle = ["ellipsis", ...range(T - E - M, T - E)];
  return [...range(1, E), ...middle, ...range(T - E + 1, T)];
}
