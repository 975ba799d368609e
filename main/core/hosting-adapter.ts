// Sub-app hosting as the window code sees it, over the registry of the hosting module.
import { lookupEntry } from "../hosting/index.ts";
import type { HostingPort } from "./hosting-port.ts";
import { isSafeRoute } from "./launch.ts";

export function subappUrl(appPath: string, path?: string): string {
  const base = `subapp://app${appPath.startsWith("/") ? appPath : `/${appPath}`}`;
  if (!path || !path.trim()) return base;
  const route = path.startsWith("/") ? path : `/${path}`;
  if (!isSafeRoute(route)) return base;
  return route.startsWith("/?") || route.startsWith("/#") ? `${base}${route.slice(1)}` : `${base}${route}`;
}

export function createRegistryHosting(): HostingPort {
  return {
    isKnownApp: (appId) => !!lookupEntry(appId),
    labelOf: (appId) => lookupEntry(appId)?.label ?? appId,
    // An unknown id rejects the promise, whereas `labelOf` falls back to the id.
    async resolveTabSrc(appId, path) {
      const entry = lookupEntry(appId);
      if (!entry) throw new Error(`unknown app ${appId}`);
      return subappUrl(entry.appPath, path);
    },
  };
}
