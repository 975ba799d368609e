// The log viewer's list in headless Chromium: 200,000 seeded records in virtual rows beside a plain
// list drawing every one of 20,000, and beside ours at 2,000. Mount to first paint (ours at 200,000
// should take at most a tenth of the plain list and within 1.2x of ours at 2,000), then the 95th
// percentile of scroll frames of ours at 200,000 (under 16.7 ms): the interval between frames, which
// a display of 60 Hz holds at 16.7 ms even for the plain list, and the page's work in each frame.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { sharedFixtureBrowser } from "./fixture-browser.ts";
import { serveFixture } from "../e2e/support/fixture-page.ts";
import { median, sized, variant, type Benchmark } from "./harness.ts";
import { scrollCostLog } from "./scroll-costs.ts";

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

const scrollCosts = scrollCostLog();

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
      return page;
    },
    run: async (page) => {
      scrollCosts.note(name, await page.evaluate(() => window.logListBench.scroll(120)));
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
  description: `log list: wall time of 120 scroll frames, ours at ${OURS} rows against a plain list of ${PLAIN}`,
  repeats: 3,
  before: fixture.start,
  after: async () => {
    scrollCosts.print();
    await fixture.stop();
  },
  variants: {
    [`plain ${PLAIN}`]: scrollVariant(`plain ${PLAIN}`, `variant=plain&rows=${PLAIN}`),
    [`ours ${OURS}`]: scrollVariant(`ours ${OURS}`, `variant=ours&rows=${OURS}`),
  },
};
