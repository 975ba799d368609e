// The user's own topic: its subscriptions are the user's contacts (the client's topic objects),
// its presences report what happens in them, and it carries the profile, credentials and the
// server's count of unread topics.
import { AccessMode, type AccessModeSource } from "../shared/access-mode.ts";
import { DEL_CHAR, mergeObj } from "../shared/utils.ts";
import { Topic, type CtrlMessage, type PresMessage, type SubRecord, type TopicCallbacks } from "./topic.ts";

/**
 * An entry with val is matched by meth and val, then updated or added. One with only resp marks a
 * pending entry of its method as done.
 */
export interface Credential {
  meth?: string;
  val?: string;
  done?: boolean;
  resp?: string;
  params?: unknown;
}

/**
 * Gives the topic its own copy, so a later change to the record or to the topic does not show in
 * the other. Null and undefined pass through unchanged.
 */
const deepCopy = <T>(v: T): T => (v === undefined || v === null ? v : structuredClone(v));
/**
 * A missing or empty time becomes null rather than an invalid date.
 */
const asTime = (v: unknown) => (v ? new Date(v as string) : null);

/**
 * Holds no contact list of its own. Lookups go to the client's topic cache, subscription records
 * are merged into the topic objects there, and presences change those same objects, so whoever
 * holds a contact sees each change in place.
 */
export class TopicMe extends Topic {
  onContactUpdate?: TopicCallbacks["onContactUpdate"];

  constructor(callbacks: TopicCallbacks = {}) {
    super("me", callbacks);
  }

  _refreshContact(what: string, contact: Topic | SubRecord | undefined): void {
    this.onContactUpdate?.(what, contact);
  }

  /**
   * Returns a rejected promise rather than throwing, so a caller's catch handler receives the
   * error.
   */
  override publish(): Promise<never> {
    return Promise.reject(new Error("Publishing to 'me' is not supported"));
  }

  /** Every cached one-to-one or group topic the filter accepts. */
  contacts(
    callback: (c: Topic, key: string) => void,
    filter?: (c: Topic) => boolean,
    context?: unknown,
  ): void {
    this._vesmira?.mapTopics((t, key) => {
      // The key is passed along with the topic, and context becomes this for a callback that is
      // not an arrow function.
      if (t.isCommType() && (!filter || filter(t))) callback.call(context, t, key);
      return undefined;
    });
  }

  /** The contacts as a list. */
  contactList(): Topic[] {
    const list: Topic[] = [];
    this.contacts((c) => list.push(c));
    return list;
  }

  /**
   * Applies no type filter, unlike contacts(), so it can return a cached topic that the contact
   * list leaves out.
   */
  getContact(name: string): Topic | undefined {
    return this._vesmira?.cacheGetTopic(name);
  }

  /**
   * Without a name this is the user's own mode. With one, null stands both for an unknown contact
   * and for a contact without a mode.
   */
  override getAccessMode(name?: string): AccessMode | null | undefined {
    if (name === undefined) return this.acs;
    return this.getContact(name)?.acs ?? null;
  }

  /**
   * The flag is read from the contact's private data; an unknown name counts as not archived.
   */
  override isArchived(name?: string): boolean {
    if (name === undefined) return false;
    const c = this.getContact(name);
    return !!(c?.private as { arch?: unknown } | undefined)?.arch;
  }

  getCredentials(): unknown[] {
    return this._credentials;
  }

  leaveAll(): Promise<CtrlMessage> {
    return this.client().leaveAll("*");
  }

  override _processMetaDesc(desc: Record<string, unknown>): void {
    const incoming = desc.acs as AccessMode | AccessModeSource | undefined;
    const nextAcs = incoming
      ? incoming instanceof AccessMode
        ? incoming
        : new AccessMode(incoming)
      : undefined;
    // Must be worked out before the new mode is stored, since it compares the two. Going from JRWP
    // to JRW gives true; a description without acs gives false and keeps the old mode.
    const turnedOff = !!nextAcs && !nextAcs.isPresencer() && this.acs.isPresencer();
    const photo = (desc.public as { photo?: unknown } | undefined)?.photo;
    // Builds a new public object with the incoming photo put in whole, before the general merge
    // runs.
    if (photo !== undefined) this.public = { ...((this.public as object | undefined) ?? {}), photo };
    // The mode is kept out of the merge and assigned as a complete AccessMode, so that a plain
    // source object is not folded into the existing instance.
    const { acs: _acs, ...rest } = desc;
    mergeObj(this, rest);
    if (nextAcs) this.acs = nextAcs;
    this.store();
    const uid = this._vesmira?.getCurrentUserID();
    if (uid) this._updateCachedUser(uid, { user: uid, public: this.public });
    if (turnedOff)
      this._vesmira?.mapTopics((t) => {
        // Contacts already offline are passed over, so "off" is reported only for a real change.
        if (t.online || t.globalOnline) {
          t.online = false;
          t.globalOnline = false;
          this._refreshContact("off", t);
        }
        return undefined;
      });
    this.onMetaDesc?.(this);
  }

  /**
   * Each usable record either removes a contact or is merged into the client's topic object. The
   * records are changed on the way: online flags and counters are normalised in place before the
   * merge reads them.
   */
  override _processMetaSubs(records: SubRecord[]): void {
    const client = this._vesmira;
    let count = 0;
    for (const rec of records) {
      const name = rec.topic;
      if (!name || name === "fnd" || name === "me") continue;
      // An absent flag becomes false, so the merge carries a definite value and an old true does
      // not linger.
      rec.online = rec.online === true;
      rec.globalOnline = rec.globalOnline === true;
      let contact: Topic | SubRecord = rec;
      // A removed record drops any kind of topic, while a deleted one drops only topics that are
      // not one-to-one.
      if (rec.removed || (rec.deleted && !Topic.isP2PTopicName(name))) {
        client?.cacheRemTopic(name);
        this.dbCall("remTopic", (db) => db.remTopic(name));
      } else {
        // Counters are filled in only when the record has a seq; otherwise the zeros would be
        // merged over the topic's known marks. The bitwise step turns text into an integer and
        // anything unparsable into 0.
        if (rec.seq !== undefined) {
          rec.seq = Number(rec.seq) | 0;
          rec.recv = Number(rec.recv ?? 0) | 0;
          rec.read = Number(rec.read ?? 0) | 0;
          rec.unread = rec.lastRead?.unread ?? 0;
        }
        const topic = client?.getTopic(name);
        if (!topic) continue;
        topic._new = false;
        const lastSeq = rec.lastMessage?.seq;
        // A failed note is logged and swallowed, so one contact cannot stop the records after it.
        if ((rec.lastRead?.unread ?? 0) > 0 && lastSeq) {
          try {
            topic.noteRecv(lastSeq);
            client?.note(name, "recv", lastSeq);
          } catch (err) {
            client?.logger("INFO: receive note not sent", err);
          }
        }
        if (!rec.lastMessage) topic.lastMessage = null;
        // A live record for a contact once marked deleted brings it back, which means clearing
        // both flags.
        if (!rec.deleted && topic.deleted) {
          topic.deleted = false;
          topic._deleted = false;
        }
        // These two are replaced as a whole instead of merged: the mode has to be an AccessMode,
        // and fields of an older last message must not mix with the new one.
        const { acs, lastMessage, ...rest } = rec;
        mergeObj(topic, rest);
        if (acs) topic.acs = acs instanceof AccessMode ? acs : new AccessMode(acs as AccessModeSource);
        // A record without a last message clears the one held.
        topic.lastMessage = lastMessage ? deepCopy(lastMessage) : null;
        if (rec.public !== undefined) topic.public = deepCopy(rec.public);
        topic.persist();
        // A one-to-one topic's name is also used as the user's key, so its public data is written
        // to the user cache and the user table as well.
        if (topic.isP2PType()) {
          topic._cachePutUser?.(name, { public: topic.public });
          this.dbCall("updUser", (db) => db.updUser(name, topic.public) ?? Promise.resolve());
        }
        // Marked before the hand-over, so a record that comes round again is not forwarded a
        // second time.
        if (!rec._noForwarding) {
          rec._noForwarding = true;
          topic._processMetaDesc(rec);
        }
        contact = topic;
      }
      // Removals count too. For them onMetaSub gets the raw record, otherwise the merged topic.
      count++;
      this.onMetaSub?.(contact);
    }
    // The name list covers every record, skipped ones included, while count covers those handled:
    // records for me and grpA give two names and a count of 1.
    if (count > 0)
      this.onSubsUpdated?.(
        records.map((r) => r.topic ?? ""),
        count,
      );
  }

  removeContactsByTopicName(names: string[]): void {
    const client = this._vesmira;
    let count = 0;
    for (const name of names) {
      if (!name || name === "fnd" || name === "me") continue;
      // Fetched before the cache entry goes, so onMetaSub can still be given the topic object.
      const topic = client?.getTopic(name);
      client?.cacheRemTopic(name);
      this.dbCall("remTopic", (db) => db.remTopic(name));
      count++;
      this.onMetaSub?.(topic ?? { topic: name });
    }
    if (count > 0) this.onSubsUpdated?.(names, count);
  }

  /**
   * A list holding just the delete mark means no credentials. Without update the given array
   * becomes the held list; with update its entries are worked into the held list one by one.
   */
  override _processMetaCreds(creds: unknown[], update = false): void {
    const list = (creds.length === 1 && creds[0] === DEL_CHAR ? [] : creds) as Credential[];
    if (!update) this._credentials = list;
    else {
      const own = this._credentials as Credential[];
      for (const cr of list) {
        if (cr.val) {
          const same = own.find((c) => c.meth === cr.meth && c.val === cr.val);
          if (same) same.done = cr.done;
          else {
            // At most one pending entry is replaced, and only by another pending one of the same
            // method. Validated entries stay, and a validated newcomer is simply added.
            if (!cr.done) {
              const at = own.findIndex((c) => c.meth === cr.meth && !c.done);
              if (at >= 0) own.splice(at, 1);
            }
            own.push(cr);
          }
        } else if (cr.resp) {
          // A response names no value, so it is taken to settle the first pending entry of its
          // method.
          const first = own.find((c) => c.meth === cr.meth && !c.done);
          if (first) first.done = true;
        }
      }
    }
    this.onCredsUpdated?.(this._credentials);
  }

  /**
   * The local entry goes only after the server has answered. If the request fails, the list stays
   * as it was and the error reaches the caller.
   */
  async delCredential(method: string, value: string): Promise<CtrlMessage> {
    if (!this._attached) throw new Error("Cannot delete credential in inactive 'me' topic");
    const ctrl = await this.client().delCredential(method, value);
    this._credentials = (this._credentials as Credential[]).filter(
      (c) => !(c.meth === method && c.val === value),
    );
    this.onCredsUpdated?.(this._credentials);
    return ctrl;
  }

  override _processMetaUnreadTopicsCount(count: number): void {
    this._vesmira?.processMetaUnreadTopicsCount?.(count);
  }

  /**
   * The first three cases end here, without a contact report or onPres. The rest go to the contact
   * or the stranger path, and onPres comes last, once the contact is up to date.
   */
  override _routePres(pres: PresMessage): void {
    const client = this._vesmira;
    if (pres.what === "term") {
      this._resetSub();
      return;
    }
    if (pres.what === "upd" && (pres.src === "me" || (pres.src && client?.isMe(pres.src)))) {
      this.getMeta(this.startMetaQuery().withDesc().build()).catch((err: unknown) =>
        client?.logger("WARNING: description query failed", err),
      );
      return;
    }
    if (pres.what === "unread_topics_count") {
      this._processMetaUnreadTopicsCount(pres.unreadTopicsCount ?? 0);
      return;
    }
    const cont = pres.src ? client?.cacheGetTopic(pres.src) : undefined;
    // Being cached is not enough: a topic without public data takes the stranger path, which asks
    // the server for its subscription.
    if (cont && cont.public) this.presOnContact(pres, cont);
    else if (!this.presOnStranger(pres)) return;
    else this._refreshContact(pres.what, cont);
    this.onPres?.(pres);
  }

  private presOnContact(pres: PresMessage, cont: Topic): void {
    const client = this._vesmira;
    const lastRead = pres.lastRead as { unread?: number; seq?: number } | undefined;
    const unread = lastRead?.unread ?? 0;
    const lastReadSeq = lastRead?.seq;
    // An absent field leaves the held value alone, so a presence may carry one of the two.
    const status = () => {
      if (pres.userStatus !== undefined) cont.userStatus = pres.userStatus;
      if (pres.userStatusText !== undefined) cont.userStatusText = pres.userStatusText;
    };
    switch (pres.what) {
      case "on":
        cont.online = true;
        cont.globalOnline = true;
        status();
        break;
      case "off":
        // Only the change to offline stamps the time; a repeated "off" would otherwise overwrite
        // it.
        if (cont.online || cont.globalOnline) {
          cont.seen = { ...((cont.seen as object | undefined) ?? {}), when: asTime(pres.seen) };
          cont.online = false;
          cont.globalOnline = false;
          status();
        }
        break;
      case "msg":
        this.presMsg(pres, cont, lastReadSeq, unread);
        break;
      case "upd":
        // A status change is applied directly and reported as "status", then again as "upd" after
        // the switch. Without status fields the contact's subscription is requested instead.
        if (pres.userStatus !== undefined || pres.userStatusText !== undefined) {
          status();
          this._refreshContact("status", cont);
        } else
          this.getMeta(this.startMetaQuery().withOneSub(this._lastSubsUpdate, cont.name).build()).catch(
            (err: unknown) => client?.logger("WARNING: contact query failed", err),
          );
        break;
      case "acs":
        // With a target set the mode is left alone, though the presence is still reported.
        if (!pres.tgt) {
          if (cont.acs instanceof AccessMode) cont.acs.updateAll(pres.dacs);
          else cont.acs = new AccessMode().updateAll(pres.dacs);
          cont.touched = new Date();
        }
        break;
      case "ua":
        cont.seen = { when: asTime(pres.seen), ua: pres.ua };
        break;
      case "recv":
        // The mark never moves back: with 6 held, a late 4 leaves 6.
        cont.recv = cont.recv ? Math.max(cont.recv, Number(pres.seq) | 0) : Number(pres.seq) | 0;
        break;
      case "read":
        cont.read = cont.read ? Math.max(cont.read, Number(pres.seq) | 0) : Number(pres.seq) | 0;
        // What was read was also received, so a set recv is pulled up: read 7 with recv 5 gives
        // recv 7.
        if (cont.recv) cont.recv = Math.max(cont.read, cont.recv);
        // Only a strictly newer read position replaces the record, so a late presence cannot bring
        // back an old unread count.
        if (typeof lastReadSeq === "number" && lastReadSeq > (cont.lastRead?.seq ?? 0))
          cont.lastRead = { ...(cont.lastRead ?? {}), seq: lastReadSeq, unread, isMarkAsUnread: false };
        cont.unread = cont.lastRead?.unread ?? 0;
        break;
      case "gone":
        client?.cacheRemTopic(cont.name);
        // The topic object may still be held elsewhere, so it is flagged and detached as well as
        // dropped from the cache.
        if (!cont._deleted) {
          cont._deleted = true;
          cont._attached = false;
          this.dbCall("markTopicAsDeleted", (db) => db.markTopicAsDeleted(cont.name, true));
        }
        this.dbCall("remTopic", (db) => db.remTopic(cont.name));
        break;
      case "del":
        if (Array.isArray(pres.delseq) && pres.delseq.length > 0)
          void cont._processDelMessages(pres.clear, pres.delseq).catch(() => {});
        // Without a read position, or with 0, the last message and read record stay as they are.
        if (lastReadSeq) {
          if (pres.message) cont.lastMessage = deepCopy(pres.message as Topic["lastMessage"]);
          cont.lastRead = { seq: lastReadSeq, unread };
        }
        cont._updateReceived(pres.seq, pres.act);
        break;
      case "incoming call":
        this.onCallReceived?.(pres);
        break;
      case "reaction_set":
      case "reaction_del":
      case "poll_vote":
      case "poll_unvote": {
        const m = pres.message as { interaction?: never } | undefined;
        cont._handleInteraction(m?.interaction, m as never);
        break;
      }
      case "mark_as_unread":
        if (cont.lastRead) cont.lastRead = { ...cont.lastRead, isMarkAsUnread: pres.isMarkAsUnread === true };
        break;
      default:
        client?.logger("INFO: Unsupported presence update in 'me'", pres.what);
    }
    this._refreshContact(pres.what, cont);
  }

  private presMsg(pres: PresMessage, cont: Topic, lastReadSeq: number | undefined, unread: number): void {
    const client = this._vesmira;
    // A read position of 0 counts as present. Without one, only the received mark below is
    // updated.
    if (typeof lastReadSeq === "number" && lastReadSeq >= 0) {
      const m = pres.message as Topic["lastMessage"] | undefined;
      const prevRead = cont.lastRead?.seq ?? 0;
      // Taken before lastMessage is replaced, because the comparison further down needs the
      // earlier value.
      const prevMsg = cont.lastMessage?.seq ?? 0;
      if (m) {
        const seq = m.seq ?? 0;
        // An equal seq is accepted too, so a new version of the same message replaces the one
        // held.
        if (!cont.lastMessage || (cont.lastMessage.seq ?? 0) <= seq) cont.lastMessage = deepCopy(m);
        const li = cont.lastInteractedMessage;
        if (li && li.message?.seq === seq) li.message = m;
        // The cache stays contiguous: only the next id (or the newest again) joins it.
        const top = cont.maxMsgSeq();
        if (cont.messageCount() > 0 && (seq === top || seq === top + 1)) cont.putFromPresence(m);
      }
      const msgSeq = m?.seq ?? pres.seq ?? 0;
      // On an equal read position the message decides. With position 9 and last message 12 held, a
      // presence for 11 is refused as late, while one for 13 brings its new unread count.
      if (lastReadSeq > prevRead || (lastReadSeq === prevRead && msgSeq >= prevMsg))
        cont.lastRead = { seq: lastReadSeq, unread, isMarkAsUnread: false };
      cont.unread = cont.lastRead?.unread ?? 0;
    }
    // Stands outside the check above, so seq advances even when the read record was refused.
    cont._updateReceived(pres.seq, pres.act);
    if (pres.src && !client?.isMe(pres.src) && pres.seq) {
      try {
        client?.getTopic(pres.src)?.noteRecv(pres.seq);
      } catch (err) {
        client?.logger("INFO: receive note not sent", err);
      }
    }
  }

  // A presence about a topic that is not a listed contact; false when it ends without a report.
  private presOnStranger(pres: PresMessage): boolean {
    const client = this._vesmira;
    const name = pres.src;
    // A request without a name would have no subject, so none is sent.
    const askSub = () => {
      if (name)
        this.getMeta(this.startMetaQuery().withOneSub(undefined, name).build()).catch((err: unknown) =>
          client?.logger("WARNING: contact query failed", err),
        );
    };
    switch (pres.what) {
      case "acs": {
        const acs = new AccessMode(pres.dacs as AccessModeSource | undefined);
        if (acs.mode === AccessMode._INVALID) {
          client?.logger("ERROR: Invalid access mode update", name, pres.dacs);
          return false;
        }
        // A mode without rights for an unlisted topic leaves nothing to add; false makes
        // _routePres stop before its report and onPres.
        if (!acs.mode) {
          client?.logger("WARNING: Removing non-existent subscription", name, pres.dacs);
          return false;
        }
        askSub();
        const t = name ? client?.getTopic(name) : undefined;
        // The new mode is stored at once, with the contact offline until a later presence or
        // record says otherwise.
        if (t) {
          t.online = false;
          t.globalOnline = false;
          t.acs = acs;
          t.persist();
        }
        break;
      }
      case "tags":
        this.getMeta(this.startMetaQuery().withTags().build()).catch((err: unknown) =>
          client?.logger("WARNING: tags query failed", err),
        );
        break;
      case "msg": {
        askSub();
        const t = name ? client?.getTopic(name) : undefined;
        if (t) {
          // A message shows the topic is in use again, so an earlier deletion mark is lifted and
          // saved.
          t._deleted = false;
          t.persist();
        }
        break;
      }
      // Other kinds change nothing here but are still reported, with whatever topic was cached or
      // undefined.
      default:
        break;
    }
    return true;
  }
}
