// One recovery from a stale chunk (a new deployment while the page was open): clear the caches and
// try again, then reload the page once. Apart from the remote loader, so the pages that load lazily
// do not bring it along.
import { isChunkLoadError, RELOAD_FLAG_PREFIX } from "@norvalith/common/shell-relay";

export interface RecoveryDeps {
  /** True while the page cannot reach its own server: the browser is offline or the server is down. */
  isOffline: () => boolean | Promise<boolean>;
  reload: () => void;
  clearCaches: () => void;
}

export function clearFederationServiceWorkerCaches(): void {
  try {
    navigator.serviceWorker?.controller?.postMessage({ type: "CLEAR_FEDERATION_CACHES" });
  } catch (error) {
    console.warn("[FederatedModule] could not ask the service worker to clear its caches", error);
  }
}

/** Any answer of the shell page's own server, even an error status, means it can be reached. */
async function shellServerUnreachable(): Promise<boolean> {
  try {
    await fetch(new URL("/", location.href), { method: "HEAD", cache: "no-store" });
    return false;
  } catch (error) {
    console.warn("[chunkLoadRecovery] the shell's server does not answer", error);
    return true;
  }
}

const deps: RecoveryDeps = {
  isOffline: () =>
    (typeof navigator !== "undefined" && navigator.onLine === false) || shellServerUnreachable(),
  reload: () => window.location.reload(),
  clearCaches: clearFederationServiceWorkerCaches,
};

/** Replaces the recovery's collaborators (tests, through the loader's own setter). */
export function setRecoveryDeps(next: Partial<RecoveryDeps>): void {
  if (next.isOffline) deps.isOffline = next.isOffline;
  if (next.reload) deps.reload = next.reload;
  if (next.clearCaches) deps.clearCaches = next.clearCaches;
}

export function alreadyReloaded(key: string): boolean {
  try {
    return sessionStorage.getItem(RELOAD_FLAG_PREFIX + key) === "1";
  } catch {
    return false;
  }
}
export function markReloaded(key: string): void {
  try {
    sessionStorage.setItem(RELOAD_FLAG_PREFIX + key, "1");
  } catch {
    // Without storage a reload cannot be remembered; the next error fails at once instead.
  }
}
export function clearReloaded(key: string): void {
  try {
    sessionStorage.removeItem(RELOAD_FLAG_PREFIX + key);
  } catch {
    // Nothing to clear without storage.
  }
}

export async function withChunkLoadRecovery<T>(load: () => Promise<T>, key = "default"): Promise<T> {
  try {
    const result = await load();
    clearReloaded(key);
    return result;
  } catch (first) {
    if (!isChunkLoadError(first) || alreadyReloaded(key)) throw first;
  }
  // During an outage the missing chunk is not stale: the workers' caches are what the page lives on.
  if (!(await deps.isOffline())) deps.clearCaches();
  try {
    const result = await load();
    clearReloaded(key);
    return result;
  } catch (second) {
    if (!isChunkLoadError(second)) throw second;
    // Offline, a reload only trades the page for the browser's error page.
    if (await deps.isOffline()) {
      console.warn(`[chunkLoadRecovery] "${key}" failed while offline; no reload`, second);
      throw second;
    }
    console.warn(`[chunkLoadRecovery] soft retry failed for "${key}", reloading page`, second);
    markReloaded(key);
    deps.reload();
    return new Promise<T>(() => {});
  }
}
