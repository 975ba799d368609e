// Page bridge of a sub-app window's toolbar page: back, forward, reload, the window's own controls and
// the page's navigation state.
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
    minimize: send(CHANNEL_TABLE.toolbar.minimize),
    toggleMaximize: send(CHANNEL_TABLE.toolbar.toggleMaximize),
    close: send(CHANNEL_TABLE.toolbar.close),
    onNavState: subscriber(ipc)(CHANNEL_TABLE.toolbar.navState),
  });
}
