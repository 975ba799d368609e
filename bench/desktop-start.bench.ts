// Desktop start to the login form painted: the desktop process on the Chromium host (headless), from
// creating the host until the shell page in the main window shows its password field and has painted
// twice more. The baseline, "static page", is the same Chromium with the host's own switches showing a
// static sign-in page: what the host and the shell page add is the ratio. The stand-in services run
// before and after the repeats (not timed). Needs the built shell page (npm run build).
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createChromiumHost, type WebContents } from "../host/src/index.ts";
import { startDesktop, type StartedDesktop } from "../main/index.ts";
import { shellSettingsOf, startServices, type RunningServices } from "../services/src/index.ts";
import { keptLoopbackPorts } from "../e2e/support/kept-ports.ts";
import { PASSWORD_PAINTED } from "./fixture-browser.ts";
import { median, variant, type Benchmark } from "./harness.ts";

const root = resolve(import.meta.dirname, "..");
let services: RunningServices | null = null;
let dir = "";
/** The schemes' loopback ports, picked once: a second start serves the shell at the origin of the first, as a real one does. */
let schemePorts: Record<string, number> = {};
/** Per run of the desktop: when each start-up step began, from the host's creation (ms). */
const stepRuns: Array<Array<[string, number]>> = [];

/** The median length of each step that takes 2 ms or more, in the order the steps run. */
function printSteps(): void {
  if (stepRuns.length === 0) return;
  const spans = new Map<string, number[]>();
  for (const marks of stepRuns)
    marks.forEach(([name, at], i) => {
      const next = marks[i + 1];
      if (next) (spans.get(name) ?? spans.set(name, []).get(name)!).push(next[1] - at);
    });
  console.log("  fresh profile, median ms a step (2 ms or more):");
  for (const [name, ms] of spans)
    if (median(ms) >= 2) console.log(`    ${name.padEnd(44)} ${median(ms).toFixed(1)}`);
}

const STATIC_SIGN_IN = `data:text/html,${encodeURIComponent(
  '<!doctype html><title>Sign in</title><form><input type="email" placeholder="E-mail">' +
    '<input type="password" placeholder="Password"><button>Login</button></form>',
)}`;

/** Waits until the page shows a password field and has painted two frames after it. */
async function loginFormShown(
  shell: () => WebContents | undefined,
  prefix: string,
  onLoaded?: () => void,
): Promise<void> {
  const until = Date.now() + 30_000;
  for (;;) {
    const wc = shell();
    if (wc && wc.getURL().startsWith(prefix) && !wc.isLoading()) {
      onLoaded?.();
      await wc.executeJavaScript(PASSWORD_PAINTED);
      return;
    }
    if (Date.now() > until) throw new Error("the login form did not show within 30 s");
    await new Promise((r) => setTimeout(r, 10));
  }
}

const hostOptions = (userDataDir: string) => ({
  userDataDir,
  headless: true,
  schemePorts,
  argv: ["node", "bench"],
});

/** Starts the desktop on a profile and waits for its login form; `record` keeps the steps' times. */
async function startToLoginForm(userDataDir: string, record: boolean): Promise<StartedDesktop> {
  const s = services!;
  const t0 = performance.now();
  const marks: Array<[string, number]> = [["host start (Chromium launch)", 0]];
  const mark = (name: string) => marks.push([name, performance.now() - t0]);
  const host = createChromiumHost(hostOptions(userDataDir));
  const started = await startDesktop({
    host,
    env: {},
    hostingSettings: { cdnBase: s.urls.cdn, webContainerOrigin: s.urls.web, chatServerUrl: s.urls.api },
    shellSettings: shellSettingsOf(s.urls),
    // The steps before the host is ready run in a few ms; the launch is timed from the first after it.
    onStep: (name) => (name === "installFileLogger" ? undefined : mark(name)),
  });
  const desktop = started.desktop;
  if (!desktop) throw new Error("the desktop process did not become the primary instance");
  mark("shell page: to its load event");
  await loginFormShown(
    () => desktop.records.winState.shellView?.webContents,
    "subapp://app/",
    () => mark("shell page: load event to the form painted"),
  );
  mark("done");
  if (record)
    stepRuns.push(marks.filter(([name]) => !["requestSingleInstanceLock", "applySwitches"].includes(name)));
  return started;
}

export const desktopStart: Benchmark = {
  name: "desktop-start",
  description:
    "desktop start to the login form painted (Chromium host, headless) against a static sign-in page (goal: fresh profile ≤ 1.5x, second start ≤ 1.25x)",
  repeats: 5,
  before: async () => {
    if (!existsSync(join(root, "renderer", "dist", "index.html")))
      throw new Error("build the shell page first: npm run build");
    dir = mkdtempSync(join(tmpdir(), "bench-desktop-"));
    const [subapp, appIcon] = (await keptLoopbackPorts(2)) as [number, number];
    schemePorts = { subapp, "app-icon": appIcon };
    services = await startServices({
      dataDir: join(dir, "services"),
      ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
      logSink: () => {},
    });
  },
  after: async () => {
    printSteps();
    stepRuns.length = 0;
    await services?.close();
    services = null;
    rmSync(dir, { recursive: true, force: true });
  },
  variants: {
    "static page": variant({
      setup: async () => ({
        userDataDir: mkdtempSync(join(dir, "static-")),
        host: null as ReturnType<typeof createChromiumHost> | null,
      }),
      run: async (ctx) => {
        const host = createChromiumHost(hostOptions(ctx.userDataDir));
        ctx.host = host;
        // The switches the desktop process gives every start.
        host.app.commandLine.appendSwitch("disable-renderer-backgrounding");
        await host.app.whenReady();
        const win = new host.BrowserWindow({ width: 1280, height: 800 });
        void win.webContents.loadURL(STATIC_SIGN_IN);
        await loginFormShown(() => win.webContents, "data:");
      },
      teardown: async (ctx) => {
        await ctx.host?.shutdown();
        rmSync(ctx.userDataDir, { recursive: true, force: true });
      },
    }),
    "fresh profile": variant({
      setup: async () => ({
        userDataDir: mkdtempSync(join(dir, "desktop-")),
        started: null as StartedDesktop | null,
      }),
      run: async (ctx) => {
        ctx.started = await startToLoginForm(ctx.userDataDir, true);
      },
      teardown: async (ctx) => {
        await ctx.started?.stop();
        rmSync(ctx.userDataDir, { recursive: true, force: true });
      },
    }),
    // A profile the desktop has started on once (the old origin's storage read is behind it).
    "second start": variant({
      setup: async () => {
        const userDataDir = mkdtempSync(join(dir, "again-"));
        await (await startToLoginForm(userDataDir, false)).stop();
        return { userDataDir, started: null as StartedDesktop | null };
      },
      run: async (ctx) => {
        ctx.started = await startToLoginForm(ctx.userDataDir, false);
      },
      teardown: async (ctx) => {
        await ctx.started?.stop();
        rmSync(ctx.userDataDir, { recursive: true, force: true });
      },
    }),
  },
};
