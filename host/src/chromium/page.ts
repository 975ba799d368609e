// One page contents as one Chromium page: made on its first load with the page script (and the page's
// bridge) installed before any page code, loaded, reloaded and closed; its frames; the will-navigate
// guard. What the page reports, its permissions and its placement and input are in the page-* modules.
import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import type { CDPSession, Disposable, Frame, Page, Request as PwRequest } from "playwright-core";
import type { PermissionName, Rectangle } from "../types.ts";
import type { FrameImpl } from "../core/frames.ts";
import { LoadFailure, type FrameBackend, type LoadResult, type PageBackend } from "../core/page-backend.ts";
import type { WebContentsImpl } from "../core/web-contents.ts";
import { HANDLER_FAILED_HEADER } from "../core/protocol.ts";
import { ChromiumFrame } from "./frame.ts";
import { pageScript } from "./page-script.ts";
import { readTitleAfterLoad, watchPage } from "./page-events.ts";
import { grantPermissions, requestPermission } from "./page-permissions.ts";
import {
  applyBounds,
  editCommand,
  focus,
  insertText,
  openDevTools,
  setBounds,
  setUserAgent,
  setVisible,
  setZoomFactor,
  type EditCommand,
} from "./page-view.ts";
import { loadFailureOf, withoutHash, type PageState, type Shared } from "./shared.ts";

const SYNC_FRAME_WAIT_MS = 5_000;
/** How long an allowed in-page navigation waits for its request before it is asked about again. */
const PAGE_ALLOWED_MS = 10_000;
const SYNC_FRAME_POLL_MS = 10;

export class ChromiumPage implements PageBackend, PageState {
  readonly token = randomBytes(18).toString("base64url");
  readonly pushName = `__h${randomBytes(6).toString("hex")}`;
  readonly mainFrame: FrameBackend;
  page: Page | null = null;
  creating: Promise<Page> | null = null;
  hostNavigating = false;
  guard = false;
  /** The navigation the page asked about and was allowed, until the browser requests it. */
  pageAllowed: { url: string; at: number } | null = null;
  cdp: CDPSession | null = null;
  /** The page script as the browser page holds it, removed when the page is handed on. */
  private script: Disposable | null = null;
  bounds: Rectangle | null = null;
  visible = true;
  /** Navigations the will-navigate guard stopped: their failure is no load failure. */
  readonly prevented = new WeakSet<PwRequest>();
  screenBounds: Rectangle | null = null;
  /** The browser window's state as last read ("normal", "maximized", ...), null before the first read. */
  windowState: string | null = null;
  /** Placements of the browser window under way (reads of its state wait for none, they are dropped). */
  placing = 0;
  readonly frames = new Map<Frame, FrameImpl>();
  closing = false;
  crashedPage: Page | null = null;
  /** Crashed browser pages this page has left behind; their closing closes nothing of ours. */
  readonly dropped = new WeakSet<Page>();

  constructor(
    readonly wc: WebContentsImpl,
    readonly shared: Shared,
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

  /** The session's frame bridges, read once for this page when its browser page is made. */
  private frameSources: string[] | null = null;
  frameBridgeSources(): string[] {
    if (this.frameSources) return this.frameSources;
    const sources: string[] = [];
    for (const { filePath } of this.shared.core.sessionOf(this.wc).framePreloads) {
      try {
        sources.push(readFileSync(filePath, "utf8"));
      } catch (err) {
        console.error(
          `[host] Unable to load preload script ${filePath}:`,
          err instanceof Error ? err.message : err,
        );
      }
    }
    this.frameSources = sources;
    return sources;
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
      // The page is sized while its script is installed: two round trips to the browser at once.
      const placed = this.bounds ? applyBounds(this) : null;
      this.script = await page.addInitScript(
        pageScript(
          {
            token: this.token,
            pushName: this.pushName,
            syncUrl: this.shared.syncUrl(),
            subframes: this.wc.preferences.nodeIntegrationInSubFrames ?? false,
            frameBridges: this.frameBridgeSources().length > 0,
          },
          this.bridgeSource(),
          this.wc.preferences.additionalArguments ?? [],
          this.frameBridgeSources(),
        ),
      );
      watchPage(this, page);
      await placed;
      if (!this.visible) this.setVisible(false);
      if (this.guard) await this.installGuard(page);
      return page;
    })();
    return this.creating;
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

  async enableGuard(): Promise<void> {
    if (this.guard) return;
    this.guard = true;
    if (this.page) await this.installGuard(this.page);
  }

  async installGuard(page: Page): Promise<void> {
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

  async load(url: string): Promise<LoadResult> {
    await this.shared.schemes.ready(url);
    const page = await this.ensurePage();
    const served = this.shared.schemes.toServedUrl(url);
    this.hostNavigating = true;
    try {
      await grantPermissions(this, served);
      const response = await page.goto(served, { waitUntil: "load" });
      if (response?.headers()[HANDLER_FAILED_HEADER]) throw new LoadFailure(-2, "ERR_FAILED");
      return this.result(page, response?.status() ?? 200, response?.statusText() ?? "OK");
    } catch (err) {
      throw err instanceof LoadFailure ? err : loadFailureOf(err);
    } finally {
      this.hostNavigating = false;
    }
  }

  private result(page: Page, status: number, statusText: string): LoadResult {
    const served = page.url();
    try {
      this.shared.origins.add(new URL(served).origin);
    } catch {
      // about:blank and the like have no origin to remember.
    }
    readTitleAfterLoad(this, page);
    return {
      url: this.shared.schemes.fromServedUrl(served),
      httpResponseCode: status,
      httpStatusText: statusText,
    };
  }

  async reload(ignoreCache: boolean): Promise<LoadResult> {
    const page = await this.ensurePage();
    this.hostNavigating = true;
    try {
      if (ignoreCache) await (await this.session()).send("Network.clearBrowserCache");
      const response = await page.reload({ waitUntil: "load" });
      return this.result(page, response?.status() ?? 200, response?.statusText() ?? "OK");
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

  /** A page's permission request: the session's handler decides, the browser is told. */
  requestPermission(
    permission: PermissionName,
    frame: FrameImpl,
    mediaTypes?: Array<"audio" | "video">,
  ): Promise<boolean> {
    return requestPermission(this, permission, frame, mediaTypes);
  }
  setZoomFactor(factor: number): void {
    setZoomFactor(this, factor);
  }
  setBounds(bounds: Rectangle, screenBounds: Rectangle | null): void {
    setBounds(this, bounds, screenBounds);
  }
  setVisible(visible: boolean): void {
    setVisible(this, visible);
  }
  focus(): void {
    focus(this);
  }
  openDevTools(): void {
    openDevTools();
  }
  closeDevTools(): void {}
  setUserAgent(userAgent: string): void {
    setUserAgent(this, userAgent);
  }
  insertText(text: string): Promise<void> {
    return insertText(this, text);
  }
  editCommand(command: EditCommand): void {
    editCommand(this, command);
  }

  async close(): Promise<void> {
    this.closing = true;
    this.shared.byToken.delete(this.token);
    const page = this.page ?? (this.creating ? await this.creating.catch(() => null) : null);
    if (page) {
      this.shared.byPage.delete(page);
      if (this.plain(page) && this.shared.handBack(page, () => this.clear(page))) {
        // The browser page is another's now: a second close must not touch it.
        this.page = null;
        this.creating = null;
        return;
      }
      await page.close().catch(() => {});
    }
  }

  /**
   * Nothing of this page contents stays on its browser page but what `clear` takes off: it was never
   * placed, hidden, guarded or driven over a session of its own.
   */
  private plain(page: Page): boolean {
    return (
      !this.shared.windowPerPage &&
      !page.isClosed() &&
      page !== this.crashedPage &&
      !this.guard &&
      this.cdp === null &&
      this.bounds === null &&
      this.visible
    );
  }

  /** Takes this page contents off its browser page (its listeners, its page script, its document). */
  private async clear(page: Page): Promise<void> {
    page.removeAllListeners();
    this.frames.clear();
    await this.script?.dispose();
    await page.goto("about:blank", { waitUntil: "commit" });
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
  /** IPC from this frame may reach the desktop process: the frames the bridge runs in (frame bridges run in all). */
  mayUseIpc(frame: FrameImpl, via: "page" | "frame" = "page"): boolean {
    if (via === "frame") return this.frameBridgeSources().length > 0;
    return frame === this.wc.mainFrame || (this.wc.preferences.nodeIntegrationInSubFrames ?? false);
  }
}
