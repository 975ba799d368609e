// The running timer of the time-tracking app: while a user is signed in, the desktop process asks the
// time-tracking API every 30 s for it. The timer stays inside the desktop process.
import type { TokenPair } from "@norvalith/common/session-seed";
import { errorText, tagged, type Logger } from "../core/log.ts";
import type { TimeTrackingPort } from "../ports/time-tracking.ts";
import { bearerGate } from "./api-settings.ts";
import { systemTimeZone } from "./socket.ts";

export const POLL_MS = 30_000;
export const CURRENT_TIMER_PATH =
  "/timers/current?include=task,meeting,customActivity,customer,timerCategory,person,pctTask,pctMilestone,pctProject";
export const TODAY_SUMMARY_PATH = "/timers/today-summary";

export interface RunningTimer {
  id: string | number;
  /** Epoch milliseconds of the start. */
  startedAtMs: number;
  label: string;
}

/** "YYYY-MM-DD HH:MM:SS" read as a time of the system's own time zone. */
export function parseLocalTimestamp(text: string): number {
  return new Date(text.trim().replace(" ", "T")).getTime();
}

function titleOf(value: unknown): string | null {
  if (typeof value !== "object" || value === null) return null;
  const title = (value as { title?: unknown }).title;
  return typeof title === "string" && title !== "" ? title : null;
}

/** The running timer an answer's `data` describes, or null when it is not one. */
export function runningTimerOf(data: unknown): RunningTimer | null {
  if (typeof data !== "object" || data === null) return null;
  const d = data as Record<string, unknown>;
  const id = d.id;
  if ((typeof id !== "string" && typeof id !== "number") || typeof d.started_at !== "string") return null;
  const startedAtMs = parseLocalTimestamp(d.started_at);
  if (Number.isNaN(startedAtMs)) return null;
  const label = titleOf(d.task) ?? titleOf(d.custom_activity) ?? titleOf(d.timer_category) ?? "Timer";
  return { id, startedAtMs, label };
}

export interface TimeTrackingDeps {
  /** The time-tracking API base, ending in "/api"; empty when none is configured. */
  apiBase: string;
  getCanonicalAuthTokens(): TokenPair | null;
  fetch?: typeof fetch;
  pollMs?: number;
  log?: Logger;
}

export interface TimeTracking extends TimeTrackingPort {
  connectTimeTracking(token: string): void;
  /** One pass of the poll; resolves when it ended. */
  refreshFromServer(): Promise<void>;
  authedFetch(path: string, init?: RequestInit): Promise<Response | null>;
  runningTimer(): RunningTimer | null;
}

export function createTimeTracking(deps: TimeTrackingDeps): TimeTracking {
  const log = deps.log ?? tagged("TimeTracking");
  const doFetch = deps.fetch ?? fetch;
  const pollMs = deps.pollMs ?? POLL_MS;
  let token: string | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let running: RunningTimer | null = null;
  // Each (re)start is a new generation: a pass answers only for the one it began in, and a pass of
  // an old token neither blocks the new token's first pass nor writes its timer.
  let generation = 0;
  let inFlight: number | null = null;
  const mayPoll = bearerGate(deps.apiBase, log, "poll not started");

  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
    token = null;
    running = null;
    generation++;
  };

  const authedFetch = async (path: string, init: RequestInit = {}): Promise<Response | null> => {
    if (!token) return null;
    const headers = {
      accept: "application/json",
      "content-type": "application/json",
      authorization: `Bearer ${token}`,
      "partner-id": "1",
      timezone: systemTimeZone(),
      ...Object.fromEntries(new Headers(init.headers).entries()),
    };
    try {
      return await doFetch(`${deps.apiBase}${path}`, { ...init, headers });
    } catch (err) {
      log.warn("request failed:", errorText(err));
      return null;
    }
  };

  const readJson = async (response: Response, what: string): Promise<unknown> => {
    try {
      return (await response.json()) as unknown;
    } catch (err) {
      log.warn(`${what} answer is not JSON:`, errorText(err));
      return undefined;
    }
  };

  const refreshTodaySummary = async (): Promise<void> => {
    const response = await authedFetch(TODAY_SUMMARY_PATH);
    if (!response?.ok) return;
    // Read for its figure, which nothing keeps yet.
    await readJson(response, "today's summary");
  };

  const refreshFromServer = async (): Promise<void> => {
    if (!token || inFlight === generation) return;
    const mine = generation;
    inFlight = mine;
    try {
      const [current] = await Promise.all([authedFetch(CURRENT_TIMER_PATH), refreshTodaySummary()]);
      if (!current?.ok) return;
      const body = await readJson(current, "current timer");
      if (body === undefined || mine !== generation) return;
      const data = (body as { data?: unknown } | null)?.data;
      if (data === undefined || data === null) running = null;
      else {
        const next = runningTimerOf(data);
        if (next) running = next;
        else log.warn("current timer answer is not a timer; kept the last one");
      }
    } finally {
      if (inFlight === mine) inFlight = null;
    }
  };

  const pass = () => {
    refreshFromServer().catch((err: unknown) => log.warn("poll failed:", errorText(err)));
  };

  const connectTimeTracking = (next: string) => {
    if (!next) {
      stop();
      return;
    }
    if (timer && token === next) return;
    stop();
    if (!mayPoll()) return;
    token = next;
    pass();
    timer = setInterval(pass, pollMs);
    timer.unref?.();
  };

  return {
    connectTimeTracking,
    disconnectTimeTracking: stop,
    syncTimeTrackingFromStore() {
      const tokens = deps.getCanonicalAuthTokens();
      if (tokens) connectTimeTracking(tokens.access_token);
      else stop();
    },
    refreshFromServer,
    authedFetch,
    runningTimer: () => running,
  };
}
