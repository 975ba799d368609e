// The start-up sequence of the desktop process. Each step is a call into the module that owns it.
import { NOTIFICATIONS_USER_GRANTED_KEY } from "@norvalith/common/notifications";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Host } from "@norvalith/host";
import { AppId } from "@norvalith/common/app-id";
import type { ShellPageSettings } from "@norvalith/common/shell-settings";
import { createDesktop, type Desktop } from "./desktop.ts";
import { ENV_NAMES, readDesktopEnv, reportDesktopEnv } from "./core/env.ts";
import { errorText, tagged } from "./core/log.ts";
import type { HostingPort } from "./core/hosting-port.ts";
import {
  createAppRegistry,
  createHosting,
  createSubappProtocolHandler,
  installCdnInterception,
  DEFAULT_RENDERER_DIST,
  loadHostingSettings,
  type Hosting,
  type HostingSettings,
} from "./hosting/index.ts";
import { createFallbackSubappHandler } from "./hosting/fallback-scheme.ts";
import { parseCommandLine, parseLaunchLink, type LaunchRequest } from "./core/launch.ts";
import { readFilesForImport } from "./core/file-import.ts";
import { FileStore } from "./store/file-store.ts";
import { registerChannels } from "./channels.ts";
import { SAVED_OPEN_TABS_KEY } from "./store/store-channels.ts";
import { createMainWindow } from "./windows/main-window.ts";
import { readWebContentsConsoleMessage } from "./relay/console.ts";
import { APP_BUNDLE_ID_PREFIX } from "./core/app-identity.ts";
import { createPorts, type PortOverrides } from "./ports/index.ts";
import { createDomainPorts } from "./domains.ts";
import { loadApiSettings, type ApiSettings } from "./notifications/api-settings.ts";
import { createPrivateFolder, type PrivateFolder } from "./core/private-folder.ts";

const log = tagged("Startup");
const here = import.meta.dirname;
const repo = resolve(here, "..");

export interface StartDesktopOptions {
  host: Host;
  /** Command-line arguments of this instance, without the executable and the entry script. */
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  /** Registry look-ups and page sources in place of the full sub-app hosting (tests). */
  hosting?: HostingPort;
  /** Deployment settings of sub-app hosting over those of the environment (CDN, web container, ...). */
  hostingSettings?: Partial<HostingSettings>;
  /** Backends the desktop process calls itself (notifications socket, time tracking), over the environment's. */
  apiSettings?: Partial<ApiSettings>;
  /** Folder of the bundled page bridges; default bridges/dist. */
  bridgesDir?: string;
  /** The built shell page, served under "subapp://app/" until the hosting handler serves it. */
  rendererDist?: string;
  /** Deployment settings of the shell page (service addresses), put into its document. */
  shellSettings?: ShellPageSettings;
  /** Integration ports over their null implementations (the work that builds a domain, or tests). */
  ports?: PortOverrides;
  /** Delay before a launch target of the command line opens (ms); default 1500. */
  launchDelayMs?: number;
  /** This run's private folder for pages and temporary files; default a new one under the temp folder. */
  privateFolder?: PrivateFolder;
  /** Called with the name of every start-up step as it runs. */
  onStep?: (step: string) => void;
}

export interface StartedDesktop {
  /** False when another instance holds the lock (this one has handed over and quit). */
  primary: boolean;
  desktop: Desktop | null;
  /** Stops timers and closes the host. */
  stop(): Promise<void>;
}

/** The command line a second instance hands over: drops the executable (and the entry script in a development run). */
export function userArgs(argv: readonly string[], packaged: boolean): string[] {
  return argv.slice(packaged ? 1 : 2);
}

/** The shell page's development server address (development runs only), else the scheme address. */
export function devShellRoot(env: NodeJS.ProcessEnv, packaged: boolean): string | undefined {
  const url = env[ENV_NAMES.rendererDevUrl]?.trim();
  if (packaged || !url) return undefined;
  try {
    const u = new URL(url);
    if (u.protocol !== "http:" && u.protocol !== "https:") return undefined;
    return `${u.origin}/`;
  } catch {
    log.warn(`ignored ${ENV_NAMES.rendererDevUrl}: not an address`);
    return undefined;
  }
}

export async function startDesktop(options: StartDesktopOptions): Promise<StartedDesktop> {
  const { host } = options;
  const { app } = host;
  const env = options.env ?? process.env;
  const step = (name: string) => options.onStep?.(name);
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  const userData = app.getPath("userData");

  const privateFolder: PrivateFolder = options.privateFolder ?? createPrivateFolder();
  const givenPorts = options.ports ?? {};
  const bridgesDir = options.bridgesDir ?? resolve(repo, "bridges", "dist");
  // Domains reach the assembled desktop (built below, after the ports) only through these calls.
  let assembled: Desktop | null = null;
  const hostingSettings = loadHostingSettings(env, options.hostingSettings);
  const domainPorts = createDomainPorts({
    host,
    env,
    hostingSettings,
    userData,
    privateFolder,
    bridgesDir,
    apiSettings: loadApiSettings(env, options.apiSettings),
    getCanonicalAuthTokens: () => assembled?.getCanonicalAuthTokens() ?? null,
    broadcast: (entry, ...payload) => assembled?.push.broadcast(entry, ...payload),
  });
  const ports = createPorts(domainPorts, givenPorts);

  step("installFileLogger");
  const uninstallFileLogger = ports.diagnostics.installFileLogger(userData);

  step("requestSingleInstanceLock");
  if (!app.requestSingleInstanceLock()) {
    log.log("another instance is running; handed over the command line");
    privateFolder.remove();
    app.quit();
    return {
      primary: false,
      desktop: null,
      stop: async () => {
        await host.shutdown();
        uninstallFileLogger();
      },
    };
  }

  const desktopEnv = readDesktopEnv(env);
  step("applySwitches");
  if (desktopEnv.disableGpu) app.disableHardwareAcceleration();
  if (desktopEnv.cdpDebug) app.commandLine.appendSwitch("remote-debugging-port", "9222");
  app.commandLine.appendSwitch("disable-renderer-backgrounding");
  host.protocol.registerSchemesAsPrivileged([
    {
      scheme: "subapp",
      privileges: {
        standard: true,
        secure: true,
        supportFetchAPI: true,
        corsEnabled: true,
        allowServiceWorkers: true,
        stream: true,
      },
    },
    { scheme: "app-icon", privileges: { standard: true, secure: true, supportFetchAPI: true } },
  ]);

  // The deployment's one registry; full hosting (app cache, scheme handler, CDN interception) on it
  // unless a test gives its own port.
  const registry = createAppRegistry(hostingSettings);
  const fullHosting: Hosting | null = options.hosting
    ? null
    : createHosting({ userDataDir: userData, registry });
  const hosting: HostingPort = options.hosting ?? fullHosting!;
  // A failed chunk refreshes the app's cached code, unless the caller handles it.
  if (fullHosting && !givenPorts.chunkErrors?.handleChunkError) {
    ports.chunkErrors.handleChunkError = (appId, page) =>
      void fullHosting.onChunkError(appId, page).catch(() => {});
  }
  const desktop = createDesktop({
    host,
    registry,
    hosting,
    env: desktopEnv,
    bridges: {
      shell: resolve(bridgesDir, "shell.js"),
      subapp: resolve(bridgesDir, "subapp.js"),
      toolbar: resolve(bridgesDir, "toolbar.js"),
    },
    toolbarUrl: pathToFileURL(resolve(here, "pages", "toolbar.html")).href,
    shellRoot: devShellRoot(env, app.isPackaged),
    ports,
    givenPorts,
  });
  assembled = desktop;
  const known = (id: string) => hosting.isKnownApp(id);

  const handleLaunch = async (req: LaunchRequest, focusOtherwise: boolean) => {
    if (req.target) await desktop.openTab(req.target.appId, req.target.path);
    if (req.files.length > 0) desktop.importFiles(await readFilesForImport(req.files));
    if (!req.target && req.files.length === 0 && focusOtherwise) desktop.focusMainWindow();
  };

  app.on("second-instance", (_e, argv, cwd) => {
    const req = parseCommandLine(userArgs(argv, app.isPackaged), known, cwd);
    handleLaunch(req, true).catch((err: unknown) =>
      log.error("second-instance hand-over failed:", errorText(err)),
    );
  });
  app.on("open-url", (event, url) => {
    event.preventDefault();
    const target = parseLaunchLink(url, known);
    if (target)
      desktop
        .openTab(target.appId, target.path)
        .catch((err: unknown) => log.error("open-url failed:", errorText(err)));
  });
  app.on("open-file", (event, path) => {
    event.preventDefault();
    readFilesForImport([path])
      .then((files) => desktop.importFiles(files))
      .catch((err: unknown) => log.error("open-file failed:", errorText(err)));
  });

  await app.whenReady();

  step("initMemoryDiagnostics");
  ports.diagnostics.initMemoryDiagnostics({
    getShellView: () => desktop.records.winState.shellView,
    dockedTabs: desktop.records.dockedTabs,
    detachedApps: desktop.records.detachedApps,
    tabTitles: desktop.records.tabTitles,
  });

  step("startupLogLines");
  log.log(
    `Norvalith ${app.getVersion()} (${app.isPackaged ? "packaged" : "development"}), user data ${userData}`,
  );
  reportDesktopEnv(env, log);

  step("setAppUserModelId");
  app.setAppUserModelId(APP_BUNDLE_ID_PREFIX);
  step("buildAppMenu");
  ports.appShell.buildAppMenu(host);
  step("pruneOversizedChromiumCaches");
  ports.appShell.pruneOversizedChromiumCaches(host);
  step("destroyMemoryDiagnosticsOrphans");
  ports.diagnostics.destroyMemoryDiagnosticsOrphans();
  step("pruneOversizedCookies");
  ports.appShell
    .pruneOversizedCookies(host)
    .catch((err: unknown) => log.warn("cookie pruning failed:", errorText(err)));
  step("resolveAppIconPath");
  const icon = ports.appShell.resolveAppIconPath();
  if (icon) {
    if (process.platform === "darwin") app.dock?.setIcon(icon);
    desktop.records.winState.tray = ports.appShell.createTray(host, icon);
  }

  step("openSettingsStore");
  desktop.store.open(new FileStore(userData, { codec: host.safeStorage }));
  ports.notifications.hydrateNotificationsUserGranted(desktop.store.get(NOTIFICATIONS_USER_GRANTED_KEY));
  ports.permissions.hydratePermissionDecisions(desktop.store.get("permission_decisions"));
  ports.permissions.setPermissionDecisionsPersister((decisions) =>
    desktop.store.set("permission_decisions", decisions),
  );

  step("appCacheManager");
  // The app cache is created with the hosting facade; nothing more to start before its hooks.

  step("setupSessionHooks");
  const session = host.session.defaultSession;
  ports.permissions.setupSessionPermissions(session, desktop.findOwnerWindow);
  ports.downloads.setupDownloadHandler(session);

  step("registerSchemeHandlers");
  const rendererDist = options.rendererDist ?? DEFAULT_RENDERER_DIST;
  // Kept for the local meeting host, which passes its requests to the same handler.
  const subappHandler: (request: Request) => Response | Promise<Response> = fullHosting
    ? createSubappProtocolHandler({
        registry,
        cache: fullHosting.cache,
        rendererDist,
        shellSettings: options.shellSettings,
        crashHtml: ports.crashPages.crashHtml,
      })
    : createFallbackSubappHandler(registry, rendererDist, options.shellSettings);
  host.protocol.handle("subapp", subappHandler);

  step("interceptCdnRequests");
  if (fullHosting) {
    installCdnInterception(session, {
      registry,
      cache: fullHosting.cache,
      toPageUrl: (u) => host.schemes.toServedUrl(u),
    });
  }

  step("registerGlobalShortcuts");
  ports.appShell.registerGlobalShortcuts(
    host,
    desktop.getDevToolsTargetWebContents,
    desktop.setFocusModeEnabled,
  );

  step("initSttBridge");
  ports.dictation.initSttBridge({
    findDetachedInstanceId: desktop.findDetachedInstanceId,
    findDockedInstanceId: desktop.findDockedInstanceId,
    getActiveTabWebContents: desktop.getActiveTabWebContents,
    getShellLanguage: desktop.getShellLanguage,
    readWebContentsConsoleMessage,
    tryOpenInAppLink: (url) => ports.inAppLinks.tryOpenInAppLink(url),
  });

  step("registerIpcHandlers");
  ports.meetings.initMeetCallWidgetWindow({
    getMainWindow: () => desktop.records.winState.mainWin,
    senders: desktop.senders,
    shellRoot: desktop.shellRoot,
    findMeetHostWebContents: () => {
      const id = desktop.findDetachedInstanceId(AppId.NORVAL_MEET);
      const wc = id ? desktop.records.detachedApps.get(id)?.view.webContents : undefined;
      return wc && !wc.isDestroyed() ? wc : null;
    },
    subappHandler: () => async (request) => subappHandler(request),
  });
  registerChannels(desktop, fullHosting?.cache);
  ports.notificationSocket.syncNotificationSocketFromStore();
  ports.timeTracking.syncTimeTrackingFromStore();

  step("migrateShellOriginLocalStorage");
  try {
    await ports.appShell.migrateShellOriginLocalStorage(host);
  } catch (err) {
    log.error("local-storage migration failed:", errorText(err));
  }

  const openMain = () =>
    createMainWindow({
      host,
      records: desktop.records,
      senders: desktop.senders,
      ports,
      shellBridge: desktop.bridges.shell,
      shellRoot: desktop.shellRoot,
      windowModeOnly: desktopEnv.windowModeOnly,
      onShellReady: () => desktop.shellReady(),
      onClosed: () => {
        desktop.shellClosed();
        if (process.platform !== "darwin") app.quit();
      },
    });
  step("createMainWindow");
  openMain();
  app.on("activate", () => {
    if (!desktop.records.winState.mainWin) openMain();
  });

  step("handleCommandLine");
  const startReq = parseCommandLine(options.argv ?? [], known);
  if (startReq.files.length > 0) desktop.importFiles(await readFilesForImport(startReq.files));
  if (startReq.target) {
    const target = startReq.target;
    timers.push(
      setTimeout(() => {
        desktop
          .openTab(target.appId, target.path)
          .catch((err: unknown) => log.error("launch target failed:", errorText(err)));
      }, options.launchDelayMs ?? 1500),
    );
  }

  if (app.isPackaged) {
    step("packagedHousekeeping");
    timers.push(
      setTimeout(() => {
        ports.appShell.cleanupStrayShellWebContents(host);
        timers.push(setInterval(() => ports.appShell.cleanupStrayShellWebContents(host), 30_000));
      }, 5_000),
    );
    ports.updater.setupAppAutoUpdater(host);
  }

  if (fullHosting) {
    const cache = fullHosting.cache;
    timers.push(
      setTimeout(() => {
        cache
          .checkForUpdates()
          .catch((err: unknown) => log.warn("sub-app update check failed:", errorText(err)));
      }, 5_000),
    );
  }

  app.on("before-quit", () => {
    try {
      desktop.store.set(
        SAVED_OPEN_TABS_KEY,
        [...desktop.records.detachedApps].map(([tabId, r]) => ({ tabId, appId: r.appId })),
      );
    } catch (err) {
      log.warn("could not save the open tabs:", errorText(err));
    }
    ports.meetings.destroyMeetCallWidgetWindow();
    host.globalShortcut.unregisterAll();
    privateFolder.remove();
  });

  step("ready");
  return {
    primary: true,
    desktop,
    async stop() {
      for (const t of timers) clearTimeout(t);
      ports.notificationSocket.disconnectNotificationSocket();
      ports.timeTracking.disconnectTimeTracking();
      desktop.dnd.stopFollow();
      await ports.meetings.stopMeetings();
      await host.shutdown();
      privateFolder.remove();
      uninstallFileLogger();
    },
  };
}
