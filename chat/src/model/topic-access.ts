// A topic's metadata and access: subscribers, access modes, tags, subscribing and leaving, and the
// changes of description and access the user asks for.
import { AccessMode, type AccessModeSource } from "../shared/access-mode.ts";
import { MetaGetBuilder, type GetQuery } from "./meta-builder.ts";
import { DEL_CHAR, mergeObj, normalizeArray } from "../shared/utils.ts";
import type { TopicState, CtrlMessage, MetaMessage, SubRecord } from "./topic-state.ts";
import { TopicCache } from "./topic-cache.ts";

/**
 * Keeps a topic's subscribers, access and tags in step with the server, both for what the user
 * asks and for what arrives in meta messages. Requests go out through the client; after an
 * accepted change, setMeta feeds the values it sent through the same _processMeta* methods that
 * _routeMeta uses for server messages, so both paths end in the same merge, store and listener
 * calls. Subscribers live in _users, and _attached records whether the topic is subscribed. That
 * flag decides whether subscribe sends a request and whether a plain leave is allowed.
 */
export abstract class TopicAccess extends TopicCache {
  subscribers(
    callback?: (sub: SubRecord, uid: string, all: Map<string, SubRecord>) => void,
    context?: unknown,
  ): Promise<void> {
    // Without a callback, each subscriber goes to the onMetaSub listener instead.
    const cb = callback ?? ((sub: SubRecord) => this.onMetaSub?.(sub));
    const run = () => {
      for (const [uid, sub] of this._users) cb.call(context, sub, uid, this._users);
    };
    const db = this._vesmira?._db;
    // Only a group with no subscribers in memory reads its rows from the database first; the visit
    // then happens after the promise's read. In the other cases the visit is done before this
    // method returns.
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
  getDefaultAccess(): TopicState["defacs"] {
    return this.defacs;
  }
  tags(): string[] {
    return [...this._tags];
  }
  startMetaQuery(): MetaGetBuilder {
    return new MetaGetBuilder(this);
  }

  async subscribe(query?: GetQuery, params?: Record<string, unknown>): Promise<CtrlMessage | TopicState> {
    // A pending delayed leave would otherwise fire later and detach the topic the caller has just
    // asked to keep.
    if (this._delayedLeave) clearTimeout(this._delayedLeave);
    this._delayedLeave = undefined;
    // An attached topic resolves to itself without a request, so callers must not expect a control
    // message here.
    if (this._attached) return this;
    const client = this.client();
    const ctrl = await client.subscribe(this.name || "new", query, params);
    // A code of 300 or more is returned, not thrown, and leaves the topic detached and still new.
    if (ctrl.code < 300) {
      this._attached = true;
      if (ctrl.params?.acs) this.acs = ctrl.params.acs;
      if (this._new) {
        this._new = false;
        // The server may give a new topic another name. The cache entry has to be removed while
        // name still holds the old key and added again after the change, or the old key would stay
        // behind.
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
    // Unsubscribing is allowed while detached; only a plain leave needs an attached topic.
    if (!this._attached && !unsub) throw new Error("Cannot leave inactive topic");
    const ctrl = await this.client().leave(this.name, unsub);
    this._attached = false;
    if (unsub) this._gone();
    return ctrl;
  }

  /**
   * Holds one timer per topic: a second call replaces the first, together with its unsub and
   * delay. A failed leave is logged, since no caller waits for it.
   */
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

  // --- Changes the user asks for: description, access, pin and archive ---

  async setMeta(params: Record<string, unknown>): Promise<CtrlMessage | undefined> {
    // A shallow copy, because tags and desc may be replaced below and the caller's object must
    // keep its own.
    const p: Record<string, unknown> = { ...params };
    if (p.tags !== undefined) p.tags = normalizeArray(p.tags);
    const ctrl = await this.client().setMeta(this.name, p);
    // A refused change returns before any local state is touched.
    if (ctrl.code >= 300) return ctrl;
    const acs = ctrl.params?.acs;
    if (p.sub) {
      const sub = { ...(p.sub as SubRecord) };
      sub.topic = this.name;
      if (acs) {
        sub.acs = acs;
        sub.updated = ctrl.ts;
      }
      // No user means the current user. The empty desc makes the block below run, so that access
      // returned by the server reaches the topic itself as well as the subscriber record.
      if (!sub.user) {
        sub.user = this.client().getCurrentUserID();
        p.desc ??= {};
      }
      if (!ctrl.params?.public) {
        // The lower bound for the subscription query: none for a deleted topic, the topic's own
        // update time for P2P, otherwise the newest subscription update seen. The query is not
        // awaited and its failure does not fail the change.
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
      // Puts a converted AccessMode back on the subscriber, so that the in-place changes below,
      // and their undoing, show there.
      user.acs = acs;
      const before = acs.given;
      restore = () => {
        acs.given = before;
        // The effective mode is the bits both sides share: given 7 and want 3 make 3. It must be
        // recomputed after given is put back; an unset side counts as 0.
        acs.mode = (acs.given ?? 0) & (acs.want ?? 0);
      };
      // Applied before the server answers, which is why both a refusing code and a thrown error
      // must call restore.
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

  /**
   * Leaves the mode key out altogether when no mode is given.
   */
  invite(uid: string, mode?: string): Promise<CtrlMessage | undefined> {
    return this.setMeta({ sub: mode === undefined ? { user: uid } : { user: uid, mode } });
  }

  pinTopic(pin: "on" | "off"): Promise<CtrlMessage | undefined | true> {
    // Already in the wanted state: resolves to true with no request.
    if (this.pin === pin) return Promise.resolve(true);
    return this.setMeta({ sub: { pin } });
  }

  archive(arch: boolean): Promise<CtrlMessage | undefined | boolean> {
    // With private holding arch true, archive(true) resolves to true at once. When private is
    // unset, a request is sent even for archive(false).
    if (this.private && !!(this.private as { arch?: unknown }).arch === arch) return Promise.resolve(arch);
    return this.setMeta({ desc: { private: { arch: arch ? true : DEL_CHAR } } });
  }

  // --- Meta messages from the server ---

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
      // Removes the key from the object passed in, so default access is never merged into a P2P
      // topic.
      delete desc.defacs;
      if (desc.public !== undefined)
        this.dbCall("updUser", (db) => db.updUser(this.name, desc.public) ?? Promise.resolve());
    }
    // Access is kept out of the merge and replaced whole, so this.acs stays an AccessMode
    // instance.
    const { acs, ...rest } = desc;
    mergeObj(this, rest);
    if (acs instanceof AccessMode) this.acs = acs;
    else if (acs) this.acs = new AccessMode(acs as AccessModeSource);
    this.store();
    // Other topics report their change to the listeners of "me"; "me" itself must not.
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
      // Only ever moves forward; setMeta uses it as the lower bound of its subscription query.
      if (sub.updated && sub.updated > this._lastSubsUpdate) this._lastSubsUpdate = sub.updated;
      if (!sub.user) continue;
      const uid = sub.user;
      if (!sub.deleted) {
        // The user's own subscription also carries this topic's access and pin, so it passes
        // through the description path first.
        if (this._vesmira?.isMe(uid) && sub.acs)
          this._processMetaDesc({ updated: sub.updated, touched: sub.touched, acs: sub.acs, pin: sub.pin });
        const merged = this._updateCachedUser(uid, sub);
        if (this.isGroupType())
          this.dbCall("updSubscription", (db) => db.updSubscription(this.name, uid, sub));
        this.onMetaSub?.(merged);
      } else {
        this._users.delete(uid);
        if (this.isGroupType()) this.dbCall("remSubscription", (db) => db.remSubscription(this.name, uid));
        // The listener gets the incoming record, with its deleted mark, as the cached one is
        // already gone.
        this.onMetaSub?.(sub);
      }
    }
    // Called once after the whole batch, with the ids of all remaining subscribers, not just the
    // changed ones.
    this.onSubsUpdated?.([...this._users.keys()]);
  }

  _processMetaTags(tags: string[]): void {
    // A lone DEL_CHAR means the tags were cleared: it becomes an empty list instead of being kept
    // as a tag.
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

  /**
   * Marks the topic detached without asking the server, so the next subscribe sends a request
   * again.
   */
  _resetSub(): void {
    this._attached = false;
  }

  _updateCachedUser(uid: string, record: SubRecord): SubRecord {
    const cached = this._cacheGetUser?.(uid);
    // The shared user entry is copied before merging, whereas the topic's own record below is
    // merged in place, so holders of that record see the update.
    const merged = mergeObj(cached ? { ...cached } : {}, record) as SubRecord;
    this._cachePutUser?.(uid, merged);
    const sub = mergeObj(this._users.get(uid) ?? {}, merged) as SubRecord;
    this._users.set(uid, sub);
    return sub;
  }
}
