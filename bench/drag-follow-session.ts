// A headless Chromium page serving one bundled script (and its styles), shared by the benchmarks
// that drive a page of their own.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { build, type Plugin } from "esbuild";
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium, chromiumLaunchArgs } from "../host/src/chromium-path.ts";

export interface PageSession {
  newPage: () => Promise<Page>;
  close: () => Promise<void>;
}

export interface PageSessionOptions {
  viewport?: { width: number; height: number };
  /** The page's own style sheet, before the bundle's. */
  style?: string;
  /** Markup after the "app" element, such as a portal root. */
  body?: string;
  /** Pages that take touch input (protocol touch events). */
  hasTouch?: boolean;
}

// The shell's string tables import JSON as text ("?raw", as the shell's bundler reads it).
const rawText: Plugin = {
  name: "raw-text",
  setup(b) {
    b.onResolve({ filter: /\?raw$/ }, (args) => ({
      path: resolve(args.resolveDir, args.path.slice(0, -"?raw".length)),
      namespace: "raw-text",
    }));
    b.onLoad({ filter: /.*/, namespace: "raw-text" }, async (args) => ({
      contents: await readFile(args.path, "utf8"),
      loader: "text",
    }));
  },
};

// A file imported for its address ("?url", as the shell's bundler gives it): the benches never fetch
// it, so its name stands for it.
const assetUrl: Plugin = {
  name: "asset-url",
  setup(b) {
    b.onResolve({ filter: /\?url$/ }, (args) => ({ path: args.path, namespace: "asset-url" }));
    b.onLoad({ filter: /.*/, namespace: "asset-url" }, (args) => ({
      contents: `export default ${JSON.stringify(`/${args.path.slice(0, -"?url".length).split("/").pop()}`)};`,
      loader: "js",
    }));
  },
};

export async function openPageSession(
  entry: string,
  ready: string,
  options: PageSessionOptions = {},
): Promise<PageSession> {
  const {
    viewport = { width: 1600, height: 1000 },
    style = "html,body{margin:0;height:100%}",
    body = "",
    hasTouch = false,
  } = options;
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    plugins: [rawText, assetUrl],
    write: false,
    outdir: "/bench-out",
    format: "iife",
    platform: "browser",
    minify: true,
    jsx: "automatic",
    loader: {
      ".module.css": "local-css",
      ".css": "css",
      ".svg": "dataurl",
      ".png": "dataurl",
      ".jpg": "dataurl",
      ".webp": "dataurl",
    },
    define: { "process.env.NODE_ENV": '"production"', "import.meta.env": "{}" },
    absWorkingDir: resolve(import.meta.dirname, ".."),
    logLevel: "error",
  });
  const js = out.outputFiles.find((f) => f.path.endsWith(".js"))?.text ?? "";
  const css = out.outputFiles.find((f) => f.path.endsWith(".css"))?.text ?? "";
  const html = `<!doctype html><html><head><style>${style}</style><style>${css}</style></head><body><div id="app"></div>${body}<script>${js}</script></body></html>`;
  const server: Server = createServer((_req, res) =>
    res.writeHead(200, { "content-type": "text/html" }).end(html),
  );
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumLaunchArgs(),
  });
  return {
    newPage: async () => {
      const page = await browser.newPage({ viewport, hasTouch });
      await page.goto(origin);
      await page.waitForFunction(ready);
      return page;
    },
    close: async () => {
      await browser.close();
      server.close();
    },
  };
}
