// The start-up sequence of the desktop process: `startDesktop` reads as its list of phases, each a
// function of the phases before it; each step in a phase is a call into the module that owns it.
import { NOTIFICATIONS_USER_GRANTED_KEY } from "@norvalith/common/notifications";
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Host } from "@norvalith/host";
import type { ShellPageSettings } from "@norvalith/common/shell-settings";
import { createDesktop, createDesktopCore, type Desktop, type DesktopCore } from "./desktop.ts";
import { ENV_NAMES, readDesktopEnv, reportDesktopEnv, type DesktopEnv } from "./core/env.ts";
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
import { APP_BUNDLE_ID_PREFIX } from "./core/app-identity.ts";
import { createPorts, type PortOverrides, type Ports } from "./ports/index.ts";
import { createDomainPorts, type LaterDesktopParts } from "./domains.ts";
import { buildSttBridgeBootstrapJs } from "./dictation/index.ts";
import { buildTextSelectionMenuMainWorldScript } from "@norvalith/common/text-selection-script";
import { loadApiSettings, type ApiSettings } from "./notifications/api-settings.ts";
import { getCanonicalAuthTokens } from "./store/auth-seed.ts";
import type { AppRegistry } from "./hosting/registry.ts";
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
  /** Runs what the domains and start-up joined to stop (timers, sockets, the local meeting host), then closes the host. */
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
  const step = (name: string) => options.onStep?.(name);
  const run = readRunSettings(options);
  const core = createDesktopCore(host, devShellRoot(run.env, host.app.isPackaged));
  const hosting = createRunHosting(options, run);
  const stops = createStops();
  const later = createLaterParts();
  const ports = createRunPorts(options, run, core, hosting, later.parts, stops);

  step("installFileLogger");
  const uninstallFileLogger = ports.diagnostics.installFileLogger(run.userData);
  step("requestSingleInstanceLock");
  if (!host.app.requestSingleInstanceLock()) return handOver(host, run, uninstallFileLogger);
  step("applySwitches");
  applySwitches(host, run.desktopEnv);

  const desktop = createDesktop({
    core,
    registry: hosting.registry,
    hosting: hosting.port,
    env: run.desktopEnv,
    bridges: {
      shell: resolve(run.bridgesDir, "shell.js"),
      subapp: resolve(run.bridgesDir, "subapp.js"),
      toolbar: resolve(run.bridgesDir, "toolbar.js"),
    },
    toolbarUrl: pathToFileURL(resolve(here, "pages", "toolbar.html")).href,
    ports,
    givenPorts: options.ports,
  });
  later.desktopMade(desktop);
  stops.join("dragFollow", () => desktop.dnd.stopFollow());
  const known = (id: string) => hosting.port.isKnownApp(id);
  listenForLaunches(desktop, known);
  await host.app.whenReady();

  initAppShell(desktop, run, step);
  openSettingsStore(desktop, run, step);
  later.subappHandlerMade(setupSession(desktop, options, hosting, step));
  registerDesktopChannels(desktop, hosting, step);
  step("migrateShellOriginLocalStorage");
  await migrateLocalStorage(desktop);
  step("createMainWindow");
  openMainWindow(desktop);
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  stops.join("timers", () => timers.forEach((t) => clearTimeout(t)));
  step("handleCommandLine");
  await handleStartCommandLine(desktop, options, known, timers);
  startHousekeeping(desktop, hosting, timers, step);
  saveOnQuit(desktop, run);

  step("ready");
  return {
    primary: true,
    desktop,
    async stop() {
      await stops.run();
      await host.shutdown();
      run.privateFolder.remove();
      uninstallFileLogger();
    },
  };
}

/** What this run reads once from its options and environment. */
interface RunSettings {
  env: NodeJS.ProcessEnv;
  desktopEnv: DesktopEnv;
  userData: string;
  /** The user-data folder was missing or empty before this start wrote anything into it. */
  newUserData: boolean;
  privateFolder: PrivateFolder;
  bridgesDir: string;
  hostingSettings: HostingSettings;
}

function readRunSettings(options: StartDesktopOptions): RunSettings {
  const env = options.env ?? process.env;
  const userData = options.host.app.getPath("userData");
  return {
    env,
    desktopEnv: readDesktopEnv(env),
    userData,
    newUserData: isEmptyFolder(userData),
    privateFolder: options.privateFolder ?? createPrivateFolder(),
    bridgesDir: options.bridgesDir ?? resolve(repo, "bridges", "dist"),
    hostingSettings: loadHostingSettings(env, options.hostingSettings),
  };
}

function isEmptyFolder(path: string): boolean {
  try {
    return readdirSync(path).length === 0;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === "ENOENT") return true;
    log.warn(`cannot read the user-data folder ${path}:`, errorText(err));
    return false;
  }
}

/** The deployment's one registry, and full hosting on it (app cache, scheme handler, CDN interception) unless a test gives its own port. */
interface RunHosting {
  registry: AppRegistry;
  full: Hosting | null;
  port: HostingPort;
}

function createRunHosting(options: StartDesktopOptions, run: RunSettings): RunHosting {
  const registry = createAppRegistry(run.hostingSettings);
  if (options.hosting) return { registry, full: null, port: options.hosting };
  const full = createHosting({ userDataDir: run.userData, registry });
  return { registry, full, port: full };
}

/** The null ports, the built domains over them, the hosting's chunk-error refresh, then the caller's. */
function createRunPorts(
  options: StartDesktopOptions,
  run: RunSettings,
  core: DesktopCore,
  hosting: RunHosting,
  desktop: LaterDesktopParts,
  stops: Stops,
): Ports {
  const domainPorts = createDomainPorts({
    host: options.host,
    records: core.records,
    desktopEnv: run.desktopEnv,
    env: run.env,
    hostingSettings: run.hostingSettings,
    registry: hosting.registry,
    userData: run.userData,
    newUserData: run.newUserData,
    privateFolder: run.privateFolder,
    bridgesDir: run.bridgesDir,
    apiSettings: loadApiSettings(run.env, options.apiSettings),
    getCanonicalAuthTokens: () => getCanonicalAuthTokens(core.store),
    broadcast: (entry, ...payload) => core.push.broadcast(entry, ...payload),
    store: core.store,
    sendShell: (entry, ...payload) => core.push.send(entry, ...payload),
    senders: core.senders,
    shellRoot: core.shellRoot,
    desktop,
    onStop: (name, stop) => stops.join(name, stop),
  });
  const full = hosting.full;
  // A failed chunk refreshes the app's cached code; the refresh logs its own failures.
  const hostingPorts: PortOverrides = full
    ? {
        chunkErrors: {
          handleChunkError: (appId, page) => void full.onChunkError(appId, page).catch(() => {}),
        },
      }
    : {};
  return createPorts(domainPorts, hostingPorts, options.ports ?? {});
}

/** What the parts that started something join to be stopped with the desktop. */
interface Stops {
  join(name: string, stop: () => void | Promise<void>): void;
  /** Runs every joined stop, the last joined first; one that fails is logged and the others still run. */
  run(): Promise<void>;
}

function createStops(): Stops {
  const joined: Array<{ name: string; stop: () => void | Promise<void> }> = [];
  return {
    join: (name, stop) => void joined.push({ name, stop }),
    async run() {
      for (const { name, stop } of joined.splice(0).reverse()) {
        try {
          await stop();
        } catch (err) {
          log.error(`stopping ${name} failed:`, errorText(err));
        }
      }
    },
  };
}

/** The desktop's parts the domains call, answered once start-up has made the desktop and its session. */
function createLaterParts(): {
  parts: LaterDesktopParts;
  desktopMade(desktop: Desktop): void;
  subappHandlerMade(handler: SchemeHandler): void;
} {
  let made: Desktop | null = null;
  let handler: SchemeHandler | null = null;
  return {
    parts: {
      tryOpenInAppLink: (url) => made?.ports.inAppLinks.tryOpenInAppLink(url) ?? false,
      setLastSttFocusApp: (appId) => made?.setLastSttFocusApp(appId),
      subappHandler: () => {
        const current = handler;
        return current ? async (request) => current(request) : null;
      },
    },
    desktopMade: (desktop) => {
      made = desktop;
    },
    subappHandlerMade: (h) => {
      handler = h;
    },
  };
}

/** Another instance holds the lock: it got our command line; this one quits. */
function handOver(host: Host, run: RunSettings, uninstallFileLogger: () => void): StartedDesktop {
  log.log("another instance is running; handed over the command line");
  run.privateFolder.remove();
  host.app.quit();
  return {
    primary: false,
    desktop: null,
    stop: async () => {
      await host.shutdown();
      uninstallFileLogger();
    },
  };
}

function applySwitches(host: Host, desktopEnv: DesktopEnv): void {
  const { app } = host;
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
}

/** Launch targets, links and files handed over by a second instance or the system. */
function listenForLaunches(desktop: Desktop, known: (id: string) => boolean): void {
  const { app } = desktop.host;
  const handleLaunch = async (req: LaunchRequest) => {
    if (req.target) await desktop.openTab(req.target.appId, req.target.path);
    if (req.files.length > 0) desktop.importFiles(await readFilesForImport(req.files));
    if (!req.target && req.files.length === 0) desktop.focusMainWindow();
  };
  app.on("second-instance", (_e, argv, cwd) => {
    const req = parseCommandLine(userArgs(argv, app.isPackaged), known, cwd);
    handleLaunch(req).catch((err: unknown) => log.error("second-instance hand-over failed:", errorText(err)));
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
}

/** Diagnostics, log lines, the application's identity, menu, caches and tray. */
function initAppShell(desktop: Desktop, run: RunSettings, step: (name: string) => void): void {
  const { host, ports, records } = desktop;
  const { app } = host;
  step("initMemoryDiagnostics");
  ports.diagnostics.initMemoryDiagnostics({
    getShellView: () => records.winState.shellView,
    dockedTabs: records.dockedTabs,
    detachedApps: records.detachedApps,
    tabTitles: records.tabTitles,
    senders: desktop.senders,
  });

  step("startupLogLines");
  log.log(
    `Norvalith ${app.getVersion()} (${app.isPackaged ? "packaged" : "development"}), user data ${run.userData}`,
  );
  reportDesktopEnv(run.env, log);

  step("setAppUserModelId");
  app.setAppUserModelId(APP_BUNDLE_ID_PREFIX);
  step("buildAppMenu");
  ports.appShell.buildAppMenu(host, (url) => ports.inAppLinks.tryOpenInAppLink(url));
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
    records.winState.tray = ports.appShell.createTray(host, icon);
  }
}

function openSettingsStore(desktop: Desktop, run: RunSettings, step: (name: string) => void): void {
  const { store, ports } = desktop;
  step("openSettingsStore");
  store.open(new FileStore(run.userData, { codec: desktop.host.safeStorage }));
  ports.notifications.hydrateNotificationsUserGranted(store.get(NOTIFICATIONS_USER_GRANTED_KEY));
  ports.permissions.hydratePermissionDecisions(store.get("permission_decisions"));
  ports.permissions.setPermissionDecisionsPersister((decisions) =>
    store.set("permission_decisions", decisions),
  );
  step("appCacheManager");
  // The app cache is created with the hosting facade; nothing more to start before its hooks.
}

type SchemeHandler = (request: Request) => Response | Promise<Response>;

/** Permissions, downloads, the scheme handler and CDN interception on the default session; answers the scheme handler. */
function setupSession(
  desktop: Desktop,
  options: StartDesktopOptions,
  hosting: RunHosting,
  step: (name: string) => void,
): SchemeHandler {
  const { host, ports } = desktop;
  step("setupSessionHooks");
  const session = host.session.defaultSession;
  ports.permissions.setupSessionPermissions(session, desktop.findOwnerWindow);
  ports.downloads.setupDownloadHandler(session);

  step("registerSchemeHandlers");
  const rendererDist = options.rendererDist ?? DEFAULT_RENDERER_DIST;
  const { registry, full } = hosting;
  // Kept for the local meeting host, which passes its requests to the same handler.
  const subappHandler: SchemeHandler = full
    ? createSubappProtocolHandler({
        registry,
        cache: full.cache,
        rendererDist,
        shellSettings: options.shellSettings,
        injectLegacyLocalStorageMigration: (html) => ports.appShell.injectLegacyLocalStorageMigration(html),
        crashHtml: ports.crashPages.crashHtml,
        bytesResponse: (bytes, init) => host.schemes.bytesResponse(bytes, init),
        afterMountScript: () =>
          `${buildSttBridgeBootstrapJs()}\n${buildTextSelectionMenuMainWorldScript("docked")}`,
      })
    : createFallbackSubappHandler(registry, rendererDist, options.shellSettings);
  host.protocol.handle("subapp", subappHandler);
  host.protocol.handle("app-icon", (request) => ports.inAppLinks.appIconHandler(request));

  step("interceptCdnRequests");
  if (full) {
    installCdnInterception(session, {
      registry,
      cache: full.cache,
      toPageUrl: (u) => host.schemes.toServedUrl(u),
    });
  }
  return subappHandler;
}

/** Global shortcuts and every channel family. */
function registerDesktopChannels(desktop: Desktop, hosting: RunHosting, step: (name: string) => void): void {
  const { host, ports } = desktop;
  step("registerGlobalShortcuts");
  ports.appShell.registerGlobalShortcuts(
    host,
    desktop.getDevToolsTargetWebContents,
    desktop.setFocusModeEnabled,
  );

  step("registerIpcHandlers");
  registerChannels(desktop, hosting.full?.cache);
  ports.notificationSocket.syncNotificationSocketFromStore();
  ports.timeTracking.syncTimeTrackingFromStore();
}

async function migrateLocalStorage(desktop: Desktop): Promise<void> {
  try {
    await desktop.ports.appShell.migrateShellOriginLocalStorage(desktop.host);
  } catch (err) {
    log.error("local-storage migration failed:", errorText(err));
  }
}

/** The main window now, and again when the application is activated without one (macOS). */
function openMainWindow(desktop: Desktop): void {
  const { host, records } = desktop;
  const open = () =>
    createMainWindow({
      host,
      records,
      senders: desktop.senders,
      ports: desktop.ports,
      shellBridge: desktop.bridges.shell,
      shellRoot: desktop.shellRoot,
      windowModeOnly: desktop.env.windowModeOnly,
      onShellReady: () => desktop.shellReady(),
      onClosed: () => {
        desktop.shellClosed();
        if (process.platform !== "darwin") host.app.quit();
      },
    });
  open();
  host.app.on("activate", () => {
    if (!records.winState.mainWin) open();
  });
}

/** Files of this instance's command line are imported; its launch target opens after a delay. */
async function handleStartCommandLine(
  desktop: Desktop,
  options: StartDesktopOptions,
  known: (id: string) => boolean,
  timers: Array<ReturnType<typeof setTimeout>>,
): Promise<void> {
  const startReq = parseCommandLine(options.argv ?? [], known);
  if (startReq.files.length > 0) desktop.importFiles(await readFilesForImport(startReq.files));
  const target = startReq.target;
  if (!target) return;
  timers.push(
    setTimeout(() => {
      desktop
        .openTab(target.appId, target.path)
        .catch((err: unknown) => log.error("launch target failed:", errorText(err)));
    }, options.launchDelayMs ?? 1500),
  );
}

/** Packaged runs sweep stray pages and check for updates; with full hosting, sub-app code is checked once. */
function startHousekeeping(
  desktop: Desktop,
  hosting: RunHosting,
  timers: Array<ReturnType<typeof setTimeout>>,
  step: (name: string) => void,
): void {
  const { host, ports } = desktop;
  if (host.app.isPackaged) {
    step("packagedHousekeeping");
    // Both counted from the main window's creation: 5 s, then every 30 s.
    const sweep = () => ports.appShell.cleanupStrayShellWebContents(host);
    timers.push(setTimeout(sweep, 5_000), setInterval(sweep, 30_000));
    ports.updater.setupAppAutoUpdater(host);
  }
  const cache = hosting.full?.cache;
  if (cache) {
    timers.push(
      setTimeout(() => {
        cache
          .checkForUpdates()
          .catch((err: unknown) => log.warn("sub-app update check failed:", errorText(err)));
      }, 5_000),
    );
  }
}

/** Before quitting: the open windows are saved, the call widget and shortcuts go, the private folder is removed. */
function saveOnQuit(desktop: Desktop, run: RunSettings): void {
  const { host, ports, records } = desktop;
  host.app.on("before-quit", () => {
    try {
      desktop.store.set(
        SAVED_OPEN_TABS_KEY,
        [...records.detachedApps].map(([tabId, r]) => ({ tabId, appId: r.appId })),
      );
    } catch (err) {
      log.warn("could not save the open tabs:", errorText(err));
    }
    ports.meetings.destroyMeetCallWidgetWindow();
    host.globalShortcut.unregisterAll();
    run.privateFolder.remove();
  });
}
