/*
 * Resolves the stack of a log entry on demand and keeps the frames under the entry's key. The two
 * state values tell the view what is done and what is running, while a ref keeps two runs for one
 * key from overlapping.
 */
import { useCallback, useRef, useState } from "react";
import { resolveStack as resolveWithLogger } from "../logger/stack.ts";
import type { ResolvedStackFrame } from "../logger/types.ts";
import { entryKey, entryStack, type ViewerEntry } from "./records.ts";

export function useStackResolver(
  resolveStack: (stack: string) => Promise<ResolvedStackFrame[]> = resolveWithLogger,
) {
  const [resolvedStacks, setResolvedStacks] = useState<ReadonlyMap<string, ResolvedStackFrame[]>>(new Map());
  const [resolvingIds, setResolvingIds] = useState<ReadonlySet<string>>(new Set());
  // Updated at once, not at the next render: a second start for the same record is refused.
  const guard = useRef(new Set<string>());

  const resolveEntryStack = useCallback(
    async (entry: ViewerEntry) => {
      const stack = entryStack(entry);
      if (stack === null) return;
      const id = entryKey(entry);
      if (guard.current.has(id)) return;
      guard.current.add(id);
      // The set is copied because React skips the update when state keeps the same reference.
      setResolvingIds((ids) => new Set(ids).add(id));
      try {
        const frames = await resolveStack(stack);
        setResolvedStacks((map) => new Map(map).set(id, frames));
      } catch (error) {
        console.warn("[log-viewer] stack not resolved", error);
      } finally {
        // Runs after a failure too, so the entry can be tried again. A resolved entry may also be
        // run again, which replaces its frames.
        guard.current.delete(id);
        setResolvingIds((ids) => {
          const next = new Set(ids);
          next.delete(id);
          return next;
        });
      }
    },
    [resolveStack],
  );

  return { resolvedStacks, resolvingIds, resolveEntryStack };
}
