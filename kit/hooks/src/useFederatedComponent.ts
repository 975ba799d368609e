// Loads one module of a federated remote whose entry is a classic script defining a page-global
// container. Remote code runs only from the configured code origins, and its entry only with the
// digest that the remote's CDN manifest publishes (the browser checks it as the script's integrity).
import { createContext, useContext, useEffect, useState } from "react";
import { CDN_MANIFEST_FILE } from "@norvalith/common/container";
import {
  integrityOfSha256,
  isAllowedCodeUrl,
  manifestDigestOf,
  originOf,
} from "@norvalith/common/remote-code";

const ENTRY_FILE = "remoteEntry.js";

export interface FederatedComponentsContextValue {
  /** Entry URLs whose script has finished loading in this page. */
  urlCache: Set<string>;
  /** The loader built for each module key; written, never read. */
  componentCache: Map<string, () => Promise<unknown>>;
}

/**
 * With no provider above a component, useContext returns this very object, so all such components
 * share one urlCache across the page.
 */
export const initialFederatedComponentsContext: FederatedComponentsContextValue = {
  urlCache: new Set(),
  componentCache: new Map(),
};

export const FederatedComponentsContext = createContext<FederatedComponentsContextValue>(
  initialFederatedComponentsContext,
);

export function useFederatedComponentContext(): FederatedComponentsContextValue {
  return useContext(FederatedComponentsContext);
}

let codeOrigins: ReadonlySet<string> = new Set();

/** The origins remote entries may come from (the CDN and the env-script host); none by default. */
export function setFederatedCodeOrigins(urls: readonly string[]): void {
  // Each call replaces the whole set instead of adding to it. Opaque origins serialise to the text
  // "null" and are dropped, since unrelated addresses would all share that value.
  codeOrigins = new Set(urls.map(originOf).filter((o): o is string => o !== undefined && o !== "null"));
}

type ShareScope = Record<string, unknown>;
const shareScopes: { default?: ShareScope } = {};

function defaultShareScope(): ShareScope {
  // Created on first use and then kept, so each container is initialised with the same object and
  // can share what others registered there.
  return (shareScopes.default ??= {});
}

interface RemoteContainer {
  init: (scope: ShareScope) => unknown;
  get: (module: string) => unknown;
}

/**
 * A classic script's top-level var or function becomes an own property of globalThis, so it is
 * found here; a top-level const or let would not be.
 */
function containerNamed(scope: string): RemoteContainer {
  const holder = globalThis as unknown as Record<string, unknown>;
  // Only the page's own globals: a scope such as "constructor" must not reach inherited members.
  const value = Object.prototype.hasOwnProperty.call(holder, scope) ? holder[scope] : undefined;
  const container = value as Partial<RemoteContainer> | undefined;
  if (!container || typeof container.init !== "function" || typeof container.get !== "function") {
    throw new Error(`Container "${scope}" is not on the page`);
  }
  return container as RemoteContainer;
}

function moduleLoader(scope: string, module: string): () => Promise<unknown> {
  // Being async, the loader turns a missing container or factory into a rejection, which
  // useFederatedComponent handles. The container is looked up per call, so the entry script must
  // have run by then.
  return async () => {
    const shared = defaultShareScope();
    const container = containerNamed(scope);
    // init comes before get, because the container resolves shared dependencies from the scope it
    // received.
    await container.init(shared);
    const factory = await container.get(module);
    if (typeof factory !== "function") throw new Error(`Container "${scope}" has no factory for ${module}`);
    return (factory as () => unknown)();
  };
}

export class RefusedRemoteEntryError extends Error {
  override name = "RefusedRemoteEntryError";
}

/** The entry's integrity value, after checking its origin and reading the remote's manifest. */
async function entryIntegrity(baseUrl: string, entryUrl: string): Promise<string> {
  // Checked before any request, so a refused address has neither its manifest nor its script
  // fetched.
  if (!isAllowedCodeUrl(entryUrl, codeOrigins)) {
    throw new RefusedRemoteEntryError(`Remote entry ${entryUrl} is not on an allowed origin`);
  }
  // A redirect rejects the fetch, so the manifest can't come from another address than the one
  // asked, and no-store keeps an outdated cached digest from being held against a newer entry.
  const response = await fetch(`${baseUrl}/${CDN_MANIFEST_FILE}`, { redirect: "error", cache: "no-store" });
  if (!response.ok) throw new RefusedRemoteEntryError(`No manifest for ${baseUrl} (${response.status})`);
  const digest = manifestDigestOf(await response.json(), ENTRY_FILE);
  if (!digest)
    throw new RefusedRemoteEntryError(`The manifest of ${baseUrl} publishes no digest of its entry`);
  return integrityOfSha256(digest);
}

interface ScriptState {
  url: string;
  ready: boolean;
  error: boolean;
}

function useRemoteEntryScript(baseUrl: string, hold: boolean, urlCache: Set<string>): ScriptState {
  const url = baseUrl ? `${baseUrl}/${ENTRY_FILE}` : "";
  const [state, setState] = useState<ScriptState>({ url: "", ready: false, error: false });
  useEffect(() => {
    // While held, no request is made. If hold turns on later, the cleanup runs but the last state
    // stays.
    if (!url || hold) return;
    if (urlCache.has(url)) {
      setState({ url, ready: true, error: false });
      return;
    }
    setState({ url, ready: false, error: false });
    let active = true;
    let element: HTMLScriptElement | undefined;
    const fail = () => {
      if (active) setState({ url, ready: false, error: true });
    };
    entryIntegrity(baseUrl, url).then(
      (integrity) => {
        if (!active) return;
        element = document.createElement("script");
        element.src = url;
        element.async = true;
        // A cross-origin script can be checked against its integrity only when fetched with CORS;
        // without this the browser would block it.
        element.crossOrigin = "anonymous";
        element.integrity = integrity;
        element.onload = () => {
          // Recorded even when this hook is no longer active, since the script has run and later
          // mounts can skip loading it.
          urlCache.add(url);
          if (active) setState({ url, ready: true, error: false });
        };
        element.onerror = fail;
        document.head.appendChild(element);
      },
      (error: unknown) => {
        console.error("[useFederatedComponent] remote entry refused:", error);
        fail();
      },
    );
    return () => {
      active = false;
      element?.remove();
    };
  }, [url, baseUrl, hold, urlCache]);
  // On the render right after a URL change, state still describes the old URL; returning not-ready
  // here stops the new key from being loaded against it.
  return state.url === url ? state : { url, ready: false, error: false };
}

export interface FederatedComponentState<M> {
  module: M | null;
  isLoaded: boolean;
  isError: boolean;
}

/** One module of the remote at `remoteUrl` (its base, without "/remoteEntry.js"). */
export function useFederatedComponent<M = unknown>(
  remoteUrl: string,
  scope: string,
  module: string,
  hold = false,
): FederatedComponentState<M> {
  const { urlCache, componentCache } = useFederatedComponentContext();
  const script = useRemoteEntryScript(remoteUrl, hold, urlCache);
  const key = `${remoteUrl}-${scope}-${module}`;
  const [held, setHeld] = useState<{ key: string; module: M } | null>(null);
  const [failedKey, setFailedKey] = useState<string | null>(null);
  // The module is held with its key: after a switch from key "r-s-./a" to "r-s-./b", the old
  // module is not returned while the new one loads.
  const holding = held?.key === key;

  useEffect(() => {
    if (!script.ready || holding) return;
    let active = true;
    const loader = moduleLoader(scope, module);
    componentCache.set(key, loader);
    loader().then(
      (loaded) => {
        if (!active) return;
        setHeld({ key, module: loaded as M });
        setFailedKey(null);
      },
      (error: unknown) => {
        console.error(`[useFederatedComponent] could not load ${module} from "${scope}":`, error);
        // Storing the key rather than a flag makes the error lapse when the inputs change. None of
        // the effect's dependencies change here, so the same key isn't retried.
        if (active) setFailedKey(key);
      },
    );
    return () => {
      active = false;
    };
  }, [script.ready, holding, key, scope, module, componentCache]);

  const loadError = failedKey === key && !holding;
  // A failed module load gives isLoaded and isError both true, while a failed script gives isError
  // with isLoaded false.
  return {
    module: held && holding ? held.module : null,
    isLoaded: script.ready && (holding || loadError),
    isError: script.error || loadError,
  };
}
