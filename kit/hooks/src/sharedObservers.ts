// One observer per kind for the whole page: thousands of watched cells cost one observer's work
// per frame instead of thousands.

type Listener<E> = (entry: E) => void;

function sharedObserver<
  E extends { target: Element },
  O extends { observe(t: Element): void; unobserve(t: Element): void },
>(create: (callback: (entries: E[]) => void) => O) {
  let observer: O | null = null;
  const listeners = new Map<Element, Set<Listener<E>>>();
  return (element: Element, listener: Listener<E>): (() => void) => {
    observer ??= create((entries) => {
      for (const entry of entries) for (const notify of listeners.get(entry.target) ?? []) notify(entry);
    });
    let set = listeners.get(element);
    if (!set) {
      set = new Set();
      listeners.set(element, set);
      observer.observe(element);
    }
    set.add(listener);
    return () => {
      const current = listeners.get(element);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) {
        listeners.delete(element);
        observer?.unobserve(element);
      }
    };
  };
}

/** Reports size changes of an element; false when the page has no size observers. */
export const observeResize:
  ((element: Element, listener: Listener<ResizeObserverEntry>) => () => void) | null =
  typeof ResizeObserver === "undefined"
    ? null
    : sharedObserver<ResizeObserverEntry, ResizeObserver>((callback) => new ResizeObserver(callback));

/** Reports viewport intersection changes (threshold 0); null when the page has no such observers. */
export const observeIntersection:
  ((element: Element, listener: Listener<IntersectionObserverEntry>) => () => void) | null =
  typeof IntersectionObserver === "undefined"
    ? null
    : sharedObserver<IntersectionObserverEntry, IntersectionObserver>(
        (callback) => new IntersectionObserver(callback, { threshold: 0 }),
      );
