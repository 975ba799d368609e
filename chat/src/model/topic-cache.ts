// A topic's message cache and its pages: looking messages up, visiting and flushing them, cancelling
// a queued one, and pages read from the database with their gap checks.
import {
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
  type DelRange,
} from "../shared/utils.ts";
import type { DB, MessageQuery } from "../db/db.ts";
import {
  DEFAULT_MESSAGES_PAGE,
  TopicState,
  firstUndeleted,
  hasGap,
  isLocal,
  toInt,
  type ChatMessage,
  type CheckedPage,
  type PageResult,
} from "./topic-state.ts";

export abstract class TopicCache extends TopicState {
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

  // --- Pages from the database and the server ---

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
  protected _rowsHaveHole(
    rows: readonly ChatMessage[],
    ranges: readonly DelRange[],
    since?: number,
  ): boolean {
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

  // --- The sending status of cached messages, and rows entering the cache ---

  /** The sending status; with update it is kept on the message and its stored row. */
  msgStatus(msg: ChatMessage, update = false): number {
    if (update) return this._updateMsgStatus(msg);
    return this.statusOf(msg);
  }

  protected statusOf(msg: ChatMessage): number {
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

  /** A message a presence on `me` carries: it joins the cache and its row, without listeners. */
  putFromPresence(m: ChatMessage): void {
    this._messages.put(m);
    this.storeMessage(m);
  }

  /** Rows from the database enter the cache; no listener, no write. */
  _commitMessages(rows: readonly ChatMessage[]): void {
    for (const m of rows) {
      this._raiseWatermarks(m.seq ?? 0);
      if (isLocal(m.seq) && (m.seq ?? 0) >= this._queuedSeqId) this._queuedSeqId = (m.seq ?? 0) + 1;
    }
    if (rows.length > 0) this._messages.put([...rows]);
  }

  // Watermarks count delivered ids only: a queued row must not raise them into the local range.
  protected _raiseWatermarks(seq: number): void {
    if (seq <= 0 || isLocal(seq)) return;
    if (seq > this._maxSeq) this._maxSeq = seq;
    if (this._minSeq === 0 || seq < this._minSeq) this._minSeq = seq;
  }
}
