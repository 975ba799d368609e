// A lazily loaded page that recovers once from a stale chunk (a new deployment while the page was open).
import {
  createElement,
  lazy,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
} from "react";
import { withChunkLoadRecovery } from "./chunk-recovery.ts";

export function lazyWithRetry<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => withChunkLoadRecovery(load, "lazy"));
}

export type PreloadableLazy<P extends object> = ((props: P) => ReactElement) & {
  /** Starts the fetch (once); a part mounted after it has arrived draws without suspending. */
  preload: () => Promise<{ default: ComponentType<P> }>;
};

/**
 * A lazy part whose code may be asked for ahead. Mounted once its code has arrived, it draws at once
 * instead of suspending for a round: React shows a boundary's content at most once in 300 ms after a
 * fallback, so a needless suspension costs up to that long. Mounted earlier, it is the lazy part.
 */
export function preloadableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): PreloadableLazy<P> {
  let ready: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // A failed fetch is not kept: asked for ahead, it would fail the part's own later mount too.
  const preload = () =>
    (loading ??= withChunkLoadRecovery(load, "lazy").then(
      (module) => {
        ready = module.default;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(preload);
  // Which of the two a mount draws is fixed for its lifetime: a switch would mount the part anew.
  const Preloadable = (props: P) => {
    const [Part] = useState<ComponentType<P>>(() => ready ?? (Lazy as ComponentType<P>));
    return createElement(Part, props);
  };
  return Object.assign(Preloadable, { preload });
}

const Nothing = () => null;

/**
 * A lazily loaded part the page can do without (the search palette): when its code
 * cannot be fetched (the shell's server down, and the chunk never cached) it draws nothing instead of
 * failing the page around it, and its next render tries again.
 */
export function optionalLazy<P extends object>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      withChunkLoadRecovery(load, "lazy").catch((error: unknown) => {
        console.warn(`[lazy] ${name} did not load; it is tried again when next drawn`, error);
        current = make();
        return { default: Nothing as ComponentType<P> };
      }),
    );
  let current = make();
  function OptionalLazy(props: P) {
    return createElement(current as ComponentType<P>, props);
  }
  OptionalLazy.displayName = `Optional(${name})`;
  return OptionalLazy;
}
