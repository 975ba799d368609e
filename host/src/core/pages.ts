// Windows, views, page contents and frames, shared by both modes. The mode supplies a
// `PageBackend` per page contents (what loading, running scripts and pushing mean there); the
// state, the events and their order live here.
import { HostEmitter, hostEvent } from "../events.ts";
import type {
  AlwaysOnTopLevel,
  BrowserWindow,
  BrowserWindowConstructorOptions,
  ConsoleLevel,
  ConsoleMessageEvent,
  InputEvent,
  LoadFileOptions,
  LoadURLOptions,
  NavigationHistory,
  OpenDevToolsOptions,
  Point,
  Rectangle,
  RenderProcessGoneDetails,
  Session,
  TitleBarOverlay,
  View,
  WebContents,
  WebContentsView,
  WebContentsViewConstructorOptions,
  WebFrameMain,
  WebPreferences,
  WindowOpenDetails,
  WindowOpenHandlerResponse,
} from "../types.ts";
import { pathToFileURL } from "node:url";

// --- backends -----------------------------------------------------------------------------------

export interface LoadResult {
  /** The URL the page ended at, in the form the desktop process speaks (scheme URLs). */
  url: string;
  httpResponseCode: number;
  httpStatusText: string;
  title?: string;
}

/** A failed load, with the browser's error code ("-2" ERR_FAILED, "-3" ERR_ABORTED, ...). */
export class LoadFailure extends Error {
  constructor(
    readonly errorCode: number,
    readonly errorDescription: string,
  ) {
    // The description doubles as the error's message, so generic handlers print something useful.
    super(errorDescription);
  }
}

/**
 * One frame's link to its document. `FrameImpl` checks for detachment before it calls either
 * method.
 */
export interface FrameBackend {
  executeJavaScript(code: string, userGesture: boolean): Promise<unknown>;
  send(channel: string, args: unknown[]): void;
}

/**
 * A rejected `load` or `reload` should carry a `LoadFailure` when the error code matters; any
 * other error is reported by the page as -2.
 */
export interface PageBackend {
  load(url: string, options: LoadURLOptions): Promise<LoadResult>;
  reload(ignoreCache: boolean): Promise<LoadResult>;
  stop(): void;
  mainFrame: FrameBackend;
  setZoomFactor(factor: number): void;
  /**
   * The first rectangle is relative to the parent view, or starts at 0,0 for a window's own page;
   * the second is the same area on the screen, despite its name.
   */
  setBounds(bounds: Rectangle, windowBounds: Rectangle | null): void;
  setVisible(visible: boolean): void;
  focus(): void;
  openDevTools(): void;
  closeDevTools(): void;
  setUserAgent(userAgent: string): void;
  insertText(text: string): Promise<void>;
  editCommand(
    command: "undo" | "redo" | "cut" | "copy" | "paste" | "pasteAndMatchStyle" | "delete" | "selectAll",
  ): void;
  close(): Promise<void>;
  /** Crashes the page's process; without it the page reports a crash itself. */
  crash?(): void;
}

/** What pages and windows share within one host. */
export interface PageContext {
  /**
   * Called from the page's constructor while `mainFrame` is still unset, because that frame is
   * built from the backend returned here. Session, preferences and history are ready.
   */
  createBackend(page: WebContentsImpl): PageBackend;
  session(prefs: WebPreferences): Session;
  /**
   * The page is complete by now except for `host`, which its view or window sets after the
   * constructor returns.
   */
  onPageCreated(page: WebContentsImpl): void;
  onPageDestroyed(page: WebContentsImpl): void;
  /**
   * Comes after the first layout and before the window is shown, so the host knows the window
   * before its first focus report.
   */
  onWindowCreated(window: BrowserWindowImpl): void;
  onWindowClosed(window: BrowserWindowImpl): void;
  /**
   * Called before the window emits "focus" or "blur", with its own flag already changed.
   */
  onWindowFocus(window: BrowserWindowImpl, focused: boolean): void;
  onProcessGone(page: WebContentsImpl, details: RenderProcessGoneDetails): void;
  primaryWorkArea(): Rectangle;
  /** A window asked for something this mode cannot show (Chromium: transparency, stacking levels). */
  reportUnapplied(window: BrowserWindowImpl, what: string): void;
  /** The mouse button went up at this screen point over one of the pages. */
  onMouseUp(point: Point): void;
  /** The pointer moved, with a button held, to this screen point over one of the pages. */
  onPointerMove(point: Point): void;
  /** Creates the window a page's window.open asked for (allowed by the handler). */
  openWindow(
    opener: WebContentsImpl,
    options: BrowserWindowConstructorOptions,
    url: string,
  ): BrowserWindowImpl;
}

/**
 * These counters belong to the module, so ids stay unique across hosts in one process. They start
 * at 1, which leaves 0 for "no frame" in IPC events.
 */
let nextPageId = 1;
let nextWindowId = 1;
let nextFrameId = 1;

/**
 * `setZoomFactor` clamps to these limits instead of refusing values beyond them.
 */
export const ZOOM_MIN = 0.25;
export const ZOOM_MAX = 5;

/**
 * The origin is scheme and host, with a port if the URL has one. "about:" addresses and text that
 * does not parse give the string "null", not the value null.
 */
function originOf(url: string): string {
  try {
    const u = new URL(url);
    if (u.protocol === "file:" || u.protocol === "data:" || u.protocol === "about:")
      return u.protocol === "about:" ? "null" : `${u.protocol}//`;
    return u.host ? `${u.protocol}//${u.host}` : "null";
  } catch {
    return "null";
  }
}

// --- frames -------------------------------------------------------------------------------------

export class FrameImpl implements WebFrameMain {
  /**
   * Must stay above `routingId`, whose initializer reads it; field initializers run from top to
   * bottom.
   */
  readonly frameTreeNodeId = nextFrameId++;
  readonly routingId = this.frameTreeNodeId;
  readonly children: FrameImpl[] = [];
  url = "";
  name: string;
  /**
   * Goes from false to true once and is never reset; `executeJavaScript` and `send` consult it
   * before reaching the backend.
   */
  detached = false;

  constructor(
    readonly page: WebContentsImpl,
    private readonly backend: FrameBackend,
    readonly parent: FrameImpl | null,
    name = "",
  ) {
    this.name = name;
    // A frame enters itself in its parent's list, so creating it is enough to make it part of the
    // tree.
    parent?.children.push(this);
  }
  get origin(): string {
    return originOf(this.url);
  }
  get processId(): number {
    // Frames report their page's process id, which is 0 after the page is destroyed.
    return this.page.getProcessId();
  }
  get top(): WebFrameMain | null {
    // Climbs parent by parent; the main frame has none and returns itself.
    return this.parent ? this.parent.top : this;
  }
  get frames(): WebFrameMain[] {
    // A copy, so callers can go on iterating while frames come and go.
    return [...this.children];
  }
  get framesInSubtree(): WebFrameMain[] {
    // Parents come before their children, beginning with this frame.
    const all: WebFrameMain[] = [this];
    for (const c of this.children) all.push(...c.framesInSubtree);
    return all;
  }
  executeJavaScript(code: string, userGesture = false): Promise<unknown> {
    // Scripts have a caller waiting for an answer, so a detached frame rejects. `send` has none
    // and drops the message silently.
    if (this.detached)
      return Promise.reject(new Error("Render frame was disposed before WebFrameMain could be accessed"));
    return this.backend.executeJavaScript(code, userGesture);
  }
  send(channel: string, ...args: unknown[]): void {
    if (this.detached) return;
    this.backend.send(channel, args);
  }
  detach(): void {
    this.detached = true;
    for (const c of this.children) c.detach();
    // Leaving the parent's list is what removes the frame from `frames` and `framesInSubtree`. A
    // main frame has no list to leave.
    if (this.parent) {
      const i = this.parent.children.indexOf(this);
      if (i >= 0) this.parent.children.splice(i, 1);
    }
  }
}

// --- page contents --------------------------------------------------------------------------------

class History implements NavigationHistory {
  entries: string[] = [];
  /**
   * -1 means no entry yet; otherwise it points at the current page within `entries`.
   */
  index = -1;
  /**
   * `go` starts the load for a history move. The page passes one that does not record, or moving
   * back would add a new entry.
   */
  constructor(private readonly go: (url: string) => void) {}
  push(url: string): void {
    // Arriving again at the current address adds nothing, which also protects the forward entries.
    if (this.entries[this.index] === url) return;
    // Entries ahead of the current one are dropped: with [a, b, c] at index 0, pushing d leaves
    // [a, d] at index 1.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }
  canGoBack(): boolean {
    return this.index > 0;
  }
  canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }
  canGoToOffset(offset: number): boolean {
    // Offset 0 is accepted when there is a current entry, so `goToOffset(0)` loads that page
    // again.
    const i = this.index + offset;
    return i >= 0 && i < this.entries.length;
  }
  goBack(): void {
    this.goToOffset(-1);
  }
  goForward(): void {
    this.goToOffset(1);
  }
  goToOffset(offset: number): void {
    if (this.canGoToOffset(offset)) this.goToIndex(this.index + offset);
  }
  goToIndex(index: number): void {
    const url = this.entries[index];
    // Indexes outside the list, negative ones included, are ignored.
    if (url === undefined) return;
    // The index moves before the load begins, so `canGoBack` and `canGoForward` already answer for
    // the target while it is loading.
    this.index = index;
    this.go(url);
  }
  getActiveIndex(): number {
    return this.index;
  }
  length(): number {
    return this.entries.length;
  }
  clear(): void {
    // The current page survives a clear, leaving one entry at index 0; an empty history stays
    // empty at -1.
    const current = this.entries[this.index];
    this.entries = current === undefined ? [] : [current];
    this.index = this.entries.length - 1;
  }
}

/**
 * Loads take one of two paths. One started by the desktop process runs through `navigate` and
 * `committed`; one started by the page arrives as `pageNavigated` and then `pageLoaded`. Both end
 * in `finished`, so the closing events come in the same order. Once `destroyed` is set, calls are
 * dropped, rejected or thrown, depending on whether the caller expects an answer.
 */
export class WebContentsImpl extends HostEmitter implements WebContents {
  readonly id = nextPageId++;
  readonly session: Session;
  readonly mainFrame: FrameImpl;
  readonly navigationHistory: History;
  readonly backend: PageBackend;
  /** The view or window that shows this page. */
  host: WebContentsViewImpl | BrowserWindowImpl | null = null;
  private url = "";
  private title = "";
  private zoom: number;
  private destroyed = false;
  /**
   * Set when the page's process goes and cleared by the next `navigate`. A crashed page is not
   * destroyed and can load again.
   */
  private crashed = false;
  private loading = false;
  /**
   * Number of the newest load. A load compares its own number after waiting, to learn whether a
   * later load or `stop` has overtaken it.
   */
  private loadSeq = 0;
  private devTools = false;
  private userAgent = "";
  private muted = false;
  /**
   * Separate from the window's focus flag: within a focused window it tells which page has the
   * focus.
   */
  private focused = false;
  /**
   * While this is null, windows requested by the page are allowed.
   */
  private windowOpenHandler: ((details: WindowOpenDetails) => WindowOpenHandlerResponse) | null = null;

  constructor(
    private readonly ctx: PageContext,
    readonly preferences: WebPreferences,
  ) {
    super();
    this.session = ctx.session(preferences);
    this.zoom = preferences.zoomFactor ?? 1;
    // Recording is off because the history has already moved its index. The rejection is swallowed
    // because no one holds the promise; the page's events still report the failure.
    this.navigationHistory = new History((url) => void this.navigate(url, {}, false).catch(() => {}));
    this.backend = ctx.createBackend(this);
    // Has to follow `createBackend`, which supplies the frame's own backend.
    this.mainFrame = new FrameImpl(this, this.backend.mainFrame, null);
    ctx.onPageCreated(this);
  }

  get preload(): string | undefined {
    return this.preferences.preload;
  }

  /**
   * For calls that must fail loudly on a destroyed page, such as `loadURL` and `send`.
   */
  private assertAlive(): void {
    if (this.destroyed) throw new Error("Object has been destroyed");
  }

  loadURL(url: string, options: LoadURLOptions = {}): Promise<void> {
    // Throws directly instead of rejecting, since this method is not async; later failures arrive
    // through the promise.
    this.assertAlive();
    return this.navigate(url, options, true);
  }

  loadFile(filePath: string, options: LoadFileOptions = {}): Promise<void> {
    // The conversion escapes characters such as "#" and "?" in file names, so they are not read as
    // the start of a fragment or query.
    const u = pathToFileURL(filePath);
    // `query` takes precedence; `search` is used only without it.
    if (options.query) u.search = new URLSearchParams(options.query).toString();
    else if (options.search) u.search = options.search;
    if (options.hash) u.hash = options.hash;
    return this.loadURL(u.toString());
  }

  private async navigate(url: string, options: LoadURLOptions, record: boolean): Promise<void> {
    // Taken before the wait, which makes any earlier load still under way out of date.
    const seq = ++this.loadSeq;
    this.loading = true;
    this.crashed = false;
    // Emitted synchronously, before the backend is asked to load.
    this.emit("did-start-loading");
    try {
      const result = await this.backend.load(url, options);
      // A page destroyed while loading ends quietly: the promise resolves and no more events
      // follow.
      if (this.destroyed) return;
      // If load 1 answers after load 2 has started, 1 differs from 2 and it ends as aborted (-3),
      // even though the backend succeeded. Its late result therefore cannot replace the newer
      // page.
      if (seq !== this.loadSeq) throw new LoadFailure(-3, "ERR_ABORTED");
      this.committed(result, record);
    } catch (err) {
      if (this.destroyed) return;
      // Errors without a code of their own become -2 and keep their message.
      const failure =
        err instanceof LoadFailure
          ? err
          : new LoadFailure(-2, err instanceof Error ? err.message : "ERR_FAILED");
      // An overtaken load still rejects for its caller but leaves `loading` and the events alone,
      // as they now belong to the newer load.
      if (seq === this.loadSeq) {
        this.loading = false;
        this.emit("did-fail-load", hostEvent(), failure.errorCode, failure.errorDescription, url, true);
        this.emit("did-stop-loading");
      }
      // The message reads like "ERR_ABORTED (-3) loading '...'"; the same parts are also set as
      // fields for callers that test them.
      const error = new Error(
        `${failure.errorDescription} (${failure.errorCode}) loading '${url}'`,
      ) as Error & {
        errno: number;
        code: string;
        url: string;
      };
      error.errno = failure.errorCode;
      error.code = failure.errorDescription;
      error.url = url;
      throw error;
    }
  }

  private committed(result: LoadResult, record: boolean): void {
    // Both addresses change before "did-navigate", so listeners that ask the page or its main
    // frame get the new one.
    this.url = result.url;
    this.mainFrame.url = result.url;
    // The address the load ended at is recorded, not the one requested. Reloads and history moves
    // pass false, as their entry already exists.
    if (record) this.navigationHistory.push(result.url);
    this.emit("did-navigate", hostEvent(), result.url, result.httpResponseCode, result.httpStatusText);
    this.finished(result.title);
  }

  private finished(title: string | undefined): void {
    // A zoom other than 1 is sent again after each load.
    if (this.zoom !== 1) this.backend.setZoomFactor(this.zoom);
    this.emit("dom-ready");
    if (title !== undefined) this.setTitleFromPage(title);
    // Cleared before the last two events but after "dom-ready" and the title, so those earlier
    // listeners still see the page as loading.
    this.loading = false;
    this.emit("did-finish-load");
    this.emit("did-stop-loading");
  }

  // Reports from the backend (what the page did on its own) --------------------------------------

  /** A navigation the page started; false when a "will-navigate" listener prevented it. */
  pageWillNavigate(url: string, frame: FrameImpl = this.mainFrame): boolean {
    // Listeners refuse the navigation through `preventDefault`. The backend has to act on the
    // returned value, because nothing here stops the page.
    const event = hostEvent({ url, isMainFrame: frame === this.mainFrame, frame });
    this.emit("will-navigate", event, url);
    return !event.defaultPrevented;
  }
  /**
   * A load the desktop process started has committed its document: from here on its address is the
   * page's, as the runtime reports it, though the load is not finished (its scripts may already call).
   */
  loadCommitted(url: string): void {
    // Reports outside a load are ignored. History and "did-navigate" are left to `committed`, so
    // nothing is recorded twice.
    if (this.destroyed || !this.loading) return;
    this.url = url;
    this.mainFrame.url = url;
  }
  /** The page navigated on its own (link, form, script, in-page); `pageLoaded` follows a new document. */
  pageNavigated(url: string, inPage: boolean): void {
    if (this.destroyed) return;
    this.url = url;
    this.mainFrame.url = url;
    this.navigationHistory.push(url);
    // An in-page move keeps its document, so there is no loading phase and no `pageLoaded` to wait
    // for.
    if (inPage) {
      this.emit("did-navigate-in-page", hostEvent(), url, true);
      return;
    }
    // `pageLoaded` accepts a report only while this is set.
    this.loading = true;
    this.emit("did-start-loading");
    // The backend passes no response status with this report, so 200 and "OK" stand in.
    this.emit("did-navigate", hostEvent(), url, 200, "OK");
  }
  /** A navigation the page started failed before its document arrived. */
  pageLoadFailed(errorCode: number, errorDescription: string, url: string): void {
    if (this.destroyed) return;
    // The address and history stay as they were, since no new document arrived.
    this.loading = false;
    this.emit("did-fail-load", hostEvent(), errorCode, errorDescription, url, true);
    this.emit("did-stop-loading");
  }
  /** The document of a page-started navigation has loaded. */
  pageLoaded(title?: string): void {
    // Ignores a report without a load under way, such as a second one for the same document, so
    // the finishing events are not repeated.
    if (this.destroyed || !this.loading) return;
    this.finished(title);
  }
  setTitleFromPage(title: string): void {
    // An unchanged title emits nothing.
    if (title === this.title) return;
    this.title = title;
    this.emit("page-title-updated", hostEvent(), title, true);
    // Only a window's own page may rename the window; a page in a view keeps its title to itself.
    if (this.host instanceof BrowserWindowImpl && this.host.webContents === this) this.host.pageTitle(title);
  }
  emitConsole(
    level: ConsoleLevel,
    message: string,
    lineNumber = 0,
    sourceId = "",
    frame: FrameImpl | null = this.mainFrame,
  ): void {
    if (this.destroyed) return;
    const event: ConsoleMessageEvent = hostEvent({ level, message, lineNumber, sourceId, frame });
    this.emit("console-message", event);
  }
  processGone(reason: RenderProcessGoneDetails["reason"], exitCode = 1): void {
    if (this.destroyed) return;
    // Both flags are set before the event, so a listener sees a crashed page that is no longer
    // loading and can start a new load right away.
    this.crashed = true;
    this.loading = false;
    const details = { reason, exitCode };
    this.emit("render-process-gone", hostEvent(), details);
    this.ctx.onProcessGone(this, details);
  }
  inputEvent(input: InputEvent): boolean {
    // False means a listener prevented the input, and the caller should withhold it from the page.
    const event = hostEvent();
    this.emit("before-input-event", event, input);
    return !event.defaultPrevented;
  }
  /** The page's top document at a client point, on the screen (null while it is shown nowhere). */
  private screenPoint(client: Point): Point | null {
    // A page in a view starts from the view's screen bounds, one in a window from the content
    // area. With bounds at 300,90, client point 10.4,5.6 becomes 310,96.
    const bounds =
      this.host instanceof ViewImpl
        ? this.host.screenBounds()
        : this.host && !this.host.isDestroyed()
          ? this.host.getContentBounds()
          : null;
    return bounds ? { x: bounds.x + Math.round(client.x), y: bounds.y + Math.round(client.y) } : null;
  }
  /** The top document saw the mouse button go up at a client point. */
  pageMouseUp(client: Point): void {
    const point = this.screenPoint(client);
    // Without a place on the screen the point has no meaning for the host, so the report is
    // dropped.
    if (point && !this.destroyed) this.ctx.onMouseUp(point);
  }
  /** The top document saw the pointer move with a button held (a drag may cross into other pages). */
  pagePointerMove(client: Point): void {
    const point = this.screenPoint(client);
    if (point && !this.destroyed) this.ctx.onPointerMove(point);
  }
  /** A page's window.open: asks the handler, opens the window when allowed. */
  pageOpenWindow(details: WindowOpenDetails): BrowserWindow | null {
    if (this.destroyed) return null;
    let response: WindowOpenHandlerResponse = { action: "allow" };
    if (this.windowOpenHandler) {
      try {
        response = this.windowOpenHandler(details);
      } catch (err) {
        console.error("[host] window-open handler failed:", err);
        // A handler that throws counts as a refusal.
        response = { action: "deny" };
      }
    }
    // The optional access makes a handler that returns nothing a refusal too.
    if (response?.action !== "allow") return null;
    // The context creates the window, so the event below hands listeners one that already exists.
    const window = this.ctx.openWindow(this, response.overrideBrowserWindowOptions ?? {}, details.url);
    this.emit("did-create-window", window, { url: details.url, frameName: details.frameName });
    return window;
  }
  /** A subframe that appeared in the page. */
  attachFrame(backend: FrameBackend, parent: FrameImpl, url: string, name = ""): FrameImpl {
    // The frame's constructor adds it to `parent`; its `detach` takes it out again.
    const frame = new FrameImpl(this, backend, parent, name);
    frame.url = url;
    return frame;
  }
  /** The page went away under us (its tab was closed by someone else). */
  pageClosed(): void {
    // The backend's page is already gone, so it is not asked to close.
    this.destroyInternal(false);
  }

  // The runtime surface ---------------------------------------------------------------------------

  getURL(): string {
    return this.url;
  }
  getTitle(): string {
    // An untitled page goes by its address.
    return this.title || this.url;
  }
  isLoading(): boolean {
    return this.loading;
  }
  isLoadingMainFrame(): boolean {
    return this.loading;
  }
  forcefullyCrashRenderer(): void {
    if (this.destroyed) return;
    // Crashing the real process is up to the backend; a mode that cannot do so has the crash
    // reported directly.
    if (this.backend.crash) this.backend.crash();
    else this.processGone("crashed");
  }
  isCrashed(): boolean {
    return this.crashed;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  close(): void {
    this.destroyInternal(true);
  }
  /** Closes the page and its backend; resolves once the backend is closed. */
  destroyInternal(closeBackend: boolean): Promise<void> {
    // A second call resolves at once and does not wait for a close still in progress.
    if (this.destroyed) return Promise.resolve();
    // Set before anything else, so listeners that close the page again return at the check above.
    this.destroyed = true;
    this.mainFrame.detach();
    // The close starts here and is not waited for: "destroyed" and the host's notice follow
    // immediately. A failed close is logged, so the returned promise still resolves.
    const closing = closeBackend
      ? this.backend.close().catch((err: unknown) => console.warn("[host] closing a page failed:", err))
      : Promise.resolve();
    this.emit("destroyed");
    this.ctx.onPageDestroyed(this);
    return closing;
  }
  reload(): void {
    void this.reloadWith(false);
  }
  reloadIgnoringCache(): void {
    void this.reloadWith(true);
  }
  private async reloadWith(ignoreCache: boolean): Promise<void> {
    if (this.destroyed) return;
    this.loading = true;
    this.emit("did-start-loading");
    try {
      // Passing false keeps the history as it is, because a reload stays on the same entry.
      this.committed(await this.backend.reload(ignoreCache), false);
    } catch (err) {
      // Failures are caught and told through events, which is why both callers can discard the
      // promise.
      const f = err instanceof LoadFailure ? err : new LoadFailure(-2, "ERR_FAILED");
      this.loading = false;
      this.emit("did-fail-load", hostEvent(), f.errorCode, f.errorDescription, this.url, true);
      this.emit("did-stop-loading");
    }
  }
  stop(): void {
    // Makes the load in flight out of date, so it ends as aborted even if the backend still
    // delivers it.
    this.loadSeq++;
    this.backend.stop();
  }
  focus(): void {
    if (this.destroyed) return;
    const window = this.ownerWindow();
    // The window comes first; focusing it also shows it if it was hidden.
    window?.focus();
    this.setFocused(true);
    this.backend.focus();
  }
  setFocused(focused: boolean): void {
    // Stops repeated events when the state does not change.
    if (this.focused === focused) return;
    this.focused = focused;
    this.emit(focused ? "focus" : "blur");
  }
  isFocused(): boolean {
    return this.focused;
  }
  ownerWindow(): BrowserWindowImpl | null {
    if (this.host instanceof BrowserWindowImpl) return this.host;
    // A view that is not attached to a window has none, which gives null.
    return this.host?.window ?? null;
  }
  executeJavaScript(code: string, userGesture = false): Promise<unknown> {
    // Rejects on a destroyed page, where `send` throws.
    if (this.destroyed) return Promise.reject(new Error("Object has been destroyed"));
    return this.mainFrame.executeJavaScript(code, userGesture);
  }
  send(channel: string, ...args: unknown[]): void {
    this.assertAlive();
    this.mainFrame.send(channel, ...args);
  }
  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenHandlerResponse): void {
    // There is one handler at a time; setting another replaces it.
    this.windowOpenHandler = handler;
  }
  setZoomFactor(factor: number): void {
    // The negated test catches NaN as well as zero and negatives.
    if (!(factor > 0)) throw new Error("'zoomFactor' must be a double greater than 0.0");
    this.zoom = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, factor));
    // A destroyed page still remembers the factor, but its backend is left alone.
    if (!this.destroyed) this.backend.setZoomFactor(this.zoom);
  }
  getZoomFactor(): number {
    return this.zoom;
  }
  setZoomLevel(level: number): void {
    this.setZoomFactor(Math.pow(1.2, level));
  }
  getZoomLevel(): number {
    // The inverse of `setZoomLevel`: factor 1.44 gives level 2, apart from rounding error.
    return Math.log(this.zoom) / Math.log(1.2);
  }
  openDevTools(_options?: OpenDevToolsOptions): void {
    if (this.devTools) return;
    this.devTools = true;
    this.backend.openDevTools();
    this.emit("devtools-opened");
  }
  closeDevTools(): void {
    if (!this.devTools) return;
    this.devTools = false;
    this.backend.closeDevTools();
    this.emit("devtools-closed");
  }
  isDevToolsOpened(): boolean {
    return this.devTools;
  }
  toggleDevTools(): void {
    if (this.devTools) this.closeDevTools();
    else this.openDevTools();
  }
  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
    this.backend.setUserAgent(userAgent);
  }
  getUserAgent(): string {
    return this.userAgent || this.session.getUserAgent();
  }
  setBackgroundThrottling(): void {}
  setAudioMuted(muted: boolean): void {
    this.muted = muted;
  }
  isAudioMuted(): boolean {
    return this.muted;
  }
  getOSProcessId(): number {
    return this.destroyed ? 0 : 100_000 + this.id;
  }
  getProcessId(): number {
    return this.destroyed ? 0 : this.id + 1;
  }
  downloadURL(url: string): void {
    // The outcome is deliberately dropped, and the page's own loading state and events are not
    // touched.
    void this.backend.load(url, {}).catch(() => {});
  }
  insertText(text: string): Promise<void> {
    return this.backend.insertText(text);
  }
  undo(): void {
    this.backend.editCommand("undo");
  }
  redo(): void {
    this.backend.editCommand("redo");
  }
  cut(): void {
    this.backend.editCommand("cut");
  }
  copy(): void {
    this.backend.editCommand("copy");
  }
  paste(): void {
    this.backend.editCommand("paste");
  }
  pasteAndMatchStyle(): void {
    this.backend.editCommand("pasteAndMatchStyle");
  }
  delete(): void {
    this.backend.editCommand("delete");
  }
  selectAll(): void {
    this.backend.editCommand("selectAll");
  }
}

// --- views --------------------------------------------------------------------------------------

export class ViewImpl implements View {
  readonly children: View[] = [];
  parent: ViewImpl | null = null;
  /**
   * Copied to the whole subtree by `attachTo`; null while the tree is not in a window.
   */
  window: BrowserWindowImpl | null = null;
  /**
   * Relative to the parent view, not to the window or the screen.
   */
  protected bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  protected visible = true;
  backgroundColor = "";

  addChildView(view: View, index?: number): void {
    if (!(view instanceof ViewImpl)) throw new TypeError("not a view of this host");
    // A view has one parent at most, so it leaves the old one first. Adding a child again moves it
    // to the top: with [a, b, c], adding a gives [b, c, a].
    view.parent?.removeChildView(view);
    // Worked out after the removal, so an index counts in the shortened list. Values out of range
    // are clamped to the bottom or the top.
    const at =
      index === undefined ? this.children.length : Math.max(0, Math.min(index, this.children.length));
    this.children.splice(at, 0, view);
    view.parent = this;
    // Comes after `parent` is set, because the layout it triggers adds up offsets along the parent
    // chain.
    view.attachTo(this.window);
  }
  removeChildView(view: View): void {
    const i = this.children.indexOf(view);
    // Removing a view that is not a child does nothing, so another parent's view is not detached
    // by mistake.
    if (i < 0) return;
    this.children.splice(i, 1);
    if (view instanceof ViewImpl) {
      view.parent = null;
      // Clears the window throughout the subtree; the layout that follows tells the pages there to
      // hide.
      view.attachTo(null);
    }
  }
  attachTo(window: BrowserWindowImpl | null): void {
    // Assigned before the layout below, which reads it to decide whether a page is shown.
    this.window = window;
    for (const c of this.children) if (c instanceof ViewImpl) c.attachTo(window);
    this.layout();
  }
  setBounds(bounds: Rectangle): void {
    // A copy, so later changes to the caller's object do not bypass the layout.
    this.bounds = { ...bounds };
    this.layout();
  }
  getBounds(): Rectangle {
    return { ...this.bounds };
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.layout();
  }
  getVisible(): boolean {
    return this.visible;
  }
  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }
  /** Bounds on the screen: the window's content origin plus the offsets of the view chain. */
  screenBounds(): Rectangle | null {
    // A view outside a window has no place on the screen.
    if (!this.window) return null;
    const origin = this.window.getContentBounds();
    // With window content at 100,50, a parent view at 20,30 and this view at 5,6, the result is
    // 125,86. The size is not clipped to the parents.
    let x = this.bounds.x;
    let y = this.bounds.y;
    for (let p = this.parent; p; p = p.parent) {
      x += p.bounds.x;
      y += p.bounds.y;
    }
    return { x: origin.x + x, y: origin.y + y, width: this.bounds.width, height: this.bounds.height };
  }
  layout(): void {
    // A plain view has no page of its own to update and just passes the call on.
    for (const c of this.children) if (c instanceof ViewImpl) c.layout();
  }
  /** Page contents shown in this subtree, top-most last. */
  pages(): WebContentsImpl[] {
    // Follows the order of `children`, where a later child lies on top. Window focus relies on
    // this when it picks the last page.
    const all: WebContentsImpl[] = [];
    for (const c of this.children) if (c instanceof ViewImpl) all.push(...c.pages());
    return all;
  }
}

export class WebContentsViewImpl extends ViewImpl implements WebContentsView {
  readonly webContents: WebContentsImpl;
  borderRadius = 0;
  constructor(ctx: PageContext, options: WebContentsViewConstructorOptions = {}) {
    super();
    const given = options.webContents;
    // Page contents handed in are adopted as they are, and `webPreferences` is then not used.
    if (given && !(given instanceof WebContentsImpl)) throw new TypeError("not page contents of this host");
    this.webContents = given ?? new WebContentsImpl(ctx, options.webPreferences ?? {});
    // Makes the page take its screen position and owning window from this view.
    this.webContents.host = this;
  }
  setBorderRadius(radius: number): void {
    this.borderRadius = radius;
  }
  override layout(): void {
    super.layout();
    // A view can outlive its page; the nested views have already been laid out by then.
    if (this.webContents.isDestroyed()) return;
    const shown =
      this.window !== null && this.visible && this.window.isVisible() && !this.window.isMinimized();
    // Sent on each layout, also when the view has lost its window, which is how a removed page
    // gets hidden.
    this.webContents.backend.setVisible(shown);
    // A hidden page still receives its bounds, as long as there is a window to measure from.
    if (this.window) this.webContents.backend.setBounds(this.bounds, this.screenBounds());
  }
  override pages(): WebContentsImpl[] {
    // Its own page comes first because nested views lie above it.
    return [this.webContents, ...super.pages()];
  }
}

// --- windows ------------------------------------------------------------------------------------

class RootView extends ViewImpl {
  constructor(window: BrowserWindowImpl) {
    super();
    // Assigned directly, without `attachTo`, since the window is still being built and has no page
    // to lay out.
    this.window = window;
  }
  syncBounds(width: number, height: number): void {
    // Always at 0,0, so the bounds of top-level views count from the content's corner.
    this.bounds = { x: 0, y: 0, width, height };
    this.layout();
  }
  override layout(): void {
    super.layout();
    // The window's own page is shown with the window, under its views.
    const own = this.window?.webContents;
    if (own && !own.isDestroyed())
      own.backend.setVisible(this.window!.isVisible() && !this.window!.isMinimized());
  }
}

/**
 * Keeps the window's state and reports changes. The usual order is state first, then layout, then
 * the event, so listeners find pages and getters up to date. Its own page fills the content area,
 * with the pages of `contentView` stacked above.
 */
export class BrowserWindowImpl extends HostEmitter implements BrowserWindow {
  readonly id = nextWindowId++;
  readonly webContents: WebContentsImpl;
  readonly contentView: RootView;
  readonly options: BrowserWindowConstructorOptions;
  private bounds: Rectangle;
  private minSize: [number, number];
  /**
   * Stays true while minimized; layouts test both flags to decide whether pages are shown.
   */
  private visible = false;
  private focused = false;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private alwaysOnTop = false;
  alwaysOnTopLevel: AlwaysOnTopLevel = "normal";
  private allWorkspaces = false;
  private title: string;
  private destroyed = false;
  private resizable: boolean;
  private parent: BrowserWindowImpl | null;
  /**
   * Kept in step with the children's `parent` by the constructor, `setParentWindow` and
   * `destroyInternal`.
   */
  private readonly childWindows = new Set<BrowserWindowImpl>();
  /**
   * The bounds from before maximizing, for `unmaximize` to go back to.
   */
  private restoreBounds: Rectangle | null = null;
  private readyShown = false;
  icon: unknown = undefined;
  skipTaskbar: boolean;
  opacity = 1;
  ignoreMouseEvents = false;
  menuBarVisible = true;
  progress = -1;
  titleBarOverlay: TitleBarOverlay | null = null;
  windowButtonsVisible = true;
  /** What the window asked for that the mode could not apply (reported as it is asked). */
  readonly unapplied: string[] = [];

  constructor(
    private readonly ctx: PageContext,
    options: BrowserWindowConstructorOptions = {},
  ) {
    super();
    this.options = options;
    const area = ctx.primaryWorkArea();
    const width = options.width ?? 800;
    const height = options.height ?? 600;
    // One missing coordinate is enough to centre both axes, and `center` overrides given ones.
    const centered = options.x === undefined || options.y === undefined || options.center;
    // In a work area of 1920x1080 at 0,0, the default 800x600 window lands at 560,240.
    this.bounds = {
      x: centered ? area.x + Math.round((area.width - width) / 2) : options.x!,
      y: centered ? area.y + Math.round((area.height - height) / 2) : options.y!,
      width,
      height,
    };
    this.minSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.title = options.title ?? "";
    this.resizable = options.resizable ?? true;
    this.skipTaskbar = options.skipTaskbar ?? false;
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    this.fullScreen = options.fullscreen ?? false;
    // A parent that is not a window of this class is ignored.
    this.parent = options.parent instanceof BrowserWindowImpl ? options.parent : null;
    this.parent?.childWindows.add(this);
    if (options.titleBarOverlay && typeof options.titleBarOverlay === "object")
      this.titleBarOverlay = options.titleBarOverlay;
    this.contentView = new RootView(this);
    this.webContents = new WebContentsImpl(ctx, options.webPreferences ?? {});
    this.webContents.host = this;
    // Tied to the first finished load, so later loads do not announce the window as ready again.
    this.webContents.once("did-finish-load", () => this.readyToShow());
    // The window is not visible yet, so this layout tells the page's backend to start hidden.
    this.contentView.syncBounds(width, height);
    ctx.onWindowCreated(this);
    if (options.transparent) ctx.reportUnapplied(this, "a transparent background");
    // Last, because showing lays out the pages and reports focus to the context. Windows show
    // themselves unless `show` is false.
    if (options.show ?? true) this.show();
  }

  private readyToShow(): void {
    if (this.readyShown || this.destroyed) return;
    this.readyShown = true;
    this.emit("ready-to-show");
  }
  private assertAlive(): void {
    if (this.destroyed) throw new Error("Object has been destroyed");
  }
  private relayout(): void {
    // Views keep their own bounds, but their screen position depends on the window, so they are
    // laid out again as well.
    this.contentView.syncBounds(this.bounds.width, this.bounds.height);
    this.webContents.backend.setBounds(
      { x: 0, y: 0, width: this.bounds.width, height: this.bounds.height },
      this.bounds,
    );
  }
  pageTitle(title: string): void {
    const event = hostEvent();
    this.emit("page-title-updated", event, title, true);
    // A listener that prevents the event keeps the window's present title; the page's title has
    // changed regardless.
    if (!event.defaultPrevented) this.title = title;
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }
  setBounds(bounds: Partial<Rectangle>): void {
    this.assertAlive();
    // Missing fields keep their current values, which lets `setSize` and `setPosition` pass just
    // their own pair.
    const next = { ...this.bounds, ...bounds };
    // With a minimum width of 400, asking for 300 gives 400.
    next.width = Math.max(next.width, this.minSize[0]);
    next.height = Math.max(next.height, this.minSize[1]);
    // Compared after the minimum is applied and before `bounds` is replaced, so shrinking a window
    // already at its minimum emits no resize.
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    this.relayout();
    if (resized) {
      this.emit("resize");
      this.emit("resized");
    }
    if (moved) {
      this.emit("move");
      this.emit("moved");
    }
  }
  getContentBounds(): Rectangle {
    // The window has no frame in this model, so its content area and outer bounds are the same.
    return this.getBounds();
  }
  setContentBounds(bounds: Rectangle): void {
    this.setBounds(bounds);
  }
  getSize(): [number, number] {
    return [this.bounds.width, this.bounds.height];
  }
  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }
  getContentSize(): [number, number] {
    return this.getSize();
  }
  setContentSize(width: number, height: number): void {
    this.setSize(width, height);
  }
  getPosition(): [number, number] {
    return [this.bounds.x, this.bounds.y];
  }
  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }
  setMinimumSize(width: number, height: number): void {
    // Takes effect at the next `setBounds`; the current size is not adjusted.
    this.minSize = [width, height];
  }
  getMinimumSize(): [number, number] {
    return [...this.minSize];
  }
  center(): void {
    const area = this.ctx.primaryWorkArea();
    this.setPosition(
      area.x + Math.round((area.width - this.bounds.width) / 2),
      area.y + Math.round((area.height - this.bounds.height) / 2),
    );
  }
  show(): void {
    this.assertAlive();
    this.showInactive();
    this.focus();
  }
  showInactive(): void {
    this.assertAlive();
    // Restoring also shows a hidden window, in which case the check below finds nothing left to
    // do.
    if (this.minimized) this.restore();
    if (this.visible) return;
    this.visible = true;
    // Pages become visible before "show" is emitted.
    this.contentView.layout();
    this.emit("show");
  }
  hide(): void {
    if (!this.visible || this.destroyed) return;
    this.visible = false;
    this.contentView.layout();
    // A hidden window cannot keep the focus, so "blur" comes before "hide".
    if (this.focused) this.setFocused(false);
    this.emit("hide");
  }
  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }
  focus(): void {
    if (this.destroyed) return;
    // Focusing a hidden window shows it first.
    if (!this.visible) this.showInactive();
    this.setFocused(true);
  }
  blur(): void {
    this.setFocused(false);
  }
  /** Focus changes come from here only, so the host can keep one focused window. */
  setFocused(focused: boolean): void {
    if (this.focused === focused || this.destroyed) return;
    // Changed before the context is told, so a focus change it makes in return finds this window's
    // state settled.
    this.focused = focused;
    this.ctx.onWindowFocus(this, focused);
    this.emit(focused ? "focus" : "blur");
    const pages = [this.webContents, ...this.contentView.pages()];
    // Raise the window's pages, top-most last, so their stacking stays the window's.
    if (focused) for (const p of pages) if (!p.isDestroyed()) p.backend.focus();
    // On blur no page keeps the focus. On focus a page that already has it keeps it; otherwise the
    // top-most view's page gets it, or the window's own page when there are no views.
    if (!focused) for (const p of pages) p.setFocused(false);
    else if (!pages.some((p) => p.isFocused()))
      (this.contentView.pages().at(-1) ?? this.webContents).setFocused(true);
  }
  isFocused(): boolean {
    return this.focused;
  }
  minimize(): void {
    if (this.minimized || this.destroyed) return;
    this.minimized = true;
    // Hides the pages although `visible` stays true, because the layout also checks for
    // minimizing.
    this.contentView.layout();
    if (this.focused) this.setFocused(false);
    this.emit("minimize");
  }
  restore(): void {
    if (this.destroyed) return;
    if (this.minimized) {
      this.minimized = false;
      this.contentView.layout();
      this.emit("restore");
    }
    // A window that was hidden as well as minimized comes back visible.
    if (!this.visible) this.showInactive();
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  maximize(): void {
    if (this.maximized || this.destroyed) return;
    // Saved before the bounds change, or the old size would be lost.
    this.restoreBounds = this.getBounds();
    this.maximized = true;
    // Goes through `setBounds`, so move and resize events come before "maximize", with
    // `isMaximized` already true.
    this.setBounds(this.ctx.primaryWorkArea());
    if (!this.visible) this.show();
    this.emit("maximize");
  }
  unmaximize(): void {
    if (!this.maximized || this.destroyed) return;
    this.maximized = false;
    if (this.restoreBounds) this.setBounds(this.restoreBounds);
    this.emit("unmaximize");
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  setFullScreen(flag: boolean): void {
    if (this.fullScreen === flag || this.destroyed) return;
    // A window that may not be full screen can still leave that state.
    if (this.options.fullscreenable === false && flag) return;
    this.fullScreen = flag;
    this.emit(flag ? "enter-full-screen" : "leave-full-screen");
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = "floating"): void {
    // Read before the flag is overwritten. A change of level alone is stored and reported to the
    // context but emits no event.
    const changed = flag !== this.alwaysOnTop;
    this.alwaysOnTop = flag;
    this.alwaysOnTopLevel = flag ? level : "normal";
    if (flag) this.ctx.reportUnapplied(this, `always on top at the "${level}" level`);
    if (changed) this.emit("always-on-top-changed", hostEvent(), flag);
  }
  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }
  setVisibleOnAllWorkspaces(visible: boolean): void {
    this.allWorkspaces = visible;
  }
  isVisibleOnAllWorkspaces(): boolean {
    return this.allWorkspaces;
  }
  moveTop(): void {}
  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }
  setIcon(icon: unknown): void {
    this.icon = icon;
  }
  setSkipTaskbar(skip: boolean): void {
    this.skipTaskbar = skip;
  }
  setResizable(resizable: boolean): void {
    this.resizable = resizable;
  }
  isResizable(): boolean {
    return this.resizable;
  }
  setMovable(): void {}
  setOpacity(opacity: number): void {
    // Values outside 0 to 1 are clamped, not refused.
    this.opacity = Math.min(1, Math.max(0, opacity));
  }
  setHasShadow(): void {}
  setBackgroundColor(color: string): void {
    this.contentView.setBackgroundColor(color);
  }
  setIgnoreMouseEvents(ignore: boolean): void {
    this.ignoreMouseEvents = ignore;
  }
  setMenuBarVisibility(visible: boolean): void {
    this.menuBarVisible = visible;
  }
  setAutoHideMenuBar(hide: boolean): void {
    this.menuBarVisible = !hide;
  }
  setProgressBar(progress: number): void {
    this.progress = progress;
  }
  flashFrame(): void {}
  getParentWindow(): BrowserWindow | null {
    return this.parent;
  }
  setParentWindow(parent: BrowserWindow | null): void {
    // The old parent's set is updated before `parent` changes, since afterwards it could no longer
    // be reached.
    this.parent?.childWindows.delete(this);
    this.parent = parent instanceof BrowserWindowImpl ? parent : null;
    this.parent?.childWindows.add(this);
  }
  getChildWindows(): BrowserWindow[] {
    return [...this.childWindows];
  }
  setWindowButtonVisibility(visible: boolean): void {
    this.windowButtonsVisible = visible;
  }
  setTitleBarOverlay(options: TitleBarOverlay): void {
    // Merged over the present settings, so fields left out keep their values.
    this.titleBarOverlay = { ...this.titleBarOverlay, ...options };
  }
  close(): void {
    if (this.destroyed) return;
    const event = hostEvent();
    this.emit("close", event);
    // Listeners can keep the window open here; calling `destroy` directly does not ask them.
    if (!event.defaultPrevented) this.destroy();
  }
  destroy(): void {
    void this.destroyInternal();
  }
  /** Resolves once the window's own page is closed. */
  async destroyInternal(): Promise<void> {
    if (this.destroyed) return;
    // Must precede `destroyed`, because `setFocused` ignores a destroyed window and the host would
    // never hear of the blur.
    if (this.focused) this.setFocused(false);
    // Child windows go first and are not asked. The set is copied because each child removes
    // itself from it.
    for (const child of [...this.childWindows]) child.destroy();
    this.destroyed = true;
    this.visible = false;
    this.parent?.childWindows.delete(this);
    // The views' pages are hidden but not destroyed; the window destroys only its own page.
    this.contentView.attachTo(null);
    // Started here and awaited at the end, so "closed" and the host's notice do not wait for the
    // backend.
    const closing = this.webContents.destroyInternal(true);
    this.emit("closed");
    this.ctx.onWindowClosed(this);
    await closing;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  /** Every page this window shows: its own, then its views' in stacking order. */
  pages(): WebContentsImpl[] {
    return [this.webContents, ...this.contentView.pages()];
  }
}
