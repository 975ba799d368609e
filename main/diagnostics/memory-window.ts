// The memory diagnostics window: at most one, always on top, its page written into the private folder.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { BrowserWindow, Host } from "@norvalith/host";
import { errorText, tagged, type Logger } from "../core/log.ts";
import type { PrivateFolder } from "../core/private-folder.ts";
import { withAppIcon } from "../core/window-chrome.ts";
import type { SenderRegistry } from "../ipc/senders.ts";
import { buildMemoryDiagnosticsHtml } from "./memory-page.ts";
import { MEMORY_PAGE_FILE, MEMORY_WINDOW_TITLE } from "./memory-snapshot.ts";

/** The channel family the window's page may reach ("diagnostics:*"). */
export const MEMORY_PAGE_FAMILY = "diagnostics";

export interface MemoryWindowDeps {
  host: Pick<Host, "BrowserWindow">;
  privateFolder: PrivateFolder;
  /** The window's page bridge script. */
  preload: string;
  senders(): SenderRegistry | null;
  /** Closes every other diagnostics page before a new window opens. */
  destroyOrphans(): void;
  log?: Logger;
}

export interface MemoryWindow {
  open(): void;
  current(): BrowserWindow | null;
}

export function createMemoryWindow(deps: MemoryWindowDeps): MemoryWindow {
  const log = deps.log ?? tagged("memory diagnostics");
  let win: BrowserWindow | null = null;

  const open = (): void => {
    if (win && !win.isDestroyed()) {
      win.show();
      win.focus();
      return;
    }
    deps.destroyOrphans();
    let file: string;
    try {
      file = deps.privateFolder.write(MEMORY_PAGE_FILE, buildMemoryDiagnosticsHtml());
    } catch (err) {
      log.error("failed to write HTML", errorText(err));
      return;
    }
    const w = new deps.host.BrowserWindow(
      withAppIcon({
        width: 440,
        height: 560,
        minWidth: 320,
        minHeight: 360,
        title: MEMORY_WINDOW_TITLE,
        backgroundColor: "#101018",
        alwaysOnTop: true,
        show: false,
        autoHideMenuBar: true,
        webPreferences: {
          preload: deps.preload,
          contextIsolation: true,
          nodeIntegration: false,
          sandbox: true,
          spellcheck: false,
          backgroundThrottling: true,
        },
      }),
    );
    win = w;
    w.once("closed", () => {
      if (win === w) win = null;
    });
    deps.senders()?.register(w.webContents, {
      role: "banner",
      family: MEMORY_PAGE_FAMILY,
      scope: pathToFileURL(join(deps.privateFolder.path, MEMORY_PAGE_FILE)).href,
    });
    w.webContents
      .loadFile(file)
      .then(() => {
        if (w.isDestroyed()) return;
        w.setTitle(MEMORY_WINDOW_TITLE);
        w.show();
        w.focus();
      })
      .catch((err: unknown) => log.error("failed to load the page", errorText(err)));
  };

  return { open, current: () => (win && !win.isDestroyed() ? win : null) };
}
