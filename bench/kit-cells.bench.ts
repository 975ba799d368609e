// Kit cells in headless Chromium. "kit-cells-mount": 2,000 cells, each with a closed popover trigger
// and a truncation-watching label, mounted beside the headless library's popover and a CSS ellipsis
// span. "kit-cells-scroll": the p95 of the page's work per frame while scrolling the same grids (the
// frame interval printed beside it).
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { variant, type Benchmark } from "./harness.ts";
import { scrollCostLog } from "./scroll-costs.ts";

const CELLS = 2000;
/**
 * `#app` is the scroller, so the page itself stays still. Eight columns put 2,000 cells in 250
 * rows of 28px with 4px gaps, about 7,996px in all, far more than the 800px viewport. `min-width:
 * 0` lets the ellipsis span shrink below its text's width; without it nothing would be cut.
 */
const STYLE = `
  html, body { margin: 0; height: 100%; }
  #app { height: 100vh; overflow: auto; }
  .grid { display: grid; grid-template-columns: repeat(8, 150px); gap: 4px; }
  .cell { display: flex; align-items: center; gap: 4px; height: 28px; min-width: 0; }
  .ellipsis { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; font-size: 12px; }
`;

/**
 * Shared by both benchmarks below: `open` fills it and `close` empties it, so only one of them can
 * run at a time.
 */
let session: PageSession | null = null;
const scrollCosts = scrollCostLog();

async function open(): Promise<void> {
  session = await openPageSession(
    join(import.meta.dirname, "kit-cells-page.tsx"),
    "typeof window.benchMount === 'function'",
    { viewport: { width: 1280, height: 800 }, style: STYLE, body: '<div id="quar-ui-portal-root"></div>' },
  );
}

async function close(): Promise<void> {
  await session?.close();
  session = null;
}

/**
 * Only valid between `open` and `close`; the `!` relies on that order.
 */
function freshPage(): Promise<Page> {
  return session!.newPage();
}

function mountVariant(kind: "kit" | "baseline") {
  return variant<Page>({
    setup: freshPage,
    // The page function is serialised and runs in the browser, where it cannot see `kind` or
    // `CELLS`, so both travel as an argument. The number `benchMount` returns is not used here.
    run: async (page) => {
      await page.evaluate(([k, n]) => window.benchMount(k as "kit" | "baseline", n as number), [kind, CELLS]);
    },
    teardown: (page) => page.close(),
  });
}

function scrollVariant(kind: "kit" | "baseline") {
  return variant<Page>({
    // Mounting belongs to the setup, so that `run` covers scrolling alone.
    setup: async () => {
      const page = await freshPage();
      await page.evaluate(([k, n]) => window.benchMount(k as "kit" | "baseline", n as number), [kind, CELLS]);
      return page;
    },
    // The page returns its own intervals and work per frame, and these are collected under the
    // variant's name for the p95 printed at the end.
    run: async (page) => scrollCosts.note(kind, await page.evaluate(() => window.benchScroll(120))),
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
  description:
    "p95 work per frame scrolling those 2,000 cells for 120 frames: headless popover and CSS ellipsis, then the kit",
  repeats: 5,
  before: open,
  // The collected costs are printed once all variants have run, before the session goes away.
  after: async () => {
    scrollCosts.print();
    await close();
  },
  variants: { baseline: scrollVariant("baseline"), kit: scrollVariant("kit") },
};
