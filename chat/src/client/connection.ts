// The chat client's link to the server: text frames over a WebSocket or HTTP long polling, a
// liveness probe, and reconnection with exponential back-off after an unrequested drop.
import { CommError, type Logger } from "../shared/utils.ts";

/**
 * Both codes are fallbacks for a drop that carries no server status: 503 when the link was lost,
 * 418 when the client closed it for good. A failed poll that has an HTTP error status reports that
 * status instead.
 */
export const NETWORK_ERROR = 503;
export const NETWORK_ERROR_TEXT = "Connection failed";
export const NETWORK_USER = 418;
export const NETWORK_USER_TEXT = "Disconnected by client";
export const PROBE_TIMEOUT_MS = 5000;
/**
 * A reconnect waits BOFF_BASE * 2^n ms, stretched by a random share of up to BOFF_JITTER, with n
 * capped at BOFF_MAX_ITER. So n = 0 gives 2000 to 2600 ms, n = 3 gives 16000 to 20800, and the
 * ceiling n = 10 gives 2048000 to 2662400. The random share spreads out clients that were dropped
 * at the same moment.
 */
const BOFF_BASE = 2000;
const BOFF_MAX_ITER = 10;
const BOFF_JITTER = 0.3;
export const MAX_SILENT_RECONNECT_ATTEMPTS = 2;

/** The part of the platform WebSocket a connection uses. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(text: string): void;
  close(): void;
}
export type WebSocketFactory = new (url: string) => SocketLike;

/** The part of the platform XMLHttpRequest the transports and downloads use. */
export interface RequestLike {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  readonly response: unknown;
  responseType: string;
  onreadystatechange: ((ev: unknown) => void) | null;
  onprogress: ((ev: { loaded: number }) => void) | null;
  onload: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onabort: ((ev: unknown) => void) | null;
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
  abort(): void;
}
export type RequestFactory = new () => RequestLike;

export interface ConnectionConfig {
  host?: string | undefined;
  secure?: boolean | undefined;
  apiKey?: string | undefined;
  transport?: string | undefined;
}

/**
 * A positive `delay` announces the wait in milliseconds before the next attempt, 0 means an
 * attempt has just started and comes with its promise, and -1 means the timer fired but no attempt
 * was made.
 */
export type AutoreconnectListener = (delay: number, attempt?: Promise<void>) => void;

const WS_OPEN = 1;
const XHR_DONE = 4;

/**
 * The providers and the logger are module state shared by every Connection, so replacing them also
 * affects connections that already exist, from their next socket or request on.
 */
let WebSocketProvider: WebSocketFactory | undefined;
let XHRProvider: RequestFactory | undefined;
let log: Logger = () => {};

export function makeBaseUrl(
  host: string | undefined,
  protocol: string,
  version: string,
  key: string | undefined,
): string | undefined {
  if (!["http", "https", "ws", "wss"].includes(protocol)) return undefined;
  let url = `${protocol}://${host ?? ""}`;
  if (!url.endsWith("/")) url += "/";
  url += `v${version}/channels`;
  if (protocol === "http" || protocol === "https") url += "/lp";
  return `${url}?apikey=${key ?? ""}`;
}

/**
 * Keeps the parameter name and drops its value, so "?apikey=k" is logged as "?apikey=".
 */
function redactKey(url: string): string {
  return url.replace(/([?&]apikey=)[^&]*/, "$1");
}

export class Connection {
  static readonly NETWORK_ERROR = NETWORK_ERROR;
  static readonly NETWORK_ERROR_TEXT = NETWORK_ERROR_TEXT;
  static readonly NETWORK_USER = NETWORK_USER;
  static readonly NETWORK_USER_TEXT = NETWORK_USER_TEXT;

  static setNetworkProviders(ws: WebSocketFactory | undefined, xhr: RequestFactory | undefined): void {
    WebSocketProvider = ws;
    XHRProvider = xhr;
  }
  static set logger(fn: Logger | undefined) {
    log = fn ?? (() => {});
  }

  host: string | undefined;
  secure: boolean;
  apiKey: string | undefined;
  version: string;
  autoreconnect: boolean;
  initialized: "ws" | "lp";

  onOpen: (() => void) | undefined;
  onMessage: ((text: string) => void) | undefined;
  onDisconnect: ((err: CommError, code: number) => void) | undefined;
  onAutoreconnectIteration: AutoreconnectListener | undefined;

  private boffTimer: ReturnType<typeof setTimeout> | undefined;
  private boffIteration = 0;
  /**
   * True after a permanent disconnect. It selects the user code for the drop and blocks automatic
   * reconnection; each connect call sets it back to false first.
   */
  private boffClosed = false;
  private probeTimer: ReturnType<typeof setTimeout> | undefined;
  private probeSocket: SocketLike | undefined;
  private socket: SocketLike | undefined;
  /**
   * The polling address with the session id, set once a 201 reply brings one. While it is
   * undefined nothing can be sent over long polling.
   */
  private _lpURL: string | undefined;
  private _poller: RequestLike | undefined;
  private _sender: RequestLike | undefined;

  constructor(config: ConnectionConfig, version: string, autoreconnect: boolean) {
    this.host = config.host;
    this.secure = config.secure === true;
    this.apiKey = config.apiKey;
    this.version = version;
    this.autoreconnect = autoreconnect;
    if (config.transport === "lp" || config.transport === "ws") {
      this.initialized = config.transport;
    } else {
      log("Unknown or invalid network transport. Did you forget to set the network providers?");
      throw new Error("Unknown or invalid network transport. Did you forget to set the network providers?");
    }
  }

  connect(host?: string, force?: boolean): Promise<void> {
    return this.initialized === "ws" ? this.wsConnect(host, force) : this.lpConnect(host, force);
  }

  /**
   * Cancels a waiting back-off attempt so that it cannot fire on top of this one. The rejection is
   * swallowed because the caller gets no promise to handle it with.
   */
  reconnect(force?: boolean): void {
    this.boffStop();
    this.connect(undefined, force).catch(() => {});
  }

  disconnect(permanent = true): void {
    if (this.initialized === "ws") this.wsDisconnect(permanent);
    else this.lpDisconnect(permanent);
  }

  sendText(text: string): void {
    if (this.initialized === "ws") {
      if (!this.socket || this.socket.readyState !== WS_OPEN) throw new Error("Websocket is not connected");
      this.socket.send(text);
    } else {
      this.lpSend(text);
    }
  }

  isConnected(): boolean {
    if (this.initialized === "ws") return !!this.socket && this.socket.readyState === WS_OPEN;
    // For long polling, connected means that a poll is outstanding; no socket state exists to ask.
    return !!this._poller;
  }

  transport(): string {
    return this.initialized;
  }

  probe(): void {
    if (this.probeSocket) return;
    // Sending comes first: on a WebSocket that is not open this throws, and no timer is left
    // armed.
    this.sendText("1");
    this.probeSocket = this.socket;
    this.probeTimer = setTimeout(() => {
      // The socket that was probed is closed, not whichever is current by now. If it is still
      // current, its close event runs the usual drop and reconnect path. The owner prevents this
      // by calling clearProbeTimer in time.
      const sock = this.probeSocket;
      this.probeSocket = undefined;
      this.probeTimer = undefined;
      sock?.close();
    }, PROBE_TIMEOUT_MS);
  }

  clearProbeTimer(): void {
    if (this.probeTimer) clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
    this.probeSocket = undefined;
  }

  /**
   * Opening a connection does not restart the back-off by itself; until the owner calls this, a
   * link that opens and drops again keeps getting longer waits.
   */
  backoffReset(): void {
    this.boffIteration = 0;
  }

  private boffStop(): void {
    if (this.boffTimer) clearTimeout(this.boffTimer);
    this.boffTimer = undefined;
  }

  private boffReconnect(): void {
    this.boffStop();
    const n = this.boffIteration;
    const timeout = BOFF_BASE * 2 ** n * (1 + BOFF_JITTER * Math.random());
    this.boffIteration = Math.min(n + 1, BOFF_MAX_ITER);
    // The counter is already raised here, so the first two waits (n = 0 and 1) pass unannounced
    // and the third drop, with a wait of 8000 to 10400 ms, is the first to be reported.
    if (this.boffIteration > MAX_SILENT_RECONNECT_ATTEMPTS) this.onAutoreconnectIteration?.(timeout);
    this.boffTimer = setTimeout(() => {
      this.boffTimer = undefined;
      log(`Reconnecting, iter=${this.boffIteration}, timeout=${timeout}`);
      if (!this.boffClosed) {
        const attempt = this.connect();
        // A listener that receives the attempt also takes over handling its rejection; without
        // one, the rejection is caught here so that it does not surface as unhandled.
        if (this.onAutoreconnectIteration) this.onAutoreconnectIteration(0, attempt);
        else attempt.catch(() => {});
      } else {
        this.onAutoreconnectIteration?.(-1);
      }
    }, timeout);
  }

  private dropError(): [CommError, number] {
    return this.boffClosed
      ? [new CommError(NETWORK_USER_TEXT, NETWORK_USER), NETWORK_USER]
      : [new CommError(NETWORK_ERROR_TEXT, NETWORK_ERROR), NETWORK_ERROR];
  }

  // --- WebSocket ---

  private wsConnect(host?: string, force?: boolean): Promise<void> {
    this.boffClosed = false;
    if (this.socket) {
      // Only an open socket is reused. One that is still connecting or already closing is replaced
      // even without `force`.
      if (!force && this.socket.readyState === WS_OPEN) return Promise.resolve();
      const old = this.socket;
      // Clearing the field before closing makes the old socket's handlers see that they are no
      // longer current, so a deliberate replacement is not reported as a drop and starts no
      // back-off.
      this.socket = undefined;
      old.close();
    }
    if (host) this.host = host;
    return new Promise<void>((resolve, reject) => {
      const url = makeBaseUrl(this.host, this.secure ? "wss" : "ws", this.version, this.apiKey) ?? "";
      log("WS connecting to: ", redactKey(url));
      if (!WebSocketProvider) {
        reject(new Error("Websocket is not available"));
        return;
      }
      const sock = new WebSocketProvider(url);
      this.socket = sock;
      // After the promise has settled this reject has no effect; an error on an open link reaches
      // the owner through the close event.
      sock.onerror = (err) => reject(err instanceof Error ? err : new Error("Websocket error"));
      sock.onopen = () => {
        // Events of a replaced socket can still arrive late. Without this check in each handler,
        // an old socket could announce itself as open or clear the new one.
        if (this.socket !== sock) return;
        // A connect made by hand may succeed while a back-off timer is still waiting; stopping it
        // avoids a needless second attempt.
        if (this.autoreconnect) this.boffStop();
        this.onOpen?.();
        resolve();
      };
      sock.onclose = () => {
        if (this.socket !== sock) return;
        // Cleared before the callback, so that isConnected is already false when the owner hears
        // of the drop.
        this.socket = undefined;
        const [err, code] = this.dropError();
        this.onDisconnect?.(err, code);
        if (!this.boffClosed && this.autoreconnect) this.boffReconnect();
      };
      sock.onmessage = (ev) => {
        if (this.socket !== sock) return;
        this.onMessage?.(typeof ev.data === "string" ? ev.data : String(ev.data));
      };
    });
  }

  private wsDisconnect(permanent: boolean): void {
    // Must be set before the close event arrives, since that event reads it: a permanent close
    // reports 418 and stays down, while any other reports 503 and reconnects if autoreconnect is
    // on.
    this.boffClosed = permanent;
    this.boffStop();
    if (!this.socket) return;
    // The close event reports the drop; the socket stays current until then.
    this.socket.close();
  }

  // --- Long polling ---

  private lpRequest(url: string, method = "POST"): RequestLike {
    if (!XHRProvider) throw new Error("Long poller failed to connect");
    const req = new XHRProvider();
    req.open(method, url, true);
    return req;
  }

  /**
   * Prepares one poll without sending it. The caller stores it in _poller first and then sends,
   * because the handler ignores any request that is not the current poller. Each served poll
   * creates its successor, and only the first poll of a connect carries `settle`.
   */
  private lpPoll(url: string, settle?: { resolve: () => void; reject: (e: unknown) => void }): RequestLike {
    const poller = this.lpRequest(url);
    let pending = settle;
    poller.onreadystatechange = () => {
      if (poller.readyState !== XHR_DONE || this._poller !== poller) return;
      const status = poller.status;
      const body = poller.responseText;
      if (status === 201) {
        let sid: unknown;
        try {
          const pkt = JSON.parse(body) as { ctrl?: { params?: { sid?: unknown } } } | null;
          sid = pkt?.ctrl?.params?.sid;
        } catch {
          sid = undefined;
        }
        if (typeof sid !== "string" || sid === "") {
          // Not a session reply we can use: treat it like a failed poll.
          this.lpFailed(poller, pending, 0, body);
          pending = undefined;
          return;
        }
        this._lpURL = `${url}&sid=${encodeURIComponent(sid)}`;
        // The first poll only fetches the session id; its successor is sent before onOpen runs, so
        // isConnected is already true for the owner. The 201 reply itself is not handed to
        // onMessage.
        this._poller = this.lpPoll(this._lpURL);
        this._poller.send(null);
        this.onOpen?.();
        pending?.resolve();
        pending = undefined;
        if (this.autoreconnect) this.boffStop();
      } else if (status > 0 && status < 400) {
        if (!this._lpURL) {
          // A first poll served without a session leaves nothing to poll: it failed.
          this.lpFailed(poller, pending, 0, body);
          pending = undefined;
          return;
        }
        this.onMessage?.(body);
        this._poller = this.lpPoll(this._lpURL);
        this._poller.send(null);
      } else {
        this.lpFailed(poller, pending, status, body);
        pending = undefined;
      }
    };
    return poller;
  }

  private lpFailed(
    _poller: RequestLike,
    pending: { resolve: () => void; reject: (e: unknown) => void } | undefined,
    status: number,
    body: string,
  ): void {
    if (pending) {
      log("LP connection failed:", body);
      pending.reject(body);
    }
    // An error reply may hold a server packet, so it is delivered as a message before the drop is
    // reported. The same text also becomes the error's message.
    if (body) this.onMessage?.(body);
    const code = status || (this.boffClosed ? NETWORK_USER : NETWORK_ERROR);
    const text = body || (this.boffClosed ? NETWORK_USER_TEXT : NETWORK_ERROR_TEXT);
    this.onDisconnect?.(new CommError(text, code), code);
    this._poller = undefined;
    if (!this.boffClosed && this.autoreconnect) this.boffReconnect();
  }

  private lpConnect(host?: string, force?: boolean): Promise<void> {
    this.boffClosed = false;
    if (this._poller) {
      if (!force) return Promise.resolve();
      const old = this._poller;
      // Aborting a request in flight fires its state change handler as if it had finished, so the
      // handler is detached first.
      old.onreadystatechange = null;
      this._poller = undefined;
      old.abort();
    }
    if (host) this.host = host;
    return new Promise<void>((resolve) => {
      const url = makeBaseUrl(this.host, this.secure ? "https" : "http", this.version, this.apiKey) ?? "";
      log("LP connecting to:", redactKey(url));
      // This transport's connect never rejects: failures reach the owner through onDisconnect.
      this._lpURL = undefined;
      try {
        this._poller = this.lpPoll(url, { resolve, reject: () => resolve() });
        this._poller.send(null);
      } catch (err) {
        log("LP connection failed:", err);
        resolve();
      }
    });
  }

  private lpSend(text: string): void {
    if (!this._lpURL) throw new Error("Long poller failed to connect");
    let sender: RequestLike;
    try {
      sender = this.lpRequest(this._lpURL);
    } catch {
      throw new Error("Long poller failed to connect");
    }
    this._sender = sender;
    sender.onreadystatechange = () => {
      if (sender.readyState === XHR_DONE && sender.status >= 400) {
        // No caller is waiting on a send; the loss shows through the request's own reply.
        log("LP sender failed", new CommError("LP sender failed", sender.status));
      }
    };
    sender.send(text);
  }

  private lpDisconnect(permanent: boolean): void {
    this.boffClosed = permanent;
    this.boffStop();
    for (const req of [this._sender, this._poller]) {
      if (!req) continue;
      // These requests are still current, so without detaching, the abort of the poller would run
      // lpFailed with status 0 and report the drop a second time, ahead of the one below.
      req.onreadystatechange = null;
      req.abort();
    }
    this._sender = undefined;
    this._poller = undefined;
    this.onDisconnect?.(new CommError(NETWORK_USER_TEXT, NETWORK_USER), NETWORK_USER);
    this._lpURL = undefined;
  }
}
