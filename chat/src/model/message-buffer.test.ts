/*
 * Drives the message cache through in-place seq changes, removals and refills, and checks that its
 * order, indexes and searches stay right. The first group uses small hand-made messages to pin
 * down when a changed seq is noticed, how a held message looks from outside, and what happens once
 * it is let go. The second group runs scripted steps on the cache and on a plain buffer holding
 * the same message objects, and compares the two after each step.
 */
import { describe, expect, it } from "vitest";
import { CBuffer } from "./cbuffer.ts";
import { MessageBuffer } from "./message-buffer.ts";

interface M {
  seq?: number;
  uuid?: string;
  tag?: string;
}

/**
 * Counts a missing seq as 0, as the cache's own comparator does, so a plain buffer built with it
 * sorts alike.
 */
const bySeq = (a: M, b: M) => (a.seq ?? 0) - (b.seq ?? 0);
const seqs = (b: CBuffer<M>) => b.toArray().map((m) => m.seq);

describe("MessageBuffer", () => {
  it.each([
    { name: "plain buffer", make: () => new CBuffer<M>(bySeq, true) },
    { name: "message cache", make: () => new MessageBuffer<M>() },
  ])("$name: a seq changed in place regains its order at the next put", ({ make }) => {
    const b = make();
    const moved: M = { seq: 1, uuid: "a" };
    b.put(moved, { seq: 5 }, { seq: 9 });
    moved.seq = 7;
    b.put({ seq: 10 });
    expect(seqs(b)).toEqual([5, 7, 9, 10]);
    moved.seq = 12;
    // An empty put adds nothing but still restores the order: the message now at 12 moves behind
    // 10.
    b.put([]);
    expect(seqs(b)).toEqual([5, 9, 10, 12]);
    // The uuid index stores the message rather than its position, so the lookup searches by the
    // current seq, 12, and gives the new index 3.
    expect(b.findByUuid("a")).toBe(3);
  });

  it("a held message stays a plain record to copies and storage, and is one again once let go", () => {
    const b = new MessageBuffer<M>();
    const m: M = { seq: 4, uuid: "u", tag: "x" };
    b.put(m);
    // While held, seq is an accessor, yet an own enumerable one, and the watch sits under a
    // non-enumerable symbol, so copies, key lists and JSON show just the plain fields.
    expect({ ...m }).toEqual({ seq: 4, uuid: "u", tag: "x" });
    expect(Object.keys(m)).toEqual(["seq", "uuid", "tag"]);
    expect(structuredClone(m)).toEqual({ seq: 4, uuid: "u", tag: "x" });
    expect(JSON.parse(JSON.stringify(m))).toEqual({ seq: 4, uuid: "u", tag: "x" });
    b.delAt(0);
    // With its last owner gone, the accessor is turned back into a data field carrying the current
    // value.
    expect(Object.getOwnPropertyDescriptor(m, "seq")).toMatchObject({ value: 4, writable: true });
    // Let go: its changes no longer concern this buffer, which stays in order.
    const other: M = { seq: 2 };
    b.put(other, { seq: 3 });
    m.seq = 1;
    other.seq = 8;
    b.put({ seq: 5 });
    expect(seqs(b)).toEqual([3, 5, 8]);
  });

  it("a message held by two caches tells both", () => {
    const a = new MessageBuffer<M>();
    const b = new MessageBuffer<M>();
    const m: M = { seq: 1 };
    a.put(m, { seq: 5 });
    b.put(m, { seq: 6 });
    // Only the first cache leaves the owners of the shared watch; the message keeps its accessor,
    // so the write of 9 still reaches the second.
    a.delAt(0);
    m.seq = 9;
    a.put([]);
    b.put([]);
    expect(seqs(a)).toEqual([5]);
    expect(seqs(b)).toEqual([6, 9]);
  });

  it.each([
    { name: "frozen", make: (seq: number) => Object.freeze({ seq }) as M },
    {
      name: "own accessor",
      // The value lives in the closure and the property has no data descriptor, so the cache
      // leaves it alone and hears nothing of a write.
      make: (seq: number) => {
        let v = seq;
        return {
          get seq() {
            return v;
          },
          set seq(n: number) {
            v = n;
          },
        } as M;
      },
    },
  ])("a message that cannot be watched ($name) keeps the order by walking", ({ make }) => {
    const b = new MessageBuffer<M>();
    const odd = make(1);
    b.put(odd, { seq: 5 });
    const moved: M = { seq: 2 };
    b.put(moved);
    // The frozen one cannot move; the accessor one can, unseen.
    if (!Object.isFrozen(odd)) odd.seq = 7;
    moved.seq = 6;
    b.put({ seq: 3 });
    expect(seqs(b)).toEqual(Object.isFrozen(odd) ? [1, 3, 5, 6] : [3, 5, 6, 7]);
  });
});

describe("MessageBuffer's seq keys follow its messages", () => {
  // Makes fresh messages from the first seq up to, but not including, the end: run(3, 52, 2) gives
  // 3, 5 and so on to 51.
  const run = (from: number, to: number, step = 1) => {
    const out: M[] = [];
    for (let seq = from; seq < to; seq += step) out.push({ seq });
    return out;
  };
  type Step = (b: CBuffer<M>) => unknown;

  // The cache searches the seqs it keeps beside its messages; a plain buffer holding the same
  // messages searches the messages themselves. After every step both must agree on the order and
  // on every search, exact and nearest, also before a put has put a moved seq back in order.
  it.each<{ name: string; steps: () => Step[] }>([
    {
      name: "pages put in front, then more in front of them, out of order",
      // The third page arrives in descending order, so the put has to sort it as well as place it
      // in front.
      steps: () => {
        const pages = [run(100, 140), run(76, 100), run(52, 76).reverse(), run(3, 52, 2)];
        return pages.map((p) => (b) => b.put(p));
      },
    },
    {
      name: "put in front of a short cache until it holds more in front than behind",
      steps: () => [
        (b) => b.put(run(90, 93)),
        ...run(40, 90)
          .reverse()
          .map((m) => (b: CBuffer<M>) => b.put(m)),
      ],
    },
    {
      name: "put inside the part put in front, at its end and inside the rest",
      // The even seqs leave gaps that later puts fill: 61, 67 up to 97 in the front part, 99 at
      // its end, then 101, 105 up to 137 behind it.
      steps: () => [
        (b) => b.put(run(100, 140, 2)),
        (b) => b.put(run(60, 100, 2)),
        (b) => b.put(run(61, 99, 6)),
        (b) => b.put({ seq: 99 }),
        (b) => b.put(run(101, 139, 4)),
        (b) => b.put(run(140, 150)),
      ],
    },
    {
      name: "removals at the front, at the join, inside either part and at the back",
      // Seqs 70 to 129 are held. Removing index 0 takes 70, so index 28 is then 99, the last one
      // of the front part; index 5 is 76 and index 40 is 113. The final call passes an index just
      // past the end.
      steps: () => [
        (b) => b.put(run(100, 130)),
        (b) => b.put(run(70, 100)),
        (b) => b.delAt(0),
        (b) => b.delAt(28),
        (b) => b.delAt(5),
        (b) => b.delAt(40),
        (b) => b.delAt(b.length() - 1),
        (b) => b.delAt(b.length()),
      ],
    },
    {
      name: "ranges removed inside the part put in front, across the join and inside the rest",
      steps: () => [
        (b) => b.put(run(100, 130)),
        (b) => b.put(run(70, 100)),
        (b) => b.delRange(2, 6),
        (b) => b.delRange(20, 34),
        (b) => b.delRange(30, 33),
        (b) => b.delRange(0, 1),
        (b) => b.delRange(30, 100),
        (b) => b.put(run(60, 70)),
        (b) => b.delRange(5, 5),
      ],
    },
    {
      name: "a seq changed through the watch, searched before and after the next put",
      // The half values fall between whole seqs and so tie with none: 73 moves to 115.5 and 120 to
      // 71.5, each crossing into the other part. Both buffers hold these objects, so each
      // assignment runs twice, and the second changes nothing.
      steps: () => {
        const moved = run(70, 100);
        const held = run(100, 130);
        return [
          (b) => b.put(held),
          (b) => b.put(moved),
          () => ((moved[3] as M).seq = 115.5),
          () => ((held[20] as M).seq = 71.5),
          (b) => b.put([]),
          () => ((moved[10] as M).seq = 1),
          (b) => b.put({ seq: 200 }),
        ];
      },
    },
    {
      name: "filtered, cleared and filled again",
      steps: () => [
        (b) => b.put(run(100, 130)),
        (b) => b.put(run(70, 100)),
        (b) => b.filter((m) => (m.seq ?? 0) % 3 !== 0),
        (b) => b.put(run(50, 70)),
        (b) => b.reset(),
        (b) => b.put(run(10, 20)),
        (b) => b.put(run(1, 10)),
      ],
    },
    {
      name: "an unwatched message held a while: its seq moves unseen, then it goes",
      // Seq 105 is already held when this message comes in. While it is held the cache has to
      // search the messages themselves; after its removal the kept seqs are used again, so they
      // must be true by then.
      steps: () => {
        let v = 105;
        const odd = {
          get seq() {
            return v;
          },
          set seq(n: number) {
            v = n;
          },
        } as M;
        return [
          (b) => b.put(run(100, 130)),
          (b) => b.put(odd),
          () => (v = 125.5),
          (b) => b.put(run(80, 100)),
          (b) => b.delAt(b.find(odd)),
          (b) => b.put(run(60, 80)),
        ];
      },
    },
  ])("$name", ({ steps }) => {
    const cache = new MessageBuffer<M>();
    const plain = new CBuffer<M>(bySeq, true);
    // Calling steps() here builds new messages for the case. The cache takes each step first, so
    // the plain buffer reads seqs through the accessors the cache installed.
    for (const step of steps()) {
      step(cache);
      step(plain);
      expect(seqs(cache)).toEqual(seqs(plain));
      // Probes each held seq and a point half below it, for hits and misses alike; -1 and 1000 lie
      // outside all seqs used.
      const probes = seqs(plain).flatMap((s) => [(s ?? 0) - 0.5, s ?? 0]);
      for (const seq of [...probes, -1, 1_000]) {
        expect(cache.find({ seq })).toBe(plain.find({ seq }));
        expect(cache.find({ seq }, true)).toBe(plain.find({ seq }, true));
      }
    }
  });
});
