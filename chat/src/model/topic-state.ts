// A topic's state: its description, marks and subscribers, the sorted caches and listener sets, the
// shapes of the server's messages it routes and what it needs of its client. The roles build on it:
// cache and pages, metadata and access, publishing, pins/polls/reactions, then routing in `Topic`.
import { AccessMode } from "../shared/access-mode.ts";
import type { MetaGetBuilder, GetQuery } from "./meta-builder.ts";
import { LOCAL_SEQID, type DelRange, type Logger } from "../shared/utils.ts";
import type { DB } from "../db/db.ts";
import { CBuffer, ListenerSet, findInteriorGaps, makeFirstNotDeleted, makeIsDeleted } from "./cbuffer.ts";
import { byComplianceOrder, type ComplianceMessage } from "./compliance.ts";
import { MessageBuffer } from "./message-buffer.ts";

export const DEFAULT_MESSAGES_PAGE = 24;
export const BATCH_TIMEOUT = 300;
export const META_REFRESH_TIMEOUT = 500;

export const bySeq = (a: { seq?: number }, b: { seq?: number }) => (a.seq ?? 0) - (b.seq ?? 0);
export const isLocal = (seq: number | undefined) => (seq ?? 0) >= LOCAL_SEQID;
export const toInt = (v: unknown) =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : Number(v) | 0;
export const nowIso = () => new Date().toISOString();

/** The first id of [from, to) that the ranges leave undeleted, or nothing. */
export function firstUndeleted(ranges: readonly DelRange[]) {
  return makeFirstNotDeleted(ranges);
}

/** Whether neighbouring rows (newest first) leave ids between them that no range explains. */
export function hasGap(newestFirst: readonly ChatMessage[], ranges: readonly DelRange[]): boolean {
  return findInteriorGaps(newestFirst, makeIsDeleted(ranges), firstUndeleted(ranges)).length > 0;
}

export const inRange = (r: DelRange, seq: number) =>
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
export type OwnTopic<T extends TopicState = TopicState> = T & {
  _refreshContact(what: string, contact: T | SubRecord | undefined): void;
};

/** What a topic needs of its client (the client class implements it). */
export interface TopicClient<T extends TopicState = TopicState> {
  _db: DB;
  _myUID: string | undefined;
  logger: Logger;
  getCurrentUserID(): string | undefined;
  isMe(uid: string | undefined): boolean;
  getMeTopic(): OwnTopic<T> | undefined;
  getTopic(name: string): T | undefined;
  cacheGetTopic(name: string): T | undefined;
  cacheRemTopic(name: string): void;
  mapTopics(fn: (t: T, key: string) => unknown, context?: unknown): void;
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

/**
 * What a topic tells its screens, one entry per event: the arguments its listener gets. A topic
 * takes a listener per event as `on` + the event's name (`onData`, `onMetaDesc`, ...).
 */
export interface TopicEvents {
  /** A message entered, changed or left the cache; no message when only marks or statuses moved. */
  data: [msg?: ChatMessage];
  /** A meta message was routed, after its parts were applied. */
  meta: [meta: MetaMessage];
  /** A presence message was routed, after it was applied. */
  pres: [pres: PresMessage];
  /** An info message was routed: receipts, key presses, calls, held-message outcomes. */
  info: [info: InfoMessage];
  /** The topic's description changed. */
  metaDesc: [topic: TopicState];
  /** A subscriber changed or left; on `me`, a contact's topic. */
  metaSub: [sub: SubRecord | TopicState];
  /** On `me`: a call came in. */
  callReceived: [pres: PresMessage];
  /** The subscribers changed: their ids, and how many changed when it is known. */
  subsUpdated: [ids: string[], count?: number];
  /** The topic's tags changed. */
  tagsUpdated: [tags: string[]];
  /** On `me`: the user's credentials changed. */
  credsUpdated: [creds: unknown[]];
  /** The topic is gone; its caches are empty. */
  deleteTopic: [];
  /** A page asked of the server is complete: how many messages it brought. */
  allMessagesReceived: [count: number];
  /** The server's export of the topic's messages is ready. */
  exportMessages: [topic: string, payload: unknown];
  /** The server's export of a poll's result is ready. */
  exportPollResult: [topic: string, payload: unknown];
  /** On `me`: a contact changed, with what changed. */
  contactUpdate: [what: string, contact: TopicState | SubRecord | undefined];
}

/** The listeners a topic is made with, one per event of `TopicEvents`. */
export type TopicCallbacks = {
  [E in keyof TopicEvents as `on${Capitalize<E>}`]?: (...args: TopicEvents[E]) => void;
};

export const EPOCH = new Date(0);

export function typeOf(name: unknown): string | undefined {
  if (typeof name !== "string") return undefined;
  const prefix = name.slice(0, 3);
  if (name === "me") return "me";
  if (prefix === "fnd") return "fnd";
  if (prefix === "grp" || prefix === "new" || prefix === "nch" || prefix === "chn") return "grp";
  if (prefix === "usr") return "p2p";
  if (prefix === "sys") return "sys";
  return undefined;
}

export interface DelReply {
  params?: { del?: number };
}

export abstract class TopicState {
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
  protected _liveIngest = new WeakSet<ChatMessage>();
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
    return TopicState.isChannelTopicName(this.name);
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

  protected store(): void {
    const db = this._vesmira?._db;
    if (!db?.isReady() || this._new) return;
    db.updTopic(this).catch((err: unknown) => this._vesmira?.logger("DB", err));
  }

  protected dispatchData(msg?: ChatMessage): void {
    this._onDataListeners.dispatch(msg);
  }

  protected storeMessage(msg: ChatMessage): void {
    void this._vesmira?._db.addMessage({ ...msg, topic: this.name }).catch((err: unknown) => {
      this._vesmira?.logger("WARNING: storing a message failed", err);
    });
  }

  protected removeStoredRow(seq: number | undefined): void {
    if (!seq) return;
    void this._vesmira?._db.remMessages(this.name, seq).catch((err: unknown) => {
      this._vesmira?.logger("WARNING: removing a stored message failed", err);
    });
  }

  /** Commits a waiting ingest batch now: a local change to a message lands on what arrived before it. */
  protected flushIngest(): void {
    if (!this._processMessagesTimer) return;
    clearTimeout(this._processMessagesTimer);
    this._processMessagesTimer = undefined;
    this._commitIngest();
  }

  // Members of the roles built on this one that the lower roles call.
  abstract _commitIngest(): void;
  abstract _gone(): void;
  abstract _ingestMessage(data: ChatMessage, isLive?: boolean): void;
  abstract _processDelMessages(clear: number | undefined, delseq: DelRange[] | undefined): Promise<void>;
  abstract _processMetaPinnedMessages(list: ChatMessage[]): void;
  abstract _routeData(data: ChatMessage): void;
  abstract deletePinnedMessage(seq: number): boolean;
  abstract getMeta(query?: GetQuery): Promise<unknown>;
  abstract startMetaQuery(): MetaGetBuilder;
}
