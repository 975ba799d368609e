// The topic objects the client core creates, caches, routes messages to and restores. The data
// model grows them further; this is what the client and its embedding apps rely on.
import { AccessMode, type AccessModeSource } from "../client/access-mode.ts";
import { MetaGetBuilder, type GetQuery } from "../client/meta-builder.ts";
import {
  CommError,
  DEL_CHAR,
  LOCAL_SEQID,
  MESSAGE_STATUS_FAILED,
  MESSAGE_STATUS_FATAL,
  MESSAGE_STATUS_NONE,
  MESSAGE_STATUS_QUEUED,
  MESSAGE_STATUS_READ,
  MESSAGE_STATUS_RECEIVED,
  MESSAGE_STATUS_SENDING,
  MESSAGE_STATUS_SENT,
  MESSAGE_STATUS_TO_ME,
  isUrlRelative,
  mergeObj,
  type Logger,
} from "../client/utils.ts";
import type { DB, MessageQuery, StoredRecord } from "../db/db.ts";
import {
  CBuffer,
  ListenerSet,
  findInteriorGaps,
  getApiErrCode,
  makeFirstNotDeleted,
  makeIsDeleted,
  type DelRange,
} from "./cbuffer.ts";

export const DEFAULT_MESSAGES_PAGE = 24;

const bySeq = (a: { seq?: number }, b: { seq?: number }) => (a.seq ?? 0) - (b.seq ?? 0);
const isLocal = (seq: number | undefined) => (seq ?? 0) >= LOCAL_SEQID;

/** The first id of [from, to) that the ranges leave undeleted, or nothing. */
function firstUndeleted(ranges: readonly DelRange[]) {
  return makeFirstNotDeleted(ranges);
}

/** Whether neighbouring rows (newest first) leave ids between them that no range explains. */
function hasGap(newestFirst: readonly ChatMessage[], ranges: readonly DelRange[]): boolean {
  return findInteriorGaps(newestFirst, makeIsDeleted(ranges), firstUndeleted(ranges)).length > 0;
}

export interface PageResult {
  messages: ChatMessage[];
  count: number;
}

export interface CheckedPage {
  topic: string;
  code: 200;
  params: { count: number; missing: boolean; error: boolean };
}

export interface ChatMessage {
  topic?: string;
  from?: string;
  ts?: Date;
  seq?: number;
  uuid?: string;
  head?: Record<string, unknown> | null;
  content?: unknown;
  _sending?: boolean;
  _fatal?: boolean;
  _failed?: boolean;
  _status?: number;
  [field: string]: unknown;
}

export interface CtrlMessage {
  id?: string;
  topic?: string;
  code: number;
  text: string;
  ts?: Date;
  params?: Record<string, unknown> & { acs?: AccessMode };
}

export interface MetaMessage {
  id?: string;
  topic: string;
  desc?: Record<string, unknown> & { updated?: Date; acs?: AccessMode };
  hasNoOwner?: boolean;
  sub?: SubRecord[];
  del?: { clear?: number; delseq?: Array<{ low: number; hi?: number }> };
  tags?: string[];
  cred?: unknown[];
  days_off?: unknown;
  pinned_messages?: ChatMessage[];
  unread_topics_count?: number;
}

export interface SubRecord {
  user?: string;
  topic?: string;
  acs?: AccessMode;
  updated?: Date;
  touched?: Date;
  deleted?: Date;
  online?: boolean;
  seq?: number;
  recv?: number;
  read?: number;
  public?: unknown;
  lastMessage?: ChatMessage;
  lastRead?: { seq?: number; unread?: number };
  [field: string]: unknown;
}

export interface PresMessage {
  topic: string;
  src?: string;
  what: string;
  seq?: number;
  act?: string;
  dacs?: { given?: string; want?: string };
  unreadTopicsCount?: number;
  [field: string]: unknown;
}

export interface InfoMessage {
  topic: string;
  src?: string;
  from?: string;
  what: string;
  seq?: number;
  payload?: unknown;
  [field: string]: unknown;
}

/** What a topic needs of its client (the client class implements it). */
export interface TopicClient {
  _db: DB;
  _myUID: string | undefined;
  logger: Logger;
  getCurrentUserID(): string | undefined;
  isMe(uid: string | undefined): boolean;
  getMeTopic(): TopicMe | undefined;
  subscribe(name: string, query?: GetQuery, params?: Record<string, unknown>): Promise<CtrlMessage>;
  leave(name: string, unsub?: boolean): Promise<CtrlMessage>;
  getMeta(name: string, query?: GetQuery): Promise<unknown>;
  cacheGetTopic(name: string): Topic | undefined;
  isConnected(): boolean;
  getNextUniqueId(): string | undefined;
  createMessage(topic: string, content: unknown, noEcho?: boolean, uuid?: string): ChatMessage;
  publishMessage(msg: ChatMessage, attachments?: unknown[]): Promise<CtrlMessage | undefined>;
  publishWithApi?: ((req: unknown, callbacks: unknown) => unknown) | undefined;
  sendReaction(
    topic: string,
    what: "set" | "del",
    payload: { seq: number; emoji: string },
  ): Promise<CtrlMessage>;
  delMessages(topic: string, ranges: DelRange[], hard?: boolean, clear?: boolean): Promise<unknown>;
  processMetaUnreadTopicsCount?: ((count: number) => void) | undefined;
  _setAiFeature(flag: unknown): void;
}

export interface TopicCallbacks {
  onData?: (msg: ChatMessage) => void;
  onMeta?: (meta: MetaMessage) => void;
  onPres?: (pres: PresMessage) => void;
  onInfo?: (info: InfoMessage) => void;
  onSubsUpdated?: (ids: string[]) => void;
  onTagsUpdated?: (tags: string[]) => void;
  onDeleteTopic?: () => void;
  onAllMessagesReceived?: (count: number) => void;
  onContactUpdate?: (what: string, contact: SubRecord) => void;
}

const EPOCH = new Date(0);

function typeOf(name: unknown): string | undefined {
  if (typeof name !== "string") return undefined;
  const prefix = name.slice(0, 3);
  if (name === "me") return "me";
  if (name === "fnd") return "fnd";
  if (prefix === "grp" || prefix === "new" || prefix === "nch" || prefix === "chn") return "grp";
  if (prefix === "usr") return "p2p";
  if (prefix === "sys") return "sys";
  return undefined;
}

export class Topic {
  static topicType = typeOf;
  static isMeTopicName = (n: unknown) => typeOf(n) === "me";
  static isGroupTopicName = (n: unknown) => typeOf(n) === "grp";
  static isP2PTopicName = (n: unknown) => typeOf(n) === "p2p";
  static isCommTopicName = (n: unknown) => typeOf(n) === "p2p" || typeOf(n) === "grp";
  static isNewGroupTopicName = (n: unknown) =>
    typeof n === "string" && (n.startsWith("new") || n.startsWith("nch"));
  static isChannelTopicName = (n: unknown) =>
    typeof n === "string" && (n.startsWith("chn") || n.startsWith("nch"));

  [field: string]: unknown;
  name: string;
  acs = new AccessMode();
  online?: boolean;
  created?: Date;
  updated?: Date;
  touched?: Date;
  seq = 0;
  read = 0;
  recv = 0;
  unread = 0;
  public?: unknown;
  private?: unknown;
  _tags: string[] = [];
  _new = true;
  _deleted = false;
  _attached = false;
  _maxSeq = 0;
  _minSeq = 0;
  _maxDel = 0;
  _lastSubsUpdate: Date = EPOCH;
  _vesmira: TopicClient | null = null;
  _messages = new CBuffer<ChatMessage>(bySeq, true);
  _noEarlierMsgs = false;
  _queuedSeqId = LOCAL_SEQID;
  _editBackups = new WeakMap<ChatMessage, ChatMessage>();
  _lastDeliveredMessage: ChatMessage | undefined;
  _onDataListeners = new ListenerSet<[ChatMessage | undefined]>();
  _onInfoListeners = new ListenerSet<[InfoMessage]>();
  _users = new Map<string, SubRecord>();
  _delayedLeave: ReturnType<typeof setTimeout> | undefined;
  _cacheGetUser?: (uid: string) => { user: string; public: unknown } | undefined;
  _cachePutUser?: (uid: string, user: { public?: unknown }) => void;
  _cacheDelUser?: (uid: string) => void;
  _cachePutSelf?: () => void;
  _cacheDelSelf?: () => void;

  private _onData: TopicCallbacks["onData"];
  private _onInfo: TopicCallbacks["onInfo"];
  onMeta?: TopicCallbacks["onMeta"];
  onPres?: TopicCallbacks["onPres"];
  onSubsUpdated?: TopicCallbacks["onSubsUpdated"];
  onTagsUpdated?: TopicCallbacks["onTagsUpdated"];
  onDeleteTopic?: TopicCallbacks["onDeleteTopic"];
  onAllMessagesReceived?: TopicCallbacks["onAllMessagesReceived"];

  constructor(name: string, callbacks: TopicCallbacks = {}) {
    this.name = name;
    Object.assign(this, callbacks);
  }

  // The single callbacks stand among the listeners; assigning one later swaps it there.
  get onData(): TopicCallbacks["onData"] {
    return this._onData;
  }
  set onData(fn: TopicCallbacks["onData"]) {
    if (this._onData) this._onDataListeners.remove(this._onData);
    this._onData = fn;
    if (fn) this._onDataListeners.add(fn);
  }
  get onInfo(): TopicCallbacks["onInfo"] {
    return this._onInfo;
  }
  set onInfo(fn: TopicCallbacks["onInfo"]) {
    if (this._onInfo) this._onInfoListeners.remove(this._onInfo);
    this._onInfo = fn;
    if (fn) this._onInfoListeners.add(fn);
  }
  addOnDataListener(fn: unknown): () => void {
    return this._onDataListeners.add(fn);
  }
  removeOnDataListener(fn: unknown): void {
    this._onDataListeners.remove(fn);
  }
  addOnInfoListener(fn: unknown): () => void {
    return this._onInfoListeners.add(fn);
  }
  removeOnInfoListener(fn: unknown): void {
    this._onInfoListeners.remove(fn);
  }

  getType(): string | undefined {
    return typeOf(this.name);
  }
  isP2PType(): boolean {
    return this.getType() === "p2p";
  }
  isChannelType(): boolean {
    return Topic.isChannelTopicName(this.name);
  }
  isSubscribed(): boolean {
    return this._attached;
  }
  maxMsgSeq(): number {
    return this._maxSeq;
  }
  setAccessMode(acs: unknown): void {
    this.acs = new AccessMode(acs as AccessModeSource);
  }
  getAccessMode(): AccessMode {
    return this.acs;
  }
  tags(): string[] {
    return this._tags;
  }
  messages(): readonly ChatMessage[] {
    return this._messages.toArray();
  }
  messageCount(): number {
    return this._messages.length();
  }
  minMsgSeq(): number {
    return this._minSeq;
  }
  findMessage(seq: number): ChatMessage | undefined {
    const at = this._messages.find({ seq });
    return at < 0 ? undefined : this._messages.getAt(at);
  }
  msgHasMoreMessages(newer: boolean): boolean {
    return newer ? this.seq > this._maxSeq : this._minSeq > 1 && !this._noEarlierMsgs;
  }
  /** Each queued message (a local id), in order. */
  queuedMessages(cb: (msg: ChatMessage) => void, context?: unknown): void {
    if (typeof cb !== "function") throw new Error("Callback must be provided");
    const from = this._messages.find({ seq: LOCAL_SEQID }, true);
    this._messages.forEach((m) => cb.call(context, m), from, undefined, context);
  }
  /** The next local id; each draft takes one. */
  _getQueuedSeqId(): number {
    return this._queuedSeqId++;
  }
  subscribers(): SubRecord[] {
    return [...this._users.values()];
  }

  startMetaQuery(): MetaGetBuilder {
    return new MetaGetBuilder(this);
  }

  async subscribe(query?: GetQuery, params?: Record<string, unknown>): Promise<CtrlMessage | Topic> {
    if (this._delayedLeave) clearTimeout(this._delayedLeave);
    this._delayedLeave = undefined;
    if (this._attached) return this;
    const client = this.client();
    const ctrl = await client.subscribe(this.name || "new", query, params);
    if (ctrl.code < 300) {
      this._attached = true;
      if (ctrl.params?.acs) this.acs = ctrl.params.acs;
      if (this._new) {
        this._new = false;
        if (ctrl.topic && ctrl.topic !== this.name) {
          this._cacheDelSelf?.();
          this.name = ctrl.topic;
          this._cachePutSelf?.();
        }
        if (ctrl.ts) this.created = ctrl.ts;
        this.store();
      }
    }
    return ctrl;
  }

  getMeta(query?: GetQuery): Promise<unknown> {
    return this.client().getMeta(this.name, query);
  }

  async leave(unsub = false): Promise<CtrlMessage> {
    if (!this._attached && !unsub) throw new Error("Cannot leave inactive topic");
    const ctrl = await this.client().leave(this.name, unsub);
    this._attached = false;
    if (unsub) this._gone();
    return ctrl;
  }

  leaveDelayed(unsub: boolean, delay: number): void {
    if (this._delayedLeave) clearTimeout(this._delayedLeave);
    this._delayedLeave = setTimeout(() => {
      this._delayedLeave = undefined;
      this.client()
        .leave(this.name, unsub)
        .then(() => {
          this._attached = false;
          if (unsub) this._gone();
        })
        .catch((err: unknown) => this._vesmira?.logger("leave failed", err));
    }, delay);
  }

  msgStatus(msg: ChatMessage): number {
    const client = this._vesmira;
    if (!client || !(client.isMe(msg.from) || msg.from === undefined)) return MESSAGE_STATUS_TO_ME;
    if (msg._sending) return MESSAGE_STATUS_SENDING;
    if (msg._fatal || msg._cancelled) return MESSAGE_STATUS_FATAL;
    if (msg._failed) return MESSAGE_STATUS_FAILED;
    const seq = msg.seq ?? 0;
    if (seq >= LOCAL_SEQID) return MESSAGE_STATUS_QUEUED;
    if (msg.isAllReadMsg || seq <= Number(this.allReadSeqId ?? 0)) return seq > 0 ? MESSAGE_STATUS_READ : 0;
    if (msg.isAllRecvMsg || seq <= Number(this.allRecvSeqId ?? 0))
      return seq > 0 ? MESSAGE_STATUS_RECEIVED : 0;
    return seq > 0 ? MESSAGE_STATUS_SENT : MESSAGE_STATUS_NONE;
  }

  _updateReceived(seq: number, act: string | undefined): void {
    this.touched = new Date();
    this.seq = seq;
    if (!act || this._vesmira?.isMe(act)) {
      this.read = Math.max(this.read, seq);
      this.recv = Math.max(this.recv, this.read);
    }
    const lastRead = this.lastRead as { unread?: number } | undefined;
    this.unread = lastRead?.unread ?? 0;
    this.store();
  }

  _routeMeta(meta: MetaMessage): void {
    if (meta.desc) {
      this.hasNoOwner = meta.hasNoOwner;
      this.isSameOrganization = meta.desc.isSameOrganization;
      const { acs, ...rest } = meta.desc;
      mergeObj(this, rest);
      if (acs) this.acs = acs;
      this.store();
    }
    if (meta.sub && meta.sub.length > 0) this._processMetaSubs(meta.sub);
    if (meta.del) this.processDel(meta.del);
    if (meta.tags) {
      this._tags = meta.tags.length === 1 && meta.tags[0] === DEL_CHAR ? [] : meta.tags;
      this.onTagsUpdated?.(this._tags);
    }
    if (meta.days_off !== undefined) this.days_off = meta.days_off;
    if (meta.pinned_messages) this.pinned = meta.pinned_messages;
    this.onMeta?.(meta);
  }

  protected processDel(del: NonNullable<MetaMessage["del"]>): void {
    const clear = del.clear ?? 0;
    if (clear > this._maxDel) this._maxDel = clear;
    const ranges = del.delseq ?? [];
    if (ranges.length === 0) return;
    // Works on the cached entries inside the ranges, never on every id of a wide range.
    const deleted = makeIsDeleted(ranges);
    this._messages.filter((m) => !deleted(m.seq ?? 0));
  }

  _routeData(msg: ChatMessage): void {
    if (msg.head?.is_search) {
      const results = (this.searchResults as ChatMessage[] | undefined) ?? [];
      results.push({ ...msg, _searchIndex: results.length });
      this.searchResults = results;
      return;
    }
    const seq = msg.seq ?? 0;
    const copy = this._messages.findByUuid(msg.uuid);
    if (copy >= 0 && this._messages.getAt(copy)?.seq !== seq) {
      const local = this._messages.delAt(copy);
      if (isLocal(local?.seq)) void this._vesmira?._db.remMessages(this.name, local?.seq).catch(() => {});
    }
    this._messages.put(msg);
    this._raiseWatermarks(seq);
    if (seq > this.seq && !isLocal(seq)) this.seq = seq;
    this.touched = msg.ts ?? this.touched;
    this.lastMessage = msg;
    void this._vesmira?._db.addMessage({ ...msg, topic: this.name } as StoredRecord).catch(() => {});
    this.store();
    this._onDataListeners.dispatch(msg);
  }

  // Watermarks count delivered ids only: a queued row must not raise them into the local range.
  private _raiseWatermarks(seq: number): void {
    if (seq <= 0 || isLocal(seq)) return;
    if (seq > this._maxSeq) this._maxSeq = seq;
    if (this._minSeq === 0 || seq < this._minSeq) this._minSeq = seq;
  }

  /** Rows from the database enter the cache; no listener, no write. */
  _commitMessages(rows: readonly ChatMessage[]): void {
    for (const m of rows) {
      this._raiseWatermarks(m.seq ?? 0);
      if (isLocal(m.seq) && (m.seq ?? 0) >= this._queuedSeqId) this._queuedSeqId = (m.seq ?? 0) + 1;
    }
    if (rows.length > 0) this._messages.put([...rows]);
  }

  // --- Publishing ---

  createMessage(content: unknown, noEcho?: boolean, uuid?: string): ChatMessage {
    return this.client().createMessage(this.name, content, noEcho, uuid);
  }

  /** Publishes without preparing: nothing is shown or stored before the answer. */
  publish(content: unknown, noEcho?: boolean): Promise<CtrlMessage | undefined> {
    return this.publishMessage(this.createMessage(content, noEcho));
  }

  private isOffline(): boolean {
    const online = typeof navigator === "undefined" || navigator.onLine !== false;
    return !online || !this.client().isConnected();
  }

  /** The status a message's flags give, written to the message and its stored row. */
  _updateMsgStatus(msg: ChatMessage): number {
    const status = this.msgStatus(msg);
    if (msg._status !== status) {
      msg._status = status;
      const seq = msg.seq ?? 0;
      if (seq > 0 && this.findMessage(seq) === msg)
        void this._vesmira?._db.updMessageStatus(this.name, seq, status).catch((err: unknown) => {
          this._vesmira?.logger("WARNING: storing a message status failed", err);
        });
    }
    return status;
  }

  private dispatchData(msg?: ChatMessage): void {
    this._onDataListeners.dispatch(msg);
  }

  private storeMessage(msg: ChatMessage): void {
    void this._vesmira?._db.addMessage({ ...msg, topic: this.name }).catch((err: unknown) => {
      this._vesmira?.logger("WARNING: storing a message failed", err);
    });
  }

  private removeStoredRow(seq: number | undefined): void {
    if (!seq) return;
    void this._vesmira?._db.remMessages(this.name, seq).catch((err: unknown) => {
      this._vesmira?.logger("WARNING: removing a stored message failed", err);
    });
  }

  _prepareMessage(draft: ChatMessage): void {
    if (draft._noForwarding) return;
    const id = draft.seq ? draft.seq : this._getQueuedSeqId();
    draft._noForwarding = true;
    draft.seq = id;
    draft._origSeq = id;
    draft.ts = draft.ts ?? new Date();
    draft.from = this.client().getCurrentUserID();
    draft.noecho = true;
    draft._sending = false;
    draft._failed = false;
    draft.topic = this.name;
    this._messages.put(draft);
    this._updateMsgStatus(draft);
    const ents = (draft.content as { ent?: Array<{ data?: { _processing?: unknown } }> } | null)?.ent;
    if (!ents?.[0]?.data?._processing) this.storeMessage(draft);
    this.dispatchData(draft);
  }

  async publishDraft(draft: ChatMessage, wait?: Promise<unknown>): Promise<unknown> {
    if (draft.content === undefined || draft.content === null || draft.content === "") return undefined;
    const offline = this.isOffline();
    const isUpload = !!draft._uploader;
    if (draft.head?.is_edit && draft.seq && !draft._noForwarding) {
      const cached = this.findMessage(draft.seq);
      if (cached && !cached._failed) this._editBackups.set(draft, { ...cached });
    }
    this._prepareMessage(draft);
    if (offline && draft.head?.is_edit && !isUpload) {
      await this.client()._db.addPendingAction({
        type: "edit_message",
        topic: this.name,
        payload: { message: { ...draft }, original: this._editBackups.get(draft) },
      });
      return undefined;
    }
    try {
      await wait;
      if (draft._cancelled) {
        this._restoreEditBackup(draft);
        return { code: 300, text: "cancelled" };
      }
      if (!this._attached && this.client().publishWithApi) return await this.publishMessageWithApi(draft);
      return await this.publishMessage(draft);
    } catch (err) {
      this.client().logger("WARNING: Message draft rejected", err);
      draft._sending = false;
      if (this._restoreEditBackup(draft)) throw err;
      draft._failed = true;
      if (err instanceof CommError && err.code >= 400 && err.code < 500) draft._fatal = true;
      this._updateMsgStatus(draft);
      this.dispatchData();
      throw err;
    }
  }

  private attachmentRefs(msg: ChatMessage): string[] {
    const refs: string[] = [];
    const ents = (msg.content as { ent?: Array<{ data?: { ref?: unknown; preref?: unknown } }> } | null)?.ent;
    for (const e of Array.isArray(ents) ? ents : []) {
      for (const r of [e.data?.ref, e.data?.preref]) if (typeof r === "string" && r) refs.push(r);
    }
    return refs;
  }

  private isHeld(answer: { code?: unknown; compliance_id?: unknown } | undefined): boolean {
    return !!answer?.compliance_id && (answer.code === 202 || answer.code === undefined);
  }

  async publishMessage(draft: ChatMessage): Promise<CtrlMessage | undefined> {
    if (!this._attached) throw new Error("Cannot publish on inactive topic");
    // A draft restored from the database has no request id of this run.
    draft.id ??= this.client().getNextUniqueId();
    draft._sending = true;
    draft._failed = false;
    this._updateMsgStatus(draft);
    const refs = this.attachmentRefs(draft).filter((r) => isUrlRelative(r));
    try {
      const ctrl = await this.client().publishMessage(draft, refs.length > 0 ? refs : undefined);
      if (!ctrl) throw new Error("no answer");
      if (this.isHeld({ code: ctrl.code, compliance_id: ctrl.params?.compliance_id })) return ctrl;
      this._editBackups.delete(draft);
      let seq = Number(ctrl.params?.seq ?? 0);
      const replace = draft.head?.replace;
      if (typeof replace === "string" && replace.includes(":")) seq = Number(replace.split(":")[1]) || seq;
      draft._sending = false;
      if (ctrl.ts) draft.ts = ctrl.ts;
      this._accept(draft, seq);
      return ctrl;
    } catch (err) {
      this.client().logger("WARNING: Message rejected by the server", err);
      if (this.client().publishWithApi) {
        this.client().logger("INFO: Falling back to API publish after socket failure");
        draft._sending = false;
        draft._failed = false;
        this._updateMsgStatus(draft);
        return (await this.publishMessageWithApi(draft)) as CtrlMessage | undefined;
      }
      draft._sending = false;
      if (this._restoreEditBackup(draft)) return undefined;
      draft._failed = true;
      this._updateMsgStatus(draft);
      this.dispatchData();
      return undefined;
    }
  }

  // The accepted draft moves to its server id, becomes the last message when newest, and is
  // ingested like live traffic.
  private _accept(draft: ChatMessage, seq: number): void {
    const last = this.lastMessage as ChatMessage | null | undefined;
    if (seq > 0) this.swapMessageId(draft, seq);
    this._updateMsgStatus(draft);
    if (!last || seq >= (last.seq ?? 0) || isLocal(last.seq)) this.lastMessage = draft;
    if (seq > 0) this._routeData(draft);
  }

  /** Moves a message to a new id: its local row goes, the message is stored under the new id. */
  swapMessageId(msg: ChatMessage, seq: number): void {
    const at = this._messages.find({ seq: msg.seq });
    const cached = at >= 0 ? this._messages.getAt(at) : undefined;
    if (cached === msg) this._messages.delAt(at);
    const orig = (msg._origSeq as number | undefined) ?? msg.seq;
    if (cached === msg && isLocal(orig)) this.removeStoredRow(orig);
    msg.seq = seq;
    if (cached === msg) {
      this._messages.put(msg);
      this.storeMessage(msg);
    }
  }

  publishMessageWithApi(draft: ChatMessage): unknown {
    const hook = this.client().publishWithApi;
    draft._sending = true;
    draft._failed = false;
    this._updateMsgStatus(draft);
    const refs = this.attachmentRefs(draft).filter((r) => isUrlRelative(r));
    const req: Record<string, unknown> = {
      topic: this.name,
      msg: {
        pub: {
          content: draft.content,
          head: draft.head,
          noecho: false,
          id: draft.id,
          uuid: draft.uuid,
          norvalith_file: draft.norvalith_file,
        },
        ...(refs.length > 0 ? { extra: { attachments: refs } } : {}),
      },
    };
    return hook?.(req, {
      onSuccess: (answer: unknown) => this._apiPublished(draft, answer),
      onError: (err: unknown) => this._apiFailed(draft, err),
    });
  }

  private _apiPublished(draft: ChatMessage, answer: unknown): void {
    const a = (answer ?? {}) as {
      code?: number;
      status?: unknown;
      compliance_id?: unknown;
      data?: { compliance_id?: unknown; status?: unknown; messages?: Array<{ seq?: number; ts?: unknown }> };
    };
    const code = a.code ?? (typeof a.status === "number" ? a.status : undefined);
    const complianceId = a.compliance_id ?? a.data?.compliance_id;
    if (this.isHeld({ code, compliance_id: complianceId })) return;
    this._editBackups.delete(draft);
    draft._sending = false;
    const first = a.data?.messages?.[0];
    if (!first?.seq) {
      // The echo of the server's copy replaces the draft by its uuid.
      this._updateMsgStatus(draft);
      this.dispatchData();
      return;
    }
    if (first.ts) draft.ts = first.ts instanceof Date ? first.ts : new Date(String(first.ts));
    this._accept(draft, first.seq);
  }

  private _apiFailed(draft: ChatMessage, err: unknown): void {
    draft._sending = false;
    if (this._restoreEditBackup(draft)) return;
    // A refusal for good discards the draft; a server failure (500) leaves it failed and stored,
    // so it can be sent again.
    if (getApiErrCode(err) === "SEND_MESSAGE_PERMISSION_DENIED") {
      this._discardUnpublishedMessage(draft);
      return;
    }
    draft._failed = true;
    this._updateMsgStatus(draft);
    this.dispatchData();
  }

  _discardUnpublishedMessage(draft: ChatMessage): void {
    draft._cancelled = true;
    draft._sending = false;
    draft._failed = false;
    const at = draft.seq ? this._messages.find({ seq: draft.seq }) : -1;
    if (at >= 0) this._messages.delAt(at);
    const local = (draft._origSeq as number | undefined) ?? draft.seq;
    if (isLocal(local)) this.removeStoredRow(local);
    const last = this.lastMessage as ChatMessage | null | undefined;
    if (last && (last === draft || (local !== undefined && last.seq === local))) {
      this.lastMessage = this._newestDelivered() ?? null;
      this._lastDeliveredMessage = undefined;
      this.store();
    }
    this.dispatchData();
  }

  private _newestDelivered(): ChatMessage | undefined {
    let found: ChatMessage | undefined;
    for (let i = this._messages.length() - 1; i >= 0; i--) {
      const m = this._messages.getAt(i);
      if (m && (m.seq ?? 0) > 0 && !isLocal(m.seq) && !m._sending) {
        found = m;
        break;
      }
    }
    const stash = this._lastDeliveredMessage;
    if (found && stash) return (stash.seq ?? 0) > (found.seq ?? 0) ? stash : found;
    return found ?? stash;
  }

  /** Puts the version an edit replaced back; false when the draft had none. */
  _restoreEditBackup(draft: ChatMessage): boolean {
    const backup = this._editBackups.get(draft);
    if (!backup) return false;
    this._editBackups.delete(draft);
    draft._sending = false;
    draft._failed = false;
    const cached = backup.seq ? this.findMessage(backup.seq) : undefined;
    if (!cached || cached.deleted) return true;
    const reaction = cached.head?.reaction;
    if (reaction) backup.head = { ...(backup.head ?? {}), reaction };
    this._messages.put(backup);
    this.storeMessage(backup);
    this.dispatchData(backup);
    return true;
  }

  /** Replays the actions queued while offline, oldest first, each after the previous one. */
  async handlePendingMessages(): Promise<void> {
    const db = this.client()._db;
    const actions = await db.getTopicPendingActions(this.name);
    for (const action of actions) {
      try {
        const payload = (action.payload ?? {}) as Record<string, unknown>;
        switch (action.type) {
          case "delete_message":
            await this.client().delMessages(this.name, payload.ranges as DelRange[], payload.hard === true);
            break;
          case "edit_message": {
            const stored = payload.message as ChatMessage;
            const cached = stored.seq ? this.findMessage(stored.seq) : undefined;
            const draft = cached && cached.uuid === stored.uuid ? cached : stored;
            if (payload.original && !this._editBackups.has(draft))
              this._editBackups.set(draft, payload.original as ChatMessage);
            await this.publishDraft(draft);
            break;
          }
          case "send_reaction":
            await this.client().sendReaction(
              this.name,
              payload.what as "set" | "del",
              payload.payload as { seq: number; emoji: string },
            );
            break;
          default:
            break;
        }
        await db.removePendingAction(this.name, action.id);
      } catch (err) {
        this.client().logger("WARNING: Failed to sync pending actions", err);
      }
    }
  }

  _routePres(pres: PresMessage): void {
    switch (pres.what) {
      case "on":
      case "off": {
        const user = pres.src ? this._users.get(pres.src) : undefined;
        if (user) user.online = pres.what === "on";
        break;
      }
      case "del":
        if (pres.delseq) this.processDel({ delseq: pres.delseq as Array<{ low: number; hi?: number }> });
        break;
      case "term":
        this._attached = false;
        break;
      case "acs":
        if (pres.dacs) this.acs.updateAll(pres.dacs);
        break;
      default:
        break;
    }
    this.onPres?.(pres);
  }

  _routeInfo(info: InfoMessage): void {
    if (info.what === "ai_feature") this._vesmira?._setAiFeature(info.payload);
    if ((info.what === "read" || info.what === "recv") && typeof info.seq === "number" && info.seq > 0)
      this._peerMark(info.what, info.from, info.seq);
    this._onInfoListeners.dispatch(info);
  }

  // A peer's receipt raises that peer's marks; only in a one-to-one topic is the peer "all other
  // subscribers", so only there does it mark the own messages received or read by all.
  private _peerMark(what: "read" | "recv", from: string | undefined, seq: number): void {
    if (!from || this._vesmira?.isMe(from)) return;
    const user = this._users.get(from);
    if (user) {
      if (what === "read") user.read = Math.max(user.read ?? 0, seq);
      user.recv = Math.max(user.recv ?? 0, what === "read" ? (user.read ?? 0) : seq);
    }
    if (!this.isP2PType()) return;
    const allRead = Number(this.allReadSeqId ?? 0);
    const allRecv = Number(this.allRecvSeqId ?? 0);
    if (what === "read") this.allReadSeqId = Math.max(allRead, seq);
    this.allRecvSeqId = Math.max(allRecv, what === "read" ? Number(this.allReadSeqId) : seq);
    this.store();
  }

  _resetSub(): void {
    this._attached = false;
  }

  _gone(): void {
    this._messages.reset();
    this._maxSeq = 0;
    this._minSeq = 0;
    this._noEarlierMsgs = false;
    this._users.clear();
    this.acs = new AccessMode();
    this.public = undefined;
    this.private = undefined;
    this._attached = false;
    this._vesmira?.getMeTopic()?._routePres({ topic: "me", what: "gone", src: this.name });
    this.onDeleteTopic?.();
  }

  _allMessagesReceived(count: number): void {
    this.onAllMessagesReceived?.(count);
  }

  _processMetaSubs(subs: SubRecord[]): void {
    for (const sub of subs) {
      if (!sub.user) continue;
      const merged = mergeObj(this._users.get(sub.user) ?? {}, sub) as SubRecord;
      this._users.set(sub.user, merged);
      if (sub.public) this._cachePutUser?.(sub.user, sub);
      if (sub.updated && sub.updated > this._lastSubsUpdate) this._lastSubsUpdate = sub.updated;
    }
    this.onSubsUpdated?.([...this._users.keys()]);
  }

  /**
   * A page of the cache from the database. Queued rows (local ids) are read on their own and
   * always restored; delivered rows enter only when the page has no hole that the deleted ranges
   * do not explain, so the server is asked for what is missing.
   */
  async _loadMessages(db: DB, page: MessageQuery = {}): Promise<PageResult> {
    const limit = page.limit ?? DEFAULT_MESSAGES_PAGE;
    const before = page.before && page.before > 0 ? Math.min(page.before, LOCAL_SEQID) : LOCAL_SEQID;
    const reachesLocal = !page.before || page.before <= 0 || page.before > LOCAL_SEQID;
    const rows = (await db.readMessages(this.name, { since: page.since, before, limit })) as ChatMessage[];
    const queued = reachesLocal
      ? ((await db.readMessages(this.name, {
          since: Math.max(page.since ?? 0, LOCAL_SEQID),
        })) as ChatMessage[])
      : [];
    this._commitMessages(queued);
    let ok = true;
    if (rows.length > 1 || (rows.length === 1 && (page.since ?? 0) > 0)) {
      try {
        ok = !this._rowsHaveHole(rows, await db.getDeletedSeqs(this.name), page.since);
      } catch (err) {
        this._vesmira?.logger("WARNING: reading deleted ranges failed", err);
        ok = false;
      }
    }
    if (!ok) return { messages: [], count: 0 };
    this._commitMessages(rows);
    return { messages: rows, count: rows.length };
  }

  // A forward page holds the newest rows above `since`: rows stored by another window may leave
  // ids just above `since` unread, which counts as a hole too.
  private _rowsHaveHole(rows: readonly ChatMessage[], ranges: readonly DelRange[], since?: number): boolean {
    if (hasGap(rows, ranges)) return true;
    const oldest = rows[rows.length - 1]?.seq ?? 0;
    return !!since && since > 0 && oldest > since && firstUndeleted(ranges)(since, oldest) !== undefined;
  }

  /** A page from the database, committed only when nothing in its window is missing. */
  async getDBMessagesPage(page: MessageQuery): Promise<CheckedPage> {
    try {
      const db = this.client()._db;
      const before = page.before && page.before > 0 ? Math.min(page.before, LOCAL_SEQID) : LOCAL_SEQID;
      const rows = (await db.readMessages(this.name, {
        since: page.since,
        before,
        limit: page.limit ?? DEFAULT_MESSAGES_PAGE,
      })) as ChatMessage[];
      const { missing } = await this.checkMessagesInSeq(rows, page.since, page.before, page.limit);
      if (!missing) this._commitMessages(rows);
      return { topic: this.name, code: 200, params: { count: rows.length, missing, error: false } };
    } catch (err) {
      this._vesmira?.logger("WARNING: reading a page from the cache failed", err);
      return { topic: this.name, code: 200, params: { count: 0, missing: true, error: true } };
    }
  }

  /** Whether rows (newest first) leave ids of their window missing. */
  async checkMessagesInSeq(
    rows: readonly ChatMessage[],
    since?: number,
    before?: number,
    limit?: number,
  ): Promise<{ missing: boolean }> {
    if (!limit || (!since && !before)) return { missing: false };
    const start = Math.max(1, since ? since : (before ?? 0) - limit);
    const end = Math.max(1, since ? since + limit - 1 : (before ?? 0) - 1);
    let ranges: DelRange[];
    try {
      ranges = await this.client()._db.getDeletedSeqs(this.name);
    } catch {
      const seqs = rows.map((r) => r.seq ?? 0);
      const consecutive = seqs.every((s, i) => i === 0 || seqs[i - 1] === s + 1);
      return {
        missing: rows.length < limit || seqs[seqs.length - 1] !== start || seqs[0] !== end || !consecutive,
      };
    }
    const first = firstUndeleted(ranges);
    if (rows.length === 0) return { missing: first(start, end + 1) !== undefined };
    const oldest = rows[rows.length - 1]?.seq ?? 0;
    const newest = rows[0]?.seq ?? 0;
    const missing =
      first(start, oldest) !== undefined || first(newest + 1, end + 1) !== undefined || hasGap(rows, ranges);
    return { missing };
  }

  /** Fills the cache by a page: from the database first, the rest from the server. */
  async getMessagesPage(limit: number, forward: boolean): Promise<unknown> {
    const window = () => {
      const q = this.startMetaQuery();
      return (forward ? q.withLaterData(limit) : q.withEarlierData(limit)).extract("data") as MessageQuery;
    };
    const { count } = await this._loadMessages(this.client()._db, window());
    if (count === limit) return { topic: this.name, code: 200, params: { count } };
    const q = this.startMetaQuery();
    const query = (forward ? q.withLaterData(limit - count) : q.withEarlierData(limit - count)).build();
    const answer = (await this.getMeta(query)) as { params?: { count?: number } } | undefined;
    if (forward) return answer;
    if (answer?.params && !answer.params.count) this._noEarlierMsgs = true;
    return undefined;
  }

  /** Forgets the cached and stored messages; pages then come from the server from the top. */
  invalidateCacheForTopic(): Promise<void> {
    this._minSeq = 0;
    this._maxSeq = 0;
    this._noEarlierMsgs = false;
    this._messages.reset();
    return this.client()._db.remMessages(this.name);
  }

  async _loadPinnedMessages(_db: DB): Promise<ChatMessage[]> {
    return [];
  }

  async _loadComplianceMessages(_db: DB): Promise<ChatMessage[]> {
    return [];
  }

  protected client(): TopicClient {
    if (!this._vesmira) throw new Error("Topic is not attached to a client");
    return this._vesmira;
  }

  protected store(): void {
    const db = this._vesmira?._db;
    if (!db?.isReady() || this._new) return;
    db.updTopic(this).catch((err: unknown) => this._vesmira?.logger("DB", err));
  }
}

/** The user's own topic: contacts, unread counts, credentials. */
export class TopicMe extends Topic {
  onContactUpdate?: TopicCallbacks["onContactUpdate"];
  _contacts = new Map<string, SubRecord>();

  constructor(callbacks: TopicCallbacks = {}) {
    super("me", callbacks);
  }

  contacts(): SubRecord[] {
    return [...this._contacts.values()];
  }

  override _routeMeta(meta: MetaMessage): void {
    if (meta.cred) this.creds = meta.cred.length === 1 && meta.cred[0] === DEL_CHAR ? [] : meta.cred;
    if (meta.unread_topics_count !== undefined)
      this._vesmira?.processMetaUnreadTopicsCount?.(meta.unread_topics_count);
    super._routeMeta(meta);
  }

  override _processMetaSubs(subs: SubRecord[]): void {
    let applied = 0;
    for (const sub of subs) {
      if (!sub.topic) continue;
      const merged = mergeObj(this._contacts.get(sub.topic) ?? {}, sub) as SubRecord;
      this._contacts.set(sub.topic, merged);
      if (sub.updated && sub.updated > this._lastSubsUpdate) this._lastSubsUpdate = sub.updated;
      applied++;
    }
    if (applied > 0) this.onSubsUpdated?.([...this._contacts.keys()]);
  }

  override _routePres(pres: PresMessage): void {
    if (pres.what === "unread_topics_count") {
      this._vesmira?.processMetaUnreadTopicsCount?.(pres.unreadTopicsCount ?? 0);
      this.onPres?.(pres);
      return;
    }
    const cont = pres.src ? this._contacts.get(pres.src) : undefined;
    if (cont) {
      switch (pres.what) {
        case "on":
        case "off":
          cont.online = pres.what === "on";
          break;
        case "msg":
          cont.seq = pres.seq ?? cont.seq;
          cont.touched = new Date();
          break;
        case "read":
          cont.read = Math.max(cont.read ?? 0, pres.seq ?? 0);
          cont.recv = Math.max(cont.recv ?? 0, cont.read);
          break;
        case "recv":
          cont.recv = Math.max(cont.recv ?? 0, pres.seq ?? 0);
          break;
        case "gone":
          if (pres.src) this._contacts.delete(pres.src);
          break;
        case "acs":
          if (pres.dacs) (cont.acs ??= new AccessMode()).updateAll(pres.dacs);
          break;
        default:
          break;
      }
      this._refreshContact(pres.what, cont);
    }
    this.onPres?.(pres);
  }

  _refreshContact(what: string, cont: SubRecord): void {
    this.onContactUpdate?.(what, cont);
  }
}

/** The search topic; its found contacts are a list of its own. */
export class TopicFnd extends Topic {
  _found: SubRecord[] = [];

  constructor(callbacks: TopicCallbacks = {}) {
    super("fnd", callbacks);
  }

  override _processMetaSubs(subs: SubRecord[]): void {
    const had = this._found.length > 0;
    this._found = subs;
    if (had || subs.length > 0) this.onSubsUpdated?.(subs.map((s) => s.user ?? ""));
  }
}
