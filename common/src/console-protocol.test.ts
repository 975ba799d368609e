/*
 * Checks that console lines built from a prefix and JSON text parse back to the same message, and
 * that other input lands in the right result kind: raw, malformed or none.
 */
import { describe, expect, it } from "vitest";
import { CONSOLE_PREFIXES, formatConsoleLine, parseConsoleLine } from "./console-protocol.ts";

describe("console protocol", () => {
  it("round-trips a message of every family", () => {
    // Looping over the prefix table covers a newly added family without a change here.
    for (const family of Object.keys(CONSOLE_PREFIXES) as (keyof typeof CONSOLE_PREFIXES)[]) {
      const line = formatConsoleLine(family, { type: "t", payload: { a: 1 } });
      expect(parseConsoleLine(line)).toEqual({
        kind: "message",
        family,
        message: { type: "t", payload: { a: 1 } },
      });
    }
  });

  it("gives flat objects as raw", () => {
    expect(parseConsoleLine('__NORVALITH_STT_FOCUS__:{"isInsertable":true}')).toEqual({
      kind: "raw",
      family: "sttFocus",
      value: { isInsertable: true },
    });
  });

  // The first case fails in JSON.parse; the other two parse but are not plain objects.
  it.each([
    ["not JSON", "__NORVALITH_SHELL_MSG__:{oops"],
    ["an array", "__NORVALITH_SHELL_MSG__:[1]"],
    ["null", "__NORVALITH_DND__:null"],
  ])("marks %s as malformed", (_n, line) => {
    expect(parseConsoleLine(line).kind).toBe("malformed");
  });

  it("refuses text over the cap without parsing it", () => {
    // The JSON after the prefix is valid and 125 characters long, so only the cap of 50 can reject
    // it.
    const line = formatConsoleLine("shellMsg", { type: "x", payload: "y".repeat(100) });
    expect(parseConsoleLine(line, 50)).toMatchObject({
      kind: "malformed",
      reason: expect.stringContaining("too long"),
    });
  });

  it("ignores ordinary lines and prefixes not at the start", () => {
    expect(parseConsoleLine("hello")).toEqual({ kind: "none" });
    expect(parseConsoleLine(' __NORVALITH_DND__:{"type":"a"}')).toEqual({ kind: "none" });
  });
});
