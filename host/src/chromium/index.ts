// Chromium mode: one Chromium (persistent profile under the user-data folder) driven over the
// DevTools protocol. Each page contents is one Chromium page, created on its first load, so every
// page is a top-level document as with the runtime (own origin, storage, window.top, popups); the
// views of a window are sized to their bounds and, with a display, placed at them on the screen.
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { join } from "node:path";
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Frame,
  type Page,
  type Request as PwRequest,
  type Route,
} from "playwright-core";
import type {
  ChromiumHostOptions,
  ConsoleLevel,
  Cookie,
  Cookies,
  Host,
  PermissionName,
  Rectangle,
  ResourceType,
  StorageType,
  WebContents,
} from "../types.ts";
import { DEFAULT_SCHEME_PORTS } from "../types.ts";
import { QUIET_CHROMIUM_ARGS, findChromium, sandboxArgs } from "../chromium-path.ts";
import { assembleHost, type HostCore } from "../core/host.ts";
import {
  type FrameImpl,
  LoadFailure,
  type FrameBackend,
  type LoadResult,
  type PageBackend,
  type WebContentsImpl,
  type BrowserWindowImpl,
} from "../core/pages.ts";
import { HANDLER_FAILED_HEADER } from "../core/protocol.ts";
import type { SessionImpl } from "../core/session.ts";
import { SchemeServers } from "./schemes.ts";
import { readChromiumMetrics } from "./proc-metrics.ts";
import { BINDING_NAME, pageScript } from "./page-script.ts";
import { decodeWire, encodeWire } from "./wire.js";

export interface ChromiumHost extends Host {
  /** The Chromium page behind a page contents (null before its first load). For tests and benchmarks. */
  pageOf(webContents: WebContents): Page | null;
}

const BASE_ARGS = [
  ...QUIET_CHROMIUM_ARGS,
  // Permission prompts are answered by the session's handler before the browser is asked.
  "--use-fake-ui-for-media-stream",
];

const NET_ERRORS: Record<string, number> = {
  ERR_FAILED: -2,
  ERR_ABORTED: -3,
  ERR_FILE_NOT_FOUND: -6,
  ERR_TIMED_OUT: -7,
  ERR_BLOCKED_BY_CLIENT: -20,
  ERR_BLOCKED_BY_RESPONSE: -27,
  ERR_CONNECTION_RESET: -101,
  ERR_CONNECTION_REFUSED: -102,
  ERR_NAME_NOT_RESOLVED: -105,
  ERR_INTERNET_DISCONNECTED: -106,
  ERR_ADDRESS_UNREACHABLE: -109,
  ERR_INVALID_URL: -300,
  ERR_UNKNOWN_URL_SCHEME: -302,
  ERR_UNSAFE_PORT: -312,
  ERR_EMPTY_RESPONSE: -324,
};

function loadFailureOf(err: unknown): LoadFailure {
  const text = err instanceof Error ? err.message : String(err);
  const name = /net::(ERR_[A-Z_]+)/.exec(text)?.[1];
  if (name) return new LoadFailure(NET_ERRORS[name] ?? -2, name);
  if (/interrupted by another navigation|frame was detached|Target (page|closed)/i.test(text))
    return new LoadFailure(-3, "ERR_ABORTED");
  return new LoadFailure(-2, "ERR_FAILED");
}

const CONSOLE_LEVELS: Record<string, ConsoleLevel> = {
  error: "error",
  assert: "error",
  warning: "warning",
  debug: "debug",
};

const RESOURCE_TYPES: Record<string, ResourceType> = {
  document: "mainFrame",
  stylesheet: "stylesheet",
  script: "script",
  image: "image",
  font: "font",
  xhr: "xhr",
  fetch: "xhr",
  media: "media",
  websocket: "webSocket",
  ping: "ping",
};

const PERMISSIONS: Array<[PermissionName, string[]]> = [
  ["geolocation", ["geolocation"]],
  ["notifications", ["notifications"]],
  ["clipboard-read", ["clipboard-read"]],
  ["clipboard-sanitized-write", ["clipboard-write"]],
  ["media", ["camera", "microphone"]],
];

const STORAGE_TYPES: Record<StorageType, string> = {
  cookies: "cookies",
  filesystem: "file_systems",
  indexdb: "indexeddb",
  localstorage: "local_storage",
  shadercache: "shader_cache",
  websql: "websql",
  serviceworkers: "service_workers",
  cachestorage: "cache_storage",
};

interface Shared {
  core: HostCore;
  schemes: SchemeServers;
  context(): BrowserContext;
  headless: boolean;
  windowPerPage: boolean;
  /** A new page: a tab when headless; with a display, a window of its own. */
  newPage(): Promise<Page>;
  syncUrl(): string;
  byToken: Map<string, ChromiumPage>;
  byPage: Map<Page, ChromiumPage>;
  origins: Set<string>;
}

const withoutHash = (url: string) => url.split("#")[0] ?? url;

const SYNC_FRAME_WAIT_MS = 5_000;
/** How long an allowed in-page navigation waits for its request before it is asked about again. */
const PAGE_ALLOWED_MS = 10_000;
const SYNC_FRAME_POLL_MS = 10;

class ChromiumFrame implements FrameBackend {
  constructor(
    private readonly owner: ChromiumPage,
    private readonly frame: () => Frame | null,
    private readonly isMain = false,
  ) {}
  async executeJavaScript(code: string): Promise<unknown> {
    // A page contents that has loaded nothing yet is a blank page, as with the runtime.
    const frame = this.frame() ?? (this.isMain ? (await this.owner.ensurePage()).mainFrame() : null);
    if (!frame) throw new Error("Render frame was disposed before WebFrameMain could be accessed");
    // Indirect eval: global scope and the completion value of the script, as the runtime answers.
    return frame.evaluate(`(0, eval)(${JSON.stringify(code)})`);
  }
  send(channel: string, args: unknown[]): void {
    const frame = this.frame();
    if (!frame) return;
    const expression = `globalThis[${JSON.stringify(this.owner.pushName)}]?.(${JSON.stringify(channel)}, ${JSON.stringify(encodeWire(args))})`;
    frame.evaluate(expression).catch((err: unknown) => {
      // A page between two documents drops pushes, as with the runtime; anything else is worth a line.
      const text = err instanceof Error ? err.message : String(err);
      if (!frame.isDetached() && !/context was destroyed|navigat|closed/i.test(text)) {
        console.warn(`[host] push ${channel} did not reach the page:`, text);
      }
    });
  }
}

class ChromiumPage implements PageBackend {
  readonly token = randomBytes(18).toString("base64url");
  readonly pushName = `__h${randomBytes(6).toString("hex")}`;
  readonly mainFrame: FrameBackend;
  page: Page | null = null;
  private creating: Promise<Page> | null = null;
  private hostNavigating = false;
  private guard = false;
  /** The navigation the page asked about and was allowed, until the browser requests it. */
  private pageAllowed: { url: string; at: number } | null = null;
  private cdp: CDPSession | null = null;
  private bounds: Rectangle | null = null;
  private visible = true;
  /** Navigations the will-navigate guard stopped: their failure is no load failure. */
  private readonly prevented = new WeakSet<PwRequest>();
  private screenBounds: Rectangle | null = null;
  private readonly frames = new Map<Frame, FrameImpl>();
  private closing = false;
  private crashedPage: Page | null = null;
  /** Crashed browser pages this page has left behind; their closing closes nothing of ours. */
  private readonly dropped = new WeakSet<Page>();

  constructor(
    readonly wc: WebContentsImpl,
    private readonly shared: Shared,
  ) {
    this.mainFrame = new ChromiumFrame(this, () => this.page?.mainFrame() ?? null, true);
    shared.byToken.set(this.token, this);
    wc.on("newListener", (event: string) => {
      if (event === "will-navigate") void this.enableGuard();
    });
  }

  private dropCrashedPage(page: Page): void {
    this.dropped.add(page);
    this.shared.byPage.delete(page);
    this.frames.clear();
    this.page = null;
    this.creating = null;
    this.cdp = null;
    this.crashedPage = null;
    void page.close().catch(() => {});
  }

  private bridgeSource(): string | null {
    const preload = this.wc.preferences.preload;
    if (!preload) return null;
    try {
      return readFileSync(preload, "utf8");
    } catch (err) {
      console.error(
        `[host] Unable to load preload script ${preload}:`,
        err instanceof Error ? err.message : err,
      );
      return null;
    }
  }

  ensurePage(): Promise<Page> {
    if (this.page && this.page === this.crashedPage) this.dropCrashedPage(this.page);
    if (this.page) return Promise.resolve(this.page);
    this.creating ??= (async () => {
      const page = await this.shared.newPage();
      this.shared.byPage.set(page, this);
      this.page = page;
      await page.addInitScript(
        pageScript(
          {
            token: this.token,
            pushName: this.pushName,
            syncUrl: this.shared.syncUrl(),
            subframes: this.wc.preferences.nodeIntegrationInSubFrames ?? false,
          },
          this.bridgeSource(),
        ),
      );
      this.watch(page);
      if (this.bounds) await this.applyBounds();
      if (!this.visible) this.setVisible(false);
      if (this.guard) await this.installGuard(page);
      return page;
    })();
    return this.creating;
  }

  private watch(page: Page): void {
    this.frames.set(page.mainFrame(), this.wc.mainFrame);
    page.on("console", (msg) => {
      const location = msg.location();
      const sourceUrl = this.shared.schemes.fromServedUrl(location.url);
      const frame =
        [...this.frames.values()].find((f) => f !== this.wc.mainFrame && f.url === sourceUrl) ??
        this.wc.mainFrame;
      this.wc.emitConsole(
        CONSOLE_LEVELS[msg.type()] ?? "info",
        msg.text(),
        location.lineNumber,
        sourceUrl,
        frame,
      );
    });
    page.on("crash", () => {
      // A crashed browser page takes no more commands: the next load gets a fresh one.
      this.crashedPage = page;
      this.wc.processGone("crashed");
    });
    page.on("requestfailed", (request) => {
      if (this.hostNavigating || !request.isNavigationRequest() || request.frame() !== page.mainFrame())
        return;
      if (this.prevented.has(request)) return;
      const failure = loadFailureOf(new Error(request.failure()?.errorText ?? "net::ERR_FAILED"));
      this.wc.pageLoadFailed(
        failure.errorCode,
        failure.errorDescription,
        this.shared.schemes.fromServedUrl(request.url()),
      );
    });
    // Uncaught errors show in the console as the runtime reports them.
    page.on("pageerror", (err) => {
      const where = /\((\S+):(\d+):\d+\)/.exec(err.stack ?? "") ?? /at (\S+):(\d+):\d+/.exec(err.stack ?? "");
      const sourceId = where ? this.shared.schemes.fromServedUrl(where[1]!) : this.wc.getURL();
      this.wc.emitConsole(
        "error",
        `Uncaught ${err.name}: ${err.message}`,
        where ? Number(where[2]) : 0,
        sourceId,
      );
    });
    page.on("close", () => {
      if (this.closing || this.dropped.has(page)) return;
      const window = this.wc.ownerWindow();
      this.wc.pageClosed();
      if (window && !window.isDestroyed() && window.pages().every((p) => p.isDestroyed() || p === this.wc))
        window.destroy();
    });
    page.on("frameattached", (frame) => {
      const parent = frame.parentFrame();
      const parentImpl = parent ? this.frames.get(parent) : undefined;
      if (!parentImpl) return;
      const impl = this.wc.attachFrame(
        new ChromiumFrame(this, () => frame),
        parentImpl,
        this.shared.schemes.fromServedUrl(frame.url()),
        frame.name(),
      );
      this.frames.set(frame, impl);
    });
    page.on("framedetached", (frame) => {
      this.frames.get(frame)?.detach();
      this.frames.delete(frame);
    });
    page.on("framenavigated", (frame) => {
      const url = this.shared.schemes.fromServedUrl(frame.url());
      const impl = this.frames.get(frame);
      if (!impl) return;
      if (frame !== page.mainFrame()) {
        impl.url = url;
        return;
      }
      if (this.hostNavigating) {
        this.wc.loadCommitted(url);
        return;
      }
      if (url === this.wc.getURL()) return;
      const sameDocument = url.split("#")[0] === this.wc.getURL().split("#")[0];
      this.wc.pageNavigated(url, sameDocument);
      if (sameDocument) return;
      page
        .waitForLoadState("load")
        .then(() => page.title())
        .then(
          (title) => this.wc.pageLoaded(title),
          () => this.wc.pageLoaded(),
        );
    });
    page.on("download", (download) => {
      void this.shared.core.sessionOf(this.wc).download(this.wc, {
        url: this.shared.schemes.fromServedUrl(download.url()),
        filename: download.suggestedFilename(),
        mimeType: "",
        totalBytes: 0,
        save: (path) => download.saveAs(path),
        discard: () => download.cancel(),
      });
    });
    page.on("dialog", (dialog) => {
      console.log(`[host] page ${dialog.type()}: ${dialog.message()}`);
      void (dialog.type() === "alert" ? dialog.accept() : dialog.dismiss()).catch(() => {});
    });
  }

  /**
   * The top document is about to navigate on its own (asked from the page before the navigation
   * starts): "will-navigate" decides. An allowed navigation is remembered so the browser-side check
   * lets it through without asking again.
   */
  pageAsksToNavigate(servedUrl: string): boolean {
    if (this.hostNavigating || !this.guard) return true;
    const allowed = this.wc.pageWillNavigate(this.shared.schemes.fromServedUrl(servedUrl));
    if (allowed) this.pageAllowed = { url: withoutHash(servedUrl), at: Date.now() };
    return allowed;
  }

  private async enableGuard(): Promise<void> {
    if (this.guard) return;
    this.guard = true;
    if (this.page) await this.installGuard(this.page);
  }

  private async installGuard(page: Page): Promise<void> {
    await page.route("**/*", async (route, request) => {
      if (
        this.hostNavigating ||
        !request.isNavigationRequest() ||
        request.frame() !== page.mainFrame() ||
        request.redirectedFrom()
      ) {
        return route.fallback();
      }
      const allowedInPage = this.pageAllowed;
      this.pageAllowed = null;
      if (
        allowedInPage &&
        allowedInPage.url === withoutHash(request.url()) &&
        Date.now() - allowedInPage.at < PAGE_ALLOWED_MS
      )
        return route.fallback();
      const url = this.shared.schemes.fromServedUrl(request.url());
      if (this.wc.pageWillNavigate(url)) return route.fallback();
      this.prevented.add(request);
      return route.abort("aborted");
    });
  }

  private async grantPermissions(url: string): Promise<void> {
    const session = this.shared.core.sessionOf(this.wc);
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return;
    }
    if (origin === "null") return;
    const schemeOrigin = new URL(this.shared.schemes.fromServedUrl(url)).origin;
    const granted = PERMISSIONS.filter(([name]) =>
      session.checkPermission(this.wc, name, schemeOrigin, {
        isMainFrame: true,
        requestingUrl: url,
        securityOrigin: schemeOrigin,
      }),
    ).flatMap(([, names]) => names);
    if (granted.length)
      await this.shared
        .context()
        .grantPermissions(granted, { origin })
        .catch(() => {});
  }

  /** A page's permission request: the session's handler decides, the browser is told. */
  async requestPermission(
    permission: PermissionName,
    frame: FrameImpl,
    mediaTypes?: Array<"audio" | "video">,
  ): Promise<boolean> {
    if (!PERMISSIONS.some(([name]) => name === permission)) return false;
    const url = frame.url;
    const granted = await this.shared.core.sessionOf(this.wc).requestPermission(this.wc, permission, {
      requestingUrl: url,
      isMainFrame: frame === this.wc.mainFrame,
      securityOrigin: frame.origin,
      ...(mediaTypes ? { mediaTypes } : {}),
    });
    const served = this.shared.schemes.toServedUrl(url);
    let origin: string;
    try {
      origin = new URL(served).origin;
    } catch {
      return granted;
    }
    const names = PERMISSIONS.find(([name]) => name === permission)?.[1] ?? [];
    if (granted && origin !== "null")
      await this.shared
        .context()
        .grantPermissions(names, { origin })
        .catch(() => {});
    return granted;
  }

  async load(url: string): Promise<LoadResult> {
    await this.shared.schemes.ready(url);
    const page = await this.ensurePage();
    const served = this.shared.schemes.toServedUrl(url);
    this.hostNavigating = true;
    try {
      await this.grantPermissions(served);
      const response = await page.goto(served, { waitUntil: "load" });
      if (response?.headers()[HANDLER_FAILED_HEADER]) throw new LoadFailure(-2, "ERR_FAILED");
      return await this.result(page, response?.status() ?? 200, response?.statusText() ?? "OK");
    } catch (err) {
      throw err instanceof LoadFailure ? err : loadFailureOf(err);
    } finally {
      this.hostNavigating = false;
    }
  }

  private async result(page: Page, status: number, statusText: string): Promise<LoadResult> {
    const served = page.url();
    try {
      this.shared.origins.add(new URL(served).origin);
    } catch {
      // about:blank and the like have no origin to remember.
    }
    return {
      url: this.shared.schemes.fromServedUrl(served),
      httpResponseCode: status,
      httpStatusText: statusText,
      title: await page.title().catch(() => ""),
    };
  }

  async reload(ignoreCache: boolean): Promise<LoadResult> {
    const page = await this.ensurePage();
    this.hostNavigating = true;
    try {
      if (ignoreCache) await (await this.session()).send("Network.clearBrowserCache");
      const response = await page.reload({ waitUntil: "load" });
      return await this.result(page, response?.status() ?? 200, response?.statusText() ?? "OK");
    } catch (err) {
      throw loadFailureOf(err);
    } finally {
      this.hostNavigating = false;
    }
  }

  stop(): void {
    void this.page?.evaluate("window.stop()").catch(() => {});
  }

  crash(): void {
    // The page's "crash" event reports it; the command itself never answers.
    void this.session()
      .then((cdp) => cdp.send("Page.crash"))
      .catch(() => {});
  }

  async session(): Promise<CDPSession> {
    const page = await this.ensurePage();
    this.cdp ??= await this.shared.context().newCDPSession(page);
    return this.cdp;
  }

  setZoomFactor(factor: number): void {
    void this.page
      ?.evaluate(
        `document.documentElement && (document.documentElement.style.zoom = ${JSON.stringify(String(factor))})`,
      )
      .catch(() => {});
  }

  setBounds(bounds: Rectangle, screenBounds: Rectangle | null): void {
    this.bounds = bounds;
    this.screenBounds = screenBounds;
    if (this.page) void this.applyBounds();
  }

  private async applyBounds(): Promise<void> {
    const page = this.page;
    const b = this.bounds;
    if (!page || !b || b.width <= 0 || b.height <= 0) return;
    try {
      if (!this.shared.windowPerPage) {
        await page.setViewportSize({ width: Math.round(b.width), height: Math.round(b.height) });
      } else if (this.screenBounds) {
        const cdp = await this.session();
        const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
        const s = this.screenBounds;
        await cdp.send("Browser.setWindowBounds", {
          windowId,
          bounds: {
            left: Math.round(s.x),
            top: Math.round(s.y),
            width: Math.round(s.width),
            height: Math.round(s.height),
          },
        });
      }
    } catch (err) {
      if (!page.isClosed())
        console.warn("[host] could not place a page:", err instanceof Error ? err.message : err);
    }
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    if (!this.shared.windowPerPage || !this.page) return;
    void this.session()
      .then(async (cdp) => {
        const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
        await cdp.send("Browser.setWindowBounds", {
          windowId,
          bounds: { windowState: visible ? "normal" : "minimized" },
        });
      })
      .catch(() => {});
  }

  focus(): void {
    void this.page?.bringToFront().catch(() => {});
  }
  openDevTools(): void {
    console.log(
      "[host] developer tools do not open in this host; use Chromium remote debugging (--remote-debugging-port) instead",
    );
  }
  closeDevTools(): void {}
  setUserAgent(userAgent: string): void {
    void this.session()
      .then((cdp) => cdp.send("Emulation.setUserAgentOverride", { userAgent }))
      .catch(() => {});
  }
  async insertText(text: string): Promise<void> {
    await this.page?.keyboard.insertText(text);
  }
  editCommand(
    command: "undo" | "redo" | "cut" | "copy" | "paste" | "pasteAndMatchStyle" | "delete" | "selectAll",
  ): void {
    const page = this.page;
    if (!page) return;
    const clipboard = this.shared.core.clipboardImpl;
    const run = async (): Promise<void> => {
      if (command === "copy" || command === "cut") {
        const text = (await page.evaluate("String(getSelection() ?? '')")) as string;
        if (text) clipboard.writeText(text);
        if (command === "cut") await page.evaluate("document.execCommand('delete')");
      } else if (command === "paste" || command === "pasteAndMatchStyle") {
        await page.keyboard.insertText(clipboard.readText());
      } else {
        await page.evaluate(`document.execCommand(${JSON.stringify(command)})`);
      }
    };
    run().catch((err: unknown) => console.warn(`[host] ${command} failed:`, err));
  }
  async close(): Promise<void> {
    this.closing = true;
    this.shared.byToken.delete(this.token);
    const page = this.page ?? (this.creating ? await this.creating.catch(() => null) : null);
    if (page) {
      this.shared.byPage.delete(page);
      await page.close().catch(() => {});
    }
  }

  frameOf(frame: Frame): FrameImpl | undefined {
    return this.frames.get(frame);
  }
  /**
   * The frame at the address a synchronous call names. Such a call travels apart from the browser's
   * events, so while a load is under way it can come before its commit is seen: it gets a moment.
   */
  async frameAt(url: string): Promise<FrameImpl> {
    const base = (u: string) => u.split("#")[0];
    for (let waited = 0; ; waited += SYNC_FRAME_POLL_MS) {
      const frames = [...this.frames.values()];
      const frame = frames.find((f) => f.url === url) ?? frames.find((f) => base(f.url) === base(url));
      if (frame) return frame;
      if (waited >= SYNC_FRAME_WAIT_MS || this.wc.isDestroyed() || !this.wc.isLoading())
        return this.wc.mainFrame;
      await new Promise((r) => setTimeout(r, SYNC_FRAME_POLL_MS));
    }
  }
  /** IPC from this frame may reach the desktop process: the frames the bridge runs in. */
  mayUseIpc(frame: FrameImpl): boolean {
    return frame === this.wc.mainFrame || (this.wc.preferences.nodeIntegrationInSubFrames ?? false);
  }
}

interface BindingMessage {
  token: string;
  kind: "invoke" | "send" | "open" | "permission" | "display-media" | "title" | "mouse-up" | "pointer-move";
  channel: string;
  payload: string;
}

async function onBinding(
  shared: Shared,
  source: { page: Page; frame: Frame },
  raw: unknown,
): Promise<string> {
  let message: BindingMessage;
  try {
    message = JSON.parse(String(raw)) as BindingMessage;
  } catch {
    return JSON.stringify({ error: "malformed message" });
  }
  const backend = shared.byToken.get(message.token);
  // The token ties the message to the page the host made; a mismatch is page code forging it.
  if (!backend || backend.page !== source.page || backend.wc.isDestroyed())
    return JSON.stringify({ error: "unknown sender" });
  const frame = backend.frameOf(source.frame);
  if (!frame) return JSON.stringify({ error: "unknown frame" });
  const args = decodeWire(message.payload) as unknown[];
  if (message.kind === "open") {
    const [url, frameName, features] = args as [string, string, string];
    backend.wc.pageOpenWindow({
      url: shared.schemes.fromServedUrl(url),
      frameName,
      features,
      disposition: frameName && frameName !== "_blank" ? "new-window" : "foreground-tab",
      referrer: { url: backend.wc.getURL(), policy: "strict-origin-when-cross-origin" },
    });
    return "{}";
  }
  if (message.kind === "mouse-up" || message.kind === "pointer-move") {
    const at = (args[0] ?? {}) as { x?: unknown; y?: unknown };
    if (frame === backend.wc.mainFrame && Number.isFinite(at.x) && Number.isFinite(at.y)) {
      const client = { x: at.x as number, y: at.y as number };
      if (message.kind === "mouse-up") backend.wc.pageMouseUp(client);
      else backend.wc.pagePointerMove(client);
    }
    return "{}";
  }
  if (message.kind === "title") {
    if (frame === backend.wc.mainFrame) backend.wc.setTitleFromPage(String(args[0] ?? ""));
    return "{}";
  }
  if (message.kind === "permission") {
    const details = (args[0] ?? {}) as { mediaTypes?: Array<"audio" | "video"> };
    return JSON.stringify({
      granted: await backend.requestPermission(message.channel as PermissionName, frame, details.mediaTypes),
    });
  }
  if (message.kind === "display-media") {
    const details = (args[0] ?? {}) as { audio?: boolean };
    const streams = await shared.core.sessionOf(backend.wc).requestDisplayMedia({
      frame,
      securityOrigin: frame.origin,
      videoRequested: true,
      audioRequested: details.audio === true,
      userGesture: true,
    });
    return JSON.stringify({ granted: streams !== null });
  }
  if (!backend.mayUseIpc(frame)) return JSON.stringify({ error: "this frame has no bridge" });
  const sender = { webContents: backend.wc, frame };
  if (message.kind === "send") {
    try {
      shared.core.ipc.dispatchSend(sender, message.channel, args);
    } catch (err) {
      console.error(`[host] listener of ${message.channel} failed:`, err);
    }
    return "{}";
  }
  try {
    const value = await shared.core.ipc.dispatchInvoke(sender, message.channel, args);
    return JSON.stringify({ value: encodeWire(value) });
  } catch (err) {
    return JSON.stringify({ error: String(err) });
  }
}

/** Loopback endpoint of `sendSync` (a binding cannot answer synchronously; a blocking request can). */
function startSyncServer(shared: Shared): Promise<Server> {
  const server = createServer((req, res) => {
    const origin = req.headers.origin;
    const cors = origin ? { "access-control-allow-origin": origin, vary: "origin" } : {};
    const address = server.address();
    const port = address && typeof address === "object" ? address.port : 0;
    if (req.method !== "POST" || req.headers.host !== `127.0.0.1:${port}`) {
      res.writeHead(404, cors).end();
      return;
    }
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (c: string) => {
      body += c;
      if (body.length > 64 * 1024 * 1024) req.destroy();
    });
    req.on("end", async () => {
      try {
        const m = JSON.parse(body) as {
          token: string;
          kind?: string;
          frameUrl: string;
          channel: string;
          payload: string;
          url?: string;
        };
        const backend = shared.byToken.get(m.token);
        if (!backend || backend.wc.isDestroyed()) {
          res.writeHead(403, cors).end();
          return;
        }
        if (m.kind === "will-navigate") {
          const allowed = backend.pageAsksToNavigate(String(m.url ?? ""));
          res.writeHead(200, { ...cors, "content-type": "text/plain" }).end(allowed ? "allow" : "deny");
          return;
        }
        const frame = await backend.frameAt(shared.schemes.fromServedUrl(m.frameUrl));
        if (!backend.mayUseIpc(frame)) {
          res.writeHead(403, cors).end();
          return;
        }
        const value = shared.core.ipc.dispatchSendSync(
          { webContents: backend.wc, frame },
          m.channel,
          decodeWire(m.payload) as unknown[],
        );
        res.writeHead(200, { ...cors, "content-type": "text/plain" }).end(encodeWire(value));
      } catch (err) {
        console.error("[host] sendSync failed:", err);
        res.writeHead(500, cors).end();
      }
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolvePromise(server));
  });
}

function toCookie(c: Awaited<ReturnType<BrowserContext["cookies"]>>[number]): Cookie {
  return {
    name: c.name,
    value: c.value,
    domain: c.domain,
    hostOnly: !c.domain.startsWith("."),
    path: c.path,
    secure: c.secure,
    httpOnly: c.httpOnly,
    session: c.expires === -1,
    expirationDate: c.expires === -1 ? undefined : c.expires,
    sameSite: c.sameSite === "None" ? "no_restriction" : c.sameSite === "Strict" ? "strict" : "lax",
  };
}

function contextCookies(shared: Shared): Cookies {
  return {
    async get(filter) {
      const all = await shared
        .context()
        .cookies(filter.url ? [shared.schemes.toServedUrl(filter.url)] : undefined);
      return all
        .filter((c) => filter.name === undefined || c.name === filter.name)
        .filter(
          (c) =>
            filter.domain === undefined ||
            c.domain.replace(/^\./, "").endsWith(filter.domain.replace(/^\./, "")),
        )
        .filter((c) => filter.path === undefined || c.path === filter.path)
        .map(toCookie);
    },
    async set(d) {
      const sameSite = d.sameSite === "strict" ? "Strict" : d.sameSite === "no_restriction" ? "None" : "Lax";
      const base = {
        name: d.name ?? "",
        value: d.value ?? "",
        httpOnly: d.httpOnly,
        secure: d.secure,
        sameSite,
        expires: d.expirationDate,
      } as const;
      const target = d.domain
        ? { domain: d.domain, path: d.path ?? "/" }
        : { url: shared.schemes.toServedUrl(d.url) };
      await shared.context().addCookies([{ ...base, ...target }]);
    },
    async remove(url, name) {
      await shared
        .context()
        .clearCookies({ name, domain: new URL(shared.schemes.toServedUrl(url)).hostname });
    },
    async flushStore() {},
  };
}

async function anySession(shared: Shared): Promise<{ cdp: CDPSession; done: () => Promise<void> }> {
  const ctx = shared.context();
  const page = ctx.pages()[0] ?? (await ctx.newPage());
  const cdp = await ctx.newCDPSession(page);
  return { cdp, done: () => cdp.detach().catch(() => {}) };
}

async function onRoute(shared: Shared, route: Route, request: PwRequest): Promise<void> {
  // A service worker's own requests belong to no frame or page.
  const frame = request.serviceWorker() ? null : request.frame();
  const backend = frame ? shared.byPage.get(frame.page()) : undefined;
  const hooks = (shared.core.session.defaultSession as SessionImpl).webRequest;
  const type = request.resourceType();
  const details = {
    id: 0,
    url: shared.schemes.fromServedUrl(request.url()),
    method: request.method(),
    resourceType:
      type === "document" && frame?.parentFrame() ? "subFrame" : (RESOURCE_TYPES[type] ?? "other"),
    referrer: request.headers()["referer"] ?? "",
    timestamp: Date.now(),
    webContentsId: backend?.wc.id,
    webContents: backend?.wc,
    frame: frame ? (backend?.frameOf(frame) ?? null) : null,
  } as const;
  const before = await hooks.runBeforeRequest(details);
  if (before.cancel) return route.abort("blockedbyclient");
  if (before.redirectURL) {
    return route.fulfill({
      status: 307,
      headers: { location: shared.schemes.toServedUrl(before.redirectURL) },
    });
  }
  const sent = await hooks.runBeforeSendHeaders({ ...details, requestHeaders: await request.allHeaders() });
  if (sent.cancel) return route.abort("blockedbyclient");
  const headers = sent.requestHeaders;
  if (!hooks.hasHeadersReceivedHook()) return route.fallback(headers ? { headers } : undefined);
  const response = await route.fetch(headers ? { headers } : undefined);
  const responseHeaders: Record<string, string[]> = {};
  for (const { name, value } of response.headersArray()) (responseHeaders[name] ??= []).push(value);
  const received = await hooks.runHeadersReceived({
    ...details,
    statusLine: `HTTP/1.1 ${response.status()} ${response.statusText()}`,
    statusCode: response.status(),
    responseHeaders,
  });
  if (received.cancel) return route.abort("blockedbyclient");
  const out = received.responseHeaders ?? responseHeaders;
  await route.fulfill({
    response,
    headers: Object.fromEntries(
      Object.entries(out).map(([k, v]) => [k, v.join(k.toLowerCase() === "set-cookie" ? "\n" : ", ")]),
    ),
  });
}

export function createChromiumHost(options: ChromiumHostOptions): ChromiumHost {
  const executablePath = options.executablePath ?? findChromium();
  const headless = options.headless ?? !process.env.DISPLAY;
  const windowPerPage = options.windowPerPage ?? !headless;
  let context: BrowserContext | null = null;
  let syncServer: Server | null = null;
  let routed = false;

  const requireContext = (): BrowserContext => {
    if (!context) throw new Error("the host is not ready yet (await app.whenReady())");
    return context;
  };

  // Requests go through the desktop process only while a web-request hook is set.
  const syncRouting = async (): Promise<void> => {
    if (!context) return;
    const want = defaultSession().webRequest.hasHooks();
    if (want === routed) return;
    routed = want;
    if (want)
      await context.route("**/*", (route, request) =>
        onRoute(shared, route, request).catch((err: unknown) => {
          console.error("[host] web-request hook failed:", err);
          return route.fallback().catch(() => {});
        }),
      );
    else await context.unroute("**/*");
  };

  const schemes = new SchemeServers(() => core.protocolImpl, {
    ...DEFAULT_SCHEME_PORTS,
    ...options.schemePorts,
  });
  const defaultSession = (): SessionImpl => core.session.defaultSession as SessionImpl;
  const core: HostCore = assembleHost(options, {
    mode: "chromium",
    schemes,
    createBackend: (page) => new ChromiumPage(page, shared),
    sessionBackend: (partition) => {
      if (partition) console.warn(`[host] partition "${partition}" shares the default profile in this host`);
      return {
        cookies: contextCookies(shared),
        clearCache: async () => {
          if (!context) return;
          const { cdp, done } = await anySession(shared);
          await cdp.send("Network.clearBrowserCache").finally(done);
        },
        clearStorageData: async (o) => {
          if (!context) return;
          const storages = o?.storages ?? (Object.keys(STORAGE_TYPES) as StorageType[]);
          if (storages.includes("cookies")) {
            await context.clearCookies(
              o?.origin ? { domain: new URL(shared.schemes.toServedUrl(o.origin)).hostname } : undefined,
            );
          }
          const types = storages.filter((s) => s !== "cookies").map((s) => STORAGE_TYPES[s]);
          if (!types.length) return;
          const origins = o?.origin
            ? [new URL(shared.schemes.toServedUrl(o.origin)).origin]
            : [...shared.origins];
          const { cdp, done } = await anySession(shared);
          try {
            for (const origin of origins)
              await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: types.join(",") });
          } finally {
            await done();
          }
        },
      };
    },
    metrics: () =>
      process.platform === "linux"
        ? readChromiumMetrics(join(core.app.getPath("userData"), "chromium-profile"))
        : null,
    // The top-most page of the window that has a browser page.
    snapshot: async (window) => {
      const pages = (window as BrowserWindowImpl).pages().filter((p) => !p.isDestroyed());
      for (const wc of pages.reverse()) {
        const page = [...shared.byPage].find(([, b]) => b.wc === wc)?.[0];
        if (page && !page.isClosed()) return page.screenshot({ type: "png" });
      }
      return null;
    },
    start: async (c) => {
      await shared.schemes.startAll();
      syncServer = await startSyncServer(shared);
      const args = [
        ...sandboxArgs(),
        ...BASE_ARGS,
        // Without a display there are no devices; a fake camera and microphone stand in.
        ...(headless ? ["--use-fake-device-for-media-stream"] : []),
        ...c.appImpl.commandLine.toArgs(),
        ...(options.args ?? []),
      ];
      context = await chromium.launchPersistentContext(join(c.app.getPath("userData"), "chromium-profile"), {
        executablePath,
        headless,
        args,
        acceptDownloads: true,
        viewport: windowPerPage ? null : { width: 1280, height: 800 },
        downloadsPath: join(c.app.getPath("temp"), "norvalith-downloads"),
      });
      await context.exposeBinding(BINDING_NAME, (source, raw: unknown) => onBinding(shared, source, raw));
      context.on("page", (page) => void adoptPopup(page));
      // The browser went away on its own (crashed, or its last window was closed): the app ends.
      const launched = context;
      launched.on("close", () => {
        if (context !== launched) return;
        console.error("[host] Chromium exited; quitting");
        for (const wc of c.webContents.getAllWebContents()) (wc as WebContentsImpl).processGone("crashed");
        c.app.quit();
      });
      defaultSession().webRequest.onChange = () => void syncRouting();
      await syncRouting();
    },
    stop: async () => {
      const ctx = context;
      context = null;
      await ctx?.close().catch((err: unknown) => console.warn("[host] closing Chromium failed:", err));
      await shared.schemes.close();
      await new Promise<void>((r) => (syncServer ? syncServer.close(() => r()) : r()));
    },
  });

  // Pages Chromium opened on its own (a link with a target, a form): handed to the opener's
  // window-open handler, like window.open, and closed here.
  const adoptPopup = async (page: Page): Promise<void> => {
    await new Promise((r) => setTimeout(r, 50));
    if (shared.byPage.has(page) || !context || context.pages()[0] === page) return;
    const opener = await page.opener().catch(() => null);
    const backend = opener ? shared.byPage.get(opener) : undefined;
    if (!backend) return;
    let url = page.url();
    if (url === "about:blank") {
      url = await page
        .waitForEvent("framenavigated", { timeout: 5000 })
        .then((f) => f.url())
        .catch(() => page.url());
    }
    await page.close().catch(() => {});
    backend.wc.pageOpenWindow({
      url: shared.schemes.fromServedUrl(url),
      frameName: "",
      features: "",
      disposition: "foreground-tab",
      referrer: { url: backend.wc.getURL(), policy: "strict-origin-when-cross-origin" },
    });
  };

  // With a display every page gets its own window (views are placed at their bounds on screen);
  // one creation at a time, so the page that appears is the one asked for.
  let creation: Promise<unknown> = Promise.resolve();
  const newPage = (): Promise<Page> => {
    const ctx = requireContext();
    if (!windowPerPage) return ctx.newPage();
    const next = creation.then(async () => {
      const keeper = ctx.pages()[0] ?? (await ctx.newPage());
      const cdp = await ctx.newCDPSession(keeper);
      try {
        const [page] = await Promise.all([
          ctx.waitForEvent("page", { predicate: async (p) => !(await p.opener()) }),
          cdp.send("Target.createTarget", { url: "about:blank", newWindow: true }),
        ]);
        return page;
      } finally {
        await cdp.detach().catch(() => {});
      }
    });
    creation = next.catch(() => {});
    return next;
  };

  const shared: Shared = {
    core,
    schemes,
    context: requireContext,
    headless,
    windowPerPage,
    newPage,
    syncUrl: () => {
      const address = syncServer?.address();
      return address && typeof address === "object" ? `http://127.0.0.1:${address.port}/sync` : "";
    },
    byToken: new Map(),
    byPage: new Map(),
    origins: new Set(),
  };

  return Object.assign(core, {
    pageOf(webContents: WebContents): Page | null {
      for (const [page, backend] of shared.byPage) if (backend.wc === webContents) return page;
      return null;
    },
  });
}
