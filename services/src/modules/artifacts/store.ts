// The artifact service's storage: artifacts, their shares with people and with organisations.
import { randomBytes } from "node:crypto";
import type { Db } from "../../core/db.ts";

/**
 * Safe to run on each start because existing tables are kept. The paired primary keys allow one
 * share per artifact and person or organisation, which the INSERT OR IGNORE statements rely on.
 * The seed is unique, yet SQLite lets many rows leave it null, as user-made artifacts do.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS artifacts (
  public_id TEXT PRIMARY KEY, owner_id INTEGER NOT NULL, title TEXT NOT NULL,
  default_size TEXT NOT NULL, data TEXT NOT NULL, created_at INTEGER NOT NULL, seed TEXT UNIQUE
);
CREATE TABLE IF NOT EXISTS artifact_shares (
  public_id TEXT NOT NULL REFERENCES artifacts(public_id) ON DELETE CASCADE, user_id INTEGER NOT NULL,
  name TEXT NOT NULL, email TEXT, avatar TEXT, PRIMARY KEY (public_id, user_id)
);
CREATE TABLE IF NOT EXISTS artifact_org_shares (
  public_id TEXT NOT NULL REFERENCES artifacts(public_id) ON DELETE CASCADE, org_id INTEGER NOT NULL,
  PRIMARY KEY (public_id, org_id)
);
`;

/**
 * Mirrors a row of the artifacts table without its seed column, which SELECT * still returns at
 * run time.
 */
export interface ArtifactRow {
  public_id: string;
  owner_id: number;
  title: string;
  default_size: string;
  /**
   * JSON text as stored; readers must parse it.
   */
  data: string;
  /**
   * Milliseconds since the epoch, taken from the server's clock at creation.
   */
  created_at: number;
}

/**
 * A copy of the person's details made when the share was added; later changes to the account do
 * not reach it.
 */
export interface ShareRow {
  user_id: number;
  name: string;
  email: string | null;
  avatar: string | null;
}

export class ArtifactsStore {
  /**
   * Creates the tables at once, so the other methods can prepare statements against them without
   * checking.
   */
  constructor(private readonly db: Db) {
    db.exec(SCHEMA);
  }

  /**
   * Nine random bytes make 12 base64url characters without padding, so an id is "art_" plus 12
   * characters and fits in a URL path as it is.
   */
  create(ownerId: number, title: string, defaultSize: string, data: unknown, seed?: string): string {
    const publicId = `art_${randomBytes(9).toString("base64url")}`;
    // Undefined data becomes null first, because JSON.stringify(undefined) gives no text and the
    // column is NOT NULL. A seed already in use breaks the unique rule and throws, so callers
    // check bySeed beforehand.
    this.db
      .prepare(
        "INSERT INTO artifacts (public_id, owner_id, title, default_size, data, created_at, seed) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(publicId, ownerId, title, defaultSize, JSON.stringify(data ?? null), Date.now(), seed ?? null);
    return publicId;
  }

  bySeed(seed: string): ArtifactRow | undefined {
    return this.db.prepare("SELECT * FROM artifacts WHERE seed = ?").get(seed) as ArtifactRow | undefined;
  }

  /**
   * Applies no access rule; callers answering a user must also ask canSee.
   */
  get(publicId: string): ArtifactRow | undefined {
    return this.db.prepare("SELECT * FROM artifacts WHERE public_id = ?").get(publicId) as
      ArtifactRow | undefined;
  }

  /** Whether the user sees the artifact: owner, shared with them, or with their organisation. */
  canSee(publicId: string, userId: number, orgId: number): boolean {
    // The query yields one row or none, so a missing artifact gives false just like a hidden one.
    // The user id is bound twice, once for ownership and once for a personal share.
    return (
      this.db
        .prepare(
          `SELECT 1 FROM artifacts a WHERE a.public_id = ? AND (a.owner_id = ?
             OR EXISTS (SELECT 1 FROM artifact_shares s WHERE s.public_id = a.public_id AND s.user_id = ?)
             OR EXISTS (SELECT 1 FROM artifact_org_shares o WHERE o.public_id = a.public_id AND o.org_id = ?))`,
        )
        .get(publicId, userId, userId, orgId) !== undefined
    );
  }

  /** The user's own artifacts first, then those shared with them or their organisation. */
  visibleTo(userId: number, orgId: number): ArtifactRow[] {
    // EXISTS keeps an artifact shared both personally and through the organisation to a single
    // row, where a join could repeat it. The ownership test is 1 or 0, so descending order puts
    // own rows first; age follows, and rowid settles equal timestamps.
    return this.db
      .prepare(
        `SELECT a.* FROM artifacts a WHERE a.owner_id = ?
           OR EXISTS (SELECT 1 FROM artifact_shares s WHERE s.public_id = a.public_id AND s.user_id = ?)
           OR EXISTS (SELECT 1 FROM artifact_org_shares o WHERE o.public_id = a.public_id AND o.org_id = ?)
         ORDER BY (a.owner_id = ?) DESC, a.created_at, a.rowid`,
      )
      .all(userId, userId, orgId, userId) as ArtifactRow[];
  }

  delete(publicId: string): void {
    // Shares go before the artifact they refer to, so the deletion also works without relying on
    // the cascade, and the transaction keeps all three steps or none.
    const tx = this.db.transaction(() => {
      this.db.prepare("DELETE FROM artifact_shares WHERE public_id = ?").run(publicId);
      this.db.prepare("DELETE FROM artifact_org_shares WHERE public_id = ?").run(publicId);
      this.db.prepare("DELETE FROM artifacts WHERE public_id = ?").run(publicId);
    });
    // The transaction call above only wraps the steps; they run here.
    tx();
  }

  /**
   * Both lists follow rowid, which gives the order in which the shares were added.
   */
  shares(publicId: string): { users: ShareRow[]; orgs: number[] } {
    const users = this.db
      .prepare("SELECT user_id, name, email, avatar FROM artifact_shares WHERE public_id = ? ORDER BY rowid")
      .all(publicId) as ShareRow[];
    const orgs = (
      this.db
        .prepare("SELECT org_id FROM artifact_org_shares WHERE public_id = ? ORDER BY rowid")
        .all(publicId) as {
        org_id: number;
      }[]
    ).map((r) => r.org_id);
    return { users, orgs };
  }

  /**
   * A repeated share is ignored, so the first stored name, e-mail and avatar stay as they were.
   */
  shareWithUser(publicId: string, share: ShareRow): void {
    this.db
      .prepare(
        "INSERT OR IGNORE INTO artifact_shares (public_id, user_id, name, email, avatar) VALUES (?, ?, ?, ?, ?)",
      )
      .run(publicId, share.user_id, share.name, share.email, share.avatar);
  }

  shareWithOrg(publicId: string, orgId: number): void {
    this.db
      .prepare("INSERT OR IGNORE INTO artifact_org_shares (public_id, org_id) VALUES (?, ?)")
      .run(publicId, orgId);
  }

  unshareUsers(publicId: string, userIds: readonly number[]): void {
    // Prepared once and run per id; an id without a share deletes nothing, and an empty list does
    // no work.
    const stmt = this.db.prepare("DELETE FROM artifact_shares WHERE public_id = ? AND user_id = ?");
    for (const id of userIds) stmt.run(publicId, id);
  }

  unshareOrgs(publicId: string, orgIds: readonly number[]): void {
    const stmt = this.db.prepare("DELETE FROM artifact_org_shares WHERE public_id = ? AND org_id = ?");
    for (const id of orgIds) stmt.run(publicId, id);
  }
}
