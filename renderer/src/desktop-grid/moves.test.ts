/*
 * Runs the move functions against fake services and checks the page-wide marks they leave behind:
 * busy placeholders, waiting positions and items on their way out. Each fake records its call in a
 * list, so a test can compare the order of move, watch and refresh. The marks are module-level
 * singletons and are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import type { DesktopGridItem } from "./model.ts";
import { moveFilesItemsToDesktop, moveItemsIntoFolderOnDesktop, type MoveServices } from "./moves.ts";
import { pendingItemPositions, pendingMoveOutItems, usePendingDropPlaceholdersStore } from "./pending.ts";
import { shortcut } from "./test-items.ts";
import type { CommitManualItems } from "./useBaseLayout.ts";

/**
 * The defaults describe a move that succeeds with job 7. An override replaces the default fake
 * together with its recording, so an overridden move leaves no entry in calls.
 */
function services(over: Partial<MoveServices> = {}) {
  const calls: string[] = [];
  const s: MoveServices = {
    hasToken: () => true,
    setupAppFolder: async () => ({ folder_id: 90 }),
    move: async ({ destinationFolderId, sourceItemIds }) => {
      calls.push(`move ${sourceItemIds.join(",")} -> ${destinationFolderId}`);
      return { jobId: 7, totalItems: sourceItemIds.length };
    },
    watch: async (jobId) => void calls.push(`watch ${jobId}`),
    refresh: async () => void calls.push("refresh"),
    toastAsync: () => {},
    ...over,
  };
  return { s, calls };
}

const placeholders = () => usePendingDropPlaceholdersStore.getState().placeholders;

beforeEach(() => {
  useDesktopStore.getState().setItems([]);
  usePendingDropPlaceholdersStore.getState().clear();
  pendingItemPositions.clear();
  pendingMoveOutItems.clear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("files moved onto the desktop", () => {
  it("a four-file drop shows four separate placeholders and keeps the places after the job", async () => {
    const ids = [1, 2, 3, 4];
    let seen: ReturnType<typeof placeholders> = [];
    const { s, calls } = services({
      // Looks at the placeholders from inside the move, the moment when they must already be
      // visible; the comma expression then returns the job.
      move: async (input) => ((seen = placeholders()), { jobId: 7, totalItems: input.sourceItemIds.length }),
    });
    await moveFilesItemsToDesktop(s, 24, 24, ids, { row: 3, col: 6 });
    expect(seen.map((p) => p.fileId)).toEqual(ids);
    expect(seen[0]?.position).toEqual({ row: 3, col: 6 });
    // Cells are joined to text because a Set compares objects by identity, and equal positions
    // would count as different.
    const cells = new Set(seen.map((p) => `${p.position.row},${p.position.col}`));
    expect(cells.size).toBe(4);
    expect(calls).toEqual(["watch 7", "refresh"]);
    // The files never showed in the list: no busy cell is left, but their places wait for them.
    expect(placeholders()).toEqual([]);
    for (const id of ids) expect(pendingItemPositions.has(id)).toBe(true);
  });

  // The last column tells whether the promise rejects: being signed out or lacking an app folder
  // ends quietly, while a refused move reaches the caller.
  it.each([
    ["signed out", { hasToken: () => false }, false],
    ["the app folder cannot be set up", { setupAppFolder: async () => ({}) }, false],
    ["the move is refused", { move: async () => Promise.reject(new Error("403")) }, true],
  ])("%s: the placeholders and the places go", async (_name, over, throws) => {
    const { s } = services(over as Partial<MoveServices>);
    const run = moveFilesItemsToDesktop(s, 24, 24, [5, 6], { row: 0, col: 0 });
    if (throws) await expect(run).rejects.toThrow("403");
    else await run;
    expect(placeholders()).toEqual([]);
    expect([pendingItemPositions.has(5), pendingItemPositions.has(6)]).toEqual([false, false]);
  });
});

describe("desktop items dropped on a desktop folder", () => {
  const folder = shortcut("50", 0, 0, { fileType: "folder", label: "Projects" });
  const a = shortcut("51", 3, 0);
  const b = shortcut("52", 3, 3);

  function run(over: Partial<MoveServices>) {
    let items: DesktopGridItem[] = [folder, a, b];
    // Stands for the store's commit, accepting a list or an updater like the real one.
    const commit: CommitManualItems = (update) => {
      items = typeof update === "function" ? update(items) : update;
    };
    const { s, calls } = services(over);
    // The folder's own id is among the dragged ones, as a selection may include the drop target;
    // it must be neither moved nor removed.
    return {
      done: moveItemsIntoFolderOnDesktop(s, items, commit, "50", ["51", "52", "50"]),
      calls,
      items: () => items,
    };
  }

  it("leave the desktop at once and are no longer marked once the job is done", async () => {
    const r = run({});
    // Checked before awaiting, so the removal must happen in the synchronous part of the call.
    expect(r.items().map((i) => i.id)).toEqual(["50"]);
    expect(pendingMoveOutItems.has(51)).toBe(true);
    await r.done;
    expect(r.calls).toEqual(["move 51,52 -> 50", "watch 7", "refresh"]);
    expect([pendingMoveOutItems.has(51), pendingMoveOutItems.has(52)]).toEqual([false, false]);
  });

  it("come back near their old cells when the move fails", async () => {
    const r = run({ move: async () => Promise.reject(new Error("offline")) });
    await r.done;
    // The position is filed under the numeric file id, while the desktop item's id is text.
    expect(pendingItemPositions.consume(51)).toEqual({ row: 3, col: 0 });
    expect(pendingItemPositions.consume(52)).toEqual({ row: 3, col: 3 });
    expect(pendingMoveOutItems.has(51)).toBe(false);
    // The rejecting move records nothing and no job exists to watch, which leaves the refresh that
    // brings the items back.
    expect(r.calls).toEqual(["refresh"]);
  });
});
