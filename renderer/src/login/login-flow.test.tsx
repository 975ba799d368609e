/*
 * Runs the login hooks against a replaced axios adapter and checks what leaves them: window
 * events, session storage, the in-memory password and tracking calls. Listeners push event details
 * into module-level arrays, which are emptied before each test along with session storage and the
 * pending password. Each test sets its own adapter before it starts a sign-in.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import { authApi } from "../session/http.ts";
import { logger } from "../logger/logger-service.ts";
import { CustomEvents } from "../shared/custom-events.ts";
import { pendingLoginPassword, useLoginMutation, useOauthLoginMutation } from "./login-flow.ts";

const pair = { access_token: "a.b.c", refresh_token: "r" };
const SECRET = "s3cret-Pass!word";

/**
 * Axios checks the status inside its own adapters, so a replacement has to reject by itself. With
 * 403 it throws an AxiosError whose response carries that status, which the hook then reports as
 * errorCode.
 */
function answerWith(status: number, data: unknown): AxiosAdapter {
  return async (config) => {
    if (status < 400) return { data, status, statusText: "", headers: {}, config };
    const response = { data, status, statusText: "", headers: {}, config };
    throw new AxiosError("failed", "ERR", config as InternalAxiosRequestConfig, null, response);
  };
}

/**
 * Shared by the token listener and a caller's callback, so one array shows which ran first.
 */
let order: string[] = [];
let tokenEvents: unknown[] = [];
let otpEvents: unknown[] = [];
const onToken = (e: Event) => {
  order.push("token-event");
  tokenEvents.push((e as CustomEvent).detail);
};
const onOtp = (e: Event) => otpEvents.push((e as CustomEvent).detail);

beforeEach(() => {
  order = [];
  tokenEvents = [];
  otpEvents = [];
  sessionStorage.clear();
  pendingLoginPassword.clear();
  window.addEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken);
  window.addEventListener(CustomEvents.AUTH_LOGIN_REQUIRES_OTP, onOtp);
});
afterEach(() => {
  window.removeEventListener(CustomEvents.AUTH_TOKEN_UPDATED, onToken);
  window.removeEventListener(CustomEvents.AUTH_LOGIN_REQUIRES_OTP, onOtp);
  vi.restoreAllMocks();
});

async function runLogin(request: Record<string, unknown>, options = {}) {
  // No query cache: the sign-in pages run without the query library.
  const { result } = renderHook(() => useLoginMutation(options));
  // A refused sign-in rejects here; the rejection is swallowed so the test can go on to check the
  // side effects.
  await act(() =>
    result.current
      .mutateAsync({ email: "u@x.io", password: SECRET, remember_me: true, ...request })
      .catch(() => undefined),
  );
  return result;
}

describe("login success", () => {
  // Columns: request, stored route, expected route, what stays stored, custom route. An otp key in
  // the request makes it a code login, and only that reads and removes the stored route: "/files"
  // is used and null is left. Without a code the route is "/2fa-setup" and "/files" stays for
  // later; a custom route is returned before storage is touched.
  it.each<[string, Record<string, unknown>, string | null, string, string | null, string | undefined]>([
    ["code, nothing stored", { otp: "123456" }, null, "/", null, undefined],
    ["code, stored route", { otp: "123456" }, "/files", "/files", null, undefined],
    ["no code, stored route stays", {}, "/files", "/2fa-setup", "/files", undefined],
    ["custom route wins", { otp: "1" }, "/files", "/here", "/files", "/here"],
  ])("%s", async (_n, request, stored, route, left, custom) => {
    authApi.defaults.adapter = answerWith(200, { data: pair });
    if (stored) sessionStorage.setItem("post_login_redirect", stored);
    await runLogin(request, custom ? { customRedirectRoute: custom } : {});
    expect(tokenEvents).toEqual([{ ...pair, redirectRoute: route }]);
    expect(sessionStorage.getItem("post_login_redirect")).toBe(left);
  });

  it("runs the caller's callback after the event and clears the pending credentials", async () => {
    const track = vi.spyOn(logger, "track");
    authApi.defaults.adapter = answerWith(200, { data: pair });
    // Both leftovers are seeded first, otherwise finding them empty afterwards would prove
    // nothing.
    sessionStorage.setItem("otp_logging_in_email", "u@x.io");
    pendingLoginPassword.set("old");
    await runLogin({}, { onSuccess: () => order.push("caller") });
    // The event is dispatched synchronously before the caller's onSuccess, so listeners already
    // have the tokens when the caller continues.
    expect(order).toEqual(["token-event", "caller"]);
    expect(sessionStorage.getItem("otp_logging_in_email")).toBeNull();
    expect(pendingLoginPassword.get()).toBe("");
    expect(track).toHaveBeenCalledWith("auth.login_completed", { success: true });
  });
});

describe("login failure", () => {
  // The last column lists the expected code-request events. Just the 403 with an otp error raises
  // one, and its session_uuid "s9" arrives as mobileApprovalSessionId.
  it.each<[string, number, unknown, unknown[]]>([
    ["401", 401, { error: "Unauthorized" }, []],
    ["429 text", 429, { error: "Too many" }, []],
    [
      "code needed",
      403,
      { error: { otp: "required" }, data: { session_uuid: "s9" } },
      [{ mobileApprovalSessionId: "s9" }],
    ],
  ])("%s keeps the credentials for the code step", async (_n, status, body, events) => {
    const track = vi.spyOn(logger, "track");
    authApi.defaults.adapter = answerWith(status, body);
    // Checked inside the callback because the password must already be kept when the caller
    // reacts, for instance by moving to the code screen.
    const onError = vi.fn(() => {
      expect(pendingLoginPassword.get()).toBe(SECRET);
    });
    await runLogin({}, { onError });
    expect(onError).toHaveBeenCalled();
    expect(otpEvents).toEqual(events);
    expect(sessionStorage.getItem("otp_logging_in_email")).toBe("u@x.io");
    expect(track).toHaveBeenCalledWith("auth.login_completed", { success: false, errorCode: status });
  });

  it("records a network failure without a code", async () => {
    const track = vi.spyOn(logger, "track");
    // This error has no response, hence no HTTP status, and errorCode is left out of the tracked
    // data.
    authApi.defaults.adapter = () =>
      Promise.reject(
        new AxiosError("down", "ERR_NETWORK", { headers: new AxiosHeaders() } as InternalAxiosRequestConfig),
      );
    await runLogin({});
    expect(track).toHaveBeenCalledWith("auth.login_completed", { success: false });
    expect(pendingLoginPassword.get()).toBe(SECRET);
  });

  it("writes the password to no storage or log, failed or not", async () => {
    const track = vi.spyOn(logger, "track");
    const error = vi.spyOn(logger, "error");
    const consoleCalls = [vi.spyOn(console, "log"), vi.spyOn(console, "warn"), vi.spyOn(console, "error")];
    // The failed attempt comes first because it is the one that keeps the password in memory; the
    // spies gather calls from both runs.
    authApi.defaults.adapter = answerWith(401, {});
    await runLogin({});
    authApi.defaults.adapter = answerWith(200, { data: pair });
    await runLogin({});
    // One string covers storage, logs and events. The secret has no character that JSON escapes,
    // so a plain substring search finds it at any depth.
    const seen = JSON.stringify([
      { ...localStorage },
      { ...sessionStorage },
      track.mock.calls,
      error.mock.calls,
      ...consoleCalls.map((c) => c.mock.calls),
      tokenEvents,
    ]);
    expect(seen).not.toContain(SECRET);
  });
});

// The request has no otp key, yet the stored "/mail" is used: the single sign-on hook passes true
// for the code login itself.
it("a single sign-on return always ends in the success step as a code login", async () => {
  authApi.defaults.adapter = answerWith(200, { data: pair });
  sessionStorage.setItem("post_login_redirect", "/mail");
  const { result } = renderHook(() => useOauthLoginMutation());
  await act(() => result.current.mutateAsync({ code: "c", state: "s" }));
  expect(tokenEvents).toEqual([{ ...pair, redirectRoute: "/mail" }]);
});
