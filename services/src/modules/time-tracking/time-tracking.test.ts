/*
 * Checks the timer endpoints over HTTP, then the time helpers and the store directly. One set of
 * services serves all the cases, so a timer left running by one case would show up in the next;
 * cases that start one for the demo account through the control routes stop it again. The second
 * account proves that users are kept apart, and in the summing case its timers are written
 * straight into the store at chosen instants, which the control calls used here do not set.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accessTokenOf, startHarness, request, type Harness } from "../../test/harness.ts";
import Database from "better-sqlite3";
import { formatLocalTimestamp, startOfLocalDay, timersStore } from "./index.ts";
import { TimersStore } from "./store.ts";

let h: Harness;
let token: string;
let otherToken: string;

beforeAll(async () => {
  h = await startHarness();
  token = await accessTokenOf(h.services, h.services.demo);
  otherToken = await accessTokenOf(h.services, h.services.accounts.other);
});
afterAll(() => h.dispose());

/**
 * Asks for all three title holders at once, so a case can also check that those of other kinds are
 * null.
 */
const CURRENT = "/timers/current?include=task,customActivity,timerCategory";

/**
 * The caller's headers are spread last and so can override partner-id, as the refusal case with an
 * empty one does. Without a bearer no authorization header is sent at all.
 */
function get(path: string, bearer: string | undefined, headers: Record<string, string> = {}) {
  return request(`${h.services.urls.timeTrackingApi}${path}`, {
    ...(bearer ? { token: bearer } : {}),
    headers: { "partner-id": "1", ...headers },
  });
}

/**
 * Carries no bearer token: the control routes learn whose timer is meant from the email in the
 * body.
 */
function control(method: "POST" | "DELETE", body: Record<string, unknown>) {
  return request(`${h.services.urls.control}/timers`, { method, body });
}

/**
 * A null data means that no timer is running, which is an ordinary 200 answer and not an error.
 */
type Current = {
  data: null | {
    id: number;
    started_at: string;
    task: { title: string } | null;
    custom_activity: { title: string } | null;
    timer_category: { title: string } | null;
  };
};

describe("time-tracking API", () => {
  it("answers the running timer of the caller, titled by its kind, until it is stopped", async () => {
    const email = h.services.demo.email;
    expect(((await get(CURRENT, token)).body as Current).data).toBeNull();

    expect((await control("POST", { email, title: "Write report", kind: "task" })).status).toBe(200);
    const running = (await get(CURRENT, token)).body as Current;
    expect(running.data).toMatchObject({
      task: { title: "Write report" },
      custom_activity: null,
      timer_category: null,
    });
    expect(running.data?.started_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Another user's timer is not the caller's.
    expect(((await get(CURRENT, otherToken)).body as Current).data).toBeNull();

    // A new timer replaces the running one.
    await control("POST", { email, title: "Standup", kind: "timer_category" });
    const replaced = ((await get(CURRENT, token)).body as Current).data;
    expect(replaced).toMatchObject({ task: null, timer_category: { title: "Standup" } });
    // A new id shows that a second timer was begun, not that the first was retitled.
    expect(replaced?.id).not.toBe(running.data?.id);

    expect((await control("DELETE", { email })).body).toEqual({ data: { stopped: true } });
    expect(((await get(CURRENT, token)).body as Current).data).toBeNull();
    // Stopping with nothing running is no failure; the answer just says that nothing was stopped.
    expect((await control("DELETE", { email })).body).toEqual({ data: { stopped: false } });

    const summary = await get("/timers/today-summary", token);
    expect(summary.status).toBe(200);
    const seconds = (summary.body as { today_recorded_seconds_without_current: number })
      .today_recorded_seconds_without_current;
    // The sum depends on how long the requests above took, so only its form is checked.
    expect(Number.isInteger(seconds) && seconds >= 0).toBe(true);
  });

  it("gives started_at on the wall clock of the caller's time zone", async () => {
    await control("POST", { email: h.services.demo.email, kind: "custom_activity", title: "Review" });
    // Reads the same running timer for each zone, so the instant is fixed and only its wall clock
    // can differ.
    const at = async (zone: string) =>
      ((await get(CURRENT, token, { timezone: zone })).body as Current).data!.started_at;
    // Reading both wall clocks as if they were UTC turns their difference into the zone's offset.
    // Kolkata is 5 h 30 min ahead with no summer time, so 330 minutes holds on any date.
    const utc = Date.parse(`${(await at("UTC")).replace(" ", "T")}Z`);
    const kolkata = Date.parse(`${(await at("Asia/Kolkata")).replace(" ", "T")}Z`);
    expect(kolkata - utc).toBe(330 * 60_000);
    // An unknown zone reads as UTC.
    expect(await at("Nowhere/Else")).toBe(await at("UTC"));
    await control("DELETE", { email: h.services.demo.email });
  });

  it("sums the caller's finished timers since the day began", async () => {
    // The store knows users by numeric id, while the harness gives accounts by email.
    const other = h.services.context.accounts.userByEmail(h.services.accounts.other.email)!.id;
    const store = timersStore(h.services.context);
    const dayStart = startOfLocalDay(Date.now(), "UTC");
    store.start(other, "task", "Yesterday", dayStart - 120_000);
    store.start(other, "task", "Today", dayStart); // ends yesterday's, which does not count
    // Today's timer runs from the day's start for 90,000 ms, which gives the 90 seconds expected
    // below.
    store.stop(other, dayStart + 90_000);
    const summary = await get("/timers/today-summary", otherToken, { timezone: "UTC" });
    expect(summary.body).toEqual({ today_recorded_seconds_without_current: 90 });
  });

  it.each([
    ["no bearer token", undefined, { "partner-id": "1" }, 401],
    ["a bad bearer token", "nope", { "partner-id": "1" }, 401],
    ["no partner", "TOKEN", { "partner-id": "" }, 400],
  ])("refuses a call with %s", async (_name, bearer, headers, status) => {
    for (const path of [CURRENT, "/timers/today-summary"]) {
      // The table is built before beforeAll has signed in, so it holds the word TOKEN and the real
      // token is put in here.
      const res = await get(path, bearer === "TOKEN" ? token : bearer, headers);
      expect(res.status).toBe(status);
      expect(res.body).toMatchObject({ message: expect.any(String) });
    }
  });

  it("control routes refuse unknown users and kinds", async () => {
    // The kind is valid here, so the 404 comes from the email; the next call has a known email, so
    // its 400 comes from the kind.
    expect((await control("POST", { email: "nobody@norvalith.test", kind: "task" })).status).toBe(404);
    expect((await control("POST", { email: h.services.demo.email, kind: "meeting" })).status).toBe(400);
  });
});

describe("local time helpers", () => {
  // Berlin's clocks go forward at 01:00Z on this date. The day therefore began at offset +1, at
  // 23:00Z, though the instant itself is read at +2; taking 03:30 off the instant would wrongly
  // give 22:00Z.
  it.each([
    // instant, zone, wall clock, start of that day
    ["2026-03-29T01:30:00Z", "Europe/Berlin", "2026-03-29 03:30:00", "2026-03-28T23:00:00Z"],
    ["2026-07-01T22:15:05Z", "America/New_York", "2026-07-01 18:15:05", "2026-07-01T04:00:00Z"],
    ["2026-01-01T00:00:00Z", "UTC", "2026-01-01 00:00:00", "2026-01-01T00:00:00Z"],
  ])("%s in %s", (instant, zone, wall, dayStart) => {
    const ms = Date.parse(instant);
    expect(formatLocalTimestamp(ms, zone)).toBe(wall);
    expect(new Date(startOfLocalDay(ms, zone)).toISOString()).toBe(new Date(dayStart).toISOString());
  });
});

describe("today's recorded time", () => {
  it("adds up the finished timers since the day began, without the running one", () => {
    // An empty database in memory is enough: the user ids 1 and 2 need no accounts behind them.
    const store = new TimersStore(new Database(":memory:"));
    const day = Date.parse("2026-07-01T00:00:00Z");
    store.start(1, "task", "Yesterday", day - 3_600_000);
    store.start(1, "task", "Morning", day + 60_000); // ends yesterday's at 00:01 (it began before today)
    store.start(1, "custom_activity", "Review", day + 150_000); // Morning: 90 s
    store.stop(1, day + 180_000); // Review: 30 s
    store.start(1, "task", "Running", day + 200_000);
    store.start(2, "task", "Someone else's", day + 10_000);
    store.stop(2, day + 500_000);
    // Morning's 90 s and Review's 30 s make 120. Yesterday's timer ran a minute past midnight, but
    // a timer counts by its start, so those 60 s stay out, as do the other user's 490 s.
    expect(store.recordedSecondsSince(1, day)).toBe(120);
    expect(store.running(1)?.title).toBe("Running");
  });
});
