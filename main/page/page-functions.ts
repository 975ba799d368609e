// Functions the desktop process runs inside pages (`main/relay/page-scripts.ts` turns each into a
// script with its arguments as JSON). Each is self-contained: it may use page globals and its
// arguments only, never an import or a name of this module, since only its own text reaches the page.

/** Delivers a window message whose origin is the page's own. */
export function postOwnWindowMessage(data: unknown): boolean {
  try {
    window.postMessage(data, window.location.origin);
    return true;
  } catch {
    return false;
  }
}

export interface DropInput {
  x: number;
  y: number;
  mime: string;
  payload: unknown;
  files: Array<{ name: string; mimeType: string; base64: string }>;
}

/**
 * Replays a drop at a point: drag-enter, drag-over and drop on the element there (or its nearest
 * editable ancestor, which gets the focus), then a paste when no listener took the drop.
 */
export function replayDrop(input: DropInput): { taken: boolean; files: number } {
  let el: Element | null = document.elementFromPoint(input.x, input.y) || document.body;
  if (!el) return { taken: false, files: 0 };
  const editable = el.closest("input, textarea, [contenteditable=''], [contenteditable='true']");
  if (editable) {
    el = editable;
    try {
      (el as HTMLElement).focus();
    } catch {
      // a node that cannot take the focus still takes the drop
    }
  }
  const makeData = () => {
    const dt = new DataTransfer();
    dt.setData(input.mime, JSON.stringify(input.payload ?? null));
    for (const f of input.files) {
      const bin = atob(f.base64);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      dt.items.add(new File([bytes], f.name, { type: f.mimeType }));
    }
    return dt;
  };
  const opts = { bubbles: true, cancelable: true, clientX: input.x, clientY: input.y };
  el.dispatchEvent(new DragEvent("dragenter", { ...opts, dataTransfer: makeData() }));
  el.dispatchEvent(new DragEvent("dragover", { ...opts, dataTransfer: makeData() }));
  const drop = new DragEvent("drop", { ...opts, dataTransfer: makeData() });
  el.dispatchEvent(drop);
  let taken = drop.defaultPrevented;
  if (!taken) {
    const paste = new ClipboardEvent("paste", { bubbles: true, cancelable: true, clipboardData: makeData() });
    el.dispatchEvent(paste);
    taken = paste.defaultPrevented;
  }
  return { taken, files: input.files.length };
}

export interface BlobForSave {
  name: string;
  /** The bytes, base64-encoded (every host hands a string back unchanged). */
  base64: string;
}

/**
 * Reads a blob address the page navigated to, for a silent save: the name is the pending name, a
 * download link in the document naming exactly this address, or the page's own pending name (which
 * is cleared); a zip archive without a name is "attachments.zip". Null when it cannot be read.
 */
export async function readBlobForSave(
  blobUrl: string,
  pendingName: string | null,
): Promise<BlobForSave | null> {
  try {
    let name = pendingName || "download";
    for (const a of Array.from(document.querySelectorAll("a[download]"))) {
      if (a.getAttribute("href") === blobUrl || (a as HTMLAnchorElement).href === blobUrl) {
        const attr = a.getAttribute("download");
        if (attr) name = attr;
        break;
      }
    }
    const w = window as unknown as { __norvalithPendingDownloadName?: unknown };
    if (typeof w.__norvalithPendingDownloadName === "string" && w.__norvalithPendingDownloadName) {
      name = w.__norvalithPendingDownloadName;
    }
    w.__norvalithPendingDownloadName = undefined;
    const response = await fetch(blobUrl);
    const blob = await response.blob();
    const type = blob.type || response.headers.get("content-type") || "";
    if ((!name || name === "download") && type.includes("zip")) name = "attachments.zip";
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return { name, base64: btoa(binary) };
  } catch {
    return null;
  }
}
