// A headless Chromium page serving one bundled script, shared by the shell-layout benchmarks.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { build } from "esbuild";
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium, chromiumLaunchArgs } from "../host/src/chromium-path.ts";

export interface PageSession {
  newPage: () => Promise<Page>;
  close: () => Promise<void>;
}

export async function openPageSession(entry: string, ready: string): Promise<PageSession> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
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
    },
    define: { "process.env.NODE_ENV": '"production"', "import.meta.env": "{}" },
    absWorkingDir: resolve(import.meta.dirname, ".."),
    logLevel: "error",
  });
  const js = out.outputFiles.find((f) => f.path.endsWith(".js"))?.text ?? "";
  const html = `<!doctype html><html><head><style>html,body{margin:0;height:100%}</style></head><body><div id="app"></div><script>${js}</script></body></html>`;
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
      const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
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
