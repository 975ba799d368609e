/*
 * Decides whether a user sees the news line and records when it was closed. The id as text is the
 * key for both the snooze check and the stored time; with an empty id nothing is shown or stored.
 */
import { LocalStorageKey, lsSetUserItem } from "../../shared/local-storage.ts";
import { isNewsTickerSnoozed } from "../../stores/top-dock.ts";
import type { NewsTickerItem } from "../../product-updates/client.ts";

/** The signed-in user's numeric id as text, or the empty text. */
export function tickerUserId(user: { id?: unknown } | null | undefined): string {
  const id = user?.id;
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  // "42" passes, while "a42" and "-1" give the empty text.
  if (typeof id === "string" && /^\d+$/.test(id)) return id;
  return "";
}

export function visibleTickerItems(
  userId: string,
  items: readonly NewsTickerItem[] | undefined,
  now: number = Date.now(),
): readonly NewsTickerItem[] {
  if (userId === "" || isNewsTickerSnoozed(userId, now)) return [];
  return items ?? [];
}

export function snoozeTicker(userId: string, now: number = Date.now()): void {
  if (userId !== "") lsSetUserItem(LocalStorageKey.NEWS_TICKER_DISMISSED, userId, now);
}
