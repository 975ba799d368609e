import { createCipheriv, createDecipheriv, createHash, randomBytes, randomUUID } from "node:crypto";
import type { Db } from "./db.ts";
import type { Secrets } from "./secrets.ts";
import type { ServiceSettings } from "./settings.ts";
import type { Logger } from "./log.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";
import { signJwt, verifyJwt, type JwtClaims } from "./jwt.ts";

export interface UserRow {
  id: number;
  email: string;
  name: string;
  organization_id: number;
  password_hash: string;
  avatar: string | null;
  birthdate: string | null;
  roles: string;
  permissions: string;
  classic: number;
  twofa_enabled: number;
  totp_secret: string | null;
  seeded: number;
  /** 1 once the user set a password of their own. */
  password_changed: number;
}

export interface OrganizationRow {
  id: number;
  name: string;
  domain: string;
  sso: number;
  logo: string | null;
  /** The partner kind the shell reads ("sff": offered the full-page onboarding); null for none. */
  type: string | null;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export interface AuthedUser {
  /** The caller, with `organization_id` the organisation this sign-in is in. */
  user: UserRow;
  /** The organisation the user's account belongs to. */
  homeOrganizationId: number;
  signInId: string;
  claims: JwtClaims;
}

export interface PairOptions {
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /** What the sign-in runs on (the User-Agent), for the devices list. */
  device?: string;
}

export interface SignInRecord {
  id: string;
  /** The sign-in's current refresh token. */
  token: string;
  device: string;
  location: string;
  last_used: string;
  updated_at: string;
}

export const DEMO_ORG_DOMAIN = "norvalith.test";
export const SSO_ORG_DOMAIN = "sso.norvalith.test";
export const OTHER_ORG_DOMAIN = "other.test";
/** A second organisation of the demo user; the only one that makes its users set up two-factor. */
export const PARTNER_ORG_DOMAIN = "partner.norvalith.test";
export const CUSTOMER_ORG_DOMAIN = "customer.test";
/** A funding client ("sff" partner): its users are greeted by the full-page onboarding. */
export const SFF_ORG_DOMAIN = "sff.norvalith.test";

// A small logo, so the organisation menu shows one.
const PARTNER_LOGO = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="8" fill="#0e9384"/><path d="M9 22V10h4l6 8v-8h4v12h-4l-6-8v8z" fill="#fff"/></svg>',
).toString("base64")}`;

/** The role ids the shell reads by default (its role settings): admin, employee, finances, PM, log viewer. */
export const STANDIN_ROLE_IDS = {
  adminRole: "7c1f4a52-0d7e-4c55-9a0b-3f2e51a6c001",
  employeeRole: "7c1f4a52-0d7e-4c55-9a0b-3f2e51a6c002",
  finanzenRole: "7c1f4a52-0d7e-4c55-9a0b-3f2e51a6c003",
  pmRole: "7c1f4a52-0d7e-4c55-9a0b-3f2e51a6c004",
  logViewerRole: "7c1f4a52-0d7e-4c55-9a0b-3f2e51a6c005",
} as const;

// The accounts a fresh data folder starts with. All share the demo password.
export const SEEDED_USERS = {
  /** Holds the log viewer's role, so the desktop menu the README shows offers the log viewer. */
  demo: {
    email: `demo@${DEMO_ORG_DOMAIN}`,
    name: "Demo User",
    org: DEMO_ORG_DOMAIN,
    classic: false,
    twofa: false,
    roles: ["user", STANDIN_ROLE_IDS.logViewerRole],
  },
  classic: {
    email: `classic@${DEMO_ORG_DOMAIN}`,
    name: "Classic User",
    org: DEMO_ORG_DOMAIN,
    classic: true,
    twofa: false,
  },
  twofa: {
    email: `twofa@${DEMO_ORG_DOMAIN}`,
    name: "Two Factor User",
    org: DEMO_ORG_DOMAIN,
    classic: false,
    twofa: true,
  },
  sso: {
    email: `sso@${SSO_ORG_DOMAIN}`,
    name: "Sign On User",
    org: SSO_ORG_DOMAIN,
    classic: false,
    twofa: false,
  },
  other: {
    email: `other@${OTHER_ORG_DOMAIN}`,
    name: "Other Organisation User",
    org: OTHER_ORG_DOMAIN,
    classic: false,
    twofa: false,
  },
  /** Holds the desktop's four role ids and the log-viewer role; the others have none but the demo user's one. */
  staff: {
    email: `staff@${DEMO_ORG_DOMAIN}`,
    name: "Staff User",
    org: DEMO_ORG_DOMAIN,
    classic: false,
    twofa: false,
    roles: [...Object.values(STANDIN_ROLE_IDS), "user"],
  },
  /** An account made for a customer; set-password links are minted for it. */
  customer: {
    email: `customer@${CUSTOMER_ORG_DOMAIN}`,
    name: "Customer User",
    org: CUSTOMER_ORG_DOMAIN,
    classic: false,
    twofa: false,
  },
  /** A new user of a funding client. */
  sff: {
    email: `sff@${SFF_ORG_DOMAIN}`,
    name: "Funding Client User",
    org: SFF_ORG_DOMAIN,
    classic: false,
    twofa: false,
  },
} as const;

const ORGS = [
  { domain: DEMO_ORG_DOMAIN, name: "Demo Organisation", sso: 0, logo: null, type: null },
  { domain: SSO_ORG_DOMAIN, name: "Sign-On Organisation", sso: 1, logo: null, type: null },
  { domain: OTHER_ORG_DOMAIN, name: "Other Organisation", sso: 0, logo: null, type: null },
  { domain: PARTNER_ORG_DOMAIN, name: "Partner Organisation", sso: 0, logo: PARTNER_LOGO, type: null },
  { domain: CUSTOMER_ORG_DOMAIN, name: "Customer Organisation", sso: 0, logo: null, type: null },
  { domain: SFF_ORG_DOMAIN, name: "Funding Client Organisation", sso: 0, logo: null, type: "sff" },
] as const;

/** Organisations a seeded user belongs to beside their own. */
const SEEDED_MEMBERSHIPS: ReadonlyArray<{ email: string; domain: string }> = [
  { email: SEEDED_USERS.demo.email, domain: PARTNER_ORG_DOMAIN },
];

const DEFAULT_ROLES = ["user"];
const DEFAULT_PERMISSIONS = ["desktop.view", "apps.open", "files.read", "files.write"];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS organizations (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, domain TEXT NOT NULL UNIQUE, sso INTEGER NOT NULL DEFAULT 0, logo TEXT
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, name TEXT NOT NULL,
  organization_id INTEGER NOT NULL REFERENCES organizations(id), password_hash TEXT NOT NULL,
  avatar TEXT, birthdate TEXT, roles TEXT NOT NULL, permissions TEXT NOT NULL,
  classic INTEGER NOT NULL DEFAULT 0, twofa_enabled INTEGER NOT NULL DEFAULT 0, totp_secret TEXT,
  seeded INTEGER NOT NULL DEFAULT 0, password_changed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sign_ins (
  id TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS sign_in_details (
  sign_in_id TEXT PRIMARY KEY REFERENCES sign_ins(id), device TEXT NOT NULL, location TEXT NOT NULL,
  last_used INTEGER NOT NULL, updated_at INTEGER NOT NULL, token_enc TEXT NOT NULL, refresh_expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS organization_members (
  user_id INTEGER NOT NULL REFERENCES users(id), organization_id INTEGER NOT NULL REFERENCES organizations(id),
  PRIMARY KEY (user_id, organization_id)
);
CREATE TABLE IF NOT EXISTS sign_in_organizations (
  sign_in_id TEXT PRIMARY KEY REFERENCES sign_ins(id), organization_id INTEGER NOT NULL REFERENCES organizations(id)
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  jti TEXT PRIMARY KEY, sign_in_id TEXT NOT NULL REFERENCES sign_ins(id), expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`;

/** Adds a column a data folder of an earlier version lacks; true when it was added. */
function addColumnIfMissing(db: Db, table: string, column: string, definition: string): boolean {
  const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
  if (columns.some((c) => c.name === column)) return false;
  db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  return true;
}

/** A fresh one-time-code key (160 bits, hex). */
export function newTotpSecret(): string {
  return randomBytes(20).toString("hex");
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

export function parseList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
  } catch {
    return [];
  }
}

// Users, sign-ins and the signed token pairs. A sign-in groups the pairs that rotate from one login;
// revoking it ends every token of that login at once.
/** A sign-in that ended: one (`signInId`) or every one of the user. */
export interface RevokedSignIns {
  userId: number;
  signInId?: string;
}

export class Accounts {
  private readonly q;
  private readonly revokedListeners = new Set<(revoked: RevokedSignIns) => void>();
  // A folder from before the flag existed: whoever no longer has the demo password changed it.
  private needsPasswordChangedBackfill: boolean;

  constructor(
    private readonly db: Db,
    private readonly secrets: Secrets,
    private readonly settings: ServiceSettings,
    private readonly log: Logger,
  ) {
    db.exec(SCHEMA);
    const addedPasswordChanged = addColumnIfMissing(
      db,
      "users",
      "password_changed",
      "INTEGER NOT NULL DEFAULT 0",
    );
    this.needsPasswordChangedBackfill = addedPasswordChanged;
    addColumnIfMissing(db, "organizations", "type", "TEXT");
    this.q = {
      orgByDomain: db.prepare<[string], OrganizationRow>("SELECT * FROM organizations WHERE domain = ?"),
      orgById: db.prepare<[number], OrganizationRow>("SELECT * FROM organizations WHERE id = ?"),
      insertOrg: db.prepare<[string, string, number, string | null, string | null]>(
        "INSERT INTO organizations (name, domain, sso, logo, type) VALUES (?, ?, ?, ?, ?)",
      ),
      setOrgType: db.prepare<[string | null, string]>("UPDATE organizations SET type = ? WHERE domain = ?"),
      addMember: db.prepare<[number, number]>(
        "INSERT OR IGNORE INTO organization_members (user_id, organization_id) VALUES (?, ?)",
      ),
      memberOrgs: db.prepare<[number, number], OrganizationRow>(
        `SELECT o.* FROM organizations o WHERE o.id = ?
         UNION ALL
         SELECT o.* FROM organizations o JOIN organization_members m ON m.organization_id = o.id
         WHERE m.user_id = ? AND o.id <> (SELECT organization_id FROM users WHERE id = m.user_id)`,
      ),
      signInOrg: db.prepare<[string], { organization_id: number }>(
        "SELECT organization_id FROM sign_in_organizations WHERE sign_in_id = ?",
      ),
      setSignInOrg: db.prepare<[string, number]>(
        `INSERT INTO sign_in_organizations (sign_in_id, organization_id) VALUES (?, ?)
         ON CONFLICT (sign_in_id) DO UPDATE SET organization_id = excluded.organization_id`,
      ),
      spendSignInRefresh: db.prepare<[number, string]>(
        "UPDATE refresh_tokens SET used_at = ? WHERE sign_in_id = ? AND used_at IS NULL",
      ),
      userByEmail: db.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ?"),
      userById: db.prepare<[number], UserRow>("SELECT * FROM users WHERE id = ?"),
      twoFactorUsers: db.prepare<[], { email: string; totp_secret: string }>(
        "SELECT email, totp_secret FROM users WHERE twofa_enabled = 1 AND totp_secret IS NOT NULL ORDER BY id",
      ),
      userIds: db.prepare<[], { id: number }>("SELECT id FROM users ORDER BY id"),
      seededUsers: db.prepare<[], UserRow>("SELECT * FROM users WHERE seeded = 1 ORDER BY id"),
      insertUser: db.prepare<[string, string, number, string, string, string, number, number, string | null]>(
        `INSERT INTO users (email, name, organization_id, password_hash, roles, permissions, classic, twofa_enabled,
           totp_secret, seeded) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      ),
      setHash: db.prepare<[string, number]>("UPDATE users SET password_hash = ? WHERE id = ?"),
      setOwnHash: db.prepare<[string, number]>(
        "UPDATE users SET password_hash = ?, password_changed = 1 WHERE id = ?",
      ),
      markPasswordChanged: db.prepare<[number]>("UPDATE users SET password_changed = 1 WHERE id = ?"),
      setTwoFactor: db.prepare<[number, string | null, number]>(
        "UPDATE users SET twofa_enabled = ?, totp_secret = ? WHERE id = ?",
      ),
      insertSignIn: db.prepare<[string, number, number]>(
        "INSERT INTO sign_ins (id, user_id, created_at) VALUES (?, ?, ?)",
      ),
      signIn: db.prepare<[string], { id: string; user_id: number; revoked_at: number | null }>(
        "SELECT id, user_id, revoked_at FROM sign_ins WHERE id = ?",
      ),
      revokeSignIn: db.prepare<[number, string]>(
        "UPDATE sign_ins SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL",
      ),
      insertRefresh: db.prepare<[string, string, number]>(
        "INSERT INTO refresh_tokens (jti, sign_in_id, expires_at) VALUES (?, ?, ?)",
      ),
      insertOrgRow: db.prepare<[string, string], { id: number }>(
        "INSERT INTO organizations (name, domain, sso) VALUES (?, ?, 0) RETURNING id",
      ),
      createUser: db.prepare<[string, string, number, string, string, string], { id: number }>(
        `INSERT INTO users (email, name, organization_id, password_hash, roles, permissions) VALUES (?, ?, ?, ?, ?, ?)
         RETURNING id`,
      ),
      upsertDetails: db.prepare<[string, string, string, number, number, string, number]>(
        `INSERT INTO sign_in_details (sign_in_id, device, location, last_used, updated_at, token_enc, refresh_expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (sign_in_id) DO UPDATE SET last_used = excluded.last_used, updated_at = excluded.updated_at,
           token_enc = excluded.token_enc, refresh_expires_at = excluded.refresh_expires_at`,
      ),
      liveSignIns: db.prepare<
        [number, number],
        {
          id: string;
          device: string;
          location: string;
          last_used: number;
          updated_at: number;
          token_enc: string;
        }
      >(
        `SELECT s.id, d.device, d.location, d.last_used, d.updated_at, d.token_enc FROM sign_ins s
         JOIN sign_in_details d ON d.sign_in_id = s.id
         WHERE s.user_id = ? AND s.revoked_at IS NULL AND d.refresh_expires_at > ? ORDER BY d.last_used DESC`,
      ),
      revokeUserSignIns: db.prepare<[number, number]>(
        "UPDATE sign_ins SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL",
      ),
      useRefresh: db.prepare<[number, string]>(
        "UPDATE refresh_tokens SET used_at = ? WHERE jti = ? AND used_at IS NULL",
      ),
    };
  }

  // Seeds the organisations and the users that do not exist yet. A seeded user who set a password
  // of their own keeps it; the others follow the demo password setting when it changes.
  async seed(): Promise<void> {
    for (const org of ORGS) {
      if (!this.q.orgByDomain.get(org.domain))
        this.q.insertOrg.run(org.name, org.domain, org.sso, org.logo, org.type);
      // A folder from before the partner kinds existed gets them too.
      else this.q.setOrgType.run(org.type, org.domain);
    }
    const existing = this.q.seededUsers.all();
    if (this.needsPasswordChangedBackfill) {
      for (const u of existing)
        if (!(await verifyPassword(this.secrets.demoPassword, u.password_hash))) {
          this.q.markPasswordChanged.run(u.id);
          u.password_changed = 1;
        }
      this.needsPasswordChangedBackfill = false;
    }
    const following = existing.filter((u) => u.password_changed !== 1);
    const first = following[0];
    const hash =
      first && (await verifyPassword(this.secrets.demoPassword, first.password_hash))
        ? first.password_hash
        : await hashPassword(this.secrets.demoPassword);
    for (const u of following) if (u.password_hash !== hash) this.q.setHash.run(hash, u.id);
    for (const seed of Object.values(SEEDED_USERS)) {
      if (this.q.userByEmail.get(seed.email)) continue;
      const org = this.q.orgByDomain.get(seed.org);
      if (!org) throw new Error(`[services] seeded organisation ${seed.org} missing`);
      this.q.insertUser.run(
        seed.email,
        seed.name,
        org.id,
        hash,
        JSON.stringify("roles" in seed ? seed.roles : DEFAULT_ROLES),
        JSON.stringify(DEFAULT_PERMISSIONS),
        seed.classic ? 1 : 0,
        seed.twofa ? 1 : 0,
        seed.twofa ? newTotpSecret() : null,
      );
    }
    for (const membership of SEEDED_MEMBERSHIPS) {
      const user = this.q.userByEmail.get(membership.email);
      const org = this.q.orgByDomain.get(membership.domain);
      if (user && org) this.q.addMember.run(user.id, org.id);
    }
  }

  /** The user's own organisation first, then the others they belong to. */
  organizationsOf(userId: number): OrganizationRow[] {
    const user = this.userById(userId);
    return user ? this.q.memberOrgs.all(user.organization_id, userId) : [];
  }

  /**
   * Moves one sign-in into another of the user's organisations with a fresh pair; its earlier
   * refresh tokens can no longer be used. Undefined when the organisation is not one of theirs.
   */
  switchOrganization(
    authed: AuthedUser,
    organizationId: number,
    options: PairOptions = {},
  ): TokenPair | undefined {
    const userId = authed.user.id;
    if (!this.organizationsOf(userId).some((org) => org.id === organizationId)) return undefined;
    const switchPair = this.db.transaction((): TokenPair => {
      this.q.setSignInOrg.run(authed.signInId, organizationId);
      this.q.spendSignInRefresh.run(nowSeconds(), authed.signInId);
      return this.issuePair(userId, authed.signInId, options);
    });
    return switchPair();
  }

  /** The organisation a sign-in is in: the one it switched to, else the user's own. */
  private organizationOfSignIn(signInId: string, user: UserRow): number {
    return this.q.signInOrg.get(signInId)?.organization_id ?? user.organization_id;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.q.userByEmail.get(email.trim());
  }

  userById(id: number): UserRow | undefined {
    return this.q.userById.get(id);
  }

  userIds(): number[] {
    return this.q.userIds.all().map((r) => r.id);
  }

  /** Users who sign in with a one-time code, with their code keys. */
  twoFactorUsers(): Array<{ email: string; totp_secret: string }> {
    return this.q.twoFactorUsers.all();
  }

  organization(id: number): OrganizationRow | undefined {
    return this.q.orgById.get(id);
  }

  organizationByDomain(domain: string): OrganizationRow | undefined {
    return this.q.orgByDomain.get(domain.toLowerCase());
  }

  setTwoFactor(userId: number, enabled: boolean, totpSecret: string | null): void {
    this.q.setTwoFactor.run(enabled ? 1 : 0, totpSecret, userId);
  }

  /** The user when the e-mail and password match; the hash is checked even for unknown e-mails. */
  async checkPassword(email: string, password: string): Promise<UserRow | undefined> {
    const user = this.userByEmail(email);
    const ok = await verifyPassword(password, user?.password_hash ?? DUMMY_HASH);
    return user && ok ? user : undefined;
  }

  /** A new sign-in with its first pair. */
  signIn(userId: number, options: PairOptions = {}): TokenPair {
    const signInId = randomUUID();
    this.q.insertSignIn.run(signInId, userId, nowSeconds());
    return this.issuePair(userId, signInId, options);
  }

  /**
   * Live sign-ins of a user, newest use first, for the devices list. Only the asking sign-in's own
   * row carries its refresh token: the others' tokens would let the caller act as those devices.
   */
  signIns(userId: number, ownSignInId?: string): SignInRecord[] {
    const iso = (s: number) => new Date(s * 1000).toISOString();
    return this.q.liveSignIns.all(userId, nowSeconds()).map((r) => ({
      id: r.id,
      token: r.id === ownSignInId ? this.openToken(r.token_enc) : "",
      device: r.device,
      location: r.location,
      last_used: iso(r.last_used),
      updated_at: iso(r.updated_at),
    }));
  }

  /** Tells the listener of every sign-in that ends, so that live connections of it can end too. */
  onSignInsRevoked(listener: (revoked: RevokedSignIns) => void): () => void {
    this.revokedListeners.add(listener);
    return () => this.revokedListeners.delete(listener);
  }

  private announceRevoked(revoked: RevokedSignIns): void {
    for (const listener of this.revokedListeners) {
      try {
        listener(revoked);
      } catch (err) {
        this.log.error(`a listener of ended sign-ins failed: ${String(err)}`);
      }
    }
  }

  private endSignIn(signInId: string): void {
    const row = this.q.signIn.get(signInId);
    if (this.q.revokeSignIn.run(nowSeconds(), signInId).changes === 1 && row)
      this.announceRevoked({ userId: row.user_id, signInId });
  }

  /** Ends one sign-in of the user (false when it is not theirs), or all of them. */
  revokeSignInOf(userId: number, signInId?: string): boolean {
    if (signInId === undefined) {
      this.q.revokeUserSignIns.run(nowSeconds(), userId);
      this.announceRevoked({ userId });
      return true;
    }
    const row = this.q.signIn.get(signInId);
    if (!row || row.user_id !== userId || row.revoked_at !== null) return false;
    this.endSignIn(signInId);
    return true;
  }

  createOrganization(name: string, domain: string): number {
    const row = this.q.insertOrgRow.get(name, domain.toLowerCase());
    if (!row) throw new Error("[services] organisation not created");
    return row.id;
  }

  /** A new user; without a password nobody can sign in as it until one is set. */
  async createUser(email: string, name: string, organizationId: number, password?: string): Promise<number> {
    const hash = password === undefined ? "!" : await hashPassword(password);
    const row = this.q.createUser.get(
      email.trim(),
      name,
      organizationId,
      hash,
      JSON.stringify(DEFAULT_ROLES),
      JSON.stringify(DEFAULT_PERMISSIONS),
    );
    if (!row) throw new Error("[services] user not created");
    return row.id;
  }

  async setPassword(userId: number, password: string): Promise<void> {
    this.q.setOwnHash.run(await hashPassword(password), userId);
  }

  setPasswordHash(userId: number, hash: string): void {
    this.q.setOwnHash.run(hash, userId);
  }

  /** Whether the seeded account with this e-mail has a password of its own (not the demo one). */
  hasOwnPassword(email: string): boolean {
    return this.q.userByEmail.get(email)?.password_changed === 1;
  }

  // Refresh tokens of the devices list are kept sealed (AES-256-GCM), not in the clear.
  private tokenKey(): Buffer {
    return createHash("sha256").update(`${this.secrets.jwtSecret}:refresh-tokens-at-rest`).digest();
  }

  private sealToken(token: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv("aes-256-gcm", this.tokenKey(), iv);
    const body = Buffer.concat([cipher.update(token, "utf8"), cipher.final()]);
    return [iv, cipher.getAuthTag(), body].map((b) => b.toString("base64url")).join(".");
  }

  private openToken(sealed: string): string {
    try {
      const [iv, tag, body] = sealed.split(".").map((p) => Buffer.from(p, "base64url"));
      if (!iv || !tag || !body) return "";
      const decipher = createDecipheriv("aes-256-gcm", this.tokenKey(), iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8");
    } catch {
      // A key change makes old seals unreadable; the entry then shows no token.
      return "";
    }
  }

  private issuePair(userId: number, signInId: string, options: PairOptions): TokenPair {
    const user = this.userById(userId);
    const org = user ? this.organizationOfSignIn(signInId, user) : undefined;
    const iat = nowSeconds();
    const accessTtl = options.accessTtlSeconds ?? this.settings.accessTokenTtlSeconds;
    const refreshTtl = options.refreshTtlSeconds ?? this.settings.refreshTokenTtlSeconds;
    const refreshJti = randomUUID();
    this.q.insertRefresh.run(refreshJti, signInId, iat + refreshTtl);
    const common = { sub: String(userId), sid: signInId, iat };
    const pair = {
      access_token: signJwt(
        { ...common, typ: "access", org, jti: randomUUID(), exp: iat + accessTtl },
        this.secrets.jwtSecret,
      ),
      refresh_token: signJwt(
        { ...common, typ: "refresh", jti: refreshJti, exp: iat + refreshTtl },
        this.secrets.jwtSecret,
      ),
    };
    this.q.upsertDetails.run(
      signInId,
      (options.device ?? "unknown device").slice(0, 300),
      "127.0.0.1 (this machine)",
      iat,
      iat,
      this.sealToken(pair.refresh_token),
      iat + refreshTtl,
    );
    return pair;
  }

  private verify(token: string, typ: "access" | "refresh"): AuthedUser | undefined {
    const result = verifyJwt(token, this.secrets.jwtSecret);
    if (!result.ok || result.claims.typ !== typ || typeof result.claims.sid !== "string") return undefined;
    const signIn = this.q.signIn.get(result.claims.sid);
    if (!signIn || signIn.revoked_at !== null || String(signIn.user_id) !== result.claims.sub)
      return undefined;
    const user = this.userById(signIn.user_id);
    if (!user) return undefined;
    const current = { ...user, organization_id: this.organizationOfSignIn(signIn.id, user) };
    return {
      user: current,
      homeOrganizationId: user.organization_id,
      signInId: signIn.id,
      claims: result.claims,
    };
  }

  /** The caller of a live access token. */
  verifyAccess(token: string): AuthedUser | undefined {
    return this.verify(token, "access");
  }

  /** Trades a live, unused refresh token for a new pair; the old one can never be used again. */
  rotate(refreshToken: string, options: PairOptions = {}): TokenPair | undefined {
    const authed = this.verify(refreshToken, "refresh");
    if (!authed) return undefined;
    const rotate = this.db.transaction((): TokenPair | undefined => {
      if (this.q.useRefresh.run(nowSeconds(), authed.claims.jti).changes !== 1) return undefined;
      return this.issuePair(authed.user.id, authed.signInId, options);
    });
    const pair = rotate();
    if (!pair) this.log.warn(`refresh token of user ${authed.user.id} used twice; refused`);
    return pair;
  }

  /** Ends the sign-in a refresh token belongs to; false when the token is not a live one. */
  revoke(refreshToken: string): boolean {
    const authed = this.verify(refreshToken, "refresh");
    if (!authed) return false;
    this.endSignIn(authed.signInId);
    return true;
  }

  revokeSignIn(signInId: string): void {
    this.endSignIn(signInId);
  }
}

// A real scrypt hash of a random text, so unknown e-mails cost as much time as known ones.
const DUMMY_HASH = "scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$" + "A".repeat(43);
