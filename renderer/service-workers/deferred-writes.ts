// Answers the worker keeps in a cache, written once the page's requests pause rather than as each
// arrives. The storage runs a cache's writes one at a time, and the worker's other cache reads wait
// behind the writes queued before them: written at once, the desktop's ~50 files held back the
// reads of everything else the worker serves while the desktop starts (its first data among them).
import type { FetchEvent, WorkerScope } from "./sw-types.ts";

export interface DeferredWrites {
  /** Keeps `response` under `url` once no new answer has come for the quiet time; the event's worker
   * stays alive until then. */
  later(event: FetchEvent, url: string, response: Response): void;
  /** Forgets the answers not written yet (their cache is being cleared). */
  drop(): void;
}

export function deferredWrites(
  scope: WorkerScope,
  cacheName: string,
  quietMs: number,
  log: (...args: unknown[]) => void,
): DeferredWrites {
  let pending = new Map<string, Response>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let settled: Promise<void> | null = null;
  let settle: () => void = () => {};
  // Bumped by a drop, so a batch being written when its cache is cleared stops there.
  let generation = 0;

  const write = async () => {
    timer = null;
    const batch = pending;
    const done = settle;
    const started = generation;
    pending = new Map();
    settled = null;
    try {
      const cache = await scope.caches.open(cacheName);
      for (const [url, response] of batch) {
        if (generation !== started) break;
        await cache.put(url, response);
      }
    } catch (err) {
      log(`answers not kept in ${cacheName}:`, err);
    }
    done();
  };

  return {
    later(event, url, response) {
      pending.set(url, response);
      settled ??= new Promise<void>((resolve) => (settle = resolve));
      event.waitUntil(settled);
      if (timer !== null) scope.clearTimeout(timer);
      timer = scope.setTimeout(() => void write(), quietMs);
    },
    drop() {
      generation += 1;
      pending.clear();
      if (timer !== null) scope.clearTimeout(timer);
      timer = null;
      settle();
      settled = null;
    },
  };
}
