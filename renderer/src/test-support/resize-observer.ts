// happy-dom's ResizeObserver never reports. This one reports as browsers do: once when an element is
// first observed (its client size; the window's for the root element when that reads 0), and again
// on `resizeTo`.

type Entry = { target: Element; contentRect: { width: number; height: number } };

const observers = new Set<FakeResizeObserver>();

class FakeResizeObserver {
  readonly targets = new Set<Element>();
  constructor(private readonly callback: (entries: Entry[], observer: unknown) => void) {}
  observe(target: Element) {
    observers.add(this);
    this.targets.add(target);
    const root = target === document.documentElement;
    const width = target.clientWidth || (root ? window.innerWidth : 0);
    const height = target.clientHeight || (root ? window.innerHeight : 0);
    this.report(target, width, height);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    observers.delete(this);
  }
  report(target: Element, width: number, height: number) {
    this.callback([{ target, contentRect: { width, height } }], this);
  }
}

/** Installs the observer; the returned function puts back the original. */
export function installResizeObserver(): () => void {
  const original = globalThis.ResizeObserver;
  globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  return () => {
    globalThis.ResizeObserver = original;
    observers.clear();
  };
}

/** Reports a new content size of `target` to every observer watching it. */
export function resizeTo(target: Element, width: number, height: number): void {
  for (const observer of [...observers])
    if (observer.targets.has(target)) observer.report(target, width, height);
}
