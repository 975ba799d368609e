// Page bridge of the memory diagnostics window: `diagnostics.getProcessMemory()`, its one call.
import { CHANNEL_TABLE } from "@norvalith/common/channel-table";
import { getRuntime, invoker } from "../src/runtime.ts";

const runtime = getRuntime();
if (runtime) {
  const req = invoker(runtime.ipcRenderer);
  runtime.contextBridge.exposeInMainWorld("diagnostics", {
    getProcessMemory: req(CHANNEL_TABLE.diagnostics.getProcessMemory),
  });
}
