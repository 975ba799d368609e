// A lazily loaded page that recovers once from a stale chunk (a new deployment while the page was open).
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from "react";
import { withChunkLoadRecovery } from "./chunk-recovery.ts";

export function lazyWithRetry<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => withChunkLoadRecovery(load, "lazy"));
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
