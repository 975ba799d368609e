/*
 * Exercises the widget column from drop data to backend calls, against an in-memory backend. The
 * parsing and placement rules are called directly, while adding and removing go through the shared
 * store, which is then compared with what the backend received. The store, the save queue with its
 * carried ids and the removal marks live at module level, so they are reset after each test; a
 * save left in flight would otherwise make the next test's save wait in the queue.
 */
import "fake-indexeddb/auto";
import { AxiosError, AxiosHeaders } from "axios";
import { afterEach, describe, expect, it } from "vitest";
import type { DesktopWidgetRecord, PersistedWidgetSpec } from "./model.ts";
import { useSidebarWidgetsStore } from "./sidebar-store.ts";
import { insertIndexAt, parseWidgetPayload, requestFromContext } from "./sidebar-logic.ts";
import {
  addWidgetToDesktop,
  insertWidgetAt,
  markWidgetsCarried,
  removeWidget,
  resetSidebarSaves,
  type SidebarDeps,
} from "./sidebar-actions.ts";
import { isWidgetPendingRemoval, resetSyncMarks } from "./sync-marks.ts";
import { buildWidgetDragPayload } from "./drag.ts";

/** A stand-in of the desktop backend's widget routes: saves by id, deletes by id, 404 for unknown ids. */
function fakeBackend() {
  const rows = new Map<string, DesktopWidgetRecord>();
  const saves: DesktopWidgetRecord[][] = [];
  const deletes: string[] = [];
  // Held saves in call order; a test settles the oldest one with shift().
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  // Looked at when save or remove is called, not when it settles, so a test can switch it between
  // steps. "hold" delays saves only: a remove in that mode is answered at once.
  let mode: "ok" | "fail" | "hold" = "ok";
  const notified: string[] = [];
  let next = 0;
  const deps: SidebarDeps = {
    save: (body) => {
      // Recorded before the mode is looked at, so refused and held saves count too.
      saves.push(body.widgets);
      if (mode === "fail") return Promise.reject(new Error("offline"));
      // Writes by id and deletes nothing: a row missing from a later list stays until remove is
      // called for it.
      const apply = () => body.widgets.forEach((w) => rows.set(w.id, w));
      if (mode === "hold")
        return new Promise<void>((resolve, reject) =>
          pending.push({
            // The rows change before the promise resolves, so whatever runs after the save already
            // finds them through cachedRecords.
            resolve: () => {
              apply();
              resolve();
            },
            reject,
          }),
        );
      apply();
      return Promise.resolve();
    },
    remove: (id) => {
      deletes.push(id);
      if (mode === "fail") return Promise.reject(new Error("offline"));
      // Map.delete returns false for an id without a row, which turns into the 404 that
      // removeWidget counts as done.
      if (!rows.delete(id)) {
        const response = {
          status: 404,
          statusText: "Not Found",
          headers: {},
          config: { headers: new AxiosHeaders() },
          data: {},
        };
        return Promise.reject(new AxiosError("not found", "ERR_BAD_REQUEST", undefined, undefined, response));
      }
      return Promise.resolve();
    },
    // Reads the rows at call time, so a removal can look up the backend's id for an entry that has
    // another id in the column.
    cachedRecords: () => [...rows.values()],
    notifyError: (kind) => notified.push(kind),
    newId: () => `new-${++next}`,
  };
  return {
    rows,
    saves,
    deletes,
    pending,
    notified,
    deps,
    setMode: (m: typeof mode) => {
      mode = m;
    },
  };
}

const spec = (
  id: string,
  widgetKey: PersistedWidgetSpec["widgetKey"],
  size: PersistedWidgetSpec["size"] = "M",
  displayOrder = 1,
) => ({
  id,
  widgetKey,
  size,
  displayOrder,
});

/**
 * A timer fires only after the waiting promise callbacks, so by then the then and finally steps of
 * a settled save have run, including the start of a queued one.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  useSidebarWidgetsStore.setState({ items: [], placement: "left" });
  resetSidebarSaves();
  resetSyncMarks();
});

describe("reading a drop", () => {
  it.each([
    ["a marketplace payload", buildWidgetDragPayload("clock", "S"), { widgetKey: "clock", size: "S" }],
    [
      "no size gives M",
      JSON.stringify({ type: "widget", widget: { widgetKey: "clock" } }),
      { widgetKey: "clock", size: "M" },
    ],
    [
      "an artifact keeps its configuration",
      buildWidgetDragPayload("ai-artifact-tile", "L", { publicId: "p1" }),
      { widgetKey: "ai-artifact-tile", size: "L", config: { publicId: "p1" } },
    ],
    ["another type", JSON.stringify({ type: "file", widget: { widgetKey: "clock" } }), undefined],
    ["no widget key", JSON.stringify({ type: "widget", widget: {} }), undefined],
    ["an unknown widget key", JSON.stringify({ type: "widget", widget: { widgetKey: "rocket" } }), undefined],
    [
      "an unknown size",
      JSON.stringify({ type: "widget", widget: { widgetKey: "clock" }, sidePanelSize: "XL" }),
      undefined,
    ],
    ["text that is not JSON", "{widget", undefined],
    ["nothing", "", undefined],
  ])("%s", (_name, text, expected) => {
    expect(parseWidgetPayload(text)).toEqual(expected);
  });

  it("falls back to a marketplace drag context, with M when it names no size, and ignores a grid drag", () => {
    expect(requestFromContext({ source: "marketplace", widgetKey: "tips" })).toEqual({
      widgetKey: "tips",
      size: "M",
    });
    // The source alone rules this context out, before its width and height could be taken for a
    // widget size.
    expect(
      requestFromContext({
        source: "grid",
        itemId: "a",
        itemIds: ["a"],
        size: { width: 1, height: 1 },
        dragOffset: { x: 0, y: 0 },
      }),
    ).toBeUndefined();
    expect(requestFromContext(null)).toBeUndefined();
  });

  it("lands before the first entry whose middle is below the pointer, else at the end", () => {
    const boxes = [
      { index: "0", top: 0, height: 100 },
      { index: "1", top: 120, height: 100 },
      { index: "x", top: 240, height: 100 },
    ];
    // The middles lie at 50, 170 and 290. A pointer at 130 is past the first and above the second,
    // so the second box's index, 1, is returned.
    expect(insertIndexAt(130, boxes, 3)).toBe(1);
    expect(insertIndexAt(10, boxes, 3)).toBe(0);
    // An index attribute that is no number falls back to the running number.
    expect(insertIndexAt(250, boxes, 3)).toBe(2);
    expect(insertIndexAt(900, boxes, 3)).toBe(3);
    expect(insertIndexAt(0, [], 0)).toBe(0);
  });
});

describe("adding widgets", () => {
  it("inserts at the index, renumbers 1 to 4 and saves the whole list", async () => {
    const b = fakeBackend();
    useSidebarWidgetsStore
      .getState()
      .setItems([spec("a", "tips", "M", 1), spec("b", "todos", "M", 2), spec("c", "calendar", "S", 3)]);
    insertWidgetAt(1, { widgetKey: "clock", size: "M" }, b.deps);
    await flush();
    expect(useSidebarWidgetsStore.getState().items.map((i) => [i.id, i.displayOrder])).toEqual([
      ["a", 1],
      ["new-1", 2],
      ["b", 3],
      ["c", 4],
    ]);
    expect(b.saves).toHaveLength(1);
    expect(b.saves[0]!.map((r) => [r.id, r.display_order])).toEqual([
      ["a", 1],
      ["new-1", 2],
      ["b", 3],
      ["c", 4],
    ]);
  });

  it("runs saves one at a time, a newer list replacing a queued one", async () => {
    const b = fakeBackend();
    b.setMode("hold");
    // The first call starts a save and the next two find it in flight. The list of two is queued,
    // then replaced by the list of three, which already contains it.
    insertWidgetAt(0, { widgetKey: "clock", size: "M" }, b.deps);
    insertWidgetAt(1, { widgetKey: "tips", size: "M" }, b.deps);
    insertWidgetAt(2, { widgetKey: "todos", size: "M" }, b.deps);
    expect(b.saves).toHaveLength(1);
    // Settling the first save starts the queued one from its finally step; the list of two is
    // never sent.
    b.pending.shift()!.resolve();
    await flush();
    expect(b.saves).toHaveLength(2);
    expect(b.saves[1]!.map((r) => r.widget_key)).toEqual(["clock", "tips", "todos"]);
    // Nothing is queued any more, so settling the second save must not start a third.
    b.pending.shift()!.resolve();
    await flush();
    expect(b.saves).toHaveLength(2);
  });

  it("a failed save takes out what the backend never got, keeps what it holds, and says so once", async () => {
    const b = fakeBackend();
    useSidebarWidgetsStore.getState().setItems([spec("kept", "tips", "M", 1)]);
    // A failed save keeps only entries whose ids are carried. Without this mark the existing entry
    // would be taken out along with the new one.
    markWidgetsCarried(["kept"]);
    b.setMode("fail");
    insertWidgetAt(1, { widgetKey: "clock", size: "M" }, b.deps);
    await flush();
    expect(useSidebarWidgetsStore.getState().items.map((i) => i.id)).toEqual(["kept"]);
    expect(b.notified).toEqual(["save"]);
  });

  it("adds a grid drop once per widget key, artifacts once per public id", async () => {
    const b = fakeBackend();
    useSidebarWidgetsStore
      .getState()
      .setItems([
        spec("a", "clock", "S", 1),
        { ...spec("t", "ai-artifact-tile"), displayOrder: 2, config: { publicId: "p1" } },
      ]);
    // The clock matches by widget key although its size differs, and the artifact matches by its
    // public id, so neither call changes the list or reaches save.
    addWidgetToDesktop({ widgetKey: "clock", size: "M" }, b.deps);
    addWidgetToDesktop({ widgetKey: "ai-artifact-tile", size: "S", config: { publicId: "p1" } }, b.deps);
    expect(b.saves).toHaveLength(0);
    addWidgetToDesktop({ widgetKey: "ai-artifact-tile", size: "S", config: { publicId: "p2" } }, b.deps);
    await flush();
    expect(useSidebarWidgetsStore.getState().items.at(-1)).toMatchObject({
      id: "new-1",
      displayOrder: 3,
      config: { publicId: "p2" },
    });
    // The save that went through above marked a, t and new-1 as carried, so this refused one takes
    // out the tips entry alone.
    b.setMode("fail");
    addWidgetToDesktop({ widgetKey: "tips", size: "M" }, b.deps);
    await flush();
    expect(useSidebarWidgetsStore.getState().items.map((i) => i.widgetKey)).not.toContain("tips");
    expect(b.notified).toEqual(["save"]);
  });
});

describe("removing widgets", () => {
  it("deletes the backend's record of the same logical key and marks both ids while it runs", async () => {
    const b = fakeBackend();
    // The ids srv-1 and local-1 differ, so the row can be found only through the logical key.
    b.rows.set("srv-1", { id: "srv-1", widget_key: "clock", configuration: {}, size: "S", display_order: 1 });
    useSidebarWidgetsStore.getState().setItems([spec("local-1", "clock", "S", 1), spec("x", "tips", "M", 2)]);
    const done = removeWidget("local-1", b.deps);
    // Checked before awaiting: removeWidget sets both marks before it calls remove and clears them
    // in its finally step.
    expect(isWidgetPendingRemoval("local-1") && isWidgetPendingRemoval("srv-1")).toBe(true);
    expect(useSidebarWidgetsStore.getState().items).toEqual([spec("x", "tips", "M", 1)]);
    await done;
    expect(b.deletes).toEqual(["srv-1"]);
    expect(isWidgetPendingRemoval("local-1") || isWidgetPendingRemoval("srv-1")).toBe(false);
  });

  it("a failed delete puts the entry back where it stood, with one toast; a 404 counts as done", async () => {
    const b = fakeBackend();
    useSidebarWidgetsStore
      .getState()
      .setItems([spec("a", "tips", "M", 1), spec("b", "clock", "M", 2), spec("c", "todos", "M", 3)]);
    b.setMode("fail");
    // The index noted before the removal is 1, so b goes back between a and c, and renumbering
    // gives 1, 2, 3 again.
    await removeWidget("b", b.deps);
    expect(useSidebarWidgetsStore.getState().items.map((i) => [i.id, i.displayOrder])).toEqual([
      ["a", 1],
      ["b", 2],
      ["c", 3],
    ]);
    expect(b.notified).toEqual(["remove"]);
    b.setMode("ok");
    // Nothing was ever saved here, so the backend has no row b and answers 404. The entry stays
    // out and no second notice follows.
    await removeWidget("b", b.deps);
    expect(b.deletes.at(-1)).toBe("b");
    expect(useSidebarWidgetsStore.getState().items.map((i) => i.id)).toEqual(["a", "c"]);
    expect(b.notified).toEqual(["remove"]);
  });

  it("does not put a failed removal back when the column shows that widget again", async () => {
    const b = fakeBackend();
    useSidebarWidgetsStore.getState().setItems([spec("a", "clock", "M", 1)]);
    // Set by the promise's executor, which runs synchronously inside removeWidget, so it is ready
    // once that call returns and the test can choose when the delete fails.
    let fail!: (e: unknown) => void;
    const deps = { ...b.deps, remove: () => new Promise((_r, reject) => (fail = reject)) };
    const done = removeWidget("a", deps);
    // The new entry has another id but the same logical key, which is enough for restoreEntry to
    // return undefined and leave the current list alone.
    useSidebarWidgetsStore.getState().setItems([spec("again", "clock", "M", 1)]);
    fail(new Error("offline"));
    await done;
    expect(useSidebarWidgetsStore.getState().items.map((i) => i.id)).toEqual(["again"]);
  });
});
