// The start-up sequence of the desktop process. Each step is a call into the module that owns it.
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Host } from "@norvalith/host";
import type { ShellPageSettings } from "@norvalith/common/shell-settings";
import { createDesktop, type Desktop } from "./core/desktop.ts";
import { ENV_NAMES, readDesktopEnv, reportDesktopEnv } from "./core/env.ts";
import { errorText, tagged } from "./core/log.ts";
import type { HostingPort } from "./core/hosting-port.ts";
import {
  createAppRegistry,
  createHosting,
  createSubappProtocolHandler,
  installCdnInterception,
  registerAppStoreIpc,
  DEFAULT_RENDERER_DIST,
  loadHostingSettings,
  type Hosting,
  type HostingSettings,
} from "./hosting/index.ts";
import { SHELL_ONLY } from "./ipc/guard.ts";
import { createFallbackSubappHandler } from "./hosting/fallback-scheme.ts";
import { parseCommandLine, parseLaunchLink, type LaunchRequest } from "./core/launch.ts";
import { readFilesForImport } from "./core/file-import.ts";
import { FileStore } from "./store/file-store.ts";
import { registerShellChannels, SAVED_OPEN_TABS_KEY } from "./ipc/register.ts";
import { createMainWindow } from "./windows/main-window.ts";
import { readWebContentsConsoleMessage } from "./relay/console.ts";
import type { LaterHooks } from "./services/later.ts";
import { installFileLogger } from "./services/file-logger.ts";
import { initMemoryDiagnostics, destroyMemoryDiagnosticsOrphans } from "./services/memory-diagnostics.ts";
import * as integration from "./services/desktop-integration.ts";
import * as later from "./services/channels-later.ts";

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
  /** Folder of the bundled page bridges; default bridges/dist. */
  bridgesDir?: string;
  /** The built shell page, served under "subapp://app/" until the hosting handler serves it. */
  rendererDist?: string;
  /** Deployment settings of the shell page (service addresses), put into its document. */
  shellSettings?: ShellPageSettings;
  hooks?: Partial<LaterHooks>;
  /** Delay before a launch target of the command line opens (ms); default 1500. */
  launchDelayMs?: number;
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

  step("installFileLogger");
  installFileLogger(userData);

  step("requestSingleInstanceLock");
  if (!app.requestSingleInstanceLock()) {
    log.log("another instance is running; handed over the command line");
    app.quit();
    return { primary: false, desktop: null, stop: () => host.shutdown() };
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
  const registry = createAppRegistry(loadHostingSettings(env, options.hostingSettings));
  const fullHosting: Hosting | null = options.hosting
    ? null
    : createHosting({ userDataDir: userData, registry });
  const hosting: HostingPort = options.hosting ?? fullHosting!;
  const bridgesDir = options.bridgesDir ?? resolve(repo, "bridges", "dist");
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
    hooks: {
      ...(fullHosting
        ? { handleChunkError: (appId, page) => void fullHosting.onChunkError(appId, page).catch(() => {}) }
        : {}),
      ...options.hooks,
    },
  });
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
  initMemoryDiagnostics({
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
  app.setAppUserModelId(integration.APP_BUNDLE_ID_PREFIX);
  step("buildAppMenu");
  integration.buildAppMenu(host);
  step("pruneOversizedChromiumCaches");
  integration.pruneOversizedChromiumCaches(host);
  step("destroyMemoryDiagnosticsOrphans");
  destroyMemoryDiagnosticsOrphans();
  step("pruneOversizedCookies");
  integration
    .pruneOversizedCookies(host)
    .catch((err: unknown) => log.warn("cookie pruning failed:", errorText(err)));
  step("resolveAppIconPath");
  const icon = integration.resolveAppIconPath();
  if (icon) {
    if (process.platform === "darwin") app.dock?.setIcon(icon);
    desktop.records.winState.tray = integration.createTray(host, icon);
  }

  step("openSettingsStore");
  desktop.store.open(new FileStore(userData, { codec: host.safeStorage }));
  integration.hydrateNotificationsUserGranted(desktop.store.get("notifications_user_granted"));
  integration.hydratePermissionDecisions(desktop.store.get("permission_decisions"));
  integration.setPermissionDecisionsPersister((decisions) =>
    desktop.store.set("permission_decisions", decisions),
  );

  step("appCacheManager");
  // The app cache is created with the hosting facade; nothing more to start before its hooks.

  step("setupSessionHooks");
  const session = host.session.defaultSession;
  integration.setupSessionPermissions(session, desktop.findOwnerWindow);
  integration.setupDownloadHandler(session);

  step("registerSchemeHandlers");
  const rendererDist = options.rendererDist ?? DEFAULT_RENDERER_DIST;
  if (fullHosting) {
    host.protocol.handle(
      "subapp",
      createSubappProtocolHandler({
        registry,
        cache: fullHosting.cache,
        rendererDist,
        shellSettings: options.shellSettings,
      }),
    );
  } else {
    host.protocol.handle(
      "subapp",
      createFallbackSubappHandler(registry, rendererDist, options.shellSettings),
    );
  }

  step("interceptCdnRequests");
  if (fullHosting) {
    installCdnInterception(session, {
      registry,
      cache: fullHosting.cache,
      toPageUrl: (u) => host.schemes.toServedUrl(u),
    });
  }

  step("registerGlobalShortcuts");
  integration.registerGlobalShortcuts(
    host,
    desktop.getDevToolsTargetWebContents,
    desktop.setFocusModeEnabled,
  );

  step("initSttBridge");
  later.initSttBridge({
    findDetachedInstanceId: desktop.findDetachedInstanceId,
    findDockedInstanceId: desktop.findDockedInstanceId,
    getActiveTabWebContents: desktop.getActiveTabWebContents,
    getShellLanguage: desktop.getShellLanguage,
    readWebContentsConsoleMessage,
    tryOpenInAppLink: (url) => desktop.hooks.tryOpenInAppLink(url),
  });

  step("registerIpcHandlers");
  later.initMeetCallWidgetWindow(() => desktop.records.winState.mainWin);
  later.registerMeetCallWidgetIpc(desktop.ipc);
  registerShellChannels(desktop);
  if (fullHosting) {
    registerAppStoreIpc({
      cache: fullHosting.cache,
      handle: (channel, handler) =>
        desktop.ipc.handle(channel, SHELL_ONLY, null, (_s, ...args) => handler(...args)),
      push: (channel, payload) => desktop.push.send(channel, payload),
    });
  }
  later.registerNotificationSocketIpc(desktop.ipc);
  desktop.hooks.syncNotificationSocketFromStore();
  desktop.hooks.syncTimeTrackingFromStore();
  later.registerNotificationIpc(desktop.ipc, {
    findDetachedInstanceId: desktop.findDetachedInstanceId,
    openInNativeWindow: desktop.openInNativeWindow,
    openTab: desktop.openTab,
  });
  later.registerPermissionsIpc(desktop.ipc);
  later.registerDownloadsIpc(desktop.ipc, desktop.findOwnerWindow);
  later.registerUpdaterIpc(desktop.ipc);
  later.registerDiagnosticsIpc(desktop.ipc);
  later.registerSystemIpc(desktop.ipc, (url) => desktop.hooks.tryOpenInAppLink(url));

  step("migrateShellOriginLocalStorage");
  try {
    await integration.migrateShellOriginLocalStorage(host);
  } catch (err) {
    log.error("local-storage migration failed:", errorText(err));
  }

  const openMain = () =>
    createMainWindow({
      host,
      records: desktop.records,
      senders: desktop.senders,
      hooks: desktop.hooks,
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
        integration.cleanupStrayShellWebContents(host);
        timers.push(setInterval(() => integration.cleanupStrayShellWebContents(host), 30_000));
      }, 5_000),
    );
    integration.setupAppAutoUpdater(host);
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
    desktop.hooks.destroyMeetCallWidgetWindow();
    host.globalShortcut.unregisterAll();
  });

  step("ready");
  return {
    primary: true,
    desktop,
    async stop() {
      for (const t of timers) clearTimeout(t);
      desktop.dnd.stopFollow();
      await host.shutdown();
    },
  };
}
