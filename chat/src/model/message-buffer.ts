// The message cache: a sorted buffer by seq that also keeps an index by uuid, so that the server's
// copy of an own message finds its queued twin without a walk over the whole cache.
import { CBuffer } from "./cbuffer.ts";

export interface Keyed {
  seq?: number;
  uuid?: string;
}

const bySeq = (a: Keyed, b: Keyed) => (a.seq ?? 0) - (b.seq ?? 0);

export class MessageBuffer<T extends Keyed> extends CBuffer<T> {
  private readonly byUuid = new Map<string, T>();

  constructor() {
    super(bySeq, true);
  }

  private forget(elem: T | undefined): void {
    if (elem?.uuid && this.byUuid.get(elem.uuid) === elem) this.byUuid.delete(elem.uuid);
  }

  override put(...elems: T[] | [T[]]): void {
    const list = (elems.length === 1 && Array.isArray(elems[0]) ? elems[0] : elems) as T[];
    for (const e of list) {
      const at = super.find(e);
      if (at >= 0) this.forget(super.getAt(at));
    }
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
