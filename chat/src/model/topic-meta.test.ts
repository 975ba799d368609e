/*
 * Runs a topic against a recording client and a test database, and checks what it sends, what it
 * keeps in its cache and what reaches the store. Each test builds its own topic through attached,
 * scripts the client's answers, calls the topic, then reads the recorded calls and the topic's
 * state. Database writes that the topic does not hand back as a promise are polled with
 * vi.waitFor. Ranges are half-open throughout: low is included, hi is not.
 */
import { describe, expect, it, vi } from "vitest";
import { AccessMode } from "../shared/access-mode.ts";
import { DEL_CHAR, LOCAL_SEQID, MESSAGE_STATUS_SENT } from "../shared/utils.ts";
import type { DB } from "../db/db.ts";
import { withChatDatabase } from "./test-database.ts";
import { deliver, makeRecordingClient, topicOn, type Answers } from "./recording-client.ts";
import type { ChatMessage, Topic } from "./topic.ts";

let db: DB;
withChatDatabase((d) => (db = d));

/**
 * The topic is marked attached by hand, so no subscription has to be answered first. The answers
 * object is the handle a test uses to script replies and failures, and one test below changes it
 * after the client exists.
 */
function attached(answers: Answers = {}, name = "grpA") {
  const { client, calls } = makeRecordingClient(db, answers);
  const t = topicOn(client, name);
  t._attached = true;
  return { t, calls, client };
}
/**
 * A recorded call is a tuple with the method name first, so the arguments start at index 1.
 */
const sent = (calls: Array<[string, ...unknown[]]>, name: string) => calls.filter((c) => c[0] === name);
const seqs = (t: Topic) => t.messageList().map((m) => m.seq);
/**
 * The timestamp is derived from seq, so time order and id order agree. The extra fields are spread
 * last and may override any default, including the sent status.
 */
const msg = (seq: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  topic: "grpA",
  seq,
  from: "usrMe",
  content: `m${seq}`,
  ts: new Date(seq),
  _status: MESSAGE_STATUS_SENT,
  ...extra,
});

describe("setMeta and access", () => {
  // In the first row " Foo" is trimmed and lowercased to "foo", which then merges with the second
  // "foo", while the one-letter "a" is dropped. In the second row nothing survives, and the delete
  // character goes out in place of an empty list.
  it.each([
    [[" Foo", "a", "foo"], ["foo"]],
    [["a"], [DEL_CHAR]],
  ])("tags %o are sent as %o", async (tags, expected) => {
    const { t, calls } = attached();
    await t.setMeta({ tags });
    expect(sent(calls, "set")[0]?.[1]).toEqual({ tags: expected });
  });

  // The given mode is read from the scripted reply, since the request itself carried just the
  // wanted "JRWP". One getMeta request is expected to follow the change.
  it("a sub without a user is the user's own: its access follows the reply's acs", async () => {
    const acs = new AccessMode({ given: "JRWPS", want: "JRWP" });
    const { t, calls } = attached({ reply: { set: { params: { acs } } } });
    await t.setMeta({ sub: { mode: "JRWP" } });
    expect(t.getAccessMode()?.getGiven()).toBe("JRWPS");
    expect(sent(calls, "getMeta")).toHaveLength(1);
  });

  it("a reply of 300 or more changes nothing locally", async () => {
    const { t } = attached({ reply: { set: { code: 304 } } });
    await t.setMeta({ tags: ["alpha"] });
    expect(t.tags()).toEqual([]);
  });

  // The run functions set the state with a comma expression and then call the method, because the
  // topic does not exist yet when the table is built.
  it.each([
    ["pinTopic on a pinned topic", (t: Topic) => ((t.pin = "on"), t.pinTopic("on")), true, 0],
    ["archive(false) of an unarchived topic", (t: Topic) => ((t.private = {}), t.archive(false)), false, 0],
  ])("%s resolves at once without a request", async (_n, run, value, requests) => {
    const { t, calls } = attached();
    await expect(run(t)).resolves.toBe(value);
    expect(sent(calls, "set")).toHaveLength(requests);
  });

  it("archive(false) of an archived topic sends the flag as the delete character", async () => {
    const { t, calls } = attached();
    t.private = { arch: true };
    await t.archive(false);
    expect(sent(calls, "set")[0]?.[1]).toEqual({ desc: { private: { arch: DEL_CHAR } } });
  });

  // Both failure shapes must lead to the same rollback. The catch accepts a rejection as well as a
  // normal return, so the test fixes the restored mode and not how the failure is reported.
  it.each([
    ["a rejection", { fail: { set: new Error("no") } }],
    ["an answer of 403", { reply: { set: { code: 403 } } }],
  ])("updateMode: %s restores the mode it changed", async (_n, answers) => {
    const { t } = attached(answers);
    t._processMetaSubs([{ user: "usrB", acs: new AccessMode({ given: "JRW", want: "JRW" }) }]);
    await t.updateMode("usrB", "+S").catch(() => undefined);
    expect((t.subscriber("usrB")?.acs as AccessMode).getGiven()).toBe("JRW");
    // With no uid the change applies to the user's own access, where the wanted mode is the one
    // that moves, so this half checks getWant where the first checked getGiven.
    t.acs = new AccessMode({ given: "JRW", want: "JRW" });
    await t.updateMode(undefined, "-W").catch(() => undefined);
    expect(t.acs.getWant()).toBe("JRW");
  });

  // Without a cached subscriber there is no current mode to apply "+S" to, so the refusal has to
  // come before any request.
  it("updateMode with a uid that is not a cached subscriber rejects and sends nothing", async () => {
    const { t, calls } = attached();
    await expect(t.updateMode("usrX", "+S")).rejects.toThrow("Unknown subscriber");
    expect(sent(calls, "set")).toEqual([]);
  });
});

describe("pins", () => {
  const pinnedSeqs = (t: Topic) =>
    t
      .getPinnedMessages()
      .toArray()
      .map((m) => m.seq);

  // Messages 3 and 4 are both pinned first. The edit of 3 has no pinConf and so keeps its pin with
  // new content, and the "off" on 4 removes it, which leaves [3].
  it("ingest: pinConf on pins, off unpins, none replaces the pinned copy", () => {
    const { t } = attached();
    deliver(t, msg(3, { pinConf: { pin: "on" } }));
    deliver(t, msg(4, { pinConf: { pin: "on" } }));
    deliver(t, msg(3, { content: "edited" }));
    deliver(t, msg(4, { pinConf: { pin: "off" } }));
    expect(pinnedSeqs(t)).toEqual([3]);
    expect(t.getPinnedMessages().getAt(0)?.content).toBe("edited");
  });

  it("the server's empty list clears pins, the cached pinConf and the stored rows", async () => {
    const { t } = attached();
    deliver(t, msg(3, { pinConf: { pin: "on" } }));
    // Delivery does not return the database write, so the row has to be waited for. Without this
    // the later check for an empty result could pass before anything was stored.
    await vi.waitFor(async () => expect(await db.getPinnedMessages("grpA")).toHaveLength(1));
    t._routeMeta({ topic: "grpA", pinned_messages: [] });
    expect(pinnedSeqs(t)).toEqual([]);
    expect(t.findMessage(3)?.pinConf).toBeUndefined();
    await vi.waitFor(async () => expect(await db.getPinnedMessages("grpA")).toEqual([]));
  });

  // The server confirms the pin, yet seq 8 has no local copy to show, so neither a pin nor a
  // placeholder message may appear.
  it("pinning a message that is not cached changes nothing locally", async () => {
    const { t, calls } = attached({ reply: { pin: { params: { pin: "on" } } } });
    await t.pinMessage(8, true);
    expect(sent(calls, "pin")).toHaveLength(1);
    expect(pinnedSeqs(t)).toEqual([]);
    expect(t.messageCount()).toBe(0);
  });

  // The first call runs without owner access and must fail before anything is sent. After acs
  // gains the O flag the same call goes through, and the stored row is checked as well as the
  // list, since a pin left in the row would return on the next load.
  it("unpin-all rewrites the message rows without their pin; without rights it refuses before sending", async () => {
    const { t, calls } = attached();
    deliver(t, msg(3, { pinConf: { pin: "on" } }));
    await expect(t.unPinAllMessages()).rejects.toThrow("Only topic owner can unpin all messages");
    expect(sent(calls, "unpinAll")).toEqual([]);
    t.acs = new AccessMode({ given: "JRWPO", want: "JRWPO" });
    await t.unPinAllMessages();
    expect(pinnedSeqs(t)).toEqual([]);
    await vi.waitFor(async () => {
      const [row] = await db.readMessages("grpA");
      expect(row?.pinConf).toBeUndefined();
    });
  });
});

describe("polls", () => {
  // The smallest poll: one PL entity holding one option with id 1 and no votes. Votes are keyed by
  // user id.
  const poll = (seq = 6): ChatMessage =>
    msg(seq, {
      content: {
        txt: " ",
        fmt: [{ at: 0, len: 1, key: 0 }],
        ent: [{ tp: "PL", data: { options: [{ id: 1, votes: {} }] } }],
      },
    });
  // Reads the votes of the first option of message 6. That message must be cached, because a
  // missing one makes the property access throw.
  const votes = (t: Topic) =>
    (t.findMessage(6)?.content as { ent: Array<{ data: { options: Array<{ votes: object }> } }> }).ent[0]
      ?.data.options[0]?.votes;

  it("a vote for a message that is not cached rejects and sends nothing", async () => {
    const { t, calls } = attached();
    await expect(t.votePoll(6, 1)).rejects.toThrow("Message not found");
    expect(sent(calls, "vote")).toEqual([]);
  });

  // Faking just setTimeout and clearTimeout leaves promise jobs real, so the awaits still settle
  // while the test controls the delays.
  it("a detached topic votes through the hook: shown at once, taken back by its error", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { t, client } = attached();
    t._attached = false;
    deliver(t, poll());
    let cb: { onError(e: unknown): void } | undefined;
    // The callbacks are kept and not answered, so the optimistic vote can be seen before the
    // failure is delivered by hand.
    client.pollActionWithApi = (_req: unknown, callbacks: unknown) => {
      cb = callbacks as { onError(e: unknown): void };
    };
    const vote = t.votePoll(6, 1);
    vi.advanceTimersByTime(300);
    expect(Object.keys(votes(t) ?? {})).toEqual(["usrMe"]);
    cb?.onError(new Error("closed"));
    await expect(vote).rejects.toThrow("closed");
    vi.advanceTimersByTime(300);
    expect(votes(t)).toEqual({});
  });

  // The vote starts with a recognisable votedAt value. Finding "then" again proves that the old
  // record came back and that no new vote was made in its place.
  it("a failed socket unvote puts the vote back", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { t } = attached({ fail: { unvote: new Error("no") } });
    const p = poll();
    (
      p.content as { ent: Array<{ data: { options: Array<{ votes: object }> } }> }
    ).ent[0]!.data.options[0]!.votes = {
      usrMe: { votedAt: "then" },
    };
    deliver(t, p);
    await expect(t.unvotePoll(6, 1)).rejects.toThrow("no");
    vi.advanceTimersByTime(300);
    expect(votes(t)).toEqual({ usrMe: { votedAt: "then" } });
  });
});

describe("deletions", () => {
  // The unordered ids sort into the runs 1 to 3 and 7 to 9, sent as [1, 4) and [7, 10) because hi
  // is exclusive. A single id is sent as low alone.
  it("delMessagesList turns ids into runs", async () => {
    const { t, calls } = attached();
    await t.delMessagesList([3, 1, 2, 7, 9, 8]);
    await t.delMessagesList([5]);
    expect(sent(calls, "del").map((c) => c[1])).toEqual([
      [
        { low: 1, hi: 4 },
        { low: 7, hi: 10 },
      ],
      [{ low: 5 }],
    ]);
  });

  // The range [1, 2) covers seq 1 alone, so 2 stays. Ranges are not saved as deleted yet, because
  // the server has not confirmed them; the stored action stands for the work still to do.
  it("offline: removed at once, an action stored, no ranges saved, resolves once stored", async () => {
    const { t, calls } = attached({ connected: false });
    t._commitMessages([msg(1), msg(2)]);
    await expect(t.delMessages([{ low: 1, hi: 2 }], false)).resolves.toBeUndefined();
    expect(seqs(t)).toEqual([2]);
    expect((await db.getTopicPendingActions("grpA")).map((a) => a.type)).toEqual(["delete_message"]);
    expect(await db.getDeletedSeqs("grpA")).toEqual([]);
    expect(sent(calls, "del")).toEqual([]);
  });

  // Storing the action has to come before the cache is touched. In the other order a full store
  // would lose the message on screen with nothing left to replay.
  it("offline with a failing store: rejects and deletes nothing", async () => {
    const { t } = attached({ connected: false });
    t._commitMessages([msg(1)]);
    vi.spyOn(db, "addPendingAction").mockRejectedValue(new Error("quota"));
    await expect(t.delMessages([{ low: 1 }])).rejects.toThrow("quota");
    expect(seqs(t)).toEqual([1]);
  });

  // The draft with a local id is removed from the cache without a request, since the server does
  // not know that id. In the second call the highest server id is 30, so the end is cut from
  // LOCAL_SEQID + 3 to 31.
  it("ranges of local ids only send nothing; a range into them is cut at the watermark", async () => {
    const { t, calls } = attached();
    t._commitMessages([msg(20), msg(30), msg(LOCAL_SEQID, { _status: 10 })]);
    await t.delMessages([{ low: LOCAL_SEQID, hi: LOCAL_SEQID + 1 }]);
    expect(sent(calls, "del")).toEqual([]);
    expect(seqs(t)).toEqual([20, 30]);
    await t.delMessages([{ low: 20, hi: LOCAL_SEQID + 3 }]);
    expect(sent(calls, "del")[0]?.[1]).toEqual([{ low: 20, hi: 31 }]);
  });

  it("delMessagesAll also covers the cached drafts", async () => {
    const { t } = attached();
    t._commitMessages([msg(5), msg(LOCAL_SEQID + 2, { _status: 10 })]);
    await t.delMessagesAll();
    expect(t.messageCount()).toBe(0);
  });

  // The range [1, 3) covers both messages. The delivered one keeps its place with null content and
  // a deletion date, while the failed one disappears entirely.
  it("hard: a delivered message becomes a tombstone, a failed one goes", async () => {
    const { t } = attached();
    t._commitMessages([msg(1), msg(2, { _failed: true })]);
    await t.delMessages([{ low: 1, hi: 3 }], true);
    expect(seqs(t)).toEqual([1]);
    expect(t.findMessage(1)).toMatchObject({ content: null, deleted: expect.any(Date) });
  });

  // The two rows sit on either side of the exclusive end: [5, 10) stops just before seq 10, and
  // [5, 11) includes it.
  it.each([
    [{ low: 5, hi: 10 }, true],
    [{ low: 5, hi: 11 }, false],
  ])("the last interaction on seq 10 after deleting %o survives: %s", async (range, survives) => {
    const { t } = attached();
    t.lastInteractedMessage = { type: "reaction", message: msg(10) };
    await t.delMessages([range]);
    expect(t.lastInteractedMessage !== null).toBe(survives);
  });

  // The clear value is inclusive, so 10 becomes an exclusive end of 11. This path only records the
  // range: message 3 stays cached although it lies inside.
  it("a meta del with clear 10 records [1, 11) and leaves the cache and listeners alone", async () => {
    const { t } = attached();
    t._commitMessages([msg(3)]);
    const heard = vi.fn();
    t.onData = heard;
    await t._processDelMessages(10, undefined);
    expect(await db.getDeletedSeqs("grpA")).toEqual([{ low: 1, hi: 11 }]);
    expect(seqs(t)).toEqual([3]);
    expect(heard).not.toHaveBeenCalled();
  });

  // The deletion has already been answered with code 200, so a local storage error is reported
  // through the logger and must not turn the result into a rejection.
  it("a failed store of the ranges is logged and the reply still resolves", async () => {
    const { t } = attached();
    const logged: unknown[] = [];
    (t._vesmira as NonNullable<Topic["_vesmira"]>).logger = (text) => logged.push(text);
    vi.spyOn(db, "saveDeletedSeqs").mockRejectedValue(new Error("disk"));
    await expect(t.delMessages([{ low: 1 }])).resolves.toMatchObject({ code: 200 });
    expect(logged).toContain("WARNING: storing deleted ranges failed");
  });

  it("delTopic of a topic already deleted sends nothing and resolves with null", async () => {
    const { t, calls } = attached();
    t._deleted = true;
    await expect(t.delTopic()).resolves.toBeNull();
    expect(sent(calls, "delTopic")).toEqual([]);
  });
});

describe("receipts and unread state", () => {
  // The first read of 5 raises read, recv and seq together, as a message that was read was also
  // received and must exist. The second read of 5 raises nothing and is not sent.
  it("a read note goes once per raise; noteRead with nothing cached sends nothing", () => {
    const { t, calls } = attached();
    t.noteRead();
    t.note("read", 5);
    t.note("read", 5);
    expect(sent(calls, "note").map((c) => c[2])).toEqual([5]);
    expect([t.read, t.recv, t.seq]).toEqual([5, 5, 5]);
  });

  // The refused note must not count as sent, or the repeat with the same seq would be dropped as
  // no raise. Clearing noteThrows works because the client looks at the answers object during the
  // call.
  it("a note the closed socket refused is sent again by the next call", () => {
    const answers: Answers = { noteThrows: true };
    const { t, calls } = attached(answers);
    t._processMetaSubs([{ user: "usrMe" }]);
    expect(() => t.note("read", 5)).toThrow("Websocket is not connected");
    answers.noteThrows = false;
    t.note("read", 5);
    expect(sent(calls, "note")).toHaveLength(1);
  });

  it("toggleMarkAsUnread(false) while disconnected clears the flag without an error", () => {
    const { t } = attached({ noteThrows: true });
    t.lastRead = { seq: 1, isMarkAsUnread: true };
    expect(() => t.toggleMarkAsUnread(false)).not.toThrow();
    expect(t.lastRead?.isMarkAsUnread).toBe(false);
  });

  // The saved count is used up by the first revert, so the second leaves 4 as it is. Clearing
  // drops the saved count, after which a revert finds nothing and unread stays 0.
  it("an optimistic reset reverts once, and not after it is cleared", () => {
    const { t } = attached();
    t.unread = 4;
    t.optimisticUnreadReset();
    expect(t.unread).toBe(0);
    t.revertOptimisticUnread();
    t.revertOptimisticUnread();
    expect(t.unread).toBe(4);
    t.optimisticUnreadReset();
    t.clearOptimisticUnread();
    t.revertOptimisticUnread();
    expect(t.unread).toBe(0);
  });
});
