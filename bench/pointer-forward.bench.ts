// Pointer moves over a pending app's frame, from the shell page to the desktop process: the desktop
// process on the Chromium host (headless), signed in, an opening left pending so the hit layer is
// drawn. 2,000 moves at 120 Hz go through the layer's listeners and the forwarder ("forwarded moves"),
// against the same number of bare bridge sends of a ready message ("bare bridge call"). A run answers
// the p95 latency from the page's send to the process's receipt; every move must arrive, in order.
// Needs the built shell page (npm run build).
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { CHANNEL_TABLE as T } from "../common/src/channel-table.ts";
import { createChromiumHost, type ChromiumHost, type WebContents } from "../host/src/index.ts";
import { startDesktop, type StartedDesktop } from "../main/index.ts";
import { shellSettingsOf, startServices, type RunningServices } from "../services/src/index.ts";
import { sized, variant, type Benchmark } from "./harness.ts";

const root = resolve(import.meta.dirname, "..");
const HZ = 120;
const moves = () => sized(2000, 60);

let dir = "";
let services: RunningServices | null = null;
let started: StartedDesktop | null = null;
let shell: WebContents | null = null;
// Receipt times in the process, by sequence number (carried in the message's x and y).
let arrivals: { seq: number; at: number }[] = [];

const now = () => performance.timeOrigin + performance.now();
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? 0;

async function until(what: string, probe: () => Promise<unknown> | unknown, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await Promise.resolve(probe()).catch(() => false))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// Runs in the shell page: paces n sends at the rate, each stamped just before it goes; answers the stamps.
const PACED_SENDS = (kind: "forwarded" | "bare", n: number) => `(async () => {
  const layer = document.querySelector(".main-layout-hit-layer");
  const forward = window.api.tabs.forwardInputEvent;
  const sent = new Array(${n});
  const t0 = performance.now();
  for (let i = 0; i < ${n}; i++) {
    const due = t0 + (i * 1000) / ${HZ};
    const wait = due - performance.now();
    if (wait > 0) await new Promise((res) => setTimeout(res, wait));
    const x = i % 500, y = Math.floor(i / 500);
    // Read at each move: a strip settling on a busy machine can move the layer meanwhile.
    const r = layer.getBoundingClientRect();
    sent[i] = performance.timeOrigin + performance.now();
    if (${JSON.stringify(kind)} === "forwarded")
      layer.dispatchEvent(new PointerEvent("pointermove", { clientX: r.left + x, clientY: r.top + y, bubbles: true }));
    else
      forward({ type: "mouseMove", x, y, contentWidth: r.width, contentHeight: r.height, button: "left", clickCount: 1, modifiers: [] });
  }
  return sent;
})()`;

async function pacedRun(kind: "forwarded" | "bare"): Promise<number> {
  const n = moves();
  arrivals = [];
  const sent = (await shell!.executeJavaScript(PACED_SENDS(kind, n))) as number[];
  await until("every move to arrive", () => arrivals.length >= n, 10_000);
  const order = arrivals.map((a) => a.seq);
  if (order.length !== n || order.some((s, i) => s !== i))
    throw new Error(`${kind}: ${order.length} of ${n} moves, not in order`);
  return p95(arrivals.map((a) => a.at - sent[a.seq]!));
}

export const pointerForward: Benchmark = {
  name: "pointer-forward",
  description: `${moves()} pointer moves at ${HZ} Hz over a pending app's frame, page to desktop process: p95 latency of forwarded moves against bare bridge sends`,
  repeats: sized(3, 1),
  before: async () => {
    if (!existsSync(join(root, "renderer", "dist", "index.html")))
      throw new Error("build the shell page first: npm run build");
    dir = mkdtempSync(join(tmpdir(), "bench-pointer-"));
    const s = await startServices({
      dataDir: join(dir, "services"),
      ports: { api: 0, web: 0, cdn: 0, artifacts: 0, dictation: 0 },
      // The onboarding tours count as seen: their layer would take the click.
      settings: { seedCompletedTours: true },
      logSink: () => {},
    });
    services = s;
    const host = createChromiumHost({
      userDataDir: join(dir, "desktop"),
      headless: true,
      schemePorts: { subapp: 0, "app-icon": 0 },
      argv: ["node", "bench"],
    }) as ChromiumHost;
    const admit = () => {
      const origin = host.schemes.originOf("subapp");
      if (origin) s.allowShellOrigin(origin);
    };
    started = await startDesktop({
      host,
      env: {},
      hostingSettings: { cdnBase: s.urls.cdn, webContainerOrigin: s.urls.web, chatServerUrl: s.urls.api },
      shellSettings: shellSettingsOf(s.urls),
      onStep: admit,
    });
    admit();
    const desktop = started.desktop;
    if (!desktop) throw new Error("the desktop process did not become the primary instance");
    await until("the shell page", () => desktop.records.winState.shellView?.webContents);
    const wc = desktop.records.winState.shellView!.webContents;
    shell = wc;
    await until("the shell's address", () => wc.getURL().startsWith("subapp://app/") && !wc.isLoading());
    // An opening that never answers keeps the app pending, so the shell draws the hit layer.
    host.ipcMain.removeHandler(T.tabs.open.name);
    host.ipcMain.handle(T.tabs.open.name, () => new Promise(() => {}));
    host.ipcMain.on(T.tabs.forwardInputEvent.name, (_e: unknown, m: { x: number; y: number }) =>
      arrivals.push({ seq: m.y * 500 + m.x, at: now() }),
    );
    const login = await fetch(`${s.urls.auth}login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: s.demo.email, password: s.demo.password, remember_me: true }),
    });
    const user = { id: 1, ...((await login.json()) as { data: object }).data, isLoggedIn: true };
    await wc.executeJavaScript(
      `(localStorage.setItem("user", ${JSON.stringify(JSON.stringify(user))}),
        localStorage.setItem("preferences", JSON.stringify({ state: { defaultAppOpeningMode: "windowed" }, version: 1 })),
        true)`,
    );
    wc.reload();
    const page = host.pageOf(wc)!;
    await page
      .getByRole("navigation", { name: "Your apps" })
      .getByRole("button", { name: "Calendar", exact: true })
      .click({ timeout: 30_000 });
    await until("the hit layer", () =>
      wc.executeJavaScript(`!!document.querySelector(".main-layout-hit-layer")`),
    );
  },
  after: async () => {
    await started?.stop();
    await services?.close();
    started = null;
    services = null;
    shell = null;
    rmSync(dir, { recursive: true, force: true });
  },
  variants: {
    "bare bridge call": variant<void>({ run: () => pacedRun("bare") }),
    "forwarded moves": variant<void>({ run: () => pacedRun("forwarded") }),
  },
};
