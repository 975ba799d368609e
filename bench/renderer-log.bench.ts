// Diagnostic log in headless Chromium. "log-writes": 20,000 logger records of 1 to 4 KB and a flush,
// beside a plain loop of one-record IndexedDB transactions. "log-start": the built shell page
// rendering its first route over a store of 100,000 records (half past the hour) and over an empty one.
import { mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { build } from "esbuild";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { findChromium, chromiumLaunchArgs } from "../host/src/chromium-path.ts";
import { variant, type Benchmark, sized } from "./harness.ts";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "renderer", "dist");
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".map": "application/json",
};

interface Session {
  dir: string;
  server: Server;
  origin: string;
  browser: BrowserContext;
  bundle: string;
}

/**
 * Shared by both benchmarks of this module: `before` fills it and `close` empties it, so they must
 * run one after the other.
 */
let session: Session | null = null;

async function open(): Promise<Session> {
  const dir = mkdtempSync(join(tmpdir(), "bench-log-"));
  // The bundle stays in memory and is inlined into /bench.html. `import.meta.env` is replaced by
  // an empty object because an iife script has no import.meta to read it from.
  const out = await build({
    entryPoints: [join(root, "bench", "renderer-log-page.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    define: { "import.meta.env": "{}" },
    logLevel: "warning",
  });
  const bundle = out.outputFiles[0]?.text ?? "";
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    // Served from the same origin as the built shell. IndexedDB is kept per origin, so the records
    // seeded through this page are in the store the shell opens.
    if (path === "/bench.html") {
      res.writeHead(200, { "content-type": "text/html" }).end(`<!doctype html><script>${bundle}</script>`);
      return;
    }
    const file = join(dist, path === "/" ? "index.html" : path);
    if (!file.startsWith(dist)) return void res.writeHead(404).end();
    // A file that cannot be read, such as a missing one, answers 404 rather than leaving the
    // request open.
    readFile(file)
      .then((body) =>
        res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body),
      )
      .catch(() => res.writeHead(404).end());
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens; the
  // origin is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A profile on disk: the store lives on disk as in the desktop application, not in memory.
  const browser = await chromium.launchPersistentContext(join(dir, "profile"), {
    executablePath: findChromium(),
    headless: true,
    args: chromiumLaunchArgs(),
  });
  return { dir, server, origin, browser, bundle };
}

async function close(): Promise<void> {
  // Nothing to release if `open` failed before the session was stored.
  if (!session) return;
  // The browser goes first, since its profile lies inside the directory removed below and its
  // connections would keep the server from closing.
  await session.browser.close();
  session.server.close();
  rmSync(session.dir, { recursive: true, force: true });
  session = null;
}

type BenchApi = {
  reset(): Promise<void>;
  loggerWrites(n: number): Promise<void>;
  plainWrites(n: number): Promise<void>;
  seed(n: number): Promise<void>;
};

/**
 * Every sample starts here with a new page and an emptied store, so records left by an earlier run
 * or variant do not count.
 */
async function benchPage(): Promise<Page> {
  const s = session!;
  const page = await s.browser.newPage();
  await page.goto(`${s.origin}/bench.html`);
  await page.evaluate(() => (window as unknown as { __logBench: BenchApi }).__logBench.reset());
  return page;
}

const WRITES = sized(20_000, 500);

const writeVariant = (method: "loggerWrites" | "plainWrites") =>
  variant<Page>({
    setup: benchPage,
    run: async (page) => {
      // The function is serialized and runs in the page, where it cannot see variables of this
      // module; the method name and the count travel as arguments.
      await page.evaluate(
        ([m, n]) =>
          (window as unknown as { __logBench: BenchApi }).__logBench[m as "loggerWrites"](n as number),
        [method, WRITES] as const,
      );
    },
    teardown: async (page) => page.close(),
  });

export const logWrites: Benchmark = {
  name: "renderer-log-writes",
  description: `${WRITES} diagnostic records of 1-4 KB and a flush, headless Chromium`,
  repeats: 5,
  before: async () => {
    session = await open();
  },
  after: close,
  variants: {
    "plain IndexedDB loop": writeVariant("plainWrites"),
    "logger.track + flush": writeVariant("loggerWrites"),
  },
};

const startVariant = (records: number) =>
  variant<Page>({
    // Emptying and seeding belong to the setup, so `run` times only the start of the shell. With 0
    // records the seeding is skipped and the store stays as the reset left it.
    setup: async () => {
      const page = await benchPage();
      if (records > 0)
        await page.evaluate(
          (n) => (window as unknown as { __logBench: BenchApi }).__logBench.seed(n),
          records,
        );
      return page;
    },
    run: async (page) => {
      // The page stands on /bench.html, so this is a full load of the shell and not just a change
      // of hash.
      await page.goto(`${session!.origin}/#/login`);
      await page.locator("h1").waitFor();
      // The first callback runs before its frame is painted; the second comes a frame later, so
      // the time includes the rendering of the heading.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))),
      );
    },
    teardown: async (page) => page.close(),
  });

export const logStart: Benchmark = {
  name: "renderer-log-start",
  description:
    "built shell page to its first route over 100,000 log records (half older than an hour) vs empty",
  repeats: 5,
  before: async () => {
    session = await open();
  },
  after: close,
  variants: { "empty store": startVariant(0), "100,000 records": startVariant(100_000) },
};
