// Page bridge of sub-app pages: seeds the session into local storage and offers the selection reporter,
// only in documents of the app's own pages (the scope the desktop process gives the page).
import { CHANNELS } from "@norvalith/common/channels";
import type { NorvalithTextSelection } from "@norvalith/common/shell-api";
import { installBlobDownloadInterception } from "../src/blob-download.ts";
import { readAuthSeed, seedLocalStorage } from "../src/auth-seed.ts";
import { isWithinScope } from "@norvalith/common/scope";
import { installFileDrop } from "../src/file-drop.ts";
import { getRuntime, processArg } from "../src/runtime.ts";
import { installSelectionScript } from "../src/selection.ts";

installBlobDownloadInterception();
const runtime = getRuntime();
if (runtime) installFileDrop(runtime);
const scope = processArg("norvalith-scope");
if (runtime && scope && isWithinScope(location.href, scope)) {
  const ipc = runtime.ipcRenderer;
  seedLocalStorage(readAuthSeed(ipc));
  const selection: NorvalithTextSelection = {
    report: (payload) => {
      const p = typeof payload === "object" && payload !== null ? payload : {};
      ipc.send(CHANNELS.tabs.textSelection, {
        text: typeof p.text === "string" ? p.text : "",
        rect: typeof p.rect === "object" && p.rect !== null ? p.rect : null,
      });
    },
    askAgent: (text) =>
      ipc.send(CHANNELS.tabs.askAgentWithSelection, { text: typeof text === "string" ? text : "" }),
  };
  runtime.contextBridge.exposeInMainWorld("norvalithTextSelection", selection);
  installSelectionScript(processArg("norvalith-surface") === "detached" ? "detached" : "docked");
}
