// The sorted buffer behind every ordered collection of a topic, the listener sets through which a
// topic tells the screens about changes, and the small helpers of page loading and publishing.
import type { DelRange } from "../shared/utils.ts";

export type Comparator<T> = (a: T, b: T) => number;

function naturalOrder<T>(a: T, b: T): number {
  if (a === b) return 0;
  return (a as unknown as number) < (b as unknown as number) ? -1 : 1;
}

interface Hit {
  idx: number;
  exact: boolean;
}

export class CBuffer<T> {
  // The elements in order: those of `front` from its last to its first, then buffer[head..]. One
  // that belongs before buffer[head] takes a free slot before head if there is one (left by
  // removals at the front, or made for an insertion in the first half), and goes onto `front`
  // otherwise: a page put in front (history scrolled back) moves only the few elements before it,
  // and the cache is never copied to make room for it. `front` folds into the buffer once it holds
  // more, so the copies double as a push's do.
  private front: T[] = [];
  private buffer: T[] = [];
  private head = 0;
  private readonly compare: Comparator<T>;
  private readonly unique: boolean;
  // With a key function, each element's key sits at its element's offset in these (moved by the
  // same splices), so a search reads numbers rather than the elements it probes, which in a long
  // cache miss the CPU cache. Stale (read again by the next search) once a subclass says a key
  // changed in place.
  private readonly keyOf: ((elem: T) => number) | undefined;
  private frontKeys: number[] = [];
  private keys: number[] = [];
  private keysStale = false;

  /**
   * With `key`, the order must be that of the numbers it gives (compare(a, b) has the sign of
   * key(a) - key(b)); a key is read as its element goes in, so only a subclass that learns of keys
   * changed in place (and calls `rekey`) may pass one.
   */
  constructor(compare?: Comparator<T>, unique = false, key?: (elem: T) => number) {
    this.compare = compare ?? naturalOrder;
    this.unique = unique;
    this.keyOf = key;
  }

  /** A key may have changed in place: the next search reads them all again. */
  protected rekey(): void {
    this.keysStale = true;
  }

  /** Whether the keys can stand for the elements in a search; a subclass may know they cannot. */
  protected keysTrusted(): boolean {
    return true;
  }

  /** The element at a position from the front. */
  private at(i: number): T | undefined {
    const f = this.front.length;
    return i < f ? this.front[f - 1 - i] : this.buffer[this.head + i - f];
  }

  /** The position (from the front) of an element equal to elem, or where it would go. */
  private findNearest(elem: T, exactOnly: boolean): Hit {
    const f = this.front.length;
    let low = 0;
    let high = this.length() - 1;
    let pivot = 0;
    let diff = 0;
    if (this.keyOf && this.keysTrusted()) {
      if (this.keysStale) this.readKeys();
      const fk = this.frontKeys;
      const bk = this.keys;
      const back = this.head - f;
      const key = +this.keyOf(elem);
      while (low <= high) {
        pivot = (low + high) >> 1;
        diff = ((pivot < f ? fk[f - 1 - pivot] : bk[back + pivot]) as number) - key;
        if (diff < 0) low = pivot + 1;
        else if (diff > 0) high = pivot - 1;
        else return { idx: pivot, exact: true };
      }
    } else
      while (low <= high) {
        pivot = (low + high) >> 1;
        diff = this.compare(this.at(pivot) as T, elem);
        if (diff < 0) low = pivot + 1;
        else if (diff > 0) high = pivot - 1;
        else return { idx: pivot, exact: true };
      }
    if (exactOnly) return { idx: -1, exact: false };
    return { idx: diff < 0 ? pivot + 1 : pivot, exact: false };
  }

  private readKeys(): void {
    this.keysStale = false;
    const keyOf = this.keyOf as (elem: T) => number;
    this.frontKeys = this.front.map((e) => keyOf(e));
    const b = this.buffer;
    const keys = new Array<number>(b.length).fill(0);
    for (let i = this.head; i < b.length; i++) keys[i] = keyOf(b[i] as T);
    this.keys = keys;
  }

  private insertSorted(elem: T): void {
    const hit = this.findNearest(elem, false);
    if (!hit.exact || !this.unique) {
      this.insertAt(hit.idx, elem);
      return;
    }
    const f = this.front.length;
    const key = this.keyOf ? this.keyOf(elem) : 0;
    if (hit.idx < f) {
      this.front[f - 1 - hit.idx] = elem;
      if (this.keyOf) this.frontKeys[f - 1 - hit.idx] = key;
    } else {
      this.buffer[this.head + hit.idx - f] = elem;
      if (this.keyOf) this.keys[this.head + hit.idx - f] = key;
    }
  }

  /** Inserts at a position from the front, moving whichever side of it is shorter. */
  private insertAt(idx: number, elem: T): void {
    const f = this.front.length;
    const key = this.keyOf ? this.keyOf(elem) : 0;
    if (idx < f || (idx === f && this.head === 0)) {
      this.front.splice(f - idx, 0, elem);
      if (this.keyOf) this.frontKeys.splice(f - idx, 0, key);
      if (f >= this.buffer.length - this.head) this.fold();
      return;
    }
    const at = idx - f;
    const len = this.buffer.length - this.head;
    if (at >= len - at) {
      this.buffer.splice(this.head + at, 0, elem);
      if (this.keyOf) this.keys.splice(this.head + at, 0, key);
      return;
    }
    if (this.head === 0) this.makeRoom(len);
    const head = this.head;
    this.buffer.copyWithin(head - 1, head, head + at);
    this.buffer[head - 1 + at] = elem;
    if (this.keyOf) {
      this.keys.copyWithin(head - 1, head, head + at);
      this.keys[head - 1 + at] = key;
    }
    this.head = head - 1;
  }

  /** Free slots before the buffer's elements, as many as there are: a doubling, as a push's. */
  private makeRoom(len: number): void {
    const room = Math.max(16, len);
    const next = new Array<T>(room + len);
    for (let i = 0; i < len; i++) next[room + i] = this.buffer[this.head + i] as T;
    if (this.keyOf) {
      const keys = new Array<number>(room + len).fill(0);
      for (let i = 0; i < len; i++) keys[room + i] = this.keys[this.head + i] as number;
      this.keys = keys;
    }
    this.buffer = next;
    this.head = room;
  }

  /** `front` outgrew the buffer: all of them in one array, in order. */
  private fold(): void {
    this.buffer = this.toArray();
    this.front = [];
    if (this.keyOf) {
      this.keys = this.frontKeys.reverse().concat(this.keys.slice(this.head));
      this.frontKeys = [];
    }
    this.head = 0;
  }

  getAt(at: number): T | undefined {
    return at >= 0 ? this.at(at) : undefined;
  }

  getLast(before?: number): T | undefined {
    const d = before ?? 0;
    return this.length() > d ? this.at(this.length() - 1 - d) : undefined;
  }

  put(...elems: T[] | [T[]]): void {
    const list = (elems.length === 1 && Array.isArray(elems[0]) ? elems[0] : elems) as T[];
    for (const e of list) this.insertSorted(e);
    this.settle();
  }

  /**
   * Callers change elements in place; a stable full sort puts a changed key back in order. A
   * buffer still in order is left as it is (what the stable sort would give), at a plain walk's cost.
   */
  protected settle(): void {
    if (this.inOrder()) return;
    this.buffer = this.toArray().sort(this.compare);
    this.front = [];
    this.head = 0;
    this.keysStale = true;
  }

  private inOrder(): boolean {
    const fr = this.front;
    const b = this.buffer;
    for (let i = fr.length - 1; i > 0; i--) if (this.compare(fr[i] as T, fr[i - 1] as T) > 0) return false;
    if (fr.length > 0 && b.length > this.head && this.compare(fr[0] as T, b[this.head] as T) > 0)
      return false;
    for (let i = this.head + 1; i < b.length; i++)
      if (this.compare(b[i - 1] as T, b[i] as T) > 0) return false;
    return true;
  }

  delAt(at: number): T | undefined {
    if (at < 0 || at >= this.length()) return undefined;
    const i = Math.trunc(at);
    const f = this.front.length;
    if (i < f) {
      if (this.keyOf) this.frontKeys.splice(f - 1 - i, 1);
      return this.front.splice(f - 1 - i, 1)[0];
    }
    if (i === f) {
      const first = this.buffer[this.head];
      // The slot is let go, so the buffer holds no reference to what left it.
      this.buffer[this.head] = undefined as T;
      this.head += 1;
      return first;
    }
    if (this.keyOf) this.keys.splice(this.head + i - f, 1);
    return this.buffer.splice(this.head + i - f, 1)[0];
  }

  delRange(since: number, before: number): T[] {
    if (before <= since) return [];
    // The range as splice reads it: a whole start and a whole count.
    const from = Math.max(0, Math.trunc(since) || 0);
    const to = Math.min(this.length(), from + (Math.trunc(before - since) || 0));
    if (from >= to) return [];
    const f = this.front.length;
    const frontTo = Math.min(to, f);
    let gone: T[] = [];
    if (from < frontTo) {
      if (this.keyOf) this.frontKeys.splice(f - frontTo, frontTo - from);
      gone = this.front.splice(f - frontTo, frontTo - from).reverse();
    }
    const backFrom = this.head + Math.max(from, f) - f;
    const backTo = this.head + to - f;
    if (backFrom < backTo) {
      if (this.keyOf) this.keys.splice(backFrom, backTo - backFrom);
      gone = gone.concat(this.buffer.splice(backFrom, backTo - backFrom));
    }
    return gone;
  }

  length(): number {
    return this.front.length + this.buffer.length - this.head;
  }

  reset(): void {
    this.front = [];
    this.buffer = [];
    this.head = 0;
    this.frontKeys = [];
    this.keys = [];
    this.keysStale = false;
  }

  forEach(
    cb: (elem: T, prev: T | undefined, next: T | undefined, i: number) => void,
    startIdx?: number,
    beforeIdx?: number,
    context?: unknown,
  ): void {
    const start = Math.trunc(startIdx ?? 0) || 0;
    const end = beforeIdx || this.length();
    const fr = this.front;
    const b = this.buffer;
    const f = fr.length;
    const back = this.head - f;
    const at = (i: number) => (i < f ? fr[f - 1 - i] : b[back + i]);
    for (let i = start; i < end; i++) {
      const prev = i > start ? at(i - 1) : undefined;
      const next = i < end - 1 ? at(i + 1) : undefined;
      cb.call(context, at(i) as T, prev, next, i);
    }
  }

  find(elem: T, nearest?: boolean): number {
    return this.findNearest(elem, !nearest).idx;
  }

  findByUuid(uuid: string | undefined): number {
    if (!uuid) return -1;
    const fr = this.front;
    for (let i = fr.length - 1; i >= 0; i--)
      if ((fr[i] as { uuid?: unknown } | null)?.uuid === uuid) return fr.length - 1 - i;
    const b = this.buffer;
    for (let i = this.head; i < b.length; i++)
      if ((b[i] as { uuid?: unknown } | null)?.uuid === uuid) return fr.length + i - this.head;
    return -1;
  }

  filter(keep: (elem: T, i: number) => boolean, context?: unknown): void {
    const all = this.toArray();
    const kept: T[] = [];
    const keys: number[] = [];
    for (let i = 0; i < all.length; i++) {
      const e = all[i] as T;
      if (!keep.call(context, e, i)) continue;
      kept.push(e);
      if (this.keyOf) keys.push(this.keyAt(i));
    }
    this.front = [];
    this.buffer = kept;
    this.head = 0;
    this.frontKeys = [];
    this.keys = keys;
  }

  private keyAt(i: number): number {
    const f = this.frontKeys.length;
    return (i < f ? this.frontKeys[f - 1 - i] : this.keys[this.head + i - f]) as number;
  }

  isEmpty(): boolean {
    return this.length() === 0;
  }

  /** The elements, in order; a copy. */
  toArray(): T[] {
    const back = this.buffer.slice(this.head);
    return this.front.length === 0 ? back : this.front.slice().reverse().concat(back);
  }
}

export type Listener<A extends unknown[]> = (...args: A) => void;

export class ListenerSet<A extends unknown[] = unknown[]> {
  private readonly listeners = new Set<Listener<A>>();

  add(listener: unknown): () => void {
    if (typeof listener !== "function") return () => {};
    const fn = listener as Listener<A>;
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  remove(listener: unknown): void {
    this.listeners.delete(listener as Listener<A>);
  }

  dispatch(...args: A): void {
    for (const fn of [...this.listeners]) fn(...args);
  }

  get dispatcher(): Listener<A> | undefined {
    if (this.listeners.size === 0) return undefined;
    return (...args: A) => this.dispatch(...args);
  }
}

export interface Gap {
  seqFrom: number;
  seqTo: number;
}

/**
 * Runs of missing ids between neighbouring messages (newest first) that no deleted range
 * explains, oldest first. Each pair is decided by range arithmetic, so a pair far apart costs no
 * more than close neighbours.
 */
export function findInteriorGaps(
  newestFirst: ReadonlyArray<{ seq?: number }>,
  isDeleted: (seq: number) => boolean,
  firstNotDeleted?: (from: number, to: number) => number | undefined,
): Gap[] {
  const gaps: Gap[] = [];
  const probe =
    firstNotDeleted ??
    ((from: number, to: number) => {
      for (let s = from; s < to; s++) if (!isDeleted(s)) return s;
      return undefined;
    });
  for (let i = newestFirst.length - 2; i >= 0; i--) {
    const older = newestFirst[i + 1]?.seq ?? 0;
    const newer = newestFirst[i]?.seq ?? 0;
    if (newer - older <= 1) continue;
    if (probe(older + 1, newer) !== undefined) gaps.push({ seqFrom: older, seqTo: newer });
  }
  return gaps;
}

export function makeIsDeleted(ranges: readonly DelRange[]): (seq: number) => boolean {
  return (seq) =>
    ranges.some((r) => (r.hi !== undefined && r.hi !== null ? r.low <= seq && seq < r.hi : r.low === seq));
}

/**
 * The first id of [from, to) that no range covers, or nothing; independent of how wide the window
 * is. An id is covered while more ranges have started at or below it than have ended at or below
 * it, so the starts and the ends can be sorted apart, as plain numbers.
 */
export function makeFirstNotDeleted(
  ranges: readonly DelRange[],
): (from: number, to: number) => number | undefined {
  const count = ranges.length;
  const lo = new Float64Array(count);
  const up = new Float64Array(count);
  let n = 0;
  let small = true;
  for (const r of ranges) {
    const hi = r.hi !== undefined && r.hi !== null ? r.hi : r.low + 1;
    // A range that ends where it starts, or before, covers nothing.
    if (!(hi > r.low)) continue;
    lo[n] = r.low;
    up[n++] = hi;
    if (!(r.low >= 0 && hi <= 0xffffffff && Number.isInteger(r.low) && Number.isInteger(hi))) small = false;
  }
  // Whole ids (the usual case) sort faster as 32-bit numbers.
  const sorted = (a: Float64Array) => (small ? new Uint32Array(a.subarray(0, n)) : a.subarray(0, n)).sort();
  const starts = sorted(lo);
  const ends = sorted(up);
  return (from, to) => {
    let at = from;
    let s = 0;
    let e = 0;
    for (;;) {
      if (at >= to) return undefined;
      while (s < n && (starts[s] as number) <= at) s++;
      while (e < n && (ends[e] as number) <= at) e++;
      if (s === e) return at;
      // Covered: jump to the next end, where the count can next fall to nothing.
      at = ends[e] as number;
    }
  };
}

/** The error code an error of the HTTP publishing path carries, or nothing. */
export function getApiErrCode(err: unknown): unknown {
  const e = err as
    | {
        error_code?: unknown;
        data?: { error_code?: unknown };
        response?: { data?: { error_code?: unknown; error?: { error_code?: unknown } } };
      }
    | null
    | undefined;
  const candidates = [
    e?.error_code,
    e?.response?.data?.error_code,
    e?.data?.error_code,
    e?.response?.data?.error?.error_code,
  ];
  return candidates.find((c) => c !== undefined && c !== null);
}
