// @vitest-environment node
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { firstGraphemes, graphemeCount, graphemeIndexOfUnits, stringToGraphemes } from "./graphemes.ts";

/**
 * The reference to compare with: the platform segmenter run over the whole text at once, with the
 * same locale and granularity as the module uses.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const bySegmenter = (text: string) => [...segmenter.segment(text)].map((s) => s.segment);

describe("graphemes", () => {
  it.each([
    ["a letter, a thumbs-up with skin tone, a letter", "a👍🏽b", ["a", "👍🏽", "b"]],
    ["a family joined by ZWJ", "👨‍👩‍👧‍👦!", ["👨‍👩‍👧‍👦", "!"]],
    ["two flags", "🇩🇪🇫🇷", ["🇩🇪", "🇫🇷"]],
    ["combining marks", "e\u0301a\u0308\u0323", ["e\u0301", "a\u0308\u0323"]],
    ["CR LF is one grapheme", "a\r\nb", ["a", "\r\n", "b"]],
    ["lone CR and LF", "\n\r", ["\n", "\r"]],
    ["the empty text", "", []],
  ])("%s", (_name, text, expected) => {
    expect(stringToGraphemes(text).map((g) => g.segment)).toEqual(expected);
    // Counting walks the text on its own and does not measure the list, so both results are
    // checked.
    expect(graphemeCount(text)).toBe(expected.length);
  });

  it("gives nothing for a value that is not a text", () => {
    expect(stringToGraphemes(5)).toEqual([]);
    expect(graphemeCount(null)).toBe(0);
  });

  it("maps every code unit to its grapheme and cuts at grapheme boundaries", () => {
    const text = "a👍🏽\r\nb";
    // Eight code units: one for "a", four for the emoji, two for CR LF and one for "b". The ninth
    // slot holds the grapheme count, 4.
    expect([...graphemeIndexOfUnits(text)]).toEqual([0, 1, 1, 1, 1, 2, 2, 3, 4]);
    expect(firstGraphemes(text, 2)).toBe("a👍🏽");
    // Asking for more graphemes than the 4 present gives the whole text.
    expect(firstGraphemes(text, 9)).toBe(text);
  });

  it("the ASCII fast path agrees with the segmenter", () => {
    // The range includes "\r" and "\n", so CR LF can turn up, the one ASCII pair that has to leave
    // the fast path.
    const ascii = fc.string({ unit: fc.integer({ min: 0, max: 127 }).map((c) => String.fromCharCode(c)) });
    // Neighbours drawn here may join: "👍" then "🏽" is one grapheme, and so are two flag letters in
    // a row.
    const mixed = fc.string({
      unit: fc.constantFrom("a", "\r", "\n", " ", "\u0301", "👍", "🏽", "\u200d", "🇩"),
    });
    fc.assert(
      fc.property(
        fc.oneof(ascii, mixed, fc.string({ unit: "grapheme" }), fc.string({ unit: "binary" })),
        (text) => {
          const expected = bySegmenter(text);
          expect(stringToGraphemes(text).map((g) => g.segment)).toEqual(expected);
          expect(graphemeCount(text)).toBe(expected.length);
          const map = graphemeIndexOfUnits(text);
          expect(map[text.length]).toBe(expected.length);
        },
      ),
      { seed: 20, numRuns: 500 },
    );
  });

  it("long texts, segmented in pieces, agree with the segmenter over the whole text", () => {
    const unit = fc.constantFrom(
      "ab ",
      "\n",
      "\r\n",
      "👍🏽",
      "👨‍👩‍👧",
      "🇩🇪",
      "e\u0301",
      "\u0301",
      "\u200d",
      "カ\u3099",
      "한",
      "\u1100",
      "\u1161",
      "日本",
      "x",
    );
    fc.assert(
      fc.property(fc.array(unit, { minLength: 200, maxLength: 900 }), (parts) => {
        const text = parts.join("");
        expect(stringToGraphemes(text).map((g) => g.segment)).toEqual(bySegmenter(text));
      }),
      { seed: 21, numRuns: 40 },
    );
  });
});
