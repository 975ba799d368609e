// Host start to a page shown: Chromium mode, headless, from creating the host to the first frame
// of a page loaded through the privileged scheme. Variants: a new browser profile each time, and
// one profile reused across runs (the usual case after the first start).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createChromiumHost, type ChromiumHost } from "../host/src/index.ts";
import { variant, type Benchmark } from "./harness.ts";

const PAGE = `<!doctype html><html><head><title>Shell</title><style>body{margin:0;background:#1d2b3a;color:#fff;font:16px sans-serif}</style></head>
<body><main id="root"><h1>Desktop</h1><ul>${Array.from({ length: 40 }, (_, i) => `<li>App ${i}</li>`).join("")}</ul></main></body></html>`;

async function startAndShow(userDataDir: string): Promise<ChromiumHost> {
  const host = createChromiumHost({ userDataDir, headless: true, schemePorts: { subapp: 0, "app-icon": 0 } });
  host.protocol.registerSchemesAsPrivileged([
    { scheme: "subapp", privileges: { standard: true, secure: true } },
  ]);
  await host.app.whenReady();
  host.protocol.handle(
    "subapp",
    () => new Response(PAGE, { headers: { "content-type": "text/html; charset=utf-8" } }),
  );
  host.app.on("window-all-closed", () => {});
  const win = new host.BrowserWindow({ width: 1280, height: 800 });
  const view = new host.WebContentsView();
  win.contentView.addChildView(view);
  view.setBounds({ x: 0, y: 0, width: 1280, height: 800 });
  await view.webContents.loadURL("subapp://app/");
  // Shown: two animation frames after load, so the first frame has been painted.
  await view.webContents.executeJavaScript(
    "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))))",
  );
  return host;
}

let reused: string | null = null;

export const hostStart: Benchmark = {
  name: "host-start",
  description: "Chromium host start to a page shown (headless)",
  repeats: 5,
  after: async () => {
    if (reused) rmSync(reused, { recursive: true, force: true });
    reused = null;
  },
  variants: {
    "fresh profile": variant({
      setup: async () => ({
        dir: mkdtempSync(join(tmpdir(), "bench-host-")),
        host: null as ChromiumHost | null,
      }),
      run: async (ctx) => void (ctx.host = await startAndShow(ctx.dir)),
      teardown: async (ctx) => {
        await ctx.host?.shutdown();
        rmSync(ctx.dir, { recursive: true, force: true });
      },
    }),
    "reused profile": variant({
      setup: async () => {
        if (!reused) {
          reused = mkdtempSync(join(tmpdir(), "bench-host-reused-"));
          await (await startAndShow(reused)).shutdown();
        }
        return { host: null as ChromiumHost | null };
      },
      run: async (ctx) => void (ctx.host = await startAndShow(reused!)),
      teardown: async (ctx) => void (await ctx.host?.shutdown()),
    }),
  },
};
