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

export function assembleHost(options: HostOptions, parts: ModeParts): HostCore {
  const windows = new Set<BrowserWindowImpl>();
  const pages = new Set<WebContentsImpl>();
  const sessions = new Map<string, SessionImpl>();
  let focusedWindow: BrowserWindowImpl | null = null;
  const mouseUpListeners = new Set<(point: Point) => void>();
  let shuttingDown: Promise<void> | null = null;

  const app = new AppImpl(options, {
    closeAll: async () => {
      await Promise.all([...windows].map((w) => w.destroyInternal()));
      await Promise.all([...pages].map((p) => p.destroyInternal(true)));
    },
    metrics: () =>
      parts.metrics?.() ?? [
        {
          pid: process.pid,
          type: "Browser",
          creationTime: Date.now() - process.uptime() * 1000,
          memory: { workingSetSize: Math.round(process.memoryUsage().rss / 1024), peakWorkingSetSize: 0 },
          cpu: { percentCPUUsage: 0, idleWakeupsPerSecond: 0 },
        },
        ...[...pages].map((p) => ({
          pid: p.getOSProcessId(),
          type: "Tab",
          creationTime: Date.now(),
          memory: { workingSetSize: 0, peakWorkingSetSize: 0 },
          cpu: { percentCPUUsage: 0, idleWakeupsPerSecond: 0 },
        })),
      ],
    hasVisibleWindows: () => [...windows].some((w) => w.isVisible()),
  });
  const ipc = new IpcMainImpl();
  const protocol = new ProtocolImpl(() => app.isReady());
  const dialog = new DialogImpl(options.dialogs);
  const screen = new ScreenImpl(options.displays);
  const shell = new ShellImpl(join(app.getPath("userData"), "Trash"), options.onShellOpen);
  const shortcuts = new GlobalShortcutImpl(parts.reservedShortcut);
  const clipboard = new ClipboardImpl();
  const updater = new UpdaterImpl(app.isPackaged, app.getVersion(), () => app.quit());
  const notificationsShown: NotificationImpl[] = [];
  let notificationsSupported = true;
  const trays: TrayImpl[] = [];

  const focusedPage = (): WebContentsImpl | null => {
    if (!focusedWindow) return null;
    const all = focusedWindow.pages();
    return all.find((p) => p.isFocused()) ?? all.at(-1) ?? null;
  };

  const runRole = (role: MenuItemRole, window: BrowserWindow | undefined): void => {
    const page = focusedPage();
    const w = (window as BrowserWindowImpl | undefined) ?? focusedWindow;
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
        w?.setFullScreen(!w.isFullScreen());
        break;
      case "minimize":
        w?.minimize();
        break;
      case "close":
        w?.close();
        break;
      case "quit":
        app.quit();
        break;
      default:
        break;
    }
  };
  const menus = new MenuRegistry(runRole, () => focusedWindow ?? undefined);

  const sessionFor = (partition: string): SessionImpl => {
    let s = sessions.get(partition);
    if (!s) {
      const storage = partition
        ? join(app.getPath("userData"), "Partitions", partition.replace(/^persist:/, ""))
        : app.getPath("userData");
      s = new SessionImpl(partition, parts.sessionBackend(partition, core), protocol, storage, dialog, () =>
        app.getPath("downloads"),
      );
      sessions.set(partition, s);
    }
    return s;
  };

  const ctx: WindowContext = {
    createBackend: (page) => parts.createBackend(page, core),
    session: (prefs: WebPreferences): Session => {
      if (prefs.session) return prefs.session;
      return sessionFor(prefs.partition ?? "");
    },
    onPageCreated: (page) => {
      pages.add(page);
      app.emit("web-contents-created", hostEvent(), page);
    },
    onPageDestroyed: (page) => {
      pages.delete(page);
    },
    onWindowCreated: (window) => {
      windows.add(window);
      app.emit("browser-window-created", hostEvent(), window);
    },
    onWindowClosed: (window) => {
      windows.delete(window);
      if (focusedWindow === window) focusedWindow = null;
      if (windows.size > 0 || shuttingDown) return;
      if (app.listenerCount("window-all-closed") > 0) app.emit("window-all-closed");
      else app.quit();
    },
    onWindowFocus: (window, focused) => {
      if (focused) {
        const previous = focusedWindow;
        focusedWindow = window;
        if (previous && previous !== window) previous.setFocused(false);
        app.emit("browser-window-focus", hostEvent(), window);
      } else {
        if (focusedWindow === window) focusedWindow = null;
        app.emit("browser-window-blur", hostEvent(), window);
      }
    },
    onProcessGone: (page, details) => app.emit("render-process-gone", hostEvent(), page, details),
    primaryWorkArea: (): Rectangle => screen.getPrimaryDisplay().workArea,
    // Pages are browser tabs or plain browser windows: no see-through windows, no stacking levels.
    reportUnapplied: (window, what) => {
      if (parts.mode !== "chromium") return;
      window.unapplied.push(what);
      console.log(`[host] window ${window.id}: ${what} cannot be applied in Chromium mode`);
    },
    onMouseUp: (point) => {
      screen.setCursorScreenPoint(point);
      for (const listener of [...mouseUpListeners]) {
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

  const BrowserWindowClass = class extends BrowserWindowImpl {
    constructor(windowOptions?: BrowserWindowConstructorOptions) {
      super(ctx, windowOptions);
    }
    static getAllWindows(): BrowserWindow[] {
      return [...windows];
    }
    static getFocusedWindow(): BrowserWindow | null {
      return focusedWindow;
    }
    static fromWebContents(webContents: WebContents): BrowserWindow | null {
      return webContents instanceof WebContentsImpl ? webContents.ownerWindow() : null;
    }
    static fromId(id: number): BrowserWindow | null {
      return [...windows].find((w) => w.id === id) ?? null;
    }
  } satisfies BrowserWindowConstructor;

  const WebContentsViewClass = class extends WebContentsViewImpl {
    constructor(viewOptions?: WebContentsViewConstructorOptions) {
      super(ctx, viewOptions);
    }
  } satisfies WebContentsViewConstructor;

  const webContentsStatic: WebContentsStatic = {
    getAllWebContents: () => [...pages],
    getFocusedWebContents: () => focusedPage(),
    fromId: (id) => [...pages].find((p) => p.id === id),
  };

  const sessionStatic: SessionStatic = {
    get defaultSession() {
      return sessionFor("");
    },
    fromPartition: (partition) => sessionFor(partition),
  };

  const TrayClass = class extends TrayImpl {
    constructor(image: NativeImage | string) {
      super(image);
      trays.push(this);
    }
  } satisfies TrayConstructor;

  const NotificationClass = class extends NotificationImpl {
    constructor(notificationOptions: NotificationConstructorOptions = {}) {
      super(notificationOptions, (n) => {
        notificationsShown.push(n);
        if (parts.mode === "chromium")
          console.log(`[host] notification: ${n.title}${n.body ? ` - ${n.body}` : ""}`);
      });
    }
    static isSupported(): boolean {
      return notificationsSupported;
    }
  } satisfies NotificationConstructor;

  const shutdown = (): Promise<void> => {
    shuttingDown ??= (async () => {
      await app.runQuit(app.exitCode ?? 0, false);
      await parts.stop();
    })();
    return shuttingDown;
  };
  // A quit that a page or the desktop process asks for also takes the mode down.
  app.on("quit", () => void shutdown());

  let startedOnce: Promise<void> | null = null;
  const start = (): Promise<void> => {
    startedOnce ??= new Promise<void>((resolveStarted, rejectStarted) => {
      // A turn later, so switches appended right after the first wait still count.
      setImmediate(() => {
        if (shuttingDown) {
          const err = new Error("the host was shut down before it started");
          app.failReady(err);
          return rejectStarted(err);
        }
        app.commandLine.launched = true;
        parts
          .start(core)
          .then(() => {
            app.markReady();
            resolveStarted();
          })
          .catch((err: unknown) => {
            console.error("[host] could not start:", err instanceof Error ? err.message : err);
            app.failReady(err);
            rejectStarted(err);
            void parts.stop().catch(() => {});
          });
      });
    });
    startedOnce.catch(() => {});
    return startedOnce;
  };
  app.setStarter(() => void start());

  const core: HostCore = {
    mode: parts.mode,
    app,
    BrowserWindow: BrowserWindowClass,
    WebContentsView: WebContentsViewClass,
    webContents: webContentsStatic,
    webFrameMain: webFrameMainStatic,
    ipcMain: ipc,
    protocol,
    session: sessionStatic,
    Menu: menus,
    Tray: TrayClass,
    Notification: NotificationClass,
    globalShortcut: shortcuts,
    dialog,
    screen,
    desktopCapturer: new DesktopCapturerImpl(screen, () => [...windows], parts.snapshot),
    nativeImage,
    clipboard,
    shell,
    safeStorage: new SafeStorageImpl(app.getPath("userData")),
    systemPreferences,
    autoUpdater: updater,
    schemes: parts.schemes,
    shutdown,
    onGlobalMouseUp: (listener) => {
      mouseUpListeners.add(listener);
      return () => mouseUpListeners.delete(listener);
    },
    appImpl: app,
    ipc,
    protocolImpl: protocol,
    dialogImpl: dialog,
    shellImpl: shell,
    shortcuts,
    screenImpl: screen,
    menus,
    updater,
    clipboardImpl: clipboard,
    notificationsShown,
    setNotificationsSupported: (supported) => {
      notificationsSupported = supported;
    },
    trays,
    windows,
    pages,
    start,
    sessionOf: (page) => (page.session instanceof SessionImpl ? page.session : sessionFor("")),
  };
  return core;
}
