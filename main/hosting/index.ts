// Sub-app hosting: registry and links, the "subapp" scheme with the bootstrap page, the on-disk app
// cache, the CDN interception and the chunk-error refresh.
//
// Start-up wiring (desktop shell), in the order of the start-up sequence:
//   const hosting = createHosting({ userDataDir: app.getPath("userData") });
//   protocol.handle("subapp", createSubappProtocolHandler({ registry: hosting.registry,
//     cache: hosting.cache, rendererDist: DEFAULT_RENDERER_DIST, crashHtml,
//     injectLegacyLocalStorageMigration, afterMountScript }));
//   installCdnInterception(session.defaultSession, { registry: hosting.registry,
//     cache: hosting.cache, toPageUrl: host.schemes.toServedUrl });
//   registerAppStoreIpc({ cache: hosting.cache, handle: <guarded shell-only handle>,
//     push: <push to the shell view> });
//   sub-app windows load `await hosting.resolveTabSrc(appId, path)` (a `HostingPort`);
//   a console line "__NORVALITH_SHELL_MSG__:" of type "norvalith:chunk-error" (see
//   `isChunkErrorMessage`) from an app page -> `hosting.onChunkError(appId, page.webContents)`,
//   not relayed to the shell;
//   5 s after start: `hosting.cache.checkForUpdates()`.
import { createAppRegistry, type AppRegistry, type AppTarget, type RegistryEntry } from "./registry.ts";
import {
  allowedContainerOrigins as originsOf,
  isInternalUrl as internalOf,
  isNavigableContainerLinkText as navigableOf,
  parseContainerDeepLink as deepLinkOf,
  resolveAppTarget as targetOf,
} from "./links.ts";
import { loadHostingSettings } from "./settings.ts";

export * from "./registry.ts";
export * from "./settings.ts";
export * from "./app-cache.ts";
export * from "./subapp-handler.ts";
export * from "./cdn-interception.ts";
export * from "./chunk-errors.ts";
export * from "./app-store-ipc.ts";
export * from "./hosting.ts";
export { SubAppBootstrapPage } from "./boot/bootstrap-page.ts";
export type { BootData } from "@norvalith/common/boot-data";

/** The registry of this deployment (settings from the environment). */
export const DEFAULT_REGISTRY: AppRegistry = createAppRegistry(loadHostingSettings());

export const APP_REGISTRY: readonly RegistryEntry[] = DEFAULT_REGISTRY.entries;
export const SUB_APP_LABELS: Readonly<Record<string, string>> = DEFAULT_REGISTRY.labels;

export const lookupEntry = (appId: string | null | undefined) => DEFAULT_REGISTRY.lookupEntry(appId);
export const lookupEntryByPathSegment = (segment: string | null | undefined) =>
  DEFAULT_REGISTRY.lookupEntryByPathSegment(segment);
export const matchRegistryEntryForCdnUrl = (url: string) => DEFAULT_REGISTRY.matchRegistryEntryForCdnUrl(url);
export const appIconFileName = (appId: string) => DEFAULT_REGISTRY.appIconFileName(appId);
export const appIconUrl = (appId: string) => DEFAULT_REGISTRY.appIconUrl(appId);
export const envScriptUrl = (envKey: string) => DEFAULT_REGISTRY.envScriptUrl(envKey);
export const allowedContainerOrigins: readonly string[] = originsOf(DEFAULT_REGISTRY);
export const resolveAppTarget = (value: string | null | undefined): AppTarget | null =>
  targetOf(DEFAULT_REGISTRY, value);
export const parseContainerDeepLink = (
  text: string | null | undefined,
  allowed: readonly string[] = allowedContainerOrigins,
): AppTarget | null => deepLinkOf(DEFAULT_REGISTRY, text, allowed);
export const isNavigableContainerLinkText = (
  text: string | null | undefined,
  allowed: readonly string[] = allowedContainerOrigins,
): boolean => navigableOf(DEFAULT_REGISTRY, text, allowed);
export const isInternalUrl = (url: string | null | undefined): boolean => internalOf(DEFAULT_REGISTRY, url);
