/*
 * These tests drive the files host context and the shared HTTP clients against an in-memory axios
 * adapter, so nothing reaches a network. A handler passed to `serve` answers each request, and the
 * returned list shows what was sent. The context, the client cache and the default adapter are
 * module-wide state, which is why every test starts from a reset and ends with the real adapter
 * put back. Within a test the handler goes in before the first client is asked for, because an
 * axios instance copies the defaults when it is created.
 */
import axios from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createMiddlewareController } from "@quar-tools/api-middleware";
import { setupAppFolder } from "./app-folder.ts";
import { getClient, getFilesApi, resetAllFilesClients__TEST__, resetFilesClientCache } from "./clients.ts";
import {
  configureFiles,
  getFilesContext,
  hasFilesAccessToken,
  hasFilesAccessTokenSafe,
  resetFilesContext__TEST__,
} from "./context.ts";
import { isFilesHttpError, type FilesHttpError } from "./errors.ts";
import { getItems } from "./items.ts";
import { recorder, testContext, type Handler } from "./test-support/fixtures.ts";

const defaultAdapter = axios.defaults.adapter;

function serve(handler: Handler) {
  const r = recorder(handler);
  axios.defaults.adapter = r.adapter;
  return r.requests;
}

// The desktop client is kept in a module variable once built, so without this reset a test would
// reuse one made from an earlier test's context.
beforeEach(() => {
  resetFilesContext__TEST__();
  resetAllFilesClients__TEST__();
});

afterEach(() => {
  axios.defaults.adapter = defaultAdapter;
});

describe("files host context", () => {
  it("fails every use before configureFiles, except the safe token test", () => {
    const message = "[@norvalith/files] configureFiles() must be called before using the package.";
    expect(() => getFilesContext()).toThrow(message);
    expect(() => getClient()).toThrow(message);
    expect(() => hasFilesAccessToken()).toThrow(message);
    // The safe variant looks at the installed context first and returns false without calling
    // `getFilesContext`, so it cannot throw here.
    expect(hasFilesAccessTokenSafe()).toBe(false);
  });

  it.each([
    ["a token", "t", true],
    ["an empty token", "", false],
    ["none", null, false],
  ])("tests for %s", (_what, token, expected) => {
    configureFiles(testContext({ token: () => token }));
    expect(hasFilesAccessToken()).toBe(expected);
    expect(hasFilesAccessTokenSafe()).toBe(expected);
  });
});

describe("files API clients", () => {
  it("keeps one client per token and builds a new one after a token change or a reset", () => {
    // The context reads this variable through a closure, so assigning it later acts as a token
    // change without configuring again.
    let token = "a";
    configureFiles(testContext({ token: () => token }));
    const first = getClient();
    expect(getClient()).toBe(first);
    token = "b";
    const second = getClient();
    expect(second).not.toBe(first);
    // The token is still "b" here, so only the emptied cache can explain a new client.
    resetFilesClientCache();
    expect(getClient()).not.toBe(second);
    // The desktop client outlives the reset.
    const desktop = getFilesApi();
    resetFilesClientCache();
    expect(getFilesApi()).toBe(desktop);
  });

  it("sends the documents headers on the files client and only the desktop key on the other", async () => {
    const requests = serve(() => ({ data: {} }));
    configureFiles(testContext());
    await getClient().get("/x");
    await getFilesApi().get("/y");
    expect(requests[0]?.headers).toMatchObject({ "x-app-key": "documents", "x-origin-app": "desktop" });
    expect(requests[1]?.headers["x-app-key"]).toBe("desktop");
    expect(requests[1]?.headers["x-origin-app"]).toBeUndefined();
  });

  it("turns an error answer into a FilesHttpError with its status, and lets other failures through", async () => {
    // The handler reads this variable on each request, so the later assignment switches from a 403
    // answer to a failure without any response.
    let answer: "no-answer" | { status: number } = { status: 403 };
    serve(() => answer);
    configureFiles(testContext());
    const refused = await getClient()
      .get("/x")
      .catch((e: unknown) => e);
    expect(isFilesHttpError(refused)).toBe(true);
    expect(refused).toMatchObject({ statusCode: 403, message: "Request failed with status code 403" });
    expect((refused as FilesHttpError).toJSON()).toMatchObject({ name: "FilesHttpError", statusCode: 403 });
    answer = "no-answer";
    const unreachable = await getFilesApi()
      .get("/x")
      .catch((e: unknown) => e);
    expect(isFilesHttpError(unreachable)).toBe(false);
    expect(axios.isAxiosError(unreachable)).toBe(true);
  });

  // Each row wraps just one of the two bodies: the first wraps the listing and leaves the set-up
  // answer bare, the second does the reverse. Together they cover both forms of both answers.
  it.each([
    ["with", { data: { items: [], next_cursor: "" } }, { folder_id: 5 }],
    ["without", { items: [], next_cursor: "" }, { data: { folder_id: 5 } }],
  ])("reads listing and set-up answers %s the data envelope", async (_what, listing, setup) => {
    serve((r) => ({ data: r.path.endsWith("/items") ? listing : setup }));
    configureFiles(testContext());
    expect(await getItems()).toEqual({ data: [], total: 0 });
    expect(await setupAppFolder()).toBe(5);
  });

  it("refreshes a refused token once for two clients refused at the same time", async () => {
    const store = { access: "old", refresh: "r1" };
    let refreshes = 0;
    const requests = serve(async (r) => {
      if (r.path.endsWith("/refresh")) {
        refreshes++;
        // The pause keeps the first refresh pending long enough for the second client's 401 to
        // arrive; an instant answer might never make the two overlap.
        await new Promise((done) => setTimeout(done, 5));
        return { data: { access_token: "new", refresh_token: "r2" } };
      }
      return r.headers.authorization === "Bearer new" ? { data: { ok: true } } : { status: 401 };
    });
    const controller = createMiddlewareController({
      authApiUrl: "http://auth.test/",
      getAccessToken: () => store.access,
      getRefreshToken: () => store.refresh,
      onRefreshSuccess: (pair) => {
        store.access = pair.accessToken;
        store.refresh = pair.refreshToken;
      },
      onRefreshError: () => undefined,
    });
    // Both clients come from the same controller, which is what lets them share a single refresh.
    configureFiles({ ...testContext({ token: () => store.access }), createHttpClient: controller.create });
    const [a, b] = await Promise.all([getClient().get("/items"), getFilesApi().post("/auth")]);
    expect([a.data, b.data]).toEqual([{ ok: true }, { ok: true }]);
    expect(refreshes).toBe(1);
    // The two requests with the new token are the repeats of the refused ones, one for each
    // client.
    expect(requests.filter((r) => r.headers.authorization === "Bearer new")).toHaveLength(2);
  });
});
