// Page bridge of a sub-app window's toolbar page: back, forward, reload and the page's navigation state.
import { CHANNELS, PUSHES } from "@norvalith/common/channels";
import { getRuntime, subscriber } from "../src/runtime.ts";

export interface ToolbarNavState {
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
}

const runtime = getRuntime();
if (runtime) {
  const ipc = runtime.ipcRenderer;
  runtime.contextBridge.exposeInMainWorld("toolbar", {
    goBack: () => ipc.send(CHANNELS.toolbar.goBack),
    goForward: () => ipc.send(CHANNELS.toolbar.goForward),
    reload: () => ipc.send(CHANNELS.toolbar.reload),
    onNavState: subscriber(ipc)<ToolbarNavState>(PUSHES.toolbarNavState),
  });
}
