/*
 * Drives the shared selection store through clicks, toggles and ranges, and checks both the
 * selected ids and the anchor from which the next range starts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useSelectionStore } from "./selection-store.ts";

const state = () => useSelectionStore.getState();
const selected = () => [...state().selectedIds].sort();

beforeEach(() => state().clear());

describe("selection store", () => {
  it("toggling the only selected id leaves no anchor, so Shift selects just the clicked item", () => {
    state().selectOnly("a");
    state().toggle("a");
    expect(state().lastSelectedId).toBeNull();
    state().selectRange(["a", "b", "c"], "c");
    expect(selected()).toEqual(["c"]);
  });

  it("runs a second range from the item of the first", () => {
    const order = ["a", "b", "c", "d", "e"];
    state().selectOnly("b");
    state().selectRange(order, "d");
    expect(selected()).toEqual(["b", "c", "d"]);
    // The first range moved the anchor to d, so this one runs backwards from index 3 to 0; from b
    // it would select only a and b.
    state().selectRange(order, "a");
    expect(selected()).toEqual(["a", "b", "c", "d"]);
  });

  it("selects only the clicked item when the anchor's item has gone", () => {
    state().selectOnly("gone");
    state().selectRange(["a", "b"], "b");
    expect(selected()).toEqual(["b"]);
  });
});
