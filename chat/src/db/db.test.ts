/*
 * Runs the `DB` cache against an in-memory IndexedDB and checks its lifecycle, the form of its
 * stored records and its read and write operations. The `beforeEach` hook gives each test a new
 * factory and an empty log, so databases left by one test are not seen by the next. `openDb`
 * yields a ready cache, `holdOpen` plays another page that keeps a database open, and `logged`
 * searches what the cache reported. The factory reaches the cache by two routes, the provider and
 * the global, and both have to lead to the same instance.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccessMode } from "../shared/access-mode.ts";
import { DB, STORES, dbName, type SerializableTopic } from "./db.ts";

/**
 * Replaced before each test; the helpers below read it when called, so they act on the current
 * test's databases.
 */
let factory: IDBFactory;
let logs: unknown[][];

/**
 * `DB` opens and deletes through the provider but lists databases through the global `indexedDB`.
 * With two different factories the listing would miss what was opened, and the clean-up of other
 * users' databases would find nothing.
 */
function freshFactory(): IDBFactory {
  factory = new IDBFactory();
  vi.stubGlobal("indexedDB", factory);
  DB.setDatabaseProvider(factory);
  return factory;
}

/**
 * The cache is created but not opened: until `initDatabase` succeeds it answers with empty values.
 */
function makeDb(): DB {
  return new DB(undefined, (...args: unknown[]) => logs.push(args));
}

async function openDb(uid = "u1"): Promise<DB> {
  const db = makeDb();
  await db.initDatabase(uid);
  return db;
}

async function names(): Promise<string[]> {
  return (await factory.databases()).map((d) => d.name ?? "").sort();
}

/** A connection elsewhere that does not let go when asked. */
function holdOpen(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Looks for the text inside string arguments only, so the message of a logged Error object does
 * not match unless it was also logged as text.
 */
function logged(text: string): boolean {
  return logs.some((l) => l.some((v) => typeof v === "string" && v.includes(text)));
}

beforeEach(() => {
  logs = [];
  freshFactory();
  // `DB` writes to the console directly when it gives up a connection, so this keeps the test
  // output quiet.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("DB lifecycle", () => {
  it.each([[""], [null], [undefined]])(
    "a missing user id (%s) rejects and leaves the cache off",
    async (uid) => {
      const db = makeDb();
      await expect(db.initDatabase(uid)).rejects.toThrow("initDatabase: missing or invalid userId");
      expect(db.isReady()).toBe(false);
    },
  );

  // With no provider, `initDatabase` resolves to null instead of rejecting, and each read resolves
  // to its own empty value: a list for messages, the caller's default of 5 for meta.
  it("without IndexedDB the cache is off and reads are empty", async () => {
    DB.setDatabaseProvider(undefined);
    const db = makeDb();
    await expect(db.initDatabase("u1")).resolves.toBeNull();
    expect(db.isReady()).toBe(false);
    await expect(db.readMessages("grpA")).resolves.toEqual([]);
    await expect(db.getMeta("k", 5)).resolves.toBe(5);
    expect(logged("IndexedDB unavailable, cache disabled")).toBe(true);
  });

  // Opening B asks for the deletion of A. That sends a version change event to A's connection,
  // whose handler closes it, so the deletion is not blocked and `a` reports not ready.
  it("opening for user B deletes A's database, even while A's own client holds it", async () => {
    const a = await openDb("A");
    const b = await openDb("B");
    expect(await names()).toEqual([dbName("B")]);
    expect(a.isReady()).toBe(false);
    // Both sides are sorted because `objectStoreNames` comes in name order while `STORES` has an
    // order of its own.
    expect([...(b.db?.objectStoreNames ?? [])].sort()).toEqual(STORES.map(([s]) => s).sort());
  });

  it("a database held elsewhere without letting go is skipped with a log line", async () => {
    const held = await holdOpen(dbName("A"));
    // A handler that does not close the connection: the deletion then gets a blocked event, which
    // the cache logs before it goes on to open B.
    held.onversionchange = () => {};
    await openDb("B");
    expect(await names()).toEqual([dbName("A"), dbName("B")]);
    expect(logged(`delete blocked, skipping database ${dbName("A")}`)).toBe(true);
    // Letting go here allows the deletion that is still waiting to finish.
    held.close();
  });

  it("deleteDatabase closes its own connection first; the cache then goes quiet", async () => {
    const db = await openDb();
    await db.addMessage({ topic: "grpA", seq: 1 });
    await expect(db.deleteDatabase("u1")).resolves.toBe(true);
    expect(db.isReady()).toBe(false);
    expect(await names()).toEqual([]);
    await expect(db.readMessages("grpA")).resolves.toEqual([]);
    // The write resolves without storing anything, because a cache that is off treats writes as
    // done.
    await expect(db.addMessage({ topic: "grpA", seq: 2 })).resolves.toBeUndefined();
  });

  // Here blocked is a rejection, unlike the clean-up on opening, where a blocked database is
  // logged and skipped.
  it("deleteDatabase rejects with blocked when another connection holds on", async () => {
    const db = await openDb();
    const held = await holdOpen(dbName("u1"));
    held.onversionchange = () => {};
    await expect(db.deleteDatabase("u1")).rejects.toThrow("blocked");
    held.close();
  });

  // The request comes straight from the factory, as it would from another tab. The cache hears it
  // through its version change handler and turns itself off, so the later read gives an empty list
  // instead of failing.
  it("a deletion asked elsewhere makes the connection let go", async () => {
    const db = await openDb();
    await new Promise<void>((resolve) => {
      const req = factory.deleteDatabase(dbName("u1"));
      req.onsuccess = () => resolve();
    });
    expect(db.isReady()).toBe(false);
    await expect(db.getPinnedMessages("grpA")).resolves.toEqual([]);
  });

  // The two halves differ in the transaction's error name: only `QuotaExceededError` makes the
  // cache drop its connection.
  it("a quota abort gives the connection up; another abort leaves it working", async () => {
    const db = await openDb();
    // A failed put (no seq) aborts its transaction for another reason.
    await expect(db.replacePinnedMessages("grpA", [{ topic: "grpA" }])).rejects.toThrow();
    expect(db.isReady()).toBe(true);
    await db.addMessage({ topic: "grpA", seq: 1 });
    await expect(db.readMessages("grpA")).resolves.toHaveLength(1);

    // The override sits on this one connection object, so just the writes made through it from
    // here on meet the simulated full disk.
    const conn = db.db as IDBDatabase;
    const realTx = conn.transaction.bind(conn);
    conn.transaction = ((stores: string[], mode?: IDBTransactionMode) => {
      const tx = realTx(stores, mode);
      if (mode === "readwrite") {
        // The platform aborts a write past the quota with this error.
        const quota = new DOMException("full", "QuotaExceededError");
        // The empty setter lets an assignment to `error` pass without effect; a property with a
        // getter alone would throw on assignment in strict code.
        Object.defineProperty(tx, "error", { get: () => quota, set: () => {} });
        const realStore = tx.objectStore.bind(tx);
        tx.objectStore = (n: string) => {
          const os = realStore(n);
          os.put = ((...args: Parameters<IDBObjectStore["put"]>) => {
            // Calls the prototype's `put` because `os.put` is now this override and would call
            // itself without end.
            const req = IDBObjectStore.prototype.put.apply(os, args);
            // Aborting after a valid `put` means that the failure comes from the transaction and
            // not from a bad record.
            tx.abort();
            return req;
          }) as IDBObjectStore["put"];
          return os;
        };
      }
      return tx;
    }) as typeof conn.transaction;
    await expect(db.setMeta("k", 1)).rejects.toBeDefined();
    // Already false when the rejection arrives, because the abort listener that drops the
    // connection runs before the handler that rejects the write.
    expect(db.isReady()).toBe(false);
    await expect(db.getPinnedMessages("grpA")).resolves.toEqual([]);
    await expect(db.getMeta("k", "def")).resolves.toBe("def");
    expect(logged("Database error, disabling persistence:")).toBe(true);
  });

  // The database already has the current version, so opening it runs no upgrade step and the other
  // stores stay missing until the first operation that needs one of them.
  it("a database lacking stores is reopened, then recreated whole", async () => {
    await new Promise<void>((resolve) => {
      const req = factory.open(dbName("u1"), 1);
      req.onupgradeneeded = () => req.result.createObjectStore("topic", { keyPath: "name" });
      req.onsuccess = () => {
        // A connection left open here would block the deletion that the recovery depends on.
        req.result.close();
        resolve();
      };
    });
    const db = await openDb();
    // The call that finds the gap still fails; the recovery runs in the background and does not
    // retry it.
    await expect(db.readMessages("grpA")).rejects.toThrow("Missing object stores: message");
    expect(logged("Missing object stores: message")).toBe(true);
    // The recovery is not awaited by the failed read, so the test polls until the new database has
    // as many stores as `STORES` lists.
    await vi.waitFor(() => expect(db.db?.objectStoreNames.length).toBe(9));
    await db.addMessage({ topic: "grpA", seq: 3 });
    await expect(db.readMessages("grpA")).resolves.toHaveLength(1);
  });

  it("an open that fails after its upgrade step leaves the cache plainly off", async () => {
    const onError = vi.fn();
    const db = new DB(onError, (...a: unknown[]) => logs.push(a));
    const realOpen = factory.open.bind(factory);
    factory.open = ((name: string, version?: number) => {
      const req = realOpen(name, version);
      // The abort is put off to a microtask so that the cache's own upgrade handler runs first and
      // takes the connection. The failed open then has a connection to give up, which is the case
      // under test.
      req.addEventListener("upgradeneeded", () => queueMicrotask(() => req.transaction?.abort()));
      return req;
    }) as typeof factory.open;
    await expect(db.initDatabase("u1")).rejects.toBeDefined();
    expect(db.isReady()).toBe(false);
    // One failure gives one report, even though the upgrade step also installs an error handler on
    // the connection.
    expect(onError).toHaveBeenCalledTimes(1);
    await expect(db.readMessages("grpA")).resolves.toEqual([]);
  });

  it("deleteAllDatabases deletes every user's chat database and only those", async () => {
    await expect(DB.deleteAllDatabases()).resolves.toEqual([]);
    // Its name lacks the chat prefix, so it must survive.
    await holdOpen("other-app").then((c) => c.close());
    // `deleteDatabase` closes the connection in hand whatever user it is asked about, so A's
    // database stays behind with no one holding it.
    await (await openDb("A")).deleteDatabase("none");
    const a = await holdOpen(dbName("A"));
    a.close();
    // Opened through the factory, since `openDb("B")` would delete A's database on the way.
    const b = await holdOpen(dbName("B"));
    b.close();
    expect((await DB.deleteAllDatabases()).sort()).toEqual([dbName("A"), dbName("B")]);
    expect(await names()).toEqual(["other-app"]);
  });
});

describe("DB record forms", () => {
  const topic = (fields: Record<string, unknown>): SerializableTopic => ({ name: "grpA", ...fields });

  // The second update carries no `seq`, no usable `_tags` and no access mode, so those three come
  // from the stored record, while `read` is added. The JSON pass turns the Date into a string, and
  // `_uploader` is removed from the caller's own object.
  it("a stored topic keeps earlier tags and acs it no longer holds; its last message goes through JSON", async () => {
    const db = await openDb();
    const acs = new AccessMode({ given: "JRWP", want: "JRWP" });
    await db.updTopic({ ...topic({ seq: 3 }), _tags: ["a"], getAccessMode: () => acs });
    const last = { seq: 4, ts: new Date("2026-01-02T03:04:05.000Z"), _uploader: {} };
    await db.updTopic(topic({ _tags: "not a list", lastMessage: last, read: 2 }));
    const [rec] = await db.mapTopics();
    expect(rec).toMatchObject({ name: "grpA", seq: 3, read: 2, tags: ["a"], acs: acs.jsonHelper() });
    expect(rec?.lastMessage).toEqual({ seq: 4, ts: "2026-01-02T03:04:05.000Z" });
    expect(last).not.toHaveProperty("_uploader");
  });

  // Needs no open database, because restoring works on plain objects: 7.9 is cut to 7, a missing
  // `read` becomes 0, and `unread` is taken from `lastRead`.
  it("restoring a topic fills its fields, marks and access mode", () => {
    const db = makeDb();
    const t: SerializableTopic = { name: "grpA", setAccessMode: vi.fn() };
    db.deserializeTopic(t, {
      name: "grpA",
      seq: 7.9,
      lastRead: { unread: 3 },
      tags: ["x"],
      acs: { mode: "JRW" },
    });
    expect(t).toMatchObject({
      seq: 7,
      read: 0,
      unread: 3,
      _tags: ["x"],
      lastMessage: null,
      lastInteractedMessage: null,
    });
    expect(t.setAccessMode).toHaveBeenCalledWith({ mode: "JRW" });
  });

  it("messages keep their own fields only and need a seq", async () => {
    const db = await openDb();
    await db.addMessage({ topic: "grpA", seq: 1, content: "hi", _sending: true, local: 1 });
    const [rec] = await db.readMessages("grpA");
    expect(rec).toEqual({ topic: "grpA", seq: 1, content: "hi" });
    // The key path includes `seq`, so a record without it cannot be stored and the promise
    // rejects.
    await expect(db.addMessage({ topic: "grpA", content: "no seq" })).rejects.toBeDefined();
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(db.addMessage(null)).resolves.toBeUndefined();
  });

  // The caller's topic replaces the "x" inside the message. A function has to go because IndexedDB
  // cannot clone one and the whole write would fail.
  it("held messages drop private fields and functions; the topic is the caller's", async () => {
    const db = await openDb();
    await db.addComplianceMessage("grpA", {
      compliance_id: "c1",
      topic: "x",
      _local: 1,
      fn: () => 1,
      text: "t",
    });
    expect(await db.getComplianceMessages("grpA")).toEqual([
      { topic: "grpA", compliance_id: "c1", text: "t" },
    ]);
    await db.replaceComplianceMessages("grpA", [{ compliance_id: "c2" }, { text: "no id" }]);
    expect(await db.getComplianceMessages("grpA")).toEqual([{ topic: "grpA", compliance_id: "c2" }]);
    // The missing id is noticed before readiness is checked, so this resolves even on a cache that
    // was never opened.
    await expect(makeDb().addComplianceMessage("grpA", { text: "no id" })).resolves.toBeUndefined();
  });
});

describe("DB operations", () => {
  async function seeded(): Promise<DB> {
    const db = await openDb();
    for (let seq = 1; seq <= 30; seq++) await db.addMessage({ topic: "grpA", seq });
    // A topic whose name begins with the other's name shows that key ranges compare the whole
    // topic and not a prefix.
    await db.addMessage({ topic: "grpAB", seq: 5 });
    return db;
  }
  const seqs = (list: Array<Record<string, unknown>>) => list.map((m) => m.seq);

  it("readMessages reads windows newest first and stops at its limit", async () => {
    const db = await seeded();
    const cb = vi.fn();
    // `since` is included and `before` is not, so the window holds 10 to 19; read from the top
    // with a limit of 3 it gives 19, 18 and 17.
    expect(seqs(await db.readMessages("grpA", { since: 10, before: 20, limit: 3 }, cb))).toEqual([
      19, 18, 17,
    ]);
    expect(cb).toHaveBeenCalledTimes(3);
    const all = await db.readMessages("grpA");
    expect(all).toHaveLength(30);
    expect(all[0]?.seq).toBe(30);
    expect(seqs(await db.readMessages("grpAB"))).toEqual([5]);
  });

  // No numbers remove the whole topic, one number removes that message, and two remove from the
  // first up to but not including the second: 7, 8 and 9 leave 27 of 30.
  it.each([
    { args: [] as number[], left: 0 },
    { args: [7], left: 29 },
    { args: [7, 10], left: 27 },
  ])("remMessages(grpA, $args) leaves $left", async ({ args, left }) => {
    const db = await seeded();
    await db.remMessages("grpA", ...args);
    const rest = seqs(await db.readMessages("grpA"));
    expect(rest).toHaveLength(left);
    // With one number the end falls back to the number plus one, so the loop checks just that
    // message; with none the length check has already said it all.
    if (args.length > 0)
      for (let s = args[0] ?? 0; s < (args[1] ?? (args[0] ?? 0) + 1); s++) expect(rest).not.toContain(s);
    expect(await db.readMessages("grpAB")).toHaveLength(1);
  });

  it("pinned messages: a range, all of one topic, and nothing of another", async () => {
    const db = await openDb();
    for (const seq of [3, 4, 5, 6]) await db.addPinnedMessage({ topic: "grpA", seq });
    await db.addPinnedMessage({ topic: "grpB", seq: 4 });
    // The end is excluded: 4 and 5 go, 6 stays.
    await db.remPinnedMessage("grpA", 4, 6);
    expect(seqs(await db.getPinnedMessages("grpA"))).toEqual([3, 6]);
    await db.remAllPinnedMessages("grpA");
    expect(await db.getPinnedMessages("grpA")).toEqual([]);
    expect(await db.getPinnedMessages("grpB")).toHaveLength(1);
    await db.replacePinnedMessages("grpB", [{ seq: 9, topic: "elsewhere" }]);
    expect(await db.getPinnedMessages("grpB")).toEqual([{ topic: "grpB", seq: 9 }]);
  });

  it("updMessageStatus ignores bad keys and unstored messages", async () => {
    const db = await openDb();
    await db.addMessage({ topic: "grpA", seq: 1, _status: 20 });
    // The first two calls fail the key check, one for zero and one for a fraction. The third has a
    // valid key but finds no record, and must not create one.
    await db.updMessageStatus("grpA", 0, 50);
    await db.updMessageStatus("grpA", 1.5, 50);
    await db.updMessageStatus("grpA", 2, 50);
    expect(logged("updMessageStatus: invalid key")).toBe(true);
    expect(await db.readMessages("grpA")).toEqual([{ topic: "grpA", seq: 1, _status: 20 }]);
    await db.updMessageStatus("grpA", 1, 50);
    expect((await db.readMessages("grpA"))[0]?._status).toBe(50);
  });

  it("remTopic leaves pinned messages, pending actions and deleted ranges", async () => {
    const db = await openDb();
    await db.updTopic({ name: "grpA" });
    await db.addMessage({ topic: "grpA", seq: 1 });
    // `junk` is not among the stored subscription fields, so it is dropped.
    await db.updSubscription("grpA", "usrX", { read: 1, junk: 2 });
    expect(await db.mapSubscriptions("grpA")).toEqual([{ topic: "grpA", uid: "usrX", read: 1 }]);
    await db.addPinnedMessage({ topic: "grpA", seq: 1 });
    await db.addPendingAction({ type: "edit", topic: "grpA" });
    await db.saveDeletedSeqs("grpA", [{ low: 2 }]);
    // Its transaction covers the topic, its subscriptions, its messages and its held messages; the
    // stores checked last are outside it.
    await db.remTopic("grpA");
    expect(await db.mapTopics()).toEqual([]);
    expect(await db.readMessages("grpA")).toEqual([]);
    expect(await db.mapSubscriptions("grpA")).toEqual([]);
    expect(await db.getPinnedMessages("grpA")).toHaveLength(1);
    expect(await db.getTopicPendingActions("grpA")).toHaveLength(1);
    expect(await db.getDeletedSeqs("grpA")).toEqual([{ low: 2 }]);
  });

  it("meta: default for an unset key, a stored null is null, an empty key is ignored", async () => {
    const db = await openDb();
    await expect(db.getMeta("ai_feature")).resolves.toBeNull();
    await expect(db.getMeta("ai_feature", { enabled: false })).resolves.toEqual({ enabled: false });
    // The value is kept inside a record, so a stored null can be told from an unset key and the
    // default of 1 is not used.
    await db.setMeta("k", null);
    await expect(db.getMeta("k", 1)).resolves.toBeNull();
    await db.setMeta("", 1);
    await db.remMeta("k");
    await expect(db.getMeta("k", 2)).resolves.toBe(2);
  });

  // A range without `hi` covers one number. So 5 followed by 6 touches and becomes 5 up to 7,
  // while 9 and 100 stay single and keep their short form.
  it.each([
    { name: "chained without waiting", calls: [[{ low: 5 }], [{ low: 6 }]], want: [{ low: 5, hi: 7 }] },
    { name: "a range without low", calls: [[{ hi: 4 }]], want: [{ low: 1, hi: 4 }] },
    { name: "touching ranges", calls: [[{ low: 3, hi: 5 }], [{ low: 5 }]], want: [{ low: 3, hi: 6 }] },
    {
      name: "sorted by number, not text",
      calls: [[{ low: 100 }, { low: 20, hi: 30 }, { low: 9 }]],
      want: [{ low: 9 }, { low: 20, hi: 30 }, { low: 100 }],
    },
  ])("saveDeletedSeqs: $name", async ({ calls, want }) => {
    const db = await openDb();
    // Both saves start before either has finished; without the queue per topic the order of the
    // merges would be left to chance.
    await Promise.all(calls.map((ranges) => db.saveDeletedSeqs("grpA", ranges as Array<{ low: number }>)));
    expect(await db.getDeletedSeqs("grpA")).toEqual(want);
    expect(await db.getDeletedSeqs("grpB")).toEqual([]);
  });

  it("two pending actions of one topic in the same millisecond are both kept, in order", async () => {
    const db = await openDb();
    // With the clock held still, both actions want the same id, and the second has to take the
    // next one.
    vi.spyOn(Date, "now").mockReturnValue(1_800_000_000_000);
    const [a, b] = await Promise.all([
      db.addPendingAction({ type: "edit", topic: "grpA", payload: 1 }),
      db.addPendingAction({ type: "del", topic: "grpA", payload: 2 }),
    ]);
    expect(b?.id).toBe((a?.id ?? 0) + 1);
    const list = await db.getTopicPendingActions("grpA");
    expect(list.map((x) => x.payload)).toEqual([1, 2]);
    expect(list[0]).toMatchObject({ status: "pending", timestamp: "2027-01-15T08:00:00.000Z" });
    await db.removePendingAction("grpA", a?.id ?? 0);
    expect(await db.getTopicPendingActions("grpA")).toHaveLength(1);
    await expect(db.addPendingAction({ type: "edit" })).rejects.toThrow(
      "Topic is required for pending actions",
    );
  });

  it("users: stored, read back, removed; no description writes nothing", async () => {
    const db = await openDb();
    // Returns plain undefined here and not a promise, hence no await.
    expect(db.updUser("usrA")).toBeUndefined();
    await db.updUser("usrA", { fn: "Ann" });
    await expect(db.getUser("usrA")).resolves.toEqual({ user: "usrA", public: { fn: "Ann" } });
    await db.remUser("usrA");
    await expect(db.getUser("usrA")).resolves.toBeNull();
  });
});
