/*
 * Keeps the state behind two-factor login and its deactivation in database tables: approval
 * sessions, mailed codes, an outbox and the failed attempts. An approval goes from pending to
 * approved or rejected, and an approved one yields a code that a login can spend once. Failures
 * are stored as one row per attempt and counted over a sliding window, from which the lock time is
 * worked out on demand. Callers check the lock first, then try the code, then record a failure or
 * clear the count. Methods that depend on time take now as a last parameter, so a caller can fix
 * the clock.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "../../core/db.ts";
import { sharedKey, type ServiceContext } from "../../core/context.ts";

// Mobile-approval sessions, guest deactivation codes and the outbox that stands in for e-mail.

export const APPROVAL_TTL_MS = 5 * 60 * 1000;
export const DEACTIVATION_CODE_TTL_MS = 15 * 60 * 1000;
/** Wrong deactivation attempts an account may make within the window; the last one voids its codes. */
export const DEACTIVATION_MAX_FAILURES = 5;
/**
 * Only failures newer than now minus this window count, so a lock ends by itself as the oldest
 * ones drop out.
 */
export const DEACTIVATION_WINDOW_MS = 15 * 60 * 1000;

/**
 * There is no expired status: a session past expires_at keeps its last status, and the queries
 * filter it out by time.
 */
export type ApprovalStatus = "pending" | "approved" | "rejected";

/**
 * Times are in milliseconds since the epoch. code is null until the session is approved, and
 * used_at is null until a login spends that code.
 */
export interface ApprovalRow {
  id: string;
  email: string;
  status: ApprovalStatus;
  code: string | null;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/**
 * code repeats the one inside body, so a reader need not parse the text. It is null for messages
 * that carry none.
 */
export interface OutboxRow {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  code: string | null;
  created_at: number;
}

/**
 * E-mail columns that are searched use NOCASE, so failures recorded for "Ann@x" and "ann@x" add up
 * in one count. Deactivation codes are stored as hashes, while approval codes stay in plain text
 * because the status route has to show them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS approvals (
  id TEXT PRIMARY KEY, email TEXT NOT NULL COLLATE NOCASE, status TEXT NOT NULL, code TEXT,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER
);
CREATE TABLE IF NOT EXISTS deactivation_codes (
  code_hash TEXT PRIMARY KEY, email TEXT NOT NULL COLLATE NOCASE, expires_at INTEGER NOT NULL, used_at INTEGER
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY, recipient TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL, code TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_failures (email TEXT NOT NULL COLLATE NOCASE, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS login_failures_email ON login_failures (email, at);
CREATE TABLE IF NOT EXISTS deactivation_failures (email TEXT NOT NULL COLLATE NOCASE, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS deactivation_failures_email ON deactivation_failures (email, at);
`;

/**
 * The upper bound of randomInt is exclusive, so the range is 0 to 999999. Padding keeps leading
 * zeros: 42 becomes "000042".
 */
function sixDigits(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, "0");
}

/**
 * Codes are looked up by hash, so storing and checking must both hash exactly the same text.
 */
function hashCode(code: string): string {
  return createHash("sha256").update(code).digest("hex");
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class TwoFactorStore {
  private readonly q;

  constructor(db: Db) {
    // The tables must exist before the statements below are prepared, since SQLite rejects a
    // statement that names an unknown table.
    db.exec(SCHEMA);
    // The updates that spend a code or decide a session repeat the required state in their WHERE
    // clause. One changed row therefore means that this call made the change, with no separate
    // read that could be out of date.
    this.q = {
      insertApproval: db.prepare<[string, string, number, number]>(
        "INSERT INTO approvals (id, email, status, created_at, expires_at) VALUES (?, ?, 'pending', ?, ?)",
      ),
      approval: db.prepare<[string], ApprovalRow>("SELECT * FROM approvals WHERE id = ?"),
      listApprovals: db.prepare<[number], ApprovalRow>(
        "SELECT * FROM approvals WHERE expires_at > ? ORDER BY created_at DESC LIMIT 50",
      ),
      decide: db.prepare<[ApprovalStatus, string | null, string, number]>(
        "UPDATE approvals SET status = ?, code = ? WHERE id = ? AND status = 'pending' AND expires_at > ?",
      ),
      approvedFor: db.prepare<[string, number], ApprovalRow>(
        "SELECT * FROM approvals WHERE email = ? AND status = 'approved' AND used_at IS NULL AND expires_at > ?",
      ),
      useApproval: db.prepare<[number, string]>(
        "UPDATE approvals SET used_at = ? WHERE id = ? AND used_at IS NULL",
      ),
      insertCode: db.prepare<[string, string, number]>(
        "INSERT OR REPLACE INTO deactivation_codes (code_hash, email, expires_at) VALUES (?, ?, ?)",
      ),
      useCode: db.prepare<[number, string, string, number]>(
        "UPDATE deactivation_codes SET used_at = ? WHERE code_hash = ? AND email = ? AND used_at IS NULL AND expires_at > ?",
      ),
      insertMail: db.prepare<[string, string, string, string | null, number]>(
        "INSERT INTO outbox (recipient, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)",
      ),
      outbox: db.prepare<[], OutboxRow>("SELECT * FROM outbox ORDER BY id DESC LIMIT 100"),
      clearOutbox: db.prepare("DELETE FROM outbox"),
      insertFailure: db.prepare<[string, number]>("INSERT INTO login_failures (email, at) VALUES (?, ?)"),
      countFailures: db.prepare<[string, number], { n: number }>(
        "SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND at > ?",
      ),
      oldestFailure: db.prepare<[string, number], { at: number | null }>(
        "SELECT MIN(at) AS at FROM login_failures WHERE email = ? AND at > ?",
      ),
      pruneFailures: db.prepare<[number]>("DELETE FROM login_failures WHERE at <= ?"),
      clearFailures: db.prepare<[string]>("DELETE FROM login_failures WHERE email = ?"),
      insertDeactivationFailure: db.prepare<[string, number]>(
        "INSERT INTO deactivation_failures (email, at) VALUES (?, ?)",
      ),
      countDeactivationFailures: db.prepare<[string, number], { n: number; oldest: number | null }>(
        "SELECT COUNT(*) AS n, MIN(at) AS oldest FROM deactivation_failures WHERE email = ? AND at > ?",
      ),
      pruneDeactivationFailures: db.prepare<[number]>("DELETE FROM deactivation_failures WHERE at <= ?"),
      clearDeactivationFailures: db.prepare<[string]>("DELETE FROM deactivation_failures WHERE email = ?"),
      voidCodes: db.prepare<[number, string]>(
        "UPDATE deactivation_codes SET used_at = ? WHERE email = ? AND used_at IS NULL",
      ),
    };
  }

  /** A new approval session: 128 random bits, five minutes. */
  startApproval(email: string, now = Date.now()): string {
    // The 16 bytes become 32 lowercase hex digits, the exact shape the login-status route accepts.
    const id = randomBytes(16).toString("hex");
    this.q.insertApproval.run(id, email, now, now + APPROVAL_TTL_MS);
    return id;
  }

  approval(id: string, now = Date.now()): ApprovalRow | undefined {
    const row = this.q.approval.get(id);
    // An expired session looks the same as an unknown one. At the exact moment of expires_at it
    // already counts as expired.
    return row && row.expires_at > now ? row : undefined;
  }

  /**
   * Lists sessions of every status that have not expired, newest first and at most 50.
   */
  approvals(now = Date.now()): ApprovalRow[] {
    return this.q.listApprovals.all(now);
  }

  /** Approves (with a fresh code) or rejects a pending session; false when it is not pending. */
  decide(id: string, decision: "approve" | "reject", now = Date.now()): boolean {
    const status: ApprovalStatus = decision === "approve" ? "approved" : "rejected";
    // The update matches only a live, pending session, so the first decision stands and a second
    // one returns false. A rejection stores no code.
    return this.q.decide.run(status, decision === "approve" ? sixDigits() : null, id, now).changes === 1;
  }

  /** Consumes an approved, unused code of this e-mail's sessions. */
  useApprovalCode(email: string, code: string, now = Date.now()): boolean {
    // Several approved sessions may be live at once, since each login without a valid code opens
    // another. If another request spends a matching row first, changes is 0 and the search goes
    // on.
    for (const row of this.q.approvedFor.all(email, now)) {
      if (row.code && sameText(row.code, code.trim()) && this.q.useApproval.run(now, row.id).changes === 1)
        return true;
    }
    return false;
  }

  /** Makes a deactivation code for the e-mail and puts the message in the outbox. */
  sendDeactivationCode(email: string, now = Date.now()): void {
    const code = sixDigits();
    // A new code does not cancel earlier ones for the same e-mail; each lasts until it is used,
    // expires or is voided. Only the hash is stored here, while the outbox message carries the
    // code itself.
    this.q.insertCode.run(hashCode(code), email, now + DEACTIVATION_CODE_TTL_MS);
    this.mail(
      email,
      "Your two-factor deactivation code",
      `Use this code to deactivate two-factor authentication: ${code}`,
      code,
      now,
    );
  }

  /** Puts a message in the outbox, the stand-in's e-mail. */
  mail(to: string, subject: string, body: string, code: string | null = null, now = Date.now()): void {
    this.q.insertMail.run(to, subject, body, code, now);
  }

  /**
   * The code must belong to this e-mail, be unused and not have expired. Any mismatch gives the
   * same false, and success marks the code as used in the same statement.
   */
  useDeactivationCode(email: string, code: string, now = Date.now()): boolean {
    return this.q.useCode.run(now, hashCode(code.trim()), email, now).changes === 1;
  }

  /**
   * Newest message first, at most 100.
   */
  outbox(): OutboxRow[] {
    return this.q.outbox.all();
  }

  clearOutbox(): void {
    this.q.clearOutbox.run();
  }

  recordLoginFailure(email: string, now = Date.now()): void {
    this.q.insertFailure.run(email, now);
  }

  /** Milliseconds until another login may be tried, or 0 when it may be tried now. */
  lockedFor(email: string, windowMs: number, maxFailures: number, now = Date.now()): number {
    // Removes old rows of every e-mail, not just this one. All callers must therefore pass the
    // same window, or a shorter one would delete failures that a longer one still counts.
    this.q.pruneFailures.run(now - windowMs);
    const { n } = this.q.countFailures.get(email, now - windowMs) ?? { n: 0 };
    if (n < maxFailures) return 0;
    // The lock ends when the oldest counted failure leaves the window. With five failures at
    // minutes 0 to 4 and a limit of five, a check at minute 5 gives 0 + 15 - 5, so 10 minutes
    // remain.
    const oldest = this.q.oldestFailure.get(email, now - windowMs)?.at ?? now;
    // Callers read 0 as not locked, so a locked e-mail must yield at least 1.
    return Math.max(1, oldest + windowMs - now);
  }

  clearLoginFailures(email: string): void {
    this.q.clearFailures.run(email);
  }

  /**
   * Milliseconds until the account may try a deactivation code again, or 0. Six digits fall to guessing
   * within a code's life unless the tries are counted.
   */
  deactivationLockedFor(email: string, now = Date.now()): number {
    this.q.pruneDeactivationFailures.run(now - DEACTIVATION_WINDOW_MS);
    // COUNT gives a row even when nothing matches, with n at 0 and oldest null, so an e-mail
    // without failures falls under the limit and gets 0.
    const row = this.q.countDeactivationFailures.get(email, now - DEACTIVATION_WINDOW_MS);
    if (!row || row.n < DEACTIVATION_MAX_FAILURES) return 0;
    return Math.max(1, (row.oldest ?? now) + DEACTIVATION_WINDOW_MS - now);
  }

  /** Counts a wrong attempt; the one that reaches the limit voids the account's codes as well. */
  recordDeactivationFailure(email: string, now = Date.now()): void {
    this.q.insertDeactivationFailure.run(email, now);
    // The check has to follow the insert. With four earlier failures this one makes five, the
    // account counts as locked and its unused codes are voided; checked beforehand, the fifth
    // attempt would leave them usable once the lock ends.
    if (this.deactivationLockedFor(email, now) > 0) this.q.voidCodes.run(now, email);
  }

  /**
   * Lifts the lock but does not bring back voided codes, because their used_at stays set. A new
   * code has to be sent.
   */
  clearDeactivationFailures(email: string): void {
    this.q.clearDeactivationFailures.run(email);
  }
}

const TWO_FACTOR = sharedKey<TwoFactorStore>("two-factor");

/**
 * Both route modules and the tests get their store here under one key. What it records lives in
 * the context's database, so a failure noted through one caller counts for the others.
 */
export function twoFactorStore(ctx: ServiceContext): TwoFactorStore {
  return ctx.shared(TWO_FACTOR, (c) => new TwoFactorStore(c.db));
}
