// In-process mode: no browser. Pages are objects that record what was done to them; a test drives
// them as a page would (IPC with the sender's identity, console messages, navigations, window.open,
// permission and download requests) and scripts what `executeJavaScript` answers.
import { existsSync, readFileSync } from "node:fs";
import { basename } from "node:path";
import { fileURLToPath } from "node:url";
import type {
  BrowserWindow,
  ConsoleLevel,
  ContextMenuParams,
  DesktopCapturerSource,
  DisplayMediaStreams,
  DownloadItem,
  Host,
  InProcessHostOptions,
  InputEvent,
  PermissionCheckDetails,
  PermissionName,
  PermissionRequestDetails,
  Rectangle,
  SchemeOrigins,
  WebContents,
  UpdateInfo,
  WebFrameMain,
  WebUtils,
} from "./types.ts";
import { hostEvent } from "./events.ts";
import { assembleHost, type HostCore } from "./core/host.ts";
import { cloneAcross, type Sender } from "./core/ipc.ts";
import { bytesResponse, HANDLER_FAILED_HEADER } from "./core/protocol.ts";
import { bytesDownload, MemoryCookies } from "./core/session.ts";
import { FrameImpl } from "./core/frames.ts";
import { LoadFailure, type FrameBackend, type LoadResult, type PageBackend } from "./core/page-backend.ts";
import type { WebContentsImpl } from "./core/web-contents.ts";
import type {
  DialogCall,
  GlobalShortcutImpl,
  NotificationImpl,
  ShellCall,
  TrayImpl,
} from "./core/desktop.ts";
import type { MenuImpl } from "./core/menu.ts";

/**
 * One message as the page received it: `args` is a copy taken when it was sent, and `frame` is the
 * frame it was addressed to, which may be a subframe.
 */
export interface Push {
  channel: string;
  args: unknown[];
  frame: WebFrameMain;
}

/**
 * A string matches anywhere within the script, not only as the whole of it.
 */
type ScriptMatch = string | RegExp | ((code: string) => boolean);
/**
 * A function is called with the script on each run, so an answer can depend on the code or change
 * over time. Any other value is the answer itself.
 */
type ScriptAnswer = unknown | ((code: string) => unknown);

interface ScriptRule {
  match: ScriptMatch;
  answer: ScriptAnswer;
}

function matches(rule: ScriptMatch, code: string): boolean {
  if (typeof rule === "string") return code.includes(rule);
  if (rule instanceof RegExp) return rule.test(code);
  return rule(code);
}

/** What a bridge running in one frame can do. */
export interface FrameIpc {
  /**
   * Arguments and answer are copied both ways, so neither side shares objects with the other. From
   * a destroyed page this rejects, whereas `send` and `sendSync` throw straight away.
   */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
}

/** Drives one page as its bridge and its user would. */
export interface PageDriver extends FrameIpc {
  readonly webContents: WebContents;
  /** Messages the desktop process pushed to this page, oldest first. */
  readonly pushes: Push[];
  /** Scripts the desktop process ran in this page, oldest first. */
  readonly scripts: string[];
  /** Edit commands run on the page ("copy", ...) and text typed into it ("insertText:<text>"), oldest first. */
  readonly edits: string[];
  /** Body of the last document loaded through a scheme handler. */
  readonly document: string | null;
  /** Bounds last given to the page's view, and whether it is shown. */
  readonly bounds: Rectangle | null;
  readonly visible: boolean;
  /** IPC from a subframe (a bridge running in it). */
  fromFrame(frame: WebFrameMain): FrameIpc;
  /** A subframe appears ("frame-created"); `loadFrame` then reports its document. */
  addFrame(url: string, name?: string, parent?: WebFrameMain): WebFrameMain;
  /**
   * The page's main frame is left alone; only a subframe can be removed.
   */
  removeFrame(frame: WebFrameMain): void;
  /** Scripts the desktop process ran in one frame, oldest first; `frameScripts` holds all with their gesture flag. */
  scriptsIn(frame: WebFrameMain): string[];
  readonly frameScripts: ReadonlyArray<{ frame: WebFrameMain; code: string; userGesture: boolean }>;
  /** A subframe's document (at the address, when given) is ready and has loaded. */
  loadFrame(frame: WebFrameMain, url?: string): void;
  /** A subframe navigates on its own; false when "will-frame-navigate" prevented it (else it loads). */
  navigateFrame(frame: WebFrameMain, url: string): boolean;
  emitConsole(
    level: ConsoleLevel,
    message: string,
    options?: { line?: number; sourceId?: string; frame?: WebFrameMain },
  ): void;
  /** Listens to pushes of one channel, as a bridge would; returns the disposer. */
  onPush(channel: string, listener: (...args: unknown[]) => void): () => void;
  /** The arguments a bridge of this page finds in `process.argv`: the view's additional arguments. */
  processArgv(): string[];
  /** A file the user dropped on the page from `path` (its bytes, when the file exists). */
  droppedFile(path: string): File;
  /** The page's `webUtils`: the path of a `droppedFile`, "" for any other file. */
  readonly webUtils: WebUtils;
  /** Scripts an answer of `executeJavaScript` (an Error rejects); later rules win. */
  answerScript(match: ScriptMatch, answer: ScriptAnswer): () => void;
  /** A navigation the page starts; resolves false when "will-navigate" prevented it. */
  navigate(url: string): Promise<boolean>;
  /**
   * Reported as a navigation within the document: "will-navigate" is not asked and nothing is
   * loaded.
   */
  navigateInPage(url: string): void;
  /** The user releases the mouse button over the page, at a point of its top document. */
  mouseUp(client: { x: number; y: number }): void;
  openWindow(url: string, frameName?: string, features?: string): BrowserWindow | null;
  setTitle(title: string): void;
  crash(reason?: "crashed" | "killed" | "oom"): void;
  /**
   * Holds for one load, whichever comes next. Calling it again before that load replaces the
   * failure.
   */
  failNextLoad(errorCode: number, errorDescription: string): void;
  pressKey(input: Partial<InputEvent> & { key: string }): boolean;
  contextMenu(params: Partial<ContextMenuParams>): void;
  requestPermission(
    permission: PermissionName,
    details?: Partial<PermissionRequestDetails>,
  ): Promise<boolean>;
  /**
   * Answers at once, unlike `requestPermission`, and may be asked on behalf of an origin other
   * than the page's.
   */
  checkPermission(
    permission: PermissionName,
    origin?: string,
    details?: Partial<PermissionCheckDetails>,
  ): boolean;
  requestDisplayMedia(options?: { audio?: boolean }): Promise<DisplayMediaStreams | null>;
  download(url: string, filename: string, data: Buffer | string, mimeType?: string): Promise<DownloadItem>;
}

export interface InProcessDriver {
  page(webContents: WebContents): PageDriver;
  readonly notifications: readonly NotificationImpl[];
  /** Whether the system offers native notifications (`Notification.isSupported()`); default true. */
  setNotificationsSupported(supported: boolean): void;
  readonly dialogs: readonly DialogCall[];
  readonly shellCalls: readonly ShellCall[];
  readonly trays: readonly TrayImpl[];
  readonly shortcuts: GlobalShortcutImpl;
  /** Context menus popped up, newest last. */
  readonly popups: readonly MenuImpl[];
  /**
   * Reports a second start without needing another host or the lock; the working directory
   * defaults to this process's.
   */
  secondInstance(argv: string[], workingDirectory?: string): void;
  openUrl(url: string): void;
  setCursor(point: { x: number; y: number }): void;
  captureSource(id: string): Promise<DesktopCapturerSource | undefined>;
  /** The update the feed offers to a packaged build (none by default). */
  offerUpdate(info: UpdateInfo | null): void;
}

export interface InProcessHost extends Host {
  readonly test: InProcessDriver;
}

/**
 * There is no browser that needs custom schemes served under other addresses, so both conversions
 * return the address unchanged, and `originOf` leaves the origin to its caller by giving null.
 */
const identitySchemes: SchemeOrigins = {
  toServedUrl: (url) => url,
  fromServedUrl: (url) => url,
  originOf: () => null,
  bytesResponse,
};

/**
 * Title for a document served by a scheme handler. "<title> Mail </title>" gives "Mail" and an
 * empty title gives an empty string; without a title element the result is undefined. Entities are
 * not decoded.
 */
function titleOf(html: string): string | undefined {
  const m = /<title[^>]*>([^<]*)<\/title>/i.exec(html);
  return m ? m[1]!.trim() : undefined;
}

/**
 * Connects one frame to the page that records for it. The frame comes through a function because
 * this backend has to exist before its frame does; it is looked up at each use.
 */
class InProcessFrame implements FrameBackend {
  constructor(
    private readonly page: InProcessPage,
    private frame: () => FrameImpl,
  ) {}
  async executeJavaScript(code: string, userGesture: boolean): Promise<unknown> {
    return this.page.runScript(code, this.frame(), userGesture);
  }
  send(channel: string, args: unknown[]): void {
    // Copied at the moment of sending, so a later change to the sender's objects does not alter
    // what the test finds recorded.
    this.page.deliverPush(channel, cloneAcross(args), this.frame());
  }
}

/** A context-menu event on a page: nothing under the pointer, no edit flags set, but for `params`. */
export function contextMenuParams(page: WebContents, params: Partial<ContextMenuParams>): ContextMenuParams {
  // `params` is spread last and replaces whole properties: a caller who passes `editFlags` has to
  // give all the flags, as they are not merged with the defaults.
  return {
    x: 0,
    y: 0,
    frame: page.mainFrame,
    linkURL: "",
    linkText: "",
    pageURL: page.getURL(),
    frameURL: page.getURL(),
    srcURL: "",
    mediaType: "none",
    hasImageContents: false,
    isEditable: false,
    selectionText: "",
    misspelledWord: "",
    dictionarySuggestions: [],
    editFlags: {
      canUndo: false,
      canRedo: false,
      canCut: false,
      canCopy: false,
      canPaste: false,
      canDelete: false,
      canSelectAll: false,
    },
    ...params,
  };
}

/**
 * One object with two faces. The host calls the `PageBackend` half to load, show or script the
 * page; a test calls the `PageDriver` half to act as the page and to read the records. Both work
 * on the same fields, so what the host does is visible to the test at once. Where real rendering
 * would be needed, the method does nothing.
 */
class InProcessPage implements PageBackend, PageDriver {
  readonly pushes: Push[] = [];
  readonly scripts: string[] = [];
  readonly frameScripts: Array<{ frame: WebFrameMain; code: string; userGesture: boolean }> = [];
  readonly edits: string[] = [];
  document: string | null = null;
  bounds: Rectangle | null = null;
  visible = false;
  readonly mainFrame: FrameBackend;
  /**
   * Oldest first. `runScript` searches from the end, which is why a later rule overrides an
   * earlier one.
   */
  private readonly rules: ScriptRule[] = [];
  private readonly pushListeners = new Map<string, Set<(...args: unknown[]) => void>>();
  /**
   * Set by `failNextLoad` and taken by the next `load`, whatever address that is for.
   */
  private pendingFailure: LoadFailure | null = null;
  /**
   * Address of the last load that succeeded, for `reload`. A failed load leaves it as it was.
   */
  private lastUrl = "about:blank";

  constructor(
    readonly webContents: WebContentsImpl,
    private readonly core: HostCore,
    private readonly defaultAnswer: unknown,
  ) {
    // The main frame is read when it is used, not here, so the page need not have it ready during
    // this constructor.
    this.mainFrame = new InProcessFrame(this, () => this.webContents.mainFrame);
  }

  // PageBackend ---------------------------------------------------------------------------------

  async load(url: string): Promise<LoadResult> {
    const failure = this.pendingFailure;
    // Cleared before the throw, so that a retry after the scripted failure can succeed.
    this.pendingFailure = null;
    if (failure) throw failure;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new LoadFailure(-300, "ERR_INVALID_URL");
    }
    // `protocol` ends in a colon: "https:" becomes "https", the form used by the handler lookup
    // and the list below.
    const scheme = parsed.protocol.slice(0, -1);
    // A new document replaces the old one's subframes. The list is copied first, because detaching
    // may change it during the loop. A scripted failure or an invalid address has thrown before
    // this and leaves the frames in place.
    for (const child of [...this.webContents.mainFrame.children]) child.detach();
    // Handlers are asked first, so one registered for "https" or "file" takes over from the
    // built-in treatment below.
    if (this.core.protocolImpl.isProtocolHandled(scheme)) {
      const response = await this.core.protocolImpl.fetch(new Request(url));
      // The header marks a handler that failed, which counts as a failed load. A plain error
      // status does not: a 404 answer loads, with its body as the document.
      if (response.headers.has(HANDLER_FAILED_HEADER)) throw new LoadFailure(-2, "ERR_FAILED");
      const body = await response.text();
      this.document = body;
      this.lastUrl = url;
      return {
        url,
        httpResponseCode: response.status,
        httpStatusText: response.statusText,
        title: titleOf(body),
      };
    }
    // The file is only checked for existence and not read.
    if (scheme === "file" && !existsSync(fileURLToPath(parsed)))
      throw new LoadFailure(-6, "ERR_FILE_NOT_FOUND");
    if (!["http", "https", "file", "data", "about", "blob"].includes(scheme))
      throw new LoadFailure(-302, "ERR_UNKNOWN_URL_SCHEME");
    // From here nothing is fetched: a known scheme simply succeeds with status 200. The document
    // is cleared, since it holds only what a scheme handler served, and no title is reported.
    this.document = null;
    this.lastUrl = url;
    return { url, httpResponseCode: 200, httpStatusText: "OK" };
  }
  reload(): Promise<LoadResult> {
    // Goes through `load` again, so a scheme handler is called anew and a scripted failure applies
    // here too.
    return this.load(this.lastUrl);
  }
  stop(): void {}
  setZoomFactor(): void {}
  setBounds(bounds: Rectangle): void {
    // A copy, so that the record does not change when the caller goes on using its rectangle.
    this.bounds = { ...bounds };
  }
  setVisible(visible: boolean): void {
    this.visible = visible;
  }
  focus(): void {}
  openDevTools(): void {}
  closeDevTools(): void {}
  setUserAgent(): void {}
  async insertText(text: string): Promise<void> {
    // Kept in the same list as the edit commands, so a test sees the order of both; the prefix
    // tells them apart.
    this.edits.push(`insertText:${text}`);
  }
  editCommand(command: string): void {
    this.edits.push(command);
  }
  async close(): Promise<void> {}

  /**
   * Records the script, then takes the answer of the newest rule that matches, or the host's
   * default answer if none does. Scripts from any frame end up here and share the page's rules.
   * Nothing is executed.
   */
  runScript(
    code: string,
    frame: FrameImpl = this.webContents.mainFrame,
    userGesture = false,
  ): Promise<unknown> {
    this.scripts.push(code);
    this.frameScripts.push({ frame, code, userGesture });
    // From the newest rule down, so a test can override a general answer for a while and drop the
    // override with its disposer.
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i]!;
      if (!matches(rule.match, code)) continue;
      try {
        const value =
          typeof rule.answer === "function" ? (rule.answer as (c: string) => unknown)(code) : rule.answer;
        // Covers an `Error` given as the answer and one returned by an answer function. It is
        // passed on as it is, not copied.
        if (value instanceof Error) return Promise.reject(value);
        // An answer may be a promise; its value is copied once it has arrived, as a result from
        // another process would be.
        return Promise.resolve(value).then(cloneAcross);
      } catch (err) {
        // An answer function may throw to make the script fail. Anything but an `Error` is
        // wrapped, so throwing "x" rejects with an error whose message is "x".
        return Promise.reject(err instanceof Error ? err : new Error(String(err)));
      }
    }
    return Promise.resolve(this.defaultAnswer);
  }
  deliverPush(channel: string, args: unknown[], frame: FrameImpl): void {
    this.pushes.push({ channel, args, frame });
    // Pushes to subframes are recorded above but do not reach the `onPush` listeners, which stand
    // for the bridge in the main frame.
    if (frame !== this.webContents.mainFrame) return;
    for (const listener of this.pushListeners.get(channel) ?? []) {
      // A failing listener is logged and the next one still runs; the error does not reach the
      // code that sent the push.
      try {
        listener(...args);
      } catch (err) {
        console.error(`[host] page listener of ${channel} failed:`, err);
      }
    }
  }

  // PageDriver ----------------------------------------------------------------------------------

  private ipcFrom(frame: WebFrameMain): FrameIpc {
    // Built anew for each message, so a `FrameIpc` obtained earlier notices that its page was
    // destroyed or its frame removed since.
    const sender = (): Sender => {
      if (this.webContents.isDestroyed()) throw new Error("the page is destroyed");
      // A removed frame can still send while its page lives, but the message then names no frame.
      return { webContents: this.webContents, frame: frame.detached ? null : frame };
    };
    return {
      // Being async, this turns the error for a destroyed page, or for arguments that cannot be
      // copied, into a rejection.
      invoke: async (channel, ...args) =>
        cloneAcross(await this.core.ipc.dispatchInvoke(sender(), channel, cloneAcross(args))),
      send: (channel, ...args) => this.core.ipc.dispatchSend(sender(), channel, cloneAcross(args)),
      sendSync: (channel, ...args) =>
        cloneAcross(this.core.ipc.dispatchSendSync(sender(), channel, cloneAcross(args))),
    };
  }
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    // The page's own IPC is that of its main frame; a message from a subframe goes through
    // `fromFrame`.
    return this.ipcFrom(this.webContents.mainFrame).invoke(channel, ...args);
  }
  send(channel: string, ...args: unknown[]): void {
    this.ipcFrom(this.webContents.mainFrame).send(channel, ...args);
  }
  sendSync(channel: string, ...args: unknown[]): unknown {
    return this.ipcFrom(this.webContents.mainFrame).sendSync(channel, ...args);
  }
  fromFrame(frame: WebFrameMain): FrameIpc {
    return this.ipcFrom(frame);
  }
  addFrame(url: string, name = "", parent?: WebFrameMain): WebFrameMain {
    // Without a parent, or with an object that is not one of the host's frames, the new frame goes
    // under the main frame.
    const parentFrame = parent instanceof FrameImpl ? parent : this.webContents.mainFrame;
    let created: FrameImpl | null = null;
    // Backend and frame need each other: `attachFrame` takes the backend and returns the frame.
    // The closure reads `created` only when it is called, by which time the assignment below has
    // filled it.
    const backend = new InProcessFrame(this, () => created!);
    created = this.webContents.attachFrame(backend, parentFrame, url, name);
    return created;
  }
  removeFrame(frame: WebFrameMain): void {
    // The main frame lives as long as the page, so a call with it does nothing.
    if (frame instanceof FrameImpl && frame !== this.webContents.mainFrame) frame.detach();
  }
  scriptsIn(frame: WebFrameMain): string[] {
    return this.frameScripts.filter((s) => s.frame === frame).map((s) => s.code);
  }
  /**
   * Reports a subframe's load in the order listeners rely on: the new address, then "dom-ready",
   * then the finished load. Without `url` the frame keeps its address and only the last two are
   * reported. The main frame is ignored, as it loads through `navigate`.
   */
  loadFrame(frame: WebFrameMain, url?: string): void {
    if (!(frame instanceof FrameImpl) || frame === this.webContents.mainFrame) return;
    if (url !== undefined) this.webContents.frameNavigated(frame, url);
    this.webContents.frameDomReady(frame);
    this.webContents.frameFinishedLoad(frame);
  }
  navigateFrame(frame: WebFrameMain, url: string): boolean {
    if (!(frame instanceof FrameImpl) || frame === this.webContents.mainFrame) return false;
    // Asked before anything changes, so a prevented navigation leaves the frame at its old address
    // with no load events.
    if (!this.webContents.frameWillNavigate(frame, url)) return false;
    this.loadFrame(frame, url);
    return true;
  }
  emitConsole(
    level: ConsoleLevel,
    message: string,
    options: { line?: number; sourceId?: string; frame?: WebFrameMain } = {},
  ): void {
    const frame = options.frame instanceof FrameImpl ? options.frame : this.webContents.mainFrame;
    this.webContents.emitConsole(level, message, options.line ?? 0, options.sourceId ?? frame.url, frame);
  }
  onPush(channel: string, listener: (...args: unknown[]) => void): () => void {
    let set = this.pushListeners.get(channel);
    // Listeners of a channel form a set: the same function added twice is called once per push,
    // and either disposer ends it.
    if (!set) this.pushListeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
  processArgv(): string[] {
    // A copy, so a test that edits the result does not change the view's preferences.
    return [...(this.webContents.preferences.additionalArguments ?? [])];
  }
  /**
   * Keyed by the file object and held weakly, so remembering a path does not keep the file in
   * memory.
   */
  private readonly droppedPaths = new WeakMap<File, string>();
  droppedFile(path: string): File {
    // A path that does not exist gives an empty file, so a test can drop one without creating it.
    // The name is the last segment: "/home/u/report.pdf" gives "report.pdf".
    const bytes = existsSync(path) ? readFileSync(path) : new Uint8Array();
    const file = new File([bytes], basename(path));
    this.droppedPaths.set(file, path);
    return file;
  }
  readonly webUtils: WebUtils = {
    getPathForFile: (file) => {
      if (!(file instanceof File)) throw new TypeError("getPathForFile: not a File");
      // Only files made by this page's `droppedFile` are known; one made by the page itself, or
      // dropped on another page, gives an empty string.
      return this.droppedPaths.get(file) ?? "";
    },
  };

  answerScript(match: ScriptMatch, answer: ScriptAnswer): () => void {
    // Each call makes its own rule object, so of two equal rules the disposer removes its own.
    const rule = { match, answer };
    this.rules.push(rule);
    return () => {
      // The position is looked up at disposal, as earlier removals may have shifted it. A second
      // call finds nothing and does nothing.
      const i = this.rules.indexOf(rule);
      if (i >= 0) this.rules.splice(i, 1);
    };
  }
  async navigate(url: string): Promise<boolean> {
    // The listeners are asked before the load, so a prevented navigation touches neither the
    // document nor the subframes, nor does it use up a scripted failure.
    if (!this.webContents.pageWillNavigate(url)) return false;
    // If the load fails, this rejects, and neither the navigation nor the finished load below is
    // reported.
    const result = await this.load(url);
    this.webContents.pageNavigated(result.url, false);
    this.webContents.pageLoaded(result.title);
    return true;
  }
  navigateInPage(url: string): void {
    this.webContents.pageNavigated(url, true);
  }
  mouseUp(client: { x: number; y: number }): void {
    this.webContents.pageMouseUp(client);
  }
  /**
   * The name alone decides the disposition: none or "_blank" gives "foreground-tab", any other,
   * such as "chat", gives "new-window". The features are passed on but do not affect that choice.
   */
  openWindow(url: string, frameName = "", features = ""): BrowserWindow | null {
    return this.webContents.pageOpenWindow({
      url,
      frameName,
      features,
      disposition: frameName === "_blank" || !frameName ? "foreground-tab" : "new-window",
      referrer: { url: this.webContents.getURL(), policy: "strict-origin-when-cross-origin" },
    });
  }
  setTitle(title: string): void {
    this.webContents.setTitleFromPage(title);
  }
  crash(reason: "crashed" | "killed" | "oom" = "crashed"): void {
    this.webContents.processGone(reason);
  }
  failNextLoad(errorCode: number, errorDescription: string): void {
    this.pendingFailure = new LoadFailure(errorCode, errorDescription);
  }
  /**
   * Fills in a plain key-down without modifiers; `input` may override any of it, including the
   * type.
   */
  pressKey(input: Partial<InputEvent> & { key: string }): boolean {
    return this.webContents.inputEvent({
      type: "keyDown",
      code: "",
      isAutoRepeat: false,
      shift: false,
      control: false,
      alt: false,
      meta: false,
      ...input,
    });
  }
  contextMenu(params: Partial<ContextMenuParams>): void {
    const full = contextMenuParams(this.webContents, params);
    // Emitted directly on the web contents with a fresh event object.
    this.webContents.emit("context-menu", hostEvent(), full);
  }
  requestPermission(
    permission: PermissionName,
    details: Partial<PermissionRequestDetails> = {},
  ): Promise<boolean> {
    const url = this.webContents.getURL();
    // Asks as the main frame at the page's current address; `details` can replace any of these,
    // for instance to ask as a subframe.
    return this.core.sessionOf(this.webContents).requestPermission(this.webContents, permission, {
      requestingUrl: url,
      isMainFrame: true,
      securityOrigin: this.webContents.mainFrame.origin,
      ...details,
    });
  }
  checkPermission(
    permission: PermissionName,
    origin = this.webContents.mainFrame.origin,
    details: Partial<PermissionCheckDetails> = {},
  ): boolean {
    // `securityOrigin` follows the `origin` argument, while `requestingUrl` stays the page's own
    // address, so the two may differ when another origin is asked for.
    return this.core.sessionOf(this.webContents).checkPermission(this.webContents, permission, origin, {
      requestingUrl: this.webContents.getURL(),
      isMainFrame: true,
      securityOrigin: origin,
      ...details,
    });
  }
  /**
   * Always asks for video, with a user gesture, as the main frame; only audio can be chosen.
   */
  requestDisplayMedia(options: { audio?: boolean } = {}): Promise<DisplayMediaStreams | null> {
    return this.core.sessionOf(this.webContents).requestDisplayMedia({
      frame: this.webContents.mainFrame,
      securityOrigin: this.webContents.mainFrame.origin,
      videoRequested: true,
      audioRequested: options.audio ?? false,
      userGesture: true,
    });
  }
  download(
    url: string,
    filename: string,
    data: Buffer | string,
    mimeType = "application/octet-stream",
  ): Promise<DownloadItem> {
    // A string is encoded as UTF-8, so the size counts bytes and not characters.
    const bytes = typeof data === "string" ? Buffer.from(data) : data;
    return this.core
      .sessionOf(this.webContents)
      .download(this.webContents, bytesDownload(url, filename, mimeType, bytes));
  }
}

/**
 * Assembles the shared core with backends that need no browser and adds the `test` driver. Each
 * page the core creates gets an `InProcessPage`, and the map from web contents to that object is
 * how the driver later finds it.
 */
export function createInProcessHost(options: InProcessHostOptions): InProcessHost {
  const backends = new WeakMap<WebContents, InProcessPage>();
  const core = assembleHost(options, {
    mode: "in-process",
    schemes: identitySchemes,
    createBackend: (page, c) => {
      const backend = new InProcessPage(page, c, options.defaultScriptAnswer);
      // Stored at creation, so every page of this host can be driven, whether a test, a view or
      // `window.open` led to it.
      backends.set(page, backend);
      return backend;
    },
    sessionBackend: () => {
      // A new cookie store on each call, so sessions given separate backends share no cookies. It
      // lives in memory and ends with the host.
      const cookies = new MemoryCookies();
      return {
        cookies,
        clearCache: async () => {},
        clearStorageData: async (o) => {
          // Cookies are the only storage held here. They go when no kinds are named or when
          // "cookies" is among them; naming only "localstorage" leaves them.
          if (!o?.storages || o.storages.includes("cookies")) cookies.clear();
        },
      };
    },
    // No outside process is involved, so there is nothing to start or stop.
    start: async () => {},
    stop: async () => {},
  });

  const test: InProcessDriver = {
    page(webContents) {
      const backend = backends.get(webContents);
      // The lookup is by identity, so web contents of another host are refused, which catches a
      // mix-up in tests that run two hosts.
      if (!backend) throw new Error("not page contents of this host");
      return backend;
    },
    // This and the other getters read from the core at each access, so a test sees the current
    // state and not that of the moment the driver was made.
    get notifications() {
      return core.notificationsShown;
    },
    setNotificationsSupported: (supported) => core.setNotificationsSupported(supported),
    get dialogs() {
      return core.dialogImpl.calls;
    },
    get shellCalls() {
      return core.shellImpl.calls;
    },
    get trays() {
      return core.trays;
    },
    shortcuts: core.shortcuts,
    get popups() {
      return core.menus.popups;
    },
    secondInstance(argv, workingDirectory = process.cwd()) {
      // Goes straight to the listeners, past the lock; the null stands where additional data would
      // be.
      core.appImpl.emit("second-instance", hostEvent(), argv, workingDirectory, null);
    },
    openUrl(url) {
      core.appImpl.openUrl(url);
    },
    setCursor(point) {
      core.screenImpl.setCursorScreenPoint(point);
    },
    async captureSource(id) {
      // Searches screens and windows alike, so any id that `getSources` gives out for either can
      // be found; an unknown one resolves to undefined.
      const all = await core.desktopCapturer.getSources({ types: ["screen", "window"] });
      return all.find((s) => s.id === id);
    },
    offerUpdate(info) {
      // Only placed on offer: the updater reads it at its next check. Null withdraws the offer.
      core.updater.available = info;
    },
  };
  // The core object itself is extended, not copied, so its methods and accessors go on working on
  // the same state that the driver reads.
  return Object.assign(core, { test });
}
