// One object with everything sub-app hosting offers the desktop shell at start-up.
import { resolve } from "node:path";
import { hasUnsafeSegments } from "../core/launch.ts";
import { tagged, type Logger } from "../core/log.ts";
import { AppCacheManager } from "./app-cache.ts";
import { createChunkErrorHandler, type ChunkErrorHandler } from "./chunk-errors.ts";
import { createAppRegistry, type AppRegistry, type RegistryEntry } from "./registry.ts";
import { loadHostingSettings, type HostingSettings } from "./settings.ts";
import { SUBAPP_ORIGIN } from "./subapp-handler.ts";

export interface HostingOptions {
  userDataDir: string;
  /** The deployment's registry (start-up makes it); default: one from `settings`. */
  registry?: AppRegistry;
  /** Settings of a registry made here; default: those of the environment. */
  settings?: HostingSettings;
  fetch?: typeof fetch;
  log?: Logger;
}

export interface Hosting {
  registry: AppRegistry;
  cache: AppCacheManager;
  onChunkError: ChunkErrorHandler;
  isKnownApp(appId: string): boolean;
  labelOf(appId: string): string;
  /** The app's own path on the scheme origin. */
  appPathOf(appId: string): string;
  /** Address of the app's page at a route (the app's own path or a path inside it). */
  subappUrl(appId: string, path?: string): string;
  /** Installs the app (and what it depends on) when missing, then gives its page address. */
  resolveTabSrc(appId: string, path?: string): Promise<string>;
}

export const DEFAULT_RENDERER_DIST = resolve(import.meta.dirname, "..", "..", "renderer", "dist");

export function appRoute(entry: RegistryEntry, path: string | undefined): string {
  const p = (path ?? "").trim();
  if (p === "" || p === "/") return entry.appPath;
  const withSlash = p.startsWith("/") ? p : `/${p}`;
  // "/mail/../files" would load another app in a window registered as this one.
  if (hasUnsafeSegments(withSlash)) throw new Error(`route ${JSON.stringify(p)} would leave the app's path`);
  const first = withSlash.split(/[/?#]/)[1] ?? "";
  return first === entry.appPath.slice(1) ? withSlash : `${entry.appPath}${withSlash}`;
}

export function createHosting(options: HostingOptions): Hosting {
  const log = options.log ?? tagged("AppStore");
  const registry = options.registry ?? createAppRegistry(options.settings ?? loadHostingSettings());
  const cache = new AppCacheManager({
    userDataDir: options.userDataDir,
    registry,
    log,
    ...(options.fetch ? { fetch: options.fetch } : {}),
  });
  const entryOf = (appId: string) => {
    const entry = registry.lookupEntry(appId);
    if (!entry) throw new Error(`unknown app ${JSON.stringify(appId)}`);
    return entry;
  };
  const subappUrl = (appId: string, path?: string) => `${SUBAPP_ORIGIN}${appRoute(entryOf(appId), path)}`;
  return {
    registry,
    cache,
    onChunkError: createChunkErrorHandler(cache, log),
    isKnownApp: (appId) => registry.lookupEntry(appId) !== null,
    labelOf: (appId) => registry.lookupEntry(appId)?.label ?? registry.labels[appId] ?? appId,
    appPathOf: (appId) => entryOf(appId).appPath,
    subappUrl,
    resolveTabSrc: async (appId, path) => {
      try {
        await cache.ensureInstalled(appId);
      } catch (err) {
        log.warn(
          `install of ${appId} failed; its page will load from the CDN:`,
          err instanceof Error ? err.message : err,
        );
      }
      return subappUrl(appId, path);
    },
  };
}
