// Links that open in an app of the desktop (meeting links, container deep links) instead of a browser.
// The desktop fills it from the registry; system links hand the rest to the operating system.
import type { GuardedIpc } from "../ipc/guard.ts";

export interface InAppLinksPort {
  /** Opens a meeting link or a container deep link in its app; true when it did. */
  tryOpenInAppLink(url: string): boolean;
  registerSystemIpc(ipc: GuardedIpc, tryOpenInAppLink: (url: string) => boolean): void;
}

export function nullInAppLinks(): InAppLinksPort {
  return { tryOpenInAppLink: () => false, registerSystemIpc: () => {} };
}
