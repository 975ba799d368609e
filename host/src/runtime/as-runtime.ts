// `@norvalith/host` as the real runtime's own types give it, for the second type check of `main/`
// (tsconfig.runtime.json maps the package here): every call the desktop process makes must be one
// the runtime accepts. The host-only members keep the types of `Host`.
import type * as Runtime from "electron";
import type { autoUpdater as packageUpdater } from "electron-updater";
import type { Host as StandIn } from "../types.ts";

export type { HostMode, Point, Rectangle, SchemeOrigins } from "../types.ts";

export type App = Runtime.App;
export type BrowserWindow = Runtime.BrowserWindow;
export type BrowserWindowConstructorOptions = Runtime.BrowserWindowConstructorOptions;
export type Display = Runtime.Display;
export type WebContents = Runtime.WebContents;
export type WebContentsView = Runtime.WebContentsView;
export type WebFrameMain = Runtime.WebFrameMain;
export type ProcessMetric = Runtime.ProcessMetric;
export type Session = Runtime.Session;
export type IpcMain = Runtime.IpcMain;
export type IpcMainEvent = Runtime.IpcMainEvent;
export type IpcMainInvokeEvent = Runtime.IpcMainInvokeEvent;
export type Tray = Runtime.Tray;
export type DownloadItem = Runtime.DownloadItem;
export type DesktopCapturerSource = Runtime.DesktopCapturerSource;
/**
 * Details of the before-request hook alone; the header hooks pass details with more fields, such
 * as request headers or a status code.
 */
export type WebRequestDetails = Runtime.OnBeforeRequestListenerDetails;
export type OnBeforeRequestResponse = Runtime.CallbackResponse;
export type ContextMenuParams = Runtime.ContextMenuParams;
export type MenuItemConstructorOptions = Runtime.MenuItemConstructorOptions;
/**
 * The key input that "before-input-event" hands over. The runtime's own `InputEvent` is a
 * different type, the base of what `sendInputEvent` takes, so the names must not be matched up.
 */
export type InputEvent = Runtime.Input;
export type ConsoleMessageEvent = Runtime.Event<Runtime.WebContentsConsoleMessageEventParams>;

/**
 * `createRuntimeHost` fills this shape, then casts it through `unknown` to the `Host` of types.ts.
 * That cast checks nothing, so a member added there must be added here too.
 */
export interface Host {
  readonly mode: StandIn["mode"];
  readonly app: Runtime.App;
  /**
   * `typeof` gives the class itself, with `new` and statics such as `getAllWindows`; the
   * `BrowserWindow` alias above is one window.
   */
  readonly BrowserWindow: typeof Runtime.BrowserWindow;
  readonly WebContentsView: typeof Runtime.WebContentsView;
  readonly webContents: typeof Runtime.webContents;
  readonly webFrameMain: typeof Runtime.webFrameMain;
  readonly ipcMain: Runtime.IpcMain;
  readonly protocol: Runtime.Protocol;
  readonly session: typeof Runtime.session;
  readonly Menu: typeof Runtime.Menu;
  readonly Tray: typeof Runtime.Tray;
  readonly Notification: typeof Runtime.Notification;
  readonly globalShortcut: Runtime.GlobalShortcut;
  readonly dialog: Runtime.Dialog;
  readonly screen: Runtime.Screen;
  readonly desktopCapturer: Runtime.DesktopCapturer;
  readonly nativeImage: typeof Runtime.nativeImage;
  readonly clipboard: Runtime.Clipboard;
  readonly shell: Runtime.Shell;
  readonly safeStorage: Runtime.SafeStorage;
  readonly systemPreferences: Runtime.SystemPreferences;
  /**
   * Comes from electron-updater, not from the `autoUpdater` that electron itself exports.
   */
  readonly autoUpdater: typeof packageUpdater;
  /**
   * On the runtime host both URL mappings return their input and `originOf` answers null, so
   * callers must accept null.
   */
  readonly schemes: StandIn["schemes"];
  shutdown: StandIn["shutdown"];
  /**
   * The runtime host never calls the listener, but still returns a function, so callers can
   * unsubscribe without a mode check.
   */
  onGlobalMouseUp: StandIn["onGlobalMouseUp"];
}
