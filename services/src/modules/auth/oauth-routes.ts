/*
 * Carries one sign-on through a single row of `oauth_states`. The redirect route inserts the row,
 * the provider form either adds a code to it or, on cancel, marks it used, and the login route
 * checks the code, marks the row used and signs the user in. State and code travel in plain form
 * through the browser while the table holds only their SHA-256 hashes. Every step after the first
 * goes through `liveState`, which turns away unknown, expired and used states.
 */
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { ServiceContext } from "../../core/context.ts";
import { HttpError, parse } from "../../core/http-error.ts";
import { deviceOf } from "./device.ts";
import { escapeHtml } from "../../core/html.ts";
import { acceptForms } from "../../core/forms.ts";

// Single sign-on with a stand-in identity provider. "oauth/redirect" issues a state bound to the
// address the user returns to; the provider page hands back a code for that state; "oauth/login"
// takes each state and code once.

export const STATE_TTL_MS = 10 * 60 * 1000;
/**
 * Runs alongside the state's limit and does not extend it: a code issued nine minutes after the
 * state was created works for one more minute, not two.
 */
const CODE_TTL_MS = 2 * 60 * 1000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS oauth_states (
  state_hash TEXT PRIMARY KEY, email TEXT NOT NULL, front_redirect_url TEXT NOT NULL, expires_at INTEGER NOT NULL,
  code_hash TEXT, code_expires_at INTEGER, used_at INTEGER
);`;

/**
 * The nullable columns tell how far a sign-on has come. No `code_hash` means nobody has pressed
 * Continue yet; a `code_hash` without `used_at` means a code is waiting to be redeemed; `used_at`
 * means cancelled or redeemed.
 */
interface StateRow {
  state_hash: string;
  email: string;
  front_redirect_url: string;
  expires_at: number;
  code_hash: string | null;
  code_expires_at: number | null;
  used_at: number | null;
}

const redirectQuery = z.object({
  auth_method: z.string().max(64).optional(),
  account_type: z.string().max(64).optional(),
  front_redirect_url: z.url().max(2048),
  email: z.email().max(320),
});
const stateQuery = z.object({ state: z.string().min(1).max(128) });
const decisionBody = z.object({
  state: z.string().min(1).max(128),
  decision: z.enum(["continue", "cancel"]),
});
const loginBody = z.object({ code: z.string().min(1).max(256), state: z.string().min(1).max(128) });

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/**
 * `timingSafeEqual` throws on buffers of different length, so the lengths are compared first. It
 * takes the same time wherever the bytes differ.
 */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, "hex");
  const y = Buffer.from(b, "hex");
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * State and e-mail are escaped because they are placed into markup. The form's action is relative,
 * so it posts back to the address the page was loaded from, and the hidden field carries the state
 * along.
 */
function providerPage(email: string, state: string): string {
  const s = escapeHtml(state);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Stand-in identity provider</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:4rem auto}button{margin-right:1rem;padding:.5rem 1.5rem}</style>
</head><body>
<h1>Stand-in identity provider</h1>
<p>Sign in to Norvalith as <strong>${escapeHtml(email)}</strong>?</p>
<form method="post" action="provider">
<input type="hidden" name="state" value="${s}">
<button type="submit" name="decision" value="continue">Continue</button>
<button type="submit" name="decision" value="cancel">Cancel</button>
</form>
</body></html>`;
}

export function registerOauthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  ctx.db.exec(SCHEMA);
  // The conditions in both updates repeat what the handlers check beforehand, so a row that
  // already has a code or was used is left unchanged, and `changes` reports 0.
  const q = {
    insert: ctx.db.prepare<[string, string, string, number]>(
      "INSERT INTO oauth_states (state_hash, email, front_redirect_url, expires_at) VALUES (?, ?, ?, ?)",
    ),
    get: ctx.db.prepare<[string], StateRow>("SELECT * FROM oauth_states WHERE state_hash = ?"),
    setCode: ctx.db.prepare<[string, number, string]>(
      "UPDATE oauth_states SET code_hash = ?, code_expires_at = ? WHERE state_hash = ? AND code_hash IS NULL AND used_at IS NULL",
    ),
    use: ctx.db.prepare<[number, string]>(
      "UPDATE oauth_states SET used_at = ? WHERE state_hash = ? AND used_at IS NULL",
    ),
  };
  // Compares the parsed origin, meaning scheme, host and port, and not a text prefix, which a
  // longer host name could also begin with.
  const isShellAddress = (address: string): boolean => {
    try {
      return ctx.shellOrigins().includes(new URL(address).origin);
    } catch {
      // `new URL` throws on text that is not an absolute address; that counts as not the shell's.
      return false;
    }
  };
  const liveState = (state: string, now: number): StateRow | undefined => {
    const row = q.get.get(sha256(state));
    return row && row.used_at === null && row.expires_at > now ? row : undefined;
  };

  app.get("/oauth/redirect", async (request) => {
    const query = parse(redirectQuery, request.query);
    // Checked before anything is stored, because the code will later be sent to this address.
    if (!isShellAddress(query.front_redirect_url))
      throw new HttpError(400, "front_redirect_url: not an address of the shell");
    const domain = query.email.split("@")[1]?.toLowerCase() ?? "";
    const org = ctx.accounts.organizationByDomain(domain);
    const user = ctx.accounts.userByEmail(query.email);
    // Unknown domain, sign-on switched off, unknown user and user of another organisation all
    // share one answer.
    if (!org || org.sso !== 1 || !user || user.organization_id !== org.id)
      throw new HttpError(404, "no single-sign-on provider for this e-mail");
    const state = randomBytes(24).toString("base64url");
    q.insert.run(sha256(state), user.email, query.front_redirect_url, Date.now() + STATE_TTL_MS);
    // The auth address is joined without a slash, so it has to end in one.
    return { redirect_url: `${ctx.urls().auth}oauth/provider?state=${encodeURIComponent(state)}` };
  });

  // The provider's page and its form answer live in their own scope, which alone reads HTML forms.
  app.register(async (scope) => {
    acceptForms(scope);

    scope.get("/oauth/provider", async (request, reply) => {
      const { state } = parse(stateQuery, request.query);
      const row = liveState(state, Date.now());
      // Once Continue has been pressed the row holds a code, so reloading the page or posting the
      // form again gets a 404.
      if (!row || row.code_hash !== null)
        throw new HttpError(404, "sign-on request unknown, expired or used");
      // The page contains the plain state, so caches are told not to keep it.
      return reply
        .type("text/html; charset=utf-8")
        .header("Cache-Control", "no-store")
        .send(providerPage(row.email, state));
    });

    scope.post("/oauth/provider", async (request, reply) => {
      const body = parse(decisionBody, request.body);
      const now = Date.now();
      const row = liveState(body.state, now);
      if (!row || row.code_hash !== null)
        throw new HttpError(404, "sign-on request unknown, expired or used");
      // Checked a second time because the row may be minutes old and the list of shell origins is
      // read afresh on each call.
      if (!isShellAddress(row.front_redirect_url))
        throw new HttpError(400, "return address is not the shell's");
      const back = new URL(row.front_redirect_url);
      // `set` replaces a parameter of the same name that the address already had. The query goes
      // before the fragment: `/#/login` becomes `/?state=...#/login`.
      back.searchParams.set("state", body.state);
      if (body.decision === "cancel") {
        // Cancelling ends the state, so going back to the page cannot turn it into a code any
        // more.
        q.use.run(now, row.state_hash);
        back.searchParams.set("error", "access_denied");
      } else {
        const code = randomBytes(24).toString("base64url");
        q.setCode.run(sha256(code), now + CODE_TTL_MS, row.state_hash);
        back.searchParams.set("code", code);
      }
      // A 303 makes the browser fetch the return address with GET after its POST.
      return reply.redirect(back.toString(), 303);
    });
  });

  app.post("/oauth/login", async (request) => {
    const body = parse(loginBody, request.body);
    const now = Date.now();
    const row = liveState(body.state, now);
    // A missing expiry counts as 0 and therefore as expired. The hashes are compared last, once it
    // is known that a code was issued.
    const codeOk =
      row !== undefined &&
      row.code_hash !== null &&
      (row.code_expires_at ?? 0) > now &&
      sameHash(row.code_hash, sha256(body.code));
    // A wrong code leaves the row untouched, so the right one can still be redeemed afterwards.
    if (!row || !codeOk) throw new HttpError(401, "sign-on code or state invalid, expired or used");
    // The update decides who wins: if another login has used the state since it was read, no row
    // changes and this one is refused.
    if (q.use.run(now, row.state_hash).changes !== 1) throw new HttpError(401, "sign-on state already used");
    // The row keeps an e-mail and not a user id, so the account is looked up again here and may
    // have gone since the redirect.
    const user = ctx.accounts.userByEmail(row.email);
    if (!user) throw new HttpError(401, "the account of this sign-on is gone");
    return { data: ctx.accounts.signIn(user.id, deviceOf(request)) };
  });
}
