// The shell page's channel families (store, app, windows, relays, workspaces), one family a line; each
// family's handlers sit beside what they drive, and the guard checks every call's sender and arguments
// against the channel table. The app store and the domains behind ports register theirs from start-up.
import type { Desktop } from "./desktop.ts";
import { appChannels } from "./core/app-channels.ts";
import { storeChannels } from "./store/store-channels.ts";
import { relayChannels } from "./relay/relay-channels.ts";
import { windowChannels } from "./windows/window-channels.ts";
import { workspaceChannels } from "./workspace/profiles.ts";

export function registerShellChannels(d: Desktop): () => void {
  const { ipc, ports } = d;
  const removers = [
    ipc.registerAll(
      storeChannels({
        store: d.store,
        session: sessionEffects(d),
        isMeetFrame: (e) => d.senders.isMeetFrame(e),
      }),
    ),
    ipc.registerAll(appChannels(d.host, (url) => ports.inAppLinks.tryOpenInAppLink(url))),
    ipc.registerAll(windowChannels(d)),
    ipc.registerAll(relayChannels(d)),
    ipc.registerAll(
      workspaceChannels({
        records: d.records,
        store: d.store,
        hosting: d.hosting,
        openTab: (appId, path) => d.openTab(appId, path),
        findDetachedInstanceId: (appId) => d.findDetachedInstanceId(appId),
        focusTab: (id) => d.windows.focusTab(id),
      }),
    ),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}

/** What the session's changes set off: the services that follow it, re-login, closing every window. */
function sessionEffects(d: Desktop) {
  const { ports } = d;
  return {
    userWritten() {
      ports.notificationSocket.syncNotificationSocketFromStore();
      ports.timeTracking.syncTimeTrackingFromStore();
      ports.relogin.closeReloginWindow();
    },
    expired: (email: string) => ports.relogin.openReloginWindow(email),
    signedOut() {
      ports.notificationSocket.disconnectNotificationSocket();
      ports.timeTracking.disconnectTimeTracking();
      d.windows.closeAll();
    },
  };
}
