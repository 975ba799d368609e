// A conversation of the chat client: the roles of the layers below (state, cache and pages, metadata
// and access, publishing, pins/polls/reactions) and, here, the ingest and routing of the server's
// messages, deletions, receipts and read marks.
import { AccessMode, type AccessModeSource } from "../shared/access-mode.ts";
import { LOCAL_SEQID, MESSAGE_STATUS_SENT, RECV_TIMEOUT, type DelRange } from "../shared/utils.ts";
import { Strata } from "../strata/index.ts";
import { findInteriorGaps, makeIsDeleted } from "./cbuffer.ts";
import {
  BATCH_TIMEOUT,
  META_REFRESH_TIMEOUT,
  firstUndeleted,
  inRange,
  isLocal,
  toInt,
  type ChatMessage,
  type CtrlMessage,
  type DelReply,
  type InfoMessage,
  type Interaction,
  type OwnTopic as OwnTopicOf,
  type PresMessage,
  type SubRecord,
  type TopicClient as ClientOf,
  type TopicState,
} from "./topic-state.ts";
import { TopicInteractions } from "./topic-interactions.ts";

export type { ComplianceMessage } from "./compliance.ts";
export { BATCH_TIMEOUT, DEFAULT_MESSAGES_PAGE, META_REFRESH_TIMEOUT } from "./topic-state.ts";
export type {
  ApiHook,
  ChatMessage,
  CheckedPage,
  CtrlMessage,
  HookCallbacks,
  InfoMessage,
  Interaction,
  LastInteraction,
  LastRead,
  MetaMessage,
  PageResult,
  PresMessage,
  SubRecord,
  TopicCallbacks,
  TopicEvents,
} from "./topic-state.ts";

/** What a topic needs of its client (the client class implements it), holding full topics. */
export type TopicClient<T extends TopicState = Topic> = ClientOf<T>;
/** The user's own topic as the other topics see it: a topic that also keeps the contact list. */
export type OwnTopic<T extends TopicState = Topic> = OwnTopicOf<T>;

/**
 * Turns the server's traffic for one conversation into cached rows, seq watermarks, receipts and
 * contact refreshes. An ordinary message passes through _ingestMessage, which moves the watermarks
 * at once but parks the row in a batch; a timer later runs _commitIngest, which fills the cache,
 * raises the read marks and notifies listeners. Deletions made here and those announced by the
 * server meet in _handleCommonDeleteOperations, which changes the cache, while the ranges are
 * stored separately. Receipts go out through note and come in through infoMark. The own topic
 * returned by me() is told of changes so that its contact list follows.
 */
export class Topic extends TopicInteractions {
  // Other topics and the own one, as the client holds them: full topics.
  declare _vesmira: TopicClient<Topic> | null;

  protected override me(): OwnTopic<Topic> | undefined {
    return this._vesmira?.getMeTopic();
  }

  // --- Ingest and routing of server messages ---

  _routeData(data: ChatMessage): void {
    // The live flag makes the commit raise the user's marks and treat the sender as having read up
    // to this message.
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

  protected loadFetched(list: ChatMessage[] | undefined, live: boolean): void {
    if (!Array.isArray(list) || list.length === 0) return;
    // The check gets the whole page, since gaps can only be seen between neighbours. It finishes
    // asynchronously, and the ingest below does not wait for it.
    this._saveInteriorGapsAsDeleted(list);
    for (const m of list) this._ingestMessage(m, live);
  }

  /**
   * Does at once what concerns the topic's own state and leaves the cache insert to _commitIngest.
   * A message without seq counts as 0, which moves neither watermark.
   */
  _ingestMessage(data: ChatMessage, isLive = false): void {
    // Search hits are numbered by arrival, 0 for the first, and go only to the result buffer.
    // Returning here keeps them out of the watermarks, the batch and the receipts.
    if (data.head?.is_search) {
      data._index = this._searchResults.length();
      this._searchResults.put(data);
      return;
    }
    const seq = data.seq ?? 0;
    this.updatePinnedMessage(data);
    if (data.interaction) this._handleInteraction(data.interaction, data);
    const li = this.lastInteractedMessage;
    // A newer copy of the same seq replaces the held one, so the last interaction does not keep
    // showing outdated content.
    if (li && li.message?.seq === seq) li.message = data;
    if (data.head?.is_edit && this.lastMessage && this.lastMessage.seq === seq) this.lastMessage = data;
    // The topic's time only moves forward, and only for a message with content and a timestamp, so
    // loading older history does not make the conversation look recent.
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
      // With _maxSeq at 40, seq 43 raises it to 43, and a later 41 leaves it there. The receive
      // timer restarts only on such a rise, so repeats and older pages cause no receipt.
      this._maxSeq = seq;
      this._updateMsgStatus(data);
      if (isLive) this.restartRecvTimer();
    }
    // Zero means that no lower bound is known yet: the first seq, say 50, is taken as it is, then
    // 48 lowers the bound and 60 leaves it alone.
    if (seq > 0 && !isLocal(seq) && (seq < this._minSeq || this._minSeq === 0)) this._minSeq = seq;
    const outgoing = this.isOutgoing(data);
    const head = data.head;
    // The call's state is written into the content before the row is batched, so the commit and
    // its listeners see the updated call.
    if (head?.webrtc && head.mime === "text/x-strata" && data.content) {
      data.content = Strata.updateVideoCall(data.content, {
        state: head.webrtc,
        duration: head["webrtc-duration"],
        incoming: !outgoing,
      });
    }
    // Liveness is kept beside the message, keyed by the object itself, because the commit runs
    // later and no longer knows the source. Ingesting the same object again from a sync withdraws
    // it.
    if (isLive) this._liveIngest.add(data);
    else this._liveIngest.delete(data);
    this._tempMessages.put(data);
    // Each arrival postpones the commit, so a burst is committed together once BATCH_TIMEOUT
    // passes without another message.
    if (this._processMessagesTimer) clearTimeout(this._processMessagesTimer);
    this._processMessagesTimer = setTimeout(() => {
      this._processMessagesTimer = undefined;
      this._commitIngest();
    }, BATCH_TIMEOUT);
  }

  protected isOutgoing(m: ChatMessage): boolean {
    const client = this._vesmira;
    // A message without a sender counts as the user's own, except in a channel, where a missing
    // sender says nothing about authorship.
    return (!!client && client.isMe(m.from)) || (!this.isChannelType() && !this.chan && !m.from);
  }

  protected restartRecvTimer(): void {
    if (this._recvNotificationTimer) clearTimeout(this._recvNotificationTimer);
    // The watermark is read when the timer fires, not when it is set: 41, 42 and 43 arriving
    // within RECV_TIMEOUT of one another lead to a single receipt for 43.
    this._recvNotificationTimer = setTimeout(() => {
      this._recvNotificationTimer = undefined;
      // A failed send is rethrown by note, and nothing above a timer callback could catch it. The
      // mark is restored there, so a later receipt is still due.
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
    // Emptied before the loop, so a message ingested by a listener during the dispatch joins the
    // next batch instead of being wiped after it.
    this._tempMessages.reset();
    for (const m of batch) {
      this.handleAddMessage(m);
      this.releasePassedCompliance(m.seq);
      this._onDataListeners.dispatch(m);
      const outgoing = this.isOutgoing(m);
      // Sending a message implies having read up to it, so the user's own row raises the read
      // mark. Another's row raises seq only: with read at 10, an incoming 12 gives seq 12 and
      // leaves read at 10.
      const kind = outgoing ? "read" : "msg";
      if (this._liveIngest.has(m)) {
        this._updateMyReadRecv(kind, m.seq ?? 0, m.ts);
        // A new live message ends a manual unread mark; synced rows do not reach this step, which
        // is how the mark survives a background sync.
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
          // Reuses the path of real receipts, so the sender's marks, the delivery status and the
          // listeners are updated just as if the server had sent this one.
          this._routeInfo(info);
        }
      }
      this._liveIngest.delete(m);
      this.me()?._refreshContact(kind, this);
    }
  }

  _handleInteraction(interaction: Interaction | undefined, message: ChatMessage | undefined): void {
    if (!interaction || !message) return;
    // Only the latest interaction is held. A removal clears it when it matches both the message
    // and the emoji or poll option; removing another emoji from the same message leaves it in
    // place, and no earlier interaction is brought back.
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

  /**
   * Changes the state according to the kind of notice and then calls onPres, also for kinds that
   * are ignored here. Queries started on the way may still be running at that point.
   */
  _routePres(pres: PresMessage): void {
    switch (pres.what) {
      case "del":
        // The promise covers only the storing of the ranges. The cache has already changed when it
        // is returned, so a rejection does not bring the messages back.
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
        // Only a source for which the client holds no topic is queried here.
        if (pres.src && !this._vesmira?.cacheGetTopic(pres.src))
          this.getMeta(this.startMetaQuery().withOneSub(undefined, pres.src).build()).catch((err: unknown) =>
            this._vesmira?.logger("WARNING: subscription query failed", err),
          );
        break;
      case "acs":
        this.presAcs(pres);
        break;
      case "mark_as_unread":
        // Handed to the own topic with this notice's topic as the source, because the contact
        // entry to be changed lives there.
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

  /**
   * Applies a change of access rights. Without a source the change concerns the current user;
   * without a known user either, there is nothing to apply it to.
   */
  protected presAcs(pres: PresMessage): void {
    const uid = pres.src ?? this._vesmira?.getCurrentUserID();
    if (!uid) return;
    const isChan = this.isChannelType() || !!this.chan;
    const given = typeof pres.dacs?.given === "string" ? pres.dacs.given : "";
    // The letters after each sign are taken separately: "+JA-W" gives added "JA" and removed "W".
    // A value without signs gives two empty strings and skips both channel branches.
    const added = /\+([A-Z]*)/.exec(given)?.[1] ?? "";
    const removed = /-([A-Z]*)/.exec(given)?.[1] ?? "";
    if (isChan && added.includes("A")) {
      // Gaining "A" in a channel makes the full subscriber list worth loading; losing it, below,
      // shrinks the local list to the affected user's record.
      this.getMeta(this.startMetaQuery().withSub().build()).catch((err: unknown) =>
        this._vesmira?.logger("WARNING: subscription query failed", err),
      );
    } else if (isChan && removed.includes("A")) {
      const own = this._users.get(uid);
      this._users.clear();
      if (own) this._users.set(uid, own);
      this.onSubsUpdated?.([...this._users.keys()]);
    }
    // An access that decodes to none removes the subscriber. The return matters: the code below
    // would otherwise find no record and could build a new one from the same notice. The current
    // user's own change, sent without a source, does not take this exit.
    if (pres.src && given !== "" && AccessMode.decode(given) === AccessMode._NONE) {
      this._users.delete(uid);
      this.onSubsUpdated?.([...this._users.keys()]);
      return;
    }
    const user = this._users.get(uid);
    if (!user) {
      // For an unknown user the change is applied to an empty access mode, and a record is made
      // only if some right results.
      const acs = new AccessMode().updateAll(pres.dacs);
      if (acs.mode && acs.mode !== AccessMode._NONE) {
        // A cached profile completes the record at once. Without it a bare record is added now,
        // and the query fetches the rest.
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
      // The stored access may be plain data, so it is wrapped first; updateAll is a method of
      // AccessMode.
      const acs =
        user.acs instanceof AccessMode ? user.acs : new AccessMode(user.acs as AccessModeSource | undefined);
      acs.updateAll(pres.dacs);
      this._processMetaSubs([{ user: uid, updated: new Date(), acs }]);
    }
  }

  /**
   * Handles receipts and service notices, then passes the info to the listeners whatever its kind.
   * Key presses, recordings and calls change no state here and matter only to those listeners.
   */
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
        // The notice belongs to the topic named as its source. Only a topic already in the cache
        // receives it; none is created for it.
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
  protected infoMark(info: InfoMessage): void {
    const kind = info.what as "read" | "recv";
    // An info can arrive on one topic and concern another, named by src. From here on the marks
    // belong to target, while this serves only to reach the client and the own topic.
    const target = info.src ? (this._vesmira?.getTopic(info.src) ?? this) : this;
    const seq = toInt(info.seq);
    const client = this._vesmira;
    const fromMe = !!info.from && !!client?.isMe(info.from);
    let allRead = toInt(info.allReadSeqId);
    let allRecv = toInt(info.allRecvSeqId);
    if (!fromMe && info.from && target.isP2PType() && seq > 0) {
      // In a one-to-one topic a peer's read of 12 sets both marks to 12, while a recv of 12 sets
      // only the received one, since what is read must have been received.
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
      // Marks only rise: a late receipt for 9 after one for 12 changes nothing. The next line
      // keeps received from falling behind read.
      user[kind] = Math.max(toInt(user[kind]), seq);
      if (toInt(user.recv) < toInt(user.read)) user.recv = user.read;
    }
    const latest = target.latestMessage();
    if (latest) {
      // The delivery status depends on the marks just raised, so it is worked out after them. The
      // cached row is preferred, so that the status lands on the copy held in the cache.
      const cached = latest.seq ? target.findMessage(latest.seq) : undefined;
      target._updateMsgStatus(cached ?? latest);
    }
    if (fromMe && kind === "read") {
      // The user's own read clears the unread count and is stored; an own recv leaves the count as
      // it is.
      target.read = Math.max(target.read, seq);
      target.unread = 0;
      target.lastRead = { ...(target.lastRead ?? {}), unread: 0, seq: target.read };
      target.store();
    }
    if (fromMe && !info._noForwarding) target._updateMyReadRecv(kind, seq);
    // No single message changed, so listeners are called with undefined and must accept it.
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
    // Zero stands for nothing seen. Keeping the old watermarks would make later messages with
    // lower seqs look already covered.
    this._maxSeq = 0;
    this._minSeq = 0;
    this._noEarlierMsgs = false;
    this._attached = false;
    this.me()?._routePres({ what: "gone", topic: "me", src: this.name, _noForwarding: true });
    this.onDeleteTopic?.();
  }

  /**
   * Records a new top seq for the topic. If the actor is missing or is the current user, the
   * message counts as read too: seq 20 with read 15 and recv 18 sets both marks to 20. Another
   * user's message leaves them alone.
   */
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
    // Sorted in a copy, because the caller goes on to ingest the same list in its own order.
    const newestFirst = [...list].sort((a, b) => (b.seq ?? 0) - (a.seq ?? 0));
    db.getDeletedSeqs(this.name)
      .then((ranges) => {
        const gaps = findInteriorGaps(newestFirst, makeIsDeleted(ranges), firstUndeleted(ranges));
        if (gaps.length === 0) return undefined;
        // The upper end of a range is exclusive: a gap with seqFrom 5 and seqTo 9 is stored as low
        // 6, hi 9, which covers 6 to 8.
        return this.saveDeletedSeqs(gaps.map((g) => ({ low: g.seqFrom + 1, hi: g.seqTo })));
      })
      .catch((err: unknown) => this._vesmira?.logger("INFO: gap check skipped", err));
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
      // The server does not know local ids, so ranges wholly among them are not sent. They stay in
      // sorted, and the local deletion below still covers them.
      if (r.low >= LOCAL_SEQID) continue;
      // A range that reaches into the local ids is cut at the watermark for the server: with
      // _maxSeq at 40, one starting at 10 is sent as low 10, hi 41.
      if (r.hi === undefined || r.hi === null || r.hi < LOCAL_SEQID) toSend.push(r);
      else toSend.push({ low: r.low, hi: this._maxSeq + 1 });
    }
    // When only local rows are affected no request is made, and a reply with del 0 leaves the
    // deletion counter unchanged.
    const reply =
      toSend.length > 0 ? await client.delMessages(this.name, toSend, hard, clear) : { params: { del: 0 } };
    return this._handleDeletedMessages(reply as DelReply, sorted, hard);
  }

  /**
   * Joins neighbouring ids into ranges with an exclusive end: 7, 3, 4, 5 become low 3, hi 6 and a
   * lone low 7 without hi.
   */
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
    // The last cached row may be a draft above the watermark or lie below it, so the higher of the
    // two is used. With 40 and no drafts the range is low 1, hi 41; delMessages trims any local
    // part before sending.
    const top = Math.max(this._maxSeq, this._messages.getLast()?.seq ?? 0);
    const all = { low: 1, hi: top + 1, _all: true } as DelRange;
    return this.delMessages([all], hard, clear);
  }

  saveDeletedSeqs(ranges: DelRange[]): Promise<void> {
    const db = this._vesmira?._db;
    return db ? db.saveDeletedSeqs(this.name, ranges) : Promise.resolve();
  }

  /**
   * Changes the cached rows only; storing the ranges is left to the callers. A soft deletion drops
   * the rows, while a hard one keeps delivered rows as emptied entries with a deletion date.
   */
  _handleCommonDeleteOperations(reply: DelReply, ranges: DelRange[], hard: boolean): void {
    const del = toInt(reply?.params?.del);
    if (del > this._maxDel) this._maxDel = del;
    for (const r of ranges) {
      // A range without hi means a single message: low 8 is treated as 8 up to, but not including,
      // 9.
      const hi = r.hi !== undefined && r.hi !== null ? r.hi : r.low + 1;
      if (hard) {
        const start = this._messages.find({ seq: r.low }, true);
        const end = this._messages.find({ seq: hi }, true);
        // Rows are collected first, because the second loop removes and replaces entries in the
        // very buffer that forEach walks.
        const hit: ChatMessage[] = [];
        this._messages.forEach((m) => hit.push(m), start, end);
        for (const m of hit) {
          // A failed row, or one below the sent status, is dropped outright instead of being kept
          // as an emptied entry.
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
      // The held interaction must not outlive the message it points to.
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
    // Restarting the timer lets a run of deletions end in one contact query instead of one after
    // each.
    if (this._metaUpdateTimeout) clearTimeout(this._metaUpdateTimeout);
    this._metaUpdateTimeout = setTimeout(() => {
      this._metaUpdateTimeout = undefined;
      this.reloadContact();
    }, META_REFRESH_TIMEOUT);
    await saved;
    return reply;
  }

  protected reloadContact(): void {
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
      // Each range is handled on its own, because its forAll flag decides whether it is a hard or
      // a soft deletion.
      for (const r of given)
        this._handleCommonDeleteOperations({ params: { del: c } }, [r], !!(r as { forAll?: boolean }).forAll);
      // Uses a timer separate from the one in _handleDeletedMessages, so neither source of
      // deletions cancels the other's contact query.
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
    // The subscriber is removed only after the server has answered; a rejected request leaves the
    // list as it was.
    this._users.delete(user);
    this.onSubsUpdated?.([...this._users.keys()]);
    return ctrl;
  }

  async delTopic(hard = false): Promise<unknown> {
    // The server has already deleted the topic, so only the local cleanup is repeated and no
    // second request is sent.
    if (this._deleted) {
      this._gone();
      return null;
    }
    const ctrl = await this.client().delTopic(this.name, hard);
    // Set once the server has confirmed and before the cleanup, so a later call takes the short
    // path above.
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
    // The subscriber record decides whether a receipt is due; the topic's own marks serve only
    // when there is no record. With read at 12, a note for 10 or 12 is dropped and one for 13 is
    // sent.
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
    // Reached only when the send did not throw, so the topic's marks do not run ahead of a failed
    // receipt. For a read, "all" also clears the unread count.
    this._updateMyReadRecv(what, seq, undefined, "all");
    if (this.acs && !this.acs.isMuted()) this.me()?._refreshContact(what, this);
  }

  noteRecv(seq: number): void {
    this.note("recv", seq);
  }

  noteRead(seq?: number): void {
    // A missing or zero seq means everything delivered so far; with nothing delivered no receipt
    // goes out.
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

  /**
   * Raises one mark and restores the order read, recv, seq from lowest to highest. From seq 10,
   * recv 7 and read 5, a read of 12 lifts all three to 12. The result tells whether a mark
   * changed.
   */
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
    // Received is lifted first, because the seq check below compares against it; in the other
    // order a high read mark could leave seq behind.
    if (this.recv < this.read) this.recv = this.read;
    if (this.seq < this.recv) {
      this.seq = this.recv;
      touch();
    }
    // Only a read in "all" mode clears the count. Otherwise it is copied from lastRead and not
    // worked out as seq minus read.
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
        // Goes straight to the client, because note would drop a read that does not raise the
        // recorded mark. A failure is only logged, and the local flag is still cleared.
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
    // Kept for revertOptimisticUnread: with 4 unread the count shows 0 and 4 is remembered. A
    // second call finds 0 and returns above, so the 4 is not overwritten.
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
    // Cleared after use, so a second revert cannot bring back an outdated count.
    this._optimisticUnreadPrev = undefined;
    this.onMetaDesc?.(this);
    this.me()?._refreshContact("unread", this);
  }

  /**
   * Makes the reset final: without the remembered count a later revert does nothing.
   */
  clearOptimisticUnread(): void {
    this._optimisticUnreadPrev = undefined;
  }
}
