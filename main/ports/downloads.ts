// Downloads of the session: where files go, the folder picker and blob saves of pages.
import type { BrowserWindow, Session, WebContents } from "@norvalith/host";
import type { GuardedIpc } from "../ipc/guard.ts";

export interface DownloadsPort {
  setupDownloadHandler(session: Session): void;
  registerDownloadsIpc(ipc: GuardedIpc, findOwnerWindow: (wc: WebContents) => BrowserWindow | null): void;
  /** An app page navigated to (or asked to open a window for) a "blob:" address: save it silently. */
  saveNavigatedBlobUrl(page: WebContents, blobUrl: string): Promise<void>;
}

export function nullDownloads(): DownloadsPort {
  return {
    setupDownloadHandler: () => {},
    registerDownloadsIpc: () => {},
    saveNavigatedBlobUrl: async () => {},
  };
}
