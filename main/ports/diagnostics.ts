// The file logger, memory diagnostics and their window.
import type { WebContentsView } from "@norvalith/host";
import type { DetachedApp, DockedTab } from "../core/state.ts";
import type { Binding } from "@norvalith/common/channel-schemas";
import type { Sender, SenderRegistry } from "../ipc/senders.ts";

export interface MemoryDiagnosticsSources {
  getShellView(): WebContentsView | null;
  dockedTabs: Map<string, DockedTab>;
  detachedApps: Map<string, DetachedApp>;
  tabTitles: Map<string, string>;
  /** Where the diagnostics window's page is admitted as a sender. */
  senders: SenderRegistry;
}

export interface DiagnosticsPort {
  /** First step of start-up: the desktop process's log file. Answers its uninstall. */
  installFileLogger(userDataDir: string): () => void;
  initMemoryDiagnostics(sources: MemoryDiagnosticsSources): void;
  destroyMemoryDiagnosticsOrphans(): void;
  openMemoryDiagnosticsWindow(): void;
  diagnosticsChannels(): Binding<Sender>[];
}

export function nullDiagnostics(): DiagnosticsPort {
  return {
    installFileLogger: () => () => {},
    initMemoryDiagnostics: () => {},
    destroyMemoryDiagnosticsOrphans: () => {},
    openMemoryDiagnosticsWindow: () => {},
    diagnosticsChannels: () => [],
  };
}

/** Runs in the shell view: the page's remote-module figures, or an empty list. */
export const SHELL_MEMORY_SCRIPT = `(() => { try { const g = window.__norvalithShellMemory; return g && typeof g.getContributors === "function" ? JSON.parse(JSON.stringify(g.getContributors())) : []; } catch (e) { return []; } })()`;
