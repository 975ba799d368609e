/*
 * Holds the pruning filters to answers known by other means. The edit bound must equal a full edit
 * table on 3,000 random pairs, and the signature must pass tokens cut from its own body while
 * refusing nearly all tokens from a disjoint alphabet. Each random test seeds its own generator,
 * so an added draw changes the cases after it.
 */
import { describe, expect, it } from "vitest";
import {
  PatternMasks,
  editsWithin,
  gramBitsOf,
  gramSignature,
  mayContain,
  maxErrors,
} from "./rank-filters.ts";

/** Seeded, so a failure shows the same strings again. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state stays below 2 ** 32, so the result is below 1 and an index scaled from it stays
    // inside the alphabet.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function text(next: () => number, length: number, alphabet: string): string {
  let out = "";
  for (let i = 0; i < length; i++) out += alphabet[Math.floor(next() * alphabet.length)];
  return out;
}

/** Fewest edits from the pattern to any stretch of the text: the plain table. */
function fewestEdits(pattern: string, body: string): number {
  // A row of zeros lets a match start anywhere in the text for free; the minimum over the last row
  // lets it end anywhere.
  let row = Array.from({ length: body.length + 1 }, () => 0);
  for (let i = 1; i <= pattern.length; i++) {
    const next = [i];
    for (let j = 1; j <= body.length; j++) {
      const same = pattern[i - 1] === body[j - 1] ? 0 : 1;
      next[j] = Math.min((row[j - 1] as number) + same, (row[j] as number) + 1, (next[j - 1] as number) + 1);
    }
    row = next;
  }
  return Math.min(...row);
}

describe("the edit bound of fuzzy title matches", () => {
  it("gives the fewest edits to a stretch of the text, up to the bound", () => {
    const next = random(7);
    const rows = new Int32Array(32);
    for (let n = 0; n < 3000; n++) {
      const pattern = text(next, 1 + Math.floor(next() * 12), "abcd é");
      const body = text(next, Math.floor(next() * 30), "abcd é");
      // Keeps k below the pattern length and at most 5, well within the 32 scratch rows.
      const k = Math.floor(next() * Math.min(pattern.length, 6));
      const want = fewestEdits(pattern, body);
      const got = editsWithin(body, new PatternMasks(pattern), k, rows);
      expect([pattern, body, k, got]).toEqual([pattern, body, k, want <= k ? want : -1]);
    }
    // At 32 characters the final bit is the sign bit, the edge of what an Int32 mask can hold.
    const long = "x".repeat(31) + "y";
    expect(editsWithin(`aa${long}bb`, new PatternMasks(long), 0, rows)).toBe(0);
    expect(editsWithin("x".repeat(40), new PatternMasks(long), 1, rows)).toBe(1);
  });

  it.each([
    [1, 0],
    [2, 0],
    [3, 1],
    [6, 2],
    [8, 3],
    [32, 12],
  ])("allows a %i-character pattern %i errors at 0.38", (m, k) => expect(maxErrors(m, 0.38)).toBe(k));
});

describe("the body's piece signature", () => {
  it("never rules out a token the text holds, and rules out most it does not", () => {
    const next = random(11);
    const body = text(next, 8000, "abcdefghij ");
    const sig = gramSignature(body);
    for (let n = 0; n < 500; n++) {
      // The last start is 7989 and the longest slice 10, so no token is cut short by the end of
      // the body.
      const at = Math.floor(next() * 7990);
      const bits = gramBitsOf(body.slice(at, at + 3 + Math.floor(next() * 8)));
      expect(bits && mayContain(sig, bits)).toBe(true);
    }
    // Every one of the 1,331 pieces of its alphabet is in the text, setting about 28% of the bits: tokens
    // of other letters pass only by a collision of all four of their pieces.
    let passed = 0;
    for (let n = 0; n < 200; n++)
      if (mayContain(sig, gramBitsOf(text(next, 6, "klmnopqrstuvwxyz")) as Int32Array)) passed++;
    // Chance passes are about 0.28 ** 4, or 0.6%, so roughly one of the 200 is expected.
    expect(passed).toBeLessThan(10);
    expect(gramBitsOf("ab")).toBeNull();
  });
});
