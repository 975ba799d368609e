/**
 * Resolves with the element once it exists with a height above 0, checked once per animation frame;
 * resolves with null after the time limit or when the signal aborts. Never fails.
 */
export function waitForElement(
  get: () => HTMLElement | null,
  timeout: number,
  signal?: AbortSignal,
): Promise<HTMLElement | null> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve(null);
      return;
    }
    const started = performance.now();
    let frame = 0;
    const finish = (value: HTMLElement | null) => {
      cancelAnimationFrame(frame);
      signal?.removeEventListener("abort", onAbort);
      resolve(value);
    };
    const onAbort = () => finish(null);
    signal?.addEventListener("abort", onAbort);
    const check = () => {
      const el = get();
      if (el && el.getBoundingClientRect().height > 0) return finish(el);
      if (performance.now() - started >= timeout) return finish(null);
      frame = requestAnimationFrame(check);
    };
    check();
  });
}
