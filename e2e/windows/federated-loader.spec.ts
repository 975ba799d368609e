// The shell page's federated loader against the stand-in CDN: a code chunk that cannot be fetched
// is retried once, then the page reloads once; after that reload the failure reaches the caller.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "esbuild";
import { expect, test } from "@playwright/test";
import { startServices, type RunningServices } from "../../services/src/index.ts";
import { MODULES } from "../../services/src/modules/index.ts";

/**
 * Setup runs in a fixed order, because each step needs the one before: the services give the CDN
 * address, the page is built around it, and the server then hands that page out.
 */
let services: RunningServices;
let server: Server;
let origin: string;
let dir: string;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "norvalith-loader-e2e-"));
  services = await startServices({
    dataDir: join(dir, "services"),
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
    logSink: () => {},
    settings: { seedCompletedTours: true },
    modules: [...MODULES],
  });
  // Bundled in memory as a classic script that can stand inline in the page. Such a script cannot
  // use import.meta, so import.meta.env is replaced by an empty object.
  const out = await build({
    entryPoints: [join(import.meta.dirname, "federated-loader-page.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    define: { "process.env.NODE_ENV": '"production"', "import.meta.env": "{}" },
    absWorkingDir: resolve(import.meta.dirname, "../.."),
    logLevel: "error",
  });
  // The page appends /email to this address; a trailing slash left in place would give //email.
  const settings = JSON.stringify({ cdnUrl: services.urls.cdn.replace(/\/+$/, "") });
  // The settings script stands ahead of the bundle, so the global is set by the time the bundle
  // runs.
  const html =
    `<!doctype html><html><body><p id="loads"></p><p id="result">pending</p>` +
    `<script>window.__NORVALITH_SETTINGS__=${settings}</script>` +
    `<script>${out.outputFiles[0]!.text}</script></body></html>`;
  // The same page answers every path, reloads included; the load count lives in sessionStorage,
  // which outlasts a reload.
  server = createServer((_req, res) => res.writeHead(200, { "content-type": "text/html" }).end(html));
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  // A setup that failed early leaves server undefined; the folder goes last, since the services
  // keep their data in it.
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  await services?.close().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
});

test("the remote module loads when its chunks are there", async ({ page }) => {
  await page.goto(origin);
  await expect(page.locator("#result")).toHaveText("loaded");
});

test("a chunk failure reloads once", async ({ page }) => {
  let chunkRequests = 0;
  // Matches the mount chunk alone, so the remote's entry can still be fetched.
  await page.route(/\/email\/assets\/mount-[^/]+\.js$/, (route) => {
    chunkRequests += 1;
    return route.fulfill({ status: 404, body: "gone" });
  });
  await page.goto(origin);
  // First page load: the failure and the soft retry; second load: the flag is set, so it fails at once.
  await expect(page.locator("#loads")).toHaveText("2");
  await expect(page.locator("#result")).toHaveText(/^failed: /);
  // Leaves time for a third load to show itself; the count is then checked once more.
  await page.waitForTimeout(300);
  await expect(page.locator("#loads")).toHaveText("2");
  const flags = await page.evaluate(() =>
    Object.keys(sessionStorage).filter((k) => k.startsWith("norvalith:chunk-reloaded:")),
  );
  expect(flags).toHaveLength(1);
  expect(chunkRequests).toBeGreaterThanOrEqual(2);
});
