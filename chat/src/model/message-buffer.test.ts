import { describe, expect, it } from "vitest";
import { CBuffer } from "./cbuffer.ts";
import { MessageBuffer } from "./message-buffer.ts";

interface M {
  seq?: number;
  uuid?: string;
  tag?: string;
}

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
    b.put([]);
    expect(seqs(b)).toEqual([5, 9, 10, 12]);
    expect(b.findByUuid("a")).toBe(3);
  });

  it("a held message stays a plain record to copies and storage, and is one again once let go", () => {
    const b = new MessageBuffer<M>();
    const m: M = { seq: 4, uuid: "u", tag: "x" };
    b.put(m);
    expect({ ...m }).toEqual({ seq: 4, uuid: "u", tag: "x" });
    expect(Object.keys(m)).toEqual(["seq", "uuid", "tag"]);
    expect(structuredClone(m)).toEqual({ seq: 4, uuid: "u", tag: "x" });
    expect(JSON.parse(JSON.stringify(m))).toEqual({ seq: 4, uuid: "u", tag: "x" });
    b.delAt(0);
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
