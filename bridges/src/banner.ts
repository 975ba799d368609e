// Banner pages get one family with one operation: `action(value)` sends "<channel>:action".
import { bannerActionChannel } from "@norvalith/common/channels";
import type { BridgeRuntime } from "./runtime.ts";

export function exposeBannerActionApi(runtime: BridgeRuntime, apiName: string, channel: string): void {
  const action = (value: unknown) => runtime.ipcRenderer.send(bannerActionChannel(channel), value);
  runtime.contextBridge.exposeInMainWorld("api", { [apiName]: { action } });
}
