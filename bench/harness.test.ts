/*
 * Runs the harness on small made-up benchmarks and checks the medians, the order of runs, what
 * counts as time and the goal lines. Variants leave traces in arrays shared with their test, so
 * the order of calls can be compared exactly. Timed checks use real timers with loose bounds,
 * while the others have runs answer fixed numbers.
 */
import { describe, expect, it, vi } from "vitest";
import {
  againstGoal,
  formatResults,
  median,
  resultOf,
  runBenchmark,
  variant,
  type Benchmark,
} from "./harness.ts";

describe("bench harness", () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])("median of %j is %d", (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it("interleaves variants, times only the run and relates each median to the first", async () => {
    const order: string[] = [];
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    // The void in fast's run matters: push returns the new length, and a number answered by a run
    // is taken as its time.
    const bench: Benchmark = {
      name: "demo",
      description: "two variants",
      variants: {
        fast: variant({ run: async () => void order.push("fast") }),
        slow: variant({
          // The 20 answered here reaches run as ms, the length of its sleep.
          setup: async () => {
            await sleep(30);
            return 20;
          },
          run: async (ms: number) => {
            order.push("slow");
            await sleep(ms);
          },
          teardown: async () => void order.push("slow done"),
        }),
      },
    };
    const results = await runBenchmark(bench, { repeats: 2 });
    expect(order).toEqual(["fast", "slow", "slow done", "fast", "slow", "slow done"]);
    const slow = results.find((r) => r.variant === "slow")!;
    // Below the 20 ms sleep to allow for timer slack; with set-up counted, the median would be
    // near 50.
    expect(slow.median).toBeGreaterThanOrEqual(15);
    expect(slow.median).toBeLessThan(45); // the 30 ms set-up is not counted
    expect(results[0]!.ratio).toBe(1);
    expect(formatResults(bench, results)).toMatch(/slow\s+\d/);
  });

  it("takes the busy time a paced run reports instead of its wall time", async () => {
    const bench: Benchmark = {
      name: "paced",
      description: "self-timed",
      variants: {
        paced: variant({
          run: async () => {
            await new Promise((r) => setTimeout(r, 30));
            return 4;
          },
        }),
      },
    };
    const [result] = await runBenchmark(bench, { repeats: 3 });
    expect(result!.samples).toEqual([4, 4, 4]);
  });

  it("sets the repeats' results, warm-up runs left out, against the bench's goals", async () => {
    // Taken in run order: 50 and 50 by the warm-up, then peer 2, ours 6, peer 4, ours 4. The ratio
    // is 5 / 3, or 1.67.
    const figures = [50, 50, 2, 6, 4, 4];
    const lines: string[] = [];
    const log = vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
    try {
      await runBenchmark(
        {
          name: "goal",
          description: "a figure against a peer",
          warmup: 1,
          variants: {
            peer: variant({ run: async () => figures.shift() }),
            ours: variant({ run: async () => figures.shift() }),
          },
          goals: (results) => [`ours ${againstGoal(resultOf(results, "ours").ratio, 1.2)}`],
        },
        { repeats: 2 },
      );
    } finally {
      // Restored even when the run throws, or later tests would log into this array.
      log.mockRestore();
    }
    // Medians 3 and 5: the warm-up's 50s would have made them equal.
    expect(lines).toEqual(["ours 1.67x (goal ≤ 1.2x: MISSED)"]);
  });
});
