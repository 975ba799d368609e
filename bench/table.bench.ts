// The kit's data table in headless Chromium against a bare table of the same engine and virtual
// list. "table-scroll": p95 frame while scrolling 100,000 rows of 8 columns top to bottom;
// "table-mount": first frame of that table; "table-select-all": 10,000 rows, 5,000 selected, one
// select-all click; "table-drag": p95 frame of a 1 s column drag over 100 rows of 20 columns,
// against a bare sortable header row; "table-click": a plain click with the table mounted.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { variant, type Benchmark } from "./harness.ts";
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

type Kind = "kit" | "reference";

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
const scrolled = (kind: Kind) =>
  withRun(kind, 100_000, 8, (page) =>
    scrollCosts.measure(page, kind, () => page.evaluate(() => window.benchScrollTable(5000))),
  );

export const tableScroll: Benchmark = {
  name: "table-scroll",
  description:
    "p95 main-thread CPU per frame (ms) scrolling 100,000 rows × 8 columns top to bottom in 5 s: bare engine + virtual list, then the kit",
  repeats: 3,
  before: open,
  after: async () => {
    await close();
    scrollCosts.print();
  },
  variants: { reference: scrolled("reference"), kit: scrolled("kit") },
};

export const tableMount: Benchmark = {
  name: "table-mount",
  description:
    "mount to the second frame of 100,000 rows × 8 columns: bare engine + virtual list, then the kit",
  repeats: 5,
  warmup: 1,
  before: open,
  after: close,
  variants: Object.fromEntries(
    (["reference", "kit"] as const).map((kind) => [
      kind,
      variant<Page>({
        setup: () => session!.newPage(),
        run: (page) => page.evaluate(([k]) => window.benchTable(k as Kind, 100_000, 8), [kind] as const),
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

export const tableDrag: Benchmark = {
  name: "table-drag",
  description:
    "p95 step (ms, move to next frame) of a 1 s column drag over 100 rows × 20 columns: bare sortable headers, then the kit",
  repeats: 3,
  before: open,
  after: close,
  variants: Object.fromEntries(
    (["reference", "kit"] as const).map((kind) => [
      kind,
      variant<Page>({
        setup: async () => {
          const page = await session!.newPage();
          await page.evaluate(([k]) => window.benchTableDrag(k as Kind), [kind] as const);
          return page;
        },
        run: dragColumn,
        teardown: (page) => page.close(),
      }),
    ]),
  ),
};

export const tableClick: Benchmark = {
  name: "table-click",
  description:
    "a plain click on the page with 100 rows × 20 columns mounted: bare page, then the kit (no layout write)",
  repeats: 7,
  before: open,
  after: close,
  variants: Object.fromEntries(
    (["reference", "kit"] as const).map((kind) => [
      kind,
      variant<Page>({
        setup: async () => {
          const page = await session!.newPage();
          await page.evaluate(([k]) => window.benchTableDrag(k as Kind), [kind] as const);
          return page;
        },
        run: async (page) => {
          const started = performance.now();
          await page.mouse.click(700, 850);
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
          const elapsed = performance.now() - started;
          const written = await page.evaluate(() => localStorage.getItem("columnsState_bench"));
          if (written !== null) throw new Error("a plain click wrote the column layout");
          return elapsed;
        },
        teardown: (page) => page.close(),
      }),
    ]),
  ),
};
