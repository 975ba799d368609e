// The desktop's label colours in headless Chromium: 400 items over a 6000 x 4000 wallpaper through a
// 2 s resize burst, the files package's sampler beside fast-average-color on the same rectangles.
// Prints the time ratio (limit 0.5), how often the two agree, and the bytes a cached wallpaper holds.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { median, sized, variant, type Benchmark } from "./harness.ts";

type Mode = "sampler" | "fac";

let session: PageSession | null = null;
let page: Page | null = null;
const busy: Record<Mode, number[]> = { sampler: [], fac: [] };
const answers: Partial<Record<Mode, string>> = {};

function runVariant(mode: Mode) {
  return variant<Page>({
    setup: async () => (page ??= await session!.newPage()),
    run: async (p) => {
      // 2 s of animation frames at 60 Hz; the smoke run takes a few.
      const steps = sized(120, 3);
      const items = sized(400, 40);
      const r = await p.evaluate(
        ([m, n, s]) => window.benchAdaptiveColour(m as Mode, n as number, s as number),
        [mode, items, steps] as const,
      );
      busy[mode].push(r.ms);
      answers[mode] = r.modes;
      return r.ms;
    },
  });
}

function agreement(): string {
  const a = answers.sampler ?? "";
  const b = answers.fac ?? "";
  if (!a || a.length !== b.length) return "n/a";
  let same = 0;
  for (let i = 0; i < a.length; i++) if (a[i] === b[i]) same += 1;
  return `${((same / a.length) * 100).toFixed(1)} % of ${a.length} answers`;
}

export const adaptiveColour: Benchmark = {
  name: "adaptive-colour",
  description:
    "400 label colours over a 6000x4000 wallpaper through a 2 s resize burst, beside fast-average-color",
  repeats: 5,
  warmup: 1,
  before: async () => {
    session = await openPageSession(
      join(import.meta.dirname, "adaptive-colour-page.ts"),
      "typeof window.benchAdaptiveColour === 'function'",
    );
  },
  after: async () => {
    const bytes = page ? await page.evaluate(() => window.benchAdaptiveColourBytes()) : 0;
    await session?.close();
    session = null;
    page = null;
    const ratio = median(busy.sampler) / (median(busy.fac) || 1);
    console.log(
      `adaptive-colour: sampler ${median(busy.sampler).toFixed(1)} ms beside fast-average-color ` +
        `${median(busy.fac).toFixed(1)} ms, ${ratio.toFixed(2)}x (limit 0.5); modes agree in ${agreement()}; ` +
        `${(bytes / 2 ** 20).toFixed(1)} MiB per cached wallpaper`,
    );
    busy.sampler.length = 0;
    busy.fac.length = 0;
  },
  variants: { fac: runVariant("fac"), sampler: runVariant("sampler") },
};
