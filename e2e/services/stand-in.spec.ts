/*
 * Runs the services inside the test process and checks them over real HTTP, from a browser page
 * and from Playwright's own request client. The hooks fill four shared variables: the running
 * services, their data directory, and a second small server with its address, which stands for
 * another origin. The tests take addresses and accounts from the running services. Fetches made
 * inside page.evaluate are subject to the browser's cross-origin rules, while those of the request
 * client are not, so the choice between them matters.
 */
import { test, expect } from "@playwright/test";
import { createServer, type Server } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { startServices, type RunningServices } from "../../services/src/index.ts";

let services: RunningServices;
let dataDir: string;
let foreign: Server;
let foreignOrigin: string;

test.beforeAll(async () => {
  // A new directory for each run, so that runs side by side share no data.
  dataDir = mkdtempSync(join(tmpdir(), "norvalith-e2e-services-"));
  // Port 0 lets the system pick free ports; the addresses are therefore read from services.urls
  // afterwards.
  services = await startServices({
    env: {},
    dataDir,
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
    logSink: () => undefined,
  });
  // Answers any request with 200 and grants no cross-origin access. Its own port is enough to make
  // it a different origin.
  foreign = createServer((_req, res) =>
    res.writeHead(200, { "content-type": "text/html" }).end("<p>elsewhere</p>"),
  );
  // The port is known only once the server listens; before that, address() gives null and the next
  // line would fail.
  await new Promise<void>((r) => foreign.listen(0, "127.0.0.1", r));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});

// The services close before their directory is removed, so they no longer use it when it goes.
test.afterAll(async () => {
  await services.close();
  foreign.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test("the web origin serves the shell page, which may call the auth API across origins", async ({ page }) => {
  await page.goto(`${services.urls.web}/`);
  await expect(page.locator("#root")).not.toBeEmpty();
  // The function runs in the page and cannot see this file's variables, so the address and the
  // account are passed in. The JSON content type and the authorization header make the browser
  // send preflight requests across origins, which the API has to answer too.
  const result = await page.evaluate(
    async ({ auth, demo }) => {
      const login = await fetch(`${auth}login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ ...demo, remember_me: true }),
      });
      const { data } = (await login.json()) as { data: { access_token: string } };
      const check = await fetch(`${auth}checkToken`, {
        headers: { authorization: `Bearer ${data.access_token}`, "x-app-version": "0.1.0" },
      });
      return {
        login: login.status,
        check: check.status,
        email: ((await check.json()) as { data: { user: { email: string } } }).data.user.email,
      };
    },
    { auth: services.urls.auth, demo: services.demo },
  );
  expect(result).toEqual({ login: 200, check: 200, email: services.demo.email });
});

test("the shell page learns where the services are, and settings given before load win", async ({ page }) => {
  // Init scripts run before the page's own scripts, so this value is already there when the
  // shell's settings are filled in.
  await page.addInitScript(() => {
    (window as unknown as { __NORVALITH_SETTINGS__: unknown }).__NORVALITH_SETTINGS__ = {
      flagsHost: "https://flags.example",
    };
  });
  await page.goto(`${services.urls.web}/`);
  const settings = await page.evaluate(
    () => (window as unknown as { __NORVALITH_SETTINGS__: Record<string, unknown> }).__NORVALITH_SETTINGS__,
  );
  // Both halves count: the address was added, and the earlier flagsHost was not overwritten. Other
  // settings may be present.
  expect(settings).toMatchObject({ authApiUrl: services.urls.auth, flagsHost: "https://flags.example" });
});

test("a page of another origin cannot read the auth API", async ({ page }) => {
  await page.goto(`${foreignOrigin}/`);
  // The wrong credentials do not matter: fetch resolves for a 401 as well, which would give
  // "read". It rejects only when no response may be handed to the page.
  const outcome = await page.evaluate(async (auth) => {
    try {
      await fetch(`${auth}login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email: "x", password: "y" }),
      });
      return "read";
    } catch {
      return "blocked";
    }
  }, services.urls.auth);
  expect(outcome).toBe("blocked");
});

test("single sign-on: the provider page returns to the shell address with code and state", async ({
  page,
}) => {
  await page.goto(`${services.urls.web}/#/login`);
  const redirectUrl = await page.evaluate(
    async ({ auth, email }) => {
      const q = new URLSearchParams({
        auth_method: "email",
        account_type: "organizational",
        front_redirect_url: location.href,
        email,
      });
      const res = await fetch(`${auth}oauth/redirect?${q}`);
      return ((await res.json()) as { redirect_url: string }).redirect_url;
    },
    { auth: services.urls.auth, email: services.accounts.sso.email },
  );
  // The shell's own login page would trade the code at once, so the provider's answer is taken here and
  // not followed: this test trades the code itself.
  let returnAddress = "";
  // Must be in place before the provider page is opened, so that the form's POST is caught.
  await page.route(
    (url) => url.pathname.endsWith("/oauth/provider"),
    async (route) => {
      // The GET that draws the provider page passes through; only the POST is answered here.
      if (route.request().method() !== "POST") return route.continue();
      // With no redirects followed, the redirect response itself comes back and its location
      // header can be read.
      const answer = await route.fetch({ maxRedirects: 0 });
      returnAddress = answer.headers()["location"] ?? "";
      await route.fulfill({ contentType: "text/html", body: "<!doctype html><title>back</title>" });
    },
  );
  await page.goto(redirectUrl);
  await page.getByRole("button", { name: "Continue" }).click();
  // The click can return before the route handler has stored the address, hence the poll.
  await expect.poll(() => returnAddress).not.toBe("");
  const back = new URL(returnAddress);
  expect(back.origin).toBe(services.urls.web);
  // The address sent along was the login route with its hash, and the hash must survive next to
  // the added query parameters.
  expect(back.hash).toBe("#/login");
  const code = back.searchParams.get("code");
  const state = back.searchParams.get("state");
  expect(code && state).toBeTruthy();
  const status = await page.evaluate(
    async ({ auth, code, state }) => {
      const once = () =>
        fetch(`${auth}oauth/login`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ code, state }),
        }).then((r) => r.status);
      // The trades run one after the other: the first uses the code up and gets 200, the second
      // gets 401. Sent together, their order would be open.
      return [await once(), await once()];
    },
    { auth: services.urls.auth, code, state },
  );
  expect(status).toEqual([200, 401]);
});

test("the control page approves a pending two-factor sign-in", async ({ page, request }) => {
  const { email, password } = services.accounts.twofa;
  const login = await request.post(`${services.urls.auth}login`, { data: { email, password } });
  // The right password alone is refused with 403, but the answer carries the session id that the
  // approval needs.
  expect(login.status()).toBe(403);
  const sessionId = ((await login.json()) as { data: { session_uuid: string } }).data.session_uuid;
  await page.goto(`${services.urls.control}/`);
  // Picked by session id, so another pending sign-in on the page cannot be approved by mistake.
  await page.locator(`button[data-session="${sessionId}"]`, { hasText: "Approve" }).click();
  await expect
    .poll(
      async () =>
        (
          (await (await request.get(`${services.urls.auth}2fa/login-status/${sessionId}`)).json()) as {
            status: string;
          }
        ).status,
    )
    .toBe("approved");
});

test("the control page sends a notification that leads to the address given", async ({ page, request }) => {
  await page.goto(`${services.urls.control}/`);
  await page.getByLabel("Title").fill("Planning at ten");
  await page.getByLabel("Message").fill("Room 4");
  await page.getByLabel("Address to open").fill("/calendar/week");
  await page.getByRole("button", { name: "Send notification" }).click();
  await expect(page.getByRole("status")).toHaveText(`Sent to ${services.demo.email}.`);
  // Signs in as the account the form sent to, because the list is read with that user's token.
  const login = await request.post(`${services.urls.auth}login`, { data: services.demo });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const list = await request.get(`${services.urls.notificationsApi}/notification`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Searched as text, so the check does not depend on how the list nests its groups.
  const groups = JSON.stringify(await list.json());
  expect(groups).toContain('"value":"/calendar/week"');
  expect(groups).toContain("Planning at ten");

  // An address without an account: the status must now report the failure in place of the earlier
  // success.
  await page.getByLabel("E-mail").fill("nobody@norvalith.test");
  await page.getByRole("button", { name: "Send notification" }).click();
  await expect(page.getByRole("status")).toContainText("Not sent");
});
