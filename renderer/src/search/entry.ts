// The search-index entry, the paths it accepts and the text rules every writer applies.
import {
  SEARCH_INDEX_BODY_MAX_LENGTH,
  SEARCH_INDEX_LOG_TAG,
  SEARCH_INDEX_MAILBOX_LABEL_MAX_LENGTH,
  SEARCH_INDEX_META_MAX_LENGTH,
  SEARCH_INDEX_TITLE_MAX_LENGTH,
  collapseSearchIndexText,
  cutSearchIndexText,
  isStorableSearchIndexPath,
  searchIndexBody,
} from "@norvalith/common/search-index-limits";

export {
  SEARCH_INDEX_MAX_ENTRIES,
  SEARCH_INDEX_LOG_TAG as SEARCH_INDEX_LOG_PREFIX,
  searchIndexBody as sanitizeSearchIndexBodyText,
} from "@norvalith/common/search-index-limits";

export type SearchUserId = number | string;

export interface SearchIndexEntry {
  id: string;
  userId: SearchUserId;
  appId: string;
  path: string;
  title: string;
  bodyText?: string;
  metaText?: string;
  mailboxLabel?: string;
  visitedAt: number;
}

/** What a writer hands over for one page; the texts are raw and get the rules below. */
export interface SearchIndexWrite {
  userId: SearchUserId;
  appId: string;
  path: string;
  title: string;
  bodyText?: string | undefined;
  metaText?: string | undefined;
  mailboxLabel?: string | undefined;
}

export const SEARCH_INDEX_LOCAL_STORAGE_MAX_ENTRIES = 200;
export const SEARCH_INDEX_LOCAL_STORAGE_KEY = "norvalith-search-index";
export const EMAIL_BODY_TEXT_MAX_LENGTH = SEARCH_INDEX_BODY_MAX_LENGTH;
export const SEARCH_INDEX_DEBUG_KEY = "norvalith:debug-search-index";

export const SEARCH_INDEX_FILTER_APPS = [
  { id: "email", label: "Email" },
  { id: "sales", label: "Sales" },
  { id: "task-management", label: "Tasks" },
] as const;

export const TASK_ID_IN_PATH = /\/tasks\/(\d+)/;
const SALES_COMPANY_IN_PATH = /\/sales\/companies\/\d+/;

export function entryId(userId: SearchUserId, path: string): string {
  return `${String(userId)}:${path}`;
}

export function isTaskDetailIndexPath(path: string): boolean {
  return TASK_ID_IN_PATH.test(path);
}

export function isSalesCompanyIndexPath(path: string): boolean {
  return SALES_COMPANY_IN_PATH.test(path);
}

export function isEmailThreadIndexPath(path: string): boolean {
  if (!path.includes("/email")) return false;
  const q = path.indexOf("?");
  if (q < 0) return false;
  const params = new URLSearchParams(path.slice(q + 1));
  return !!params.get("id") && !!params.get("account");
}

export function isSearchIndexPath(path: unknown): path is string {
  if (typeof path !== "string") return false;
  return isTaskDetailIndexPath(path) || isSalesCompanyIndexPath(path) || isEmailThreadIndexPath(path);
}

/** Paths that may be stored or opened: routes inside an app, never a scheme or another host. */
export function isSafeIndexPath(path: unknown): path is string {
  if (isStorableSearchIndexPath(path)) return true;
  logSearchIndex("dropped path that is not a route", { path: String(path).slice(0, 200) });
  return false;
}

export function buildEmailThreadIndexPath(messageId: string, accountId: string, mailbox?: string): string {
  const params = new URLSearchParams({ id: messageId, account: accountId });
  if (mailbox) params.set("mailbox", mailbox);
  return `/email?${params.toString()}`;
}

export function inferSearchIndexAppId(path: string): string {
  if (isSalesCompanyIndexPath(path)) return "sales";
  if (isEmailThreadIndexPath(path)) return "email";
  return "task-management";
}

export function normalizeEmailBodyText(text: string): string {
  return cutSearchIndexText(collapseSearchIndexText(text), EMAIL_BODY_TEXT_MAX_LENGTH);
}

/** Meta text and mailbox labels: white space collapsed, empty counts as absent. */
export function collapseText(text: unknown): string | undefined {
  if (typeof text !== "string") return undefined;
  const t = collapseSearchIndexText(text);
  return t === "" ? undefined : t;
}

/** The stored form of a page's secondary texts: collapsed, then cut to the index's limits. */
export function sanitizeSearchIndexMetaText(text: unknown): string | undefined {
  const t = collapseText(text);
  return t === undefined ? undefined : cutSearchIndexText(t, SEARCH_INDEX_META_MAX_LENGTH);
}

export function sanitizeSearchIndexMailboxLabel(text: unknown): string | undefined {
  const t = collapseText(text);
  return t === undefined ? undefined : cutSearchIndexText(t, SEARCH_INDEX_MAILBOX_LABEL_MAX_LENGTH);
}

export function sanitizeSearchIndexTitle(title: string): string {
  return cutSearchIndexText(title, SEARCH_INDEX_TITLE_MAX_LENGTH);
}

export function isSearchIndexDebugLoggingEnabled(): boolean {
  try {
    return localStorage.getItem(SEARCH_INDEX_DEBUG_KEY) === "1";
  } catch {
    return false;
  }
}

export function logSearchIndex(message: string, data?: unknown): void {
  if (!isSearchIndexDebugLoggingEnabled()) return;
  if (data === undefined) console.debug(SEARCH_INDEX_LOG_TAG, message);
  else console.debug(SEARCH_INDEX_LOG_TAG, message, data);
}

/** Dropped or rebuilt data: written whether or not debug logging is on. */
export function warnSearchIndex(message: string, data: unknown): void {
  console.warn(SEARCH_INDEX_LOG_TAG, message, data);
}

/** Sets the optional texts on an entry, leaving out those that are absent. */
export function withTexts(
  base: Omit<SearchIndexEntry, "bodyText" | "metaText" | "mailboxLabel">,
  texts: { bodyText?: string | undefined; metaText?: string | undefined; mailboxLabel?: string | undefined },
): SearchIndexEntry {
  const entry: SearchIndexEntry = { ...base };
  if (texts.bodyText !== undefined) entry.bodyText = texts.bodyText;
  if (texts.metaText !== undefined) entry.metaText = texts.metaText;
  if (texts.mailboxLabel !== undefined) entry.mailboxLabel = texts.mailboxLabel;
  return entry;
}

/** A stored body that the body rule still accepts, unchanged. */
export function keptBody(stored: unknown): string | undefined {
  return typeof stored === "string" && searchIndexBody(stored) !== undefined ? stored : undefined;
}
