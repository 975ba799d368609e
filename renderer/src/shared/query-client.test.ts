/*
 * Drives the retry of unreachable queries with fake timers, a hand-made document and a fresh query
 * client per test. Each test observes one query with scripted answers, moves the clock and counts
 * the calls of its query function. The pauses start at 1 second and double up to 4, so the
 * expected moments can be worked out exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { AxiosError, type AxiosResponse } from "axios";
import { retryUnreachableQueries } from "./query-client.ts";

/**
 * Carries no response, which is what counts as not having been reached.
 */
const unreachable = () => new AxiosError("Network Error", "ERR_NETWORK");
/**
 * The response holds only the status, the one field of it the retry logic reads.
 */
const status = (code: number) =>
  new AxiosError("refused", String(code), undefined, undefined, { status: code } as AxiosResponse);

let client: QueryClient;
let stop: () => void;
let hidden = false;
const doc = new EventTarget() as unknown as Document;
// A bare EventTarget has no visibility. The getter reads the flag at each access, so a test flips
// `hidden` and then dispatches the event itself.
Object.defineProperty(doc, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });

/** An active query whose answers are taken from the list, in turn; the last one repeats. */
function observe(answers: (() => unknown)[]) {
  let calls = 0;
  const queryFn = vi.fn(async () => {
    // The index stops at the last answer: with two answers the calls take 0, 1, 1, 1.
    const answer = answers[Math.min(calls++, answers.length - 1)]!;
    const value = answer();
    if (value instanceof Error) throw value;
    return value;
  });
  // The library's own retries are off, so each counted call is either the first fetch or one made
  // by the retry timer.
  const observer = new QueryObserver(client, { queryKey: ["q"], queryFn, retry: false });
  // Subscribing starts the first fetch and makes the query active; the retry looks at active
  // queries alone.
  const unsubscribe = observer.subscribe(() => {});
  return { queryFn, observer, unsubscribe };
}

beforeEach(() => {
  vi.useFakeTimers();
  hidden = false;
  client = new QueryClient({ defaultOptions: { queries: { refetchOnWindowFocus: false } } });
  stop = retryUnreachableQueries(client, doc, { firstDelayMs: 1_000, maxDelayMs: 4_000 });
});

afterEach(() => {
  // One test has already called the disposer; running it again changes nothing.
  stop();
  client.clear();
  vi.useRealTimers();
});

describe("queries that could not reach the services", () => {
  it("are tried again after growing pauses until they answer, then left alone", async () => {
    // Calls fall at 0, 1,000, 3,000 and 7,000 ms: the pause doubles from 1,000 to 2,000 to 4,000.
    // The 503 is an answer, but a gateway's, so it is retried like a missing one.
    const { queryFn, observer } = observe([unreachable, unreachable, () => status(503), () => "ok"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(queryFn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(queryFn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(queryFn).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(queryFn).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(queryFn).toHaveBeenCalledTimes(4);
    expect(observer.getCurrentResult().data).toBe("ok");
    // After the success no failed query is left, so no further timer is set.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(queryFn).toHaveBeenCalledTimes(4);
  });

  it.each([
    ["a refusal", () => status(401)],
    ["a missing record", () => status(404)],
  ])("are not retried after %s", async (_name, answer) => {
    const { queryFn } = observe([answer]);
    // A minute is far beyond the longest pause of 4 seconds, so a retry would have shown by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(queryFn).toHaveBeenCalledTimes(1);
  });

  it("wait while the page is hidden and go on when it is shown", async () => {
    const { queryFn } = observe([unreachable, () => "ok"]);
    await vi.advanceTimersByTimeAsync(0);
    hidden = true;
    // Hiding the page clears the timer that the first failure had set.
    doc.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(queryFn).toHaveBeenCalledTimes(1);
    hidden = false;
    doc.dispatchEvent(new Event("visibilitychange"));
    // The cleared timer never fired, so the pause has not doubled and is still 1,000 ms.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(queryFn).toHaveBeenCalledTimes(2);
  });

  it("are left alone once no window shows them, and after the disposer", async () => {
    const { queryFn, unsubscribe } = observe([unreachable]);
    await vi.advanceTimersByTimeAsync(0);
    // The pending timer still fires, but its refetch matches active queries only and finds none.
    unsubscribe();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(queryFn).toHaveBeenCalledTimes(1);
    const second = observe([unreachable]);
    await vi.advanceTimersByTimeAsync(0);
    // Here the query is still observed, so it is the disposer alone that cancels the pending
    // retry.
    stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(second.queryFn).toHaveBeenCalledTimes(1);
  });
});
