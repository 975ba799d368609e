// Puts a host together from the shared parts and one mode (in-process or Chromium). The mode says
// what a page is; everything else (app life cycle, IPC, schemes, sessions, desktop facilities) is
// shared. The mode starts (in Chromium mode: the browser launches) when someone first waits for the
// app to be ready, so the privileged schemes and command-line switches registered before that reach it.
import { join } from "node:path";
import type {
  BrowserWindow,
  BrowserWindowConstructor,
  BrowserWindowConstructorOptions,
  Host,
  HostMode,
  HostOptions,
  MenuItemRole,
  NotificationConstructor,
  NotificationConstructorOptions,
  ProcessMetric,
  Rectangle,
  SchemeOrigins,
  Session,
  SessionStatic,
  TrayConstructor,
  WebContents,
  WebContentsStatic,
  WebContentsViewConstructor,
  WebContentsViewConstructorOptions,
  WebPreferences,
  NativeImage,
  Point,
} from "../types.ts";
import { hostEvent } from "../events.ts";
import { AppImpl } from "./app.ts";
import { IpcMainImpl } from "./ipc.ts";
import { ProtocolImpl } from "./protocol.ts";
import { SafeStorageImpl } from "./safe-storage.ts";
import { nativeImage } from "./native-image.ts";
import { MenuRegistry } from "./menu.ts";
import {
  ClipboardImpl,
  DesktopCapturerImpl,
  DialogImpl,
  GlobalShortcutImpl,
  NotificationImpl,
  ScreenImpl,
  ShellImpl,
  TrayImpl,
  UpdaterImpl,
  systemPreferences,
  type WindowSnapshot,
} from "./desktop.ts";
import { SessionImpl, type SessionBackend } from "./session.ts";
import type { PageBackend } from "./page-backend.ts";
import { WebContentsImpl } from "./web-contents.ts";
import { webFrameMainStatic } from "./frames.ts";
import { WebContentsViewImpl } from "./views.ts";
import { BrowserWindowImpl, type WindowContext } from "./windows.ts";

export interface ModeParts {
  mode: HostMode;
  schemes: SchemeOrigins;
  createBackend(page: WebContentsImpl, core: HostCore): PageBackend;
  sessionBackend(partition: string, core: HostCore): SessionBackend;
  /** Brings the mode up (browser, servers); the app is ready when it resolves. */
  start(core: HostCore): Promise<void>;
  /** Tears the mode down after every window and page is closed. */
  stop(): Promise<void>;
  /** The application's processes; null (or absent) gives this process and a zero figure per page. */
  metrics?(): ProcessMetric[] | null;
  /** A picture of a window for capture-source thumbnails; none when absent. */
  snapshot?: WindowSnapshot;
  /** Keys the mode cannot take from its pages as global shortcuts (canonical spelling). */
  reservedShortcut?(canonical: string): boolean;
}

/** The host with its internals, for the mode implementations and the in-process test driver. */
export interface HostCore extends Host {
  readonly appImpl: AppImpl;
  readonly ipc: IpcMainImpl;
  readonly protocolImpl: ProtocolImpl;
  readonly dialogImpl: DialogImpl;
  readonly shellImpl: ShellImpl;
  readonly shortcuts: GlobalShortcutImpl;
  readonly screenImpl: ScreenImpl;
  readonly menus: MenuRegistry;
  readonly updater: UpdaterImpl;
  readonly clipboardImpl: ClipboardImpl;
  readonly notificationsShown: NotificationImpl[];
  /** What `Notification.isSupported()` answers (a system without native notifications: false). */
  setNotificationsSupported(supported: boolean): void;
  readonly trays: TrayImpl[];
  readonly windows: Set<BrowserWindowImpl>;
  readonly pages: Set<WebContentsImpl>;
  /** Starts the mode once (also on the first `whenReady`); resolves when the app is ready. */
  start(): Promise<void>;
  sessionOf(page: WebContents): SessionImpl;
}

/** What the parts of one host share: its windows and pages, the focused window, whether it is going down. */
interface HostState {
  readonly windows: Set<BrowserWindowImpl>;
  readonly pages: Set<WebContentsImpl>;
  readonly mouseUpListeners: Set<(point: Point) => void>;
  focusedWindow: BrowserWindowImpl | null;
  shuttingDown: Promise<void> | null;
}

/** The facilities that stand on the app alone: IPC, schemes, dialogs, screens, the shell, shortcuts. */
interface Facilities {
  ipc: IpcMainImpl;
  protocol: ProtocolImpl;
  dialog: DialogImpl;
  screen: ScreenImpl;
  shell: ShellImpl;
  shortcuts: GlobalShortcutImpl;
  clipboard: ClipboardImpl;
  updater: UpdaterImpl;
}

export function assembleHost(options: HostOptions, parts: ModeParts): HostCore {
  const state: HostState = {
    windows: new Set(),
    pages: new Set(),
    mouseUpListeners: new Set(),
    focusedWindow: null,
    shuttingDown: null,
  };
  const app = new AppImpl(options, {
    closeAll: () => closeEverything(state),
    metrics: () => parts.metrics?.() ?? ownProcessMetrics(state.pages),
    hasVisibleWindows: () => [...state.windows].some((w) => w.isVisible()),
  });
  const facilities = createFacilities(options, parts, app);
  const { protocol, dialog, screen } = facilities;
  const menus = new MenuRegistry(
    (role, window) =>
      runMenuRole(
        role,
        focusedPage(state),
        (window as BrowserWindowImpl | undefined) ?? state.focusedWindow,
        app,
      ),
    () => state.focusedWindow ?? undefined,
  );
  // The mode's backends are handed the finished host, which is made last.
  const sessionFor = createSessions(app, protocol, dialog, (partition) =>
    parts.sessionBackend(partition, core),
  );
  const ctx = createWindowContext(state, app, screen, parts.mode, sessionFor, (page) =>
    parts.createBackend(page, core),
  );
  const trays = createTrays();
  const notifications = createNotifications(parts.mode);
  const { start, shutdown } = createLifeCycle(app, parts, state, () => core);

  const core: HostCore = {
    mode: parts.mode,
    app,
    BrowserWindow: browserWindowClass(ctx, state),
    WebContentsView: class extends WebContentsViewImpl {
      constructor(viewOptions?: WebContentsViewConstructorOptions) {
        super(ctx, viewOptions);
      }
    } satisfies WebContentsViewConstructor,
    webContents: {
      getAllWebContents: () => [...state.pages],
      getFocusedWebContents: () => focusedPage(state),
      fromId: (id) => [...state.pages].find((p) => p.id === id),
    } satisfies WebContentsStatic,
    webFrameMain: webFrameMainStatic,
    ipcMain: facilities.ipc,
    protocol,
    session: {
      get defaultSession() {
        return sessionFor("");
      },
      fromPartition: (partition) => sessionFor(partition),
    } satisfies SessionStatic,
    Menu: menus,
    Tray: trays.Tray,
    Notification: notifications.Notification,
    globalShortcut: facilities.shortcuts,
    dialog,
    screen,
    desktopCapturer: new DesktopCapturerImpl(screen, () => [...state.windows], parts.snapshot),
    nativeImage,
    clipboard: facilities.clipboard,
    shell: facilities.shell,
    safeStorage: new SafeStorageImpl(app.getPath("userData")),
    systemPreferences,
    autoUpdater: facilities.updater,
    schemes: parts.schemes,
    shutdown,
    onGlobalMouseUp: (listener) => {
      state.mouseUpListeners.add(listener);
      return () => state.mouseUpListeners.delete(listener);
    },
    appImpl: app,
    ipc: facilities.ipc,
    protocolImpl: protocol,
    dialogImpl: dialog,
    shellImpl: facilities.shell,
    shortcuts: facilities.shortcuts,
    screenImpl: screen,
    menus,
    updater: facilities.updater,
    clipboardImpl: facilities.clipboard,
    notificationsShown: notifications.shown,
    setNotificationsSupported: notifications.setSupported,
    trays: trays.made,
    windows: state.windows,
    pages: state.pages,
    start,
    sessionOf: (page) => (page.session instanceof SessionImpl ? page.session : sessionFor("")),
  };
  return core;
}

/** Quitting closes every window, then every page no window showed. */
async function closeEverything(state: HostState): Promise<void> {
  await Promise.all([...state.windows].map((w) => w.destroyInternal()));
  await Promise.all([...state.pages].map((p) => p.destroyInternal(true)));
}

/** A mode without figures of its own: this process, and a zero figure per page. */
function ownProcessMetrics(pages: ReadonlySet<WebContentsImpl>): ProcessMetric[] {
  const zero = { cpu: { percentCPUUsage: 0, idleWakeupsPerSecond: 0 } };
  return [
    {
      pid: process.pid,
      type: "Browser",
      creationTime: Date.now() - process.uptime() * 1000,
      memory: { workingSetSize: Math.round(process.memoryUsage().rss / 1024), peakWorkingSetSize: 0 },
      ...zero,
    },
    ...[...pages].map((p) => ({
      pid: p.getOSProcessId(),
      type: "Tab",
      creationTime: Date.now(),
      memory: { workingSetSize: 0, peakWorkingSetSize: 0 },
      ...zero,
    })),
  ];
}

function createFacilities(options: HostOptions, parts: ModeParts, app: AppImpl): Facilities {
  return {
    ipc: new IpcMainImpl(),
    protocol: new ProtocolImpl(() => app.isReady()),
    dialog: new DialogImpl(options.dialogs),
    screen: new ScreenImpl(options.displays),
    shell: new ShellImpl(join(app.getPath("userData"), "Trash"), options.onShellOpen),
    shortcuts: new GlobalShortcutImpl(parts.reservedShortcut),
    clipboard: new ClipboardImpl(),
    updater: new UpdaterImpl(app.isPackaged, app.getVersion(), () => app.quit()),
  };
}

/** The focused window's focused page, else the page it shows last. */
function focusedPage(state: HostState): WebContentsImpl | null {
  if (!state.focusedWindow) return null;
  const all = state.focusedWindow.pages();
  return all.find((p) => p.isFocused()) ?? all.at(-1) ?? null;
}

/** What a menu item of a role does: edit commands and page roles go to the page, the others to the window or the app. */
function runMenuRole(
  role: MenuItemRole,
  page: WebContentsImpl | null,
  window: BrowserWindowImpl | null,
  app: AppImpl,
): void {
  switch (role) {
    case "undo":
    case "redo":
    case "cut":
    case "copy":
    case "paste":
    case "pasteAndMatchStyle":
    case "delete":
    case "selectAll":
      page?.backend.editCommand(role);
      break;
    case "reload":
      page?.reload();
      break;
    case "forceReload":
      page?.reloadIgnoringCache();
      break;
    case "toggleDevTools":
      page?.toggleDevTools();
      break;
    case "resetZoom":
      page?.setZoomFactor(1);
      break;
    case "zoomIn":
      page?.setZoomLevel(page.getZoomLevel() + 0.5);
      break;
    case "zoomOut":
      page?.setZoomLevel(page.getZoomLevel() - 0.5);
      break;
    case "togglefullscreen":
      window?.setFullScreen(!window.isFullScreen());
      break;
    case "minimize":
      window?.minimize();
      break;
    case "close":
      window?.close();
      break;
    case "quit":
      app.quit();
      break;
    default:
      break;
  }
}

/** One session per partition, made on first use; a persistent partition keeps its storage under the user data. */
function createSessions(
  app: AppImpl,
  protocol: ProtocolImpl,
  dialog: DialogImpl,
  backendOf: (partition: string) => SessionBackend,
): (partition: string) => SessionImpl {
  const sessions = new Map<string, SessionImpl>();
  return (partition) => {
    let s = sessions.get(partition);
    if (!s) {
      const storage = partition
        ? join(app.getPath("userData"), "Partitions", partition.replace(/^persist:/, ""))
        : app.getPath("userData");
      s = new SessionImpl(partition, backendOf(partition), protocol, storage, dialog, () =>
        app.getPath("downloads"),
      );
      sessions.set(partition, s);
    }
    return s;
  };
}

/** What windows and views are made with: the page backends, sessions, and the app events of their life. */
function createWindowContext(
  state: HostState,
  app: AppImpl,
  screen: ScreenImpl,
  mode: HostMode,
  sessionFor: (partition: string) => SessionImpl,
  createBackend: (page: WebContentsImpl) => PageBackend,
): WindowContext {
  const ctx: WindowContext = {
    createBackend,
    session: (prefs: WebPreferences): Session => prefs.session ?? sessionFor(prefs.partition ?? ""),
    onPageCreated: (page) => {
      state.pages.add(page);
      app.emit("web-contents-created", hostEvent(), page);
    },
    onPageDestroyed: (page) => {
      state.pages.delete(page);
    },
    onWindowCreated: (window) => {
      state.windows.add(window);
      app.emit("browser-window-created", hostEvent(), window);
    },
    onWindowClosed: (window) => {
      state.windows.delete(window);
      if (state.focusedWindow === window) state.focusedWindow = null;
      if (state.windows.size > 0 || state.shuttingDown) return;
      if (app.listenerCount("window-all-closed") > 0) app.emit("window-all-closed");
      else app.quit();
    },
    onWindowFocus: (window, focused) => {
      if (focused) {
        const previous = state.focusedWindow;
        state.focusedWindow = window;
        if (previous && previous !== window) previous.setFocused(false);
        app.emit("browser-window-focus", hostEvent(), window);
      } else {
        if (state.focusedWindow === window) state.focusedWindow = null;
        app.emit("browser-window-blur", hostEvent(), window);
      }
    },
    onProcessGone: (page, details) => app.emit("render-process-gone", hostEvent(), page, details),
    primaryWorkArea: (): Rectangle => screen.getPrimaryDisplay().workArea,
    // Pages are browser tabs or plain browser windows: no see-through windows, no stacking levels.
    reportUnapplied: (window, what) => {
      if (mode !== "chromium") return;
      window.unapplied.push(what);
      console.log(`[host] window ${window.id}: ${what} cannot be applied in Chromium mode`);
    },
    onMouseUp: (point) => {
      screen.setCursorScreenPoint(point);
      for (const listener of [...state.mouseUpListeners]) {
        try {
          listener(point);
        } catch (err) {
          console.error("[host] a global mouse-up listener failed:", err);
        }
      }
    },
    onPointerMove: (point) => screen.setCursorScreenPoint(point),
    openWindow: (opener, windowOptions: BrowserWindowConstructorOptions, url) => {
      const window = new BrowserWindowImpl(ctx, {
        ...windowOptions,
        webPreferences: { session: opener.session, ...windowOptions.webPreferences },
      });
      window.webContents
        .loadURL(url)
        .catch((err: unknown) => console.warn("[host] opened window failed to load:", err));
      return window;
    },
  };
  return ctx;
}

/** `BrowserWindow` with its statics over this host's windows. */
function browserWindowClass(ctx: WindowContext, state: HostState): BrowserWindowConstructor {
  return class extends BrowserWindowImpl {
    constructor(windowOptions?: BrowserWindowConstructorOptions) {
      super(ctx, windowOptions);
    }
    static getAllWindows(): BrowserWindow[] {
      return [...state.windows];
    }
    static getFocusedWindow(): BrowserWindow | null {
      return state.focusedWindow;
    }
    static fromWebContents(webContents: WebContents): BrowserWindow | null {
      return webContents instanceof WebContentsImpl ? webContents.ownerWindow() : null;
    }
    static fromId(id: number): BrowserWindow | null {
      return [...state.windows].find((w) => w.id === id) ?? null;
    }
  } satisfies BrowserWindowConstructor;
}

/** `Tray`, remembering every tray made (tests read them). */
function createTrays(): { Tray: TrayConstructor; made: TrayImpl[] } {
  const made: TrayImpl[] = [];
  const Tray = class extends TrayImpl {
    constructor(image: NativeImage | string) {
      super(image);
      made.push(this);
    }
  } satisfies TrayConstructor;
  return { Tray, made };
}

/** `Notification`, remembering every one shown; in Chromium mode each is also a log line. */
function createNotifications(mode: HostMode): {
  Notification: NotificationConstructor;
  shown: NotificationImpl[];
  setSupported(supported: boolean): void;
} {
  const shown: NotificationImpl[] = [];
  let supported = true;
  const Notification = class extends NotificationImpl {
    constructor(notificationOptions: NotificationConstructorOptions = {}) {
      super(notificationOptions, (n) => {
        shown.push(n);
        if (mode === "chromium")
          console.log(`[host] notification: ${n.title}${n.body ? ` - ${n.body}` : ""}`);
      });
    }
    static isSupported(): boolean {
      return supported;
    }
  } satisfies NotificationConstructor;
  return {
    Notification,
    shown,
    setSupported: (flag) => {
      supported = flag;
    },
  };
}

/** Starting the mode once, on the first wait for the app, and shutting it down once after the app quit. */
function createLifeCycle(
  app: AppImpl,
  parts: ModeParts,
  state: HostState,
  core: () => HostCore,
): { start(): Promise<void>; shutdown(): Promise<void> } {
  const shutdown = (): Promise<void> => {
    state.shuttingDown ??= (async () => {
      await app.runQuit(app.exitCode ?? 0, false);
      await parts.stop();
    })();
    return state.shuttingDown;
  };
  // A quit that a page or the desktop process asks for also takes the mode down.
  app.on("quit", () => void shutdown());

  let startedOnce: Promise<void> | null = null;
  const start = (): Promise<void> => {
    startedOnce ??= new Promise<void>((resolveStarted, rejectStarted) => {
      // A turn later, so switches appended right after the first wait still count.
      setImmediate(() => {
        if (state.shuttingDown) {
          const err = new Error("the host was shut down before it started");
          app.failReady(err);
          return rejectStarted(err);
        }
        app.commandLine.launched = true;
        parts
          .start(core())
          .then(() => {
            app.markReady();
            resolveStarted();
          })
          .catch((err: unknown) => {
            console.error("[host] could not start:", err instanceof Error ? err.message : err);
            app.failReady(err);
            rejectStarted(err);
            void parts
              .stop()
              .catch((stopErr: unknown) =>
                console.error("[host] could not stop after a failed start:", stopErr),
              );
          });
      });
    });
    startedOnce.catch(() => {});
    return startedOnce;
  };
  app.setStarter(() => void start());
  return { start, shutdown };
}
