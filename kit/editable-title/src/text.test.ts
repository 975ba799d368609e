/*
 * Checks cutting and limit tests at their edges: an exact fit, zero, no limit and an emoji across
 * the cut.
 */
import { describe, expect, it } from "vitest";
import { cutToLimit, isOverLimit } from "./text.ts";

describe("cutToLimit", () => {
  it.each([
    ["short text stays", "abc", 10, "abc"],
    ["keeps the first units", "abcdefghijk", 10, "abcdefghij"],
    ["no limit", "abcdefghijk", undefined, "abcdefghijk"],
    ["limit 0 empties", "abc", 0, ""],
    ["never splits an emoji", "abcdefghi😀", 10, "abcdefghi"],
    ["keeps a whole emoji that fits", "abcdefgh😀x", 10, "abcdefgh😀"],
  ])("%s", (_name, text, limit, expected) => {
    expect(cutToLimit(text, limit)).toBe(expected);
    // In the split case the emoji fills indexes 9 and 10, so a plain cut at 10 would keep only its
    // first half.
    expect(cutToLimit(text, limit)).not.toMatch(/[\uD800-\uDBFF]$/);
  });

  it("knows when a text is over the limit", () => {
    expect(isOverLimit("abcdefghijk", 10)).toBe(true);
    expect(isOverLimit("abcdefghij", 10)).toBe(false);
    expect(isOverLimit("abc", undefined)).toBe(false);
  });
});
