// Token refresh and the token channel across pages of one origin, on a page that mounts only them.
import { createServer, type Server } from "node:http";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { build } from "esbuild";
import { expect, test, type Page } from "@playwright/test";
import { startStandIn, type StandIn } from "../renderer/support.ts";

/**
 * Set in beforeAll and read by the helpers and tests below. The origin has no trailing slash, so
 * callers append the path themselves.
 */
let standIn: StandIn;
let server: Server;
let origin = "";
let dir = "";

test.beforeAll(async () => {
  standIn = await startStandIn();
  dir = mkdtempSync(join(tmpdir(), "norvalith-session-hooks-"));
  await build({
    entryPoints: [resolve(import.meta.dirname, "session-hooks-page.tsx")],
    bundle: true,
    format: "esm",
    outfile: join(dir, "page.js"),
    loader: { ".css": "empty" },
    jsx: "automatic",
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "warning",
  });
  const script = readFileSync(join(dir, "page.js"));
  // The script is answered from memory at one path, and any other address gets the HTML shell, so
  // a reload of "/" loads the same page.
  server = createServer((req, res) => {
    if (req.url === "/page.js") {
      res.writeHead(200, { "content-type": "text/javascript" });
      res.end(script);
      return;
    }
    res.writeHead(200, { "content-type": "text/html" });
    res.end('<!doctype html><div id="root"></div><script type="module" src="/page.js"></script>');
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  standIn.services.allowShellOrigin(origin);
});

test.afterAll(async () => {
  await new Promise((r) => server?.close(r));
  await standIn?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The spread comes first, so the JSON content type replaces any headers given in init. The answer
 * is unwrapped from its data field.
 */
const control = async <T>(path: string, init?: RequestInit): Promise<T> => {
  const res = await fetch(`${standIn.services.urls.control}${path}`, {
    ...init,
    headers: { "content-type": "application/json" },
  });
  return ((await res.json()) as { data: T }).data;
};

/**
 * Sums the counted POST routes ending in "/refresh"; GET routes and other paths are left out. With
 * no such route the sum is 0, so a poll can start before the first refresh.
 */
const refreshes = async () => {
  const counts = await control<Record<string, number>>("/requests");
  return Object.entries(counts)
    .filter(([route]) => route.startsWith("POST") && route.endsWith("/refresh"))
    .reduce((sum, [, n]) => sum + n, 0);
};

async function openWithPair(page: Page, pair: { access_token: string; refresh_token: string }, id: number) {
  const { host, port, appKey } = standIn.services.urls.pusher;
  // Init scripts run before the page's own scripts on each load, so the settings are there again
  // after the reload below.
  await page.addInitScript(
    (s) => {
      (window as unknown as { __NORVALITH_SETTINGS__?: unknown }).__NORVALITH_SETTINGS__ = s;
    },
    { authApiUrl: standIn.services.urls.auth, pusher: { host, port, appKey, tls: false } },
  );
  await page.goto(`${origin}/`);
  // Storage belongs to an origin, so the record can be written only after the first visit to the
  // page.
  await page.evaluate(
    ([p, userId]) => {
      // Pages of one context share this storage. The check keeps a second page from overwriting
      // the record already there, which the first page may have refreshed.
      if (!localStorage.getItem("user"))
        localStorage.setItem("user", JSON.stringify({ id: userId, ...p, isLoggedIn: true }));
    },
    [pair, id] as const,
  );
  // The first load ran without a user; the reload lets the app start with the stored record.
  await page.reload();
  await expect(page.getByTestId("session-hooks")).toBeAttached();
}

/**
 * Lifetimes are in seconds. The refresh token gets 30 * 86400 = 2,592,000 seconds, so only the
 * access token's end matters in these tests.
 */
const mint = (email: string, access: number) =>
  control<{ access_token: string; refresh_token: string }>("/tokens", {
    method: "POST",
    body: JSON.stringify({ email, access_ttl_seconds: access, refresh_ttl_seconds: 30 * 86400 }),
  });

async function userId(token: string): Promise<number> {
  const res = await fetch(`${standIn.services.urls.auth}checkToken`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { user: { id: number } } }).data.user.id;
}

test("an event on the token channel starts one refresh", async ({ page }) => {
  const email = standIn.services.demo.email;
  const pair = await mint(email, 3600);
  const id = await userId(pair.access_token);
  await openWithPair(page, pair, id);
  // Cleared after the page has settled, so the count covers only what the event causes.
  await control("/requests", { method: "DELETE" });
  // Each try sends the event anew. Tries made before the page's socket joins reach 0 listeners,
  // and the first that reaches 1 ends the poll.
  await expect
    .poll(() =>
      control<{ delivered: number }>("/events", {
        method: "POST",
        body: JSON.stringify({ channel: `private-users.${id}.token`, event: "token.invalidated", data: {} }),
      }).then((d) => d.delivered),
    )
    .toBe(1);
  await expect.poll(refreshes).toBe(1);
  // Leaves time for a surplus refresh to arrive, which the poll above would have missed.
  await page.waitForTimeout(500);
  expect(await refreshes()).toBe(1);
});

test("two pages reaching their check near expiry send one refresh", async ({ context }) => {
  const email = standIn.services.accounts.other.email;
  const pair = await mint(email, 90);
  const id = await userId(pair.access_token);
  const first = await context.newPage();
  const second = await context.newPage();
  // Installed before the pages load, so the timers they set run on the controlled clock.
  for (const page of [first, second]) await page.clock.install();
  await openWithPair(first, pair, id);
  await openWithPair(second, pair, id);
  await control("/requests", { method: "DELETE" });
  // "01:01" is 61 seconds, which leaves the 90-second token at most 29 seconds by the pages'
  // clocks. The service's clock isn't moved.
  await Promise.all([first.clock.fastForward("01:01"), second.clock.fastForward("01:01")]);
  await expect.poll(refreshes).toBe(1);
  await first.waitForTimeout(500);
  expect(await refreshes()).toBe(1);
  // Both pages stay signed in on the one new pair.
  const stored = await second.evaluate(() => JSON.parse(localStorage.getItem("user") ?? "{}"));
  expect(stored.access_token).not.toBe(pair.access_token);
  expect(stored.refresh_token).not.toBe(pair.refresh_token);
});

test("two pages whose clients are refused together send one refresh and stay signed in", async ({
  context,
}) => {
  const email = standIn.services.accounts.other.email;
  const pair = await mint(email, 8);
  // Taken after the token is minted, so this moment is not before its real end.
  const expiresAt = Date.now() + 8000;
  const id = await userId(pair.access_token);
  const first = await context.newPage();
  const second = await context.newPage();
  await openWithPair(first, pair, id);
  await openWithPair(second, pair, id);
  // Past the access token's end, both clients get a refusal and refresh at once.
  await new Promise((r) => setTimeout(r, expiresAt - Date.now() + 1200));
  await control("/requests", { method: "DELETE" });
  // Each call gives the client's final status. 200 from both, with one refresh counted, means that
  // one page went on with the pair the other had fetched.
  const statuses = await Promise.all(
    [first, second].map((p) => p.evaluate(() => window.checkTokenThroughClient())),
  );
  expect(statuses).toEqual([200, 200]);
  expect(await refreshes()).toBe(1);
  await first.waitForTimeout(300);
  for (const p of [first, second])
    expect(await p.evaluate(() => localStorage.getItem("user"))).not.toBeNull();
  expect(await refreshes()).toBe(1);
});
