// The topic tests' chat database: a fresh fake-indexeddb factory and database for each test, the
// page's own factory included (listing and deletion bypass the database provider).
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, vi } from "vitest";
import { DB } from "../db/db.ts";

/** Registers the set-up; `use` receives each test's open database. */
export function withChatDatabase(use: (db: DB) => void, uid = "u1"): void {
  beforeEach(async () => {
    const factory = new IDBFactory();
    vi.stubGlobal("indexedDB", factory);
    DB.setDatabaseProvider(factory);
    const db = new DB();
    await db.initDatabase(uid);
    use(db);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
