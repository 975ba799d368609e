// A lazily loaded page that recovers once from a stale chunk (a new deployment while the page was open).
import { lazy, type ComponentType, type LazyExoticComponent } from "react";
import { withChunkLoadRecovery } from "./chunk-recovery.ts";

export function lazyWithRetry<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => withChunkLoadRecovery(load, "lazy"));
}
