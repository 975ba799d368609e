/*
 * Serves the HTTP routes around an account: sign-up, activation, setting and recovering a
 * password, language, organisation switch and the list of signed-in devices. Input goes through
 * zod schemas, then users, password hashes and sign-ins are changed through `ctx.accounts`, while
 * `tokens` backs the links that `outbox` mails out. Sign-up creates no user: name and password
 * hash wait in the activation token until the activation route turns them into an organisation, a
 * user and a sign-in. Organisation settings and user languages sit in two small tables that have
 * to exist before the statements on them are prepared.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServiceContext } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { hashPassword, verifyPassword } from "../../core/passwords.ts";
import { newPassword } from "../../core/password-rule.ts";
import { accountTokens } from "./account-tokens.ts";
import { twoFactorStore } from "./two-factor.ts";
import { deviceOf } from "./device.ts";
import { PARTNER_ORG_DOMAIN } from "../../core/accounts.ts";

// Registration, activation, invitations, password recovery and change, organisation settings,
// language and organisation switch.

const email = z.email().max(320);
/**
 * Shared by the bodies that carry a link's token. `AccountTokens.issue` makes 32 characters, so
 * the cap of 256 merely bounds what gets hashed for the lookup.
 */
const token = z.string().min(1, "required").max(256);

/**
 * Names are trimmed before the length check, so "   " becomes "" and fails as "required". The
 * cross-field check puts its error on `repeat_password` through `path`; without that the issue
 * would belong to the body as a whole.
 */
const registerBody = z
  .object({
    account_type: z.literal("personal"),
    first_name: z.string().trim().min(1, "required").max(100),
    last_name: z.string().trim().min(1, "required").max(100),
    email,
    password: newPassword,
    repeat_password: z.string(),
  })
  .refine((b) => b.password === b.repeat_password, {
    message: "passwords differ",
    path: ["repeat_password"],
  });
const setPasswordBody = z
  .object({ password: newPassword, repeat_password: z.string(), token })
  .refine((b) => b.password === b.repeat_password, {
    message: "passwords differ",
    path: ["repeat_password"],
  });
/**
 * The address is taken as plain text, not checked as an e-mail: a malformed one finds no account
 * and gets the same empty answer as an unknown one.
 */
const recoveryBody = z.object({
  email: z.string().trim().min(1, "required").max(320),
  application: z.string().max(64).optional(),
});
const recoveryConfirmBody = z
  .object({ token, password: newPassword, password_confirmation: z.string() })
  .refine((b) => b.password === b.password_confirmation, {
    message: "passwords differ",
    path: ["password_confirmation"],
  });
/**
 * The current password gets a length cap only, not the rule for new passwords: it is compared with
 * the stored hash, so one that does not meet the rule can still be replaced.
 */
const changeBody = z
  .object({
    current_password: z.string().max(1024),
    new_password: newPassword,
    new_password_repeat: z.string(),
  })
  .refine((b) => b.new_password === b.new_password_repeat, {
    message: "passwords differ",
    path: ["new_password_repeat"],
  });
/**
 * "de" and "pt-BR" pass; "DE", "pt-br" and "deu" do not, because the pattern is anchored at both
 * ends.
 */
const languageBody = z.object({ language: z.string().regex(/^[a-z]{2}(-[A-Z]{2})?$/, "a language code") });
const settingsQuery = z.object({ module: z.string().max(64).optional() });

/**
 * The composite primary key allows one value per organisation and key, and the ON CONFLICT clauses
 * below depend on it. `user_languages` likewise keeps one row per user.
 */
const ORG_SETTINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS organization_settings (
  organization_id INTEGER NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (organization_id, key)
);
CREATE TABLE IF NOT EXISTS user_languages (user_id INTEGER PRIMARY KEY, language TEXT NOT NULL);`;

export const ENFORCE_2FA_KEY = "organization.enforce_2fa";

/** Sets whether an organisation makes its users set up two-factor authentication. */
export function setEnforceTwoFactor(ctx: ServiceContext, organizationId: number, enforce: boolean): void {
  // Creates the tables here too, so the function does not depend on `registerAccountRoutes` having
  // run first; IF NOT EXISTS makes a repeat do nothing.
  ctx.db.exec(ORG_SETTINGS_SCHEMA);
  // An upsert: `excluded.value` is the value the insert tried to write, so calling this twice
  // leaves one row with the later choice. The flag is stored as the text "1" or "0", which the
  // settings route hands out unchanged.
  ctx.db
    .prepare<[number, string, string]>(
      `INSERT INTO organization_settings (organization_id, key, value) VALUES (?, ?, ?)
       ON CONFLICT (organization_id, key) DO UPDATE SET value = excluded.value`,
    )
    .run(organizationId, ENFORCE_2FA_KEY, enforce ? "1" : "0");
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { accounts } = ctx;
  const tokens = accountTokens(ctx);
  const outbox = twoFactorStore(ctx);
  const log = ctx.logger("auth");
  // Must come before the statements in `q`, since SQLite resolves table names when a statement is
  // prepared.
  ctx.db.exec(ORG_SETTINGS_SCHEMA);
  // The demo user's second organisation makes its users set up two-factor, unless set otherwise.
  const partner = accounts.organizationByDomain(PARTNER_ORG_DOMAIN);
  // OR IGNORE leaves an existing row as it is, so a "0" stored earlier through
  // `setEnforceTwoFactor` is not turned back into "1" here.
  if (partner)
    ctx.db
      .prepare<[number, string]>(
        "INSERT OR IGNORE INTO organization_settings (organization_id, key, value) VALUES (?, ?, '1')",
      )
      .run(partner.id, ENFORCE_2FA_KEY);
  const q = {
    orgSetting: ctx.db.prepare<[number, string], { value: string }>(
      "SELECT value FROM organization_settings WHERE organization_id = ? AND key = ?",
    ),
    setLanguage: ctx.db.prepare<[number, string]>(
      "INSERT INTO user_languages (user_id, language) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET language = excluded.language",
    ),
  };
  // The account a link's token belongs to; `take` uses the token up.
  const userOfToken = (kind: "invite" | "reset", value: string, take: boolean, status: number) => {
    // `peek` leaves the token usable, `take` marks it used at once, even when the account lookup
    // after it finds nobody.
    const row = take ? tokens.take(kind, value) : tokens.peek(kind, value);
    const user = row ? accounts.userByEmail(row.email) : undefined;
    // A bad token and a vanished account give the same message. The caller picks the status: 404
    // for invitations, 400 for resets.
    if (!user)
      throw new HttpError(status, `${kind === "invite" ? "invitation" : "reset"} token invalid or expired`);
    return user;
  };
  // `route` brings its own leading slash, giving `<web>/#/activate?token=...`. Everything after
  // the `#` stays in the browser, so the token is read by the page and is not part of the request
  // that loads it.
  const link = (route: string, value: string) =>
    `${ctx.urls().web}/#${route}?token=${encodeURIComponent(value)}`;

  app.post("/quaros/register", async (request) => {
    const body = parse(registerBody, request.body);
    if (accounts.userByEmail(body.email)) throw new HttpError(400, "the e-mail already has an account");
    // The password is hashed before the token is written, so the stored payload never contains the
    // plain text.
    const value = tokens.issue("activation", body.email, {
      name: `${body.first_name} ${body.last_name}`,
      password_hash: await hashPassword(body.password),
    });
    outbox.mail(
      body.email,
      "Activate your Norvalith account",
      `Open this link to activate your account: ${link("/activate", value)}`,
    );
    return { data: {} };
  });

  app.get<{ Params: { token: string } }>("/quaros/activate/:token", async (request) => {
    // The token is used up before the e-mail is checked. If one address signed up twice, the first
    // link opened creates the account and the second one answers 404.
    const row = tokens.take("activation", request.params.token);
    if (!row || accounts.userByEmail(row.email))
      throw new HttpError(404, "registration token invalid or expired");
    // The cast relies on the register route having written exactly these two fields into the
    // payload.
    const payload = JSON.parse(row.payload) as { name: string; password_hash: string };
    // The random UUID gives each personal organisation a domain of its own, and the `personal-`
    // prefix is what the validate-token route later recognises it by.
    const orgId = accounts.createOrganization(`${payload.name} (personal)`, `personal-${randomUUID()}`);
    const userId = await accounts.createUser(row.email, payload.name, orgId);
    // The hash was made at sign-up, so it is stored directly; `setPassword`, used by the other
    // routes, is given the plain password instead.
    accounts.setPasswordHash(userId, payload.password_hash);
    log.info(`user ${userId} activated`);
    return {
      data: {
        user: { id: userId, email: row.email, name: payload.name },
        ...accounts.signIn(userId, deviceOf(request)),
      },
    };
  });

  app.post("/quaros/validate-token", async (request) => {
    const body = parse(z.object({ token }), request.body);
    // Only peeks, so a page can check the link first and the same token still works for
    // set-password.
    const user = userOfToken("invite", body.token, false, 404);
    const org = accounts.organization(user.organization_id);
    // An organisation that cannot be found counts as not personal.
    return { data: { email: user.email, is_personal_account: org?.domain.startsWith("personal-") ?? false } };
  });

  app.post("/quaros/set-password", async (request) => {
    // Parsed before the token is taken: two differing passwords are refused without costing the
    // user the link.
    const body = parse(setPasswordBody, request.body);
    const user = userOfToken("invite", body.token, true, 404);
    await accounts.setPassword(user.id, body.password);
    return { data: {} };
  });

  // Answers alike for unknown e-mails.
  app.post("/password-recovery", async (request) => {
    const body = parse(recoveryBody, request.body);
    const user = accounts.userByEmail(body.email);
    if (user) {
      // Token and mail use the address stored with the account, not the one typed into the form.
      const value = tokens.issue("reset", user.email);
      outbox.mail(
        user.email,
        "Reset your Norvalith password",
        `Open this link to set a new password: ${link("/forgot-password", value)}`,
      );
    }
    return { data: {} };
  });

  app.post("/password-recovery-check", async (request) => {
    const body = parse(z.object({ token }), request.body);
    // Looks at the token alone and leaves it unused; the account behind it is looked up when the
    // new password is confirmed.
    if (!tokens.peek("reset", body.token)) throw new HttpError(400, "reset token invalid or expired");
    return { data: {} };
  });

  app.post("/password-recovery-confirm", async (request) => {
    const body = parse(recoveryConfirmBody, request.body);
    const user = userOfToken("reset", body.token, true, 400);
    await accounts.setPassword(user.id, body.password);
    return { data: {} };
  });

  app.put("/quaros/change-password", async (request) => {
    const { user } = ctx.requireUser(request);
    const body = parse(changeBody, request.body);
    // A valid access token is not enough to change the password; the caller has to know the
    // current one as well.
    if (!(await verifyPassword(body.current_password, user.password_hash)))
      throw new HttpError(400, "the current password is wrong");
    await accounts.setPassword(user.id, body.new_password);
    return { data: {} };
  });

  app.get("/api/settings", async (request) => {
    const { user } = ctx.requireUser(request);
    // Called for its validation alone: a `module` of more than 64 characters is refused, but the
    // answer does not depend on it.
    parse(settingsQuery, request.query);
    // An organisation without a row counts as "0", not enforced.
    const value = q.orgSetting.get(user.organization_id, ENFORCE_2FA_KEY)?.value ?? "0";
    return { data: { sections: { security: { settings: { [ENFORCE_2FA_KEY]: { value } } } } } };
  });

  app.post("/users/current/lang", async (request) => {
    const { user } = ctx.requireUser(request);
    const { language } = parse(languageBody, request.body);
    q.setLanguage.run(user.id, language);
    return { data: { language } };
  });

  // Moves this sign-in into another organisation of the caller's, with a fresh pair.
  app.post<{ Params: { id: string; orgId: string } }>(
    "/users/:id/partners/:orgId/current",
    async (request) => {
      const authed = ctx.requireUser(request);
      // Compared as text, so for user 7 the path must say "7"; "07" is refused.
      if (request.params.id !== String(authed.user.id))
        throw new HttpError(403, "only your own organisation can be switched");
      // The digit test keeps out forms that `Number` would accept, such as "1e3", "-1" or an empty
      // string, and twelve digits stay well below the largest safe integer. Anything else becomes
      // NaN, skips the switch and ends in the same 404 as an organisation the caller does not
      // belong to.
      const orgId = /^\d{1,12}$/.test(request.params.orgId) ? Number(request.params.orgId) : NaN;
      const pair = Number.isSafeInteger(orgId)
        ? accounts.switchOrganization(authed, orgId, deviceOf(request))
        : undefined;
      if (!pair) throw new HttpError(404, "not an organisation of yours");
      log.info(`user ${authed.user.id} switched to organisation ${orgId}`);
      return { data: pair };
    },
  );

  app.get("/refresh-tokens", async (request) => {
    const { user, signInId } = ctx.requireUser(request);
    // Query values arrive as text, hence the coercion: "12" becomes 12. Leaving `user_id` out
    // means the caller, and naming another user is refused.
    const query = parse(z.object({ user_id: z.coerce.number().int().optional() }), request.query);
    if (query.user_id !== undefined && query.user_id !== user.id)
      throw new HttpError(403, "only your own devices");
    return { data: accounts.signIns(user.id, signInId) };
  });

  app.delete("/refresh-tokens", async (request) => {
    const { user } = ctx.requireUser(request);
    accounts.revokeSignInOf(user.id);
    return { data: {} };
  });

  app.delete<{ Params: { id: string } }>("/refresh-tokens/:id", async (request) => {
    const { user } = ctx.requireUser(request);
    if (!accounts.revokeSignInOf(user.id, request.params.id)) throw new HttpError(404, "no such device");
    return { data: { id: request.params.id } };
  });
}
