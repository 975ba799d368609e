/*
 * Checks how a topic treats published messages that the server holds for review, and also its
 * reactions, audio transcripts and call events. A test publishes or routes something into a topic
 * built on a recording client with scripted answers, then looks at the held records in memory, the
 * message list and the rows in the database. Memory changes at once while rows are written later,
 * so the row checks poll with vi.waitFor. Tests of delayed behaviour replace setTimeout and
 * clearTimeout before the topic starts its timers.
 */
import { describe, expect, it, vi } from "vitest";
import { LOCAL_SEQID } from "../shared/utils.ts";
import type { DB } from "../db/db.ts";
import { withChatDatabase } from "./test-database.ts";
import { deliver, makeRecordingClient, topicOn, type Answers } from "./recording-client.ts";
import type { ChatMessage, CtrlMessage, Topic } from "./topic.ts";

/**
 * Assigned through the callback below, so the helpers may read it only when a test calls them, not
 * while the module loads.
 */
let db: DB;
withChatDatabase((d) => (db = d));

/**
 * Reduces the in-memory records to [id, status] pairs in buffer order; rows() reads the stored
 * side, so a test can tell the two apart.
 */
const held = (t: Topic) => t._complianceMessages.toArray().map((r) => [r.compliance_id, r.status]);
const rows = () => db.getComplianceMessages("grpA");

/**
 * Sets the attached flag directly instead of subscribing; tests of the detached paths turn it off
 * again afterwards.
 */
function attached(answers: Answers = {}) {
  const { client, calls } = makeRecordingClient(db, answers);
  const t = topicOn(client);
  t._attached = true;
  return { t, calls, client };
}

/**
 * The params are spread after seq, so a caller adds a review id to the default seq of 7 or
 * replaces that 7.
 */
const pubAnswer =
  (code: number, params: Record<string, unknown> = {}) =>
  (): CtrlMessage => ({ code, text: "ok", params: { seq: 7, ...params } });

describe("held messages: the hold decision", () => {
  it.each([
    ["a socket 200 with a review id is an ordinary acceptance", 200, false],
    ["a socket 202 with a review id holds", 202, true],
  ])("%s", async (_name, code, isHeld) => {
    // The review id is the same in both rows of the table, which leaves the code alone to decide
    // between holding and accepting.
    const { t } = attached({ pub: pubAnswer(code, { compliance_id: "c1" }) });
    const d = t.createMessage("hello");
    await t.publishDraft(d);
    expect(t.getComplianceMessage("c1") !== undefined).toBe(isHeld);
    // After a 200 the draft itself sits under the server's id 7. After a 202 it must no longer be
    // found under its local id.
    expect(t.findMessage(isHeld ? LOCAL_SEQID : 7) === d).toBe(!isHeld);
  });

  it("a held new message leaves the list; its record has the draft's local id and is stored", async () => {
    const { t } = attached({ pub: pubAnswer(202, { compliance_id: "c1" }) });
    const listener = vi.fn();
    t.addOnComplianceListener(listener);
    await t.publishDraft(t.createMessage("hello"));
    expect(t.messageCount()).toBe(0);
    const rec = t.getComplianceMessage("c1");
    expect(rec).toMatchObject({ status: "pending", local_seq: LOCAL_SEQID, content: "hello", from: "usrMe" });
    // The listener is called without arguments, so it has to read the new state from the topic.
    expect(listener).toHaveBeenCalledWith();
    await vi.waitFor(async () => expect((await rows()).map((r) => r.compliance_id)).toEqual(["c1"]));
  });

  it("an HTTP answer {data: {compliance_id, status}} without a code holds with that status", async () => {
    const { t } = attached({
      api: (_req, cb) => cb.onSuccess({ data: { compliance_id: "c2", status: "pending" } }),
    });
    // Detaching sends the publish through the api answer above rather than through a socket pub.
    t._attached = false;
    await t.publishDraft(t.createMessage("via http"));
    expect(held(t)).toEqual([["c2", "pending"]]);
    expect(t.messageCount()).toBe(0);
  });

  // The edit carries the id of a delivered message, so holding it must bring back "before" rather
  // than leave a gap at seq 5. Its record has no local id because the edit never stood in the list
  // as a new message.
  it("a held edit of a delivered message shows the previous text again, without a local id", async () => {
    const { t } = attached({ pub: pubAnswer(202, { compliance_id: "c3" }) });
    deliver(t, { topic: "grpA", seq: 5, content: "before", from: "usrMe", ts: new Date(1) });
    const e = t.createMessage("after");
    Object.assign(e, { seq: 5, head: { is_edit: true, replace: ":5" } });
    await t.publishDraft(e);
    expect(t.findMessage(5)?.content).toBe("before");
    expect(t.getComplianceMessage("c3")?.local_seq).toBeUndefined();
  });

  // The records go in as b, a, c. The older time puts c first, and the equal times of the other
  // two fall back to comparing ids, which gives c, a, b.
  it("two records of one time are ordered by their ids", () => {
    const { t } = attached();
    const ts = "2026-01-01T00:00:00.000Z";
    t.putComplianceMessage({ compliance_id: "b", ts });
    t.putComplianceMessage({ compliance_id: "a", ts });
    t.putComplianceMessage({ compliance_id: "c", ts: "2025-01-01T00:00:00.000Z" });
    const order: string[] = [];
    t.complianceMessages((r) => order.push(r.compliance_id));
    expect(order).toEqual(["c", "a", "b"]);
  });
});

describe("held messages: outcomes", () => {
  // The info arrives on "me" and names the real topic in src. It carries the whole message, so a
  // topic can show it without another fetch.
  const passed = (seq = 9): Parameters<Topic["_routeComplianceInfo"]>[0] => ({
    topic: "me",
    src: "grpA",
    what: "compliance",
    compliance_id: "c1",
    status: "passed",
    seq,
    message: { from: "usrMe", ts: "2026-01-01T00:00:00Z", content: "hello" },
  });

  // Reaches the held state by a real publish: c1 is pending in memory and the draft has left the
  // list.
  async function heldTopic() {
    const a = attached({ pub: pubAnswer(202, { compliance_id: "c1" }) });
    await a.t.publishDraft(a.t.createMessage("hello"));
    return a;
  }

  // The row and the record go at different moments. The row is deleted as soon as the info
  // arrives, while the record stays visible until the message with seq 9 is committed from the
  // batch, so the text does not vanish in between.
  it("passed, attached, not yet cached: the record stays passed without a row until its message commits", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { t } = await heldTopic();
    t._routeInfo(passed());
    expect(held(t)).toEqual([["c1", "passed"]]);
    expect(t.getComplianceMessage("c1")?.seq).toBe(9);
    await vi.waitFor(async () => expect(await rows()).toEqual([]));
    // Runs the batch out; committing seq 9 is what removes the passed record.
    vi.advanceTimersByTime(300);
    expect(t.findMessage(9)?.content).toBe("hello");
    expect(held(t)).toEqual([]);
  });

  it("a passed record whose message never lands goes after 2000 ms", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { t } = await heldTopic();
    t._attached = true;
    t._routeComplianceInfo(passed());
    // The delivered message is dropped from the batch, as if it never arrived.
    t._tempMessages.reset();
    // Checks both sides of the limit: at 1999 ms the record is still there, one millisecond later
    // it is gone.
    vi.advanceTimersByTime(1999);
    expect(held(t)).toEqual([["c1", "passed"]]);
    vi.advanceTimersByTime(1);
    expect(held(t)).toEqual([]);
  });

  // With no live list to fill, the record has nothing to wait for. The empty batch proves that the
  // message only updated lastMessage.
  it("passed on a detached topic: removed at once, the last message updated without ingest", async () => {
    const { t } = await heldTopic();
    t._attached = false;
    t._routeInfo(passed());
    expect(held(t)).toEqual([]);
    expect(t.lastMessage?.seq).toBe(9);
    expect(t._tempMessages.length()).toBe(0);
  });

  // A dismissal removes the record even though its status still says pending, while a rejection
  // keeps it so that the outcome can be shown.
  it.each([
    ["dropped", { status: "dropped" }, []],
    ["dismissed", { status: "pending", dismissed: true }, []],
    ["rejected progress", { status: "rejected", reason: "words" }, [["c1", "rejected"]]],
  ])("%s", async (_n, fields, expected) => {
    const { t } = await heldTopic();
    t._routeComplianceInfo({ topic: "me", what: "compliance", compliance_id: "c1", ...fields });
    expect(held(t)).toEqual(expected);
  });

  // Only a record that is already held can take this status; an unknown id must not create one.
  it("a rejected progress info with no held record and no message changes nothing", () => {
    const { t } = attached();
    t._routeComplianceInfo({ topic: "me", what: "compliance", compliance_id: "zz", status: "rejected" });
    expect(held(t)).toEqual([]);
  });

  // Both topics share one client, through which grpB finds grpA. The record under grpA changes
  // although the info was handed to grpB.
  it("an info names its topic in src; another cached topic routes it there", async () => {
    const { t, client } = await heldTopic();
    const other = topicOn(client, "grpB");
    other._routeInfo({ ...passed(), src: "grpA" });
    expect(t.getComplianceMessage("c1")?.status).toBe("passed");
  });
});

describe("held messages: the server's list and the restore", () => {
  // The list counts as complete here, so "lost" goes. "pass" stays because its message may still
  // be on the way, and "keep" takes the server's record but holds on to the local id, which the
  // server does not send.
  it("without since, records the list lacks are dropped except passed ones; local ids carry over", () => {
    const { t } = attached();
    t.putComplianceMessage({ compliance_id: "keep", local_seq: LOCAL_SEQID, status: "pending" });
    t.putComplianceMessage({ compliance_id: "lost", status: "pending" });
    t.putComplianceMessage({ compliance_id: "pass", status: "passed", seq: 3 });
    t.loadComplianceMessages({
      pending: [{ compliance_id: "keep", ts: "x" }],
      failed: [{ compliance_id: "f", ts: "" }],
    });
    expect(held(t).map((r) => r[0])).toEqual(expect.arrayContaining(["keep", "pass", "f"]));
    // Together with the three ids found above, the length of 3 proves that "lost" is gone,
    // whatever the order.
    expect(held(t)).toHaveLength(3);
    expect(t.getComplianceMessage("keep")?.local_seq).toBe(LOCAL_SEQID);
  });

  it("a hold acknowledged after the list was requested survives it", async () => {
    const { t } = attached({ pub: pubAnswer(202, { compliance_id: "fresh" }) });
    // One millisecond back keeps the request time strictly before the hold, even if both fall into
    // the same millisecond.
    const since = Date.now() - 1;
    await t.publishDraft(t.createMessage("new"));
    t.loadComplianceMessages({ pending: [] }, since);
    expect(held(t)).toEqual([["fresh", "pending"]]);
  });

  // A second topic on the same database plays the reloaded page. The restored record has no local
  // id, since the draft it belonged to is not in the new topic's list. Once a server list has been
  // applied, even an empty one, the restore must not bring back what that list left out.
  it("a reload restores stored records once; a restore after the list adds nothing", async () => {
    const { t } = attached({ pub: pubAnswer(202, { compliance_id: "c1" }) });
    await t.publishDraft(t.createMessage("hello"));
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));

    const again = attached().t;
    await again._loadComplianceMessages(db);
    expect(held(again)).toEqual([["c1", "pending"]]);
    expect(again.getComplianceMessage("c1")?.local_seq).toBeUndefined();

    const late = attached().t;
    late.loadComplianceMessages({ pending: [] });
    await late._loadComplianceMessages(db);
    expect(held(late)).toEqual([]);
  });

  // The row is written straight to the database, so the topic has no record of it. The removal
  // must still reach the row, or a later restore would show the message again.
  it("removing an id that is not held, before the list is applied, still removes its row", async () => {
    const { t } = attached();
    await db.addComplianceMessage("grpA", { compliance_id: "old", status: "pending", ts: "x" });
    t.removeComplianceMessage("old");
    await vi.waitFor(async () => expect(await rows()).toEqual([]));
  });

  it("a failed store is logged with the operation and the topic", async () => {
    const logged: unknown[][] = [];
    const { client } = makeRecordingClient(db);
    client.logger = (...args: unknown[]) => logged.push(args);
    const t = topicOn(client);
    vi.spyOn(db, "addComplianceMessage").mockRejectedValue(new Error("quota"));
    t.putComplianceMessage({ compliance_id: "c9" });
    await vi.waitFor(() =>
      expect(logged.some((l) => l[0] === "PCache" && l[1] === "addComplianceMessage")).toBe(true),
    );
    // The failed write does not take the record out of memory. Its status is undefined only
    // because none was given.
    expect(held(t)).toEqual([["c9", undefined]]);
  });
});

describe("reactions", () => {
  // Commits seq 4 directly, past the batch, so the message is cached before the test goes on.
  const withMessage = (answers: Answers = {}) => {
    const a = attached(answers);
    a.t._commitMessages([{ topic: "grpA", seq: 4, from: "usrPeer", content: "hi" }]);
    return a;
  };
  const reactions = (t: Topic) =>
    (t.findMessage(4)?.head as { reaction?: Record<string, unknown[]> } | undefined)?.reaction;

  // A set appends without looking for an earlier entry, so two calls give two. A del filters out
  // the user's entries together, and the emptied emoji key goes as well, which leaves {}.
  it("set twice keeps two entries of the user; one del removes both and the emoji", () => {
    const { t } = withMessage();
    t.processSendReaction("set", { seq: 4, emoji: "👍" });
    t.processSendReaction("set", { seq: 4, emoji: "👍" });
    expect(reactions(t)?.["👍"]).toHaveLength(2);
    t.processSendReaction("del", { seq: 4, emoji: "👍" });
    expect(reactions(t)).toEqual({});
  });

  // The local change fails because seq 99 is not cached, but that rejection is swallowed and the
  // queued action remains to be sent later.
  it("offline on a message that is not cached: queued, resolves, nothing applied", async () => {
    const { t } = withMessage({ connected: false });
    await expect(t.sendReaction("set", { seq: 99, emoji: "x" })).resolves.toBeUndefined();
    expect((await db.getTopicPendingActions("grpA")).map((a) => a.type)).toEqual(["send_reaction"]);
  });

  it("a failed socket reaction is undone in the cache and in its stored row", async () => {
    const { t } = withMessage({ fail: {} });
    const c = t._vesmira as NonNullable<Topic["_vesmira"]>;
    c.sendReaction = () => Promise.reject(new Error("refused"));
    await expect(t.sendReaction("set", { seq: 4, emoji: "x" })).rejects.toThrow("refused");
    expect(reactions(t)?.x).toBeUndefined();
    // The undo writes the row without being awaited, so the stored copy is polled.
    await vi.waitFor(async () => {
      const [row] = await db.readMessages("grpA");
      expect((row?.head as { reaction?: Record<string, unknown> } | undefined)?.reaction?.x).toBeUndefined();
    });
  });

  // Flushing the message inside the request leaves the undo nothing to work on, and sendReaction
  // then drops the error instead of throwing it.
  it("a failed socket reaction on a message removed meanwhile resolves with nothing", async () => {
    const { t } = withMessage();
    const c = t._vesmira as NonNullable<Topic["_vesmira"]>;
    c.sendReaction = () => {
      t.flushMessage(4);
      return Promise.reject(new Error("refused"));
    };
    await expect(t.sendReaction("set", { seq: 4, emoji: "x" })).resolves.toBeUndefined();
  });

  // The hook only keeps its callbacks, which lets the test see the optimistic state before it
  // triggers the error.
  it("a detached topic uses the hook; its error takes the reaction back", () => {
    const { t, client } = withMessage();
    t._attached = false;
    let cb: { onError(): void } | undefined;
    client.processSendReactionWithApi = (_req: unknown, callbacks: unknown) => {
      cb = callbacks as { onError(): void };
    };
    // On this path sendReaction reaches the hook without an await in between, so the reaction can
    // be checked right after the call.
    void t.sendReaction("set", { seq: 4, emoji: "x" });
    expect(reactions(t)?.x).toHaveLength(1);
    expect((t.findMessage(4) as ChatMessage).interaction?.what).toBe("reaction_set");
    cb?.onError();
    expect(reactions(t)?.x).toBeUndefined();
  });

  // The refusal comes before any local change, so there is nothing to take back.
  it("without a hook a detached topic refuses", async () => {
    const { t } = withMessage();
    t._attached = false;
    await expect(t.sendReaction("set", { seq: 4, emoji: "x" })).rejects.toThrow(
      "Cannot send reaction in inactive topic",
    );
  });
});

describe("transcripts and call notes", () => {
  const audio = { txt: " ", fmt: [{ at: 0, len: 1, key: 0 }], ent: [{ tp: "AU", data: { ref: "a.ogg" } }] };

  // The status ends at 2 in both rows: an answer without a transcript also ends the progress.
  it.each([
    ["a transcript", { transcript: "said" }, "said", 2],
    ["no transcript", {}, undefined, 2],
  ])("an answer with %s", async (_n, params, full, status) => {
    const { t } = attached({ reply: { transcribe: { params } } });
    // Each test clones the fixture, so that a transcript added in one cannot show up in the next.
    t._commitMessages([{ topic: "grpA", seq: 3, content: structuredClone(audio) }]);
    await t.generateAudioTranscript(3);
    const m = t.findMessage(3) as ChatMessage;
    const ent = (m.content as { ent: Array<{ data: { transcript?: { fullTranscript?: string } } }> }).ent[0];
    expect(ent?.data.transcript?.fullTranscript).toBe(full);
    expect(m.head?.status).toBe(status);
  });

  it("a failed request still ends the progress and passes the error on", async () => {
    const { t } = attached({ fail: { transcribe: new Error("busy") } });
    t._commitMessages([{ topic: "grpA", seq: 3, content: structuredClone(audio) }]);
    await expect(t.generateAudioTranscript(3, true)).rejects.toThrow("busy");
    // With load-more the end status is 4, where the plain request ends with 2.
    expect(t.findMessage(3)?.head?.status).toBe(4);
  });

  // The four events are tried in turn; the calls that reach the client show that the other two
  // were dropped without an error.
  it("a detached topic sends only ringing and hang-up call events", () => {
    const { t, calls } = attached();
    t._attached = false;
    for (const evt of ["accept", "ringing", "offer", "hang-up"]) t.videoCall(evt, 3);
    expect(calls.filter((c) => c[0] === "call").map((c) => c[1])).toEqual(["ringing", "hang-up"]);
  });
});
