/*
 * Runs the app folder code against a recording axios adapter and an in-memory store, so each test
 * sees both the stored ids and the requests sent. Tests seed the store, ask for the folder, then
 * check where the id came from: the per-user cache, the older store or a set-up request. The
 * access tests check which failures lead to a second run. Context, clients and the axios adapter
 * are global, so they are reset around each test.
 */
import axios from "axios";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getAppFolderId, withAppFolderAccess } from "./app-folder.ts";
import { getClient, resetAllFilesClients__TEST__ } from "./clients.ts";
import { configureFiles, resetFilesContext__TEST__ } from "./context.ts";
import { FilesHttpError } from "./errors.ts";
import { recorder, testContext, type Handler, type TestContextOptions } from "./test-support/fixtures.ts";

/**
 * Taken before any test replaces it, so that afterEach can put the real adapter back.
 */
const defaultAdapter = axios.defaults.adapter;
const FOLDER = "desktop_app_folder_id";
const VERSION = "desktop_app_folder_id_cache_version";

function setUp(handler: Handler, options: TestContextOptions = {}) {
  const r = recorder(handler);
  axios.defaults.adapter = r.adapter;
  const context = testContext(options);
  configureFiles(context);
  return { store: context.store, requests: r.requests };
}

let nextFolder = 0;
/**
 * Each set-up request gets a new id, 101, then 102 and so on, so an id also tells which request it
 * came from.
 */
const setupAnswers: Handler = (r) =>
  r.path.endsWith("/setup-app-folder") ? { data: { data: { folder_id: ++nextFolder + 100 } } } : { data: {} };

beforeEach(() => {
  nextFolder = 0;
  resetFilesContext__TEST__();
  resetAllFilesClients__TEST__();
});

afterEach(() => {
  axios.defaults.adapter = defaultAdapter;
});

describe("getAppFolderId", () => {
  it.each([
    ["missing", undefined],
    ["an older one", "4"],
  ])("wipes every user's entry when the cache version is %s, then resolves anew", async (_what, version) => {
    const { store, requests } = setUp(setupAnswers);
    if (version) store.set(VERSION, version);
    store.set(FOLDER, JSON.stringify({ "7": 1, "8": 2 }));
    expect(await getAppFolderId()).toBe(101);
    expect(store.get(VERSION)).toBe("5");
    // User 8's entry went with the wipe, and only the current user, 7, was resolved again.
    expect(JSON.parse(store.get(FOLDER)!)).toEqual({ "7": 101 });
    expect(requests[0]?.body).toEqual({});
    expect(requests[0]?.headers).toMatchObject({ "x-app-key": "documents", "x-origin-app": "desktop" });
  });

  it("answers a cached member '42' without a request, and drops a member 'abc' to resolve anew", async () => {
    const { store, requests } = setUp(setupAnswers);
    store.set(VERSION, "5");
    store.set(FOLDER, JSON.stringify({ "7": "42" }));
    expect(await getAppFolderId()).toBe(42);
    expect(requests).toEqual([]);
    store.set(FOLDER, JSON.stringify({ "7": "abc" }));
    // The same store is kept but the token is taken away, so the lookup stops after dropping the
    // bad member. This shows the removal by itself, without a new id written over it.
    configureFiles({ ...testContext({ store, token: () => null }) });
    expect(await getAppFolderId()).toBeNull();
    expect(store.has(FOLDER)).toBe(false);
    expect(requests).toEqual([]);
  });

  it("moves the user's id out of the older store, and leaves a store without it alone", async () => {
    const { store, requests } = setUp(setupAnswers);
    store.set(VERSION, "5");
    // The older store knows only user 9, so user 7 has to be resolved through a request and that
    // store stays as it was.
    store.set("undefined", JSON.stringify({ "9": 3 }));
    expect(await getAppFolderId()).toBe(101);
    expect(store.get("undefined")).toBe(JSON.stringify({ "9": 3 }));
    expect(requests).toHaveLength(1);
    // Without this the 101 just cached would answer and the older store would not be looked at.
    store.delete(FOLDER);
    store.set("undefined", JSON.stringify({ "7": { folder_id: "12" }, "9": 3 }));
    expect(await getAppFolderId()).toBe(12);
    expect(store.has("undefined")).toBe(false);
    expect(JSON.parse(store.get(FOLDER)!)).toEqual({ "7": 12 });
    expect(requests).toHaveLength(1);
  });

  it("answers callers that ask at once with one set-up request, and the next caller from the store", async () => {
    const { store, requests } = setUp(setupAnswers);
    store.set(VERSION, "5");
    // Both calls start before the first request is answered, so the second joins it; the call
    // after them finds the stored id.
    expect(await Promise.all([getAppFolderId(), getAppFolderId()])).toEqual([101, 101]);
    expect(await getAppFolderId()).toBe(101);
    expect(requests.filter((r) => r.path.endsWith("/setup-app-folder"))).toHaveLength(1);
  });

  it("answers null without a stored user or a token, and asks nothing", async () => {
    const { requests } = setUp(setupAnswers, { user: null });
    expect(await getAppFolderId()).toBeNull();
    setUp(setupAnswers, { token: () => null });
    expect(await getAppFolderId()).toBeNull();
    expect(requests).toEqual([]);
  });
});

describe("withAppFolderAccess", () => {
  it("runs once more after a 403 with a fresh folder and a rebuilt client", async () => {
    const { store, requests } = setUp(setupAnswers);
    const seen: Array<[number, unknown]> = [];
    const result = await withAppFolderAccess(async (folderId) => {
      // The client is noted with the folder id, to show that the second run gets a different
      // client object and not just another folder.
      seen.push([folderId, getClient()]);
      if (seen.length === 1) throw new FilesHttpError("Request failed with status code 403", 403);
      return "done";
    });
    expect(result).toBe("done");
    expect(seen.map(([id]) => id)).toEqual([101, 102]);
    expect(seen[1]?.[1]).not.toBe(seen[0]?.[1]);
    expect(requests.filter((r) => r.path.endsWith("/setup-app-folder"))).toHaveLength(2);
    expect(JSON.parse(store.get(FOLDER)!)).toEqual({ "7": 102 });
  });

  it.each([
    ["a 404", new FilesHttpError("Request failed with status code 404", 404)],
    ["no answer", new Error("Network Error")],
  ])("passes %s on without a second run", async (_what, failure) => {
    setUp(setupAnswers);
    let runs = 0;
    await expect(
      withAppFolderAccess(async () => {
        runs++;
        // The caller must receive this same error object, not a wrapped copy, which is what toBe
        // checks.
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(runs).toBe(1);
  });

  it("fails with 'Could not resolve target folder' when there is none", async () => {
    // Without a token and with nothing stored the folder id is null, so the operation is not
    // started at all.
    setUp(setupAnswers, { token: () => null });
    await expect(withAppFolderAccess(async () => 1)).rejects.toThrow("Could not resolve target folder");
  });
});
