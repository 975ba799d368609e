// `Vesmira`: one chat client per signed-in user and page. Owns the connection, the request and
// reply bookkeeping of the packet protocol, the login state, and the cache of topics and users
// restored from the local database.
import { Strata } from "../strata/index.ts";
import { DB } from "../db/db.ts";
import { LocalStorage } from "../db/local-storage.ts";
import { TopicFnd } from "../model/topic-fnd.ts";
import { TopicMe } from "../model/topic-me.ts";
import { Topic, type ChatMessage, type CtrlMessage, type TopicClient } from "../model/topic.ts";
import { AccessMode } from "../shared/access-mode.ts";
import {
  Connection,
  NETWORK_ERROR,
  NETWORK_USER,
  type AutoreconnectListener,
  type RequestFactory,
  type WebSocketFactory,
} from "./connection.ts";
import { MetaGetBuilder, type GetQuery } from "../model/meta-builder.ts";
import { misfitField, serverMessageKind } from "./packet-shape.ts";
import { getNetworkProviders, setProviders } from "./providers.ts";
import { PresignedUploader } from "./uploader.ts";
import {
  CommError,
  DEL_CHAR,
  LIBRARY,
  LOCAL_SEQID,
  PROTOCOL_VERSION,
  VERSION,
  b64EncodeUnicode,
  getBrowserInfo,
  isUrlRelative,
  jsonBuildHelper,
  jsonParseHelper,
  mergeObj,
  simplify,
  type Logger,
} from "../shared/utils.ts";

/**
 * The constructor writes the detected transport back into this object when `transport` is neither
 * "lp" nor "ws", so the caller's own copy changes.
 */
export interface VesmiraConfig {
  appName?: string;
  host?: string;
  apiKey?: string;
  transport?: string | undefined;
  secure?: boolean;
  platform?: string;
  persist?: unknown;
  userId?: string | number;
}

/**
 * `expires` has to be a real Date. getAuthToken drops a token whose expiry is anything else, even
 * a well-formed date string.
 */
export interface AuthToken {
  token: string;
  expires: Date;
}

export interface AiFeature {
  enabled: boolean;
  org_id: number;
}

export interface Credential {
  meth: string;
  val?: unknown;
  resp?: unknown;
  params?: unknown;
}

/**
 * A packet holds one body under the key of its type, such as `{ pub: {...} }`. Attachment URLs
 * travel beside the body in `extra`, not inside it.
 */
export type Packet = Record<string, Record<string, unknown>> & { extra?: { attachments: string[] } };

export interface PushNotice {
  what?: string;
  topic?: string;
  seq?: number;
  xfrom?: string;
  modeGiven?: string;
  modeWant?: string;
}

/**
 * One request waiting for its answer. The two functions settle the promise that the caller of send
 * holds.
 */
interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
  ts: Date;
}

export const AI_FEATURE_META_KEY = "ai_feature";
/**
 * With the value 2, the first and second failed renewals reload the page, and the third shows the
 * error notice instead.
 */
const MAX_RELOAD_ATTEMPTS = 2;
/**
 * Key of the reload counter in sessionStorage, which survives a page reload where a field of this
 * class would start again from nothing.
 */
const RELOAD_KEY = "vesmira_reload_attempts";
const AUTH_FAILED_TEXT =
  "There seems to be an error w.r.t authentication please try reloading the page or logging in again";

type CachedTopic = Topic;
type CacheValue = CachedTopic | Record<string, unknown>;

/**
 * A web socket is preferred over long polling when both providers exist. Without a `window` the
 * result is undefined, whatever providers are set.
 */
function detectTransport(): string | undefined {
  const { ws, xhr } = getNetworkProviders();
  if (typeof window === "undefined") return undefined;
  if (ws) return "ws";
  if (xhr) return "lp";
  return undefined;
}

/**
 * The result runs from `from` to `2 * from - 1`, so 0xffff gives 65535 to 131069. It can't be 0
 * for the arguments used here, which matters because a `_messageId` of 0 switches request ids off.
 */
function randomId(from: number): number {
  return Math.floor(Math.random() * from + from);
}

/**
 * Errors other than CommError carry no code here, so loginFailed treats them as final rather than
 * as a server fault worth another try.
 */
function codeOf(err: unknown): number | undefined {
  return err instanceof CommError ? err.code : undefined;
}

export class Vesmira implements TopicClient {
  static MESSAGE_STATUS_NONE = 0;
  static MESSAGE_STATUS_QUEUED = 10;
  static MESSAGE_STATUS_SENDING = 20;
  static MESSAGE_STATUS_FAILED = 30;
  static MESSAGE_STATUS_FATAL = 40;
  static MESSAGE_STATUS_SENT = 50;
  static MESSAGE_STATUS_RECEIVED = 60;
  static MESSAGE_STATUS_READ = 70;
  static MESSAGE_STATUS_TO_ME = 80;
  static TRANSCRIPT_STATUS_PENDING = 1;
  static TRANSCRIPT_STATUS_DONE = 2;
  static TRANSCRIPT_LOAD_FULL_PENDING = 3;
  static TRANSCRIPT_LOAD_FULL_DONE = 4;
  static DEL_CHAR = DEL_CHAR;
  static MAX_MESSAGE_SIZE = "maxMessageSize";
  static MAX_SUBSCRIBER_COUNT = "maxSubscriberCount";
  static MAX_TAG_COUNT = "maxTagCount";
  static MAX_FILE_UPLOAD_SIZE = "maxFileUploadSize";
  static REQ_CRED_VALIDATORS = "reqCred";
  static URI_TOPIC_ID_PREFIX = "vesmira:topic/";

  /**
   * Builds the one-element list that login takes as `cred`. A method name without a value or a
   * response gives undefined, while ("email", "a") gives one entry with `meth` "email" and `val`
   * "a".
   */
  static credential(
    meth: string | Credential | undefined,
    val?: unknown,
    params?: unknown,
    resp?: unknown,
  ): Credential[] | undefined {
    // An object as first argument replaces all four parameters, so a `val` passed next to it is
    // lost even if the object has none.
    if (typeof meth === "object" && meth !== null) ({ meth, val, params, resp } = meth as Credential);
    if (meth && (val || resp)) return [{ meth: meth as string, val, resp, params }];
    return undefined;
  }
  static topicType = Topic.topicType;
  static isMeTopicName = Topic.isMeTopicName;
  static isGroupTopicName = Topic.isGroupTopicName;
  static isP2PTopicName = Topic.isP2PTopicName;
  static isCommTopicName = Topic.isCommTopicName;
  static isNewGroupTopicName = Topic.isNewGroupTopicName;
  static isChannelTopicName = Topic.isChannelTopicName;
  static getVersion(): string {
    return VERSION;
  }
  static getLibrary(): string {
    return LIBRARY;
  }
  /**
   * Call this before constructing a client that relies on transport detection, because the
   * constructor reads the providers once.
   */
  static setNetworkProviders(ws: WebSocketFactory | undefined, xhr: RequestFactory | undefined): void {
    setProviders({ ws, xhr });
  }
  static setDatabaseProvider(idb: IDBFactory | undefined): void {
    setProviders({ idb });
  }
  static isNullValue(v: unknown): boolean {
    return v === DEL_CHAR;
  }

  _host: string | undefined;
  /**
   * Chooses which local database is opened. It comes from the config and is separate from
   * `_myUID`, which the server supplies at login.
   */
  _userId: string | undefined;
  _secure: boolean | undefined;
  _appName: string;
  _apiKey: string | undefined;
  _browser = "";
  _platform: string;
  _hwos = "undefined";
  _humanLanguage = "xx";
  _loggingEnabled = false;
  _trimLongStrings = false;
  /**
   * Set from the login reply and kept across a disconnect, so it doesn't tell whether the session
   * is logged in; `_authenticated` does.
   */
  _myUID: string | undefined;
  _authenticated = false;
  _login: string | undefined;
  _authToken: AuthToken | undefined;
  /**
   * Next request id. The value 0 is reserved and means that packets go out without ids, so no
   * replies can be matched.
   */
  _messageId = randomId(0xffff);
  _serverInfo: Record<string, unknown> | undefined;
  _deviceToken: string | undefined;
  _aiFeature: AiFeature | undefined;
  /**
   * Keyed by request id. An entry leaves the map when its reply arrives, when sending it throws,
   * or when the connection drops, so each promise is settled at most once.
   */
  _pendingPromises = new Map<string, Pending>();
  _connection: Connection;
  _db: DB;
  /**
   * Topics and users share this map under keys such as "topic:me" and "user:abc", and the prefix
   * keeps equal names of the two kinds apart.
   */
  _cache = new Map<string, CacheValue>();
  _inPacketCount = 0;
  /**
   * Set by a disconnect, then overwritten by loginFailed according to the error code.
   * connectionOpen reads it after the handshake to decide whether to call `onReconnect`.
   */
  shouldReconnect = false;
  isPermissionDenied = false;
  isLiveChatLoaded = false;
  /**
   * Error notices that arose before the chat interface was ready. onLiveChatLoaded runs them in
   * order and then empties the list.
   */
  onLiveChatLoadedCallbackQueue: Array<() => void> = [];

  onConnect: (() => void) | undefined;
  onDisconnect: ((err: unknown) => void) | undefined;
  onDisconnectContainer: ((err: unknown) => void) | undefined;
  onReconnect: (() => void) | undefined;
  onLogin: ((code: number, text: string) => void) | undefined;
  onLoginSuccessful: (() => void) | undefined;
  onLoginSuccessfulContainer: (() => void) | undefined;
  onLogout: (() => void) | undefined;
  handleError:
    ((text?: string, level?: "warn" | "err", action?: () => void, actionLabel?: string) => void) | undefined;
  /**
   * Supplied by the application. A falsy result means no token could be had, and handleLogin and
   * loginFailed handle a rejection as well.
   */
  refreshToken: (() => Promise<AuthToken | undefined | null>) | undefined;
  onRawMessage: ((text: string) => void) | undefined;
  onNetworkProbe: (() => void) | undefined;
  onMessage: ((pkt: unknown) => void) | undefined;
  onCtrlMessage: ((ctrl: CtrlMessage) => void) | undefined;
  onDataMessage: ((data: ChatMessage) => void) | undefined;
  onPresMessage: ((pres: unknown) => void) | undefined;
  onInfoMessage?: (info: unknown) => void;
  onMetaMessage?: (meta: unknown) => void;
  onAutoreconnectIteration: AutoreconnectListener | undefined;
  processMetaUnreadTopicsCount: ((count: number) => void) | undefined;
  onAiFeatureUpdate: ((flag: AiFeature) => void) | undefined;
  publishWithApi?: (req: unknown, callbacks: unknown) => unknown;
  processSendReactionWithApi?: (req: unknown, callbacks: unknown) => unknown;
  pollActionWithApi?: (req: unknown, callbacks: unknown) => unknown;
  onWebsocketOpen: (() => void) | undefined;

  constructor(config: VesmiraConfig, onComplete?: (err?: unknown) => void) {
    this._host = config.host;
    this._secure = config.secure;
    this._userId = config.userId === undefined ? undefined : String(config.userId);
    this._appName = config.appName || "Undefined";
    this._apiKey = config.apiKey;
    this._platform = config.platform || "web";
    if (typeof navigator !== "undefined") {
      this._browser = getBrowserInfo(navigator.userAgent, navigator.product);
      this._hwos = navigator.platform;
      this._humanLanguage = navigator.language || "en-US";
    }
    // Both loggers are static, so they are shared by every client on the page and the last one
    // constructed sets them. They hold the function that was current at this moment.
    Connection.logger = this.logger;
    Strata.logger = this.logger;
    if (config.transport !== "lp" && config.transport !== "ws") config.transport = detectTransport();
    this._connection = new Connection(config, PROTOCOL_VERSION, true);
    // The arrows look up `this` members when an event fires, so listeners such as
    // `onAutoreconnectIteration` can be assigned after construction.
    this._connection.onMessage = (text) => this.dispatchMessage(text);
    this._connection.onOpen = () => void this.connectionOpen();
    this._connection.onDisconnect = (err, code) => this.disconnected(err, code);
    this._connection.onAutoreconnectIteration = (delay, attempt) =>
      this.onAutoreconnectIteration?.(delay, attempt);
    this._db = new DB((err) => this.logger("DB", err), this.logger);
    // The constructor can't wait for the database, so stored topics may still be absent from the
    // cache when it returns. `onComplete` marks the end of the restore.
    void this.restoreCache(onComplete);
  }

  logger: Logger = () => {};

  /**
   * Opens the database, rebuilds topics, then users, then the stored feature flag, and finally
   * waits for the message loads. Any failure on that path is handed to `onComplete` instead of
   * being thrown.
   */
  private async restoreCache(onComplete?: (err?: unknown) => void): Promise<void> {
    const loads: Array<Promise<unknown>> = [];
    try {
      await this._db.initDatabase(this._userId);
      await this._db.mapTopics((rec) => {
        const name = rec.name as string;
        // A topic created through getTopic while the database was still opening stays in place,
        // because callers may already hold it. Replacing it would leave two live objects for one
        // name.
        if (this.cacheGet("topic", name)) return;
        const topic = name === "me" ? new TopicMe() : name === "fnd" ? new TopicFnd() : new Topic(name);
        this._db.deserializeTopic(topic, rec);
        // The hooks must be in place before messages load, since they are the topic's link to this
        // client and to the shared user cache.
        this.attachCacheToTopic(topic);
        this.cachePut("topic", name, topic);
        topic._new = false;
        // Message loads are collected and awaited below, so `onComplete` runs after them. Pinned
        // and compliance messages are neither awaited nor fatal: a failure there is only logged.
        loads.push(topic._loadMessages(this._db));
        topic
          ._loadPinnedMessages(this._db)
          .catch((e: unknown) => this.logger("Failed to load pinned messages", e));
        topic
          ._loadComplianceMessages(this._db)
          .catch((e: unknown) => this.logger("Failed to load compliance messages", e));
      });
      await this._db.mapUsers((rec) => {
        this.cachePut("user", rec.uid as string, mergeObj({}, rec.public) as Record<string, unknown>);
      });
      const flag = await this._db.getMeta<AiFeature>(AI_FEATURE_META_KEY);
      // A flag that arrived through _setAiFeature while the database was being read is newer than
      // the stored one and wins.
      if (flag && !this._aiFeature) this._aiFeature = flag;
      await Promise.all(loads);
      onComplete?.();
    } catch (err) {
      onComplete?.(err);
    }
  }

  // --- Requests and replies ---

  getNextUniqueId(): string | undefined {
    // Returns the current number and then advances it: 70000 yields "70000" and leaves 70001. Ids
    // are strings because they are compared with the ids in replies as map keys.
    return this._messageId !== 0 ? String(this._messageId++) : undefined;
  }

  getUuid(): string {
    // Browsers offer `randomUUID` in secure contexts only, so a page on plain http takes the
    // manual path below.
    if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
    const hex = (n: number) =>
      Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join("");
    // The fixed 4 marks a version 4 UUID, and the digit picked from "89ab" carries the two variant
    // bits that the format requires.
    return `${hex(8)}-${hex(4)}-4${hex(3)}-${"89ab"[Math.floor(Math.random() * 4)]}${hex(3)}-${hex(12)}`;
  }

  /**
   * Without an id no reply could ever be matched, so no promise is made; one would stay pending
   * until garbage collected.
   */
  private makePromise(id: string | undefined): Promise<unknown> | undefined {
    if (!id) return undefined;
    return new Promise((resolve, reject) => {
      this._pendingPromises.set(id, { resolve, reject, ts: new Date() });
    });
  }

  /**
   * Settles the request with this id. Codes 200 to 399 resolve, so 304 is a success for the
   * caller, while 404 rejects with a CommError carrying that code.
   */
  private execPromise(
    id: string | undefined,
    code: number,
    value: unknown,
    text: string,
    serverCode?: unknown,
  ): void {
    if (!id) return;
    const pending = this._pendingPromises.get(id);
    // A second reply to the same id, or one arriving after a disconnect cleared the map, finds no
    // entry and is ignored here.
    if (!pending) return;
    this._pendingPromises.delete(id);
    if (code >= 200 && code < 400) pending.resolve(value);
    else pending.reject(new CommError(text || "Error", code, serverCode));
  }

  /**
   * Registers the promise, serialises the packet and hands the text to the connection. The result
   * is undefined for packets without an id, which expect no answer.
   */
  private send(pkt: object, id: string | undefined): Promise<unknown> | undefined {
    // The entry is registered before the text goes out, so a failure or an answer finds it in the
    // map.
    const promise = this.makePromise(id);
    // The return value is not used: the packet is changed in place, and both the text sent and the
    // log copy come from the changed object.
    simplify(pkt);
    const text = JSON.stringify(pkt);
    if (this._loggingEnabled)
      this.logger("out: " + (this._trimLongStrings ? JSON.stringify(pkt, jsonLoggerHelper) : text));
    try {
      this._connection.sendText(text);
    } catch (err) {
      // With an id, a failure to send rejects the same promise a reply would settle, so callers
      // have one error path. Without an id there is no promise to carry the error, and it is
      // thrown to the caller.
      if (!id) throw err;
      const e = err as { message?: string; server_code?: unknown };
      this.execPromise(id, NETWORK_ERROR, null, e.message ?? String(err), e.server_code);
    }
    return promise;
  }

  /**
   * When ids are switched off through wantAkn(false), this resolves at once with undefined. That
   * is why callers read the reply as `ctrl?.params`.
   */
  private sendRequest<T = CtrlMessage>(pkt: object, id: string | undefined): Promise<T> {
    return (this.send(pkt, id) ?? Promise.resolve(undefined)) as Promise<T>;
  }

  /**
   * Produces the skeleton for one packet type, which the calling method then fills in. An unknown
   * type throws, so a new packet kind has to be added here first.
   */
  private initPacket(type: string, topic?: string, uuid?: string): Packet {
    // The counter advances for every type, even for "note", which carries no id, so gaps in the
    // ids seen by the server are normal.
    const id = this.getNextUniqueId();
    const msgUuid = uuid ?? this.getUuid();
    switch (type) {
      case "hi":
        return {
          hi: {
            id,
            ver: VERSION,
            ua: this.getUserAgent(),
            dev: this._deviceToken,
            lang: this._humanLanguage,
            platf: this._platform,
          },
        };
      case "acc":
        return {
          acc: {
            id,
            user: null,
            scheme: null,
            secret: null,
            tmpscheme: null,
            tmpsecret: null,
            login: false,
            tags: null,
            desc: {},
            cred: {},
          },
        };
      case "login":
        return { login: { id, scheme: null, secret: null } };
      case "sub":
        return { sub: { id, topic, set: {}, get: {} } };
      case "leave":
        return { leave: { id, topic, unsub: false } };
      case "leaveAll":
        return { leaveAll: { id, topic } };
      case "pub":
        // createMessage can pass in an earlier `uuid`, so a message may keep that value while its
        // request id is new.
        return { pub: { id, topic, noecho: false, head: null, content: {}, uuid: msgUuid } };
      case "get":
        return { get: { id, topic, what: null, desc: {}, sub: {}, data: {} } };
      case "set":
        return { set: { id, topic, desc: {}, sub: {}, tags: [], ephemeral: {} } };
      case "del":
        return { del: { id, topic, what: null, delseq: null, user: null, hard: false } };
      case "note":
        // With no id there is no reply to wait for. Callers send notes with an undefined id for
        // the same reason.
        return { note: { topic, what: null } };
      case "reaction":
      case "poll":
        return { [type]: { id, topic, what: null, payload: {} } };
      case "process":
        return { process: { id, topic, what: null } };
      default:
        throw new Error(`Unknown packet type requested: ${type}`);
    }
  }

  /**
   * Entry point for each text from the connection. Probe answers end here, control replies settle
   * their request at once, and other packets are routed to their topic in a later task.
   */
  private dispatchMessage(data: string): void {
    if (!data) return;
    this._inPacketCount++;
    this.onRawMessage?.(data);
    // A bare "0" answers networkProbe. It must be caught before parsing, because the number 0
    // would be reported below as a failed parse.
    if (data === "0") {
      this._connection.clearProbeTimer();
      this.onNetworkProbe?.();
      return;
    }
    let pkt: Record<string, unknown> | null | false;
    try {
      pkt = JSON.parse(data, jsonParseHelper) as Record<string, unknown> | null;
    } catch {
      pkt = null;
    }
    // Valid JSON that isn't an object, such as `5` or `"text"`, ends here too, because the routing
    // below reads named fields.
    if (!pkt || typeof pkt !== "object") {
      this.logger("in: " + data);
      this.logger("ERROR: failed to parse data");
      return;
    }
    this.logger("in: " + (this._trimLongStrings ? JSON.stringify(pkt, jsonLoggerHelper) : data));
    // This listener runs before the shape test, so it also receives packets that are dropped just
    // below.
    this.onMessage?.(pkt);
    const kind = serverMessageKind(pkt);
    // Only kinds that serverMessageKind recognises are tested. Other packets pass and are logged
    // as unknown further down.
    const misfit = kind && misfitField(kind, pkt[kind]);
    if (misfit) {
      this.logger("ERROR: malformed packet dropped, " + misfit);
      return;
    }
    if (pkt.ctrl) {
      const ctrl = pkt.ctrl as CtrlMessage & { server_code?: unknown };
      this.onCtrlMessage?.(ctrl);
      // The promise is settled now but the topic is changed in a later task, so code awaiting this
      // reply runs before the topic reacts to it.
      if (ctrl.id) this.execPromise(ctrl.id, ctrl.code, ctrl, ctrl.text, ctrl.server_code);
      setTimeout(() => {
        const topic = ctrl.topic ? this.cacheGetTopic(ctrl.topic) : undefined;
        // An eviction ends the subscription on this client. With `unsub` set the user has lost the
        // topic altogether, so it is also told that it is gone.
        if (ctrl.code === 205 && ctrl.text === "evicted") {
          if (topic) {
            topic._resetSub();
            if (ctrl.params?.unsub) topic._gone();
          }
        } else if (ctrl.code < 300 && ctrl.params && topic) {
          // A control reply to a data query tells that the server has finished sending; a missing
          // `count` is taken as 0.
          if (ctrl.params.what === "data") topic._allMessagesReceived(Number(ctrl.params.count ?? 0));
          else if (ctrl.params.what === "sub") topic._processMetaSubs([]);
        }
      }, 0);
      return;
    }
    // Timers with the same delay fire in the order they were set, so packets still reach their
    // topics in order of arrival.
    setTimeout(() => {
      if (pkt.meta) {
        const meta = pkt.meta as Parameters<Topic["_routeMeta"]>[0];
        // The lookup uses the cache only, so a packet for an unknown topic doesn't create one. The
        // listener below is still called for it.
        this.cacheGetTopic(meta.topic)?._routeMeta(meta);
        // The topic is updated before the request resolves, so a caller awaiting getMeta already
        // sees the new values in the topic.
        if (meta.id) this.execPromise(meta.id, 200, meta, "META");
        this.onMetaMessage?.(meta);
      } else if (pkt.data) {
        const msg = pkt.data as ChatMessage;
        // Search hits go to the "me" topic whatever topic they name, which keeps them out of that
        // topic's ordinary message flow.
        if (msg.head?.is_search) this.cacheGetTopic("me")?._routeData(msg);
        else if (msg.topic) this.cacheGetTopic(msg.topic)?._routeData(msg);
        this.onDataMessage?.(msg);
      } else if (pkt.pres) {
        const pres = pkt.pres as Parameters<Topic["_routePres"]>[0];
        this.cacheGetTopic(pres.topic)?._routePres(pres);
        this.onPresMessage?.(pres);
      } else if (pkt.info) {
        const info = pkt.info as Parameters<Topic["_routeInfo"]>[0];
        this.cacheGetTopic(info.topic)?._routeInfo(info);
        this.onInfoMessage?.(info);
      } else {
        this.logger("ERROR: Unknown packet received.");
      }
    }, 0);
  }

  // --- Connection life ---

  async hello(): Promise<CtrlMessage | undefined> {
    // Handshake after the socket opens: send "hi", keep the server's limits, try the stored login,
    // then report the connection. handleLogin catches a refused login itself, so `onConnect`
    // doesn't prove that the user is authenticated.
    const pkt = this.initPacket("hi");
    try {
      const ctrl = await this.sendRequest(pkt, pkt.hi?.id as string | undefined);
      // The retry delay is reset only once the server has answered. An open socket alone isn't
      // enough, or a server that accepts and then fails would be retried without growing pauses.
      this._connection.backoffReset();
      if (ctrl?.params) this._serverInfo = ctrl.params;
      await this.handleLogin(ctrl);
      this.onConnect?.();
      return ctrl;
    } catch (err) {
      // A hi cut short by our own disconnect must not reopen the connection the caller closed.
      if (codeOf(err) !== NETWORK_USER) this._connection.reconnect(true);
      this.onDisconnect?.(err);
      this.onDisconnectContainer?.(err);
      return undefined;
    }
  }

  /**
   * On the first connection the flag is still false, so `onReconnect` stays silent. After a drop
   * it is true unless loginFailed cleared it during this handshake.
   */
  private async connectionOpen(): Promise<void> {
    await this.hello();
    if (this.shouldReconnect) this.onReconnect?.();
  }

  /**
   * Returns the client to its logged-out state while keeping `_authToken`, so that the next
   * handshake can log in again without the user.
   */
  private disconnected(err: CommError, _code: number): void {
    this._serverInfo = undefined;
    this._authenticated = false;
    this.shouldReconnect = true;
    // The braces matter: cacheMap stops at the first truthy result, so a value returned by
    // `_resetSub` could leave later topics marked as subscribed.
    this.cacheMap("topic", (t) => {
      (t as Topic)._resetSub();
    });
    // Copied and cleared before the listeners run, so a request that a listener starts is
    // registered in a clean map and isn't rejected with the old ones.
    const pending = [...this._pendingPromises.values()];
    this._pendingPromises.clear();
    for (const p of pending) p.reject(err);
    this.onDisconnect?.(err);
    this.onDisconnectContainer?.(err);
  }

  connect(host?: string): Promise<void> {
    return this._connection.connect(host);
  }
  reconnect(force?: boolean): void {
    this._connection.reconnect(force);
  }
  disconnect(permanent?: boolean): void {
    this._connection.disconnect(permanent);
  }
  networkProbe(): void {
    this._connection.probe();
  }
  isConnected(): boolean {
    return this._connection.isConnected();
  }
  isAuthenticated(): boolean {
    return this._authenticated;
  }

  private getUserAgent(): string {
    // Without a `navigator` the browser part is left out and the platform reads "undefined". With
    // one, the form is `App (browser; platform); library`.
    return `${this._appName} (${this._browser ? `${this._browser}; ` : ""}${this._hwos}); ${LIBRARY}`;
  }

  // --- Login ---

  async login(scheme: "basic" | "token", secret: string, cred?: Credential[]): Promise<CtrlMessage> {
    // Shared by both schemes. A code of 400 or more rejects in sendRequest, so loginSuccessful
    // sees only 2xx and 3xx replies.
    const pkt = this.initPacket("login");
    Object.assign(pkt.login ?? {}, { scheme, secret, cred });
    const ctrl = await this.sendRequest(pkt, pkt.login?.id as string | undefined);
    // The server need not repeat the token it was given. Copying it into the reply lets
    // loginSuccessful store it together with the new expiry.
    if (ctrl?.params && scheme === "token") ctrl.params.token = secret;
    return this.loginSuccessful(ctrl);
  }

  async loginBasic(user: string, password: string, cred?: Credential[]): Promise<CtrlMessage> {
    const ctrl = await this.login("basic", b64EncodeUnicode(`${user}:${password}`), cred);
    // Reached only when the server didn't refuse, so a wrong password leaves the previous login
    // name in place.
    this._login = user;
    return ctrl;
  }

  loginToken(token: string, cred?: Credential[]): Promise<CtrlMessage> {
    return this.login("token", token, cred);
  }

  private loginSuccessful(ctrl: CtrlMessage): CtrlMessage {
    const params = ctrl?.params;
    // A reply without a user, or none at all, changes nothing here: user id, flag and token stay
    // as they were.
    if (!params || !params.user) return ctrl;
    this._myUID = params.user as string;
    // A 3xx reply that names a user sets the id but not the flag, because further steps are still
    // needed before the session counts as logged in.
    this._authenticated = ctrl.code >= 200 && ctrl.code < 300;
    const expires = params.expires;
    // Token and expiry are kept only as a pair. If either is missing the stored token is cleared,
    // since its age couldn't be checked later.
    this._authToken =
      params.token && expires
        ? {
            token: params.token as string,
            expires: expires instanceof Date ? expires : new Date(expires as string),
          }
        : undefined;
    this.onLogin?.(ctrl.code, ctrl.text);
    return ctrl;
  }

  /**
   * Reading has a side effect: an expired token is forgotten here, so handleLogin sees undefined
   * and asks for a new one.
   */
  getAuthToken(): AuthToken | undefined {
    const t = this._authToken;
    if (t && t.expires instanceof Date && t.expires.getTime() > Date.now()) return t;
    this._authToken = undefined;
    return undefined;
  }

  setAuthToken(token: AuthToken | undefined): void {
    this._authToken = token;
  }

  /**
   * Logs in with the stored token, or a renewed one, as part of the handshake. It returns the "hi"
   * reply in every outcome, because a login problem is reported through loginFailed and not by
   * failing the connection.
   */
  private async handleLogin(hi: CtrlMessage): Promise<CtrlMessage> {
    if (this._authenticated) return hi;
    let token = this.getAuthToken();
    if (!token && this.refreshToken) {
      // A token that ran out is renewed before the login instead of silently skipping it.
      try {
        token = (await this.refreshToken()) ?? undefined;
        if (token) this.setAuthToken(token);
      } catch (err) {
        this.logger("token refresh failed", err);
        token = undefined;
      }
      // Read back through getAuthToken so that a renewed token which has already expired is
      // refused like an old one.
      token = this.getAuthToken();
    }
    // Having no token is not an error: the connection stays open and the application can call
    // login itself.
    if (!token) return hi;
    try {
      await this.tokenLogin(token);
    } catch (err) {
      await this.loginFailed(err);
    }
    return hi;
  }

  /**
   * Logs in, subscribes to "me" and only then tells the listeners. A failed subscription throws as
   * a failed login does, so both end in loginFailed when handleLogin is the caller.
   */
  private async tokenLogin(token: AuthToken): Promise<void> {
    const ctrl = await this.loginToken(token.token);
    // This answer resolves because it is below 400, yet the account still needs its credentials
    // confirmed, so subscribing now would be premature.
    if (ctrl.code >= 300 && ctrl.code < 400 && ctrl.text === "validate credentials") {
      this.handleError?.("validate credentials", "warn");
      return;
    }
    // loginSuccessful sets the flag only for replies that name a user. This covers a 2xx reply
    // without one, as subscribe refuses to run while the flag is false.
    if (!this._authenticated) this._authenticated = ctrl.code >= 200 && ctrl.code < 300;
    const me = this.getMeTopic();
    await me?.subscribe(me.startMetaQuery().withDesc().withTags().withCred().build());
    // The unread count is a side request: it isn't awaited, and its failure must not turn a good
    // login into a failed one.
    me?.getMeta(me.startMetaQuery().withUnreadTopicsCount().build()).catch(() => {});
    // Before the chat interface has loaded this call is skipped, and onLiveChatLoaded makes it
    // later.
    if (this.isLiveChatLoaded) this.onLoginSuccessful?.();
    this.onLoginSuccessfulContainer?.();
  }

  /**
   * Sorts login errors. A 503 keeps reconnecting and doesn't log out, a 403 marks the user as
   * denied and logs out, and a 401 first tries one renewed token.
   */
  private async loginFailed(err: unknown): Promise<void> {
    const code = codeOf(err);
    this.shouldReconnect = code !== undefined && code >= 500;
    this.isPermissionDenied = code === 403;
    let notice: string;
    if (code === 401) {
      try {
        const fresh = this.refreshToken ? await this.refreshToken() : undefined;
        // Thrown only to reach the catch below, so that a missing token and a failed renewal take
        // the same path.
        if (!fresh) throw new CommError("no refresh token", 500);
        this.setAuthToken(fresh);
        await this.tokenLogin(fresh);
        return;
      } catch {
        // The counter lives in the tab's session. No entry counts as 0: store "1" and reload, then
        // "2" and reload; at "2" the entry is removed and the notice is shown.
        const stored = typeof sessionStorage !== "undefined" ? sessionStorage.getItem(RELOAD_KEY) : null;
        const n = stored === null ? 0 : Number(stored);
        // An unreadable entry becomes NaN and fails this test, which leads to the notice instead
        // of an endless run of reloads.
        if (Number.isInteger(n) && n < MAX_RELOAD_ATTEMPTS) {
          sessionStorage.setItem(RELOAD_KEY, String(n + 1));
          window.location.reload();
          return;
        }
        // Removing the counter gives a later failure in this tab its full number of reloads again.
        sessionStorage.removeItem(RELOAD_KEY);
        notice = AUTH_FAILED_TEXT;
      }
    } else {
      notice = err instanceof Error ? err.message : String(err);
    }
    // Server faults of 500 and above leave the session alone, since the same token may work on the
    // next connection.
    if (!this.shouldReconnect) this.onLogout?.();
    const show = () => this.handleError?.(notice, "err");
    // `handleError` shows something to the user, so the notice waits in the queue until the
    // interface is there to show it.
    if (this.isLiveChatLoaded) show();
    else this.onLiveChatLoadedCallbackQueue.push(show);
  }

  onLiveChatLoaded(): void {
    for (const fn of this.onLiveChatLoadedCallbackQueue) {
      // Each callback has its own guard, so one that throws can't keep the others from running or
      // leave the loaded flag unset.
      try {
        fn();
      } catch (err) {
        console.error("Error in onLiveChatLoadedCallbackQueue callback:", err);
      }
    }
    this.onLiveChatLoadedCallbackQueue = [];
    // Makes up for the call tokenLogin left out when the login finished before the interface was
    // loaded.
    if (this._authenticated) this.onLoginSuccessful?.();
    this.isLiveChatLoaded = true;
  }

  // --- Short operations ---

  authorizeURL(url: unknown): unknown {
    // Anything that isn't a relative URL comes back untouched, so the API key and token aren't
    // appended to addresses on other hosts.
    if (typeof url !== "string" || !isUrlRelative(url)) return url;
    // The URL parser needs an absolute base, so a dummy one is added here and cut off at the end.
    // "/f/1" with key K and token T becomes "/f/1?apikey=K&auth=token&secret=T".
    const parsed = new URL(url, "scheme://host/");
    if (this._apiKey) parsed.searchParams.append("apikey", this._apiKey);
    if (this._authToken?.token) {
      parsed.searchParams.append("auth", "token");
      parsed.searchParams.append("secret", this._authToken.token);
    }
    return parsed.toString().slice("scheme://host".length);
  }

  /**
   * The result tells whether a packet went out now. Otherwise a changed token is just stored, and
   * the next "hi" carries it as `dev`.
   */
  setDeviceToken(dt: string | undefined | null | false): boolean {
    const token = dt || undefined;
    let sent = false;
    if (token !== this._deviceToken) {
      this._deviceToken = token;
      if (this.isConnected() && this.isAuthenticated()) {
        // Clearing needs the DEL_CHAR marker, because JSON leaves out undefined fields and the
        // server would see no change. No id is given, so no reply is awaited.
        this.send({ hi: { dev: token ?? DEL_CHAR } }, undefined);
        sent = true;
      }
    }
    return sent;
  }

  /**
   * Memory is updated first and the database write runs on its own. If it fails, the flag holds
   * for this page and the failure is logged.
   */
  _setAiFeature(flag: unknown): void {
    if (!flag || typeof flag !== "object") return;
    this._aiFeature = flag as AiFeature;
    this.setCacheMeta(AI_FEATURE_META_KEY, flag).catch((err: unknown) => this.logger("DB", err));
    this.onAiFeatureUpdate?.(this._aiFeature);
  }

  getAiFeature(): AiFeature | undefined {
    return this._aiFeature;
  }
  isAiFeatureEnabled(): boolean {
    return this._aiFeature?.enabled === true;
  }

  /**
   * The session data goes in any case, but the database is deleted only when it is open and a user
   * id was configured.
   */
  clearStorage(): Promise<unknown> {
    LocalStorage.clearSession();
    if (this._db.isReady() && this._userId) return this._db.deleteDatabase(this._userId);
    return Promise.resolve();
  }
  initStorage(): Promise<unknown> {
    if (!this._db.isReady()) return this._db.initDatabase(this._userId);
    return Promise.resolve();
  }
  getCacheMeta<T>(key: string, def?: T): Promise<T | null | undefined> {
    return this._db.getMeta<T | undefined>(key, def);
  }
  setCacheMeta(key: string, value: unknown): Promise<void> {
    return this._db.setMeta(key, value);
  }
  remCacheMeta(key: string): Promise<void> {
    return this._db.remMeta(key);
  }

  leave(topic: string, unsub?: boolean): Promise<CtrlMessage> {
    const pkt = this.initPacket("leave", topic);
    if (pkt.leave) pkt.leave.unsub = unsub === true;
    return this.sendRequest(pkt, pkt.leave?.id as string | undefined);
  }

  leaveAll(topic = "*"): Promise<CtrlMessage> {
    const pkt = this.initPacket("leaveAll", topic);
    return this.sendRequest(pkt, pkt.leaveAll?.id as string | undefined);
  }

  /**
   * Null content is reported on the console and resolves to undefined instead of rejecting. An
   * empty string passes this test but is stopped in publishMessage.
   */
  publish(topic: string, content: unknown, noEcho?: boolean): Promise<CtrlMessage | undefined> {
    if (content === undefined || content === null) {
      console.error("Invalid message (Vesmira Publish): message included undefined or null content");
      return Promise.resolve(undefined);
    }
    return this.publishMessage(this.createMessage(topic, content, noEcho));
  }

  /**
   * Returns the inner `get` body, not a whole packet; search wraps it as `{ get }` and takes the
   * id from it.
   */
  createSearchMessage(topic: string, query: string, limit?: number): Record<string, unknown> | undefined {
    const pkt = this.initPacket("get", topic);
    if (!pkt.get) return undefined;
    pkt.get.what = "data";
    pkt.get.data = { limit, search: query };
    return pkt.get;
  }

  /**
   * The query is merged over the skeleton, keeping the id. The promise settles with whichever
   * reply bears that id first, a meta packet or a control message.
   */
  getMeta(topic: string, params?: GetQuery): Promise<unknown> {
    const pkt = this.initPacket("get", topic);
    pkt.get = mergeObj(pkt.get, params) as Record<string, unknown>;
    return this.sendRequest(pkt, pkt.get.id as string | undefined);
  }

  getTopicFromAuthId(authId: string): Promise<unknown> {
    const pkt = this.initPacket("get");
    Object.assign(pkt.get ?? {}, { what: "desc", auth_id: authId });
    return this.sendRequest(pkt, pkt.get?.id as string | undefined);
  }

  delSubscription(topic: string, user: string): Promise<CtrlMessage> {
    const pkt = this.initPacket("del", topic);
    Object.assign(pkt.del ?? {}, { what: "sub", user });
    return this.sendRequest(pkt, pkt.del?.id as string | undefined);
  }

  /**
   * Fire and forget. Since no id is passed, an error from the connection is thrown to the caller
   * rather than rejected.
   */
  noteKeyPress(topic: string, type = "kp"): void {
    const pkt = this.initPacket("note", topic);
    if (pkt.note) pkt.note.what = type;
    this.send(pkt, undefined);
  }

  noteAppState(state: "bg" | "fg"): void {
    const pkt = this.initPacket("note");
    if (pkt.note) pkt.note.what = state;
    this.send(pkt, undefined);
  }

  report(action: string, target: string): Promise<CtrlMessage | undefined> {
    return this.publish("sys", Strata.attachJSON(null, { action, target }));
  }

  cacheGetTopic(name: string): Topic | undefined {
    return this.cacheGet("topic", name) as Topic | undefined;
  }
  cacheRemTopic(name: string): void {
    this.cacheDel("topic", name);
  }
  /**
   * `fn` receives the full cache key, such as "topic:me", and not the bare name. Returning a
   * truthy value ends the walk.
   */
  mapTopics(fn: (t: Topic, key: string) => unknown, context?: unknown): void {
    this.cacheMap("topic", fn as (v: CacheValue, key: string) => unknown, context);
  }
  isTopicCached(name: string): boolean {
    return !!this.cacheGetTopic(name);
  }
  /**
   * The request counter makes the name unique, as in "new70001". With ids switched off, only the
   * bare prefix is left.
   */
  newGroupTopicName(isChan?: boolean): string {
    return (isChan ? "nch" : "new") + (this.getNextUniqueId() ?? "");
  }
  getMeTopic(): TopicMe | undefined {
    return this.getTopic("me") as TopicMe | undefined;
  }
  getFndTopic(): TopicFnd | undefined {
    return this.getTopic("fnd") as TopicFnd | undefined;
  }
  getUploader(): PresignedUploader {
    return new PresignedUploader(this, PROTOCOL_VERSION);
  }
  getCurrentUserID(): string | undefined {
    return this._myUID;
  }
  /**
   * The undefined test matters before login: an unknown sender would otherwise equal the still
   * unset `_myUID`.
   */
  isMe(uid: string | undefined): boolean {
    return uid !== undefined && this._myUID === uid;
  }
  getCurrentLogin(): string | undefined {
    return this._login;
  }
  getServerInfo(): Record<string, unknown> | undefined {
    return this._serverInfo;
  }
  /**
   * A falsy server value, such as 0 or an empty string, gives the default just as a missing one
   * does.
   */
  getServerParam<T>(name: string, def?: T): T | undefined {
    const v = this._serverInfo?.[name];
    return v ? (v as T) : def;
  }
  /**
   * The flag gates the log of outgoing packets in send. Trimming also shapes the log of incoming
   * ones and is switched off together with logging.
   */
  enableLogging(enabled: boolean, trimLongStrings?: boolean): void {
    this._loggingEnabled = enabled;
    this._trimLongStrings = enabled && trimLongStrings === true;
  }
  setHumanLanguage(hl: string): void {
    if (hl) this._humanLanguage = hl;
  }
  isTopicOnline(name: string): boolean {
    return this.cacheGetTopic(name)?.online === true;
  }
  getTopicAccessMode(name: string): AccessMode | undefined {
    return this.cacheGetTopic(name)?.acs;
  }
  /**
   * Passing false sets the counter to 0, after which requests carry no ids and resolve at once
   * without an answer. Passing true starts again from a random number of at least 0xffffff.
   */
  wantAkn(status: boolean): void {
    this._messageId = status ? randomId(0xffffff) : 0;
  }

  // --- Topic and message operations ---

  getTopic(name: string): Topic | undefined {
    // Unlike cacheGetTopic this creates a missing topic and caches it straight away, so repeated
    // calls share one object. Only an empty name gives undefined.
    if (!name) return undefined;
    let topic = this.cacheGetTopic(name);
    if (!topic) {
      topic = name === "me" ? new TopicMe() : name === "fnd" ? new TopicFnd() : new Topic(name);
      this.attachCacheToTopic(topic);
      this.cachePut("topic", name, topic);
    }
    return topic;
  }

  subscribe(topic: string, getParams?: GetQuery, setParams?: Record<string, unknown>): Promise<CtrlMessage> {
    // Refused locally with the code a server would use. The literal name "new" is the one
    // exception; a numbered name such as "new70001" still needs a login.
    if (!this._authenticated && topic !== "new")
      return Promise.reject(new CommError(`Must authenticate before subscribing to '${topic}'`, 401));
    const pkt = this.initPacket("sub", topic);
    const sub = pkt.sub ?? {};
    // Replaces the skeleton's empty query. If it is undefined, JSON leaves the field out.
    sub.get = getParams;
    if (setParams) {
      const set: Record<string, unknown> = {};
      if (setParams.sub) set.sub = setParams.sub;
      const desc = setParams.desc as Record<string, unknown> | undefined;
      if (desc) {
        // A full description is sent only while creating a group. For a two-person topic just
        // `defacs` passes, and for an existing group the description is left out; setMeta is the
        // way to change it.
        if (Topic.isNewGroupTopicName(topic) || !topic) {
          set.desc = desc;
          if (setParams.sub_mass) set.sub_mass = setParams.sub_mass;
        } else if (Topic.isP2PTopicName(topic) && desc.defacs) {
          set.desc = { defacs: desc.defacs };
        }
      }
      this.addAttachments(pkt, setParams.attachments);
      if (setParams.tags) set.tags = setParams.tags;
      sub.set = set;
    }
    return this.sendRequest(pkt, sub.id as string | undefined);
  }

  private addAttachments(pkt: Packet, list: unknown): void {
    if (!Array.isArray(list) || list.length === 0) return;
    // Only relative URLs are listed, and if none remain the packet gets no `extra` at all.
    const attachments = list.filter((r): r is string => isUrlRelative(r));
    if (attachments.length > 0) pkt.extra = { attachments };
  }

  /**
   * Prepares a message without sending it. The id is assigned here, so publishMessage later waits
   * for the reply under that same id.
   */
  createMessage(topic: string, content: unknown, noEcho?: boolean, prevUuid?: string): ChatMessage {
    const pkt = this.initPacket("pub", topic, prevUuid);
    const msg = pkt.pub as ChatMessage;
    const parsed = typeof content === "string" ? Strata.parse(content) : content;
    // Formatted text switches the content to the parsed document and marks its type in `head`.
    // Plain text keeps the original string and a null `head`.
    if (parsed && !Strata.isPlainText(parsed)) {
      msg.head = { mime: Strata.getContentType() };
      content = parsed;
    }
    msg.noecho = noEcho === true;
    msg.content = content;
    return msg;
  }

  publishMessage(msg: ChatMessage, attachments?: unknown[]): Promise<CtrlMessage | undefined> {
    if (msg.content === undefined || msg.content === null || msg.content === "") {
      console.error("Invalid message (Vesmira publishMessage): message included undefined or null content");
      return Promise.resolve(undefined);
    }
    // The caller's message keeps its `seq`, `from` and `ts`, which are removed only from what is
    // sent. The copy is shallow, so nested content is still shared.
    const copy: ChatMessage = { ...msg };
    delete copy.seq;
    delete copy.from;
    delete copy.ts;
    const pkt: Packet = { pub: copy };
    this.addAttachments(pkt, attachments);
    return this.sendRequest(pkt, msg.id as string | undefined);
  }

  /**
   * The payload is spread into the body itself, while reactions and polls nest theirs under
   * `payload`.
   */
  private process(topic: string, what: string, payload: Record<string, unknown>): Promise<CtrlMessage> {
    const pkt = this.initPacket("process", topic);
    Object.assign(pkt.process ?? {}, { what, ...payload });
    return this.sendRequest(pkt, pkt.process?.id as string | undefined);
  }

  sendReaction(
    topic: string,
    what: "set" | "del",
    payload: { seq: number; emoji: string },
  ): Promise<CtrlMessage> {
    const pkt = this.initPacket("reaction", topic);
    Object.assign(pkt.reaction ?? {}, { what, payload });
    return this.sendRequest(pkt, pkt.reaction?.id as string | undefined);
  }
  generateAudioTranscript(topic: string, payload: unknown): Promise<CtrlMessage> {
    return this.process(topic, "transcribe", { transcribe: payload });
  }
  deleteAudioTranscript(topic: string, user: string, payload: unknown): Promise<CtrlMessage> {
    return this.process(topic, "transcribe", { user, transcribe: payload });
  }
  generateImage(topic: string, payload: unknown): Promise<CtrlMessage> {
    return this.process(topic, "generate_avatar", { generate_avatar: payload });
  }
  pinMessage(topic: string, seq: number, pin: boolean, duration?: number): Promise<CtrlMessage> {
    // The inner key stays `pin_message` in both directions. Pinning 7 for 60 sends what
    // "pin_message" with `{ seq: 7, pin: "on", duration: 60 }`; unpinning changes `what` and sends
    // "off".
    return this.process(topic, pin ? "pin_message" : "unpin_message", {
      pin_message: { seq, pin: pin ? "on" : "off", duration },
    });
  }
  private poll(topic: string, what: string, payload: Record<string, unknown>): Promise<CtrlMessage> {
    const pkt = this.initPacket("poll", topic);
    Object.assign(pkt.poll ?? {}, { what, payload });
    return this.sendRequest(pkt, pkt.poll?.id as string | undefined);
  }
  votePoll(topic: string, seq: number, optionId: unknown): Promise<CtrlMessage> {
    return this.poll(topic, "vote", { seq, optionId });
  }
  unvotePoll(topic: string, seq: number, optionId: unknown): Promise<CtrlMessage> {
    return this.poll(topic, "unvote", { seq, optionId });
  }
  closePoll(topic: string, seq: number): Promise<CtrlMessage> {
    return this.poll(topic, "close", { seq });
  }

  async unPinAllMessages(topic: string): Promise<CtrlMessage> {
    const t = this.getTopic(topic);
    if (!t) throw new Error("Topic not found");
    // Checked before sending, so a user without the right gets a rejection with no round trip.
    // Being owner is enough, and so is admin in the given mode.
    if (!(t.acs.isOwner() || t.acs.isAdmin("given")))
      throw new Error("Only topic owner can unpin all messages");
    return this.process(topic, "unpin_all_messages", {});
  }

  /**
   * An empty query returns undefined rather than a promise, so callers must test the result before
   * chaining on it.
   */
  search(topic: string, query: string, limit?: number): Promise<CtrlMessage> | undefined {
    if (!query) return undefined;
    const get = this.createSearchMessage(topic, query, limit);
    return this.sendRequest({ get }, get?.id as string | undefined);
  }

  async setMeta(topic: string, params?: Record<string, unknown>): Promise<CtrlMessage> {
    const pkt = this.initPacket("set", topic);
    const set = pkt.set ?? {};
    let any = false;
    // A key that is present counts even when its value is empty, so `{ tags: [] }` is sent.
    // Attachments alone don't count, and the call then rejects.
    for (const key of ["desc", "sub", "tags", "cred", "ephemeral"])
      if (params && Object.hasOwn(params, key)) {
        set[key] = params[key];
        any = true;
      }
    this.addAttachments(pkt, params?.attachments);
    if (!any) throw new Error("Invalid {set} parameters");
    return this.sendRequest(pkt, set.id as string | undefined);
  }

  delMessages(topic: string, ranges: Array<{ low: number; hi?: number }>, hard?: boolean, clear = false) {
    const pkt = this.initPacket("del", topic);
    // An admin clear is a hard delete whatever `hard` says: (false, true) sends both `hard` and
    // `is_admin_clear` as true.
    Object.assign(pkt.del ?? {}, { what: "msg", delseq: ranges, hard: hard || clear, is_admin_clear: clear });
    return this.sendRequest(pkt, pkt.del?.id as string | undefined);
  }

  async delTopic(topic: string, hard?: boolean): Promise<CtrlMessage> {
    const pkt = this.initPacket("del", topic);
    // A hard delete is sent when asked; the server grants it to the owner only.
    Object.assign(pkt.del ?? {}, { what: "topic", hard: hard === true });
    const ctrl = await this.sendRequest(pkt, pkt.del?.id as string | undefined);
    // Local copies go only after the server has accepted. If it refuses, the line above throws and
    // the topic stays in cache and database.
    this.cacheRemTopic(topic);
    await this._db.remTopic(topic);
    return ctrl;
  }

  delCredential(meth: string, val: string): Promise<CtrlMessage> {
    const pkt = this.initPacket("del", "me");
    Object.assign(pkt.del ?? {}, { what: "cred", cred: { meth, val } });
    return this.sendRequest(pkt, pkt.del?.id as string | undefined);
  }

  async delCurrentUser(hard?: boolean): Promise<void> {
    const pkt = this.initPacket("del");
    Object.assign(pkt.del ?? {}, { what: "user", hard });
    await this.sendRequest(pkt, pkt.del?.id as string | undefined);
    this._myUID = undefined;
  }

  note(topic: string, what: string, seq: number): void {
    const pkt = this.initPacket("note", topic);
    // Only numbers from 1 up to just below LOCAL_SEQID are reported; others are dropped without an
    // error.
    if (!(typeof seq === "number" && seq > 0 && seq < LOCAL_SEQID)) return;
    Object.assign(pkt.note ?? {}, { what, seq });
    this.send(pkt, undefined);
  }

  videoCall(topic: string, seq: number, event: string, payload?: unknown): void {
    const pkt = this.initPacket("note", topic);
    Object.assign(pkt.note ?? {}, { what: "call", seq, event, payload });
    this.send(pkt, undefined);
  }

  /**
   * Feeds a push notice into the same topic handlers that live packets use, fetching new messages
   * if the topic isn't subscribed.
   */
  oobNotification(data: PushNotice): void {
    this.logger("oob: " + JSON.stringify(data));
    switch (data.what) {
      case "msg": {
        if (!data.seq || data.seq < 1 || !data.topic || !this.isConnected()) return;
        const topic = this.cacheGetTopic(data.topic);
        // A subscribed topic gets its messages over the connection, and one already holding this
        // number needs none. With 40 as the highest, a notice for 40 is ignored and 41 is fetched.
        if (!topic || topic.isSubscribed() || topic.maxMsgSeq() >= data.seq) return;
        if (topic.isChannelType()) topic._updateReceived(data.seq, "fake-uid");
        // The sender's description is requested alongside the fetch, and a failure costs only the
        // name, not the messages.
        if (data.xfrom && !this.cacheGet("user", data.xfrom))
          this.getMeta(data.xfrom, new MetaGetBuilder().withDesc().build()).catch((e: unknown) =>
            this.logger("Failed to get the name of a new sender", e),
          );
        // Subscribes briefly, waits for the later data and deletions, then leaves again. The
        // contact is refreshed in `finally`, so the list reacts even when the fetch failed.
        topic
          .subscribe()
          .then(() => topic.getMeta(topic.startMetaQuery().withLaterData(24).withLaterDel(24).build()))
          .then(() => topic.leaveDelayed(false, 1000))
          .catch((e: unknown) => this.logger("On push data fetch failed", e))
          .finally(() => this.getMeTopic()?._refreshContact("msg", { topic: data.topic }));
        break;
      }
      case "read":
        this.getMeTopic()?._routePres({ topic: "me", what: "read", src: data.topic, seq: data.seq });
        break;
      case "sub": {
        // Only changes to the user's own access are handled; a notice about somebody else is
        // ignored.
        if (!this.isMe(data.xfrom)) return;
        const mode = new AccessMode({ given: data.modeGiven, want: data.modeWant });
        // The effective mode is worked out from the given and wanted ones. If none results the
        // topic is announced as gone, otherwise the two changes are passed on as `dacs`.
        const pres = !mode.mode
          ? { topic: "me", what: "gone", src: data.topic ?? "" }
          : {
              topic: "me",
              what: "acs",
              src: data.topic ?? "",
              dacs: { given: data.modeGiven, want: data.modeWant },
            };
        this.getMeTopic()?._routePres(pres);
        break;
      }
      default:
        this.logger("Unknown push type ignored", data.what);
    }
  }

  // --- The in-memory cache ---

  private cachePut(kind: string, name: string, value: CacheValue): void {
    this._cache.set(`${kind}:${name}`, value);
  }
  private cacheGet(kind: string, name: string): CacheValue | undefined {
    return this._cache.get(`${kind}:${name}`);
  }
  private cacheDel(kind: string, name: string): void {
    this._cache.delete(`${kind}:${name}`);
  }
  /**
   * Walks one kind, or every entry when `kind` is undefined. A Map allows deletion during the
   * walk, so `fn` may remove the entry it is given.
   */
  private cacheMap(
    kind: string | undefined,
    fn: (v: CacheValue, key: string) => unknown,
    context?: unknown,
  ): void {
    const prefix = kind ? `${kind}:` : undefined;
    for (const [key, value] of this._cache) {
      if (prefix && !key.startsWith(prefix)) continue;
      if (fn.call(context, value, key)) break;
    }
  }

  /**
   * Gives a topic its access to the cache through closures, so all topics of this client share one
   * set of users. Both ways of creating a topic, restore and getTopic, must call it.
   */
  private attachCacheToTopic(topic: Topic): void {
    topic._vesmira = this;
    topic._cacheGetUser = (uid) => {
      const pub = this.cacheGet("user", uid);
      // A merged copy is returned, so setting a field on the result doesn't alter the cached user.
      return pub ? { user: uid, public: mergeObj({}, pub) } : undefined;
    };
    topic._cachePutUser = (uid, user) => {
      this.cachePut("user", uid, mergeObj({}, user.public) as Record<string, unknown>);
    };
    topic._cacheDelUser = (uid) => this.cacheDel("user", uid);
    // The name is read when the hook runs, so a topic that has been renamed is stored under its
    // new name. An entry under the old name isn't removed by this.
    topic._cachePutSelf = () => this.cachePut("topic", topic.name, topic);
    topic._cacheDelSelf = () => this.cacheDel("topic", topic.name);
  }
}

/** Log copies of packets: long texts shortened, the rest as the log replacer writes it. */
function jsonLoggerHelper(key: string, value: unknown): unknown {
  // A string of 128 characters is still logged whole. One of 300 becomes its length with the first
  // and last 12 characters, which keeps inline media from flooding the log.
  if (typeof value === "string" && value.length > 128)
    return `<${value.length}, bytes: ${value.substring(0, 12)}...${value.substring(value.length - 12)}>`;
  return jsonBuildHelper(key, value);
}
