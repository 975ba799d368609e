// Links that open in an app of the desktop (meeting links, container deep links) instead of a browser.
// The desktop fills it from the registry; system links hand the rest to the operating system.
import type { Binding } from "@norvalith/common/channel-schemas";
import type { Sender } from "../ipc/senders.ts";

export interface InAppLinksPort {
  /** Opens a meeting link or a container deep link in its app; true when it did. */
  tryOpenInAppLink(url: string): boolean;
  /** The "system:*" family. */
  systemChannels(tryOpenInAppLink: (url: string) => boolean): Binding<Sender>[];
  /** The "app-icon" scheme: icons of the installed apps listed in this run. */
  appIconHandler(request: Request): Promise<Response>;
}

export function nullInAppLinks(): InAppLinksPort {
  return {
    tryOpenInAppLink: () => false,
    systemChannels: () => [],
    appIconHandler: async () => new Response("not found", { status: 404 }),
  };
}
