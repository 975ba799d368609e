/*
 * Runs a topic's message handling against a chat database and a client that records what the topic
 * asks of it. Tests seed rows with `store` or push live messages in with `deliver`, drive the
 * topic, then compare its cache, the stored rows and the recorded calls. The path goes from
 * subscribing through cached pages, restores by a new client, publishing and replay of queued
 * actions to receipts. Topics write to the database without waiting, so checks of stored rows
 * after a delivery or a publish poll with `vi.waitFor`.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CommError,
  LOCAL_SEQID,
  MESSAGE_STATUS_FAILED,
  MESSAGE_STATUS_FATAL,
  MESSAGE_STATUS_QUEUED,
  MESSAGE_STATUS_READ,
  MESSAGE_STATUS_SENT,
} from "../shared/utils.ts";
import { Vesmira } from "../client/vesmira.ts";
import type { DB } from "../db/db.ts";
import { withChatDatabase } from "./test-database.ts";
import { deliver, makeRecordingClient, topicOn, type Answers, type ApiReq } from "./recording-client.ts";
import { Topic, type ChatMessage, type CtrlMessage } from "./topic.ts";

/**
 * Filled by the callback below, so the helpers read it when they are called and must not copy it
 * while the module loads.
 */
let db: DB;
withChatDatabase((d) => (db = d));

const recordingClient = (answers: Answers = {}) => makeRecordingClient(db, answers);

async function store(name: string, ...seqs: number[]): Promise<void> {
  for (const seq of seqs) await db.addMessage({ topic: name, seq, content: `m${seq}`, from: "usrMe" });
}

/**
 * Drafts are included: a message still waiting for its server id shows up here as `LOCAL_SEQID` or
 * above.
 */
const cachedSeqs = (t: Topic) => t.messageList().map((m) => m.seq);

describe("Topic: subscribing and leaving", () => {
  it("an attached topic resolves with itself, sends nothing and still cancels a delayed leave", async () => {
    // The delayed leave is due after 1000 ms; advancing the fake clock by 2000 would add a second
    // call, "leave", if the timer had survived.
    vi.useFakeTimers();
    const { client, calls } = recordingClient();
    const t = topicOn(client);
    await t.subscribe();
    t.leaveDelayed(false, 1000);
    // Has to come after `leaveDelayed`: the second subscribe sends nothing, and its effect under
    // test is that it cancels the timer armed just before.
    await expect(t.subscribe()).resolves.toBe(t);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.map((c) => c[0])).toEqual(["subscribe"]);
    vi.useRealTimers();
  });

  it("leave: refused on a detached topic unless unsubscribing", async () => {
    const { client, calls } = recordingClient();
    const t = topicOn(client);
    // The refusal comes before the client is asked, which is why the calls below hold the
    // unsubscribing leave alone.
    await expect(t.leave(false)).rejects.toThrow("Cannot leave inactive topic");
    await t.leave(true);
    expect(calls).toEqual([["leave", "grpA", true]]);
  });
});

describe("Topic: pages from the cache", () => {
  // Rows 10, 9, 7 lack id 8. The range `{ low: 8 }` has no `hi` and so means the single id 8,
  // which explains the hole; without it the whole page is refused, not just the part below the
  // hole.
  it.each([
    { name: "a single row commits", rows: [5], deleted: [], want: [5] },
    {
      name: "a hole explained by a deletion commits",
      rows: [10, 9, 7],
      deleted: [{ low: 8 }],
      want: [7, 9, 10],
    },
    { name: "an unexplained hole commits nothing", rows: [10, 9, 7], deleted: [], want: [] },
  ])("_loadMessages: $name", async ({ rows, deleted, want }) => {
    const { client } = recordingClient();
    await store("grpA", ...rows);
    if (deleted.length) await db.saveDeletedSeqs("grpA", deleted);
    const t = topicOn(client);
    const page = await t._loadMessages(db);
    expect(cachedSeqs(t)).toEqual(want);
    expect(page.count).toBe(want.length);
    // A refused page must leave the watermark at 0; a raised one would make the topic count rows
    // it never cached.
    expect(t._maxSeq).toBe(want.length ? Math.max(...want) : 0);
  });

  it("a forward page whose oldest row lies above since has a hole another window left", async () => {
    const { client } = recordingClient();
    await store("grpA", 8, 9, 10);
    const t = topicOn(client);
    // Ids 5 to 7 are neither stored nor known as deleted, so the page is refused although 8, 9, 10
    // have no hole among themselves. Starting at 8 closes that distance and the same rows commit.
    await expect(t._loadMessages(db, { since: 5 })).resolves.toEqual({ messages: [], count: 0 });
    await expect(t._loadMessages(db, { since: 8 })).resolves.toMatchObject({ count: 3 });
  });

  it("stored drafts neither empty the start-up page nor raise the watermarks", async () => {
    const { client } = recordingClient();
    await store("grpA", ...Array.from({ length: 30 }, (_, i) => i + 1));
    await store("grpA", LOCAL_SEQID, LOCAL_SEQID + 1);
    const t = topicOn(client);
    const page = await t._loadMessages(db);
    // Of the 30 delivered rows the newest 24 load, 7 to 30. The two drafts have higher ids than
    // these, and counted in the page they would push out delivered rows.
    expect(page.count).toBe(24);
    expect(t._maxSeq).toBe(30);
    expect(t._minSeq).toBe(7);
    // The query starts one above the delivered maximum, 30 + 1. Had a draft raised `_maxSeq`, it
    // would start beyond `LOCAL_SEQID` and pass over the server's newer messages.
    expect(t.startMetaQuery().withLaterData(24).build()?.data).toMatchObject({ since: 31 });
    const queued: number[] = [];
    t.queuedMessages((m) => queued.push(m.seq ?? 0));
    expect(queued).toEqual([LOCAL_SEQID, LOCAL_SEQID + 1]);
    // A new draft takes an id no stored one holds.
    expect(t._getQueuedSeqId()).toBe(LOCAL_SEQID + 2);
  });

  // `before` is exclusive: 11 with limit 3 asks for 8, 9, 10, so rows 10 and 9 leave 8 missing.
  // Before 2 with limit 5 would reach below 1 and is cut to id 1 alone. From 20 with limit 2 the
  // window is 20 and 21, both covered by the seeded range, whose `hi` of 22 is exclusive too.
  // Without a limit nothing is reported missing, even with ids 1 and 2 absent.
  it.each([
    { name: "no limit", rows: [3], since: 1, before: undefined, limit: undefined, missing: false },
    {
      name: "a full window below before",
      rows: [10, 9, 8],
      since: undefined,
      before: 11,
      limit: 3,
      missing: false,
    },
    { name: "a window clamped to 1", rows: [1], since: undefined, before: 2, limit: 5, missing: false },
    {
      name: "an id missing below the oldest",
      rows: [10, 9],
      since: undefined,
      before: 11,
      limit: 3,
      missing: true,
    },
    { name: "an empty window", rows: [], since: 4, before: undefined, limit: 2, missing: true },
    {
      name: "an empty window wholly deleted",
      rows: [],
      since: 20,
      before: undefined,
      limit: 2,
      missing: false,
    },
  ])("checkMessagesInSeq: $name", async ({ rows, since, before, limit, missing }) => {
    const { client } = recordingClient();
    await db.saveDeletedSeqs("grpA", [{ low: 20, hi: 22 }]);
    const t = topicOn(client);
    const list = rows.map((seq) => ({ seq }));
    await expect(t.checkMessagesInSeq(list, since, before, limit)).resolves.toEqual({ missing });
  });

  it("getDBMessagesPage commits only a complete window, and reports what it read", async () => {
    const { client } = recordingClient();
    await store("grpA", 8, 10);
    const t = topicOn(client);
    // The window is 8 to 10 and 9 is unexplained. The count still tells the two rows read, while
    // the cache stays empty.
    await expect(t.getDBMessagesPage({ before: 11, limit: 3 })).resolves.toEqual({
      topic: "grpA",
      code: 200,
      params: { count: 2, missing: true, error: false },
    });
    expect(t.messageCount()).toBe(0);
    // With no limit there is no fixed window to be complete, so the same two rows commit in spite
    // of the hole at 9.
    await expect(t.getDBMessagesPage({ before: 11 })).resolves.toMatchObject({ params: { missing: false } });
    expect(cachedSeqs(t)).toEqual([8, 10]);
  });

  it("a backward server page without messages marks the history complete", async () => {
    const { client, calls } = recordingClient({ meta: { params: { count: 0 } } });
    await store("grpA", 5, 6);
    const t = topicOn(client);
    // Loading first gives the topic its oldest id, 5, which the server request then uses as its
    // exclusive upper bound.
    await t._loadMessages(db);
    await expect(t.getMessagesPage(24, false)).resolves.toBeUndefined();
    expect(calls[0]).toEqual([
      "getMeta",
      "grpA",
      expect.objectContaining({ data: expect.objectContaining({ before: 5 }) }),
    ]);
    expect(t.msgHasMoreMessages(false)).toBe(false);
  });

  it("invalidateCacheForTopic forgets cached and stored messages", async () => {
    const { client } = recordingClient();
    await store("grpA", 1, 2);
    const t = topicOn(client);
    await t._loadMessages(db);
    await t.invalidateCacheForTopic();
    // The marks must go with the messages: with `_maxSeq` left at 2, a query for later data would
    // start at 3 and not bring 1 and 2 back.
    expect([t.messageCount(), t._maxSeq, t._minSeq]).toEqual([0, 0, 0]);
    expect(await db.readMessages("grpA")).toEqual([]);
  });

  it("a live copy of a queued message replaces it and its stored row", async () => {
    const { client } = recordingClient();
    await db.addMessage({ topic: "grpA", seq: LOCAL_SEQID, uuid: "u-1" });
    const t = topicOn(client);
    await t._loadMessages(db);
    // The shared uuid ties the delivered copy to the draft, since their ids differ. Without that
    // match both 3 and the local id would stay in the cache.
    deliver(t, { topic: "grpA", seq: 3, uuid: "u-1", from: "usrMe", ts: new Date() });
    expect(cachedSeqs(t)).toEqual([3]);
    await vi.waitFor(async () => expect((await db.readMessages("grpA")).map((m) => m.seq)).toEqual([3]));
  });
});

describe("reloads: a new client over the same database", () => {
  async function restoredClient(logs?: unknown[][]): Promise<Vesmira> {
    return new Promise((resolve, reject) => {
      // The ready callback uses `c`, so it may run only once the constructor has returned. The
      // logger is swapped after that too, and catches just what is logged from then on.
      const c: Vesmira = new Vesmira(
        { appName: "test", host: "127.0.0.1:1", userId: "u1", transport: "ws" },
        (err) => (err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve(c)),
      );
      if (logs) c.logger = (...line) => void logs.push(line);
    });
  }

  it("a failed read of pinned or held messages is logged by what failed; the restore goes on", async () => {
    await db.updTopic({ name: "grpA", seq: 2 });
    await store("grpA", 1, 2);
    db.db?.close();
    const pinned = new Error("pinned read failed");
    const held = new Error("held read failed");
    // The restore creates its topics itself, so the failing loads are put on the prototype, and
    // before the client is built.
    vi.spyOn(Topic.prototype, "_loadPinnedMessages").mockRejectedValue(pinned);
    vi.spyOn(Topic.prototype, "_loadComplianceMessages").mockRejectedValue(held);
    const logs: unknown[][] = [];
    const c = await restoredClient(logs);
    expect(cachedSeqs(c.getTopic("grpA") as Topic)).toEqual([1, 2]);
    await vi.waitFor(() =>
      expect(logs).toEqual(
        expect.arrayContaining([
          ["Failed to load pinned messages", pinned],
          ["Failed to load compliance messages", held],
        ]),
      ),
    );
  });

  it("delivered rows and a draft both restore; the next server page starts above the delivered maximum", async () => {
    await db.updTopic({ name: "grpA", seq: 5 });
    await store("grpA", 1, 2, 3, 4, 5, LOCAL_SEQID);
    db.db?.close();
    const first = await restoredClient();
    const topic = first.getTopic("grpA") as Topic;
    expect(cachedSeqs(topic)).toEqual([1, 2, 3, 4, 5, LOCAL_SEQID]);
    // The stored draft is in the cache but does not count as delivered: the query starts at 5 + 1.
    expect(topic.startMetaQuery().withLaterData(24).build()?.data).toMatchObject({ since: 6 });
    const draftId = topic._getQueuedSeqId();
    expect(draftId).toBe(LOCAL_SEQID + 1);
    // Goes through the first client's connection, as the test's own was closed above.
    await first._db.addMessage({ topic: "grpA", seq: draftId, from: "usrMe" });
    first._db.db?.close();

    // A second client shares no memory with the first, so the next free draft id, `LOCAL_SEQID +
    // 2`, has to come from the stored drafts.
    const second = await restoredClient();
    const again = second.getTopic("grpA") as Topic;
    expect(cachedSeqs(again).filter((s) => (s ?? 0) >= LOCAL_SEQID)).toEqual([LOCAL_SEQID, LOCAL_SEQID + 1]);
    expect(again._getQueuedSeqId()).toBe(LOCAL_SEQID + 2);
  });
});

describe("Topic: publishing", () => {
  const accepted = (seq: number): CtrlMessage => ({
    code: 200,
    text: "accepted",
    params: { seq },
    ts: new Date(9),
  });
  const draftOf = (t: Topic, text: string) => t.createMessage(text, true);

  // The topic is already subscribed, so `calls` starts with that "subscribe" entry.
  async function attached(answers: Answers) {
    const rec = recordingClient(answers);
    const t = topicOn(rec.client);
    await t.subscribe();
    return { t, ...rec };
  }

  const storedSeqs = async () => (await db.readMessages("grpA")).map((m) => m.seq);

  // The socket is tried first and the HTTP hook when it fails; a case without `pub` is one where
  // the socket fails. A server id replaces the local one in cache and store. With no id in the
  // answer the draft stays queued under its local id, a 500 keeps it as failed, and the 403
  // refusal removes it from both places.
  it.each([
    {
      name: "socket accepts",
      answers: { pub: () => accepted(7) } as Answers,
      cached: [7],
      status: MESSAGE_STATUS_SENT,
      stored: [7],
    },
    {
      name: "socket fails, the hook accepts",
      answers: {
        api: (_r, cb) =>
          cb.onSuccess({ code: 200, data: { messages: [{ seq: 8, ts: "2026-01-01T00:00:00Z" }] } }),
      } as Answers,
      cached: [8],
      status: MESSAGE_STATUS_SENT,
      stored: [8],
    },
    {
      name: "the hook answers without messages",
      answers: { api: (_r, cb) => cb.onSuccess({ code: 200, data: {} }) } as Answers,
      cached: [LOCAL_SEQID],
      status: MESSAGE_STATUS_QUEUED,
      stored: [LOCAL_SEQID],
    },
    {
      name: "the hook refuses for good (403)",
      answers: {
        api: (_r, cb) =>
          cb.onError({ status: 403, response: { data: { error_code: "SEND_MESSAGE_PERMISSION_DENIED" } } }),
      } as Answers,
      cached: [],
      status: MESSAGE_STATUS_FATAL,
      stored: [],
    },
    {
      name: "the hook fails with 500: failed, kept and stored",
      answers: { api: (_r, cb) => cb.onError({ status: 500, response: { status: 500 } }) } as Answers,
      cached: [LOCAL_SEQID],
      status: MESSAGE_STATUS_FAILED,
      stored: [LOCAL_SEQID],
    },
    {
      name: "socket fails without a hook",
      answers: {} as Answers,
      cached: [LOCAL_SEQID],
      status: MESSAGE_STATUS_FAILED,
      stored: [LOCAL_SEQID],
    },
  ])("publishDraft: $name", async ({ answers, cached, status, stored }) => {
    const { t } = await attached(answers);
    const seen: Array<ChatMessage | undefined> = [];
    t.addOnDataListener((m: ChatMessage | undefined) => seen.push(m));
    const draft = draftOf(t, "hello");
    await t.publishDraft(draft);
    expect(cachedSeqs(t)).toEqual(cached);
    expect(t.msgStatus(draft)).toBe(status);
    // Compared by identity: listeners are first given the caller's own draft object, and its
    // status can be read from it even after the cache has dropped it.
    expect(seen[0]).toBe(draft);
    await vi.waitFor(async () => expect(await storedSeqs()).toEqual(stored));
  });

  it("the HTTP publish gets the draft's content, ids and relative attachments only", async () => {
    const reqs: ApiReq[] = [];
    const { t } = await attached({ api: (r, cb) => (reqs.push(r), cb.onSuccess({ code: 200 })) });
    const draft = t.createMessage("x", true);
    // `ref` is a relative path and is listed as an attachment; `preref` is an absolute address and
    // stays in the content only.
    draft.content = { txt: " ", ent: [{ tp: "EX", data: { ref: "/v0/file/s/1", preref: "https://cdn/x" } }] };
    await t.publishDraft(draft);
    expect(reqs[0]?.msg).toEqual({
      pub: expect.objectContaining({ noecho: false, id: "101", uuid: "uuid-x", content: draft.content }),
      extra: { attachments: ["/v0/file/s/1"] },
    });
  });

  it("a detached topic with a hook publishes over HTTP; without one it fails, not fatally", async () => {
    const withHook = recordingClient({ api: (_r, cb) => cb.onSuccess({ code: 200 }) });
    const t = topicOn(withHook.client);
    // This topic never subscribed, so the socket is not tried at all and "api" is the sole call.
    await t.publishDraft(draftOf(t, "a"));
    expect(withHook.calls.map((c) => c[0])).toEqual(["api"]);

    const bare = recordingClient();
    const u = topicOn(bare.client, "grpB");
    const d = draftOf(u, "b");
    // Unlike an attached topic whose send fails, which resolves with the draft marked failed, a
    // detached one without a hook rejects.
    await expect(u.publishDraft(d)).rejects.toThrow("Cannot publish on inactive topic");
    expect(u.msgStatus(d)).toBe(MESSAGE_STATUS_FAILED);
  });

  it("a 4xx CommError in publishDraft is fatal", async () => {
    const { t } = await attached({});
    const d = draftOf(t, "a");
    // The second argument is the upload the draft waits for; its rejection reaches the caller as
    // well as setting the status.
    await expect(t.publishDraft(d, Promise.reject(new CommError("forbidden", 403)))).rejects.toThrow();
    expect(t.msgStatus(d)).toBe(MESSAGE_STATUS_FATAL);
  });

  it("a draft cancelled while its upload runs is never sent", async () => {
    const { t, calls } = await attached({ pub: () => accepted(3) });
    const d = draftOf(t, "a");
    let finish = () => {};
    const upload = new Promise<void>((r) => (finish = r));
    // Not awaited yet: the draft must be cancelled while the upload is pending, since the flag is
    // looked at after the upload ends.
    const sent = t.publishDraft(d, upload);
    d._cancelled = true;
    finish();
    await expect(sent).resolves.toEqual({ code: 300, text: "cancelled" });
    expect(calls.some((c) => c[0] === "pub")).toBe(false);
  });

  it("an edit keeps the replaced id; a failed edit shows the previous version again", async () => {
    // The server numbers the edit 99, but the cache must keep it under 57, the id named in
    // `replace`, and without a second row.
    const { t } = await attached({ pub: () => accepted(99) });
    deliver(t, { topic: "grpA", seq: 57, content: "old", from: "usrMe", head: { reaction: { x: [] } } });
    const edit = draftOf(t, "new");
    Object.assign(edit, { seq: 57, head: { is_edit: true, replace: ":57" } });
    await t.publishDraft(edit);
    expect(t.findMessage(57)?.content).toBe("new");
    expect(cachedSeqs(t)).toEqual([57]);

    const failing = await attached({});
    const u = failing.t;
    deliver(u, { topic: "grpA", seq: 5, content: "before", from: "usrMe" });
    const e = draftOf(u, "after");
    Object.assign(e, { seq: 5, head: { is_edit: true, replace: ":5" } });
    await u.publishDraft(e);
    expect(u.findMessage(5)?.content).toBe("before");
  });

  it("offline edits queue; replay runs the actions in queuing order across types", async () => {
    // A frozen clock gives everything queued here the same time, so the replay order cannot rest
    // on timestamps.
    vi.spyOn(Date, "now").mockReturnValue(1_800_000_000_000);
    // The topic is attached while the connection is down. That makes the edit wait as a pending
    // action instead of failing, and `pub` would accept it if it were tried.
    const offline = await attached({ connected: false, pub: () => accepted(5) });
    const t = offline.t;
    deliver(t, { topic: "grpA", seq: 5, content: "v1", from: "usrMe" });
    await db.addPendingAction({
      type: "send_reaction",
      topic: "grpA",
      payload: { what: "set", payload: { seq: 5, emoji: "x" } },
    });
    const edit = draftOf(t, "v2");
    Object.assign(edit, { seq: 5, head: { is_edit: true, replace: ":5" } });
    await expect(t.publishDraft(edit)).resolves.toBeUndefined();
    await db.addPendingAction({
      type: "delete_message",
      topic: "grpA",
      payload: { ranges: [{ low: 5 }], hard: false },
    });
    expect(offline.calls.some((c) => c[0] === "pub")).toBe(false);

    // Online again, and after a reload: a new topic object replays what the store holds.
    const online = recordingClient({ pub: () => accepted(5) });
    const again = topicOn(online.client);
    await again.subscribe();
    // The new topic has nothing cached, so the edit is replayed from the store. It was queued
    // between the reaction and the deletion and has to run there; grouping by type could delete
    // message 5 before its edit.
    await again.handlePendingMessages();
    expect(online.calls.map((c) => c[0]).filter((k) => k !== "subscribe")).toEqual([
      "reaction",
      "pub",
      "del",
    ]);
    expect(await db.getTopicPendingActions("grpA")).toEqual([]);
  });

  it("a failed replay keeps its action and goes on with the next", async () => {
    const rec = recordingClient();
    rec.client.sendReaction = () => Promise.reject(new Error("down"));
    const t = topicOn(rec.client);
    await db.addPendingAction({
      type: "send_reaction",
      topic: "grpA",
      payload: { what: "set", payload: { seq: 1, emoji: "x" } },
    });
    await db.addPendingAction({ type: "unknown", topic: "grpA" });
    await t.handlePendingMessages();
    // The rejected reaction stays for a later replay, while the action of unknown type is dropped
    // and does not block the queue.
    expect((await db.getTopicPendingActions("grpA")).map((a) => a.type)).toEqual(["send_reaction"]);
  });

  it("discarding the last message makes the newest delivered one the last", async () => {
    const { t } = await attached({});
    deliver(t, { topic: "grpA", seq: 4, content: "delivered", from: "usrMe" });
    const d = draftOf(t, "draft");
    t._prepareMessage(d);
    t.lastMessage = d;
    // Has to take the draft out of the cache and also move `lastMessage` back to 4, or the topic
    // would go on showing a message that is gone.
    t._discardUnpublishedMessage(d);
    expect((t.lastMessage as ChatMessage | null)?.seq).toBe(4);
    expect(cachedSeqs(t)).toEqual([4]);
  });
});

describe("Topic: receipts of others", () => {
  it.each([
    { name: "a one-to-one topic", topic: "usrPeer", read: true },
    { name: "a group", topic: "grpA", read: false },
  ])("a peer's read note in $name marks own messages read: $read", ({ topic, read }) => {
    const { client } = recordingClient();
    const t = topicOn(client, topic);
    t._processMetaSubs([{ user: "usrPeer", read: 1 }]);
    const own: ChatMessage = { topic, seq: 4, from: "usrMe" };
    deliver(t, own);
    t._routeInfo({ topic, what: "read", from: "usrPeer", seq: 4 });
    // In a one-to-one topic the peer is the sole other reader, so the note settles the message's
    // status. In a group one member's note does not, though that member's marks move from 1 to 4
    // in both cases.
    expect(t.msgStatus(own) === MESSAGE_STATUS_READ).toBe(read);
    // The note names only `read`; `recv` rises with it, as a message that was read was also
    // received.
    expect(t._users.get("usrPeer")).toMatchObject({ read: 4, recv: 4 });
  });
});
