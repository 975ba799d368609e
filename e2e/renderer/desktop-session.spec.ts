/*
 * Drives the shell in the desktop host and checks what a session leaves in the host's settings
 * store and in the page's local storage. The first group runs one logout test against two failing
 * auth services, each with its own fixture and data folder. The second works with running
 * services: its set-up points the page at them and admits the page's origin, and its test then
 * seeds a token pair and reloads. Both seed through `window.api.store`, and it is the reload that
 * makes the page read the seed.
 */
import { expect, test } from "@playwright/test";
import { createServer, type Server } from "node:http";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { startDesktopFixture, type DesktopFixture } from "../support/desktop.ts";
import { shellDistWithSettings, signIn } from "./support.ts";

/** An auth service that answers every request with 500 (CORS allowed, so the page sees the status). */
async function failingAuthService(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("access-control-allow-headers", "authorization, content-type");
    // The browser sends a preflight before a request with these headers. A 500 here would fail the
    // preflight, and the page would see a network error instead of the status under test.
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    res.writeHead(500, { "content-type": "application/json" }).end('{"error":"down","message":"down"}');
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/auth/`, server };
}

/** An address nothing listens on. */
async function unreachableAuthService(): Promise<{ url: string; server: null }> {
  // Listening on port 0 yields a free port, and closing the probe before returning leaves that
  // port refusing connections. The result holds as long as no other process takes the port
  // meanwhile.
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((r) => probe.close(() => r()));
  return { url: `http://127.0.0.1:${port}/auth/`, server: null };
}

const USER = {
  id: 1,
  email: "demo@norvalith.test",
  access_token: "a.b.c",
  refresh_token: "r.s.t",
  isLoggedIn: true,
};

for (const [name, start] of [
  ["answering 500", failingAuthService],
  ["unreachable", unreachableAuthService],
] as const) {
  test.describe(`desktop logout with the auth service ${name}`, () => {
    let fx: DesktopFixture;
    let dir: string;
    let server: Server | null = null;

    test.beforeAll(async () => {
      // The auth service comes first because its address is written into the page's copy, which
      // the fixture then loads.
      const auth = await start();
      server = auth.server;
      dir = mkdtempSync(join(tmpdir(), "norvalith-shell-desktop-"));
      fx = await startDesktopFixture({
        rendererDist: shellDistWithSettings(dir, { authApiUrl: auth.url, testHooks: true }),
      });
    });
    test.afterAll(async () => {
      await fx?.close();
      server?.close();
      rmSync(dir, { recursive: true, force: true });
    });

    test("leaves neither the user nor the tokens in the settings store", async () => {
      const shell = fx.shell();
      await fx.waitFor(shell, "typeof window.api?.store?.set === 'function'");
      // The marker is set once the store write has resolved, so the reload cannot overtake the
      // seed. It lives on the old window and vanishes with it, which lets the wait below tell the
      // two documents apart.
      await fx.evaluate(
        shell,
        `window.api.store.set("user", ${JSON.stringify(USER)}).then(() => (window.__beforeReload = true))`,
      );
      shell.reload();
      await fx.waitFor(
        shell,
        "!window.__beforeReload && !!document.querySelector('[data-shell-area=protected]')",
      );
      await fx.waitFor(shell, "'__NORVALITH_TEST_HOOKS__' in window");
      // Not awaited, and a rejection is dropped: logging out can replace the document this
      // expression runs in. The waits below judge the outcome instead.
      void fx
        .evaluate(shell, "window.__NORVALITH_TEST_HOOKS__.logout().then(() => true)")
        .catch(() => undefined);
      await fx.waitFor(
        shell,
        "location.hash === '#/login' && !!document.querySelector('[data-shell-area=guest]')",
      );
      // The login page can show before the clean-up's last write has landed on a busy machine.
      await expect
        .poll(() =>
          fx.evaluate<[unknown, unknown, string | null]>(
            shell,
            `Promise.all([window.api.store.get("user"), window.api.store.get("auth_tokens"), localStorage.getItem("user")])`,
          ),
        )
        .toEqual([null, null, null]);
    });
  });
}

test.describe("desktop session from the stand-in", () => {
  let fx: DesktopFixture;
  let dir: string;

  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "norvalith-shell-desktop-"));
    // The services' address is known only once they listen: the copy is rewritten then.
    const dist = shellDistWithSettings(dir, { authApiUrl: "http://127.0.0.1:9/auth/" });
    fx = await startDesktopFixture({ rendererDist: dist });
    // Writes into the same folder the fixture was started with, so the new address takes effect at
    // the next page load, which is the reload in the test.
    shellDistWithSettings(dir, { authApiUrl: fx.services.urls.auth });
    // The shell's scheme is served on a loopback port picked at start; the stand-in must accept it.
    const origin = await fx.evaluate<string>(fx.shell(), "location.origin");
    // Has to happen before the test reloads the page, as that is when the page first calls the
    // auth service from this origin.
    fx.services.settings.shellOrigins.push(origin);
  });
  test.afterAll(async () => {
    await fx?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("keeps the checked record in the settings store and follows language changes there", async () => {
    const pair = await signIn(fx.services);
    const shell = fx.shell();
    await fx.waitFor(shell, "typeof window.api?.store?.set === 'function'");
    // The seed holds just an id and the two tokens. The email and `isLoggedIn` expected further
    // down must therefore come from the page's own session check.
    await fx.evaluate(
      shell,
      `window.api.store.set("user", ${JSON.stringify({ id: 1, ...pair })}).then(() => true)`,
    );
    // The reload is not awaited by the host: mark the old document so the wait below sees the new one.
    await fx.evaluate(shell, "(window.__beforeReload = true)");
    shell.reload();
    await fx.waitFor(
      shell,
      "!window.__beforeReload && !!document.querySelector('[data-shell-area=protected]')",
    );
    // Gives null until the page has written the completed record back, so the wait cannot end on
    // the bare seed.
    const record = await fx.waitFor<Record<string, unknown>>(
      shell,
      `window.api.store.get("user").then((u) => u && u.isLoggedIn && u.email ? u : null)`,
    );
    expect(record).toMatchObject({
      email: fx.services.demo.email,
      access_token: pair.access_token,
      isLoggedIn: true,
    });
    const local = await fx.evaluate<string>(shell, `localStorage.getItem("auth_tokens")`);
    expect(JSON.parse(local)).toEqual(pair);

    // The region is dropped on the way: "fr-CA" on the document must arrive as "fr" in both the
    // settings store and local storage. The trailing `true` gives the evaluation a plain result.
    await fx.evaluate(shell, `(document.documentElement.lang = "fr-CA", true)`);
    await fx.waitFor(
      shell,
      `window.api.store.get("i18nextLng").then((l) => l === "fr" && localStorage.getItem("i18nextLng") === "fr")`,
    );
  });
});
