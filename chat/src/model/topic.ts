// A conversation of the chat client: its description, marks and subscribers, the sorted caches of
// messages, pinned and held messages, and the ingest, publishing and deletion flows over them.
import { AccessMode, type AccessModeSource } from "../shared/access-mode.ts";
import { MetaGetBuilder, type GetQuery } from "./meta-builder.ts";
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
  RECV_TIMEOUT,
  TRANSCRIPT_LOAD_FULL_DONE,
  TRANSCRIPT_LOAD_FULL_PENDING,
  TRANSCRIPT_STATUS_DONE,
  TRANSCRIPT_STATUS_PENDING,
  isUrlRelative,
  mergeObj,
  normalizeArray,
  type DelRange,
  type Logger,
} from "../shared/utils.ts";
import type { DB, MessageQuery, StoredRecord } from "../db/db.ts";
import { Strata } from "../strata/index.ts";
import { strataToTree, treeToStrata, type StrataNode } from "../strata/tree.ts";
import {
  CBuffer,
  ListenerSet,
  findInteriorGaps,
  getApiErrCode,
  makeFirstNotDeleted,
  makeIsDeleted,
} from "./cbuffer.ts";
import {
  COMPLIANCE_ACCEPTED,
  COMPLIANCE_RELEASE_TIMEOUT,
  byComplianceOrder,
  mergeComplianceRecord,
  storedComplianceForm,
  type ComplianceFields,
  type ComplianceMessage,
} from "./compliance.ts";
import { MessageBuffer } from "./message-buffer.ts";

export type { ComplianceMessage } from "./compliance.ts";
export const DEFAULT_MESSAGES_PAGE = 24;
export const BATCH_TIMEOUT = 300;
export const META_REFRESH_TIMEOUT = 500;

const bySeq = (a: { seq?: number }, b: { seq?: number }) => (a.seq ?? 0) - (b.seq ?? 0);
const isLocal = (seq: number | undefined) => (seq ?? 0) >= LOCAL_SEQID;
const toInt = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : Number(v) | 0);
const nowIso = () => new Date().toISOString();

/** The first id of [from, to) that the ranges leave undeleted, or nothing. */
function firstUndeleted(ranges: readonly DelRange[]) {
  return makeFirstNotDeleted(ranges);
}

/** Whether neighbouring rows (newest first) leave ids between them that no range explains. */
function hasGap(newestFirst: readonly ChatMessage[], ranges: readonly DelRange[]): boolean {
  return findInteriorGaps(newestFirst, makeIsDeleted(ranges), firstUndeleted(ranges)).length > 0;
}

const inRange = (r: DelRange, seq: number) =>
  r.hi !== undefined && r.hi !== null ? r.low <= seq && seq < r.hi : r.low === seq;

export interface PageResult {
  messages: ChatMessage[];
  count: number;
}

export interface CheckedPage {
  topic: string;
  code: 200;
  params: { count: number; missing: boolean; error: boolean };
}

export interface Interaction {
  what: "reaction_set" | "reaction_del" | "poll_vote" | "poll_unvote" | string;
  interactedBy?: string;
  interactedAt?: string;
  emoji?: string;
  pollOptionId?: unknown;
}

export interface LastInteraction {
  type: "reaction" | "poll";
  interactedBy?: string;
  interactedAt?: string;
  emoji?: string;
  pollOptionId?: unknown;
  message: ChatMessage;
}

export interface ChatMessage {
  topic?: string;
  from?: string;
  ts?: Date;
  seq?: number;
  uuid?: string;
  head?: Record<string, unknown> | null;
  content?: unknown;
  pinConf?: { pin?: string; [field: string]: unknown } | null;
  interaction?: Interaction;
  _sending?: boolean;
  _fatal?: boolean;
  _failed?: boolean;
  _cancelled?: boolean;
  _status?: number;
  _origSeq?: number;
  _origTs?: Date;
  _index?: number;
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
  del?: { clear?: number; delseq?: DelRange[] };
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
  lastRead?: { seq?: number; unread?: number; isMarkAsUnread?: boolean };
  [field: string]: unknown;
}

export interface PresMessage {
  topic: string;
  src?: string;
  what: string;
  seq?: number;
  act?: string;
  clear?: number;
  delseq?: DelRange[];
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
  allReadSeqId?: number;
  allRecvSeqId?: number;
  _noForwarding?: boolean;
  [field: string]: unknown;
}

export interface LastRead {
  seq?: number;
  unread?: number;
  isMarkAsUnread?: boolean;
}

/** The handlers the sub-app's HTTP hooks get; exactly one of them is called. */
export interface HookCallbacks {
  onSuccess(result?: unknown): void;
  onError(error?: unknown): void;
}
export type ApiHook = (req: unknown, callbacks: HookCallbacks) => unknown;

/**
 * The user's own topic as the other topics see it: a topic that also keeps the contact list, told
 * when one of them changes. Declared here so a topic needs nothing of the "me" topic's class.
 */
export interface OwnTopic extends Topic {
  _refreshContact(what: string, contact: Topic | SubRecord | undefined): void;
}

/** What a topic needs of its client (the client class implements it). */
export interface TopicClient {
  _db: DB;
  _myUID: string | undefined;
  logger: Logger;
  getCurrentUserID(): string | undefined;
  isMe(uid: string | undefined): boolean;
  getMeTopic(): OwnTopic | undefined;
  getTopic(name: string): Topic | undefined;
  cacheGetTopic(name: string): Topic | undefined;
  cacheRemTopic(name: string): void;
  mapTopics(fn: (t: Topic, key: string) => unknown, context?: unknown): void;
  subscribe(name: string, query?: GetQuery, params?: Record<string, unknown>): Promise<CtrlMessage>;
  leave(name: string, unsub?: boolean): Promise<CtrlMessage>;
  leaveAll(topic?: string): Promise<CtrlMessage>;
  getMeta(name: string, query?: GetQuery): Promise<unknown>;
  setMeta(name: string, params?: Record<string, unknown>): Promise<CtrlMessage>;
  isConnected(): boolean;
  getNextUniqueId(): string | undefined;
  createMessage(topic: string, content: unknown, noEcho?: boolean, uuid?: string): ChatMessage;
  publishMessage(msg: ChatMessage, attachments?: unknown[]): Promise<CtrlMessage | undefined>;
  publishWithApi?: ApiHook | undefined;
  processSendReactionWithApi?: ApiHook | undefined;
  pollActionWithApi?: ApiHook | undefined;
  sendReaction(
    topic: string,
    what: "set" | "del",
    payload: { seq: number; emoji: string },
  ): Promise<CtrlMessage>;
  generateAudioTranscript(topic: string, payload: unknown): Promise<CtrlMessage>;
  deleteAudioTranscript(topic: string, user: string, payload: unknown): Promise<CtrlMessage>;
  generateImage(topic: string, payload: unknown): Promise<CtrlMessage>;
  search(topic: string, query: string, limit?: number): Promise<CtrlMessage> | undefined;
  pinMessage(topic: string, seq: number, pin: boolean, duration?: number): Promise<CtrlMessage>;
  unPinAllMessages(topic: string): Promise<CtrlMessage>;
  votePoll(topic: string, seq: number, optionId: unknown): Promise<CtrlMessage>;
  unvotePoll(topic: string, seq: number, optionId: unknown): Promise<CtrlMessage>;
  closePoll(topic: string, seq: number): Promise<CtrlMessage>;
  delMessages(topic: string, ranges: DelRange[], hard?: boolean, clear?: boolean): Promise<unknown>;
  delSubscription(topic: string, user: string): Promise<CtrlMessage>;
  delTopic(topic: string, hard?: boolean): Promise<unknown>;
  delCredential(meth: string, val: string): Promise<CtrlMessage>;
  note(topic: string, what: string, seq: number): void;
  noteKeyPress(topic: string, kind?: string): void;
  videoCall(topic: string, seq: number, event: string, payload?: unknown): void;
  processMetaUnreadTopicsCount?: ((count: number) => void) | undefined;
  _setAiFeature(flag: unknown): void;
}

export interface TopicCallbacks {
  onData?: (msg?: ChatMessage) => void;
  onMeta?: (meta: MetaMessage) => void;
  onPres?: (pres: PresMessage) => void;
  onInfo?: (info: InfoMessage) => void;
  onMetaDesc?: (topic: Topic) => void;
  onMetaSub?: (sub: SubRecord | Topic) => void;
  onCallReceived?: (pres: PresMessage) => void;
  onSubsUpdated?: (ids: string[], count?: number) => void;
  onTagsUpdated?: (tags: string[]) => void;
  onCredsUpdated?: (creds: unknown[]) => void;
  onDeleteTopic?: () => void;
  onAllMessagesReceived?: (count: number) => void;
  onExportMessages?: (topic: string, payload: unknown) => void;
  onExportPollResult?: (topic: string, payload: unknown) => void;
  onContactUpdate?: (what: string, contact: Topic | SubRecord | undefined) => void;
}

const EPOCH = new Date(0);

function typeOf(name: unknown): string | undefined {
  if (typeof name !== "string") return undefined;
  const prefix = name.slice(0, 3);
  if (name === "me") return "me";
  if (prefix === "fnd") return "fnd";
  if (prefix === "grp" || prefix === "new" || prefix === "nch" || prefix === "chn") return "grp";
  if (prefix === "usr") return "p2p";
  if (prefix === "sys") return "sys";
  return undefined;
}

interface DelReply {
  params?: { del?: number };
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
  topic?: string;
  acs = new AccessMode();
  defacs?: { auth?: string; anon?: string };
  online?: boolean;
  globalOnline = false;
  created?: Date;
  updated?: Date;
  touched: Date = EPOCH;
  pin = "off";
  seq = 0;
  read = 0;
  recv = 0;
  clear = 0;
  unread = 0;
  lastRead?: LastRead;
  allRecvSeqId = 0;
  allReadSeqId = 0;
  public?: unknown;
  private?: unknown;
  trusted?: unknown;
  deleted?: unknown;
  chan?: boolean;
  hasNoOwner = false;
  isSameOrganization?: boolean;
  lastMessage?: ChatMessage | null;
  lastInteractedMessage?: LastInteraction | null;
  participantPreview: unknown[] = [];
  unreadLoadSeq = 0;
  _lastReplySeqs: Array<{ seqFrom: number; seqTo: number }> = [];
  _tags: string[] = [];
  _credentials: unknown[] = [];
  _daysOff: unknown = {};
  _new = true;
  _deleted = false;
  _attached = false;
  _inCall = false;
  _maxSeq = 0;
  _minSeq = 0;
  _maxDel = 0;
  _lastSubsUpdate: Date = EPOCH;
  _vesmira: TopicClient | null = null;
  _messages = new MessageBuffer<ChatMessage>();
  _pinnedMessages = new CBuffer<ChatMessage>(bySeq, true);
  _tempMessages = new CBuffer<ChatMessage>(bySeq, true);
  _searchResults = new CBuffer<ChatMessage>((a, b) => (a._index ?? 0) - (b._index ?? 0), false);
  _complianceMessages = new CBuffer<ComplianceMessage>(byComplianceOrder, true);
  _complianceById = new Map<string, ComplianceMessage>();
  _complianceAckedAt = new Map<string, number>();
  _complianceReleaseTimers = new Map<string, ReturnType<typeof setTimeout>>();
  _complianceSynced = false;
  _noEarlierMsgs = false;
  _queuedSeqId = LOCAL_SEQID;
  _editBackups = new WeakMap<ChatMessage, ChatMessage>();
  _lastDeliveredMessage: ChatMessage | undefined;
  _optimisticUnreadPrev: number | undefined;
  _onDataListeners = new ListenerSet<[ChatMessage | undefined]>();
  _onInfoListeners = new ListenerSet<[InfoMessage]>();
  _onComplianceListeners = new ListenerSet<[]>();
  _users = new Map<string, SubRecord>();
  _delayedLeave: ReturnType<typeof setTimeout> | undefined;
  _processMessagesTimer: ReturnType<typeof setTimeout> | undefined;
  _recvNotificationTimer: ReturnType<typeof setTimeout> | undefined;
  _metaUpdateTimeout: ReturnType<typeof setTimeout> | undefined;
  _reloadMeSubTimeout: ReturnType<typeof setTimeout> | undefined;
  private _liveIngest = new WeakSet<ChatMessage>();
  _cacheGetUser?: (uid: string) => { user: string; public: unknown } | undefined;
  _cachePutUser?: (uid: string, user: { public?: unknown }) => void;
  _cacheDelUser?: (uid: string) => void;
  _cachePutSelf?: () => void;
  _cacheDelSelf?: () => void;

  private _onData: TopicCallbacks["onData"];
  private _onInfo: TopicCallbacks["onInfo"];
  onMeta?: TopicCallbacks["onMeta"];
  onPres?: TopicCallbacks["onPres"];
  onMetaDesc?: TopicCallbacks["onMetaDesc"];
  onMetaSub?: TopicCallbacks["onMetaSub"];
  onCallReceived?: TopicCallbacks["onCallReceived"];
  onSubsUpdated?: TopicCallbacks["onSubsUpdated"];
  onTagsUpdated?: TopicCallbacks["onTagsUpdated"];
  onCredsUpdated?: TopicCallbacks["onCredsUpdated"];
  onDeleteTopic?: TopicCallbacks["onDeleteTopic"];
  onAllMessagesReceived?: TopicCallbacks["onAllMessagesReceived"];
  onExportMessages?: TopicCallbacks["onExportMessages"];
  onExportPollResult?: TopicCallbacks["onExportPollResult"];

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
  addOnComplianceListener(fn: unknown): () => void {
    return this._onComplianceListeners.add(fn);
  }
  removeOnComplianceListener(fn: unknown): void {
    this._onComplianceListeners.remove(fn);
  }

  getType(): string | undefined {
    return typeOf(this.name);
  }
  isMeType(): boolean {
    return this.getType() === "me";
  }
  isGroupType(): boolean {
    return this.getType() === "grp";
  }
  isP2PType(): boolean {
    return this.getType() === "p2p";
  }
  isCommType(): boolean {
    return this.isP2PType() || this.isGroupType();
  }
  isChannelType(): boolean {
    return Topic.isChannelTopicName(this.name);
  }
  isInCall(): boolean {
    return this._inCall;
  }
  setInCall(flag: boolean): void {
    this._inCall = flag;
  }
  isSubscribed(): boolean {
    return this._attached;
  }
  setAttached(flag: boolean): void {
    this._attached = flag;
  }
  isArchived(_name?: string): boolean {
    return !!(this.private as { arch?: unknown } | undefined)?.arch;
  }
  isPinned(): boolean {
    return this.pin === "on";
  }
  userDesc(uid: string): { user: string; public: unknown } | undefined {
    return this._cacheGetUser?.(uid);
  }
  p2pPeerDesc(): SubRecord | undefined {
    return this.isP2PType() ? this._users.get(this.name) : undefined;
  }
  getSearchResults(): CBuffer<ChatMessage> {
    return this._searchResults;
  }
  addLastReplySeqs(seqFrom: number, seqTo: number): void {
    this._lastReplySeqs.push({ seqFrom, seqTo });
  }
  updateLastReplySeqs(index: number, seqFrom: number, seqTo: number): void {
    this._lastReplySeqs[index] = { seqFrom, seqTo };
  }
  getDaysOff(): unknown {
    return this._daysOff;
  }

  // --- The message cache ---

  maxMsgSeq(): number {
    return this._maxSeq;
  }
  minMsgSeq(): number {
    return this._minSeq;
  }
  maxClearId(): number {
    return this._maxDel;
  }
  messageCount(): number {
    return this._messages.length();
  }
  findMessage(seq: number): ChatMessage | undefined {
    const at = this._messages.find({ seq });
    return at < 0 ? undefined : this._messages.getAt(at);
  }
  msgHasMoreMessages(newer: boolean): boolean {
    return newer ? this.seq > this._maxSeq : this._minSeq > 1 && !this._noEarlierMsgs;
  }
  isNewMessage(seqId: number): boolean {
    return this._maxSeq <= seqId;
  }

  /** Visits the cached messages in [sinceId, beforeId) with their neighbours; a copy, so callbacks may change the cache. */
  messages(
    callback?: (
      msg: ChatMessage,
      prev: ChatMessage | undefined,
      next: ChatMessage | undefined,
      i: number,
    ) => void,
    sinceId?: number,
    beforeId?: number,
    context?: unknown,
  ): void {
    const dispatch = this._onDataListeners.dispatcher;
    const cb = callback ?? (dispatch ? (m: ChatMessage) => dispatch(m) : undefined);
    if (!cb) return;
    const start = typeof sinceId === "number" ? this._messages.find({ seq: sinceId }, true) : 0;
    const end =
      typeof beforeId === "number" ? this._messages.find({ seq: beforeId }, true) : this._messages.length();
    if (end <= start) return;
    const visited: ChatMessage[] = [];
    for (let i = start; i < end; i++) {
      const m = this._messages.getAt(i);
      if (!m) continue;
      if (!m._origTs) {
        m._origTs = m.ts;
        m._origSeq = m.seq;
      }
      visited.push(m);
    }
    visited.forEach((m, i) => cb.call(context, m, visited[i - 1], visited[i + 1], start + i));
  }

  /** The cached messages in order; a copy. */
  messageList(): ChatMessage[] {
    return this._messages.toArray();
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

  latestMessage(): ChatMessage | undefined {
    const newest = this._messages.getLast();
    if (newest) {
      const l = { ...newest };
      const t = this.lastMessage ?? undefined;
      const isEvent = (l.head as { type?: unknown } | null | undefined)?.type === "EVENT_MSG";
      const lSeq = l.seq ?? 0;
      const replaces =
        (lSeq >= (t?.seq ?? 0) && (isEvent || lSeq !== l._origSeq)) ||
        (!isEvent && !!l.ts && (!t?.ts || l.ts > t.ts));
      if (replaces) {
        const tSeq = t?.seq ?? 0;
        if (t && tSeq > 0 && tSeq < LOCAL_SEQID && isLocal(lSeq)) this._lastDeliveredMessage = t;
        else if (lSeq > 0 && lSeq < LOCAL_SEQID) this._lastDeliveredMessage = undefined;
        this.lastMessage = l;
      }
    }
    if (this.lastMessage) return this.lastMessage;
    return newest ? { ...newest } : undefined;
  }

  msgReceiptCount(what: "recv" | "read", seq: number): number {
    if (!(seq > 0)) return 0;
    let count = 0;
    for (const [uid, sub] of this._users) {
      if (this._vesmira?.isMe(uid)) continue;
      if (toInt(sub[what]) >= seq) count++;
    }
    return count;
  }
  msgReadCount(seq: number): number {
    return this.msgReceiptCount("read", seq);
  }
  msgRecvCount(seq: number): number {
    return this.msgReceiptCount("recv", seq);
  }

  /** Removes one cached message with its row and pinned copy; nothing when it is not cached. */
  flushMessage(seqId: number): ChatMessage | undefined {
    const at = this._messages.find({ seq: seqId });
    if (at < 0) return undefined;
    this.removeStoredRow(seqId);
    if (this.deletePinnedMessage(seqId))
      this.dbCall("remPinnedMessage", (db) => db.remPinnedMessage(this.name, seqId));
    return this._messages.delAt(at);
  }

  /** Removes [fromId, untilId): the rows always, the cached and pinned entries inside it. */
  flushMessageRange(fromId: number, untilId: number): ChatMessage[] {
    this.dbCall("remMessages", (db) => db.remMessages(this.name, fromId, untilId));
    const pinned = this._pinnedMessages
      .toArray()
      .filter((p) => (p.seq ?? 0) >= fromId && (p.seq ?? 0) < untilId);
    if (pinned.length > 0) {
      this._pinnedMessages.filter((p) => !pinned.includes(p));
      this.dbCall("remPinnedMessage", (db) => db.remPinnedMessage(this.name, fromId, untilId));
    }
    const start = this._messages.find({ seq: fromId }, true);
    const end = this._messages.find({ seq: untilId }, true);
    return this._messages.delRange(start, end);
  }

  /** Commits a message: the cached copy with its uuid (a queued twin) and that copy's row go first. */
  handleAddMessage(msg: ChatMessage): void {
    const at = this._messages.findByUuid(msg.uuid);
    if (at >= 0) {
      const twin = this._messages.delAt(at);
      // A row restored from the database has no _origSeq: its key is its seq.
      const key = twin?._origSeq ?? twin?.seq;
      if (key && key !== msg.seq) this.removeStoredRow(key);
    }
    this._messages.put(msg);
    this.storeMessage(msg);
  }

  /** Cancels a queued or failed message; false when it is sending, delivered or not cached. */
  cancelSend(seqId: number): boolean {
    const msg = this.findMessage(seqId);
    if (!msg) return false;
    const status = this.msgStatus(msg);
    if (
      status !== MESSAGE_STATUS_QUEUED &&
      status !== MESSAGE_STATUS_FAILED &&
      status !== MESSAGE_STATUS_FATAL
    )
      return false;
    this.removeStoredRow(seqId);
    msg._cancelled = true;
    const at = this._messages.find({ seq: seqId });
    if (at >= 0) this._messages.delAt(at);
    this.dispatchData();
    return true;
  }

  subscribers(
    callback?: (sub: SubRecord, uid: string, all: Map<string, SubRecord>) => void,
    context?: unknown,
  ): Promise<void> {
    const cb = callback ?? ((sub: SubRecord) => this.onMetaSub?.(sub));
    const run = () => {
      for (const [uid, sub] of this._users) cb.call(context, sub, uid, this._users);
    };
    const db = this._vesmira?._db;
    if (this._users.size === 0 && this.isGroupType() && db) {
      return db.mapSubscriptions(this.name).then((rows) => {
        for (const row of rows) this._updateCachedUser(String(row.uid), row as SubRecord);
        run();
      });
    }
    run();
    return Promise.resolve();
  }

  subscriber(uid: string): SubRecord | undefined {
    return this._users.get(uid);
  }
  getAccessMode(_name?: string): AccessMode | null | undefined {
    return this.acs;
  }
  setAccessMode(acs: unknown): AccessMode {
    this.acs = new AccessMode(acs as AccessModeSource);
    return this.acs;
  }
  getDefaultAccess(): Topic["defacs"] {
    return this.defacs;
  }
  tags(): string[] {
    return [...this._tags];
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

  // --- Ingest and routing of server messages ---

  _routeData(data: ChatMessage): void {
    this._ingestMessage(data, true);
  }

  /** History fetched over HTTP for an open topic: live, so receipts follow. */
  loadMessagesFromApi(list: ChatMessage[] | undefined): void {
    this.loadFetched(list, true);
  }

  /** Background sync of a topic that is not open: no receipts, a manual unread mark survives. */
  loadMessagesFromSyncApi(list: ChatMessage[] | undefined): void {
    this.loadFetched(list, false);
  }

  private loadFetched(list: ChatMessage[] | undefined, live: boolean): void {
    if (!Array.isArray(list) || list.length === 0) return;
    this._saveInteriorGapsAsDeleted(list);
    for (const m of list) this._ingestMessage(m, live);
  }

  _ingestMessage(data: ChatMessage, isLive = false): void {
    if (data.head?.is_search) {
      data._index = this._searchResults.length();
      this._searchResults.put(data);
      return;
    }
    const seq = data.seq ?? 0;
    this.updatePinnedMessage(data);
    if (data.interaction) this._handleInteraction(data.interaction, data);
    const li = this.lastInteractedMessage;
    if (li && li.message?.seq === seq) li.message = data;
    if (data.head?.is_edit && this.lastMessage && this.lastMessage.seq === seq) this.lastMessage = data;
    if (
      data.content !== undefined &&
      data.content !== null &&
      data.ts &&
      (!this.touched || data.ts > this.touched)
    ) {
      this.touched = data.ts;
      this.store();
    }
    // Watermarks count delivered ids only: a queued row must not raise them into the local range.
    if (!isLocal(seq) && seq > this._maxSeq) {
      this._maxSeq = seq;
      this._updateMsgStatus(data);
      if (isLive) this.restartRecvTimer();
    }
    if (seq > 0 && !isLocal(seq) && (seq < this._minSeq || this._minSeq === 0)) this._minSeq = seq;
    const outgoing = this.isOutgoing(data);
    const head = data.head;
    if (head?.webrtc && head.mime === "text/x-strata" && data.content) {
      data.content = Strata.updateVideoCall(data.content, {
        state: head.webrtc,
        duration: head["webrtc-duration"],
        incoming: !outgoing,
      });
    }
    if (isLive) this._liveIngest.add(data);
    else this._liveIngest.delete(data);
    this._tempMessages.put(data);
    if (this._processMessagesTimer) clearTimeout(this._processMessagesTimer);
    this._processMessagesTimer = setTimeout(() => {
      this._processMessagesTimer = undefined;
      this._commitIngest();
    }, BATCH_TIMEOUT);
  }

  private isOutgoing(m: ChatMessage): boolean {
    const client = this._vesmira;
    return (!!client && client.isMe(m.from)) || (!this.isChannelType() && !this.chan && !m.from);
  }

  private restartRecvTimer(): void {
    if (this._recvNotificationTimer) clearTimeout(this._recvNotificationTimer);
    this._recvNotificationTimer = setTimeout(() => {
      this._recvNotificationTimer = undefined;
      try {
        this.noteRecv(this._maxSeq);
      } catch (err) {
        this._vesmira?.logger("INFO: receive note not sent", err);
      }
    }, RECV_TIMEOUT);
  }

  /** Commits the ingest batch in seq order. */
  _commitIngest(): void {
    const batch = this._tempMessages.toArray();
    this._tempMessages.reset();
    for (const m of batch) {
      this.handleAddMessage(m);
      this.releasePassedCompliance(m.seq);
      this._onDataListeners.dispatch(m);
      const outgoing = this.isOutgoing(m);
      const kind = outgoing ? "read" : "msg";
      if (this._liveIngest.has(m)) {
        this._updateMyReadRecv(kind, m.seq ?? 0, m.ts);
        if (this.lastRead?.isMarkAsUnread) this.lastRead = { ...this.lastRead, isMarkAsUnread: false };
        if (!outgoing && m.from) {
          // A sender has read everything up to their own message. Only in a one-to-one topic is
          // the sender every other subscriber.
          const info: InfoMessage = {
            topic: this.name,
            what: "read",
            from: m.from,
            seq: m.seq,
            _noForwarding: true,
          };
          if (this.isP2PType()) info.allReadSeqId = m.seq;
          this._routeInfo(info);
        }
      }
      this._liveIngest.delete(m);
      this.me()?._refreshContact(kind, this);
    }
  }

  _handleInteraction(interaction: Interaction | undefined, message: ChatMessage | undefined): void {
    if (!interaction || !message) return;
    const li = this.lastInteractedMessage;
    const sameSeq = li?.message?.seq === message.seq;
    switch (interaction.what) {
      case "reaction_set":
        this.lastInteractedMessage = {
          type: "reaction",
          interactedBy: interaction.interactedBy,
          interactedAt: interaction.interactedAt,
          emoji: interaction.emoji,
          message,
        };
        break;
      case "reaction_del":
        if (sameSeq && li?.emoji === interaction.emoji) this.lastInteractedMessage = null;
        break;
      case "poll_vote":
        this.lastInteractedMessage = {
          type: "poll",
          interactedBy: interaction.interactedBy,
          interactedAt: interaction.interactedAt,
          pollOptionId: interaction.pollOptionId,
          message,
        };
        break;
      case "poll_unvote":
        if (sameSeq && li?.pollOptionId === interaction.pollOptionId) this.lastInteractedMessage = null;
        break;
      default:
        break;
    }
    this.store();
  }

  _routeMeta(meta: MetaMessage): void {
    if (meta.desc) {
      this.hasNoOwner = meta.hasNoOwner === true;
      this.isSameOrganization = meta.desc.isSameOrganization === true;
      this._processMetaDesc(meta.desc);
    }
    if (meta.sub && meta.sub.length > 0) this._processMetaSubs(meta.sub);
    if (meta.del) void this._processDelMessages(meta.del.clear, meta.del.delseq).catch(() => {});
    if (meta.tags) this._processMetaTags(meta.tags);
    if (meta.cred) this._processMetaCreds(meta.cred);
    if (meta.days_off !== undefined) this._processMetaDaysOff(meta.days_off);
    if (meta.pinned_messages) this._processMetaPinnedMessages(meta.pinned_messages);
    if (meta.unread_topics_count !== undefined) this._processMetaUnreadTopicsCount(meta.unread_topics_count);
    this.onMeta?.(meta);
  }

  _processMetaDesc(desc: Record<string, unknown>): void {
    if (this.isP2PType()) {
      delete desc.defacs;
      if (desc.public !== undefined)
        this.dbCall("updUser", (db) => db.updUser(this.name, desc.public) ?? Promise.resolve());
    }
    const { acs, ...rest } = desc;
    mergeObj(this, rest);
    if (acs instanceof AccessMode) this.acs = acs;
    else if (acs) this.acs = new AccessMode(acs as AccessModeSource);
    this.store();
    if (!this.isMeType() && !desc._noForwarding) {
      const me = this.me();
      me?.onMetaSub?.(this);
      me?.onSubsUpdated?.([this.name], 1);
    }
    this.onMetaDesc?.(this);
  }

  _processMetaSubs(subs: SubRecord[]): void {
    for (const sub of subs) {
      sub.online = sub.online === true;
      sub.globalOnline = sub.globalOnline === true;
      sub.displayAsExternal = sub.displayAsExternal === true;
      if (sub.updated && sub.updated > this._lastSubsUpdate) this._lastSubsUpdate = sub.updated;
      if (!sub.user) continue;
      const uid = sub.user;
      if (!sub.deleted) {
        if (this._vesmira?.isMe(uid) && sub.acs)
          this._processMetaDesc({ updated: sub.updated, touched: sub.touched, acs: sub.acs, pin: sub.pin });
        const merged = this._updateCachedUser(uid, sub);
        if (this.isGroupType())
          this.dbCall("updSubscription", (db) => db.updSubscription(this.name, uid, sub));
        this.onMetaSub?.(merged);
      } else {
        this._users.delete(uid);
        if (this.isGroupType()) this.dbCall("remSubscription", (db) => db.remSubscription(this.name, uid));
        this.onMetaSub?.(sub);
      }
    }
    this.onSubsUpdated?.([...this._users.keys()]);
  }

  _processMetaTags(tags: string[]): void {
    this._tags = tags.length === 1 && tags[0] === DEL_CHAR ? [] : tags;
    this.onTagsUpdated?.(this._tags);
  }

  _processMetaDaysOff(daysOff: unknown): void {
    this._daysOff = daysOff;
  }

  _processMetaCreds(_creds: unknown[], _update?: boolean): void {}

  _processMetaUnreadTopicsCount(_count: number): void {}

  _allMessagesReceived(count: number): void {
    this.onAllMessagesReceived?.(count);
  }

  _resetSub(): void {
    this._attached = false;
  }

  _updateCachedUser(uid: string, record: SubRecord): SubRecord {
    const cached = this._cacheGetUser?.(uid);
    const merged = mergeObj(cached ? { ...cached } : {}, record) as SubRecord;
    this._cachePutUser?.(uid, merged);
    const sub = mergeObj(this._users.get(uid) ?? {}, merged) as SubRecord;
    this._users.set(uid, sub);
    return sub;
  }

  _routePres(pres: PresMessage): void {
    switch (pres.what) {
      case "del":
        void this._processDelMessages(pres.clear, pres.delseq).catch(() => {});
        break;
      case "on":
      case "off": {
        const user = pres.src ? this._users.get(pres.src) : undefined;
        if (user) {
          user.online = pres.what === "on";
          user.globalOnline = pres.what === "on";
        } else this._vesmira?.logger("WARNING: Presence update for an unknown user", this.name, pres.src);
        break;
      }
      case "term":
        this._resetSub();
        break;
      case "upd":
        if (pres.src && !this._vesmira?.cacheGetTopic(pres.src))
          this.getMeta(this.startMetaQuery().withOneSub(undefined, pres.src).build()).catch((err: unknown) =>
            this._vesmira?.logger("WARNING: subscription query failed", err),
          );
        break;
      case "acs":
        this.presAcs(pres);
        break;
      case "mark_as_unread":
        this.me()?._routePres({
          what: "mark_as_unread",
          topic: "me",
          src: pres.topic,
          isMarkAsUnread: pres.isMarkAsUnread,
          _noForwarding: true,
        });
        break;
      default:
        this._vesmira?.logger("INFO: Ignored presence update", pres.what);
    }
    this.onPres?.(pres);
  }

  private presAcs(pres: PresMessage): void {
    const uid = pres.src ?? this._vesmira?.getCurrentUserID();
    if (!uid) return;
    const isChan = this.isChannelType() || !!this.chan;
    const given = typeof pres.dacs?.given === "string" ? pres.dacs.given : "";
    const added = /\+([A-Z]*)/.exec(given)?.[1] ?? "";
    const removed = /-([A-Z]*)/.exec(given)?.[1] ?? "";
    if (isChan && added.includes("A")) {
      this.getMeta(this.startMetaQuery().withSub().build()).catch((err: unknown) =>
        this._vesmira?.logger("WARNING: subscription query failed", err),
      );
    } else if (isChan && removed.includes("A")) {
      const own = this._users.get(uid);
      this._users.clear();
      if (own) this._users.set(uid, own);
      this.onSubsUpdated?.([...this._users.keys()]);
    }
    if (pres.src && given !== "" && AccessMode.decode(given) === AccessMode._NONE) {
      this._users.delete(uid);
      this.onSubsUpdated?.([...this._users.keys()]);
      return;
    }
    const user = this._users.get(uid);
    if (!user) {
      const acs = new AccessMode().updateAll(pres.dacs);
      if (acs.mode && acs.mode !== AccessMode._NONE) {
        const cached = this._cacheGetUser?.(uid);
        const rec: SubRecord = cached ? { ...cached, user: uid, acs } : { user: uid, acs };
        if (!cached)
          this.getMeta(this.startMetaQuery().withOneSub(undefined, uid).build()).catch((err: unknown) =>
            this._vesmira?.logger("WARNING: subscription query failed", err),
          );
        rec.updated = new Date();
        this._processMetaSubs([rec]);
      }
    } else {
      const acs =
        user.acs instanceof AccessMode ? user.acs : new AccessMode(user.acs as AccessModeSource | undefined);
      acs.updateAll(pres.dacs);
      this._processMetaSubs([{ user: uid, updated: new Date(), acs }]);
    }
  }

  _routeInfo(info: InfoMessage): void {
    switch (info.what) {
      case "recv":
      case "read":
        this.infoMark(info);
        break;
      case "kp":
      case "kpa":
      case "kpv":
      case "call":
        break;
      case "unpin_all_messages":
        this.clearAllPins();
        break;
      case "export_messages":
        this.onExportMessages?.(info.topic, info.payload);
        break;
      case "export_poll_result":
        this.onExportPollResult?.(info.topic, info.payload);
        break;
      case "ai_feature":
        this._vesmira?._setAiFeature(info.payload);
        break;
      case "compliance": {
        const target = info.src ? this._vesmira?.cacheGetTopic(info.src) : undefined;
        target?._routeComplianceInfo(info);
        break;
      }
      default:
        this._vesmira?.logger("INFO: Ignored info update", info.what);
    }
    this._onInfoListeners.dispatch(info);
  }

  // A receipt: the sender's marks; the all-subscribers marks only when the info carries them, or,
  // in a one-to-one topic, from the peer's receipt itself.
  private infoMark(info: InfoMessage): void {
    const kind = info.what as "read" | "recv";
    const target = info.src ? (this._vesmira?.getTopic(info.src) ?? this) : this;
    const seq = toInt(info.seq);
    const client = this._vesmira;
    const fromMe = !!info.from && !!client?.isMe(info.from);
    let allRead = toInt(info.allReadSeqId);
    let allRecv = toInt(info.allRecvSeqId);
    if (!fromMe && info.from && target.isP2PType() && seq > 0) {
      if (kind === "read") allRead = Math.max(allRead, seq);
      allRecv = Math.max(allRecv, seq);
    }
    if (allRead > target.allReadSeqId) {
      target.allReadSeqId = allRead;
      target.allRecvSeqId = Math.max(target.allRecvSeqId, allRead);
    }
    if (allRecv > target.allRecvSeqId) target.allRecvSeqId = allRecv;
    const user = info.from ? target._users.get(info.from) : undefined;
    if (user) {
      user[kind] = Math.max(toInt(user[kind]), seq);
      if (toInt(user.recv) < toInt(user.read)) user.recv = user.read;
    }
    const latest = target.latestMessage();
    if (latest) {
      const cached = latest.seq ? target.findMessage(latest.seq) : undefined;
      target._updateMsgStatus(cached ?? latest);
    }
    if (fromMe && kind === "read") {
      target.read = Math.max(target.read, seq);
      target.unread = 0;
      target.lastRead = { ...(target.lastRead ?? {}), unread: 0, seq: target.read };
      target.store();
    }
    if (fromMe && !info._noForwarding) target._updateMyReadRecv(kind, seq);
    target._onDataListeners.dispatch(undefined);
    this.me()?._refreshContact(kind, target);
  }

  /** The topic is gone: caches, rows, held records and timers are cleared; `me` hears of it. */
  _gone(): void {
    this._messages.reset();
    this._pinnedMessages.reset();
    this.dbCall("remMessages", (db) => db.remMessages(this.name));
    this.dbCall("remAllPinnedMessages", (db) => db.remAllPinnedMessages(this.name));
    this._users.clear();
    this.acs = new AccessMode();
    this.private = null;
    this.lastMessage = null;
    this._lastDeliveredMessage = undefined;
    this.public = null;
    this.trusted = null;
    this.clearCompliance();
    // Messages still waiting in the batch must not be committed into the emptied topic.
    this._tempMessages.reset();
    if (this._processMessagesTimer) clearTimeout(this._processMessagesTimer);
    if (this._recvNotificationTimer) clearTimeout(this._recvNotificationTimer);
    this._processMessagesTimer = undefined;
    this._recvNotificationTimer = undefined;
    this._maxSeq = 0;
    this._minSeq = 0;
    this._noEarlierMsgs = false;
    this._attached = false;
    this.me()?._routePres({ what: "gone", topic: "me", src: this.name, _noForwarding: true });
    this.onDeleteTopic?.();
  }

  _updateReceived(seq: number | undefined, act: string | undefined): void {
    this.touched = new Date();
    this.seq = toInt(seq);
    if (!act || this._vesmira?.isMe(act)) {
      this.read = this.read ? Math.max(this.read, this.seq) : this.seq;
      this.recv = this.recv ? Math.max(this.read, this.recv) : this.read;
    }
    this.unread = this.lastRead?.unread ?? 0;
    this.store();
  }

  /** Holes between fetched neighbours that no stored range explains are recorded as deleted. */
  _saveInteriorGapsAsDeleted(list: readonly ChatMessage[]): void {
    if (list.length < 2) return;
    const db = this._vesmira?._db;
    if (!db) return;
    const newestFirst = [...list].sort((a, b) => (b.seq ?? 0) - (a.seq ?? 0));
    db.getDeletedSeqs(this.name)
      .then((ranges) => {
        const gaps = findInteriorGaps(newestFirst, makeIsDeleted(ranges), firstUndeleted(ranges));
        if (gaps.length === 0) return undefined;
        return this.saveDeletedSeqs(gaps.map((g) => ({ low: g.seqFrom + 1, hi: g.seqTo })));
      })
      .catch((err: unknown) => this._vesmira?.logger("INFO: gap check skipped", err));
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
      if (this._maybeHoldForCompliance(draft, ctrl.code, (ctrl.params ?? {}) as ComplianceFields))
        return ctrl;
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
    const fields = a.compliance_id ? a : (a.data ?? {});
    if (this._maybeHoldForCompliance(draft, code, fields)) return;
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

  // --- Held messages ---

  /** True when the answer holds the draft for a review; the draft then leaves the message list. */
  _maybeHoldForCompliance(draft: ChatMessage, code: number | undefined, fields: ComplianceFields): boolean {
    const id = fields.compliance_id;
    if (!id || !(code === undefined || code === COMPLIANCE_ACCEPTED)) return false;
    draft._sending = false;
    this._holdForCompliance(draft, {
      compliance_id: String(id),
      status: typeof fields.status === "string" ? fields.status : undefined,
    });
    return true;
  }

  _holdForCompliance(
    draft: ChatMessage,
    fields: { compliance_id: string; status?: string | undefined },
  ): void {
    const restored = this._restoreEditBackup(draft);
    if (!restored) this._discardUnpublishedMessage(draft);
    this._complianceAckedAt.set(fields.compliance_id, Date.now());
    const rec: Record<string, unknown> & { compliance_id: string } = {
      compliance_id: fields.compliance_id,
      uuid: draft.uuid,
      topic: this.name,
      from: draft.from,
      content: draft.content,
      ts: draft.ts,
      status: fields.status ?? "pending",
    };
    if (!restored) rec.local_seq = draft._origSeq ?? draft.seq;
    if (draft.head) rec.head = draft.head;
    this.putComplianceMessage(rec);
  }

  private mergeCompliance(given: Record<string, unknown> & { compliance_id: string }): ComplianceMessage {
    const old = this._complianceById.get(given.compliance_id);
    if (old) {
      const at = this._complianceMessages.find(old);
      if (at >= 0 && this._complianceMessages.getAt(at) === old) this._complianceMessages.delAt(at);
      else this._complianceMessages.filter((r) => r !== old);
    }
    const merged = mergeComplianceRecord(old, given);
    this._complianceMessages.put(merged);
    this._complianceById.set(merged.compliance_id, merged);
    return merged;
  }

  private persistCompliance(rec: ComplianceMessage): void {
    if (rec.status === "passed")
      this.dbCall("remComplianceMessages", (db) => db.remComplianceMessages(this.name, rec.compliance_id));
    else
      this.dbCall("addComplianceMessage", (db) =>
        db.addComplianceMessage(this.name, storedComplianceForm(rec, this.name)),
      );
  }

  putComplianceMessage(rec: Record<string, unknown>): void {
    if (!rec.compliance_id) return;
    const merged = this.mergeCompliance({ ...rec, compliance_id: String(rec.compliance_id) });
    this.persistCompliance(merged);
    this._onComplianceListeners.dispatch();
  }

  removeComplianceMessage(id: string): void {
    this._complianceAckedAt.delete(id);
    const timer = this._complianceReleaseTimers.get(id);
    if (timer) clearTimeout(timer);
    this._complianceReleaseTimers.delete(id);
    const held = this._complianceById.get(id);
    if (!held && this._complianceSynced) return;
    this.dbCall("remComplianceMessages", (db) => db.remComplianceMessages(this.name, id));
    if (!held) return;
    this._complianceMessages.filter((r) => r !== held);
    this._complianceById.delete(id);
    this._onComplianceListeners.dispatch();
  }

  getComplianceMessage(id: string): ComplianceMessage | undefined {
    return this._complianceById.get(id);
  }

  complianceMessages(
    cb: (
      rec: ComplianceMessage,
      prev: ComplianceMessage | undefined,
      next: ComplianceMessage | undefined,
      i: number,
    ) => void,
    context?: unknown,
  ): void {
    this._complianceMessages.forEach(cb, undefined, undefined, context);
  }

  /** A review's progress or outcome. */
  _routeComplianceInfo(info: InfoMessage): void {
    const id = info.compliance_id ? String(info.compliance_id) : undefined;
    if (!id) return;
    const status = typeof info.status === "string" ? info.status : undefined;
    const over = !!info.dismissed || status === "passed" || status === "dropped";
    const message = info.message as ChatMessage | undefined;
    if (over && status === "passed" && info.seq && message) {
      const seq = toInt(info.seq);
      const ts = message.ts ? new Date(message.ts as unknown as string) : new Date();
      const delivered: ChatMessage = {
        topic: this.name,
        from: message.from,
        ts: Number.isNaN(ts.getTime()) ? new Date() : ts,
        seq,
        head: message.head,
        content: message.content,
      };
      delivered._status = this.msgStatus(delivered);
      const last = this.lastMessage;
      if (!last || seq >= (last.seq ?? 0) || isLocal(last.seq)) {
        this.lastMessage = delivered;
        this._lastDeliveredMessage = undefined;
        this.store();
      }
      if (this._attached) {
        this._ingestMessage(delivered, true);
        if (this._complianceById.has(id) && !this.findMessage(seq)) {
          this.putComplianceMessage({ compliance_id: id, status: "passed", seq });
          const earlier = this._complianceReleaseTimers.get(id);
          if (earlier) clearTimeout(earlier);
          this._complianceReleaseTimers.set(
            id,
            setTimeout(() => this.removeComplianceMessage(id), COMPLIANCE_RELEASE_TIMEOUT),
          );
          return;
        }
      }
    }
    if (over) {
      this.removeComplianceMessage(id);
      return;
    }
    if (!this._complianceById.has(id) && !message) return;
    this.putComplianceMessage({
      ...(message ?? {}),
      compliance_id: id,
      status,
      reason: info.reason,
      error_code: info.error_code,
      violations: info.violations,
    });
  }

  private releasePassedCompliance(seq: number | undefined): void {
    if (!seq || this._complianceMessages.isEmpty()) return;
    const passed = this._complianceMessages.toArray().filter((r) => r.status === "passed" && r.seq === seq);
    const last = passed[passed.length - 1];
    if (last) this.removeComplianceMessage(last.compliance_id);
  }

  /** Replaces the held records by the server's list; fresh local holds and passed records stay. */
  loadComplianceMessages(
    lists: { pending?: ComplianceMessage[]; rejected?: ComplianceMessage[]; failed?: ComplianceMessage[] },
    since = Number.POSITIVE_INFINITY,
  ): void {
    const fresh: ComplianceMessage[] = [];
    const localSeqs = new Map<string, number>();
    for (const rec of this._complianceMessages.toArray()) {
      const acked = this._complianceAckedAt.get(rec.compliance_id);
      if (rec.status === "passed" || (acked !== undefined && acked > since)) fresh.push(rec);
      if (rec.local_seq !== undefined) localSeqs.set(rec.compliance_id, rec.local_seq);
    }
    this._complianceMessages.reset();
    this._complianceById.clear();
    for (const rec of [...(lists.pending ?? []), ...(lists.rejected ?? []), ...(lists.failed ?? [])]) {
      if (!rec?.compliance_id) continue;
      const id = String(rec.compliance_id);
      const localSeq = localSeqs.get(id);
      this.mergeCompliance({
        ...rec,
        compliance_id: id,
        ...(localSeq !== undefined ? { local_seq: localSeq } : {}),
      });
    }
    for (const rec of fresh) if (!this._complianceById.has(rec.compliance_id)) this.mergeCompliance(rec);
    for (const id of [...this._complianceAckedAt.keys()])
      if (!this._complianceById.has(id)) this._complianceAckedAt.delete(id);
    for (const [id, timer] of [...this._complianceReleaseTimers]) {
      if (this._complianceById.has(id)) continue;
      clearTimeout(timer);
      this._complianceReleaseTimers.delete(id);
    }
    const rows = this._complianceMessages
      .toArray()
      .filter((r) => r.status !== "passed")
      .map((r) => storedComplianceForm(r, this.name));
    this.dbCall("replaceComplianceMessages", (db) => db.replaceComplianceMessages(this.name, rows));
    this._complianceSynced = true;
    this._onComplianceListeners.dispatch();
  }

  /** The stored held records, restored unless the server's list came first. */
  async _loadComplianceMessages(db: DB): Promise<StoredRecord[]> {
    const rows = await db.getComplianceMessages(this.name);
    if (this._complianceSynced || rows.length === 0) return rows;
    let added = 0;
    for (const row of rows) {
      const id = row.compliance_id ? String(row.compliance_id) : undefined;
      if (!id || row.status === "passed" || this._complianceById.has(id)) continue;
      const { local_seq: _dropped, ...rest } = row;
      this.mergeCompliance({ ...rest, compliance_id: id });
      added++;
    }
    if (added > 0) this._onComplianceListeners.dispatch();
    return rows;
  }

  private clearCompliance(): void {
    for (const timer of this._complianceReleaseTimers.values()) clearTimeout(timer);
    this._complianceReleaseTimers.clear();
    this._complianceAckedAt.clear();
    this._complianceMessages.reset();
    this._complianceById.clear();
    this.dbCall("remComplianceMessages", (db) => db.remComplianceMessages(this.name));
    this._complianceSynced = false;
    this._onComplianceListeners.dispatch();
  }

  // --- Reactions, transcripts and other one-step requests ---

  private applyReaction(msg: ChatMessage, what: string, emoji: string, add: boolean): void {
    const me = this._vesmira?.getCurrentUserID();
    const head = (msg.head ??= {});
    const reactions = ((head.reaction as
      Record<string, Array<{ userId?: string; ts?: string }>> | undefined) ??= {});
    if (add) (reactions[emoji] ??= []).push({ userId: me, ts: nowIso() });
    else if (reactions[emoji]) {
      reactions[emoji] = reactions[emoji].filter((r) => r.userId !== me);
      if (reactions[emoji].length === 0) delete reactions[emoji];
    }
    void what;
  }

  /** Applies a reaction to the cached message, stores it and tells the listeners. */
  processSendReaction(
    what: "set" | "del",
    payload: { seq: number; emoji: string },
  ): Promise<never> | undefined {
    const msg = this.findMessage(payload.seq);
    if (!msg) return Promise.reject(new Error("Message not found"));
    this.applyReaction(msg, what, payload.emoji, what === "set");
    this._messages.put(msg);
    this.storeMessage(msg);
    this.dispatchData(msg);
    return undefined;
  }

  // The optimistic half: the interaction, the local change and the live ingest.
  private reactLocally(what: "set" | "del", payload: { seq: number; emoji: string }): void {
    const msg = this.findMessage(payload.seq);
    if (msg)
      msg.interaction = {
        what: what === "set" ? "reaction_set" : "reaction_del",
        interactedBy: this._vesmira?.getCurrentUserID(),
        interactedAt: nowIso(),
        emoji: payload.emoji,
      };
    void this.processSendReaction(what, payload)?.catch(() => {});
    const again = this.findMessage(payload.seq);
    if (again) this._ingestMessage(again, true);
  }

  // A failed reaction is undone in the cache and, unlike the optimistic change, so is its row.
  private undoReaction(what: "set" | "del", payload: { seq: number; emoji: string }): boolean {
    const msg = this.findMessage(payload.seq);
    if (!msg) return false;
    this.applyReaction(msg, what, payload.emoji, what !== "set");
    this._messages.put(msg);
    this.storeMessage(msg);
    this.dispatchData(msg);
    return true;
  }

  async sendReaction(
    what: "set" | "del",
    payload: { seq: number; emoji: string },
  ): Promise<CtrlMessage | undefined> {
    const client = this.client();
    if (this.isOffline()) {
      await client._db.addPendingAction({
        type: "send_reaction",
        topic: this.name,
        payload: { what, payload },
      });
      void this.processSendReaction(what, payload)?.catch(() => {});
      return undefined;
    }
    if (!this._attached) {
      if (client.processSendReactionWithApi)
        return this.sendReactionWithApi(what, payload) as Promise<undefined>;
      throw new Error("Cannot send reaction in inactive topic");
    }
    this.reactLocally(what, payload);
    try {
      return await client.sendReaction(this.name, what, payload);
    } catch (err) {
      if (!this.undoReaction(what, payload)) return undefined;
      throw err;
    }
  }

  sendReactionWithApi(what: "set" | "del", payload: { seq: number; emoji: string }): unknown {
    this.reactLocally(what, payload);
    const hook = this.client().processSendReactionWithApi;
    return hook?.(
      { topic: this.name, reaction: { what, topic: this.name, payload } },
      {
        onSuccess: () => {
          const msg = this.findMessage(payload.seq);
          if (msg) this._ingestMessage(msg, true);
        },
        onError: () => {
          this.undoReaction(what, payload);
        },
      },
    );
  }

  private setTranscript(msg: ChatMessage, transcript: unknown, remove: boolean): void {
    const tree = strataToTree(msg.content);
    if (!tree) return;
    const audio: StrataNode | undefined =
      tree.type === "AU" ? tree : tree.children?.find((c: StrataNode) => c.type === "AU");
    if (!audio) return;
    const data = { ...(audio.data ?? {}) } as Record<string, unknown>;
    if (remove) delete data.transcript;
    else data.transcript = transcript;
    audio.data = data;
    msg.content = treeToStrata({ txt: "" }, tree, []);
  }

  async generateAudioTranscript(seq: number, more = false, preview = ""): Promise<CtrlMessage> {
    if (!this._attached) throw new Error("Cannot generate transcript in inactive topic");
    const msg = this.findMessage(seq);
    if (!msg) throw new Error("Message not found");
    msg.head = {
      ...(msg.head ?? {}),
      status: more ? TRANSCRIPT_LOAD_FULL_PENDING : TRANSCRIPT_STATUS_PENDING,
    };
    this._messages.put(msg);
    try {
      const ctrl = await this.client().generateAudioTranscript(this.name, {
        seq,
        topic: this.name,
        load_more: more,
      });
      const t = ctrl.params?.transcript;
      this.setTranscript(
        msg,
        t ? { preview, fullTranscript: t, has_more: false, users: [this.name] } : undefined,
        false,
      );
      return ctrl;
    } finally {
      msg.head = { ...(msg.head ?? {}), status: more ? TRANSCRIPT_LOAD_FULL_DONE : TRANSCRIPT_STATUS_DONE };
      this._messages.put(msg);
      this.dispatchData(msg);
    }
  }

  async deleteAudioTranscript(seq: number, user: string): Promise<CtrlMessage> {
    if (!this._attached) throw new Error("Cannot delete transcript in inactive topic");
    const msg = this.findMessage(seq);
    if (!msg) throw new Error("Message not found");
    try {
      const ctrl = await this.client().deleteAudioTranscript(this.name, user, {
        seq,
        topic: this.name,
        del: true,
      });
      this.setTranscript(msg, undefined, true);
      return ctrl;
    } finally {
      this._messages.put(msg);
      this.dispatchData(msg);
    }
  }

  generateImage(prompt: string): Promise<CtrlMessage> {
    return this.client().generateImage(this.name, { topic: this.name, prompt });
  }

  searchMessages(query: string, topic = "me", limit = 12): Promise<CtrlMessage> | undefined {
    if (!query) return undefined;
    this._searchResults.reset();
    return this.client().search(topic, query, limit);
  }

  videoCall(evt: string, seq: number, payload?: unknown): void {
    if (!this._attached && evt !== "ringing" && evt !== "hang-up") return;
    this.client().videoCall(this.name, seq, evt, payload);
  }

  // --- Metadata, access, pins and polls ---

  async setMeta(params: Record<string, unknown>): Promise<CtrlMessage | undefined> {
    const p: Record<string, unknown> = { ...params };
    if (p.tags !== undefined) p.tags = normalizeArray(p.tags);
    const ctrl = await this.client().setMeta(this.name, p);
    if (ctrl.code >= 300) return ctrl;
    const acs = ctrl.params?.acs;
    if (p.sub) {
      const sub = { ...(p.sub as SubRecord) };
      sub.topic = this.name;
      if (acs) {
        sub.acs = acs;
        sub.updated = ctrl.ts;
      }
      if (!sub.user) {
        sub.user = this.client().getCurrentUserID();
        p.desc ??= {};
      }
      if (!ctrl.params?.public) {
        const ims = this._deleted ? undefined : this.isP2PType() ? this.updated : this._lastSubsUpdate;
        this.getMeta(this.startMetaQuery().withSub(ims).build()).catch((err: unknown) =>
          this._vesmira?.logger("WARNING: subscription query failed", err),
        );
      }
      sub._noForwarding = true;
      this._processMetaSubs([sub]);
    }
    if (p.desc) {
      const desc = { ...(p.desc as Record<string, unknown>) };
      if (acs) {
        desc.acs = acs;
        desc.updated = ctrl.ts;
      }
      this._processMetaDesc(desc);
    }
    if (p.tags) this._processMetaTags(p.tags as string[]);
    if (p.cred) this._processMetaCreds([p.cred], true);
    return ctrl;
  }

  /** Changes a subscriber's given access or the user's wanted access; a refusal restores it. */
  async updateMode(
    uid: string | undefined,
    change: string,
    mutedUntil?: string,
  ): Promise<CtrlMessage | undefined> {
    let acs: AccessMode;
    let mode: string | undefined;
    let restore: () => void;
    if (uid) {
      const user = this._users.get(uid);
      if (!user) throw new Error("Unknown subscriber");
      acs =
        user.acs instanceof AccessMode ? user.acs : new AccessMode(user.acs as AccessModeSource | undefined);
      user.acs = acs;
      const before = acs.given;
      restore = () => {
        acs.given = before;
        acs.mode = (acs.given ?? 0) & (acs.want ?? 0);
      };
      acs.updateGiven(change);
      mode = acs.getGiven();
    } else {
      acs = this.acs;
      const before = acs.want;
      restore = () => {
        acs.want = before;
        acs.mode = (acs.given ?? 0) & (acs.want ?? 0);
      };
      acs.updateWant(change);
      mode = acs.getWant();
    }
    try {
      const ctrl = await this.setMeta({ sub: { user: uid, mode, mutedUntil } });
      if (!ctrl || ctrl.code >= 300) restore();
      return ctrl;
    } catch (err) {
      restore();
      throw err;
    }
  }

  invite(uid: string, mode?: string): Promise<CtrlMessage | undefined> {
    return this.setMeta({ sub: mode === undefined ? { user: uid } : { user: uid, mode } });
  }

  pinTopic(pin: "on" | "off"): Promise<CtrlMessage | undefined | true> {
    if (this.pin === pin) return Promise.resolve(true);
    return this.setMeta({ sub: { pin } });
  }

  archive(arch: boolean): Promise<CtrlMessage | undefined | boolean> {
    if (this.private && !!(this.private as { arch?: unknown }).arch === arch) return Promise.resolve(arch);
    return this.setMeta({ desc: { private: { arch: arch ? true : DEL_CHAR } } });
  }

  getPinnedMessages(): CBuffer<ChatMessage> {
    return this._pinnedMessages;
  }

  deletePinnedMessage(seq: number): boolean {
    const at = this._pinnedMessages.find({ seq });
    if (at < 0) return false;
    this._pinnedMessages.delAt(at);
    return true;
  }

  private pinnedEntry(msg: ChatMessage): ChatMessage {
    return msg.topic ? msg : { ...msg, topic: this.name };
  }

  updatePinnedMessage(msg: ChatMessage): void {
    if (!msg.seq) return;
    const seq = msg.seq;
    const entry = this.pinnedEntry(msg);
    const pin = msg.pinConf?.pin;
    if (this._pinnedMessages.find({ seq }) >= 0) {
      if (pin === "off") {
        this.deletePinnedMessage(seq);
        this.dbCall("remPinnedMessage", (db) => db.remPinnedMessage(this.name, seq));
      } else {
        this._pinnedMessages.put(entry);
        this.dbCall("addPinnedMessage", (db) => db.addPinnedMessage(entry));
      }
    } else if (pin === "on") {
      this._pinnedMessages.put(entry);
      this.dbCall("addPinnedMessage", (db) => db.addPinnedMessage(entry));
    }
  }

  async pinMessage(seq: number, pin: boolean, duration?: number): Promise<CtrlMessage> {
    if (!this._vesmira) throw new Error("Topic not attached to Vesmira");
    const cached = this.findMessage(seq);
    const ctrl = await this._vesmira.pinMessage(this.name, seq, pin, duration);
    // Without the cached message there is nothing to pin locally; the server's list brings it.
    if (!cached) return ctrl;
    const entry: ChatMessage = { ...cached, topic: this.name, pinConf: { ...(ctrl.params ?? {}) } };
    if (pin) {
      this._pinnedMessages.put(entry);
      this.dbCall("addPinnedMessage", (db) => db.addPinnedMessage(entry));
    } else {
      this.deletePinnedMessage(seq);
      this.dbCall("remPinnedMessage", (db) => db.remPinnedMessage(this.name, seq));
    }
    this._messages.put(entry);
    this.dispatchData(entry);
    return ctrl;
  }

  async unPinAllMessages(): Promise<CtrlMessage> {
    if (!this._vesmira) throw new Error("Topic not attached to Vesmira");
    if (!(this.acs.isOwner() || this.acs.isAdmin("given")))
      throw new Error("Only topic owner can unpin all messages");
    const ctrl = await this._vesmira.unPinAllMessages(this.name);
    this.clearAllPins();
    return ctrl;
  }

  // Unpin-all: the pinned cache and rows go, and each cached message loses its pin, stored too.
  private clearAllPins(): void {
    this._pinnedMessages.reset();
    this.dbCall("remAllPinnedMessages", (db) => db.remAllPinnedMessages(this.name));
    for (const m of this._messages.toArray()) {
      if (!m.pinConf) continue;
      delete m.pinConf;
      this.storeMessage(m);
      this.dispatchData(m);
    }
  }

  _processMetaPinnedMessages(list: ChatMessage[]): void {
    const listed = new Set(list.map((e) => e.seq));
    for (const p of this._pinnedMessages.toArray()) {
      if (listed.has(p.seq)) continue;
      this.deletePinnedMessage(p.seq ?? 0);
      const cached = p.seq ? this.findMessage(p.seq) : undefined;
      if (cached?.pinConf) {
        delete cached.pinConf;
        this._messages.put(cached);
        this.storeMessage(cached);
        this.dispatchData(cached);
      }
    }
    const entries = list.filter((e) => e.seq).map((e) => this.pinnedEntry(e));
    if (entries.length > 0) this._pinnedMessages.put(entries);
    for (const e of entries) {
      const cached = this.findMessage(e.seq ?? 0);
      if (cached && cached.pinConf?.pin !== "on") {
        cached.pinConf = e.pinConf;
        this._messages.put(cached);
        this.storeMessage(cached);
        this.dispatchData(cached);
      }
    }
    this.dbCall("replacePinnedMessages", (db) => db.replacePinnedMessages(this.name, entries));
  }

  async _loadPinnedMessages(db: DB): Promise<ChatMessage[]> {
    const rows = (await db.getPinnedMessages(this.name)) as ChatMessage[];
    const entries = rows.filter((r) => r.seq);
    if (entries.length > 0) this._pinnedMessages.put(entries);
    return rows;
  }

  loadPinnedMessagesFromCache(): Promise<ChatMessage[]> {
    const db = this._vesmira?._db;
    return db ? this._loadPinnedMessages(db) : Promise.resolve([]);
  }

  private pollOf(msg: ChatMessage, optionId: unknown) {
    const content = msg.content as { ent?: Array<{ tp?: string; data?: Record<string, unknown> }> } | null;
    const ents = Array.isArray(content?.ent) ? content.ent : [];
    const at = ents.findIndex((e) => e?.tp === "PL");
    const poll =
      at >= 0
        ? (ents[at]?.data as { options?: Array<{ id?: unknown; votes?: Record<string, unknown> }> })
        : undefined;
    const option = poll?.options?.find((o) => o.id === optionId);
    if (!content || !poll || !option) throw new Error("Poll option not found");
    const rebuild = () => {
      const fresh = ents.map((e, i) => (i === at ? { ...e, data: { ...poll } } : e));
      msg.content = { ...content, ent: fresh };
    };
    return { option, rebuild };
  }

  private async vote(kind: "vote" | "unvote", seq: number, optionId: unknown): Promise<unknown> {
    const msg = this.findMessage(seq);
    if (!msg) throw new Error("Message not found");
    const { option, rebuild } = this.pollOf(msg, optionId);
    const me = this.client().getCurrentUserID() ?? "";
    const remembered = option.votes?.[me];
    const votes = { ...(option.votes ?? {}) };
    if (kind === "vote") votes[me] = { votedAt: nowIso() };
    else delete votes[me];
    option.votes = votes;
    rebuild();
    this._routeData(msg);
    const rollback = () => {
      const back = { ...(option.votes ?? {}) };
      if (kind === "vote") delete back[me];
      else if (remembered !== undefined) back[me] = remembered;
      option.votes = back;
      rebuild();
      this._routeData(msg);
    };
    if (!this._attached && this.client().pollActionWithApi)
      return this.pollActionWithApi(kind, seq, optionId, rollback);
    try {
      return await (kind === "vote"
        ? this.client().votePoll(this.name, seq, optionId)
        : this.client().unvotePoll(this.name, seq, optionId));
    } catch (err) {
      rollback();
      throw err;
    }
  }

  votePoll(seq: number, optionId: unknown): Promise<unknown> {
    return this.vote("vote", seq, optionId);
  }
  unvotePoll(seq: number, optionId: unknown): Promise<unknown> {
    return this.vote("unvote", seq, optionId);
  }

  closePoll(seq: number): Promise<unknown> {
    if (!this._vesmira) return Promise.reject(new Error("Topic not attached to Vesmira"));
    if (!this._attached && this._vesmira.pollActionWithApi) return this.pollActionWithApi("close", seq);
    return this._vesmira.closePoll(this.name, seq);
  }

  pollActionWithApi(
    what: "vote" | "unvote" | "close",
    seq: number,
    optionId?: unknown,
    rollback?: () => void,
  ): Promise<unknown> {
    const hook = this.client().pollActionWithApi;
    const payload: Record<string, unknown> = { seq };
    if (optionId !== undefined) payload.optionId = optionId;
    return new Promise((resolve, reject) => {
      hook?.(
        { topic: this.name, poll: { what, topic: this.name, payload } },
        {
          onSuccess: (result) => resolve(result),
          onError: (err) => {
            rollback?.();
            reject(err instanceof Error ? err : new Error(String(err)));
          },
        },
      );
    });
  }

  // --- Deletions, receipts and read marks ---

  /** Deletes ranges of messages; offline it stores the action first and resolves once it is stored. */
  async delMessages(ranges: DelRange[], hard = false, clear = false): Promise<unknown> {
    const client = this.client();
    if (this.isOffline()) {
      // A failed store rejects and the local deletion does not happen: nothing would replay it.
      await client._db.addPendingAction({
        type: "delete_message",
        topic: this.name,
        payload: { ranges, hard },
      });
      this._handleCommonDeleteOperations({ params: { del: 0 } }, ranges, hard);
      return undefined;
    }
    if (!this._attached) throw new Error("Cannot delete messages in inactive topic");
    const sorted = [...ranges].sort((a, b) => a.low - b.low);
    const toSend: DelRange[] = [];
    for (const r of sorted) {
      if (r.low >= LOCAL_SEQID) continue;
      if (r.hi === undefined || r.hi === null || r.hi < LOCAL_SEQID) toSend.push(r);
      else toSend.push({ low: r.low, hi: this._maxSeq + 1 });
    }
    const reply =
      toSend.length > 0 ? await client.delMessages(this.name, toSend, hard, clear) : { params: { del: 0 } };
    return this._handleDeletedMessages(reply as DelReply, sorted, hard);
  }

  delMessagesList(list: number[], hard = false, clear = false): Promise<unknown> {
    const ranges: DelRange[] = [];
    for (const id of [...list].sort((a, b) => a - b)) {
      const prev = ranges[ranges.length - 1];
      const end = prev ? (prev.hi ?? prev.low + 1) : undefined;
      if (prev && id === end) prev.hi = id + 1;
      else if (!prev || id !== prev.low) ranges.push({ low: id });
    }
    return this.delMessages(ranges, hard, clear);
  }

  delMessagesAll(hard = false, clear = false): Promise<unknown> {
    // The range also covers the cached drafts, whose local ids lie above the watermark.
    if (!(this._maxSeq > 0)) return Promise.resolve();
    const top = Math.max(this._maxSeq, this._messages.getLast()?.seq ?? 0);
    const all = { low: 1, hi: top + 1, _all: true } as DelRange;
    return this.delMessages([all], hard, clear);
  }

  saveDeletedSeqs(ranges: DelRange[]): Promise<void> {
    const db = this._vesmira?._db;
    return db ? db.saveDeletedSeqs(this.name, ranges) : Promise.resolve();
  }

  _handleCommonDeleteOperations(reply: DelReply, ranges: DelRange[], hard: boolean): void {
    const del = toInt(reply?.params?.del);
    if (del > this._maxDel) this._maxDel = del;
    for (const r of ranges) {
      const hi = r.hi !== undefined && r.hi !== null ? r.hi : r.low + 1;
      if (hard) {
        const start = this._messages.find({ seq: r.low }, true);
        const end = this._messages.find({ seq: hi }, true);
        const hit: ChatMessage[] = [];
        this._messages.forEach((m) => hit.push(m), start, end);
        for (const m of hit) {
          if (m._failed || (m._status ?? 0) < MESSAGE_STATUS_SENT) this.flushMessage(m.seq ?? 0);
          else {
            m.content = null;
            m.deleted = new Date();
            this._messages.put(m);
            this.storeMessage(m);
          }
        }
      } else if (r.hi !== undefined && r.hi !== null) this.flushMessageRange(r.low, r.hi);
      else this.flushMessage(r.low);
      const li = this.lastInteractedMessage;
      if (li && inRange(r, li.message?.seq ?? 0)) this.lastInteractedMessage = null;
    }
    this.dispatchData();
  }

  // Confirmed by the server: the ranges are stored, the cache follows, and `me` re-reads the
  // contact soon after. A failed store of the ranges is logged; the deletion stands.
  async _handleDeletedMessages(reply: DelReply, ranges: DelRange[], hard: boolean): Promise<unknown> {
    const saved = this.saveDeletedSeqs(ranges).catch((err: unknown) =>
      this._vesmira?.logger("WARNING: storing deleted ranges failed", this.name, err),
    );
    this._handleCommonDeleteOperations(reply, ranges, hard);
    if (this._metaUpdateTimeout) clearTimeout(this._metaUpdateTimeout);
    this._metaUpdateTimeout = setTimeout(() => {
      this._metaUpdateTimeout = undefined;
      this.reloadContact();
    }, META_REFRESH_TIMEOUT);
    await saved;
    return reply;
  }

  private reloadContact(): void {
    const me = this.me();
    me?.getMeta(me.startMetaQuery().withOneSub(undefined, this.name).build()).catch((err: unknown) =>
      this._vesmira?.logger("WARNING: contact query failed", err),
    );
  }

  _processDelMessages(clear: number | undefined, delseq: DelRange[] | undefined): Promise<void> {
    const c = toInt(clear);
    if (c > this._maxDel) this._maxDel = c;
    if (c > this.clear) this.clear = c;
    const given = Array.isArray(delseq) ? delseq : [];
    const ranges = [...given];
    if (c > 0) ranges.push({ low: 1, hi: c + 1 });
    if (ranges.length === 0) return Promise.resolve();
    const saved = this.saveDeletedSeqs(ranges);
    if (given.length > 0) {
      for (const r of given)
        this._handleCommonDeleteOperations({ params: { del: c } }, [r], !!(r as { forAll?: boolean }).forAll);
      if (this._reloadMeSubTimeout) clearTimeout(this._reloadMeSubTimeout);
      this._reloadMeSubTimeout = setTimeout(() => {
        this._reloadMeSubTimeout = undefined;
        this.reloadContact();
      }, META_REFRESH_TIMEOUT);
      this.dispatchData();
    }
    return saved;
  }

  async delSubscription(user: string): Promise<CtrlMessage> {
    if (!this._attached) throw new Error("Cannot delete subscription in inactive topic");
    const ctrl = await this.client().delSubscription(this.name, user);
    this._users.delete(user);
    this.onSubsUpdated?.([...this._users.keys()]);
    return ctrl;
  }

  async delTopic(hard = false): Promise<unknown> {
    if (this._deleted) {
      this._gone();
      return null;
    }
    const ctrl = await this.client().delTopic(this.name, hard);
    this._deleted = true;
    this._resetSub();
    this._gone();
    return ctrl;
  }

  /** A receipt, sent only when it raises the recorded mark; a failed send leaves the mark as it was. */
  note(what: "recv" | "read", seq: number): void {
    const client = this.client();
    const uid = client.getCurrentUserID();
    const own = uid ? this._users.get(uid) : undefined;
    let due: boolean;
    let before: unknown;
    if (own) {
      before = own[what];
      due = before === undefined || toInt(before) < seq;
      if (due) own[what] = seq;
    } else due = toInt(this[what]) < seq;
    if (!due) return;
    try {
      client.note(this.name, what, seq);
    } catch (err) {
      if (own) own[what] = before as number | undefined;
      throw err;
    }
    this._updateMyReadRecv(what, seq, undefined, "all");
    if (this.acs && !this.acs.isMuted()) this.me()?._refreshContact(what, this);
  }

  noteRecv(seq: number): void {
    this.note("recv", seq);
  }

  noteRead(seq?: number): void {
    const s = seq || this._maxSeq;
    if (s > 0) this.note("read", s);
  }

  noteKeyPress(): void {
    if (this._attached) this.client().noteKeyPress(this.name);
    else this._vesmira?.logger("INFO: Cannot send notification in inactive topic");
  }

  noteRecording(audioOnly: boolean): void {
    if (this._attached) this.client().noteKeyPress(this.name, audioOnly ? "kpa" : "kpv");
    else this._vesmira?.logger("INFO: Cannot send notification in inactive topic");
  }

  _updateMyReadRecv(what: "recv" | "read" | "msg", seq: number, ts?: Date, readMode?: "all"): boolean {
    const s = toInt(seq);
    const before = [this.seq, this.read, this.recv];
    this.seq = toInt(this.seq);
    this.read = toInt(this.read);
    this.recv = toInt(this.recv);
    const touch = () => {
      if (ts && (!this.touched || this.touched < ts)) this.touched = ts;
    };
    if (what === "recv") this.recv = Math.max(this.recv, s);
    else if (what === "read") this.read = Math.max(this.read, s);
    else {
      this.seq = Math.max(this.seq, s);
      touch();
    }
    if (this.recv < this.read) this.recv = this.read;
    if (this.seq < this.recv) {
      this.seq = this.recv;
      touch();
    }
    if (readMode === "all" && what === "read") {
      if (this.lastRead?.unread !== undefined) this.lastRead = { ...this.lastRead, unread: 0 };
      this.unread = 0;
    } else this.unread = this.lastRead?.unread ?? 0;
    return before[0] !== this.seq || before[1] !== this.read || before[2] !== this.recv;
  }

  setMarkAsUnread(isMarkAsUnread = false, refresh = false): void {
    this.lastRead = { ...(this.lastRead ?? {}), isMarkAsUnread };
    this.store();
    if (refresh) this.me()?._refreshContact(isMarkAsUnread ? "unread" : "read", this);
  }

  toggleMarkAsUnread(isMarkAsUnread = false, refresh = false): void {
    if (!isMarkAsUnread) {
      const last = this.lastMessage?.seq || this.seq || this._maxSeq || 0;
      try {
        this.client().note(this.name, "read", last);
      } catch (err) {
        this._vesmira?.logger("WARN: read note not sent, socket is down", err);
      }
    }
    this.setMarkAsUnread(isMarkAsUnread, refresh);
  }

  optimisticUnreadReset(): void {
    const prev = this.unread || this.lastRead?.unread || 0;
    if (!(prev > 0)) return;
    this._optimisticUnreadPrev = prev;
    this.unread = 0;
    this.lastRead = { ...(this.lastRead ?? {}), unread: 0 };
    this.onMetaDesc?.(this);
    this.me()?._refreshContact("read", this);
  }

  revertOptimisticUnread(): void {
    const prev = this._optimisticUnreadPrev;
    if (!(typeof prev === "number" && prev > 0)) return;
    this.unread = prev;
    this.lastRead = { ...(this.lastRead ?? {}), unread: prev };
    this._optimisticUnreadPrev = undefined;
    this.onMetaDesc?.(this);
    this.me()?._refreshContact("unread", this);
  }

  clearOptimisticUnread(): void {
    this._optimisticUnreadPrev = undefined;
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

  /** The sending status; with update it is kept on the message and its stored row. */
  msgStatus(msg: ChatMessage, update = false): number {
    if (update) return this._updateMsgStatus(msg);
    return this.statusOf(msg);
  }

  private statusOf(msg: ChatMessage): number {
    const client = this._vesmira;
    if (!client || !(client.isMe(msg.from) || msg.from === undefined)) return MESSAGE_STATUS_TO_ME;
    if (msg._sending) return MESSAGE_STATUS_SENDING;
    if (msg._fatal || msg._cancelled) return MESSAGE_STATUS_FATAL;
    if (msg._failed) return MESSAGE_STATUS_FAILED;
    const seq = msg.seq ?? 0;
    if (seq >= LOCAL_SEQID) return MESSAGE_STATUS_QUEUED;
    if (seq > 0 && (msg.isAllReadMsg || seq <= this.allReadSeqId)) return MESSAGE_STATUS_READ;
    if (seq > 0 && (msg.isAllRecvMsg || seq <= this.allRecvSeqId)) return MESSAGE_STATUS_RECEIVED;
    return seq > 0 ? MESSAGE_STATUS_SENT : MESSAGE_STATUS_NONE;
  }

  protected client(): TopicClient {
    if (!this._vesmira) throw new Error("Topic is not attached to a client");
    return this._vesmira;
  }

  protected me(): OwnTopic | undefined {
    return this._vesmira?.getMeTopic();
  }

  /** A database write that nobody waits for; its failure is logged, the memory stays as it is. */
  protected dbCall(op: string, run: (db: DB) => Promise<unknown>): void {
    const db = this._vesmira?._db;
    if (!db) return;
    run(db).catch((err: unknown) => this._vesmira?.logger("PCache", op, this.name, err));
  }

  /** Writes the topic to the database (not awaited). */
  persist(): void {
    this.store();
  }

  /** A message a presence on `me` carries: it joins the cache and its row, without listeners. */
  putFromPresence(m: ChatMessage): void {
    this._messages.put(m);
    this.storeMessage(m);
  }

  protected store(): void {
    const db = this._vesmira?._db;
    if (!db?.isReady() || this._new) return;
    db.updTopic(this).catch((err: unknown) => this._vesmira?.logger("DB", err));
  }
}
