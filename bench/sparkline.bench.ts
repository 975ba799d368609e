// Sparkline paths in Node: 1,000 series of 50 points smoothed by the kit, against d3-shape's
// cardinal curve of tension 0 (the same interior control points).
import { line, curveCardinal } from "d3-shape";
import { buildSparklinePaths, seriesToPoints } from "../kit/display/src/sparkline/paths.ts";
import { variant, type Benchmark } from "./harness.ts";

/**
 * Series s is shifted by s radians and gets a jagged modulo term on top; for s = 0 that term is
 * always 0, leaving a plain sine.
 */
const SERIES = Array.from({ length: 1000 }, (_, s) =>
  Array.from({ length: 50 }, (_, i) => Math.sin(i / 4 + s) * 10 + ((i * s) % 7)),
);

/**
 * Both variants add their path lengths here, so the work has a used result.
 */
let sink = 0;

export const sparklinePaths: Benchmark = {
  name: "sparkline-paths",
  description: "1,000 series × 50 points to smoothed paths: d3-shape cardinal(0), then the kit",
  repeats: 9,
  warmup: 2,
  variants: {
    d3: variant({
      run: async () => {
        const toPath = line<{ x: number; y: number }>()
          .x((p) => p.x)
          .y((p) => p.y)
          .curve(curveCardinal.tension(0));
        // Both variants convert the points inside the timed run, so each carries that cost.
        for (const series of SERIES) sink += toPath(seriesToPoints(series, 96, 32))!.length;
      },
    }),
    kit: variant({
      run: async () => {
        for (const series of SERIES)
          sink += buildSparklinePaths(seriesToPoints(series, 96, 32), { height: 32 }).linePath.length;
      },
    }),
  },
  after: async () => {
    // A sum of lengths is never negative, so this reads the total without printing.
    if (sink < 0) console.log(sink);
  },
};
