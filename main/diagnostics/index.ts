// The memory diagnostics domain: snapshots, the window, and the clean-up of leftover and stray pages.
import { join } from "node:path";
import type { Host } from "@norvalith/host";
import { bind } from "@norvalith/common/channel-schemas";
import { CHANNEL_TABLE } from "@norvalith/common/channel-table";
import type { ProcessMemorySnapshot } from "@norvalith/common/channel-payloads";
import type { PrivateFolder } from "../core/private-folder.ts";
import type { AppRegistry } from "../hosting/registry.ts";
import type { DiagnosticsPort, MemoryDiagnosticsSources } from "../ports/diagnostics.ts";
import { cleanupStrayShellWebContents, destroyMemoryDiagnosticsOrphans } from "./memory-cleanup.ts";
import { collectProcessMemorySnapshot } from "./memory-snapshot.ts";
import { createMemoryWindow } from "./memory-window.ts";

/**
 * Looked up in `bridgesDir` and used as the diagnostics window's preload script.
 */
export const MEMORY_BRIDGE_FILE = "memory-diagnostics.js";

export interface MemoryDiagnosticsDeps {
  host: Host;
  registry: AppRegistry;
  privateFolder: PrivateFolder;
  bridgesDir: string;
}

/**
 * The file logger is left out of the port because this domain does not supply it; the two added
 * members are for direct callers.
 */
export type MemoryDiagnostics = Omit<DiagnosticsPort, "installFileLogger"> & {
  collectProcessMemorySnapshot(): Promise<ProcessMemorySnapshot>;
  cleanupStrayShellWebContents(): void;
};

export function createMemoryDiagnostics(deps: MemoryDiagnosticsDeps): MemoryDiagnostics {
  const { host } = deps;
  // Null until `initMemoryDiagnostics` runs. The closures below read it on each call, so they can
  // be handed out before that.
  let sources: MemoryDiagnosticsSources | null = null;
  // Does nothing before initialisation, because without the sources our own pages could not be
  // told from leftovers.
  const orphans = (keep?: Parameters<typeof destroyMemoryDiagnosticsOrphans>[2]) => {
    if (sources) destroyMemoryDiagnosticsOrphans(host, sources, keep);
  };
  const window = createMemoryWindow({
    host,
    privateFolder: deps.privateFolder,
    preload: join(deps.bridgesDir, MEMORY_BRIDGE_FILE),
    // Passed as a function since the window is created before the sources exist.
    senders: () => sources?.senders ?? null,
    // No page is kept here, so a current diagnostics page would be closed as well.
    destroyOrphans: () => orphans(),
  });
  const snapshot = async (): Promise<ProcessMemorySnapshot> => {
    // Before initialisation callers get a valid but empty snapshot, not an error.
    if (!sources) return { at: Date.now(), processes: [] };
    return collectProcessMemorySnapshot({
      host,
      registry: deps.registry,
      sources,
      memoryPage: () => window.current()?.webContents ?? null,
    });
  };
  const T = CHANNEL_TABLE.diagnostics;
  return {
    initMemoryDiagnostics: (s) => {
      sources = s;
    },
    // Unlike the window's own call, this one spares the page of the window that is open now.
    destroyMemoryDiagnosticsOrphans: () => orphans(window.current()?.webContents ?? null),
    openMemoryDiagnosticsWindow: () => window.open(),
    collectProcessMemorySnapshot: snapshot,
    cleanupStrayShellWebContents: () => cleanupStrayShellWebContents(host),
    // Both channels use the same functions as the direct methods, so either way in behaves alike.
    diagnosticsChannels: () => [
      bind(T.getProcessMemory, () => snapshot()),
      bind(T.openMemoryWindow, () => window.open()),
    ],
  };
}
