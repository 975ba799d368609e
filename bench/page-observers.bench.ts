// Page observers in headless Chromium: a table churning 5,000 rows a second for 10 s, bare, with a
// style rule hiding the floating rows, with the shell's floating-row suppression, and with the task
// dialog's indexing observer closed and open. Prints the suppression's and the open dialog's ratios of
// the main thread's CPU time over the churn, from a trace: a style rule's cost is in the page's style
// and layout work, an observer's in its script, so only the whole thread weighs them alike. The
// script time alone (the churning steps with the observers' callbacks) is printed beside.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { againstGoal, sized, variant, type Benchmark } from "./harness.ts";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";
import { withFrameCpu } from "./frame-cpu.ts";

type Mode = "bare" | "sheet" | "suppress" | "dialog-closed" | "dialog-open";
const MODES: readonly Mode[] = ["bare", "sheet", "suppress", "dialog-closed", "dialog-open"];

let session: PageSession | null = null;
const busy: Partial<Record<Mode, number[]>> = {};
const script: Partial<Record<Mode, number[]>> = {};

const median = (xs: readonly number[] = []) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export const pageObservers: Benchmark = {
  name: "page-observers",
  description:
    "a table churning 5,000 rows/s: main-thread CPU with the floating-row suppression and the task dialog's observer",
  repeats: 3,
  before: async () => {
    session = await openPageSession(
      join(import.meta.dirname, "page-observers-page.tsx"),
      "typeof window.benchPageObservers === 'function'",
      { body: '<table id="table"></table>' },
    );
  },
  after: async () => {
    await session?.close();
    session = null;
    const ratios = (of: Partial<Record<Mode, number[]>>) => {
      const m = (mode: Mode) => median(of[mode]);
      const base = Math.min(m("bare"), m("sheet")) || 1;
      return [m("suppress") / base, m("dialog-open") / (m("dialog-closed") || 1)] as const;
    };
    const [suppress, dialog] = ratios(busy);
    console.log(
      `page-observers: main-thread CPU, suppression ${againstGoal(suppress, 1.1)} of the better of the bare ` +
        `and the style-rule page, open task dialog ${againstGoal(dialog, 1.2)} of closed`,
    );
    const [suppressScript, dialogScript] = ratios(script);
    console.log(
      `page-observers: script time alone, suppression ${suppressScript.toFixed(2)}x, open task dialog ${dialogScript.toFixed(2)}x`,
    );
    for (const of of [busy, script]) for (const mode of MODES) delete of[mode];
  },
  variants: Object.fromEntries(
    MODES.map((mode) => [
      mode,
      variant<Page>({
        setup: () => (session as PageSession).newPage(),
        run: async (page) => {
          const ms = sized(10_000, 500);
          const [took, cpu] = await withFrameCpu(page, () =>
            page.evaluate(([md, d]) => window.benchPageObservers(md, d, 5000), [mode, ms] as const),
          );
          const thread = cpu.reduce((sum, ms) => sum + ms, 0);
          (script[mode] ??= []).push(took);
          (busy[mode] ??= []).push(thread);
          return thread;
        },
        teardown: (page) => page.close(),
      }),
    ]),
  ),
};
