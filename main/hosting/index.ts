// Sub-app hosting: the registry and its links, the "subapp" scheme with the bootstrap page, the
// on-disk app cache, the CDN interception and the chunk-error refresh.
//
// Start-up makes the one registry (`createAppRegistry(loadHostingSettings(env, over))`) and hands it
// to `createHosting` and to whatever else looks apps up; no module here reads the environment on its
// own. Start-up wiring, in the order of the start-up sequence:
//   protocol.handle("subapp", createSubappProtocolHandler({ registry, cache, rendererDist, shellSettings }));
//   installCdnInterception(session, { registry, cache, toPageUrl: host.schemes.toServedUrl });
//   registerAppStoreIpc({ cache, ipc: <the guarded registration>, push: <push to the shell view> });
//   sub-app windows load `await hosting.resolveTabSrc(appId, path)` (a `HostingPort`);
//   a chunk-error console line from an app page (`isChunkErrorMessage`) -> `hosting.onChunkError`;
//   5 s after start: `hosting.cache.checkForUpdates()`.
export {
  createAppRegistry,
  type AppRegistry,
  type AppTarget,
  type RegistryAppId,
  type RegistryEntry,
} from "./registry.ts";
export {
  allowedContainerOrigins,
  isInternalUrl,
  isNavigableContainerLinkText,
  parseContainerDeepLink,
  resolveAppTarget,
} from "./links.ts";
export { HOSTING_ENV, loadHostingSettings, type HostingSettings } from "./settings.ts";
export { AppCacheManager, type InstalledApp, type InstallProgress } from "./app-cache.ts";
export {
  buildBootData,
  createSubappProtocolHandler,
  SUBAPP_ORIGIN,
  type SubappHandler,
  type SubappHandlerOptions,
} from "./subapp-handler.ts";
export { cachedUrlForCdnRequest, installCdnInterception } from "./cdn-interception.ts";
export { isChunkErrorMessage } from "./chunk-errors.ts";
export { appStoreChannels, registerAppStoreIpc } from "./app-store-ipc.ts";
export { createHosting, DEFAULT_RENDERER_DIST, type Hosting, type HostingOptions } from "./hosting.ts";
export { SubAppBootstrapPage } from "./boot/bootstrap-page.ts";
