// The per-user persistent chat cache in IndexedDB. Off until opened, and when the page has no
// IndexedDB: every operation then completes at once with its empty value, and the chat works from
// the server alone.
import type { DelRange } from "../shared/utils.ts";

/**
 * Also the prefix by which `listChatDatabases` recognises its databases; after a change, those
 * stored under the former prefix would no longer be found or deleted.
 */
export const DB_NAME = "vesmira-web";
/**
 * The upgrade step runs only for a new database or one with a lower version. If a store is added
 * to `STORES` without raising this, existing databases take the path through `recoverStores`,
 * which deletes them and loses their cached content.
 */
export const DB_VERSION = 1;
/**
 * Upper end for the numeric part of a key, so that a range from 0 to here takes in every message
 * number or action id of a topic.
 */
const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Store names with their key paths. The key is read from the record itself, so a record lacking
 * one of these fields cannot be put. Two-part keys sort by topic first, which lets one key range
 * select a topic's records in order of the second part.
 */
export const STORES = [
  ["topic", "name"],
  ["user", "uid"],
  ["subscription", ["topic", "uid"]],
  ["message", ["topic", "seq"]],
  ["pending_actions", ["topic", "id"]],
  ["deleted_seq", "topic"],
  ["pinned_message", ["topic", "seq"]],
  ["meta", "key"],
  ["compliance_message", ["topic", "compliance_id"]],
] as const;

export type StoreName = (typeof STORES)[number][0];

/**
 * Used in both directions, by `topicForm` when storing and by `deserializeTopic` when restoring,
 * so a field missing here is lost on reload. Tags and access mode are handled apart because they
 * are stored under other names or in another form.
 */
export const TOPIC_FIELDS = [
  "created",
  "updated",
  "deleted",
  "read",
  "recv",
  "seq",
  "clear",
  "defacs",
  "creds",
  "public",
  "trusted",
  "private",
  "touched",
  "_deleted",
  "lastMessage",
  "displayAsExternal",
  "pin",
  "chan",
  "allRecvSeqId",
  "allReadSeqId",
  "_maxDel",
  "lastRead",
  "lastInteractedMessage",
  "isSameOrganization",
  "isComplianceChecked",
  "isComplianceManager",
] as const;

/**
 * `topic` and `uid` are absent on purpose: `updSubscription` sets them from its arguments, so the
 * update cannot change the key.
 */
const SUBSCRIPTION_FIELDS = ["updated", "mode", "read", "recv", "clear", "lastSeen", "userAgent", "public"];

/**
 * Shared by stored and pinned messages. `topic` and `seq` have to stay in the list because they
 * form the key.
 */
const MESSAGE_FIELDS = [
  "topic",
  "seq",
  "ts",
  "_status",
  "from",
  "head",
  "content",
  "pinConf",
  "userInfo",
  "userInfos",
  "isAllRecvMsg",
  "isAllReadMsg",
  "uuid",
  "deleted",
  "norvalith_file",
];

export type StoredRecord = Record<string, unknown>;

/** What a stored topic is made from and restored into. */
export interface SerializableTopic {
  name: string;
  /**
   * Stored under the name `tags`, and only when it is an array.
   */
  _tags?: unknown;
  getAccessMode?(): { jsonHelper(): unknown } | null | undefined;
  setAccessMode?(acs: unknown): void;
  [field: string]: unknown;
}

export interface PendingActionInput {
  type: string;
  topic?: string;
  payload?: unknown;
  [field: string]: unknown;
}

/**
 * `topic` and `id` form the key; `id` is also the time in milliseconds from which `timestamp` is
 * made.
 */
export interface StoredPendingAction extends PendingActionInput {
  topic: string;
  id: number;
  timestamp: string;
  status: "pending";
}

/**
 * `since` is included and `before` is excluded. A missing, zero or negative value leaves that side
 * open, or the number of messages unlimited.
 */
export interface MessageQuery {
  since?: number;
  before?: number;
  limit?: number;
}

type LogFn = (text: string, ...values: unknown[]) => void;

/**
 * Reads the global on each call, so a later replacement is noticed. Some pages throw on mere
 * access to it, and that counts as having no IndexedDB.
 */
function pageFactory(): IDBFactory | undefined {
  try {
    return (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  } catch {
    return undefined;
  }
}

/**
 * Shared by all instances. Opening and deleting a single user's database use this, while listing
 * databases asks `pageFactory` anew, so a provider set by hand should match the global.
 */
let IDBProvider: IDBFactory | undefined = pageFactory();

/**
 * Has to begin with `DB_NAME` for the listing to find it. For user "u1" the result is
 * "vesmira-web_5_u1".
 */
export function dbName(userId: string): string {
  return `${DB_NAME}_5_${userId}`;
}

/**
 * Changes `into` and returns it. A field absent from `src` leaves what `into` holds, but one
 * present with the value undefined overwrites it.
 */
function pick(src: Record<string, unknown>, fields: readonly string[], into: StoredRecord): StoredRecord {
  for (const f of fields) if (Object.hasOwn(src, f)) into[f] = src[f];
  return into;
}

export function messageForm(msg: Record<string, unknown>): StoredRecord {
  return pick(msg, MESSAGE_FIELDS, {});
}

/**
 * Works the other way round from `messageForm`: everything is kept except private names, functions
 * and the message's own topic. Functions must go because structured cloning rejects them; only the
 * top level is checked.
 */
function complianceForm(topic: string, msg: Record<string, unknown>): StoredRecord {
  const rec: StoredRecord = { topic };
  for (const [k, v] of Object.entries(msg)) {
    if (k === "topic" || k.startsWith("_") || typeof v === "function") continue;
    rec[k] = v;
  }
  return rec;
}

function topicForm(topic: SerializableTopic, stored: StoredRecord | undefined): StoredRecord {
  // Starts from the stored record so that an update holding few fields does not erase the others.
  const rec: StoredRecord = { ...(stored ?? { name: topic.name }), name: topic.name };
  for (const f of TOPIC_FIELDS) if (Object.hasOwn(topic, f)) rec[f] = topic[f];
  // The JSON pass drops functions and undefined values, which could otherwise make the `put` fail,
  // and turns Date objects into strings, so a restored last message has text where the live one
  // had dates.
  if (topic.lastMessage) rec.lastMessage = JSON.parse(JSON.stringify(topic.lastMessage)) as unknown;
  // Anything but an array leaves the stored tags as they were; an empty array does replace them.
  if (Array.isArray(topic._tags)) rec.tags = topic._tags;
  const acs = typeof topic.getAccessMode === "function" ? topic.getAccessMode() : undefined;
  if (acs) rec.acs = acs.jsonHelper();
  return rec;
}

/** Merges ranges into a list sorted by `low` in which no two ranges overlap or touch. */
export function mergeRanges(stored: readonly DelRange[], added: readonly DelRange[]): DelRange[] {
  // A range without a start begins at 1. The spread makes a copy, so the caller's range is not
  // changed.
  const list = [...stored, ...added].map((r) =>
    r.low === undefined || r.low === null ? { ...r, low: 1 } : r,
  );
  // Each later range now starts at or after the previous one, so comparing it with the last merged
  // entry is enough.
  list.sort((a, b) => a.low - b.low);
  const merged: DelRange[] = [];
  for (const r of list) {
    // `hi` is excluded from the range, and a range without it covers `low` alone: { low: 5 } ends
    // at 6.
    const end = r.hi !== undefined && r.hi !== null ? r.hi : r.low + 1;
    const last = merged[merged.length - 1];
    if (last) {
      const lastEnd = last.hi !== undefined ? last.hi : last.low + 1;
      // Less than or equal also joins ranges that merely touch: 3 up to 5 followed by the single 5
      // gives 5 <= 5, and the result is 3 up to 6.
      if (r.low <= lastEnd) {
        // A range that lies inside the previous one adds nothing: a single 4 ends at 5 and leaves
        // 1 up to 10 as it is.
        if (end > lastEnd) last.hi = end;
        continue;
      }
    }
    // A new object goes in, so extending `last.hi` later does not touch a stored or passed range.
    // A null `hi` is left out, which is why `last.hi` is compared with undefined alone.
    merged.push(r.hi !== undefined && r.hi !== null ? { low: r.low, hi: r.hi } : { low: r.low });
  }
  return merged;
}

/**
 * Settles with the request itself, which comes before the end of its transaction; `write` waits
 * for that end instead.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("request failed"));
  });
}

type DeleteOutcome = "deleted" | "blocked";

function deleteOne(idb: IDBFactory, name: string): Promise<DeleteOutcome> {
  return new Promise((resolve, reject) => {
    const req = idb.deleteDatabase(name);
    req.onsuccess = () => resolve("deleted");
    req.onerror = () => reject(req.error ?? new Error(`deleting ${name} failed`));
    // Blocked settles the promise at once so that callers do not hang on another page. The
    // platform keeps the deletion waiting, and a later success event no longer changes the result.
    req.onblocked = () => resolve("blocked");
  });
}

async function listChatDatabases(idb: IDBFactory): Promise<string[]> {
  const list = await idb.databases();
  return list.map((d) => d.name ?? "").filter((n) => n.startsWith(DB_NAME));
}

/**
 * Holds one user's connection and routes each operation through it. An operation looks at `db`
 * first: with a connection it runs, without one `disabled` decides between an empty answer and a
 * rejection. Writes go through `write` or `putOne` and most reads through `read`; all of them get
 * their transaction from `transaction`, which watches for missing stores and aborts.
 */
export class DB {
  /**
   * Takes effect at the next opening or deletion; a connection already open goes on working.
   */
  static setDatabaseProvider(provider: IDBFactory | undefined): void {
    IDBProvider = provider;
  }

  /**
   * Deletes every chat database of the origin; blocked deletions count as done (the platform
   * finishes them once the holder lets go). `report` hears each database's outcome.
   */
  static async deleteAllDatabases(
    report?: (name: string, outcome: DeleteOutcome | Error) => void,
  ): Promise<string[]> {
    const idb = pageFactory();
    if (!idb || typeof idb.databases !== "function") return [];
    const names = await listChatDatabases(idb);
    // All deletions run to their end, so one failure does not stop the others or their reports.
    const results = await Promise.allSettled(names.map((n) => deleteOne(idb, n)));
    let failure: unknown;
    results.forEach((r, i) => {
      const name = names[i] as string;
      if (r.status === "fulfilled") report?.(name, r.value);
      else {
        report?.(name, r.reason instanceof Error ? r.reason : new Error(String(r.reason)));
        // Keeps the first failure in the order of the list; it is thrown only after `report` has
        // heard every outcome.
        failure ??= r.reason;
      }
    });
    if (failure !== undefined) throw failure;
    return names;
  }

  /**
   * Set as early as the upgrade step, before opening has succeeded, and null again once the
   * connection is given up.
   */
  db: IDBDatabase | null = null;
  _userId: string | undefined;
  /**
   * Starts true, so a cache that was never opened answers with empty values instead of errors.
   */
  disabled = true;
  private readonly onError: (err: unknown) => void;
  private readonly logger: LogFn;
  /**
   * The latest save per topic. A new one is chained behind it, so merges for a topic run in the
   * order in which they were asked for.
   */
  private readonly deletedSeqsQueue = new Map<string, Promise<unknown>>();
  /**
   * The recovery under way, if there is one, shared by all operations that find stores missing.
   */
  private recovering: Promise<void> | undefined;

  constructor(onError?: (err: unknown) => void, logger?: LogFn) {
    this.onError = onError ?? (() => {});
    this.logger = logger ?? (() => {});
  }

  private log(...values: unknown[]): void {
    this.logger("PCache", ...values);
  }

  /**
   * Gives up a connection, by default the current one. Errors on closing are logged and go no
   * further, so the state is reset in every case.
   */
  private drop(conn: IDBDatabase | null = this.db): void {
    if (conn) {
      try {
        conn.close();
      } catch (err) {
        this.log("Database error on close", err);
      }
    }
    // When an older connection is passed while a newer one is in use, the newer one stays in `db`.
    if (!conn || conn === this.db) this.db = null;
    this.disabled = true;
  }

  /**
   * Checks the user id, deletes other users' databases and then opens this user's. A bad id
   * rejects before any state changes; a missing IndexedDB is no error and resolves to null.
   */
  async initDatabase(userId: unknown): Promise<IDBDatabase | null> {
    if (
      userId === undefined ||
      userId === null ||
      userId === "" ||
      (typeof userId !== "string" && typeof userId !== "number")
    ) {
      const err = new Error("initDatabase: missing or invalid userId");
      this.log("initDatabase", err);
      throw err;
    }
    // Kept for `recoverStores`, which opens the database again without a caller to supply the id.
    // A number becomes text, so 7 and "7" name the same database.
    this._userId = String(userId);
    const idb = IDBProvider;
    if (!idb) {
      this.drop();
      this.log("IndexedDB unavailable, cache disabled");
      return null;
    }
    const name = dbName(this._userId);
    // Awaited so that the other users' data has been dealt with before this user's cache opens.
    // Failures in there are logged and not thrown, so they do not prevent the opening.
    await this.removeDifferentDatabases(name);
    return this.open(idb, name);
  }

  private open(idb: IDBFactory, name: string): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = idb.open(name, DB_VERSION);
      // Lets the error handler tell whether the upgrade step has already handed out a connection.
      let upgraded: IDBDatabase | null = null;
      req.onupgradeneeded = () => {
        const conn = req.result;
        upgraded = conn;
        this.db = conn;
        // Request errors bubble up to their connection, so failures while creating the stores are
        // reported from here.
        conn.onerror = (ev) => {
          this.log("failed to create storage", ev);
          this.onError((ev.target as IDBRequest | null)?.error ?? ev);
        };
        // Stores can be created only during an upgrade. Those already present are skipped, since
        // creating one twice would throw.
        for (const [store, keyPath] of STORES)
          if (!conn.objectStoreNames.contains(store))
            conn.createObjectStore(store, { keyPath: keyPath as string | string[] });
      };
      req.onsuccess = () => {
        const conn = req.result;
        this.db = conn;
        // Fires when another page wants to delete or upgrade the database. That request has to
        // wait until this connection is closed, so the cache lets go and turns itself off.
        conn.onversionchange = () => {
          conn.close();
          // Leaves `db` alone if a different connection has taken its place in the meantime.
          if (this.db === conn) this.db = null;
          console.log("db db.onversionchange");
          this.disabled = true;
        };
        // The one place where the cache is switched on.
        this.disabled = false;
        resolve(conn);
      };
      req.onerror = (ev) => {
        this.log("failed to initialize", ev);
        // A connection taken in the upgrade step is left behind by the failed open: drop it.
        if (upgraded) this.drop(upgraded);
        const err = req.error ?? new Error("failed to initialize");
        // Rejects before calling `onError`, so an exception in the callback cannot keep the
        // promise from settling.
        reject(err);
        this.onError(err);
      };
    });
  }

  /**
   * Deletes the chat databases other than `keep` and does not reject when that fails: a failed
   * listing gives an empty result, and a failed or blocked deletion is logged. The returned list
   * holds just the names that were really deleted.
   */
  async removeDifferentDatabases(keep: string): Promise<string[]> {
    const idb = pageFactory();
    // `databases` is not offered by every browser; without it there is no way to find the others,
    // so nothing is deleted.
    if (!idb || typeof idb.databases !== "function") return [];
    let names: string[];
    try {
      names = (await listChatDatabases(idb)).filter((n) => n !== keep);
    } catch (err) {
      this.log("failed to get databases", err);
      return [];
    }
    const deleted: string[] = [];
    await Promise.all(
      names.map(async (n) => {
        try {
          if ((await deleteOne(idb, n)) === "blocked") this.log(`delete blocked, skipping database ${n}`);
          else deleted.push(n);
        } catch (err) {
          this.log(`failed to delete database ${n}`, err);
        }
      }),
    );
    this.log("Deleted databases:", deleted);
    return deleted;
  }

  /**
   * Closes the connection in hand before asking, whatever user is named, because an open
   * connection would hold the deletion up. Resolves to true on success or when there is no
   * IndexedDB, and rejects when another connection blocks it.
   */
  deleteDatabase(userId: string): Promise<boolean> {
    const name = dbName(String(userId));
    if (this.db) {
      this.drop();
      console.log("db deleteDatabase");
    }
    const idb = IDBProvider;
    if (!idb) return Promise.resolve(true);
    return new Promise((resolve, reject) => {
      const req = idb.deleteDatabase(name);
      req.onblocked = () => {
        // A connection may have been opened again since the request was made, so it is given up
        // here as well.
        if (this.db) {
          this.drop();
          console.log("db req.onblocked of deleteDatabase");
        }
        const err = new Error("blocked");
        this.log("deleteDatabase", err);
        reject(err);
      };
      req.onsuccess = () => {
        this.db = null;
        this.disabled = true;
        resolve(true);
      };
      req.onerror = () => {
        const err = req.error ?? new Error("deleteDatabase failed");
        this.log("deleteDatabase", err);
        reject(err);
      };
    });
  }

  /**
   * Looks at the connection alone. After an abort unrelated to quota the connection is kept, so
   * this stays true although `disabled` is set.
   */
  isReady(): boolean {
    return !!this.db;
  }

  // --- Transactions ---

  /** The readiness rule: the empty value when the cache is off, a refusal while it should be on. */
  private notReady<T>(empty: T): Promise<T> {
    return this.disabled ? Promise.resolve(empty) : Promise.reject(new Error("not initialized"));
  }

  /**
   * Throws at once instead of returning a rejected promise, so each caller wraps it in a try block
   * and turns the error into a rejection.
   */
  private transaction(stores: StoreName[], mode: IDBTransactionMode = "readonly"): IDBTransaction {
    const conn = this.db;
    if (!conn) throw new Error("Database not initialized");
    const missing = stores.filter((s) => !conn.objectStoreNames.contains(s));
    if (missing.length > 0) {
      this.log(`Missing object stores: ${missing.join(", ")}`);
      // Not awaited: the current operation fails right away while the database is rebuilt behind
      // it, and a later call can succeed.
      void this.recoverStores(conn);
      throw new Error(`Missing object stores: ${missing.join(", ")}`);
    }
    const tx = conn.transaction(stores, mode);
    // Added before `write` sets its own abort handler, so it runs first and the connection is
    // already dropped when the caller sees the rejection.
    tx.addEventListener("abort", (ev) => this.handleDatabaseAbort(ev, tx));
    return tx;
  }

  // A database of this version that lacks stores gets no upgrade step: open it afresh, and when
  // that still lacks them, delete it and create it again.
  private recoverStores(conn: IDBDatabase): Promise<void> {
    // Several operations may find the gap at the same time; they share one recovery instead of
    // deleting the database under each other.
    this.recovering ??= (async () => {
      try {
        // The connection has to be closed, or the deletion further down would be held up by the
        // cache itself.
        this.drop(conn);
        const again = await this.initDatabase(this._userId);
        // The first reopening may already have brought the stores, for example if the database was
        // recreated elsewhere; only if they are still missing is the cached content given up.
        if (again && STORES.some(([s]) => !again.objectStoreNames.contains(s))) {
          this.drop(again);
          const idb = IDBProvider;
          if (idb && this._userId) await deleteOne(idb, dbName(this._userId));
          await this.initDatabase(this._userId);
        }
      } catch (err) {
        this.log("Failed to reinitialize database", err);
      } finally {
        // Cleared on failure too, so a later operation can start a new attempt.
        this.recovering = undefined;
      }
    })();
    return this.recovering;
  }

  private handleDatabaseAbort(ev: Event, tx: IDBTransaction): void {
    this.log("Database error, disabling persistence:", ev);
    // A full disk would make further writes fail as well, so the connection goes. After other
    // aborts it stays, and operations go on because they look at `db` before `disabled`.
    if (this.db && tx.error?.name === "QuotaExceededError") this.drop();
    this.disabled = true;
  }

  /**
   * One read-write transaction; resolves when it completes, rejects (logged) when it fails. A
   * plain write commits once its requests are issued; a read-modify-write passes `then` to issue
   * its writes when the read is in, and commits after them.
   */
  private write(
    name: string,
    stores: StoreName[],
    body: (tx: IDBTransaction, then: <T>(req: IDBRequest<T>, next: (v: T) => void) => void) => void,
  ): Promise<void> {
    // Checked before a transaction is attempted, so a cache that is off resolves without touching
    // IndexedDB.
    if (!this.db) return this.notReady(undefined);
    return new Promise((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = this.transaction(stores, "readwrite");
      } catch (err) {
        reject(err);
        return;
      }
      // Settled by the transaction's own end, after the abort handler has run.
      let thrown: unknown;
      // Keeps the first error and aborts, so that none of the body's writes remain. The promise is
      // not settled here; the abort event does that.
      const fail = (err: unknown) => {
        thrown ??= err;
        try {
          tx.abort();
        } catch {
          // Already aborting: its abort event settles the write.
        }
      };
      const commit = () => {
        try {
          // Where the platform lacks `commit`, the transaction completes by itself once no
          // requests are left.
          tx.commit?.();
        } catch (err) {
          fail(err);
        }
      };
      // Tells whether the body is waiting for a read. Committing as soon as such a body returned
      // would close the transaction before its writes were issued.
      let deferred = false;
      // A body may use this for one read only: the commit follows its callback, and a second
      // callback would find the transaction closed to new writes.
      const then = <T>(req: IDBRequest<T>, next: (v: T) => void) => {
        deferred = true;
        req.onsuccess = () => {
          // An exception in the callback aborts the transaction and rejects the write instead of
          // getting lost in an event handler.
          try {
            next(req.result);
            commit();
          } catch (err) {
            fail(err);
          }
        };
      };
      const settleFailed = (err: unknown) => {
        this.log(name, err);
        reject(err);
      };
      // If an error was noted but the abort came too late, the transaction can still complete; the
      // caller is told of the failure all the same.
      tx.oncomplete = () => (thrown === undefined ? resolve() : settleFailed(thrown));
      // Prefers the body's own error, because `tx.error` is null when the abort was requested by
      // the code.
      tx.onabort = () => settleFailed(thrown ?? tx.error ?? new Error(`${name} aborted`));
      try {
        body(tx, then);
        if (!deferred) commit();
      } catch (err) {
        fail(err);
      }
    });
  }

  /** One read-only request; resolves with its result. */
  private read<T, R>(
    name: string,
    store: StoreName,
    empty: R,
    issue: (os: IDBObjectStore) => IDBRequest<T>,
    map: (v: T) => R,
  ): Promise<R> {
    // `empty` is the answer of a cache that is off; a key that is not found goes through `map`
    // instead.
    if (!this.db) return this.notReady(empty);
    return new Promise((resolve, reject) => {
      try {
        const tx = this.transaction([store]);
        const req = issue(tx.objectStore(store));
        req.onsuccess = () => resolve(map(req.result));
        tx.onerror = () => {
          this.log(name, tx.error);
          reject(tx.error);
        };
      } catch (err) {
        this.log(name, err);
        reject(err);
      }
    });
  }

  private mapObjects(
    store: StoreName,
    cb?: (rec: StoredRecord) => void,
    context?: unknown,
    range?: IDBKeyRange,
  ): Promise<StoredRecord[]> {
    return this.read(
      "mapObjects",
      store,
      [] as StoredRecord[],
      (os) => os.getAll(range) as IDBRequest<StoredRecord[]>,
      (list) => {
        // Runs after the whole list has been read, in key order.
        if (cb) for (const rec of list) cb.call(context, rec);
        return list;
      },
    ).catch((err: unknown) => {
      // `read` has already logged the error, but without the name of the store.
      this.log("mapObjects", store, err);
      throw err;
    });
  }

  // --- Topics ---

  updTopic(topic: SerializableTopic): Promise<void> {
    // The read and the write share one transaction, so two updates of a topic cannot both start
    // from the same old record and lose each other's fields.
    return this.write("updTopic", ["topic"], (tx, then) => {
      const os = tx.objectStore("topic");
      then(os.get(topic.name), (stored) => {
        const last = topic.lastMessage as { _uploader?: unknown } | null | undefined;
        // Changes the caller's own object, before `topicForm` makes its JSON copy of the message.
        if (last && typeof last === "object") delete last._uploader;
        os.put(topicForm(topic, stored as StoredRecord | undefined));
      });
    });
  }

  markTopicAsDeleted(name: string, deleted: boolean): Promise<void> {
    return this.write("markTopicAsDeleted", ["topic"], (tx, then) => {
      const os = tx.objectStore("topic");
      then(os.get(name), (stored) => {
        const rec = stored as StoredRecord | undefined;
        // An unknown topic is not created, and a flag that already has the wanted value causes no
        // write.
        if (rec && rec._deleted !== deleted) os.put({ ...rec, _deleted: deleted });
      });
    });
  }

  remTopic(name: string): Promise<void> {
    // One transaction covers the four stores, so the topic and its content go together or not at
    // all. Pinned messages, pending actions and deleted ranges are not among them.
    return this.write("remTopic", ["topic", "subscription", "message", "compliance_message"], (tx) => {
      tx.objectStore("topic").delete(name);
      // Takes the user ids that sort from "-" to "~", which covers those starting with an ASCII
      // letter or digit, such as "usrX".
      tx.objectStore("subscription").delete(IDBKeyRange.bound([name, "-"], [name, "~"]));
      tx.objectStore("message").delete(IDBKeyRange.bound([name, 0], [name, MAX]));
      // In IndexedDB's key order an array comes after every string, so the empty array as upper
      // end takes in all string ids.
      tx.objectStore("compliance_message").delete(IDBKeyRange.bound([name, ""], [name, []]));
    });
  }

  mapTopics(cb?: (rec: StoredRecord) => void, context?: unknown): Promise<StoredRecord[]> {
    return this.mapObjects("topic", cb, context);
  }

  deserializeTopic(topic: SerializableTopic, rec: StoredRecord): void {
    // A field missing from the record leaves the topic's present value alone.
    for (const f of TOPIC_FIELDS) if (Object.hasOwn(rec, f)) topic[f] = rec[f];
    if (Array.isArray(rec.tags)) topic._tags = rec.tags;
    if (rec.acs) topic.setAccessMode?.(rec.acs);
    // Turns whatever was stored into a whole number: 7.9 becomes 7, and a missing or unreadable
    // value becomes 0.
    topic.seq = Math.trunc(Number(topic.seq) || 0);
    topic.read = Math.trunc(Number(topic.read) || 0);
    const lastRead = topic.lastRead as { unread?: unknown } | undefined | null;
    // `unread` is not stored under its own name but worked out again from `lastRead`.
    topic.unread = typeof lastRead?.unread === "number" ? lastRead.unread : 0;
    topic.lastInteractedMessage ??= null;
    topic.lastMessage ??= null;
  }

  // --- Users ---

  updUser(uid: string, pub?: unknown): Promise<void> | undefined {
    // Returns undefined itself and not a promise, so callers may await the result but cannot chain
    // on it unchecked.
    if (pub === undefined || pub === null) return undefined;
    return this.write("updUser", ["user"], (tx) => {
      tx.objectStore("user").put({ uid, public: pub });
    });
  }

  remUser(uid: string): Promise<void> {
    return this.write("remUser", ["user"], (tx) => {
      tx.objectStore("user").delete(uid);
    });
  }

  /**
   * Undefined means that the cache is off, null that it has no such user.
   */
  getUser(uid: string): Promise<{ user: string; public: unknown } | null | undefined> {
    return this.read(
      "getUser",
      "user",
      undefined as { user: string; public: unknown } | null | undefined,
      (os) => os.get(uid) as IDBRequest<StoredRecord | undefined>,
      (rec) => (rec ? { user: uid, public: rec.public } : null),
    );
  }

  mapUsers(cb?: (rec: StoredRecord) => void, context?: unknown): Promise<StoredRecord[]> {
    return this.mapObjects("user", cb, context);
  }

  // --- Subscriptions ---

  updSubscription(topic: string, uid: string, sub: Record<string, unknown>): Promise<void> {
    return this.write("updSubscription", ["subscription"], (tx, then) => {
      const os = tx.objectStore("subscription");
      then(os.get([topic, uid]), (stored) => {
        const base = (stored as StoredRecord | undefined) ?? {};
        // The order matters: stored values first, then the key from the arguments, then the fields
        // given in `sub`. Fields that `sub` lacks keep their stored values.
        os.put(pick(sub, SUBSCRIPTION_FIELDS, { ...base, topic, uid }));
      });
    });
  }

  mapSubscriptions(
    topic: string,
    cb?: (rec: StoredRecord) => void,
    context?: unknown,
  ): Promise<StoredRecord[]> {
    return this.read(
      "mapSubscriptions",
      "subscription",
      [] as StoredRecord[],
      (os) => os.getAll(IDBKeyRange.bound([topic, "-"], [topic, "~"])) as IDBRequest<StoredRecord[]>,
      (list) => {
        if (cb) for (const rec of list) cb.call(context, rec);
        return list;
      },
    );
  }

  remSubscription(topic: string, uid: string): Promise<void> {
    if (!this.db) return this.notReady(undefined);
    // An empty topic or user id is ignored and counts as done.
    if (!topic || !uid) return Promise.resolve();
    return this.write("remSubscription", ["subscription"], (tx) => {
      tx.objectStore("subscription").delete([topic, uid]);
    });
  }

  // --- Messages ---

  addMessage(msg: Record<string, unknown> | null | undefined): Promise<IDBValidKey | undefined> {
    if (!this.db) return this.notReady(undefined);
    if (!msg) {
      console.error("Invalid message (DB): message included undefined or null content");
      return Promise.resolve(undefined);
    }
    // Resolves to the record's key, here the pair of topic and seq.
    return this.putOne("message", messageForm(msg));
  }

  /**
   * Stores one record without `write`, because the caller wants the key back. The promise settles
   * when the request succeeds and does not wait for the transaction to end.
   */
  private putOne(store: StoreName, rec: StoredRecord): Promise<IDBValidKey> {
    try {
      const tx = this.transaction([store], "readwrite");
      return request(tx.objectStore(store).put(rec));
    } catch (err) {
      // A record without its key fields makes `put` throw at once; this turns the exception into a
      // rejection.
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  updMessageStatus(topic: string, seq: number, status: number): Promise<void> {
    if (!this.db) return this.notReady(undefined);
    // Zero, negative and fractional numbers stop here with a log line, before any transaction is
    // opened.
    if (!topic || !Number.isInteger(seq) || seq <= 0) {
      this.log("updMessageStatus: invalid key", { topicName: topic, seq });
      return Promise.resolve();
    }
    return this.write("updMessageStatus", ["message"], (tx, then) => {
      const os = tx.objectStore("message");
      then(os.get([topic, seq]), (stored) => {
        const rec = stored as StoredRecord | undefined;
        // Nothing is written for a message that is not stored or that already has this status.
        if (rec && rec._status !== status) os.put({ ...rec, topic, seq, _status: status });
      });
    });
  }

  remMessages(topic: string, from = 0, to = 0): Promise<void> {
    return this.write("remMessages", ["message"], (tx) => {
      // (7, 10) removes 7, 8 and 9, (7) removes just 7, and a call without numbers removes the
      // whole topic. So a caller that passes 0 for both also clears the topic.
      const range =
        !from && !to
          ? IDBKeyRange.bound([topic, 0], [topic, MAX], false, true)
          : to > 0
            ? IDBKeyRange.bound([topic, from], [topic, to], false, true)
            : IDBKeyRange.only([topic, from]);
      tx.objectStore("message").delete(range);
    });
  }

  readMessages(
    topic: string,
    query: MessageQuery = {},
    cb?: (msg: StoredRecord) => void,
    context?: unknown,
  ): Promise<StoredRecord[]> {
    if (!this.db) return this.notReady([] as StoredRecord[]);
    const lower = query.since && query.since > 0 ? query.since : 0;
    const upper = query.before && query.before > 0 ? query.before : MAX;
    // Cut to a whole number, with 0 standing for no limit: 2.9 reads two messages, while 0.5
    // becomes 0 and reads them all.
    const limit = Math.trunc(query.limit ?? 0) > 0 ? Math.trunc(query.limit ?? 0) : 0;
    return new Promise((resolve, reject) => {
      const out: StoredRecord[] = [];
      try {
        const tx = this.transaction(["message"]);
        // A `since` above `before` makes `bound` throw, and the promise then rejects instead of
        // giving an empty list.
        const range = IDBKeyRange.bound([topic, lower], [topic, upper], false, true);
        // Going backwards means that a limit keeps the newest messages.
        const req = tx.objectStore("message").openCursor(range, "prev");
        req.onsuccess = () => {
          const cursor = req.result;
          if (!cursor) return resolve(out);
          const msg = cursor.value as StoredRecord;
          // Called while the cursor moves, so after a failure midway the callback has already seen
          // some messages.
          cb?.call(context, msg);
          out.push(msg);
          // Without `continue` no further request is made, and the transaction ends by itself.
          if (!limit || out.length < limit) cursor.continue();
          else resolve(out);
        };
        tx.onerror = () => {
          this.log("readMessages", tx.error);
          reject(tx.error);
        };
      } catch (err) {
        this.log("readMessages", err);
        reject(err);
      }
    });
  }

  // --- Pinned messages ---

  addPinnedMessage(msg: Record<string, unknown> | null | undefined): Promise<IDBValidKey | undefined> {
    if (!this.db) return this.notReady(undefined);
    if (!msg) return Promise.resolve(undefined);
    return this.putOne("pinned_message", messageForm(msg));
  }

  /**
   * Unlike `remMessages`, leaving out both numbers does not clear the topic: it aims at the single
   * key with seq 0. `remAllPinnedMessages` is there for clearing.
   */
  remPinnedMessage(topic: string, from = 0, to = 0): Promise<void> {
    return this.write("remPinnedMessage", ["pinned_message"], (tx) => {
      const range =
        to > 0 ? IDBKeyRange.bound([topic, from], [topic, to], false, true) : IDBKeyRange.only([topic, from]);
      tx.objectStore("pinned_message").delete(range);
    });
  }

  remAllPinnedMessages(topic: string): Promise<void> {
    return this.write("remAllPinnedMessages", ["pinned_message"], (tx) => {
      tx.objectStore("pinned_message").delete(IDBKeyRange.bound([topic, 0], [topic, MAX]));
    });
  }

  /**
   * The removal and the new records share one transaction, so a message without `seq` aborts it
   * and the former pins remain. An empty list just clears the topic.
   */
  replacePinnedMessages(topic: string, list: ReadonlyArray<Record<string, unknown>> = []): Promise<void> {
    return this.write("replacePinnedMessages", ["pinned_message"], (tx) => {
      const os = tx.objectStore("pinned_message");
      os.delete(IDBKeyRange.bound([topic, 0], [topic, MAX]));
      // The topic comes last, so it overrides the one inside the message.
      for (const m of list) os.put({ ...messageForm(m), topic });
    });
  }

  getPinnedMessages(topic: string): Promise<StoredRecord[]> {
    return this.read(
      "getPinnedMessages",
      "pinned_message",
      [] as StoredRecord[],
      (os) => os.getAll(IDBKeyRange.bound([topic, 0], [topic, MAX])) as IDBRequest<StoredRecord[]>,
      (l) => l,
    );
  }

  // --- Held messages ---

  private writeCompliance(name: string, body: (os: IDBObjectStore) => void): Promise<void> {
    return this.write(name, ["compliance_message"], (tx) => body(tx.objectStore("compliance_message")));
  }

  addComplianceMessage(topic: string, msg: Record<string, unknown> | null | undefined): Promise<void> {
    // Tested before readiness, so a call without a topic or id resolves whether or not the cache
    // is open.
    if (!topic || !msg?.compliance_id) return Promise.resolve();
    return this.writeCompliance("addComplianceMessage", (os) => os.put(complianceForm(topic, msg)));
  }

  remComplianceMessages(topic: string, complianceId?: string): Promise<void> {
    // With an id one message goes; without one, or with an empty one, all held messages of the
    // topic do.
    return this.writeCompliance("remComplianceMessages", (os) =>
      os.delete(complianceId ? [topic, complianceId] : IDBKeyRange.bound([topic, ""], [topic, []])),
    );
  }

  replaceComplianceMessages(topic: string, list: ReadonlyArray<Record<string, unknown>> = []): Promise<void> {
    return this.writeCompliance("replaceComplianceMessages", (os) => {
      os.delete(IDBKeyRange.bound([topic, ""], [topic, []]));
      // Entries without an id are passed over, since a single one would make `put` throw and undo
      // the whole replacement.
      for (const m of list) if (m.compliance_id) os.put(complianceForm(topic, m));
    });
  }

  getComplianceMessages(topic: string): Promise<StoredRecord[]> {
    return this.read(
      "getComplianceMessages",
      "compliance_message",
      [] as StoredRecord[],
      (os) => os.getAll(IDBKeyRange.bound([topic, ""], [topic, []])) as IDBRequest<StoredRecord[]>,
      (l) => l,
    );
  }

  // --- Pending actions ---

  /**
   * Stores an action queued while offline. Its id is chosen inside the add's own transaction as
   * the later of now and the topic's highest id + 1, so two actions in one millisecond both keep
   * their place and their order.
   */
  addPendingAction(action: PendingActionInput): Promise<StoredPendingAction | undefined> {
    // Comes before the topic check, so a cache that is off resolves to undefined even for an
    // action without a topic.
    if (!this.db) return this.notReady(undefined);
    if (!action.topic) return Promise.reject(new Error("Topic is required for pending actions"));
    const topic = action.topic;
    let stored: StoredPendingAction | undefined;
    return this.write("addPendingAction", ["pending_actions"], (tx, then) => {
      const os = tx.objectStore("pending_actions");
      // Going backwards, the first record is the one with the highest id; a topic without actions
      // gives a null cursor.
      then(os.openCursor(IDBKeyRange.bound([topic, 0], [topic, MAX]), "prev"), (cursor) => {
        const highest = ((cursor?.value as StoredPendingAction | undefined)?.id ?? 0) + 1;
        // With the clock at 1000 and a highest id of 1000, the new id is 1001. If the clock has
        // been set back, the ids still go up.
        const id = Math.max(Date.now(), highest);
        // The spread comes first, so an id or status in the input does not survive. `timestamp`
        // follows the id and can run slightly ahead of the clock.
        stored = { ...action, topic, id, timestamp: new Date(id).toISOString(), status: "pending" };
        // `add` fails on an existing key where `put` would overwrite the other action.
        os.add(stored);
      });
    }).then(() => stored);
  }

  /** The topic's pending actions, oldest first. */
  getTopicPendingActions(topic: string): Promise<StoredPendingAction[]> {
    return this.read(
      "getTopicPendingActions",
      "pending_actions",
      [] as StoredPendingAction[],
      // The whole range: an id set just above now (two actions in one millisecond) still counts.
      (os) => os.getAll(IDBKeyRange.bound([topic, 0], [topic, MAX])) as IDBRequest<StoredPendingAction[]>,
      (l) => l,
    );
  }

  removePendingAction(topic: string, id: number): Promise<void> {
    return this.write("removePendingAction", ["pending_actions"], (tx) => {
      tx.objectStore("pending_actions").delete([topic, id]);
    });
  }

  // --- Deleted ranges ---

  saveDeletedSeqs(topic: string, ranges: readonly DelRange[]): Promise<void> {
    if (!this.db) return this.notReady(undefined);
    // The next save runs after the previous one whether that succeeded or failed, so one failure
    // does not stop the queue.
    const tail = this.deletedSeqsQueue.get(topic) ?? Promise.resolve();
    const next = tail.then(
      () => this.saveDeletedSeqsExclusive(topic, ranges),
      () => this.saveDeletedSeqsExclusive(topic, ranges),
    );
    // Set before anything is awaited, so a second call made straight after this one already lines
    // up behind it.
    this.deletedSeqsQueue.set(topic, next);
    return next;
  }

  private saveDeletedSeqsExclusive(topic: string, ranges: readonly DelRange[]): Promise<void> {
    // The connection may have gone while the save waited its turn. It was accepted as a real
    // write, so it rejects here instead of passing for done.
    if (!this.db) return Promise.reject(new Error("Database not initialized"));
    return this.write("saveDeletedSeqs", ["deleted_seq"], (tx, then) => {
      const os = tx.objectStore("deleted_seq");
      then(os.get(topic), (rec) => {
        const stored = (rec as { ranges?: DelRange[] } | undefined)?.ranges ?? [];
        // Stored { low: 5 } with a new { low: 6 } becomes a single entry from 5 up to 7.
        os.put({ topic, ranges: mergeRanges(stored, ranges) });
      });
    });
  }

  getDeletedSeqs(topic: string): Promise<DelRange[]> {
    return this.read(
      "getDeletedSeqs",
      "deleted_seq",
      [] as DelRange[],
      (os) => os.get(topic) as IDBRequest<{ ranges?: DelRange[] } | undefined>,
      (rec) => rec?.ranges ?? [],
    );
  }

  remDeletedSeqs(topic: string): Promise<void> {
    return this.write("remDeletedSeqs", ["deleted_seq"], (tx) => {
      tx.objectStore("deleted_seq").delete(topic);
    });
  }

  // --- Meta ---

  setMeta(key: string, value: unknown): Promise<void> {
    if (!this.db) return this.notReady(undefined);
    if (!key) return Promise.resolve();
    return this.write("setMeta", ["meta"], (tx) => {
      // The value is wrapped in a record, which lets `getMeta` tell a stored null from an unset
      // key.
      tx.objectStore("meta").put({ key, value });
    });
  }

  /**
   * The default serves both for an unset key and for a cache that is off.
   */
  getMeta<T>(key: string, def: T | null = null): Promise<T | null> {
    return this.read(
      "getMeta",
      "meta",
      def,
      (os) => os.get(key) as IDBRequest<{ value: T } | undefined>,
      (rec) => (rec ? rec.value : def),
    );
  }

  /**
   * Removing a key that is not set succeeds as well.
   */
  remMeta(key: string): Promise<void> {
    return this.write("remMeta", ["meta"], (tx) => {
      tx.objectStore("meta").delete(key);
    });
  }
}
