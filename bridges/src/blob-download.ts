// Blob saves of the shell page and of every app page: a click on a download link whose target is an
// in-memory blob of the page (or such a link's programmatic click) hands the bytes to the desktop
// process, which saves them (with a save dialog unless a batch folder is set) instead of the page.
import { CHANNEL_TABLE as C } from "@norvalith/common/channel-table";
import type { DownloadBlobResult } from "@norvalith/common/channel-payloads";
import { getRuntime, invoker, sender, type BridgeRuntime } from "./runtime.ts";

export const BLOB_BRIDGE_GLOBAL = "__norvalithBlobDownload";

export interface BlobDownloadBridge {
  save(
    fileName: string | undefined,
    data: Uint8Array | ArrayBuffer | number[],
    options?: { silent?: boolean },
  ): Promise<DownloadBlobResult | null>;
  setPendingFileName(name: string): void;
}

export function exposeBlobDownloadBridge(runtime: BridgeRuntime): void {
  const req = invoker(runtime.ipcRenderer);
  const send = sender(runtime.ipcRenderer);
  const setPending = send(C.blobSave.setPendingFileName);
  const saveBlob = req(C.blobSave.saveBlob);
  const bridge: BlobDownloadBridge = {
    save: (fileName, data, options) => {
      if (typeof fileName === "string" && fileName) setPending(fileName);
      return saveBlob({
        ...(typeof fileName === "string" ? { fileName } : {}),
        data,
        silent: options?.silent === true,
      });
    },
    setPendingFileName: (name) => setPending(name),
  };
  try {
    runtime.contextBridge.exposeInMainWorld(BLOB_BRIDGE_GLOBAL, bridge);
  } catch {
    // No isolated channel to expose through (isolation off): a plain property of the window.
    (window as unknown as Record<string, unknown>)[BLOB_BRIDGE_GLOBAL] = bridge;
  }
}

/**
 * The interception, run in the page's own world (it replaces the links' programmatic click there).
 * Self-contained: only its text reaches the page, so its globals are spelt out in it (the pending
 * name's is read again by the desktop process's blob-reading page script).
 */
export function blobDownloadInterception(): void {
  const w = window as unknown as Record<string, unknown>;
  if (w.__norvalithBlobDownloadInterceptInstalled) return;
  w.__norvalithBlobDownloadInterceptInstalled = true;
  type Bridge = { save(n: string, d: Uint8Array): Promise<unknown>; setPendingFileName(n: string): void };
  const bridge = (): Bridge | null => {
    const b = w.__norvalithBlobDownload as Bridge | undefined;
    return b && typeof b.save === "function" ? b : null;
  };
  const isBlobLink = (el: unknown): el is HTMLAnchorElement =>
    el instanceof HTMLAnchorElement && el.hasAttribute("download") && el.href.startsWith("blob:");
  const saveLink = (link: HTMLAnchorElement, b: Bridge): void => {
    const name = link.getAttribute("download") || "download";
    w.__norvalithPendingDownloadName = name;
    try {
      b.setPendingFileName(name);
    } catch {
      // the save below announces it again
    }
    fetch(link.href)
      .then((r) => r.arrayBuffer())
      .then((buf) => b.save(name, new Uint8Array(buf)))
      .catch(() => {})
      .finally(() => {
        if (w.__norvalithPendingDownloadName === name) w.__norvalithPendingDownloadName = undefined;
      });
  };
  document.addEventListener(
    "click",
    (event) => {
      const target = event.target;
      const link = target instanceof Element ? target.closest("a[download]") : null;
      const b = bridge();
      if (!b || !isBlobLink(link)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      saveLink(link, b);
    },
    true,
  );
  const nativeClick = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    const b = bridge();
    if (b && isBlobLink(this)) return saveLink(this, b);
    return nativeClick.call(this);
  };
}

/** The interception as page script text (with a no-op of the name helper some bundlers emit). */
export const MAIN_WORLD_SCRIPT = `(() => { var __name = (f) => f; (${blobDownloadInterception.toString()})(); })();`;

function runInMainWorld(runtime: BridgeRuntime): void {
  try {
    const exec = runtime.contextBridge.executeInMainWorld;
    if (!exec) throw new Error("no main-world execution");
    exec.call(runtime.contextBridge, { func: blobDownloadInterception });
    return;
  } catch {
    // Falls back to an inline script, removed again at once.
  }
  try {
    const script = document.createElement("script");
    script.textContent = MAIN_WORLD_SCRIPT;
    const parent = document.head ?? document.documentElement;
    if (!parent) return;
    parent.appendChild(script);
    script.remove();
  } catch (err) {
    console.warn("[blob-download] interception not installed:", err);
  }
}

/** First thing of the shell page's bridge and of every app page's bridge. */
export function installBlobDownloadInterception(): void {
  const runtime = getRuntime();
  // Without the desktop process there is nothing to save through: links behave as usual.
  if (!runtime) return;
  exposeBlobDownloadBridge(runtime);
  runInMainWorld(runtime);
}
