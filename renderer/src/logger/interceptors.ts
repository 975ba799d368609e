// Page-wide error and history interception for the diagnostic log.
import { captureStack, messageOf, safely, type LogSink } from "./sink.ts";

/**
 * The handlers run inside safely. The returned function removes the same two function objects,
 * which removeEventListener needs to find them.
 */
export function mountErrorInterceptor(logger: LogSink): () => void {
  const onError = (event: ErrorEvent) =>
    safely(() => {
      // A script can throw null or a plain string, so the stack is read through optional chaining
      // and kept only when it is a string.
      const stack = (event.error as { stack?: unknown } | null | undefined)?.stack;
      logger.error("js.unhandled_error", {
        message: event.message,
        filename: event.filename,
        lineno: event.lineno,
        colno: event.colno,
        ...(typeof stack === "string" ? { stack } : {}),
      });
    });
  const onRejection = (event: PromiseRejectionEvent) =>
    safely(() => {
      const reason: unknown = event.reason;
      const stack = (reason as { stack?: unknown } | null | undefined)?.stack;
      logger.error("js.unhandled_rejection", {
        message: messageOf(reason),
        ...(typeof stack === "string" ? { stack } : {}),
      });
    });
  window.addEventListener("error", onError);
  window.addEventListener("unhandledrejection", onRejection);
  return () => {
    window.removeEventListener("error", onError);
    window.removeEventListener("unhandledrejection", onRejection);
  };
}

export interface NavigationRecord {
  stack: string;
  action: "push" | "replace";
  at: number;
}

/**
 * One slot for the whole page: each wrapped history call overwrites it, and undoing the
 * interceptor empties it.
 */
let lastNav: NavigationRecord | null = null;

/** The latest history call of the page, when it is at most `maxAgeMs` old. */
export function getLastNavRecord(maxAgeMs = 1000): NavigationRecord | null {
  if (!lastNav) return null;
  // The limit is inclusive: with a record made at 5000 and the default of 1000, a call at 6000
  // still gets it and one at 6001 gets null.
  return Date.now() - lastNav.at <= maxAgeMs ? lastNav : null;
}

export function mountHistoryInterceptor(): () => void {
  const history = window.history;
  const push = history.pushState;
  const replace = history.replaceState;
  const wrap = (original: History["pushState"], action: NavigationRecord["action"]) =>
    function (this: History, data: unknown, unused: string, url?: string | URL | null) {
      // Set before the real call, so code that reacts during that call already finds the record
      // and its caller's stack.
      lastNav = { stack: captureStack(), action, at: Date.now() };
      return original.call(this, data, unused, url ?? null);
    };
  history.pushState = wrap(push, "push");
  history.replaceState = wrap(replace, "replace");
  return () => {
    history.pushState = push;
    history.replaceState = replace;
    lastNav = null;
  };
}
