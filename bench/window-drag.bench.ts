// Dragging one of 20 in-page windows 600 px and releasing it at the left edge, in headless
// Chromium, against a bare motion drag of one of 20 boxes of the same markup and the same pointer
// path. The measured figure is the p95 main-thread CPU time of a frame from the press until 150 ms
// after the release, from a trace (goal: ≤ 1.2x the bare drag): frame intervals stay at the
// display's rate whatever either page does. It also prints the page's main-thread time during the
// drag and, for the shell's windows, the store publishes during the drag and the position commits,
// snap commits and URL writes of the release.
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { withFrameCpu } from "./frame-cpu.ts";
import { againstGoal, median, variant, type Benchmark } from "./harness.ts";
import { p95 } from "./scroll-costs.ts";

type Kind = "windows" | "motion";
interface Ctx {
  page: Page;
  cdp: CDPSession;
}

let session: PageSession | null = null;
const notes: string[] = [];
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

async function dragOnce({ page, cdp }: Ctx, kind: Kind): Promise<number> {
  const handle =
    kind === "windows"
      ? page.locator('[data-window-id="w19"] [data-testid="window-title-bar"]')
      : page.getByTestId("drag-me");
  const box = (await handle.boundingBox())!;
  const start = { x: box.x + 400, y: box.y + 20 };
  await page.evaluate(() => window.windowDragReset());
  const busyBefore = await mainThreadMs(cdp);
  const [beforeRelease, cpu] = await withFrameCpu(page, async () => {
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // 600 px to the left edge in 60 steps.
    await page.mouse.move(start.x - (600 * (start.x - 5)) / start.x, start.y + 200, { steps: 60 });
    const during = await page.evaluate(() => window.windowDragCounts.publishes);
    await page.mouse.move(5, start.y + 200, { steps: 5 });
    const counts = { ...(await page.evaluate(() => window.windowDragCounts)), during };
    busy[kind].push((await mainThreadMs(cdp)) - busyBefore);
    await page.mouse.up();
    await page.waitForTimeout(150);
    return counts;
  });
  const during = beforeRelease.during;
  if (kind === "windows" && notes.length === 0) {
    // The address is written once the window's spring is over, after the measured frames.
    await page
      .waitForFunction((before) => window.windowDragCounts.urlWrites > before, beforeRelease.urlWrites, {
        timeout: 2000,
      })
      .catch(() => undefined);
    const after = await page.evaluate(() => ({ ...window.windowDragCounts }));
    notes.push(
      `publishes during the drag ${beforeRelease.publishes} (${during} before the last moves), on release: position commits ${after.moves - beforeRelease.moves}, ` +
        `snap commits ${after.snaps - beforeRelease.snaps}, URL writes once settled ${after.urlWrites - beforeRelease.urlWrites}`,
    );
  }
  const figure = p95(cpu);
  p95s[kind].push(figure);
  return figure;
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
  description:
    "p95 main-thread CPU a frame (ms) dragging one of 20 in-page windows 600 px to the left edge, beside a bare motion drag (goal ≤ 1.2x)",
  repeats: 5,
  before: open,
  after: async () => {
    const w = median(p95s.windows);
    const m = median(p95s.motion);
    console.log(
      `[window-drag] p95 main-thread CPU a frame: windows ${w.toFixed(2)} ms, bare motion ${m.toFixed(2)} ms, ${againstGoal(w / m, 1.2)}`,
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
    motion: dragVariant("motion"),
    windows: dragVariant("windows"),
  },
};
