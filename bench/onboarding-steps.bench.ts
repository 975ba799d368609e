// The full-page onboarding's main screen in headless Chromium at 1440 px: 20 step changes, each
// left to settle, beside the same screen whose glass column moves by transform only. The measured
// figure is the p95 main-thread CPU time of a frame from a trace (goal: ≤ 1.2x the transform-only
// column): the frame intervals follow the display's rate and the spring's pace on both screens.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { withFrameCpu } from "./frame-cpu.ts";
import { againstGoal, median, sized, variant, type Benchmark } from "./harness.ts";
import { p95 } from "./scroll-costs.ts";

type Mode = "screen" | "transform";

let session: PageSession | null = null;
const p95s: Partial<Record<Mode, number[]>> = {};

function runVariant(mode: Mode) {
  return variant<Page>({
    setup: () => session!.newPage(),
    run: async (page) => {
      const [, cpu] = await withFrameCpu(page, () =>
        page.evaluate(([m, n, s]) => window.benchSteps(m as Mode, n as number, s as number), [
          mode,
          sized(20, 4),
          450,
        ] as const),
      );
      const figure = p95(cpu);
      (p95s[mode] ??= []).push(figure);
      return figure;
    },
    teardown: (page) => page.close(),
  });
}

export const onboardingSteps: Benchmark = {
  name: "onboarding-steps",
  description:
    "p95 main-thread CPU a frame (ms) over 20 step changes of the onboarding's main screen at 1440 px, beside a transform-only glass column (goal ≤ 1.2x)",
  repeats: 3,
  before: async () => {
    session = await openPageSession(
      join(import.meta.dirname, "onboarding-steps-page.tsx"),
      "typeof window.benchSteps === 'function'",
      { viewport: { width: 1440, height: 900 } },
    );
  },
  after: async () => {
    await session?.close();
    session = null;
    const screen = median(p95s.screen ?? []);
    const transform = median(p95s.transform ?? []);
    console.log(
      `onboarding-steps: p95 main-thread CPU a frame ${screen.toFixed(2)} ms beside ${transform.toFixed(2)} ms, ` +
        againstGoal(screen / transform, 1.2),
    );
    for (const list of Object.values(p95s)) list.length = 0;
  },
  variants: { transform: runVariant("transform"), screen: runVariant("screen") },
};
