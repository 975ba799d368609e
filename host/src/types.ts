/**
 * The runtime surface the desktop process runs on: a structural subset of a web-view host
 * runtime's main-process API (app, windows, views, page contents, IPC, schemes, sessions, menus,
 * tray, notifications, shortcuts, dialogs, screens, capture sources, images, clipboard, shell,
 * safe storage, updater). Names follow that runtime so the desktop process could run on it as is.
 *
 * Two implementations:
 * - in-process (`createInProcessHost`): no browser. Windows, views and pages are plain objects that
 *   record what was done to them; tests drive IPC and console messages as a page would and script
 *   the answers of `executeJavaScript`.
 * - Chromium (`createChromiumHost`): one Chromium driven over the DevTools protocol. Windows are
 *   Chromium pages, views are frames at their bounds, bridges run before page code, IPC runs over a
 *   page binding, and privileged schemes are served from fixed loopback origins.
 *
 * Events use the runtime's emitter style (`on` returns the emitter); `listen()` in ./events.ts
 * wraps a subscription into a disposer.
 */

// ---------------------------------------------------------------------------------------------
// Shared shapes

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** An event a listener may cancel (window close, navigation, quit). */
export interface HostEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

/** Runtime-style emitter; `EventMap` maps event names to their listener parameters. */
export interface Emitter<EventMap extends { [K in keyof EventMap]: unknown[] }> {
  on<K extends keyof EventMap & string>(event: K, listener: (...args: EventMap[K]) => void): this;
  once<K extends keyof EventMap & string>(event: K, listener: (...args: EventMap[K]) => void): this;
  off<K extends keyof EventMap & string>(event: K, listener: (...args: EventMap[K]) => void): this;
  removeListener<K extends keyof EventMap & string>(event: K, listener: (...args: EventMap[K]) => void): this;
  removeAllListeners(event?: keyof EventMap & string): this;
  listenerCount(event: keyof EventMap & string): number;
}

// ---------------------------------------------------------------------------------------------
// App life cycle

export type AppPathName =
  | "home"
  | "appData"
  | "userData"
  | "sessionData"
  | "temp"
  | "exe"
  | "desktop"
  | "documents"
  | "downloads"
  | "music"
  | "pictures"
  | "videos"
  | "logs"
  | "crashDumps";

export interface AppEvents {
  ready: [event: HostEvent, launchInfo: Record<string, unknown>];
  "second-instance": [event: HostEvent, argv: string[], workingDirectory: string, additionalData: unknown];
  "open-url": [event: HostEvent, url: string];
  "open-file": [event: HostEvent, path: string];
  activate: [event: HostEvent, hasVisibleWindows: boolean];
  "window-all-closed": [];
  "before-quit": [event: HostEvent];
  "will-quit": [event: HostEvent];
  quit: [event: HostEvent, exitCode: number];
  "browser-window-created": [event: HostEvent, window: BrowserWindow];
  "browser-window-focus": [event: HostEvent, window: BrowserWindow];
  "browser-window-blur": [event: HostEvent, window: BrowserWindow];
  "web-contents-created": [event: HostEvent, webContents: WebContents];
  "render-process-gone": [event: HostEvent, webContents: WebContents, details: RenderProcessGoneDetails];
  "child-process-gone": [event: HostEvent, details: { type: string; reason: string; exitCode: number }];
}

export interface ProcessMemoryInfo {
  /** Kilobytes, as the runtime reports them. */
  workingSetSize: number;
  peakWorkingSetSize: number;
  privateBytes?: number;
}

export interface ProcessMetric {
  pid: number;
  /** "Browser", "Tab", "GPU", "Utility", ... */
  type: string;
  name?: string;
  serviceName?: string;
  creationTime: number;
  memory: ProcessMemoryInfo;
  cpu: { percentCPUUsage: number; idleWakeupsPerSecond: number };
  sandboxed?: boolean;
}

export interface CommandLine {
  appendSwitch(name: string, value?: string): void;
  appendArgument(value: string): void;
  hasSwitch(name: string): boolean;
  getSwitchValue(name: string): string;
  removeSwitch(name: string): void;
}

/** macOS dock; absent elsewhere. */
export interface Dock {
  setIcon(image: NativeImage | string): void;
  setBadge(text: string): void;
  getBadge(): string;
  bounce(type?: "critical" | "informational"): number;
  show(): Promise<void>;
  hide(): void;
  setMenu(menu: Menu): void;
}

export interface App extends Emitter<AppEvents> {
  readonly isPackaged: boolean;
  readonly commandLine: CommandLine;
  readonly dock?: Dock;
  whenReady(): Promise<void>;
  isReady(): boolean;
  requestSingleInstanceLock(additionalData?: Record<string, unknown>): boolean;
  hasSingleInstanceLock(): boolean;
  releaseSingleInstanceLock(): void;
  quit(): void;
  exit(exitCode?: number): void;
  relaunch(options?: { args?: string[]; execPath?: string }): void;
  focus(options?: { steal: boolean }): void;
  getPath(name: AppPathName): string;
  setPath(name: AppPathName, path: string): void;
  getAppPath(): string;
  getVersion(): string;
  getName(): string;
  setName(name: string): void;
  getLocale(): string;
  getSystemLocale(): string;
  setAppUserModelId(id: string): void;
  setAsDefaultProtocolClient(protocol: string, path?: string, args?: string[]): boolean;
  isDefaultProtocolClient(protocol: string, path?: string, args?: string[]): boolean;
  removeAsDefaultProtocolClient(protocol: string, path?: string, args?: string[]): boolean;
  setBadgeCount(count?: number): boolean;
  getBadgeCount(): number;
  getAppMetrics(): ProcessMetric[];
  disableHardwareAcceleration(): void;
}

// ---------------------------------------------------------------------------------------------
// Windows and views

export interface WebPreferences {
  /** Absolute path of the page bridge script that runs before page code. */
  preload?: string;
  session?: Session;
  partition?: string;
  contextIsolation?: boolean;
  nodeIntegration?: boolean;
  nodeIntegrationInSubFrames?: boolean;
  sandbox?: boolean;
  webSecurity?: boolean;
  backgroundThrottling?: boolean;
  devTools?: boolean;
  spellcheck?: boolean;
  zoomFactor?: number;
  transparent?: boolean;
  additionalArguments?: string[];
  webviewTag?: boolean;
  autoplayPolicy?: "no-user-gesture-required" | "user-gesture-required" | "document-user-activation-required";
}

export interface TitleBarOverlay {
  color?: string;
  symbolColor?: string;
  height?: number;
}

export interface BrowserWindowConstructorOptions {
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  useContentSize?: boolean;
  center?: boolean;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  resizable?: boolean;
  movable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  closable?: boolean;
  focusable?: boolean;
  alwaysOnTop?: boolean;
  fullscreen?: boolean;
  fullscreenable?: boolean;
  skipTaskbar?: boolean;
  title?: string;
  icon?: NativeImage | string;
  show?: boolean;
  paintWhenInitiallyHidden?: boolean;
  frame?: boolean;
  parent?: BrowserWindow;
  modal?: boolean;
  acceptFirstMouse?: boolean;
  autoHideMenuBar?: boolean;
  backgroundColor?: string;
  hasShadow?: boolean;
  opacity?: number;
  transparent?: boolean;
  type?: string;
  titleBarStyle?: "default" | "hidden" | "hiddenInset" | "customButtonsOnHover";
  titleBarOverlay?: TitleBarOverlay | boolean;
  trafficLightPosition?: Point;
  roundedCorners?: boolean;
  thickFrame?: boolean;
  vibrancy?: string;
  visualEffectState?: "followWindow" | "active" | "inactive";
  webPreferences?: WebPreferences;
}

export type AlwaysOnTopLevel =
  | "normal"
  | "floating"
  | "torn-off-menu"
  | "modal-panel"
  | "main-menu"
  | "status"
  | "pop-up-menu"
  | "screen-saver";

export interface BrowserWindowEvents {
  close: [event: HostEvent];
  closed: [];
  show: [];
  hide: [];
  focus: [];
  blur: [];
  minimize: [];
  restore: [];
  maximize: [];
  unmaximize: [];
  "enter-full-screen": [];
  "leave-full-screen": [];
  resize: [];
  resized: [];
  move: [];
  moved: [];
  "ready-to-show": [];
  "page-title-updated": [event: HostEvent, title: string, explicitSet: boolean];
  "always-on-top-changed": [event: HostEvent, isAlwaysOnTop: boolean];
}

/** A node of a window's view tree. */
export interface View {
  addChildView(view: View, index?: number): void;
  removeChildView(view: View): void;
  readonly children: View[];
  setBounds(bounds: Rectangle): void;
  getBounds(): Rectangle;
  setVisible(visible: boolean): void;
  getVisible(): boolean;
  setBackgroundColor(color: string): void;
}

/** A view that shows one page. */
export interface WebContentsView extends View {
  readonly webContents: WebContents;
  setBorderRadius(radius: number): void;
}

export interface WebContentsViewConstructorOptions {
  webPreferences?: WebPreferences;
  webContents?: WebContents;
}

export interface WebContentsViewConstructor {
  new (options?: WebContentsViewConstructorOptions): WebContentsView;
}

export interface BrowserWindow extends Emitter<BrowserWindowEvents> {
  readonly id: number;
  /** The window's own page (under its child views). */
  readonly webContents: WebContents;
  /** Root of the window's views; child views are laid out at their bounds over the window's page. */
  readonly contentView: View;
  getBounds(): Rectangle;
  setBounds(bounds: Partial<Rectangle>, animate?: boolean): void;
  getContentBounds(): Rectangle;
  setContentBounds(bounds: Rectangle, animate?: boolean): void;
  getSize(): [number, number];
  setSize(width: number, height: number, animate?: boolean): void;
  getContentSize(): [number, number];
  setContentSize(width: number, height: number, animate?: boolean): void;
  getPosition(): [number, number];
  setPosition(x: number, y: number, animate?: boolean): void;
  setMinimumSize(width: number, height: number): void;
  getMinimumSize(): [number, number];
  center(): void;
  show(): void;
  showInactive(): void;
  hide(): void;
  isVisible(): boolean;
  focus(): void;
  blur(): void;
  isFocused(): boolean;
  minimize(): void;
  restore(): void;
  isMinimized(): boolean;
  maximize(): void;
  unmaximize(): void;
  isMaximized(): boolean;
  setFullScreen(flag: boolean): void;
  isFullScreen(): boolean;
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel, relativeLevel?: number): void;
  isAlwaysOnTop(): boolean;
  setVisibleOnAllWorkspaces(
    visible: boolean,
    options?: { visibleOnFullScreen?: boolean; skipTransformProcessType?: boolean },
  ): void;
  isVisibleOnAllWorkspaces(): boolean;
  moveTop(): void;
  setTitle(title: string): void;
  getTitle(): string;
  setIcon(icon: NativeImage | string): void;
  setSkipTaskbar(skip: boolean): void;
  setResizable(resizable: boolean): void;
  isResizable(): boolean;
  setMovable(movable: boolean): void;
  setOpacity(opacity: number): void;
  setHasShadow(hasShadow: boolean): void;
  setBackgroundColor(color: string): void;
  setIgnoreMouseEvents(ignore: boolean, options?: { forward?: boolean }): void;
  setMenuBarVisibility(visible: boolean): void;
  setAutoHideMenuBar(hide: boolean): void;
  setProgressBar(progress: number): void;
  flashFrame(flag: boolean): void;
  getParentWindow(): BrowserWindow | null;
  setParentWindow(parent: BrowserWindow | null): void;
  getChildWindows(): BrowserWindow[];
  close(): void;
  destroy(): void;
  isDestroyed(): boolean;
  /** macOS only in the runtime; a no-op elsewhere. */
  setWindowButtonVisibility?(visible: boolean): void;
  setTitleBarOverlay?(options: TitleBarOverlay): void;
}

export interface BrowserWindowConstructor {
  new (options?: BrowserWindowConstructorOptions): BrowserWindow;
  getAllWindows(): BrowserWindow[];
  getFocusedWindow(): BrowserWindow | null;
  fromWebContents(webContents: WebContents): BrowserWindow | null;
  fromId(id: number): BrowserWindow | null;
}

// ---------------------------------------------------------------------------------------------
// Page contents

export type ConsoleLevel = "info" | "warning" | "error" | "debug";

/** The first argument of "console-message". */
export interface ConsoleMessageEvent extends HostEvent {
  level: ConsoleLevel;
  message: string;
  lineNumber: number;
  sourceId: string;
  frame: WebFrameMain | null;
}

export interface NavigationEvent extends HostEvent {
  url: string;
  isMainFrame: boolean;
  frame: WebFrameMain | null;
}

export interface RenderProcessGoneDetails {
  reason:
    | "clean-exit"
    | "abnormal-exit"
    | "killed"
    | "crashed"
    | "oom"
    | "launch-failed"
    | "integrity-failure"
    | "memory-eviction";
  exitCode: number;
}

export interface InputEvent {
  type: "keyDown" | "keyUp" | "char" | "rawKeyDown";
  key: string;
  code: string;
  isAutoRepeat: boolean;
  shift: boolean;
  control: boolean;
  alt: boolean;
  meta: boolean;
}

/** A synthetic key event sent to a page (`sendInputEvent`). */
export interface KeyboardInputEvent {
  type: "keyDown" | "keyUp" | "char";
  keyCode: string;
  modifiers?: Array<"shift" | "control" | "ctrl" | "alt" | "meta" | "command" | "cmd">;
}

export interface ContextMenuParams {
  x: number;
  y: number;
  frame: WebFrameMain | null;
  linkURL: string;
  linkText: string;
  pageURL: string;
  frameURL: string;
  srcURL: string;
  mediaType: "none" | "image" | "audio" | "video" | "canvas" | "file" | "plugin";
  hasImageContents: boolean;
  isEditable: boolean;
  selectionText: string;
  misspelledWord: string;
  dictionarySuggestions: string[];
  editFlags: {
    canUndo: boolean;
    canRedo: boolean;
    canCut: boolean;
    canCopy: boolean;
    canPaste: boolean;
    canDelete: boolean;
    canSelectAll: boolean;
  };
}

export interface WindowOpenDetails {
  url: string;
  frameName: string;
  features: string;
  disposition: "default" | "foreground-tab" | "background-tab" | "new-window" | "other";
  referrer: { url: string; policy: string };
}

export type WindowOpenHandlerResponse =
  { action: "deny" } | { action: "allow"; overrideBrowserWindowOptions?: BrowserWindowConstructorOptions };

export interface WebContentsEvents {
  "did-start-loading": [];
  "did-stop-loading": [];
  "dom-ready": [];
  "did-finish-load": [];
  "did-fail-load": [
    event: HostEvent,
    errorCode: number,
    errorDescription: string,
    validatedURL: string,
    isMainFrame: boolean,
  ];
  "did-navigate": [event: HostEvent, url: string, httpResponseCode: number, httpStatusText: string];
  "did-navigate-in-page": [event: HostEvent, url: string, isMainFrame: boolean];
  "will-navigate": [event: NavigationEvent, url: string];
  "will-redirect": [event: NavigationEvent, url: string];
  /** Any frame (sub-frames too) is about to navigate; preventing it cancels the navigation. */
  "will-frame-navigate": [event: NavigationEvent];
  /** A frame appeared in the page (its document may still be blank). */
  "frame-created": [event: HostEvent, details: { frame: WebFrameMain | null }];
  /** A frame's document finished loading (`webFrameMain.fromId` finds it). */
  "did-frame-finish-load": [
    event: HostEvent,
    isMainFrame: boolean,
    frameProcessId: number,
    frameRoutingId: number,
  ];
  "did-create-window": [window: BrowserWindow, details: { url: string; frameName: string }];
  "page-title-updated": [event: HostEvent, title: string, explicitSet: boolean];
  "console-message": [event: ConsoleMessageEvent];
  "render-process-gone": [event: HostEvent, details: RenderProcessGoneDetails];
  unresponsive: [];
  responsive: [];
  destroyed: [];
  focus: [];
  blur: [];
  "before-input-event": [event: HostEvent, input: InputEvent];
  "context-menu": [event: HostEvent, params: ContextMenuParams];
  "zoom-changed": [event: HostEvent, zoomDirection: "in" | "out"];
  "devtools-opened": [];
  "devtools-closed": [];
}

export interface NavigationHistory {
  canGoBack(): boolean;
  canGoForward(): boolean;
  canGoToOffset(offset: number): boolean;
  goBack(): void;
  goForward(): void;
  goToOffset(offset: number): void;
  goToIndex(index: number): void;
  getActiveIndex(): number;
  length(): number;
  clear(): void;
}

export interface LoadURLOptions {
  httpReferrer?: string;
  userAgent?: string;
  extraHeaders?: string;
}

export interface LoadFileOptions {
  query?: Record<string, string>;
  search?: string;
  hash?: string;
}

export interface OpenDevToolsOptions {
  mode: "left" | "right" | "bottom" | "undocked" | "detach";
  activate?: boolean;
}

export interface WebContents extends Emitter<WebContentsEvents> {
  readonly id: number;
  readonly session: Session;
  readonly mainFrame: WebFrameMain;
  readonly navigationHistory: NavigationHistory;
  loadURL(url: string, options?: LoadURLOptions): Promise<void>;
  loadFile(filePath: string, options?: LoadFileOptions): Promise<void>;
  getURL(): string;
  getTitle(): string;
  isLoading(): boolean;
  isLoadingMainFrame(): boolean;
  isCrashed(): boolean;
  /** Ends the page's process as a crash would ("render-process-gone" follows). */
  forcefullyCrashRenderer(): void;
  isDestroyed(): boolean;
  /** Closes the page; "destroyed" follows. */
  close(options?: { waitForBeforeUnload: boolean }): void;
  reload(): void;
  reloadIgnoringCache(): void;
  stop(): void;
  focus(): void;
  isFocused(): boolean;
  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown>;
  /** Pushes a message to the page's main frame (its bridge's listeners of the channel). */
  send(channel: string, ...args: unknown[]): void;
  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenHandlerResponse): void;
  setZoomFactor(factor: number): void;
  getZoomFactor(): number;
  setZoomLevel(level: number): void;
  getZoomLevel(): number;
  openDevTools(options?: OpenDevToolsOptions): void;
  closeDevTools(): void;
  isDevToolsOpened(): boolean;
  toggleDevTools(): void;
  setUserAgent(userAgent: string): void;
  getUserAgent(): string;
  setBackgroundThrottling(allowed: boolean): void;
  setAudioMuted(muted: boolean): void;
  isAudioMuted(): boolean;
  getOSProcessId(): number;
  getProcessId(): number;
  downloadURL(url: string): void;
  insertText(text: string): Promise<void>;
  undo(): void;
  redo(): void;
  cut(): void;
  copy(): void;
  paste(): void;
  pasteAndMatchStyle(): void;
  delete(): void;
  selectAll(): void;
  /** Replaces the misspelled word at the caret. */
  replaceMisspelling(text: string): void;
  /** Copies the image at a point of the page to the clipboard. */
  copyImageAt(x: number, y: number): void;
  /** Opens the developer tools on the element at a point of the page. */
  inspectElement(x: number, y: number): void;
  sendInputEvent(event: KeyboardInputEvent): void;
}

export interface WebFrameMainEvents {
  /** The frame's document is parsed (every new document of the frame). */
  "dom-ready": [];
}

/** One frame of a page: the main frame or a subframe. */
export interface WebFrameMain extends Emitter<WebFrameMainEvents> {
  readonly url: string;
  readonly origin: string;
  readonly name: string;
  readonly frameTreeNodeId: number;
  readonly processId: number;
  readonly routingId: number;
  readonly parent: WebFrameMain | null;
  readonly top: WebFrameMain | null;
  readonly frames: WebFrameMain[];
  readonly framesInSubtree: WebFrameMain[];
  readonly detached: boolean;
  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown>;
  /** Pushes a message to this frame's bridge. */
  send(channel: string, ...args: unknown[]): void;
}

export interface WebFrameMainStatic {
  fromId(processId: number, routingId: number): WebFrameMain | undefined;
}

export interface WebContentsStatic {
  getAllWebContents(): WebContents[];
  getFocusedWebContents(): WebContents | null;
  fromId(id: number): WebContents | undefined;
}

// ---------------------------------------------------------------------------------------------
// IPC

export interface IpcMainInvokeEvent {
  /** The page that sent the message. */
  readonly sender: WebContents;
  /** The frame that sent it (a subframe for bridges running in frames); null once it is gone. */
  readonly senderFrame: WebFrameMain | null;
  readonly frameId: number;
  readonly processId: number;
}

export interface IpcMainEvent extends IpcMainInvokeEvent {
  /** Answer of a synchronous send. */
  returnValue: unknown;
  reply(channel: string, ...args: unknown[]): void;
}

// Method-shaped so handlers may declare the argument types they expect (checked bivariantly),
// as with the runtime's own untyped arguments.
export type IpcMainHandler = {
  handler(event: IpcMainInvokeEvent, ...args: unknown[]): unknown;
}["handler"];
export type IpcMainListener = {
  listener(event: IpcMainEvent, ...args: unknown[]): void;
}["listener"];

export interface IpcMain {
  /** One handler per channel; a second `handle` of the same channel throws. */
  handle(channel: string, handler: IpcMainHandler): void;
  handleOnce(channel: string, handler: IpcMainHandler): void;
  removeHandler(channel: string): void;
  /** One-way and synchronous messages. */
  on(channel: string, listener: IpcMainListener): this;
  once(channel: string, listener: IpcMainListener): this;
  off(channel: string, listener: IpcMainListener): this;
  removeListener(channel: string, listener: IpcMainListener): this;
  removeAllListeners(channel?: string): this;
  listenerCount(channel: string): number;
}

/**
 * What a page bridge script sees. It is given to bridge code as the free variable `hostRenderer`
 * (not a page global: page code cannot reach it).
 */
export interface IpcRendererEvent {
  readonly senderId: number;
}

export interface IpcRenderer {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
  on(channel: string, listener: (event: IpcRendererEvent, ...args: unknown[]) => void): this;
  once(channel: string, listener: (event: IpcRendererEvent, ...args: unknown[]) => void): this;
  off(channel: string, listener: (event: IpcRendererEvent, ...args: unknown[]) => void): this;
  removeListener(channel: string, listener: (event: IpcRendererEvent, ...args: unknown[]) => void): this;
  removeAllListeners(channel?: string): this;
}

export interface ContextBridge {
  exposeInMainWorld(apiKey: string, api: unknown): void;
  /** Runs a function in the page's own world; answers what it returns. */
  executeInMainWorld(script: { func: (...args: never[]) => unknown; args?: unknown[] }): unknown;
}

/**
 * The file-system path behind a `File` of the page (one the user dropped or picked), "" for a file the
 * page made itself. The runtime answers at once; the Chromium host asks the browser, so it answers a
 * promise (the runtime's own member fits this type).
 */
export interface WebUtils {
  getPathForFile(file: File): string | Promise<string>;
}

export interface HostRenderer {
  ipcRenderer: IpcRenderer;
  contextBridge: ContextBridge;
  webUtils: WebUtils;
}

/** Name of the free variable bridge bundles read the page-side runtime from. */
export const HOST_RENDERER_VARIABLE = "hostRenderer";

// ---------------------------------------------------------------------------------------------
// Privileged schemes

export interface CustomSchemePrivileges {
  standard?: boolean;
  secure?: boolean;
  bypassCSP?: boolean;
  allowServiceWorkers?: boolean;
  supportFetchAPI?: boolean;
  corsEnabled?: boolean;
  stream?: boolean;
  codeCache?: boolean;
}

export interface CustomScheme {
  scheme: string;
  privileges?: CustomSchemePrivileges;
}

/** Fetch-style handler: the request arrives with its scheme URL ("subapp://app/x"). */
export type ProtocolHandler = (request: Request) => Response | Promise<Response>;

export interface Protocol {
  /** Must be called before the app is ready. */
  registerSchemesAsPrivileged(schemes: CustomScheme[]): void;
  handle(scheme: string, handler: ProtocolHandler): void;
  unhandle(scheme: string): void;
  isProtocolHandled(scheme: string): boolean;
}

// ---------------------------------------------------------------------------------------------
// Sessions

export type PermissionName =
  | "clipboard-read"
  | "clipboard-sanitized-write"
  | "display-capture"
  | "fullscreen"
  | "geolocation"
  | "idle-detection"
  | "media"
  | "mediaKeySystem"
  | "midi"
  | "midiSysex"
  | "notifications"
  | "pointerLock"
  | "keyboardLock"
  | "openExternal"
  | "speaker-selection"
  | "storage-access"
  | "top-level-storage-access"
  | "window-management"
  | "unknown"
  | "fileSystem"
  // The runtime names further permissions, and more in later versions: a handler must take them.
  | (string & {});

export interface PermissionRequestDetails {
  requestingUrl: string;
  isMainFrame: boolean;
  securityOrigin?: string;
  mediaTypes?: Array<"video" | "audio">;
  externalURL?: string;
}

export interface PermissionCheckDetails {
  requestingUrl?: string;
  isMainFrame: boolean;
  securityOrigin?: string;
  mediaType?: "video" | "audio" | "unknown";
  embeddingOrigin?: string;
}

export type PermissionRequestHandler = (
  webContents: WebContents,
  permission: PermissionName,
  callback: (granted: boolean) => void,
  details: PermissionRequestDetails,
) => void;

export type PermissionCheckHandler = (
  webContents: WebContents | null,
  permission: PermissionName,
  requestingOrigin: string,
  details: PermissionCheckDetails,
) => boolean;

export interface DevicePermissionHandlerDetails {
  deviceType: "hid" | "serial" | "usb";
  origin: string;
  device: Record<string, unknown>;
}

export interface DisplayMediaRequest {
  frame: WebFrameMain | null;
  securityOrigin: string;
  videoRequested: boolean;
  audioRequested: boolean;
  userGesture: boolean;
}

export interface DisplayMediaStreams {
  video?: DesktopCapturerSource | WebFrameMain;
  audio?: "loopback" | "loopbackWithMute" | WebFrameMain;
}

export type DisplayMediaRequestHandler = (
  request: DisplayMediaRequest,
  callback: (streams: DisplayMediaStreams) => void,
) => void;

export type DownloadState = "progressing" | "completed" | "cancelled" | "interrupted";

export interface DownloadItemEvents {
  updated: [event: HostEvent, state: "progressing" | "interrupted"];
  done: [event: HostEvent, state: "completed" | "cancelled" | "interrupted"];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  message?: string;
  nameFieldLabel?: string;
  showsTagField?: boolean;
  properties?: Array<
    "showHiddenFiles" | "createDirectory" | "treatPackageAsDirectory" | "showOverwriteConfirmation"
  >;
}

export interface DownloadItem extends Emitter<DownloadItemEvents> {
  setSavePath(path: string): void;
  getSavePath(): string;
  setSaveDialogOptions(options: SaveDialogOptions): void;
  getFilename(): string;
  getURL(): string;
  getMimeType(): string;
  getTotalBytes(): number;
  getReceivedBytes(): number;
  getState(): DownloadState;
  pause(): void;
  resume(): void;
  isPaused(): boolean;
  cancel(): void;
}

export interface SessionEvents {
  "will-download": [event: HostEvent, item: DownloadItem, webContents: WebContents];
}

export interface WebRequestFilter {
  urls: string[];
}

export type ResourceType =
  | "mainFrame"
  | "subFrame"
  | "stylesheet"
  | "script"
  | "image"
  | "font"
  | "object"
  | "xhr"
  | "ping"
  | "cspReport"
  | "media"
  | "webSocket"
  | "other";

export interface WebRequestDetails {
  id: number;
  url: string;
  method: string;
  resourceType: ResourceType;
  referrer: string;
  timestamp: number;
  webContentsId?: number;
  webContents?: WebContents;
  frame?: WebFrameMain | null;
}

export type RequestHeaders = Record<string, string>;
export type ResponseHeaders = Record<string, string[]>;

export interface OnBeforeRequestResponse {
  cancel?: boolean;
  redirectURL?: string;
}

export interface OnBeforeSendHeadersDetails extends WebRequestDetails {
  requestHeaders: RequestHeaders;
}

export interface OnBeforeSendHeadersResponse {
  cancel?: boolean;
  requestHeaders?: RequestHeaders;
}

export interface OnHeadersReceivedDetails extends WebRequestDetails {
  statusLine: string;
  statusCode: number;
  responseHeaders?: ResponseHeaders;
}

export interface OnHeadersReceivedResponse {
  cancel?: boolean;
  responseHeaders?: ResponseHeaders;
  statusLine?: string;
}

// The overloads in the runtime's order: with a filter first, then the listener alone.
type WebRequestHook<D, R> = {
  (filter: WebRequestFilter, listener: ((details: D, callback: (response: R) => void) => void) | null): void;
  (listener: ((details: D, callback: (response: R) => void) => void) | null): void;
};

export interface WebRequest {
  onBeforeRequest: WebRequestHook<WebRequestDetails, OnBeforeRequestResponse>;
  onBeforeSendHeaders: WebRequestHook<OnBeforeSendHeadersDetails, OnBeforeSendHeadersResponse>;
  onHeadersReceived: WebRequestHook<OnHeadersReceivedDetails, OnHeadersReceivedResponse>;
}

export interface Cookie {
  name: string;
  value: string;
  domain?: string;
  hostOnly?: boolean;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  session?: boolean;
  expirationDate?: number;
  sameSite: "unspecified" | "no_restriction" | "lax" | "strict";
}

export interface CookiesGetFilter {
  url?: string;
  name?: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  session?: boolean;
}

export interface CookiesSetDetails {
  url: string;
  name?: string;
  value?: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  expirationDate?: number;
  sameSite?: "unspecified" | "no_restriction" | "lax" | "strict";
}

export interface Cookies {
  get(filter: CookiesGetFilter): Promise<Cookie[]>;
  set(details: CookiesSetDetails): Promise<void>;
  remove(url: string, name: string): Promise<void>;
  flushStore(): Promise<void>;
}

export type StorageType =
  | "cookies"
  | "filesystem"
  | "indexdb"
  | "localstorage"
  | "shadercache"
  | "websql"
  | "serviceworkers"
  | "cachestorage";

export interface ClearStorageDataOptions {
  origin?: string;
  storages?: StorageType[];
  quotas?: Array<"temporary" | "syncable">;
}

export interface Session extends Emitter<SessionEvents> {
  readonly cookies: Cookies;
  readonly webRequest: WebRequest;
  readonly protocol: Protocol;
  readonly storagePath: string | null;
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void;
  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void;
  setDevicePermissionHandler(handler: ((details: DevicePermissionHandlerDetails) => boolean) | null): void;
  setDisplayMediaRequestHandler(
    handler: DisplayMediaRequestHandler | null,
    options?: { useSystemPicker: boolean },
  ): void;
  /**
   * A script run before page code in every frame (main and sub-frames) of every page of the session,
   * before the page's own bridge; answers its id. Pages made afterwards get it.
   */
  registerPreloadScript(script: { type: "frame" | "service-worker"; id?: string; filePath: string }): string;
  clearCache(): Promise<void>;
  getCacheSize(): Promise<number>;
  clearStorageData(options?: ClearStorageDataOptions): Promise<void>;
  flushStorageData(): void;
  setUserAgent(userAgent: string, acceptLanguages?: string): void;
  getUserAgent(): string;
  getStoragePath(): string | null;
  setSpellCheckerEnabled(enable: boolean): void;
  /** Adds a word to the spell checker's custom dictionary; true when it was added. */
  addWordToSpellCheckerDictionary(word: string): boolean;
}

export interface SessionStatic {
  readonly defaultSession: Session;
  fromPartition(partition: string, options?: { cache: boolean }): Session;
}

// ---------------------------------------------------------------------------------------------
// Menus, tray, notifications, shortcuts

export type MenuItemRole =
  | "undo"
  | "redo"
  | "cut"
  | "copy"
  | "paste"
  | "pasteAndMatchStyle"
  | "delete"
  | "selectAll"
  | "reload"
  | "forceReload"
  | "toggleDevTools"
  | "resetZoom"
  | "zoomIn"
  | "zoomOut"
  | "togglefullscreen"
  | "window"
  | "minimize"
  | "close"
  | "help"
  | "about"
  | "services"
  | "hide"
  | "hideOthers"
  | "unhide"
  | "quit"
  | "startSpeaking"
  | "stopSpeaking"
  | "zoom"
  | "front"
  | "appMenu"
  | "fileMenu"
  | "editMenu"
  | "viewMenu"
  | "windowMenu"
  | "shareMenu";

export interface MenuItemConstructorOptions {
  id?: string;
  label?: string;
  sublabel?: string;
  toolTip?: string;
  role?: MenuItemRole;
  type?: "normal" | "separator" | "submenu" | "checkbox" | "radio";
  accelerator?: string;
  icon?: NativeImage | string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  registerAccelerator?: boolean;
  submenu?: MenuItemConstructorOptions[] | Menu;
  click?: (menuItem: MenuItem, window: BrowserWindow | undefined, event: KeyboardEventModifiers) => void;
}

export interface KeyboardEventModifiers {
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  triggeredByAccelerator?: boolean;
}

export interface MenuItem {
  readonly id: string;
  label: string;
  sublabel: string;
  toolTip: string;
  readonly role?: MenuItemRole;
  readonly type: "normal" | "separator" | "submenu" | "checkbox" | "radio";
  readonly accelerator?: string;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  readonly submenu?: Menu;
  click: (event?: KeyboardEventModifiers, focusedWindow?: BrowserWindow) => void;
}

export interface PopupOptions {
  window?: BrowserWindow;
  /** The frame the menu is for (the runtime shows it there). */
  frame?: WebFrameMain;
  x?: number;
  y?: number;
  positioningItem?: number;
  callback?: () => void;
}

export interface MenuEvents {
  "menu-will-show": [event: HostEvent];
  "menu-will-close": [event: HostEvent];
}

export interface Menu extends Emitter<MenuEvents> {
  readonly items: MenuItem[];
  popup(options?: PopupOptions): void;
  closePopup(window?: BrowserWindow): void;
  append(menuItem: MenuItem): void;
  getMenuItemById(id: string): MenuItem | null;
}

export interface MenuStatic {
  buildFromTemplate(template: MenuItemConstructorOptions[]): Menu;
  setApplicationMenu(menu: Menu | null): void;
  getApplicationMenu(): Menu | null;
}

export interface TrayEvents {
  click: [event: KeyboardEventModifiers, bounds: Rectangle, position: Point];
  "right-click": [event: KeyboardEventModifiers, bounds: Rectangle];
  "double-click": [event: KeyboardEventModifiers, bounds: Rectangle];
}

export interface Tray extends Emitter<TrayEvents> {
  setImage(image: NativeImage | string): void;
  setToolTip(toolTip: string): void;
  setTitle(title: string): void;
  getTitle(): string;
  setContextMenu(menu: Menu | null): void;
  popUpContextMenu(menu?: Menu, position?: Point): void;
  getBounds(): Rectangle;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface TrayConstructor {
  new (image: NativeImage | string, guid?: string): Tray;
}

export interface NotificationAction {
  type: "button";
  text: string;
}

export interface NotificationConstructorOptions {
  title?: string;
  subtitle?: string;
  body?: string;
  silent?: boolean;
  icon?: NativeImage | string;
  hasReply?: boolean;
  timeoutType?: "default" | "never";
  replyPlaceholder?: string;
  sound?: string;
  urgency?: "normal" | "critical" | "low";
  actions?: NotificationAction[];
  closeButtonText?: string;
  toastXml?: string;
}

export interface NotificationEvents {
  show: [event: HostEvent];
  click: [event: HostEvent];
  close: [event: HostEvent];
  reply: [event: HostEvent, reply: string];
  action: [event: HostEvent, index: number];
  failed: [event: HostEvent, error: string];
}

export interface Notification extends Emitter<NotificationEvents> {
  title: string;
  subtitle: string;
  body: string;
  silent: boolean;
  readonly actions: NotificationAction[];
  show(): void;
  close(): void;
}

export interface NotificationConstructor {
  new (options?: NotificationConstructorOptions): Notification;
  isSupported(): boolean;
}

export interface GlobalShortcut {
  register(accelerator: string, callback: () => void): boolean;
  registerAll(accelerators: string[], callback: () => void): void;
  isRegistered(accelerator: string): boolean;
  unregister(accelerator: string): void;
  unregisterAll(): void;
}

// ---------------------------------------------------------------------------------------------
// Dialogs

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface MessageBoxOptions {
  message: string;
  type?: "none" | "info" | "error" | "question" | "warning";
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  title?: string;
  detail?: string;
  checkboxLabel?: string;
  checkboxChecked?: boolean;
  icon?: NativeImage | string;
  noLink?: boolean;
  normalizeAccessKeys?: boolean;
  signal?: AbortSignal;
}

export interface MessageBoxReturnValue {
  response: number;
  checkboxChecked: boolean;
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  message?: string;
  filters?: FileFilter[];
  properties?: Array<
    | "openFile"
    | "openDirectory"
    | "multiSelections"
    | "showHiddenFiles"
    | "createDirectory"
    | "promptToCreate"
    | "noResolveAliases"
    | "treatPackageAsDirectory"
    | "dontAddToRecent"
  >;
}

export interface OpenDialogReturnValue {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogReturnValue {
  canceled: boolean;
  filePath: string;
}

// The overloads in the runtime's order: with the parent window first, then the options alone.
export interface Dialog {
  showMessageBox(window: BrowserWindow, options: MessageBoxOptions): Promise<MessageBoxReturnValue>;
  showMessageBox(options: MessageBoxOptions): Promise<MessageBoxReturnValue>;
  showOpenDialog(window: BrowserWindow, options: OpenDialogOptions): Promise<OpenDialogReturnValue>;
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogReturnValue>;
  showSaveDialog(window: BrowserWindow, options: SaveDialogOptions): Promise<SaveDialogReturnValue>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogReturnValue>;
  showErrorBox(title: string, content: string): void;
}

// ---------------------------------------------------------------------------------------------
// Screens and capture sources

export interface Display {
  id: number;
  label: string;
  bounds: Rectangle;
  workArea: Rectangle;
  size: Size;
  workAreaSize: Size;
  scaleFactor: number;
  rotation: number;
  internal: boolean;
  monochrome: boolean;
  colorDepth: number;
  touchSupport: "available" | "unavailable" | "unknown";
}

export interface ScreenEvents {
  "display-added": [event: HostEvent, display: Display];
  "display-removed": [event: HostEvent, display: Display];
  "display-metrics-changed": [event: HostEvent, display: Display, changedMetrics: string[]];
}

export interface Screen extends Emitter<ScreenEvents> {
  getPrimaryDisplay(): Display;
  getAllDisplays(): Display[];
  getDisplayNearestPoint(point: Point): Display;
  getDisplayMatching(rect: Rectangle): Display;
  getCursorScreenPoint(): Point;
}

export interface DesktopCapturerSource {
  id: string;
  name: string;
  thumbnail: NativeImage;
  display_id: string;
  appIcon: NativeImage | null;
}

export interface SourcesOptions {
  types: Array<"screen" | "window">;
  thumbnailSize?: Size;
  fetchWindowIcons?: boolean;
}

export interface DesktopCapturer {
  getSources(options: SourcesOptions): Promise<DesktopCapturerSource[]>;
}

// ---------------------------------------------------------------------------------------------
// Images, clipboard, shell, safe storage

export interface ResizeOptions {
  width?: number;
  height?: number;
  quality?: "good" | "better" | "best";
}

export interface NativeImage {
  isEmpty(): boolean;
  getSize(scaleFactor?: number): Size;
  getAspectRatio(scaleFactor?: number): number;
  resize(options: ResizeOptions): NativeImage;
  crop(rect: Rectangle): NativeImage;
  toPNG(options?: { scaleFactor?: number }): Buffer;
  toDataURL(options?: { scaleFactor?: number }): string;
  /** Raw pixels, 4 bytes each (RGBA in this stand-in). */
  toBitmap(options?: { scaleFactor?: number }): Buffer;
  setTemplateImage(option: boolean): void;
  isTemplateImage(): boolean;
}

export interface NativeImageStatic {
  createEmpty(): NativeImage;
  createFromPath(path: string): NativeImage;
  createFromBuffer(
    buffer: Buffer,
    options?: { width?: number; height?: number; scaleFactor?: number },
  ): NativeImage;
  createFromDataURL(dataURL: string): NativeImage;
  createFromBitmap(
    buffer: Buffer,
    options: { width: number; height: number; scaleFactor?: number },
  ): NativeImage;
}

export type ClipboardType = "clipboard" | "selection";

export interface Clipboard {
  readText(type?: ClipboardType): string;
  writeText(text: string, type?: ClipboardType): void;
  has(format: string, type?: ClipboardType): boolean;
  write(data: { text?: string; html?: string }, type?: ClipboardType): void;
  clear(type?: ClipboardType): void;
}

/** The fields of a Windows shell link. */
export interface ShortcutDetails {
  target: string;
  args?: string;
  description?: string;
  icon?: string;
  iconIndex?: number;
}

export interface Shell {
  /** Writes a Windows shell link (the stand-in writes its fields as JSON); true when written. */
  writeShortcutLink(
    shortcutPath: string,
    operation: "create" | "update" | "replace",
    options: ShortcutDetails,
  ): boolean;
  openExternal(url: string, options?: { activate?: boolean; workingDirectory?: string }): Promise<void>;
  /** Resolves to an error text, empty on success. */
  openPath(path: string): Promise<string>;
  showItemInFolder(fullPath: string): void;
  trashItem(path: string): Promise<void>;
  beep(): void;
}

export interface SafeStorage {
  isEncryptionAvailable(): boolean;
  encryptString(plainText: string): Buffer;
  decryptString(encrypted: Buffer): string;
}

export type MediaAccessStatus = "not-determined" | "granted" | "denied" | "restricted" | "unknown";

export interface SystemPreferences {
  getMediaAccessStatus(mediaType: "microphone" | "camera" | "screen"): MediaAccessStatus;
  /** macOS only in the runtime. */
  askForMediaAccess?(mediaType: "microphone" | "camera"): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------------
// Updater facade

export interface UpdateInfo {
  version: string;
  releaseDate?: string;
  /** One text, or one note per version passed over. */
  releaseNotes?: string | Array<{ version: string; note: string | null }> | null;
}

export interface ProgressInfo {
  percent: number;
  bytesPerSecond: number;
  total: number;
  transferred: number;
}

export interface UpdaterEvents {
  "checking-for-update": [];
  "update-available": [info: UpdateInfo];
  "update-not-available": [info: UpdateInfo];
  "download-progress": [progress: ProgressInfo];
  "update-downloaded": [info: UpdateInfo];
  error: [error: Error, message?: string];
}

export interface UpdateCheckResult {
  updateInfo: UpdateInfo;
  isUpdateAvailable: boolean;
}

export interface AutoUpdater extends Emitter<UpdaterEvents> {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  allowPrerelease: boolean;
  // A generic feed by address, one of the forms the updater package takes.
  setFeedURL(options: { provider: "generic"; url: string }): void;
  getFeedURL(): string | null | undefined;
  checkForUpdates(): Promise<UpdateCheckResult | null>;
  downloadUpdate(): Promise<string[]>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
}

// ---------------------------------------------------------------------------------------------
// Privileged schemes on loopback (host-only, no runtime counterpart)

export interface SchemeOrigins {
  /** "subapp://app/x?q#h" -> "http://127.0.0.1:PORT/x?q#h" (unchanged when the scheme isn't served). */
  toServedUrl(url: string): string;
  /** The reverse; unchanged for URLs of no served origin. */
  fromServedUrl(url: string): string;
  /** The loopback origin serving a scheme, or null (in-process mode serves none). */
  originOf(scheme: string): string | null;
  /**
   * A scheme handler's answer over bytes it holds in memory (a cached file). Readers of its body
   * get a copy; a loopback server writes the bytes to the socket as they are.
   */
  bytesResponse(bytes: Uint8Array, init?: ResponseInit): Response;
}

// ---------------------------------------------------------------------------------------------
// The host

export type HostMode = "in-process" | "chromium" | "runtime";

export interface Host {
  readonly mode: HostMode;
  readonly app: App;
  readonly BrowserWindow: BrowserWindowConstructor;
  readonly WebContentsView: WebContentsViewConstructor;
  readonly webContents: WebContentsStatic;
  readonly webFrameMain: WebFrameMainStatic;
  readonly ipcMain: IpcMain;
  readonly protocol: Protocol;
  readonly session: SessionStatic;
  readonly Menu: MenuStatic;
  readonly Tray: TrayConstructor;
  readonly Notification: NotificationConstructor;
  readonly globalShortcut: GlobalShortcut;
  readonly dialog: Dialog;
  readonly screen: Screen;
  readonly desktopCapturer: DesktopCapturer;
  readonly nativeImage: NativeImageStatic;
  readonly clipboard: Clipboard;
  readonly shell: Shell;
  readonly safeStorage: SafeStorage;
  readonly systemPreferences: SystemPreferences;
  readonly autoUpdater: AutoUpdater;
  /** Loopback origins of the privileged schemes (host-only). */
  readonly schemes: SchemeOrigins;
  /**
   * Calls back with the screen point of every release of the mouse button over any page of the
   * host's windows, whichever page the press was in (host-only: the runtime learns it from the OS).
   * Returns the function that ends the subscription.
   */
  onGlobalMouseUp(listener: (point: Point) => void): () => void;
  /** Closes every window, server and browser of this host; the app emits "quit". Idempotent. */
  shutdown(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Options

/** Scripted answers of native dialogs (there is no native dialog in either mode). */
export interface DialogResponder {
  messageBox?(
    options: MessageBoxOptions,
    window: BrowserWindow | null,
  ): MessageBoxReturnValue | Promise<MessageBoxReturnValue>;
  openDialog?(
    options: OpenDialogOptions,
    window: BrowserWindow | null,
  ): OpenDialogReturnValue | Promise<OpenDialogReturnValue>;
  saveDialog?(
    options: SaveDialogOptions,
    window: BrowserWindow | null,
  ): SaveDialogReturnValue | Promise<SaveDialogReturnValue>;
}

export interface HostOptions {
  /** User-data folder (settings, safe-storage key, browser profile). Created when missing. */
  userDataDir: string;
  /** Overrides of other `getPath` names; unset ones derive from the user-data folder. */
  paths?: Partial<Record<AppPathName, string>>;
  /** Default "0.0.0". */
  version?: string;
  /** Default "Norvalith". */
  name?: string;
  /** Default false. */
  isPackaged?: boolean;
  /** Command line of this instance, handed to a first instance on "second-instance". Default process.argv. */
  argv?: string[];
  /** Displays; default one 1920x1080 display. */
  displays?: Display[];
  dialogs?: DialogResponder;
  /** Where `shell.openExternal` / `openPath` go; default: logged only. */
  onShellOpen?: (kind: "external" | "path" | "folder", target: string) => void;
  /** Default "en-US". */
  locale?: string;
}

export interface InProcessHostOptions extends HostOptions {
  /** Answer of `executeJavaScript` when no script answer matches; default undefined. */
  defaultScriptAnswer?: unknown;
}

/** Default loopback ports of the privileged schemes in Chromium mode. */
export const DEFAULT_SCHEME_PORTS: Readonly<Record<string, number>> = { subapp: 47810, "app-icon": 47811 };

export interface ChromiumHostOptions extends HostOptions {
  /** Default: headless when DISPLAY is unset. */
  headless?: boolean;
  /** Loopback port per privileged scheme; defaults from DEFAULT_SCHEME_PORTS, 0 picks a free one. */
  schemePorts?: Record<string, number>;
  /** Chromium binary; default `findChromium()`. */
  executablePath?: string;
  /** Extra Chromium switches. */
  args?: string[];
  /** One browser window per page contents (placed at its view's bounds); default: when not headless. */
  windowPerPage?: boolean;
}
