/*
 * Drives the auth service's account routes over HTTP, from registration and password changes to
 * two-factor, devices and organisation switching. All tests share one harness, started before the
 * first and disposed after the last, so accounts, passwords and settings changed by one test stay
 * changed for the next. Steps a real user would take from an e-mail are read from the service's
 * outbox, and invitations and two-factor enforcement go through the harness's control address.
 * Most flows use a token or password twice, to show what is spent and what still works.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, request, type Harness } from "../../test/harness.ts";
import { twoFactorStore } from "./two-factor.ts";
import { totpAt } from "./totp.ts";
import { fromBase32 } from "../../core/base32.ts";
import { decodeQr } from "../../test/qr.ts";

/**
 * Filled in beforeAll, so it may be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let h: Harness;
/**
 * Ends with a slash, so paths are appended without one; the control address is used with a slash
 * added.
 */
let auth: string;
/**
 * Passes the password rules that "short" fails, and serves as the new password throughout.
 */
const GOOD = "Str0ng-Passw0rd!";

beforeAll(async () => {
  h = await startHarness();
  auth = h.services.urls.auth;
});
afterAll(() => h.dispose());

/**
 * Takes the first outbox message to the address, so a test that mails the same person twice must
 * know the outbox order. The token is URL-encoded in the link and decoded here; callers encode it
 * again when they put it in a path.
 */
function lastLinkToken(to: string): string {
  const mail = twoFactorStore(h.services.context)
    .outbox()
    .find((m) => m.recipient === to);
  const match = /token=([A-Za-z0-9_%-]+)/.exec(mail?.body ?? "");
  if (!match?.[1]) throw new Error(`no link mailed to ${to}`);
  return decodeURIComponent(match[1]);
}

/**
 * Asserts the 200 itself, so calling it is already a check that the password works. The fixed user
 * agent is what the device list later shows as the device name.
 */
async function signIn(
  email: string,
  password: string,
): Promise<{ access_token: string; refresh_token: string }> {
  const res = await request(`${auth}login`, {
    body: { email, password },
    headers: { "user-agent": "Test Browser" },
  });
  expect(res.status).toBe(200);
  return (res.body as { data: { access_token: string; refresh_token: string } }).data;
}

describe("registration and activation", () => {
  it("registers, mails an activation link whose token signs the new user in once", async () => {
    const body = {
      account_type: "personal",
      first_name: "Ada",
      last_name: "Lovelace",
      email: "ada@example.test",
      password: GOOD,
      repeat_password: GOOD,
    };
    expect((await request(`${auth}quaros/register`, { body })).status).toBe(200);
    const token = lastLinkToken("ada@example.test");
    const activated = await request(`${auth}quaros/activate/${encodeURIComponent(token)}`);
    expect(activated.body).toEqual({
      data: {
        user: { id: expect.any(Number), email: "ada@example.test", name: "Ada Lovelace" },
        access_token: expect.any(String),
        refresh_token: expect.any(String),
      },
    });
    // The same link a second time finds nothing, so activation cannot be used to sign in again.
    expect((await request(`${auth}quaros/activate/${encodeURIComponent(token)}`)).status).toBe(404);
    await signIn("ada@example.test", GOOD);
    // The address now belongs to an account, so the very body that worked before is refused.
    expect((await request(`${auth}quaros/register`, { body })).status).toBe(400);
  });

  // Each case overrides part of an otherwise valid body, so the 400 can only come from the changed
  // fields.
  it.each([
    ["a weak password", { password: "short", repeat_password: "short" }],
    ["different repeats", { password: GOOD, repeat_password: `${GOOD}x` }],
    ["a malformed e-mail", { email: "nope" }],
  ])("refuses %s with 400", async (_name, change) => {
    const body = {
      account_type: "personal",
      first_name: "A",
      last_name: "B",
      email: "someone@example.test",
      password: GOOD,
      repeat_password: GOOD,
      ...change,
    };
    expect((await request(`${auth}quaros/register`, { body })).status).toBe(400);
  });
});

describe("invitation and password recovery", () => {
  it("an invitation token tells the account and sets its first password once", async () => {
    // The control route hands back the token directly, so this test needs no mail.
    const invite = await request(`${h.services.urls.control}/invitations`, {
      body: { email: "invited@norvalith.test" },
    });
    const { token } = (invite.body as { data: { token: string } }).data;
    // Looking at the token does not spend it; setting the password below still works.
    expect((await request(`${auth}quaros/validate-token`, { body: { token } })).body).toEqual({
      data: { email: "invited@norvalith.test", is_personal_account: false },
    });
    // Sends the identical request on each call: the first sets the password, the second gets a 404
    // because the token is used up.
    const set = () =>
      request(`${auth}quaros/set-password`, { body: { token, password: GOOD, repeat_password: GOOD } });
    expect((await set()).status).toBe(200);
    expect((await set()).status).toBe(404);
    await signIn("invited@norvalith.test", GOOD);
  });

  it("mails a reset link for known e-mails only and resets once", async () => {
    const { email } = h.services.accounts.other;
    expect(
      (await request(`${auth}password-recovery`, { body: { email, application: "quaros" } })).status,
    ).toBe(200);
    // An unknown address gets the same 200 as a known one, so the status does not reveal whether
    // an account exists.
    expect((await request(`${auth}password-recovery`, { body: { email: "ghost@x.test" } })).status).toBe(200);
    const token = lastLinkToken(email);
    // Checked before and after the reset: the check leaves the token usable, and once the reset
    // has succeeded the same check gives 400.
    expect((await request(`${auth}password-recovery-check`, { body: { token } })).status).toBe(200);
    const confirm = () =>
      request(`${auth}password-recovery-confirm`, {
        body: { token, password: GOOD, password_confirmation: GOOD },
      });
    expect((await confirm()).status).toBe(200);
    expect((await confirm()).status).toBe(400);
    expect((await request(`${auth}password-recovery-check`, { body: { token } })).status).toBe(400);
    await signIn(email, GOOD);
  });

  // The wrong password is tried first, while the old one is still current, so the later success
  // also shows that the failed attempt changed nothing.
  it("changes the password only with the current one", async () => {
    const { email, password } = h.services.accounts.classic;
    const { access_token } = await signIn(email, password);
    const change = (current: string) =>
      request(`${auth}quaros/change-password`, {
        method: "PUT",
        token: access_token,
        body: { current_password: current, new_password: GOOD, new_password_repeat: GOOD },
      });
    expect((await change("wrong")).status).toBe(400);
    expect((await change(password)).status).toBe(200);
    await signIn(email, GOOD);
  });
});

describe("two-factor set-up of the signed-in user", () => {
  it("switches on with the issued key and a code, and off again by code", async () => {
    const { access_token } = await signIn(h.services.demo.email, h.services.demo.password);
    const qr = (await request(`${auth}2fa/qrcode`, { token: access_token })).body as {
      qr: string;
      secret: string;
    };
    // The label is "Norvalith:" plus the e-mail, with the colon written as %3A, and the secret in
    // the code must equal the one returned beside it.
    expect(await decodeQr(qr.qr)).toBe(
      `otpauth://totp/Norvalith%3A${encodeURIComponent(h.services.demo.email)}?secret=${qr.secret}&issuer=Norvalith&algorithm=SHA1&digits=6&period=30`,
    );
    // The key is issued in base32, while totpAt is given hex, so it is converted once for both
    // codes below.
    const hex = fromBase32(qr.secret)?.toString("hex") ?? "";
    const enable = (otp: string, secret = qr.secret) =>
      request(`${auth}2fa/enable`, { token: access_token, body: { otp, secret } });
    // Sends a key other than the issued one, and the 422 shows that the client cannot choose its
    // own.
    expect((await enable("000000", "AAAAAAAA")).status).toBe(422);
    expect((await enable(totpAt(hex, Date.now()))).status).toBe(200);
    // With two-factor on, the right password alone now gives 403. The access token from before the
    // change still works and is used to switch it off.
    const login = await request(`${auth}login`, { body: h.services.demo });
    expect(login.status).toBe(403);
    const off = await request(`${auth}2fa/deactivate-by-otp`, {
      token: access_token,
      body: { otp: totpAt(hex, Date.now()) },
    });
    expect(off.status).toBe(200);
    // Confirms the switch-off, and the later tests depend on it: they sign the demo user in by
    // password alone.
    expect((await request(`${auth}login`, { body: h.services.demo })).status).toBe(200);
  });

  it("reports whether the organisation enforces two-factor", async () => {
    const { access_token } = await signIn(h.services.demo.email, h.services.demo.password);
    // Settings come as strings inside nested sections, so the expected values are "0" and "1" and
    // not booleans.
    const read = async () =>
      (
        (await request(`${auth}api/settings?module=security`, { token: access_token })).body as {
          data: { sections: { security: { settings: Record<string, { value: string }> } } };
        }
      ).data.sections.security.settings["organization.enforce_2fa"]?.value;
    expect(await read()).toBe("0");
    // Changes the setting for the whole domain and does not put it back, so later tests run with
    // enforcement on for that organisation.
    await request(`${h.services.urls.control}/organizations/enforce-two-factor`, {
      method: "PUT",
      body: { domain: "norvalith.test", enforce: true },
    });
    expect(await read()).toBe("1");
  });
});

describe("devices, language and organisation", () => {
  // Signs the same account in twice, as a and b, and does all the asking as b, so a plays the
  // other device.
  it("lists live sign-ins, with a refresh token only on the caller's own row, and signs one or all out", async () => {
    const { email, password } = h.services.accounts.sso;
    const a = await signIn(email, password);
    const b = await signIn(email, password);
    // The list route wants a user id, which the sign-in answer does not carry, so it is read from
    // the account store.
    const me = h.services.context.accounts.userByEmail(email)?.id;
    const list = async () =>
      (
        (await request(`${auth}refresh-tokens?user_id=${me}`, { token: b.access_token })).body as {
          data: Array<{ id: string; token: string; device: string }>;
        }
      ).data;
    const before = await list();
    // Only the asking sign-in sees its token.
    expect(before.map((d) => d.token).sort()).toEqual(["", b.refresh_token]);
    expect(before[0]?.device).toBe("Test Browser");
    // The row without a token is a's, since b is asking; deleting it must end a and leave b.
    const first = before.find((d) => d.token === "")?.id ?? "";
    expect(
      (await request(`${auth}refresh-tokens/${first}`, { method: "DELETE", token: b.access_token })).status,
    ).toBe(200);
    // The access token stops working at once, not only when it would have expired.
    expect((await request(`${auth}checkToken`, { token: a.access_token })).status).toBe(401);
    expect((await list()).map((d) => d.token)).toEqual([b.refresh_token]);
    // Asks for user 1's devices: a 403 for anyone else, but a 200 if this account happens to have
    // that id.
    expect((await request(`${auth}refresh-tokens?user_id=1`, { token: b.access_token })).status).toBe(
      me === 1 ? 200 : 403,
    );
    // Without an id the call ends all of the user's sign-ins, including the one that asks.
    await request(`${auth}refresh-tokens`, { method: "DELETE", token: b.access_token });
    expect((await request(`${auth}checkToken`, { token: b.access_token })).status).toBe(401);
    const db = h.services.context.db
      .prepare<[], { token_enc: string }>("SELECT token_enc FROM sign_in_details")
      .all();
    // Reads the table directly and looks for the second dot-separated part of a's refresh token,
    // which must not appear in any stored value.
    expect(db.some((r) => r.token_enc.includes(a.refresh_token.split(".")[1] ?? "-"))).toBe(false);
  });

  it("stores the language and switches only to the user's own organisations", async () => {
    const { access_token } = await signIn(h.services.demo.email, h.services.demo.password);
    const user = h.services.context.accounts.userByEmail(h.services.demo.email);
    expect(
      (await request(`${auth}users/current/lang`, { token: access_token, body: { language: "de" } })).status,
    ).toBe(200);
    expect(
      (await request(`${auth}users/current/lang`, { token: access_token, body: { language: "x" } })).status,
    ).toBe(400);
    // Switching to the organisation the user is already in is allowed and still returns a new pair
    // of tokens.
    const own = await request(`${auth}users/${user?.id}/partners/${user?.organization_id}/current`, {
      method: "POST",
      token: access_token,
    });
    expect(own.body).toMatchObject({
      data: { access_token: expect.any(String), refresh_token: expect.any(String) },
    });
    // An organisation the user does not belong to gives 404, not 403.
    const foreign = await request(`${auth}users/${user?.id}/partners/9999/current`, {
      method: "POST",
      token: access_token,
    });
    expect(foreign.status).toBe(404);
  });

  it("switches a sign-in into a partner organisation with a fresh pair, and checkToken follows", async () => {
    const accounts = h.services.context.accounts;
    const pair = await signIn(h.services.demo.email, h.services.demo.password);
    const user = accounts.userByEmail(h.services.demo.email);
    const partners = (
      (await request(`${auth}users/${user?.id}`, { token: pair.access_token })).body as {
        data: { partners: Array<{ id: number; name: string; logo?: string }> };
      }
    ).data.partners;
    // The order is part of the check: the user's home organisation comes first, and the partner is
    // then taken by its position.
    expect(partners.map((p) => p.name)).toEqual(["Demo Organisation", "Partner Organisation"]);
    expect(partners[1]?.logo).toMatch(/^data:image\/svg\+xml;base64,/);
    const partner = partners[1]?.id;
    // The defaults describe the permitted request, so each refusal below changes only the part it
    // is about.
    const switchTo = (org: unknown, token = pair.access_token, id = user?.id) =>
      request(`${auth}users/${id}/partners/${org}/current`, { method: "POST", token });

    const foreignOrg = accounts.organizationByDomain("other.test")?.id;
    // A real organisation without this user as a member gives 404, while acting for another user
    // gives 403 even with a valid partner.
    expect((await switchTo(foreignOrg)).status).toBe(404);
    const stranger = accounts.userByEmail(h.services.accounts.other.email)?.id;
    expect((await switchTo(partner, pair.access_token, stranger)).status).toBe(403);

    const switched = (
      (await switchTo(partner)).body as { data: { access_token: string; refresh_token: string } }
    ).data;
    const check = (await request(`${auth}checkToken`, { token: switched.access_token })).body as {
      data: { user: { organization_id: number }; original_organization_id: number };
    };
    // checkToken reports the partner as the current organisation and keeps the home one
    // separately, so both must be compared.
    expect(check.data.user.organization_id).toBe(partner);
    expect(check.data.original_organization_id).toBe(user?.organization_id);
    // The earlier refresh token of this sign-in is spent; the new one rotates and stays in the partner.
    expect((await request(`${auth}refresh`, { body: { refresh_token: pair.refresh_token } })).status).toBe(
      401,
    );
    // Refreshing must not fall back to the home organisation, so the rotated access token is
    // checked again below.
    const rotated = (await request(`${auth}refresh`, { body: { refresh_token: switched.refresh_token } }))
      .body as {
      access_token: string;
    };
    const again = (await request(`${auth}checkToken`, { token: rotated.access_token })).body as {
      data: { user: { organization_id: number } };
    };
    expect(again.data.user.organization_id).toBe(partner);
    // The request names no organisation, so the setting returned is the one for the organisation
    // the rotated token is in.
    const settings = (
      await request(`${auth}api/settings?module=organization`, { token: rotated.access_token })
    ).body as { data: { sections: { security: { settings: Record<string, { value: string }> } } } };
    expect(settings.data.sections.security.settings["organization.enforce_2fa"]?.value).toBe("1");
  });
});
