// Where the files pages download end up: blob addresses, blobs fetched after a navigation and silent
// saves go straight to the Downloads folder; clicked blob links and other downloads ask with a save
// dialog (one at a time); a batch folder the user picked takes everything while it is set.
import { mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { BrowserWindow, DownloadItem, Host, Session, WebContents } from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { bind } from "@norvalith/common/channel-schemas";
import type { DownloadBlobResult } from "@norvalith/common/channel-payloads";
import { errorText, tagged } from "../core/log.ts";
import type { DownloadsPort } from "../ports/downloads.ts";
import { readBlobForSaveScript } from "../relay/page-scripts.ts";
import { FALLBACK_NAME, toUint8Array, safeFileName, writeUnique } from "./names.ts";

const log = tagged("downloads");

export interface DownloadsDeps {
  host: Pick<Host, "app" | "dialog">;
}

interface Pending {
  name: string;
  ownerId: number;
  /** The batch folder set when the page announced the save: its bytes may come after the batch ended. */
  batchDir: string | null;
}

export function createDownloads(deps: DownloadsDeps): DownloadsPort {
  const { host } = deps;
  let batchTargetDir: string | null = null;
  let pending: Pending | null = null;
  let saveQueue: Promise<unknown> = Promise.resolve();
  /** Folders the folder dialog gave in this run: the only ones a batch may write into. */
  const chosenFolders = new Set<string>();

  const downloadsFolder = (): string => {
    const dir = host.app.getPath("downloads");
    mkdirSync(dir, { recursive: true });
    return dir;
  };

  const ownsPending = (page: WebContents | null): boolean =>
    pending !== null && page !== null && pending.ownerId === page.id;

  function peekPending(page: WebContents | null): string | null {
    return pending && ownsPending(page) ? pending.name : null;
  }

  /** Answers the pending name when `page` announced it, and clears it. */
  function takePendingBlobFileName(page: WebContents | null): string | null {
    if (!pending || !ownsPending(page)) return null;
    const name = pending.name;
    pending = null;
    return name;
  }

  function writeToDownloads(fileName: string, data: Uint8Array): string {
    return writeUnique(downloadsFolder(), fileName, data);
  }

  function enqueueDialogSave(
    name: string,
    bytes: Uint8Array,
    ownerWindow: BrowserWindow | null,
  ): Promise<DownloadBlobResult> {
    const run = async (): Promise<DownloadBlobResult> => {
      const options = { title: "Save File", defaultPath: join(downloadsFolder(), name) };
      const answer =
        ownerWindow && !ownerWindow.isDestroyed()
          ? await host.dialog.showSaveDialog(ownerWindow, options)
          : await host.dialog.showSaveDialog(options);
      if (answer.canceled || !answer.filePath) return { savedPath: null };
      // The dialog already let the user confirm replacing a file there.
      writeFileSync(answer.filePath, bytes);
      return { savedPath: answer.filePath };
    };
    // Each dialog waits for the one before it, whether that one succeeded or failed.
    const result = saveQueue.then(run, run);
    saveQueue = result.catch(() => {});
    return result;
  }

  async function saveDownloadedBlob(
    fileName: string | undefined,
    data: Uint8Array | ArrayBuffer | readonly number[],
    ownerWindow: BrowserWindow | null,
    options: { silent?: boolean; batchDir?: string | null } = {},
  ): Promise<DownloadBlobResult> {
    const bytes = toUint8Array(data);
    const name = safeFileName(fileName);
    const folder = options.batchDir ?? batchTargetDir;
    if (folder) return { savedPath: writeUnique(folder, name, bytes) };
    if (options.silent) return { savedPath: writeToDownloads(name, bytes) };
    return enqueueDialogSave(name, bytes, ownerWindow);
  }

  /** Sets the batch folder; only a folder the folder dialog gave in this run (empty ends the batch). */
  function setBatchDownloadTargetDir(dir: string | null | undefined): boolean {
    if (!dir) {
      batchTargetDir = null;
      return true;
    }
    const full = resolve(dir);
    if (!chosenFolders.has(full)) {
      log.warn(`refused a batch folder the folder dialog did not give: ${JSON.stringify(dir)}`);
      return false;
    }
    batchTargetDir = full;
    return true;
  }

  function onWillDownload(item: DownloadItem, page: WebContents | null): void {
    const name = safeFileName(takePendingBlobFileName(page) ?? (item.getFilename() || FALLBACK_NAME));
    let target: string | null = null;
    try {
      if (batchTargetDir) target = writeUnique(batchTargetDir, name, new Uint8Array());
      else if (item.getURL().startsWith("blob:")) target = writeToDownloads(name, new Uint8Array());
    } catch (err) {
      log.error(`no place for the download of ${name}:`, errorText(err));
      item.cancel();
      return;
    }
    if (!target) {
      item.setSaveDialogOptions({ title: "Save File", defaultPath: join(downloadsFolder(), name) });
      return;
    }
    // The empty file created above holds the free name until the download replaces it.
    const reserved = target;
    item.setSavePath(reserved);
    item.on("done", (_e: unknown, state: string) => {
      if (state === "completed") return;
      try {
        if (statSync(reserved).size === 0) rmSync(reserved, { force: true });
      } catch {
        // already gone
      }
    });
  }

  return {
    setupDownloadHandler(session: Session) {
      session.on("will-download", (_event, item, webContents) => {
        try {
          onWillDownload(item, webContents ?? null);
        } catch (err) {
          log.error("download handling failed:", errorText(err));
        }
      });
    },
    downloadChannels(findOwnerWindow) {
      return [
        bind(T.downloads.selectFolder, async (sender) => {
          const owner = findOwnerWindow(sender.webContents);
          const options = {
            title: "Choose a folder to save files to",
            properties: ["openDirectory" as const, "createDirectory" as const],
          };
          const answer =
            owner && !owner.isDestroyed()
              ? await host.dialog.showOpenDialog(owner, options)
              : await host.dialog.showOpenDialog(options);
          const dir = answer.canceled ? undefined : answer.filePaths[0];
          if (!dir) return null;
          chosenFolders.add(resolve(dir));
          return dir;
        }),
        bind(T.downloads.setBatchTargetDir, (_sender, dir) => {
          setBatchDownloadTargetDir(dir);
        }),
        bind(T.blobSave.setPendingFileName, (sender, name) => {
          // The name a page announced for its next download. The bridge announces a blob save again
          // right before its bytes: that keeps the batch folder of the first announcement.
          const ownerId = sender.webContents.id;
          const again = pending !== null && pending.name === name && pending.ownerId === ownerId;
          pending =
            typeof name === "string"
              ? { name, ownerId, batchDir: again ? (pending?.batchDir ?? null) : batchTargetDir }
              : null;
        }),
        bind(T.blobSave.saveBlob, (sender, payload) => {
          // The bridge announced this name just before; no download of the session follows a blob
          // save, so the name must not rename whichever download comes next.
          const announced = ownsPending(sender.webContents) ? pending : null;
          takePendingBlobFileName(sender.webContents);
          // A page ends its batch once its last link is clicked, before that link's bytes arrive.
          const batchDir = announced && announced.name === payload.fileName ? announced.batchDir : null;
          // A failed write answers the channel's failure value: its error names folders of this
          // machine, which the page (perhaps a sub-app's) has no business seeing.
          return saveDownloadedBlob(payload.fileName, payload.data, findOwnerWindow(sender.webContents), {
            silent: payload.silent === true,
            batchDir,
          }).catch((err: unknown) => {
            log.error("a blob save failed:", errorText(err));
            return T.blobSave.saveBlob.failure;
          });
        }),
      ];
    },
    async saveNavigatedBlobUrl(page: WebContents, blobUrl: string) {
      if (page.isDestroyed()) return;
      try {
        const found = (await page.executeJavaScript(readBlobForSaveScript(blobUrl, peekPending(page)))) as {
          name?: unknown;
          base64?: unknown;
        } | null;
        if (!found || typeof found.base64 !== "string") return;
        const name = typeof found.name === "string" && found.name ? found.name : FALLBACK_NAME;
        const { savedPath } = await saveDownloadedBlob(name, Buffer.from(found.base64, "base64"), null, {
          silent: true,
        });
        log.log(`saved ${blobUrl.slice(0, 64)} as ${savedPath}`);
      } catch (err) {
        log.warn("a navigated blob could not be saved:", errorText(err));
      }
    },
  };
}
