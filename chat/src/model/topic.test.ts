import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOCAL_SEQID } from "../client/utils.ts";
import { Vesmira } from "../client/vesmira.ts";
import { DB } from "../db/db.ts";
import { Topic, type CtrlMessage, type TopicClient } from "./topic.ts";

let db: DB;

/** A client that records what its topics ask of the server. */
function recordingClient(answers: { meta?: unknown } = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  const ok = (topic: string): CtrlMessage => ({ code: 200, text: "ok", topic, ts: new Date(5) });
  const client: TopicClient = {
    _db: db,
    _myUID: "usrMe",
    logger: () => {},
    getCurrentUserID: () => "usrMe",
    isMe: (uid) => uid === "usrMe",
    getMeTopic: () => undefined,
    subscribe: (name, query) => {
      calls.push(["subscribe", name, query]);
      return Promise.resolve(ok(name));
    },
    leave: (name, unsub) => {
      calls.push(["leave", name, unsub]);
      return Promise.resolve(ok(name));
    },
    getMeta: (name, query) => {
      calls.push(["getMeta", name, query]);
      return Promise.resolve(answers.meta);
    },
    cacheGetTopic: () => undefined,
    _setAiFeature: () => {},
  };
  return { client, calls };
}

function topicOn(client: TopicClient, name = "grpA"): Topic {
  const t = new Topic(name);
  t._vesmira = client;
  t._new = false;
  return t;
}

async function store(name: string, ...seqs: number[]): Promise<void> {
  for (const seq of seqs) await db.addMessage({ topic: name, seq, content: `m${seq}`, from: "usrMe" });
}

const cachedSeqs = (t: Topic) => t.messages().map((m) => m.seq);

beforeEach(async () => {
  const factory = new IDBFactory();
  vi.stubGlobal("indexedDB", factory);
  DB.setDatabaseProvider(factory);
  db = new DB();
  await db.initDatabase("u1");
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("Topic: subscribing and leaving", () => {
  it("an attached topic resolves with itself, sends nothing and still cancels a delayed leave", async () => {
    vi.useFakeTimers();
    const { client, calls } = recordingClient();
    const t = topicOn(client);
    await t.subscribe();
    t.leaveDelayed(false, 1000);
    await expect(t.subscribe()).resolves.toBe(t);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.map((c) => c[0])).toEqual(["subscribe"]);
    vi.useRealTimers();
  });

  it("leave: refused on a detached topic unless unsubscribing", async () => {
    const { client, calls } = recordingClient();
    const t = topicOn(client);
    await expect(t.leave(false)).rejects.toThrow("Cannot leave inactive topic");
    await t.leave(true);
    expect(calls).toEqual([["leave", "grpA", true]]);
  });
});

describe("Topic: pages from the cache", () => {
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
    expect(t._maxSeq).toBe(want.length ? Math.max(...want) : 0);
  });

  it("a forward page whose oldest row lies above since has a hole another window left", async () => {
    const { client } = recordingClient();
    await store("grpA", 8, 9, 10);
    const t = topicOn(client);
    await expect(t._loadMessages(db, { since: 5 })).resolves.toEqual({ messages: [], count: 0 });
    await expect(t._loadMessages(db, { since: 8 })).resolves.toMatchObject({ count: 3 });
  });

  it("stored drafts neither empty the start-up page nor raise the watermarks", async () => {
    const { client } = recordingClient();
    await store("grpA", ...Array.from({ length: 30 }, (_, i) => i + 1));
    await store("grpA", LOCAL_SEQID, LOCAL_SEQID + 1);
    const t = topicOn(client);
    const page = await t._loadMessages(db);
    expect(page.count).toBe(24);
    expect(t._maxSeq).toBe(30);
    expect(t._minSeq).toBe(7);
    expect(t.startMetaQuery().withLaterData(24).build()?.data).toMatchObject({ since: 31 });
    const queued: number[] = [];
    t.queuedMessages((m) => queued.push(m.seq ?? 0));
    expect(queued).toEqual([LOCAL_SEQID, LOCAL_SEQID + 1]);
    // A new draft takes an id no stored one holds.
    expect(t._getQueuedSeqId()).toBe(LOCAL_SEQID + 2);
  });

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
    await expect(t.getDBMessagesPage({ before: 11, limit: 3 })).resolves.toEqual({
      topic: "grpA",
      code: 200,
      params: { count: 2, missing: true, error: false },
    });
    expect(t.messageCount()).toBe(0);
    await expect(t.getDBMessagesPage({ before: 11 })).resolves.toMatchObject({ params: { missing: false } });
    expect(cachedSeqs(t)).toEqual([8, 10]);
  });

  it("a backward server page without messages marks the history complete", async () => {
    const { client, calls } = recordingClient({ meta: { params: { count: 0 } } });
    await store("grpA", 5, 6);
    const t = topicOn(client);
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
    expect([t.messageCount(), t._maxSeq, t._minSeq]).toEqual([0, 0, 0]);
    expect(await db.readMessages("grpA")).toEqual([]);
  });

  it("a live copy of a queued message replaces it and its stored row", async () => {
    const { client } = recordingClient();
    await db.addMessage({ topic: "grpA", seq: LOCAL_SEQID, uuid: "u-1" });
    const t = topicOn(client);
    await t._loadMessages(db);
    t._routeData({ topic: "grpA", seq: 3, uuid: "u-1", from: "usrMe", ts: new Date() });
    expect(cachedSeqs(t)).toEqual([3]);
    await vi.waitFor(async () => expect((await db.readMessages("grpA")).map((m) => m.seq)).toEqual([3]));
  });
});

describe("reloads: a new client over the same database", () => {
  async function restoredClient(): Promise<Vesmira> {
    return new Promise((resolve, reject) => {
      const c: Vesmira = new Vesmira(
        { appName: "test", host: "127.0.0.1:1", userId: "u1", transport: "ws" },
        (err) => (err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve(c)),
      );
    });
  }

  it("delivered rows and a draft both restore; the next server page starts above the delivered maximum", async () => {
    await db.updTopic({ name: "grpA", seq: 5 });
    await store("grpA", 1, 2, 3, 4, 5, LOCAL_SEQID);
    db.db?.close();
    const first = await restoredClient();
    const topic = first.getTopic("grpA") as Topic;
    expect(cachedSeqs(topic)).toEqual([1, 2, 3, 4, 5, LOCAL_SEQID]);
    expect(topic.startMetaQuery().withLaterData(24).build()?.data).toMatchObject({ since: 6 });
    const draftId = topic._getQueuedSeqId();
    expect(draftId).toBe(LOCAL_SEQID + 1);
    await first._db.addMessage({ topic: "grpA", seq: draftId, from: "usrMe" });
    first._db.db?.close();

    const second = await restoredClient();
    const again = second.getTopic("grpA") as Topic;
    expect(cachedSeqs(again).filter((s) => (s ?? 0) >= LOCAL_SEQID)).toEqual([LOCAL_SEQID, LOCAL_SEQID + 1]);
    expect(again._getQueuedSeqId()).toBe(LOCAL_SEQID + 2);
  });
});
