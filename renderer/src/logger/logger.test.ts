/*
 * Exercises the logger against an in-memory IndexedDB: storing, batching and pruning records, lazy
 * snapshot values, stack parsing, source map look-ups and export. The fake database must be
 * imported first, because importing logger-service.ts already opens a connection. Tests that write
 * go through the shared db variable, which is renewed and emptied before each test. Writes are
 * queued, so tests call flush or await the write before they read the store back.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SourceMapGenerator } from "source-map-js";
import { LoggerDB } from "./logger-db.ts";
import { buildExportFile, LoggerService, sanitizePayload, exportFileName } from "./logger-service.ts";
import { cleanSource, consumerCache, parseFrames, resolveStack, sourceMapOrigins } from "./stack.ts";
import { LOG_RETENTION_MS, type LogEntry } from "./types.ts";

let db: LoggerDB;

beforeEach(async () => {
  // The fake database outlives a test, so a new LoggerDB would still see earlier records; clearing
  // it gives each test an empty store.
  db = new LoggerDB();
  await db.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The map cache is module state. Left filled, it would let one test answer another's look-ups
  // and upset the fetch counts.
  consumerCache.clear();
});

describe("records", () => {
  it("stores a payload with a cycle as a serialisation error; drops functions and absent fields", () => {
    // Both the cycle and the BigInt make JSON.stringify throw, so they share one marker. The
    // function and the undefined field are left out silently, and the Date becomes its ISO string.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(sanitizePayload(cyclic)).toEqual({ _serializationError: true });
    expect(sanitizePayload({ a: 1, f: () => 1, u: undefined, d: new Date(0) })).toEqual({
      a: 1,
      d: "1970-01-01T00:00:00.000Z",
    });
    expect(sanitizePayload({ big: 1n })).toEqual({ _serializationError: true });
  });

  it("infers the type from the event's area and records the session", async () => {
    const service = new LoggerService(db);
    service.track("auth.user_updated", { x: 1 });
    // Called without a payload, so the default {} is what gets stored. The level also comes from a
    // default, while error() fixes both type and level itself.
    service.track("window.opened");
    service.error("api.error", { status: 500 });
    await service.flush();
    const entries = await service.readAll();
    // Entries come back in the order of their random ids, so they are looked up by event name and
    // not by position.
    const byEvent = Object.fromEntries(entries.map((e) => [e.event, e]));
    expect(byEvent["auth.user_updated"]).toMatchObject({
      type: "auth",
      level: "info",
      sessionId: service.sessionId,
    });
    expect(byEvent["window.opened"]).toMatchObject({ type: "action", payload: {} });
    expect(byEvent["api.error"]).toMatchObject({ type: "error", level: "error" });
  });

  it("records nothing inside a frame except through the raw forms", async () => {
    const service = new LoggerService(db);
    // With this flag set, the plain forms must drop their events. It is removed in the finally
    // block because the window is shared with the tests that follow.
    (window as unknown as { isDetached?: boolean }).isDetached = true;
    try {
      service.track("a.b");
      service.error("a.c");
      service.trackRaw("api.success");
      service.errorRaw("api.error");
      await service.flush();
    } finally {
      delete (window as unknown as { isDetached?: boolean }).isDetached;
    }
    // Sorted because the store returns records by id, and the ids are random.
    expect((await service.readAll()).map((e) => e.event).sort()).toEqual(["api.error", "api.success"]);
  });

  it("prunes records older than an hour when a page starts", async () => {
    const now = Date.now();
    const entry = (id: string, age: number): LogEntry => ({
      id,
      timestamp: now - age,
      type: "action",
      level: "info",
      event: "x.y",
      payload: {},
      sessionId: "s",
    });
    await db.write(entry("old", LOG_RETENTION_MS + 1000));
    // Just 5 ms past the limit. The cutoff is taken from a clock reading no earlier than now, so
    // this record lies at or below it however long the writes take, while the fresh one is a
    // second old.
    await db.write(entry("edge", LOG_RETENTION_MS + 5));
    await db.write(entry("fresh", 1000));
    await db.prune(LOG_RETENTION_MS);
    expect((await db.readAll()).map((e) => e.id)).toEqual(["fresh"]);
  });

  it("names the user in later snapshots only", () => {
    const service = new LoggerService(db);
    // Taken before setUser and checked again after it: a snapshot already handed out must not gain
    // the user's ids.
    const before = service.getSnapshot();
    expect("userId" in before).toBe(false);
    service.setUser(7, 3);
    expect(service.getSnapshot()).toMatchObject({ userId: 7, organizationId: 3 });
    expect("userId" in before).toBe(false);
  });

  it("writes the records of one task in one transaction, and a later task's in the next", async () => {
    const service = new LoggerService(db);
    await service.flush();
    // The constructor's prune has already called withDB by now, so it is not counted. From here
    // on, each drained batch makes one call.
    const transactions = vi.spyOn(db, "withDB");
    // The loop never yields, so the first write schedules the drain and the other 49 join its
    // queue: 50 records, one call.
    for (let i = 0; i < 50; i++) service.trackRaw("bench.burst", { i });
    await service.flush();
    expect(transactions).toHaveBeenCalledTimes(1);
    service.trackRaw("bench.after", {});
    await service.flush();
    expect(transactions).toHaveBeenCalledTimes(2);
    // Read after both counts are checked, since readAll goes through withDB as well and would
    // raise the number.
    const stored = await db.readAll();
    expect(
      stored
        .filter((e) => e.event === "bench.burst")
        .map((e) => (e.payload as { i: number }).i)
        .sort((a, b) => a - b),
    ).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(stored.some((e) => e.event === "bench.after")).toBe(true);
  });

  it("looks up the time zone only when a snapshot is first read, and once", () => {
    // Read before the spy is set, so this call does not count towards the single look-up expected
    // below.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    const format = vi.spyOn(Intl, "DateTimeFormat");
    const service = new LoggerService(db);
    expect(format).not.toHaveBeenCalled();
    expect(service.getSnapshot().timezone).toBe(zone);
    expect(service.getSnapshot().timezone).toBe(zone);
    expect(format).toHaveBeenCalledTimes(1);
  });

  it("reads the window's size after the first frame, or at a read before it, and never as it is built", () => {
    vi.useFakeTimers();
    // The stub keeps the callback instead of running it, so the test decides when the first frame
    // happens. A later service replaces the one kept here.
    let frame: FrameRequestCallback | null = null;
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frame = callback;
      return 1;
    });
    try {
      const width = vi.spyOn(window, "innerWidth", "get").mockReturnValue(800);
      vi.spyOn(window, "innerHeight", "get").mockReturnValue(600);
      // First case: no frame has run, so reading the snapshot has to measure the window itself.
      const early = new LoggerService(db);
      expect(width).not.toHaveBeenCalled();
      expect(early.getSnapshot().viewport).toEqual({ width: 800, height: 600 });

      const framed = new LoggerService(db);
      // The count from the first case is dropped and the width changed after construction, so a
      // later result of 1000 proves that nothing was measured while the service was built.
      width.mockClear().mockReturnValue(1000);
      // The frame callback does not measure yet; the reading happens in a timer that it sets,
      // which the next step runs.
      frame!(0);
      expect(width).not.toHaveBeenCalled();
      vi.runOnlyPendingTimers();
      expect(width).toHaveBeenCalledTimes(1);
      // The window is now 1200 wide, yet the snapshot still says 1000 and the count stays at 1:
      // the first measurement is kept.
      width.mockReturnValue(1200);
      expect(framed.getSnapshot().viewport).toEqual({ width: 1000, height: 600 });
      expect(width).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("stack frames", () => {
  it.each([
    [
      "named frame",
      "    at doThing (http://h/app.js:10:5)",
      { functionName: "doThing", url: "http://h/app.js", line: 10, column: 5 },
    ],
    [
      "anonymous frame",
      "    at http://h/app.js?v=1:3:9",
      { functionName: null, url: "http://h/app.js?v=1", line: 3, column: 9 },
    ],
    [
      "async and member",
      "    at async Foo.bar [as baz] (http://h:4000/a.js:1:2)",
      { functionName: "async Foo.bar [as baz]", line: 1 },
    ],
  ])("parses a %s", (_n, line, expected) => {
    expect(parseFrames(`Error: x\n${line}`)).toEqual([
      expect.objectContaining({ ...expected, raw: line.trim() }),
    ]);
  });

  it("drops the message line and lines of other forms", () => {
    // The first line has the form of a frame but is dropped all the same, because the message is
    // recognised by its position. The line starting with @ is a form the parser does not take.
    expect(parseFrames("    at a (http://h/x.js:1:1)\nnot a frame\n@http://h/x.js:1:1")).toEqual([]);
  });

  // For bundle addresses the scheme, the host, a leading ./ and a trailing ? go. Relative paths
  // and ordinary web addresses come back unchanged.
  it.each([
    ["bundle://app/./src/App.tsx", "src/App.tsx"],
    ["bundle:///./src/App.tsx", "src/App.tsx"],
    ["bundle://app/src/App.tsx?", "src/App.tsx"],
    ["../../src/App.tsx", "../../src/App.tsx"],
    ["https://cdn.example/a.js", "https://cdn.example/a.js"],
  ])("cleanSource(%j) -> %j", (source, expected) => {
    expect(cleanSource(source)).toBe(expected);
  });
});

function mapFor(file: string): string {
  const gen = new SourceMapGenerator({ file });
  gen.addMapping({
    generated: { line: 1, column: 0 },
    original: { line: 42, column: 4 },
    source: "bundle://app/./src/Widget.tsx",
    name: "renderWidget",
  });
  return gen.toString();
}

describe("resolving and export", () => {
  it("fetches each script's map once, failures included, and resolves user code", async () => {
    const fetchMock = vi.fn(async (url: string) =>
      url.includes("missing")
        ? new Response("nope", { status: 404 })
        : new Response(mapFor("app.js"), { status: 200 }),
    );
    vi.stubGlobal("fetch", fetchMock);
    // The page's own origin is used, so these scripts are ones whose maps may be fetched.
    const h = location.origin;
    const stack = `Error: x\n    at a (${h}/app.js?v=2:1:1)\n    at b (${h}/missing.js:5:6)\n    at c (${h}/app.js?v=2:1:3)`;
    const first = await resolveStack(stack);
    await resolveStack(stack);
    // Three frames resolved twice lead to two requests: both app.js frames share one map, and the
    // 404 is remembered too. The ?v=2 is cut off before .map is added.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([`${h}/app.js.map`, `${h}/missing.js.map`]);
    expect((fetchMock.mock.calls[0] as unknown[] | undefined)?.[1]).toEqual({
      credentials: "omit",
      redirect: "error",
    });
    expect(first[0]).toMatchObject({
      source: "src/Widget.tsx",
      line: 42,
      functionName: "renderWidget",
      isUserCode: true,
    });
    // A frame without a map keeps its script address and its generated line.
    expect(first[1]).toMatchObject({ source: `${h}/missing.js`, line: 5, isUserCode: false });
  });

  // None of these has the page's origin: one differs in its host and port, two use other schemes
  // and the last has no origin at all. The frame must survive with its address as the source.
  it.each([
    ["another loopback server", "http://127.0.0.1:9/app.js"],
    ["a file address", "file:///etc/app.js"],
    ["a data address", "data:text/javascript,1"],
    ["no address at all", "app.js"],
  ])("never fetches a map from %s: the frame stays unmapped", async (_name, url) => {
    const fetchMock = vi.fn();
    vi.stubGlobal("fetch", fetchMock);
    const [frame] = await resolveStack(`E\n    at x (${url}:1:1)`);
    expect(frame).toMatchObject({ source: url, isUserCode: false });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("fetches maps from an allowed origin, such as the CDN's", async () => {
    const fetchMock = vi.fn(async () => new Response("x", { status: 404 }));
    vi.stubGlobal("fetch", fetchMock);
    const before = sourceMapOrigins.allowed;
    // The allowed set is shared module state, hence the swap back in the finally block. A 404 is
    // enough here, as the test looks just at which address was asked for.
    sourceMapOrigins.allowed = new Set(["https://cdn.example"]);
    try {
      await resolveStack("E\n    at x (https://cdn.example/remote.js?x=1:1:1)");
    } finally {
      sourceMapOrigins.allowed = before;
    }
    expect(fetchMock.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      "https://cdn.example/remote.js.map",
    ]);
  });

  it("does not look up the framework's own scripts", async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal("fetch", fetchMock);
    // The path through node_modules marks the frame as library code: its source becomes null,
    // unlike an unmapped frame, which keeps its address.
    const [frame] = await resolveStack("E\n    at x (http://h/node_modules/react-dom/cjs/react-dom.js:1:1)");
    expect(frame).toMatchObject({ source: null, isUserCode: false });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("exports oldest first with resolved stacks and the snapshot", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("x", { status: 404 })),
    );
    const base = { type: "action" as const, level: "info" as const, sessionId: "s" };
    // Given newest first, so the expected order 1, 2 proves the sorting. The stack holds no frame
    // and resolves to an empty list, while the entry without a stack must not gain a resolvedStack
    // field.
    const entries: LogEntry[] = [
      { ...base, id: "2", timestamp: 20, event: "b.b", payload: { stack: "Error\nno frames here" } },
      { ...base, id: "1", timestamp: 10, event: "a.a", payload: {} },
    ];
    const snapshot = new LoggerService(db).getSnapshot();
    const file = await buildExportFile(entries, snapshot);
    expect(file.snapshot).toEqual(snapshot);
    expect(file.entries.map((e) => e.id)).toEqual(["1", "2"]);
    expect(file.entries[1]?.payload.resolvedStack).toEqual([]);
    expect("resolvedStack" in (file.entries[0]?.payload ?? {})).toBe(false);
    // Months count from 0 in Date.UTC, so 0 is January.
    expect(exportFileName(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)))).toBe(
      "logs-2026-01-02T03:04:05.006Z.json",
    );
  });
});
