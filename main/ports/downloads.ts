// Downloads of the session: where files go and the folder picker.
import type { BrowserWindow, Session, WebContents } from "@norvalith/host";
import type { GuardedIpc } from "../ipc/guard.ts";

export interface DownloadsPort {
  setupDownloadHandler(session: Session): void;
  registerDownloadsIpc(ipc: GuardedIpc, findOwnerWindow: (wc: WebContents) => BrowserWindow | null): void;
}

export function nullDownloads(): DownloadsPort {
  return { setupDownloadHandler: () => {}, registerDownloadsIpc: () => {} };
}
