// Requests that pages make to the services CDN (or the env-script host) are answered from the app
// cache when it holds a verified copy: the request is redirected to the file under "subapp://app".
import { existsSync } from "node:fs";
import type { Session, WebRequestDetails, OnBeforeRequestResponse } from "@norvalith/host";
import { errorText, tagged, type Logger } from "../core/log.ts";
import { envScriptCachePath, type AppCacheManager } from "./app-cache.ts";
import type { AppRegistry } from "./registry.ts";
import { SUBAPP_ORIGIN } from "./subapp-handler.ts";

export interface CdnInterceptionOptions {
  registry: AppRegistry;
  cache: AppCacheManager;
  /** Address the page loads a "subapp://app" URL at (the runtime may serve the scheme elsewhere). */
  toPageUrl?: (subappUrl: string) => string;
  log?: Logger;
}

function pathAfter(url: URL, prefix: string): string | null {
  const path = url.pathname;
  if (!path.startsWith(`${prefix}/`)) return null;
  const rest = path.slice(prefix.length + 1);
  return rest === "" ? null : rest;
}

/** The "subapp://app" address of the cached copy of a CDN or env-script URL, or null. */
export async function cachedUrlForCdnRequest(
  url: string,
  { registry, cache }: Pick<CdnInterceptionOptions, "registry" | "cache">,
): Promise<string | null> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const envHost = new URL(registry.settings.envScriptHost);
  const envRest =
    parsed.origin === envHost.origin ? pathAfter(parsed, envHost.pathname.replace(/\/$/, "")) : null;
  // The env host may share the CDN's origin; only its own path prefix counts.
  if (envRest) {
    for (const entry of registry.entries) {
      const keys = [entry.envKey, ...entry.extraEnvKeys];
      if (!keys.some((k) => envScriptCachePath(k) === `__env/${envRest}`)) continue;
      if (await cache.hasVerified(entry.appId, `__env/${envRest}`))
        return `${SUBAPP_ORIGIN}${entry.appPath}/__env/${envRest}`;
    }
    return null;
  }
  const match = registry.matchRegistryEntryForCdnUrl(url);
  if (!match) return null;
  const rest = pathAfter(parsed, match.cdnPath);
  if (!rest) return null;
  // Rows that share one remote folder each keep their own copy; any verified one will do.
  for (const entry of registry.entries.filter((e) => e.cdnPath === match.cdnPath)) {
    if (await cache.hasVerified(entry.appId, rest)) return `${SUBAPP_ORIGIN}${entry.appPath}/${rest}`;
  }
  return null;
}

function filterUrls(registry: AppRegistry): string[] {
  const { cdnBase, cdnHosts, envScriptHost } = registry.settings;
  const urls = new Set<string>([`${cdnBase}/*`, `${envScriptHost}/*`]);
  for (const host of cdnHosts) {
    urls.add(`https://${host}/*`);
    urls.add(`http://${host}/*`);
  }
  return [...urls];
}

/**
 * Installs the interception on a session once the cache has begun to hold apps (at once if it has);
 * returns the function that removes it. Until then no request could be answered from the cache, and
 * a hook on the session alone sends every request of every page through this process (in the
 * Chromium host, past the browser's HTTP cache too), the shell page's start among them.
 */
export function installCdnInterception(session: Session, options: CdnInterceptionOptions): () => void {
  const hook = cdnHook(session, options);
  if (existsSync(options.cache.appsDir)) return hook();
  let remove: (() => void) | null = null;
  const unsubscribe = options.cache.onProgress((p) => {
    if (p.phase !== "done") return;
    unsubscribe();
    remove = hook();
  });
  return () => {
    unsubscribe();
    remove?.();
  };
}

function cdnHook(session: Session, options: CdnInterceptionOptions): () => () => void {
  const log = options.log ?? tagged("AppStore");
  const toPage = options.toPageUrl ?? ((u: string) => u);
  const filter = { urls: filterUrls(options.registry) };
  const listener = (details: WebRequestDetails, callback: (response: OnBeforeRequestResponse) => void) => {
    if (details.method !== "GET") {
      callback({});
      return;
    }
    cachedUrlForCdnRequest(details.url, options).then(
      (cached) => callback(cached ? { redirectURL: toPage(cached) } : {}),
      (err: unknown) => {
        log.warn("CDN interception failed, passing the request on:", errorText(err));
        callback({});
      },
    );
  };
  return () => {
    session.webRequest.onBeforeRequest(filter, listener);
    return () => session.webRequest.onBeforeRequest(filter, null);
  };
}
