import { describe, expect, it } from "vitest";
import { formatResults, median, runBenchmark, variant, type Benchmark } from "./harness.ts";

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
    const bench: Benchmark = {
      name: "demo",
      description: "two variants",
      variants: {
        fast: variant({ run: async () => void order.push("fast") }),
        slow: variant({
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
});
