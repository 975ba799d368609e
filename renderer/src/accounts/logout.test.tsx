/*
 * Checks that signing out clears local data and that its steps run in a fixed order. The first
 * group drives the clean-up registry against an in-memory IndexedDB, whose import stands first so
 * that the global exists before other modules load. The second runs the `useLogout` hook with a
 * replaced HTTP adapter, and its spies write to one shared timeline that the tests compare. The
 * reload is faked too, and records what is still stored at that moment.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderHook } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { AxiosError, type AxiosAdapter, type AxiosResponse } from "axios";
import type { ReactNode } from "react";
import { logger } from "../logger/logger-service.ts";
import { installFakeApi } from "../test-support/fake-api.ts";
import { authApi } from "../session/http.ts";
import {
  addClearableOnLogout,
  clearIndexedDbKey,
  deleteIndexedDbDatabase,
  getClearablesOnLogout,
  getInitialClearablesOnLogoutRegistry,
  performCleanup__INTERNAL__,
} from "../session/logout-registry.ts";
import { logoutNavigation, useLogout } from "./useLogout.ts";

/**
 * The stores are created only when the database is new: reopening an existing one at version 1
 * fires no upgrade, so its stores and contents stay as they were.
 */
function openDb(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => stores.forEach((s) => request.result.createObjectStore(s));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const dbNames = async () => (await indexedDB.databases()).map((d) => d.name);

describe("clean-up registry", () => {
  // Databases are not removed between tests, so each test uses a name of its own.
  afterEach(() => window.localStorage.clear());

  it("completes at once with an empty registry", async () => {
    await expect(performCleanup__INTERNAL__()).resolves.toBeUndefined();
  });

  it("removes registered keys and databases only on the first run", async () => {
    // Closed at once, because an open connection would block the deletion under test.
    (await openDb("search-index", ["entries"])).close();
    window.localStorage.setItem("k", "1");
    addClearableOnLogout("local-storage", "k");
    addClearableOnLogout("indexed-db", "search-index");
    await performCleanup__INTERNAL__();
    expect(window.localStorage.getItem("k")).toBeNull();
    expect(await dbNames()).not.toContain("search-index");
    // Written back after the first run: if the registry still held the key, the second run would
    // remove it again.
    window.localStorage.setItem("k", "again");
    await performCleanup__INTERNAL__();
    expect(window.localStorage.getItem("k")).toBe("again");
    expect(getClearablesOnLogout(getInitialClearablesOnLogoutRegistry())).toEqual({
      "local-storage": [],
      "indexed-db": [],
    });
  });

  it("empties one store and resolves for a store the database lacks", async () => {
    const db = await openDb("cache", ["a"]);
    // The promise resolves with the event of the finished `put`, so the record exists before the
    // clean-up runs.
    await new Promise((r) => (db.transaction("a", "readwrite").objectStore("a").put(1, "x").onsuccess = r));
    db.close();
    // The argument is the database name, a dot and the store name.
    await expect(clearIndexedDbKey("cache.missing")).resolves.toBeUndefined();
    await clearIndexedDbKey("cache.a");
    const again = await openDb("cache", ["a"]);
    const count = await new Promise((r) => {
      const req = again.transaction("a").objectStore("a").count();
      req.onsuccess = () => r(req.result);
    });
    again.close();
    // Zero proves the clearing, since one record was put in above.
    expect(count).toBe(0);
  });

  it("reports a deletion blocked by an open connection", async () => {
    const db = await openDb("held", ["s"]);
    db.onversionchange = () => undefined; // keep it open
    await expect(deleteIndexedDbDatabase("held")).rejects.toThrow(
      'Deletion of IndexedDB database "held" is blocked',
    );
    // Lets the deletion that is still waiting go through, so it does not linger after the test.
    db.close();
  });
});

describe("useLogout", () => {
  let fake: ReturnType<typeof installFakeApi>;
  const timeline: string[] = [];

  beforeEach(() => {
    // The array is shared by the tests of this group, so it is emptied in place.
    timeline.length = 0;
    // The user is seeded twice, in the fake settings store here and in local storage below, since
    // logout has to clear both copies.
    fake = installFakeApi({ user: { id: 1, refresh_token: "r1" } });
    window.localStorage.setItem("user", JSON.stringify({ id: 1, access_token: "a1", refresh_token: "r1" }));
    window.localStorage.setItem("auth_tokens", JSON.stringify({ access_token: "a1", refresh_token: "r1" }));
    window.localStorage.setItem("desktop_app_folder_id", "{}");
    window.localStorage.setItem("desktop_shortcuts_status", "{}");
    window.sessionStorage.setItem("post_login_redirect", "/x");
    vi.spyOn(logger, "track").mockImplementation((event) => void timeline.push(`track ${event}`));
    vi.spyOn(logger, "flush").mockImplementation(async () => void timeline.push("flush"));
    // Reading both copies inside the fake reload shows their state at the moment of navigation; a
    // check after `run` would also pass if they were cleared too late.
    vi.spyOn(logoutNavigation, "reloadAtLogin").mockImplementation(() => {
      timeline.push("reload");
      timeline.push(`store has user: ${fake.store.has("user")}`);
      timeline.push(`local user: ${window.localStorage.getItem("user")}`);
    });
  });

  afterEach(() => {
    fake.uninstall();
    window.localStorage.clear();
    window.sessionStorage.clear();
    vi.restoreAllMocks();
  });

  function run(adapter: AxiosAdapter, reason?: string) {
    // Set on the shared client's defaults, so it must happen before the hook sends its request.
    authApi.defaults.adapter = adapter;
    // A new client per run keeps query and mutation state from leaking between tests.
    const client = new QueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const { result } = renderHook(() => useLogout(), { wrapper });
    // Returns the hook's promise, so a test that awaits `run` continues after the whole sequence.
    return result.current(reason);
  }

  // An adapter stands in for the transport at the end of the client's request chain, so
  // `config.data` is already the serialised JSON text that the timeline expects.
  const ok: AxiosAdapter = async (config) => {
    // The path may be written with or without its leading slash; both reach the same address.
    timeline.push(`request ${String(config.url).replace(/^\//, "")} ${String(config.data)}`);
    return { data: {}, status: 200, statusText: "OK", headers: {}, config } as AxiosResponse;
  };
  // The service answers with a failure: the error carries a response.
  const fails500: AxiosAdapter = async (config) => {
    timeline.push("request");
    throw new AxiosError("boom", "500", config, undefined, { status: 500, data: {} } as AxiosResponse);
  };
  // No answer at all: the error has no response, the other shape a failed logout can take.
  const unreachable: AxiosAdapter = async (config) => {
    timeline.push("request");
    throw new AxiosError("Network Error", "ERR_NETWORK", config);
  };

  it("runs its steps in order and ends at the login route", async () => {
    await run(ok, "logout_button_clicked_HomeLayer");
    // Compares the whole array, so an extra, missing or swapped step fails. The flush must follow
    // the logout event and precede the reload, or the event could be lost with the page.
    expect(timeline).toEqual([
      'request logout {"refresh_token":"r1"}',
      // The auth client records its successful requests.
      "track api.success",
      "track auth.logout",
      "flush",
      "reload",
      "store has user: false",
      "local user: null",
    ]);
    expect(logger.track).toHaveBeenCalledWith("auth.logout", { reason: "logout_button_clicked_HomeLayer" });
    // The call widget's page goes before the copies are cleared: it could write the user back.
    const names = fake.calls.map(([name]) => name);
    // Needed before the order check: `indexOf` gives -1 for a missing name, and -1 would pass as
    // "earlier".
    expect(names).toContain("meetCall.destroy");
    expect(names.indexOf("meetCall.destroy")).toBeLessThan(names.indexOf("store.delete"));
    for (const key of ["auth_tokens", "desktop_app_folder_id", "desktop_shortcuts_status"])
      expect(window.localStorage.getItem(key)).toBeNull();
    expect(window.sessionStorage.getItem("post_login_redirect")).toBeNull();
  });

  it.each([
    ["answering 500", fails500],
    ["unreachable", unreachable],
  ])("signs out of the settings store too when the request fails (%s)", async (_n, adapter) => {
    // Awaiting without a catch also shows that a failed request does not make logout reject.
    await run(adapter);
    // No reason was passed to `run`, so the fallback is recorded.
    expect(logger.track).toHaveBeenCalledWith("auth.logout", { reason: "unknown" });
    // This entry is written by the fake reload, so it also proves that the navigation took place.
    expect(timeline).toContain("store has user: false");
    expect(fake.calls).toContainEqual(["store.delete", "user", { reason: "manual" }]);
  });
});
