// Start-up of the built shell page with its full string tables, headless Chromium: from navigation to
// the first route drawn (the login page's heading and two frames), against the same page built with
// small placeholder tables. The full tables come twice: the two largest tables as JSON text parsed at
// load (as shipped) and as object literals in the bundle.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, type Plugin } from "vite";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { chromiumLaunchArgs, findChromium } from "../host/src/chromium-path.ts";
import { serveFolder, type FixtureServer } from "../e2e/support/fixture-page.ts";
import { median, variant, type Benchmark } from "./harness.ts";

const root = resolve(import.meta.dirname, "..");

type Build = "placeholder" | "json-text" | "literals";

// The tables as they stood before the full tables: the few texts the first screens used.
const PLACEHOLDER_TRANSLATION = `
const table = {
  common: { loading: "<p><b>The page is currently loading.</b></p><p>We appreciate your patience.</p>" },
  offline: { working_offline: "You're offline", session_unverified: "Can't reach the auth service" },
  usercentrics: { aria_open_privacy_settings: "Open privacy settings", label: "Privacy settings" },
  window_controls: { copy_window_url: "Copy Window URL" },
};
export const enTranslationCore = table, deTranslationTable = table, frTranslationTable = table;`;

function tablesAs(kind: Build): Plugin {
  return {
    name: "bench-tables",
    enforce: "pre",
    load(id) {
      if (kind === "placeholder" && /i18n\/resources\/translation\.(en|de|fr)\.ts$/.test(id))
        return PLACEHOLDER_TRANSLATION;
      if (kind === "placeholder" && id.endsWith("i18n/resources/desktop-texts.en.ts"))
        return "export const enDesktopTexts = {}, enTranslationTable = {};";
      if (kind === "placeholder" && id.endsWith("i18n/resources/readableFileTypes.ts"))
        return "export const enReadableFileTypes = {}, deReadableFileTypes = {}, frReadableFileTypes = {};";
      return null;
    },
    transform(code, id) {
      if (
        kind !== "literals" ||
        !/i18n\/resources\/(translation\.(en|de|fr)|desktop-texts\.en)\.ts$/.test(id)
      )
        return null;
      return code.replace(/\.json\?raw"/g, '.json"').replace(/JSON\.parse\((\w+)\)/g, "$1");
    },
  };
}

let dir = "";
let browser: Browser | null = null;
const served = new Map<Build, FixtureServer>();

async function buildAndServe(kind: Build): Promise<FixtureServer> {
  const outDir = join(dir, kind);
  await build({
    configFile: join(root, "renderer", "vite.config.ts"),
    plugins: [tablesAs(kind)],
    logLevel: "error",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return serveFolder(outDir);
}

// Main-thread script time up to the first route, per build: on a loaded machine it varies less than
// the wall-clock time the harness reports.
const scriptMs = new Map<Build, number[]>();

const startVariant = (kind: Build) =>
  variant<{ page: Page; cdp: CDPSession }>({
    setup: async () => {
      if (!browser) throw new Error("benchmark browser not started");
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Performance.enable");
      return { page, cdp };
    },
    run: async ({ page }) => {
      await page.goto(`${served.get(kind)?.url}#/login`);
      await page.locator("h1").waitFor();
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))),
      );
    },
    teardown: async ({ page, cdp }) => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      const script = metrics.find((m) => m.name === "ScriptDuration")?.value ?? NaN;
      scriptMs.set(kind, [...(scriptMs.get(kind) ?? []), script * 1000]);
      await page.close();
    },
  });

function reportScriptTime(): void {
  const base = median(scriptMs.get("placeholder") ?? []);
  for (const [kind, samples] of scriptMs) {
    const m = median(samples);
    console.log(
      `i18n-start script time to first route, ${kind}: ${m.toFixed(1)} ms (${(m / base).toFixed(2)}x)`,
    );
  }
  scriptMs.clear();
}

export const i18nStart: Benchmark = {
  name: "i18n-start",
  description:
    "built shell page to its first route: full string tables (JSON text, literals) vs placeholders",
  repeats: 20,
  warmup: 2,
  before: async () => {
    dir = mkdtempSync(join(tmpdir(), "bench-i18n-start-"));
    for (const kind of ["placeholder", "json-text", "literals"] as const)
      served.set(kind, await buildAndServe(kind));
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: chromiumLaunchArgs(),
    });
  },
  after: async () => {
    reportScriptTime();
    await browser?.close();
    browser = null;
    for (const s of served.values()) await s.close();
    served.clear();
    rmSync(dir, { recursive: true, force: true });
  },
  variants: {
    "placeholder tables": startVariant("placeholder"),
    "full tables, JSON text": startVariant("json-text"),
    "full tables, object literals": startVariant("literals"),
  },
};
