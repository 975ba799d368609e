/*
 * Answers the packets of connected chat sessions and passes messages, edits, reactions, notes and
 * presence on to the members of a topic. handleText picks one packet type from a frame, validates
 * it, demands a login for most types and calls the matching handler. Handlers check rights and
 * change data through the store, reply with a ctrl frame and fan out by walking a topic's
 * subscribers and their sessions. Sessions, their users and the topic names they are attached to
 * live in memory, as do messages held for review until a timer or a switch publishes them.
 */
import { randomBytes, randomUUID } from "node:crypto";
import type { ServiceContext } from "../../core/context.ts";
import { describeError, type Logger } from "../../core/log.ts";
import {
  LIMITS,
  PACKET_TYPES,
  RELAYED_NOTES,
  packetSchemas,
  type PacketOf,
  type PacketType,
} from "./protocol.ts";
import type { ChatStore, MessageRow, SubRow, TopicRow } from "./store.ts";

// One chat session per socket or long-polling session; the hub answers packets by type and fans
// messages and presence out to the other sessions.
export interface ChatSession {
  readonly id: string;
  /**
   * Undefined until onLogin sets it; handleText turns most packets away before that.
   */
  user: string | undefined;
  /** Topic names as this session knows them ("usr2" for a one-to-one topic, "grp…" for a group). */
  readonly attached: Set<string>;
  send(frame: string): void;
  close(code: number, reason: string): void;
}

type Frame = Record<string, unknown>;
/**
 * `extra` is what travels beside the packet in the same frame, as in {"pub": {…}, "extra":
 * {"attachments": […]}}. Only sub and pub use it.
 */
type Handler<T extends PacketType> = (s: ChatSession, p: PacketOf<T>, extra: Frame | undefined) => void;

/**
 * Each letter is one right, tested through hasRight: J to attach, R to read, W to publish, D to
 * delete messages, and O or A for administration. The remaining letters are stored and reported
 * but not tested in the hub.
 */
export const OWNER_MODE = "JRWPASDO";
export const MEMBER_MODE = "JRWPS";

/**
 * A missing or empty mode grants nothing, and neither does "N".
 */
export function hasRight(mode: string | undefined, letter: string): boolean {
  return !!mode && mode !== "N" && mode.includes(letter);
}

function chatId(userId: number | string): string {
  return `usr${userId}`;
}

/**
 * Sorting gives both members the same stored name, whichever side asks. The sort compares text, so
 * usr2 and usr10 make p2p:usr10:usr2.
 */
function p2pName(a: string, b: string): string {
  return `p2p:${[a, b].sort().join(":")}`;
}

/** The seq an edit replaces: the number after the first colon of `head.replace`. */
export function editedSeq(head: unknown): number | undefined {
  const replace = (head as { replace?: unknown } | undefined)?.replace;
  if (typeof replace !== "string" || !replace.includes(":")) return undefined;
  // ":12" gives 12, while ":0", ":1.5" and "a:b:3" give undefined, and onPub then publishes the
  // message as a new one.
  const seq = Number(replace.slice(replace.indexOf(":") + 1));
  return Number.isInteger(seq) && seq > 0 ? seq : undefined;
}

/**
 * A null column becomes undefined rather than null, so that the field drops out when a frame is
 * serialised.
 */
function json(v: string | null): unknown {
  return v === null ? undefined : (JSON.parse(v) as unknown);
}

export interface LoginFault {
  code: 300 | 403 | 500;
}

/** How long a held message waits for its (always favourable) review. */
export const HOLD_REVIEW_MS = 2500;

/**
 * Kept in memory only until pass publishes it. `topic` is the stored name, not a member's own name
 * for it. A hold without `timer` is one that waits for holdReviews, which finds it by that
 * absence.
 */
export interface Hold {
  compliance_id: string;
  topic: string;
  from: string;
  head: unknown;
  content: unknown;
  uuid: string | undefined;
  ts: Date;
  status: "pending";
  timer?: ReturnType<typeof setTimeout>;
}

/** Whether a message's text asks for a review: "#hold" anywhere in it. */
export function isHeldText(content: unknown): boolean {
  // Content is either a plain string or an object with its text in `txt`; other shapes are not
  // held. The match is case-sensitive, so "#HOLD" goes straight through.
  const text = typeof content === "string" ? content : (content as { txt?: unknown } | null)?.txt;
  return typeof text === "string" && text.includes("#hold");
}

export class ChatHub {
  readonly sessions = new Set<ChatSession>();
  /** Armed by the control routes: the next login's answer. */
  nextLoginFault: LoginFault | undefined;
  /** Until this time, new sessions are refused. */
  refuseUntil = 0;
  private aiFeature: { enabled: boolean; org_id: number } | undefined;
  /** Set by a control route: every frame to a client goes this much later (0: at once). */
  delayMs = 0;
  /** Messages held for review ("#hold" in their text), by review id. */
  readonly holds = new Map<string, Hold>();
  /** Set by a control route: reviews wait until it is cleared, rather than HOLD_REVIEW_MS. */
  private reviewsHeld = false;

  constructor(
    private readonly ctx: ServiceContext,
    readonly store: ChatStore,
    private readonly log: Logger,
  ) {}

  /**
   * The mapped type requires an entry for each packet type, so a type added to the protocol does
   * not compile until it is handled here.
   */
  private readonly handlers: { [T in PacketType]: Handler<T> } = {
    hi: (s, p) => this.onHi(s, p),
    acc: (s, p) => this.reply(s, p.id, 403, "accounts belong to the auth service"),
    login: (s, p) => this.onLogin(s, p),
    sub: (s, p, extra) => this.onSub(s, p, extra),
    leave: (s, p) => this.onLeave(s, p),
    leaveAll: (s, p) => {
      // "me" stays attached, so presence and notices of new messages keep arriving after all
      // topics are left.
      for (const t of [...s.attached]) if (t !== "me") s.attached.delete(t);
      this.reply(s, p.id, 200, "ok");
    },
    pub: (s, p, extra) => this.onPub(s, p, extra),
    get: (s, p) => this.onGet(s, p),
    set: (s, p) => this.onSet(s, p),
    del: (s, p) => this.onDel(s, p),
    note: (s, p) => this.onNote(s, p),
    reaction: (s, p) => this.onReaction(s, p),
    poll: (s, p) => this.onPoll(s, p),
    process: (s, p) => this.onProcess(s, p),
  };

  refusing(): boolean {
    return Date.now() < this.refuseUntil;
  }

  accept(session: ChatSession): boolean {
    if (this.refusing()) return false;
    this.sessions.add(session);
    return true;
  }

  /** Set when the services stop: sockets closing afterwards find no database. */
  closed = false;

  drop(session: ChatSession): void {
    // `delete` is false for a session that is no longer in the set, so a second drop, or one after
    // dropAll, does nothing. The user goes "off" only when their last session is gone.
    if (!this.sessions.delete(session) || this.closed) return;
    if (session.user && ![...this.sessions].some((s) => s.user === session.user))
      this.presence(session.user, "off");
  }

  /** Drops every session, and refuses new ones for the given seconds. */
  dropAll(refuseSeconds: number): number {
    // Refusal starts before the first close, so a client that reconnects at once is already turned
    // away. Each session leaves the set before it is closed, so a drop caused by the close finds
    // nothing to do.
    this.refuseUntil = Date.now() + refuseSeconds * 1000;
    const all = [...this.sessions];
    for (const s of all) {
      this.sessions.delete(s);
      s.close(1001, "dropped");
    }
    return all.length;
  }

  handleText(session: ChatSession, text: string): void {
    // The bare text "1" is answered directly on the session, past both the JSON handling and the
    // delay in send.
    if (text === "1") {
      session.send("0");
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.send(session, { ctrl: { code: 400, text: "malformed", ts: new Date() } });
      return;
    }
    // Valid JSON such as 5 or null carries no packet; it becomes an empty record and is answered
    // as an unknown packet.
    const rec = (typeof frame === "object" && frame !== null ? frame : {}) as Frame;
    // The order of PACKET_TYPES decides: of two packets in one frame only the first type found is
    // handled.
    const type = PACKET_TYPES.find((t) => t in rec);
    if (!type) {
      this.send(session, { ctrl: { code: 400, text: "unknown packet", ts: new Date() } });
      return;
    }
    const parsed = packetSchemas[type].safeParse(rec[type]);
    if (!parsed.success) {
      // The packet failed validation, so its id is read with care: only a string is echoed, to let
      // the client match the error to its request.
      const pid = (rec[type] as { id?: unknown } | null)?.id;
      this.reply(session, typeof pid === "string" ? pid : undefined, 400, "malformed");
      return;
    }
    // Past this point a packet other than these three has a user, so the `s.user ?? ""` in the
    // handlers serves the type checker, not a real case.
    if (type !== "hi" && type !== "login" && type !== "acc" && !session.user) {
      this.reply(session, (parsed.data as { id?: string }).id, 401, "authentication required");
      return;
    }
    // A handler that throws costs one 500 reply and a log line, not the session. What it stored
    // before throwing stays stored, unless its own transaction undoes it.
    try {
      (this.handlers[type] as Handler<PacketType>)(session, parsed.data, rec.extra as Frame | undefined);
    } catch (err) {
      this.log.error(`chat ${type} failed: ${describeError(err)}`);
      this.reply(session, (parsed.data as { id?: string }).id, 500, "internal error");
    }
  }

  // --- Sending ---

  send(s: ChatSession, frame: Frame): void {
    // Serialised before a delay starts, so later changes to the objects do not reach the frame.
    // Undefined fields vanish here, which is why callers may pass optional values as they are.
    const text = JSON.stringify(frame);
    if (this.delayMs > 0) {
      // The timer is kept in a set until it fires, so that stopTimers can cancel it; the test of
      // `closed` covers one that still fires after the stop.
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (!this.closed) s.send(text);
      }, this.delayMs);
      this.timers.add(timer);
    } else s.send(text);
  }

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Stops the delayed frames and the pending reviews. */
  stopTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // Only the timers are cancelled; the holds themselves remain in the map.
    for (const h of this.holds.values()) if (h.timer) clearTimeout(h.timer);
  }

  /**
   * Holds a message for review; it passes after HOLD_REVIEW_MS: it is published, and its sender
   * hears the outcome as the info "compliance" on each session.
   */
  hold(row: TopicRow, sender: string, head: unknown, content: unknown, uuid: string | undefined): Hold {
    // A UUID without its dashes has 32 hex digits; the first 16 after "cmp" make an id of 19
    // characters.
    const id = `cmp${randomUUID().replaceAll("-", "").slice(0, 16)}`;
    const hold: Hold = {
      compliance_id: id,
      topic: row.name,
      from: sender,
      head,
      content,
      uuid,
      ts: new Date(),
      status: "pending",
    };
    this.holds.set(id, hold);
    if (!this.reviewsHeld) hold.timer = setTimeout(() => this.pass(hold), HOLD_REVIEW_MS);
    return hold;
  }

  /**
   * While held, a review waits for the switch instead of its time, so a test can see the held state
   * however slow the machine; cleared, every waiting review passes at once.
   */
  holdReviews(held: boolean): number {
    // Switching on does not stop timers already running, and switching off passes only holds
    // without one, so a timed hold keeps its own time. The result is the number of holds when
    // switching on, and the number passed when switching off.
    this.reviewsHeld = held;
    if (held) return this.holds.size;
    const waiting = [...this.holds.values()].filter((h) => !h.timer);
    for (const h of waiting) this.pass(h);
    return waiting.length;
  }

  /**
   * Ends a hold by publishing it as a new message and then telling the sender. The hold leaves the
   * map first, so it cannot be listed as pending any more. If the topic was deleted meanwhile, the
   * message is dropped without a notice.
   */
  private pass(hold: Hold): void {
    this.holds.delete(hold.compliance_id);
    const row = this.store.topic(hold.topic);
    if (!row || this.closed) return;
    // No session is skipped: the sender has seen only the 202 so far, so their own attached
    // sessions need the data frame too.
    const seq = this.publishAs(row, hold.from, hold.head, hold.content, hold.uuid, undefined);
    const message = { from: hold.from, ts: new Date(), head: hold.head, content: hold.content };
    for (const s of this.sessionsOf(hold.from)) {
      const name = this.nameFor(row, hold.from);
      // The topic itself is preferred and "me" is the fallback; a session attached to neither
      // hears nothing. `src` names the topic in both cases.
      const on = s.attached.has(name) ? name : s.attached.has("me") ? "me" : undefined;
      if (on)
        this.send(s, {
          info: {
            topic: on,
            src: name,
            what: "compliance",
            compliance_id: hold.compliance_id,
            status: "passed",
            seq,
            message,
          },
        });
    }
  }

  /** The stored topic a user's name for it stands for. */
  topicFor(user: string, name: string): TopicRow | undefined {
    // For usr3 the name usr2 leads to p2p:usr2:usr3, while a group's name is looked up unchanged.
    return this.store.topic(name.startsWith("usr") ? p2pName(user, name) : name);
  }

  /** The held messages of a topic a user sent, as the review lists them. */
  heldOf(topic: string, user: string): Hold[] {
    // Expects the stored topic name, as kept in a hold; a member's "usr2" would match nothing.
    return [...this.holds.values()].filter((h) => h.topic === topic && h.from === user);
  }

  /**
   * Echoes the request's id so the client can pair the answer with it. Omitted topic, id or params
   * do not appear in the frame.
   */
  reply(
    s: ChatSession,
    id: string | undefined,
    code: number,
    text: string,
    params?: Frame,
    topic?: string,
  ): void {
    this.send(s, { ctrl: { id, topic, code, text, ts: new Date(), params } });
  }

  private sessionsOf(user: string): ChatSession[] {
    return [...this.sessions].filter((s) => s.user === user);
  }

  /** The name a topic has for one of its members. */
  nameFor(row: TopicRow, user: string): string {
    if (row.kind !== "p2p") return row.name;
    // p2p:usr2:usr3 splits into "p2p", "usr2" and "usr3"; without the first piece and the asking
    // user, usr2 gets usr3 and usr3 gets usr2.
    const other = row.name
      .split(":")
      .slice(1)
      .find((u) => u !== user);
    return other ?? row.name;
  }

  /** The stored topic a session's name stands for. */
  private resolve(s: ChatSession, name: string): TopicRow | undefined {
    // The reverse of nameFor: "usr2" said by usr3 is looked up as p2p:usr2:usr3.
    if (name.startsWith("usr") && s.user) return this.store.topic(p2pName(s.user, name));
    return this.store.topic(name);
  }

  /**
   * Tells the user's fellow members, on their sessions attached to "me". It goes topic by topic,
   * so someone who shares three topics with the user gets three frames: `src` is the group's name
   * for a group and the user's id for a one-to-one topic.
   */
  private presence(user: string, what: "on" | "off"): void {
    for (const sub of this.store.subsOfUser(user)) {
      const row = this.store.topic(sub.topic);
      if (!row) continue;
      for (const other of this.store.subsOfTopic(sub.topic)) {
        if (other.user === user) continue;
        const src = row.kind === "p2p" ? user : row.name;
        for (const s of this.sessionsOf(other.user))
          if (s.attached.has("me")) this.send(s, { pres: { topic: "me", src, what } });
      }
    }
  }

  /**
   * Returns how many sessions were told, which are those attached to "me" at this moment; one user
   * with two such sessions counts twice.
   */
  setAiFeature(enabled: boolean, orgId: number): number {
    this.aiFeature = { enabled, org_id: orgId };
    let n = 0;
    for (const s of this.sessions)
      if (s.attached.has("me")) {
        this.send(s, { info: { topic: "me", src: "me", what: "ai_feature", payload: this.aiFeature } });
        n++;
      }
    return n;
  }

  // --- Handlers ---

  private onHi(s: ChatSession, p: PacketOf<"hi">): void {
    if (!p.id && !p.ver) {
      // A hi of only the device token updates it and is not answered.
      if (s.user && p.dev !== undefined) this.store.setDevice(s.user, p.dev === "\u2421" ? null : p.dev);
      return;
    }
    const api = this.ctx.urls().api;
    this.reply(s, p.id, 201, "created", {
      ver: "0.1",
      build: "stand-in",
      ...LIMITS,
      cdnConfigs: {
        cdn_servers: [`${api}/cdn`],
        paths: { files: { original: "/files" }, images: { preview: "/images/preview", original: "/images" } },
      },
    });
  }

  private onLogin(s: ChatSession, p: PacketOf<"login">): void {
    const fault = this.nextLoginFault;
    // Cleared before it is used, so an armed fault hits one login and the next is handled
    // normally.
    this.nextLoginFault = undefined;
    if (fault?.code === 300) return this.reply(s, p.id, 300, "validate credentials");
    if (fault) return this.reply(s, p.id, fault.code, fault.code === 403 ? "forbidden" : "internal error");
    if (p.scheme !== "token" || !p.secret) return this.reply(s, p.id, 401, "authentication failed");
    const authed = this.ctx.accounts.verifyAccess(p.secret);
    if (!authed) return this.reply(s, p.id, 401, "authentication failed");
    // Must be worked out before the presence frame goes out: a user who already has another
    // session is online, so a second device is not announced again.
    const first = !this.sessionsOf(chatId(authed.user.id)).some((x) => x !== s);
    s.user = chatId(authed.user.id);
    // The token's `exp` claim counts seconds while Date takes milliseconds, hence the factor 1000.
    this.reply(s, p.id, 200, "ok", { user: s.user, expires: new Date(authed.claims.exp * 1000) });
    if (first) this.presence(s.user, "on");
  }

  /**
   * Builds one entry of a `sub` list in two shapes. With `forMe` it describes a topic to the
   * viewer, with the topic's name, counters and last message; otherwise it describes one
   * subscriber of the topic, with that subscriber's own read and recv marks.
   */
  private subRecord(row: TopicRow, sub: SubRow, viewer: string, forMe: boolean): Frame {
    // The rights checks in the hub look at mode_given, so that is also reported as the effective
    // `mode`; mode_want is stored and shown.
    const acs = { given: sub.mode_given, want: sub.mode_want, mode: sub.mode_given };
    const pub = row.kind === "p2p" ? this.userPublic(this.nameFor(row, viewer)) : json(row.public);
    const last = this.store.messages(row.name, { limit: 1 })[0];
    return {
      ...(forMe
        ? { topic: this.nameFor(row, viewer) }
        : { user: sub.user, public: this.userPublic(sub.user) }),
      acs,
      updated: new Date(sub.updated),
      touched: new Date(row.updated),
      ...(forMe
        ? {
            public: pub,
            seq: row.seq,
            read: this.store.sub(row.name, viewer)?.read ?? 0,
            recv: this.store.sub(row.name, viewer)?.recv ?? 0,
            lastMessage: last ? this.dataOf(row, last, viewer) : undefined,
          }
        : { read: sub.read, recv: sub.recv }),
      online: this.sessionsOf(forMe && row.kind === "p2p" ? this.nameFor(row, viewer) : sub.user).length > 0,
    };
  }

  private userPublic(user: string): Frame | undefined {
    // usr12 gives 12. A name without a number after its first three characters gives NaN and so
    // undefined, like an unknown account, and callers take undefined to mean there is no such
    // user.
    const id = Number(user.slice(3));
    const row = Number.isInteger(id) ? this.ctx.accounts.userById(id) : undefined;
    return row ? { fn: row.name, photo: row.avatar ? { ref: row.avatar } : undefined } : undefined;
  }

  /**
   * Shapes a stored message for one viewer. In a one-to-one topic the two members know the topic
   * by different names, so the frame has to be built per member and cannot be shared.
   */
  private dataOf(row: TopicRow, m: MessageRow, viewer: string): Frame {
    // The pin state is kept in the stored header but travels beside it.
    const { pinConf, ...head } = (json(m.head) ?? {}) as Frame;
    return {
      topic: this.nameFor(row, viewer),
      from: m.sender,
      ts: new Date(m.ts),
      seq: m.seq,
      uuid: m.uuid ?? undefined,
      head: m.head === null ? undefined : head,
      content: json(m.content),
      pinConf,
    };
  }

  /**
   * Finds the topic of two users or creates it, with equal rights for both and no owner. Undefined
   * means that `b` is not an existing account; `a` is the logged-in caller and is not checked.
   */
  private ensureP2P(a: string, b: string): TopicRow | undefined {
    const name = p2pName(a, b);
    const found = this.store.topic(name);
    if (found) return found;
    if (!this.userPublic(b)) return undefined;
    const now = Date.now();
    // Topic and both subscriptions are written in one transaction, so a failure halfway leaves no
    // topic with a single member. `transaction` returns a function, which the trailing call runs.
    this.store.db.transaction(() => {
      this.store.createTopic({
        name,
        kind: "p2p",
        owner: null,
        public: null,
        private_: null,
        tags: "[]",
        defacs: "JRWPA",
        created: now,
        updated: now,
      });
      for (const u of [a, b])
        this.store.putSub({
          topic: name,
          user: u,
          mode_given: "JRWPA",
          mode_want: "JRWPA",
          read: 0,
          recv: 0,
          updated: now,
        });
    })();
    return this.store.topic(name);
  }

  /**
   * Attaches a session to a topic, after creating it if the name asks for that: "new…" and "nch…"
   * make a group or channel, "usr…" a one-to-one topic. Other names must exist already. Attaching
   * needs a subscription with the J right and does not create one in an existing group.
   */
  private onSub(s: ChatSession, p: PacketOf<"sub">, extra: Frame | undefined): void {
    const user = s.user ?? "";
    // "me" and "fnd" are not rows in the store, so they are attached without a lookup or a rights
    // check.
    if (p.topic === "me" || p.topic === "fnd") {
      s.attached.add(p.topic);
      this.reply(s, p.id, 200, "ok", { acs: { given: "JRWPS", want: "JRWPS", mode: "JRWPS" } }, p.topic);
      if (p.get) this.answerGet(s, p.topic, p.get, undefined);
      return;
    }
    let row: TopicRow | undefined;
    let name = p.topic;
    if (p.topic.startsWith("new") || p.topic.startsWith("nch")) {
      // 8 random bytes give 11 base64url characters after the prefix. The client's provisional
      // name is discarded, and it learns the real one from the topic of the reply.
      name = `${p.topic.startsWith("nch") ? "chn" : "grp"}${randomBytes(8).toString("base64url")}`;
      const now = Date.now();
      const desc = (p.set?.desc ?? {}) as Frame;
      this.store.db.transaction(() => {
        this.store.createTopic({
          name,
          kind: "grp",
          owner: user,
          public: desc.public !== undefined ? JSON.stringify(desc.public) : null,
          private_: null,
          tags: JSON.stringify(p.set?.tags ?? []),
          defacs: "JRWPS",
          created: now,
          updated: now,
        });
        // The creator becomes a subscriber in the same transaction; without this row the J check
        // further down would refuse them their own topic.
        this.store.putSub({
          topic: name,
          user,
          mode_given: OWNER_MODE,
          mode_want: OWNER_MODE,
          read: 0,
          recv: 0,
          updated: now,
        });
      })();
      row = this.store.topic(name);
    } else if (p.topic.startsWith("usr")) {
      // A user has no one-to-one topic with themselves, so their own id ends in the 404 reply.
      row = p.topic === user ? undefined : this.ensureP2P(user, p.topic);
    } else {
      row = this.store.topic(p.topic);
    }
    if (!row) return this.reply(s, p.id, 404, "topic not found", undefined, p.topic);
    const sub = this.store.sub(row.name, user);
    if (!sub || !hasRight(sub.mode_given, "J"))
      return this.reply(s, p.id, 403, "permission denied", undefined, p.topic);
    // Attached under the name nameFor gives, because the fan-out compares with exactly that name;
    // for a topic just created it differs from p.topic.
    s.attached.add(this.nameFor(row, user));
    if (extra) this.noteRefs(row.name, extra);
    this.reply(
      s,
      p.id,
      200,
      "ok",
      { acs: { given: sub.mode_given, want: sub.mode_want, mode: sub.mode_given } },
      this.nameFor(row, user),
    );
    // The ctrl has been sent already, so answerGet receives no id and adds no second one.
    if (p.get) this.answerGet(s, this.nameFor(row, user), p.get, undefined);
  }

  private onLeave(s: ChatSession, p: PacketOf<"leave">): void {
    // Leaving only detaches this session and keeps the membership; with `unsub` the subscription
    // is deleted too. An unknown topic is answered with 200 as well.
    s.attached.delete(p.topic);
    if (p.unsub && s.user) {
      const row = this.resolve(s, p.topic);
      if (row) this.store.delSub(row.name, s.user);
    }
    this.reply(s, p.id, 200, "ok", undefined, p.topic);
  }

  /**
   * Finds the topic and checks one right of the session's user. It returns the row, or an error
   * text that callers recognise by its being a string. It does not look at `s.attached`; onPub
   * tests that itself beforehand.
   */
  private attachedRow(s: ChatSession, name: string, letter: string): TopicRow | string {
    const row = this.resolve(s, name);
    if (!row) return "topic not found";
    const sub = this.store.sub(row.name, s.user ?? "");
    if (!sub || !hasRight(sub.mode_given, letter)) return "permission denied";
    return row;
  }

  private onPub(s: ChatSession, p: PacketOf<"pub">, extra: Frame | undefined): void {
    if (!s.attached.has(p.topic)) return this.reply(s, p.id, 409, "must attach first", undefined, p.topic);
    const row = this.attachedRow(s, p.topic, "W");
    if (typeof row === "string") return this.reply(s, p.id, 403, row, undefined, p.topic);
    // The limit applies to the length of the JSON text, so quotes and escapes count: "hi" counts
    // as 4.
    if (JSON.stringify(p.content ?? "").length > LIMITS.maxMessageSize)
      return this.reply(s, p.id, 413, "message too large", undefined, p.topic);
    // A held message has no seq yet, so the sender gets 202 with the review's id instead, and the
    // other members hear nothing until pass publishes it.
    if (isHeldText(p.content)) {
      const hold = this.hold(row, s.user ?? "", p.head, p.content, p.uuid);
      return this.reply(
        s,
        p.id,
        202,
        "held for review",
        { compliance_id: hold.compliance_id, status: "pending" },
        p.topic,
      );
    }
    const replaced = editedSeq(p.head);
    if (replaced !== undefined) {
      // On success the reply carries the seq of the replaced message, as an edit takes no new one.
      const refused = this.editAs(row, s.user ?? "", replaced, p.head, p.content, p.noecho ? s : undefined);
      if (refused) return this.reply(s, p.id, refused.code, refused.text, undefined, p.topic);
      return this.reply(s, p.id, 200, "accepted", { seq: replaced }, p.topic);
    }
    // `noecho` leaves out only the session that sent the message; the sender's other attached
    // sessions still receive it.
    this.publishAs(row, s.user ?? "", p.head, p.content, p.uuid, p.noecho ? s : undefined, extra);
    // `row` was read before the message was added, so its seq is out of date and the topic is read
    // again.
    const last = this.store.topic(row.name);
    this.reply(s, p.id, 200, "accepted", { seq: last?.seq }, p.topic);
  }

  /** An edit of the sender's own message: stored over it and sent to the attached members again. */
  editAs(
    row: TopicRow,
    sender: string,
    seq: number,
    head: unknown,
    content: unknown,
    skip: ChatSession | undefined,
  ): { code: number; text: string } | undefined {
    const old = this.store.message(row.name, seq);
    if (!old) return { code: 404, text: "message not found" };
    if (old.sender !== sender) return { code: 403, text: "only the sender may edit a message" };
    // The reactions and the pin stay with the message; the edit's own header says nothing of them.
    const kept = json(old.head) as { reaction?: unknown; pinConf?: unknown } | undefined;
    // The kept values come last in the object, so a reaction or pin named in the edit's header
    // cannot replace the stored ones; if none were stored, both end up undefined.
    this.store.updateMessage(
      row.name,
      seq,
      { ...(head as Frame | undefined), reaction: kept?.reaction, pinConf: kept?.pinConf },
      content,
    );
    this.resend(row, seq, skip);
    return undefined;
  }

  /** A reaction of a member on a message: kept in the message's header, sent to the attached members. */
  react(
    row: TopicRow,
    user: string,
    what: "set" | "del",
    payload: { seq: number; emoji: string },
    skip: ChatSession | undefined,
  ): boolean {
    const msg = this.store.message(row.name, payload.seq);
    if (!msg) return false;
    const head = (json(msg.head) ?? {}) as {
      reaction?: Record<string, Array<{ userId: string; ts: string }>>;
    };
    const reaction = { ...head.reaction };
    // The user's earlier entry for this emoji goes in either case. Setting it twice therefore
    // leaves one entry with the newer time, and removing one that is not there changes nothing.
    // Reactions with other emoji are untouched.
    const others = (reaction[payload.emoji] ?? []).filter((r) => r.userId !== user);
    const list = what === "set" ? [...others, { userId: user, ts: new Date().toISOString() }] : others;
    // When the last user withdraws, the emoji's key is removed instead of keeping an empty list.
    if (list.length > 0) reaction[payload.emoji] = list;
    else delete reaction[payload.emoji];
    this.store.updateMessage(row.name, payload.seq, { ...head, reaction });
    this.resend(row, payload.seq, skip, {
      what: what === "set" ? "reaction_set" : "reaction_del",
      interactedBy: user,
      interactedAt: new Date().toISOString(),
      emoji: payload.emoji,
    });
    return true;
  }

  /** A changed message, sent again under its seq to every attached member's session. */
  private resend(row: TopicRow, seq: number, skip: ChatSession | undefined, interaction?: Frame): void {
    // Read back after the update, so members receive the message as stored. `interaction` tells
    // them what changed and travels with this frame only.
    const msg = this.store.message(row.name, seq);
    if (!msg) return;
    this.tellAttached(row, skip, (name, user) => ({ data: { ...this.dataOf(row, msg, user), interaction } }));
  }

  /** Sends each attached member's session the packet made for its name of the topic. */
  private tellAttached(
    row: TopicRow,
    skip: ChatSession | undefined,
    packet: (name: string, user: string) => Frame,
  ): void {
    // The packet is built per session through the callback because the topic's name depends on the
    // member. A session not attached to the topic gets nothing, not even on "me".
    for (const sub of this.store.subsOfTopic(row.name)) {
      const name = this.nameFor(row, sub.user);
      for (const s of this.sessionsOf(sub.user))
        if (s !== skip && s.attached.has(name)) this.send(s, packet(name, sub.user));
    }
  }

  /**
   * The R right is enough, so a member who may read but not write can react. The reacting session
   * is skipped in the resend and gets the ctrl alone.
   */
  private onReaction(s: ChatSession, p: PacketOf<"reaction">): void {
    const row = this.attachedRow(s, p.topic, "R");
    if (typeof row === "string") return this.reply(s, p.id, 403, row, undefined, p.topic);
    if (!this.react(row, s.user ?? "", p.what, p.payload, s))
      return this.reply(s, p.id, 404, "message not found", undefined, p.topic);
    this.reply(s, p.id, 200, "ok", undefined, p.topic);
  }

  /** Stores a message and fans it out: data to attached sessions, pres to the others' 'me'. */
  publishAs(
    row: TopicRow,
    sender: string,
    head: unknown,
    content: unknown,
    uuid: string | undefined,
    skip: ChatSession | undefined,
    extra?: Frame,
  ): number {
    const { seq } = this.store.addMessage(row.name, sender, head, content, uuid);
    // Recorded before the fan-out, so that the reference is in place when a member who receives
    // the message asks for the file.
    if (extra) this.noteRefs(row.name, extra);
    const msg = this.store.messages(row.name, { since: seq, limit: 1 })[0];
    if (!msg) return seq;
    for (const sub of this.store.subsOfTopic(row.name)) {
      const name = this.nameFor(row, sub.user);
      for (const s of this.sessionsOf(sub.user)) {
        if (s === skip) continue;
        // An attached session gets the whole message; one that has only "me" gets a notice with
        // the seq. The sender's own sessions get no such notice.
        if (s.attached.has(name)) this.send(s, { data: this.dataOf(row, msg, sub.user) });
        else if (s.attached.has("me") && sub.user !== sender) {
          this.send(s, { pres: { topic: "me", src: name, what: "msg", seq, act: sender } });
        }
      }
      // The sender is left out: their own message does not send them a new unread count.
      if (sub.user !== sender) this.sendUnread(sub.user);
    }
    return seq;
  }

  private sendUnread(user: string): void {
    const count = this.store.unreadTopics(user);
    for (const s of this.sessionsOf(user))
      if (s.attached.has("me"))
        this.send(s, {
          pres: { topic: "me", src: "me", what: "unread_topics_count", unreadTopicsCount: count },
        });
  }

  private noteRefs(topic: string, extra: Frame): void {
    const list = Array.isArray(extra.attachments) ? (extra.attachments as unknown[]) : [];
    for (const ref of list) {
      if (typeof ref !== "string") continue;
      // Takes 32 hex digits that end the text or stand before "/", "?" or "#". A reference such as
      // /v0/file/s/ID?x=1 matches, while ID.png does not.
      const objectId = /([0-9a-f]{32})(?:[/?#]|$)/.exec(ref)?.[1];
      if (objectId) this.store.addFileRef(objectId, topic);
    }
  }

  private onGet(s: ChatSession, p: PacketOf<"get">): void {
    // With an auth_id and no topic the request is about a person: auth_id 7 is looked up and
    // answered as usr7, with no shared topic required.
    if (p.auth_id !== undefined && !p.topic) {
      const user = chatId(String(p.auth_id));
      const pub = this.userPublic(user);
      if (!pub) return this.reply(s, p.id, 404, "not found");
      this.send(s, { meta: { topic: user, desc: { public: pub } } });
      return this.reply(s, p.id, 200, "ok", { what: "desc" }, user);
    }
    if (!p.topic) return this.reply(s, p.id, 400, "topic required");
    this.answerGet(s, p.topic, p, p.id);
  }

  /**
   * Answers a query in a fixed order: a data frame per message, then one meta frame, then a ctrl
   * if an id was given. The ctrl thus tells the client that the answer is complete.
   */
  private answerGet(
    s: ChatSession,
    name: string,
    q: PacketOf<"get"> | NonNullable<PacketOf<"sub">["get"]>,
    id: string | undefined,
  ): void {
    const user = s.user ?? "";
    // `what` is a list separated by spaces, such as "desc sub data"; repeated words and extra
    // spaces have no effect.
    const what = new Set((q.what ?? "").split(" ").filter((w) => w !== ""));
    const meta: Frame = { topic: name };
    let count = 0;
    if (name === "me") {
      if (what.has("desc"))
        meta.desc = { public: this.userPublic(user), acs: { mode: "JRWPS", given: "JRWPS", want: "JRWPS" } };
      if (what.has("sub"))
        meta.sub = this.store
          .subsOfUser(user)
          .map((sub) => {
            const row = this.store.topic(sub.topic);
            return row ? this.subRecord(row, sub, user, true) : undefined;
          })
          .filter((x) => x !== undefined);
      if (what.has("cred")) meta.cred = [];
      if (what.has("tags")) meta.tags = [];
      if (what.has("unread_topics_count")) meta.unread_topics_count = this.store.unreadTopics(user);
    } else if (name === "fnd") {
      if (what.has("sub")) meta.sub = [];
    } else {
      // Needs the R right but not an attached session, so a member can query a topic without
      // attaching to it.
      const row = this.attachedRow(s, name, "R");
      if (typeof row === "string") return this.reply(s, id, 403, row, undefined, name);
      if (what.has("desc"))
        meta.desc = {
          created: new Date(row.created),
          updated: new Date(row.updated),
          public: row.kind === "p2p" ? this.userPublic(name) : json(row.public),
          defacs: { auth: row.defacs },
          acs: (() => {
            const sub = this.store.sub(row.name, user);
            return { given: sub?.mode_given, want: sub?.mode_want, mode: sub?.mode_given };
          })(),
          seq: row.seq,
        };
      if (what.has("sub"))
        meta.sub = this.store.subsOfTopic(row.name).map((sub) => this.subRecord(row, sub, user, false));
      if (what.has("tags")) meta.tags = JSON.parse(row.tags) as unknown;
      if (what.has("del")) meta.del = { clear: row.del_id, delseq: this.store.deletedRanges(row.name) };
      if (what.has("pinned_messages"))
        meta.pinned_messages = this.store.pinnedMessages(row.name).map((m) => this.dataOf(row, m, user));
      if (what.has("days_off")) meta.days_off = [];
      if (what.has("data")) {
        const data = q.data ?? {};
        let msgs = this.store.messages(row.name, data);
        // The search narrows the messages that the range returned. It ignores case and looks
        // through the stored JSON text of the content.
        if (data.search)
          msgs = msgs.filter((m) => m.content.toLowerCase().includes(String(data.search).toLowerCase()));
        for (const m of msgs) {
          const d = this.dataOf(row, m, user);
          if (data.search) d.head = { ...(d.head as Frame | undefined), is_search: true };
          this.send(s, { data: d });
        }
        count = msgs.length;
      }
    }
    // `topic` is always present, so a second key means there is something to tell; a query for
    // data alone sends no meta frame.
    if (Object.keys(meta).length > 1) this.send(s, { meta });
    if (id !== undefined)
      this.reply(
        s,
        id,
        200,
        "ok",
        { what: what.has("data") ? "data" : ([...what][0] ?? "desc"), count },
        name,
      );
  }

  private onSet(s: ChatSession, p: PacketOf<"set">): void {
    const row = this.resolve(s, p.topic);
    const user = s.user ?? "";
    if (!row) return this.reply(s, p.id, 404, "topic not found", undefined, p.topic);
    const sub = this.store.sub(row.name, user);
    if (!sub) return this.reply(s, p.id, 403, "permission denied", undefined, p.topic);
    const admin = hasRight(sub.mode_given, "O") || hasRight(sub.mode_given, "A");
    // In a group, description and tags need the O or A right; one-to-one topics are exempt from
    // this test.
    if ((p.desc || p.tags) && !admin && row.kind !== "p2p")
      return this.reply(s, p.id, 403, "permission denied", undefined, p.topic);
    const now = Date.now();
    if (p.desc?.public !== undefined)
      this.store.updateTopic(row.name, { public: JSON.stringify(p.desc.public), updated: now });
    if (p.desc?.private !== undefined)
      this.store.updateTopic(row.name, { private_: JSON.stringify(p.desc.private) });
    if (p.tags)
      this.store.updateTopic(row.name, { tags: JSON.stringify(p.tags.filter((t) => t !== "\u2421")) });
    if (p.sub) {
      // Without a user in the packet the change is about the caller's own subscription; another
      // user's needs the O or A right.
      const target = typeof p.sub.user === "string" ? p.sub.user : user;
      if (target !== user && !admin) return this.reply(s, p.id, 403, "permission denied", undefined, p.topic);
      // Characters that are not mode letters are dropped, so "J+R" becomes "JR".
      const mode = typeof p.sub.mode === "string" ? p.sub.mode.replace(/[^JRWPASDOEN]/g, "") : undefined;
      const current = this.store.sub(row.name, target);
      if (mode !== undefined) {
        // Only an owner may give the owner right.
        if (mode.includes("O") && !hasRight(sub.mode_given, "O"))
          return this.reply(s, p.id, 403, "permission denied", undefined, p.topic);
        // Users change what they want, administrators what others are given: a member with JRWPS
        // who asks for JRW keeps mode_given JRWPS and gets mode_want JRW. For someone without a
        // row yet, both sides take the new mode. The read and recv marks are carried over because
        // the whole row is passed.
        this.store.putSub({
          topic: row.name,
          user: target,
          mode_given: target === user ? (current?.mode_given ?? mode) : mode,
          mode_want: target === user ? mode : (current?.mode_want ?? mode),
          read: current?.read ?? 0,
          recv: current?.recv ?? 0,
          updated: now,
        });
      }
    }
    // Read again so that the reply shows the caller's modes after the change; when another user
    // was the target, it still reports the caller's.
    const after = this.store.sub(row.name, user);
    this.reply(
      s,
      p.id,
      200,
      "ok",
      { acs: { given: after?.mode_given, want: after?.mode_want, mode: after?.mode_given } },
      p.topic,
    );
  }

  private onDel(s: ChatSession, p: PacketOf<"del">): void {
    const user = s.user ?? "";
    if (p.what === "user") return this.reply(s, p.id, 403, "accounts belong to the auth service");
    if (p.what === "cred") return this.reply(s, p.id, 200, "ok", undefined, "me");
    const row = p.topic ? this.resolve(s, p.topic) : undefined;
    if (!row) return this.reply(s, p.id, 404, "topic not found", undefined, p.topic);
    const sub = this.store.sub(row.name, user);
    if (!sub) return this.reply(s, p.id, 403, "permission denied", undefined, p.topic);
    // The branches below combine this with other rights: messages need D or O, a hard topic
    // deletion needs O, and removing a member needs O or A.
    const owner = hasRight(sub.mode_given, "O");
    if (p.what === "msg") {
      if (!hasRight(sub.mode_given, "D") && !owner)
        return this.reply(s, p.id, 403, "permission denied", undefined, p.topic);
      // Clearing for everyone is the owner's or an approver's.
      const adminClear = (p as { is_admin_clear?: unknown }).is_admin_clear === true;
      if (adminClear && !owner && !hasRight(sub.mode_given, "A"))
        return this.reply(s, p.id, 403, "permission denied", undefined, p.topic);
      // A range without `low` starts at 0. A missing `hi` stays missing rather than becoming
      // undefined, so the store can tell an open range.
      const ranges = (p.delseq ?? []).map((r) => ({
        low: r.low ?? 0,
        ...(r.hi !== undefined ? { hi: r.hi } : {}),
      }));
      const delId = this.store.deleteMessages(row.name, ranges);
      // Reaches the caller's other sessions as well; only the asking one is skipped, since its
      // ctrl carries the deletion id.
      for (const other of this.store.subsOfTopic(row.name))
        for (const x of this.sessionsOf(other.user))
          if (x !== s && x.attached.has(this.nameFor(row, other.user)))
            this.send(x, {
              pres: { topic: this.nameFor(row, other.user), what: "del", delseq: ranges, clear: delId },
            });
      return this.reply(s, p.id, 200, "ok", { del: delId }, p.topic);
    }
    if (p.what === "topic") {
      if (p.hard && !owner) return this.reply(s, p.id, 403, "permission denied", undefined, p.topic);
      // Only an owner's hard delete removes the topic for everybody. Without `hard`, an owner too
      // just loses their own subscription.
      if (owner && p.hard) {
        // The members are told first, because the list of subscribers is needed to find them
        // before the topic is deleted.
        for (const other of this.store.subsOfTopic(row.name)) this.evict(row, other.user, s);
        this.store.deleteTopic(row.name);
      } else {
        this.store.delSub(row.name, user);
      }
      s.attached.delete(p.topic ?? "");
      return this.reply(s, p.id, 200, "ok", undefined, p.topic);
    }
    // what "sub": an admin removes a subscriber
    if (!p.user || !(owner || hasRight(sub.mode_given, "A")))
      return this.reply(s, p.id, 403, "permission denied", undefined, p.topic);
    this.store.delSub(row.name, p.user);
    this.evict(row, p.user, s);
    this.reply(s, p.id, 200, "ok", undefined, p.topic);
  }

  /**
   * Detaches a user's sessions from the topic and tells each with code 205. The session in
   * `except` is left to the calling handler, which sends it its own ctrl.
   */
  private evict(row: TopicRow, user: string, except: ChatSession): void {
    const name = this.nameFor(row, user);
    for (const x of this.sessionsOf(user)) {
      if (x === except || !x.attached.has(name)) continue;
      x.attached.delete(name);
      this.send(x, {
        ctrl: { topic: name, code: 205, text: "evicted", ts: new Date(), params: { unsub: true } },
      });
    }
  }

  private onNote(s: ChatSession, p: PacketOf<"note">): void {
    // Notes are never answered, so an unknown kind, a missing topic or a stranger's note is
    // dropped without a word.
    if (!RELAYED_NOTES.has(p.what) || !p.topic) return;
    const row = this.resolve(s, p.topic);
    const user = s.user ?? "";
    if (!row || !this.store.sub(row.name, user)) return;
    if ((p.what === "read" || p.what === "recv") && p.seq) {
      // The mark cannot pass the topic's last message: seq 99 in a topic at 12 is stored as 12. A
      // note without a seq, or with 0, changes no mark but is still relayed.
      this.store.markSub(row.name, user, p.what, Math.min(p.seq, row.seq));
      // Reading changes the reader's own unread count, so their sessions are told; "recv" does not
      // send it.
      if (p.what === "read") this.sendUnread(user);
    }
    for (const other of this.store.subsOfTopic(row.name)) {
      if (other.user === user) continue;
      const name = this.nameFor(row, other.user);
      for (const x of this.sessionsOf(other.user))
        if (x.attached.has(name))
          this.send(x, {
            info: {
              topic: name,
              from: user,
              src: name,
              what: p.what,
              seq: p.seq,
              event: p.event,
              payload: p.payload,
            },
          });
    }
  }

  private onPoll(s: ChatSession, p: PacketOf<"poll">): void {
    const row = this.attachedRow(s, p.topic, "R");
    if (typeof row === "string") return this.reply(s, p.id, 403, row, undefined, p.topic);
    const refused = this.pollAction(row, s.user ?? "", p);
    if (refused) return this.reply(s, p.id, refused.code, refused.text, undefined, p.topic);
    this.reply(s, p.id, 200, "ok", undefined, p.topic);
  }

  /**
   * A vote, its withdrawal or the closing of a poll, applied to the poll message's "PL" entity and
   * sent again to every attached member (the voter's own optimistic copy is replaced by it).
   */
  pollAction(
    row: TopicRow,
    user: string,
    poll: { what: "vote" | "unvote" | "close"; payload: { seq: number; optionId?: unknown } },
  ): { code: number; text: string } | undefined {
    const msg = this.store.message(row.name, poll.payload.seq);
    if (!msg) return { code: 404, text: "message not found" };
    // `entity`, `data` and `option` below all point into this parsed object, so changing them
    // changes `content`, which is then stored whole.
    const content = json(msg.content) as { ent?: Array<{ tp?: unknown; data?: unknown }> } | undefined;
    const entity = Array.isArray(content?.ent) ? content.ent.find((e) => e?.tp === "PL") : undefined;
    const data = entity?.data as
      { options?: Array<{ id?: unknown; votes?: Record<string, unknown> }>; closed?: boolean } | undefined;
    if (!data || !Array.isArray(data.options)) return { code: 400, text: "not a poll" };
    const at = new Date().toISOString();
    let interaction: Frame | undefined;
    if (poll.what === "close") {
      // Closing a poll that is closed already goes through again; voting in one is refused with
      // 409.
      if (msg.sender !== user) return { code: 403, text: "only the sender may close a poll" };
      data.closed = true;
    } else {
      if (data.closed) return { code: 409, text: "poll closed" };
      const option = data.options.find((o) => o?.id === poll.payload.optionId);
      if (!option) return { code: 404, text: "no such option" };
      // Votes are keyed by user, so a second vote for the same option only renews its time. Votes
      // for other options are not touched. The copy also covers an option that has no votes yet.
      const votes = { ...option.votes };
      if (poll.what === "vote") votes[user] = { votedAt: at };
      else delete votes[user];
      option.votes = votes;
      interaction = {
        what: poll.what === "vote" ? "poll_vote" : "poll_unvote",
        interactedBy: user,
        interactedAt: at,
        pollOptionId: poll.payload.optionId,
      };
    }
    this.store.updateMessage(row.name, msg.seq, json(msg.head), content);
    this.resend(row, msg.seq, undefined, interaction);
    return undefined;
  }

  /** Sets or clears a message's pin and sends the message again to the other attached sessions. */
  private setPin(row: TopicRow, seq: number, pinConf: Frame | undefined, skip: ChatSession): boolean {
    const msg = this.store.message(row.name, seq);
    if (!msg) return false;
    // The new pin state comes last and replaces the old one, while the other header fields,
    // reactions among them, are kept.
    this.store.updateMessage(row.name, seq, { ...((json(msg.head) ?? {}) as Frame), pinConf });
    this.resend(row, seq, skip);
    return true;
  }

  private onProcess(s: ChatSession, p: PacketOf<"process">): void {
    if (p.what === "transcribe" || p.what === "generate_avatar")
      return this.reply(s, p.id, 501, "not implemented", undefined, p.topic);
    if (p.what === "pin_message" || p.what === "unpin_message") {
      const pin = (p as { pin_message?: Frame }).pin_message ?? {};
      const row = this.attachedRow(s, p.topic, "R");
      if (typeof row === "string") return this.reply(s, p.id, 403, row, undefined, p.topic);
      // The state comes from the `pin` field and not from which of the two names was sent: "on"
      // pins, anything else is stored as "off".
      const pinConf = { pin: pin.pin === "on" ? "on" : "off", seq: pin.seq };
      if (typeof pin.seq !== "number" || !this.setPin(row, pin.seq, pinConf, s))
        return this.reply(s, p.id, 404, "message not found", undefined, p.topic);
      return this.reply(s, p.id, 200, "ok", pinConf, p.topic);
    }
    if (p.what === "unpin_all_messages") {
      const row = this.attachedRow(s, p.topic, "R");
      if (typeof row === "string") return this.reply(s, p.id, 403, row, undefined, p.topic);
      const given = this.store.sub(row.name, s.user ?? "")?.mode_given ?? "";
      // Pinning one message needs only R, but clearing all pins needs O or A.
      if (!hasRight(given, "O") && !hasRight(given, "A"))
        return this.reply(s, p.id, 403, "Only topic owner can unpin all messages", undefined, p.topic);
      for (const m of this.store.pinnedMessages(row.name)) {
        // Takes the pin state out and stores the rest of the header, where setPin would store a
        // state of "off".
        const { pinConf: _gone, ...head } = (json(m.head) ?? {}) as Frame;
        this.store.updateMessage(row.name, m.seq, head);
      }
      // One info frame tells each attached session that all pins are gone, instead of every
      // changed message being sent again.
      this.tellAttached(row, s, (name) => ({
        info: { topic: name, from: s.user, src: name, what: "unpin_all_messages", ts: new Date() },
      }));
      return this.reply(s, p.id, 200, "ok", undefined, p.topic);
    }
    this.reply(s, p.id, 400, "unknown process", undefined, p.topic);
  }
}
