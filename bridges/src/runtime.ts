// The page-side runtime a bridge script is given as the free variable `hostRenderer`
// (not reachable from page code), and the helpers that build bridge members from channel entries.
import type {
  AnswerOf,
  ArgsOf,
  ChannelEntry,
  Invoke,
  Listen,
  PayloadOf,
  AnyPushEntry,
  Send,
  SendSync,
} from "@norvalith/common/channel-table";
export interface BridgeIpcEvent {
  readonly senderId: number;
}
type Listener = (event: BridgeIpcEvent, ...args: unknown[]) => void;

export interface BridgeIpc {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
  on(channel: string, listener: Listener): unknown;
  removeListener(channel: string, listener: Listener): unknown;
}

export interface BridgeRuntime {
  ipcRenderer: BridgeIpc;
  contextBridge: {
    exposeInMainWorld(apiKey: string, api: unknown): void;
    /** Runs a function in the page's own world (absent on older runtimes). */
    executeInMainWorld?(script: { func: (...args: never[]) => unknown; args?: unknown[] }): unknown;
  };
  /** The path behind a dropped file (absent on hosts that cannot tell it). */
  webUtils?: { getPathForFile(file: File): string | Promise<string> };
}

declare const hostRenderer: BridgeRuntime | undefined;

export function getRuntime(): BridgeRuntime | null {
  return typeof hostRenderer === "undefined" ? null : hostRenderer;
}

/**
 * Request member of a table entry: invokes the entry's channel with the caller's arguments (or those
 * `withDefaults` fills in) and answers its reply.
 */
export function invoker(ipc: BridgeIpc) {
  return <E extends ChannelEntry<"request", string, readonly unknown[]>>(
    entry: E,
    withDefaults?: (...args: ArgsOf<E>) => unknown[],
  ): Invoke<E> =>
    ((...args: ArgsOf<E>) =>
      ipc.invoke(entry.name, ...(withDefaults ? withDefaults(...args) : args))) as Invoke<E>;
}

/** One-way member of a table entry. */
export function sender(ipc: BridgeIpc) {
  return <E extends ChannelEntry<"send", string, readonly unknown[]>>(entry: E): Send<E> =>
    ((...args: ArgsOf<E>) => ipc.send(entry.name, ...args)) as Send<E>;
}

/** Synchronous member of a table entry; `read` turns the raw reply into the answer. */
export function syncSender(ipc: BridgeIpc) {
  return <E extends ChannelEntry<"sync", string, readonly unknown[]>>(
    entry: E,
    read: (reply: unknown) => AnswerOf<E>,
  ): SendSync<E> => ((...args: ArgsOf<E>) => read(ipc.sendSync(entry.name, ...args))) as SendSync<E>;
}

/**
 * Push member of a table entry: subscribes a listener of the entry's payload (or of what `pick` makes
 * of the raw arguments) and returns the function ending the subscription.
 */
export function subscriber(ipc: BridgeIpc) {
  return <E extends AnyPushEntry, V = PayloadOf<E>>(
    entry: E,
    pick: (args: unknown[]) => V = (args) => args[0] as V,
  ): Listen<E, V> =>
    ((callback: (value: V) => void): (() => void) => {
      const listener: Listener = (_event, ...args) => callback(pick(args));
      ipc.on(entry.name, listener);
      return () => {
        ipc.removeListener(entry.name, listener);
      };
    }) as Listen<E, V>;
}

/** Push member of an entry without payload: the listener is called with no argument. */
export function voidSubscriber(ipc: BridgeIpc) {
  return <E extends AnyPushEntry & { readonly types?: { readonly payload: void } }>(entry: E): Listen<E> =>
    ((callback: () => void): (() => void) => {
      const listener: Listener = () => callback();
      ipc.on(entry.name, listener);
      return () => {
        ipc.removeListener(entry.name, listener);
      };
    }) as Listen<E>;
}

// The runtime hands a page bridge its `process` as a variable of the bridge's scope, not as a property
// of the global object; so does the Chromium host.
declare const process: { argv?: unknown } | undefined;

/** A process argument "--name=value" given to the page's view, or null. */
export function processArg(name: string): string | null {
  const argv = typeof process === "undefined" ? undefined : process?.argv;
  if (!Array.isArray(argv)) return null;
  const prefix = `--${name}=`;
  for (const a of argv) if (typeof a === "string" && a.startsWith(prefix)) return a.slice(prefix.length);
  return null;
}

/**
 * Push member whose values must not be lost before the page subscribes (files handed over at
 * start-up arrive as soon as the page has loaded): values are held while nobody listens and
 * handed to the first subscriber.
 */
export function heldSubscriber(ipc: BridgeIpc) {
  return <E extends AnyPushEntry, V = PayloadOf<E>>(
    entry: E,
    pick: (args: unknown[]) => V = (args) => args[0] as V,
  ): Listen<E, V> => {
    const callbacks = new Set<(value: V) => void>();
    const held: V[] = [];
    ipc.on(entry.name, (_event, ...args) => {
      const value = pick(args);
      if (callbacks.size === 0) held.push(value);
      else for (const callback of [...callbacks]) callback(value);
    });
    return ((callback: (value: V) => void): (() => void) => {
      callbacks.add(callback);
      if (held.length > 0)
        queueMicrotask(() => {
          // A subscriber that left at once (a remount) leaves them to the next one.
          if (callbacks.size === 0) return;
          for (const value of held.splice(0)) for (const c of [...callbacks]) c(value);
        });
      return () => {
        callbacks.delete(callback);
      };
    }) as Listen<E, V>;
  };
}
