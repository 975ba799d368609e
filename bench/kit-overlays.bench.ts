// Layout and overlay kit in headless Chromium; busy main-thread time (the DevTools "TaskDuration"
// metric) over a fixed window, reported as in-page ratios after the wall-clock table.
// "kit-tour-over-table": a 2,000-cell table changing about 2,000 nodes a second, with a tour open
//   on a step that has a second element, against the same table without the tour (goal <= 1.2x).
// "kit-promise-toasts": 500 promise toasts settling over 0-2 s through the kit's showPromiseToast,
//   against the toast library's own promise toast (goal <= 1.2x).
import type { CDPSession, Page } from "playwright-core";
import { sharedFixtureBrowser } from "./fixture-browser.ts";
import { serveOverlayFixture } from "../e2e/kit-overlays/serve.ts";
import { median, variant, type Benchmark } from "./harness.ts";

const fixture = sharedFixtureBrowser(() => serveOverlayFixture());
const start = fixture.start;
const stop = fixture.stop;

interface Ctx {
  page: Page;
  cdp: CDPSession;
}

async function openBench(): Promise<Ctx> {
  const page = await fixture.openPage(`scenario=bench`);
  await page.waitForFunction(() => !!window.__bench);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return { page, cdp };
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

const busy = new Map<string, number[]>();
const note = (key: string, ms: number) => busy.set(key, [...(busy.get(key) ?? []), ms]);

async function busyDuring(ctx: Ctx, key: string, windowMs: number, act: () => Promise<void>): Promise<void> {
  const before = await taskSeconds(ctx.cdp);
  await act();
  await ctx.page.waitForTimeout(windowMs);
  note(key, ((await taskSeconds(ctx.cdp)) - before) * 1000);
}

function printBusy(prefix: string, baseline: string): void {
  const base = median(busy.get(`${prefix}:${baseline}`) ?? []);
  for (const [key, values] of busy) {
    if (!key.startsWith(`${prefix}:`)) continue;
    const m = median(values);
    console.log(
      `  busy main thread ${key.slice(prefix.length + 1).padEnd(14)} ${m.toFixed(1)} ms  ratio ${(m / base).toFixed(2)}`,
    );
  }
}

const close = async (ctx: Ctx) => {
  await ctx.page.close();
};

const WINDOW_MS = 3000;

function tourVariant(withTour: boolean) {
  return variant<Ctx>({
    setup: async () => {
      const ctx = await openBench();
      if (withTour) {
        await ctx.page.evaluate(() => window.__bench?.openTour());
        await ctx.page.waitForSelector("[data-tour-tooltip]");
      }
      return ctx;
    },
    run: (ctx) =>
      busyDuring(ctx, `tour:${withTour ? "tour open" : "tour closed"}`, WINDOW_MS, () =>
        ctx.page.evaluate(() => window.__bench?.startMutations()),
      ),
    teardown: close,
  });
}

export const tourOverTable: Benchmark = {
  name: "kit-tour-over-table",
  description: "busy main-thread time of a changing table with and without a tour on a two-element step",
  repeats: 5,
  before: start,
  after: async () => {
    printBusy("tour", "tour closed");
    await stop();
  },
  variants: { "tour closed": tourVariant(false), "tour open": tourVariant(true) },
};

function toastVariant(kind: "library" | "kit") {
  return variant<Ctx>({
    setup: openBench,
    run: (ctx) =>
      busyDuring(ctx, `toasts:${kind}`, 2500, () =>
        ctx.page.evaluate(
          (k) => (k === "kit" ? window.__bench?.kitToasts(500) : window.__bench?.libraryToasts(500)),
          kind,
        ),
      ),
    teardown: close,
  });
}

export const promiseToasts: Benchmark = {
  name: "kit-promise-toasts",
  description: "busy main-thread time of 500 promise toasts settling over 0-2 s",
  repeats: 5,
  before: start,
  after: async () => {
    printBusy("toasts", "library");
    await stop();
  },
  variants: { library: toastVariant("library"), kit: toastVariant("kit") },
};
