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

/** The error's own message, or the thrown value as text. */
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" ? message : String(error);
}
