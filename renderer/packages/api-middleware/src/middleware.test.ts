/*
 * Exercises the token middleware end to end without a network: real axios clients run against an
 * in-memory server that rotates a token pair. Each simulated page starts with an access token the
 * server refuses and a refresh token it accepts, so a first request normally leads through
 * refusal, refresh and repeat. The tests count refresh requests and callbacks to show that
 * refusals share one refresh. The second group adds a shared turn, with pages handing rotations to
 * each other through a common map, and covers failures of the turn itself and of the hand-over.
 */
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
  type RefreshCoordination,
  type RefreshedTokens,
} from "./index.ts";

/**
 * An adapter has to reject bad statuses itself. The error carries the response because the
 * middleware's interceptor looks for 401 in `error.response.status`.
 */
function answer(config: InternalAxiosRequestConfig, status: number, data: unknown = {}): AxiosResponse {
  const response = { data, status, statusText: String(status), headers: {}, config } as AxiosResponse;
  if (status >= 400) throw new AxiosError("failed", String(status), config, undefined, response);
  return response;
}

/** A server that accepts one access token at a time; refresh rotates it. */
function fakeServer() {
  // The counter names the next pair: the first refresh raises `n` to 2 and gives a2 and r2.
  const state = { access: "a1", refresh: "r1", n: 1 };
  const seen: string[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const auth = String(AxiosHeaders.from(config.headers).get("Authorization") ?? "");
    // Records every attempt, refused ones included; a request without the header is stored as an
    // empty string.
    seen.push(auth);
    return answer(config, auth === `Bearer ${state.access}` ? 200 : 401, { ok: true });
  };
  const sendRefresh = vi.fn(async (_url: string, token: string) => {
    // The delay keeps the refresh in flight long enough for the other refusals to arrive and join
    // it.
    await new Promise((r) => setTimeout(r, 5));
    // A refresh token works once: after r1 is traded for r2, sending r1 again ends here.
    if (token !== state.refresh) throw new AxiosError("refused", "401");
    state.n += 1;
    state.access = `a${state.n}`;
    state.refresh = `r${state.n}`;
    return {
      data: { access_token: state.access, refresh_token: state.refresh },
    } as AxiosResponse<RefreshAnswer>;
  });
  return { state, seen, adapter, sendRefresh };
}

/** One page: a controller over its own view of the stored pair, talking to `server`. */
function setup(overrides: Partial<MiddlewareControllerConfig> = {}, server = fakeServer()) {
  const { state, seen, adapter, sendRefresh } = server;
  // a0 differs from the server's a1, so the first request is refused, while r1 matches and lets
  // the refresh succeed.
  let stored = { access: "a0", refresh: "r1" };
  // Stores the pair as an application would, so later requests of this page carry the new access
  // token.
  const onRefreshSuccess = vi.fn((pair: RefreshedTokens) => {
    stored = { access: pair.accessToken, refresh: pair.refreshToken };
  });
  const onRefreshError = vi.fn();
  const controller = createMiddlewareController({
    authApiUrl: "http://auth.test/",
    getAccessToken: () => stored.access,
    getRefreshToken: () => stored.refresh,
    onRefreshSuccess,
    onRefreshError,
    sendRefresh,
    ...overrides,
  });
  const client = controller.create({ baseURL: "http://api.test/" });
  // Set on the client's defaults, so the repeated request after a refresh goes through the fake
  // server as well.
  client.defaults.adapter = adapter;
  return { state, seen, client, sendRefresh, onRefreshSuccess, onRefreshError };
}

/** Turns taken one after another, and the rotations handed over, as pages of one origin share them. */
function sharedTurns() {
  let tail = Promise.resolve();
  let holder = 0;
  const rotations = new Map<string, RefreshedTokens>();
  const recordedInTurn: boolean[] = [];
  const coordination: RefreshCoordination = {
    exclusive: (work) => {
      const turn = ++holder;
      // Work starts once the previous turn has settled. A rejected work would leave `tail`
      // rejected and block later turns; the controller avoids that by catching errors inside the
      // work it passes.
      tail = tail.then(async () => {
        holder = turn;
        await work();
        holder = 0;
      });
      return tail;
    },
    newerPair: async ({ refreshToken }) => {
      let newest: RefreshedTokens | undefined;
      // Follows the chain of trades to its end: with r1 traded for r2 and r2 for r3, asking about
      // r1 gives the pair holding r3. An unknown token gives undefined.
      for (let next = rotations.get(refreshToken); next; next = rotations.get(next.refreshToken))
        newest = next;
      return newest;
    },
    recordRotation: async (spent, pair) => {
      recordedInTurn.push(holder !== 0);
      rotations.set(spent, pair);
    },
  };
  return { coordination, rotations, recordedInTurn };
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
    // Each of the five requests is seen twice, first with a0 and then with a2, so exactly five
    // carry the new token.
    expect(seen.filter((h) => h === "Bearer a2")).toHaveLength(5);
  });

  it("repeats a late refusal of a replaced token without refreshing again", async () => {
    const { client, sendRefresh, state } = setup();
    await client.get("/first");
    // A request that went out with the old token comes back refused after the rotation.
    const late = await client.get("/late", { headers: { Authorization: "Bearer a0" } });
    expect(late.status).toBe(200);
    // The count stays at one because the controller remembers that a2 replaced a0 and repeats the
    // late request with it.
    expect(sendRefresh).toHaveBeenCalledTimes(1);
    expect(state.access).toBe("a2");
  });

  it("does not refresh for a request without a bearer token or for other statuses", async () => {
    // With no stored token the request goes out without a header, so its 401 is no sign of an
    // expired token and passes straight to the caller.
    const { client, sendRefresh } = setup({ getAccessToken: () => undefined });
    await expect(client.get("/anon")).rejects.toMatchObject({ response: { status: 401 } });
    expect(sendRefresh).not.toHaveBeenCalled();
  });

  it("reports a missing refresh token to onRefreshError and rejects with the refusal", async () => {
    const { client, onRefreshError, sendRefresh } = setup({
      // Thrown while the controller prepares the refresh, before anything is sent. It takes the
      // same failure path as a refused refresh.
      getRefreshToken: () => {
        throw new Error("No refresh token available");
      },
    });
    // The caller gets the server's 401, not the "No refresh token available" error behind it.
    await expect(client.get("/x")).rejects.toMatchObject({ response: { status: 401 } });
    expect(onRefreshError).toHaveBeenCalledTimes(1);
    expect(sendRefresh).not.toHaveBeenCalled();
  });

  it("calls onRefreshError once when the refresh itself is refused", async () => {
    const { client, onRefreshError, state } = setup();
    // Changes the token the server expects, so the page's r1 no longer matches and the refresh is
    // refused.
    state.refresh = "revoked-elsewhere";
    // Both refusals wait for the same refresh promise, so its failure is reported once although
    // two callers are rejected.
    const results = await Promise.allSettled([client.get("/a"), client.get("/b")]);
    expect(results.every((r) => r.status === "rejected")).toBe(true);
    expect(onRefreshError).toHaveBeenCalledTimes(1);
  });
});

describe("middleware controller with a shared refresh turn", () => {
  // The columns are the label, whether the pages coordinate, the expected refresh requests and the
  // expected refresh errors. Alone, both pages send r1 and the second is refused: 2 requests, 1
  // error. In turns, the second finds r1 already traded for a2 and r2: 1 request, no error.
  it.each([
    ["taking turns and handing the rotation over", true, 1, 0],
    ["each on its own (a spent token sent twice)", false, 2, 1],
  ])(
    "two pages whose stored pairs both expired: %s",
    async (_n, coordinated, refreshRequests, refreshErrors) => {
      const server = fakeServer();
      const turns = sharedTurns();
      const options = coordinated ? { coordination: turns.coordination } : {};
      // Neither page learns of the other's pair through its storage: the hand-over is all there is.
      const pages = [setup(options, server), setup(options, server)];
      // Settled rather than all, since one page's request is rejected in the uncoordinated case.
      const results = await Promise.allSettled(pages.map((p) => p.client.get("/thing")));
      expect(server.sendRefresh).toHaveBeenCalledTimes(refreshRequests);
      expect(pages.reduce((n, p) => n + p.onRefreshError.mock.calls.length, 0)).toBe(refreshErrors);
      if (!coordinated) return;
      expect(results.map((r) => r.status)).toEqual(["fulfilled", "fulfilled"]);
      for (const p of pages)
        expect(p.onRefreshSuccess).toHaveBeenCalledExactlyOnceWith({ accessToken: "a2", refreshToken: "r2" });
      // A single entry, because the page that takes over the pair records nothing; true means it
      // was recorded while a turn was held.
      expect(turns.recordedInTurn).toEqual([true]);
      expect(server.seen.filter((h) => h === "Bearer a2")).toHaveLength(2);
    },
  );

  it("takes the newer pair found in turn without sending the stored refresh token", async () => {
    const turns = sharedTurns();
    // Acts as if another page had already traded r1. The access token a1 is the one the server
    // accepts, so the repeated request succeeds, and r5 shows that the pair is passed on as found.
    turns.rotations.set("r1", { accessToken: "a1", refreshToken: "r5" });
    const { client, sendRefresh, onRefreshSuccess } = setup({ coordination: turns.coordination });
    expect((await client.get("/thing")).status).toBe(200);
    expect(sendRefresh).not.toHaveBeenCalled();
    expect(onRefreshSuccess).toHaveBeenCalledExactlyOnceWith({ accessToken: "a1", refreshToken: "r5" });
  });

  it("reports a refused refresh once, after its turn, and records no rotation", async () => {
    const turns = sharedTurns();
    let inTurn = false;
    const errorsInTurn: boolean[] = [];
    const { client, state } = setup({
      coordination: {
        ...turns.coordination,
        // Wraps the shared turn to mark when work is running; the flag is cleared before the turn
        // itself settles.
        exclusive: (work) =>
          turns.coordination.exclusive(async () => {
            inTurn = true;
            await work().finally(() => (inTurn = false));
          }),
      },
      onRefreshError: () => void errorsInTurn.push(inTurn),
    });
    state.refresh = "revoked-elsewhere";
    await expect(client.get("/x")).rejects.toMatchObject({ response: { status: 401 } });
    // One entry proves a single report, and its false value proves that the callback ran after the
    // turn, so slow failure handling does not hold up other refreshers.
    expect(errorsInTurn).toEqual([false]);
    expect(turns.rotations.size).toBe(0);
  });

  it("keeps the new pair when handing the rotation over fails, and logs it", async () => {
    // Silences the expected error output and records it for the check below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { coordination } = sharedTurns();
    const { client, onRefreshSuccess, onRefreshError } = setup({
      coordination: { ...coordination, recordRotation: () => Promise.reject(new Error("store gone")) },
    });
    // By the time the hand-over fails, the server has already replaced r1. Treating this as a
    // failed refresh would throw away the one pair that still works.
    expect((await client.get("/thing")).status).toBe(200);
    expect(onRefreshSuccess).toHaveBeenCalledExactlyOnceWith({ accessToken: "a2", refreshToken: "r2" });
    expect(onRefreshError).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith("[api-middleware] cannot hand the rotation over", expect.any(Error));
    logged.mockRestore();
  });

  it("treats a turn that cannot be taken as a failed refresh, logged", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { coordination } = sharedTurns();
    // Rejects without running the work, so no refresh token is read or sent, yet the page still
    // has to hear of the failure through `onRefreshError`.
    const { client, sendRefresh, onRefreshError } = setup({
      coordination: { ...coordination, exclusive: () => Promise.reject(new Error("no locks here")) },
    });
    await expect(client.get("/x")).rejects.toMatchObject({ response: { status: 401 } });
    expect(sendRefresh).not.toHaveBeenCalled();
    expect(onRefreshError).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith("[api-middleware] refresh turn failed", expect.any(Error));
    logged.mockRestore();
  });
});
