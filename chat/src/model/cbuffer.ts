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
  // The elements live at [head, buffer.length). The free slots before head let an element that
  // belongs near the front (history scrolled back, older pages put in front) go in by moving the few
  // elements before it, not the whole cache: a page costs the same at any length.
  private buffer: T[] = [];
  private head = 0;
  private readonly compare: Comparator<T>;
  private readonly unique: boolean;

  constructor(compare?: Comparator<T>, unique = false) {
    this.compare = compare ?? naturalOrder;
    this.unique = unique;
  }

  /** The position (from the front) of an element equal to elem, or where it would go. */
  private findNearest(elem: T, exactOnly: boolean): Hit {
    const head = this.head;
    let low = head;
    let high = this.buffer.length - 1;
    let pivot = head;
    let diff = 0;
    while (low <= high) {
      pivot = (low + high) >> 1;
      diff = this.compare(this.buffer[pivot] as T, elem);
      if (diff < 0) low = pivot + 1;
      else if (diff > 0) high = pivot - 1;
      else return { idx: pivot - head, exact: true };
    }
    if (exactOnly) return { idx: -1, exact: false };
    return { idx: (diff < 0 ? pivot + 1 : pivot) - head, exact: false };
  }

  private insertSorted(elem: T): void {
    const hit = this.findNearest(elem, false);
    if (hit.exact && this.unique) this.buffer[this.head + hit.idx] = elem;
    else this.insertAt(hit.idx, elem);
  }

  /** Inserts at a position from the front, moving whichever side of it is shorter. */
  private insertAt(idx: number, elem: T): void {
    const len = this.length();
    if (idx >= len - idx) {
      this.buffer.splice(this.head + idx, 0, elem);
      return;
    }
    if (this.head === 0) this.makeRoom(len);
    const head = this.head;
    this.buffer.copyWithin(head - 1, head, head + idx);
    this.head = head - 1;
    this.buffer[head - 1 + idx] = elem;
  }

  /** Free slots in front, as many as there are elements: growing the front doubles, as a push does. */
  private makeRoom(len: number): void {
    const room = Math.max(16, len);
    const next = new Array<T>(room + len);
    for (let i = 0; i < len; i++) next[room + i] = this.buffer[this.head + i] as T;
    this.buffer = next;
    this.head = room;
  }

  getAt(at: number): T | undefined {
    return at >= 0 ? this.buffer[this.head + at] : undefined;
  }

  getLast(before?: number): T | undefined {
    const d = before ?? 0;
    return this.length() > d ? this.buffer[this.buffer.length - 1 - d] : undefined;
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
    const live = this.toArray().sort(this.compare);
    this.buffer = live;
    this.head = 0;
  }

  private inOrder(): boolean {
    const b = this.buffer;
    for (let i = this.head + 1; i < b.length; i++)
      if (this.compare(b[i - 1] as T, b[i] as T) > 0) return false;
    return true;
  }

  delAt(at: number): T | undefined {
    if (at < 0 || at >= this.length()) return undefined;
    if (at === 0) {
      const first = this.buffer[this.head];
      // The slot is let go, so the buffer holds no reference to what left it.
      this.buffer[this.head] = undefined as T;
      this.head += 1;
      return first;
    }
    return this.buffer.splice(this.head + at, 1)[0];
  }

  delRange(since: number, before: number): T[] {
    if (before <= since) return [];
    return this.buffer.splice(this.head + since, before - since);
  }

  length(): number {
    return this.buffer.length - this.head;
  }

  reset(): void {
    this.buffer = [];
    this.head = 0;
  }

  forEach(
    cb: (elem: T, prev: T | undefined, next: T | undefined, i: number) => void,
    startIdx?: number,
    beforeIdx?: number,
    context?: unknown,
  ): void {
    const start = Math.trunc(startIdx ?? 0) || 0;
    const end = beforeIdx || this.length();
    const b = this.buffer;
    const h = this.head;
    for (let i = start; i < end; i++) {
      const prev = i > start ? b[h + i - 1] : undefined;
      const next = i < end - 1 ? b[h + i + 1] : undefined;
      cb.call(context, b[h + i] as T, prev, next, i);
    }
  }

  find(elem: T, nearest?: boolean): number {
    return this.findNearest(elem, !nearest).idx;
  }

  findByUuid(uuid: string | undefined): number {
    if (!uuid) return -1;
    const b = this.buffer;
    for (let i = this.head; i < b.length; i++)
      if ((b[i] as { uuid?: unknown } | null)?.uuid === uuid) return i - this.head;
    return -1;
  }

  filter(keep: (elem: T, i: number) => boolean, context?: unknown): void {
    const b = this.buffer;
    const h = this.head;
    let count = 0;
    for (let i = 0; i < b.length - h; i++) {
      const e = b[h + i] as T;
      if (keep.call(context, e, i)) b[h + count++] = e;
    }
    b.length = h + count;
  }

  isEmpty(): boolean {
    return this.length() === 0;
  }

  /** The elements, in order; a copy. */
  toArray(): T[] {
    return this.buffer.slice(this.head);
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
