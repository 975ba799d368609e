// The updater of the desktop application itself (packaged runs).
import type { Host } from "@norvalith/host";
import type { Binding } from "@norvalith/common/channel-schemas";
import type { Sender } from "../ipc/senders.ts";

export interface UpdaterPort {
  setupAppAutoUpdater(host: Host): void;
  updaterChannels(): Binding<Sender>[];
}

export function nullUpdater(): UpdaterPort {
  return { setupAppAutoUpdater: () => {}, updaterChannels: () => [] };
}
