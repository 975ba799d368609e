/*
 * Keeps the product-updates state in SQLite and answers what a user still has to see. Publishing
 * adds a material row; a user's pending list is the announced rows minus that user's
 * acknowledgements, and it is empty while a snooze runs. The archive reads the same rows
 * regardless of announcement or acknowledgement. Seeding goes through a table of marks, which
 * replacing the news lines also writes, so a later seed does not overwrite them.
 */
import type { Db } from "../../core/db.ts";

// Published product updates ("materials"), who acknowledged which, snoozes, and the news lines.

export interface MaterialRow {
  /**
   * The public id, unique in the table; acknowledgements refer to it and not to the internal seq.
   */
  id: string;
  name: string;
  /**
   * Null when the update has no video.
   */
  video_url: string | null;
  thumbnail_url: string;
  publisher_avatar: string;
  publisher_name: string;
  publisher_title: string;
  published_at: string;
  description: string;
  /**
   * 1 puts the row in pending lists, 0 leaves it in the archive only. SQLite has no boolean type,
   * hence the number.
   */
  announce: number;
}

/**
 * Runs each time a store is built, so every statement must tolerate existing tables. The inserts
 * leave seq out, so SQLite numbers the rows as they are added; both pending and archive sort by
 * it, not by published_at.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS materials (
  seq INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, name TEXT NOT NULL, video_url TEXT, thumbnail_url TEXT NOT NULL,
  publisher_avatar TEXT NOT NULL, publisher_name TEXT NOT NULL, publisher_title TEXT NOT NULL,
  published_at TEXT NOT NULL, description TEXT NOT NULL, announce INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS acknowledgements (user_id INTEGER NOT NULL, material_id TEXT NOT NULL, PRIMARY KEY (user_id, material_id));
CREATE TABLE IF NOT EXISTS update_snoozes (user_id INTEGER PRIMARY KEY, until INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS news_tickers (id INTEGER PRIMARY KEY, content TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS product_updates_seeded (what TEXT PRIMARY KEY);
`;

/**
 * The announce flag is passed to addMaterial separately, as a boolean.
 */
export type NewMaterial = Omit<MaterialRow, "announce">;

export class ProductUpdatesStore {
  private readonly q;

  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
    // Prepared after the schema has run, because preparing a statement fails when its table does
    // not exist.
    this.q = {
      insert: db.prepare<
        [string, string, string | null, string, string, string, string, string, string, number]
      >(
        `INSERT INTO materials (id, name, video_url, thumbnail_url, publisher_avatar, publisher_name, publisher_title,
           published_at, description, announce) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      pending: db.prepare<[number], MaterialRow>(
        `SELECT * FROM materials m WHERE m.announce = 1
           AND NOT EXISTS (SELECT 1 FROM acknowledgements a WHERE a.user_id = ? AND a.material_id = m.id)
         ORDER BY m.seq`,
      ),
      material: db.prepare<[string], MaterialRow>("SELECT * FROM materials WHERE id = ?"),
      acknowledge: db.prepare<[number, string]>(
        "INSERT OR IGNORE INTO acknowledgements (user_id, material_id) VALUES (?, ?)",
      ),
      snooze: db.prepare<[number, number]>(
        "INSERT INTO update_snoozes (user_id, until) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET until = excluded.until",
      ),
      snoozedUntil: db.prepare<[number], { until: number }>(
        "SELECT until FROM update_snoozes WHERE user_id = ?",
      ),
      archive: db.prepare<[{ search: string; like: string; limit: number; offset: number }], MaterialRow>(
        `SELECT * FROM materials
         WHERE (@search = '' OR name LIKE @like ESCAPE '\\' OR description LIKE @like ESCAPE '\\')
         ORDER BY seq DESC LIMIT @limit OFFSET @offset`,
      ),
      seeded: db.prepare<[string], { what: string }>(
        "SELECT what FROM product_updates_seeded WHERE what = ?",
      ),
      markSeeded: db.prepare<[string]>("INSERT OR IGNORE INTO product_updates_seeded (what) VALUES (?)"),
      tickers: db.prepare<[], { id: number; content: string }>(
        "SELECT id, content FROM news_tickers ORDER BY id",
      ),
      clearTickers: db.prepare("DELETE FROM news_tickers"),
      addTicker: db.prepare<[number, string]>("INSERT INTO news_tickers (id, content) VALUES (?, ?)"),
    };
  }

  /** Runs `fill` the first time `what` is asked for only, so what tests replaced stays replaced. */
  seedOnce(what: string, fill: () => void): void {
    // A mark that is already set means the data was filled or replaced earlier, so fill is not
    // called.
    if (this.q.seeded.get(what)) return;
    // Mark and data are written in one transaction, so a failing fill does not leave a mark behind
    // with no data.
    this.db.transaction(() => {
      this.q.markSeeded.run(what);
      fill();
    })();
  }

  addMaterial(m: NewMaterial, announce: boolean): void {
    // The values are bound by position and must stay in the column order of the insert statement.
    this.q.insert.run(
      m.id,
      m.name,
      m.video_url,
      m.thumbnail_url,
      m.publisher_avatar,
      m.publisher_name,
      m.publisher_title,
      m.published_at,
      m.description,
      announce ? 1 : 0,
    );
  }

  /** What the user has still to see: nothing while snoozed. */
  pending(userId: number, now = Date.now()): MaterialRow[] {
    // A user who never snoozed has no row and counts as 0, which is in the past. With until at
    // 2000 the list is empty at 1999 and back at 2000.
    const until = this.q.snoozedUntil.get(userId)?.until ?? 0;
    return until > now ? [] : this.q.pending.all(userId);
  }

  /**
   * Returns false for an unknown id and writes nothing, so no acknowledgement refers to a missing
   * material. Acknowledging twice is harmless: the second insert is ignored and the answer is
   * still true.
   */
  acknowledge(userId: number, materialId: string): boolean {
    if (!this.q.material.get(materialId)) return false;
    this.q.acknowledge.run(userId, materialId);
    return true;
  }

  /**
   * Keeps one row per user: a new snooze replaces the old end time, even with an earlier one, and
   * does not add to it. The length is in milliseconds, like now.
   */
  snooze(userId: number, lengthMs: number, now = Date.now()): number {
    const until = now + lengthMs;
    this.q.snooze.run(userId, until);
    return until;
  }

  /** One page of the archive, newest first; the cursor is the offset of the next page. */
  archive(search: string, offset: number, limit: number): { items: MaterialRow[]; next: number | null } {
    // Escapes backslash, percent and underscore so that they match literally: a search for "%"
    // becomes the pattern "%\%%". The escape character must be the one named in the ESCAPE clause
    // of the query.
    const like = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // Asks for one row more than the page holds, to learn whether another page follows without a
    // separate count.
    const rows = this.q.archive.all({ search, like, limit: limit + 1, offset });
    // The extra row is cut off again. With 12 rows and a limit of 3, offset 6 finds 4 rows and
    // gives next 9; offset 9 finds 3 and gives null.
    return { items: rows.slice(0, limit), next: rows.length > limit ? offset + limit : null };
  }

  newsTickers(): Array<{ id: number; content: string }> {
    return this.q.tickers.all();
  }

  replaceNewsTickers(lines: readonly string[]): void {
    this.db.transaction(() => {
      // Marks the lines as seeded even if they never were, so a later seedOnce for "news-tickers"
      // does nothing.
      this.q.markSeeded.run("news-tickers");
      this.q.clearTickers.run();
      // Ids restart at 1 for each replacement and follow the order of the lines; the table was
      // emptied first, so they cannot collide.
      lines.forEach((content, i) => this.q.addTicker.run(i + 1, content));
    })();
  }
}
