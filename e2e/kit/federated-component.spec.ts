// The kit's own federated-component hook against a sample script remote on the stand-in CDN: it
// loads only from the allowed origins and only an entry whose digest matches the remote's manifest.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "esbuild";
import { expect, test, type Page } from "@playwright/test";
import { startServices, type RunningServices } from "../../services/src/index.ts";
import { createCdnModule, publishScriptRemote } from "../../services/src/cdn/index.ts";

/**
 * Filled once in `beforeAll` and shared by the tests of this file. `origin` is the page's own
 * server, `remote` the sample remote's base URL on the CDN.
 */
let services: RunningServices;
let server: Server;
let origin: string;
let remote: string;
let dir: string;

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "norvalith-federated-hook-e2e-"));
  const dist = join(dir, "cdn");
  // Published before the services start, because the CDN module is handed this directory below.
  await publishScriptRemote("script_widgets", dist);
  services = await startServices({
    dataDir: join(dir, "services"),
    ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
    logSink: () => {},
    modules: [createCdnModule(dist)],
  });
  // Trailing slashes go so that joining `/script_widgets` gives a single slash. The same string is
  // also the one allowed origin written into the page.
  const cdn = services.urls.cdn.replace(/\/+$/, "");
  remote = `${cdn}/script_widgets`;
  // The bundle stays in memory (`write: false`) and is an IIFE, so it can run as a plain inline
  // script. `define` replaces `process.env.NODE_ENV` because a browser has no `process`.
  const out = await build({
    entryPoints: [join(import.meta.dirname, "federated-component-page.tsx")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    jsx: "automatic",
    define: { "process.env.NODE_ENV": '"production"' },
    absWorkingDir: resolve(import.meta.dirname, "../.."),
    logLevel: "error",
  });
  // The order inside the body matters: the bundle looks up `#root` and reads `window.__FIXTURE__`
  // as soon as it runs, so both must stand before it.
  const page =
    `<!doctype html><html><head><title>Federated component</title></head><body><div id="root"></div>` +
    `<script>window.__FIXTURE__=${JSON.stringify({ origins: [cdn] })}</script>` +
    `<script>${out.outputFiles[0]!.text}</script></body></html>`;
  // Each request gets this same HTML, whatever its path; the page tells its cases apart by the
  // query string alone.
  server = createServer((_req, res) => res.writeHead(200, { "content-type": "text/html" }).end(page));
  // Port 0 lets the system choose a free port, which is known only once the server listens. That
  // is why `origin` is built after this wait.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // `server` and `services` may still be unset when `beforeAll` failed part way, so both steps
  // allow for that.
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  // A failing close is swallowed so that the temporary directory is still removed.
  await services?.close().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
});

/** URLs the page asks for that pass `wanted`, from now on. */
function requestsTo(page: Page, wanted: (url: string) => boolean): string[] {
  // The caller gets this very array, and it goes on growing while the page runs. It must be asked
  // for before the navigation whose requests it should hold.
  const seen: string[] = [];
  page.on("request", (request) => {
    if (wanted(request.url())) seen.push(request.url());
  });
  return seen;
}
const entryRequests = (page: Page) => requestsTo(page, (url) => url.endsWith("/remoteEntry.js"));

const open = (page: Page, params: Record<string, string>) =>
  page.goto(`${origin}/?${new URLSearchParams(params).toString()}`);

test("a module of the sample remote loads once, with its manifest's digest as the entry's integrity", async ({
  page,
}) => {
  const requests = entryRequests(page);
  await open(page, { remote, scope: "script_widgets", module: "./Greeting" });
  const first = page.getByRole("region", { name: "first consumer" });
  await expect(first.getByText("module: Greetings from the sample remote")).toBeVisible();
  await expect(first.getByText("loaded: true")).toBeVisible();
  await expect(first.getByText("error: false")).toBeVisible();
  // The attribute selector counts only scripts that carry a SHA-256 integrity value, so the page's
  // own inline scripts do not add to the one.
  expect(await page.locator("script[integrity^='sha256-']").count()).toBe(1);

  // A consumer mounting after the script has loaded adds no second script.
  await page.getByRole("button", { name: "Mount a second consumer" }).click();
  const second = page.getByRole("region", { name: "second consumer" });
  await expect(second.getByText("module: Greetings from the sample remote")).toBeVisible();

  // Another module of the same remote loads with no new script, from the shared scope it was given.
  await page.getByRole("button", { name: "Switch module" }).click();
  await expect(first.getByText("module: Sample scope probe")).toBeVisible();
  await expect(first.getByText("shared: script-widgets")).toBeVisible();
  // The list has been collecting since before the page opened. It still holds one entry after the
  // first load, the second consumer and the module switch.
  expect(requests).toEqual([`${remote}/remoteEntry.js`]);
  await page.screenshot({ path: test.info().outputPath("federated-component.png") });
});

test("a scope the remote does not define ends loaded with an error", async ({ page }) => {
  await open(page, { remote, scope: "not_defined", module: "./Greeting" });
  const first = page.getByRole("region", { name: "first consumer" });
  // Both flags are true here because the entry script itself loads and only the scope is missing.
  // In the refused cases below the script never gets that far, and `loaded` stays false.
  await expect(first.getByText("error: true")).toBeVisible();
  await expect(first.getByText("loaded: true")).toBeVisible();
  await expect(first.getByText("module: none")).toBeVisible();
});

test("a remote on a foreign origin is refused before any of its code is fetched", async ({ page }) => {
  // Nothing at all may be asked of the foreign remote: its manifest, fetched from this page's own
  // server, would fail to parse and end in the same error without the origin check.
  const foreign = `${origin}/script_widgets`;
  // The slash after the prefix keeps the page's own address out of the list: that one goes on with
  // `/?remote=`, not with `/script_widgets/`.
  const requests = requestsTo(page, (url) => url.startsWith(`${foreign}/`));
  await open(page, { remote: foreign, scope: "script_widgets", module: "./Greeting" });
  const first = page.getByRole("region", { name: "first consumer" });
  await expect(first.getByText("error: true")).toBeVisible();
  await expect(first.getByText("loaded: false")).toBeVisible();
  expect(requests).toEqual([]);
  // The page's own scripts stand in the body, so a script in the head could only have been added
  // while loading the remote.
  expect(await page.locator("head script").count()).toBe(0);
});

test("an entry that does not match its manifest never runs", async ({ page }) => {
  // The route is in place before the page opens, so the first request for the entry already meets
  // it. Status and headers stay those of the real response and only the body differs. The entry
  // must contain "Greetings", or the replacement would change nothing and the digest would still
  // match.
  await page.route(/\/script_widgets\/remoteEntry\.js$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace("Greetings", "Tampered greetings");
    await route.fulfill({ response, body });
  });
  await open(page, { remote, scope: "script_widgets", module: "./Greeting" });
  const first = page.getByRole("region", { name: "first consumer" });
  await expect(first.getByText("error: true")).toBeVisible();
  await expect(first.getByText("loaded: false")).toBeVisible();
  // An error on the page alone would not show that the code stayed unrun; the absence of the
  // global named like the scope does.
  expect(await page.evaluate(() => "script_widgets" in window)).toBe(false);
});

test("the medium breakpoint: 768 px is medium, 769 px greater", async ({ page }) => {
  for (const [width, text] of [
    [768, "md: true, md or greater: false"],
    [769, "md: false, md or greater: true"],
  ] as const) {
    // The size is set before the page opens, so the hooks start out at the tested width and need
    // no resize event.
    await page.setViewportSize({ width, height: 400 });
    await page.goto(`${origin}/?case=media`);
    await expect(page.getByText(text)).toBeVisible();
  }
});
