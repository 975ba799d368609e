/*
 * Tests the tab, preference and wallpaper stores through their public actions, reading state back
 * after the calls. Tab cases work on the store in memory and start from its initial state. The
 * preference setter and the wallpaper cases need the fake desktop API, which is installed before
 * the action under test so that the calls it records can be checked. Merging stored preferences is
 * tested as a plain function.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OpenTabItem } from "@norvalith/common/tabs";
import { installFakeApi } from "../test-support/fake-api.ts";
import { resolveEffectiveActiveTabId, useElectronTabsStore } from "./electron-tabs.ts";
import { DEFAULT_PREFERENCES, mergePersistedPreferences } from "./preferences.ts";

/**
 * Builds a detached window by default; extra is spread last, so it can override any field. The
 * label is the app id in capitals, which lets a test tell a label from an id.
 */
const win = (appId: string, tabId = appId, extra: Partial<OpenTabItem> = {}): OpenTabItem => ({
  appId,
  tabId,
  label: appId.toUpperCase(),
  detached: true,
  ...extra,
});
const docked = (appId: string) => win(appId, appId, { detached: false });

describe("tab mirror", () => {
  // The store is a module-level object shared by the tests, so its first state is put back after
  // each one.
  afterEach(() => useElectronTabsStore.setState(useElectronTabsStore.getInitialState()));

  it("mirrors app windows: sets of app ids, items in order, no active tab, pending cleared", () => {
    const store = useElectronTabsStore.getState();
    store.setPendingTabId("calendar");
    // Two email windows share an app id but differ in tab id. The nulls are passed on purpose,
    // since leaving the third out would resolve a visible tab.
    store.setTabs(
      [win("email"), win("email", "email::2"), win("hr", "hr", { isMinimized: true })],
      null,
      null,
      null,
    );
    const s = useElectronTabsStore.getState();
    // Three windows give two ids, because the sets collapse the second email window while openTabs
    // keeps it.
    expect([...s.openTabIds]).toEqual(["email", "hr"]);
    expect([...s.detachedTabIds]).toEqual(["email", "hr"]);
    expect([...s.minimizedTabIds]).toEqual(["hr"]);
    expect(s.openTabs).toHaveLength(3);
    expect(s).toMatchObject({
      activeTabId: null,
      visibleTabId: null,
      activeTabLabel: null,
      pendingTabId: null,
      splitView: null,
    });
  });

  // In the second row "zzz" matches nothing, so the last docked tab is taken: b, not c, because c
  // is detached. In the third row c exists but is not docked, and no docked tab is left to fall
  // back on.
  it.each<[string, OpenTabItem[], string | null, string | null]>([
    ["active docked tab", [docked("a"), docked("b")], "a", "a"],
    ["unknown id falls to the last docked tab", [docked("a"), docked("b"), win("c")], "zzz", "b"],
    ["no docked tabs", [win("c")], "c", null],
    ["no candidate", [docked("a")], null, null],
  ])("resolveEffectiveActiveTabId: %s", (_n, tabs, active, expected) => {
    expect(resolveEffectiveActiveTabId(tabs, active, null)).toBe(expected);
  });

  it("keeps a passed null visible tab while the active tab resolves; resolves a missing one", () => {
    const { setTabs } = useElectronTabsStore.getState();
    // Three arguments: the null visible tab is kept, while the active tab still resolves to a.
    setTabs([docked("a")], "a", null);
    expect(useElectronTabsStore.getState()).toMatchObject({
      visibleTabId: null,
      activeTabId: "a",
      activeTabLabel: "A",
    });
    // Two arguments: the visible tab is resolved from the active id.
    setTabs([docked("a")], "a");
    expect(useElectronTabsStore.getState()).toMatchObject({ visibleTabId: "a", activeTabId: "a" });
  });

  it("clearing the drag ghost clears the target; a new ghost keeps it", () => {
    const s = useElectronTabsStore.getState();
    const ghost = { clientX: 1, clientY: 2, itemCount: 1, itemIds: ["i"], txn: "t" };
    // The target is set before the ghost to show that a new ghost leaves it alone.
    s.setDndTargetAppId("email");
    s.setCrossAppFileDragGhost(ghost);
    expect(useElectronTabsStore.getState().dndTargetAppId).toBe("email");
    s.setCrossAppFileDragGhost(null);
    expect(useElectronTabsStore.getState().dndTargetAppId).toBeNull();
  });
});

describe("preferences", () => {
  it.each([
    ["missing fields keep defaults", {}, DEFAULT_PREFERENCES],
    [
      "unknown opening mode reads windowed",
      { defaultAppOpeningMode: "maximized" },
      { defaultAppOpeningMode: "windowed" },
    ],
    ["detached stays", { defaultAppOpeningMode: "detached" }, { defaultAppOpeningMode: "detached" }],
    ["unknown screen reads main", { subAppWindowScreen: "left" }, { subAppWindowScreen: "main" }],
    ["active screen stays", { subAppWindowScreen: "active" }, { subAppWindowScreen: "active" }],
    [
      "no cachedAppIds restores gdpr",
      { cachingEnabled: false },
      { cachedAppIds: ["gdpr"], cachingEnabled: false },
    ],
  ])("%s", (_n, stored, expected) => {
    // toMatchObject compares the named fields only, so a row lists just what it is about.
    expect(mergePersistedPreferences(stored, DEFAULT_PREFERENCES)).toMatchObject(expected);
  });

  it("writes the normalised opening mode to the desktop settings store", async () => {
    const fake = installFakeApi();
    const { usePreferencesStore } = await import("./preferences.ts");
    // "bogus" is not "detached", so it must arrive as "windowed" in both the desktop store and
    // localStorage.
    usePreferencesStore.getState().setDefaultAppOpeningMode("bogus");
    // The setter does not wait for the desktop write, so the test polls for the recorded call.
    await vi.waitFor(() =>
      expect(fake.calls).toContainEqual(["store.set", "defaultAppOpeningMode", "windowed"]),
    );
    // persist wraps the saved values in an object with state and version.
    expect(JSON.parse(window.localStorage.getItem("preferences") ?? "{}")).toMatchObject({
      state: { defaultAppOpeningMode: "windowed" },
      version: 1,
    });
    fake.uninstall();
  });
});

describe("wallpaper", () => {
  it("subscribes once, and a change from another window is not sent back", async () => {
    const fake = installFakeApi();
    const { initWallpaperStore, useWallpaperStore } = await import("./wallpaper.ts");
    initWallpaperStore();
    initWallpaperStore();
    expect(fake.api.wallpaper.onChange).toHaveBeenCalledTimes(1);
    // Takes the handler the store registered, so the test can play a change coming from another
    // window.
    const onChange = fake.api.wallpaper.onChange.mock.calls[0]?.[0] as (w: unknown) => void;
    onChange({ id: "5", image: "x.webp" });
    expect(useWallpaperStore.getState().currentWallpaper.id).toBe("5");
    expect(fake.calls.some(([name]) => name === "wallpaper.notifyChanged")).toBe(false);
    // The current wallpaper has id 5, and asking to remove a custom one with that id leaves it
    // selected.
    useWallpaperStore.getState().removeCustomWallpaper("5");
    expect(useWallpaperStore.getState().currentWallpaper.id).toBe("5");
    fake.uninstall();
  });
});
