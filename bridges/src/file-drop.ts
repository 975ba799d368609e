// Files dropped from the system on any window of the desktop go to the desktop process, which
// imports them on the desktop. A drop the page takes itself (its handler prevents the default) is
// left to the page.
import { CHANNEL_TABLE as C } from "@norvalith/common/channel-table";
import { sender, type BridgeRuntime } from "./runtime.ts";

const INSTALLED = "__norvalithFileDropInstalled";

const carriesFiles = (event: DragEvent): boolean =>
  Array.from(event.dataTransfer?.types ?? []).includes("Files");

export function installFileDrop(runtime: BridgeRuntime): void {
  const w = window as unknown as Record<string, unknown>;
  const getPath = runtime.webUtils?.getPathForFile;
  if (w[INSTALLED] || !getPath) return;
  w[INSTALLED] = true;
  const sendDrop = sender(runtime.ipcRenderer)(C.files.externalDrop);
  // Without this the browser would refuse the drop (or open the file in place of the page).
  window.addEventListener("dragover", (event) => {
    if (!event.defaultPrevented && carriesFiles(event)) event.preventDefault();
  });
  window.addEventListener("drop", (event) => {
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
  });
}
