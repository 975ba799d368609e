import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, request, type Harness } from "../../test/harness.ts";
import { twoFactorStore } from "./two-factor.ts";
import { totpAt, verifyTotp } from "./totp.ts";
import { LOGIN_MAX_FAILURES } from "./session-routes.ts";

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

function totpNow(): string {
  const secret = h.services.context.accounts.userByEmail(email)?.totp_secret;
  if (!secret) throw new Error("seeded two-factor user has no secret");
  return totpAt(secret, Date.now());
}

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
    const secret = Buffer.from("12345678901234567890").toString("hex");
    expect(totpAt(secret, 59_000)).toBe("287082");
    expect(totpAt(secret, 1_111_111_109_000)).toBe("081804");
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
    expect(twoFactorStore(h.services.context).decide(id, "approve")).toBe(true);
    const status = (await request(`${auth}2fa/login-status/${id}`)).body as { status: string; otp: string };
    expect(status).toEqual({ status: "approved", otp: expect.stringMatching(/^\d{6}$/) });
    const withCode = () => request(`${auth}login`, { body: { email, password, otp: status.otp } });
    expect((await withCode()).status).toBe(200);
    const again = await withCode();
    expect(again.status).toBe(403);
  });

  it("reports a rejection and 404 for ids it never issued", async () => {
    const id = await askForCode();
    twoFactorStore(h.services.context).decide(id, "reject");
    expect((await request(`${auth}2fa/login-status/${id}`)).body).toEqual({ status: "rejected" });
    expect((await request(`${auth}2fa/login-status/${"0".repeat(32)}`)).status).toBe(404);
    expect((await request(`${auth}2fa/login-status/..`)).status).toBe(404);
  });

  it("locks an e-mail for 15 minutes after five failures, wrong codes included", async () => {
    const user = h.services.accounts.classic;
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) {
      const res = await request(`${auth}login`, { body: { email: user.email, password: `wrong-${i}` } });
      expect(res.status).toBe(401);
    }
    const locked = await request(`${auth}login`, { body: user });
    expect(locked.status).toBe(429);
    expect(locked.body).toEqual({ error: expect.stringContaining("15 minutes") });
  });
});

describe("guest deactivation", () => {
  it("mails a code that, with the password, switches two-factor off once", async () => {
    const store = twoFactorStore(h.services.context);
    store.clearOutbox();
    const sent = await request(`${auth}2fa/guest/deactivate-code/send`, { body: { email } });
    expect(sent).toMatchObject({ status: 200, body: {} });
    const code = store.outbox()[0]?.code ?? "";
    expect(code).toMatch(/^\d{6}$/);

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
    expect(store.outbox()).toEqual([]);
    expect((await request(`${auth}2fa/guest/deactivate-code/send`, { body: {} })).status).toBe(400);
  });
});
