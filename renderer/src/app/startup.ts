// Start-up services: the service workers with the app table they cache for, and the initialisers
// of the updater and zoom stores. Each initialiser runs its work on the first call only.
import { settings } from "../config/settings.ts";

export { initUpdaterStore } from "../stores/updater.ts";
export { initZoomStore } from "../stores/zoom.ts";

export interface AppFederationConfig {
  id: string;
  path: string;
  federationUrl: string;
}

/** The sub-app update note; without a configured host the worker checks no note. */
export function updateNoteUrl(host = settings.updateNoteHost): string | undefined {
  return host ? `${host.replace(/\/+$/, "")}/production/update.json` : undefined;
}

function workers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator
    ? navigator.serviceWorker
    : undefined;
}

/**
 * The shell's own files that this page loaded before a worker controlled it never passed through
 * one: once the worker takes over, ask for them again through it, so its cache holds what a reload
 * during an outage needs. (Files asked for later pass through the worker anyway.)
 */
function keepLoadedAssetsOnceControlled(container: ServiceWorkerContainer): void {
  if (container.controller || typeof container.addEventListener !== "function") return;
  container.addEventListener(
    "controllerchange",
    () => {
      const loaded = performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name, location.href))
        .filter((url) => url.origin === location.origin && url.pathname.startsWith("/assets/"));
      for (const url of new Set(loaded.map((u) => u.href))) {
        fetch(url).catch((error: unknown) =>
          console.warn("[service-worker] could not keep", url, "for outages:", error),
        );
      }
    },
    { once: true },
  );
}

export async function registerRootServiceWorker(): Promise<void> {
  const container = workers();
  if (!container) {
    console.log("serviceWorker not found in navigator");
    return;
  }
  keepLoadedAssetsOnceControlled(container);
  try {
    await container.register("/root-sw.js");
  } catch (error) {
    console.error("Service Worker registration failed:", error);
  }
}

// Both messages wait on the same readiness, so they reach the worker in the order they were sent.
async function postToActiveWorker(message: Record<string, unknown>): Promise<void> {
  const container = workers();
  if (!container) return;
  try {
    const registration = await container.ready;
    registration.active?.postMessage(message);
  } catch (error) {
    console.warn("[service-worker] message not delivered", message.type, error);
  }
}

export function registerFederationAppConfigs(
  configs: readonly AppFederationConfig[],
  updateUrl: string | undefined,
): Promise<void> {
  return postToActiveWorker({ type: "REGISTER_APP_CONFIGS", configs, updateUrl });
}

export function setServiceWorkerAppLimit(appIds: readonly string[] | null): Promise<void> {
  return postToActiveWorker({ type: "SET_APP_LIMIT", appIds });
}

/**
 * `appTableWanted`: when the app table may load. It loads with the desktop's code; a sign-in page
 * asks for it once the user has a session or starts typing. The limit follows the configs, as the
 * worker expects.
 */
export function startServiceWorkers(
  limitedAppIds?: readonly string[] | null,
  appTableWanted: Promise<void> = Promise.resolve(),
): void {
  void registerRootServiceWorker();
  appTableWanted
    .then(() => import("../catalogue/apps.ts"))
    .then(
      ({ appConfigs }) => {
        const configs = Object.values(appConfigs).map(({ id, path, federationUrl }) => ({
          id,
          path,
          federationUrl,
        }));
        void registerFederationAppConfigs(configs, updateNoteUrl());
        if (limitedAppIds !== undefined) void setServiceWorkerAppLimit(limitedAppIds);
      },
      (error: unknown) => console.error("[service-worker] the app table did not load", error),
    );
}
