/*
 * Checks how a raw value becomes a stored body: collapsed, cut, then dropped if too short or only
 * button words. Because collapsing comes first, the 50 leading spaces take nothing from the 8000
 * characters kept.
 */
import { describe, expect, it } from "vitest";
import { isSearchIndexButtonText, searchIndexBody } from "./search-index-limits.ts";

describe("the search index's body rule", () => {
  // 55 characters, past the limit of 48 below which the button pattern is tried, so the text is
  // kept although every word matches.
  const buttonWords = "reply forward reply forward reply forward reply forward";
  it.each([
    ["white space collapsed", "  spring \n\t campaign  ", "spring campaign"],
    ["cut to 8000 after collapsing", `${" ".repeat(50)}${"x".repeat(9000)}`, "x".repeat(8000)],
    ["three characters kept", "abc", "abc"],
    ["two characters dropped", " ab ", undefined],
    ["only white space dropped", " \n ", undefined],
    ["button words in any case and spacing dropped", "Reply \n FORWARD", undefined],
    ["propose reply dropped", "Propose Reply", undefined],
    ["a long run of button words kept", buttonWords, buttonWords],
    ["button words inside a body kept", "reply to the offer", "reply to the offer"],
    ["not a text", 42, undefined],
  ])("%s", (_case, raw, stored) => {
    expect(searchIndexBody(raw)).toBe(stored);
  });

  it("button text is tested after collapsing, so a padded or empty text is buttons", () => {
    // "forwards" fails because the pattern accepts whole words only.
    expect([" forward\n", "", "  ", "forwards"].map(isSearchIndexButtonText)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});
