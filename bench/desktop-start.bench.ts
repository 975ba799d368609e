// Desktop start to shell page shown: the desktop process on the Chromium host (headless), from
// creating the host to the first painted frame of the shell page in the main window. The stand-in
// services run before and after the repeats (not timed). Needs the built shell page (npm run build).
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createChromiumHost, type WebContents } from "../host/src/index.ts";
import { startDesktop, type StartedDesktop } from "../main/index.ts";
import { startServices, type RunningServices } from "../services/src/index.ts";
import { variant, type Benchmark } from "./harness.ts";

const root = resolve(import.meta.dirname, "..");
let services: RunningServices | null = null;
let dir = "";

async function shellShown(shell: () => WebContents | undefined): Promise<void> {
  const until = Date.now() + 30_000;
  for (;;) {
    const wc = shell();
    if (wc && wc.getURL().startsWith("subapp://app/") && !wc.isLoading()) {
      await wc.executeJavaScript(
        "new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))))",
      );
      return;
    }
    if (Date.now() > until) throw new Error("the shell page did not show within 30 s");
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const desktopStart: Benchmark = {
  name: "desktop-start",
  description: "desktop start to shell page shown (Chromium host, headless)",
  repeats: 5,
  before: async () => {
    if (!existsSync(join(root, "renderer", "dist", "index.html")))
      throw new Error("build the shell page first: npm run build");
    dir = mkdtempSync(join(tmpdir(), "bench-desktop-"));
    services = await startServices({
      dataDir: join(dir, "services"),
      ports: { api: 0, web: 0, cdn: 0 },
      logSink: () => {},
    });
  },
  after: async () => {
    await services?.close();
    services = null;
    rmSync(dir, { recursive: true, force: true });
  },
  variants: {
    "fresh profile": variant({
      setup: async () => ({
        userDataDir: mkdtempSync(join(dir, "desktop-")),
        started: null as StartedDesktop | null,
      }),
      run: async (ctx) => {
        const s = services!;
        const host = createChromiumHost({
          userDataDir: ctx.userDataDir,
          headless: true,
          schemePorts: { subapp: 0, "app-icon": 0 },
          argv: ["node", "bench"],
        });
        ctx.started = await startDesktop({
          host,
          env: {},
          hostingSettings: { cdnBase: s.urls.cdn, webContainerOrigin: s.urls.web, chatServerUrl: s.urls.api },
        });
        const desktop = ctx.started.desktop;
        if (!desktop) throw new Error("the desktop process did not become the primary instance");
        await shellShown(() => desktop.records.winState.shellView?.webContents);
      },
      teardown: async (ctx) => {
        await ctx.started?.stop();
        rmSync(ctx.userDataDir, { recursive: true, force: true });
      },
    }),
  },
};
