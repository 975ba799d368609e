// The time-tracking API of the stand-in, at "<api origin>/api": the caller's running timer and the
// time recorded today. Times are given in the caller's time zone (its "timezone" header, else UTC)
// as "YYYY-MM-DD HH:MM:SS". Timers are started and stopped through the control routes.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sharedKey, type ServiceContext, type ServiceModule } from "../../core/context.ts";
import { HttpError } from "../../core/http-error.ts";
import { TimersStore, type TimerRow } from "./store.ts";

const STORE = sharedKey<TimersStore>("timers-store");

export function timersStore(ctx: ServiceContext): TimersStore {
  return ctx.shared(STORE, (c) => new TimersStore(c.db));
}

/** The request's IANA time zone, UTC when it names none or an unknown one. */
export function requestTimeZone(request: FastifyRequest): string {
  const zone = request.headers.timezone;
  if (typeof zone !== "string" || zone.trim() === "") return "UTC";
  try {
    return new Intl.DateTimeFormat("en", { timeZone: zone.trim() }).resolvedOptions().timeZone;
  } catch {
    return "UTC";
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClock(ms: number, timeZone: string): WallClock {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  }).formatToParts(ms);
  const get = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: get("year"),
    month: get("month"),
    day: get("day"),
    hour: get("hour"),
    minute: get("minute"),
    second: get("second"),
  };
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "YYYY-MM-DD HH:MM:SS" of an instant on the wall clock of a time zone. */
export function formatLocalTimestamp(ms: number, timeZone: string): string {
  const c = wallClock(ms, timeZone);
  return `${c.year}-${pad(c.month)}-${pad(c.day)} ${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`;
}

/** The instant the day of `ms` began in the time zone. */
export function startOfLocalDay(ms: number, timeZone: string): number {
  const { year, month, day } = wallClock(ms, timeZone);
  const midnightAsUtc = Date.UTC(year, month - 1, day);
  // The zone's offset at that midnight, found from the wall clock it shows (twice, across a change).
  let guess = midnightAsUtc;
  for (let i = 0; i < 2; i++) {
    const c = wallClock(guess, timeZone);
    const shown = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
    guess = midnightAsUtc - (shown - guess);
  }
  return guess;
}

function timerRecord(t: TimerRow, timeZone: string) {
  const titled = (kind: TimerRow["kind"]) => (t.kind === kind && t.title ? { title: t.title } : null);
  return {
    id: t.id,
    started_at: formatLocalTimestamp(t.started_ms, timeZone),
    task: titled("task"),
    custom_activity: titled("custom_activity"),
    timer_category: titled("timer_category"),
    meeting: null,
    customer: null,
  };
}

function registerTimerRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const timers = timersStore(ctx);
  // The backend serves several partners: every call names one.
  const caller = (request: FastifyRequest) => {
    const { user } = ctx.requireUser(request);
    const partner = request.headers["partner-id"];
    if (typeof partner !== "string" || partner.trim() === "")
      throw new HttpError(400, "missing partner-id header");
    return user;
  };

  app.get("/timers/current", async (request) => {
    const user = caller(request);
    const running = timers.running(user.id);
    return { data: running ? timerRecord(running, requestTimeZone(request)) : null };
  });

  app.get("/timers/today-summary", async (request) => {
    const user = caller(request);
    const since = startOfLocalDay(Date.now(), requestTimeZone(request));
    return { today_recorded_seconds_without_current: timers.recordedSecondsSince(user.id, since) };
  });
}

export const timeTrackingModule: ServiceModule = {
  name: "time-tracking",
  server: "api",
  prefix: "/api",
  register: registerTimerRoutes,
};
