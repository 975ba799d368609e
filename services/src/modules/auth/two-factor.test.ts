/*
 * Runs the login and two-factor routes over HTTP against one harness started for the whole file,
 * and reaches into its service context for what a user would get by phone or mail. State carries
 * over between tests: the guest deactivation test leaves two-factor off, and the later attempt
 * tests switch it on again themselves. Tests that use up the deactivation attempts clear the count
 * before they go on, since the lock would otherwise last 15 minutes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, request, type Harness } from "../../test/harness.ts";
import { DEACTIVATION_MAX_FAILURES, twoFactorStore } from "./two-factor.ts";
import { totpAt, verifyTotp } from "./totp.ts";
import { LOGIN_MAX_FAILURES } from "./session-routes.ts";

/**
 * Filled in beforeAll. Code in the describe bodies runs before that, so helpers there must read
 * these inside functions and not at load time.
 */
let h: Harness;
let auth: string;
let email: string;
let password: string;

beforeAll(async () => {
  h = await startHarness();
  auth = h.services.urls.auth;
  ({ email, password } = h.services.accounts.twofa);
});
afterAll(() => h.dispose());

/**
 * Reads the key from the account on each call, so it follows changes other tests make to the user.
 */
function totpNow(): string {
  const secret = h.services.context.accounts.userByEmail(email)?.totp_secret;
  if (!secret) throw new Error("seeded two-factor user has no secret");
  return totpAt(secret, Date.now());
}

/**
 * Logs in with the right password but no code, and returns the id of the approval session this
 * opens. Each call opens another session.
 */
async function askForCode(): Promise<string> {
  const res = await request(`${auth}login`, { body: { email, password, remember_me: false } });
  expect(res.status).toBe(403);
  expect(res.body).toEqual({
    error: { otp: expect.any(String) },
    data: { session_uuid: expect.any(String) },
  });
  return (res.body as { data: { session_uuid: string } }).data.session_uuid;
}

describe("totp", () => {
  it("matches the published RFC 6238 SHA-1 vectors (6 digits)", () => {
    // The published key is ASCII text, while totpAt expects hex, so it is converted first.
    const secret = Buffer.from("12345678901234567890").toString("hex");
    // 59 seconds lies in step 1, as floor(59 / 30) is 1.
    expect(totpAt(secret, 59_000)).toBe("287082");
    expect(totpAt(secret, 1_111_111_109_000)).toBe("081804");
    // The code belongs to step 37037036. Thirty seconds later the clock is in step 37037037, a
    // neighbour, so the code still passes; ninety seconds later it is in step 37037039, which
    // accepts only 37037038 to 37037040.
    expect(verifyTotp(secret, "081804", 1_111_111_109_000 + 30_000)).toBe(true);
    expect(verifyTotp(secret, "081804", 1_111_111_109_000 + 90_000)).toBe(false);
  });
});

describe("two-factor login", () => {
  it("asks for a code after a correct password, then takes the TOTP code", async () => {
    await askForCode();
    const res = await request(`${auth}login`, { body: { email, password, otp: totpNow() } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      data: { access_token: expect.any(String), refresh_token: expect.any(String) },
    });
  });

  it("reports approval status and logs in once with the approval's code", async () => {
    const id = await askForCode();
    expect((await request(`${auth}2fa/login-status/${id}`)).body).toEqual({ status: "pending" });
    // The decision is made directly on the store of the running service, so the status route sees
    // it on the next poll.
    expect(twoFactorStore(h.services.context).decide(id, "approve")).toBe(true);
    const status = (await request(`${auth}2fa/login-status/${id}`)).body as { status: string; otp: string };
    expect(status).toEqual({ status: "approved", otp: expect.stringMatching(/^\d{6}$/) });
    const withCode = () => request(`${auth}login`, { body: { email, password, otp: status.otp } });
    expect((await withCode()).status).toBe(200);
    // The first login marked the approval as used, so the same code now counts as wrong and the
    // answer is 403 again.
    const again = await withCode();
    expect(again.status).toBe(403);
  });

  it("reports a rejection and 404 for ids it never issued", async () => {
    const id = await askForCode();
    twoFactorStore(h.services.context).decide(id, "reject");
    expect((await request(`${auth}2fa/login-status/${id}`)).body).toEqual({ status: "rejected" });
    // This id has the right shape, so it passes the pattern check and the 404 comes from the
    // lookup itself.
    expect((await request(`${auth}2fa/login-status/${"0".repeat(32)}`)).status).toBe(404);
    expect((await request(`${auth}2fa/login-status/..`)).status).toBe(404);
  });

  it("locks an e-mail for 15 minutes after five failures, wrong codes included", async () => {
    // A separate account takes the failures, so the two-factor user can still log in during later
    // tests.
    const user = h.services.accounts.classic;
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) {
      const res = await request(`${auth}login`, { body: { email: user.email, password: `wrong-${i}` } });
      expect(res.status).toBe(401);
    }
    // The credentials are right this time, which shows that the lock is checked before the
    // password. Slightly less than 15 minutes remain, and rounding up makes that 15.
    const locked = await request(`${auth}login`, { body: user });
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({ error: expect.stringContaining("15 minutes") });
  });
});

describe("guest deactivation", () => {
  it("mails a code that, with the password, switches two-factor off once", async () => {
    const store = twoFactorStore(h.services.context);
    // With the outbox emptied first, its first row can only be the message sent by this test.
    store.clearOutbox();
    const sent = await request(`${auth}2fa/guest/deactivate-code/send`, { body: { email } });
    expect(sent).toMatchObject({ status: 200, body: {} });
    const code = store.outbox()[0]?.code ?? "";
    expect(code).toMatch(/^\d{6}$/);

    // This attempt and the next one, with another account's e-mail, must leave the code unspent,
    // because the same code has to succeed right after them.
    const wrongPassword = await request(`${auth}2fa/guest/deactivate-by-code`, {
      body: { email, password: "not-it", code },
    });
    expect(wrongPassword).toMatchObject({ status: 422, body: { message: expect.any(String) } });
    const wrongEmail = await request(`${auth}2fa/guest/deactivate-by-code`, {
      body: { email: h.services.demo.email, password, code },
    });
    expect(wrongEmail.status).toBe(422);

    const ok = await request(`${auth}2fa/guest/deactivate-by-code`, { body: { email, password, code } });
    expect(ok.status).toBe(200);
    const reuse = await request(`${auth}2fa/guest/deactivate-by-code`, { body: { email, password, code } });
    expect(reuse.status).toBe(422);
    // No otp is sent, so a 200 proves that two-factor is really off and not merely that the code
    // was accepted.
    const login = await request(`${auth}login`, { body: { email, password } });
    expect(login.status).toBe(200);
  });

  it("answers alike for unknown e-mails and sends nothing", async () => {
    const store = twoFactorStore(h.services.context);
    store.clearOutbox();
    const res = await request(`${auth}2fa/guest/deactivate-code/send`, {
      body: { email: "ghost@norvalith.test" },
    });
    expect(res).toMatchObject({ status: 200, body: {} });
    // The reply matches the one for a known account, so only the outbox can show that nothing was
    // sent.
    expect(store.outbox()).toEqual([]);
    expect((await request(`${auth}2fa/guest/deactivate-code/send`, { body: {} })).status).toBe(400);
  });
});

describe("deactivation code attempts", () => {
  // A function and not a constant, because h is not yet set when the describe body runs.
  const store = () => twoFactorStore(h.services.context);
  // Restores the starting point for each test here: two-factor on and no failures counted. Earlier
  // tests may have left either one changed.
  const switchOn = () => {
    const accounts = h.services.context.accounts;
    const user = accounts.userByEmail(email);
    if (!user) throw new Error("no two-factor user");
    accounts.setTwoFactor(user.id, true, user.totp_secret ?? "JBFHX9CSUMMI2IFV");
    store().clearDeactivationFailures(email);
  };
  // Returns the code from the outbox, which is emptied first so that row 0 is the new message. An
  // empty string means that nothing was sent, as happens when two-factor is off.
  const freshCode = async () => {
    store().clearOutbox();
    await request(`${auth}2fa/guest/deactivate-code/send`, { body: { email } });
    return store().outbox()[0]?.code ?? "";
  };
  // Gives a well-formed code that always differs from the real one: 000041 becomes 000042, and
  // 999999 wraps round to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");
  const guest = (code: string, pass = password) =>
    request(`${auth}2fa/guest/deactivate-by-code`, { body: { email, password: pass, code } });

  it("locks an account after five wrong codes, and the code it guessed at no longer works", async () => {
    switchOn();
    const code = await freshCode();
    const answers: number[] = [];
    // The attempt that reaches the limit still gets 422, as the lock is checked before the failure
    // is recorded. The 429 starts with the request after it.
    for (let i = 0; i < DEACTIVATION_MAX_FAILURES; i++) answers.push((await guest(wrong(code))).status);
    expect(answers).toEqual(Array(DEACTIVATION_MAX_FAILURES).fill(422));
    const locked = await guest(code);
    expect(locked).toMatchObject({
      status: 429,
      body: { message: expect.stringMatching(/try again in 15 minutes/) },
    });
    // Past the lock, the code guessed at is void; a fresh one works.
    store().clearDeactivationFailures(email);
    expect((await guest(code)).status).toBe(422);
    expect((await guest(await freshCode())).status).toBe(200);
  });

  it("checks the password before the code, and counts a wrong password", async () => {
    switchOn();
    const code = await freshCode();
    const right = await guest(code, "not-it");
    const wrongCode = await guest(wrong(code), "not-it");
    // With a wrong password, the right code and a wrong code must give the same answer, so the
    // reply does not reveal whether the code was right.
    expect([right.status, right.body]).toEqual([wrongCode.status, wrongCode.body]);
    expect(right.status).toBe(422);
    // Starts at 2 because the two requests above already counted. Three more make five and set the
    // lock.
    for (let i = 2; i < DEACTIVATION_MAX_FAILURES; i++) await guest(code, "not-it");
    expect((await guest(code)).status).toBe(429);
    store().clearDeactivationFailures(email);
  });

  it("counts the signed-in route's wrong codes too", async () => {
    switchOn();
    // Signs in with an authenticator code to get the access token that the signed-in route
    // requires.
    const login = await request(`${auth}login`, { body: { email, password, otp: totpNow() } });
    const token = String((login.body as { data: { access_token: string } }).data.access_token);
    const code = await freshCode();
    const byCode = (c: string) => request(`${auth}2fa/deactivate-by-code`, { body: { code: c }, token });
    for (let i = 0; i < DEACTIVATION_MAX_FAILURES; i++) expect((await byCode(wrong(code))).status).toBe(422);
    // The right code is refused as well, so this route honours the lock and does not only add to
    // the count.
    expect((await byCode(code)).status).toBe(429);
    store().clearDeactivationFailures(email);
  });
});
