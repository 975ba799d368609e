// The log viewer's list in headless Chromium: 200,000 seeded records in virtual rows beside a plain
// list drawing every one of 20,000, and beside ours at 2,000. Mount to first paint (ours at 200,000
// should take at most a tenth of the plain list and within 1.2x of ours at 2,000), then the 95th
// percentile of scroll frames of ours at 200,000 (under 16.7 ms): the interval between frames, which
// a display of 60 Hz holds at 16.7 ms even for the plain list, the page's work in each frame (wall
// time) and the main thread's CPU time in it (from a trace of another pass; holds on a busy machine).
// The first scroll after the records are built is printed apart: 200,000 records are some 400 MB of
// heap, past the allocation limit V8 set before they were built, so the first work that allocates
// after them (whatever it is) pays one major collection over all of them. The measured scroll follows
// it, on the same page, from the top again.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { sharedFixtureBrowser } from "./fixture-browser.ts";
import { serveFixture } from "../e2e/support/fixture-page.ts";
import { median, sized, variant, type Benchmark } from "./harness.ts";
import { withFrameCpu } from "./frame-cpu.ts";

const fixture = sharedFixtureBrowser(() =>
  serveFixture(resolve(import.meta.dirname, "log-list-page"), "log-list-bench-"),
);

const OURS = sized(200_000, 20_000);
const PLAIN = sized(20_000, 2_000);
const SMALL = 2_000;

async function openPage(query: string): Promise<Page> {
  const page = await fixture.openPage(query);
  await page.waitForFunction(() => !!window.logListBench);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? NaN;
interface FrameFigures {
  intervals: number[];
  work: number[];
  cpu: number[];
  firstIntervals: number[];
  firstWork: number[];
}
const scrollFrames = new Map<string, FrameFigures>();
const FRAMES = 120;

function figures(name: string): FrameFigures {
  let seen = scrollFrames.get(name);
  if (!seen) {
    seen = { intervals: [], work: [], cpu: [], firstIntervals: [], firstWork: [] };
    scrollFrames.set(name, seen);
  }
  return seen;
}

// Mount times as the page measured them, by variant, for the ratio of ours at two sizes.
const mounts = new Map<string, number[]>();

function mountVariant(name: string, query: string) {
  return variant<Page>({
    setup: () => openPage(query),
    run: async (page) => {
      const ms = await page.evaluate(() => window.logListBench.mount());
      mounts.set(name, [...(mounts.get(name) ?? []), ms]);
    },
    teardown: async (page) => page.close(),
  });
}

function scrollVariant(name: string, query: string) {
  return variant<Page>({
    setup: async () => {
      const page = await openPage(query);
      await page.evaluate(() => window.logListBench.mount());
      const first = await page.evaluate((n) => window.logListBench.scroll(n), FRAMES * 2);
      figures(name).firstIntervals.push(p95(first.intervals));
      figures(name).firstWork.push(p95(first.work));
      await page.evaluate(() => window.logListBench.toTop());
      return page;
    },
    run: async (page) => {
      const { intervals, work } = await page.evaluate((n) => window.logListBench.scroll(n), FRAMES);
      // Apart: tracing slows the frames it records.
      await page.evaluate(() => window.logListBench.toTop());
      const [, cpu] = await withFrameCpu(page, () =>
        page.evaluate((n) => window.logListBench.scroll(n), FRAMES),
      );
      const seen = figures(name);
      seen.intervals.push(p95(intervals));
      seen.work.push(p95(work));
      seen.cpu.push(p95(cpu));
    },
    teardown: async (page) => page.close(),
  });
}

export const logListMount: Benchmark = {
  name: "log-list-mount",
  description: `log list: mount to first paint, ours at ${OURS} and ${SMALL} rows against a plain list of ${PLAIN}`,
  repeats: 5,
  warmup: 1,
  before: fixture.start,
  after: async () => {
    const large = median(mounts.get("large") ?? []);
    const small = median(mounts.get("small") ?? []);
    console.log(`  mount ours ${OURS} / ours ${SMALL}: ${(large / small).toFixed(2)}x (in-page times)`);
    await fixture.stop();
  },
  variants: {
    [`plain ${PLAIN}`]: mountVariant("plain", `variant=plain&rows=${PLAIN}`),
    [`ours ${OURS}`]: mountVariant("large", `variant=ours&rows=${OURS}`),
    [`ours ${SMALL}`]: mountVariant("small", `variant=ours&rows=${SMALL}`),
  },
};

export const logListScroll: Benchmark = {
  name: "log-list-scroll",
  description: `log list: wall time of ${FRAMES} scroll frames, ours at ${OURS} rows against a plain list of ${PLAIN}`,
  repeats: 3,
  before: fixture.start,
  after: async () => {
    const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
    for (const [name, seen] of scrollFrames)
      console.log(
        `  p95 scroll frame ${name.padEnd(12)} interval ${ms(seen.intervals)}, work ${ms(seen.work)}, ` +
          `main-thread CPU ${ms(seen.cpu)}; first scroll after load: interval ${ms(seen.firstIntervals)}, ` +
          `work ${ms(seen.firstWork)}`,
      );
    await fixture.stop();
  },
  variants: {
    [`plain ${PLAIN}`]: scrollVariant(`plain ${PLAIN}`, `variant=plain&rows=${PLAIN}`),
    [`ours ${OURS}`]: scrollVariant(`ours ${OURS}`, `variant=ours&rows=${OURS}`),
  },
};
