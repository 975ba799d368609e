// Dragging one of 20 in-page windows 600 px and releasing it at the left edge, in headless
// Chromium, against a bare motion drag of one of 20 boxes of the same markup and the same pointer
// path. Reports the p95 frame time from the press until 150 ms after the release and the page's
// main-thread time during the drag; after the run it prints, for the shell's windows, the store
// publishes during the drag and the position commits, snap commits and URL writes of the release.
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { median, variant, type Benchmark } from "./harness.ts";

type Kind = "windows" | "motion";
interface Ctx {
  page: Page;
  cdp: CDPSession;
}

let session: PageSession | null = null;
const notes: string[] = [];
// Frame times stay at the display's interval while a frame's work fits into it, so the page's
// main-thread time during the drag is kept too: it shows work that the frame times cannot.
const p95s: Record<Kind, number[]> = { windows: [], motion: [] };
const busy: Record<Kind, number[]> = { windows: [], motion: [] };

async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

async function open(): Promise<void> {
  session = await openPageSession(
    join(import.meta.dirname, "window-drag-page.tsx"),
    "typeof window.windowDragMount === 'function'",
    { style: "html,body{margin:0}" },
  );
}

async function close(): Promise<void> {
  await session?.close();
  session = null;
}

async function dragOnce({ page, cdp }: Ctx, kind: Kind): Promise<void> {
  const handle =
    kind === "windows"
      ? page.locator('[data-window-id="w19"] [data-testid="window-title-bar"]')
      : page.getByTestId("drag-me");
  const box = (await handle.boundingBox())!;
  const start = { x: box.x + 400, y: box.y + 20 };
  // A string, so that the compiler's helpers never reach the page.
  await page.evaluate(`(() => {
    const w = window;
    w.benchFrames = [];
    w.benchOn = true;
    w.benchLast = performance.now();
    function tick(t) {
      w.benchFrames.push(t - w.benchLast);
      w.benchLast = t;
      if (w.benchOn) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
    window.windowDragReset();
  })()`);
  const busyBefore = await mainThreadMs(cdp);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // 600 px to the left edge in 60 steps.
  await page.mouse.move(start.x - (600 * (start.x - 5)) / start.x, start.y + 200, { steps: 60 });
  const during = await page.evaluate(() => window.windowDragCounts.publishes);
  await page.mouse.move(5, start.y + 200, { steps: 5 });
  const beforeRelease = await page.evaluate(() => ({ ...window.windowDragCounts }));
  busy[kind].push((await mainThreadMs(cdp)) - busyBefore);
  await page.mouse.up();
  await page.waitForTimeout(150);
  const frames = await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchOn: boolean };
    w.benchOn = false;
    return w.benchFrames.slice(1);
  });
  if (kind === "windows" && notes.length === 0) {
    const after = await page.evaluate(() => ({ ...window.windowDragCounts }));
    notes.push(
      `publishes during the drag ${beforeRelease.publishes} (${during} before the last moves), on release: position commits ${after.moves - beforeRelease.moves}, ` +
        `snap commits ${after.snaps - beforeRelease.snaps}, URL writes ${after.urlWrites - beforeRelease.urlWrites}`,
    );
  }
  const sorted = [...frames].sort((a, b) => a - b);
  p95s[kind].push(sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0);
}

function dragVariant(kind: Kind) {
  return variant<Ctx>({
    setup: async () => {
      const page = await session!.newPage();
      await page.evaluate((k) => window.windowDragMount(k), kind);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Performance.enable");
      return { page, cdp };
    },
    run: (ctx) => dragOnce(ctx, kind),
    teardown: async ({ page }) => {
      await page.close();
    },
  });
}

const ratio = (a: number, b: number) => `${(a / (b || 1)).toFixed(2)}x`;

export const windowDrag: Benchmark = {
  name: "window-drag",
  description: "drag one of 20 in-page windows 600 px and release at the left edge (ms per drag)",
  repeats: 5,
  before: open,
  after: async () => {
    const w = median(p95s.windows);
    const m = median(p95s.motion);
    console.log(
      `[window-drag] p95 frame time: windows ${w.toFixed(1)} ms, bare motion ${m.toFixed(1)} ms (${ratio(w, m)})`,
    );
    const bw = median(busy.windows);
    const bm = median(busy.motion);
    console.log(
      `[window-drag] main-thread time during the drag: windows ${bw.toFixed(0)} ms, bare motion ${bm.toFixed(0)} ms (${ratio(bw, bm)})`,
    );
    for (const note of notes) console.log(`[window-drag] ${note}`);
    for (const xs of [p95s.windows, p95s.motion, busy.windows, busy.motion]) xs.length = 0;
    notes.length = 0;
    await close();
  },
  variants: {
    windows: dragVariant("windows"),
    motion: dragVariant("motion"),
  },
};
