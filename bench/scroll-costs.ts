// The figures of a scroll bench, on the node side: the interval between frames is held to the display's
// rate even for an idle page, so the measured figure is the page's own work per frame (from the frame's
// start to the task after its rendering), with the interval printed beside it.
import { median } from "./harness.ts";

export interface FrameCosts {
  intervals: number[];
  work: number[];
}

export const p95 = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)] ?? NaN;

export function scrollCostLog() {
  const seen = new Map<string, { intervals: number[]; work: number[] }>();
  return {
    /** Keeps one run's p95 interval and work; answers the work, the run's measured figure. */
    note(name: string, costs: FrameCosts): number {
      const entry = seen.get(name) ?? { intervals: [], work: [] };
      const work = p95(costs.work);
      entry.intervals.push(p95(costs.intervals));
      entry.work.push(work);
      seen.set(name, entry);
      return work;
    },
    print(): void {
      const rows = [...seen];
      const base = median(rows[0]?.[1].work ?? []);
      for (const [name, { intervals, work }] of rows)
        console.log(
          `  p95 scroll frame ${name.padEnd(12)} work ${median(work).toFixed(1)} ms (${(median(work) / base).toFixed(2)}x), interval ${median(intervals).toFixed(1)} ms`,
        );
      seen.clear();
    },
  };
}
