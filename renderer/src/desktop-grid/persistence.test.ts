/*
 * Runs loadStoredLayout and saveLayout against the window's localStorage and checks what stays in
 * storage as well as what comes back. The first group covers readable values: repeated ids, the
 * fallback to the other mode and the separation of users. The second follows an unreadable value
 * through load, backup, replacement and the later save that drops the backup. Storage is emptied
 * and console.warn silenced by a new spy before each test, so warnings can be counted per test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadStoredLayout, saveLayout } from "./persistence.ts";
import { shortcut } from "./test-items.ts";

/**
 * Text is stored as it stands, so a test can plant a value that is not valid JSON; anything else
 * is serialised first.
 */
const store = (key: string, value: unknown) =>
  window.localStorage.setItem(key, typeof value === "string" ? value : JSON.stringify(value));
const ids = (list: ReadonlyArray<{ id: string }>) => list.map((i) => i.id);

beforeEach(() => {
  window.localStorage.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("stored layouts", () => {
  it("keeps the first of repeated ids", () => {
    store("desktop_grid", { "7": [shortcut("1", 0, 0), shortcut("2", 0, 3), shortcut("1", 6, 6)] });
    const items = loadStoredLayout(7, "desktop");
    expect(ids(items)).toEqual(["1", "2"]);
    expect(items[0]?.position).toEqual({ row: 0, col: 0 });
  });

  it.each([
    [
      "the mode's own layout",
      { desktop_grid: { "7": [shortcut("1", 0, 0)] }, desktop_grid_mobile: { "7": [shortcut("9", 0, 0)] } },
      ["1"],
    ],
    [
      "the other mode's layout when the mode has none",
      { desktop_grid_mobile: { "7": [shortcut("9", 0, 0)] } },
      ["9"],
    ],
    ["nothing of another user", { desktop_grid: { "8": [shortcut("1", 0, 0)] } }, []],
    ["nothing from a value that is not JSON", { desktop_grid: "{oops" }, []],
  ])("a desktop-mode load takes %s", (_name, values, expected) => {
    for (const [key, value] of Object.entries(values)) store(key, value);
    expect(ids(loadStoredLayout(7, "desktop"))).toEqual(expected);
  });

  it("a save of one user's mode leaves other users and the other mode alone", () => {
    store("desktop_grid", { "8": [shortcut("5", 0, 0)] });
    store("desktop_grid_mobile", { "7": [shortcut("9", 0, 0)] });
    saveLayout(7, "desktop", [shortcut("1", 3, 3)]);
    // Read raw, since loadStoredLayout shows one user at a time and would not reveal a lost entry
    // of user 8.
    const all = JSON.parse(window.localStorage.getItem("desktop_grid") ?? "{}") as Record<string, unknown[]>;
    expect(Object.keys(all).sort()).toEqual(["7", "8"]);
    // A mode's own layout is looked up first, so this would give id 1 had the save also written
    // the mobile key.
    expect(ids(loadStoredLayout(7, "sequential"))).toEqual(["9"]);
    expect(loadStoredLayout(7, "desktop")[0]?.position).toEqual({ row: 3, col: 3 });
  });
});

describe("unreadable stored layouts", () => {
  const backup = () => window.localStorage.getItem("desktop_grid_backup");

  it.each([
    ["a cut value", '{"7":[{"id":"1","itemType":"shortcut","fileId":1,"posi'],
    ["a top-level list", JSON.stringify([shortcut("1", 0, 0)])],
    ["a text that is not JSON", "desktop"],
  ])("%s is named in a warning and kept under a backup key until a later save succeeds", (_name, raw) => {
    store("desktop_grid", raw);
    expect(loadStoredLayout(7, "desktop")).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('"desktop_grid"'),
      expect.objectContaining({ key: "desktop_grid", backup: "desktop_grid_backup", length: raw.length }),
    );
    expect(backup()).toBe(raw);
    // The save that replaces the unreadable value keeps the copy; the next one that succeeds drops it.
    saveLayout(7, "desktop", [shortcut("2", 0, 0)]);
    expect(backup()).toBe(raw);
    // This save reads the valid value the previous one wrote, so nothing counts as unreadable any
    // more and the copy goes.
    saveLayout(7, "desktop", [shortcut("2", 0, 3)]);
    expect(backup()).toBeNull();
    expect(loadStoredLayout(7, "desktop")[0]?.position).toEqual({ row: 0, col: 3 });
  });

  it("is copied before a save replaces it, and a failing save leaves the copy", () => {
    store("desktop_grid", "[]");
    // Taken before the spy replaces it: calling the spied method from inside the mock would
    // recurse without end.
    const setItem = Storage.prototype.setItem;
    saveLayout(7, "desktop", [shortcut("2", 0, 0)]);
    expect(backup()).toBe("[]");
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key, value) {
      if (key === "desktop_grid") throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, key, value);
    });
    saveLayout(7, "desktop", [shortcut("2", 0, 3)]);
    expect(backup()).toBe("[]");
    // One warning comes from the unreadable list in the first save, the other from the refused
    // write in the second.
    expect(console.warn).toHaveBeenCalledTimes(2);
  });
});
