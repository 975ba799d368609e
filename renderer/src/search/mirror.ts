// The local mirror of the index: one local-storage key, read by every page of the shell's origin.
import {
  SEARCH_INDEX_LOCAL_STORAGE_KEY,
  SEARCH_INDEX_LOCAL_STORAGE_MAX_ENTRIES,
  entryId,
  inferSearchIndexAppId,
  isSafeIndexPath,
  isSearchIndexPath,
  keptBody,
  logSearchIndex,
  sanitizeSearchIndexBodyText,
  sanitizeSearchIndexMailboxLabel,
  sanitizeSearchIndexMetaText,
  sanitizeSearchIndexTitle,
  withTexts,
  type SearchIndexEntry,
  type SearchUserId,
} from "./entry.ts";

export interface MirrorWrite {
  userId: SearchUserId;
  path: string;
  title: string;
  appId?: string | undefined;
  bodyText?: string | undefined;
  metaText?: string | undefined;
  mailboxLabel?: string | undefined;
}

/**
 * Keyed by path alone, so users share the slots; the values are partial because nothing checks
 * them after parsing.
 */
type Mirror = Record<string, Partial<SearchIndexEntry> | undefined>;

/**
 * Throws on text that is not JSON or not an object; persistTaskIndexEntry relies on that to skip
 * the write, which keeps an unreadable mirror unchanged.
 */
function readMirror(storage: Storage): Mirror {
  const text = storage.getItem(SEARCH_INDEX_LOCAL_STORAGE_KEY);
  if (!text) return {};
  const parsed = JSON.parse(text) as unknown;
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new Error("search mirror is not an object");
  return parsed as Mirror;
}

/**
 * An entry without a numeric time counts as 0 and so goes among the first.
 */
function visitOf(value: Partial<SearchIndexEntry> | undefined): number {
  return typeof value?.visitedAt === "number" ? value.visitedAt : 0;
}

/** Drops the oldest visits until the limit holds; equal times go in the object's order. */
function bounded(mirror: Mirror): Mirror {
  const paths = Object.keys(mirror);
  if (paths.length <= SEARCH_INDEX_LOCAL_STORAGE_MAX_ENTRIES) return mirror;
  // With 201 paths and a limit of 200 the slice takes one: the lowest time, or the earlier key
  // among equals.
  const doomed = new Set(
    paths
      .map((path, order) => ({ path, order, at: visitOf(mirror[path]) }))
      .sort((a, b) => a.at - b.at || a.order - b.order)
      .slice(0, paths.length - SEARCH_INDEX_LOCAL_STORAGE_MAX_ENTRIES)
      .map((p) => p.path),
  );
  const out: Mirror = {};
  // Filtering the original list, not the sorted one, keeps the key order that decides later ties.
  for (const path of paths) if (!doomed.has(path)) out[path] = mirror[path];
  return out;
}

function defaultStorage(): Storage | undefined {
  // Merely touching localStorage can throw when the browser blocks storage, so the typeof test
  // needs the try too.
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** Writes one page to the mirror and gives the entry (also when the write failed). */
export function persistTaskIndexEntry(
  write: MirrorWrite,
  storage: Storage | undefined = defaultStorage(),
  now: number = Date.now(),
): SearchIndexEntry | undefined {
  const { userId, path, title } = write;
  if (!isSearchIndexPath(path) || !isSafeIndexPath(path)) return undefined;
  let previous: Partial<SearchIndexEntry> | undefined;
  try {
    const stored = storage ? readMirror(storage)[path] : undefined;
    // Ids are compared as text, so 1 and "1" are one user. An entry with no userId also lends its
    // texts; one of another user does not.
    if (stored && typeof stored === "object" && String(stored.userId) === String(userId)) previous = stored;
    else if (stored && typeof stored === "object" && stored.userId === undefined) previous = stored;
  } catch {
    // An unreadable mirror costs only the earlier texts; the entry is still built.
    previous = undefined;
  }
  const entry = withTexts(
    {
      id: entryId(userId, path),
      userId,
      appId: write.appId ?? inferSearchIndexAppId(path),
      path,
      title: sanitizeSearchIndexTitle(title),
      visitedAt: now,
    },
    {
      bodyText: sanitizeSearchIndexBodyText(write.bodyText) ?? keptBody(previous?.bodyText),
      metaText:
        sanitizeSearchIndexMetaText(write.metaText) ?? sanitizeSearchIndexMetaText(previous?.metaText),
      mailboxLabel:
        sanitizeSearchIndexMailboxLabel(write.mailboxLabel) ??
        sanitizeSearchIndexMailboxLabel(previous?.mailboxLabel),
    },
  );
  logSearchIndex("persist", {
    path,
    title,
    appId: entry.appId,
    userId,
    bodyTextLength: entry.bodyText?.length ?? 0,
  });
  try {
    if (!storage) throw new Error("localStorage is not available");
    // Read again rather than reused: a failure here must skip setItem, and the first read has
    // swallowed its error.
    const mirror = readMirror(storage);
    mirror[path] = entry;
    const next = bounded(mirror);
    // The whole mirror goes out as one string, so a refused write leaves the former value in
    // place.
    storage.setItem(SEARCH_INDEX_LOCAL_STORAGE_KEY, JSON.stringify(next));
    logSearchIndex("persist localStorage ok", { path, entryCount: Object.keys(next).length });
  } catch (error) {
    logSearchIndex("persist localStorage failed", { path, error: String(error) });
  }
  return entry;
}
