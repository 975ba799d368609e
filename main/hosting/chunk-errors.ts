// A sub-app page reports a code chunk that failed to load; the desktop process refreshes that
// app's cached code and reloads the page. One refresh per app runs at a time.
import { CHUNK_ERROR_MESSAGE_TYPE } from "@norvalith/common/shell-relay";
import { errorText, tagged, type Logger } from "../core/log.ts";
import type { AppCacheManager } from "./app-cache.ts";

export interface ReloadablePage {
  reload(): void;
  isDestroyed?(): boolean;
}

export type ChunkErrorHandler = (appId: string, page: ReloadablePage) => Promise<void>;

export function createChunkErrorHandler(
  cache: AppCacheManager,
  log: Logger = tagged("AppStore"),
): ChunkErrorHandler {
  const running = new Map<string, Promise<void>>();
  return (appId, page) => {
    const existing = running.get(appId);
    if (existing) return existing;
    const run = (async () => {
      log.warn(`chunk failed to load in ${appId}; refreshing its cached code`);
      try {
        await cache.refresh(appId);
      } catch (err) {
        log.warn(`refresh of ${appId} failed; reloading with what is cached:`, errorText(err));
      }
      if (page.isDestroyed?.()) return;
      page.reload();
    })().finally(() => running.delete(appId));
    running.set(appId, run);
    return run;
  };
}

/** True when a relayed message is the chunk-error report that the desktop handles itself. */
export function isChunkErrorMessage(type: unknown): boolean {
  return type === CHUNK_ERROR_MESSAGE_TYPE;
}
