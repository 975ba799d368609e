// Bookkeeping no frame waits for (the address, the diagnostic log of a move) runs once the page draws
// no more frames: the idle gap between two frames of a window's spring would add it to the next one.

/** An idle period this long has no frame due in it. */
export const SETTLED_IDLE_MS = 20;
/** Run by then whatever the page is doing. */
export const SETTLE_LIMIT_MS = 1000;

type Job = () => void;
let queue: Job[] = [];
let since = 0;

let flushOnHide = false;

function pump(deadline: IdleDeadline): void {
  if (
    !deadline.didTimeout &&
    deadline.timeRemaining() < SETTLED_IDLE_MS &&
    Date.now() - since < SETTLE_LIMIT_MS
  ) {
    requestIdleCallback(pump, { timeout: SETTLE_LIMIT_MS - (Date.now() - since) });
    return;
  }
  runQueued();
}

function runQueued(): void {
  const jobs = queue;
  queue = [];
  for (const job of jobs) {
    try {
      job();
    } catch (error) {
      console.warn("[windows] deferred work failed", error);
    }
  }
}

/** Runs `work` once the page has settled (within a second), in the order queued. */
export function whenSettled(work: Job): void {
  if (typeof requestIdleCallback !== "function") {
    setTimeout(work);
    return;
  }
  // A page closed or left before it settles still writes what it queued.
  if (!flushOnHide) {
    flushOnHide = true;
    addEventListener("pagehide", runQueued);
  }
  queue.push(work);
  if (queue.length > 1) return;
  since = Date.now();
  requestIdleCallback(pump, { timeout: SETTLE_LIMIT_MS });
}

/** A promise of `whenSettled`. */
export function settled(): Promise<void> {
  return new Promise((resolve) => whenSettled(resolve));
}
