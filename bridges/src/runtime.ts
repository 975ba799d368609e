// The page-side runtime a bridge script is given as the free variable `hostRenderer`
// (not reachable from page code).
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
  contextBridge: { exposeInMainWorld(apiKey: string, api: unknown): void };
}

declare const hostRenderer: BridgeRuntime | undefined;

export function getRuntime(): BridgeRuntime | null {
  return typeof hostRenderer === "undefined" ? null : hostRenderer;
}

/** Request helper: the reply of the channel as the caller's type. */
export function invoker(ipc: BridgeIpc) {
  return <R>(channel: string) =>
    (...args: unknown[]): Promise<R> =>
      ipc.invoke(channel, ...args) as Promise<R>;
}

/** Push subscription that returns the function ending it. */
export function subscriber(ipc: BridgeIpc) {
  return <T>(channel: string, pick: (args: unknown[]) => T = (args) => args[0] as T) =>
    (callback: (value: T) => void): (() => void) => {
      const listener: Listener = (_event, ...args) => callback(pick(args));
      ipc.on(channel, listener);
      return () => {
        ipc.removeListener(channel, listener);
      };
    };
}

/** Push subscription whose callback takes no argument. */
export function voidSubscriber(ipc: BridgeIpc) {
  return (channel: string) =>
    (callback: () => void): (() => void) => {
      const listener: Listener = () => callback();
      ipc.on(channel, listener);
      return () => {
        ipc.removeListener(channel, listener);
      };
    };
}

/** A process argument "--name=value" given to the page's view, or null. */
export function processArg(name: string): string | null {
  const argv = (globalThis as { process?: { argv?: unknown } }).process?.argv;
  if (!Array.isArray(argv)) return null;
  const prefix = `--${name}=`;
  for (const a of argv) if (typeof a === "string" && a.startsWith(prefix)) return a.slice(prefix.length);
  return null;
}
