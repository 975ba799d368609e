// The shell page's `api` object: each member sends its channel with the caller's arguments or
// subscribes to its push and returns the function that ends the subscription.
import { CHANNEL_TABLE as C } from "@norvalith/common/channel-table";
import type { ShellApi } from "@norvalith/common/shell-api";
import {
  heldSubscriber,
  invoker,
  sender,
  subscriber,
  syncSender,
  voidSubscriber,
  type BridgeIpc,
} from "./runtime.ts";

/**
 * Each member is the function that one of the factories below returns for one channel, so adding a
 * member means choosing the factory by direction: the page asks, the page tells, or the host
 * pushes. The channel can't be derived from the member's path: tabs.getFocusMode uses
 * focusMode.get, tabs.setDndReveal uses dnd.setReveal and tabs.onToggleSearch uses search.toggle.
 * The ShellApi return type makes the type checker report a declared member that is left out.
 */
export function buildShellApi(ipc: BridgeIpc): ShellApi {
  // For requests: the caller's arguments go out in order and the host's answer comes back as a
  // promise. An optional second argument builds the list to send instead. With it,
  // windows.openNative("mail") sends "mail", "windowed", undefined, undefined; the default stands
  // in for an undefined mode only, so a null mode would go out as null.
  const req = invoker(ipc);
  // For one-way messages: no answer comes back, so the page can't tell from the call whether the
  // host acted on it.
  const send = sender(ipc);
  // For the one member whose answer is needed as the direct return value and not as a promise; the
  // page waits while the host answers. The function given with the channel turns the raw answer
  // into the result: `answer === true` makes undefined, null or 1 come out as false.
  const sendSync = syncSender(ipc);
  // For pushes that carry a value: the callback gets the value without the event object before it.
  // The caller has to keep the returned function and call it when it is done, or its callback goes
  // on being called. An optional reader, as for onSttFocusChange, works the value out from the
  // pushed arguments.
  const sub = subscriber(ipc);
  // For pushes where the event alone is the message: whatever the host sends along is dropped and
  // the callback runs without arguments.
  const sub0 = voidSubscriber(ipc);
  // Unlike `sub`, this one starts to listen while the object is being built and keeps what arrives
  // until the page subscribes. It suits files handed over early, but a push sent before
  // buildShellApi has run is not caught.
  const held = heldSubscriber(ipc);
  // The `windows` and `appSettings` groups have members of the same names on separate channels, so
  // a change to one does not carry over to the other.
  return {
    store: { get: req(C.store.get), set: req(C.store.set), delete: req(C.store.delete) },
    app: {
      getVersion: req(C.app.version),
      addToDesktop: req(C.app.addToDesktop),
      addShellToDesktop: req(C.app.addShellToDesktop),
    },
    updater: {
      checkForUpdates: req(C.updater.checkForUpdates),
      quitAndInstall: req(C.updater.quitAndInstall),
      onEvent: sub(C.updater.event),
    },
    zoom: { get: req(C.zoom.get), set: req(C.zoom.set), onChange: sub(C.zoom.changed) },
    appStore: { getInstalled: req(C.appStore.getInstalled), install: req(C.appStore.install) },
    auth: { propagateToSubApps: req(C.auth.propagateToSubApps) },
    i18n: { propagateToSubApps: req(C.i18n.propagateToSubApps) },
    wallpaper: { notifyChanged: req(C.wallpaper.notifyChanged), onChange: sub(C.wallpaper.changed) },
    notification: {
      show: req(C.notification.show),
      claim: req(C.notification.claim),
      setUserGranted: req(C.notification.setUserGranted),
      getUserGranted: req(C.notification.getUserGranted),
      getOsAuthorization: req(C.notification.getOsAuthorization),
      getNativeSupported: req(C.notification.getNativeSupported),
      openSystemSettings: req(C.notification.openSystemSettings),
      resetPermission: req(C.notification.resetPermission),
    },
    notifications: {
      onNewNotification: sub0(C.notifications.new),
      onSocketStatus: sub(C.notifications.socketStatus),
      getSocketStatus: req(C.notifications.getSocketStatus),
    },
    permissions: {
      getMediaStatus: req(C.permissions.getMediaStatus),
      requestMedia: req(C.permissions.requestMedia),
      openPrivacySettings: req(C.permissions.openPrivacySettings),
      getRequestLog: req(C.permissions.getRequestLog),
      testGeolocation: req(C.permissions.testGeolocation),
      testLocalNetwork: req(C.permissions.testLocalNetwork),
      testGetUserMedia: req(C.permissions.testGetUserMedia),
    },
    downloads: {
      selectFolder: req(C.downloads.selectFolder),
      setBatchTargetDir: req(C.downloads.setBatchTargetDir),
    },
    meetCall: {
      ensureWindow: req(C.meetCall.ensureWindow),
      setVisible: req(C.meetCall.setVisible),
      setContentSize: req(C.meetCall.setContentSize),
      focusMain: req(C.meetCall.focusMain),
      destroy: req(C.meetCall.destroy),
      nativeAvailable: req(C.meetCall.nativeAvailable),
      showNativeInvite: req(C.meetCall.showNativeInvite),
      dismissNative: req(C.meetCall.dismissNative),
    },
    tabs: {
      getState: req(C.tabs.getState),
      onStateChange: sub(C.tabs.state),
      open: req(C.tabs.open),
      close: req(C.tabs.close),
      closeApp: req(C.tabs.closeApp),
      switch: req(C.tabs.switch),
      exitSplitView: req(C.tabs.exitSplitView),
      goBack: req(C.tabs.goBack),
      goForward: req(C.tabs.goForward),
      reload: req(C.tabs.reload),
      getRecentlyClosed: req(C.tabs.recentlyClosed),
      onRecentlyClosedChange: sub(C.tabs.recentlyClosedChange),
      onNavState: sub(C.tabs.navState),
      onDragEnded: sub0(C.tabs.dragEnded),
      getFocusMode: req(C.focusMode.get),
      setFocusMode: req(C.focusMode.set),
      onFocusModeChange: sub(C.focusMode.state),
      onToggleSwitcher: sub0(C.tabs.switcherToggle),
      onToggleSearch: sub0(C.search.toggle),
      setForceShellOnTop: req(C.tabs.setForceShellOnTop),
      setShellClaimsEditFocus: req(C.tabs.setShellClaimsEditFocus),
      setContentBounds: req(C.tabs.setContentBounds),
      setStripOrientation: req(C.tabs.setStripOrientation),
      forwardInputEvent: send(C.tabs.forwardInputEvent),
      showContextMenuAt: sendSync(C.tabs.showContextMenuAt, (answer) => answer === true),
      onShellPostMessage: sub(C.tabs.shellPostMessage),
      onDndMessage: sub(C.dnd.message),
      onShellWidgetsCoverage: sub(C.tabs.widgetsCoverage),
      sendDndMessage: send(C.dnd.fromShell),
      setDndReveal: req(C.dnd.setReveal),
      synthesizeCrossAppDrop: req(C.dnd.synthesizeCrossAppDrop),
      postMessage: req(C.tabs.postMessage),
      insertText: req(C.tabs.insertText),
      restoreSttFocus: req(C.tabs.restoreSttFocus),
      onSttFocusChange: sub(C.tabs.sttFocusChange, (args) => {
        // The push may carry an object or a bare value; both end as a strict boolean. {
        // isInsertable: true } and true give true, while {}, false and a push without a value give
        // false.
        const v = args[0];
        // The null check is needed because typeof null is "object" and reading a property of null
        // would throw; null falls through to the second comparison and gives false.
        return typeof v === "object" && v !== null
          ? (v as { isInsertable?: unknown }).isInsertable === true
          : v === true;
      }),
      onTextSelection: sub(C.tabs.shellTextSelection),
      syncMeetPath: req(C.tabs.syncMeetPath),
    },
    windows: {
      openNative: req(C.windows.openNative, (appId, mode = "windowed", path, forceNew) => [
        appId,
        mode,
        path,
        forceNew,
      ]),
      openAppSettings: req(C.windows.openAppSettings),
      focusDetached: req(C.windows.focusDetached),
      focusAllDetached: req(C.windows.focusAllDetached),
      minimize: req(C.windows.minimize),
      toggleMaximize: req(C.windows.toggleMaximize),
      isMaximized: req(C.windows.isMaximized),
      close: req(C.windows.close),
      onMaximizedChange: sub(C.windows.maximizedChange),
    },
    appSettings: {
      minimize: req(C.appSettings.minimize),
      toggleMaximize: req(C.appSettings.toggleMaximize),
      isMaximized: req(C.appSettings.isMaximized),
      close: req(C.appSettings.close),
      onMaximizedChange: sub(C.appSettings.maximizedChange),
    },
    links: { open: req(C.links.open) },
    system: {
      openPath: req(C.system.openPath),
      openExternal: req(C.system.openExternal),
      getInstalledApps: req(C.system.getInstalledApps),
    },
    diagnostics: {
      getProcessMemory: req(C.diagnostics.getProcessMemory),
      openMemoryWindow: req(C.diagnostics.openMemoryWindow),
    },
    searchIndex: { onChanged: sub0(C.searchIndex.changed) },
    files: { onImportExternal: held(C.files.importExternal) },
    workspace: {
      list: req(C.workspace.list),
      save: req(C.workspace.save),
      switch: req(C.workspace.switch),
      delete: req(C.workspace.delete),
    },
    onDeepLink: sub(C.deepLink.openTab),
  };
}
