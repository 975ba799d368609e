// The figures of a scroll bench, on the node side: the interval between frames is held to the display's
// rate even for an idle page, so the measured figure is the main thread's CPU time per frame (which
// leaves out waits for a core on a busy machine), with the page's own work per frame (from the frame's
// start to the task after its rendering) and the interval printed beside it.
import type { Page } from "playwright-core";
import { withFrameCpu } from "./frame-cpu.ts";
import { median } from "./harness.ts";

export interface FrameCosts {
  intervals: number[];
  work: number[];
}

export const p95 = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? NaN;

export function scrollCostLog() {
  const seen = new Map<string, { cpu: number[]; intervals: number[]; work: number[] }>();
  return {
    /** Runs the scroll traced, keeps its p95 figures and answers the CPU time, the measured figure. */
    async measure(page: Page, name: string, scroll: () => Promise<FrameCosts>): Promise<number> {
      const [costs, cpuPerFrame] = await withFrameCpu(page, scroll);
      const entry = seen.get(name) ?? { cpu: [], intervals: [], work: [] };
      const cpu = p95(cpuPerFrame);
      entry.cpu.push(cpu);
      entry.intervals.push(p95(costs.intervals));
      entry.work.push(p95(costs.work));
      seen.set(name, entry);
      return cpu;
    },
    print(): void {
      const rows = [...seen];
      const ratio = (values: number[], base: number[] | undefined) =>
        `${(median(values) / median(base ?? [])).toFixed(2)}x`;
      const [first] = rows;
      for (const [name, { cpu, intervals, work }] of rows)
        console.log(
          `  p95 scroll frame ${name.padEnd(12)} main-thread CPU ${median(cpu).toFixed(1)} ms (${ratio(cpu, first?.[1].cpu)}), ` +
            `work ${median(work).toFixed(1)} ms (${ratio(work, first?.[1].work)}), interval ${median(intervals).toFixed(1)} ms`,
        );
      seen.clear();
    },
  };
}
