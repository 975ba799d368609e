// Drag follow in headless Chromium: 2,000 pointer moves over 40 dock icons, 10 in-page windows and
// the desktop surface through the shell's rectangle tests, beside the same rules hit-testing with
// document.elementsFromPoint. Prints the p95 per move and the switches per variant.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { variant, type Benchmark } from "./harness.ts";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";

const MOVES = 2000;
// A quarter of a 120 Hz frame.
const BUDGET_MS = 1000 / 120 / 4;
let session: PageSession | null = null;
const p95s: Record<string, number> = {};

function moves(kind: "follow" | "native") {
  return variant<Page>({
    setup: () => (session as PageSession).newPage(),
    run: async (page) => {
      const r = await page.evaluate(
        ([k, n]) => window.benchDragFollow(k as "follow" | "native", n as number),
        [kind, MOVES],
      );
      p95s[kind] = r.p95;
      p95s[`${kind}-switches`] = r.switches + r.activations;
    },
    teardown: (page) => page.close(),
  });
}

export const dragFollow: Benchmark = {
  name: "drag-follow",
  description:
    "2,000 drag moves over dock icons and windows: elementsFromPoint rules, then the shell's follow",
  repeats: 5,
  warmup: 1,
  before: async () => {
    session = await openPageSession(
      join(import.meta.dirname, "drag-follow-page.ts"),
      "typeof window.benchDragFollow === 'function'",
    );
  },
  after: async () => {
    await session?.close();
    session = null;
    const f = p95s.follow ?? 0;
    const n = p95s.native ?? 0;
    console.log(
      `drag-follow p95 per move: follow ${f.toFixed(4)} ms, native ${n.toFixed(4)} ms (ratio ${(n > 0 ? f / n : 0).toFixed(2)}, budget ${BUDGET_MS.toFixed(3)} ms); switches ${p95s["follow-switches"]} vs ${p95s["native-switches"]}`,
    );
  },
  variants: { native: moves("native"), follow: moves("follow") },
};
