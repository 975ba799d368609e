/*
 * Serves the routes that set up two-factor authentication, switch it off and report on a login
 * approval. Set-up issues a key into a pending table and moves it to the account once a first code
 * proves that the authenticator holds it. Switching off takes either an authenticator code or a
 * mailed code, the latter from a signed-in user or from a guest who also gives the password. Both
 * mailed-code routes share one failure count per e-mail, and they check the lock before touching a
 * code.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServiceContext } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { twoFactorStore } from "./two-factor.ts";
import { verifyTotp } from "./totp.ts";
import { fromBase32, toBase32 } from "../../core/base32.ts";
import { newTotpSecret } from "../../core/accounts.ts";
import QRCode from "qrcode";

/**
 * user_id is the primary key, so a user has at most one pending key, and asking for a new QR code
 * replaces the earlier one.
 */
const PENDING_SCHEMA = `
CREATE TABLE IF NOT EXISTS twofa_pending (user_id INTEGER PRIMARY KEY, secret TEXT NOT NULL, created_at INTEGER NOT NULL);`;

const enableBody = z.object({
  otp: z.string().min(1, "required").max(16),
  secret: z.string().min(1, "required").max(128),
});
const otpBody = z.object({ otp: z.string().min(1, "required").max(16) });
const codeBody = z.object({ code: z.string().min(1, "required").max(64) });

export const TOTP_ISSUER = "Norvalith";

/** The key-provisioning address an authenticator app reads from the QR code. */
export function otpauthUri(email: string, base32Key: string): string {
  // The whole label is escaped, separator included: the colon becomes %3A and the @ of the e-mail
  // %40.
  const label = encodeURIComponent(`${TOTP_ISSUER}:${email}`);
  // Algorithm, digits and period must agree with the constants in totp.ts. Changing them in one
  // place only would make the app show codes that verifyTotp refuses.
  const query = new URLSearchParams({
    secret: base32Key,
    issuer: TOTP_ISSUER,
    algorithm: "SHA1",
    digits: "6",
    period: "30",
  });
  return `otpauth://totp/${label}?${query.toString()}`;
}

function qrPicture(uri: string): Promise<string> {
  return QRCode.toDataURL(uri, { errorCorrectionLevel: "M", margin: 2, width: 240 });
}

const emailBody = z.object({ email: z.string().trim().min(1, "required").max(320) });
const deactivateBody = z.object({
  email: z.string().trim().min(1, "required").max(320),
  password: z.string().max(1024),
  code: z.string().min(1, "required").max(64),
});

export function registerTwoFactorRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const store = twoFactorStore(ctx);
  const { accounts } = ctx;
  const log = ctx.logger("auth");

  ctx.db.exec(PENDING_SCHEMA);
  const q = {
    pending: ctx.db.prepare<[number], { secret: string }>(
      "SELECT secret FROM twofa_pending WHERE user_id = ?",
    ),
    setPending: ctx.db.prepare<[number, string, number]>(
      "INSERT INTO twofa_pending (user_id, secret, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET secret = excluded.secret, created_at = excluded.created_at",
    ),
    clearPending: ctx.db.prepare<[number]>("DELETE FROM twofa_pending WHERE user_id = ?"),
  };
  // Builds the error without throwing it, so callers write "throw refuse(...)" and TypeScript sees
  // that the path ends there.
  const refuse = (message: string) => new HttpError(422, message, { message });

  // Two-factor set-up of the signed-in user: a new key, then its first code switches it on.
  app.get("/2fa/qrcode", async (request) => {
    const { user } = ctx.requireUser(request);
    const secret = newTotpSecret();
    // The new key goes only to the pending table. Opening the set-up page therefore leaves the key
    // in use on the account as it was.
    q.setPending.run(user.id, secret, Date.now());
    // Authenticator apps take the key in base32, while storage and verifyTotp use hex.
    const key = toBase32(Buffer.from(secret, "hex"));
    return { qr: await qrPicture(otpauthUri(user.email, key)), secret: key };
  });

  app.post("/2fa/enable", async (request) => {
    const { user } = ctx.requireUser(request);
    const body = parse(enableBody, request.body);
    const pending = q.pending.get(user.id)?.secret;
    const given = fromBase32(body.secret)?.toString("hex");
    // Both sides are compared as hex. The test for a missing pending key is needed by itself: with
    // nothing pending and a key that does not decode, both values would be undefined and compare
    // as equal.
    if (!pending || given !== pending) throw refuse("Start the set-up again: the key is not the one issued.");
    if (!verifyTotp(pending, body.otp)) throw refuse("The code is not valid.");
    // The pending row is removed only after the account has the key, so a failure in setTwoFactor
    // leaves the set-up open for another try.
    accounts.setTwoFactor(user.id, true, pending);
    q.clearPending.run(user.id);
    return {};
  });

  app.post("/2fa/deactivate-code/send", async (request) => {
    const { user } = ctx.requireUser(request);
    // The reply is the same empty object when two-factor is off, but no code is made.
    if (user.twofa_enabled === 1) store.sendDeactivationCode(user.email);
    return {};
  });

  app.post("/2fa/deactivate-by-otp", async (request) => {
    const { user } = ctx.requireUser(request);
    const { otp } = parse(otpBody, request.body);
    if (user.twofa_enabled !== 1 || !user.totp_secret || !verifyTotp(user.totp_secret, otp))
      throw refuse("The code is not valid.");
    accounts.setTwoFactor(user.id, false, null);
    return {};
  });

  // Returns quietly when the e-mail is not locked and throws a 429 otherwise. It has to run before
  // useDeactivationCode, or a right guess would still succeed during the lock.
  const refuseWhileLocked = (email: string) => {
    const lockedMs = store.deactivationLockedFor(email);
    if (lockedMs <= 0) return;
    const minutes = Math.ceil(lockedMs / 60_000);
    const error = `Too many attempts. Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`;
    throw new HttpError(429, "too many attempts", { message: error, error });
  };

  app.post("/2fa/deactivate-by-code", async (request) => {
    const { user } = ctx.requireUser(request);
    const { code } = parse(codeBody, request.body);
    refuseWhileLocked(user.email);
    // The state is tested first, so a code is not spent on an account that has two-factor off.
    // Either failure counts towards the lock.
    if (user.twofa_enabled !== 1 || !store.useDeactivationCode(user.email, code)) {
      store.recordDeactivationFailure(user.email);
      throw refuse("Invalid deactivation code.");
    }
    store.clearDeactivationFailures(user.email);
    accounts.setTwoFactor(user.id, false, null);
    return {};
  });

  app.get<{ Params: { id: string } }>("/2fa/login-status/:id", async (request) => {
    const id = request.params.id;
    // Ids from startApproval are 16 bytes written as 32 lowercase hex digits. Anything of another
    // shape gets the 404 without a query.
    const row = /^[0-9a-f]{32}$/.test(id) ? store.approval(id) : undefined;
    if (!row) throw new HttpError(404, "no such approval session");
    // The code appears only once the session is approved. The client then sends it as otp to
    // /login, where it works once.
    return row.status === "approved" ? { status: row.status, otp: row.code } : { status: row.status };
  });

  // Answers alike whether or not the e-mail has an account, so it tells nobody which e-mails exist.
  app.post("/2fa/guest/deactivate-code/send", async (request) => {
    const { email } = parse(emailBody, request.body);
    const user = accounts.userByEmail(email);
    // The message goes to the address stored on the account, not to the text typed in the request.
    if (user && user.twofa_enabled === 1) store.sendDeactivationCode(user.email);
    return {};
  });

  app.post("/2fa/guest/deactivate-by-code", async (request) => {
    const body = parse(deactivateBody, request.body);
    const invalid = "Invalid deactivation code.";
    refuseWhileLocked(body.email);
    // The password first: without it, the answer tells nothing about the code.
    const user = await accounts.checkPassword(body.email, body.password);
    // The short circuit keeps a request with a wrong password from spending a valid code.
    if (!user || !store.useDeactivationCode(user.email, body.code)) {
      // Counted under the typed e-mail, because there is no user object when the password check
      // fails. It is the same value refuseWhileLocked looked up above.
      store.recordDeactivationFailure(body.email);
      throw refuse(invalid);
    }
    store.clearDeactivationFailures(user.email);
    accounts.setTwoFactor(user.id, false, null);
    log.info(`user ${user.id} switched two-factor authentication off as a guest`);
    return {};
  });
}
