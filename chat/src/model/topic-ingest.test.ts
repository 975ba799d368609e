/*
 * Checks how messages enter a topic's cache and what can be read from it afterwards. Live messages
 * wait in a batch for 300 ms, then reach the cache, the listeners and the database together, while
 * a separate 100 ms timer sends the receive note. Fetched lists and search results take other ways
 * in, and their tests pin down the differences. The later tests fill the cache directly with
 * _commitMessages and check iteration, the latest message, delivery status and receipt counts.
 */
import { describe, expect, it, vi } from "vitest";
import {
  LOCAL_SEQID,
  MESSAGE_STATUS_FATAL,
  MESSAGE_STATUS_NONE,
  MESSAGE_STATUS_QUEUED,
  MESSAGE_STATUS_READ,
  MESSAGE_STATUS_RECEIVED,
  MESSAGE_STATUS_SENDING,
  MESSAGE_STATUS_SENT,
  MESSAGE_STATUS_TO_ME,
} from "../shared/utils.ts";
import type { DB } from "../db/db.ts";
import { withChatDatabase } from "./test-database.ts";
import { makeRecordingClient, topicOn, type Answers } from "./recording-client.ts";
import type { ChatMessage, Topic } from "./topic.ts";

let db: DB;
withChatDatabase((d) => (db = d));
const client = (answers: Answers = {}) => makeRecordingClient(db, answers);
const seqs = (t: Topic) => t.messageList().map((m) => m.seq);
/**
 * The time grows with the seq, so both orders agree unless a test overrides one. The extras are
 * spread last and win over the defaults.
 */
const msg = (seq: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  topic: "grpA",
  seq,
  from: "usrPeer",
  ts: new Date(1000 + seq),
  content: `m${seq}`,
  ...extra,
});

// Fake timers for the batch only: the database's own callbacks stay real.
const fakeTimers = () => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

describe("ingest: the batch and the receive note", () => {
  // The messages arrive at 0, 200 and 400 ms, and each restarts the 300 ms wait. Nothing is heard
  // at 699 ms, and at 700 ms both ids are committed in order, seq 1 with its second text.
  it("a batch commits 300 ms after its last message with the newest copy of each seq; one receive note per burst", () => {
    fakeTimers();
    const { client: c, calls } = client();
    const t = topicOn(c);
    const heard: unknown[] = [];
    // onData can also be called without a message, so those calls are filtered out.
    t.onData = (m) => m && heard.push(m.content);
    t._routeData(msg(1, { content: "first" }));
    vi.advanceTimersByTime(200);
    t._routeData(msg(2));
    vi.advanceTimersByTime(200);
    t._routeData(msg(1, { content: "second" }));
    vi.advanceTimersByTime(299);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(["second", "m2"]);
    expect(seqs(t)).toEqual([1, 2]);
    // Each raise of the highest id armed the 100 ms note; the copy of seq 1 raised nothing.
    expect(calls.filter((x) => x[0] === "note").map((x) => x[2])).toEqual([1, 2]);
    // A fast burst: one note with the highest id.
    for (const s of [3, 4, 5]) {
      // Arrivals 30 ms apart keep restarting the 100 ms note timer, so only the last id, 5, is
      // reported.
      t._routeData(msg(s));
      vi.advanceTimersByTime(30);
    }
    vi.advanceTimersByTime(400);
    expect(calls.filter((x) => x[0] === "note").map((x) => x[2])).toEqual([1, 2, 5]);
  });

  // The edit reuses seq 5: it must replace the text, yet it tells the server nothing new about
  // what was received.
  it("a live message that does not raise the highest id sends no receive note", () => {
    fakeTimers();
    const { client: c, calls } = client();
    const t = topicOn(c);
    t._routeData(msg(5));
    vi.advanceTimersByTime(400);
    t._routeData(msg(5, { content: "edited", head: { is_edit: true } }));
    vi.advanceTimersByTime(400);
    expect(calls.filter((x) => x[0] === "note")).toHaveLength(1);
    expect(t.findMessage(5)?.content).toBe("edited");
  });

  it.each([
    ["loadMessagesFromApi", false, 1],
    ["loadMessagesFromSyncApi", true, 0],
  ] as const)("%s: the manual unread mark stays %s, receive notes %i", (how, stays, notes) => {
    fakeTimers();
    const { client: c, calls } = client();
    const t = topicOn(c);
    t.lastRead = { seq: 1, unread: 2, isMarkAsUnread: true };
    // The method is picked by name from the table, so both loaders get the same input. The two
    // messages give at most one note, for the higher id.
    t[how]([msg(3), msg(4)]);
    vi.advanceTimersByTime(400);
    expect(t.lastRead?.isMarkAsUnread).toBe(stays);
    expect(calls.filter((x) => x[0] === "note")).toHaveLength(notes);
    expect(seqs(t)).toEqual([3, 4]);
  });

  // Sorted, the ids are 4, 7, 8, 10. Missing are 5 to 6 and 9, stored with an exclusive upper end
  // as 5..7 and 9..10. Nothing is recorded below 4 or above 10, since the list says nothing about
  // those ids.
  it("fetched lists record their interior holes as deleted ranges, not the ends", async () => {
    const { client: c } = client();
    const t = topicOn(c);
    t.loadMessagesFromSyncApi([msg(10), msg(4), msg(7), msg(8)]);
    await vi.waitFor(async () =>
      expect(await db.getDeletedSeqs("grpA")).toEqual([
        { low: 5, hi: 7 },
        { low: 9, hi: 10 },
      ]),
    );
  });

  // The is_search mark in the head diverts a message. The second value checked is its position
  // within the result buffer, not in the message list.
  it("search results collect in their buffer and never reach the cache or the listeners", () => {
    fakeTimers();
    const { client: c } = client();
    const t = topicOn(c);
    const heard = vi.fn();
    t.onData = heard;
    t._routeData(msg(3, { head: { is_search: true } }));
    t._routeData(msg(9, { head: { is_search: true } }));
    vi.advanceTimersByTime(400);
    expect(
      t
        .getSearchResults()
        .toArray()
        .map((m) => [m.seq, m._index]),
    ).toEqual([
      [3, 0],
      [9, 1],
    ]);
    expect(t.messageCount()).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });

  // A reply at seq 5 shows that its sender has read seq 4. In a one-to-one topic that means
  // everyone has, but in the group the other member may not have, so the message stays at sent.
  it.each([
    ["a group", "grpA", MESSAGE_STATUS_SENT],
    ["a one-to-one topic", "usrPeer", MESSAGE_STATUS_READ],
  ])("a peer's live reply in %s: own earlier messages read by all only there", (_k, name, status) => {
    fakeTimers();
    const { client: c } = client();
    const t = topicOn(c, name);
    t._processMetaSubs([{ user: "usrPeer" }, { user: "usrOther" }]);
    t._routeData(msg(4, { topic: name, from: "usrMe" }));
    t._routeData(msg(5, { topic: name }));
    vi.advanceTimersByTime(400);
    expect(t.msgStatus(t.findMessage(4) as ChatMessage)).toBe(status);
    // The sender's own marks are raised in both.
    expect(t.subscriber("usrPeer")?.read).toBe(5);
  });

  // The message is still waiting when the topic ends. Its batch must be thrown away, not just its
  // timer, or seq 1 would come in with the next batch.
  it("a topic that is gone drops its batch: nothing is committed into the emptied topic", async () => {
    fakeTimers();
    const { client: c } = client();
    const t = topicOn(c);
    const heard = vi.fn<(m?: ChatMessage) => void>();
    t.onData = heard;
    t._routeData(msg(1));
    t._gone();
    vi.advanceTimersByTime(1000);
    expect(t.messageCount()).toBe(0);
    expect(heard).not.toHaveBeenCalled();
    // Nor with the next batch: only what arrives after the end is committed.
    t._routeData(msg(2));
    vi.advanceTimersByTime(1000);
    // Real timers return before the database is polled below.
    vi.useRealTimers();
    expect(seqs(t)).toEqual([2]);
    // The listeners hear the message (and, without one, the sender's read mark it implies).
    expect(heard.mock.calls.flatMap(([m]) => (m ? [m.seq] : []))).toEqual([2]);
    await vi.waitFor(async () => expect((await db.readMessages("grpA")).map((m) => m.seq)).toEqual([2]));
  });
});

// The server's copy of a message just delivered waits in the batch; the user edits or reacts
// to it within those 300 ms. The batch must not put the older copy back over the change.
it.each([
  [
    "an edit queued offline",
    async (t: Topic) => {
      const edit = t.createMessage("meet at one", true);
      // The edit takes the id of the message it replaces, so it lands on the same cache entry as
      // the waiting copy.
      edit.seq = 2;
      edit.head = { is_edit: true, replace: ":2" };
      await t.publishDraft(edit);
    },
    { content: "meet at one", reactions: undefined },
  ],
  [
    "a reaction queued offline",
    async (t: Topic) => {
      await t.sendReaction("set", { seq: 2, emoji: "👍" });
    },
    { content: "meet at noon", reactions: ["usrMe"] },
  ],
] as const)("%s within the batch's 300 ms stays, in the cache and its row", async (_name, change, want) => {
  fakeTimers();
  const { client: c } = client({ connected: false });
  const t = topicOn(c);
  // The server's copy enters the batch at 0 ms, the change follows at 100 ms, and the next 400 ms
  // run past the point where the batch would commit.
  t._routeData(msg(2, { from: "usrMe", content: "meet at noon" }));
  vi.advanceTimersByTime(100);
  await change(t);
  vi.advanceTimersByTime(400);
  vi.useRealTimers();
  // Brings a cached message and a stored row to the same shape. The times of the reactions are
  // left out because they differ from run to run.
  const shown = (m: ChatMessage | undefined) => ({
    content: m?.content,
    reactions: (m?.head?.reaction as Record<string, Array<{ userId?: string }>> | undefined)?.["👍"]?.map(
      (r) => r.userId,
    ),
  });
  expect(shown(t.findMessage(2))).toEqual(want);
  await vi.waitFor(async () => {
    const rows = await db.readMessages("grpA");
    expect(shown(rows.find((r) => r.seq === 2) as ChatMessage | undefined)).toEqual(want);
  });
});

describe("message cache: iteration, latest message, status", () => {
  // The ids have gaps, so the bounds in the table can fall between messages as well as on one.
  const cached = () => {
    const { client: c } = client();
    const t = topicOn(c);
    t._commitMessages([msg(5), msg(7), msg(9)]);
    return t;
  };

  // The upper bound is exclusive: before 9 leaves out 9, and 1 to 5 is empty. The neighbours come
  // from the chosen range only, so 7 alone has none although 5 and 9 are cached.
  it.each([
    [6, 9, [[7, undefined, undefined]]],
    [1, 5, []],
    [
      undefined,
      undefined,
      [
        [5, undefined, 7],
        [7, 5, 9],
        [9, 7, undefined],
      ],
    ],
  ])("messages(since %s, before %s)", (since, before, expected) => {
    const t = cached();
    const seen: unknown[] = [];
    t.messages((m, p, n) => seen.push([m.seq, p?.seq, n?.seq]), since, before);
    expect(seen).toEqual(expected);
  });

  it("messages() without a callback goes to the data listeners, and without them does nothing", () => {
    const t = cached();
    expect(() => t.messages()).not.toThrow();
    const heard: unknown[] = [];
    t.onData = (m) => heard.push(m?.seq);
    t.messages();
    expect(heard).toEqual([5, 7, 9]);
  });

  // A queued message has no server id yet, so the delivered one is kept beside it. The check is
  // for the same object, not for an equal one.
  it("the newest cached message queued keeps the delivered last message aside", () => {
    const t = cached();
    const delivered = msg(9, { ts: new Date(50) });
    t.lastMessage = delivered;
    t._commitMessages([msg(LOCAL_SEQID, { from: "usrMe", ts: new Date(100) })]);
    expect(t.latestMessage()?.seq).toBe(LOCAL_SEQID);
    expect(t._lastDeliveredMessage).toBe(delivered);
  });

  it("latestMessage of an empty topic is nothing and sets nothing", () => {
    const { client: c } = client();
    const t = topicOn(c);
    expect(t.latestMessage()).toBeUndefined();
    expect(t.lastMessage).toBeUndefined();
  });

  // The rows also fix which mark wins: sending beats failed. The limits are inclusive, so with 40
  // received by all, seq 40 counts as received and 41 only as sent.
  it.each([
    [{ from: "usrPeer", seq: 3 }, MESSAGE_STATUS_TO_ME],
    [{ seq: 3, _sending: true, _failed: true }, MESSAGE_STATUS_SENDING],
    [{ seq: 3, _cancelled: true }, MESSAGE_STATUS_FATAL],
    [{ seq: LOCAL_SEQID + 1 }, MESSAGE_STATUS_QUEUED],
    [{ seq: 40 }, MESSAGE_STATUS_READ, 45, 0],
    [{ seq: 40 }, MESSAGE_STATUS_RECEIVED, 30, 40],
    [{ seq: 41 }, MESSAGE_STATUS_SENT, 30, 40],
    [{ seq: 0 }, MESSAGE_STATUS_NONE],
  ])("msgStatus %o is %i", (m, status, allRead = 0, allRecv = 0) => {
    const { client: c } = client();
    const t = topicOn(c);
    t.allReadSeqId = allRead;
    t.allRecvSeqId = allRecv;
    // The row is spread after from, which lets the first case turn the message into a peer's.
    expect(t.msgStatus({ from: "usrMe", ...m })).toBe(status);
  });

  it("cancelSend: a queued message goes with its row; one being sent stays", async () => {
    const { client: c } = client();
    const t = topicOn(c);
    const queued = msg(LOCAL_SEQID, { from: "usrMe" });
    const sending = msg(LOCAL_SEQID + 1, { from: "usrMe", _sending: true });
    // Stores a copy, so the row exists before the cancel and shares no object with the cache.
    await db.addMessage({ ...queued });
    t._commitMessages([queued, sending]);
    // A message on its way may already have reached the server, so it cannot be withdrawn, and the
    // refusal leaves it in the list.
    expect(t.cancelSend(LOCAL_SEQID + 1)).toBe(false);
    expect(t.cancelSend(LOCAL_SEQID)).toBe(true);
    expect(seqs(t)).toEqual([LOCAL_SEQID + 1]);
    await vi.waitFor(async () => expect(await db.readMessages("grpA", { since: LOCAL_SEQID })).toEqual([]));
  });

  // The queued twin has a local id and the delivered copy has seq 4, so only the uuid links them.
  // The last check makes sure that the uuid lookup follows the message to its new index 1.
  it("the server's copy replaces its queued twin by uuid, whatever their ids", () => {
    const { client: c } = client();
    const t = topicOn(c);
    t._commitMessages([msg(LOCAL_SEQID, { uuid: "u1", from: "usrMe" }), msg(3)]);
    t.handleAddMessage(msg(4, { uuid: "u1", from: "usrMe" }));
    expect(seqs(t)).toEqual([3, 4]);
    expect(t._messages.findByUuid("u1")).toBe(1);
  });

  // For seq 5 only usrA has read far enough, while usrA and usrB have both received it. usrMe's
  // own read mark of 9 must not count.
  it("receipt counts leave out the current user and a seq of 0", () => {
    const { client: c } = client();
    const t = topicOn(c);
    t._processMetaSubs([
      { user: "usrMe", read: 9 },
      { user: "usrA", read: 9, recv: 9 },
      { user: "usrB", read: 3, recv: 9 },
    ]);
    expect([t.msgReadCount(5), t.msgRecvCount(5), t.msgReadCount(0)]).toEqual([1, 2, 0]);
  });
});
