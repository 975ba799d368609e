/*
 * Checks the pure lookups behind the settings views, and how a desktop-settings answer changes the
 * wallpaper store. The first three groups are tables of input and expected result, with no state
 * between rows. The last group works on the shared store, so it sets the store anew before each
 * test and reads it back after applying an answer.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { applyWallpaperSettings, useWallpaperStore, WALLPAPERS_DATA } from "../stores/wallpaper.ts";
import { nearestZoomStep, privacyStatus, updateStatusLabel } from "./update-status.ts";

describe("the highlighted zoom step", () => {
  // The first three rows are ties, which go to the lower step: 0.735 gives 73.5, which is 6.5 from
  // both 67 and 80, so 67 wins. The last row lies beyond the table and ends at its highest step.
  it.each([
    [0.735, 67],
    [0.95, 90],
    [1.05, 100],
    [2, 200],
    [0.5, 50],
    [1.125, 110],
    [3, 200],
  ])("factor %s shows %s%%", (factor, step) => {
    expect(nearestZoomStep(factor)).toBe(step);
  });
});

describe("the updater's hint line", () => {
  // Idle yields null, so no line is shown. A download without a known percentage counts as 0.
  it.each<[Parameters<typeof updateStatusLabel>, ReturnType<typeof updateStatusLabel>]>([
    [["idle", null, null], null],
    [["checking", null, null], { key: "about.checking" }],
    [["update-available", "2.1.0", null], { key: "about.update_available", values: { version: "2.1.0" } }],
    [["update-not-available", null, null], { key: "about.up_to_date" }],
    [["downloading", "2.1.0", null], { key: "about.downloading", values: { percent: 0 } }],
    [["downloading", "2.1.0", 42], { key: "about.downloading", values: { percent: 42 } }],
    [["downloaded", "2.1.0", 100], { key: "about.downloaded", values: { version: "2.1.0" } }],
    [["error", null, null], { key: "about.error" }],
  ])("%j", (args, expected) => {
    expect(updateStatusLabel(...args)).toEqual(expected);
  });
});

describe("media permission statuses", () => {
  // The last two rows are values outside the known list, a foreign word and a missing status; both
  // fall back to "unknown".
  it.each([
    ["granted", "granted", "green"],
    ["denied", "denied", "red"],
    ["restricted", "restricted", "red"],
    ["not-determined", "not-determined", "grey"],
    ["unknown", "unknown", "grey"],
    ["prompt", "unknown", "grey"],
    [undefined, "unknown", "grey"],
  ])("%s shows %s in %s", (status, key, tone) => {
    expect(privacyStatus(status)).toEqual({ key, tone });
  });
});

describe("a desktop-settings answer applied to the wallpapers", () => {
  // The store outlives a single test, so each starts from one own wallpaper and the first built-in
  // one as current.
  beforeEach(() => {
    useWallpaperStore.setState({
      currentWallpaper: WALLPAPERS_DATA[0]!,
      predefinedWallpapers: [],
      customWallpapers: [{ id: "9", image: "https://cdn/own.png" }],
    });
  });

  it("an empty own list clears the own wallpapers kept from earlier", () => {
    applyWallpaperSettings({ predefined_wallpapers: [], wallpapers: [] });
    expect(useWallpaperStore.getState().customWallpapers).toEqual([]);
  });

  it("no own list, empty predefined lists and an incomplete active wallpaper change nothing", () => {
    // Here the "wallpapers" key is absent, unlike the empty list above, so the own wallpaper
    // stays. The active wallpaper has an id but no url, which is not enough to replace the current
    // one.
    applyWallpaperSettings({ predefined_wallpapers: [], active_wallpaper: { id: "3" } });
    const state = useWallpaperStore.getState();
    expect(state.customWallpapers).toHaveLength(1);
    expect(state.currentWallpaper).toEqual(WALLPAPERS_DATA[0]);
  });

  it("ids become text, and the active wallpaper becomes current", () => {
    // The numeric ids 4 and 12 are expected as "4" and "12", and the entry without an id is
    // expected to be dropped.
    applyWallpaperSettings({
      predefined_wallpapers: [{ wallpaper_id: 4, url: "https://cdn/p4.webp" }],
      wallpapers: [{ id: 12, url: "https://cdn/12.png" }, { url: "https://cdn/no-id.png" }],
      active_wallpaper: { id: 12, url: "https://cdn/12.png" },
    });
    const state = useWallpaperStore.getState();
    expect(state.predefinedWallpapers).toEqual([{ id: "4", image: "https://cdn/p4.webp" }]);
    expect(state.customWallpapers).toEqual([{ id: "12", image: "https://cdn/12.png" }]);
    expect(state.currentWallpaper).toEqual({ id: "12", image: "https://cdn/12.png" });
  });
});
