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
