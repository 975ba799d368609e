// A sub-app reported a failed code chunk. Start-up hands it to the hosting's cache refresh.
import type { WebContents } from "@norvalith/host";

export interface ChunkErrorsPort {
  /** Refreshes the app's cached code and reloads the page. */
  handleChunkError(appId: string, page: WebContents): void;
}

/** Without hosting: the page reloads. */
export function nullChunkErrors(): ChunkErrorsPort {
  return {
    handleChunkError: (_appId, page) => {
      if (!page.isDestroyed()) page.reload();
    },
  };
}
