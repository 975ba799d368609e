// The federation worker: caches the federated modules of the apps the page allows, the shell's own
// assets and emoji pictures, and checks the sub-app update note.
import {
  API_RESPONSES_CACHE,
  CONTAINER_ASSETS_CACHE,
  EMOJI_CACHE,
  FEDERATION_MODULES_CACHE,
} from "./cache-names.ts";
import { deferredWrites } from "./deferred-writes.ts";
import { FederationState } from "./federation-state.ts";
import type { ExtendableEvent, ExtendableMessageEvent, FetchEvent, WorkerScope } from "./sw-types.ts";

/** Not versioned: the worker's own settings survive cache clearing and version bumps. */
export const FEDERATION_STATE_CACHE = "federation-state";
const STATE_KEY = "/__norvalith/federation-state.json";
export const UPDATE_CHECK_INTERVAL_MS = 30 * 60 * 1000;
/** How long the page's requests must pause before the shell's fetched files are written. */
export const ASSET_WRITE_QUIET_MS = 1000;

const log = (...args: unknown[]) => console.log("[federation-sw]", ...args);

/** Entry scripts and runtime environments change in place; everything else is content-addressed. */
function changesInPlace(url: URL): boolean {
  return /\/(remoteEntry\.js|env\.[^/]*\.js)$/.test(url.pathname);
}

function cacheable(response: Response): boolean {
  return response.ok && response.status === 200 && (response.type === "basic" || response.type === "cors");
}

/** The shell page's own files its document names (entry script, preloads, styles), as addresses. */
export function shellAssetsOf(html: string, documentUrl: string): string[] {
  const origin = new URL(documentUrl).origin;
  const found = new Set<string>();
  for (const match of html.matchAll(/\s(?:src|href)=["']?([^"'\s>]+)/g)) {
    let url: URL;
    try {
      url = new URL(match[1] ?? "", documentUrl);
    } catch {
      continue;
    }
    if (url.origin === origin && url.pathname.startsWith("/assets/")) found.add(url.href);
  }
  return [...found];
}

export function installFederationWorker(scope: WorkerScope): void {
  const state = new FederationState();
  let restoring: Promise<void> | null = null;
  let restored = false;
  let updateTimer: ReturnType<typeof setInterval> | null = null;

  const persist = async () => {
    try {
      const cache = await scope.caches.open(FEDERATION_STATE_CACHE);
      await cache.put(
        STATE_KEY,
        new Response(JSON.stringify(state.snapshot()), { headers: { "Content-Type": "application/json" } }),
      );
    } catch (err) {
      log("could not persist the app configs:", err);
    }
  };

  const restore = (): Promise<void> => {
    restoring ??= (async () => {
      try {
        const cache = await scope.caches.open(FEDERATION_STATE_CACHE);
        const hit = await cache.match(STATE_KEY);
        if (hit) state.restore(await hit.json());
      } catch (err) {
        log("could not restore the app configs:", err);
      }
      restored = true;
      if (state.updateUrl) startUpdateChecks();
    })();
    return restoring;
  };

  const checkUpdateNote = async () => {
    const url = state.updateUrl;
    if (!url) return;
    try {
      const res = await scope.fetch(url, { cache: "no-store" });
      if (!res.ok) return;
      const text = await res.text();
      const cache = await scope.caches.open(API_RESPONSES_CACHE);
      const previous = await cache.match(url);
      const before = previous ? await previous.text() : null;
      await cache.put(url, new Response(text, { headers: { "Content-Type": "application/json" } }));
      if (before !== null && before !== text) {
        log("sub-app update note changed; dropping cached modules");
        await scope.caches.delete(FEDERATION_MODULES_CACHE);
      }
    } catch (err) {
      log("update note check failed:", err);
    }
  };

  const startUpdateChecks = () => {
    if (updateTimer !== null) scope.clearInterval(updateTimer);
    void checkUpdateNote();
    updateTimer = scope.setInterval(() => void checkUpdateNote(), UPDATE_CHECK_INTERVAL_MS);
  };

  const clearAll = async () => {
    assetWrites.drop();
    state.clear();
    restoring = Promise.resolve();
    restored = true;
    if (updateTimer !== null) scope.clearInterval(updateTimer);
    updateTimer = null;
    await Promise.all(
      [CONTAINER_ASSETS_CACHE, FEDERATION_MODULES_CACHE, API_RESPONSES_CACHE].map((n) =>
        scope.caches.delete(n),
      ),
    );
    await persist();
  };

  scope.addEventListener("message", (event: ExtendableMessageEvent) => {
    // Only pages of this origin may steer the worker.
    if (event.origin && event.origin !== scope.location.origin) return;
    const data = event.data as {
      type?: unknown;
      configs?: unknown;
      updateUrl?: unknown;
      appIds?: unknown;
    } | null;
    if (!data || typeof data.type !== "string") return;
    switch (data.type) {
      case "REGISTER_APP_CONFIGS":
        if (!Array.isArray(data.configs)) return;
        event.waitUntil(
          restore().then(async () => {
            state.register(data.configs, data.updateUrl);
            await persist();
            if (typeof data.updateUrl === "string" && state.updateUrl) startUpdateChecks();
          }),
        );
        return;
      case "SET_APP_LIMIT":
        event.waitUntil(
          restore().then(async () => {
            state.setLimit(data.appIds);
            await persist();
          }),
        );
        return;
      case "CLEAR_FEDERATION_CACHES":
        event.waitUntil(clearAll());
        return;
    }
  });

  /** From the cache, else from the network and kept: by `keep` when given, else before answering. */
  const cacheFirst = async (
    cacheName: string,
    request: Request,
    keep?: (url: string, res: Response) => void,
  ): Promise<Response> => {
    const cache = await scope.caches.open(cacheName);
    const hit = await cache.match(request.url);
    if (hit) return hit;
    const res = await scope.fetch(request);
    if (cacheable(res)) {
      if (keep) keep(request.url, res.clone());
      else await cache.put(request.url, res.clone());
    }
    return res;
  };

  const networkFirst = async (cacheName: string, request: Request): Promise<Response> => {
    const cache = await scope.caches.open(cacheName);
    try {
      const res = await scope.fetch(request);
      if (cacheable(res)) await cache.put(request.url, res.clone());
      return res;
    } catch (err) {
      const hit = await cache.match(request.url);
      if (hit) return hit;
      throw err;
    }
  };

  // The shell's files are content-addressed: a file not written yet is fetched again meanwhile.
  const assetWrites = deferredWrites(scope, CONTAINER_ASSETS_CACHE, ASSET_WRITE_QUIET_MS, log);

  // One copy of the shell page serves "/" and "/index.html" when the web container cannot be reached.
  const shellDocumentUrl = new URL("/", scope.location.origin).href;

  const keepAsset = async (cache: Cache, url: string) => {
    if (await cache.match(url)) return;
    const res = await scope.fetch(url);
    if (cacheable(res)) await cache.put(url, res);
  };

  // The page that registers the worker was fetched before the worker existed: keep its document
  // and the files it names now, so a reload during an outage still has a shell to show.
  const keepShellPage = async () => {
    try {
      const cache = await scope.caches.open(CONTAINER_ASSETS_CACHE);
      const res = await scope.fetch(shellDocumentUrl, { cache: "no-cache" });
      if (!cacheable(res)) {
        log("shell page not kept for outages: status", res.status);
        return;
      }
      const html = await res.clone().text();
      await cache.put(shellDocumentUrl, res);
      await Promise.all(shellAssetsOf(html, shellDocumentUrl).map((url) => keepAsset(cache, url)));
    } catch (err) {
      log("shell page not kept for outages:", err);
    }
  };

  // Network first, so the services' current page is always the one served while they answer.
  const shellDocument = async (request: Request): Promise<Response> => {
    const cache = await scope.caches.open(CONTAINER_ASSETS_CACHE);
    try {
      const res = await scope.fetch(request);
      if (cacheable(res)) await cache.put(shellDocumentUrl, res.clone());
      return res;
    } catch (err) {
      const hit = await cache.match(shellDocumentUrl);
      if (!hit) throw err;
      log("web container unreachable; the kept shell page is served:", err);
      return hit;
    }
  };

  const moduleResponse = async (event: FetchEvent): Promise<Response | null> => {
    const url = new URL(event.request.url);
    // The page that asked is looked up only when the address alone names no app.
    let appId = state.appIdFor(url.href);
    if (appId === null && event.clientId) {
      appId = state.appIdFor(url.href, (await scope.clients.get(event.clientId))?.url);
    }
    if (!state.mayCache(appId)) return null;
    return changesInPlace(url)
      ? networkFirst(FEDERATION_MODULES_CACHE, event.request)
      : cacheFirst(FEDERATION_MODULES_CACHE, event.request);
  };

  scope.addEventListener("fetch", (event: FetchEvent) => {
    const request = event.request;
    if (request.method !== "GET") return;
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return;
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") return;
    if (/\/emoji[^/]*\/.*\.(png|webp)$/i.test(url.pathname)) {
      event.respondWith(cacheFirst(EMOJI_CACHE, request));
      return;
    }
    if (url.origin === scope.location.origin) {
      if (url.pathname.startsWith("/assets/"))
        event.respondWith(
          cacheFirst(CONTAINER_ASSETS_CACHE, request, (u, res) => assetWrites.later(event, u, res)),
        );
      else if (request.mode === "navigate" && (url.pathname === "/" || url.pathname === "/index.html")) {
        event.respondWith(shellDocument(request));
      }
      return;
    }
    if (restored) {
      // Where the address settles it, what the worker will not keep goes to the network directly
      // rather than through the worker.
      const appId = state.appIdFor(url.href);
      if (appId === null ? !state.isFederationOrigin(url.href) : !state.mayCache(appId)) return;
    }
    event.respondWith(
      restore()
        .then(() => moduleResponse(event))
        .then((res) => res ?? scope.fetch(request)),
    );
  });

  scope.addEventListener("install", (event: ExtendableEvent) => {
    event.waitUntil(keepShellPage());
  });

  void restore();
}
