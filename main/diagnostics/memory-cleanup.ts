// Closing pages that hold memory for nothing: leftover diagnostics pages, and pages no window shows.
import type { BrowserWindow, Host, WebContents } from "@norvalith/host";
import { tagged, type Logger } from "../core/log.ts";
import type { MemoryDiagnosticsSources } from "../ports/diagnostics.ts";
import { MEMORY_PAGE_TITLE, MEMORY_WINDOW_TITLE, safeWebContentsUrl } from "./memory-snapshot.ts";

type Pages = Pick<Host, "webContents">;
type View = BrowserWindow["contentView"];

function live(wc: WebContents): boolean {
  try {
    return !wc.isDestroyed();
  } catch {
    return false;
  }
}

function closeQuietly(wc: WebContents): void {
  try {
    wc.close();
  } catch {
    // Already going away; the sweep goes on.
  }
}

/** Page ids of the shell view and of every sub-app window's page and toolbar. */
export function ownPageIds(sources: MemoryDiagnosticsSources): Set<number> {
  const ids = new Set<number>();
  const shell = sources.getShellView()?.webContents;
  if (shell) ids.add(shell.id);
  for (const rec of sources.detachedApps.values()) {
    if (rec.view) ids.add(rec.view.webContents.id);
    if (rec.toolbar) ids.add(rec.toolbar.webContents.id);
  }
  return ids;
}

/**
 * Closes every diagnostics page but `keep`. The title test is left to pages that are none of ours
 * (a sub-app page may well be titled "Memory" and hold unsaved work); the address test applies to all.
 */
export function destroyMemoryDiagnosticsOrphans(
  host: Pages,
  sources: MemoryDiagnosticsSources,
  keep?: WebContents | null,
): void {
  const own = ownPageIds(sources);
  for (const wc of host.webContents.getAllWebContents()) {
    if (wc === keep || !live(wc)) continue;
    let title: string;
    try {
      title = wc.getTitle();
    } catch {
      continue;
    }
    const titled = !own.has(wc.id) && (title === MEMORY_WINDOW_TITLE || title === MEMORY_PAGE_TITLE);
    if (titled || safeWebContentsUrl(wc).includes("norvalith-memory-diagnostics")) closeQuietly(wc);
  }
}

function hasPage(view: View): view is View & { webContents: WebContents } {
  return "webContents" in view && typeof (view as { webContents?: unknown }).webContents === "object";
}

/** Ids of every page some top-level window shows, its own page and its views' (depth first). */
export function collectAttachedWebContentsIds(host: Pick<Host, "BrowserWindow">): Set<number> {
  const ids = new Set<number>();
  const walk = (view: View) => {
    if (hasPage(view) && live(view.webContents)) ids.add(view.webContents.id);
    for (const child of view.children) walk(child);
  };
  for (const win of host.BrowserWindow.getAllWindows()) {
    if (win.isDestroyed()) continue;
    if (live(win.webContents)) ids.add(win.webContents.id);
    walk(win.contentView);
  }
  return ids;
}

/** Closes every live page that no window shows (developer tools excepted). */
export function cleanupStrayShellWebContents(
  host: Pick<Host, "BrowserWindow" | "webContents">,
  log: Logger = tagged("shell-cleanup"),
): void {
  const attached = collectAttachedWebContentsIds(host);
  for (const wc of host.webContents.getAllWebContents()) {
    if (!live(wc) || attached.has(wc.id)) continue;
    const url = safeWebContentsUrl(wc);
    if (url.startsWith("devtools://")) continue;
    log.log("destroying unattached webContents", wc.id, url);
    closeQuietly(wc);
  }
}
