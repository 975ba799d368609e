/*
 * Checks which files the hook returns while the query's own data lags behind its success callback.
 * A hoisted `query` object stands between test and hook: the mocked useFilesList stores the latest
 * onSuccess there and returns whatever `data` holds. Each test can therefore fire the callback and
 * publish the data as separate steps, in either order. The desktop store is the real one, so the
 * synced items are checked as well.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type * as FilesModule from "@norvalith/files";
import type { FilesItem, UseFilesListOptions } from "@norvalith/files";
import { useDesktopStore } from "../widgets/desktop-store.ts";
import { file } from "./test-items.ts";
import { useGridFilesList } from "./useGridFilesList.ts";

// The list's query as the grid sees it: what it last handed out, and the sync it calls with each list.
const query = vi.hoisted(() => ({
  data: undefined as { data: FilesItem[] } | undefined,
  onSuccess: undefined as ((page: { data: FilesItem[]; total: number }) => void) | undefined,
}));
// Everything else in the module stays real; only the list hook is replaced.
vi.mock("@norvalith/files", async (importOriginal) => ({
  ...(await importOriginal<typeof FilesModule>()),
  useFilesList: (options: UseFilesListOptions) => {
    query.onSuccess = options.onSuccess;
    return { data: query.data };
  },
}));

// The store and `query` outlive a single test, so both are reset to keep items and callbacks from
// leaking.
beforeEach(() => {
  useDesktopStore.getState().setItems([]);
  query.data = undefined;
  query.onSuccess = undefined;
});

const page = (...ids: number[]) => ({ data: ids.map((id) => file(id)), total: ids.length });
function mount() {
  return renderHook(
    ({ userId }) => ({
      files: useGridFilesList({
        cols: 12,
        rows: 9,
        // Writes straight to the store, leaving base layout tracking out of these tests.
        commitManualItems: (update) => useDesktopStore.getState().setItems(update),
        userId,
      }).map((f) => f.id),
      items: useDesktopStore((s) => s.items).map((i) => i.id),
    }),
    { initialProps: { userId: 7 as number | undefined } },
  );
}

describe("the files the grid draws", () => {
  it("draws the first list with the items it syncs, before the query hands its data out", () => {
    const { result } = mount();
    expect(result.current).toEqual({ files: [], items: [] });
    // `query.data` is still undefined here, so the files can only come from the list given to the
    // callback.
    act(() => query.onSuccess?.(page(1, 2)));
    expect(result.current).toEqual({ files: [1, 2], items: ["1", "2"] });
  });

  it("leaves later lists to the query's data, and draws only the user's own first list", () => {
    const { result, rerender } = mount();
    act(() => query.onSuccess?.(page(1, 2)));
    query.data = page(1, 2);
    act(() => query.onSuccess?.(page(1, 3)));
    // The callback has already delivered 1 and 3, but the query's data still says 1 and 2, and
    // that data wins.
    expect(result.current.files).toEqual([1, 2]);
    query.data = page(1, 3);
    rerender({ userId: 7 });
    expect(result.current.files).toEqual([1, 3]);
    query.data = undefined;
    rerender({ userId: 8 });
    // The remembered first list belongs to user 7, so user 8 starts with nothing.
    expect(result.current.files).toEqual([]);
    act(() => query.onSuccess?.(page(5)));
    expect(result.current.files).toEqual([5]);
  });
});
