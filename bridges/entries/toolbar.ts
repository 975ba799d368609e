// Page bridge of a sub-app window's toolbar page: back, forward, reload and the page's navigation state.
import { CHANNEL_TABLE } from "@norvalith/common/channel-table";
import { getRuntime, sender, subscriber } from "../src/runtime.ts";

const runtime = getRuntime();
if (runtime) {
  const ipc = runtime.ipcRenderer;
  const send = sender(ipc);
  runtime.contextBridge.exposeInMainWorld("toolbar", {
    goBack: send(CHANNEL_TABLE.toolbar.goBack),
    goForward: send(CHANNEL_TABLE.toolbar.goForward),
    reload: send(CHANNEL_TABLE.toolbar.reload),
    onNavState: subscriber(ipc)(CHANNEL_TABLE.toolbar.navState),
  });
}
