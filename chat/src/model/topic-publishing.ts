// A topic's publishing: optimistic drafts over the socket or the sub-app's HTTP hook, edit backups,
// the offline replay of queued actions, the sending status, and messages held for a review.
import { CommError, isUrlRelative, type DelRange } from "../shared/utils.ts";
import type { DB, StoredRecord } from "../db/db.ts";
import { getApiErrCode } from "./cbuffer.ts";
import {
  COMPLIANCE_ACCEPTED,
  COMPLIANCE_RELEASE_TIMEOUT,
  mergeComplianceRecord,
  storedComplianceForm,
  type ComplianceFields,
  type ComplianceMessage,
} from "./compliance.ts";
import { isLocal, toInt, type ChatMessage, type CtrlMessage, type InfoMessage } from "./topic-state.ts";
import { TopicAccess } from "./topic-access.ts";

/**
 * A draft is one mutable object from creation to acceptance, and the edit backups are keyed by
 * that object, so passing a copy of a draft loses its way back. The held records live in a sorted
 * buffer and in a map by id, which must change together; mergeCompliance is the way in for both.
 */
export abstract class TopicPublishing extends TopicAccess {
  // --- Publishing ---

  createMessage(content: unknown, noEcho?: boolean, uuid?: string): ChatMessage {
    return this.client().createMessage(this.name, content, noEcho, uuid);
  }

  /** Publishes without preparing: nothing is shown or stored before the answer. */
  publish(content: unknown, noEcho?: boolean): Promise<CtrlMessage | undefined> {
    // The draft is not in the message list here, so swapMessageId merely gives it its server id
    // and _accept then ingests it. The promise rejects when the topic is not attached.
    return this.publishMessage(this.createMessage(content, noEcho));
  }

  protected isOffline(): boolean {
    // Where navigator does not exist the network counts as up, and the socket alone decides.
    const online = typeof navigator === "undefined" || navigator.onLine !== false;
    return !online || !this.client().isConnected();
  }

  _prepareMessage(draft: ChatMessage): void {
    // The flag doubles as the mark of a prepared draft, so sending a failed draft again keeps its
    // id and is not announced a second time.
    if (draft._noForwarding) return;
    this.flushIngest();
    // An edit arrives with the seq of the message it replaces and keeps it, while a new draft
    // takes a local id from the queue.
    const id = draft.seq ? draft.seq : this._getQueuedSeqId();
    draft._noForwarding = true;
    draft.seq = id;
    // Remembers the id the draft was stored under, which swapMessageId and
    // _discardUnpublishedMessage need to find the local row after seq has changed.
    draft._origSeq = id;
    draft.ts = draft.ts ?? new Date();
    draft.from = this.client().getCurrentUserID();
    draft.noecho = true;
    draft._sending = false;
    draft._failed = false;
    draft.topic = this.name;
    this._messages.put(draft);
    this._updateMsgStatus(draft);
    // Looks at the first entity alone. While that one is still being processed the draft is shown
    // but not written to the database.
    const ents = (draft.content as { ent?: Array<{ data?: { _processing?: unknown } }> } | null)?.ent;
    if (!ents?.[0]?.data?._processing) this.storeMessage(draft);
    this.dispatchData(draft);
  }

  /**
   * Shows the draft first, then waits for an upload if there is one, then sends. It resolves with
   * undefined for empty content, for an edit queued offline and for a socket refusal that
   * publishMessage has handled itself, so a caller cannot take undefined as success.
   */
  async publishDraft(draft: ChatMessage, wait?: Promise<unknown>): Promise<unknown> {
    if (draft.content === undefined || draft.content === null || draft.content === "") return undefined;
    // Read once, before the wait. A connection lost during an upload therefore shows up as a
    // failed send and does not queue the edit.
    const offline = this.isOffline();
    const isUpload = !!draft._uploader;
    // The version an edit replaces may still wait in the ingest batch.
    this.flushIngest();
    // The backup must be taken before _prepareMessage puts the new version under the same seq. A
    // draft that was already prepared is skipped, since its own optimistic version would be saved
    // as the original. A failed version is not worth going back to, so it is not kept either.
    if (draft.head?.is_edit && draft.seq && !draft._noForwarding) {
      const cached = this.findMessage(draft.seq);
      if (cached && !cached._failed) this._editBackups.set(draft, { ...cached });
    }
    this._prepareMessage(draft);
    // The original is stored beside the edit, so that a replay in a later run can still put the
    // old version back. An edit with an uploader is not queued and goes on to the normal send.
    if (offline && draft.head?.is_edit && !isUpload) {
      await this.client()._db.addPendingAction({
        type: "edit_message",
        topic: this.name,
        payload: { message: { ...draft }, original: this._editBackups.get(draft) },
      });
      return undefined;
    }
    try {
      // Awaited inside the try, so a failed upload marks the draft failed just as a failed send
      // does.
      await wait;
      // The draft may have been discarded while the wait was running, so the flag is checked after
      // it and before anything is sent.
      if (draft._cancelled) {
        this._restoreEditBackup(draft);
        return { code: 300, text: "cancelled" };
      }
      if (!this._attached && this.client().publishWithApi) return await this.publishMessageWithApi(draft);
      return await this.publishMessage(draft);
    } catch (err) {
      this.client().logger("WARNING: Message draft rejected", err);
      draft._sending = false;
      // An edit goes back to its old version and is not marked failed, but the caller still gets
      // the error.
      if (this._restoreEditBackup(draft)) throw err;
      draft._failed = true;
      // Codes from 400 to 499 say that the same draft would be refused again, so 403 is fatal
      // while 500 leaves it open to another try.
      if (err instanceof CommError && err.code >= 400 && err.code < 500) draft._fatal = true;
      this._updateMsgStatus(draft);
      this.dispatchData();
      throw err;
    }
  }

  /**
   * Collects the main and the preview reference of every entity, in order and with duplicates
   * kept. Content that is plain text, or whose ent is not an array, gives an empty list.
   */
  protected attachmentRefs(msg: ChatMessage): string[] {
    const refs: string[] = [];
    const ents = (msg.content as { ent?: Array<{ data?: { ref?: unknown; preref?: unknown } }> } | null)?.ent;
    for (const e of Array.isArray(ents) ? ents : []) {
      for (const r of [e.data?.ref, e.data?.preref]) if (typeof r === "string" && r) refs.push(r);
    }
    return refs;
  }

  /**
   * Sends over the socket. A refusal does not reject: the draft is retried through the HTTP hook
   * if there is one, and otherwise it is marked failed, or its old version is put back, and the
   * result is undefined.
   */
  async publishMessage(draft: ChatMessage): Promise<CtrlMessage | undefined> {
    if (!this._attached) throw new Error("Cannot publish on inactive topic");
    // A draft restored from the database has no request id of this run.
    draft.id ??= this.client().getNextUniqueId();
    draft._sending = true;
    draft._failed = false;
    this._updateMsgStatus(draft);
    // Just relative references are listed as attachments; absolute URLs stay in the content alone.
    const refs = this.attachmentRefs(draft).filter((r) => isUrlRelative(r));
    try {
      const ctrl = await this.client().publishMessage(draft, refs.length > 0 ? refs : undefined);
      if (!ctrl) throw new Error("no answer");
      // Must run before the backup is deleted, because holding an edit puts its old version back.
      if (this._maybeHoldForCompliance(draft, ctrl.code, (ctrl.params ?? {}) as ComplianceFields))
        return ctrl;
      this._editBackups.delete(draft);
      let seq = Number(ctrl.params?.seq ?? 0);
      const replace = draft.head?.replace;
      // An edit belongs under the id of the message it replaces, not under the id of the answer.
      // With seq 40 and replace ":12" the split gives "12" and the message stays at 12; an
      // unreadable number falls back to 40.
      if (typeof replace === "string" && replace.includes(":")) seq = Number(replace.split(":")[1]) || seq;
      draft._sending = false;
      if (ctrl.ts) draft.ts = ctrl.ts;
      this._accept(draft, seq);
      return ctrl;
    } catch (err) {
      this.client().logger("WARNING: Message rejected by the server", err);
      // The edit backup is still in place here, so _apiFailed can restore it if the second route
      // fails too.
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
  protected _accept(draft: ChatMessage, seq: number): void {
    // Without a server id (seq 0) the draft is neither moved nor ingested. A last message with a
    // local id gives way to the accepted draft, whose server id would otherwise lose the
    // comparison against it.
    const last = this.lastMessage as ChatMessage | null | undefined;
    if (seq > 0) this.swapMessageId(draft, seq);
    this._updateMsgStatus(draft);
    if (!last || seq >= (last.seq ?? 0) || isLocal(last.seq)) this.lastMessage = draft;
    if (seq > 0) this._routeData(draft);
  }

  /** Moves a message to a new id: its local row goes, the message is stored under the new id. */
  swapMessageId(msg: ChatMessage, seq: number): void {
    // The lookup goes by seq, so the identity check is needed: another object under that seq is
    // left alone, and the draft then just receives the new number.
    const at = this._messages.find({ seq: msg.seq });
    const cached = at >= 0 ? this._messages.getAt(at) : undefined;
    // Taken out before seq changes and put in again afterwards, because the list is ordered and
    // searched by seq.
    if (cached === msg) this._messages.delAt(at);
    const orig = (msg._origSeq as number | undefined) ?? msg.seq;
    // For an edit the original id is a server id, so its row is kept and overwritten by the store
    // below.
    if (cached === msg && isLocal(orig)) this.removeStoredRow(orig);
    msg.seq = seq;
    if (cached === msg) {
      this._messages.put(msg);
      this.storeMessage(msg);
    }
  }

  /**
   * Sends through the HTTP hook. The outcome arrives through the two callbacks, and the return
   * value is whatever the hook gives back, so it does not tell whether the draft was accepted.
   */
  publishMessageWithApi(draft: ChatMessage): unknown {
    const hook = this.client().publishWithApi;
    draft._sending = true;
    draft._failed = false;
    this._updateMsgStatus(draft);
    const refs = this.attachmentRefs(draft).filter((r) => isUrlRelative(r));
    // Here noecho is false although the draft itself says true, because an answer without a seq
    // relies on the echo to replace the draft.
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

  protected _apiPublished(draft: ChatMessage, answer: unknown): void {
    const a = (answer ?? {}) as {
      code?: number;
      status?: unknown;
      compliance_id?: unknown;
      data?: { compliance_id?: unknown; status?: unknown; messages?: Array<{ seq?: number; ts?: unknown }> };
    };
    // The status field may hold a number or a text. A number serves as the code, while a text is
    // left to be read as the state of a held message.
    const code = a.code ?? (typeof a.status === "number" ? a.status : undefined);
    const fields = a.compliance_id ? a : (a.data ?? {});
    if (this._maybeHoldForCompliance(draft, code, fields)) return;
    this._editBackups.delete(draft);
    draft._sending = false;
    // Just the first returned message is used, as one draft is sent per request.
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

  protected _apiFailed(draft: ChatMessage, err: unknown): void {
    draft._sending = false;
    // Comes before the permission check, so a refused edit returns to its old version and the
    // delivered message is not discarded with it.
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
    // This flag also stops a publishDraft that is still waiting for an upload.
    draft._cancelled = true;
    draft._sending = false;
    draft._failed = false;
    const at = draft.seq ? this._messages.find({ seq: draft.seq }) : -1;
    if (at >= 0) this._messages.delAt(at);
    const local = (draft._origSeq as number | undefined) ?? draft.seq;
    // Just a row under a local id is removed; a row under a server id belongs to a delivered
    // message.
    if (isLocal(local)) this.removeStoredRow(local);
    const last = this.lastMessage as ChatMessage | null | undefined;
    if (last && (last === draft || (local !== undefined && last.seq === local))) {
      // The stash is cleared after this line because _newestDelivered reads it.
      this.lastMessage = this._newestDelivered() ?? null;
      this._lastDeliveredMessage = undefined;
      this.store();
    }
    this.dispatchData();
  }

  /**
   * Walks back from the highest seq and stops at the first message that has a server id and is not
   * being sent. The stash covers a newer delivered message outside the list: with 8 found and 12
   * stashed the result is 12.
   */
  protected _newestDelivered(): ChatMessage | undefined {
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
    // A backup serves once, so a second call for the same draft returns false.
    this._editBackups.delete(draft);
    draft._sending = false;
    draft._failed = false;
    const cached = backup.seq ? this.findMessage(backup.seq) : undefined;
    // Still true when the message has gone or was deleted in the meantime: nothing is put back,
    // but the caller must go on treating the draft as an edit.
    if (!cached || cached.deleted) return true;
    const reaction = cached.head?.reaction;
    // Reactions may have changed while the edit was pending, so the current ones replace those in
    // the backup. A new head object is built because the shallow backup shares the old one.
    if (reaction) backup.head = { ...(backup.head ?? {}), reaction };
    this._messages.put(backup);
    this.storeMessage(backup);
    this.dispatchData(backup);
    return true;
  }

  /** Replays the actions queued while offline, oldest first, each after the previous one. */
  async handlePendingMessages(): Promise<void> {
    // A failed action is logged and stays stored for the next replay, and the loop goes on with
    // the action after it.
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
            // The cached object is preferred when it is the same edit, so that status changes
            // reach the version on display. After a restart the stored copy may be all there is.
            const draft = cached && cached.uuid === stored.uuid ? cached : stored;
            // The stored draft is already marked as prepared, so publishDraft will not take a
            // backup itself and the queued original has to be set here.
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
        // Reached whenever nothing was thrown, which includes unknown action types and an edit
        // that was refused and rolled back. An edit replayed while still offline has been queued
        // anew by then.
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
    // An id alone is not enough: with any other code the answer is handled as a normal one.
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
    // An edit leaves the old message visible while the new text is held; a new draft disappears
    // from the list.
    const restored = this._restoreEditBackup(draft);
    if (!restored) this._discardUnpublishedMessage(draft);
    // Lets loadComplianceMessages recognise a hold that is newer than the list it was given.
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
    // Left out for an edit, whose original id is that of a delivered message and not of a local
    // draft.
    if (!restored) rec.local_seq = draft._origSeq ?? draft.seq;
    if (draft.head) rec.head = draft.head;
    this.putComplianceMessage(rec);
  }

  protected mergeCompliance(given: Record<string, unknown> & { compliance_id: string }): ComplianceMessage {
    const old = this._complianceById.get(given.compliance_id);
    if (old) {
      // The search may land on a different record that sorts equal, so identity is checked and the
      // whole buffer is filtered if it does not match. The old record goes before the merge is
      // inserted, as the merged one may sort elsewhere.
      const at = this._complianceMessages.find(old);
      if (at >= 0 && this._complianceMessages.getAt(at) === old) this._complianceMessages.delAt(at);
      else this._complianceMessages.filter((r) => r !== old);
    }
    const merged = mergeComplianceRecord(old, given);
    this._complianceMessages.put(merged);
    this._complianceById.set(merged.compliance_id, merged);
    return merged;
  }

  protected persistCompliance(rec: ComplianceMessage): void {
    // A passed record is about to give way to the real message, so it is removed from the store
    // and would not come back after a restart.
    if (rec.status === "passed")
      this.dbCall("remComplianceMessages", (db) => db.remComplianceMessages(this.name, rec.compliance_id));
    else
      this.dbCall("addComplianceMessage", (db) =>
        db.addComplianceMessage(this.name, storedComplianceForm(rec, this.name)),
      );
  }

  putComplianceMessage(rec: Record<string, unknown>): void {
    if (!rec.compliance_id) return;
    // The id is turned into text so that 7 and "7" meet under one key in the map.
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
    // Once the server's list has been loaded the store matches memory, so an unknown id needs no
    // work. Before that a row may exist that was not read yet, and it is deleted without notifying
    // listeners.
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
    // A dismissal ends the hold whatever the status says.
    const over = !!info.dismissed || status === "passed" || status === "dropped";
    const message = info.message as ChatMessage | undefined;
    // A passed message needs both its seq and its content to be shown here; without them the
    // record is simply removed below.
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
      // Runs for a detached topic too, so its last message stays current although the message list
      // is filled just while attached.
      if (!last || seq >= (last.seq ?? 0) || isLocal(last.seq)) {
        this.lastMessage = delivered;
        this._lastDeliveredMessage = undefined;
        this.store();
      }
      if (this._attached) {
        this._ingestMessage(delivered, true);
        // If the message is not in the list yet, the record stays as passed under its seq to avoid
        // a gap on screen. It goes when releasePassedCompliance is called with that seq, or when
        // the timer runs out.
        if (this._complianceById.has(id) && !this.findMessage(seq)) {
          this.putComplianceMessage({ compliance_id: id, status: "passed", seq });
          const earlier = this._complianceReleaseTimers.get(id);
          // One timer per id: a repeated notice restarts the delay.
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
    // Progress on an unknown id without content gives nothing to show, so no record is created.
    if (!this._complianceById.has(id) && !message) return;
    // The fields of the notice are spread over those of the message and win where both have one.
    this.putComplianceMessage({
      ...(message ?? {}),
      compliance_id: id,
      status,
      reason: info.reason,
      error_code: info.error_code,
      violations: info.violations,
    });
  }

  /**
   * Takes away the record kept for a message once that seq has arrived. If several match, the last
   * one in buffer order is removed.
   */
  protected releasePassedCompliance(seq: number | undefined): void {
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
    // Collects what the server's list may not contain: passed records awaiting their message, and
    // holds acknowledged after since. With the default of infinity no acknowledgement is later, so
    // just the passed ones are kept.
    const fresh: ComplianceMessage[] = [];
    const localSeqs = new Map<string, number>();
    for (const rec of this._complianceMessages.toArray()) {
      const acked = this._complianceAckedAt.get(rec.compliance_id);
      if (rec.status === "passed" || (acked !== undefined && acked > since)) fresh.push(rec);
      // The local id is saved for every record, because the reset below drops it and the merged
      // server records get it back from here.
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
    // The server's version wins; a kept record returns just where the list had none.
    for (const rec of fresh) if (!this._complianceById.has(rec.compliance_id)) this.mergeCompliance(rec);
    for (const id of [...this._complianceAckedAt.keys()])
      if (!this._complianceById.has(id)) this._complianceAckedAt.delete(id);
    // Timers of records that are still held keep running; the others would fire for an id that is
    // gone.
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
    // From here on _loadComplianceMessages ignores the stored rows it reads.
    this._complianceSynced = true;
    this._onComplianceListeners.dispatch();
  }

  /** The stored held records, restored unless the server's list came first. */
  async _loadComplianceMessages(db: DB): Promise<StoredRecord[]> {
    const rows = await db.getComplianceMessages(this.name);
    // Checked after the read, since the server's list can arrive while the database is answering.
    // The rows are returned either way.
    if (this._complianceSynced || rows.length === 0) return rows;
    let added = 0;
    for (const row of rows) {
      const id = row.compliance_id ? String(row.compliance_id) : undefined;
      // A record already held in memory is newer than its row and is not overwritten.
      if (!id || row.status === "passed" || this._complianceById.has(id)) continue;
      const { local_seq: _dropped, ...rest } = row;
      this.mergeCompliance({ ...rest, compliance_id: id });
      added++;
    }
    if (added > 0) this._onComplianceListeners.dispatch();
    return rows;
  }

  protected clearCompliance(): void {
    // Timers are stopped first, so that none removes a record after the reset.
    for (const timer of this._complianceReleaseTimers.values()) clearTimeout(timer);
    this._complianceReleaseTimers.clear();
    this._complianceAckedAt.clear();
    this._complianceMessages.reset();
    this._complianceById.clear();
    this.dbCall("remComplianceMessages", (db) => db.remComplianceMessages(this.name));
    // Allows stored rows to be restored again, and makes removeComplianceMessage reach the store
    // for unknown ids once more.
    this._complianceSynced = false;
    this._onComplianceListeners.dispatch();
  }
}
