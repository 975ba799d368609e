// The app store's channels: the "appstore:*" requests and the "appstore:progress" push.
import { CHANNEL_TABLE as T, type SendPush } from "@norvalith/common/channel-table";
import { bind, type Binding } from "@norvalith/common/channel-schemas";
import { errorText, tagged, type Logger } from "../core/log.ts";
import type { AppCacheManager, InstalledApp } from "./app-cache.ts";

export interface AppStoreIpcDeps {
  cache: AppCacheManager;
  /** The guarded registration of the desktop shell; returns the function removing the family. */
  ipc: { registerAll(bindings: readonly Binding<never, never>[]): () => void };
  /** Pushes to the shell page. */
  push: SendPush<"shell", unknown>;
  log?: Logger;
}

/** The app store's request handlers. */
export function appStoreChannels(
  cache: AppCacheManager,
  log: Logger = tagged("AppStore"),
): Binding<unknown>[] {
  return [
    bind(T.appStore.getInstalled, async (): Promise<InstalledApp[]> => {
      try {
        return await cache.getInstalled();
      } catch (err) {
        log.warn("listing installed apps failed:", errorText(err));
        return [];
      }
    }),
    // A failed install throws: the page's call answers the entry's failure value.
    bind(T.appStore.install, async (_s, appId): Promise<void> => {
      if (typeof appId !== "string" || appId === "") throw new Error("install needs an app id");
      await cache.ensureInstalled(appId);
    }),
  ];
}

export function registerAppStoreIpc({
  cache,
  ipc,
  push,
  log = tagged("AppStore"),
}: AppStoreIpcDeps): () => void {
  const removers = [
    ipc.registerAll(appStoreChannels(cache, log)),
    cache.onProgress((p) => push(T.appStore.progress, p)),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
