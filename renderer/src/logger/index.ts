export * from "./types.ts";
export { LoggerDB, LOG_DB_NAME, LOG_STORE } from "./logger-db.ts";
export { buildSessionSnapshot, detectBrowser, detectOs } from "./snapshot.ts";
export { parseFrames, cleanSource, getConsumer, resolveStack, isUserSource, FRAME_RE } from "./stack.ts";
export {
  LoggerService,
  logger,
  captureReactError,
  sanitizePayload,
  buildExportFile,
  exportFileName,
} from "./logger-service.ts";
export { LoggerProvider, withLoggerInterceptor } from "./provider.tsx";
export * from "./redaction.ts";
export { mountErrorInterceptor, mountHistoryInterceptor, getLastNavRecord } from "./interceptors.ts";
export type { NavigationRecord } from "./interceptors.ts";
export { mountLocalStorageInterceptor, makeDebouncer, DEBOUNCE_MS } from "./storage-interceptor.ts";
export {
  patchFetch,
  patchXHR,
  mountNetworkInterceptor,
  isStaticAssetUrl,
  STATIC_ASSET_RE,
  FEDERATION_CHUNK_RE,
} from "./network-interceptor.ts";
export type { LogSink } from "./sink.ts";
