// The one table of channel names between pages and the desktop process.
// Requests are answered (invoke/handle), sends are one-way, pushes go from the desktop process to a page.

export const CHANNELS = {
  store: { get: "store:get", set: "store:set", delete: "store:delete" },
  app: {
    version: "app:version",
    addToDesktop: "app:addToDesktop",
    addShellToDesktop: "app:addShellToDesktop",
  },
  updater: { checkForUpdates: "updater:checkForUpdates", quitAndInstall: "updater:quitAndInstall" },
  zoom: { get: "zoom:get", set: "zoom:set" },
  appStore: { getInstalled: "appstore:getInstalled", install: "appstore:install" },
  auth: { propagateToSubApps: "auth:propagateToSubApps" },
  i18n: { propagateToSubApps: "i18n:propagateToSubApps" },
  wallpaper: { notifyChanged: "wallpaper:notifyChanged" },
  notification: {
    show: "notification:show",
    setUserGranted: "notification:setUserGranted",
    getUserGranted: "notification:getUserGranted",
    getOsAuthorization: "notification:getOsAuthorization",
    getNativeSupported: "notification:getNativeSupported",
    openSystemSettings: "notification:openSystemSettings",
    resetPermission: "notification:resetPermission",
  },
  notifications: { getSocketStatus: "notifications:getSocketStatus" },
  permissions: {
    getMediaStatus: "permissions:getMediaStatus",
    requestMedia: "permissions:requestMedia",
    openPrivacySettings: "permissions:openPrivacySettings",
    getRequestLog: "permissions:getRequestLog",
    testGeolocation: "permissions:testGeolocation",
    testLocalNetwork: "permissions:testLocalNetwork",
    testGetUserMedia: "permissions:testGetUserMedia",
  },
  downloads: { selectFolder: "download:selectFolder", setBatchTargetDir: "download:setBatchTargetDir" },
  meetCall: {
    ensureWindow: "meetCall:ensureWindow",
    setVisible: "meetCall:setVisible",
    setContentSize: "meetCall:setContentSize",
    focusMain: "meetCall:focusMain",
    destroy: "meetCall:destroy",
    nativeAvailable: "meetCall:nativeAvailable",
    showNativeInvite: "meetCall:showNativeInvite",
    dismissNative: "meetCall:dismissNative",
  },
  tabs: {
    getState: "tabs:getState",
    open: "tab:open",
    close: "tab:close",
    closeApp: "tab:closeApp",
    switch: "tab:switch",
    exitSplitView: "tab:exitSplitView",
    goBack: "tab:goBack",
    goForward: "tab:goForward",
    reload: "tab:reload",
    recentlyClosed: "tabs:recentlyClosed",
    setForceShellOnTop: "tabs:setForceShellOnTop",
    setShellClaimsEditFocus: "tabs:setShellClaimsEditFocus",
    setContentBounds: "tabs:setContentBounds",
    setStripOrientation: "tabs:setStripOrientation",
    forwardInputEvent: "tabs:forwardInputEvent",
    showContextMenuAt: "tabs:showContextMenuAt",
    postMessage: "tabs:postMessage",
    insertText: "tabs:insertText",
    restoreSttFocus: "tabs:restoreSttFocus",
    syncMeetPath: "meet:syncPath",
    textSelection: "tab:text-selection",
    askAgentWithSelection: "tab:ask-agent-with-selection",
  },
  focusMode: { get: "focusMode:get", set: "focusMode:set" },
  dnd: {
    fromShell: "dnd:from-shell",
    setReveal: "dnd:set-reveal",
    synthesizeCrossAppDrop: "dnd:synthesize-cross-app-drop",
  },
  windows: {
    openNative: "window:openNative",
    openAppSettings: "window:openAppSettings",
    focusDetached: "window:focusDetached",
    focusAllDetached: "window:focusAllDetached",
    minimize: "window:minimize",
    toggleMaximize: "window:toggleMaximize",
    isMaximized: "window:isMaximized",
    close: "window:close",
  },
  appSettings: {
    minimize: "appSettings:minimize",
    toggleMaximize: "appSettings:toggleMaximize",
    isMaximized: "appSettings:isMaximized",
    close: "appSettings:close",
  },
  links: { open: "link:open" },
  workspace: {
    list: "workspace:list",
    save: "workspace:save",
    switch: "workspace:switch",
    delete: "workspace:delete",
  },
  files: { externalDrop: "files:externalDrop" },
  preload: { getAuthData: "preload:getAuthData" },
} as const;

/** What the desktop process pushes to pages. */
export const PUSHES = {
  tabsState: "tabs:state",
  tabsNavState: "tabs:navState",
  tabsRecentlyClosed: "tabs:recentlyClosed",
  tabsDragEnded: "tabs:drag-ended",
  tabSwitcherToggle: "tabSwitcher:toggle",
  shellPostMessage: "shell:postMessage",
  shellTextSelection: "shell:text-selection",
  shellWidgetsCoverage: "shellWidgets:coverage",
  dndMessage: "dnd:message",
  zoomChanged: "zoom:changed",
  updaterEvent: "updater:event",
  appStoreProgress: "appstore:progress",
  notificationsNew: "notifications:new",
  notificationsSocketStatus: "notifications:socketStatus",
  searchIndexChanged: "search-index:changed",
  searchToggle: "search:toggle",
  focusModeState: "focusMode:state",
  windowMaximized: "window:maximized",
  appSettingsMaximizedChange: "appSettings:maximizedChange",
  wallpaperChanged: "wallpaper:changed",
  deepLinkOpenTab: "deep-link:open-tab",
  sttFocusChange: "stt:focus-change",
  filesImportExternal: "files:importExternal",
} as const;

type Leaves<T> = T extends string ? T : { [K in keyof T]: Leaves<T[K]> }[keyof T];
export type Channel = Leaves<typeof CHANNELS>;
export type PushName = (typeof PUSHES)[keyof typeof PUSHES];

/** Channel of a banner page's one-way action message. */
export function bannerActionChannel(channel: string): string {
  return `${channel}:action`;
}
