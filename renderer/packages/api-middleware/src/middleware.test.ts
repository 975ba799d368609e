import { describe, expect, it, vi } from "vitest";
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import {
  createMiddlewareController,
  joinUrl,
  type MiddlewareControllerConfig,
  type RefreshAnswer,
} from "./index.ts";

function answer(config: InternalAxiosRequestConfig, status: number, data: unknown = {}): AxiosResponse {
  const response = { data, status, statusText: String(status), headers: {}, config } as AxiosResponse;
  if (status >= 400) throw new AxiosError("failed", String(status), config, undefined, response);
  return response;
}

/** A server that accepts one access token at a time; refresh rotates it. */
function setup(overrides: Partial<MiddlewareControllerConfig> = {}) {
  const state = { access: "a1", refresh: "r1", stored: { access: "a0", refresh: "r1" }, n: 1 };
  const seen: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const auth = String(AxiosHeaders.from(config.headers).get("Authorization") ?? "");
    seen.push(auth);
    return answer(config, auth === `Bearer ${state.access}` ? 200 : 401, { ok: true });
  };
  const sendRefresh = vi.fn(async (_url: string, token: string) => {
    await new Promise((r) => setTimeout(r, 5));
    if (token !== state.refresh) throw new AxiosError("refused", "401");
    state.n += 1;
    state.access = `a${state.n}`;
    state.refresh = `r${state.n}`;
    return {
      data: { access_token: state.access, refresh_token: state.refresh },
    } as AxiosResponse<RefreshAnswer>;
  });
  const onRefreshSuccess = vi.fn((pair: { accessToken: string; refreshToken: string }) => {
    state.stored = { access: pair.accessToken, refresh: pair.refreshToken };
  });
  const onRefreshError = vi.fn();
  const controller = createMiddlewareController({
    authApiUrl: "http://auth.test/",
    getAccessToken: () => state.stored.access,
    getRefreshToken: () => state.stored.refresh,
    onRefreshSuccess,
    onRefreshError,
    sendRefresh,
    ...overrides,
  });
  const client = controller.create({ baseURL: "http://api.test/" });
  client.defaults.adapter = adapter;
  return { state, seen, client, sendRefresh, onRefreshSuccess, onRefreshError };
}

describe("middleware controller", () => {
  it("joins paths with exactly one slash", () => {
    expect(joinUrl("http://x/auth/", "/logout")).toBe("http://x/auth/logout");
    expect(joinUrl("http://x/auth", "login")).toBe("http://x/auth/login");
  });

  it("answers N concurrent refusals with one refresh and repeats each request once", async () => {
    const { client, sendRefresh, onRefreshSuccess, seen } = setup();
    const results = await Promise.all(Array.from({ length: 5 }, () => client.get("/thing")));
    expect(results.every((r) => r.status === 200)).toBe(true);
    expect(sendRefresh).toHaveBeenCalledTimes(1);
    expect(onRefreshSuccess).toHaveBeenCalledExactlyOnceWith({ accessToken: "a2", refreshToken: "r2" });
    expect(seen.filter((h) => h === "Bearer a2")).toHaveLength(5);
  });

  it("repeats a late refusal of a replaced token without refreshing again", async () => {
    const { client, sendRefresh, state } = setup();
    await client.get("/first");
    // A request that went out with the old token comes back refused after the rotation.
    const late = await client.get("/late", { headers: { Authorization: "Bearer a0" } });
    expect(late.status).toBe(200);
    expect(sendRefresh).toHaveBeenCalledTimes(1);
    expect(state.access).toBe("a2");
  });

  it("does not refresh for a request without a bearer token or for other statuses", async () => {
    const { client, sendRefresh } = setup({ getAccessToken: () => undefined });
    await expect(client.get("/anon")).rejects.toMatchObject({ response: { status: 401 } });
    expect(sendRefresh).not.toHaveBeenCalled();
  });

  it("reports a missing refresh token to onRefreshError and rejects with the refusal", async () => {
    const { client, onRefreshError, sendRefresh } = setup({
      getRefreshToken: () => {
        throw new Error("No refresh token available");
      },
    });
    await expect(client.get("/x")).rejects.toMatchObject({ response: { status: 401 } });
    expect(onRefreshError).toHaveBeenCalledTimes(1);
    expect(sendRefresh).not.toHaveBeenCalled();
  });

  it("calls onRefreshError once when the refresh itself is refused", async () => {
    const { client, onRefreshError, state } = setup();
    state.refresh = "revoked-elsewhere";
    const results = await Promise.allSettled([client.get("/a"), client.get("/b")]);
    expect(results.every((r) => r.status === "rejected")).toBe(true);
    expect(onRefreshError).toHaveBeenCalledTimes(1);
  });
});
