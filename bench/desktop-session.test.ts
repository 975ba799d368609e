/*
 * Holds the figures the benchmark prints to fixed limits, using its own session builder and burst
 * helper.
 */
import { describe, expect, it } from "vitest";
import { benchSession, burstWrites } from "./desktop-session.bench.ts";
import { encodeDesktopSessionValue } from "../renderer/src/windows/session.ts";

describe("desktop session sizes and write bursts", () => {
  it("keeps lz: under 0.4 of j: for 30 long-route windows", async () => {
    const session = benchSession();
    const lz = await encodeDesktopSessionValue(session);
    // Both lengths count characters with their prefixes.
    expect(lz.length / `j:${JSON.stringify(session)}`.length).toBeLessThan(0.4);
  });

  it("ends a burst of writes at the last state with at most two URL writes", async () => {
    const burst = await burstWrites(50);
    // The write limit alone would also pass if later states were dropped.
    expect(burst.lastIsFinal).toBe(true);
    expect(burst.writes).toBeLessThanOrEqual(2);
  });
});
