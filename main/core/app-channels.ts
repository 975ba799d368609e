// The application's own channels: its version, and links that open in one of its apps.
import type { Host } from "@norvalith/host";
import { CHANNEL_TABLE as T } from "@norvalith/common/channel-table";
import { bind, type Binding } from "@norvalith/common/channel-schemas";

export function appChannels(host: Host, tryOpenInAppLink: (url: string) => boolean): Binding<unknown>[] {
  return [
    bind(T.app.version, () => host.app.getVersion()),
    bind(T.links.open, (_s, url) => tryOpenInAppLink(url)),
  ];
}
