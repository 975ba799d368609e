/*
 * Checks how widgets are converted between backend records, persisted specs and desktop grid
 * items, and the rules applied on the way: footprints, sizes, configuration, logical keys and
 * repeats. Two builders supply valid records and grid items, so each case states only what it
 * varies. The last group builds the widget table for production and for development and compares
 * which rows are hidden. fake-indexeddb is imported first so that an IndexedDB exists before the
 * other modules load.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import {
  apiWidgetToPersistedSpec,
  dedupeWidgetGridItems,
  fromPersistedWidgetSpec,
  getWidgetGridFootprint,
  toSaveWidgetRequest,
  transformWidgetsForSave,
  widgetLogicalKey,
  WIDGET_GRID_FOOTPRINTS,
  type DesktopGridItem,
  type DesktopGridWidgetItem,
  type DesktopWidgetRecord,
  type WidgetConfig,
} from "./model.ts";
import { buildWidgetsConfig } from "./config.tsx";

/**
 * A valid clock record; the overrides are spread last, so they replace the defaults.
 */
const record = (over: Partial<DesktopWidgetRecord> = {}): DesktopWidgetRecord => ({
  id: "r1",
  widget_key: "clock",
  configuration: {},
  size: "M",
  display_order: 1,
  ...over,
});

/**
 * Goes through fromPersistedWidgetSpec, so the items have the shape the application itself
 * produces. Position and footprint are fixed because no case here depends on them.
 */
const gridWidget = (
  id: string,
  widgetKey: DesktopGridWidgetItem["widgetKey"],
  widgetSize: "S" | "M" | "L",
  config?: WidgetConfig,
) =>
  fromPersistedWidgetSpec(
    { id, widgetKey, size: widgetSize, ...(config ? { config } : {}) },
    { row: 0, col: 0 },
    { width: 8, height: 4 },
  );

describe("widget footprints", () => {
  it("rounds halves up: S 8×2, M 8×4, L 8×7", () => {
    expect(WIDGET_GRID_FOOTPRINTS).toEqual({
      S: { width: 8, height: 2 },
      M: { width: 8, height: 4 },
      L: { width: 8, height: 7 },
    });
  });
  it.each([
    ["L", 5, { width: 5, height: 7 }],
    ["M", 0, { width: 1, height: 4 }],
    ["S", -3, { width: 1, height: 2 }],
    ["M", 20, { width: 8, height: 4 }],
    // A size outside S, M and L is taken as medium, not scaled by NaN.
    ["XL", 10, { width: 8, height: 4 }],
  ])("size %s with %i fitting columns gives %o", (size, cols, expected) => {
    // Only the width follows the column count, held between 1 and 8: 0 and -3 give 1, and 20 gives
    // 8. The height comes from the size alone.
    expect(getWidgetGridFootprint(size as "S", cols)).toEqual(expected);
  });
});

describe("configuration kept from a backend record", () => {
  // The configuration is narrowed to known shapes. A public id wins over clock fields, and one bad
  // zone rejects the whole clock configuration instead of being filtered out.
  it.each([
    [
      "both clock fields",
      { primaryTimezone: "UTC", secondaryTimezones: ["Asia/Calcutta"] },
      { primaryTimezone: "UTC", secondaryTimezones: ["Asia/Calcutta"] },
    ],
    [
      "clock fields and a public id",
      { primaryTimezone: "UTC", secondaryTimezones: [], publicId: "p1" },
      { publicId: "p1" },
    ],
    ["a number among the zones", { primaryTimezone: "UTC", secondaryTimezones: ["UTC", 3] }, undefined],
    ["an empty public id", { publicId: "" }, undefined],
    ["other fields only", { colour: "red" }, undefined],
    ["a list instead of an object", ["UTC"], undefined],
  ])("%s", (_name, configuration, expected) => {
    const spec = apiWidgetToPersistedSpec(
      record({ configuration: configuration as DesktopWidgetRecord["configuration"] }),
    );
    expect(spec.config).toEqual(expected);
    // toEqual treats a missing field and an undefined one alike, so this line checks that config
    // is really absent.
    expect("config" in spec).toBe(expected !== undefined);
  });

  it("takes a size outside S, M and L as M", () => {
    expect(apiWidgetToPersistedSpec(record({ size: "XL" as "M" })).size).toBe("M");
  });
});

describe("records sent to the backend", () => {
  it("sends {} without configuration; the grid form always order 1, the list form its own order", () => {
    const item = gridWidget("g1", "task-management", "M");
    expect(toSaveWidgetRequest(item)).toEqual({
      id: "g1",
      widget_key: "task-management",
      configuration: {},
      size: "M",
      display_order: 1,
    });
    // The orders 3 and 4 are passed on as they are, while isCollapsed does not reach the backend.
    expect(
      transformWidgetsForSave([
        {
          id: "a",
          widgetKey: "clock",
          size: "S",
          displayOrder: 3,
          config: { primaryTimezone: "UTC", secondaryTimezones: [] },
        },
        { id: "b", widgetKey: "tips", size: "M", displayOrder: 4, isCollapsed: true },
      ]),
    ).toEqual([
      {
        id: "a",
        widget_key: "clock",
        configuration: { primaryTimezone: "UTC", secondaryTimezones: [] },
        size: "S",
        display_order: 3,
      },
      { id: "b", widget_key: "tips", configuration: {}, size: "M", display_order: 4 },
    ]);
  });
});

describe("logical keys and repeats", () => {
  // Ordinary widgets are told apart by key and size, artifacts by public id alone, so the same
  // artifact in two sizes counts as one. Without a widget key there is no logical key.
  it.each([
    [{ widgetKey: "clock", size: "S" }, "clock:S"],
    [{ widgetKey: "clock", size: "M" }, "clock:M"],
    [{ widgetKey: "clock" }, "clock"],
    [{ widgetKey: "ai-artifact-tile", size: "L", config: { publicId: "p9" } }, "ai:p9"],
    [{ widgetKey: "ai-artifact-tile", size: "S" }, "ai:"],
    [{ widgetKey: "", size: "M" }, undefined],
    [{ size: "M" }, undefined],
  ])("%o has the key %s", (spec, key) => {
    expect(widgetLogicalKey(spec)).toBe(key);
  });

  it("keeps non-widget items first, then the first widget of each key", () => {
    const shortcut: DesktopGridItem = {
      id: "s",
      itemType: "shortcut",
      position: { row: 0, col: 0 },
      size: { width: 1, height: 1 },
    };
    const a = gridWidget("a", "clock", "S");
    const b = gridWidget("b", "clock", "S");
    const c = gridWidget("c", "clock", "M");
    // Item b repeats a's clock:S and is dropped, while c is clock:M and stays. The shortcut moves
    // to the front although it was second in the input.
    expect(dedupeWidgetGridItems([a, shortcut, b, c]).map((i) => i.id)).toEqual(["s", "a", "c"]);
  });
});

describe("the widget table", () => {
  it("shows all nine rows outside production and hides budget, tips and todos in it, asking once per row", () => {
    // Counts the calls to show that the production check runs once for each of the three rows that
    // depend on it, and not for all nine.
    let asked = 0;
    const prod = buildWidgetsConfig(() => {
      asked += 1;
      return true;
    });
    expect(asked).toBe(3);
    expect(
      Object.values(prod)
        .filter((r) => r.isHidden)
        .map((r) => r.key),
    ).toEqual(["budget", "tips", "todos"]);
    const dev = buildWidgetsConfig(() => false);
    expect(Object.keys(dev)).toHaveLength(9);
    expect(Object.values(dev).some((r) => r.isHidden)).toBe(false);
    // The artifact row is not hidden, so it can still be placed, but it is kept out of the widget
    // previews even in development.
    expect(dev["ai-artifact-tile"].marketplaceHidden).toBe(true);
    expect(dev.clock.name).toBe("Clock");
  });
});
