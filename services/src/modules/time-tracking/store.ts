// The stand-in's timers: at most one running timer per user, and the finished ones of the past.
import type { Db } from "../../core/db.ts";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS timers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  title TEXT,
  started_ms INTEGER NOT NULL,
  stopped_ms INTEGER
);
CREATE INDEX IF NOT EXISTS timers_user ON timers (user_id, stopped_ms);
`;

/** What a timer is recorded against; its title is that item's. */
export const TIMER_KINDS = ["task", "custom_activity", "timer_category"] as const;
export type TimerKind = (typeof TIMER_KINDS)[number];

export interface TimerRow {
  id: number;
  user_id: number;
  kind: TimerKind;
  title: string | null;
  started_ms: number;
  stopped_ms: number | null;
}

export class TimersStore {
  private readonly q;

  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
    this.q = {
      running: db.prepare<[number], TimerRow>(
        "SELECT * FROM timers WHERE user_id = ? AND stopped_ms IS NULL ORDER BY id DESC LIMIT 1",
      ),
      stop: db.prepare<[number, number]>(
        "UPDATE timers SET stopped_ms = ? WHERE user_id = ? AND stopped_ms IS NULL",
      ),
      insert: db.prepare<[number, string, string | null, number]>(
        "INSERT INTO timers (user_id, kind, title, started_ms) VALUES (?, ?, ?, ?)",
      ),
      finishedSince: db.prepare<[number, number], TimerRow>(
        "SELECT * FROM timers WHERE user_id = ? AND stopped_ms IS NOT NULL AND started_ms >= ?",
      ),
    };
  }

  running(userId: number): TimerRow | null {
    return this.q.running.get(userId) ?? null;
  }

  /** Starts a timer, stopping the one that runs. */
  start(userId: number, kind: TimerKind, title: string | null, now = Date.now()): TimerRow {
    const start = this.db.transaction(() => {
      this.q.stop.run(now, userId);
      this.q.insert.run(userId, kind, title, now);
    });
    start();
    return this.running(userId)!;
  }

  /** Stops the running timer; false when none runs. */
  stop(userId: number, now = Date.now()): boolean {
    return this.q.stop.run(now, userId).changes > 0;
  }

  /** Seconds recorded by finished timers that started at or after `sinceMs`. */
  recordedSecondsSince(userId: number, sinceMs: number): number {
    const ms = this.q.finishedSince
      .all(userId, sinceMs)
      .reduce((sum, t) => sum + Math.max(0, (t.stopped_ms ?? t.started_ms) - t.started_ms), 0);
    return Math.floor(ms / 1000);
  }
}
