// Per-user notifications of the stand-in, kept in the services database.
import { randomUUID } from "node:crypto";
import type { Db } from "../../core/db.ts";

/**
 * `seq` gives the order of insertion, which a random `id` cannot. The fields live as JSON in
 * `record`, while `read_at` is a column of its own so that SQL can filter on it; NULL means
 * unread.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS notifications (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  record TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications (user_id, read_at);
`;

export type LocalizedText = string | { en: string; de: string; fr: string };

export interface NotificationFields {
  title: LocalizedText;
  body: LocalizedText;
  actions: Array<{ action: "redirect"; value: string; title: string }>;
  priority: "low" | "normal" | "high";
  icon: { type: "avatar"; value: string } | null;
  application: string | { logo?: string; _id?: string; name?: string } | null;
  suppressId: string | null;
}

export interface NotificationRecord extends NotificationFields {
  id: string;
  createdAt: string;
  readAt: string | null;
}

interface Row {
  id: string;
  record: string;
  created_at: string;
  read_at: string | null;
}

/**
 * The columns are spread last, so they win over any key of the same name inside the stored JSON.
 */
function toRecord(row: Row): NotificationRecord {
  return {
    ...(JSON.parse(row.record) as NotificationFields),
    id: row.id,
    createdAt: row.created_at,
    readAt: row.read_at,
  };
}

export type NotificationAddedListener = (userId: number, record: NotificationRecord) => void;

/**
 * Keeps notifications per user and tells its listeners about new ones. Reads and updates both
 * carry the user id in their WHERE clause, so an id alone never reaches another user's row.
 */
export class NotificationsStore {
  private readonly q;
  private readonly listeners = new Set<NotificationAddedListener>();

  constructor(db: Db) {
    // The table must exist before the statements below are prepared against it.
    db.exec(SCHEMA);
    this.q = {
      insert: db.prepare<[string, number, string, string]>(
        "INSERT INTO notifications (id, user_id, record, created_at) VALUES (?, ?, ?, ?)",
      ),
      list: db.prepare<[number, number, number, number], Row>(
        `SELECT id, record, created_at, read_at FROM notifications
           WHERE user_id = ? AND (? = 0 OR read_at IS NULL) ORDER BY seq DESC LIMIT ? OFFSET ?`,
      ),
      read: db.prepare<[string, string, number]>(
        "UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?",
      ),
    };
  }

  /**
   * The row is stored before the listeners run, so a listener that announces the id can count on a
   * fetch finding it. Listeners run synchronously: if one throws, the error reaches the caller
   * although the row is kept.
   */
  add(userId: number, fields: NotificationFields): NotificationRecord {
    const id = randomUUID();
    const createdAt = new Date().toISOString();
    this.q.insert.run(id, userId, JSON.stringify(fields), createdAt);
    const record: NotificationRecord = { ...fields, id, createdAt, readAt: null };
    for (const listener of this.listeners) listener(userId, record);
    return record;
  }

  /** Calls the listener with every notification added from now on; returns the disposer. */
  onAdded(listener: NotificationAddedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Pages count from 1: page 3 with a limit of 30 skips 60 rows. Passing 0 for the flag makes the
   * first half of the OR true, which lets read rows through.
   */
  list(userId: number, unreadOnly: boolean, limit: number, page: number): NotificationRecord[] {
    return this.q.list.all(userId, unreadOnly ? 1 : 0, limit, (page - 1) * limit).map(toRecord);
  }

  /** False when the notification is unknown or another user's. */
  markRead(userId: number, id: string): boolean {
    // COALESCE keeps the time of the first read. A repeated call still matches the row, so it
    // returns true again.
    return this.q.read.run(new Date().toISOString(), id, userId).changes > 0;
  }
}
