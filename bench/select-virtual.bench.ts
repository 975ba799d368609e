// A searchable Select of 10,000 items in 50 groups with 500 selected and virtual rows, in headless
// Chromium, beside a bare virtual list of the same rows. Three steps, each its own benchmark: open to
// first paint, input to paint per key (5 keys), and the 95th percentile of the main thread's CPU time
// per scroll frame (the page's work per frame and the frame interval printed beside it).
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { sharedFixtureBrowser } from "./fixture-browser.ts";
import { serveFixture } from "../e2e/support/fixture-page.ts";
import { againstGoal, median, resultOf, variant, type Benchmark, type VariantResult } from "./harness.ts";
import { scrollCostLog } from "./scroll-costs.ts";

const fixture = sharedFixtureBrowser(() =>
  serveFixture(resolve(import.meta.dirname, "select-virtual-page"), "select-virtual-bench-"),
);
const VARIANTS = ["reference", "kit"] as const;
const TERM = "müll";

async function openPage(name: string): Promise<Page> {
  const page = await fixture.openPage(`variant=${name}`);
  await page.waitForFunction(() => !!window.selectBench);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

/** In-page numbers, printed beside the wall-clock table. */
const inPage = new Map<string, number[]>();
const note = (key: string, value: number) => inPage.set(key, [...(inPage.get(key) ?? []), value]);
function printInPage(step: string, label: string): void {
  const base = median(inPage.get(`${step}:reference`) ?? []);
  for (const name of VARIANTS) {
    const m = median(inPage.get(`${step}:${name}`) ?? []);
    console.log(`  ${label} ${name.padEnd(10)} ${m.toFixed(2)} ms  ratio ${(m / base).toFixed(2)}`);
  }
}

const scrollCosts = scrollCostLog();

function steps(step: "open" | "type" | "scroll") {
  return Object.fromEntries(
    VARIANTS.map((name) => [
      name,
      variant<Page>({
        setup: async () => {
          const page = await openPage(name);
          if (step !== "open") await page.evaluate(() => window.selectBench.open());
          return page;
        },
        run: async (page) => {
          if (step === "open") note(`open:${name}`, await page.evaluate(() => window.selectBench.open()));
          else if (step === "type") {
            const times = await page.evaluate((t) => window.selectBench.type(t), TERM);
            note(`type:${name}`, median(times));
          } else
            return scrollCosts.measure(page, name, () => page.evaluate(() => window.selectBench.scroll(90)));
        },
        teardown: async (page) => page.close(),
      }),
    ]),
  );
}

const common = { repeats: 5, warmup: 1, before: fixture.start };

/** The kit over the bare list, against the goal the step has. */
const kitGoal = (step: string, limit: number) => (results: readonly VariantResult[]) => [
  `${step}: kit over the bare list ${againstGoal(resultOf(results, "kit").ratio, limit)}`,
];

export const selectVirtualOpen: Benchmark = {
  ...common,
  name: "select-virtual-open",
  description: "10k-item virtual Select against a bare virtual list: open to first paint (goal ≤ 1.5x)",
  goals: kitGoal("select-virtual-open", 1.5),
  after: async () => {
    printInPage("open", "open to paint");
    await fixture.stop();
  },
  variants: steps("open"),
};

export const selectVirtualType: Benchmark = {
  ...common,
  name: "select-virtual-type",
  description: "10k-item virtual Select against a bare virtual list: input to paint per key",
  after: async () => {
    printInPage("type", "key to paint");
    await fixture.stop();
  },
  variants: steps("type"),
};

export const selectVirtualScroll: Benchmark = {
  ...common,
  name: "select-virtual-scroll",
  description:
    "10k-item virtual Select against a bare virtual list: p95 main-thread CPU per scroll frame (goal ≤ 1.2x)",
  goals: kitGoal("select-virtual-scroll", 1.2),
  after: async () => {
    scrollCosts.print();
    await fixture.stop();
  },
  variants: steps("scroll"),
};
