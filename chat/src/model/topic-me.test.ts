/*
 * Drives TopicMe, and at the end TopicFnd, by calling their underscore handlers directly with
 * records and presences shaped like server data, over a recording client and a test database.
 * Helpers build a fresh topic with its client for each test. State is then read back from the
 * client's topic objects, from the recorded client calls and from the callbacks. Most presence
 * tests first put a contact in place through a subscription record, because a presence about an
 * unlisted topic takes another path.
 */
import { describe, expect, it, vi } from "vitest";
import { AccessMode } from "../shared/access-mode.ts";
import type { DB } from "../db/db.ts";
import { withChatDatabase } from "./test-database.ts";
import { makeRecordingClient, type Answers } from "./recording-client.ts";
import { TopicFnd } from "./topic-fnd.ts";
import { TopicMe } from "./topic-me.ts";
import type { PresMessage, SubRecord, Topic } from "./topic.ts";

/**
 * Arrives through the callback, so it is read only inside helpers and tests, not while the file
 * loads.
 */
let db: DB;
withChatDatabase((d) => (db = d));

/**
 * Wires the topic and its client both ways: the topic holds the client, and the client finds the
 * topic under "me". Every contact report lands in reports as a [what, contact] pair, so tests can
 * check the order as well as the content.
 */
function meOn(answers: Answers = {}) {
  const me = new TopicMe();
  const { client, calls } = makeRecordingClient(db, { ...answers, me });
  me._vesmira = client;
  me._new = false;
  client.topics.set("me", me);
  const reports: Array<[string, unknown]> = [];
  me.onContactUpdate = (what, c) => reports.push([what, c]);
  return { me, client, calls, reports };
}

/**
 * The default public matters: _routePres treats a cached topic as a listed contact only when
 * public is set. It stands before the spread, so a record can still bring its own.
 */
const contact = (me: TopicMe, rec: SubRecord) => {
  me._processMetaSubs([{ public: { fn: rec.topic }, ...rec }]);
  return me.getContact(rec.topic ?? "") as Topic;
};
const pres = (p: Partial<PresMessage>): PresMessage => ({ topic: "me", what: "on", ...p });

describe("the user's own topic: contact records", () => {
  it("a record becomes the client's topic object; its unread last message is noted received", () => {
    const { me, calls } = meOn();
    const subsUpdated = vi.fn();
    me.onSubsUpdated = subsUpdated;
    // Both parts are needed for a receive note: an unread count above 0 and a last message with a
    // seq.
    const t = contact(me, { topic: "grpA", seq: 40, lastRead: { unread: 3 }, lastMessage: { seq: 40 } });
    expect(t.unread).toBe(3);
    expect(t.lastMessage).toEqual({ seq: 40 });
    expect(t._new).toBe(false);
    // One through the topic's own mark, one straight through the client.
    expect(calls.filter((c) => c[0] === "note").map((c) => c[2])).toEqual([40, 40]);
    expect(subsUpdated).toHaveBeenCalledWith(["grpA"], 1);
    expect(me.contactList().map((c) => c.name)).toEqual(["grpA"]);
  });

  // Both records carry a deletion time. The one-to-one name alone escapes the removal branch, so
  // that contact remains in the client's cache.
  it.each([
    ["a deleted group", "grpA", false],
    ["a deleted one-to-one topic", "usrPeer", true],
  ])("%s stays a contact: %s", (_n, name, stays) => {
    const { me } = meOn();
    contact(me, { topic: name });
    me._processMetaSubs([{ topic: name, deleted: new Date() }]);
    expect(me.getContact(name) !== undefined).toBe(stays);
  });

  it("records for me and fnd, and an empty list, report nothing", () => {
    const { me } = meOn();
    const subsUpdated = vi.fn();
    me.onSubsUpdated = subsUpdated;
    // Both names are skipped before the counter is raised, and a count of 0 suppresses the
    // callback.
    me._processMetaSubs([{ topic: "me" }, { topic: "fnd" }]);
    me._processMetaSubs([]);
    expect(subsUpdated).not.toHaveBeenCalled();
  });
});

describe("the user's own topic: presences", () => {
  // Each row gives the presence fields, a reader for the contact and the value expected from it.
  // The row's name is also the kind that must be reported last.
  it.each<[string, Partial<PresMessage>, (t: Topic) => unknown, unknown]>([
    ["on", { what: "on" }, (t) => [t.online, t.globalOnline], [true, true]],
    ["read", { what: "read", seq: 7, lastRead: { seq: 7, unread: 0 } }, (t) => [t.read, t.unread], [7, 0]],
    ["recv", { what: "recv", seq: 6 }, (t) => t.recv, 6],
    ["ua", { what: "ua", ua: "phone" }, (t) => (t.seen as { ua: string }).ua, "phone"],
    [
      "mark_as_unread",
      { what: "mark_as_unread", isMarkAsUnread: true },
      (t) => t.lastRead?.isMarkAsUnread,
      true,
    ],
  ])("%s", (what, p, read, expected) => {
    const { me, reports } = meOn();
    // The starting record gives the read row something to move: seq 7 is above 1, so lastRead is
    // replaced and unread falls from 2 to 0.
    const t = contact(me, { topic: "grpA", lastRead: { seq: 1, unread: 2 } });
    me._routePres(pres({ src: "grpA", ...p }));
    expect(read(t)).toEqual(expected);
    expect(reports.at(-1)?.[0]).toBe(what);
  });

  it("off for a contact already offline leaves seen alone", () => {
    const { me } = meOn();
    const t = contact(me, { topic: "grpA" });
    // The seen time is written only on the change from online to offline, and this contact was
    // never online.
    me._routePres(pres({ src: "grpA", what: "off", seen: "2026-01-01T00:00:00Z" }));
    expect(t.seen).toBeUndefined();
  });

  it.each([
    ["the next id extends the cache", 11, [10, 11]],
    ["an id two higher does not", 12, [10]],
  ])("msg: %s", (_n, seq, cached) => {
    const { me } = meOn();
    const t = contact(me, { topic: "grpA" });
    // Puts the top of the cache at 10. Then 11 is top + 1 and joins, while 12 would leave a hole
    // at 11; seq and lastMessage move forward in both cases.
    t._commitMessages([{ topic: "grpA", seq: 10 }]);
    me._routePres(
      pres({ src: "grpA", what: "msg", seq, lastRead: { seq: 9 }, message: { seq, content: "x" } }),
    );
    expect(t.messageList().map((m) => m.seq)).toEqual(cached);
    expect(t.seq).toBe(seq);
    expect(t.lastMessage?.seq).toBe(seq);
  });

  it("msg with an older read record keeps lastRead but still raises seq", () => {
    const { me } = meOn();
    const t = contact(me, { topic: "grpA", lastRead: { seq: 9, unread: 1 } });
    // Read position 5 is behind the held 9, so the record is refused, but the message's own seq of
    // 12 is applied separately.
    me._routePres(pres({ src: "grpA", what: "msg", seq: 12, lastRead: { seq: 5, unread: 9 } }));
    expect(t.lastRead?.seq).toBe(9);
    expect(t.seq).toBe(12);
  });

  it("gone drops the contact from the client and the database, and is reported", async () => {
    const { me, reports } = meOn();
    const t = contact(me, { topic: "grpA" });
    // The row must exist first, or the empty table at the end would prove nothing.
    await db.updTopic(t);
    me._routePres(pres({ src: "grpA", what: "gone" }));
    expect(me.getContact("grpA")).toBeUndefined();
    expect(reports.at(-1)?.[0]).toBe("gone");
    // The handler starts the removal without waiting for it, so the table is polled until it is
    // empty.
    await vi.waitFor(async () => expect(await db.mapTopics()).toEqual([]));
  });

  it("acs of none for a topic that is not a listed contact reports nothing and skips onPres", () => {
    const { me, reports } = meOn();
    const onPres = vi.fn();
    me.onPres = onPres;
    // N on both sides yields a mode with no rights, which ends the handling before either
    // callback.
    me._routePres(pres({ src: "grpZ", what: "acs", dacs: { given: "N", want: "N" } }));
    expect(reports).toEqual([]);
    expect(onPres).not.toHaveBeenCalled();
  });

  it("upd about the user asks for the own description and reports no contact", () => {
    const { me, calls, reports } = meOn();
    me._routePres(pres({ src: "usrMe", what: "upd" }));
    expect(calls.filter((c) => c[0] === "getMeta")).toHaveLength(1);
    expect(reports).toEqual([]);
  });

  it("unread_topics_count without a count publishes 0", () => {
    const { me, client } = meOn();
    const badge = vi.fn();
    client.processMetaUnreadTopicsCount = badge;
    me._routePres(pres({ what: "unread_topics_count" }));
    expect(badge).toHaveBeenCalledWith(0);
  });

  it("a description that removes the presence right takes online contacts offline", () => {
    const { me, reports } = meOn();
    me.acs = new AccessMode({ given: "JRWP", want: "JRWP" });
    const t = contact(me, { topic: "grpA", online: true });
    // The new mode lacks P, which the old one had. That loss is what triggers the "off" report.
    me._processMetaDesc({ acs: new AccessMode({ given: "JRW", want: "JRW" }) });
    expect(t.online).toBe(false);
    expect(reports).toContainEqual(["off", t]);
  });
});

describe("the user's own topic: credentials and refusals", () => {
  it("an unvalidated address replaces the earlier unvalidated one; a response validates the first", () => {
    const { me } = meOn();
    me._processMetaCreds([
      { meth: "email", val: "old@x", done: false },
      { meth: "tel", val: "1", done: false },
    ]);
    // The new address matches no entry by value, so old@x is cut out and new@x goes to the end.
    // This is why tel comes first in the expected list.
    me._processMetaCreds([{ meth: "email", val: "new@x", done: false }], true);
    me._processMetaCreds([{ meth: "tel", resp: "123" }], true);
    expect(me.getCredentials()).toEqual([
      { meth: "tel", val: "1", done: true },
      { meth: "email", val: "new@x", done: false },
    ]);
  });

  it("publishing to me and fnd, and deleting a credential while detached, reject", async () => {
    const { me, client } = meOn();
    const fnd = new TopicFnd();
    fnd._vesmira = client;
    await expect(me.publish()).rejects.toThrow("Publishing to 'me' is not supported");
    await expect(fnd.publish()).rejects.toThrow("Publishing to 'fnd' is not supported");
    // meOn never attaches the topic, so the call fails before it reaches the client.
    await expect(me.delCredential("email", "a@x")).rejects.toThrow(
      "Cannot delete credential in inactive 'me' topic",
    );
  });
});

describe("the search topic", () => {
  function fndOn() {
    const { client, calls } = makeRecordingClient(db);
    const fnd = new TopicFnd();
    fnd._vesmira = client;
    const updates: string[][] = [];
    fnd.onSubsUpdated = (keys) => updates.push(keys);
    return { fnd, calls, updates };
  }
  // Collects the keys in the order in which contacts() visits them.
  const keys = (fnd: TopicFnd) => {
    const k: string[] = [];
    fnd.contacts((_r, key) => k.push(key));
    return k;
  };

  it("each answer replaces the last; a record is keyed by its topic before its user; an empty answer reports once", () => {
    const { fnd, updates } = fndOn();
    fnd._processMetaSubs([{ user: "usrA" }, { user: "usrB", topic: "grpB" }]);
    expect(keys(fnd)).toEqual(["usrA", "grpB"]);
    fnd._processMetaSubs([{ user: "usrC" }]);
    expect(keys(fnd)).toEqual(["usrC"]);
    fnd._processMetaSubs([]);
    fnd._processMetaSubs([]);
    // Four answers give three reports: the second empty one finds nothing left to drop.
    expect(updates).toEqual([["usrA", "grpB"], ["usrC"], []]);
  });

  it("a new query drops held results once the server answers; with none held it reports nothing", async () => {
    const { fnd, updates } = fndOn();
    // Nothing is held yet, so this query must stay silent; the next one has usrA to drop and
    // reports an empty list.
    await expect(fnd.setMeta({ desc: { public: "alice" } })).resolves.toBeUndefined();
    expect(updates).toEqual([]);
    fnd._processMetaSubs([{ user: "usrA" }]);
    await fnd.setMeta({ desc: { public: "bob" } });
    expect(updates.at(-1)).toEqual([]);
    expect(keys(fnd)).toEqual([]);
  });
});
