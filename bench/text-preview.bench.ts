// The file modal's text preview in headless Chromium: 1,000,000 lines (100 MB) shown by the virtual
// rows beside one plain <pre>. Prints the first-rows ratio (limit 0.5) and the preview's p95 scroll
// frame over an idle page's (limit 1.2).
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { median, sized, variant, type Benchmark } from "./harness.ts";

type Mode = "pre" | "preview";

let session: PageSession | null = null;
const first: Record<Mode, number[]> = { pre: [], preview: [] };
const frames = { scrolled: [] as number[], idle: [] as number[] };

function runVariant(mode: Mode) {
  return variant<Page>({
    setup: async () => {
      const page = await session!.newPage();
      const lines = sized(1_000_000, 10_000);
      await page.evaluate((n) => window.benchTextMake(n), lines);
      return page;
    },
    run: async (page) => {
      const ms = await page.evaluate((m) => window.benchTextShow(m as Mode), mode);
      first[mode].push(ms);
      if (mode === "preview") {
        const f = await page.evaluate((n) => window.benchTextScroll(n), sized(240, 20));
        frames.scrolled.push(f.scrolled);
        frames.idle.push(f.idle);
      }
      return ms;
    },
    teardown: (page) => page.close(),
  });
}

export const textPreview: Benchmark = {
  name: "text-preview",
  description: "1,000,000 lines (100 MB) in the text preview's virtual rows, beside one plain <pre>",
  repeats: 3,
  before: async () => {
    session = await openPageSession(
      join(import.meta.dirname, "text-preview-page.tsx"),
      "typeof window.benchTextShow === 'function'",
    );
  },
  after: async () => {
    await session?.close();
    session = null;
    const ratio = median(first.preview) / (median(first.pre) || 1);
    const scroll = median(frames.scrolled) / (median(frames.idle) || 1);
    console.log(
      `text-preview: first rows ${median(first.preview).toFixed(1)} ms beside a plain <pre>'s ` +
        `${median(first.pre).toFixed(1)} ms, ${ratio.toFixed(2)}x (limit 0.5); scroll p95 frame ` +
        `${median(frames.scrolled).toFixed(1)} ms beside an idle page's ${median(frames.idle).toFixed(1)} ms, ` +
        `${scroll.toFixed(2)}x (limit 1.2)`,
    );
    for (const list of [first.pre, first.preview, frames.scrolled, frames.idle]) list.length = 0;
  },
  variants: { pre: runVariant("pre"), preview: runVariant("preview") },
};
