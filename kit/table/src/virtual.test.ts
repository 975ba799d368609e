/*
 * Checks how the rows of a moving window are matched to reusable element slots. A case draws one
 * window, then a second against the same state, and compares the slots given out; a third draw of
 * the second window must change nothing.
 */
import { describe, expect, it } from "vitest";
import { assignRowSlots, newRowSlots } from "./virtual.ts";

type Row = { key: string; index: number; slotted: boolean; fresh: boolean };
/**
 * Half-open range: `span(2, 7)` gives r2 to r6. `extra` is looked up by the absolute row index,
 * not the offset, and overrides the defaults.
 */
const span = (from: number, to: number, extra: Partial<Record<number, Partial<Row>>> = {}): Row[] =>
  Array.from({ length: to - from }, (_, offset) => {
    const index = from + offset;
    return { key: `r${index}`, index, slotted: true, fresh: false, ...extra[index] };
  });

describe("row slots of a virtual window", () => {
  // Each case: the window drawn first, then the next one, and the slots it gets.
  it.each<[string, Row[], Row[], number[], (number | undefined)[]]>([
    ["a few rows scrolled in take the slots of those that left", span(0, 5), span(2, 7), [], [2, 3, 4, 0, 1]],
    ["a whole new window keeps every slot in place", span(0, 5), span(50, 55), [], [0, 1, 2, 3, 4]],
    ["a longer window adds slots after the free ones", span(0, 3), span(10, 15), [], [0, 1, 2, 3, 4]],
    ["a held row's slot leaves with it", span(0, 4), span(10, 14), [1], [0, 2, 3, 4]],
    [
      "a fresh row takes a new slot and leaves the free one to the next",
      span(0, 3),
      span(10, 13, { 10: { fresh: true } }),
      [],
      [3, 0, 1],
    ],
    [
      "a row with its own element gets none",
      span(0, 3),
      span(10, 13, { 11: { slotted: false } }),
      [],
      [0, undefined, 1],
    ],
  ])("%s", (_, first, next, held, slots) => {
    const state = newRowSlots();
    // An empty state has no slots to reuse, so the first window is numbered from 0 in drawn order.
    expect(assignRowSlots(state, first, () => false)).toEqual(first.map((_, position) => position));
    expect(assignRowSlots(state, next, (index) => held.includes(index))).toEqual(slots);
    // Drawn again as it is, the window keeps its slots.
    expect(assignRowSlots(state, next, () => true)).toEqual(slots);
  });
});
