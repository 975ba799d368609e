// Pages that app windows report for the universal search, kept in one settings key for the shell
// page to pull into its index; the newest 10000 per user.
import {
  SEARCH_INDEX_BODY_MAX_LENGTH,
  SEARCH_INDEX_LOG_TAG,
  SEARCH_INDEX_MAILBOX_LABEL_MAX_LENGTH,
  SEARCH_INDEX_MAX_ENTRIES,
  SEARCH_INDEX_META_MAX_LENGTH,
  SEARCH_INDEX_STORE_KEY,
  SEARCH_INDEX_TITLE_MAX_LENGTH,
  collapseSearchIndexText,
  cutSearchIndexText,
  isSearchIndexButtonText,
  isStorableSearchIndexPath,
  searchIndexBody,
} from "@norvalith/common/search-index-limits";
import { CONSOLE_PREFIXES } from "@norvalith/common/console-protocol";
import type { SearchPageIndexPayload } from "@norvalith/common/envelope-messages";
import { readSearchIndexPipelineLine } from "@norvalith/common/envelope-schemas";

export { SEARCH_INDEX_LOG_TAG, SEARCH_INDEX_STORE_KEY };

export interface StoredSearchEntry {
  path: string;
  title: string;
  appId: string;
  bodyText?: string;
  metaText?: string;
  mailboxLabel?: string;
  visitedAt: number;
  userId: string | number;
}

export interface SearchIndexStore {
  isStoreReady(): boolean;
  get(key: string): unknown;
  /** `owned`: the value is handed over, not copied. */
  set(key: string, value: unknown, options?: { owned?: boolean }): void;
}

export interface SearchIndexRelayDeps {
  store: SearchIndexStore;
  /** Tells the shell page the map changed; nothing when there is no live shell page. */
  notifyChanged(): void;
  now?: () => number;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function userIdOf(user: unknown): string | number | null {
  if (!isRecord(user)) return null;
  const id = user.id;
  return (typeof id === "string" && id !== "") || typeof id === "number" ? id : null;
}

/** The reported text, else the stored one (read back unchecked: an earlier build may have kept anything). */
function textOr(reported: string | undefined, previous: unknown, max: number): string | undefined {
  // Normalised before the cut: a long run of blanks must not use up the room of the text.
  const t = reported === undefined ? "" : collapseSearchIndexText(reported);
  if (t !== "") return cutSearchIndexText(t, max);
  return typeof previous === "string" ? cutSearchIndexText(previous, max) : undefined;
}

const TEXT_LIMITS = [
  ["title", SEARCH_INDEX_TITLE_MAX_LENGTH],
  ["bodyText", SEARCH_INDEX_BODY_MAX_LENGTH],
  ["metaText", SEARCH_INDEX_META_MAX_LENGTH],
  ["mailboxLabel", SEARCH_INDEX_MAILBOX_LABEL_MAX_LENGTH],
] as const;

/** A short form of a path for a log line: the path itself may be as large as the page sent it. */
const pathForLog = (path: unknown) => String(path).slice(0, 200);

/**
 * The stored map, without what the shell page's import refuses (an earlier build kept any path and
 * texts of any length): refused paths and non-records are dropped, oversized texts cut.
 */
function readMap(store: SearchIndexStore): Record<string, StoredSearchEntry> {
  const raw = store.get(SEARCH_INDEX_STORE_KEY);
  if (!isRecord(raw)) return {};
  const map: Record<string, StoredSearchEntry> = {};
  for (const [path, value] of Object.entries(raw)) {
    if (!isRecord(value) || !isStorableSearchIndexPath(path)) {
      console.warn(SEARCH_INDEX_LOG_TAG, "dropped stored page: not a record or its path is not a route", {
        path: pathForLog(path),
      });
      continue;
    }
    let entry = value;
    for (const [field, max] of TEXT_LIMITS) {
      const text = entry[field];
      if (typeof text === "string" && text.length > max) entry = { ...entry, [field]: text.slice(0, max) };
    }
    map[path] = entry as unknown as StoredSearchEntry;
  }
  return map;
}

function capUser(map: Record<string, StoredSearchEntry>, userId: string | number): void {
  const mine = Object.values(map).filter((e) => e.userId === userId);
  if (mine.length <= SEARCH_INDEX_MAX_ENTRIES) return;
  mine.sort((a, b) => (b.visitedAt ?? 0) - (a.visitedAt ?? 0));
  for (const old of mine.slice(SEARCH_INDEX_MAX_ENTRIES)) delete map[old.path];
}

export function createSearchIndexRelay(deps: SearchIndexRelayDeps) {
  const now = deps.now ?? Date.now;
  /** Stores a page as the console relay parsed it (a path and a title, both non-empty). */
  return function persistSearchIndexRelay(appId: string, payload: SearchPageIndexPayload): void {
    const { store } = deps;
    if (!store.isStoreReady()) return;
    if (!isStorableSearchIndexPath(payload.path)) {
      console.warn(SEARCH_INDEX_LOG_TAG, "dropped relayed page: its path is not a route", {
        appId,
        path: pathForLog(payload.path),
      });
      return;
    }
    const userId = userIdOf(store.get("user"));
    if (userId === null) return;
    const map = readMap(store);
    const prev = map[payload.path];
    let bodyText = searchIndexBody(payload.bodyText);
    if (
      bodyText === undefined &&
      typeof prev?.bodyText === "string" &&
      !isSearchIndexButtonText(prev.bodyText)
    )
      bodyText = prev.bodyText;
    const metaText = textOr(payload.metaText, prev?.metaText, SEARCH_INDEX_META_MAX_LENGTH);
    const mailboxLabel = textOr(
      payload.mailboxLabel,
      prev?.mailboxLabel,
      SEARCH_INDEX_MAILBOX_LABEL_MAX_LENGTH,
    );
    map[payload.path] = {
      path: payload.path,
      title: cutSearchIndexText(payload.title, SEARCH_INDEX_TITLE_MAX_LENGTH),
      appId,
      ...(bodyText !== undefined ? { bodyText } : {}),
      ...(metaText !== undefined ? { metaText } : {}),
      ...(mailboxLabel !== undefined ? { mailboxLabel } : {}),
      visitedAt: now(),
      userId,
    };
    capUser(map, userId);
    // The map is a fresh object and its entries are never changed in place: the store may keep it as is.
    store.set(SEARCH_INDEX_STORE_KEY, map, { owned: true });
    deps.notifyChanged();
  };
}

/** Consumes the lines of a page-side indexing pipeline; true when the line was one. */
export function handleTabSearchIndexConsoleBridge(appId: string, text: string): boolean {
  if (!text.startsWith(CONSOLE_PREFIXES.searchIndex)) return false;
  const line = readSearchIndexPipelineLine(text);
  switch (line.kind) {
    case "install-attempt":
      console.log(SEARCH_INDEX_LOG_TAG, "tab install attempt", appId);
      break;
    case "install-ok":
      console.log(SEARCH_INDEX_LOG_TAG, "tab indexer installed", appId, line.data);
      break;
    case "step":
      console.log(SEARCH_INDEX_LOG_TAG, `[pipeline ${line.step}/5] ${line.message}`, line.data);
      break;
    case "other":
      console.log(SEARCH_INDEX_LOG_TAG, `[tab:${appId}]`, line.value);
      break;
  }
  return true;
}
