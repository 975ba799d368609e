// The HTTP clients' refresh and the refresh hook, on one page and across pages, against an auth
// service that accepts each refresh token once.
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from "axios";
import { createMiddlewareController } from "@quar-tools/api-middleware";
import { createIndexedDbHandoff, tokenHandoff } from "./token-handoff.ts";
import { attemptTokenRefresh, pageLocks } from "./token-refresh.ts";
import { CustomEvents, listenCustomEvent } from "../shared/custom-events.ts";
import { middlewareControllerConfig, pageNavigation } from "./http.ts";

/** Access tokens valid now and the one refresh token the service still accepts. */
function authService() {
  const service = { access: new Set<string>(), refresh: "r1", n: 1, refreshRequests: 0 };
  const adapter: AxiosAdapter = async (config) => {
    const isRefresh = config.url?.endsWith("/refresh") === true;
    if (isRefresh) service.refreshRequests += 1;
    // A refresh takes longer than a request, so a refusal comes back while the other refresh runs.
    await new Promise((r) => setTimeout(r, isRefresh ? 25 : 2));
    const answer = (status: number, data: unknown): AxiosResponse => {
      const response = { data, status, statusText: String(status), headers: {}, config } as AxiosResponse;
      if (status >= 400) throw new AxiosError("failed", String(status), config, undefined, response);
      return response;
    };
    if (isRefresh) {
      const sent = (JSON.parse(String(config.data)) as { refresh_token: string }).refresh_token;
      if (sent !== service.refresh) return answer(401, { error: "invalid_grant" });
      service.n += 1;
      service.access = new Set([`a${service.n}`]);
      service.refresh = `r${service.n}`;
      return answer(200, { access_token: `a${service.n}`, refresh_token: service.refresh });
    }
    const bearer = String(AxiosHeaders.from(config.headers).get("Authorization") ?? "").slice(7);
    return answer(service.access.has(bearer) ? 200 : 401, { bearer });
  };
  return { service, adapter };
}

/** The origin's lock: one holder at a time, in the order asked. */
function fakeLocks() {
  let tail = Promise.resolve();
  const asked: string[] = [];
  vi.spyOn(pageLocks, "get").mockReturnValue({
    request: (name, callback) => {
      asked.push(name);
      return (tail = tail.then(callback));
    },
  });
  return asked;
}

let counter = 0;
let events: Array<[string, unknown]> = [];
const stops: Array<() => void> = [];
const defaultAdapter = axios.defaults.adapter;

beforeEach(() => {
  events = [];
  for (const name of [CustomEvents.AUTH_TOKEN_UPDATED, CustomEvents.AUTH_USER_DATA_UPDATED] as const)
    stops.push(listenCustomEvent(name, (d) => events.push([name, d])));
  vi.spyOn(pageNavigation, "reloadAtRoot").mockImplementation(() => undefined);
  vi.spyOn(tokenHandoff, "get").mockReturnValue(
    createIndexedDbHandoff({ name: `client-refresh-test-${++counter}` }),
  );
  // Signed in with an access token the service no longer accepts.
  localStorage.setItem("user", JSON.stringify({ id: 1, access_token: "a1", refresh_token: "r1" }));
});

afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  axios.defaults.adapter = defaultAdapter;
  localStorage.clear();
  vi.restoreAllMocks();
});

function connect() {
  const { service, adapter } = authService();
  // The refresh requests go through the default instance; the clients get the adapter themselves.
  axios.defaults.adapter = adapter;
  // A page's clients: a controller made as the page makes its own (whose memory of replaced tokens
  // would carry over from test to test).
  const clientOf = () => {
    const client = createMiddlewareController(middlewareControllerConfig).create({
      baseURL: "http://api.test/",
    });
    client.defaults.adapter = adapter;
    return client;
  };
  return { service, clientOf };
}

const adopted = () => events.filter(([name]) => name === CustomEvents.AUTH_TOKEN_UPDATED).map(([, d]) => d);
const signOuts = () => events.filter(([name]) => name === CustomEvents.AUTH_USER_DATA_UPDATED);

function expectStillSignedIn() {
  expect(signOuts()).toEqual([]);
  expect(localStorage.getItem("user")).not.toBeNull();
  expect(pageNavigation.reloadAtRoot).not.toHaveBeenCalled();
}

describe("the clients' refresh joins the refresh hook's lock and hand-over", () => {
  it.each(["the hook", "the client"])(
    "the hook and a refused request refresh together (%s first): one refresh request, nobody signed out",
    async (first) => {
      const { service, clientOf } = connect();
      const asked = fakeLocks();
      const client = clientOf();
      let request: Promise<AxiosResponse> | undefined;
      let hook: Promise<void> | undefined;
      if (first === "the hook") {
        hook = attemptTokenRefresh();
        request = client.get("/thing");
      } else {
        request = client.get("/thing");
        await vi.waitFor(() => expect(service.refreshRequests).toBe(1));
        hook = attemptTokenRefresh();
      }
      const [response] = await Promise.all([request, hook]);
      expect(response.status).toBe(200);
      expect(service.refreshRequests).toBe(1);
      expect(asked).toEqual(["auth-token-refresh", "auth-token-refresh"]);
      expect(adopted()).toEqual([
        { access_token: "a2", refresh_token: "r2", redirectRoute: false },
        { access_token: "a2", refresh_token: "r2", redirectRoute: false },
      ]);
      expectStillSignedIn();
    },
  );

  it("two pages' clients refused together, local storage never catching up: one refresh request, both repeat", async () => {
    const { service, clientOf } = connect();
    fakeLocks();
    const responses = await Promise.all([clientOf().get("/thing"), clientOf().get("/thing")]);
    expect(responses.map((r) => [r.status, (r.data as { bearer: string }).bearer])).toEqual([
      [200, "a2"],
      [200, "a2"],
    ]);
    expect(service.refreshRequests).toBe(1);
    expect(adopted()).toHaveLength(2);
    expectStillSignedIn();
  });

  it("a page without page locks still hands its rotation to the next refresher", async () => {
    const { service, clientOf } = connect();
    vi.spyOn(pageLocks, "get").mockReturnValue(undefined);
    expect((await clientOf().get("/thing")).status).toBe(200);
    // The refresh hook of another page, whose storage still shows the spent pair.
    await attemptTokenRefresh();
    expect(service.refreshRequests).toBe(1);
    expect(adopted()).toHaveLength(2);
    expectStillSignedIn();
  });
});
