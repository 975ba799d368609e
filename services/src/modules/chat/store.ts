/*
 * Keeps chat state in SQLite through synchronous better-sqlite3 calls. One function prepares the
 * folder, the file, the connection settings and the tables, and the store class runs its
 * statements on the connection it is given. A topic row comes first: subscriptions and messages
 * refer to it by foreign key, and its two counters supply the message numbers and the deletion
 * numbers. Message headers and contents are written as JSON text and come back as text, so callers
 * parse them. Files, their parts and the topics naming them are tied together by object ids alone.
 */
import Database from "better-sqlite3";
import { chmodSync, mkdirSync } from "node:fs";
import { join } from "node:path";

// The chat stand-in's own SQLite file in the services data folder: topics, subscriptions,
// messages (reactions, poll votes and pins in them), uploaded files and the topics that name them.
export const CHAT_DB_FILE = "chat.sqlite";

/**
 * seq is the number of the newest message given out, 0 before the first, and del_id the number of
 * the latest deletion. Both only grow through the store's methods.
 */
export interface TopicRow {
  name: string;
  kind: "grp" | "p2p";
  owner: string | null;
  public: string | null;
  private_: string | null;
  tags: string;
  defacs: string;
  seq: number;
  del_id: number;
  created: number;
  updated: number;
}

/**
 * There is one row per topic and user. read and recv hold the highest message number marked so
 * far, and comparing read with the topic's seq tells whether something is unread.
 */
export interface SubRow {
  topic: string;
  user: string;
  mode_given: string;
  mode_want: string;
  read: number;
  recv: number;
  updated: number;
}

/**
 * head and content are JSON text. del_id is null while the message is live and holds the number of
 * the deletion that removed it afterwards.
 */
export interface MessageRow {
  topic: string;
  seq: number;
  sender: string;
  ts: number;
  head: string | null;
  content: string;
  uuid: string | null;
  del_id: number | null;
}

/**
 * completed is 0 or 1, as SQLite has no boolean type. The preview columns are nullable, so a file
 * can stand without one.
 */
export interface FileRow {
  file_id: string;
  owner: string;
  name: string;
  content_type: string;
  size: number;
  object_id: string;
  object_parts: string;
  preview_id: string | null;
  preview_size: number | null;
  preview_type: string | null;
  preview_parts: string | null;
  expires: number;
  completed: number;
}

/**
 * The column order of files, stored_parts and file_refs matters: their inserts name no columns and
 * rely on it. IF NOT EXISTS keeps the data on reopening, but it also means that a column added
 * here does not reach a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS topics (name TEXT PRIMARY KEY, kind TEXT NOT NULL, owner TEXT, public TEXT,
  private_ TEXT, tags TEXT NOT NULL DEFAULT '[]', defacs TEXT NOT NULL DEFAULT 'JRWP', seq INTEGER NOT NULL DEFAULT 0,
  del_id INTEGER NOT NULL DEFAULT 0, created INTEGER NOT NULL, updated INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS subs (topic TEXT NOT NULL REFERENCES topics(name) ON DELETE CASCADE, user TEXT NOT NULL,
  mode_given TEXT NOT NULL, mode_want TEXT NOT NULL, read INTEGER NOT NULL DEFAULT 0, recv INTEGER NOT NULL DEFAULT 0,
  updated INTEGER NOT NULL, PRIMARY KEY (topic, user));
CREATE TABLE IF NOT EXISTS messages (topic TEXT NOT NULL REFERENCES topics(name) ON DELETE CASCADE,
  seq INTEGER NOT NULL, sender TEXT NOT NULL, ts INTEGER NOT NULL, head TEXT, content TEXT NOT NULL, uuid TEXT,
  del_id INTEGER, PRIMARY KEY (topic, seq));
CREATE TABLE IF NOT EXISTS devices (user TEXT PRIMARY KEY, token TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS files (file_id TEXT PRIMARY KEY, owner TEXT NOT NULL, name TEXT NOT NULL,
  content_type TEXT NOT NULL, size INTEGER NOT NULL, object_id TEXT NOT NULL UNIQUE, object_parts TEXT NOT NULL,
  preview_id TEXT, preview_size INTEGER, preview_type TEXT, preview_parts TEXT, expires INTEGER NOT NULL,
  completed INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS stored_parts (object_id TEXT NOT NULL, part INTEGER NOT NULL, etag TEXT NOT NULL,
  size INTEGER NOT NULL, PRIMARY KEY (object_id, part));
CREATE TABLE IF NOT EXISTS file_refs (object_id TEXT NOT NULL, topic TEXT NOT NULL, PRIMARY KEY (object_id, topic));
`;

/**
 * The folder has to be made first, because better-sqlite3 does not create missing directories. The
 * 0o700 mode applies to folders created by this call; an existing one keeps its mode.
 */
export function openChatDb(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, CHAT_DB_FILE);
  const db = new Database(path);
  // Comes after opening, which creates the file, and before WAL is switched on, because SQLite
  // gives the -wal and -shm files the permissions of the main file.
  chmodSync(path, 0o600);
  db.pragma("journal_mode = WAL");
  // Enforcement is set per connection. Deleting a topic relies on it to remove the subscriptions
  // and messages by cascade.
  db.pragma("foreign_keys = ON");
  // Waits up to two seconds for another connection's lock before a statement fails as busy.
  db.pragma("busy_timeout = 2000");
  db.exec(SCHEMA);
  return db;
}

export class ChatStore {
  constructor(readonly db: Database.Database) {}

  topic(name: string): TopicRow | undefined {
    return this.db.prepare("SELECT * FROM topics WHERE name = ?").get(name) as TopicRow | undefined;
  }

  /**
   * The counters are left to their column defaults of 0, so the first message gets number 1. A
   * name already in use throws on the primary key.
   */
  createTopic(row: Omit<TopicRow, "seq" | "del_id">): void {
    this.db
      .prepare(
        "INSERT INTO topics (name, kind, owner, public, private_, tags, defacs, created, updated) VALUES (@name, @kind, @owner, @public, @private_, @tags, @defacs, @created, @updated)",
      )
      .run(row);
  }

  /**
   * Runs one UPDATE for each given field, and none for an empty object. A placeholder can bind a
   * value but not a column name, so the keys go into the SQL text and must be the column names
   * listed in the type. The updated time changes only if the caller passes it.
   */
  updateTopic(
    name: string,
    fields: Partial<Pick<TopicRow, "public" | "private_" | "tags" | "defacs" | "updated">>,
  ) {
    for (const [k, v] of Object.entries(fields))
      this.db.prepare(`UPDATE topics SET ${k} = ? WHERE name = ?`).run(v, name);
  }

  deleteTopic(name: string): void {
    this.db.prepare("DELETE FROM topics WHERE name = ?").run(name);
  }

  sub(topic: string, user: string): SubRow | undefined {
    return this.db.prepare("SELECT * FROM subs WHERE topic = ? AND user = ?").get(topic, user) as
      SubRow | undefined;
  }

  subsOfTopic(topic: string): SubRow[] {
    return this.db.prepare("SELECT * FROM subs WHERE topic = ? ORDER BY user").all(topic) as SubRow[];
  }

  subsOfUser(user: string): SubRow[] {
    return this.db.prepare("SELECT * FROM subs WHERE user = ? ORDER BY topic").all(user) as SubRow[];
  }

  /**
   * Inserts, or on an existing pair changes only the modes and the time. The read and recv values
   * passed in count for a new row alone, so changing a mode does not lose the user's marks.
   */
  putSub(row: SubRow): void {
    this.db
      .prepare(
        "INSERT INTO subs (topic, user, mode_given, mode_want, read, recv, updated) VALUES (@topic, @user, @mode_given, @mode_want, @read, @recv, @updated) ON CONFLICT (topic, user) DO UPDATE SET mode_given = excluded.mode_given, mode_want = excluded.mode_want, updated = excluded.updated",
      )
      .run(row);
  }

  /**
   * MAX keeps a mark from moving back when notes arrive late: with read at 7, a 5 leaves 7 and a 9
   * makes it 9. Without a subscription row nothing happens.
   */
  markSub(topic: string, user: string, what: "read" | "recv", seq: number): void {
    this.db
      .prepare(`UPDATE subs SET ${what} = MAX(${what}, ?) WHERE topic = ? AND user = ?`)
      .run(seq, topic, user);
  }

  delSub(topic: string, user: string): void {
    this.db.prepare("DELETE FROM subs WHERE topic = ? AND user = ?").run(topic, user);
  }

  /**
   * Numbering and insert share one transaction, so a failed insert also takes back the counter.
   * With the topic at 4, the message becomes 5 and the topic stands at 5. For an unknown topic the
   * update matches no row, and the insert then fails on the foreign key.
   */
  addMessage(topic: string, sender: string, head: unknown, content: unknown, uuid: string | undefined) {
    return this.db.transaction(() => {
      this.db.prepare("UPDATE topics SET seq = seq + 1, updated = ? WHERE name = ?").run(Date.now(), topic);
      // Has to be read after the increment, since the new counter value is this message's number.
      const seq = (this.topic(topic)?.seq ?? 0) as number;
      const ts = Date.now();
      this.db
        .prepare(
          "INSERT INTO messages (topic, seq, sender, ts, head, content, uuid) VALUES (?, ?, ?, ?, ?, ?, ?)",
        )
        .run(
          topic,
          seq,
          sender,
          ts,
          head ? JSON.stringify(head) : null,
          JSON.stringify(content),
          uuid ?? null,
        );
      // Senders have seen their own message, so the topic does not count as unread for them. This
      // moves their marks past earlier messages too.
      this.markSub(topic, sender, "read", seq);
      this.markSub(topic, sender, "recv", seq);
      return { seq, ts };
    })();
  }

  /**
   * Returns the newest live messages with since <= seq < before, 24 by default and at most 100,
   * whatever limit is asked for. With messages 1 to 50 and no bounds, the result is 27 to 50.
   */
  messages(topic: string, q: { since?: number; before?: number; limit?: number }): MessageRow[] {
    const rows = this.db
      .prepare(
        "SELECT * FROM messages WHERE topic = ? AND seq >= ? AND seq < ? AND del_id IS NULL ORDER BY seq DESC LIMIT ?",
      )
      .all(
        topic,
        q.since ?? 0,
        q.before ?? Number.MAX_SAFE_INTEGER,
        Math.min(q.limit ?? 24, 100),
      ) as MessageRow[];
    // The query sorts downwards so that LIMIT keeps the newest rows; reversing restores oldest
    // first.
    return rows.reverse();
  }

  /**
   * A deleted message gives undefined, just like a number never used.
   */
  message(topic: string, seq: number): MessageRow | undefined {
    return this.db
      .prepare("SELECT * FROM messages WHERE topic = ? AND seq = ? AND del_id IS NULL")
      .get(topic, seq) as MessageRow | undefined;
  }

  /** The topic's pinned messages, oldest first (the pin state rides in the message's header). */
  pinnedMessages(topic: string): MessageRow[] {
    // Messages without a header drop out, because json_extract on NULL yields NULL, which does not
    // equal 'on'.
    return this.db
      .prepare(
        "SELECT * FROM messages WHERE topic = ? AND del_id IS NULL AND json_extract(head, '$.pinConf.pin') = 'on' ORDER BY seq",
      )
      .all(topic) as MessageRow[];
  }

  /** Rewrites a message in place (an edit, a reaction): its seq, sender and uuid stay. */
  updateMessage(topic: string, seq: number, head: unknown, content?: unknown): void {
    // Leaving out content keeps the stored one, whereas null is written as JSON null. The header
    // is replaced in every case, so callers pass it whole; a missing one clears the column.
    const set = content === undefined ? "head = ?" : "head = ?, content = ?";
    const args = content === undefined ? [] : [JSON.stringify(content)];
    this.db
      .prepare(`UPDATE messages SET ${set} WHERE topic = ? AND seq = ?`)
      .run(head ? JSON.stringify(head) : null, ...args, topic, seq);
  }

  /**
   * Marks messages as deleted under one new deletion number and overwrites their content; the rows
   * stay, so their numbers are not reused. hi is exclusive: low 3 with hi 6 covers 3, 4 and 5,
   * while low 3 alone covers just 3. An empty list still raises the topic's counter.
   */
  deleteMessages(topic: string, ranges: Array<{ low: number; hi?: number }>): number {
    return this.db.transaction(() => {
      this.db.prepare("UPDATE topics SET del_id = del_id + 1 WHERE name = ?").run(topic);
      const delId = this.topic(topic)?.del_id ?? 0;
      for (const r of ranges)
        this.db
          .prepare(
            "UPDATE messages SET del_id = ?, content = '\"\"' WHERE topic = ? AND seq >= ? AND seq < ?",
          )
          .run(delId, topic, r.low, r.hi ?? r.low + 1);
      return delId;
    })();
  }

  /**
   * Gives one entry per deleted message without merging neighbours: deleting 3 to 5 yields three
   * entries, each with low alone, which deleteMessages reads as a single message. The query sets
   * no order.
   */
  deletedRanges(topic: string): Array<{ low: number }> {
    return (
      this.db.prepare("SELECT seq FROM messages WHERE topic = ? AND del_id IS NOT NULL").all(topic) as Array<{
        seq: number;
      }>
    ).map((r) => ({ low: r.seq }));
  }

  /**
   * A user has at most one token: a new one replaces the old, and null removes it.
   */
  setDevice(user: string, token: string | null): void {
    if (token === null) this.db.prepare("DELETE FROM devices WHERE user = ?").run(user);
    else this.db.prepare("INSERT OR REPLACE INTO devices (user, token) VALUES (?, ?)").run(user, token);
  }

  /**
   * Counts topics, not messages: a topic at 10 with the user's read mark at 7 adds one. Deleting
   * messages does not lower a topic's seq, so a deleted last message still counts until the mark
   * reaches it.
   */
  unreadTopics(user: string): number {
    const row = this.db
      .prepare(
        "SELECT COUNT(*) AS n FROM subs s JOIN topics t ON t.name = s.topic WHERE s.user = ? AND t.seq > s.read",
      )
      .get(user) as { n: number };
    return row.n;
  }

  file(fileId: string): FileRow | undefined {
    return this.db.prepare("SELECT * FROM files WHERE file_id = ?").get(fileId) as FileRow | undefined;
  }

  /**
   * Accepts the id of either the file itself or its preview, and both lead to the same row.
   */
  fileByObject(objectId: string): FileRow | undefined {
    return this.db
      .prepare("SELECT * FROM files WHERE object_id = ? OR preview_id = ?")
      .get(objectId, objectId) as FileRow | undefined;
  }

  /**
   * A file_id or object_id that is already stored makes the insert throw instead of replacing the
   * row.
   */
  putFile(row: FileRow): void {
    this.db
      .prepare(
        "INSERT INTO files VALUES (@file_id, @owner, @name, @content_type, @size, @object_id, @object_parts, @preview_id, @preview_size, @preview_type, @preview_parts, @expires, @completed)",
      )
      .run(row);
  }

  completeFile(fileId: string): void {
    this.db.prepare("UPDATE files SET completed = 1 WHERE file_id = ?").run(fileId);
  }

  /**
   * The row is read first because it holds the object ids under which the parts of the file and
   * its preview are stored. An unknown id does nothing.
   */
  deleteFile(fileId: string): void {
    const f = this.file(fileId);
    if (!f) return;
    this.db
      .prepare("DELETE FROM stored_parts WHERE object_id IN (?, ?)")
      .run(f.object_id, f.preview_id ?? "");
    this.db.prepare("DELETE FROM files WHERE file_id = ?").run(fileId);
  }

  /**
   * Sending the same part number again replaces its etag and size.
   */
  putPart(objectId: string, part: number, etag: string, size: number): void {
    this.db
      .prepare("INSERT OR REPLACE INTO stored_parts VALUES (?, ?, ?, ?)")
      .run(objectId, part, etag, size);
  }

  parts(objectId: string): Array<{ part: number; etag: string; size: number }> {
    return this.db
      .prepare("SELECT part, etag, size FROM stored_parts WHERE object_id = ? ORDER BY part")
      .all(objectId) as Array<{ part: number; etag: string; size: number }>;
  }

  /**
   * Naming the same object in a topic again is ignored, so a pair is stored once.
   */
  addFileRef(objectId: string, topic: string): void {
    this.db.prepare("INSERT OR IGNORE INTO file_refs VALUES (?, ?)").run(objectId, topic);
  }

  topicsNaming(objectId: string): string[] {
    return (
      this.db.prepare("SELECT topic FROM file_refs WHERE object_id = ?").all(objectId) as Array<{
        topic: string;
      }>
    ).map((r) => r.topic);
  }
}
