/*
 * Tests the running-timer poll at two levels: once through the desktop harness against a real
 * loopback HTTP server, otherwise on createTimeTracking alone with a scripted fetch. The harness
 * test drives the poll by writing and deleting the stored user and judges it by the requests the
 * server saw. The unit tests connect, refresh and disconnect directly, and hold back an answer
 * where two passes must overlap. A poll started by a unit test goes into a shared variable, so
 * that the after-each hook clears its interval even when an expectation fails.
 */
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle, startHarness } from "../testing/harness.ts";
import {
  createTimeTracking,
  parseLocalTimestamp,
  runningTimerOf,
  type TimeTracking,
} from "./time-tracking.ts";

const user = (access: string) => ({
  id: 1,
  email: "demo@norvalith.test",
  access_token: access,
  refresh_token: "RT",
});
const TIMER = { id: 7, started_at: "2026-07-01 09:30:00", task: { title: "Write report" } };

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

/** A poll over a scripted backend: `answer` gives the current-timer answer of each call. */
function pollWith(answer: (call: number) => Response | Promise<Response>, pollMs = 1_000_000) {
  const calls: string[] = [];
  let current = 0;
  // The path is recorded before the answer is awaited, so a request still held open already
  // counts. Summary requests don't advance `current`, which therefore numbers the timer requests
  // from 1.
  const fetchFake = vi.fn(async (url: string | URL | Request) => {
    const path = String(url);
    calls.push(path);
    return path.includes("/timers/current")
      ? answer(++current)
      : json({ today_recorded_seconds_without_current: 5 });
  });
  // At the default of 1,000,000 ms, about 17 minutes, the interval doesn't fire within a test:
  // passes come only from connecting or from an explicit refresh.
  const tt = createTimeTracking({
    apiBase: "http://127.0.0.1:1/api",
    getCanonicalAuthTokens: () => null,
    fetch: fetchFake as unknown as typeof fetch,
    pollMs,
  });
  return { tt, calls, currentCalls: () => calls.filter((c) => c.includes("/timers/current")).length };
}

let running: TimeTracking | null = null;
afterEach(() => {
  running?.disconnectTimeTracking();
  running = null;
});

describe("time-tracking poll following the stored user", () => {
  it("polls at once on sign-in with the caller's headers, again only for a new token, not after sign-out", async () => {
    const seen: Array<{ url: string; headers: IncomingHttpHeaders }> = [];
    const server = createServer((req, res) => {
      seen.push({ url: req.url ?? "", headers: req.headers });
      res.setHeader("content-type", "application/json");
      res.end(JSON.stringify(req.url?.startsWith("/api/timers/current") ? { data: TIMER } : {}));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
    const h = await startHarness({ apiSettings: { notificationsApi: "", timeTrackingApi: base } });
    try {
      const shell = h.shell();
      await shell.invoke("store:set", "user", user("AT1"));
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      // One pass sends both requests side by side, so their order of arrival isn't fixed; sorting
      // makes the comparison stable.
      expect(seen.map((s) => s.url).sort()).toEqual([
        "/api/timers/current?include=task,meeting,customActivity,customer,timerCategory,person,pctTask,pctMilestone,pctProject",
        "/api/timers/today-summary",
      ]);
      for (const { headers } of seen)
        expect(headers).toMatchObject({
          accept: "application/json",
          "content-type": "application/json",
          authorization: "Bearer AT1",
          "partner-id": "1",
          timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        });

      // Storing the same token again must not restart the poll. That no request comes can only be
      // seen by waiting a while and counting again.
      await shell.invoke("store:set", "user", user("AT1"));
      await settle(50);
      expect(seen).toHaveLength(2);

      await shell.invoke("store:set", "user", user("AT2"));
      await vi.waitFor(() => expect(seen).toHaveLength(4));
      expect(seen.slice(2).map((s) => s.headers.authorization)).toEqual(["Bearer AT2", "Bearer AT2"]);

      await shell.invoke("store:delete", "user");
      await settle(50);
      expect(seen).toHaveLength(4);
    } finally {
      await h.stop();
      await new Promise((r) => server.close(r));
    }
  });
});

describe("one pass of the poll", () => {
  it("keeps the timer on a refused or failed answer and clears it on {data: null}", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    try {
      // One answer per pass, in order. The first sets the timer; the 401, the failed connection,
      // the HTML body and the timer without a start must each leave it alone; only the explicit
      // null clears it.
      const answers: Array<() => Response | Promise<Response>> = [
        () => json({ data: TIMER }),
        () => json({ message: "Unauthenticated." }, 401),
        () => Promise.reject(new TypeError("connect ECONNREFUSED")),
        () => new Response("<html>gateway</html>", { status: 200 }),
        () => json({ data: { id: 8 } }),
        () => json({ data: null }),
      ];
      const { tt } = pollWith((n) => answers[n - 1]!());
      running = tt;
      tt.connectTimeTracking("AT1");
      // Connecting doesn't return its first pass, hence the wait. The pass sets the timer and
      // clears its in-flight mark in one synchronous stretch, so the next refresh isn't skipped.
      await vi.waitFor(() => expect(tt.runningTimer()).not.toBeNull());
      const first = tt.runningTimer();
      expect(first).toEqual({
        id: 7,
        startedAtMs: parseLocalTimestamp(TIMER.started_at),
        label: "Write report",
      });
      // Uses up answers 2 to 5, the four that must change nothing.
      for (let i = 0; i < 4; i++) {
        await tt.refreshFromServer();
        expect(tt.runningTimer()).toEqual(first);
      }
      await tt.refreshFromServer();
      expect(tt.runningTimer()).toBeNull();

      const lines = warn.mock.calls.map((c) => c.join(" "));
      expect(lines).toContain("[TimeTracking] request failed: connect ECONNREFUSED");
      // Only the start is compared, since the rest is the JSON parser's own wording.
      expect(lines.some((l) => l.startsWith("[TimeTracking] current timer answer is not JSON"))).toBe(true);
    } finally {
      warn.mockRestore();
    }
  });

  it("skips a pass while one is in flight, and repeats every poll interval", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const { tt, currentCalls } = pollWith(async (n) => {
      if (n === 1) await held;
      return json({ data: TIMER });
    }, 20);
    running = tt;
    tt.connectTimeTracking("AT1");
    // Several 20 ms ticks go by while the first answer is held; each finds its own generation in
    // flight and returns without a request.
    await settle(100);
    expect(currentCalls()).toBe(1);
    release();
    // Reaching three requests shows that the finished pass gave up its mark and that the interval
    // goes on.
    await vi.waitFor(() => expect(currentCalls()).toBeGreaterThanOrEqual(3));
  });

  it("a pass of the old token neither writes the timer nor holds back the new token's pass", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const { tt, calls } = pollWith(async (n) => {
      if (n === 1) {
        await held;
        return json({ data: { ...TIMER, task: { title: "Old user's" } } });
      }
      return json({ data: null });
    });
    running = tt;
    tt.connectTimeTracking("AT1");
    await settle(20);
    // The first connect makes generation 1, this disconnect 2 and the next connect 3. The held
    // pass is marked as 1, so it doesn't stop the pass of 3.
    tt.disconnectTimeTracking();
    tt.connectTimeTracking("AT2");
    await vi.waitFor(() => expect(calls.filter((c) => c.includes("/timers/current"))).toHaveLength(2));
    // The old answer now arrives last. Its pass began in generation 1, not 3, so its title must
    // not become the running timer.
    release();
    await settle(20);
    expect(tt.runningTimer()).toBeNull();

    tt.disconnectTimeTracking();
    // The scripted backend would answer with a Response, so null shows that without a token
    // nothing was sent.
    expect(await tt.authedFetch("/timers/current")).toBeNull();
  });
});

describe("reading a running timer", () => {
  // The first non-empty title wins, in the order task, custom activity, timer category; an empty
  // task title is passed over like a missing one.
  it.each([
    [
      "a task",
      { task: { title: "T" }, custom_activity: { title: "C" }, timer_category: { title: "K" } },
      "T",
    ],
    [
      "a custom activity",
      { task: null, custom_activity: { title: "C" }, timer_category: { title: "K" } },
      "C",
    ],
    ["a timer category", { task: { title: "" }, timer_category: { title: "K" } }, "K"],
    ["nothing titled", { task: null, custom_activity: null, timer_category: null }, "Timer"],
  ])("labels a timer of %s", (_name, fields, label) => {
    expect(runningTimerOf({ id: "t1", started_at: "2026-07-01 09:30:00", ...fields })?.label).toBe(label);
  });

  it.each([
    ["no id", { started_at: "2026-07-01 09:30:00" }],
    ["no start", { id: 1 }],
    ["a start that is no time", { id: 1, started_at: "soon" }],
  ])("refuses a timer with %s", (_name, data) => {
    expect(runningTimerOf(data)).toBeNull();
  });

  it("reads started_at on the system's wall clock, not as UTC", () => {
    const before = process.env.TZ;
    try {
      // Node applies a change of TZ to later dates in the same process. New York is at UTC-4 in
      // July, so 09:30 there is 13:30 UTC.
      process.env.TZ = "America/New_York";
      expect(parseLocalTimestamp("2026-07-01 09:30:00")).toBe(Date.parse("2026-07-01T13:30:00Z"));
      process.env.TZ = "Asia/Kolkata";
      // Kolkata is at UTC+5:30, which moves five seconds past midnight back to 18:30:05 of the day
      // before.
      expect(parseLocalTimestamp("2026-01-15 00:00:05")).toBe(Date.parse("2026-01-14T18:30:05Z"));
    } finally {
      // Assigning undefined would store the text "undefined" as the zone, so a variable that was
      // unset has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});
