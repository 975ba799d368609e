/*
 * Starts the services through the harness and checks them from outside: over HTTP, over raw
 * sockets and by the files left in the data folder. Tests that keep a harness running put it in
 * one shared variable, and the hook after each test disposes of whatever is there, even when an
 * assertion failed. Restart tests stop one harness and start the next on the same data folder,
 * which is how they see what was kept. A few tests need no server and call loadSettings directly.
 */
import { afterEach, describe, expect, it } from "vitest";
import { connect, createServer, type Server, type Socket } from "node:net";
import { Agent, get } from "node:http";
import { mkdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startHarness, request, type Harness } from "./test/harness.ts";
import { SECRETS_FILE } from "./core/secrets.ts";
import { DB_FILE } from "./core/db.ts";
import { loadSettings } from "./core/settings.ts";
import { shellSettingsOf } from "./modules/web-container/index.ts";
import { signInLine } from "./index.ts";

let harness: Harness | undefined;
afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
});

/**
 * Binds a port picked by the system and keeps it bound, so a test has one that is certainly taken.
 * The caller must close the server.
 */
function occupy(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen({ host: "127.0.0.1", port: 0 }, () => {
      const address = server.address();
      resolve({ server, port: typeof address === "object" && address ? address.port : 0 });
    });
  });
}

describe("startServices", () => {
  it("listens on loopback, answers unknown routes with a JSON 404 and bad JSON with 400", async () => {
    harness = await startHarness();
    const { urls } = harness.services;
    expect(urls.api).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(urls.auth.endsWith("/auth/")).toBe(true);
    const missing = await request(`${urls.api}/nowhere?token=abc`);
    expect(missing.status).toBe(404);
    // The message gives the path without its query, so the token in the URL isn't echoed.
    expect(missing.body).toEqual({ error: "not_found", message: "no route GET /nowhere" });
    const res = await fetch(`${urls.auth}login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{not json",
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: "bad_request" });
    // This body is valid JSON, unlike the one before, so the 400 isn't about syntax. An own
    // __proto__ key could change an object's prototype when copied into it.
    const polluted = await fetch(`${urls.auth}login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: '{"__proto__": {"admin": true}, "email": "a", "password": "b"}',
    });
    expect(polluted.status).toBe(400);
  });

  it("reads a bodiless POST sent with a JSON content type as no body", async () => {
    harness = await startHarness();
    const { urls } = harness.services;
    const login = await request(`${urls.auth}login`, { body: harness.services.demo });
    const { access_token } = (login.body as { data: { access_token: string } }).data;
    // The header announces JSON but the request has no body, and an empty text is not valid JSON.
    const res = await fetch(`${urls.desktopApi}/desktop/pinned-apps/calendar`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${access_token}` },
    });
    expect(res.status).toBe(200);
  });

  it("makes owner-only secrets and database on first start and keeps them across restarts", async () => {
    harness = await startHarness();
    const first = harness.services.demo.password;
    for (const file of [SECRETS_FILE, DB_FILE])
      expect(statSync(join(harness.dataDir, file)).mode & 0o777).toBe(0o600);
    await harness.stop();
    const again = await startHarness({}, harness.dataDir);
    harness = again;
    // A newly generated demo password contains random bytes, so the same one after a restart means
    // the secrets file was read again.
    expect(again.services.demo.password).toBe(first);
  });

  it("keeps a password the user set across restarts; untouched accounts follow a new demo password", async () => {
    harness = await startHarness();
    const { auth } = harness.services.urls;
    const demo = harness.services.demo;
    expect(demo.passwordChanged).toBe(false);
    expect(signInLine(demo)).toBe(`${demo.email} / ${demo.password}`);
    const login = await request(`${auth}login`, { body: { email: demo.email, password: demo.password } });
    const token = (login.body as { data: { access_token: string } }).data.access_token;
    // "Mine-4-good!" has exactly 12 characters, the least the password rule allows, with both
    // letter cases, a digit and special characters.
    const changed = await request(`${auth}quaros/change-password`, {
      method: "PUT",
      token,
      body: {
        current_password: demo.password,
        new_password: "Mine-4-good!",
        new_password_repeat: "Mine-4-good!",
      },
    });
    expect(changed.status).toBe(200);
    await harness.stop();
    // The restart brings another demo password. The demo account, whose password was changed, must
    // ignore it, while the untouched classic account must take it over.
    harness = await startHarness({ settings: { demoPassword: "next-demo-456" } }, harness.dataDir);
    const signIn = async (email: string, password: string) =>
      (await request(`${harness!.services.urls.auth}login`, { body: { email, password } })).status;
    expect(await signIn(demo.email, "Mine-4-good!")).toBe(200);
    expect(await signIn(demo.email, "next-demo-456")).not.toBe(200);
    expect(await signIn(harness.services.accounts.classic.email, "next-demo-456")).toBe(200);
    expect(harness.services.demo.passwordChanged).toBe(true);
    expect(harness.services.accounts.classic.passwordChanged).toBe(false);
    expect(signInLine(harness.services.demo)).not.toContain("next-demo-456");
  });

  it("takes the demo password from the settings over the secrets file", async () => {
    harness = await startHarness({ settings: { demoPassword: "from-settings-123" } });
    expect(harness.services.demo.password).toBe("from-settings-123");
  });

  // In the second row the path /x/ and the final slash are dropped, and the space after the comma
  // is trimmed.
  it.each([
    ["a bare origin", "http://127.0.0.1:47810", ["http://127.0.0.1:47810"]],
    [
      "origins with paths, a list",
      "http://127.0.0.1:1/x/, https://shell.example/",
      ["http://127.0.0.1:1", "https://shell.example"],
    ],
  ])("reads shell origins from the environment: %s", (_name, value, expected) => {
    expect(loadSettings({}, { NORVALITH_SERVICES_SHELL_ORIGINS: value }).shellOrigins).toEqual(expected);
  });

  it("names the setting of a bad environment value", () => {
    expect(() => loadSettings({}, { NORVALITH_SERVICES_ACCESS_TOKEN_TTL: "soon" })).toThrow(
      /NORVALITH_SERVICES_ACCESS_TOKEN_TTL/,
    );
    // This parses as a URL, but the origin of such a scheme is the text "null", which the origins
    // schema refuses in its last step.
    expect(() => loadSettings({}, { NORVALITH_SERVICES_SHELL_ORIGINS: "subapp://app" })).toThrow(
      /SHELL_ORIGINS/,
    );
  });

  it("hands the analytics settings to the shell page, empty by default, a script path on the api origin", async () => {
    harness = await startHarness();
    expect(shellSettingsOf(harness.services.urls)).toMatchObject({
      googleAnalyticsId: "",
      amplitudeApiKey: "",
      clarityProjectId: "",
      internalOrganizationId: "",
      consentManagerUrl: "",
      consentSettingsId: "",
    });
    // Disposed of by hand because the variable is about to hold a second harness, and the hook
    // sees only the latest.
    await harness.dispose();
    harness = await startHarness({
      settings: { consentManagerUrl: "/static/consent-manager.js", googleAnalyticsId: " G-1 " },
    });
    const given = shellSettingsOf(harness.services.urls);
    expect(given.consentManagerUrl).toBe(`${harness.services.urls.api}/static/consent-manager.js`);
    expect(given.googleAnalyticsId).toBe("G-1");
    const script = await fetch(given.consentManagerUrl!);
    expect(script.headers.get("content-type")).toMatch(/javascript/);
    expect(await script.text()).toContain("UC_UI_INITIALIZED");
    // The setting takes an empty text, a path starting with "/" or an http(s) address, so a
    // javascript: address already fails when settings load.
    expect(() => loadSettings({}, { NORVALITH_SERVICES_CONSENT_MANAGER_URL: "javascript:alert(1)" })).toThrow(
      /NORVALITH_SERVICES_CONSENT_MANAGER_URL/,
    );
  });

  it("rejects a non-loopback host with the setting's name", async () => {
    // The error names the environment variable although the value was given as an argument, since
    // the label is looked up from the setting's path.
    await expect(startHarness({ host: "0.0.0.0" })).rejects.toThrow(/NORVALITH_SERVICES_HOST/);
  });

  it("moves to the next free port and reports it, or stops when ports are strict", async () => {
    const taken = await occupy();
    try {
      harness = await startHarness({
        ports: { api: taken.port, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
      });
      expect(harness.services.urls.api).not.toContain(`:${taken.port}`);
      expect(harness.lines.some((l) => l.level === "warn" && l.line.includes(`port ${taken.port}`))).toBe(
        true,
      );
      await harness.dispose();
      // The next start is expected to fail and so assigns nothing; without this the hook would
      // dispose of the old harness a second time.
      harness = undefined;
      await expect(
        startHarness({
          ports: { api: taken.port, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
          settings: { strictPorts: true },
        }),
      ).rejects.toThrow(/in use.*NORVALITH_SERVICES_API_PORT/);
    } finally {
      // Runs even when an assertion fails, or the port would stay bound.
      taken.server.close();
    }
  });

  it("serves the built shell page at the web origin, and a clear 503 when it is not built", async () => {
    harness = await startHarness();
    const unbuilt = await request(`${harness.services.urls.web}/`);
    expect(unbuilt.status).toBe(503);
    expect(String(unbuilt.body)).toContain("npm run build");
    // A minimal index.html is enough to count as built. It goes into the data folder, which the
    // next harness takes over.
    const dist = join(harness.dataDir, "dist");
    mkdirSync(dist);
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>shell</title>");
    await harness.stop();
    harness = await startHarness({ settings: { rendererDist: dist } }, harness.dataDir);
    const page = await request(`${harness.services.urls.web}/`);
    expect(page.status).toBe(200);
    expect(String(page.body)).toContain("<title>shell</title>");
    // The page carries its settings in an inline script. The first argument of Object.assign is
    // captured here; values already on the window come second and so win over it.
    const inline =
      /window\.__NORVALITH_SETTINGS__ = Object\.assign\((.*), window\.__NORVALITH_SETTINGS__\)/.exec(
        String(page.body),
      );
    // Without a match an empty object is parsed, so the test fails on the missing settings and not
    // on a JSON error.
    expect(JSON.parse(inline?.[1] ?? "{}")).toMatchObject({
      authApiUrl: harness.services.urls.auth,
      flagsHost: harness.services.urls.assets,
      pusher: { port: harness.services.urls.pusher.port },
    });
  });
});

describe("closing", () => {
  /** A raw connection to the api port that has sent `lines` and then reads nothing more into a reply. */
  function rawConnection(port: number, text: string): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const socket = connect({ host: "127.0.0.1", port }, () => {
        socket.write(text);
        resolve(socket);
      });
      // Stays attached after connecting: if the connection is reset during the close, reject does
      // nothing on the settled promise, whereas an error event without a listener would be thrown.
      socket.on("error", reject);
    });
  }

  it("ends within a few seconds with a keep-alive connection, a silent socket and a request cut short open", async () => {
    const h = await startHarness();
    harness = h;
    const { api, pusher } = h.services.urls;
    const port = Number(new URL(api).port);
    const agent = new Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) =>
      get(`${api}/nowhere`, { agent }, (res) => {
        // Unless the body is consumed, "end" never fires and the socket doesn't go back to the
        // agent to be kept alive.
        res.resume();
        res.on("end", resolve);
      }).on("error", reject),
    );
    // A socket that completed its handshake and then never answers the server's close frame.
    const silent = await rawConnection(
      port,
      `GET /app/${pusher.appKey}?protocol=7 HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n` +
        "Connection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n",
    );
    // Waits for the first bytes of the server's answer to the upgrade, so the close doesn't start
    // before the request was handled.
    await new Promise((resolve) => silent.once("data", resolve));
    // Announces a body of 100 bytes and sends one, so the server still waits for the other 99 when
    // it is told to close.
    const cutShort = await rawConnection(
      port,
      "POST /auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
    );
    const started = Date.now();
    await h.services.close();
    // The socket server's own close waits 30 s for a peer's reply; the keep-alive socket waits for the agent.
    expect(Date.now() - started).toBeLessThan(8_000);
    agent.destroy();
    silent.destroy();
    cutShort.destroy();
  });
});
