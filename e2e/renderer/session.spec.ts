/*
 * Opens the built shell page in a browser against real service processes and follows a session
 * through its possible ends: login page, launcher, hand-off to the classic product, renewal or
 * sign-out. Most tests sign in from Node, pass the page its settings, then seed the token pair
 * with `openSeeded` and read the outcome from the address, the shown area and local storage.
 * Settings, routes and listeners must be in place before the page opens, or its first requests and
 * loads slip past them. The second group runs its own services with access tokens that live two
 * seconds.
 */
import { expect, test } from "@playwright/test";
import { readFile } from "node:fs/promises";
import {
  area,
  collectPageErrors,
  countLoads,
  openSeeded,
  signIn,
  startStandIn,
  useShellSettings,
  type StandIn,
} from "./support.ts";

test.describe("shell page in a browser", () => {
  let standIn: StandIn;
  test.beforeAll(async () => {
    standIn = await startStandIn();
  });
  test.afterAll(async () => {
    await standIn?.close();
  });

  test("opens at the login page and rewrites old reset links, without console errors", async ({ page }) => {
    // Attached before the first visit, so errors from the initial load count too.
    const errors = collectPageErrors(page);
    await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
    await page.goto(`${standIn.services.urls.web}/`);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(area(page, "guest")).toBeAttached();
    // The rewritten page checks its token; answering the check keeps it there, so the address can be read.
    await page.route("**/password-recovery-check", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: "{}" }),
    );
    await page.goto(`${standIn.services.urls.web}/#/reset-password/abc`);
    await expect(page).toHaveURL(/#\/forgot-password\?token=abc$/);
    await expect(area(page, "guest")).toBeAttached();
    expect(errors).toEqual([]);
  });

  test("a session seeded from the stand-in shows the launcher", async ({ page }) => {
    const pair = await signIn(standIn.services);
    await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
    // Starts at the login route on purpose: a signed-in user must be moved on to `#/`, which the
    // address check below confirms.
    await openSeeded(page, standIn.services.urls.web, { id: 1, ...pair }, "/login");
    await expect(area(page, "protected")).toBeAttached();
    await expect(page).toHaveURL(/#\/$/);
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem("user") ?? "null"));
    // The seed carried no email and no `isLoggedIn`; finding them here shows that the page checked
    // the tokens and completed the record.
    expect(stored).toMatchObject({
      email: standIn.services.demo.email,
      isLoggedIn: true,
      access_token: pair.access_token,
    });
    // Compares the raw string, so the key order matters as well: access token first, then refresh
    // token, and nothing else.
    expect(await page.evaluate(() => window.localStorage.getItem("auth_tokens"))).toBe(
      JSON.stringify({ access_token: pair.access_token, refresh_token: pair.refresh_token }),
    );
  });

  test("a revoked refresh token ends at the login page", async ({ page }) => {
    const pair = await signIn(standIn.services);
    // Revokes the token from Node before the page opens, so the page starts with a pair that looks
    // intact and learns of the revocation from the service.
    await fetch(`${standIn.services.urls.auth}logout`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refresh_token: pair.refresh_token }),
    });
    await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
    // Counting starts before `openSeeded`. Its first visit is load 1, its move to the route
    // changes just the hash and loads nothing, and its reload is load 2, so the page's own reload
    // makes 3.
    const loads = countLoads(page);
    await openSeeded(page, standIn.services.urls.web, { id: 1, ...pair }, "/");
    // The seeded page loads twice (first visit, reload); the ended session reloads it once more, at login.
    await expect.poll(loads).toBe(3);
    expect(await page.evaluate(() => window.localStorage.getItem("user"))).toBeNull();
    await expect(area(page, "guest")).toBeAttached();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test("a classic user is handed to the classic product with a login token", async ({ page }) => {
    const pair = await signIn(standIn.services, standIn.services.accounts.classic);
    const classic = "http://127.0.0.1:9/classic";
    // Answers for the classic product inside the browser, so nothing has to listen at that
    // address.
    await page.route(`${classic}/**`, (route) => route.fulfill({ status: 200, body: "classic product" }));
    await useShellSettings(page, { authApiUrl: standIn.services.urls.auth, classicProductUrl: classic });
    // The wait is set up before the page opens, because the hand-off may happen while `openSeeded`
    // is still running.
    const handOff = page.waitForRequest((r) =>
      r.url().startsWith(`${classic}/login-via-intermediate-token?token=`),
    );
    await openSeeded(page, standIn.services.urls.web, { id: 2, ...pair }, "/");
    const token = new URL((await handOff).url()).searchParams.get("token");
    expect(token).toMatch(/^[\w-]{16,}$/);
  });

  test("an export downloads the log with a stack resolved to our source", async ({ page }) => {
    await useShellSettings(page, { authApiUrl: standIn.services.urls.auth, testHooks: true });
    await page.goto(`${standIn.services.urls.web}/#/login`);
    await expect(area(page, "guest")).toBeAttached();
    // The hooks appear some time after the guest area does, so calling them straight away could
    // fail.
    await page.waitForFunction(() => "__NORVALITH_TEST_HOOKS__" in window);
    await page.evaluate(() =>
      (
        window as unknown as { __NORVALITH_TEST_HOOKS__: { recordStack(e: string): Promise<void> } }
      ).__NORVALITH_TEST_HOOKS__.recordStack("test.export_stack"),
    );
    // Both start together: a download that began before anyone waited for it would be missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.evaluate(() =>
        (
          window as unknown as { __NORVALITH_TEST_HOOKS__: { exportLogs(): Promise<void> } }
        ).__NORVALITH_TEST_HOOKS__.exportLogs(),
      ),
    ]);
    // Accepts a colon or an underscore between the time parts, since a browser may replace colons
    // in a suggested file name.
    expect(download.suggestedFilename()).toMatch(
      /^logs-\d{4}-\d{2}-\d{2}T\d{2}[:_]\d{2}[:_]\d{2}\.\d{3}Z\.json$/,
    );
    const file = JSON.parse(await readFile(await download.path(), "utf8")) as {
      snapshot: { sessionId: string };
      entries: Array<{
        event: string;
        payload: { resolvedStack?: Array<{ source: string | null; isUserCode: boolean }> };
      }>;
    };
    expect(file.snapshot.sessionId).toEqual(expect.any(String));
    const entry = file.entries.find((e) => e.event === "test.export_stack");
    // The top frame must already point to the TypeScript source rather than the bundle. The path
    // is matched in part, as its prefix can vary.
    expect(entry?.payload.resolvedStack?.[0]).toMatchObject({
      isUserCode: true,
      source: expect.stringContaining("src/app/TestHooks.tsx"),
    });
  });
});

test.describe("token refresh in a browser", () => {
  let standIn: StandIn;
  test.beforeAll(async () => {
    standIn = await startStandIn({ accessTokenTtlSeconds: 2 });
  });
  test.afterAll(async () => {
    await standIn?.close();
  });

  test("an expired access token is renewed by one refresh request", async ({ page }) => {
    const pair = await signIn(standIn.services);
    // Waits 2.6 s against a lifetime of 2 s, so the access token has expired by the time the page
    // sends it.
    await new Promise((r) => setTimeout(r, 2600));
    const refreshes: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/auth/refresh")) refreshes.push(r.url());
    });
    await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
    await openSeeded(page, standIn.services.urls.web, { id: 1, ...pair }, "/");
    await expect(area(page, "protected")).toBeAttached();
    // A changed refresh token in the record shows that the page stored the renewed pair and did
    // not merely request it.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(window.localStorage.getItem("user") ?? "{}").refresh_token as string),
      )
      .not.toBe(pair.refresh_token);
    // Requests that need renewal at the same moment must share one refresh; a second call would
    // make this 2.
    expect(refreshes).toHaveLength(1);
  });

  test("an expired access token whose refresh token was revoked ends at the login page", async ({ page }) => {
    const pair = await signIn(standIn.services);
    // With the refresh token revoked here and the access token expiring during the wait below, the
    // page is left with no usable token.
    await fetch(`${standIn.services.urls.auth}logout`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ refresh_token: pair.refresh_token }),
    });
    await new Promise((r) => setTimeout(r, 2600));
    await useShellSettings(page, { authApiUrl: standIn.services.urls.auth });
    const loads = countLoads(page);
    await openSeeded(page, standIn.services.urls.web, { id: 1, ...pair }, "/");
    // The failed refresh signs out, which ends with one reload at the login route.
    await expect.poll(loads).toBe(3);
    expect(await page.evaluate(() => window.localStorage.getItem("user"))).toBeNull();
    await expect(area(page, "guest")).toBeAttached();
    await expect(page).toHaveURL(/#\/login$/);
  });
});
