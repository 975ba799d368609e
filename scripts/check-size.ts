// Size check of the page bridges and the shell page's routes: builds both into a scratch folder, reads
// the page build's manifest and sums the gzip bytes of every script each route downloads before it
// draws. A route with an address is also opened in a headless browser, untouched, and every script
// it fetches until it is idle counts too. Fails above a budget, printing the largest chunks and
// modules. Bytes only: no timing.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build as viteBuild, type Rolldown } from "vite";
import { serveFolder } from "../e2e/support/fixture-page.ts";
import { chromiumLaunchArgs, findChromium } from "../host/src/chromium-path.ts";
import { ensureEmojiTable } from "./emoji-table.ts";
import { buildBridges } from "./build.ts";
import {
  KiB,
  kib,
  largestModules,
  routeChunks,
  routeSizes,
  type Manifest,
  type RouteSpec,
} from "./route-size.ts";

const root = resolve(import.meta.dirname, "..");

// The floor: a bare React 19 + react-dom + react-router 7 app built by the same Vite
// (bench/login-route-floor), 79.1 KiB gzip, measured 2026-12-28; the login route's goal is twice that,
// 158 KiB, counting everything it fetches before the user acts. Each budget holds the route where it stands (measured 2026-12-28, plus a little), so that
// it can only shrink towards its goal.
export const ROUTES: readonly RouteSpec[] = [
  {
    name: "login",
    // The entry, with the English tables; the sign-in pages animate with CSS. Opened untouched, the
    // page fetches nothing more until the user acts: the session's followers (the query library,
    // the HTTP clients, the files client) wait for a session or a key press.
    loads: ["index.html"],
    openAt: "#/login",
    // 198.2 KiB in 4 files measured 2026-12-29, once the sign-in pages animate with CSS (the
    // animation library loads with the other pages), the desktop pages' English texts and the file
    // kinds' names are a chunk of their own, what the page runs before its first route is one chunk,
    // the kit's hooks come by their own entries, the two sign-in forms keep their own state (no form
    // library), the start language is read without a detection library and the remote loader comes
    // with the first remote (273.7 KiB in 35 files before them), plus a little. 175.1 KiB measured
    // 2026-12-29 once the HTTP clients and their library load with the first request; 162.7 KiB
    // once the query library loads after the first paint (the sign-in requests keep their own states);
    // 158.6 KiB once the service workers' app table loads with them. Counting what the untouched
    // page fetched after it (the session's followers, 214 KiB in all, 2.71x the floor), 156.4 KiB
    // measured 2026-12-30 once they wait for a session or a key press and the files package's
    // context comes with its first user. The goal: twice the floor, all of it counted.
    budget: 158 * KiB,
    goal: 158 * KiB,
    forbidden: [
      /node_modules\/zod\//,
      /node_modules\/@module-federation\//,
      /node_modules\/@headlessui\//,
      /node_modules\/(motion|motion-dom|framer-motion)\//,
      /node_modules\/(react-hook-form|i18next-browser-languagedetector)\//,
      /node_modules\/(axios|@tanstack\/query-core|@tanstack\/react-query)\//,
      /renderer\/packages\/files\//,
      /renderer\/src\/(catalogue\/|app\/SessionScope\.tsx)/,
    ],
  },
  {
    name: "desktop",
    // The login route's chunks and the desktop's own page.
    loads: [
      "index.html",
      "src/app/MotionScope.tsx",
      "src/i18n/bundles/en-desktop.ts",
      "src/app/motion-features.ts",
      "src/pages/launcher/pages.tsx",
    ],
    // 574.1 KiB measured 2026-12-28, plus 10%; plus 16 KiB for the widget marketplace, the artifact
    // client, frame, tile and sharing (625.7 KiB before them). Splitting the marketplace into a chunk
    // of its own made both routes larger, not smaller. Plus 2 KiB for the tab strip's wallpaper
    // sampling (646.9 KiB before it); loading it lazily grew the route by 10 KiB. Plus 2.2 KiB for
    // the artifact tile and its sharing panel; plus 1 KiB where the test probes' file views share the
    // files package's chunk with the desktop. Plus 3 KiB for the product-updates client and the
    // openers of its three screens, which load on demand (655.6 KiB with them). Plus 6 KiB for the
    // dictation control, its stream, focus tracking and language menu. Plus 1 KiB for the mounts of
    // the desktop utility windows, whose code loads as one chunk on the first opening. Plus 2 KiB for
    // the desktop tour's opener, its welcome card and the onboarding rule (the tour itself loads only
    // for a user who has not finished it; 663.9 KiB with them before the utility windows). Plus
    // 1 KiB for the openers of the full-page onboarding and its closing screen, whose screens load
    // only for a user who is offered them (665.8 KiB before them, 666.2 KiB with them). Plus 1 KiB
    // where the desktop pages' English texts come as a chunk of their own (the login route is 8.7 KiB
    // lighter for it). 650.0 KiB measured 2026-12-30 once the socket library loads with the first
    // subscription and the discover-apps modal at its first opening, plus a little. 647.0 KiB
    // measured 2026-12-30 once the search palette loads at its first opening or at idle (its
    // shortcut's listener stays), plus a little. The chat client stays with the desktop: a chat
    // window opened before the desktop's client exists makes a client of its own. 640.7 KiB measured
    // 2026-12-31 once the search ranking and its fuzzy matcher load with the first read of the index,
    // plus a little. 637.9 KiB measured 2026-12-31 once the window sessions' schemas and compressor
    // load at their first use, plus a little.
    budget: 639 * KiB,
  },
];

// Every page parses its bridge before its own code; the desktop process checks each call's arguments
// at its edge, so no bridge carries the schema library.
export const BRIDGE_BUDGETS: Readonly<Record<string, number>> = { shell: 20 * KiB };
const BRIDGE_FORBIDDEN = [/node_modules\/zod\//];

async function checkBridges(outDir: string): Promise<string[]> {
  const failures: string[] = [];
  for (const bridge of await buildBridges(outDir)) {
    const bytes = statSync(bridge.file).size;
    const budget = BRIDGE_BUDGETS[bridge.name];
    console.log(`Bridge "${bridge.name}": ${kib(bytes)} minified${budget ? `, budget ${kib(budget)}` : ""}`);
    if (budget && bytes > budget)
      failures.push(`bridge "${bridge.name}" is ${kib(bytes)}, above its ${kib(budget)}`);
    for (const pattern of BRIDGE_FORBIDDEN) {
      const hit = bridge.inputs.find((input) => pattern.test(input.replace(/\\/g, "/")));
      if (hit) failures.push(`bridge "${bridge.name}" bundles ${hit}, which no bridge may (${pattern})`);
    }
  }
  return failures;
}

/**
 * The manifest keys of the scripts the built page fetches when opened at `address` and left alone
 * until it is idle: the network quiet, the page's idle work done, and the network quiet again.
 */
async function fetchedUnasked(pageDir: string, manifest: Manifest, address: string): Promise<string[]> {
  const keyOf = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const server = await serveFolder(pageDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumLaunchArgs(),
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    const fetched = new Set<string>();
    page.on("request", (request) => {
      if (request.resourceType() !== "script") return;
      const path = new URL(request.url()).pathname.replace(/^\//, "");
      const key = keyOf.get(path);
      if (key) fetched.add(key);
      else if (request.url().startsWith(server.url))
        console.warn(`[size] script outside the manifest: ${path}`);
    });
    await page.goto(`${server.url}${address}`);
    await page.locator('input[type="password"]').waitFor({ state: "visible" });
    for (let round = 0; round < 2; round++) {
      await page.waitForLoadState("networkidle");
      await page.evaluate(
        () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done), { timeout: 2000 })),
      );
    }
    await page.waitForLoadState("networkidle");
    return [...fetched];
  } finally {
    await browser.close();
    await server.close();
  }
}

async function buildPage(outDir: string): Promise<Rolldown.RolldownOutput[]> {
  const result = await viteBuild({
    configFile: join(root, "renderer", "vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false, reportCompressedSize: false },
  });
  return Array.isArray(result) ? result : [result as Rolldown.RolldownOutput];
}

export async function checkSizes(): Promise<string[]> {
  ensureEmojiTable();
  const outDir = mkdtempSync(join(tmpdir(), "norvalith-size-"));
  const failures: string[] = [];
  try {
    failures.push(...(await checkBridges(join(outDir, "bridges"))));
    const outputs = await buildPage(join(outDir, "page"));
    const chunks = new Map<string, Rolldown.OutputChunk>();
    for (const out of outputs)
      for (const item of out.output) if (item.type === "chunk") chunks.set(item.fileName, item);
    const manifest = JSON.parse(
      readFileSync(join(outDir, "page", ".vite", "manifest.json"), "utf8"),
    ) as Manifest;
    for (const route of ROUTES) {
      const read = (file: string) => readFileSync(join(outDir, "page", file));
      const unasked = route.openAt ? await fetchedUnasked(join(outDir, "page"), manifest, route.openAt) : [];
      const loads = [...new Set([...route.loads, ...unasked])];
      const sizes = routeSizes(manifest, loads, read);
      const total = sizes.reduce((sum, c) => sum + c.gzip, 0);
      const over = total > route.budget;
      const goal = route.goal && total > route.goal ? ` (goal ${kib(route.goal)}: not met)` : "";
      const own = routeSizes(manifest, route.loads, read).reduce((sum, c) => sum + c.gzip, 0);
      const opened = route.openAt ? `, ${kib(total - own)} of it fetched unasked after the start` : "";
      console.log(
        `Route "${route.name}": ${kib(total)} of script (gzip) in ${sizes.length} files${opened}, budget ${kib(route.budget)}${goal}${over ? ": OVER" : ""}`,
      );
      const modules = routeChunks(manifest, loads).flatMap((key) =>
        Object.entries(chunks.get(manifest[key]!.file)?.modules ?? {}).map(([id, m]) => ({
          id,
          chunk: manifest[key]!.file,
          renderedLength: m.renderedLength,
        })),
      );
      const dump = process.env.NORVALITH_SIZE_DUMP;
      if (dump) writeFileSync(`${dump}.${route.name}.json`, JSON.stringify(modules, null, 1));
      for (const pattern of route.forbidden ?? []) {
        const hit = modules.find((m) => pattern.test(m.id.replace(/\\/g, "/")));
        if (hit) failures.push(`route "${route.name}" loads ${hit.id}, which it must not (${pattern})`);
      }
      if (over || process.argv.includes("--verbose")) {
        for (const c of sizes.slice(0, 8)) console.log(`    ${kib(c.gzip).padStart(10)}  ${c.file}`);
        console.log("  largest modules (bytes before minifying):");
        for (const m of largestModules(modules, process.argv.includes("--verbose") ? 80 : 15))
          console.log(`    ${kib(m.bytes).padStart(10)}  ${m.name}`);
      }
      if (over) failures.push(`route "${route.name}" is ${kib(total)}, above its ${kib(route.budget)}`);
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  return failures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  checkSizes().then(
    (failures) => {
      if (failures.length === 0) return console.log("Sizes: ok");
      for (const f of failures) console.error(`  ${f}`);
      process.exit(1);
    },
    (err: unknown) => {
      console.error("[size] failed:", err);
      process.exit(1);
    },
  );
}
