// Memory diagnostics and their window (later work).
import type { WebContentsView } from "@norvalith/host";
import type { DetachedApp, DockedTab } from "../core/state.ts";

export interface MemoryDiagnosticsSources {
  getShellView(): WebContentsView | null;
  dockedTabs: Map<string, DockedTab>;
  detachedApps: Map<string, DetachedApp>;
  tabTitles: Map<string, string>;
}

export function initMemoryDiagnostics(_sources: MemoryDiagnosticsSources): void {}
export function destroyMemoryDiagnosticsOrphans(): void {}

/** Runs in the shell view: the page's remote-module figures, or an empty list. */
export const SHELL_MEMORY_SCRIPT = `(() => { try { const g = window.__norvalithShellMemory; return g && typeof g.getContributors === "function" ? JSON.parse(JSON.stringify(g.getContributors())) : []; } catch (e) { return []; } })()`;
