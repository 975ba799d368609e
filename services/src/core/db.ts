/*
 * Opens the SQLite database in the data folder, making folder and file on first use, and hands
 * back the configured connection.
 */
import Database from "better-sqlite3";
import { chmodSync, existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";

export type Db = Database.Database;

export const DB_FILE = "services.sqlite";

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, DB_FILE);
  const db = new Database(path);
  // Password hashes and sealed tokens live here: owner-only, like the secrets file.
  chmodSync(path, 0o600);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 2000");
  // In WAL mode recent writes can still sit in the -wal file, so side files already present get
  // the same mode.
  for (const side of [`${path}-wal`, `${path}-shm`]) if (existsSync(side)) chmodSync(side, 0o600);
  return db;
}
