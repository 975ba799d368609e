/*
 * Checks how stored layouts are read and how grid items are found in the page. Text from storage
 * passes through parsePersistedGrid, which falls back to an empty object, and then a user's
 * records go through sanitizeStoredItems, which drops the unusable ones. The DOM test writes a
 * mark with gridItemMarker and reads it back with getGridItemId, so both must agree on the
 * attribute.
 */
import { describe, expect, it, vi } from "vitest";
import {
  dateReviver,
  getGridItemId,
  gridItemMarker,
  modeStorageKey,
  parsePersistedGrid,
  sanitizeStoredItems,
} from "./model.ts";

describe("stored layouts", () => {
  // Three separate branches: JSON.parse throws, the result is an array, and there is no stored
  // value.
  it("loads a value that is not JSON, or not an object, as empty", () => {
    expect(parsePersistedGrid("{not json")).toEqual({});
    expect(parsePersistedGrid("[1,2]")).toEqual({});
    expect(parsePersistedGrid(null)).toEqual({});
  });

  it("brings every createdAt text back as a date and leaves the rest as parsed", () => {
    // JSON.parse calls the reviver for keys at every depth, which is why the nested createdAt
    // becomes a date too.
    const value = parsePersistedGrid(
      JSON.stringify({
        "7": [{ id: "1", createdAt: "2024-05-01T10:00:00.000Z", nested: { createdAt: "2020-01-01" } }],
      }),
    );
    const record = value["7"]?.[0] as unknown as { createdAt: Date; nested: { createdAt: Date } };
    expect(record.createdAt).toBeInstanceOf(Date);
    expect(record.nested.createdAt).toBeInstanceOf(Date);
    expect(dateReviver("label", "2024-05-01")).toBe("2024-05-01");
  });

  it("drops records without a text id and whole-number position and size, with a log line", () => {
    const log = vi.fn();
    const good = {
      id: "1",
      itemType: "shortcut",
      position: { row: 0, col: 3 },
      size: { width: 3, height: 3 },
    };
    // The rejected four have a numeric id, a fractional row, no size, and no record at all.
    const kept = sanitizeStoredItems(
      [good, { ...good, id: 2 }, { ...good, position: { row: 0.5, col: 0 } }, { ...good, size: null }, "x"],
      log,
    );
    expect(kept).toEqual([good]);
    // One line covers the four dropped records.
    expect(log).toHaveBeenCalledTimes(1);
    expect(sanitizeStoredItems(undefined, log)).toBeUndefined();
  });

  it("keeps one key per mode", () => {
    // Any mode but "sequential" falls back to the desktop key.
    expect([modeStorageKey("desktop"), modeStorageKey("sequential"), modeStorageKey("other")]).toEqual([
      "desktop_grid",
      "desktop_grid_mobile",
      "desktop_grid",
    ]);
  });
});

describe("grid item marks", () => {
  it("finds the id on the item or an ancestor, and none on the grid itself", () => {
    const grid = document.createElement("div");
    const cell = document.createElement("div");
    Object.entries(gridItemMarker("42")).forEach(([k, v]) => cell.setAttribute(k, v));
    const inner = document.createElement("span");
    cell.appendChild(inner);
    grid.appendChild(cell);
    expect(getGridItemId(inner)).toBe("42");
    expect(getGridItemId(grid)).toBeNull();
    expect(getGridItemId(null)).toBeNull();
  });
});
