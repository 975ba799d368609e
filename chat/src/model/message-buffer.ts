// The message cache: a sorted buffer by seq that also keeps an index by uuid, so that the server's
// copy of an own message finds its queued twin without a walk over the whole cache.
//
// Callers may change a held message's seq in place, and the next put must restore the order. Rather
// than walking the whole cache on every put, each held message's seq becomes an accessor that tells
// its buffers when it changes; only then does a put sort. That also keeps the seqs the buffer holds
// beside its messages true, so its searches read those numbers rather than the messages. A message
// whose seq cannot be watched (frozen, or an accessor of its own) makes every put walk and every
// search read the messages, as the plain buffer does.
import { CBuffer } from "./cbuffer.ts";

export interface Keyed {
  seq?: number;
  uuid?: string;
}

const bySeq = (a: Keyed, b: Keyed) => (a.seq ?? 0) - (b.seq ?? 0);
const seqOf = (m: Keyed) => m.seq ?? 0;

const WATCH = Symbol("seq watch");

interface Watch {
  seq: number | undefined;
  owners: Set<{ keyChanged(): void }>;
}

interface Watched {
  seq?: number;
  [WATCH]?: Watch;
}

function readSeq(this: Watched): number | undefined {
  return this[WATCH]?.seq;
}

function writeSeq(this: Watched, value: number | undefined): void {
  const watch = this[WATCH];
  if (!watch || watch.seq === value) return;
  watch.seq = value;
  for (const owner of watch.owners) owner.keyChanged();
}

const hasOwn = (o: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(o, key);

export class MessageBuffer<T extends Keyed> extends CBuffer<T> {
  private readonly byUuid = new Map<string, T>();
  /** Held messages whose seq is not watched; while there are any, every put walks. */
  private readonly unwatched = new Set<T>();
  private keysChanged = false;

  constructor() {
    super(bySeq, true, seqOf);
  }

  keyChanged(): void {
    this.keysChanged = true;
    this.rekey();
  }

  /** An unwatched seq may have moved unseen: searches read the messages while any is held. */
  protected override keysTrusted(): boolean {
    return this.unwatched.size === 0;
  }

  private watch(elem: T): void {
    const w = elem as Watched;
    let watch = hasOwn(w, WATCH) ? w[WATCH] : undefined;
    if (watch && watch.owners.size > 0) {
      watch.owners.add(this);
      return;
    }
    const desc = Object.getOwnPropertyDescriptor(w, "seq");
    if (!Object.isExtensible(w) || (desc && (!desc.configurable || !("value" in desc)))) {
      this.unwatched.add(elem);
      return;
    }
    const seq = desc?.value as number | undefined;
    if (watch) watch.seq = seq;
    else {
      watch = { seq, owners: new Set() };
      Object.defineProperty(w, WATCH, { value: watch });
    }
    watch.owners.add(this);
    Object.defineProperty(w, "seq", { get: readSeq, set: writeSeq, enumerable: true, configurable: true });
  }

  private unwatch(elem: T): void {
    if (this.unwatched.delete(elem)) return;
    const w = elem as Watched;
    const watch = hasOwn(w, WATCH) ? w[WATCH] : undefined;
    if (!watch?.owners.delete(this) || watch.owners.size > 0) return;
    // The last buffer let go: a plain field again.
    Object.defineProperty(w, "seq", {
      value: watch.seq,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }

  private forget(elem: T | undefined): void {
    if (!elem) return;
    this.unwatch(elem);
    if (elem.uuid && this.byUuid.get(elem.uuid) === elem) this.byUuid.delete(elem.uuid);
  }

  protected override settle(): void {
    if (!this.keysChanged && this.unwatched.size === 0) return;
    this.keysChanged = false;
    super.settle();
  }

  override put(...elems: T[] | [T[]]): void {
    const list = (elems.length === 1 && Array.isArray(elems[0]) ? elems[0] : elems) as T[];
    for (const e of list) {
      const at = super.find(e);
      if (at >= 0) this.forget(super.getAt(at));
    }
    for (const e of list) this.watch(e);
    super.put(list);
    for (const e of list) if (e.uuid) this.byUuid.set(e.uuid, e);
  }

  override delAt(at: number): T | undefined {
    const gone = super.delAt(at);
    this.forget(gone);
    return gone;
  }

  override delRange(since: number, before: number): T[] {
    const gone = super.delRange(since, before);
    for (const e of gone) this.forget(e);
    return gone;
  }

  override reset(): void {
    for (const e of this.toArray()) this.unwatch(e);
    super.reset();
    this.byUuid.clear();
  }

  override filter(keep: (elem: T, i: number) => boolean, context?: unknown): void {
    super.filter((e, i) => {
      const kept = keep.call(context, e, i);
      if (!kept) this.forget(e);
      return kept;
    });
  }

  override findByUuid(uuid: string | undefined): number {
    const hit = uuid ? this.byUuid.get(uuid) : undefined;
    if (!hit) return -1;
    const at = super.find(hit);
    return at >= 0 && super.getAt(at) === hit ? at : super.findByUuid(uuid);
  }
}
