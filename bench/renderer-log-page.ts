// Page-side part of the diagnostic-log benchmarks, bundled for the browser: the shell's logger and a
// plain loop of one-record IndexedDB transactions over the same database.
import { LoggerDB, LOG_DB_NAME, LOG_STORE } from "../renderer/src/logger/logger-db.ts";
import { LoggerService } from "../renderer/src/logger/logger-service.ts";
import type { LogEntry } from "../renderer/src/logger/types.ts";

function payload(i: number): Record<string, unknown> {
  // 1 to 4 KB of text per record.
  return { i, text: "x".repeat(1024 + ((i * 977) % 3072)) };
}

function openRaw(): Promise<IDBDatabase> {
  // The logger's own open creates the store; this waits for it.
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(LOG_DB_NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function entry(i: number, timestamp: number, body: Record<string, unknown> = payload(i)): LogEntry {
  return {
    id: crypto.randomUUID(),
    timestamp,
    type: "action",
    level: "info",
    event: "bench.write",
    payload: body,
    sessionId: "bench",
  };
}

const api = {
  async reset(): Promise<void> {
    const db = new LoggerDB();
    await db.clear();
  },
  async loggerWrites(n: number): Promise<void> {
    const logger = new LoggerService(new LoggerDB());
    for (let i = 0; i < n; i++) logger.track("bench.write", payload(i));
    await logger.flush();
  },
  async plainWrites(n: number): Promise<void> {
    await new LoggerDB().count();
    const db = await openRaw();
    const pending: Promise<void>[] = [];
    for (let i = 0; i < n; i++) {
      pending.push(
        new Promise<void>((resolve) => {
          const tx = db.transaction(LOG_STORE, "readwrite");
          tx.objectStore(LOG_STORE).add(entry(i, Date.now()));
          tx.oncomplete = () => resolve();
          tx.onerror = () => resolve();
        }),
      );
    }
    await Promise.all(pending);
    db.close();
  },
  /** n records, half of them older than the hour the logger keeps. */
  async seed(n: number): Promise<void> {
    await new LoggerDB().count();
    const db = await openRaw();
    const now = Date.now();
    const batch = 5000;
    for (let start = 0; start < n; start += batch) {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(LOG_STORE, "readwrite");
        for (let i = start; i < Math.min(n, start + batch); i++)
          tx.objectStore(LOG_STORE).add(
            entry(i, i % 2 === 0 ? now - 2 * 3_600_000 : now - 1000, { i, route: "/" }),
          );
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    }
    db.close();
  },
};

(window as unknown as { __logBench: typeof api }).__logBench = api;
