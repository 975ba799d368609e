/*
 * Runs SearchIndexDB against an in-memory IndexedDB and checks what it stores, merges, prunes,
 * finds, imports and repairs. The fake is imported first so that the IndexedDB globals exist
 * before the other modules load. Before each test the database factory, localStorage, the clock
 * and the desktop copy are reset, and tests then steer the last two through module variables which
 * the instances from makeDb read at call time. Most checks go through recent and search, while a
 * few open the database directly to plant records that the class itself would not write.
 */
import "fake-indexeddb/auto";
import fc from "fast-check";
import { IDBFactory } from "fake-indexeddb";
import { openDB, unwrap } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteIndexedDbDatabase } from "../session/logout-registry.ts";
import {
  SEARCH_INDEX_BODY_MAX_LENGTH,
  SEARCH_INDEX_MAILBOX_LABEL_MAX_LENGTH,
  SEARCH_INDEX_META_MAX_LENGTH,
  SEARCH_INDEX_TITLE_MAX_LENGTH,
} from "@norvalith/common/search-index-limits";
import { DB_NAME, SearchIndexDB } from "./db.ts";
import {
  SEARCH_INDEX_DEBUG_KEY,
  SEARCH_INDEX_LOCAL_STORAGE_KEY,
  SEARCH_INDEX_LOG_PREFIX,
  logSearchIndex,
} from "./entry.ts";
import { persistTaskIndexEntry } from "./mirror.ts";

/**
 * Time moves only when a test assigns it, which makes exact visitedAt values and ties between
 * entries possible.
 */
let clock = 1_000_000;
const now = () => clock;
let desktopCopy: unknown = null;

/**
 * The desktop getter has two levels: the outer call gives the reader, or undefined where there is
 * no bridge, and the inner one reads desktopCopy when it runs, so a test may change the copy after
 * building the instance. Instances made within one test share the same stored database but not
 * their memory.
 */
function makeDb() {
  return new SearchIndexDB({ now, desktopStoreGet: () => async () => desktopCopy });
}

const task = (n: number) => `/task-management/tasks/${n}`;

beforeEach(() => {
  // A new factory holds no databases, so nothing stored by an earlier test is visible. Instances
  // must be made after this point to open the new one.
  (globalThis as { indexedDB: IDBFactory }).indexedDB = new IDBFactory();
  localStorage.clear();
  desktopCopy = null;
  clock = 1_000_000;
});

afterEach(() => vi.restoreAllMocks());

describe("upsert", () => {
  it("keeps a stored body when a later write has none, and takes the new title and time", async () => {
    const db = makeDb();
    // Runs of whitespace, tabs included, are stored as one space and the ends are trimmed: "  the
    // body\ttext " becomes "the body text", and "a  b" becomes "a b".
    await db.upsert({
      userId: 1,
      appId: "email",
      path: task(1),
      title: "First",
      bodyText: "  the  body\ttext ",
      metaText: "a  b",
    });
    clock += 10;
    // Three forms of a write without a usable body: none at all, only reply and forward words, and
    // a text of two letters. None of them may replace the stored body.
    for (const bodyText of [undefined, "Reply  FORWARD", "ab"])
      await db.upsert({ userId: 1, appId: "task-management", path: task(1), title: "Second", bodyText });
    // The id is made of user and path, so the later writes under another appId update this record
    // instead of adding one. The meta text survives because they carry none.
    const [stored] = await db.recent(1);
    expect(stored).toEqual({
      id: `1:${task(1)}`,
      userId: 1,
      appId: "task-management",
      path: task(1),
      title: "Second",
      bodyText: "the body text",
      metaText: "a b",
      visitedAt: 1_000_010,
    });
  });

  it("stores the first 8000 characters of a long body and drops paths that are not routes", async () => {
    const db = makeDb();
    await db.upsert({ userId: 1, appId: "x", path: task(2), title: "Long", bodyText: "x".repeat(9000) });
    expect((await db.recent(1))[0]?.bodyText).toHaveLength(8000);
    // A path starting with two slashes names a host and a javascript: path is a script, so neither
    // is an in-app route. Both writes are dropped without an error.
    await db.upsert({ userId: 1, appId: "x", path: "//evil.test/a", title: "Evil" });
    await db.upsert({ userId: 1, appId: "x", path: "javascript:alert(1)", title: "Evil" });
    await db.upsert({ userId: 1, appId: "x", path: "/calendar/day", title: "Relayed" });
    // Both entries carry the same clock value, so time cannot order them. The expected order
    // follows ascending ids, with /calendar before /task-management, and not the order of writing.
    expect((await db.recent(1)).map((e) => e.title)).toEqual(["Relayed", "Long"]);
  });
});

describe("text limits", () => {
  // The limits must hold on every way in tested here: a direct write, an import of raw values, and
  // an import of an entry prepared by persistTaskIndexEntry.
  it.each(["upsert", "import", "mirror"] as const)(
    "a %s cuts every text to the index's limits",
    async (writer) => {
      const db = makeDb();
      const huge = "w".repeat(900_000);
      const page = { path: task(1), title: huge, bodyText: huge, metaText: huge, mailboxLabel: huge };
      if (writer === "upsert") await db.upsert({ userId: 1, appId: "a", ...page });
      else if (writer === "import") await db.upsertParsedEntries(1, { [task(1)]: { ...page, appId: "a" } });
      else await db.upsertParsedEntries(1, { [task(1)]: persistTaskIndexEntry({ userId: 1, ...page }) });
      const [entry] = await db.recent(1);
      // Comparing with the exact limits shows that long texts are cut to size and not dropped or
      // cut shorter.
      expect(
        [entry?.title, entry?.bodyText, entry?.metaText, entry?.mailboxLabel].map((t) => t?.length),
      ).toEqual([
        SEARCH_INDEX_TITLE_MAX_LENGTH,
        SEARCH_INDEX_BODY_MAX_LENGTH,
        SEARCH_INDEX_META_MAX_LENGTH,
        SEARCH_INDEX_MAILBOX_LABEL_MAX_LENGTH,
      ]);
    },
  );
});

describe("prune and recent", () => {
  // Visits are at 5, 1, 1 and 9, so pruning to 2 removes tasks 2 and 3 and leaves T4 and T1.
  it("deletes the oldest of the user past the limit, the later id first among equal times", async () => {
    const db = makeDb();
    for (const [n, at] of [
      [1, 5],
      [2, 1],
      [3, 1],
      [4, 9],
    ] as const) {
      clock = at;
      await db.upsert({ userId: 1, appId: "a", path: task(n), title: `T${n}` });
    }
    // The same path as user 1's first entry, yet a record of its own because the id starts with
    // the user. It must survive both prunes of user 1.
    await db.upsert({ userId: 2, appId: "a", path: task(1), title: "other user" });
    expect(await db.prune(1, 2)).toBe(2);
    expect((await db.recent(1)).map((e) => e.title)).toEqual(["T4", "T1"]);
    expect(await db.prune(1, 1)).toBe(1);
    expect((await db.recent(2)).map((e) => e.title)).toEqual(["other user"]);
    expect(await db.recent(3)).toEqual([]);
  });

  it("keeps 10000 entries per user: the next new page deletes the oldest", async () => {
    const db = makeDb();
    // This opening has no upgrade callback and creates no store, so the entries store has to come
    // from the instance made just above. Swapping the two lines would leave the transaction
    // without its store.
    const seed = await openDB(DB_NAME, 1);
    const tx = seed.transaction("entries", "readwrite");
    // Written directly in one transaction, as 10000 upserts would be far slower. Visit times run
    // from 1 to 10000, which makes task(0) the oldest; the puts are not awaited singly because
    // tx.done covers them.
    for (let i = 0; i < 10000; i++)
      void tx.store.put({
        id: `1:${task(i)}`,
        userId: 1,
        appId: "a",
        path: task(i),
        title: "t",
        visitedAt: i + 1,
      });
    await tx.done;
    seed.close();
    clock = 50_000;
    await db.upsert({ userId: 1, appId: "a", path: task(20000), title: "new" });
    // The read limit is above the cap, so the length shows how many entries are stored and not how
    // many were asked for.
    const all = await db.recent(1, 20000);
    expect(all).toHaveLength(10000);
    expect(all.some((e) => e.path === task(0))).toBe(false);
    expect(all[0]?.title).toBe("new");

    // An import past the limit keeps the newest of stored and imported: an imported page older than
    // every stored one is not kept, newer ones push the oldest stored out.
    const values = Object.fromEntries(
      [
        { path: task(30000), visitedAt: 0.5 },
        { path: task(30001), visitedAt: 60_000 },
        { path: task(30002), visitedAt: 60_001 },
      ].map((v) => [v.path, { ...v, userId: 1, appId: "a", title: "imported" }]),
    );
    // The count covers accepted values, including one that is not kept. The 10000 stored plus 3
    // imported exceed the cap by 3, so the three oldest go: task(30000) at 0.5, task(1) at 2 and
    // task(2) at 3. task(3) at 4 is the oldest left.
    expect(await db.upsertParsedEntries(1, values)).toBe(3);
    const after = await db.recent(1, 20000);
    expect(after).toHaveLength(10000);
    expect(after.slice(0, 2).map((e) => e.path)).toEqual([task(30002), task(30001)]);
    expect(after.some((e) => e.path === task(30000) || e.path === task(1) || e.path === task(2))).toBe(false);
    expect(after.some((e) => e.path === task(3))).toBe(true);
  }, 60_000);

  it("search reads nothing for a blank query and ranks the user's entries", async () => {
    const db = makeDb();
    await db.upsert({ userId: 1, appId: "email", path: task(1), title: "Quarterly report" });
    await db.upsert({ userId: 1, appId: "task-management", path: task(2), title: "Quarterly plan" });
    // Watching withDB shows that a blank query returns before the database is touched, not merely
    // that it finds nothing.
    const read = vi.spyOn(db, "withDB");
    expect(await db.search(1, "   ")).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    expect((await db.search(1, "quarterly", 10, "email")).map((e) => e.title)).toEqual(["Quarterly report"]);
    // An app prefix typed in the query wins over the filter argument: "email" is passed, but the
    // task-management entry is returned.
    expect((await db.search(1, "task-management: quarterly", 10, "email")).map((e) => e.title)).toEqual([
      "Quarterly plan",
    ]);
  });

  it("answers queries from the entries read once, following every later write, prune and import", async () => {
    const db = makeDb();
    await db.upsert({ userId: 1, appId: "email", path: task(1), title: "Budget review" });
    // This first search loads the user's entries into memory. The spy is set after it, so that
    // load is not counted.
    expect((await db.search(1, "budget")).map((e) => e.path)).toEqual([task(1)]);
    const read = vi.spyOn(db, "withDB");
    clock += 10;
    // A new title replaces the old one's place in the fuzzy title index too.
    await db.upsert({ userId: 1, appId: "email", path: task(1), title: "Venue booking" });
    // The misspelt "budgte" would match a title with "Budget" through the fuzzy index. It finds
    // nothing here because the rename has taken the old title out of that index.
    expect((await db.search(1, "budgte")).map((e) => e.path)).toEqual([]);
    expect((await db.search(1, "venu")).map((e) => e.path)).toEqual([task(1)]);
    clock += 10;
    await db.upsert({ userId: 1, appId: "email", path: task(2), title: "Budget plan" });
    localStorage.setItem(
      SEARCH_INDEX_LOCAL_STORAGE_KEY,
      JSON.stringify({
        [task(3)]: { path: task(3), title: "Budget draft", appId: "sales", visitedAt: clock + 5 },
      }),
    );
    await db.syncFromLocalStorage(1);
    // The visits are now task(1) at 1_000_010, task(2) at 1_000_020 and the imported task(3) at
    // 1_000_025, so keeping 2 deletes the renamed task(1).
    expect(await db.prune(1, 2)).toBe(1);
    // Writes, the sync and the prune may use the database, so their calls are counted first. The
    // searches and the recent list that follow must not raise the number.
    const writes = read.mock.calls.length;
    // Equal scores (visits long past) in ascending id order, as the database reads them.
    expect((await db.search(1, "budget")).map((e) => e.path)).toEqual([task(2), task(3)]);
    expect((await db.search(1, "venu")).map((e) => e.path)).toEqual([]);
    expect((await db.search(1, "budgte")).map((e) => e.path)).toEqual([task(2), task(3)]);
    expect((await db.recent(1)).map((e) => e.path)).toEqual([task(3), task(2)]);
    // Queries after the first read touch no database.
    expect(read.mock.calls.length).toBe(writes);
    // A fresh page reads the same from the store.
    expect((await makeDb().search(1, "budget")).map((e) => e.path)).toEqual([task(2), task(3)]);
  });
});

describe("imports", () => {
  // Only a and b are taken. The user id "1" given as a string counts as user 1, a missing one as
  // the syncing user, and a visit time of 0 is replaced by the clock. The others fail on a foreign
  // user, a calendar page, a non-text body, an empty title, a value that is no object and a path
  // that names a host.
  it("takes checked values of the user, with the current time where none is given", async () => {
    const db = makeDb();
    localStorage.setItem(
      SEARCH_INDEX_LOCAL_STORAGE_KEY,
      JSON.stringify({
        a: { path: task(1), title: "Mine", appId: "task-management", userId: "1", visitedAt: 0 },
        b: { path: task(2), title: "No user", appId: "task-management", visitedAt: 500 },
        c: { path: task(3), title: "Other", appId: "task-management", userId: 2, visitedAt: 500 },
        d: { path: "/calendar/1", title: "Calendar", appId: "calendar", userId: 1 },
        e: { path: task(5), title: "Bad body", appId: "task-management", bodyText: 5 },
        f: { path: task(6), title: "", appId: "task-management" },
        g: "not an entry",
        h: { path: "//x/tasks/7", title: "Host", appId: "task-management" },
      }),
    );
    expect(await db.syncFromLocalStorage(1)).toBe(2);
    const stored = await db.recent(1);
    expect(stored.map((e) => [e.title, e.visitedAt])).toEqual([
      ["Mine", 1_000_000],
      ["No user", 500],
    ]);
    // The value of user 2 is skipped, not filed under its own user.
    expect(await db.recent(2)).toEqual([]);
  });

  it("never throws on broken sources and counts 0 without the bridge", async () => {
    localStorage.setItem(SEARCH_INDEX_LOCAL_STORAGE_KEY, "{not json");
    // An array is valid data but not a map of entries, so this source fails by its shape while
    // localStorage fails in parsing.
    desktopCopy = [1, 2];
    const db = makeDb();
    expect(await db.syncAllSources(1)).toBe(0);
    // Without a reader the desktop source adds 0, and the localStorage import still runs and
    // counts its one entry.
    const bare = new SearchIndexDB({ now, desktopStoreGet: () => undefined });
    localStorage.setItem(
      SEARCH_INDEX_LOCAL_STORAGE_KEY,
      JSON.stringify({ a: { path: task(1), title: "T", appId: "task-management" } }),
    );
    expect(await bare.syncAllSources(1)).toBe(1);
    // A reader that rejects must end in a count of 0 and not in a rejected sync.
    const failing = new SearchIndexDB({
      desktopStoreGet: () => () => Promise.reject(new Error("bridge down")),
    });
    expect(await failing.syncFromDesktopStore(1)).toBe(0);
  });

  it("a sync after a receiver write keeps its meta text and visit time", async () => {
    const db = makeDb();
    // The desktop copy is written first and lacks meta text and label; the receiver writes later.
    desktopCopy = {
      [task(1)]: {
        path: task(1),
        title: "Relayed",
        appId: "email",
        bodyText: "body words",
        visitedAt: 999_000,
        userId: 1,
      },
    };
    await db.upsert({
      userId: 1,
      appId: "email",
      path: task(1),
      title: "Relayed",
      bodyText: "body words",
      metaText: "Lena",
      mailboxLabel: "Inbox",
    });
    // The stored visit at 1_000_000 is later than the copy's 999_000, so the time must not move
    // back, and texts which the copy lacks must not be erased.
    await db.syncAllSources(1);
    expect((await db.recent(1))[0]).toMatchObject({
      metaText: "Lena",
      mailboxLabel: "Inbox",
      visitedAt: 1_000_000,
    });
    // A newer copy replaces the title but keeps texts it does not carry.
    desktopCopy = {
      [task(1)]: { path: task(1), title: "Renamed", appId: "email", visitedAt: 1_000_500, userId: 1 },
    };
    // Now the copy is newer, at 1_000_500, so its title and time win. Body and meta text stay
    // because the copy has neither.
    await db.syncAllSources(1);
    expect((await db.recent(1))[0]).toMatchObject({
      title: "Renamed",
      bodyText: "body words",
      metaText: "Lena",
      visitedAt: 1_000_500,
    });
  });

  it("runs a sync asked for during a run once, after it", async () => {
    const db = makeDb();
    let calls = 0;
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the real resolver when the next
    // statement is reached.
    const gate = new Promise<void>((r) => (release = r));
    const slow = new SearchIndexDB({
      now,
      desktopStoreGet: () => async () => {
        calls++;
        // Only the first read waits at the gate. That keeps the first sync running while the
        // second and third are requested.
        if (calls === 1) await gate;
        return null;
      },
    });
    void db;
    const first = slow.syncAllSources(1);
    const second = slow.syncAllSources(1);
    const third = slow.syncAllSources(1);
    // Requests made during a run share one promise, so both callers wait for the same follow-up
    // run.
    expect(second).toBe(third);
    release();
    await Promise.all([first, second]);
    // Three requests give two reads: the run in progress and one follow-up. The follow-up is
    // needed because the data may have changed after the first run read it.
    expect(calls).toBe(2);
  });
});

describe("stored records", () => {
  // Odd numbers give task paths and even ones calendar paths, so both kinds of route are covered
  // and different numbers never share an id. The three optional texts may be absent, and the visit
  // time may be negative.
  const sound = (n: number) =>
    fc.record(
      {
        id: fc.constant(`1:${n % 2 ? task(n) : `/calendar/day/${n}`}`),
        userId: fc.constant(1),
        appId: fc.constantFrom("task-management", "email", "calendar"),
        path: fc.constant(n % 2 ? task(n) : `/calendar/day/${n}`),
        title: fc.string({ minLength: 1 }),
        bodyText: fc.string(),
        metaText: fc.string(),
        mailboxLabel: fc.string(),
        visitedAt: fc.integer(),
      },
      { requiredKeys: ["id", "userId", "appId", "path", "title", "visitedAt"] },
    );
  // The last value is the harshest: converting an object whose toString is not callable to a
  // string throws a TypeError, so a reader that does not check types would fail on it.
  const notText = fc.oneof(
    fc.integer(),
    fc.boolean(),
    fc.constant({}),
    fc.constant([1]),
    fc.constant({ toString: 1 }),
  );
  // What an older or newer build, or a damaged profile, may have left under a user's id.
  const broken = (n: number) =>
    sound(n).chain((entry) =>
      fc.oneof(
        fc.constantFrom("appId", "path", "title", "visitedAt").map((field) => {
          // Working on a copy leaves the generated entry intact. Neither id nor userId is ever
          // removed, so the damaged record is still found under the user and can be named in the
          // log.
          const cut: Record<string, unknown> = { ...entry };
          delete cut[field];
          return cut;
        }),
        fc
          .tuple(fc.constantFrom("title", "appId", "bodyText", "metaText", "mailboxLabel"), notText)
          .map(([field, value]) => ({ ...entry, [field]: value })),
        fc.constantFrom("", null).map((title) => ({ ...entry, title })),
        fc
          .constantFrom("javascript:alert(1)", "//host.test/tasks/1", "/tasks/1\u0000", 7)
          .map((path) => ({ ...entry, path })),
        fc.constantFrom("5", null, Infinity, Number.NaN).map((visitedAt) => ({ ...entry, visitedAt })),
        fc.constant({ id: entry.id, userId: 1, schema: 2, page: { ...entry } }),
      ),
    );

  it("drops and deletes every record a reader would trip over, with a log line each, and keeps the sound ones", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc
          .array(fc.boolean(), { minLength: 1, maxLength: 8 })
          .chain((bad) =>
            fc.tuple(
              ...bad.map((isBad, n) => (isBad ? broken(n + 1) : sound(n + 1)).map((r) => ({ isBad, r }))),
            ),
          ),
        async (records) => {
          // beforeEach runs once per test, not once per generated case, so each case needs its own
          // empty database here.
          (globalThis as { indexedDB: IDBFactory }).indexedDB = new IDBFactory();
          // A new spy for every case, restored at its end, keeps the log count to the records of
          // that case.
          const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
          const db = makeDb();
          await db.withDB(async (conn) => {
            const tx = conn.transaction("entries", "readwrite");
            // The unwrapped store takes records of any shape, without idb's typing, and returns
            // plain requests instead of promises. The transaction's done promise still reports
            // when all are written.
            for (const { r } of records) void unwrap(tx.store).put(r);
            await tx.done;
          });
          const soundIds = records.filter((x) => !x.isBad).map((x) => x.r.id as string);
          const badIds = records.filter((x) => x.isBad).map((x) => x.r.id as string);

          const found = await db.search(1, "a");
          // The random texts may not contain the query, so an empty result is fine; this only
          // shows that no damaged record gets through. The full set is compared with recent below.
          expect(found.every((e) => soundIds.includes(e.id))).toBe(true);
          const recent = await db.recent(1, 100);
          expect(recent.map((e) => e.id).sort()).toEqual([...soundIds].sort());
          expect(recent).toEqual(expect.arrayContaining(records.filter((x) => !x.isBad).map((x) => x.r)));
          const logged = warn.mock.calls.filter((c) => String(c[1]).includes("dropped stored entry"));
          // Both search and recent have run by now, yet each damaged id may appear only once: it
          // is logged when first met and is gone for the next reader.
          expect(logged.map((c) => (c[2] as { key: unknown }).key).sort()).toEqual([...badIds].sort());
          // Read from the store itself, because hiding damaged records in the results would
          // satisfy the checks above without deleting anything.
          const left = await db.withDB((conn) => conn.getAllKeys("entries"));
          expect([...left].sort()).toEqual([...soundIds].sort());
          // A write over a damaged record takes none of its fields.
          await db.upsert({ userId: 1, appId: "a", path: task(1), title: "fresh" });
          expect((await db.recent(1, 100)).find((e) => e.path === task(1))).toEqual(
            expect.objectContaining({ title: "fresh" }),
          );
          warn.mockRestore();
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);

  // Unlike the generated cases, nothing is read before the write, so upsert itself meets the
  // damaged record. The result has no metaText and a visit at the clock's 1_000_000 instead of the
  // old 1.
  it("a write merges nothing from a damaged stored record", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const db = makeDb();
    await db.withDB((conn) =>
      conn.put("entries", {
        id: `1:${task(1)}`,
        userId: 1,
        appId: "a",
        path: task(1),
        title: "old",
        metaText: { toString: 1 } as never,
        visitedAt: 1,
      }),
    );
    await db.upsert({ userId: 1, appId: "a", path: task(1), title: "new" });
    expect((await db.recent(1))[0]).toEqual({
      id: `1:${task(1)}`,
      userId: 1,
      appId: "a",
      path: task(1),
      title: "new",
      visitedAt: 1_000_000,
    });
    expect((await db.search(1, "new")).map((e) => e.title)).toEqual(["new"]);
    expect(warn).toHaveBeenCalledWith(
      SEARCH_INDEX_LOG_PREFIX,
      expect.stringContaining("dropped stored entry"),
      expect.objectContaining({ key: `1:${task(1)}` }),
    );
  });

  it("deletes a database of a newer version and rebuilds it from the desktop copy", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const newer = await openDB(DB_NAME, 3, { upgrade: (conn) => void conn.createObjectStore("pages") });
    // An open connection would block the deletion of this database, so it has to be closed before
    // the index opens.
    newer.close();
    desktopCopy = {
      [task(1)]: { path: task(1), title: "Relayed", appId: "task-management", visitedAt: 5, userId: 1 },
    };
    const db = makeDb();
    // Opening succeeds with an empty list: the newer database is deleted instead of making the
    // read fail. The entry comes back only with the sync below.
    expect(await db.recent(1)).toEqual([]);
    expect(await db.syncAllSources(1)).toBe(1);
    expect((await db.search(1, "relayed")).map((e) => e.title)).toEqual(["Relayed"]);
    // A newer build opened while this page runs: the next operation rebuilds for the user of the last sync.
    (await openDB(DB_NAME, 4, { upgrade: (conn) => conn.deleteObjectStore("entries") })).close();
    // The rebuild from the desktop copy may still be going on when a read returns, so the read is
    // repeated until the entry is back.
    await vi.waitFor(async () => expect((await db.recent(1)).map((e) => e.title)).toEqual(["Relayed"]), {
      timeout: 10_000,
    });
    expect(warn).toHaveBeenCalledWith(
      SEARCH_INDEX_LOG_PREFIX,
      expect.stringContaining("newer version"),
      expect.anything(),
    );
  });
});

describe("the connection", () => {
  it("opens anew after the connection was closed under it", async () => {
    const db = makeDb();
    await db.upsert({ userId: 1, appId: "a", path: task(1), title: "T" });
    // Closes the connection from inside an operation, as a stand-alone close would; the next read
    // must notice this and open again instead of failing on the dead connection.
    await db.withDB(async (conn) => conn.close());
    expect((await db.recent(1)).map((e) => e.title)).toEqual(["T"]);
  });

  it("lets a logout delete the database, and the next user's write creates a fresh one", async () => {
    const db = makeDb();
    await db.upsert({ userId: 1, appId: "a", path: task(1), title: "first user" });
    // A deletion also waits for open connections, so it could not finish if the index held on to
    // its own.
    await deleteIndexedDbDatabase(DB_NAME);
    await db.upsert({ userId: 2, appId: "a", path: task(1), title: "second user" });
    // The same instance had user 1's entry before the deletion, so an empty list shows that
    // neither the store nor memory still holds it.
    expect(await db.recent(1)).toEqual([]);
    expect((await db.recent(2)).map((e) => e.title)).toEqual(["second user"]);
  });

  it("retries a first opening that failed", async () => {
    const real = indexedDB;
    // This factory throws on open instead of reporting through a request. It is installed before
    // makeDb, so that even an opening begun by the constructor would meet it.
    const broken = {
      open: () => {
        throw new Error("denied");
      },
    } as unknown as IDBFactory;
    (globalThis as { indexedDB: IDBFactory }).indexedDB = broken;
    const db = makeDb();
    await expect(db.recent(1)).rejects.toThrow("denied");
    (globalThis as { indexedDB: IDBFactory }).indexedDB = real;
    // The same instance is used again: a failed opening must not be remembered, or each later call
    // would reject with the first error.
    expect(await db.recent(1)).toEqual([]);
  });
});

describe("debug logging", () => {
  // The switch is changed between calls without any reload, so a value cached at start would fail
  // here. Of the three lines only the one logged under "1" is written; "true" does not count as
  // on.
  it("writes only while the switch holds exactly 1, read at every line", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    logSearchIndex("off");
    localStorage.setItem(SEARCH_INDEX_DEBUG_KEY, "1");
    logSearchIndex("on", { a: 1 });
    localStorage.setItem(SEARCH_INDEX_DEBUG_KEY, "true");
    logSearchIndex("off again");
    expect(debug.mock.calls).toEqual([["[norvalith-search-index]", "on", { a: 1 }]]);
  });
});
