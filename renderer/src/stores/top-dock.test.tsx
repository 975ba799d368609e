/*
 * Tests the dock store, its scroll, modifier-key and snooze helpers, and the unread badge. Store
 * tests share one store, so both localStorage and the state in memory are put back before each.
 * Actions taken from an early snapshot keep working because they read the current state, but data
 * is read afresh through getState after a change.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import {
  calculateScrollSpeed,
  defaultTopDocksApps,
  effectivePinnedAppIds,
  getMaxScrollLeft,
  isModifierKey,
  isNewsTickerSnoozed,
  useTopDockStore,
} from "./top-dock.ts";
import { BadgeCount } from "../dock/BadgeCount.tsx";

const HOUR = 3_600_000;

function reset() {
  // setState merges, so the actions stay in place. Clearing localStorage alone would leave the
  // values in memory untouched.
  useTopDockStore.setState({
    pinnedAppIds: [...defaultTopDocksApps],
    disableRichAppIconsAppIds: [],
    richAppIconDataMap: {},
  });
}

describe("top dock store", () => {
  beforeEach(() => {
    localStorage.clear();
    reset();
  });

  it("starts with the default dock and falls back to it when the list is empty", () => {
    expect(useTopDockStore.getState().pinnedAppIds).toEqual([
      "norval-files",
      "task-management",
      "timetracking",
      "calendar",
      "livechat",
      "email",
    ]);
    expect(effectivePinnedAppIds([])).toEqual(defaultTopDocksApps);
    expect(effectivePinnedAppIds(["hr"])).toEqual(["hr"]);
  });

  it("adds once, keeps order, removes every occurrence and ignores empty ids", () => {
    const s = useTopDockStore.getState();
    // A list set as a whole keeps its duplicates; only adding checks for them. That gives the
    // removal below two occurrences of a to take out.
    s.setPinnedAppIds(["a", "b", "a"]);
    s.addPinnedAppId("b");
    s.addPinnedAppId("");
    expect(useTopDockStore.getState().pinnedAppIds).toEqual(["a", "b", "a"]);
    s.addPinnedAppId("c");
    s.removePinnedAppId("a");
    expect(useTopDockStore.getState().pinnedAppIds).toEqual(["b", "c"]);
  });

  it("toggles rich icons and keeps only the switched-off list in storage", () => {
    const s = useTopDockStore.getState();
    expect(s.isRichAppIconDisabled("")).toBe(false);
    s.toggleRichAppIcon("calendar");
    expect(useTopDockStore.getState().isRichAppIconDisabled("calendar")).toBe(true);
    // Live data is set so that the check on storage below can prove it is not saved.
    s.setRichAppIconData("calendar", { n: 1 });
    const stored = JSON.parse(localStorage.getItem("disabled_rich_app_icons") ?? "{}") as {
      state: Record<string, unknown>;
    };
    // toEqual allows no further keys, so the pinned list must be absent from storage too.
    expect(stored.state).toEqual({ disableRichAppIconsAppIds: ["calendar"] });
    s.toggleRichAppIcon("calendar");
    expect(useTopDockStore.getState().disableRichAppIconsAppIds).toEqual([]);
  });

  it("keys rich icon data by the id as text", () => {
    const s = useTopDockStore.getState();
    // The number 42 is stored under "42", so number and text reach the same entry.
    s.setRichAppIconData(42, { live: true });
    expect(s.getRichAppIconData("42")).toEqual({ live: true });
    expect(s.isRichAppIconVisible("42")).toBe(true);
    expect(s.getRichAppIconData("")).toBeNull();
    s.setRichAppIconData("42", null);
    // Setting null removes the entry itself, and visibility depends on the entry being there.
    expect(useTopDockStore.getState().isRichAppIconVisible(42)).toBe(false);
  });

  it("restores the switched-off list after a reload", async () => {
    localStorage.setItem(
      "disabled_rich_app_icons",
      JSON.stringify({ state: { disableRichAppIconsAppIds: ["email"] }, version: 0 }),
    );
    // Rehydrating merges the stored list over the current state, so the pinned apps, which are not
    // in storage, keep the values from reset.
    await useTopDockStore.persist.rehydrate();
    expect(useTopDockStore.getState().disableRichAppIconsAppIds).toEqual(["email"]);
    expect(useTopDockStore.getState().pinnedAppIds).toEqual(defaultTopDocksApps);
  });
});

describe("dock helpers", () => {
  // At 25 px the speed is 2 * (1 + 25 / 50) = 3. At -500 px, past the edge, it would be 2 * (1 +
  // 550 / 50) = 24 and is capped at 8.
  it.each([
    [50, 2],
    [25, 3],
    [10, 3.6],
    [0, 4],
    [-500, 8],
  ])("scroll speed at %d px from the edge is %d", (distance, speed) => {
    expect(calculateScrollSpeed(distance)).toBeCloseTo(speed);
  });

  it("max scroll left is scroll width less client width", () => {
    expect(getMaxScrollLeft({ scrollWidth: 900, clientWidth: 400 })).toBe(500);
  });

  it.each([
    ["Mod", true],
    ["option", true],
    ["SHIFT", true],
    ["l", false],
    ["enter", false],
  ])("isModifierKey(%s) is %s", (k, expected) => {
    expect(isModifierKey(k)).toBe(expected);
  });

  // The limit is exclusive: at exactly 24 hours the ticker is no longer snoozed.
  it.each([
    ["23 hours ago", 23 * HOUR, true],
    ["24 hours ago", 24 * HOUR, false],
    ["two days ago", 48 * HOUR, false],
  ])("a ticker dismissed %s snoozed: %s", (_label, ago, expected) => {
    // A fixed time is passed in, so the result does not depend on the clock.
    const now = 10 * 24 * HOUR;
    localStorage.setItem("news_ticker_dismissed", JSON.stringify({ "7": now - ago }));
    expect(isNewsTickerSnoozed(7, now)).toBe(expected);
    // Dismissals are kept per user, and user 8 has none.
    expect(isNewsTickerSnoozed(8, now)).toBe(false);
  });

  it("a non-numeric dismissal never snoozes", () => {
    localStorage.setItem("news_ticker_dismissed", JSON.stringify({ "7": "yesterday" }));
    expect(isNewsTickerSnoozed(7)).toBe(false);
  });

  // 99 is the last count shown as it is. Zero, negative and missing counts show no badge text.
  it.each([
    [100, "99+"],
    [99, "99"],
    [1, "1"],
    [0, null],
    [-3, null],
    [undefined, null],
  ])("badge for %s shows %s", (count, text) => {
    const { container } = render(<BadgeCount count={count} />);
    // An empty render gives an empty string, turned into null to match the table.
    expect(container.textContent === "" ? null : container.textContent).toBe(text);
  });
});
