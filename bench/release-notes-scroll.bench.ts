// The release notes' archive in headless Chromium: 60 pages of 20 scrolled to the end, beside the
// same modal whose list loads by an IntersectionObserver sentinel. Each must send one request per
// page; prints the ratios of the scripting time per scroll and of the p95 frame (limit 1.2 each).
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { sized, variant, type Benchmark } from "./harness.ts";

type Mode = "view" | "sentinel";
const SIZE = 20;

let session: PageSession | null = null;
/**
 * Filled by the runs of both variants and read in `after`, which compares the medians of the two
 * modes.
 */
const seen: Partial<Record<Mode, { script: number[]; p95: number[] }>> = {};

/**
 * Sorts a copy and takes the value at index floor(0.95 n): of 100 frames the one at index 95, of
 * 20 the largest. An empty list gives 0.
 */
const p95 = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;
const median = (xs: readonly number[] = []) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** The page's scripting time in seconds, read through one devtools session around `run`. */
async function scripting<T>(page: Page, run: () => Promise<T>): Promise<{ result: T; seconds: number }> {
  // ScriptDuration is a running total, so the cost of `run` is the difference of two readings. The
  // domain has to be enabled before the first one, and the session stays attached until the
  // second.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const read = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0;
  const before = await read();
  const result = await run();
  const seconds = (await read()) - before;
  await cdp.detach();
  return { result, seconds };
}

function runVariant(mode: Mode) {
  return variant<Page>({
    setup: () => session!.newPage(),
    run: async (page) => {
      const pages = sized(60, 4);
      // Mounting and the first page happen before the scripting time is read, so the figure covers
      // the scrolling alone.
      await page.evaluate(([m, p, s]) => window.benchReleaseNotesOpen(m as Mode, p as number, s as number), [
        mode,
        pages,
        SIZE,
      ] as const);
      const { result: r, seconds: script } = await scripting(page, () =>
        page.evaluate(() => window.benchReleaseNotesScroll()),
      );
      // Timings count only for a complete run: 60 pages of 20 must end with 60 requests and 1200
      // entries, so a page fetched twice fails the variant.
      if (r.requests !== pages || r.entries !== pages * SIZE)
        throw new Error(`${mode}: ${r.requests} requests for ${pages} pages, ${r.entries} entries`);
      const s = (seen[mode] ??= { script: [], p95: [] });
      // Seconds become milliseconds per scroll step: 0.9 s over 300 steps is 3 ms. The floor of 1
      // avoids dividing by zero when nothing was scrolled.
      s.script.push((script * 1000) / Math.max(1, r.scrolls));
      s.p95.push(p95(r.frames));
    },
    teardown: (page) => page.close(),
  });
}

export const releaseNotesScroll: Benchmark = {
  name: "release-notes-scroll",
  description:
    "the release notes' list scrolled through 60 pages of 20, beside an IntersectionObserver sentinel",
  repeats: 3,
  before: async () => {
    // The page assigns benchReleaseNotesScroll after benchReleaseNotesOpen, so once the expression
    // holds, both can be called.
    session = await openPageSession(
      join(import.meta.dirname, "release-notes-scroll-page.tsx"),
      "typeof window.benchReleaseNotesScroll === 'function'",
      { body: '<div id="quar-ui-portal-root"></div>' },
    );
  },
  after: async () => {
    await session?.close();
    session = null;
    // A sentinel median of 0, as when it has no samples, is replaced by 1 to keep the division
    // finite.
    const ratio = (pick: "script" | "p95") =>
      median(seen.view?.[pick]) / (median(seen.sentinel?.[pick]) || 1);
    console.log(
      `release-notes-scroll: scripting per scroll ${median(seen.view?.script).toFixed(2)} ms beside ` +
        `${median(seen.sentinel?.script).toFixed(2)} ms, ${ratio("script").toFixed(2)}x; p95 frame ` +
        `${ratio("p95").toFixed(2)}x (limits 1.2)`,
    );
  },
  variants: { sentinel: runVariant("sentinel"), view: runVariant("view") },
};
