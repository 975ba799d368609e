// Every channel family of the desktop process, one family a line: the shell page's (store, app, windows,
// relays, workspaces), the app store's and those of the domains behind ports. Each family's handlers sit
// beside what they drive, and the guard checks every call's sender and arguments against the channel table.
import type { Desktop } from "./desktop.ts";
import { appChannels } from "./core/app-channels.ts";
import { registerAppStoreIpc, resolveAppTarget, type AppCacheManager } from "./hosting/index.ts";
import { storeChannels } from "./store/store-channels.ts";
import { relayChannels } from "./relay/relay-channels.ts";
import { windowChannels } from "./windows/window-channels.ts";
import { workspaceChannels } from "./workspace/profiles.ts";

/** Registers every family; `appCache` is there when this run caches sub-apps (the app store's family). */
export function registerChannels(d: Desktop, appCache?: AppCacheManager): () => void {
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
    ...(appCache ? [registerAppStoreIpc({ cache: appCache, ipc, push: d.push.send })] : []),
    ipc.registerAll(ports.meetings.callWidgetChannels(ipc)),
    ipc.registerAll(ports.notificationSocket.socketChannels()),
    ipc.registerAll(
      ports.notifications.notificationChannels(ipc, {
        findDetachedInstanceId: (appId) => d.findDetachedInstanceId(appId),
        openInNativeWindow: (...a) => d.openInNativeWindow(...a),
        openTab: (...a) => d.openTab(...a),
        resolveAppTarget: (value) => resolveAppTarget(d.registry, value),
        focusMainWindow: () => d.focusMainWindow(),
        isFocusModeEnabled: () => d.records.winState.focusModeEnabled,
        store: d.store,
      }),
    ),
    ipc.registerAll(ports.permissions.permissionChannels()),
    ipc.registerAll(ports.downloads.downloadChannels((wc) => d.findOwnerWindow(wc))),
    ipc.registerAll(ports.updater.updaterChannels()),
    ipc.registerAll(ports.diagnostics.diagnosticsChannels()),
    ipc.registerAll(ports.inAppLinks.systemChannels((url) => ports.inAppLinks.tryOpenInAppLink(url))),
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
    expired: (email: string, closed: () => void) => ports.relogin.openReloginWindow(email, closed),
    signedOut() {
      ports.notificationSocket.disconnectNotificationSocket();
      ports.timeTracking.disconnectTimeTracking();
      d.windows.closeAll();
    },
  };
}
