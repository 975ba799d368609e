// Builds a test or benchmark page (a Vite root) once per run (the first worker builds, the others wait)
// and serves it on an ephemeral loopback port.
import { createServer, type Server } from "node:http";
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { extname, join, resolve } from "node:path";
import { build } from "vite";
import react from "@vitejs/plugin-react";

const outputRoot = resolve(import.meta.dirname, "../.output");
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function clearOldBuilds(prefix: string, keep: string): void {
  if (!existsSync(outputRoot)) return;
  for (const name of readdirSync(outputRoot)) {
    const path = join(outputRoot, name);
    if (!name.startsWith(prefix) || path === keep) continue;
    if (Date.now() - statSync(path).mtimeMs > 10 * 60_000) rmSync(path, { recursive: true, force: true });
  }
}

/** The built page's folder; one build per run, shared by its workers. */
export async function buildPage(
  root: string,
  prefix: string,
  runId: string = String(process.ppid),
): Promise<string> {
  const dir = join(outputRoot, `${prefix}${runId}`);
  const done = join(dir, ".done");
  const lock = `${dir}.lock`;
  mkdirSync(outputRoot, { recursive: true });
  const started = Date.now();
  for (;;) {
    if (existsSync(done)) return dir;
    try {
      mkdirSync(lock);
      break;
    } catch {
      // Another worker builds; a lock older than two minutes is left over from a killed run.
      if (Date.now() - statSync(lock).mtimeMs > 120_000) rmSync(lock, { recursive: true, force: true });
      if (Date.now() - started > 180_000) throw new Error("timed out waiting for the fixture build");
      await sleep(200);
    }
  }
  try {
    clearOldBuilds(prefix, dir);
    await build({
      configFile: false,
      root,
      base: "./",
      logLevel: "warn",
      plugins: [react()],
      build: { outDir: dir, emptyOutDir: true, sourcemap: false, minify: false },
    });
    await import("node:fs/promises").then((fs) => fs.writeFile(done, ""));
    return dir;
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export interface FixtureServer {
  url: string;
  close: () => Promise<void>;
}

/**
 * Serves a folder of built files ("/" is its index.html) on a loopback port. `mounts` serve further folders
 * under URL path prefixes (e.g. "/illustrations/" -> the stand-in's drawings).
 */
export async function serveFolder(
  dir: string,
  mounts: Readonly<Record<string, string>> = {},
): Promise<FixtureServer> {
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    const mount = Object.entries(mounts).find(([at]) => path.startsWith(at));
    const base = mount ? mount[1] : dir;
    const rest = mount ? path.slice(mount[0].length) : path === "/" ? "index.html" : path.slice(1);
    const file = resolve(base, rest);
    if (!file.startsWith(base)) {
      res.writeHead(404).end();
      return;
    }
    readFile(file)
      .then((body) =>
        res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body),
      )
      .catch(() => res.writeHead(404).end());
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => {
      // A page still open keeps its connections alive; they would hold the close.
      const closed = new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections();
      return closed;
    },
  };
}

/** Builds the page of the Vite root `root` once per run and serves it. */
export async function serveFixture(
  root: string,
  prefix: string,
  mounts: Readonly<Record<string, string>> = {},
): Promise<FixtureServer> {
  return serveFolder(await buildPage(root, prefix), mounts);
}
