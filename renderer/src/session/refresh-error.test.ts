/*
 * Runs onRefreshError through its outcomes: adopting a pair, keeping the session, or signing out.
 * Each of these cases sets up the stored user and the outdated-token flag, then judges the result
 * by the dispatched events, the logger calls or local storage. A last group sends requests through
 * authApi to see how its interceptor sets that same flag. The flag is module state that no hook
 * here resets, so every onRefreshError case sets it first.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../logger/logger-service.ts";
import { CustomEvents, listenCustomEvent } from "../shared/custom-events.ts";
import { createIndexedDbHandoff, tokenHandoff } from "./token-handoff.ts";
import { makeJwt } from "../test-support/fake-api.ts";
import { onRefreshError, pageNavigation, setHasOutdatedToken } from "./http.ts";
import { addClearableOnLogout } from "./logout-registry.ts";
import { readSessionEndNotice } from "./session-end.ts";

const events: Array<[string, unknown]> = [];
const stops: Array<() => void> = [];

beforeEach(() => {
  events.length = 0;
  for (const name of [CustomEvents.AUTH_TOKEN_UPDATED, CustomEvents.AUTH_USER_DATA_UPDATED] as const)
    stops.push(listenCustomEvent(name, (d) => events.push([name, d])));
  // The real method would navigate the test window away; the spy also lets cases count the
  // reloads.
  vi.spyOn(pageNavigation, "reloadAtRoot").mockImplementation(() => undefined);
});

afterEach(() => {
  stops.splice(0).forEach((s) => s());
  window.localStorage.clear();
  window.sessionStorage.clear();
  vi.restoreAllMocks();
  // restoreAllMocks does not undo defineProperty, so the online state is put back by hand;
  // configurable lets a later case redefine it.
  Object.defineProperty(navigator, "onLine", { value: true, configurable: true });
});

/**
 * A positive value gives an unexpired access token and a negative one an expired token; the
 * refresh token is "r" in both.
 */
function storeUser(accessExpIn: number) {
  window.localStorage.setItem(
    "user",
    JSON.stringify({
      id: 1,
      email: "demo@norvalith.test",
      access_token: makeJwt(accessExpIn),
      refresh_token: "r",
    }),
  );
}

describe("onRefreshError", () => {
  it("adopts the stored pair when another page refreshed meanwhile", async () => {
    const track = vi.spyOn(logger, "track");
    storeUser(600);
    setHasOutdatedToken(true);
    await onRefreshError();
    expect(events).toEqual([
      [
        CustomEvents.AUTH_TOKEN_UPDATED,
        expect.objectContaining({ redirectRoute: false, refresh_token: "r" }),
      ],
    ]);
    // Adoption returns before the branches that track, so silence here shows that the first branch
    // was taken.
    expect(track).not.toHaveBeenCalled();
  });

  it("keeps the user while offline", async () => {
    const track = vi.spyOn(logger, "track");
    // Expired, so the still-valid branch cannot be what keeps the user.
    storeUser(-10);
    setHasOutdatedToken(false);
    Object.defineProperty(navigator, "onLine", { value: false, configurable: true });
    await onRefreshError();
    expect(track).toHaveBeenCalledWith("auth.token_refresh_failed_offline", {
      reason: "refresh_request_failed_while_offline",
    });
    expect(window.localStorage.getItem("user")).not.toBeNull();
  });

  it("keeps the user while the stored token is still valid", async () => {
    const track = vi.spyOn(logger, "track");
    storeUser(600);
    setHasOutdatedToken(false);
    await onRefreshError();
    expect(track).toHaveBeenCalledWith("auth.token_refresh_failed_token_still_valid", expect.anything());
    expect(events).toEqual([]);
  });

  it("signs out with an expired token online: clears, announces, notes the account, cleans up, reloads", async () => {
    storeUser(-10);
    window.localStorage.setItem("search-cache", "1");
    addClearableOnLogout("local-storage", "search-cache");
    // The flag alone does not lead to adoption: the stored token must be unexpired as well, and
    // this one is not.
    setHasOutdatedToken(true);
    await onRefreshError();
    expect(window.localStorage.getItem("user")).toBeNull();
    expect(window.localStorage.getItem("search-cache")).toBeNull();
    expect(events).toEqual([[CustomEvents.AUTH_USER_DATA_UPDATED, { user: null, reason: "expired" }]]);
    expect(pageNavigation.reloadAtRoot).toHaveBeenCalledTimes(1);
    // The login page after the reload says why and offers the account (no page had it in memory).
    expect(readSessionEndNotice()).toEqual({ email: "demo@norvalith.test" });
  });
});

describe("onRefreshError after another page traded the stored refresh token in", () => {
  it("adopts the pair it was traded for instead of signing out", async () => {
    const handoff = createIndexedDbHandoff({ name: "refresh-error-test-handoff" });
    vi.spyOn(tokenHandoff, "get").mockReturnValue(handoff);
    // Filed under "r", the refresh token that storeUser writes, so the lookup that starts from the
    // stored record finds it.
    await handoff.record("r", { access_token: "a-new", refresh_token: "r-new" });
    storeUser(-10);
    setHasOutdatedToken(false);
    await onRefreshError();
    expect(events).toEqual([
      [
        CustomEvents.AUTH_TOKEN_UPDATED,
        { access_token: "a-new", refresh_token: "r-new", redirectRoute: false },
      ],
    ]);
    expect(window.localStorage.getItem("user")).not.toBeNull();
    expect(pageNavigation.reloadAtRoot).not.toHaveBeenCalled();
  });
});

describe("outdated-token flag of the auth client", () => {
  // "old" differs from the stored "current", so the flag turns true; without a header the
  // interceptor falls back to the stored token and sets the flag to false again after the first
  // row.
  it.each([
    ["an explicit older bearer", { Authorization: "Bearer old" }, true],
    ["the stored token", {}, false],
  ])("is set for %s", async (_n, headers, expected) => {
    window.localStorage.setItem("user", JSON.stringify({ access_token: "current", refresh_token: "r" }));
    const { authApi, getHasOutdatedToken } = await import("./http.ts");
    // Replaces the network step only; the request interceptors still run.
    authApi.defaults.adapter = async (config) => ({
      data: {},
      status: 200,
      statusText: "OK",
      headers: {},
      config,
    });
    await authApi.get("/x", { headers });
    expect(getHasOutdatedToken()).toBe(expected);
  });
});
