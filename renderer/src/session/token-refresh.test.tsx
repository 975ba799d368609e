/*
 * Checks the scheduled refresh hook and attemptTokenRefresh with the network call and the
 * hand-over replaced and time under fake timers. Cases put a record in local storage, let a
 * refresh succeed, fail or be overtaken by another page, and read the outcome from the events, the
 * calls made and the record. Other pages are played inside the one window by rewriting local
 * storage, filling the hand-over or calling performRefresh directly. Because the clock moves only
 * when a case moves it, an await that settles without an advance shows that no timer had to run
 * out.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import type { ReactNode } from "react";
import { UserContextProvider } from "./AuthProvider.tsx";
import type { StoredUser } from "../shared/stored-user-types.ts";
import { logger } from "../logger/logger-service.ts";
import { CustomEvents } from "../shared/custom-events.ts";
import {
  attemptTokenRefresh,
  getTokenExpiryInfo,
  pageLocks,
  performRefresh,
  REFRESH_LOCK_NAME,
  REFUSAL_GRACE_MS,
  refreshApi,
  useRefreshToken,
} from "./token-refresh.ts";
import type { TokenPair } from "@norvalith/common/session-seed";
import { tokenHandoff, type TokenHandoff } from "./token-handoff.ts";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Only the payload matters here; the outer parts are filler. exp is in whole seconds, rounded
 * down, so a token can end up to a second earlier than asked; the salt makes tokens of equal
 * lifetime differ.
 */
const jwt = (msLeft: number, salt = "") =>
  `x.${btoa(JSON.stringify({ exp: Math.floor((Date.now() + msLeft) / 1000), salt }))}.y`;

let tokenEvents: { access_token: string }[] = [];
let userEvents: unknown[] = [];
const onToken = (e: Event) => tokenEvents.push((e as CustomEvent).detail);
const onUser = (e: Event) => userEvents.push((e as CustomEvent).detail);

/**
 * A null status leaves the response undefined, as axios does when no answer came; the "bad" in the
 * body is what the refusal case later expects as the logged code.
 */
function httpFailure(status: number | null): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response =
    status === null ? undefined : { status, data: { error: "bad" }, statusText: "", headers: {}, config };
  return new AxiosError("refresh failed", "ERR", config, null, response);
}

/** The origin's hand-over as one shared map: what IndexedDB gives every page, without its task queue. */
function handoffInMemory(): TokenHandoff {
  const rotations = new Map<string, TokenPair>();
  return {
    record: async (spent, pair) => void rotations.set(spent, pair),
    successorOf: async (spent) => {
      let newest: TokenPair | undefined;
      // Follows each pair's refresh token until one has no entry; with neither a hop bound nor an
      // age limit, the recorded chain must not loop.
      for (let next = rotations.get(spent); next; next = rotations.get(next.refresh_token)) newest = next;
      return newest;
    },
  };
}

const store = (user: StoredUser | null) =>
  user ? localStorage.setItem("user", JSON.stringify(user)) : localStorage.removeItem("user");

beforeEach(() => {
  // Must precede the building of tokens, since jwt counts from Date.now().
  vi.useFakeTimers({ now: new Date("2026-01-01T00:00:00Z") });
  localStorage.clear();
  tokenEvents = [];
  userEvents = [];
  // The map answers through promises alone, so it works while timers are faked, and a new one per
  // case keeps rotations apart.
  vi.spyOn(tokenHandoff, "get").mockReturnValue(handoffInMemory());
  window.addEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken);
  window.addEventListener(CustomEvents.AUTH_USER_DATA_UPDATED, onUser);
});
afterEach(() => {
  window.removeEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken);
  window.removeEventListener(CustomEvents.AUTH_USER_DATA_UPDATED, onUser);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("getTokenExpiryInfo", () => {
  // nextCheckBase is the shorter of the two remaining lifetimes: 30 and 10 days give 10 days. An
  // opaque refresh token leaves the access token's hour to decide, and an access token without exp
  // gives no result.
  it.each<
    [string, number | null, number | null, { shouldRefresh: boolean; nextCheckBase: number } | undefined]
  >([
    ["30 d / 10 d", 30 * DAY, 10 * DAY, { shouldRefresh: false, nextCheckBase: 10 * DAY }],
    ["1 h access", HOUR, null, { shouldRefresh: true, nextCheckBase: HOUR }],
    ["refresh under a day", 30 * DAY, 2 * HOUR, { shouldRefresh: true, nextCheckBase: 2 * HOUR }],
    ["expired", -1000, 10 * DAY, { shouldRefresh: true, nextCheckBase: -1000 }],
    ["no exp", null, 10 * DAY, undefined],
  ])("%s", (_n, access, refresh, expected) => {
    const info = getTokenExpiryInfo(
      access === null ? "x.e30.y" : jwt(access),
      refresh === null ? "opaque" : jwt(refresh),
    );
    if (!expected) return expect(info).toBeUndefined();
    expect(info?.shouldRefresh).toBe(expected.shouldRefresh);
    expect(Math.abs((info?.nextCheckBase ?? 0) - expected.nextCheckBase)).toBeLessThan(1000);
  });
});

describe("schedule", () => {
  const mount = (user: StoredUser) => {
    // The wrapper reads this variable at each render, so replace assigns first and rerenders
    // after; the other order would render the old user again.
    let current = user;
    const view = renderHook(() => useRefreshToken(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <UserContextProvider user={current}>{children}</UserContextProvider>
      ),
    });
    return { ...view, replace: (next: StoredUser) => ((current = next), view.rerender()) };
  };

  // The first wait follows the shorter lifetime: ten days give six hours, one hour gives five
  // minutes, an expired token one minute, and twenty seconds give twenty-one, a second past the
  // end.
  it.each<[string, number, number, number, number]>([
    // access left, refresh left, first check after, refreshes at that check
    ["1 h left", HOUR, 10 * DAY, 5 * 60_000, 1],
    ["expired", -5000, 10 * DAY, 60_000, 1],
    ["30 d / 10 d", 30 * DAY, 10 * DAY, 6 * HOUR, 0],
    // A pair that runs out before the minute: checked just after, when it can no longer be renewed.
    ["both end in 20 s", 20_000, 20_000, 21_000, 1],
  ])(
    "%s: no refresh at mount, the first check on time",
    async (_n, access, refresh, firstCheck, refreshes) => {
      // Failing with 503 lets the calls be counted without a new pair arriving to change the
      // schedule.
      const spy = vi.spyOn(refreshApi, "refresh").mockRejectedValue(httpFailure(503));
      const user = { id: 1, access_token: jwt(access), refresh_token: jwt(refresh) };
      store(user);
      mount(user);
      // Stops 10 ms short, which rules out both a refresh at mount and an early check.
      await act(() => vi.advanceTimersByTimeAsync(firstCheck - 10));
      expect(spy).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(10));
      expect(spy).toHaveBeenCalledTimes(refreshes);
    },
  );

  it("a check that finds a newer stored pair adopts it instead of refreshing", async () => {
    const spy = vi.spyOn(refreshApi, "refresh");
    const user = { id: 1, access_token: jwt(HOUR), refresh_token: jwt(10 * DAY) };
    store(user);
    mount(user);
    // A write by the same window fires no storage event, so the mounted hook still holds the old
    // pair and can learn of this one only by reading storage at its check.
    store({ ...user, access_token: jwt(30 * DAY, "other-page"), refresh_token: "r2" });
    await act(() => vi.advanceTimersByTimeAsync(5 * 60_000));
    expect(spy).not.toHaveBeenCalled();
    expect(tokenEvents).toHaveLength(1);
  });

  it("keeps the chain when the record is replaced with the same access token", async () => {
    const spy = vi.spyOn(refreshApi, "refresh").mockRejectedValue(httpFailure(503));
    const user = { id: 1, access_token: jwt(HOUR), refresh_token: jwt(10 * DAY) };
    store(user);
    const view = mount(user);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    view.replace({ ...user, twofa_checked: 1 });
    // The check set at mount is due at minute five, four minutes after the record was replaced;
    // this advance ends at minute six.
    await act(() => vi.advanceTimersByTimeAsync(5 * 60_000));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe("attemptTokenRefresh", () => {
  it("adopts the new pair on success", async () => {
    store({ access_token: "old", refresh_token: "r" });
    vi.spyOn(refreshApi, "refresh").mockResolvedValue({ data: { access_token: "new", refresh_token: "r2" } });
    await attemptTokenRefresh();
    expect(tokenEvents).toEqual([{ access_token: "new", refresh_token: "r2", redirectRoute: false }]);
  });

  it("ends the session on a refusal once the grace for another page's pair has passed, and keeps it on a transient failure", async () => {
    const track = vi.spyOn(logger, "track");
    const error = vi.spyOn(logger, "error");
    store({ access_token: "old", refresh_token: "r" });
    // The queued answers are used in order: the first attempt meets the 503, the second the 401.
    vi.spyOn(refreshApi, "refresh")
      .mockRejectedValueOnce(httpFailure(503))
      .mockRejectedValueOnce(httpFailure(401));
    await attemptTokenRefresh();
    expect(localStorage.getItem("user")).not.toBeNull();
    expect(track).toHaveBeenCalledWith(
      "auth.token_refresh_failed_transient",
      expect.objectContaining({ status: 503 }),
    );
    // Not awaited yet: the refusal waits on the faked clock, which only the advances below move.
    const refused = attemptTokenRefresh();
    await vi.advanceTimersByTimeAsync(REFUSAL_GRACE_MS - 1);
    expect(localStorage.getItem("user")).not.toBeNull();
    expect(userEvents).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await refused;
    expect(error).toHaveBeenCalledWith(
      "auth.token_refresh_failed",
      expect.objectContaining({ status: 401, code: "bad" }),
    );
    expect(localStorage.getItem("user")).toBeNull();
    expect(userEvents).toEqual([{ user: null, reason: "expired" }]);
  });

  it("adopts the pair another page stored meanwhile instead of failing", async () => {
    store({ access_token: "old", refresh_token: "r" });
    // Another page's write lands while the request is in flight, so the record found after the
    // refusal differs from the one the attempt started with.
    vi.spyOn(refreshApi, "refresh").mockImplementation(async () => {
      store({ access_token: "other-page", refresh_token: "r9" });
      throw httpFailure(401);
    });
    await attemptTokenRefresh();
    expect(tokenEvents).toEqual([{ access_token: "other-page", refresh_token: "r9", redirectRoute: false }]);
    expect(userEvents).toEqual([]);
  });

  it("runs one refresh at a time and, under the lock, the second page adopts", async () => {
    // A fake lock manager: callbacks run one after another.
    let tail = Promise.resolve();
    vi.spyOn(pageLocks, "get").mockReturnValue({
      // Each callback is chained to the one before it, and its promise becomes the new tail, so no
      // two overlap.
      request: (_name, callback) => (tail = tail.then(callback)),
    });
    store({ access_token: "old", refresh_token: "r" });
    const spy = vi
      .spyOn(refreshApi, "refresh")
      .mockResolvedValue({ data: { access_token: "new", refresh_token: "r2" } });
    const first = attemptTokenRefresh();
    void attemptTokenRefresh(); // same page, while the first runs: ignored
    await first;
    expect(spy).toHaveBeenCalledTimes(1);
    // No provider is mounted, so the refresh itself has put the new pair into the record.
    expect(JSON.parse(localStorage.getItem("user") ?? "{}")).toMatchObject({
      access_token: "new",
      refresh_token: "r2",
    });
    // Another page that waited for the lock with the old token adopts instead of sending.
    await performRefresh("old");
    expect(spy).toHaveBeenCalledTimes(1);
    expect(tokenEvents.map((e) => e.access_token)).toEqual(["new", "new"]);
  });

  it("the next lock holder whose local storage still shows the spent pair adopts the handed-over one", async () => {
    let tail = Promise.resolve();
    const locks = { request: (_name: string, callback: () => Promise<void>) => (tail = tail.then(callback)) };
    vi.spyOn(pageLocks, "get").mockReturnValue(locks);
    store({ access_token: "old", refresh_token: "r" });
    const spy = vi
      .spyOn(refreshApi, "refresh")
      .mockResolvedValue({ data: { access_token: "new", refresh_token: "r2" } });
    // Both pages start from the old pair; the winner writes the new one and releases the lock, but
    // the write has not reached the other page when it takes the lock.
    const winner = attemptTokenRefresh();
    const other = locks.request(REFRESH_LOCK_NAME, () => {
      // Puts the spent pair back to imitate a page that the winner's write has not reached; the
      // hand-over map is then the one place that holds the new pair.
      store({ access_token: "old", refresh_token: "r" });
      return performRefresh("old");
    });
    await Promise.all([winner, other]);
    expect(spy).toHaveBeenCalledTimes(1);
    const adopted = { access_token: "new", refresh_token: "r2", redirectRoute: false };
    expect(tokenEvents).toEqual([adopted, adopted]);
  });

  it("a refused token that another page traded in meanwhile takes that page's pair at once", async () => {
    store({ access_token: "old", refresh_token: "r" });
    vi.spyOn(refreshApi, "refresh").mockImplementation(async () => {
      // Local storage keeps the old pair here, so the adopted one can come only from the
      // hand-over.
      await tokenHandoff.get().record("r", { access_token: "other-page", refresh_token: "r9" });
      throw httpFailure(401);
    });
    await attemptTokenRefresh();
    expect(tokenEvents).toEqual([{ access_token: "other-page", refresh_token: "r9", redirectRoute: false }]);
    expect(userEvents).toEqual([]);
    expect(localStorage.getItem("user")).not.toBeNull();
  });

  it("a refusal adopts another page's pair that reaches local storage within the grace", async () => {
    store({ access_token: "old", refresh_token: "r" });
    vi.spyOn(refreshApi, "refresh").mockRejectedValue(httpFailure(401));
    const refused = attemptTokenRefresh();
    await vi.advanceTimersByTimeAsync(REFUSAL_GRACE_MS / 2);
    store({ access_token: "other-page", refresh_token: "r9" });
    // Browsers send this event only to other windows, so it is dispatched by hand; the refusal
    // then settles with half of the grace still unspent.
    window.dispatchEvent(new StorageEvent("storage", { key: "user" }));
    await refused;
    expect(tokenEvents).toEqual([{ access_token: "other-page", refresh_token: "r9", redirectRoute: false }]);
    expect(userEvents).toEqual([]);
  });

  it.each<[string, StoredUser]>([
    ["external session", { access_token: "a", refresh_token: "r", isExternalAuth: true }],
    ["no refresh token", { access_token: "a" }],
  ])("never refreshes a %s", async (_n, user) => {
    // An external session is left alone although it has a refresh token; without one there is
    // nothing to trade in. Both calls still resolve.
    store(user);
    const spy = vi.spyOn(refreshApi, "refresh");
    await attemptTokenRefresh();
    expect(spy).not.toHaveBeenCalled();
  });
});
