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
