/*
 * Checks the account requests without a network. Both axios clients get an adapter that records
 * the request and returns whatever the shared answer variable holds. A table then compares method,
 * address and body for the calls, and further tests cover what they return, how values are put
 * into paths, the event raised by a login failure, and the query hooks with their cache. The first
 * beforeEach resets the record, the answer and the adapters, so a test may replace any of them
 * freely.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook, waitFor } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from "axios";
import type { ReactNode } from "react";
import { authApi } from "../session/http.ts";
import { userApi } from "../session/user-api.ts";
import { settings } from "../config/settings.ts";
import { CustomEvents } from "../shared/custom-events.ts";
import * as api from "./auth-api.ts";

interface Sent {
  method: string;
  url: string;
  body: unknown;
}

let sent: Sent[] = [];
/**
 * Read when a request is made, so a test can change it between two calls and get different
 * answers.
 */
let answer: unknown = { data: {} };
/**
 * Stands in for the transport, the last step in axios, so the client has already built the request
 * as it would be sent. A JSON body is a string by then and is parsed back for comparison; a
 * missing body stays undefined. It answers with status 200, so a test for failures has to put in
 * another adapter.
 */
const recorder: AxiosAdapter = async (config) => {
  sent.push({
    method: (config.method ?? "get").toUpperCase(),
    url: authApi.getUri(config),
    body: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
  });
  return { data: answer, status: 200, statusText: "OK", headers: {}, config };
};

// Setting the adapters anew also undoes the rejecting one that the last hook test leaves on
// authApi.
beforeEach(() => {
  sent = [];
  answer = { data: {} };
  authApi.defaults.adapter = recorder;
  userApi.defaults.adapter = recorder;
});

/**
 * The setting may end in a slash or not; one is cut off because the paths in the table begin with
 * their own.
 */
const base = settings.authApiUrl.replace(/\/$/, "");

describe("request table", () => {
  // A row holds a name, the call, and the method, path and body expected from it. In the addresses
  // axios escapes "/" and "@" but leaves ":" as it is, hence "http:%2F%2Fx". Some bodies have more
  // than the caller gave, such as the account type in register. The two ways to turn two-factor
  // off are told apart by which member is given: an empty otp still takes the otp route.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      "login",
      () => api.login({ email: "a@b.c", password: "p", remember_me: true }),
      "POST",
      "/login",
      { email: "a@b.c", password: "p", remember_me: true },
    ],
    [
      "oauthRedirect",
      () =>
        api.oauthRedirect({
          auth_method: "email",
          account_type: "organizational",
          front_redirect_url: "http://x/#/login",
          email: "a@b.c",
        }),
      "GET",
      "/oauth/redirect?auth_method=email&account_type=organizational&front_redirect_url=http:%2F%2Fx%2F%23%2Flogin&email=a%40b.c",
      undefined,
    ],
    [
      "oauthLogin",
      () => api.oauthLogin({ code: "c", state: "s" }),
      "POST",
      "/oauth/login",
      { code: "c", state: "s" },
    ],
    [
      "checkApprovalStatus",
      () => api.checkApprovalStatus({ sessionId: "abc" }),
      "GET",
      "/2fa/login-status/abc",
      undefined,
    ],
    [
      "sendGuestDeactivationCode",
      () => api.sendGuestDeactivationCode({ email: "a@b.c" }),
      "POST",
      "/2fa/guest/deactivate-code/send",
      { email: "a@b.c" },
    ],
    [
      "guestDisableTwoFactorByCode",
      () => api.guestDisableTwoFactorByCode({ email: "e", password: "p", code: "1" }),
      "POST",
      "/2fa/guest/deactivate-by-code",
      { email: "e", password: "p", code: "1" },
    ],
    [
      "getIntermediateLoginToken",
      () => api.getIntermediateLoginToken({ email: "e", application_id: 7 }),
      "POST",
      "/get-intermediate-login-token",
      { email: "e", application_id: -1, crm_employee_id: -1 },
    ],
    ["logout", () => api.logout({ refresh_token: "r" }), "POST", "/logout", { refresh_token: "r" }],
    [
      "register",
      () =>
        api.register({ first_name: "F", last_name: "L", email: "e", password: "p", repeat_password: "p" }),
      "POST",
      "/quaros/register",
      {
        account_type: "personal",
        first_name: "F",
        last_name: "L",
        email: "e",
        password: "p",
        repeat_password: "p",
      },
    ],
    ["activate", () => api.activate({ token: "t" }), "GET", "/quaros/activate/t", undefined],
    [
      "validateToken",
      () => api.validateToken({ token: "t" }),
      "POST",
      "/quaros/validate-token",
      { token: "t" },
    ],
    [
      "setPassword",
      () => api.setPassword({ password: "p", repeat_password: "p", token: "t" }),
      "POST",
      "/quaros/set-password",
      { password: "p", repeat_password: "p", token: "t" },
    ],
    [
      "passwordRecovery",
      () => api.passwordRecovery({ email: "e" }),
      "POST",
      "/password-recovery",
      { email: "e", application: "quaros" },
    ],
    [
      "passwordRecoveryCheck",
      () => api.passwordRecoveryCheck({ token: "t" }),
      "POST",
      "/password-recovery-check",
      { token: "t" },
    ],
    [
      "passwordRecoveryConfirm",
      () => api.passwordRecoveryConfirm({ token: "t", password: "p", password_confirmation: "p" }),
      "POST",
      "/password-recovery-confirm",
      { token: "t", password: "p", password_confirmation: "p" },
    ],
    [
      "changePassword",
      () => api.changePassword({ current_password: "a", new_password: "b", new_password_repeat: "b" }),
      "PUT",
      "/quaros/change-password",
      { current_password: "a", new_password: "b", new_password_repeat: "b" },
    ],
    ["getUser", () => api.getUser({ id: 5 }), "GET", "/users/5", undefined],
    [
      "getOrganizationSettings",
      () => api.getOrganizationSettings({ module: "security" }),
      "GET",
      "/api/settings?module=security",
      undefined,
    ],
    ["getDemoOrgIds", () => api.getDemoOrgIds(), "GET", "/demo_org_ids", undefined],
    [
      "getRefreshTokens",
      () => api.getRefreshTokens({ user_id: 3 }),
      "GET",
      "/refresh-tokens?user_id=3",
      undefined,
    ],
    [
      "deleteRefreshToken one",
      () => api.deleteRefreshToken({ id: 9 }),
      "DELETE",
      "/refresh-tokens/9",
      undefined,
    ],
    ["deleteRefreshToken all", () => api.deleteRefreshToken({}), "DELETE", "/refresh-tokens", undefined],
    ["updateLanguage", () => api.updateLanguage("de"), "POST", "/users/current/lang", { language: "de" }],
    [
      "changeUserPartner",
      () => api.changeUserPartner({ userId: 4, organizationId: 8 }),
      "POST",
      "/users/4/partners/8/current",
      undefined,
    ],
    ["getQrCode", () => api.getQrCode(), "GET", "/2fa/qrcode", undefined],
    [
      "enableTwoFactor",
      () => api.enableTwoFactor({ otp: "123456", secret: "S" }),
      "POST",
      "/2fa/enable",
      { otp: "123456", secret: "S" },
    ],
    [
      "sendDeactivationCode",
      () => api.sendDeactivationCode(),
      "POST",
      "/2fa/deactivate-code/send",
      undefined,
    ],
    [
      "disableTwoFactor by empty otp",
      () => api.disableTwoFactor({ otp: "" }),
      "POST",
      "/2fa/deactivate-by-otp",
      { otp: "" },
    ],
    [
      "disableTwoFactor by code",
      () => api.disableTwoFactor({ code: "77" }),
      "POST",
      "/2fa/deactivate-by-code",
      { code: "77" },
    ],
    [
      "authorizeChannel",
      () => api.authorizeChannel({ socket_id: "1.2", channel_name: "private-users.1.token" }),
      "POST",
      "/broadcasting/auth",
      { socket_id: "1.2", channel_name: "private-users.1.token" },
    ],
  ])("%s", async (_name, call, method, path, body) => {
    await call();
    // The entire record is compared, so a call that sent a second request would fail as well.
    expect(sent).toEqual([{ method, url: `${base}${path}`, body }]);
  });

  // The calls differ in how much of the answer they hand on: login gives the inner data without
  // "extra", while oauthLogin gives the whole body.
  it("returns the member the table names", async () => {
    answer = { data: { access_token: "a", refresh_token: "r" }, extra: 1 };
    await expect(api.login({ email: "e", password: "p", remember_me: true })).resolves.toEqual({
      access_token: "a",
      refresh_token: "r",
    });
    await expect(api.oauthLogin({ code: "c", state: "s" })).resolves.toEqual(answer);
    answer = { data: { id: 1, other: true } };
    // The id in the result is the one asked for, not the service's. The answer says id 1, yet a
    // call without an id gives just the other member, and a call with 4 gives 4.
    await expect(api.deleteRefreshToken({})).resolves.toEqual({ other: true });
    await expect(api.deleteRefreshToken({ id: 4 })).resolves.toEqual({ id: 4, other: true });
  });
});

describe("path parameters", () => {
  it("encodes characters that would change the path", async () => {
    await api.checkApprovalStatus({ sessionId: "a/../b?x=1#f" });
    // The slashes, "?", "=" and "#" are escaped, so the value stays one segment. Left as they are,
    // ".." would climb a level and "?" would start a query. Dots need no escape here, as they no
    // longer stand between slashes.
    expect(sent[0]?.url).toBe(`${base}/2fa/login-status/a%2F..%2Fb%3Fx%3D1%23f`);
  });

  // Escaping cannot help with these three: an empty value leaves no segment, and "." and ".." pass
  // through unchanged and are resolved as path steps. The refusal must come as a rejected promise,
  // since an error thrown directly would not reach this assertion.
  it.each(["", ".", ".."])("refuses %j without sending", async (value) => {
    await expect(api.activate({ token: value })).rejects.toThrow("Refused path parameter");
    expect(sent).toEqual([]);
  });

  // The "//x" row matters because axios takes an address beginning with two slashes for a complete
  // one and would drop the base in front of it.
  it.each([
    ["login", "http://h/auth", "http://h/auth/login"],
    ["/logout", "http://h/auth/", "http://h/auth/logout"],
    ["//x", "http://h/auth//", "http://h/auth/x"],
  ])("joins %s to %s with one slash", (path, root, url) => {
    expect(authApi.getUri({ baseURL: root, url: api.apiPath(path) } as InternalAxiosRequestConfig)).toBe(url);
  });
});

/**
 * Builds the error axios would reject with. A null status stands for a request that got no
 * response at all, which differs from a response without a body.
 */
function failure(status: number | null, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = status === null ? undefined : { status, data, statusText: "", headers: {}, config };
  return new AxiosError("failed", "ERR", config, null, response);
}

// The handler's visible effect is the event that asks for a one-time code, so the cases are judged
// by the details collected here.
describe("onLoginError", () => {
  let events: unknown[] = [];
  const listener = (event: Event) => events.push((event as CustomEvent).detail);
  beforeEach(() => {
    events = [];
    window.addEventListener(CustomEvents.AUTH_LOGIN_REQUIRES_OTP, listener);
  });
  afterEach(() => window.removeEventListener(CustomEvents.AUTH_LOGIN_REQUIRES_OTP, listener));

  // An otp member inside the error object raises the event, whether it is a list or a text.
  // Without a session in the data the id is null rather than missing. A plain text error, an
  // absent body, an absent response and an ordinary Error must pass without an event and without
  // throwing.
  it.each<[string, AxiosError | Error, unknown[]]>([
    [
      "otp with a session",
      failure(403, { error: { otp: ["x"] }, data: { session_uuid: "s1" } }),
      [{ mobileApprovalSessionId: "s1" }],
    ],
    ["otp without data", failure(403, { error: { otp: "x" } }), [{ mobileApprovalSessionId: null }]],
    ["text error", failure(429, { error: "Too many" }), []],
    ["no body", failure(401), []],
    ["no response", failure(null), []],
    ["not an HTTP error", new Error("x"), []],
  ])("%s", (_name, error, expected) => {
    api.onLoginError(error);
    expect(events).toEqual(expected);
  });
});

describe("hooks", () => {
  let client: QueryClient;
  // Reads the client when it renders, so it picks up the one beforeEach has just made. A new
  // client per test keeps cached data from leaking into the next, and without retries a failing
  // query ends at once.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  beforeEach(() => {
    client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    window.localStorage.clear();
  });

  it("logout removes the user unless the caller takes the success step", async () => {
    window.localStorage.setItem("user", "{}");
    const own = vi.fn();
    const { result } = renderHook(() => api.useLogoutMutation({ onSuccess: own }), { wrapper });
    await act(() => result.current.mutateAsync({ refresh_token: "r" }));
    // A caller's own onSuccess takes the place of the default step, so the stored user is still
    // there afterwards. A caller that passes one has to remove the user itself.
    expect(own).toHaveBeenCalled();
    expect(window.localStorage.getItem("user")).toBe("{}");
    const plain = renderHook(() => api.useLogoutMutation(), { wrapper });
    await act(() => plain.result.current.mutateAsync({ refresh_token: "r" }));
    expect(window.localStorage.getItem("user")).toBeNull();
  });

  it("two approval checks with one session id share one request", async () => {
    answer = { status: "pending" };
    // Both hooks run in one component and ask for the same session, so the query cache joins them.
    // The second must receive the data too, though a single request was sent.
    const { result } = renderHook(
      () => [api.useCheckApprovalStatus({ sessionId: "s" }), api.useCheckApprovalStatus({ sessionId: "s" })],
      { wrapper },
    );
    await waitFor(() => expect(result.current[1]?.data).toEqual({ status: "pending" }));
    expect(sent).toHaveLength(1);
  });

  it("deleting a device drops only that entry from the cached list", async () => {
    // The list is put into the cache by hand, so the change below can only come from the mutation
    // and not from a fetch.
    client.setQueryData(
      [api.REFRESH_TOKENS_QUERY_KEY],
      [
        { id: 1, token: "a" },
        { id: 2, token: "b" },
      ],
    );
    const { result } = renderHook(() => api.useDeleteRefreshToken(), { wrapper });
    await act(() => result.current.mutation.mutateAsync({ id: 2 }));
    // The answer holds no id, so the entry to drop is known from the call's argument. Without an
    // id, as in the next call, the cached list is left as it was.
    expect(client.getQueryData([api.REFRESH_TOKENS_QUERY_KEY])).toEqual([{ id: 1, token: "a" }]);
    await act(() => result.current.mutation.mutateAsync({}));
    expect(client.getQueryData([api.REFRESH_TOKENS_QUERY_KEY])).toEqual([{ id: 1, token: "a" }]);
  });

  it("callback hooks pass no arguments on success and the failure on error", async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const { result } = renderHook(() => api.useGuestDisableTwoFactorByCode({ onSuccess, onError }), {
      wrapper,
    });
    await act(() => result.current.mutation.mutateAsync({ email: "e", password: "p", code: "1" }));
    // Expecting no arguments is a real check: passing the mutation's own success arguments through
    // would fail it.
    expect(onSuccess).toHaveBeenCalledWith();
    const refused = failure(422, { message: "no" });
    authApi.defaults.adapter = () => Promise.reject(refused);
    // mutateAsync rejects as well as calling onError. The rejection is caught here so that it does
    // not end the test before the callback is checked.
    await act(() =>
      result.current.mutation.mutateAsync({ email: "e", password: "p", code: "1" }).catch(() => undefined),
    );
    // The callback gets the failure itself, so a caller can still read its status and message.
    expect(onError).toHaveBeenCalledWith(refused);
  });
});
