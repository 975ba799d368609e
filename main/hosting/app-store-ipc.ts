// The "appstore:*" request channels and the "appstore:progress" push.
import { errorText, tagged, type Logger } from "../core/log.ts";
import type { AppCacheManager, InstalledApp } from "./app-cache.ts";

export const APP_STORE_CHANNELS = {
  install: "appstore:install",
  getInstalled: "appstore:getInstalled",
  progress: "appstore:progress",
} as const;

export interface AppStoreIpcDeps {
  cache: AppCacheManager;
  /** Registers a request channel (the desktop shell's guarded registration); returns its remover. */
  handle(channel: string, handler: (...args: unknown[]) => unknown): () => void;
  /** Pushes an event to the shell page. */
  push(channel: string, payload: unknown): void;
  log?: Logger;
}

export function registerAppStoreIpc({
  cache,
  handle,
  push,
  log = tagged("AppStore"),
}: AppStoreIpcDeps): () => void {
  const removers = [
    handle(APP_STORE_CHANNELS.getInstalled, async (): Promise<InstalledApp[]> => {
      try {
        return await cache.getInstalled();
      } catch (err) {
        log.warn("listing installed apps failed:", errorText(err));
        return [];
      }
    }),
    // Rejects when the install fails: the caller reports it.
    handle(APP_STORE_CHANNELS.install, async (appId: unknown): Promise<void> => {
      if (typeof appId !== "string" || appId === "") throw new Error("install needs an app id");
      await cache.ensureInstalled(appId);
    }),
    cache.onProgress((p) => push(APP_STORE_CHANNELS.progress, p)),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
