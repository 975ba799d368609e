/*
 * Drives single sign-on over HTTP against a running harness, playing both the browser and the web
 * page. `redirectUrl` builds the start address, and `provider` walks the flow up to the redirect
 * that carries a code or an error; the tests then redeem, replay or mix up what came back. All
 * tests share one harness, started once.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHarness, request, type Harness } from "../../test/harness.ts";

let h: Harness;
let auth: string;
let front: string;

beforeAll(async () => {
  h = await startHarness();
  auth = h.services.urls.auth;
  front = `${h.services.urls.web}/#/login`;
});
afterAll(() => h.dispose());

/**
 * The default for `frontUrl` is evaluated at each call, which matters because `front` is only
 * filled in by `beforeAll`. Passing undefined, as the table at the end does, selects it too.
 */
function redirectUrl(email: string, frontUrl = front): string {
  const q = new URLSearchParams({
    auth_method: "email",
    account_type: "organizational",
    front_redirect_url: frontUrl,
    email,
  });
  return `${auth}oauth/redirect?${q}`;
}

// Walks the provider page: start, press a button, read where the browser is sent back to.
async function provider(decision: "continue" | "cancel"): Promise<{ state: string; back: URL }> {
  const start = await request(redirectUrl(h.services.accounts.sso.email));
  expect(start.status).toBe(200);
  const page = new URL((start.body as { redirect_url: string }).redirect_url);
  const state = page.searchParams.get("state") ?? "";
  const html = await (await fetch(page)).text();
  expect(html).toContain("Continue");
  expect(html).toContain("Cancel");
  // Resolves "provider" against the page's address, as a browser does with the form's relative
  // action. Redirects are not followed, so the 303 and its Location header can be read.
  const res = await fetch(new URL("provider", page), {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ state, decision }).toString(),
    redirect: "manual",
  });
  expect(res.status).toBe(303);
  return { state, back: new URL(res.headers.get("location") ?? "") };
}

describe("single sign-on", () => {
  it("round-trips through the provider page to a pair, and a replay does nothing", async () => {
    const { state, back } = await provider("continue");
    expect(back.origin).toBe(h.services.urls.web);
    // The parameters are added to the query, which stands before the fragment, so the page's own
    // route survives the round trip.
    expect(back.hash).toBe("#/login");
    expect(back.searchParams.get("state")).toBe(state);
    const code = back.searchParams.get("code") ?? "";
    const login = () => request(`${auth}oauth/login`, { body: { code, state } });
    const first = await login();
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      data: { access_token: expect.any(String), refresh_token: expect.any(String) },
    });
    // The first login marked the state as used, so the same code and state are refused now.
    expect((await login()).status).toBe(401);
  });

  it("refuses a code of another state, a state never issued and a cancelled one", async () => {
    const a = await provider("continue");
    const b = await provider("continue");
    // Both values are genuine but belong to different sign-ons, so the code's hash does not match
    // the one stored with state `b`. The refusal leaves `b` unused, which the last login of this
    // test relies on.
    const crossed = await request(`${auth}oauth/login`, {
      body: { code: a.back.searchParams.get("code"), state: b.state },
    });
    expect(crossed.status).toBe(401);
    const invented = await request(`${auth}oauth/login`, { body: { code: "x", state: "never-issued" } });
    expect(invented.status).toBe(401);
    const cancelled = await provider("cancel");
    expect(cancelled.back.searchParams.get("code")).toBeNull();
    expect(cancelled.back.searchParams.get("error")).toBe("access_denied");
    // Both right ones still work after the refusals.
    const ok = await request(`${auth}oauth/login`, {
      body: { code: b.back.searchParams.get("code"), state: b.state },
    });
    expect(ok.status).toBe(200);
  });

  // The first two fail on the organisation or user lookup with 404. The third has a valid user but
  // a foreign return address, and the fourth is stopped by the query schema, both with 400.
  it.each([
    ["an e-mail outside the sign-on domain", "demo@norvalith.test", undefined, 404],
    ["an unknown user of the sign-on domain", "ghost@sso.norvalith.test", undefined, 404],
    ["a return address outside the shell", "sso@sso.norvalith.test", "https://evil.example/#/login", 400],
    ["a malformed e-mail", "not-an-email", undefined, 400],
  ])("answers %s with %i", async (_name, email, frontUrl, status) => {
    const res = await request(redirectUrl(email, frontUrl));
    expect(res.status).toBe(status);
  });
});
