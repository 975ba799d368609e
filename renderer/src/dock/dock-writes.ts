// Dock writes to the desktop backend, sent one at a time in the order they were made, so a later
// order list can never be overtaken by an earlier one. Pending order lists collapse to the latest.
import { pinApp, unpinApp, updatePinnedAppsOrder } from "../catalogue/desktop-api.ts";

export type DockWrite =
  | { kind: "pin"; appId: string }
  | { kind: "unpin"; appId: string }
  | { kind: "order"; appIds: readonly string[] };

export interface DockWriteSender {
  pin: (appId: string) => Promise<unknown>;
  unpin: (appId: string) => Promise<unknown>;
  order: (appIds: readonly string[]) => Promise<unknown>;
}

export interface DockWriteQueue {
  /** Resolves once this write has been answered (or failed); failures are logged, not thrown. */
  push: (write: DockWrite) => Promise<void>;
  idle: () => Promise<void>;
}

interface Pending {
  write: DockWrite;
  done: Array<() => void>;
}

export function createDockWriteQueue(
  sender: DockWriteSender,
  onError: (write: DockWrite, error: unknown) => void = (write, error) =>
    console.warn(`[dock] ${write.kind} write failed`, error),
): DockWriteQueue {
  const pending: Pending[] = [];
  let running: Promise<void> | null = null;

  const send = (write: DockWrite): Promise<unknown> => {
    if (write.kind === "pin") return sender.pin(write.appId);
    if (write.kind === "unpin") return sender.unpin(write.appId);
    return sender.order(write.appIds);
  };

  const drain = async () => {
    for (let item = pending.shift(); item !== undefined; item = pending.shift()) {
      try {
        await send(item.write);
      } catch (error) {
        onError(item.write, error);
      }
      for (const done of item.done) done();
    }
    running = null;
  };

  return {
    push: (write) =>
      new Promise<void>((resolve) => {
        const item: Pending = { write, done: [resolve] };
        if (write.kind === "order") {
          // The newest list carries everything older pending lists said.
          for (let i = pending.length - 1; i >= 0; i -= 1) {
            const old = pending[i];
            if (old?.write.kind === "order") {
              item.done.push(...old.done);
              pending.splice(i, 1);
            }
          }
        }
        pending.push(item);
        running ??= drain();
      }),
    idle: () => running ?? Promise.resolve(),
  };
}

export const dockWrites: DockWriteQueue = createDockWriteQueue({
  pin: pinApp,
  unpin: unpinApp,
  order: updatePinnedAppsOrder,
});
