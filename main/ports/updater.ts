// The updater of the desktop application itself (packaged runs).
import type { Host } from "@norvalith/host";
import type { GuardedIpc } from "../ipc/guard.ts";

export interface UpdaterPort {
  setupAppAutoUpdater(host: Host): void;
  registerUpdaterIpc(ipc: GuardedIpc): void;
}

export function nullUpdater(): UpdaterPort {
  return { setupAppAutoUpdater: () => {}, registerUpdaterIpc: () => {} };
}
