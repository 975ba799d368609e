// The file modal's text preview in headless Chromium: 1,000,000 lines (100 MB) shown by the virtual
// rows beside one plain <pre>. Prints the first-rows ratio (goal 0.5) and the p95 main-thread CPU
// of a scroll frame, the preview's over the plain <pre>'s scrolled the same steps (goal 1.2) and
// against one 60 Hz frame (the limit past which the preview drops frames). The frame interval is
// held to the display's rate whatever the page does, so the CPU time of each frame is taken from a
// trace.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { withFrameCpu } from "./frame-cpu.ts";
import { againstGoal, median, sized, variant, type Benchmark } from "./harness.ts";
import { p95 } from "./scroll-costs.ts";

type Mode = "pre" | "preview";
const FRAME_MS = 1000 / 60;

let session: PageSession | null = null;
const first: Record<Mode, number[]> = { pre: [], preview: [] };
const scrollCpu: Record<Mode, number[]> = { pre: [], preview: [] };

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
      const [, cpu] = await withFrameCpu(page, () =>
        page.evaluate((n) => window.benchTextScroll(n), sized(240, 20)),
      );
      scrollCpu[mode].push(p95(cpu));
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
    const shown = median(first.preview) / median(first.pre);
    const cpu = median(scrollCpu.preview);
    const scrolled = cpu / median(scrollCpu.pre);
    console.log(
      `text-preview: first rows ${median(first.preview).toFixed(1)} ms beside a plain <pre>'s ` +
        `${median(first.pre).toFixed(1)} ms, ${againstGoal(shown, 0.5)}; p95 main-thread CPU of a scroll frame ` +
        `${cpu.toFixed(2)} ms (limit a 60 Hz frame, ${FRAME_MS.toFixed(1)} ms: ${cpu <= FRAME_MS ? "met" : "MISSED"}) ` +
        `beside the plain <pre>'s ${median(scrollCpu.pre).toFixed(2)} ms, ${againstGoal(scrolled, 1.2)}`,
    );
    for (const list of [first.pre, first.preview, scrollCpu.pre, scrollCpu.preview]) list.length = 0;
  },
  variants: { pre: runVariant("pre"), preview: runVariant("preview") },
};
