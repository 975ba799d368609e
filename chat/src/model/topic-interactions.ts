// A topic's one-step requests on its messages: reactions, transcripts, generated images, search and
// calls, pins and polls.
import {
  TRANSCRIPT_LOAD_FULL_DONE,
  TRANSCRIPT_LOAD_FULL_PENDING,
  TRANSCRIPT_STATUS_DONE,
  TRANSCRIPT_STATUS_PENDING,
} from "../shared/utils.ts";
import type { DB } from "../db/db.ts";
import { strataToTree, treeToStrata, type StrataNode } from "../strata/tree.ts";
import type { CBuffer } from "./cbuffer.ts";
import { nowIso, type ChatMessage, type CtrlMessage } from "./topic-state.ts";
import { TopicPublishing } from "./topic-publishing.ts";

/**
 * Local changes are made on the cached message, put back into the cache and announced through
 * dispatchData. Reactions and poll votes are shown before the server answers and taken back on
 * failure, while pins and transcript texts change only after its answer.
 */
export abstract class TopicInteractions extends TopicPublishing {
  // --- Reactions, transcripts and other one-step requests ---

  protected applyReaction(msg: ChatMessage, what: string, emoji: string, add: boolean): void {
    const me = this._vesmira?.getCurrentUserID();
    const head = (msg.head ??= {});
    const reactions = ((head.reaction as
      Record<string, Array<{ userId?: string; ts?: string }>> | undefined) ??= {});
    // Adding does not look for an earlier entry, so setting twice leaves two entries of the same
    // user.
    if (add) (reactions[emoji] ??= []).push({ userId: me, ts: nowIso() });
    else if (reactions[emoji]) {
      // Removes every entry of the current user at once: [me, peer, me] becomes [peer].
      reactions[emoji] = reactions[emoji].filter((r) => r.userId !== me);
      // Drops the emoji key with its last entry, so an emoji that is present always has someone
      // behind it after a removal.
      if (reactions[emoji].length === 0) delete reactions[emoji];
    }
    void what;
  }

  /** Applies a reaction to the cached message, stores it and tells the listeners. */
  processSendReaction(
    what: "set" | "del",
    payload: { seq: number; emoji: string },
  ): Promise<never> | undefined {
    // The batch may still hold an older server copy of this message. It has to be committed first,
    // or it would later overwrite the reaction.
    this.flushIngest();
    const msg = this.findMessage(payload.seq);
    // A missing message gives a rejected promise rather than a throw, and success gives undefined,
    // so the callers use ?.catch.
    if (!msg) return Promise.reject(new Error("Message not found"));
    this.applyReaction(msg, what, payload.emoji, what === "set");
    this._messages.put(msg);
    this.storeMessage(msg);
    this.dispatchData(msg);
    return undefined;
  }

  // The optimistic half: the interaction, the local change and the live ingest.
  protected reactLocally(what: "set" | "del", payload: { seq: number; emoji: string }): void {
    const msg = this.findMessage(payload.seq);
    if (msg)
      msg.interaction = {
        what: what === "set" ? "reaction_set" : "reaction_del",
        interactedBy: this._vesmira?.getCurrentUserID(),
        interactedAt: nowIso(),
        emoji: payload.emoji,
      };
    // A message that is not cached makes this reject. That is no reason to stop the request, so
    // the rejection is swallowed.
    void this.processSendReaction(what, payload)?.catch(() => {});
    // Looked up again because the flush in processSendReaction may have put another copy under
    // this seq.
    const again = this.findMessage(payload.seq);
    if (again) this._ingestMessage(again, true);
  }

  // A failed reaction is undone in the cache and, unlike the optimistic change, so is its row.
  protected undoReaction(what: "set" | "del", payload: { seq: number; emoji: string }): boolean {
    // The last argument turns the direction round: a failed "set" removes the user's entries, a
    // failed "del" adds one again with the current time.
    const msg = this.findMessage(payload.seq);
    // False tells sendReaction that the message is gone and there is nothing left to correct.
    if (!msg) return false;
    this.applyReaction(msg, what, payload.emoji, what !== "set");
    this._messages.put(msg);
    this.storeMessage(msg);
    this.dispatchData(msg);
    return true;
  }

  /**
   * Chooses between three ways: offline the action is queued, detached it goes through the
   * client's hook if there is one, and attached it goes over the socket.
   */
  async sendReaction(
    what: "set" | "del",
    payload: { seq: number; emoji: string },
  ): Promise<CtrlMessage | undefined> {
    const client = this.client();
    if (this.isOffline()) {
      // Queued before the local change, so if the queue cannot be written the call fails with
      // nothing shown.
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
      // If the message disappeared while the request ran, the error no longer concerns anything
      // visible and the call resolves with undefined.
      if (!this.undoReaction(what, payload)) return undefined;
      throw err;
    }
  }

  /**
   * Shows the reaction first and returns whatever the hook returns; the outcome arrives through
   * the two callbacks.
   */
  sendReactionWithApi(what: "set" | "del", payload: { seq: number; emoji: string }): unknown {
    this.reactLocally(what, payload);
    const hook = this.client().processSendReactionWithApi;
    return hook?.(
      { topic: this.name, reaction: { what, topic: this.name, payload } },
      {
        onSuccess: () => {
          // Takes the copy that is cached at the time of the answer, which may have changed since
          // the request.
          const msg = this.findMessage(payload.seq);
          if (msg) this._ingestMessage(msg, true);
        },
        onError: () => {
          this.undoReaction(what, payload);
        },
      },
    );
  }

  /**
   * Converts the content to a tree, edits the audio node and converts back. Content that gives no
   * tree, or a tree without an audio node, leaves the message as it was.
   */
  protected setTranscript(msg: ChatMessage, transcript: unknown, remove: boolean): void {
    const tree = strataToTree(msg.content);
    if (!tree) return;
    // Looks at the root and its direct children only, and takes the first audio node found.
    const audio: StrataNode | undefined =
      tree.type === "AU" ? tree : tree.children?.find((c: StrataNode) => c.type === "AU");
    if (!audio) return;
    // Works on a copy, so the data object the node came with is not changed.
    const data = { ...(audio.data ?? {}) } as Record<string, unknown>;
    if (remove) delete data.transcript;
    else data.transcript = transcript;
    audio.data = data;
    msg.content = treeToStrata({ txt: "" }, tree, []);
  }

  /**
   * Puts a pending status on the message, asks the server, and writes the transcript into the
   * audio node. Both kinds of request share this path: more selects the load-full pair of
   * statuses.
   */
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
      // Runs on failure too, since otherwise the message would stay pending for good; the error
      // still goes on to the caller.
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
      // Reached only after the server has agreed, so a failed request keeps the transcript.
      this.setTranscript(msg, undefined, true);
      return ctrl;
    } finally {
      // Puts and announces the message in both cases, so the listeners also hear when a deletion
      // fails.
      this._messages.put(msg);
      this.dispatchData(msg);
    }
  }

  generateImage(prompt: string): Promise<CtrlMessage> {
    return this.client().generateImage(this.name, { topic: this.name, prompt });
  }

  /**
   * An empty query returns undefined and keeps the earlier results. Any other query clears them
   * before it is sent, so answers to two queries do not mix.
   */
  searchMessages(query: string, topic = "me", limit = 12): Promise<CtrlMessage> | undefined {
    if (!query) return undefined;
    this._searchResults.reset();
    return this.client().search(topic, query, limit);
  }

  videoCall(evt: string, seq: number, payload?: unknown): void {
    // While detached, other call events are dropped without an error.
    if (!this._attached && evt !== "ringing" && evt !== "hang-up") return;
    this.client().videoCall(this.name, seq, evt, payload);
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

  /**
   * The database call for a pin gets only the entry and no topic name, so an entry without a topic
   * receives it here, on a copy.
   */
  protected pinnedEntry(msg: ChatMessage): ChatMessage {
    return msg.topic ? msg : { ...msg, topic: this.name };
  }

  /**
   * A message already pinned is removed by "off" and refreshed by anything else. One that is not
   * pinned is added only by "on", so ordinary updates of unpinned messages change nothing.
   */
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

  /**
   * Waits for the server before changing anything, so a refused pin needs no undo.
   */
  async pinMessage(seq: number, pin: boolean, duration?: number): Promise<CtrlMessage> {
    if (!this._vesmira) throw new Error("Topic not attached to Vesmira");
    const cached = this.findMessage(seq);
    const ctrl = await this._vesmira.pinMessage(this.name, seq, pin, duration);
    // Without the cached message there is nothing to pin locally; the server's list brings it.
    if (!cached) return ctrl;
    // A new object with the server's answer as its pinConf. The same entry goes into the pinned
    // buffer and replaces the cached message.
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
    // Comes after the await, so a refused request leaves the local pins in place.
    this.clearAllPins();
    return ctrl;
  }

  // Unpin-all: the pinned cache and rows go, and each cached message loses its pin, stored too.
  protected clearAllPins(): void {
    this._pinnedMessages.reset();
    this.dbCall("remAllPinnedMessages", (db) => db.remAllPinnedMessages(this.name));
    for (const m of this._messages.toArray()) {
      // Messages without a pin are skipped, which spares them a write and a notification.
      if (!m.pinConf) continue;
      delete m.pinConf;
      this.storeMessage(m);
      this.dispatchData(m);
    }
  }

  /**
   * Treats the list as the full set of pins. With 3 and 5 pinned and 5 and 8 listed, 3 loses its
   * pin, 5 stays and 8 is added; the cached messages follow, and the rows are replaced as a whole.
   */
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
    // Entries without a seq, or with 0, cannot be matched to a message and are left out of the
    // buffer and the rows.
    const entries = list.filter((e) => e.seq).map((e) => this.pinnedEntry(e));
    if (entries.length > 0) this._pinnedMessages.put(entries);
    for (const e of entries) {
      const cached = this.findMessage(e.seq ?? 0);
      // A cached message already marked "on" is left alone, so a repeated list does not store and
      // announce it again.
      if (cached && cached.pinConf?.pin !== "on") {
        cached.pinConf = e.pinConf;
        this._messages.put(cached);
        this.storeMessage(cached);
        this.dispatchData(cached);
      }
    }
    // Also called with no entries, so an empty list clears the stored pins.
    this.dbCall("replacePinnedMessages", (db) => db.replacePinnedMessages(this.name, entries));
  }

  async _loadPinnedMessages(db: DB): Promise<ChatMessage[]> {
    const rows = (await db.getPinnedMessages(this.name)) as ChatMessage[];
    const entries = rows.filter((r) => r.seq);
    if (entries.length > 0) this._pinnedMessages.put(entries);
    // Returns the rows as read, including those without a seq that were not put into the buffer.
    return rows;
  }

  loadPinnedMessagesFromCache(): Promise<ChatMessage[]> {
    const db = this._vesmira?._db;
    return db ? this._loadPinnedMessages(db) : Promise.resolve([]);
  }

  /**
   * Finds the option in the first PL entity and returns the live option object with a function
   * that rebuilds the content around it. The ids are compared strictly, so "1" does not match 1.
   */
  protected pollOf(msg: ChatMessage, optionId: unknown) {
    const content = msg.content as { ent?: Array<{ tp?: string; data?: Record<string, unknown> }> } | null;
    const ents = Array.isArray(content?.ent) ? content.ent : [];
    const at = ents.findIndex((e) => e?.tp === "PL");
    const poll =
      at >= 0
        ? (ents[at]?.data as { options?: Array<{ id?: unknown; votes?: Record<string, unknown> }> })
        : undefined;
    const option = poll?.options?.find((o) => o.id === optionId);
    if (!content || !poll || !option) throw new Error("Poll option not found");
    // Makes new content, entity and data objects but keeps the option objects, so a vote written
    // to the returned option is part of the rebuilt content.
    const rebuild = () => {
      const fresh = ents.map((e, i) => (i === at ? { ...e, data: { ...poll } } : e));
      msg.content = { ...content, ent: fresh };
    };
    return { option, rebuild };
  }

  /**
   * Changes the vote locally first, then sends it by the hook or the socket; a failure on either
   * way runs the same rollback.
   */
  protected async vote(kind: "vote" | "unvote", seq: number, optionId: unknown): Promise<unknown> {
    const msg = this.findMessage(seq);
    if (!msg) throw new Error("Message not found");
    const { option, rebuild } = this.pollOf(msg, optionId);
    const me = this.client().getCurrentUserID() ?? "";
    // Kept before the change, so that a failed unvote can restore the entry with its original
    // votedAt.
    const remembered = option.votes?.[me];
    const votes = { ...(option.votes ?? {}) };
    if (kind === "vote") votes[me] = { votedAt: nowIso() };
    else delete votes[me];
    option.votes = votes;
    rebuild();
    this._routeData(msg);
    const rollback = () => {
      // Starts from the option's current votes, not from a snapshot, and touches the user's own
      // entry only.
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
      // The await is needed: a promise returned without it would reject outside this try, and the
      // rollback would not run.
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

  /**
   * Changes nothing locally, so unlike a vote it passes no rollback to the hook.
   */
  closePoll(seq: number): Promise<unknown> {
    if (!this._vesmira) return Promise.reject(new Error("Topic not attached to Vesmira"));
    if (!this._attached && this._vesmira.pollActionWithApi) return this.pollActionWithApi("close", seq);
    return this._vesmira.closePoll(this.name, seq);
  }

  /**
   * Turns the hook's callbacks into a promise. It settles only through them, so vote and closePoll
   * check that the hook exists before they come here.
   */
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
            // Rolled back before the rejection, so the caller sees the restored votes when its
            // error handler runs.
            rollback?.();
            reject(err instanceof Error ? err : new Error(String(err)));
          },
        },
      );
    });
  }
}
