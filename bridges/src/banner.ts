// Banner pages get one family with one operation: `action(value)` sends "<channel>:action".
import { bannerActionEntry } from "@norvalith/common/channel-table";
import type { BridgeRuntime } from "./runtime.ts";

export function exposeBannerActionApi(runtime: BridgeRuntime, apiName: string, channel: string): void {
  const action = (value: unknown) => runtime.ipcRenderer.send(bannerActionEntry(channel).name, value);
  runtime.contextBridge.exposeInMainWorld("api", { [apiName]: { action } });
}
