// Kit cells in headless Chromium. "kit-cells-mount": 2,000 cells, each with a closed popover trigger
// and a truncation-watching label, mounted beside the headless library's popover and a CSS ellipsis
// span. "kit-cells-scroll": mean frame time while scrolling the same grids.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { build } from "esbuild";
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium, chromiumLaunchArgs } from "../host/src/chromium-path.ts";
import { variant, type Benchmark } from "./harness.ts";

const CELLS = 2000;
const STYLE = `
  html, body { margin: 0; height: 100%; }
  #app { height: 100vh; overflow: auto; }
  .grid { display: grid; grid-template-columns: repeat(8, 150px); gap: 4px; }
  .cell { display: flex; align-items: center; gap: 4px; height: 28px; min-width: 0; }
  .ellipsis { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; font-size: 12px; }
`;

interface Session {
  server: Server;
  origin: string;
  browser: Browser;
}

let session: Session | null = null;

async function open(): Promise<void> {
  const out = await build({
    entryPoints: [join(import.meta.dirname, "kit-cells-page.tsx")],
    bundle: true,
    write: false,
    outdir: "/bench-out",
    format: "iife",
    platform: "browser",
    minify: true,
    jsx: "automatic",
    loader: { ".module.css": "local-css", ".css": "css" },
    define: { "process.env.NODE_ENV": '"production"', "import.meta.env": "{}" },
    absWorkingDir: resolve(import.meta.dirname, ".."),
    logLevel: "warning",
  });
  const js = out.outputFiles.find((file) => file.path.endsWith(".js"))?.text ?? "";
  const css = out.outputFiles.find((file) => file.path.endsWith(".css"))?.text ?? "";
  const html = `<!doctype html><html><head><style>${STYLE}</style><style>${css}</style></head><body><div id="app"></div><div id="quar-ui-portal-root"></div><script>${js}</script></body></html>`;
  const server = createServer((_req, res) => res.writeHead(200, { "content-type": "text/html" }).end(html));
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumLaunchArgs(),
  });
  session = { server, origin, browser };
}

async function close(): Promise<void> {
  if (!session) return;
  await session.browser.close();
  session.server.close();
  session = null;
}

async function freshPage(): Promise<Page> {
  const page = await session!.browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(session!.origin);
  await page.waitForFunction(() => typeof window.benchMount === "function");
  return page;
}

function mountVariant(kind: "kit" | "baseline") {
  return variant<Page>({
    setup: freshPage,
    run: async (page) => {
      await page.evaluate(([k, n]) => window.benchMount(k as "kit" | "baseline", n as number), [kind, CELLS]);
    },
    teardown: (page) => page.close(),
  });
}

function scrollVariant(kind: "kit" | "baseline") {
  return variant<Page>({
    setup: async () => {
      const page = await freshPage();
      await page.evaluate(([k, n]) => window.benchMount(k as "kit" | "baseline", n as number), [kind, CELLS]);
      return page;
    },
    run: async (page) => {
      await page.evaluate(() => window.benchScroll(120));
    },
    teardown: (page) => page.close(),
  });
}

export const kitCellsMount: Benchmark = {
  name: "kit-cells-mount",
  description:
    "2,000 cells with a closed popover trigger and a label: headless popover and CSS ellipsis, then the kit",
  repeats: 7,
  warmup: 1,
  before: open,
  after: close,
  variants: { baseline: mountVariant("baseline"), kit: mountVariant("kit") },
};

export const kitCellsScroll: Benchmark = {
  name: "kit-cells-scroll",
  description: "scrolling those 2,000 cells for 120 frames: headless popover and CSS ellipsis, then the kit",
  repeats: 5,
  before: open,
  after: close,
  variants: { baseline: scrollVariant("baseline"), kit: scrollVariant("kit") },
};
