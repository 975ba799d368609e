import { openDB, type DBSchema, type IDBPDatabase } from "idb";
import type { LogEntry } from "./types.ts";

export const LOG_DB_NAME = "norvalith-diagnostic-log";
export const LOG_STORE = "entries";

interface LogSchema extends DBSchema {
  [LOG_STORE]: { key: string; value: LogEntry; indexes: { timestamp: number } };
}

type Db = IDBPDatabase<LogSchema>;

function open(): Promise<Db> {
  return openDB<LogSchema>(LOG_DB_NAME, 1, {
    upgrade(db) {
      const store = db.createObjectStore(LOG_STORE, { keyPath: "id" });
      store.createIndex("timestamp", "timestamp");
    },
  });
}

interface QueuedWrite {
  entry: LogEntry;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export class LoggerDB {
  private pending: Promise<Db>;
  /** Records written in the current task; they go to the store together, in order. */
  private queue: QueuedWrite[] = [];

  constructor() {
    this.pending = open();
    // Keep an early open failure from surfacing as an unhandled rejection; callers see it.
    this.pending.catch((error: unknown) => console.warn("[LoggerDB] open failed", error));
  }

  async withDB<T>(operation: (db: Db) => Promise<T>): Promise<T> {
    try {
      return await operation(await this.pending);
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== "InvalidStateError") throw error;
      // The connection was closed under us: open once more and retry once.
      this.pending = open();
      return operation(await this.pending);
    }
  }

  /**
   * Queues the record; the records of one task share one transaction, started before the task ends
   * (so a closing page still commits them), in the order written. A transaction per record costs
   * more per record the fuller the burst.
   */
  write(entry: LogEntry): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.queue.push({ entry, resolve, reject });
      if (this.queue.length === 1) queueMicrotask(() => void this.drain());
    });
  }

  private async drain(): Promise<void> {
    const batch = this.queue;
    this.queue = [];
    try {
      await this.withDB(async (db) => {
        const tx = db.transaction(LOG_STORE, "readwrite");
        for (const { entry } of batch) void tx.store.add(entry).catch(() => undefined);
        await tx.done;
      });
      for (const w of batch) w.resolve();
    } catch (error) {
      console.warn(`[LoggerDB] ${batch.length} record(s) could not be written`, error);
      for (const w of batch) w.reject(error);
    }
  }

  readAll(): Promise<LogEntry[]> {
    return this.withDB((db) => db.getAll(LOG_STORE));
  }

  prune(maxAgeMs: number): Promise<void> {
    const cutoff = Date.now() - maxAgeMs;
    return this.withDB(async (db) => {
      const tx = db.transaction(LOG_STORE, "readwrite");
      // One look-up of the old keys, then the deletions queued at once: a start over a full store
      // should not pay a round trip per record on the page's thread.
      const keys = await tx.store.index("timestamp").getAllKeys(IDBKeyRange.upperBound(cutoff));
      for (const key of keys) void tx.store.delete(key).catch(() => undefined);
      await tx.done;
    });
  }

  clear(): Promise<void> {
    return this.withDB((db) => db.clear(LOG_STORE));
  }

  count(): Promise<number> {
    return this.withDB((db) => db.count(LOG_STORE));
  }
}
