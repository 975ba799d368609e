// The selection menu: text selected in a sub-app page, shown by the shell page.
import type { WebContents } from "@norvalith/host";

export interface SelectionPort {
  notifyShellTextSelection(tabId: string, text: string, rect: { x: number; y: number } | null): void;
  /** Reads a docked tab's selection shortly after input forwarded to it. */
  probeTabTextSelection(webContents: WebContents, tabId: string): void;
}

export function nullSelection(): SelectionPort {
  return { notifyShellTextSelection: () => {}, probeTabTextSelection: () => {} };
}
