// Records the task shown in the dialog in the search index, as a visit of the task app would.
import { useEffect } from "react";
import { debounce } from "es-toolkit";
import type { TaskIndexCalls } from "./task-index.ts";

export const INDEX_DEBOUNCE_MS = 300;
export const INDEX_INTERVAL_MS = 2000;
/** After a change is seen the observer rests this long; shorter than the debounce, see below. */
export const OBSERVER_REST_MS = 100;
export const TASK_APP_ID = "task-management";

export function taskIndexPath(calls: TaskIndexCalls, taskId: string): string {
  return calls.resolvePath(taskId) ?? `/task-management/tasks/${taskId}`;
}

/** One attempt; answers the key written, or the last key when nothing new was written. */
export function indexTaskOnce(
  calls: TaskIndexCalls,
  userId: string | number,
  taskId: string,
  lastKey: string | null,
): string | null {
  const path = taskIndexPath(calls, taskId);
  const title = calls.readTitle(path);
  if (!title) return lastKey;
  const key = `${path}|${title}`;
  if (key === lastKey) return lastKey;
  calls.persist({ userId, path, title });
  calls
    .upsert({ userId, appId: TASK_APP_ID, path, title })
    .catch((error: unknown) => console.warn("[TaskModal] search index write failed", error));
  return key;
}

export function useTaskIndexing(
  calls: TaskIndexCalls,
  userId: string | number | undefined,
  taskId: string | null,
): void {
  useEffect(() => {
    if (userId === undefined || userId === null || userId === "" || !taskId) return undefined;
    let lastKey: string | null = null;
    const attempt = () => {
      lastKey = indexTaskOnce(calls, userId, taskId, lastKey);
    };
    const scheduled = debounce(attempt, INDEX_DEBOUNCE_MS);
    scheduled();
    // One change is enough to put the attempt back, so the observer rests a while after it rather
    // than being handed every change of a churning page. Changes made while it rests all come before
    // the attempt, as the rest is shorter than the debounce: the attempt still reads them.
    let rest: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      rest = undefined;
      observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    };
    const observer = new MutationObserver(() => {
      scheduled();
      observer.disconnect();
      rest ??= setTimeout(watch, OBSERVER_REST_MS);
    });
    watch();
    const interval = setInterval(attempt, INDEX_INTERVAL_MS);
    return () => {
      observer.disconnect();
      clearTimeout(rest);
      scheduled.cancel();
      clearInterval(interval);
    };
  }, [calls, userId, taskId]);
}
