// Records the changes of the page's local storage: filtered, debounced per key and with secrets redacted.
import { LocalStorageKey } from "../shared/local-storage.ts";
import { captureStack, safely, type LogSink } from "./sink.ts";
import { maybeRedact, shouldFilterKey, STACK_TRACE_KEYS, summarizeUserStorageValue } from "./redaction.ts";

export const DEBOUNCE_MS = 300;

export interface Debouncer {
  debounce(key: string, action: () => void): void;
  /** Cancels every pending action without running it. */
  flush(): void;
}

/**
 * Each call for a key restarts that key's wait, so only the last action of a burst runs: with 300
 * ms, calls at 0 and 200 run one action at 500. Different keys wait independently.
 */
export function makeDebouncer(delayMs: number = DEBOUNCE_MS): Debouncer {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  return {
    debounce(key, action) {
      const pending = timers.get(key);
      if (pending !== undefined) clearTimeout(pending);
      timers.set(
        key,
        setTimeout(() => {
          // The entry goes before the action runs, so an action that debounces the same key again
          // keeps its new timer in the map.
          timers.delete(key);
          safely(action);
        }, delayMs),
      );
    },
    flush() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    },
  };
}

const USER_KEY: string = LocalStorageKey.USER;

/**
 * Must be called while the observed operation is still on the stack; from inside the debounced
 * action it would show only the timer. Other keys give an empty object, which spreads to no field.
 */
function stackFor(key: string | null): { stack?: string } {
  return key !== null && STACK_TRACE_KEYS.has(key) ? { stack: captureStack() } : {};
}

/**
 * Wraps the set, remove and clear operations of local storage and listens to other pages' changes.
 * The operations are patched on `Storage.prototype` for local storage alone: an assignment on the
 * storage object itself would store an item named after the operation.
 */
export function mountLocalStorageInterceptor(logger: LogSink): () => void {
  let storage: Storage;
  try {
    storage = window.localStorage;
  } catch {
    // Storage refused to this page (a sandboxed frame): nothing to record.
    return () => undefined;
  }
  const proto = Object.getPrototypeOf(storage) as Storage;
  const original = { setItem: proto.setItem, removeItem: proto.removeItem, clear: proto.clear };
  const getItem = proto.getItem;
  const debouncer = makeDebouncer();

  // Changes of the user record are tracked at once, so a quick series of sign-in changes keeps
  // every step; other keys go through the debouncer.
  const recordSet = (key: string, oldValue: string | null, value: string) => {
    if (key === USER_KEY) {
      logger.track(
        "auth.user_updated",
        {
          stack: captureStack(),
          prev: summarizeUserStorageValue(oldValue),
          next: summarizeUserStorageValue(value),
        },
        "auth",
      );
      return;
    }
    // Redaction waits for the record: a burst of large writes pays for it once.
    const extra = stackFor(key);
    // The "set:" prefix keeps this timer apart from "remove:" for the same key, so a set followed
    // by a removal within the delay gives two records.
    debouncer.debounce(`set:${key}`, () =>
      logger.track("localStorage.set", { key, newValue: maybeRedact(key, value), ...extra }, "storage"),
    );
  };

  proto.setItem = function (this: Storage, key: string, value: string) {
    // Session storage shares this prototype, so its calls pass straight through.
    if (this !== storage) return original.setItem.call(this, key, value);
    // Converted once, so the text compared and recorded is the text stored, even for an object
    // whose conversion has side effects.
    const k = String(key);
    const v = String(value);
    // Read before the write, which would otherwise hide the previous value.
    const oldValue = getItem.call(this, k);
    // Runs outside `safely`: a quota error reaches the caller as usual, and nothing is recorded
    // for the failed write.
    original.setItem.call(this, k, v);
    if (!shouldFilterKey(k) && oldValue !== v) safely(() => recordSet(k, oldValue, v));
  } as Storage["setItem"];

  proto.removeItem = function (this: Storage, key: string) {
    if (this !== storage) return original.removeItem.call(this, key);
    const k = String(key);
    original.removeItem.call(this, k);
    if (shouldFilterKey(k)) return;
    safely(() => {
      if (k === USER_KEY) {
        logger.track("auth.user_removed", { stack: captureStack() }, "auth");
        return;
      }
      const extra = stackFor(k);
      debouncer.debounce(`remove:${k}`, () =>
        logger.track("localStorage.remove", { key: k, ...extra }, "storage"),
      );
    });
  } as Storage["removeItem"];

  proto.clear = function (this: Storage) {
    if (this !== storage) return original.clear.call(this);
    original.clear.call(this);
    safely(() => {
      const stack = captureStack();
      debouncer.debounce("clear", () => logger.track("localStorage.clear", { stack }, "storage"));
    });
  } as Storage["clear"];

  const onStorage = (event: StorageEvent) =>
    safely(() => {
      // Another page's clear arrives with a null key, which the filter lets through; it then waits
      // under "cross_tab:".
      if (event.storageArea !== storage || shouldFilterKey(event.key)) return;
      const { key, oldValue, newValue, url } = event;
      const isUser = key === USER_KEY;
      const extra = stackFor(key);
      // The last event of a burst wins: a to b, then b to c within the delay, records only b to c.
      debouncer.debounce(`cross_tab:${key ?? ""}`, () =>
        logger.track(
          "localStorage.cross_tab_change",
          {
            key,
            ...(isUser
              ? { prev: summarizeUserStorageValue(oldValue), next: summarizeUserStorageValue(newValue) }
              : { oldValue: maybeRedact(key, oldValue), newValue: maybeRedact(key, newValue) }),
            url,
            ...extra,
          },
          "storage",
        ),
      );
    });
  window.addEventListener("storage", onStorage);

  // Records still waiting are dropped, and the prototype gets back the functions found at
  // mounting.
  return () => {
    debouncer.flush();
    proto.setItem = original.setItem;
    proto.removeItem = original.removeItem;
    proto.clear = original.clear;
    window.removeEventListener("storage", onStorage);
  };
}
