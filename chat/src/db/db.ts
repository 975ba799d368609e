// The per-user persistent chat cache in IndexedDB. Off (every call completes without effect) until
// opened, and when the page has no IndexedDB.
import { openDB, type IDBPDatabase } from "idb";
import type { Logger } from "../client/utils.ts";

const DB_PREFIX = "vesmira-web";
const DB_VERSION = 1;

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

export type StoredRecord = Record<string, unknown>;

/** What a restored topic takes from its stored record. */
export interface DeserializableTopic {
  setAccessMode?(acs: unknown): void;
  [field: string]: unknown;
}

let IDBProvider: IDBFactory | undefined = typeof indexedDB !== "undefined" ? indexedDB : undefined;

export function dbName(userId: string): string {
  return `${DB_PREFIX}_5_${userId}`;
}

export class DB {
  static setDatabaseProvider(provider: IDBFactory | undefined): void {
    IDBProvider = provider;
  }

  static async deleteAllDatabases(): Promise<string[]> {
    const idb = IDBProvider;
    if (!idb || typeof idb.databases !== "function") return [];
    let list: IDBDatabaseInfo[];
    try {
      list = await idb.databases();
    } catch {
      return [];
    }
    const names = list.map((d) => d.name ?? "").filter((n) => n.startsWith(DB_PREFIX));
    await Promise.all(names.map((n) => deleteOne(idb, n)));
    return names;
  }

  private db: IDBPDatabase | undefined;
  private disabled = true;

  constructor(
    private readonly onError: (err: unknown) => void,
    private readonly logger: Logger,
  ) {}

  async initDatabase(userId: unknown): Promise<IDBPDatabase | undefined> {
    if (typeof userId !== "string" && typeof userId !== "number")
      throw new Error("initDatabase: missing or invalid userId");
    const id = String(userId);
    if (id === "") throw new Error("initDatabase: missing or invalid userId");
    const idb = IDBProvider;
    if (!idb) return undefined;
    const name = dbName(id);
    if (typeof idb.databases === "function") {
      try {
        const others = (await idb.databases())
          .map((d) => d.name ?? "")
          .filter((n) => n.startsWith(DB_PREFIX) && n !== name);
        // Another user's cache is dropped when this one opens; a blocked deletion finishes later.
        await Promise.all(others.map((n) => deleteOne(idb, n).catch((e: unknown) => this.logger("DB", e))));
      } catch (err) {
        this.logger("DB", err);
      }
    }
    try {
      this.db = await openDB(name, DB_VERSION, {
        upgrade(db) {
          for (const [store, keyPath] of STORES)
            if (!db.objectStoreNames.contains(store))
              db.createObjectStore(store, { keyPath: keyPath as string | string[] });
        },
        blocking: () => this.close(),
        terminated: () => this.close(),
      });
    } catch (err) {
      this.onError(err);
      throw err;
    }
    this.disabled = false;
    return this.db;
  }

  private close(): void {
    this.db?.close();
    this.db = undefined;
    this.disabled = true;
  }

  isReady(): boolean {
    return !!this.db;
  }

  async deleteDatabase(userId: string): Promise<boolean> {
    this.close();
    const idb = IDBProvider;
    if (!idb) return true;
    await deleteOne(idb, dbName(userId), true);
    return true;
  }

  private async all(store: string): Promise<StoredRecord[]> {
    if (!this.db) return [];
    return (await this.db.getAll(store)) as StoredRecord[];
  }

  async mapTopics(cb: (rec: StoredRecord) => void, context?: unknown): Promise<StoredRecord[]> {
    const list = await this.all("topic");
    for (const rec of list) cb.call(context, rec);
    return list;
  }

  async mapUsers(cb: (rec: StoredRecord) => void, context?: unknown): Promise<StoredRecord[]> {
    const list = await this.all("user");
    for (const rec of list) cb.call(context, rec);
    return list;
  }

  deserializeTopic(topic: DeserializableTopic, rec: StoredRecord): void {
    for (const f of TOPIC_FIELDS) if (Object.hasOwn(rec, f)) topic[f] = rec[f];
    if (Array.isArray(rec.tags)) topic._tags = rec.tags;
    if (rec.acs) topic.setAccessMode?.(rec.acs);
    topic.seq = Math.trunc(Number(topic.seq) || 0);
    topic.read = Math.trunc(Number(topic.read) || 0);
    const lastRead = topic.lastRead as { unread?: unknown } | undefined;
    topic.unread = typeof lastRead?.unread === "number" ? lastRead.unread : 0;
    topic.lastInteractedMessage ??= null;
    topic.lastMessage ??= null;
  }

  async getMeta<T>(key: string, def?: T): Promise<T | undefined> {
    if (!this.db) return def;
    const rec = (await this.db.get("meta", key)) as { value: T } | undefined;
    return rec ? rec.value : def;
  }

  async setMeta(key: string, value: unknown): Promise<void> {
    if (!key || !this.db) return;
    await this.db.put("meta", { key, value });
  }

  async remMeta(key: string): Promise<void> {
    if (!this.db) return;
    await this.db.delete("meta", key);
  }

  async updTopic(rec: StoredRecord): Promise<void> {
    if (!this.db) return;
    const old = ((await this.db.get("topic", rec.name as string)) as StoredRecord | undefined) ?? {};
    await this.db.put("topic", { ...old, ...rec });
  }

  async updUser(uid: string, pub: unknown): Promise<void> {
    if (!this.db || !uid) return;
    await this.db.put("user", { uid, public: pub });
  }

  async remUser(uid: string): Promise<void> {
    if (!this.db || !uid) return;
    await this.db.delete("user", uid);
  }

  async addMessage(msg: StoredRecord): Promise<void> {
    if (!this.db || typeof msg.topic !== "string" || typeof msg.seq !== "number") return;
    await this.db.put("message", msg);
  }

  async readMessages(topic: string, query: { since?: number; before?: number; limit?: number } = {}) {
    if (!this.db) return [] as StoredRecord[];
    const lower = [topic, query.since ?? 0];
    const upper = [topic, query.before !== undefined ? query.before - 1 : Number.MAX_SAFE_INTEGER];
    const all = (await this.db.getAll("message", IDBKeyRange.bound(lower, upper))) as StoredRecord[];
    return all.slice(-(query.limit ?? 24));
  }

  async remTopic(name: string): Promise<void> {
    if (this.disabled && !this.db) return;
    if (!this.db) throw new Error("not initialized");
    const tx = this.db.transaction(["topic", "subscription", "message", "compliance_message"], "readwrite");
    const range = IDBKeyRange.bound([name], [name, []]);
    await Promise.all([
      tx.objectStore("topic").delete(name),
      tx.objectStore("subscription").delete(range),
      tx.objectStore("message").delete(range),
      tx.objectStore("compliance_message").delete(range),
      tx.done,
    ]);
  }
}

function deleteOne(idb: IDBFactory, name: string, failOnBlock = false): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = idb.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error(`deleting ${name} failed`));
    req.onblocked = () => (failOnBlock ? reject(new Error("blocked")) : resolve());
  });
}
