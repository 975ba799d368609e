/*
 * Checks the sorted buffer, the listener set and the helpers that look for missing message ids.
 * Small tables fix the edge cases first. A seeded run of mixed operations then compares the buffer
 * with a plain sorted array after every step, which reaches internal layouts that hand-written
 * cases would miss. The range helper is likewise compared with a slow walk over single ids.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CBuffer,
  ListenerSet,
  findInteriorGaps,
  getApiErrCode,
  makeFirstNotDeleted,
  makeIsDeleted,
} from "./cbuffer.ts";
import type { DelRange } from "../shared/utils.ts";

/**
 * `seq` is the sort key; `tag` tells apart two elements with equal keys, so a test can see which
 * one was kept.
 */
interface M {
  seq: number;
  uuid?: string;
  tag?: string;
}
const bySeq = (a: M, b: M) => a.seq - b.seq;
const msgs = (...seqs: number[]) => seqs.map((seq) => ({ seq }));

describe("CBuffer", () => {
  // The distance counts back from the last element and must be smaller than the length: with two
  // elements, distance 2 already gives undefined.
  it.each([
    { name: "empty buffer", put: [] as number[], d: undefined, want: undefined },
    { name: "distance equal to the length", put: [1, 2], d: 2, want: undefined },
    { name: "last", put: [1, 2, 3], d: 0, want: 3 },
    { name: "before the last", put: [1, 2, 3], d: 1, want: 2 },
  ])("getLast: $name", ({ put, d, want }) => {
    const b = new CBuffer<number>();
    b.put(put);
    expect(b.getLast(d)).toBe(want);
  });

  it("put takes one list as its elements, two lists as two elements", () => {
    const one = new CBuffer<number>();
    one.put([3, 1, 2]);
    expect(one.toArray()).toEqual([1, 2, 3]);
    // The elements are arrays themselves here. A lone array argument is always unpacked, so
    // storing arrays as elements takes at least two arguments.
    const two = new CBuffer<number[]>((a, b) => a.length - b.length);
    two.put([1], [2, 3]);
    expect(two.length()).toBe(2);
  });

  // A nearest search returns the insertion position. For 25 it probes 20, then 30, and stops
  // before 30 at index 2; for 35 it ends past the last element, at 3. Without nearest, a miss is
  // -1.
  it.each([
    { find: 25, nearest: true, want: 2 },
    { find: 5, nearest: true, want: 0 },
    { find: 35, nearest: true, want: 3 },
    { find: 20, nearest: false, want: 1 },
    { find: 25, nearest: false, want: -1 },
  ])("find $find (nearest $nearest) in 10, 20, 30 gives $want", ({ find, nearest, want }) => {
    const b = new CBuffer<M>(bySeq, true);
    b.put(msgs(30, 10, 20));
    expect(b.find({ seq: find }, nearest)).toBe(want);
  });

  it("find in an empty buffer: -1, nearest 0", () => {
    const b = new CBuffer<M>(bySeq);
    expect(b.find({ seq: 1 })).toBe(-1);
    expect(b.find({ seq: 1 }, true)).toBe(0);
  });

  it("a unique buffer replaces an equal element; another keeps both side by side", () => {
    const u = new CBuffer<M>(bySeq, true);
    u.put({ seq: 7, tag: "old" }, { seq: 8 });
    u.put({ seq: 7, tag: "new" });
    expect(u.length()).toBe(2);
    expect(u.getAt(0)?.tag).toBe("new");
    const n = new CBuffer<M>(bySeq);
    n.put({ seq: 7, tag: "a" }, { seq: 7, tag: "b" });
    // The search hits the equal element at index 0 and the newcomer is inserted at that position,
    // so b comes before a.
    expect(n.toArray().map((m) => m.tag)).toEqual(["b", "a"]);
  });

  it("an element whose key changed in place regains its order at the next put", () => {
    const b = new CBuffer<M>(bySeq, true);
    const moved = { seq: 1 };
    b.put(moved, { seq: 5 }, { seq: 9 });
    // The buffer now reads 7, 5, 9. The next `put` checks the order after inserting and sorts
    // again; a keyed buffer would also have to be told through `rekey`.
    moved.seq = 7;
    b.put({ seq: 10 });
    expect(b.toArray().map((m) => m.seq)).toEqual([5, 7, 9, 10]);
  });

  it("forEach: end 0 runs to the end; a window gives neighbours only inside it", () => {
    const b = new CBuffer<number>();
    b.put([1, 2, 3, 4, 5]);
    const all: number[] = [];
    b.forEach((e) => all.push(e), 0, 0);
    expect(all).toEqual([1, 2, 3, 4, 5]);
    const calls: Array<[number, number | undefined, number | undefined, number]> = [];
    // The window covers indexes 2 and 3. Elements 2 and 5 exist in the buffer but lie outside it,
    // so they are not passed as neighbours.
    b.forEach((e, prev, next, i) => calls.push([e, prev, next, i]), 2, 4);
    expect(calls).toEqual([
      [3, undefined, 4, 2],
      [4, 3, undefined, 3],
    ]);
  });

  it("findByUuid: an empty uuid never matches; otherwise the first holder", () => {
    const b = new CBuffer<M>(bySeq);
    b.put({ seq: 1, uuid: "" }, { seq: 2, uuid: "x" }, { seq: 3, uuid: "x" });
    expect(b.findByUuid("")).toBe(-1);
    // Order follows `seq`, so the lookup walks from the front and returns the lower of the two
    // matching positions.
    expect(b.findByUuid("x")).toBe(1);
    expect(b.findByUuid("y")).toBe(-1);
  });

  it("filter by position, delAt and delRange", () => {
    const b = new CBuffer<number>();
    b.put([0, 1, 2, 3, 4]);
    b.filter((_e, i) => i % 2 === 0);
    expect(b.toArray()).toEqual([0, 2, 4]);
    expect(b.delAt(5)).toBeUndefined();
    expect(b.delAt(1)).toBe(2);
    // The buffer now holds 0, 4, 5, 6, 7. The end of a range is exclusive, so (1, 3) removes 4 and
    // 5, and (3, 3) removes nothing.
    b.put([5, 6, 7]);
    expect(b.delRange(3, 3)).toEqual([]);
    expect(b.delRange(1, 3)).toEqual([4, 5]);
    expect(b.toArray()).toEqual([0, 6, 7]);
    b.reset();
    expect(b.isEmpty()).toBe(true);
  });
});

describe("CBuffer under a run of mixed operations", () => {
  // A plain sorted array as the model; older pages put in front, live ones at the end, some in the
  // middle, with removals at the front and inside, so the buffer's free front slots are exercised.
  function run(unique: boolean, seed: number, keyed = false) {
    let state = seed;
    // A fixed seed gives the same sequence on each run, so a failure can be repeated. The product
    // may exceed the exact range of a double, but it is rounded the same way every time, and the
    // mask keeps the state non-negative.
    const rand = (n: number) => {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      return state % n;
    };
    // Keyed: searches read the keys kept beside the elements, which must move with them.
    const b = new CBuffer<M>(bySeq, unique, keyed ? (m) => m.seq : undefined);
    let model: M[] = [];
    // Equal keys of a buffer that keeps both may sit in either order: compare keys there.
    const same = (m: M | undefined) => (unique ? m : m?.seq);
    const sameAll = (ms: M[]) => ms.map(same);
    // Pages count down from here and live messages count up, so both always bring new keys, while
    // an insertion in the middle draws from the whole span and may repeat a key.
    let low = 10_000;
    let high = 10_000;
    const insert = (m: M) => {
      // Finds the first element not below the new one: a unique model replaces it when the keys
      // are equal, otherwise the new one goes in before it.
      const at = model.findIndex((x) => x.seq >= m.seq);
      if (unique && at >= 0 && model[at]?.seq === m.seq) model[at] = m;
      else if (at < 0) model.push(m);
      else model.splice(at, 0, m);
    };
    for (let step = 0; step < 1_500; step++) {
      // Out of ten draws, four add a page, two a live message, one a message in the middle, and
      // one each deletes a position, deletes a range or filters.
      const op = rand(10);
      if (op < 4) {
        const page = Array.from({ length: 1 + rand(30) }, () => ({ seq: --low, tag: `p${step}` }));
        // Pages are built newest first, so each element goes in front of the last. Reversed, each
        // one lands just behind its predecessor, which inserts inside the front part.
        if (rand(2)) page.reverse();
        page.forEach(insert);
        b.put(page);
      } else if (op < 6) {
        const m = { seq: ++high, tag: `l${step}` };
        insert(m);
        b.put(m);
      } else if (op < 7) {
        const m = { seq: low + rand(high - low + 1), tag: `m${step}` };
        insert(m);
        b.put(m);
      } else if (op < 8) {
        // A third of the removals are forced to the front, since those open the free slots before
        // the buffer's head. The other draws can be one past the end, where nothing may be
        // removed.
        const at = rand(3) === 0 ? 0 : rand(model.length + 1);
        expect(same(b.delAt(at))).toBe(same(at < model.length ? model.splice(at, 1)[0] : undefined));
      } else if (op < 9) {
        const since = rand(model.length + 1);
        // The range can be empty or run past the end, and the buffer must then cut it just as
        // `splice` does.
        const before = since + rand(5);
        expect(sameAll(b.delRange(since, before))).toEqual(
          sameAll(model.splice(since, Math.max(0, before - since))),
        );
      } else {
        // The test looks at the key alone, so elements with equal keys are kept or dropped
        // together in both the buffer and the model.
        const keep = (m: M) => m.seq % 7 !== 0;
        b.filter(keep);
        model = model.filter(keep);
      }
      expect(b.length()).toBe(model.length);
      const probe = rand(model.length + 1);
      expect(same(b.getAt(probe))).toBe(same(model[probe]));
      expect(b.getAt(-1)).toBeUndefined();
      // With duplicates the search may stop on any equal element, so only a hit is required; a
      // unique buffer must give the exact position.
      if (model.length > 0) expect(b.find(model[probe % model.length] as M)).toBeGreaterThanOrEqual(0);
      if (unique && model.length > 0) {
        expect(b.find(model[probe % model.length] as M)).toBe(probe % model.length);
        expect(b.find({ seq: low - 1 }, true)).toBe(0);
        expect(b.find({ seq: high + 1 }, true)).toBe(model.length);
      }
    }
    const seen: number[] = [];
    // The walk crosses from the front part into the main array, so the neighbours are checked
    // across that seam too.
    b.forEach((m, prev, next, i) => {
      seen.push(m.seq);
      expect(same(prev)).toBe(same(i > 0 ? model[i - 1] : undefined));
      expect(same(next)).toBe(same(model[i + 1]));
    });
    expect(seen).toEqual(model.map((m) => m.seq));
    if (unique) expect(b.toArray()).toEqual(model);
    expect(same(b.getLast())).toBe(same(model[model.length - 1]));
  }

  it.each([
    { unique: true, seed: 1, keyed: false },
    { unique: true, seed: 97, keyed: false },
    { unique: false, seed: 5, keyed: false },
    { unique: true, seed: 1, keyed: true },
    { unique: true, seed: 31, keyed: true },
    { unique: false, seed: 5, keyed: true },
  ])("agrees with a sorted array (unique $unique, seed $seed, keyed $keyed)", ({ unique, seed, keyed }) =>
    run(unique, seed, keyed),
  );
});

describe("ListenerSet", () => {
  it("adds once, removes through its remover, ignores non-functions", () => {
    const set = new ListenerSet<[number]>();
    // An empty set offers no dispatcher, so a caller can tell that nobody is listening.
    expect(set.dispatcher).toBeUndefined();
    const fn = vi.fn();
    const remove = set.add(fn);
    set.add(fn);
    // A value that is not a function still yields a remover, one that does nothing, so callers can
    // run the result unchecked.
    expect(set.add("nope")).toBeTypeOf("function");
    set.dispatcher?.(1);
    expect(fn).toHaveBeenCalledTimes(1);
    remove();
    set.dispatch(2);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("dispatches to a copy: a listener removing itself is called once; one added meanwhile waits", () => {
    const set = new ListenerSet();
    const added = vi.fn();
    // The listener removes itself and adds another in the middle of a dispatch. Iterating the live
    // Set would reach the added one in the same round; the copy delays it to the next.
    const self: () => void = vi.fn(() => {
      set.remove(self);
      set.add(added);
    });
    set.add(self);
    set.dispatch();
    expect(self).toHaveBeenCalledTimes(1);
    expect(added).not.toHaveBeenCalled();
    set.dispatch();
    expect(self).toHaveBeenCalledTimes(1);
    expect(added).toHaveBeenCalledTimes(1);
  });

  it("a throwing listener ends the walk and the error reaches the dispatcher", () => {
    const set = new ListenerSet();
    const after = vi.fn();
    set.add(() => {
      throw new Error("boom");
    });
    set.add(after);
    // Listeners run in insertion order with no catch around them, so the one added after the
    // throwing listener is not reached.
    expect(() => set.dispatch()).toThrow("boom");
    expect(after).not.toHaveBeenCalled();
  });
});

describe("gap helpers", () => {
  // A gap is bounded by the messages present on either side, not by the missing ids: 5 and 3 give
  // 3 to 5 for the missing 4. In the last case 2 to 4 are all deleted, so 1 to 5 is no gap, but
  // between 10 and 20 only 12 is deleted, so the whole stretch is reported.
  it.each([
    { name: "deleted id explains the hole", seqs: [5, 3], ranges: [{ low: 4 }], want: [] },
    { name: "an undeleted id makes a gap", seqs: [5, 3], ranges: [], want: [{ seqFrom: 3, seqTo: 5 }] },
    { name: "consecutive ids", seqs: [9, 8, 7], ranges: [], want: [] },
    { name: "one message", seqs: [9], ranges: [], want: [] },
    {
      name: "oldest first, partly deleted",
      seqs: [20, 10, 5, 1],
      ranges: [{ low: 2, hi: 5 }, { low: 12 }],
      want: [
        { seqFrom: 5, seqTo: 10 },
        { seqFrom: 10, seqTo: 20 },
      ],
    },
  ])("findInteriorGaps: $name", ({ seqs, ranges, want }) => {
    const isDel = makeIsDeleted(ranges as DelRange[]);
    expect(findInteriorGaps(msgs(...seqs), isDel)).toEqual(want);
    // Range arithmetic agrees with the id-by-id walk.
    expect(findInteriorGaps(msgs(...seqs), isDel, makeFirstNotDeleted(ranges as DelRange[]))).toEqual(want);
  });

  // A range without `hi` covers its one id, and `hi` itself is excluded, so 12 is not deleted.
  it.each([
    [5, true],
    [10, true],
    [11, true],
    [6, false],
    [12, false],
  ])("makeIsDeleted over (5) and [10, 12): %i is %s", (seq, want) => {
    expect(makeIsDeleted([{ low: 5 }, { low: 10, hi: 12 }])(seq)).toBe(want);
  });

  it("makeFirstNotDeleted over overlapping, unsorted ranges", () => {
    const first = makeFirstNotDeleted([
      { low: 10, hi: 20 },
      { low: 1, hi: 5 },
      { low: 4, hi: 11 },
      { low: 20 },
    ]);
    // Together the ranges cover 1 to 20. The search jumps from end to end, 5, 11, 20 and 21, and
    // 21 is the first id where as many ranges have ended as have started; a window that stops at
    // 21 therefore has none.
    expect(first(1, 21)).toBeUndefined();
    expect(first(1, 22)).toBe(21);
    expect(first(0, 3)).toBe(0);
    // Ids past 32 bits are kept whole.
    const big = 2 ** 33;
    // These bounds do not fit 32 bits, so the helper has to sort them as doubles; as 32-bit
    // numbers 2 ** 33 would wrap to 0.
    const far = makeFirstNotDeleted([
      { low: big, hi: big + 2 },
      { low: 1, hi: 3 },
    ]);
    expect(far(1, big + 3)).toBe(3);
    expect(far(big, big + 3)).toBe(big + 2);
  });

  it("makeFirstNotDeleted agrees with the id-by-id test on nested, repeated and empty ranges", () => {
    // Besides nested and repeated ranges there is one of zero length and one that ends before it
    // starts, and both cover nothing. Below 56 the uncovered ids are 0 to 2, 40, 50, 51 and 53 to
    // 55.
    const ranges: DelRange[] = [
      { low: 3, hi: 40 },
      { low: 5, hi: 6 },
      { low: 5, hi: 6 },
      { low: 10, hi: 10 },
      { low: 30, hi: 20 },
      { low: 41 },
      { low: 42, hi: 50 },
      { low: 45, hi: 47 },
      { low: 52 },
    ];
    const first = makeFirstNotDeleted(ranges);
    const isDel = makeIsDeleted(ranges.filter((r) => r.hi === undefined || r.hi > r.low));
    // Tries each window with bounds from 0 to 55, including empty ones, where the answer is
    // undefined.
    for (let from = 0; from < 56; from++)
      for (let to = from; to < 56; to++) {
        let want: number | undefined;
        for (let id = from; id < to && want === undefined; id++) if (!isDel(id)) want = id;
        expect(first(from, to), `[${from}, ${to})`).toBe(want);
      }
  });

  // The order of lookup is the error itself, the response data, the plain data and last the error
  // nested in the response data. Only null and undefined are passed over, so a code of 0 counts as
  // found.
  it.each([
    {
      name: "inner error of the response data",
      err: { response: { data: { error: { error_code: "X" } } } },
      want: "X",
    },
    { name: "0 on the error itself", err: { error_code: 0, data: { error_code: "Y" } }, want: 0 },
    {
      name: "response data before data",
      err: { response: { data: { error_code: "A" } }, data: { error_code: "B" } },
      want: "A",
    },
    { name: "null skipped", err: { error_code: null, data: { error_code: "" } }, want: "" },
    { name: "nothing", err: undefined, want: undefined },
  ])("getApiErrCode: $name", ({ err, want }) => {
    expect(getApiErrCode(err)).toBe(want);
  });
});
