// Page bridge of shell-route pages (main window, app settings, meeting wrapper): exposes `api`.
import { installBlobDownloadInterception } from "../src/blob-download.ts";
import { installFileDrop } from "../src/file-drop.ts";
import { getRuntime } from "../src/runtime.ts";
import { buildShellApi } from "../src/shell-api.ts";

installBlobDownloadInterception();
const runtime = getRuntime();
if (runtime) {
  runtime.contextBridge.exposeInMainWorld("api", buildShellApi(runtime.ipcRenderer));
  installFileDrop(runtime);
}
