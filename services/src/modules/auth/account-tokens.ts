/*
 * Keeps the tokens behind e-mailed links in a SQLite table. `issue` hands out the plain token
 * once, and `peek` and `take` hash what they are given to find its row again. Both accept a row
 * only if the kind matches, it is unused and it has not expired, so a token issued for one purpose
 * cannot serve another.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../../core/db.ts";
import { sharedKey, type ServiceContext } from "../../core/context.ts";

// Single-use tokens of e-mailed links: activation of a registration, invitation to set a password,
// password reset. Only their hashes are stored.
export type AccountTokenKind = "activation" | "invite" | "reset";

export const TOKEN_TTL_MS: Record<AccountTokenKind, number> = {
  activation: 24 * 3600 * 1000,
  invite: 7 * 24 * 3600 * 1000,
  reset: 3600 * 1000,
};

export interface AccountTokenRow {
  kind: AccountTokenKind;
  email: string;
  payload: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS account_tokens (
  token_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, email TEXT NOT NULL COLLATE NOCASE, payload TEXT NOT NULL,
  expires_at INTEGER NOT NULL, used_at INTEGER
);`;

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

export class AccountTokens {
  private readonly q;

  constructor(db: Db) {
    // The table has to exist before the statements below are prepared.
    db.exec(SCHEMA);
    this.q = {
      insert: db.prepare<[string, AccountTokenKind, string, string, number]>(
        "INSERT INTO account_tokens (token_hash, kind, email, payload, expires_at) VALUES (?, ?, ?, ?, ?)",
      ),
      find: db.prepare<[string, AccountTokenKind, number], AccountTokenRow>(
        "SELECT kind, email, payload FROM account_tokens WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?",
      ),
      use: db.prepare<[number, string, AccountTokenKind, number], AccountTokenRow>(
        `UPDATE account_tokens SET used_at = ? WHERE token_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?
         RETURNING kind, email, payload`,
      ),
    };
  }

  issue(kind: AccountTokenKind, email: string, payload: Record<string, unknown> = {}): string {
    // 24 random bytes become 32 base64url characters, without padding.
    const token = randomBytes(24).toString("base64url");
    this.q.insert.run(sha256(token), kind, email, JSON.stringify(payload), Date.now() + TOKEN_TTL_MS[kind]);
    return token;
  }

  peek(kind: AccountTokenKind, token: string): AccountTokenRow | undefined {
    return this.q.find.get(sha256(token), kind, Date.now());
  }

  /**
   * Checking and marking happen in one UPDATE, so of two calls with the same token only one gets
   * the row and the other gets undefined. `now` is passed twice: as the time of use and as the
   * limit that `expires_at` must exceed.
   */
  take(kind: AccountTokenKind, token: string): AccountTokenRow | undefined {
    const now = Date.now();
    return this.q.use.get(now, sha256(token), kind, now);
  }
}

const TOKENS = sharedKey<AccountTokens>("account-tokens");

export function accountTokens(ctx: ServiceContext): AccountTokens {
  return ctx.shared(TOKENS, (c) => new AccountTokens(c.db));
}
