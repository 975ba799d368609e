// The login route in browser mode against its floor, a bare React + react-dom + react-router app built
// by the same Vite: the time from navigation to the painted password field (timed), and the gzip size
// of every script the page downloads until then (reported after the runs). Needs the built shell page
// (npm run build); the floor app is built here.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type Page } from "playwright-core";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import { chromiumLaunchArgs, findChromium } from "../host/src/chromium-path.ts";
import { startServices, type RunningServices } from "../services/src/index.ts";
import { serveFolder, type FixtureServer } from "../e2e/support/fixture-page.ts";
import { PASSWORD_PAINTED } from "./fixture-browser.ts";
import { variant, type Benchmark } from "./harness.ts";

const root = resolve(import.meta.dirname, "..");
const FLOOR_OUT = join(root, "bench", ".output", "login-route-floor");

/**
 * Filled by `before` and cleared by `after`; the variants read them with `!`, so they can run only
 * between the two.
 */
let browser: Browser | null = null;
let services: RunningServices | null = null;
let floor: FixtureServer | null = null;
let dir = "";
const scriptBytes: Record<string, number[]> = {};

/** A fresh context per run (no cache); the variant's script bytes are summed from the responses. */
function loginVariant(name: string, url: () => string) {
  // `url` is a function because the variants are built when the module loads, while the servers'
  // addresses exist only after `before`.
  return variant<{ page: Page; sizes: Promise<number>[] }>({
    setup: async () => {
      const context = await browser!.newContext({ viewport: { width: 1440, height: 900 } });
      const page = await context.newPage();
      const sizes: Promise<number>[] = [];
      // Attached before the navigation so that the first script is counted too. Each body is
      // compressed here, so both variants are measured alike however their servers send them; a
      // body that can't be read counts as 0 instead of failing the run.
      page.on("response", (response) => {
        if (response.request().resourceType() === "script")
          sizes.push(
            response.body().then(
              (body) => gzipSync(body).length,
              () => 0,
            ),
          );
      });
      return { page, sizes };
    },
    run: async ({ page }) => {
      // "commit" returns once the document starts loading, so the wait for the painted field
      // begins early and not after the load event.
      await page.goto(url(), { waitUntil: "commit" });
      await page.evaluate(PASSWORD_PAINTED);
    },
    teardown: async ({ page, sizes }) => {
      // Awaited before the context closes, since closing it would cut off bodies still being read.
      const total = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
      (scriptBytes[name] ??= []).push(total);
      await page.context().close();
    },
  });
}

export const loginRoute: Benchmark = {
  name: "login-route",
  description: "browser mode: navigation to the painted login form, against a bare React + router app",
  repeats: 7,
  warmup: 1,
  before: async () => {
    if (!existsSync(join(root, "renderer", "dist", "index.html")))
      throw new Error("build the shell page first: npm run build");
    // The output folder lies outside Vite's root, where Vite empties it only when told to; without
    // `emptyOutDir`, files of earlier builds would pile up.
    await build({
      configFile: false,
      root: join(root, "bench", "login-route-floor"),
      base: "./",
      logLevel: "warn",
      plugins: [react()],
      build: { outDir: FLOOR_OUT, emptyOutDir: true },
    });
    floor = await serveFolder(FLOOR_OUT);
    dir = mkdtempSync(join(tmpdir(), "bench-login-route-"));
    services = await startServices({
      dataDir: join(dir, "services"),
      ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
      logSink: () => {},
    });
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: chromiumLaunchArgs(),
    });
  },
  after: async () => {
    for (const [name, sizes] of Object.entries(scriptBytes)) {
      // The largest run counts, so one that lost a body doesn't lower the figure: totals of
      // 204800, 0 and 204800 bytes print 200.0 KiB.
      const kib = Math.max(...sizes) / 1024;
      console.log(`  ${name}: ${kib.toFixed(1)} KiB of scripts (gzip)`);
    }
    // These names must match the variants' keys. Both values stay in bytes, as the ratio needs no
    // unit: 307200 over 102400 prints 3.00x. A floor of 0 prints no ratio.
    const [floorKiB, shellKiB] = ["floor app", "shell login"].map((n) =>
      Math.max(...(scriptBytes[n] ?? [0])),
    );
    if (floorKiB) console.log(`  script size ratio: ${((shellKiB ?? 0) / floorKiB).toFixed(2)}x`);
    // The browser closes before the servers it is connected to, and the folder goes last because
    // the services keep their data in it.
    await browser?.close();
    await floor?.close();
    await services?.close();
    browser = null;
    floor = null;
    services = null;
    rmSync(dir, { recursive: true, force: true });
  },
  variants: {
    "floor app": loginVariant("floor app", () => `${floor!.url}#/login`),
    "shell login": loginVariant("shell login", () => `${services!.urls.web}/#/login`),
  },
};
