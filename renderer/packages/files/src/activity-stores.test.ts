/*
 * Checks what the download and print activity lists do with the abort controllers of their
 * entries: dropping one entry aborts it, and clearing a list aborts what is still running before
 * the list is emptied. Both stores are shared by the whole module, so each test starts by setting
 * their lists back to empty.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useDownloaderStore, usePrintStore } from "./downloads.ts";
import type { FilesItem } from "./items.ts";

const item = {} as FilesItem;
const activity = (id: string) => ({
  id,
  label: id,
  progress: 0,
  abortController: new AbortController(),
  onCancel: () => undefined,
});

beforeEach(() => {
  useDownloaderStore.setState({ items: [] });
  usePrintStore.setState({ items: [] });
});

describe("the download and print activity lists", () => {
  it("cancel stops one request and drops it; clearing stops only the pending ones and empties the list", () => {
    const [a, b, c] = [activity("a"), activity("b"), activity("c")];
    const downloads = useDownloaderStore.getState();
    for (const x of [a, b, c]) downloads.addItem({ ...x, item, status: "pending" });
    // c is finished before the clear, so its signal must stay unaborted, while b, still pending,
    // is aborted.
    downloads.markCompleted("c");
    // The state is fetched again instead of reusing `downloads`, which is a snapshot taken before
    // the items were added.
    useDownloaderStore.getState().cancelDownload("a");
    expect(a.abortController.signal.aborted).toBe(true);
    expect(useDownloaderStore.getState().items.map((i) => i.id)).toEqual(["b", "c"]);
    useDownloaderStore.getState().clearAll();
    expect([b.abortController.signal.aborted, c.abortController.signal.aborted]).toEqual([true, false]);
    expect(useDownloaderStore.getState().items).toEqual([]);

    const [p, q] = [activity("p"), activity("q")];
    const prints = usePrintStore.getState();
    prints.addItem({ ...p, file: item });
    prints.addItem({ ...q, file: item });
    usePrintStore.getState().cancelPrint("p");
    expect(p.abortController.signal.aborted).toBe(true);
    expect(usePrintStore.getState().items.map((i) => i.id)).toEqual(["q"]);
    usePrintStore.getState().clearAll();
    expect(q.abortController.signal.aborted).toBe(true);
    expect(usePrintStore.getState().items).toEqual([]);
  });
});
