import { messageOf } from "@norvalith/common/error-message";
import type { LogEventType, LogLevel } from "./types.ts";

/**
 * What the interceptors record through. `track` and `error` record nothing inside a frame or an in-page
 * window; the raw forms record there too.
 */
export interface LogSink {
  track(event: string, payload?: unknown, type?: LogEventType, level?: LogLevel): void;
  error(event: string, payload?: unknown): void;
  trackRaw(event: string, payload?: unknown, type?: LogEventType, level?: LogLevel): void;
  errorRaw(event: string, payload?: unknown): void;
}

/** A stack trace of the caller, the empty text when the environment gives none. */
export function captureStack(): string {
  return new Error().stack ?? "";
}

/** Recording never disturbs what it observes. */
export function safely(record: () => void): void {
  try {
    record();
  } catch {
    // A failing record is dropped; the observed operation has already run.
  }
}

export { messageOf };
