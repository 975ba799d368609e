// The kit's data table in headless Chromium against a bare table of the same engine and virtual
// list. "table-scroll": p95 main-thread CPU per frame scrolling 100,000 rows × 8 columns to the end
// (beside them, "markup": the kit's rows as drawn, written by a bare loop: the floor of that markup),
// and "table-scroll-1k" the same over 1,000 rows; "table-mount": first frame of that table, also
// from the caller's plain rows; "table-select-all": 10,000 rows, 5,000 selected, one
// select-all click; "table-drag": p95 frame of a 1 s column drag over 100 rows of 20 columns,
// against a bare sortable header row; "table-click": a plain click beside the table, against the
// page without it (and beside it, the kit's markup left static and a bare table of plain cells);
// "table-click-cells": a plain click on body cells, against a bare table.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { withFrameCpu } from "./frame-cpu.ts";
import {
  againstGoal,
  median,
  resultOf,
  sized,
  variant,
  type Benchmark,
  type VariantResult,
} from "./harness.ts";
import { scrollCostLog } from "./scroll-costs.ts";

let session: PageSession | null = null;
const scrollCosts = scrollCostLog();

async function open(): Promise<void> {
  session = await openPageSession(
    join(import.meta.dirname, "table-page.tsx"),
    "typeof window.benchTable === 'function'",
    {
      viewport: { width: 1400, height: 900 },
      style: "html,body{margin:0;height:100%} #app{height:100vh}",
      body: '<div id="quar-ui-portal-root"></div>',
    },
  );
}

async function close(): Promise<void> {
  await session?.close();
  session = null;
}

type Kind = "kit" | "reference" | "markup";

const mounted = (kind: Kind, rows: number, columns: number, selecting?: number) =>
  variant<Page>({
    setup: async () => {
      const page = await session!.newPage();
      await page.evaluate(
        ([k, r, c, s]) => window.benchTable(k as Kind, r as number, c as number, s as number | undefined),
        [kind, rows, columns, selecting] as const,
      );
      return page;
    },
    run: async () => undefined,
    teardown: (page) => page.close(),
  });

const withRun = (
  kind: Kind,
  rows: number,
  columns: number,
  run: (page: Page) => Promise<number>,
  selecting?: number,
) => {
  const base = mounted(kind, rows, columns, selecting) as unknown as {
    setup: () => Promise<Page>;
    teardown: (page: Page) => Promise<void>;
  };
  return variant<Page>({ setup: base.setup, run, teardown: base.teardown });
};

// The measured figure is the main thread's CPU time per frame: the interval between frames is held to
// the display's rate and, on a busy machine, counts the waits for a core.
const scrolled = (kind: Kind, rows: number) =>
  withRun(kind, rows, 8, (page) =>
    scrollCosts.measure(page, kind, () => page.evaluate(() => window.benchScrollTable(5000))),
  );

/** The kit over its peer (the bench's first variant), against the bench's goal. */
const kitGoal = (name: string, limit: number, peer: string) => (results: readonly VariantResult[]) => [
  `${name}: kit over ${peer} ${againstGoal(resultOf(results, "kit").ratio, limit)}`,
];

const scrollBench = (name: string, rows: number, detail: string): Benchmark => ({
  name,
  description: `p95 main-thread CPU per frame (ms) scrolling ${detail} × 8 columns top to bottom in 5 s: bare engine + virtual list, the kit, and the kit's markup written by a bare loop (goal ≤ 1.2x)`,
  // A run's p95 moves by a tenth between runs on a shared machine: the median of five holds still
  // enough to be read against the goal.
  repeats: 5,
  goals: kitGoal(name, 1.2, "the bare engine + virtual list"),
  before: open,
  after: async () => {
    await close();
    scrollCosts.print();
  },
  variants: {
    reference: scrolled("reference", rows),
    kit: scrolled("kit", rows),
    markup: scrolled("markup", rows),
  },
});

export const tableScroll = scrollBench("table-scroll", 100_000, "100,000 rows");
// A frame of this scroll moves a few rows: the kit's cost should follow them, not the rows in view.
export const tableScroll1k = scrollBench("table-scroll-1k", 1000, "1,000 rows");

export const tableMount: Benchmark = {
  name: "table-mount",
  description:
    "mount to the second frame of 100,000 rows × 8 columns: bare engine + virtual list, the kit given its records, and the kit from the caller's plain rows (their conversion timed)",
  repeats: 5,
  warmup: 1,
  before: open,
  after: close,
  variants: Object.fromEntries(
    (["reference", "kit", "kit-plain"] as const).map((kind) => [
      kind,
      variant<Page>({
        setup: () => session!.newPage(),
        run: (page) =>
          page.evaluate(
            ([k]) =>
              k === "kit-plain"
                ? window.benchTable("kit", 100_000, 8, undefined, true)
                : window.benchTable(k as Kind, 100_000, 8),
            [kind] as const,
          ),
        teardown: (page) => page.close(),
      }),
    ]),
  ),
};

export const tableSelectAll: Benchmark = {
  name: "table-select-all",
  description: "10,000 rows, 5,000 selected: one select-all click to the second frame (kit only)",
  repeats: 5,
  before: open,
  after: close,
  variants: { kit: withRun("kit", 10_000, 8, (page) => page.evaluate(() => window.benchSelectAll()), 5000) },
};

async function dragColumn(page: Page): Promise<number> {
  const grip = page.locator("[data-grip=c3], [aria-label='Move column Column 3']").first();
  await page.locator("th").nth(3).hover();
  const box = (await grip.boundingBox())!;
  const y = box.y + box.height / 2;
  let x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const times: number[] = [];
  const started = Date.now();
  while (Date.now() - started < 1000) {
    x += 6;
    const before = performance.now();
    await page.mouse.move(x, y);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    times.push(performance.now() - before);
  }
  await page.mouse.up();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length * 0.95)] ?? 0;
}

/** The two pages of 100 rows × 20 columns (bare sortable headers, the kit), each running `run`. */
const onDragPages = (run: (page: Page, kind: Kind) => Promise<number>) =>
  Object.fromEntries(
    (["reference", "kit"] as const).map((kind) => [
      kind,
      variant<Page>({
        setup: async () => {
          const page = await session!.newPage();
          await page.evaluate(([k]) => window.benchTableDrag(k as Kind), [kind] as const);
          return page;
        },
        run: (page) => run(page, kind),
        teardown: (page) => page.close(),
      }),
    ]),
  );

export const tableDrag: Benchmark = {
  name: "table-drag",
  description:
    "p95 step (ms, move to next frame) of a 1 s column drag over 100 rows × 20 columns: bare sortable headers, then the kit",
  repeats: 3,
  before: open,
  after: close,
  variants: onDragPages(dragColumn),
};

// A plain click is a few milliseconds of the page's work, and the wait for the next frame rounds it
// up to whole frames: the measured figure is the main thread's CPU time per click (input handling,
// hit tests, redraw), from a trace over many clicks, which also leaves out waits for a core on a
// busy machine. The variants take turns sample by sample; the wall time from press to the next
// frame prints beside.
const clickWall = new Map<string, number[]>();

async function plainClicks(
  name: string,
  page: Page,
  points: readonly (readonly [number, number])[],
): Promise<number> {
  const clicks = sized(24, 4);
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  const wall: number[] = [];
  const [, cpuPerFrame] = await withFrameCpu(page, async () => {
    // The trace cuts its first and last frames: idle ones.
    await frame();
    await frame();
    for (let i = 0; i < clicks; i++) {
      const [x, y] = points[i % points.length]!;
      const started = performance.now();
      await page.mouse.click(x, y);
      await frame();
      wall.push(performance.now() - started);
    }
    await frame();
    await frame();
  });
  const written = await page.evaluate(() => localStorage.getItem("columnsState_bench"));
  if (written !== null) throw new Error("a plain click wrote the column layout");
  clickWall.set(name, [...(clickWall.get(name) ?? []), median(wall)]);
  return cpuPerFrame.reduce((sum, ms) => sum + ms, 0) / clicks;
}

async function printClickWall(): Promise<void> {
  for (const [name, wall] of clickWall)
    console.log(`  press to next frame ${name.padEnd(10)} median ${median(wall).toFixed(1)} ms`);
  clickWall.clear();
  await close();
}

// The plain page area below the table's place.
const PAGE_POINTS = [
  [200, 760],
  [700, 820],
  [1100, 700],
  [400, 880],
] as const;

export const tableClick: Benchmark = {
  name: "table-click",
  description:
    "main-thread CPU (ms) per plain click on the page beside a table, over 24 clicks: the page without a table, then with the kit's 100 rows × 20 columns mounted (no layout write), its markup left static, and a bare table of plain cells (goal ≤ 1.1x)",
  repeats: 9,
  goals: kitGoal("table-click", 1.1, "the page without a table"),
  warmup: 1,
  before: open,
  after: printClickWall,
  variants: Object.fromEntries(
    (["page", "kit", "markup", "bare"] as const).map((name) => [
      name,
      variant<Page>({
        setup: async () => {
          const page = await session!.newPage();
          await page.evaluate((table) => window.benchClickPage(table), name === "page" ? null : name);
          return page;
        },
        run: (page) => plainClicks(name, page, PAGE_POINTS),
        teardown: (page) => page.close(),
      }),
    ]),
  ),
};

// Body cells away from any right edge and off the link cells: no bar, no resize, no navigation.
const CELL_POINTS = [
  [700, 850],
  [260, 420],
  [1010, 640],
  [480, 230],
] as const;

export const tableClickCells: Benchmark = {
  name: "table-click-cells",
  description:
    "main-thread CPU (ms) per plain click on body cells of 100 rows × 20 columns, over 24 clicks: bare table, then the kit (no layout write) (goal ≤ 1.1x)",
  repeats: 9,
  goals: kitGoal("table-click-cells", 1.1, "the bare table"),
  warmup: 1,
  before: open,
  after: printClickWall,
  variants: onDragPages((page, kind) => plainClicks(kind, page, CELL_POINTS)),
};
