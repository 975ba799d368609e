/*
 * Checks how the desktop items follow the list of files: addMissingItems adds a shortcut for each
 * file that has none, and removeStaleItems drops the shortcuts whose file is gone. The pending
 * records for drop targets and for moves into a folder steer the adding, so tests fill them before
 * the call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { addMissingItems, removeStaleItems } from "./sync.ts";
import { pendingItemPositions, pendingMoveOutItems } from "./pending.ts";
import { file, positions, shortcut, widget } from "./test-items.ts";

// Both pending records are shared by the whole module, so entries left by one test would steer the
// next.
beforeEach(() => {
  pendingItemPositions.clear();
  pendingMoveOutItems.clear();
});

describe("files-list sync", () => {
  it("places new items at their drop targets, the second of two on one target beside it, the rest first-fit", () => {
    pendingItemPositions.set(2, { row: 3, col: 3 });
    pendingItemPositions.set(3, { row: 3, col: 3 });
    const removed = vi.fn();
    const next = addMissingItems([shortcut("1", 0, 0)], [file(1), file(2), file(3), file(4)], 12, 9, removed);
    expect(next.map((i) => i.id)).toEqual(["1", "2", "3", "4"]);
    // Item 2 takes its target at row 3, col 3; item 3 wants the same cell and lands three rows
    // above it. Item 4 has no target and gets the next gap in row 0.
    expect(positions(next)).toEqual([
      [0, 0],
      [3, 3],
      [0, 3],
      [0, 6],
    ]);
    expect(removed).toHaveBeenCalledWith([2, 3, 4]);
    expect(pendingItemPositions.has(2)).toBe(false);
  });

  it("makes the shortcut record from the files item", () => {
    const [folder, link, pdf, permanent] = addMissingItems(
      [],
      [file(1, "folder"), file(2, "shortcut"), file(3, "file", "application/pdf"), file(9)],
      12,
      12,
      () => undefined,
    ) as unknown as Array<Record<string, unknown>>;
    expect([folder?.fileType, link?.fileType, pdf?.fileType]).toEqual([
      "folder",
      "shortcut",
      "application/pdf",
    ]);
    expect(permanent).toMatchObject({
      id: "9",
      fileId: 9,
      itemType: "shortcut",
      isPermanent: true,
      size: { width: 3, height: 3 },
    });
  });

  it("lands below the declared rows when they are full", () => {
    // Item 1 fills the whole 3 × 3 grid, so the new item goes to row 3, the first one past the
    // declared rows.
    const next = addMissingItems([shortcut("1", 0, 0)], [file(1), file(2)], 3, 3, () => undefined);
    expect(next[1]?.position).toEqual({ row: 3, col: 0 });
  });

  it("keeps items on their way into a folder off the desktop", () => {
    pendingMoveOutItems.add(2);
    const current = [shortcut("1", 0, 0)];
    // With nothing to add, the same array must come back, not an equal copy.
    expect(addMissingItems(current, [file(1), file(2)], 12, 12, () => undefined)).toBe(current);
    // File 2 is missing from this list, so its pending mark is dropped.
    pendingMoveOutItems.reconcile([1]);
    expect(pendingMoveOutItems.has(2)).toBe(false);
  });

  it("drops shortcuts whose files left the folder and keeps widgets", () => {
    const next = removeStaleItems(
      [shortcut("1", 0, 0), shortcut("2", 0, 3), widget("w", 3, 0, 8, 4)],
      [file(2)],
    );
    expect(next.map((i) => i.id)).toEqual(["2", "w"]);
  });
});
