/*
 * Registers the HTTP routes that open, renew, end and inspect sign-ins. A login passes the lockout
 * check, then the password, then a one-time code when the user has two-factor on, and only after
 * that gets tokens from accounts.signIn. Failures and approval sessions live in the two-factor
 * store, so a session id handed out here can be polled on the two-factor routes. A second way in
 * trades a short-lived intermediate token, issued to a signed-in caller, for a sign-in without a
 * password.
 */
import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServiceContext } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { deviceOf } from "./device.ts";
import { DEMO_ORG_DOMAIN } from "../../core/accounts.ts";
import { twoFactorStore } from "./two-factor.ts";
import { verifyTotp } from "./totp.ts";
import { authFaults } from "./faults.ts";
import { checkTokenData, userDetails } from "./user-view.ts";

/**
 * The failure window slides: with five failures counted, the e-mail stays refused until the oldest
 * of them is 15 minutes old.
 */
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_MAX_FAILURES = 5;
const INTERMEDIATE_TTL_MS = 5 * 60 * 1000;

/**
 * The e-mail is trimmed before its length is checked, so one made only of spaces is refused. The
 * password is taken exactly as sent, because spaces may belong to it. otp is optional because a
 * client learns that a code is needed from the reply to its first attempt.
 */
const loginBody = z.object({
  email: z.string().trim().min(1, "required").max(320),
  password: z.string().min(1, "required").max(1024),
  remember_me: z.union([z.boolean(), z.number(), z.string()]).optional(),
  otp: z.string().max(64).optional(),
});

const refreshBody = z.object({ refresh_token: z.string().min(1, "required").max(4096) });

const intermediateBody = z.object({
  email: z.string().trim().min(1, "required").max(320),
  crm_employee_id: z.union([z.number(), z.string()]).optional(),
  application_id: z.union([z.number(), z.string()]).optional(),
});

const exchangeBody = z.object({ intermediate_login_token: z.string().min(1, "required").max(256) });

/**
 * The table keeps a hash, so the token cannot be read back from it. used_at stays null until the
 * token is exchanged.
 */
const INTERMEDIATE_SCHEMA = `
CREATE TABLE IF NOT EXISTS intermediate_tokens (
  token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER
);`;

/**
 * The same text must give the same digest, since the exchange finds its row by comparing hashes. A
 * random salt would break that lookup.
 */
function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/**
 * Besides the message, the 403 carries the id of an approval session, which the client can poll at
 * /2fa/login-status while the user decides.
 */
function otpRequired(sessionUuid: string, message: string): HttpError {
  return new HttpError(403, message, { error: { otp: message }, data: { session_uuid: sessionUuid } });
}

export function registerSessionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { accounts } = ctx;
  const twoFactor = twoFactorStore(ctx);
  const faults = authFaults(ctx);
  const log = ctx.logger("auth");
  ctx.db.exec(INTERMEDIATE_SCHEMA);
  // One UPDATE both checks and spends the token, so two exchanges of the same token cannot both
  // get a user_id back.
  const q = {
    insertIntermediate: ctx.db.prepare<[string, number, number]>(
      "INSERT INTO intermediate_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)",
    ),
    useIntermediate: ctx.db.prepare<[number, string, number], { user_id: number }>(
      "UPDATE intermediate_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id",
    ),
  };

  app.post("/login", async (request) => {
    const body = parse(loginBody, request.body);
    // Checked before the password, so even the right password is refused during a lock. A refused
    // attempt is not recorded, which keeps retries from prolonging the lock.
    const lockedMs = twoFactor.lockedFor(body.email, LOGIN_WINDOW_MS, LOGIN_MAX_FAILURES);
    if (lockedMs > 0) {
      // Rounding up keeps the message from promising too little: 61,000 ms reads as 2 minutes and
      // 1 ms as 1 minute, never 0.
      const minutes = Math.ceil(lockedMs / 60_000);
      throw new HttpError(429, "too many attempts", {
        error: `Too many login attempts. Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
      });
    }
    const user = await accounts.checkPassword(body.email, body.password);
    if (!user) {
      twoFactor.recordLoginFailure(body.email);
      throw new HttpError(401, "wrong e-mail or password");
    }
    if (user.twofa_enabled === 1) {
      const otp = body.otp?.trim() ?? "";
      // A missing or blank code opens an approval session but does not count as a failure, since
      // it is the normal first step of a two-factor login.
      if (otp === "") throw otpRequired(twoFactor.startApproval(user.email), "A one-time code is required.");
      // The authenticator code is tried first. The approval code is spent only when that check
      // fails, because useApprovalCode marks its row as used.
      const ok =
        (user.totp_secret !== null && verifyTotp(user.totp_secret, otp)) ||
        twoFactor.useApprovalCode(user.email, otp);
      if (!ok) {
        twoFactor.recordLoginFailure(body.email);
        throw otpRequired(twoFactor.startApproval(user.email), "The one-time code is not valid.");
      }
    }
    // The count is reset only once every factor has passed. Resetting it after the password alone
    // would restart it on each code attempt, and wrong codes would never reach the limit.
    twoFactor.clearLoginFailures(body.email);
    log.info(`user ${user.id} signed in`);
    return { data: accounts.signIn(user.id, deviceOf(request)) };
  });

  app.post("/refresh", async (request) => {
    const body = parse(refreshBody, request.body);
    // An armed failure is thrown before rotate runs, so the refresh token sent with this request
    // is not exchanged.
    const failWith = faults.takeRefreshFailure();
    if (failWith !== undefined) throw new HttpError(failWith, "refresh failure armed by the control routes");
    const pair = accounts.rotate(body.refresh_token);
    if (!pair) throw new HttpError(401, "refresh token invalid, expired or used");
    return pair;
  });

  app.post("/logout", async (request) => {
    const body = parse(refreshBody, request.body);
    // Logging out a sign-in that already ended is not an error: the outcome is the same.
    accounts.revoke(body.refresh_token);
    return {};
  });

  app.get("/checkToken", async (request) => {
    const { user, homeOrganizationId } = ctx.requireUser(request);
    return { data: checkTokenData(accounts, user, homeOrganizationId) };
  });

  app.get("/permissions/user-permissions", async (request) => ({
    data: checkTokenData(accounts, ctx.requireUser(request).user).permissions,
  }));

  app.get<{ Params: { id: string } }>("/users/:id", async (request) => {
    const caller = ctx.requireUser(request).user;
    // Only 1 to 12 plain digits count as an id. Values such as "-1", "1e3" or "12abc" become NaN
    // and end in the same 404 as an unknown user, without a lookup.
    const id = /^\d{1,12}$/.test(request.params.id) ? Number(request.params.id) : NaN;
    const target = Number.isSafeInteger(id) ? accounts.userById(id) : undefined;
    if (!target) throw new HttpError(404, "no such user");
    // Users may read their own record whatever their organisation; any other record must share the
    // caller's organization_id.
    if (target.id !== caller.id && target.organization_id !== caller.organization_id)
      throw new HttpError(403, "not a user of your organisation");
    return { data: userDetails(accounts, target) };
  });

  app.get("/demo_org_ids", async () => {
    const demo = accounts.organizationByDomain(DEMO_ORG_DOMAIN);
    return { data: demo ? [{ org_id: demo.id }] : [] };
  });

  app.post("/get-intermediate-login-token", async (request) => {
    const caller = ctx.requireUser(request).user;
    const body = parse(intermediateBody, request.body);
    if (body.email.toLowerCase() !== caller.email.toLowerCase())
      throw new HttpError(403, "an intermediate token only for your own e-mail");
    // 24 random bytes make 32 base64url characters, which need no escaping in a URL. The caller
    // gets the plain token in this reply, while the table receives its hash.
    const token = randomBytes(24).toString("base64url");
    q.insertIntermediate.run(sha256(token), caller.id, Date.now() + INTERMEDIATE_TTL_MS);
    return { intermediate_login_token: token };
  });

  // Where a peer application trades the intermediate token for a sign-in; the token works once.
  app.post("/intermediate-login", async (request) => {
    const body = parse(exchangeBody, request.body);
    const now = Date.now();
    // The same instant serves as the use time and the expiry check. An unknown, expired or already
    // used token matches no row, so all three get the same 401.
    const row = q.useIntermediate.get(now, sha256(body.intermediate_login_token), now);
    if (!row) throw new HttpError(401, "intermediate token invalid, expired or used");
    return { data: accounts.signIn(row.user_id, deviceOf(request)) };
  });
}
