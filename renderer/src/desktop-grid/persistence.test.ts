import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadStoredLayout, saveLayout } from "./persistence.ts";
import { shortcut } from "./test-items.ts";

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
    const all = JSON.parse(window.localStorage.getItem("desktop_grid") ?? "{}") as Record<string, unknown[]>;
    expect(Object.keys(all).sort()).toEqual(["7", "8"]);
    expect(ids(loadStoredLayout(7, "sequential"))).toEqual(["9"]);
    expect(loadStoredLayout(7, "desktop")[0]?.position).toEqual({ row: 3, col: 3 });
  });
});
