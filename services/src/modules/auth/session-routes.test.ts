/*
 * Exercises password login, token checks, refresh, logout, user lookup and intermediate tokens
 * over HTTP against one running harness. `login` obtains a fresh pair for nearly every test, so a
 * test that revokes or rotates tokens does not disturb the next, and `claims` reads what a token
 * says. The final block searches the log lines collected by the same harness for secrets.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, request, type Harness } from "../../test/harness.ts";
import { STANDIN_ROLE_IDS } from "../../core/accounts.ts";

let h: Harness;
let auth: string;

beforeAll(async () => {
  h = await startHarness();
  auth = h.services.urls.auth;
});
afterAll(() => h.dispose());

interface Pair {
  access_token: string;
  refresh_token: string;
}

/**
 * The defaults read `h` at call time, after `beforeAll` has set it. The status is asserted here so
 * that a failed sign-in shows up at once and not as an undefined token later.
 */
async function login(email = h.services.demo.email, password = h.services.demo.password): Promise<Pair> {
  const res = await request(`${auth}login`, { body: { email, password, remember_me: true } });
  expect(res.status).toBe(200);
  return (res.body as { data: Pair }).data;
}

/**
 * Decodes the middle part of the JWT without checking its signature, which is enough to read `exp`
 * and `sub` in a test.
 */
function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8")) as Record<
    string,
    unknown
  >;
}

describe("login and the token pair", () => {
  it("signs the demo user in with a pair of signed tokens carrying exp", async () => {
    const pair = await login();
    const access = claims(pair.access_token);
    const refresh = claims(pair.refresh_token);
    // `exp` counts seconds while `Date.now()` gives milliseconds.
    const now = Date.now() / 1000;
    // The access token must be good for more than a minute, and the refresh token has to outlive
    // it.
    expect(access.exp).toBeGreaterThan(now + 60);
    expect(refresh.exp).toBeGreaterThan(access.exp as number);
  });

  it.each([
    ["wrong password", { email: "demo@norvalith.test", password: "nope-nope" }, 401],
    ["unknown e-mail", { email: "nobody@norvalith.test", password: "whatever" }, 401],
    ["missing password", { email: "demo@norvalith.test" }, 400],
    ["e-mail of the wrong type", { email: 5, password: "x" }, 400],
    ["no body", undefined, 400],
  ])("answers %s with %i and a message", async (_name, body, status) => {
    // The last row sends no body at all: the spread leaves the key out instead of passing
    // undefined.
    const res = await request(`${auth}login`, { method: "POST", ...(body ? { body } : {}) });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ error: expect.any(String), message: expect.any(String) });
  });
});

describe("checkToken and permissions", () => {
  it("describes the caller", async () => {
    const pair = await login();
    const res = await request(`${auth}checkToken`, { token: pair.access_token });
    expect(res.status).toBe(200);
    // `toEqual` compares the whole body, so a field added to or dropped from the answer fails here
    // and has to be entered in this list.
    expect(res.body).toEqual({
      data: {
        user: {
          id: expect.any(Number),
          email: "demo@norvalith.test",
          name: "Demo User",
          organization_id: expect.any(Number),
          profile: { avatar: null, birthdate: null },
          // The log viewer's role: the desktop menu offers the log viewer to the demo user.
          user_roles: ["user", STANDIN_ROLE_IDS.logViewerRole],
          classic: false,
          twofa_enabled: false,
          twofa_checked: 0,
          container_user_tour_completed: true,
        },
        roles: ["user", STANDIN_ROLE_IDS.logViewerRole],
        permissions: expect.arrayContaining(["desktop.view"]),
        original_organization_id: expect.any(Number),
      },
    });
    // The separate permissions route gives the same kind of list directly under `data`.
    const perms = await request(`${auth}permissions/user-permissions`, { token: pair.access_token });
    expect(perms.body).toEqual({ data: expect.arrayContaining(["desktop.view"]) });
  });

  it("flags the classic user", async () => {
    const pair = await login(h.services.accounts.classic.email);
    const res = await request(`${auth}checkToken`, { token: pair.access_token });
    expect(res.body).toMatchObject({ data: { user: { classic: true } } });
  });

  it("refuses missing, forged, expired, refresh-typed and revoked tokens with 401", async () => {
    const pair = await login();
    const userId = Number(claims(pair.access_token).sub);
    // Issued by the service itself with a lifetime of minus five seconds, so the token is genuine
    // and already past its `exp`.
    const expired = h.services.context.accounts.signIn(userId, { accessTtlSeconds: -5 }).access_token;
    const [head, body] = pair.access_token.split(".");
    // Header and claims stay genuine and only the signature is replaced. 43 base64url characters
    // encode 32 bytes, so the forged part is well-formed and has to fail on its content.
    const forged = `${head}.${body}.${"A".repeat(43)}`;
    const revokedPair = await login();
    // Logout is given the refresh token alone, yet the case below expects the access token of that
    // sign-in to be refused too.
    await request(`${auth}logout`, { body: { refresh_token: revokedPair.refresh_token } });
    const cases: Array<[string, string | undefined]> = [
      ["missing", undefined],
      ["garbage", "not-a-jwt"],
      ["forged", forged],
      ["expired", expired],
      ["refresh token as bearer", pair.refresh_token],
      ["revoked", revokedPair.access_token],
    ];
    for (const [name, token] of cases) {
      // Each token is tried on both routes, and the message names the pair, since a bare 401
      // mismatch inside a loop would not say which case failed.
      for (const path of ["checkToken", "permissions/user-permissions"]) {
        const res = await request(`${auth}${path}`, token ? { token } : {});
        expect(res.status, `${name} on ${path}`).toBe(401);
      }
    }
  });
});

describe("refresh and logout", () => {
  it("rotates: the new pair works, the used refresh token never again", async () => {
    const first = await login();
    const res = await request(`${auth}refresh`, { body: { refresh_token: first.refresh_token } });
    expect(res.status).toBe(200);
    const second = res.body as Pair;
    // Refresh answers with the pair at the top level, whereas login wraps it in `data`; the sorted
    // keys also show that nothing else is sent.
    expect(Object.keys(second).sort()).toEqual(["access_token", "refresh_token"]);
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await request(`${auth}checkToken`, { token: second.access_token })).status).toBe(200);
    // Replaying the used token fails, and the next call shows that this replay does not end the
    // sign-in: the second refresh token still works.
    expect((await request(`${auth}refresh`, { body: { refresh_token: first.refresh_token } })).status).toBe(
      401,
    );
    expect((await request(`${auth}refresh`, { body: { refresh_token: second.refresh_token } })).status).toBe(
      200,
    );
  });

  it("gives one pair when the same refresh token is sent twice at once", async () => {
    const pair = await login();
    // Both requests start before either is awaited. Which of them wins is open, so the statuses
    // are sorted before comparing.
    const answers = await Promise.all(
      [1, 2].map(() => request(`${auth}refresh`, { body: { refresh_token: pair.refresh_token } })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401]);
  });

  it("logout ends every token of that sign-in and leaves other sign-ins alone", async () => {
    // Two sign-ins of the same user: the first is ended and must lose both its tokens, while the
    // second shows that logout goes by sign-in and not by user.
    const a = await login();
    const b = await login();
    const res = await request(`${auth}logout`, { body: { refresh_token: a.refresh_token } });
    expect(res).toMatchObject({ status: 200, body: {} });
    expect((await request(`${auth}checkToken`, { token: a.access_token })).status).toBe(401);
    expect((await request(`${auth}refresh`, { body: { refresh_token: a.refresh_token } })).status).toBe(401);
    expect((await request(`${auth}checkToken`, { token: b.access_token })).status).toBe(200);
  });

  // A missing or wrongly typed token is a malformed request and answers 400, unlike a well-formed
  // but invalid one, which gets 401.
  it.each([
    ["refresh", {}],
    ["refresh", { refresh_token: 7 }],
    ["logout", {}],
  ])("%s with a bad body answers 400", async (path, body) => {
    const res = await request(`${auth}${path}`, { body });
    expect(res.status).toBe(400);
  });
});

describe("users and intermediate tokens", () => {
  it("shows the caller and users of its organisation, refuses others, 404 for unknown ids", async () => {
    const pair = await login();
    // `sub` carries the user id as text, so it is turned into a number to match the `id` in the
    // answer.
    const me = Number(claims(pair.access_token).sub);
    const accounts = h.services.context.accounts;
    const colleague = accounts.userByEmail(h.services.accounts.classic.email)?.id;
    const stranger = accounts.userByEmail(h.services.accounts.other.email)?.id;
    const own = await request(`${auth}users/${me}`, { token: pair.access_token });
    // `partners` must hold exactly these two organisations in this order; other fields of the user
    // may be present without failing the test.
    expect(own.body).toEqual({
      data: expect.objectContaining({
        id: me,
        email: "demo@norvalith.test",
        profile: { avatar: null, birthdate: null },
        partners: [
          expect.objectContaining({ id: expect.any(Number), name: "Demo Organisation" }),
          expect.objectContaining({ id: expect.any(Number), name: "Partner Organisation" }),
        ],
        twofa_enabled: false,
      }),
    });
    // A user of the same organisation is shown, an existing one elsewhere gives 403, and an id
    // that belongs to nobody gives 404. "abc" is treated like an unknown id and not as a bad
    // request, and without a token the answer is 401 even for the caller's own id.
    expect((await request(`${auth}users/${colleague}`, { token: pair.access_token })).status).toBe(200);
    expect((await request(`${auth}users/${stranger}`, { token: pair.access_token })).status).toBe(403);
    expect((await request(`${auth}users/999999`, { token: pair.access_token })).status).toBe(404);
    expect((await request(`${auth}users/abc`, { token: pair.access_token })).status).toBe(404);
    expect((await request(`${auth}users/${me}`)).status).toBe(401);
  });

  it("issues an intermediate token only for the caller's own e-mail, good once", async () => {
    const pair = await login();
    const other = await request(`${auth}get-intermediate-login-token`, {
      token: pair.access_token,
      body: { email: "classic@norvalith.test", crm_employee_id: -1, application_id: -1 },
    });
    expect(other.status).toBe(403);
    // The capital D is deliberate: the caller's own address has to be recognised whatever its
    // case.
    const res = await request(`${auth}get-intermediate-login-token`, {
      token: pair.access_token,
      body: { email: "Demo@norvalith.test", crm_employee_id: -1, application_id: -1 },
    });
    const token = (res.body as { intermediate_login_token: string }).intermediate_login_token;
    expect(token).toEqual(expect.any(String));
    // A function, so the same token can be sent twice: the first exchange uses it up and the
    // second is refused.
    const exchange = () =>
      request(`${auth}intermediate-login`, { body: { intermediate_login_token: token } });
    expect((await exchange()).status).toBe(200);
    expect((await exchange()).status).toBe(401);
  });

  it("lists the demo organisation", async () => {
    const res = await request(`${auth}demo_org_ids`);
    expect(res.body).toEqual({ data: [{ org_id: expect.any(Number) }] });
  });
});

describe("logs", () => {
  it("never holds a token or the password", async () => {
    const pair = await login();
    await request(`${auth}refresh`, { body: { refresh_token: pair.refresh_token } });
    // The token is put into the query string as well, because request lines are logged and an
    // address copied there unchanged would reveal it.
    await request(`${auth}checkToken?token=${pair.access_token}`, { token: pair.access_token });
    const text = h.lines.map((l) => l.line).join("\n");
    // Shows that requests really were logged; with an empty log the checks below would pass
    // without proving anything.
    expect(text).toContain("POST /auth/refresh");
    expect(text).not.toContain(pair.access_token);
    expect(text).not.toContain(pair.refresh_token);
    expect(text).not.toContain(h.services.demo.password);
    // Header and claims of a JWT are JSON objects, and `{"` in base64url begins with "eyJ". The
    // pattern therefore also catches tokens other than this test's pair, including those from
    // earlier tests.
    expect(text).not.toMatch(/eyJ[\w-]+\.eyJ/);
  });
});
