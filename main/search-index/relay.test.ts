/*
 * Drives the search-index relay against an in-memory settings store and reads back the map it
 * leaves there. A relay passes the readiness, path and user checks in turn, then merges with the
 * stored entry, is cut to the limits and is written with one change notice. The refusal cases
 * therefore assert that neither the write nor the notice happened. Signed-in user and stored map
 * live in the same store, so a test seeds both through its initial data. The console bridge is
 * checked apart, by its return value and what it logs.
 */
import { describe, expect, it, vi } from "vitest";
import {
  SEARCH_INDEX_BODY_MAX_LENGTH,
  SEARCH_INDEX_MAILBOX_LABEL_MAX_LENGTH,
  SEARCH_INDEX_META_MAX_LENGTH,
  SEARCH_INDEX_PATH_MAX_LENGTH,
  SEARCH_INDEX_STORE_KEY,
  SEARCH_INDEX_TITLE_MAX_LENGTH,
} from "@norvalith/common/search-index-limits";
import {
  SEARCH_INDEX_LOG_TAG,
  createSearchIndexRelay,
  handleTabSearchIndexConsoleBridge,
  type StoredSearchEntry,
} from "./relay.ts";

/**
 * A missing key reads as null. `set` clones the value, because the relay hands its map over as
 * owned: the clone keeps later changes to that object out of what a test reads back. It is also a
 * spy, so a test can prove that nothing was written.
 */
function memoryStore(initial: Record<string, unknown> = {}, ready = true) {
  const data = new Map(Object.entries(initial));
  return {
    isStoreReady: () => ready,
    get: (k: string) => (data.has(k) ? data.get(k) : null),
    set: vi.fn((k: string, v: unknown) => void data.set(k, structuredClone(v))),
    map: () => (data.get(SEARCH_INDEX_STORE_KEY) ?? {}) as Record<string, StoredSearchEntry>,
    data,
  };
}

/**
 * The clock moves by one per reading and the relay reads it once per stored page, so the first
 * visit is stamped 1000 and the next 1001.
 */
function relayWith(store: ReturnType<typeof memoryStore>, clock = { t: 1000 }) {
  const notifyChanged = vi.fn();
  const relay = createSearchIndexRelay({ store, notifyChanged, now: () => clock.t++ });
  return { relay, notifyChanged };
}

describe("persistSearchIndexRelay", () => {
  // Each row breaks one condition and leaves the others valid, so the drop can only come from the
  // condition it names.
  it.each([
    ["a path that is no route", { user: { id: 7 } }, true, { path: "email", title: "T" }],
    ["no signed-in user", {}, true, { path: "/p", title: "T" }],
    ["a user without id", { user: { email: "a@b" } }, true, { path: "/p", title: "T" }],
    ["the store not open", { user: { id: 7 } }, false, { path: "/p", title: "T" }],
  ])("drops a relay with %s and pushes nothing", (_n, initial, ready, payload) => {
    const store = memoryStore(initial, ready);
    const { relay, notifyChanged } = relayWith(store);
    relay("email", payload);
    expect(store.set).not.toHaveBeenCalled();
    expect(notifyChanged).not.toHaveBeenCalled();
  });

  it("stores a normalised entry under its path and pushes the change", () => {
    const store = memoryStore({ user: { id: 7 } });
    const { relay, notifyChanged } = relayWith(store);
    relay("email", {
      path: "/email?id=1",
      title: "Offer",
      bodyText: "  spring \n\t campaign  ",
      metaText: " from  Ann ",
    });
    // The one clock reading gives 1000. No mailbox label was reported or stored before, so the
    // entry has none.
    expect(store.map()["/email?id=1"]).toEqual({
      path: "/email?id=1",
      title: "Offer",
      appId: "email",
      bodyText: "spring campaign",
      metaText: "from Ann",
      visitedAt: 1000,
      userId: 7,
    });
    expect(notifyChanged).toHaveBeenCalledTimes(1);
  });

  // Each body here is refused as page text, so the relay falls back to the stored body, which it
  // reuses only if that is not button text itself.
  it.each([
    ["Reply Forward", "Reply   FORWARD"],
    ["propose reply", "Propose\nReply"],
    ["a run of button words", "reply forward reply forward"],
    ["two characters", "ok"],
  ])("drops a body of %s and keeps the one stored before", (_n, body) => {
    const store = memoryStore({ user: { id: 7 } });
    const { relay } = relayWith(store);
    relay("email", {
      path: "/p",
      title: "T",
      bodyText: "the real body",
      metaText: "meta",
      mailboxLabel: "Inbox",
    });
    // The blank meta text and the empty label collapse to nothing and give way to the stored
    // values. The title has no such fallback: T2 replaces T.
    relay("email", { path: "/p", title: "T2", bodyText: body, metaText: "  ", mailboxLabel: "" });
    expect(store.map()["/p"]).toMatchObject({
      title: "T2",
      bodyText: "the real body",
      metaText: "meta",
      mailboxLabel: "Inbox",
    });
  });

  it("cuts a long body to 8000 characters and keeps a long text of button words", () => {
    const store = memoryStore({ user: { id: 7 } });
    const { relay } = relayWith(store);
    relay("email", { path: "/long", title: "T", bodyText: "x".repeat(9000) });
    expect(store.map()["/long"]!.bodyText).toHaveLength(8000);
    // Length decides here: two rounds of the button words (27 characters) are dropped in the test
    // above, while these four rounds (55 characters) count as real text.
    const words = "reply forward reply forward reply forward reply forward";
    relay("email", { path: "/words", title: "T", bodyText: words });
    expect(store.map()["/words"]!.bodyText).toBe(words);
  });

  it("cuts every text to the index's limits, so a relay of any size stays small", () => {
    const store = memoryStore({ user: { id: 7 } });
    const { relay } = relayWith(store);
    // Uncut, one entry would hold 4 × 900,000 = 3.6 million characters. All 50 together must stay
    // under one million, which leaves each fewer than 20,000 on average.
    const huge = "w".repeat(900_000);
    for (let i = 0; i < 50; i++)
      relay("email", {
        path: `/email?id=${i}`,
        title: huge,
        bodyText: huge,
        metaText: huge,
        mailboxLabel: huge,
      });
    const entry = store.map()["/email?id=0"]!;
    expect([entry.title, entry.bodyText, entry.metaText, entry.mailboxLabel].map((t) => t?.length)).toEqual([
      SEARCH_INDEX_TITLE_MAX_LENGTH,
      SEARCH_INDEX_BODY_MAX_LENGTH,
      SEARCH_INDEX_META_MAX_LENGTH,
      SEARCH_INDEX_MAILBOX_LABEL_MAX_LENGTH,
    ]);
    expect(JSON.stringify(store.map()).length).toBeLessThan(1_000_000);
  });

  // The path is checked before the user is read, and a refusal is logged. Several rows contain a
  // plausible route after a bad start, so finding a route somewhere in the text is not enough. The
  // last row exceeds the limit by the nine characters of its prefix.
  it.each([
    ["a script address", "javascript:alert(1)//tasks/1"],
    ["another host", "//evil.test/tasks/1"],
    ["a backslash host", "/\\evil.test/tasks/1"],
    ["a line break", "/tasks/1\nSet-Cookie: x"],
    ["a NUL", "/tasks/1\u0000"],
    ["no leading slash", "tasks/1"],
    ["too long a path", `/tasks/1?${"q".repeat(SEARCH_INDEX_PATH_MAX_LENGTH)}`],
  ])("drops a relayed path with %s, with a log line, and pushes nothing", (_n, path) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = memoryStore({ user: { id: 7 } });
    const { relay, notifyChanged } = relayWith(store);
    relay("email", { path, title: "T" });
    expect(store.set).not.toHaveBeenCalled();
    expect(notifyChanged).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(
      SEARCH_INDEX_LOG_TAG,
      expect.stringContaining("path"),
      expect.anything(),
    );
    warn.mockRestore();
  });

  it("cleans what an earlier build stored: oversized texts are cut, refused paths and non-records dropped", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const long = "m".repeat(SEARCH_INDEX_META_MAX_LENGTH + 10);
    const store = memoryStore({
      user: { id: 7 },
      [SEARCH_INDEX_STORE_KEY]: {
        "/old": {
          path: "/old",
          title: "t".repeat(5000),
          appId: "a",
          metaText: long,
          visitedAt: 1,
          userId: 7,
        },
        "javascript:x": { path: "javascript:x", title: "t", appId: "a", visitedAt: 1, userId: 7 },
        "/null": null,
        "/text": "not an entry",
      },
    });
    // Stored data is cleaned only while a relay reads the map, so a new page has to be reported
    // before the result can be seen.
    const { relay } = relayWith(store);
    relay("a", { path: "/new", title: "N" });
    const after = store.map();
    expect(Object.keys(after)).toEqual(["/old", "/new"]);
    expect(after["/old"]).toMatchObject({ path: "/old", appId: "a", visitedAt: 1, userId: 7 });
    expect([after["/old"]!.title.length, after["/old"]!.metaText?.length]).toEqual([
      SEARCH_INDEX_TITLE_MAX_LENGTH,
      SEARCH_INDEX_META_MAX_LENGTH,
    ]);
    // One warning for each dropped item: the script path, the null and the plain text. Cutting the
    // oversized texts of "/old" is silent.
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  // The map is keyed by path alone, so two users cannot both hold "/shared". The user is read from
  // the store at each relay, which is why changing it between the calls is enough.
  it("keeps one entry per path: a later user's visit replaces an earlier one", () => {
    const store = memoryStore({ user: { id: 1 } });
    const { relay } = relayWith(store);
    relay("email", { path: "/shared", title: "A" });
    store.data.set("user", { id: 2 });
    relay("email", { path: "/shared", title: "B" });
    expect(Object.values(store.map())).toEqual([expect.objectContaining({ title: "B", userId: 2 })]);
  });

  it("drops the user's oldest entry past 10000 and leaves other users' entries", () => {
    const map: Record<string, StoredSearchEntry> = {};
    for (let i = 0; i < 10_000; i++)
      map[`/u1/${i}`] = { path: `/u1/${i}`, title: "t", appId: "a", visitedAt: 10 + i, userId: 1 };
    map["/u2/old"] = { path: "/u2/old", title: "t", appId: "a", visitedAt: 1, userId: 2 };
    const store = memoryStore({ user: { id: 1 }, [SEARCH_INDEX_STORE_KEY]: map });
    // User 1's stored visits are stamped 10 to 10,009. A clock at 1,000,000 makes the new page the
    // newest, so the cap must pick "/u1/0", stamped 10, as the one to drop.
    const { relay } = relayWith(store, { t: 1_000_000 });
    relay("a", { path: "/u1/new", title: "t" });
    const after = store.map();
    // User 1 is back at 10,000 entries, plus the one of user 2. That one has the lowest stamp of
    // all, 1, and stays because the cap counts and sorts only the current user's entries.
    expect(Object.keys(after)).toHaveLength(10_001);
    expect(after["/u1/0"]).toBeUndefined();
    expect(after["/u1/new"]).toBeDefined();
    expect(after["/u2/old"]).toBeDefined();
  });
});

describe("handleTabSearchIndexConsoleBridge", () => {
  // A step without data logs an empty string last. A line that cannot be parsed is logged whole,
  // prefix included, under the tab's tag.
  it.each([
    [
      '{"step":3,"message":"Modal mounted"}',
      ["[norvalith-search-index]", "[pipeline 3/5] Modal mounted", ""],
    ],
    ['{"type":"install-attempt"}', ["[norvalith-search-index]", "tab install attempt", "mail"]],
    ["not json", ["[norvalith-search-index]", "[tab:mail]", "__NORVALITH_SEARCH_INDEX__:not json"]],
  ])("consumes the pipeline line %s", (body, logged) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // True even for the unparsable line: the prefix alone decides that a line belongs to the
    // bridge.
    expect(handleTabSearchIndexConsoleBridge("mail", `__NORVALITH_SEARCH_INDEX__:${body}`)).toBe(true);
    expect(log).toHaveBeenCalledWith(...logged);
    log.mockRestore();
  });

  it("leaves every other line to the console relay", () => {
    // This text starts with the log tag, not with the pipeline prefix, so the bridge must refuse
    // it.
    expect(handleTabSearchIndexConsoleBridge("mail", "[norvalith-search-index] hello")).toBe(false);
  });
});
