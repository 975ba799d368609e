// The full-page onboarding's main screen in headless Chromium at 1440 px: 20 step changes, each
// left to settle, beside the same screen whose glass column moves by transform only. Prints the
// ratio of the p95 frame times (limit 1.2).
import { join } from "node:path";
import type { Page } from "playwright-core";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { sized, variant, type Benchmark } from "./harness.ts";

type Mode = "screen" | "transform";

let session: PageSession | null = null;
const p95s: Partial<Record<Mode, number[]>> = {};

const p95 = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;
const median = (xs: readonly number[] = []) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

function runVariant(mode: Mode) {
  return variant<Page>({
    setup: () => session!.newPage(),
    run: async (page) => {
      const { frames } = await page.evaluate(
        ([m, n, s]) => window.benchSteps(m as Mode, n as number, s as number),
        [mode, sized(20, 4), 450] as const,
      );
      (p95s[mode] ??= []).push(p95(frames));
    },
    teardown: (page) => page.close(),
  });
}

export const onboardingSteps: Benchmark = {
  name: "onboarding-steps",
  description:
    "20 step changes of the onboarding's main screen at 1440 px, beside a transform-only glass column",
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
    const screen = median(p95s.screen);
    const transform = median(p95s.transform) || 1;
    console.log(
      `onboarding-steps: p95 frame ${screen.toFixed(1)} ms beside ${transform.toFixed(1)} ms, ` +
        `${(screen / transform).toFixed(2)}x (limit 1.2)`,
    );
  },
  variants: { transform: runVariant("transform"), screen: runVariant("screen") },
};
