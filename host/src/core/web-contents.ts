// Page contents, shared by both modes: loading and navigation, what the page reports and the order of
// its events, focus, scripts and pushes. The mode's `PageBackend` does the work in the page.
import { hostEvent } from "../events.ts";
import type {
  BrowserWindow,
  BrowserWindowConstructorOptions,
  ConsoleLevel,
  ConsoleMessageEvent,
  InputEvent,
  LoadFileOptions,
  LoadURLOptions,
  Point,
  Rectangle,
  RenderProcessGoneDetails,
  Session,
  WebContents,
  WebPreferences,
  WindowOpenDetails,
  WindowOpenHandlerResponse,
} from "../types.ts";
import { pathToFileURL } from "node:url";
import { FrameImpl } from "./frames.ts";
import { PageControls } from "./page-controls.ts";
import { History } from "./history.ts";
import { LoadFailure, type FrameBackend, type LoadResult, type PageBackend } from "./page-backend.ts";

let nextPageId = 1;

/** What the host offers its page contents (windows get more, `WindowContext`). */
export interface PageContext {
  createBackend(page: WebContentsImpl): PageBackend;
  session(prefs: WebPreferences): Session;
  onPageCreated(page: WebContentsImpl): void;
  onPageDestroyed(page: WebContentsImpl): void;
  onProcessGone(page: WebContentsImpl, details: RenderProcessGoneDetails): void;
  /** The mouse button went up at this screen point over one of the pages. */
  onMouseUp(point: Point): void;
  /** The pointer moved, with a button held, to this screen point over one of the pages. */
  onPointerMove(point: Point): void;
  /** Creates the window a page's window.open asked for (allowed by the handler). */
  openWindow(opener: WebContentsImpl, options: BrowserWindowConstructorOptions, url: string): PageWindow;
}

/** A window as the pages and views in it see it (`BrowserWindowImpl` is one). */
export interface PageWindow extends BrowserWindow {
  readonly webContents: WebContentsImpl;
  /** Its own page and the pages of its views, top-most last. */
  pages(): WebContentsImpl[];
  /** The mode saw the window maximised or restored outside the host: its state and place follow. */
  stateFromOutside(maximized: boolean, screen: Rectangle | null): void;
}

/**
 * The view or window that shows a page contents. Pages know their host by this face only: windows
 * and views make pages, so a page does not import them back.
 */
export interface PageHost {
  /** The window the page shows in: a window is its own, a view's is the one it is attached to. */
  hostWindow(): PageWindow | null;
  /** Where the page's top document lies on the screen; null while it is shown nowhere. */
  pageScreenBounds(): Rectangle | null;
  /** The page it shows has a new title (a window takes its own page's). */
  pageTitleChanged(page: WebContentsImpl, title: string): void;
}

export class WebContentsImpl extends PageControls implements WebContents {
  readonly id = nextPageId++;
  readonly session: Session;
  readonly mainFrame: FrameImpl;
  readonly navigationHistory: History;
  readonly backend: PageBackend;
  /** The view or window that shows this page. */
  host: PageHost | null = null;
  private url = "";
  private title = "";
  private crashed = false;
  private loading = false;
  private loadSeq = 0;
  private focused = false;
  private windowOpenHandler: ((details: WindowOpenDetails) => WindowOpenHandlerResponse) | null = null;

  constructor(
    private readonly ctx: PageContext,
    readonly preferences: WebPreferences,
  ) {
    super();
    this.session = ctx.session(preferences);
    this.zoom = preferences.zoomFactor ?? 1;
    this.navigationHistory = new History((url) => void this.navigate(url, {}, false).catch(() => {}));
    this.backend = ctx.createBackend(this);
    this.mainFrame = new FrameImpl(this, this.backend.mainFrame, null);
    ctx.onPageCreated(this);
  }

  get preload(): string | undefined {
    return this.preferences.preload;
  }

  private assertAlive(): void {
    if (this.destroyed) throw new Error("Object has been destroyed");
  }

  loadURL(url: string, options: LoadURLOptions = {}): Promise<void> {
    this.assertAlive();
    return this.navigate(url, options, true);
  }

  loadFile(filePath: string, options: LoadFileOptions = {}): Promise<void> {
    const u = pathToFileURL(filePath);
    if (options.query) u.search = new URLSearchParams(options.query).toString();
    else if (options.search) u.search = options.search;
    if (options.hash) u.hash = options.hash;
    return this.loadURL(u.toString());
  }

  private async navigate(url: string, options: LoadURLOptions, record: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    this.loading = true;
    this.crashed = false;
    this.emit("did-start-loading");
    try {
      const result = await this.backend.load(url, options);
      if (this.destroyed) return;
      if (seq !== this.loadSeq) throw new LoadFailure(-3, "ERR_ABORTED");
      this.committed(result, record);
    } catch (err) {
      if (this.destroyed) return;
      const failure =
        err instanceof LoadFailure
          ? err
          : new LoadFailure(-2, err instanceof Error ? err.message : "ERR_FAILED");
      if (seq === this.loadSeq) {
        this.loading = false;
        this.emit("did-fail-load", hostEvent(), failure.errorCode, failure.errorDescription, url, true);
        this.emit("did-stop-loading");
      }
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
    this.url = result.url;
    this.mainFrame.url = result.url;
    if (record) this.navigationHistory.push(result.url);
    this.emit("did-navigate", hostEvent(), result.url, result.httpResponseCode, result.httpStatusText);
    this.finished(result.title);
  }

  private finished(title: string | undefined): void {
    if (this.zoom !== 1) this.backend.setZoomFactor(this.zoom);
    this.emit("dom-ready");
    this.mainFrame.emit("dom-ready");
    this.emit("did-frame-finish-load", hostEvent(), true, this.mainFrame.processId, this.mainFrame.routingId);
    if (title !== undefined) this.setTitleFromPage(title);
    this.loading = false;
    this.emit("did-finish-load");
    this.emit("did-stop-loading");
  }

  // Reports from the backend (what the page did on its own) --------------------------------------

  /** A navigation the page started; false when a "will-navigate" listener prevented it. */
  pageWillNavigate(url: string, frame: FrameImpl = this.mainFrame): boolean {
    const event = hostEvent({ url, isMainFrame: frame === this.mainFrame, frame });
    this.emit("will-navigate", event, url);
    if (!event.defaultPrevented) this.emit("will-frame-navigate", event);
    return !event.defaultPrevented;
  }
  /** A sub-frame is about to navigate on its own; false when a "will-frame-navigate" listener prevented it. */
  frameWillNavigate(frame: FrameImpl, url: string): boolean {
    if (this.destroyed || frame.detached) return true;
    const event = hostEvent({ url, isMainFrame: frame === this.mainFrame, frame });
    this.emit("will-frame-navigate", event);
    return !event.defaultPrevented;
  }
  /** A sub-frame committed a new document at the address. */
  frameNavigated(frame: FrameImpl, url: string): void {
    frame.url = url;
  }
  /** A sub-frame's document is parsed. */
  frameDomReady(frame: FrameImpl): void {
    if (this.destroyed || frame.detached) return;
    frame.emit("dom-ready");
  }
  /** A sub-frame's document finished loading. */
  frameFinishedLoad(frame: FrameImpl): void {
    if (this.destroyed || frame.detached) return;
    this.emit(
      "did-frame-finish-load",
      hostEvent(),
      frame === this.mainFrame,
      frame.processId,
      frame.routingId,
    );
  }
  /**
   * A load the desktop process started has committed its document: from here on its address is the
   * page's, as the runtime reports it, though the load is not finished (its scripts may already call).
   */
  loadCommitted(url: string): void {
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
    if (inPage) {
      this.emit("did-navigate-in-page", hostEvent(), url, true);
      return;
    }
    this.loading = true;
    this.emit("did-start-loading");
    this.emit("did-navigate", hostEvent(), url, 200, "OK");
  }
  /** A navigation the page started failed before its document arrived. */
  pageLoadFailed(errorCode: number, errorDescription: string, url: string): void {
    if (this.destroyed) return;
    this.loading = false;
    this.emit("did-fail-load", hostEvent(), errorCode, errorDescription, url, true);
    this.emit("did-stop-loading");
  }
  /** The document of a page-started navigation has loaded. */
  pageLoaded(title?: string): void {
    if (this.destroyed || !this.loading) return;
    this.finished(title);
  }
  setTitleFromPage(title: string): void {
    if (title === this.title) return;
    this.title = title;
    this.emit("page-title-updated", hostEvent(), title, true);
    this.host?.pageTitleChanged(this, title);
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
    this.crashed = true;
    this.loading = false;
    const details = { reason, exitCode };
    this.emit("render-process-gone", hostEvent(), details);
    this.ctx.onProcessGone(this, details);
  }
  inputEvent(input: InputEvent): boolean {
    const event = hostEvent();
    this.emit("before-input-event", event, input);
    return !event.defaultPrevented;
  }
  /** The page's top document at a client point, on the screen (null while it is shown nowhere). */
  private screenPoint(client: Point): Point | null {
    const bounds = this.host?.pageScreenBounds() ?? null;
    return bounds ? { x: bounds.x + Math.round(client.x), y: bounds.y + Math.round(client.y) } : null;
  }
  /** The top document saw the mouse button go up at a client point. */
  pageMouseUp(client: Point): void {
    const point = this.screenPoint(client);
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
        response = { action: "deny" };
      }
    }
    if (response?.action !== "allow") return null;
    const window = this.ctx.openWindow(this, response.overrideBrowserWindowOptions ?? {}, details.url);
    this.emit("did-create-window", window, { url: details.url, frameName: details.frameName });
    return window;
  }
  /** A subframe that appeared in the page. */
  attachFrame(backend: FrameBackend, parent: FrameImpl, url: string, name = ""): FrameImpl {
    const frame = new FrameImpl(this, backend, parent, name);
    frame.url = url;
    this.emit("frame-created", hostEvent(), { frame });
    return frame;
  }
  /** The page went away under us (its tab was closed by someone else). */
  pageClosed(): void {
    this.destroyInternal(false);
  }

  // The runtime surface ---------------------------------------------------------------------------

  getURL(): string {
    return this.url;
  }
  getTitle(): string {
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
    if (this.destroyed) return Promise.resolve();
    this.destroyed = true;
    this.mainFrame.detach();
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
      this.committed(await this.backend.reload(ignoreCache), false);
    } catch (err) {
      const f = err instanceof LoadFailure ? err : new LoadFailure(-2, "ERR_FAILED");
      this.loading = false;
      this.emit("did-fail-load", hostEvent(), f.errorCode, f.errorDescription, this.url, true);
      this.emit("did-stop-loading");
    }
  }
  stop(): void {
    this.loadSeq++;
    this.backend.stop();
  }
  focus(): void {
    if (this.destroyed) return;
    const window = this.ownerWindow();
    window?.focus();
    // One page of a window holds the keyboard focus.
    for (const other of window?.pages() ?? []) if (other !== this) other.setFocused(false);
    this.setFocused(true);
    this.backend.focus();
  }
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.emit(focused ? "focus" : "blur");
  }
  isFocused(): boolean {
    return this.focused;
  }
  ownerWindow(): PageWindow | null {
    return this.host?.hostWindow() ?? null;
  }
  executeJavaScript(code: string, userGesture = false): Promise<unknown> {
    if (this.destroyed) return Promise.reject(new Error("Object has been destroyed"));
    return this.mainFrame.executeJavaScript(code, userGesture);
  }
  send(channel: string, ...args: unknown[]): void {
    this.assertAlive();
    this.mainFrame.send(channel, ...args);
  }
  setWindowOpenHandler(handler: (details: WindowOpenDetails) => WindowOpenHandlerResponse): void {
    this.windowOpenHandler = handler;
  }
}
