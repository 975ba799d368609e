/*
 * Checks the marketplace's rules without rendering its window: which previews and filter buttons
 * are offered, what counts as in use, how cards fall into columns, what a drag carries, how the
 * window opens and what an artifact tile shows. Most cases feed plain data to pure functions,
 * using two widget tables built once, for production and for development. The opening test works
 * on the shared window store, which is emptied after each test in that group. fake-indexeddb is
 * imported first so that an IndexedDB exists before the other modules load.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { buildWidgetsConfig } from "../config.tsx";
import { buildWidgetDragPayload } from "../drag.ts";
import { useWindowStore } from "../../windows/store.ts";
import { WIDGET_MARKETPLACE_WINDOW_ID } from "../../windows/types.ts";
import { tileDisplay } from "../AiArtifactTileWidget.tsx";
import {
  balanceColumns,
  buildMarketplaceWidgets,
  columnCount,
  getPinnedPublicIds,
  inUseKeys,
  isAiArtifactTile,
  marketplaceAppIds,
  placedSpecs,
} from "./marketplace-logic.ts";
import { createAiArtifactDragGhost } from "./drag-images.ts";
import { marketplacePosition, openWidgetMarketplace } from "./useOpenWindowMarketplace.ts";

/**
 * Flattens each entry to "key size", so that a single comparison covers content and order.
 */
const names = (list: { widgetKey: string; size: string }[]) => list.map((w) => `${w.widgetKey} ${w.size}`);
/**
 * The callback answers whether this is production; the two tables differ in the rows hidden there.
 */
const PROD = buildWidgetsConfig(() => true);
const DEV = buildWidgetsConfig(() => false);

describe("the marketplace's previews", () => {
  it("offers the production rows in table order, each size once, never the artifact tile", () => {
    expect(names(buildMarketplaceWidgets(null, PROD))).toEqual([
      "time-tracking S",
      "clock S",
      "clock M",
      "goal-widget S",
      "goal-widget M",
      "task-management M",
      "calendar S",
      "calendar M",
      "calendar L",
    ]);
    const dev = names(buildMarketplaceWidgets(null, DEV));
    expect(dev.slice(5, 6)).toEqual(["budget S"]);
    expect(dev.slice(-2)).toEqual(["tips M", "todos M"]);
  });

  // The clock belongs to the calendar app, so that filter returns two widgets' sizes. The AI
  // filter matches no offered row, because artifacts are listed by their own group.
  it.each([
    ["sales", ["goal-widget S", "goal-widget M"]],
    ["calendar", ["clock S", "clock M", "calendar S", "calendar M", "calendar L"]],
    ["ai-agent", []],
  ])("with the filter %s holds only that app's widgets", (filter, expected) =>
    expect(names(buildMarketplaceWidgets(filter, DEV))).toEqual(expected),
  );

  it("shows filter buttons for the offered rows' apps that the user may open, in table order", () => {
    // Livechat may be opened but has no offered row, so it gets no button. Hr appears only in
    // development, since budget, its one offered row, is hidden in production.
    const apps = { calendar: {}, sales: {}, hr: {}, "task-management": {}, livechat: {} };
    expect(marketplaceAppIds(PROD, apps)).toEqual(["calendar", "sales", "task-management"]);
    expect(marketplaceAppIds(DEV, apps)).toEqual(["calendar", "sales", "hr", "task-management"]);
  });
});

describe("what is in use", () => {
  // A minimal desktop widget item. The cast lets tests pass any key as a string, and config is
  // left out when not given.
  const gridWidget = (widgetKey: string, config?: object) => ({
    id: `g-${widgetKey}`,
    itemType: "widget" as const,
    widgetKey: widgetKey as "calendar",
    widgetSize: "S" as const,
    position: { row: 0, col: 0 },
    size: { width: 8, height: 2 },
    label: "",
    createdAt: "",
    ...(config ? { config } : {}),
  });

  it("marks every size of a key placed on the grid or in the column, and artifacts by their public id", () => {
    const placed = placedSpecs(
      [
        gridWidget("calendar"),
        gridWidget("ai-artifact-tile", { publicId: "p1" }),
        { id: "s", itemType: "shortcut", position: { row: 0, col: 0 }, size: { width: 1, height: 1 } },
      ],
      [
        { widgetKey: "clock", size: "M" },
        { widgetKey: "ai-artifact-tile", size: "M", config: { publicId: "p2" } },
        { widgetKey: "ai-artifact-tile", size: "M", config: { publicId: "" } },
      ],
    );
    // Calendar comes from the desktop and clock from the column, so both sources must reach the
    // set.
    const keys = inUseKeys(placed);
    expect(["calendar", "clock"].every((k) => keys.has(k))).toBe(true);
    expect(keys.has("sales")).toBe(false);
    // One artifact is on the desktop and one in the column; the third has an empty public id and
    // is not counted as pinned.
    expect([...getPinnedPublicIds(placed)]).toEqual(["p1", "p2"]);
    expect(isAiArtifactTile({ widgetKey: "ai-artifact-tile", config: {} })).toBe(false);
  });

  it("lays cards into the shortest column by the grid's width", () => {
    // 599 and 600 sit on both sides of the first threshold; 900 and 1200 show that the limits are
    // inclusive.
    expect([599, 600, 900, 1200].map(columnCount)).toEqual([1, 2, 3, 4]);
    // The tie at the start goes to the first column, giving 325 and 0. Both 95s then join the
    // second, and at 190 it is still shorter than 325, so the 210 goes there too.
    expect(balanceColumns([325, 95, 95, 210], 2, (h) => h)).toEqual([[325], [95, 95, 210]]);
  });
});

describe("drag payloads and ghosts", () => {
  it("carries Clock S without a configuration and an artifact with its public id", () => {
    // Compared as a string, so the order of the fields is checked as well, and so is the absence
    // of a config field.
    expect(buildWidgetDragPayload("clock", "S")).toBe(
      JSON.stringify({
        type: "widget",
        widget: { widgetKey: "clock" },
        sidePanelSize: "S",
        source: "marketplace",
      }),
    );
    expect(JSON.parse(buildWidgetDragPayload("ai-artifact-tile", "M", { publicId: "p1" })).config).toEqual({
      publicId: "p1",
    });
  });

  it("puts a title holding markup into the ghost as text", () => {
    // The ghost must hold no img element, which shows that the title was never parsed as markup.
    const ghost = createAiArtifactDragGhost("<img src=x onerror=alert(1)>Deals", 400, 210);
    expect(ghost.querySelector("img")).toBeNull();
    expect(ghost.textContent).toContain("<img src=x onerror=alert(1)>Deals");
    // The badge takes the title's first character, whatever it is; a title of spaces trims to
    // nothing and gets the diamond.
    expect(ghost.querySelector(".marketplace-artifact-ghost__badge")?.textContent).toBe("<");
    expect(
      createAiArtifactDragGhost("   ", 400, 95).querySelector(".marketplace-artifact-ghost__badge")
        ?.textContent,
    ).toBe("◆");
    ghost.remove();
  });
});

describe("opening the marketplace", () => {
  // The store outlives a single test, so windows left open would leak into the next one.
  afterEach(() => useWindowStore.setState({ windows: [], activeWindowId: null }));

  it("minimises the other windows, opens centred, and shows an open one again with its first closing action", () => {
    // The default window is 1000 by 700, so (1600 - 1000) / 2 is 300 and (1000 - 700) / 2 is 150.
    // On 800 by 600 the results would be -100 and -50, which are raised to 0.
    expect(marketplacePosition({ width: 1600, height: 1000 })).toEqual({ x: 300, y: 150 });
    expect(marketplacePosition({ width: 800, height: 600 })).toEqual({ x: 0, y: 0 });
    useWindowStore.getState().openWindow({ id: "calendar", label: "Calendar", url: "/calendar" });
    openWidgetMarketplace(useWindowStore.getState, { width: 1600, height: 1000 });
    const state = useWindowStore.getState();
    const market = state.windows.find((w) => w.id === WIDGET_MARKETPLACE_WINDOW_ID)!;
    expect(state.windows.find((w) => w.id === "calendar")?.isMinimized).toBe(true);
    expect(market).toMatchObject({
      title: "Widget Marketplace",
      canMaximize: false,
      canMinimize: false,
      canSnap: false,
    });
    expect(state.activeWindowId).toBe(WIDGET_MARKETPLACE_WINDOW_ID);
    // This callback restores the windows minimised by the first opening. The second opening makes
    // its own, when calendar is already minimised, and that one must not replace it.
    const closing = market.onCloseCallback;
    useWindowStore.getState().minimizeWindow(WIDGET_MARKETPLACE_WINDOW_ID);
    openWidgetMarketplace(useWindowStore.getState, { width: 1600, height: 1000 });
    const again = useWindowStore.getState().windows.find((w) => w.id === WIDGET_MARKETPLACE_WINDOW_ID)!;
    expect(again.isVisible && !again.isMinimized).toBe(true);
    expect(again.onCloseCallback).toBe(closing);
  });
});

describe("the artifact tile's face", () => {
  // A tile in its normal state, which shows the frame; each row below overrides only the fields it
  // is about.
  const base = {
    publicId: "p",
    enabled: true,
    listSucceeded: true,
    listFailed: false,
    inList: true,
    seenBefore: true,
  };
  // Absence from the list counts as revoked only if the artifact was seen before, and a failed
  // list is reported only while the service is enabled.
  it.each([
    ["no public id", { publicId: undefined }, "no-widget"],
    ["an artifact seen before and now gone", { inList: false }, "revoked"],
    ["an artifact never seen in a list", { inList: false, seenBefore: false }, "frame"],
    ["a failed list", { listSucceeded: false, listFailed: true }, "list-failed"],
    ["a list in place", {}, "frame"],
    [
      "a failed list while the service is off",
      { enabled: false, listSucceeded: false, listFailed: true },
      "frame",
    ],
  ])("%s shows %s", (_name, over, expected) => expect(tileDisplay({ ...base, ...over })).toBe(expected));
});
