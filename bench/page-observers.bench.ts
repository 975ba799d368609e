// Page observers in headless Chromium: a table churning 5,000 rows a second for 10 s, bare, with a
// style rule hiding the floating rows, with the shell's floating-row suppression, and with the task
// dialog's indexing observer closed and open. Prints the suppression's and the open dialog's ratios.
import { join } from "node:path";
import type { Page } from "playwright-core";
import { sized, variant, type Benchmark } from "./harness.ts";
import { openPageSession, type PageSession } from "./drag-follow-session.ts";

type Mode = "bare" | "sheet" | "suppress" | "dialog-closed" | "dialog-open";
const MODES: readonly Mode[] = ["bare", "sheet", "suppress", "dialog-closed", "dialog-open"];

let session: PageSession | null = null;
const busy: Partial<Record<Mode, number[]>> = {};

const median = (xs: readonly number[] = []) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

export const pageObservers: Benchmark = {
  name: "page-observers",
  description:
    "a table churning 5,000 rows/s: busy time with the floating-row suppression and the task dialog's observer",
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
    const m = (mode: Mode) => median(busy[mode]);
    const base = Math.min(m("bare"), m("sheet")) || 1;
    console.log(
      `page-observers: suppression ${(m("suppress") / base).toFixed(2)}x of the bare page (limit 1.1), ` +
        `open task dialog ${(m("dialog-open") / (m("dialog-closed") || 1)).toFixed(2)}x of closed (limit 1.2)`,
    );
  },
  variants: Object.fromEntries(
    MODES.map((mode) => [
      mode,
      variant<Page>({
        setup: () => (session as PageSession).newPage(),
        run: async (page) => {
          const ms = sized(10_000, 500);
          const took = await page.evaluate(([md, d]) => window.benchPageObservers(md, d, 5000), [
            mode,
            ms,
          ] as const);
          (busy[mode] ??= []).push(took);
          return took;
        },
        teardown: (page) => page.close(),
      }),
    ]),
  ),
};
