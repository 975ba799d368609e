// Downloads of the session: where files go, the folder picker and blob saves of pages.
import type { BrowserWindow, Session, WebContents } from "@norvalith/host";
import type { Binding } from "@norvalith/common/channel-schemas";
import type { Sender } from "../ipc/senders.ts";

export interface DownloadsPort {
  setupDownloadHandler(session: Session): void;
  downloadChannels(findOwnerWindow: (wc: WebContents) => BrowserWindow | null): Binding<Sender>[];
  /** An app page navigated to (or asked to open a window for) a "blob:" address: save it silently. */
  saveNavigatedBlobUrl(page: WebContents, blobUrl: string): Promise<void>;
}

export function nullDownloads(): DownloadsPort {
  return {
    setupDownloadHandler: () => {},
    downloadChannels: () => [],
    saveNavigatedBlobUrl: async () => {},
  };
}
