// Loads exposed modules of the sub-apps' federated remotes into the shell page: one runtime
// instance, env scripts first, a page-long cache, and one recovery from stale chunks.
import { useEffect, useState } from "react";
import { isChunkLoadError, RELOAD_FLAG_PREFIX } from "@norvalith/common/shell-relay";
import { CDN_MANIFEST_FILE } from "@norvalith/common/container";
import { isAllowedCodeUrl, manifestDigestOf } from "@norvalith/common/remote-code";
import { defaultAllowedOrigins } from "../config/deployment.ts";
import { registerLoaded, unregisterLoaded } from "../memory/registry.ts";
import {
  alreadyReloaded,
  clearFederationServiceWorkerCaches,
  clearReloaded,
  markReloaded,
  setRecoveryDeps,
  withChunkLoadRecovery,
  type RecoveryDeps,
} from "./chunk-recovery.ts";
import { ENV_NAME_PLACEHOLDER, envScriptTable } from "./env-scripts.ts";
import type { RemoteRuntime } from "./runtime.ts";
import { SHARED_MODULE_KEYS } from "./shared-keys.ts";

export { isChunkLoadError, RELOAD_FLAG_PREFIX };
export {
  alreadyReloaded,
  clearFederationServiceWorkerCaches,
  clearReloaded,
  markReloaded,
  withChunkLoadRecovery,
};

export interface LoaderDeps extends RecoveryDeps {
  runtime: RemoteRuntime;
  /** Origins remote code may come from. */
  allowedOrigins: () => ReadonlySet<string>;
  fetch: typeof fetch;
}

export class RemoteIntegrityError extends Error {
  override name = "RemoteIntegrityError";
}

/**
 * The federation runtime and the modules it shares (the whole animation library among them) load when
 * the first remote is asked for (or the desktop's start fetches them ahead), not with the page:
 * registrations wait for it in order.
 */
export function deferredRuntime(create: () => Promise<RemoteRuntime>): RemoteRuntime {
  let loaded: RemoteRuntime | null = null;
  let loading: Promise<RemoteRuntime> | null = null;
  const waiting: [name: string, entry: string][] = [];
  const runtime = (): Promise<RemoteRuntime> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= create().then(
      (created) => {
        for (const [name, entry] of waiting.splice(0)) created.register(name, entry);
        loaded = created;
        return created;
      },
      (error: unknown) => {
        // Asked again at the next load: a chunk that failed once may load after the recovery.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    register(name, entry) {
      if (loaded) return loaded.register(name, entry);
      waiting.push([name, entry]);
      // Started now, awaited (and its failure reported) by the load that follows.
      runtime().catch(() => {});
    },
    async load(id) {
      return (await runtime()).load(id);
    },
  };
}

const deps: Omit<LoaderDeps, keyof RecoveryDeps> = {
  runtime: deferredRuntime(() => import("./runtime.ts").then((m) => m.createFederationRuntime())),
  allowedOrigins: defaultAllowedOrigins,
  fetch: (...args) => fetch(...args),
};

/** Replaces the loader's collaborators (tests). */
export function setLoaderDeps(next: Partial<LoaderDeps>): void {
  const { isOffline, reload, clearCaches, ...own } = next;
  Object.assign(deps, own);
  setRecoveryDeps({ isOffline, reload, clearCaches });
}

// Runtime-environment scripts
const scriptCache = new Map<string, Promise<void>>();

export function loadExternalScript(src: string): Promise<void> {
  const cached = scriptCache.get(src);
  if (cached) return cached;
  const present = [...document.querySelectorAll("script")].some((s) => s.getAttribute("src") === src);
  if (present) {
    const done = Promise.resolve();
    scriptCache.set(src, done);
    return done;
  }
  const promise = new Promise<void>((resolve) => {
    const el = document.createElement("script");
    el.src = src;
    el.setAttribute("fetchpriority", "high");
    el.onload = () => resolve();
    el.onerror = () => {
      console.error(`[FederatedModule] Failed to load runtime env script: ${src}`);
      scriptCache.delete(src);
      el.remove();
      resolve();
    };
    document.head.appendChild(el);
  });
  scriptCache.set(src, promise);
  return promise;
}

// Remotes
const registered = new Map<string, string>();

export function registerRemote(entryUrl: unknown, scope: string): RemoteRuntime {
  if (typeof entryUrl !== "string" || entryUrl.trim() === "" || entryUrl.trim() === "undefined") {
    throw new Error(
      `registerRemote called with invalid entryUrl ("${String(entryUrl)}") for scope "${scope}".`,
    );
  }
  if (!isAllowedCodeUrl(entryUrl, deps.allowedOrigins())) {
    throw new RemoteIntegrityError(`Remote entry ${entryUrl} is not on an allowed origin`);
  }
  if (!registered.has(scope)) {
    registered.set(scope, entryUrl);
    deps.runtime.register(scope, entryUrl);
  }
  return deps.runtime;
}

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", bytes);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

const verifiedEntries = new Map<string, Promise<void>>();

/**
 * A remote's files may come from elsewhere than they were asked from only when that is an allowed
 * code origin or the page's own: the desktop answers the CDN's addresses from its verified app cache,
 * on the shell page's origin.
 */
function assertServedFromAllowedOrigin(res: Response, asked: string): void {
  if (!res.redirected) return;
  const own = typeof location === "undefined" ? null : location.origin;
  let origin: string | null = null;
  try {
    origin = new URL(res.url).origin;
  } catch {
    origin = null;
  }
  if ((own && origin === own) || isAllowedCodeUrl(res.url, deps.allowedOrigins())) return;
  throw new RemoteIntegrityError(`${asked} was redirected to ${res.url}, which is not an allowed origin`);
}

/**
 * The remote's own copies of what the shell shares with every remote: the runtime takes the shell's,
 * so they never load. Named after the shared key ("react-dom/client" as "react_mf_2_dom_mf_1_client"
 * in the wrappers, the package name in the bundles they wrap).
 */
function isSharedCopy(path: string, shared: readonly string[]): boolean {
  const name = path.slice(path.lastIndexOf("/") + 1);
  return shared.some((key) => {
    const encoded = key.replace(/-/g, "_mf_2_").replace(/\//g, "_mf_1_");
    return (
      name.includes(`__prebuild__${encoded}__prebuild__`) || name.startsWith(`${key.replace(/\//g, "-")}-`)
    );
  });
}

const preloaded = new Set<string>();

/**
 * Starts the fetch of a remote's entry and every script its manifest names (but the shared
 * modules' copies), all in one round, instead of a round for each level of its imports.
 */
export function preloadRemoteCode(
  baseUrl: string,
  manifest: unknown,
  shared: readonly string[] = SHARED_MODULE_KEYS,
): void {
  if (typeof document === "undefined") return;
  const files = (manifest as { files?: unknown } | null)?.files;
  if (!Array.isArray(files)) return;
  const paths = files
    .map((f: unknown) => (f as { path?: unknown } | null)?.path)
    .filter((p): p is string => typeof p === "string" && p.endsWith(".js") && !p.includes(".."));
  for (const path of ["remoteEntry.js", ...paths.filter((p) => !isSharedCopy(p, shared))]) {
    const href = `${baseUrl}/${path.replace(/^\.?\//, "")}`;
    if (preloaded.has(href)) continue;
    preloaded.add(href);
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.href = href;
    link.onerror = () => console.warn(`[FederatedModule] could not preload ${href}`);
    document.head.appendChild(link);
  }
}

/** Checks the remote's entry against the SHA-256 its CDN manifest publishes, before it runs. */
export function verifyRemoteEntry(baseUrl: string): Promise<void> {
  const cached = verifiedEntries.get(baseUrl);
  if (cached) return cached;
  const run = (async () => {
    const manifestUrl = `${baseUrl}/${CDN_MANIFEST_FILE}`;
    const entryUrl = `${baseUrl}/remoteEntry.js`;
    const [manifestRes, entryRes] = await Promise.all([
      deps.fetch(manifestUrl, { cache: "no-store" }),
      deps.fetch(entryUrl),
    ]);
    assertServedFromAllowedOrigin(manifestRes, manifestUrl);
    assertServedFromAllowedOrigin(entryRes, entryUrl);
    if (!manifestRes.ok) throw new RemoteIntegrityError(`No manifest for ${baseUrl} (${manifestRes.status})`);
    // A missing entry is not a stale chunk: reloading the page would not bring it back.
    if (!entryRes.ok) throw new Error(`Remote entry of ${baseUrl} could not be fetched (${entryRes.status})`);
    const manifest: unknown = await manifestRes.json();
    preloadRemoteCode(baseUrl, manifest);
    const want = manifestDigestOf(manifest, "remoteEntry.js");
    const have = await sha256Hex(await entryRes.arrayBuffer());
    if (!want || want !== have) {
      throw new RemoteIntegrityError(`Remote entry of ${baseUrl} does not match its manifest`);
    }
  })();
  verifiedEntries.set(baseUrl, run);
  run.catch(() => verifiedEntries.delete(baseUrl));
  return run;
}

async function loadEnvScript(envKey: string | undefined): Promise<void> {
  const table = envScriptTable();
  const template = envKey && table && Object.hasOwn(table, envKey) ? table[envKey] : undefined;
  if (!template) return;
  const src = template.replace(ENV_NAME_PLACEHOLDER, "production");
  if (isAllowedCodeUrl(src, deps.allowedOrigins())) await loadExternalScript(src);
  else console.error(`[FederatedModule] Refused runtime env script from ${src}`);
}

/**
 * Everything a remote's first module waits for but its own code: the env script, the entry's check
 * (whose manifest starts the fetch of the remote's files) and the runtime, side by side.
 */
export function prepareRemote(url: string, scope: string, envKey?: string): Promise<void> {
  registerRemote(`${url}/remoteEntry.js`, scope);
  return Promise.all([loadEnvScript(envKey), verifyRemoteEntry(url)]).then(() => undefined);
}

export async function loadFederatedModuleOnce(
  url: string,
  scope: string,
  entry: string,
  envKey?: string,
): Promise<unknown> {
  // The env script runs before the entry does: the remote reads its globals when it loads.
  await prepareRemote(url, scope, envKey);
  return deps.runtime.load(`${scope}/${entry.replace("./", "")}`);
}

export const moduleCache = new Map<string, unknown>();

export function moduleCacheKey(url: string, scope: string, entry: string): string {
  return `${url}-${scope}-${entry}`;
}

// Loads under way, by module key: a widget mounted while its module is loaded ahead waits for that load.
const loading = new Map<string, Promise<unknown>>();

export async function loadFederatedModule(
  url: string,
  scope: string,
  entry: string,
  envKey?: string,
): Promise<unknown> {
  const key = moduleCacheKey(url, scope, entry);
  if (moduleCache.has(key)) return moduleCache.get(key);
  const underway = loading.get(key);
  if (underway) return underway;
  const run = withChunkLoadRecovery(() => {
    moduleCache.delete(key);
    return loadFederatedModuleOnce(url, scope, entry, envKey);
  }, key).then((result) => {
    if (result) moduleCache.set(key, result);
    return result;
  });
  loading.set(key, run);
  try {
    return await run;
  } finally {
    loading.delete(key);
  }
}

export interface FederatedComponentState<M> {
  module: M | null;
  isLoaded: boolean;
  isError: boolean;
  missingRemoteUrl: boolean;
}

/** A base URL that names no remote: missing, empty or the text "undefined". */
export function isBlankRemoteUrl(value: string | undefined): boolean {
  return value === undefined || value.trim() === "" || value.trim() === "undefined";
}

function initialState<M>(key: string): FederatedComponentState<M> {
  const cached = moduleCache.get(key) as M | undefined;
  return { module: cached ?? null, isLoaded: cached !== undefined, isError: false, missingRemoteUrl: false };
}

export function useFederatedComponent<M = Record<string, unknown>>(
  remoteUrl: string | undefined,
  scope: string | undefined,
  moduleEntryPoint: string | undefined,
  envKey?: string,
): FederatedComponentState<M> {
  const key = moduleCacheKey(remoteUrl ?? "", scope ?? "", moduleEntryPoint ?? "");
  const [state, setState] = useState<FederatedComponentState<M> & { key: string }>(() => ({
    ...initialState<M>(key),
    key,
  }));
  const current = state.key === key ? state : { ...initialState<M>(key), key };
  if (current !== state) setState(current);

  const held = current.module;
  useEffect(() => {
    if (isBlankRemoteUrl(remoteUrl) || !scope || !moduleEntryPoint) {
      setState({ module: null, isLoaded: true, isError: true, missingRemoteUrl: true, key });
      return;
    }
    if (held) {
      setState((s) =>
        s.isLoaded && !s.isError && !s.missingRemoteUrl
          ? s
          : { ...s, isLoaded: true, isError: false, missingRemoteUrl: false },
      );
      // Counted for as long as this screen holds the module of this key.
      const id = registerLoaded({ scope, remoteUrl, entry: moduleEntryPoint });
      return () => unregisterLoaded(id);
    }
    let live = true;
    loadFederatedModule(remoteUrl!, scope, moduleEntryPoint, envKey).then(
      (module) => {
        if (live)
          setState({
            module: (module as M) ?? null,
            isLoaded: true,
            isError: false,
            missingRemoteUrl: false,
            key,
          });
      },
      (error: unknown) => {
        console.error(`[FederatedModule] Failed to load ${scope}${moduleEntryPoint}:`, error);
        if (live) setState({ module: null, isLoaded: true, isError: true, missingRemoteUrl: false, key });
      },
    );
    return () => {
      live = false;
    };
  }, [held, key, remoteUrl, scope, moduleEntryPoint, envKey]);

  return {
    module: current.module,
    isLoaded: current.isLoaded,
    isError: current.isError,
    missingRemoteUrl: current.missingRemoteUrl,
  };
}

/** Forgets registrations and caches (tests). */
export function resetLoaderState(): void {
  registered.clear();
  verifiedEntries.clear();
  preloaded.clear();
  scriptCache.clear();
  moduleCache.clear();
  loading.clear();
}
