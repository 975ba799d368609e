// The built implementations of the integration ports, composed once for start-up. Each domain that
// is built adds its object here with every collaborator it needs, and joins the run's stop with its
// own teardown; `startDesktop`'s `ports` option still wins over these (tests).
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Host } from "@norvalith/host";
import type { TokenPair } from "@norvalith/common/session-seed";
import { AppId } from "@norvalith/common/app-id";
import { devOriginsOf, ENV_NAMES, trustedDomainsOf } from "./core/env.ts";
import { errorText, tagged } from "./core/log.ts";
import type { SenderRegistry } from "./ipc/senders.ts";
import type { PrivateFolder } from "./core/private-folder.ts";
import type { PortOverrides } from "./ports/index.ts";
import type { BroadcastShellPush, SendShellPush } from "./relay/shell-push.ts";
import type { StoreFacade } from "./store/store-facade.ts";
import { buildAuthSeed } from "./store/auth-seed.ts";
import { CHANNEL_TABLE } from "@norvalith/common/channel-table";
import { createSearchIndex } from "./search-index/index.ts";
import { createDictation } from "./dictation/index.ts";
import { createTextSelection } from "./text-selection/relay.ts";
import { installFileLogger } from "./logging/file-logger.ts";
import { createCrashPages } from "./crash/index.ts";
import { createFocusTracking } from "./focus/focus-tracking.ts";
import type { ApiSettings } from "./notifications/api-settings.ts";
import { createNotificationSocket } from "./notifications/socket.ts";
import { createTimeTracking } from "./notifications/time-tracking.ts";
import { createNotifications } from "./notifications/native.ts";
import { createDownloads } from "./downloads/downloads.ts";
import { createSessionPermissions } from "./permissions/session-permissions.ts";
import { isMeetLocalUrl } from "./meetings/local-host.ts";
import { alive, findDetachedInstanceId, liveShellContents, type WindowRecords } from "./core/state.ts";
import type { DesktopEnv } from "./core/env.ts";
import { dockedTabOps } from "./core/docked-tabs.ts";
import { registerGlobalShortcuts } from "./app-shell/global-shortcuts.ts";
import { createTray } from "./app-shell/tray.ts";
import { createAppUpdater } from "./updater/updater.ts";
import { focusMainWindow } from "./windows/main-window.ts";
import { createMeetings } from "./meetings/index.ts";
import type { HostingSettings } from "./hosting/settings.ts";
import type { AppRegistry } from "./hosting/registry.ts";
import { isInternalUrl } from "./hosting/index.ts";
import { createLinks } from "./links/index.ts";
import { createMemoryDiagnostics } from "./diagnostics/index.ts";
import { resolveAppIconPath } from "./core/window-chrome.ts";
import { pruneOversizedChromiumCaches, pruneOversizedCookies } from "./app-shell/housekeeping.ts";
import {
  injectLegacyLocalStorageMigration,
  migrateShellOriginLocalStorage,
} from "./app-shell/storage-migration.ts";
import { addShellToDesktop, shortcutChannels, type ShortcutDeps } from "./app-shell/shortcuts.ts";

export interface DomainDeps {
  host: Host;
  /** The window records of this run. */
  records: WindowRecords;
  /** The environment's switches of this run. */
  desktopEnv: DesktopEnv;
  env: NodeJS.ProcessEnv;
  /** The deployment's hosting settings (CDN, web container). */
  hostingSettings: HostingSettings;
  /** The deployment's sub-app registry. */
  registry: AppRegistry;
  /** The user-data folder of this run. */
  userData: string;
  /** The user-data folder held nothing when this start began (a first start). */
  newUserData: boolean;
  /** This run's private folder for pages and temporary files. */
  privateFolder: PrivateFolder;
  /** The backends the desktop process calls itself. */
  apiSettings: ApiSettings;
  /** The stored sign-in's token pair (none before the settings store is open). */
  getCanonicalAuthTokens(): TokenPair | null;
  /** Sends a push to every page that carries the shell page's bridge. */
  broadcast: BroadcastShellPush;
  /** Folder of the bundled page bridges. */
  bridgesDir: string;
  /** The settings store (open once start-up reaches it). */
  store: StoreFacade;
  /** Sends a push to the main window's shell page. */
  sendShell: SendShellPush;
  /** The pages allowed to call the desktop process, by role. */
  senders: SenderRegistry;
  /** Address of the shell page ("subapp://app/", or the development server). */
  shellRoot: string;
  /** The desktop's own parts, which are made after the domains; nothing calls them before. */
  desktop: LaterDesktopParts;
  /** Joins the run's stop: `stop` runs when the desktop stops, before the host shuts down. */
  onStop(name: string, stop: () => void | Promise<void>): void;
}

/** What the domains call of the desktop assembled after them, and of its session. */
export interface LaterDesktopParts {
  /** Opens a link in its app when it is one (the desktop's in-app links); true when it did. */
  tryOpenInAppLink(url: string): boolean;
  /** The app that last reported a field taking text, as the desktop keeps it. */
  setLastSttFocusApp(appId: string): void;
  /** The scheme handler of this run, once the session has it. */
  subappHandler(): ((request: Request) => Promise<Response>) | null;
}

const log = tagged("Domains");

/** The folder of the desktop process's own pages ("file:" pages there are the application's). */
const APP_PAGES_FOLDER = resolve(import.meta.dirname, "pages");

/**
 * A page of the origin the shell page used to live on: the development server of a development run,
 * else an empty document of the application's files, which share the built shell file's storage
 * (loading the whole shell there only to read its storage cost a first start ~200 ms).
 */
function oldShellUrl(env: NodeJS.ProcessEnv, host: Host): string {
  const dev = host.app.isPackaged ? "" : (env[ENV_NAMES.rendererDevUrl]?.trim() ?? "");
  if (/^https?:\/\//i.test(dev)) return dev;
  return pathToFileURL(resolve(APP_PAGES_FOLDER, "storage-probe.html")).href;
}

export function createDomainPorts(deps: DomainDeps): PortOverrides {
  const { host, env, privateFolder } = deps;
  const notifications = createNotifications({ host, privateFolder, bridgesDir: deps.bridgesDir });
  const hosting = deps.hostingSettings;
  const meetings = createMeetings({
    host,
    privateFolder,
    bridgesDir: deps.bridgesDir,
    urls: {
      webContainerOrigin: hosting.webContainerOrigin,
      meetClientEndpoint: env.NORVALITH_MEET_CLIENT_ENDPOINT?.trim() ?? "",
      productionGuestOrigin: env.NORVALITH_MEET_GUEST_ORIGIN?.trim() || "https://meet.norvalith.com",
      devUrl: host.app.isPackaged ? "" : env.MEET_DEV_URL?.trim() || "",
    },
    cdnBase: hosting.cdnBase,
    cdnHosts: hosting.cdnHosts,
    explicitRemoteEntry: env.NORVALITH_MEET_REMOTE_ENTRY?.trim() ?? "",
    // The stand-in's provider by default, as every other deployment setting defaults to the stand-in.
    providerDomain: env.NORVALITH_MEET_PROVIDER_DOMAIN?.trim() || "provider.localhost",
    getMainWindow: () => deps.records.winState.mainWin,
    senders: deps.senders,
    shellRoot: deps.shellRoot,
    findMeetHostWebContents: () => {
      const id = findDetachedInstanceId(deps.records, AppId.NORVAL_MEET);
      const wc = id ? deps.records.detachedApps.get(id)?.view.webContents : undefined;
      return alive(wc) ? wc : null;
    },
    subappHandler: () => deps.desktop.subappHandler(),
    frames: {
      authSeed: () => buildAuthSeed(deps.store),
      tryOpenInAppLink: (url) => deps.desktop.tryOpenInAppLink(url),
      isInternalUrl: (url) => isInternalUrl(deps.registry, url),
      openExternal: (url) =>
        void host.shell
          .openExternal(url)
          .catch((err: unknown) => log.error("openExternal failed:", errorText(err))),
      onSttFocus: (isInsertable) => {
        if (isInsertable) deps.desktop.setLastSttFocusApp(AppId.NORVAL_MEET);
        dictation.notifyShellSttFocus(AppId.NORVAL_MEET, isInsertable);
      },
    },
  });
  deps.onStop("meetings", () => meetings.stop());
  const dictation = createDictation({
    records: deps.records,
    sendShell: deps.sendShell,
    findMeetSubFrame: () => meetings.findMeetSubFrame(),
  });
  const permissions = createSessionPermissions({
    host,
    trust: {
      trustedDomains: trustedDomainsOf(env),
      devOrigins: devOriginsOf(env, host.app.isPackaged),
      appFolder: APP_PAGES_FOLDER,
      privateFolder,
      isMeetLocalUrl,
    },
    notificationsUserGranted: () => notifications.getNotificationsUserGranted(),
    shellPage: () => liveShellContents(deps.records),
    picker: meetings.picker,
  });
  const downloads = createDownloads({ host });
  const notificationSocket = createNotificationSocket({
    baseUrl: deps.apiSettings.notificationsApi,
    getCanonicalAuthTokens: deps.getCanonicalAuthTokens,
    broadcast: deps.broadcast,
    appVersion: () => deps.host.app.getVersion(),
  });
  deps.onStop("notificationSocket", () => notificationSocket.disconnectNotificationSocket());
  const timeTracking = createTimeTracking({
    apiBase: deps.apiSettings.timeTrackingApi,
    getCanonicalAuthTokens: deps.getCanonicalAuthTokens,
  });
  deps.onStop("timeTracking", () => timeTracking.disconnectTimeTracking());
  const focus = createFocusTracking();
  const appIconPath = resolveAppIconPath();
  const shortcuts: ShortcutDeps = {
    host,
    registry: deps.registry,
    privateFolder,
    codeDir: import.meta.dirname,
    appIconPath,
    isRegistryApp: (appId) => deps.registry.lookupEntry(appId)?.appId === appId,
  };
  const memory = createMemoryDiagnostics({
    host,
    registry: deps.registry,
    privateFolder,
    bridgesDir: deps.bridgesDir,
  });
  const links = createLinks({
    host,
    records: deps.records,
    registry: deps.registry,
    windowModeOnly: deps.desktopEnv.windowModeOnly,
    extractMeetRoomIdFromUrl: (url) => meetings.extractMeetRoomIdFromUrl(url),
    attachFocusTracking: (win) => focus.attachFocusTracking(win),
    openMemoryDiagnosticsWindow: () => memory.openMemoryDiagnosticsWindow(),
    addShellToDesktop: () => addShellToDesktop(shortcuts),
  });
  return {
    updater: createAppUpdater({ host, records: deps.records }),
    appShell: {
      buildAppMenu: (_host, tryOpenInAppLink) => links.buildAppMenu(tryOpenInAppLink),
      resolveAppIconPath: () => appIconPath,
      pruneOversizedChromiumCaches: () => pruneOversizedChromiumCaches(deps.userData),
      pruneOversizedCookies: () => pruneOversizedCookies(host),
      cleanupStrayShellWebContents: () => memory.cleanupStrayShellWebContents(),
      migrateShellOriginLocalStorage: () =>
        migrateShellOriginLocalStorage({
          host,
          store: deps.store,
          oldShellUrl: oldShellUrl(env, host),
          newUserData: deps.newUserData,
        }),
      injectLegacyLocalStorageMigration: (html) => injectLegacyLocalStorageMigration(deps.store, html),
      createTray: (_host, iconPath) => createTray(host, iconPath, () => focusMainWindow(deps.records)),
      registerGlobalShortcuts: (_host, getDevToolsTargetWebContents, setFocusModeEnabled) =>
        void registerGlobalShortcuts({
          host,
          records: deps.records,
          focus,
          tabs: dockedTabOps,
          windowModeOnly: deps.desktopEnv.windowModeOnly,
          getDevToolsTargetWebContents,
          setFocusModeEnabled,
        }),
    },
    meetings,
    permissions,
    downloads,
    diagnostics: { ...memory, installFileLogger: (userDataDir) => installFileLogger(userDataDir) },
    crashPages: createCrashPages({
      userDataDir: deps.userData,
      appMetrics: () => deps.host.app.getAppMetrics(),
    }),
    focus,
    pageViews: {
      onAppViewCreated: (view, win, _tabId, helpers) => links.onAppViewCreated(view, win, helpers),
      onMainWindowCreated: (win, shellView, tryOpenInAppLink) =>
        links.onMainWindowCreated(win, shellView, tryOpenInAppLink),
    },
    inAppLinks: {
      systemChannels: (tryOpenInAppLink) => [
        ...links.systemChannels(tryOpenInAppLink),
        ...shortcutChannels(shortcuts),
      ],
      appIconHandler: (request) => links.appIconHandler(request),
    },
    notificationSocket,
    timeTracking,
    notifications,
    dictation,
    selection: createTextSelection({ records: deps.records, sendShell: deps.sendShell }),
    searchIndex: createSearchIndex({
      store: deps.store,
      notifyChanged: () => void deps.sendShell(CHANNEL_TABLE.searchIndex.changed),
    }),
  };
}
