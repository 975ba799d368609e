// Files dropped from the system on any window of the desktop go to the desktop process, which
// imports them on the desktop. A drop the page takes itself (its handler prevents the default) is
// left to the page. Child frames of the page's own origin are watched too: their drops never reach
// the top window.
import { CHANNEL_TABLE as C } from "@norvalith/common/channel-table";
import { sender, type BridgeRuntime } from "./runtime.ts";

const INSTALLED = "__norvalithFileDropInstalled";

const carriesFiles = (event: DragEvent): boolean =>
  Array.from(event.dataTransfer?.types ?? []).includes("Files");

// Elements of a child frame belong to another realm: no `instanceof`.
const isFrameElement = (target: EventTarget | null): target is HTMLIFrameElement => {
  const tag = (target as { tagName?: unknown } | null)?.tagName;
  return tag === "IFRAME" || tag === "FRAME";
};

export function installFileDrop(runtime: BridgeRuntime): void {
  const getPath = runtime.webUtils?.getPathForFile;
  if (!getPath) return;
  const sendDrop = sender(runtime.ipcRenderer)(C.files.externalDrop);
  // Without this the browser would refuse the drop (or open the file in place of the page).
  const onDragOver = (event: DragEvent) => {
    if (!event.defaultPrevented && carriesFiles(event)) event.preventDefault();
  };
  const onDrop = (event: DragEvent) => {
    if (event.defaultPrevented || !carriesFiles(event)) return;
    event.preventDefault();
    const files = Array.from(event.dataTransfer?.files ?? []);
    if (files.length === 0) return;
    void Promise.all(
      files.map(async (file) => {
        try {
          return await getPath.call(runtime.webUtils, file);
        } catch (err) {
          console.error("[file-drop] no path for", file.name, err);
          return "";
        }
      }),
    ).then((paths) => {
      const known = paths.filter((p) => p !== "");
      if (known.length > 0) sendDrop(known);
    });
  };
  const reach = (target: EventTarget | null): void => {
    // No document for a frame of another origin or a sandboxed one: not this page's to watch.
    const view = isFrameElement(target) ? target.contentDocument?.defaultView : null;
    if (view) watch(view);
  };
  const watch = (view: Window): void => {
    const flags = view as unknown as Record<string, unknown>;
    if (flags[INSTALLED]) return;
    flags[INSTALLED] = true;
    view.addEventListener("dragover", onDragOver);
    view.addEventListener("drop", onDrop);
    // Each document a frame loads fires "load" at its element, seen by the parent document only while
    // capturing. Frames loaded before this one are found at once.
    view.document.addEventListener("load", (event) => reach(event.target), true);
    for (const frame of Array.from(view.document.querySelectorAll("iframe, frame"))) reach(frame);
  };
  watch(window);
}
