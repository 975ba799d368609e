// Hands a rotated token pair from the page that refreshed to the pages that wait for the refresh lock.
// Local storage cannot do this: a write reaches the origin's other pages some time after the writer
// has moved on (and released the lock), so the next holder may still read the spent pair. IndexedDB
// transactions are ordered across pages: once a write has completed, every transaction begun after it
// reads that write.
import { openDB, type DBSchema, type IDBPDatabase } from "idb";
import { addClearableOnLogout } from "./logout-registry.ts";
import type { TokenPair } from "@norvalith/common/session-seed";

export const HANDOFF_DB_NAME = "norvalith-token-handoff";
export const HANDOFF_STORE = "rotations";
/** Far longer than local storage takes to reach the other pages; no pair is kept much longer. */
export const HANDOFF_TTL_MS = 5 * 60_000;
/** A wedged database must not hold the refresh lock (and every page's refresh) for ever. */
export const HANDOFF_TIMEOUT_MS = 2_000;
// A page asleep through several rotations follows the chain to the newest pair; the bound guards
// against a cycle in a damaged store.
const MAX_HOPS = 8;

interface Rotation {
  /** The refresh token that was traded in; the server refuses it from now on. */
  spent: string;
  access_token: string;
  refresh_token: string;
  at: number;
}

interface HandoffSchema extends DBSchema {
  [HANDOFF_STORE]: { key: string; value: Rotation };
}

type Db = IDBPDatabase<HandoffSchema>;

export interface TokenHandoff {
  /** Records that `spent` was traded for `pair`; resolves once every page can read it. Never rejects. */
  record(spent: string, pair: TokenPair): Promise<void>;
  /** The newest pair that `spent` led to, or undefined when no page handed one over. Never rejects. */
  successorOf(spent: string): Promise<TokenPair | undefined>;
}

export interface HandoffOptions {
  name?: string;
  now?: () => number;
  timeoutMs?: number;
}

function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export function createIndexedDbHandoff({
  name = HANDOFF_DB_NAME,
  now = Date.now,
  timeoutMs = HANDOFF_TIMEOUT_MS,
}: HandoffOptions = {}): TokenHandoff {
  let connection: Promise<Db> | undefined;

  const openAt = (version?: number) =>
    openDB<HandoffSchema>(name, version, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(HANDOFF_STORE))
          db.createObjectStore(HANDOFF_STORE, { keyPath: "spent" });
      },
      // Another page upgrades the database: let it, and open again on the next use.
      blocking(_current, _next, event) {
        (event.target as IDBDatabase).close();
        connection = undefined;
      },
      terminated() {
        connection = undefined;
      },
    });

  const open = async (): Promise<Db> => {
    const db = await openAt();
    if (db.objectStoreNames.contains(HANDOFF_STORE)) return db;
    // Created empty by someone else (the sign-out clean-up opens it without a version): add the store.
    const version = db.version + 1;
    db.close();
    return openAt(version);
  };

  const withDb = async <T>(work: (db: Db) => Promise<T>): Promise<T> => work(await (connection ??= open()));

  // After a failure or a time-out, open afresh next time; a connection that still arrives is closed.
  const drop = () => {
    const stale = connection;
    connection = undefined;
    void stale?.then(
      (db) => db.close(),
      () => undefined,
    );
  };

  const fresh = (rotation: Rotation | undefined, at: number): rotation is Rotation =>
    rotation !== undefined && at - rotation.at <= HANDOFF_TTL_MS;

  return {
    async record(spent, pair) {
      try {
        await withinTime(
          withDb(async (db) => {
            const at = now();
            const tx = db.transaction(HANDOFF_STORE, "readwrite");
            for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue())
              if (!fresh(cursor.value, at)) await cursor.delete();
            await tx.store.put({
              spent,
              access_token: pair.access_token,
              refresh_token: pair.refresh_token,
              at,
            });
            await tx.done;
          }),
          timeoutMs,
          "recording the new token pair",
        );
      } catch (error) {
        drop();
        console.warn("[auth] cannot hand the new token pair to the other pages", error);
      }
    },

    async successorOf(spent) {
      try {
        return await withinTime(
          withDb(async (db) => {
            const at = now();
            const tx = db.transaction(HANDOFF_STORE, "readonly");
            let newest: TokenPair | undefined;
            let key = spent;
            for (let hop = 0; hop < MAX_HOPS; hop++) {
              const rotation = await tx.store.get(key);
              if (!fresh(rotation, at)) break;
              newest = { access_token: rotation.access_token, refresh_token: rotation.refresh_token };
              key = rotation.refresh_token;
            }
            await tx.done;
            return newest;
          }),
          timeoutMs,
          "reading the handed-over token pair",
        );
      } catch (error) {
        drop();
        console.warn("[auth] cannot read the token pair handed over by another page", error);
        return undefined;
      }
    },
  };
}

const withoutStore: TokenHandoff = {
  record: async () => {},
  successorOf: async () => undefined,
};

const hasIndexedDb = typeof indexedDB !== "undefined";
// The records hold a live pair for a few minutes; a sign-out takes them along.
if (hasIndexedDb) addClearableOnLogout("indexed-db", `${HANDOFF_DB_NAME}.${HANDOFF_STORE}`);

let pageHandoff: TokenHandoff | undefined;

/** The page's hand-over, opened at first use; a seam for tests. */
export const tokenHandoff = {
  get: (): TokenHandoff => (pageHandoff ??= hasIndexedDb ? createIndexedDbHandoff() : withoutStore),
};
