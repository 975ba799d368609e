// The overlay fixture page: built once per test run (the first worker builds under a lock folder,
// the others wait for its marker) and served on an ephemeral loopback port.
import { createServer } from "node:http";
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { extname, join, resolve } from "node:path";
import { build } from "vite";
import react from "@vitejs/plugin-react";

const root = resolve(import.meta.dirname, "fixture");
const out = resolve(import.meta.dirname, "../.output", `kit-overlays-${process.ppid}`);
const MIME: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
};

/** Builds of earlier runs are dropped once they are ten minutes old. */
function dropOldBuilds(): void {
  const parent = resolve(out, "..");
  for (const name of readdirSync(parent)) {
    const path = join(parent, name);
    if (!name.startsWith("kit-overlays-") || path === out || path === `${out}.lock`) continue;
    if (Date.now() - statSync(path).mtimeMs > 10 * 60_000) rmSync(path, { recursive: true, force: true });
  }
}

async function ensureBuilt(): Promise<void> {
  const marker = join(out, ".built");
  const lock = `${out}.lock`;
  const deadline = Date.now() + 180_000;
  while (!existsSync(marker)) {
    try {
      mkdirSync(lock, { recursive: false });
    } catch {
      if (Date.now() - statSync(lock).mtimeMs > 120_000) rmSync(lock, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error("fixture build did not finish");
      await new Promise((r) => setTimeout(r, 250));
      continue;
    }
    try {
      dropOldBuilds();
      await build({
        configFile: false,
        root,
        base: "./",
        logLevel: "warn",
        plugins: [react()],
        build: { outDir: out, emptyOutDir: true, sourcemap: false, minify: false },
      });
      writeFileSync(marker, "");
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

export async function serveOverlayFixture(): Promise<{ url: string; close: () => Promise<void> }> {
  mkdirSync(resolve(out, ".."), { recursive: true });
  await ensureBuilt();
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    // The confirmation pictures come from the stand-in services' drawings.
    const file = path.startsWith("/illustrations/")
      ? resolve(import.meta.dirname, "../../services/assets", `.${path}`)
      : resolve(out, `.${path === "/" ? "/index.html" : path}`);
    readFile(file)
      .then((body) =>
        res.writeHead(200, { "content-type": MIME[extname(file)] ?? "application/octet-stream" }).end(body),
      )
      .catch(() => res.writeHead(404).end());
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) };
}
