/*
 * Drives the control routes over HTTP and then checks their effect through the ordinary sign-in
 * and desktop routes. The first suite shares one harness, started before its tests and disposed
 * after them, so accounts, tokens and request counts carry over from test to test. The last suite
 * starts a harness of its own with the control routes disabled.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, request, type Harness } from "../../test/harness.ts";

let h: Harness;
let control: string;
let auth: string;

beforeAll(async () => {
  h = await startHarness();
  // The control address is undefined when the routes are disabled, as the last suite checks, so
  // the type calls for a fallback.
  control = h.services.urls.control ?? "";
  auth = h.services.urls.auth;
});
afterAll(() => h.dispose());

async function demoToken(): Promise<string> {
  const res = await request(`${auth}login`, { body: h.services.demo });
  return (res.body as { data: { access_token: string } }).data.access_token;
}

describe("control routes", () => {
  it("serves the control page", async () => {
    const res = await request(`${control}/`);
    expect(res.status).toBe(200);
    expect(String(res.body)).toContain("Sign-in approvals");
  });

  it("approves a pending sign-in, which the status route then reports", async () => {
    const { email, password } = h.services.accounts.twofa;
    const login = await request(`${auth}login`, { body: { email, password } });
    // The session id from the sign-in answer is also the approval's id and the key for the status
    // route, which ties the three requests together.
    const id = (login.body as { data: { session_uuid: string } }).data.session_uuid;
    const listed = (await request(`${control}/approvals`)).body as {
      data: Array<{ id: string; status: string }>;
    };
    expect(listed.data).toContainEqual(expect.objectContaining({ id, status: "pending", email }));
    expect((await request(`${control}/approvals/${id}`, { body: { decision: "approve" } })).status).toBe(200);
    // The first decision settles the approval, so a second one finds nothing pending, even with
    // the opposite answer.
    expect((await request(`${control}/approvals/${id}`, { body: { decision: "reject" } })).status).toBe(404);
    expect((await request(`${auth}2fa/login-status/${id}`)).body).toMatchObject({ status: "approved" });
  });

  it("tells the current code of the two-factor user, which signs in", async () => {
    const { email, password } = h.services.accounts.twofa;
    const res = await request(`${control}/totp?email=${encodeURIComponent(email)}`);
    const code = (res.body as { data: Array<{ code: string }> }).data[0]?.code;
    expect(code).toMatch(/^\d{6}$/);
    expect((await request(`${auth}login`, { body: { email, password, otp: code } })).status).toBe(200);
    // The demo user has no two-factor sign-in; asking for such a user by address answers 404 and
    // not an empty list.
    expect((await request(`${control}/totp?email=demo@norvalith.test`)).status).toBe(404);
  });

  it("mints pairs with the lifetimes asked for", async () => {
    // A lifetime of -1 second makes the access token expired from the start, so the check needs no
    // waiting, while the refresh token stays good for two minutes.
    const minted = await request(`${control}/tokens`, {
      body: { email: h.services.demo.email, access_ttl_seconds: -1, refresh_ttl_seconds: 120 },
    });
    const pair = (minted.body as { data: { access_token: string; refresh_token: string } }).data;
    expect((await request(`${auth}checkToken`, { token: pair.access_token })).status).toBe(401);
    const refreshed = await request(`${auth}refresh`, { body: { refresh_token: pair.refresh_token } });
    expect(refreshed.status).toBe(200);
  });

  it("fails the next refresh with the armed status, then serves again, and counts requests", async () => {
    const minted = await request(`${control}/tokens`, { body: { email: h.services.demo.email } });
    const { refresh_token } = (minted.body as { data: { refresh_token: string } }).data;
    // Clears what earlier tests left: the refresh in the test before would otherwise bring the
    // final count to 3.
    await request(`${control}/requests`, { method: "DELETE" });
    await request(`${control}/faults/refresh`, { body: { status: 503, count: 1 } });
    expect((await request(`${auth}refresh`, { body: { refresh_token } })).status).toBe(503);
    // Sends the same refresh token again, which shows that the armed failure did not use it up.
    expect((await request(`${auth}refresh`, { body: { refresh_token } })).status).toBe(200);
    const counts = (await request(`${control}/requests`)).body as { data: Record<string, number> };
    // The failed and the successful refresh both count.
    expect(counts.data["POST /auth/refresh"]).toBe(2);
  });

  it("replaces the ticker lines and a user's app grants", async () => {
    const token = await demoToken();
    await request(`${control}/news-tickers`, { method: "PUT", body: { lines: ["only line"] } });
    // Comparing the whole answer shows that the earlier lines are gone, not merely that the new
    // one was added.
    expect((await request(`${h.services.urls.desktopApi}/me/news-tickers`, { token })).body).toEqual({
      data: [{ id: 1, content: "only line" }],
    });
    await request(`${control}/apps`, {
      method: "PUT",
      body: { email: h.services.demo.email, apps: [{ app_id: "calendar", label: "Agenda" }] },
    });
    // The token was issued before the grants changed, so the new list has to reach an existing
    // session.
    expect((await request(`${h.services.urls.desktopApi}/apps`, { token })).body).toEqual({
      data: [{ app_id: "calendar", label: "Agenda" }],
    });
  });

  it("reports how many sockets an event reached", async () => {
    const res = await request(`${control}/events`, {
      body: { channel: "product-updates.user.1", event: "published" },
    });
    // No socket is connected in this test, so nothing is delivered, yet the request itself
    // succeeds.
    expect(res.body).toEqual({ data: { delivered: 0 } });
    expect(
      (await request(`${control}/events`, { body: { channel: "bad channel", event: "x" } })).status,
    ).toBe(400);
  });
});

describe("control routes switched off", () => {
  it("are not there", async () => {
    const off = await startHarness({ settings: { controlRoutes: false } });
    try {
      expect(off.services.urls.control).toBeUndefined();
      // Asks on the api address directly, so the test covers the missing route as well as the
      // missing address.
      expect((await request(`${off.services.urls.api}/control/approvals`)).status).toBe(404);
    } finally {
      // Runs even when an expectation throws, so the second harness is not left running.
      await off.dispose();
    }
  });
});
