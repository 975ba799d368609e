// Sessions: permission, display-media and device handlers, downloads, web-request hooks, cookies,
// cache and storage clearing. The mode's backend does the browser part (cookie jar, clearing,
// writing a download); the policy and the hooks' order live here, shared by both modes.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { HostEmitter, hostEvent } from "../events.ts";
import type {
  ClearStorageDataOptions,
  Cookie,
  Cookies,
  CookiesGetFilter,
  CookiesSetDetails,
  DevicePermissionHandlerDetails,
  DisplayMediaRequest,
  DisplayMediaRequestHandler,
  DisplayMediaStreams,
  DownloadItem,
  DownloadState,
  OnBeforeRequestResponse,
  OnBeforeSendHeadersDetails,
  OnBeforeSendHeadersResponse,
  OnHeadersReceivedDetails,
  OnHeadersReceivedResponse,
  PermissionCheckDetails,
  PermissionCheckHandler,
  PermissionName,
  PermissionRequestDetails,
  PermissionRequestHandler,
  Protocol,
  SaveDialogOptions,
  Session,
  WebContents,
  WebRequest,
  WebRequestDetails,
  WebRequestFilter,
} from "../types.ts";
import type { DialogImpl } from "./desktop.ts";

/**
 * SessionImpl hands cookies and both clearing calls straight to this object, so a rejection here
 * reaches the session's caller unchanged.
 */
export interface SessionBackend {
  cookies: Cookies;
  clearCache(): Promise<void>;
  clearStorageData(options?: ClearStorageDataOptions): Promise<void>;
}

// --- web-request hooks ----------------------------------------------------------------------------

/** Chromium match patterns: "<all_urls>", "*://*.host/*", "https://host/path*". */
export function matchesPattern(pattern: string, url: string): boolean {
  // Answers before the URL is parsed, so this pattern accepts any string.
  if (pattern === "<all_urls>") return true;
  // Splits the pattern into scheme, host and optional path. Text without "://" is no pattern and
  // matches nothing.
  const m = /^(\*|[a-z][a-z0-9+.-]*):\/\/([^/]*)(\/.*)?$/i.exec(pattern);
  if (!m) return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  const scheme = u.protocol.slice(0, -1);
  // The host may be empty, as in a file pattern, and a missing path stands for every path.
  const [, pScheme, pHost = "", pPath = "/*"] = m;
  // A "*" scheme covers only the web and WebSocket schemes; custom schemes have to be named.
  if (pScheme === "*" ? !["http", "https", "ws", "wss"].includes(scheme) : pScheme !== scheme) return false;
  const host = u.hostname;
  // The last colon separates the port, so "localhost:8080" splits into name and port. A host
  // ending in "]" is a bare IPv6 literal whose colons belong to the address, and it stays whole.
  const portAt = pHost.lastIndexOf(":");
  const [pName, pPort] =
    portAt > 0 && !pHost.endsWith("]") ? [pHost.slice(0, portAt), pHost.slice(portAt + 1)] : [pHost, ""];
  // "*.abc" accepts "abc" itself and "x.abc" but not "xabc", because slice(1) keeps the dot in the
  // suffix.
  const hostOk =
    pName === "*" ||
    (pName.startsWith("*.") ? host === pName.slice(2) || host.endsWith(pName.slice(1)) : host === pName);
  if (!hostOk) return false;
  // A pattern with a port matches that port only (the scheme's default when the URL has none).
  const defaultPort =
    ({ http: "80", https: "443", ws: "80", wss: "443" } as Record<string, string>)[scheme] ?? "";
  // URL leaves port empty when it is the scheme's default, so the default is filled in before
  // comparing; a pattern with port 443 then matches a plain https URL.
  if (pPort && pPort !== "*" && pPort !== (u.port || defaultPort)) return false;
  const pathRe = new RegExp(`^${pPath.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replace(/\*/g, ".*")}$`);
  // The query takes part in the match; the fragment does not.
  return pathRe.test(u.pathname + u.search);
}

/**
 * A null filter means the listener hears of every URL.
 */
type Hook<D, R> = {
  filter: WebRequestFilter | null;
  listener: (details: D, callback: (response: R) => void) => void;
};

/**
 * Builds a setter that takes either a listener alone or a filter followed by a listener. Null in
 * the listener's place clears the hook, and the set callback stores the result in the owner's
 * field.
 */
function hookSetter<D, R>(set: (hook: Hook<D, R> | null) => void) {
  return (
    a: WebRequestFilter | ((details: D, callback: (response: R) => void) => void) | null,
    b?: ((details: D, callback: (response: R) => void) => void) | null,
  ): void => {
    if (typeof a === "function" || a === null) set(a ? { filter: null, listener: a } : null);
    else set(b ? { filter: a, listener: b } : null);
  };
}

/**
 * Resolves with fallback when no hook is set or no filter pattern fits the URL. Otherwise the
 * promise stays pending until the listener calls back, which it may do later; only its first
 * answer counts.
 */
function runHook<D extends { url: string }, R>(hook: Hook<D, R> | null, details: D, fallback: R): Promise<R> {
  if (!hook || (hook.filter && !hook.filter.urls.some((p) => matchesPattern(p, details.url)))) {
    return Promise.resolve(fallback);
  }
  return new Promise((resolvePromise) => {
    try {
      hook.listener(details, resolvePromise);
    } catch (err) {
      console.error("[host] web-request listener failed:", err);
      // A listener that throws before answering counts as absent. If it had already answered, this
      // call changes nothing, since a promise settles once.
      resolvePromise(fallback);
    }
  });
}

/**
 * Holds at most one hook per stage; setting another replaces it. The setters store hooks, the has
 * methods let a backend see which stages are in use, and the run methods put one request through a
 * stage.
 */
export class WebRequestImpl implements WebRequest {
  private beforeRequest: Hook<WebRequestDetails, OnBeforeRequestResponse> | null = null;
  private beforeSendHeaders: Hook<OnBeforeSendHeadersDetails, OnBeforeSendHeadersResponse> | null = null;
  private headersReceived: Hook<OnHeadersReceivedDetails, OnHeadersReceivedResponse> | null = null;
  /** Told when hooks come and go, so a backend intercepts requests only while one is set. */
  onChange: () => void = () => {};

  onBeforeRequest = hookSetter<WebRequestDetails, OnBeforeRequestResponse>((h) => {
    // Stored before onChange runs, so a callback that asks hasHooks sees the new state. onChange
    // is looked up at each call and can therefore be assigned after construction.
    this.beforeRequest = h;
    this.onChange();
  });
  onBeforeSendHeaders = hookSetter<OnBeforeSendHeadersDetails, OnBeforeSendHeadersResponse>((h) => {
    this.beforeSendHeaders = h;
    this.onChange();
  });
  onHeadersReceived = hookSetter<OnHeadersReceivedDetails, OnHeadersReceivedResponse>((h) => {
    this.headersReceived = h;
    this.onChange();
  });

  hasHooks(): boolean {
    return Boolean(this.beforeRequest || this.beforeSendHeaders || this.headersReceived);
  }
  hasBeforeSendHeadersHook(): boolean {
    return this.beforeSendHeaders !== null;
  }
  hasHeadersReceivedHook(): boolean {
    return this.headersReceived !== null;
  }
  runBeforeRequest(details: WebRequestDetails): Promise<OnBeforeRequestResponse> {
    // The empty object is the answer when no listener has a say.
    return runHook(this.beforeRequest, details, {});
  }
  runBeforeSendHeaders(details: OnBeforeSendHeadersDetails): Promise<OnBeforeSendHeadersResponse> {
    return runHook(this.beforeSendHeaders, details, {});
  }
  runHeadersReceived(details: OnHeadersReceivedDetails): Promise<OnHeadersReceivedResponse> {
    return runHook(this.headersReceived, details, {});
  }
}

// --- downloads ----------------------------------------------------------------------------------

export interface DownloadSource {
  url: string;
  filename: string;
  mimeType: string;
  totalBytes: number;
  /** Writes the file to `path`. */
  save(path: string): Promise<void>;
  /** Drops the download (the browser's copy, if any). */
  discard(): Promise<void>;
}

/**
 * Tracks one download while its source moves the bytes. The state starts as "progressing" and
 * leaves it once, through finish; cancel and complete both check it before acting.
 */
export class DownloadItemImpl extends HostEmitter implements DownloadItem {
  private savePath = "";
  private state: DownloadState = "progressing";
  private paused = false;
  /**
   * Stays 0 until the save has succeeded, then jumps to the total; there are no steps between.
   */
  private received = 0;
  dialogOptions: SaveDialogOptions = {};
  constructor(private readonly source: DownloadSource) {
    super();
  }
  setSavePath(path: string): void {
    this.savePath = path;
  }
  getSavePath(): string {
    return this.savePath;
  }
  setSaveDialogOptions(options: SaveDialogOptions): void {
    this.dialogOptions = options;
  }
  getFilename(): string {
    return this.source.filename;
  }
  getURL(): string {
    return this.source.url;
  }
  getMimeType(): string {
    return this.source.mimeType;
  }
  getTotalBytes(): number {
    return this.source.totalBytes;
  }
  getReceivedBytes(): number {
    return this.received;
  }
  getState(): DownloadState {
    return this.state;
  }
  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
  isPaused(): boolean {
    return this.paused;
  }
  cancel(): void {
    if (this.state !== "progressing") return;
    // The state changes before the source is told, so "done" goes out without waiting for discard.
    // A failing discard is only logged and leaves the item cancelled.
    this.finish("cancelled");
    void this.source
      .discard()
      .catch((err: unknown) => console.warn("[host] dropping a download failed:", err));
  }
  /** Runs the download to its end once the "will-download" listeners have had their say. */
  async complete(askPath: (options: SaveDialogOptions) => Promise<string | null>): Promise<void> {
    if (this.state !== "progressing") return;
    if (!this.savePath) {
      // The listener's options are spread last, so a defaultPath set there overrides the source's
      // file name. With a save path already set, nobody is asked.
      const chosen = await askPath({ defaultPath: this.source.filename, ...this.dialogOptions });
      // The item can be cancelled while the question is open; without this second check the file
      // would still be written.
      if (this.state !== "progressing") return;
      if (!chosen) return this.cancel();
      this.savePath = chosen;
    }
    try {
      await this.source.save(this.savePath);
      this.received = this.source.totalBytes;
      this.emit("updated", hostEvent(), "progressing");
      this.finish("completed");
    } catch (err) {
      console.error(`[host] download of ${this.source.url} failed:`, err);
      // A failed save ends as "interrupted" and complete still resolves, so callers learn the
      // outcome from the state or the "done" event.
      this.finish("interrupted");
    }
  }
  private finish(state: "completed" | "cancelled" | "interrupted"): void {
    // The first end state wins: a save that finishes after a cancel cannot turn "cancelled" into
    // "completed".
    if (this.state !== "progressing") return;
    // Set before the event, so a "done" listener that calls getState reads the final state.
    this.state = state;
    this.emit("done", hostEvent(), state);
  }
}

// --- in-memory cookie jar (in-process mode) -------------------------------------------------------

export class MemoryCookies implements Cookies {
  private jar: Cookie[] = [];
  /**
   * A cookie must pass every filter given; an omitted one lets all through. The domain filter also
   * takes subdomains. The url filter takes cookies of exactly that host, or of a dotted domain the
   * host ends with: ".abc" fits "x.abc". Results are copies, so editing one leaves the jar alone.
   */
  async get(filter: CookiesGetFilter): Promise<Cookie[]> {
    const host = filter.url ? new URL(filter.url).hostname : undefined;
    return this.jar
      .filter((c) => filter.name === undefined || c.name === filter.name)
      .filter(
        (c) =>
          filter.domain === undefined ||
          c.domain === filter.domain ||
          c.domain?.endsWith(`.${filter.domain}`),
      )
      .filter(
        (c) =>
          host === undefined || c.domain === host || (c.domain?.startsWith(".") && host.endsWith(c.domain)),
      )
      .map((c) => ({ ...c }));
  }
  async set(details: CookiesSetDetails): Promise<void> {
    const url = new URL(details.url);
    // Without an explicit domain the cookie belongs to the URL's host alone and is marked
    // hostOnly; without an expiry date it is a session cookie.
    const cookie: Cookie = {
      name: details.name ?? "",
      value: details.value ?? "",
      domain: details.domain ?? url.hostname,
      hostOnly: details.domain === undefined,
      path: details.path ?? "/",
      secure: details.secure ?? false,
      httpOnly: details.httpOnly ?? false,
      session: details.expirationDate === undefined,
      expirationDate: details.expirationDate,
      sameSite: details.sameSite ?? "lax",
    };
    // Name, domain and path together identify a cookie. Dropping the old one first keeps a second
    // set from leaving duplicates.
    this.jar = this.jar.filter(
      (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
    );
    this.jar.push(cookie);
  }
  async remove(url: string, name: string): Promise<void> {
    const host = new URL(url).hostname;
    // Removes the name under the host and its dotted form, whatever the path. Cookies set for a
    // parent domain stay.
    this.jar = this.jar.filter((c) => !(c.name === name && (c.domain === host || c.domain === `.${host}`)));
  }
  async flushStore(): Promise<void> {}
  clear(): void {
    this.jar = [];
  }
}

// --- the session --------------------------------------------------------------------------------

export class SessionImpl extends HostEmitter implements Session {
  readonly webRequest = new WebRequestImpl();
  private requestHandler: PermissionRequestHandler | null = null;
  private checkHandler: PermissionCheckHandler | null = null;
  private deviceHandler: ((details: DevicePermissionHandlerDetails) => boolean) | null = null;
  private displayMediaHandler: DisplayMediaRequestHandler | null = null;
  useSystemPicker = false;
  /** Scripts run before page code in every frame of the session's pages, in registration order. */
  readonly framePreloads: Array<{ id: string; filePath: string }> = [];
  private userAgent = "";
  spellChecker = true;

  constructor(
    readonly partition: string,
    private readonly backend: SessionBackend,
    readonly protocol: Protocol,
    readonly storagePath: string | null,
    private readonly dialog: DialogImpl,
    private readonly downloadsDir: () => string,
  ) {
    super();
  }

  get cookies(): Cookies {
    return this.backend.cookies;
  }
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.requestHandler = handler;
  }
  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    this.checkHandler = handler;
  }
  setDevicePermissionHandler(handler: ((details: DevicePermissionHandlerDetails) => boolean) | null): void {
    this.deviceHandler = handler;
  }
  setDisplayMediaRequestHandler(
    handler: DisplayMediaRequestHandler | null,
    options?: { useSystemPicker: boolean },
  ): void {
    this.displayMediaHandler = handler;
    this.useSystemPicker = options?.useSystemPicker ?? false;
  }
  registerPreloadScript(script: { type: "frame" | "service-worker"; id?: string; filePath: string }): string {
    const id = script.id ?? `preload-${this.framePreloads.length + 1}-${Date.now().toString(36)}`;
    // Checked before the push, so a refused script leaves the list as it was.
    if (this.framePreloads.some((p) => p.id === id)) throw new Error(`Preload script with id "${id}" exists`);
    // Service-worker scripts have no place here: the host runs no service-worker bridges.
    if (script.type === "frame") this.framePreloads.push({ id, filePath: script.filePath });
    return id;
  }
  clearCache(): Promise<void> {
    return this.backend.clearCache();
  }
  async getCacheSize(): Promise<number> {
    return 0;
  }
  clearStorageData(options?: ClearStorageDataOptions): Promise<void> {
    return this.backend.clearStorageData(options);
  }
  flushStorageData(): void {}
  setUserAgent(userAgent: string): void {
    this.userAgent = userAgent;
  }
  getUserAgent(): string {
    return (
      this.userAgent || "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Norvalith"
    );
  }
  getStoragePath(): string | null {
    return this.storagePath;
  }
  setSpellCheckerEnabled(enable: boolean): void {
    this.spellChecker = enable;
  }
  /** The words added to the custom dictionary. */
  readonly dictionaryWords = new Set<string>();
  addWordToSpellCheckerDictionary(word: string): boolean {
    // The result tells whether the word was added: false for an empty word or one already present.
    if (!word || this.dictionaryWords.has(word)) return false;
    this.dictionaryWords.add(word);
    return true;
  }

  // What a page's request reaches. Without a handler the runtime grants, and so does this.
  requestPermission(
    webContents: WebContents,
    permission: PermissionName,
    details: PermissionRequestDetails,
  ): Promise<boolean> {
    const handler = this.requestHandler;
    if (!handler) return Promise.resolve(true);
    return new Promise((resolvePromise) => {
      // The handler may answer long after it returns, and only its first answer counts. The flag
      // also tells the catch below whether an answer was given before a throw.
      let answered = false;
      try {
        handler(
          webContents,
          permission,
          (granted) => {
            if (answered) return;
            answered = true;
            resolvePromise(Boolean(granted));
          },
          details,
        );
      } catch (err) {
        console.error("[host] permission request handler failed:", err);
        // A handler that fails without answering refuses, unlike a missing handler, which grants.
        if (!answered) resolvePromise(false);
      }
    });
  }
  checkPermission(
    webContents: WebContents | null,
    permission: PermissionName,
    requestingOrigin: string,
    details: PermissionCheckDetails,
  ): boolean {
    // The same defaults as requestPermission, but synchronous: no handler allows, a throwing one
    // denies.
    if (!this.checkHandler) return true;
    try {
      return Boolean(this.checkHandler(webContents, permission, requestingOrigin, details));
    } catch (err) {
      console.error("[host] permission check handler failed:", err);
      return false;
    }
  }
  checkDevice(details: DevicePermissionHandlerDetails): boolean {
    // Devices work the other way round from permissions: with no handler, access is denied.
    return this.deviceHandler ? Boolean(this.deviceHandler(details)) : false;
  }
  /** A page's screen-share request: the streams the handler chose; null when refused. */
  requestDisplayMedia(request: DisplayMediaRequest): Promise<DisplayMediaStreams | null> {
    const handler = this.displayMediaHandler;
    if (!handler) return Promise.resolve(null);
    return new Promise((resolvePromise) => {
      try {
        // An answer carrying neither video nor audio counts as a refusal, so callers need to test
        // only for null.
        handler(request, (streams) =>
          resolvePromise(streams && (streams.video || streams.audio) ? streams : null),
        );
      } catch (err) {
        console.error("[host] display-media handler failed:", err);
        resolvePromise(null);
      }
    });
  }

  /** A page's download: "will-download", then the save path, the dialog or a cancel. */
  async download(webContents: WebContents, source: DownloadSource): Promise<DownloadItemImpl> {
    const item = new DownloadItemImpl(source);
    const event = hostEvent();
    // The event goes out before complete starts, so a listener can still set a save path, which
    // skips the dialog, or change the dialog's options.
    this.emit("will-download", event, item, webContents);
    // Preventing the event cancels the item, which also makes the source discard its data. The
    // caller still receives the item, in the "cancelled" state.
    if (event.defaultPrevented) {
      item.cancel();
      return item;
    }
    await item.complete(async (options) => {
      // A default path containing a slash is used as it stands. A bare name such as "report.pdf"
      // is placed in the downloads folder, which is looked up at that moment.
      const result = await this.dialog.showSaveDialog({
        ...options,
        defaultPath: options.defaultPath?.includes("/")
          ? options.defaultPath
          : join(this.downloadsDir(), options.defaultPath ?? "download"),
      });
      // Null tells complete that no path was chosen, and it cancels the download.
      return result.canceled || !result.filePath ? null : result.filePath;
    });
    return item;
  }
}

/** A download source over bytes already in memory. */
export function bytesDownload(url: string, filename: string, mimeType: string, data: Buffer): DownloadSource {
  return {
    url,
    filename,
    mimeType,
    totalBytes: data.length,
    // The write is synchronous, but the async wrapper turns a thrown error into a rejection, which
    // complete reports as "interrupted".
    save: async (path) => writeFileSync(path, data),
    discard: async () => {},
  };
}
