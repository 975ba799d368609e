import "fake-indexeddb/auto";
import { act, renderHook } from "@testing-library/react";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DesktopSettings } from "../catalogue/desktop-api.ts";
import type * as DesktopApiModule from "../catalogue/desktop-api.ts";
import type * as AuthApiModule from "../accounts/auth-api.ts";
import type { DesktopWidgetRecord, PersistedWidgetSpec, WidgetConfig } from "./model.ts";
import { fromPersistedWidgetSpec } from "./model.ts";
import { useSidebarWidgetsStore } from "./sidebar-store.ts";
import { markWidgetPendingRemoval, resetSyncMarks } from "./sync-marks.ts";
import { resetSidebarSaves } from "./sidebar-actions.ts";

// A stand-in of the desktop backend behind the catalogue's hooks: the settings the query yields and
// the saves it receives.
const backend = vi.hoisted(() => ({
  data: undefined as Partial<DesktopSettings> | undefined,
  saves: [] as { widgets: unknown[] }[],
  failSaves: false,
  demo: { data: undefined as unknown, isError: false },
}));

// Vitest lifts vi.mock above the imports, so the factory relies on the equally hoisted backend
// object. The module's other exports stay real, among them the query key used below.
vi.mock("../catalogue/desktop-api.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof DesktopApiModule>()),
  useGetAllDesktopSettingsQuery: () => ({ data: backend.data }),
  useSaveWidgetsMutation: () => ({
    mutateAsync: (body: { widgets: unknown[] }) => {
      // Recorded before failSaves is looked at, so a refused send is counted as well.
      backend.saves.push(body);
      return backend.failSaves ? Promise.reject(new Error("offline")) : Promise.resolve({ data: body });
    },
  }),
}));
vi.mock("../accounts/auth-api.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof AuthApiModule>()),
  useGetDemoOrgIdsQuery: () => backend.demo,
}));

const {
  mergeBackendWidgets,
  useGetDemoOrgIds,
  useProvisionDefaultWidgets,
  useSyncBackendWidgets,
  useSyncWidgetsToBackend,
} = await import("./sync.ts");
const { applyDesktopSettings } = await import("../layout/shell-hooks.ts");
const { useSidebarDeps } = await import("./useSidebarDeps.ts");
const { GET_ALL_DESKTOP_SETTINGS_QUERY_KEY } = await import("../catalogue/desktop-api.ts");
const { useTopDockStore } = await import("../stores/top-dock.ts");
const { useCommonStore } = await import("../stores/common.ts");

const rec = (
  id: string,
  widget_key: string,
  size: "S" | "M" | "L" = "M",
  configuration = {},
): DesktopWidgetRecord => ({
  id,
  widget_key,
  size,
  configuration,
  display_order: 1,
});
const entry = (
  id: string,
  widgetKey: PersistedWidgetSpec["widgetKey"],
  size: PersistedWidgetSpec["size"] = "M",
): PersistedWidgetSpec => ({
  id,
  widgetKey,
  size,
  displayOrder: 1,
});
/**
 * Passes undefined through, so an expectation can tell a merge that changes nothing from one that
 * empties the column.
 */
const ids = (items: readonly { id: string }[] | undefined) => items?.map((i) => i.id);

beforeEach(() => {
  backend.data = undefined;
  backend.saves = [];
  backend.failSaves = false;
  backend.demo = { data: undefined, isError: false };
});
afterEach(() => {
  useSidebarWidgetsStore.setState({ items: [], placement: "left" });
  resetSyncMarks();
  resetSidebarSaves();
});

describe("merging the backend's widgets", () => {
  it("appends on the first merge without removing, and removes on a later changed list", () => {
    // Shared by all three calls: it carries what makes the first merge differ from the later ones.
    const memory = { hasMerged: false };
    const first = mergeBackendWidgets([entry("c", "tips")], [rec("a", "clock"), rec("b", "todos")], memory);
    expect(ids(first)).toEqual(["c", "a", "b"]);
    expect(first?.map((i) => i.displayOrder)).toEqual([1, 2, 3]);
    // The same records in another order count as unchanged. The result is undefined, and c stays
    // although the backend does not list it.
    expect(mergeBackendWidgets(first!, [rec("b", "todos"), rec("a", "clock")], memory)).toBeUndefined();
    // Now the list has really changed, so entries it no longer backs are dropped: c and b go, a
    // stays.
    expect(ids(mergeBackendWidgets(first!, [rec("a", "clock")], memory))).toEqual(["a"]);
  });

  it.each([
    ["a key without a row is never added", [], [rec("x", "rocket")], undefined],
    ["a budget record is added (drawing hides it in production)", [], [rec("x", "budget", "S")], ["x"]],
    ["two medium clocks add one entry", [], [rec("x", "clock"), rec("y", "clock")], ["x"]],
    [
      "a record matching an entry by logical key is not added",
      [entry("mine", "clock")],
      [rec("srv", "clock")],
      undefined,
    ],
    ["an id pending removal is not added back", [], [rec("gone", "clock"), rec("k", "tips")], ["k"]],
  ])("%s", (_name, entries, records, expected) => {
    // Set for each row of the table, though only the last one has a record with this id.
    markWidgetPendingRemoval("gone");
    // A new memory object makes every row a first merge, so nothing is removed and the result
    // shows only what gets added.
    expect(ids(mergeBackendWidgets(entries, records, { hasMerged: false }))).toEqual(expected);
  });

  it("keeps an entry the backend lists under another id with the same logical key", () => {
    // An earlier merge with another fingerprint puts this call in the case where entries may be
    // removed: "lost" has no record and goes, while "mine" is held by the clock record under its
    // other id.
    const memory = { hasMerged: true, lastFingerprint: "old" };
    expect(
      mergeBackendWidgets(
        [entry("mine", "clock"), entry("lost", "tips")],
        [rec("srv", "clock")],
        memory,
      )?.map((i) => i.id),
    ).toEqual(["mine"]);
  });

  it("drops only the records it cannot read, naming each of them in one log line", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Each value fails in its own way. An object with toString set to 1 cannot be converted to
    // text: String() throws a TypeError on it, so one such id could otherwise break the whole
    // merge.
    const bad: unknown[] = [
      null,
      "clock",
      7,
      [rec("in-a-list", "clock")],
      { id: { toString: 1 }, widget_key: "clock", size: "S", configuration: {}, display_order: 1 },
      { id: "key-not-text", widget_key: 5, size: "M" },
      { id: "size-not-text", widget_key: "calendar", size: { toString: 1 } },
      { widget_key: "tips", size: "M" },
    ];
    const memory = { hasMerged: false };
    const merged = mergeBackendWidgets(
      [],
      [rec("a", "clock"), ...bad, rec("b", "todos")],
      memory,
      () => false,
    );
    expect(ids(merged)).toEqual(["a", "b"]);
    expect(warn).toHaveBeenCalledTimes(1);
    const detail = warn.mock.calls[0]![1] as { dropped: { index: number }[] };
    // Positions count in the list as received: a is at 0, the eight unreadable values at 1 to 8
    // and b at 9.
    expect(detail.dropped.map((d) => d.index)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // A later list that holds only unreadable records vouches for nothing.
    expect(mergeBackendWidgets(merged!, [null], memory, () => false)).toEqual([]);
    warn.mockRestore();
  });

  it("merges a query result with unreadable records without throwing in the effect", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    backend.data = { widgets: [null, { id: { toString: 1 } }, rec("a", "clock")] as DesktopWidgetRecord[] };
    renderHook(() => useSyncBackendWidgets());
    expect(ids(useSidebarWidgetsStore.getState().items)).toEqual(["a"]);
    vi.restoreAllMocks();
  });

  it("hands the column's removals only the cached records it can read", () => {
    const client = new QueryClient();
    // Put straight into the query cache, where cachedRecords looks, so no request is needed.
    client.setQueryData([GET_ALL_DESKTOP_SETTINGS_QUERY_KEY], {
      widgets: [null, { id: { toString: 1 }, widget_key: "clock" }, rec("srv", "clock")],
    });
    const { result } = renderHook(() => useSidebarDeps(), {
      wrapper: ({ children }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>,
    });
    expect(ids(result.current.cachedRecords() ?? [])).toEqual(["srv"]);
  });

  it("merges each new query result into the column, never sending anything", () => {
    backend.data = { widgets: [rec("a", "clock")] };
    const { rerender } = renderHook(() => useSyncBackendWidgets());
    expect(ids(useSidebarWidgetsStore.getState().items)).toEqual(["a"]);
    backend.data = { widgets: [rec("a", "clock"), rec("b", "tips")] };
    rerender();
    expect(ids(useSidebarWidgetsStore.getState().items)).toEqual(["a", "b"]);
    expect(backend.saves).toEqual([]);
  });
});

describe("desktop settings", () => {
  it("sets the default dock when none is pinned, and the side only when one is given", () => {
    applyDesktopSettings({ pinned_apps: [], widget_bar_location: "right" });
    expect(useTopDockStore.getState().pinnedAppIds).toEqual([
      "norval-files",
      "task-management",
      "timetracking",
      "calendar",
      "livechat",
      "email",
    ]);
    expect(useSidebarWidgetsStore.getState().placement).toBe("right");
    // Without a widget_bar_location the side set by the first call has to survive.
    applyDesktopSettings({ pinned_apps: ["email"] });
    expect(useTopDockStore.getState().pinnedAppIds).toEqual(["email"]);
    expect(useSidebarWidgetsStore.getState().placement).toBe("right");
  });
});

describe("provisioning the default widget", () => {
  it("gives an empty user one medium task widget, saved once while the grid stays mounted", () => {
    backend.data = { widgets: [] };
    const { rerender } = renderHook(() => useProvisionDefaultWidgets());
    expect(useSidebarWidgetsStore.getState().items).toMatchObject([
      { widgetKey: "task-management", size: "M", displayOrder: 1 },
    ]);
    // renderHook flushes effects before it returns, so the save is already recorded and nothing
    // has to be awaited.
    expect(backend.saves[0]!.widgets).toMatchObject([
      { widget_key: "task-management", size: "M", display_order: 1, configuration: {} },
    ]);
    // Column and backend list are both empty again, the same state that led to the default widget.
    // The hook must not add it a second time while it stays mounted.
    act(() => useSidebarWidgetsStore.getState().clearItems());
    rerender();
    expect(useSidebarWidgetsStore.getState().items).toEqual([]);
    expect(backend.saves).toHaveLength(1);
  });

  it("waits for a result and does nothing when the backend lists widgets", () => {
    // The data is still undefined here, as while a query is under way; that must not be taken for
    // a user without widgets.
    const { rerender } = renderHook(() => useProvisionDefaultWidgets());
    backend.data = { widgets: [rec("a", "clock")] };
    rerender();
    expect(useSidebarWidgetsStore.getState().items).toEqual([]);
    expect(backend.saves).toEqual([]);
  });
});

describe("sending grid widgets", () => {
  const item = (id: string, config?: WidgetConfig) =>
    fromPersistedWidgetSpec(
      { id, widgetKey: "clock", size: "M", ...(config ? { config } : {}) },
      { row: 0, col: 0 },
      { width: 8, height: 4 },
    );

  it("sends each widget once per fingerprint, and again after a failed send", async () => {
    const a = item("a");
    const { rerender } = renderHook(({ items, user }) => useSyncWidgetsToBackend(items, user), {
      initialProps: { items: [a], user: null as number | null },
    });
    // With no user yet, nothing may be sent.
    expect(backend.saves).toEqual([]);
    rerender({ items: [a], user: 1 });
    // The copy has a new identity but the same widget key and configuration, hence the same
    // fingerprint, so it is not sent again.
    rerender({ items: [{ ...a }], user: 1 });
    expect(backend.saves).toHaveLength(1);
    expect(backend.saves[0]!.widgets).toMatchObject([{ id: "a", display_order: 1, configuration: {} }]);
    // The configuration is part of the fingerprint, so the same id now counts as unsent.
    const changed = item("a", { primaryTimezone: "UTC", secondaryTimezones: [] });
    backend.failSaves = true;
    rerender({ items: [changed], user: 1 });
    // Lets the handlers of the rejected save run before the next render; until then the failure
    // has not been dealt with and the widget would not be due again.
    await act(async () => {});
    backend.failSaves = false;
    rerender({ items: [{ ...changed }], user: 1 });
    // One send for the first state, one refused with the new configuration and one repeating it.
    expect(backend.saves).toHaveLength(3);
  });
});

describe("demo organisations", () => {
  it("takes the listed ids, and keeps only the internal one when the fetch fails", () => {
    backend.demo = { data: [{ org_id: 4 }, { org_id: "9" }], isError: false };
    const { rerender } = renderHook(() => useGetDemoOrgIds());
    // The text "9" comes out as the number 9. Only the first two places are compared, leaving open
    // what follows the listed ids.
    expect(useCommonStore.getState().demoOrgIds.slice(0, 2)).toEqual([4, 9]);
    backend.demo = { data: undefined, isError: true };
    rerender();
    expect(useCommonStore.getState().demoOrgIds).not.toContain(4);
  });
});
