// The topic objects the client core creates, caches, routes messages to and restores. The data
// model grows them further; this is what the client and its embedding apps rely on.
import { AccessMode, type AccessModeSource } from "../client/access-mode.ts";
import { MetaGetBuilder, type GetQuery } from "../client/meta-builder.ts";
import {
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
  mergeObj,
  type Logger,
} from "../client/utils.ts";
import type { DB, StoredRecord } from "../db/db.ts";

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
  _messages: ChatMessage[] = [];
  _users = new Map<string, SubRecord>();
  _delayedLeave: ReturnType<typeof setTimeout> | undefined;
  _cacheGetUser?: (uid: string) => { user: string; public: unknown } | undefined;
  _cachePutUser?: (uid: string, user: { public?: unknown }) => void;
  _cacheDelUser?: (uid: string) => void;
  _cachePutSelf?: () => void;
  _cacheDelSelf?: () => void;

  onData?: TopicCallbacks["onData"];
  onMeta?: TopicCallbacks["onMeta"];
  onPres?: TopicCallbacks["onPres"];
  onInfo?: TopicCallbacks["onInfo"];
  onSubsUpdated?: TopicCallbacks["onSubsUpdated"];
  onTagsUpdated?: TopicCallbacks["onTagsUpdated"];
  onDeleteTopic?: TopicCallbacks["onDeleteTopic"];
  onAllMessagesReceived?: TopicCallbacks["onAllMessagesReceived"];

  constructor(name: string, callbacks: TopicCallbacks = {}) {
    this.name = name;
    Object.assign(this, callbacks);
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
    return this._messages;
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
    if (msg._fatal) return MESSAGE_STATUS_FATAL;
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
    const gone = new Set<number>();
    for (const r of del.delseq ?? []) for (let s = r.low; s < (r.hi ?? r.low + 1); s++) gone.add(s);
    if (gone.size > 0) this._messages = this._messages.filter((m) => !gone.has(m.seq ?? 0));
  }

  _routeData(msg: ChatMessage): void {
    if (msg.head?.is_search) {
      const results = (this.searchResults as ChatMessage[] | undefined) ?? [];
      results.push({ ...msg, _searchIndex: results.length });
      this.searchResults = results;
      return;
    }
    const seq = msg.seq ?? 0;
    const at = this._messages.findIndex((m) => (msg.uuid && m.uuid === msg.uuid) || m.seq === seq);
    if (at >= 0) this._messages[at] = msg;
    else {
      this._messages.push(msg);
      this._messages.sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
    }
    if (seq > this._maxSeq) this._maxSeq = seq;
    if (this._minSeq === 0 || (seq > 0 && seq < this._minSeq)) this._minSeq = seq;
    if (seq > this.seq) this.seq = seq;
    this.touched = msg.ts ?? this.touched;
    this.lastMessage = msg;
    void this._vesmira?._db.addMessage({ ...msg, topic: this.name } as StoredRecord).catch(() => {});
    this.store();
    this.onData?.(msg);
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
    if (info.what === "read" || info.what === "recv") {
      const key = info.what === "read" ? "allReadSeqId" : "allRecvSeqId";
      if (typeof info[key] === "number") this[key] = info[key];
    }
    this.onInfo?.(info);
  }

  _resetSub(): void {
    this._attached = false;
  }

  _gone(): void {
    this._messages = [];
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

  async _loadMessages(db: DB, page: { since?: number; before?: number; limit?: number } = {}) {
    const stored = (await db.readMessages(this.name, page)) as ChatMessage[];
    for (const m of stored) {
      if (this._messages.some((x) => x.seq === m.seq)) continue;
      this._messages.push(m);
      const seq = m.seq ?? 0;
      if (seq > this._maxSeq) this._maxSeq = seq;
      if (this._minSeq === 0 || seq < this._minSeq) this._minSeq = seq;
    }
    this._messages.sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
    return { messages: stored, count: stored.length };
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
