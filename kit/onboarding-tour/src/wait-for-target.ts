/** Looks a selector up; an invalid selector counts as not found, with one console line. */
export function queryTarget(doc: Document, selector: string): Element | null {
  try {
    return doc.querySelector(selector);
  } catch (err) {
    console.warn(`[onboarding-tour] invalid selector "${selector}":`, err);
    return null;
  }
}

function isValidSelector(doc: Document, selector: string): boolean {
  try {
    doc.createDocumentFragment().querySelector(selector);
    return true;
  } catch {
    return false;
  }
}

export class TargetWaitError extends Error {
  constructor(
    readonly selector: string,
    readonly reason: "timeout" | "invalid" | "aborted",
  ) {
    super(`[onboarding-tour] target "${selector}" ${reason === "timeout" ? "not found in time" : reason}`);
  }
}

/**
 * Resolves with the first element matching the selector: at once when present, else as soon as
 * one is added (observing the body subtree, no polling). Rejects after `timeoutMs` or on abort.
 */
export function waitForTourTarget(
  doc: Document,
  selector: string,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<Element> {
  if (signal?.aborted) return Promise.reject(new TargetWaitError(selector, "aborted"));
  if (!isValidSelector(doc, selector)) {
    queryTarget(doc, selector);
    return Promise.reject(new TargetWaitError(selector, "invalid"));
  }
  const present = doc.querySelector(selector);
  if (present) return Promise.resolve(present);
  return new Promise<Element>((resolve, reject) => {
    const view = doc.defaultView ?? window;
    const observer = new view.MutationObserver(() => {
      const found = doc.querySelector(selector);
      if (found) finish(() => resolve(found));
    });
    const timer = view.setTimeout(
      () => finish(() => reject(new TargetWaitError(selector, "timeout"))),
      timeoutMs,
    );
    const onAbort = () => finish(() => reject(new TargetWaitError(selector, "aborted")));
    function finish(settle: () => void) {
      observer.disconnect();
      view.clearTimeout(timer);
      signal?.removeEventListener("abort", onAbort);
      settle();
    }
    signal?.addEventListener("abort", onAbort);
    observer.observe(doc.body, { childList: true, subtree: true });
  });
}
