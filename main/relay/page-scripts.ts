// Scripts the desktop process runs in pages. Values are embedded as JSON, never as code.
import type { AuthSeed } from "@norvalith/common/shell-api";

const json = (v: unknown): string => JSON.stringify(v ?? null);

/** Writes (or removes) the sign-in records and the language in the page's local storage. */
export function seedLocalStorageScript(seed: AuthSeed): string {
  return `(() => { try {
  const seed = ${json(seed)};
  for (const key of ["user", "auth_tokens"]) {
    if (seed[key] === null) localStorage.removeItem(key); else localStorage.setItem(key, seed[key]);
  }
  if (seed.i18nextLng) localStorage.setItem("i18nextLng", seed.i18nextLng);
  return true;
} catch (e) { return false; } })()`;
}

/** Stores the language, sets the document language and reloads when asked. */
export function languageScript(code: string, reload: boolean): string {
  return `(() => { try {
  localStorage.setItem("i18nextLng", ${json(code)});
  document.documentElement.lang = ${json(code)};
  if (${reload ? "true" : "false"}) location.reload();
  return true;
} catch (e) { return false; } })()`;
}

/** Delivers a window message whose origin is the page's own. */
export function postWindowMessageScript(data: unknown): string {
  return `(() => { try { window.postMessage(${json(data)}, window.location.origin); return true; } catch (e) { return false; } })()`;
}

/**
 * Replays a drop at a point: drag-enter, drag-over and drop on the element there (or its nearest
 * editable ancestor, which gets the focus), then a paste when no listener took the drop.
 * Answers {taken, files}.
 */
export function synthesizeDropScript(input: {
  x: number;
  y: number;
  mime: string;
  payload: unknown;
  files: Array<{ name: string; mimeType: string; base64: string }>;
}): string {
  return `(() => {
  const input = ${json(input)};
  let el = document.elementFromPoint(input.x, input.y) || document.body;
  if (!el) return { taken: false, files: 0 };
  const editable = el.closest("input, textarea, [contenteditable=''], [contenteditable='true']");
  if (editable) { el = editable; try { el.focus(); } catch (e) {} }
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
})()`;
}
