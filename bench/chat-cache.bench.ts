// The chat topic's gap check: whether the ids between two cached messages are all explained by
// deleted ranges, over 10,000 ranges and an interval that reaches past the first local id. Range
// arithmetic against a walk that tests every id.
import { findInteriorGaps, makeFirstNotDeleted, type DelRange } from "../chat/src/model/cbuffer.ts";
import { sized, variant, type Benchmark } from "./harness.ts";

const LOCAL_SEQID = 268435455;

function fixture() {
  const ranges = sized(10_000, 100);
  const top = sized(LOCAL_SEQID + 5, 100_005);
  const width = Math.ceil((top - 1) / ranges);
  const list: DelRange[] = [];
  // Touching ranges in shuffled order cover [1, top) whole: no gap, so every id must be accounted for.
  for (let i = 0; i < ranges; i++) list.push({ low: 1 + i * width, hi: Math.min(top, 1 + (i + 1) * width) });
  for (let i = list.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [list[i], list[j]] = [list[j] as DelRange, list[i] as DelRange];
  }
  return { rows: [{ seq: top }, { seq: 0 }], ranges: list };
}

// Each id tested in turn, with a pointer through the sorted ranges (the cheapest per-id test).
function walkFirstNotDeleted(ranges: readonly DelRange[]) {
  const sorted = [...ranges].sort((a, b) => a.low - b.low);
  return (from: number, to: number) => {
    let r = 0;
    for (let id = from; id < to; id++) {
      while (r < sorted.length && (sorted[r]?.hi ?? 0) <= id) r++;
      const cur = sorted[r];
      if (!cur || cur.low > id) return id;
    }
    return undefined;
  };
}

let sink = 0;

function check(make: (ranges: readonly DelRange[]) => (from: number, to: number) => number | undefined) {
  const { rows, ranges } = fixture();
  return async () => {
    const gaps = findInteriorGaps(rows, () => true, make(ranges));
    if (gaps.length !== 0) throw new Error("the fixture has no gap");
    sink += gaps.length;
  };
}

export const chatCache: Benchmark = {
  name: "chat-cache",
  description:
    "a topic's gap check over 10,000 deleted ranges and [1, 268435460): range arithmetic vs id by id",
  repeats: 5,
  warmup: 1,
  variants: {
    "id by id": variant({ run: check(walkFirstNotDeleted) }),
    "range arithmetic": variant({ run: check(makeFirstNotDeleted) }),
  },
  after: async () => {
    if (sink < 0) console.log(sink);
  },
};
