/*
 * Exercises the prefixed JSON wrapper over local storage and the sign-out cleanup, against the
 * in-memory IndexedDB that this import installs globally. Local storage is emptied before each
 * test, and stubs and spies are undone after it, so a test can replace a whole global. The cleanup
 * tests swap the IndexedDB factory to steer how listing and deletion end, then check that
 * clearStorage still resolves.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DB, dbName } from "./db.ts";
import { LocalStorage, clearStorage } from "./local-storage.ts";

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("LocalStorage", () => {
  it("keeps JSON values under its prefix; absent and unreadable texts give null", () => {
    LocalStorage.set("sync_cursor", { at: 5, list: [1] });
    expect(localStorage.getItem("livechat_sync_cursor")).toBe('{"at":5,"list":[1]}');
    expect(LocalStorage.get("sync_cursor")).toEqual({ at: 5, list: [1] });
    expect(LocalStorage.get("never")).toBeNull();
    localStorage.setItem("livechat_bad", "{not json");
    expect(LocalStorage.get("bad")).toBeNull();
    // JSON.stringify throws on the cycle before setItem is reached, so the key stays absent rather
    // than holding partial text.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => LocalStorage.set("cyclic", cyclic)).not.toThrow();
    expect(localStorage.getItem("livechat_cyclic")).toBeNull();
  });

  it("clearSession removes the session's keys only; clearAll every prefixed key", () => {
    LocalStorage.set("sync_cursor", 1);
    LocalStorage.set("other", 2);
    // The prefix sits inside this key, not at its start, so it must survive clearAll.
    localStorage.setItem("x_livechat_kept", "3");
    LocalStorage.clearSession();
    expect(LocalStorage.get("sync_cursor")).toBeNull();
    expect(LocalStorage.get("other")).toBe(2);
    LocalStorage.set("sync_cursor", 1);
    LocalStorage.clearAll();
    expect(localStorage.length).toBe(1);
    expect(localStorage.getItem("x_livechat_kept")).toBe("3");
  });

  it("without a usable local storage, reads give null and writes do nothing", () => {
    vi.stubGlobal("localStorage", undefined);
    expect(LocalStorage.get("sync_cursor")).toBeNull();
    expect(() => {
      LocalStorage.set("a", 1);
      LocalStorage.remove("a");
      LocalStorage.clearSession();
      LocalStorage.clearAll();
    }).not.toThrow();
    // Here merely reading the global throws, even under typeof, so the lookup itself has to sit
    // inside a try. The stubGlobal call above recorded the original property, which lets afterEach
    // restore it over this getter too.
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      get() {
        throw new Error("denied");
      },
    });
    expect(LocalStorage.get("sync_cursor")).toBeNull();
    expect(() => LocalStorage.set("a", 1)).not.toThrow();
  });
});

describe("clearStorage", () => {
  it("removes the session keys and every chat database, the page's open one included", async () => {
    const factory = new IDBFactory();
    vi.stubGlobal("indexedDB", factory);
    // DB gets the same factory as the global, so the database opened here is the one listed below.
    DB.setDatabaseProvider(factory);
    vi.spyOn(console, "log").mockImplementation(() => {});
    const db = new DB();
    await db.initDatabase("u1");
    LocalStorage.set("sync_cursor", 9);
    await clearStorage();
    // IndexedDB holds back a deletion while a connection is open, so the page's own one has to be
    // closed for the name to disappear.
    expect(db.isReady()).toBe(false);
    expect((await factory.databases()).map((d) => d.name)).not.toContain(dbName("u1"));
    expect(LocalStorage.get("sync_cursor")).toBeNull();
  });

  it.each([
    { name: "no IndexedDB", factory: undefined },
    {
      name: "a failing listing",
      factory: { databases: () => Promise.reject(new Error("no list")) },
    },
  ])("completes with $name", async ({ factory }) => {
    vi.stubGlobal("indexedDB", factory);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(clearStorage()).resolves.toBeUndefined();
    // Only the rejected listing has to be logged; with no factory the test asks just for
    // completion.
    if (factory) expect(warn).toHaveBeenCalled();
  });

  it("logs each failed or blocked deletion by name and still completes", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const outcome: Record<string, "onerror" | "onblocked" | "onsuccess"> = {
      "vesmira-web_5_a": "onerror",
      "vesmira-web_5_b": "onblocked",
      "vesmira-web_5_c": "onsuccess",
    };
    vi.stubGlobal("indexedDB", {
      databases: () => Promise.resolve(Object.keys(outcome).map((name) => ({ name, version: 1 }))),
      deleteDatabase: (name: string) => {
        const req: Record<string, unknown> = { error: new Error("disk") };
        // The timer lets the caller attach its handlers to the returned request first. Each name
        // fires one handler: "vesmira-web_5_b" gets onblocked and no later onsuccess, so waiting
        // for success would hang.
        setTimeout(() => (req[outcome[name] ?? "onsuccess"] as () => void)());
        return req;
      },
    });
    await expect(clearStorage()).resolves.toBeUndefined();
    const lines = warn.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.includes("vesmira-web_5_a") && l.includes("failed"))).toBe(true);
    expect(lines.some((l) => l.includes("vesmira-web_5_b") && l.includes("blocked"))).toBe(true);
    expect(lines.some((l) => l.includes("vesmira-web_5_c"))).toBe(false);
  });
});
