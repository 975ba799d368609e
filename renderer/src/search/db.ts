// The search-index database of the shell page: one store of entries per origin, kept apart by user.
import { SEARCH_INDEX_STORE_KEY } from "@norvalith/common/search-index-limits";
import { deleteDB, openDB, unwrap, type DBSchema, type IDBPDatabase } from "idb";
import { addClearableOnLogout } from "../session/logout-registry.ts";
import { getApi } from "../shared/bridge.ts";
import {
  SEARCH_INDEX_LOCAL_STORAGE_KEY,
  SEARCH_INDEX_MAX_ENTRIES,
  entryId,
  isSafeIndexPath,
  isSearchIndexPath,
  keptBody,
  logSearchIndex,
  sanitizeSearchIndexBodyText,
  sanitizeSearchIndexMailboxLabel,
  sanitizeSearchIndexMetaText,
  sanitizeSearchIndexTitle,
  warnSearchIndex,
  withTexts,
  type SearchIndexEntry,
  type SearchIndexWrite,
  type SearchUserId,
} from "./entry.ts";
import type { ScoredSearchEntry, SearchRankIndex } from "./query.ts";

// The ranking and its fuzzy matcher load with the first read of a user's entries, not with the
// desktop: the desktop's first frame writes to the index but never ranks it.
const ranking = () => import("./query.ts");

export const DB_NAME = "norvalith-search-index";
export const DB_VERSION = 1;
export const STORE = "entries";
export const DESKTOP_STORE_KEY = SEARCH_INDEX_STORE_KEY;

interface SearchSchema extends DBSchema {
  entries: {
    key: string;
    value: SearchIndexEntry;
    indexes: { userId: SearchUserId; visitedAt: number };
  };
}

type Db = IDBPDatabase<SearchSchema>;

export interface SearchIndexDeps {
  storage?: () => Storage | undefined;
  desktopStoreGet?: () => ((key: string) => Promise<unknown>) | undefined;
  now?: () => number;
}

/** A value of the mirror or the desktop copy after its fields were checked. */
interface ImportValue {
  userId: SearchUserId | undefined;
  appId: string;
  path: string;
  title: string;
  bodyText: string | undefined;
  metaText: string | undefined;
  mailboxLabel: string | undefined;
  visitedAt: number;
}

const optionalText = (v: unknown): v is string | undefined =>
  v === undefined || v === null || typeof v === "string";

/** The fields of an entry, each of its type, or what is wrong with them. */
function checkEntryFields(value: unknown): ImportValue | string {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "not a record";
  const v = value as Record<string, unknown>;
  const { path, title, appId, userId, visitedAt, bodyText, metaText, mailboxLabel } = v;
  if (typeof path !== "string" || path === "") return "no path";
  if (typeof title !== "string" || title === "") return "no title";
  if (typeof appId !== "string" || appId === "") return "no app id";
  if (userId !== undefined && userId !== null && typeof userId !== "string" && typeof userId !== "number")
    return "a user id that is neither text nor a number";
  if (
    visitedAt !== undefined &&
    visitedAt !== null &&
    (typeof visitedAt !== "number" || !Number.isFinite(visitedAt))
  )
    return "a visit time that is not a number";
  if (!optionalText(bodyText) || !optionalText(metaText) || !optionalText(mailboxLabel))
    return "a text field that is not text";
  if (!isSafeIndexPath(path)) return "a path that is not a route";
  return {
    userId: userId ?? undefined,
    appId,
    path,
    title,
    bodyText: bodyText ?? undefined,
    metaText: metaText ?? undefined,
    mailboxLabel: mailboxLabel ?? undefined,
    visitedAt: typeof visitedAt === "number" ? visitedAt : 0,
  };
}

/** Outside data: every field is checked, and a value that fails one is skipped. */
export function readImportValue(value: unknown): ImportValue | null {
  const checked = checkEntryFields(value);
  return typeof checked === "string" || !isSearchIndexPath(checked.path) ? null : checked;
}

/**
 * A record read from the database, checked as an import is: another build or a damaged profile may
 * have left anything under a key, and every reader after this one takes the entry's types on trust.
 */
export function readStoredEntry(value: unknown, key: unknown): SearchIndexEntry | string {
  const checked = checkEntryFields(value);
  if (typeof checked === "string") return checked;
  const { userId, path, visitedAt } = checked;
  if (userId === undefined) return "no user id";
  if (typeof (value as { visitedAt?: unknown }).visitedAt !== "number") return "no visit time";
  const id = entryId(userId, path);
  if ((value as { id?: unknown }).id !== id || key !== id) return "an id other than its user's and path's";
  return withTexts(
    { id, userId, appId: checked.appId, path, title: checked.title, visitedAt },
    { bodyText: checked.bodyText, metaText: checked.metaText, mailboxLabel: checked.mailboxLabel },
  );
}

/** The stored entry under a key, or nothing (with a log line) when the record there is damaged. */
function storedOrNothing(value: unknown, key: string): SearchIndexEntry | undefined {
  if (value === undefined) return undefined;
  const entry = readStoredEntry(value, key);
  if (typeof entry !== "string") return entry;
  warnSearchIndex("dropped stored entry", { key, reason: entry });
  return undefined;
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === name;
}

function signature(v: ImportValue): string {
  return `${v.visitedAt}|${v.appId}|${v.title}|${v.bodyText?.length ?? -1}|${v.metaText?.length ?? -1}|${v.mailboxLabel ?? ""}`;
}

const BODY = 1;
const META = 2;
const LABEL = 4;

function textsOf(e: { bodyText?: unknown; metaText?: unknown; mailboxLabel?: unknown }): number {
  return (e.bodyText ? BODY : 0) | (e.metaText ? META : 0) | (e.mailboxLabel ? LABEL : 0);
}

function knownOfEntry(e: SearchIndexEntry): KnownEntry {
  return { visitedAt: e.visitedAt, texts: textsOf(e) };
}

function newestFirst(entries: SearchIndexEntry[]): SearchIndexEntry[] {
  // Stable: equal visit times keep the ascending id order the index gives.
  return entries.sort((a, b) => b.visitedAt - a.visitedAt);
}

/** Ids past the newest `maximum`; equal times in ascending id order, so the later id goes first. */
function overLimit(visitedAt: ReadonlyMap<string, KnownEntry>, maximum: number): string[] {
  if (visitedAt.size <= maximum) return [];
  return [...visitedAt]
    .sort(([a, x], [b, y]) => y.visitedAt - x.visitedAt || (a < b ? -1 : a > b ? 1 : 0))
    .slice(maximum)
    .map(([id]) => id);
}

/** What this page knows of one user's stored entries: their visit times and the last imported values. */
interface KnownEntry {
  visitedAt: number;
  /** Which optional texts the stored entry holds: an import reads it only to keep one of them. */
  texts: number;
}

interface KnownEntries {
  visitedAt: Map<string, KnownEntry>;
  imported: Map<string, string>;
}

export class SearchIndexDB {
  private pending: Promise<Db> | null = null;
  private readonly known = new Map<string, KnownEntries>();
  /** Each read user's entries with what queries need of them; the database stays the store. */
  private readonly ranked = new Map<string, SearchRankIndex>();
  /** Counts finished writes: a read that one overtook is not kept as the user's entries. */
  private writes = 0;
  private syncRun: Promise<number> | null = null;
  private syncAgain: { userId: SearchUserId; done: Promise<number> } | null = null;
  /** The user of the last sync: a database rebuilt later is filled again for them. */
  private lastSyncUser: SearchUserId | undefined;
  private readonly deps: Required<SearchIndexDeps>;

  constructor(deps: SearchIndexDeps = {}) {
    this.deps = {
      storage: deps.storage ?? (() => (typeof localStorage === "undefined" ? undefined : localStorage)),
      desktopStoreGet: deps.desktopStoreGet ?? (() => getApi()?.store?.get),
      now: deps.now ?? (() => Date.now()),
    };
    this.handle().catch((error: unknown) => logSearchIndex("open failed", { error: String(error) }));
  }

  private open(): Promise<Db> {
    const opening: Promise<Db> = this.openOrRebuild(() => opening);
    // A failed opening is retried by the next operation instead of failing until a reload.
    opening.catch(() => this.forget(opening));
    return opening;
  }

  private connect(opening: () => Promise<Db>): Promise<Db> {
    if (typeof indexedDB === "undefined") return Promise.reject(new Error("IndexedDB is not available"));
    return openDB<SearchSchema>(DB_NAME, DB_VERSION, {
      upgrade(db) {
        if (db.objectStoreNames.contains(STORE)) return;
        const store = db.createObjectStore(STORE, { keyPath: "id" });
        store.createIndex("userId", "userId", { unique: false, multiEntry: false });
        store.createIndex("visitedAt", "visitedAt", { unique: false, multiEntry: false });
      },
      // A deletion or upgrade elsewhere (the logout clean-up) waits for this connection: let it go
      // and open anew at the next operation.
      blocking: (_current, _blocked, event) => {
        (event.target as IDBDatabase).close();
        this.forget(opening());
      },
      terminated: () => this.forget(opening()),
    });
  }

  /**
   * A database a newer build left can never be opened at this version: it is deleted and created
   * anew, and the next sync fills it from the mirror and the desktop process's copy.
   */
  private async openOrRebuild(opening: () => Promise<Db>): Promise<Db> {
    try {
      return await this.connect(opening);
    } catch (error) {
      if (!isNamed(error, "VersionError")) throw error;
      warnSearchIndex("database of a newer version: deleted, the index is rebuilt from its sources", {
        error: String(error),
      });
      await deleteDB(DB_NAME, {
        blocked: () => warnSearchIndex("deleting the newer database waits for its other pages", {}),
      });
      this.known.clear();
      this.ranked.clear();
      const db = await this.connect(opening);
      const user = this.lastSyncUser;
      // Not awaited: the sync itself waits for this opening.
      if (user !== undefined) void this.syncAllSources(user);
      return db;
    }
  }

  private forget(opening: Promise<Db>): void {
    if (this.pending !== opening) return;
    this.pending = null;
    this.known.clear();
    this.ranked.clear();
  }

  private handle(): Promise<Db> {
    this.pending ??= this.open();
    return this.pending;
  }

  async withDB<T>(operation: (db: Db) => Promise<T>): Promise<T> {
    const first = this.handle();
    try {
      return await operation(await first);
    } catch (error) {
      if (!isNamed(error, "InvalidStateError")) throw error;
      this.forget(first);
      return operation(await this.handle());
    }
  }

  private knownOf(userId: SearchUserId): KnownEntries | undefined {
    return this.known.get(String(userId));
  }

  private rankedOf(userId: SearchUserId): SearchRankIndex | undefined {
    return this.ranked.get(String(userId));
  }

  private wrote(): void {
    this.writes++;
  }

  /** The user's entries in memory, read from the database the first time. */
  private async rankIndex(userId: SearchUserId): Promise<SearchRankIndex> {
    const cached = this.rankedOf(userId);
    if (cached) return cached;
    const entries = await this.readUser(userId);
    const { SearchRankIndex } = await ranking();
    return this.rankedOf(userId) ?? new SearchRankIndex(entries);
  }

  private async readUser(userId: SearchUserId): Promise<SearchIndexEntry[]> {
    const { SearchRankIndex } = await ranking();
    const at = this.writes;
    const entries: SearchIndexEntry[] = [];
    const damaged: string[] = [];
    await this.withDB(async (db) => {
      entries.length = 0;
      damaged.length = 0;
      const index = db.transaction(STORE).store.index("userId");
      // Keys beside values: a damaged record's own id cannot be trusted to delete it by.
      const [values, keys] = await Promise.all([index.getAll(userId), index.getAllKeys(userId)]);
      values.forEach((value: unknown, i) => {
        const key = keys[i] as string;
        const entry = readStoredEntry(value, key);
        if (typeof entry !== "string") return void entries.push(entry);
        warnSearchIndex("dropped stored entry", { key, reason: entry });
        damaged.push(key);
      });
    });
    if (damaged.length > 0) await this.deleteDamaged(damaged);
    this.known.set(String(userId), {
      visitedAt: new Map(entries.map((e) => [e.id, knownOfEntry(e)])),
      imported: this.knownOf(userId)?.imported ?? new Map(),
    });
    if (this.writes === at) this.ranked.set(String(userId), new SearchRankIndex(entries));
    else this.ranked.delete(String(userId));
    return entries;
  }

  private async deleteDamaged(keys: readonly string[]): Promise<void> {
    try {
      await this.withDB(async (db) => {
        const tx = db.transaction(STORE, "readwrite");
        await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
      });
    } catch (error) {
      // They stay skipped on every read; the next read tries again.
      warnSearchIndex("could not delete damaged entries", { keys, error: String(error) });
    }
  }

  async upsert(write: SearchIndexWrite): Promise<void> {
    const { userId, appId, path, title } = write;
    if (!isSafeIndexPath(path)) return;
    const body = sanitizeSearchIndexBodyText(write.bodyText);
    const meta = sanitizeSearchIndexMetaText(write.metaText);
    const label = sanitizeSearchIndexMailboxLabel(write.mailboxLabel);
    const id = entryId(userId, path);
    const stored = storedOrNothing(await this.withDB((db) => db.get(STORE, id)), id);
    const entry = withTexts(
      { id, userId, appId, path, title: sanitizeSearchIndexTitle(title), visitedAt: this.deps.now() },
      {
        bodyText: body ?? keptBody(stored?.bodyText),
        metaText: meta ?? stored?.metaText,
        mailboxLabel: label ?? stored?.mailboxLabel,
      },
    );
    await this.withDB((db) => db.put(STORE, entry));
    this.wrote();
    this.knownOf(userId)?.visitedAt.set(id, knownOfEntry(entry));
    this.rankedOf(userId)?.set([entry]);
    await this.prune(userId);
  }

  async recent(userId: SearchUserId, limit = 10): Promise<SearchIndexEntry[]> {
    const entries = (await this.rankIndex(userId)).entries();
    return newestFirst(entries)
      .slice(0, limit)
      .map((e) => ({ ...e }));
  }

  async search(
    userId: SearchUserId,
    query: string,
    limit = 10,
    appFilter?: string | null,
  ): Promise<ScoredSearchEntry[]> {
    const parsed = (await ranking()).parseSearchQuery(query);
    if (parsed.tokens.length === 0) return [];
    const filter = parsed.appFilter ?? appFilter ?? null;
    return (await this.rankIndex(userId)).rank({ ...parsed, appFilter: filter }, limit);
  }

  async prune(userId: SearchUserId, maximum = SEARCH_INDEX_MAX_ENTRIES): Promise<number> {
    // The page knows every stored id of a user it has read, with its visit time: no entry is read.
    let known = this.knownOf(userId);
    if (known && known.visitedAt.size <= maximum) return 0;
    if (!known) {
      await this.readUser(userId);
      known = this.knownOf(userId) as KnownEntries;
      if (known.visitedAt.size <= maximum) return 0;
    }
    const doomed = overLimit(known.visitedAt, maximum);
    await this.withDB(async (db) => {
      const tx = db.transaction(STORE, "readwrite");
      await Promise.all([...doomed.map((id) => tx.store.delete(id)), tx.done]);
    });
    this.wrote();
    // The imported signatures stay: a pruned page comes back only with a newer visit.
    for (const id of doomed) this.knownOf(userId)?.visitedAt.delete(id);
    this.rankedOf(userId)?.delete(doomed);
    return doomed.length;
  }

  /**
   * Imports the values of the mirror or the desktop copy. A value older than the stored entry is
   * skipped, and texts it lacks stay as stored, so a sync never undoes a newer write.
   */
  async upsertParsedEntries(userId: SearchUserId, values: unknown): Promise<number> {
    if (typeof values !== "object" || values === null) return 0;
    const user = String(userId);
    const now = this.deps.now();
    const candidates: ImportValue[] = [];
    for (const raw of Object.values(values as Record<string, unknown>)) {
      const value = readImportValue(raw);
      if (!value) continue;
      if (value.userId !== undefined && String(value.userId) !== user) continue;
      candidates.push(value);
    }
    if (candidates.length === 0) return 0;
    if (!this.knownOf(userId)) await this.readUser(userId);
    const known = this.knownOf(userId) as KnownEntries;
    const changed = candidates.filter((v) => known.imported.get(entryId(userId, v.path)) !== signature(v));
    if (changed.length === 0) return candidates.length;
    // One transaction: the entries are built first (reading a stored one only for a text it keeps),
    // then the limit is applied to the outcome, so nothing is written only to be pruned at once.
    const written = await this.withDB(async (db) => {
      const tx = db.transaction(STORE, "readwrite");
      const built = await Promise.all(
        changed.map(async (value): Promise<SearchIndexEntry | null> => {
          const id = entryId(userId, value.path);
          const visitedAt = value.visitedAt || now;
          const knownEntry = known.visitedAt.get(id);
          if (knownEntry !== undefined && knownEntry.visitedAt > visitedAt) return null;
          const given = {
            bodyText: sanitizeSearchIndexBodyText(value.bodyText),
            metaText: sanitizeSearchIndexMetaText(value.metaText),
            mailboxLabel: sanitizeSearchIndexMailboxLabel(value.mailboxLabel),
          };
          const missing = knownEntry ? knownEntry.texts & ~textsOf(given) : 0;
          const stored = missing ? storedOrNothing(await tx.store.get(id), id) : undefined;
          if (stored && stored.visitedAt > visitedAt) return null;
          const title = sanitizeSearchIndexTitle(value.title);
          return withTexts(
            { id, userId, appId: value.appId, path: value.path, title, visitedAt },
            {
              bodyText: given.bodyText ?? keptBody(stored?.bodyText),
              metaText: given.metaText ?? stored?.metaText,
              mailboxLabel: given.mailboxLabel ?? stored?.mailboxLabel,
            },
          );
        }),
      );
      const out = built.filter((e): e is SearchIndexEntry => e !== null);
      const outcome = new Map(known.visitedAt);
      for (const e of out) outcome.set(e.id, knownOfEntry(e));
      const doomed = new Set(overLimit(outcome, SEARCH_INDEX_MAX_ENTRIES));
      const store = unwrap(tx.store);
      for (const e of out) if (!doomed.has(e.id)) store.put(e);
      for (const id of doomed) if (known.visitedAt.has(id)) store.delete(id);
      await tx.done;
      return { out, doomed };
    });
    this.wrote();
    const after = this.knownOf(userId);
    for (const e of written.out) after?.visitedAt.set(e.id, knownOfEntry(e));
    for (const id of written.doomed) after?.visitedAt.delete(id);
    this.rankedOf(userId)?.set(written.out.filter((e) => !written.doomed.has(e.id)));
    this.rankedOf(userId)?.delete([...written.doomed]);
    for (const v of changed) after?.imported.set(entryId(userId, v.path), signature(v));
    await this.prune(userId);
    return candidates.length;
  }

  async syncFromLocalStorage(userId: SearchUserId): Promise<number> {
    try {
      const text = this.deps.storage()?.getItem(SEARCH_INDEX_LOCAL_STORAGE_KEY);
      if (!text) return 0;
      return await this.upsertParsedEntries(userId, JSON.parse(text) as unknown);
    } catch (error) {
      logSearchIndex("sync from localStorage failed", { error: String(error) });
      return 0;
    }
  }

  async syncFromDesktopStore(userId: SearchUserId): Promise<number> {
    try {
      const get = this.deps.desktopStoreGet();
      if (!get) return 0;
      const value = await get(DESKTOP_STORE_KEY);
      if (typeof value !== "object" || value === null) return 0;
      return await this.upsertParsedEntries(userId, value);
    } catch (error) {
      logSearchIndex("sync from desktop store failed", { error: String(error) });
      return 0;
    }
  }

  /** Both imports in turn. A sync asked for while one runs waits for it, then runs once. */
  syncAllSources(userId: SearchUserId): Promise<number> {
    this.lastSyncUser = userId;
    if (!this.syncRun) return this.startSync(userId);
    this.syncAgain ??= {
      userId,
      done: this.syncRun.then(() => {
        const again = this.syncAgain;
        this.syncAgain = null;
        return this.startSync(again?.userId ?? userId);
      }),
    };
    this.syncAgain.userId = userId;
    return this.syncAgain.done;
  }

  private startSync(userId: SearchUserId): Promise<number> {
    const run = (async () => {
      const fromMirror = await this.syncFromLocalStorage(userId);
      const fromDesktop = await this.syncFromDesktopStore(userId);
      return Math.max(fromMirror, fromDesktop);
    })();
    this.syncRun = run;
    void run.finally(() => {
      if (this.syncRun === run) this.syncRun = null;
    });
    return run;
  }
}

export const searchIndexDB = new SearchIndexDB();

addClearableOnLogout("indexed-db", DB_NAME);
addClearableOnLogout("local-storage", SEARCH_INDEX_LOCAL_STORAGE_KEY);
