// Page bridge of the screen-share picker window: `screenSharePicker.select(id)`; nothing for cancel.
import { CHANNEL_TABLE } from "@norvalith/common/channel-table";
import { getRuntime } from "../src/runtime.ts";

const runtime = getRuntime();
if (runtime) {
  const select = (id?: string | null) =>
    runtime.ipcRenderer.send(CHANNEL_TABLE.screenSharePicker.select.name, typeof id === "string" ? id : null);
  runtime.contextBridge.exposeInMainWorld("screenSharePicker", { select });
}
