/*
 * Covers the clock widget from its pure zone helpers up to its menu entries and the self-renewing
 * date box. The helper tests pass fixed instants and zone lists, so their results do not depend on
 * the machine's clock. The zone-list test loads a second copy of the helper module, and the date
 * test runs on fake timers that are put back afterwards.
 */
import "fake-indexeddb/auto";
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  buildZoneOptions,
  drawnPrimary,
  drawnSecondaries,
  deviceTimezone,
  ensureSlots,
  formatTimeInZone,
  getZonedDate,
  slotOptions,
  tzName,
} from "./clock-zones.ts";
import { ClockDateAndDay, clockMenuEntries } from "./ClockWidget.tsx";

describe("zone names", () => {
  // Aliases are resolved before the region is cut off: "America/Buenos_Aires" becomes
  // "America/Argentina/Buenos_Aires", loses "America" and joins the rest with a dash. "UTC" has a
  // single part and is kept whole.
  it.each([
    ["America/New_York", "New York"],
    ["Asia/Calcutta", "Kolkata"],
    ["Europe/Nicosia", "Nicosia"],
    ["America/Argentina/Buenos_Aires", "Argentina - Buenos Aires"],
    ["America/Buenos_Aires", "Argentina - Buenos Aires"],
    ["UTC", "UTC"],
    ["", ""],
  ])("%s is shown as %s", (zone, name) => {
    expect(tzName(zone)).toBe(name);
  });
});

describe("zoned time", () => {
  // 22:05:09 UTC is 07:05:09 on the 16th in Tokyo (+9:00) and 03:35 in Kolkata (+5:30), so the day
  // change is covered as well.
  const instant = new Date("2026-01-15T22:05:09Z");
  it("gives the zone's wall clock in local fields and HH:MM", () => {
    const tokyo = getZonedDate("Asia/Tokyo", instant);
    expect([tokyo.getDate(), tokyo.getHours(), tokyo.getMinutes(), tokyo.getSeconds()]).toEqual([
      16, 7, 5, 9,
    ]);
    expect(formatTimeInZone(instant, "Asia/Kolkata")).toBe("03:35");
  });

  it("draws a zone the platform cannot format as the empty zone, a primary as the device's, and keeps it stored", () => {
    // Intl throws for an unknown zone; the helper remembers that as null and returns a copy of the
    // instant instead.
    expect(() => getZonedDate("Mars/Olympus", instant)).not.toThrow();
    expect(drawnSecondaries(["Mars/Olympus", "", "Asia/Tokyo"])).toEqual(["Asia/Tokyo"]);
    expect(drawnPrimary("Mars/Olympus")).toBe(deviceTimezone());
    expect(drawnPrimary("Asia/Tokyo")).toBe("Asia/Tokyo");
  });
});

describe("slots", () => {
  it.each([
    [["a", "b"], 3, ["a", "b", ""]],
    [["a", "b", "c", "d"], 3, ["a", "b", "c"]],
    [undefined, 4, ["", "", "", ""]],
  ])("ensureSlots(%o, %i)", (zones, count, expected) => {
    expect(ensureSlots(zones, count)).toEqual(expected);
  });

  it("never offers a zone twice: neither the primary nor another slot's zone", () => {
    const options = buildZoneOptions("Do not show", ["Europe/Berlin", "UTC", "Asia/Tokyo", "Asia/Calcutta"]);
    // "UTC" stands second in the given list, yet appears once, in its fixed place after the empty
    // choice.
    expect(options.map((o) => o.value)).toEqual(["", "UTC", "Europe/Berlin", "Asia/Tokyo", "Asia/Calcutta"]);
    const config = {
      primaryTimezone: "Europe/Berlin",
      secondaryTimezones: ["Asia/Tokyo", "", "Asia/Calcutta"],
    };
    // Slot 1 is empty: Berlin is the primary and the other two zones are taken, which leaves "Do
    // not show" and UTC.
    expect(slotOptions(options, config, 1).map((o) => o.value)).toEqual(["", "UTC"]);
    // Slot 0 also keeps its own Tokyo, or its present choice would be missing from its list.
    expect(slotOptions(options, config, 0).map((o) => o.value)).toEqual(["", "UTC", "Asia/Tokyo"]);
  });

  it("lists three slots for a small clock, labels an alias by its current name and writes the chosen slot", () => {
    const options = buildZoneOptions("Do not show", ["UTC", "Asia/Calcutta", "Asia/Tokyo"]);
    const onChange = vi.fn();
    const entries = clockMenuEntries(
      { primaryTimezone: "UTC", secondaryTimezones: ["Asia/Calcutta", "", ""] },
      options,
      { clock: "CLOCK", worldClocks: "WORLD CLOCKS", notShow: "Do not show" },
      onChange,
    );
    expect(entries.map((e) => e.label)).toEqual([
      "CLOCK",
      "UTC",
      "WORLD CLOCKS",
      "Kolkata",
      "Do not show",
      "Do not show",
    ]);
    expect(entries[0]!.disabled && entries[2]!.disabled).toBe(true);
    // Entry 4 is the second slot, after two headings, the primary and the first slot, so Tokyo
    // lands at index 1.
    entries[4]!.dropdownListProps!.onChange!({ label: "Tokyo", value: "Asia/Tokyo" });
    expect(onChange).toHaveBeenCalledWith({
      primaryTimezone: "UTC",
      secondaryTimezones: ["Asia/Calcutta", "Asia/Tokyo", ""],
    });
  });
});

describe("the platform's zone list", () => {
  it("is read once the options are first built, not when the module loads", async () => {
    // The import at the top has already loaded one copy; the reset gives the next import a fresh
    // one with an empty cache.
    vi.resetModules();
    // The spy has to stand before the import, or a read at load time would go unnoticed.
    const list = vi.spyOn(Intl, "supportedValuesOf");
    const zones = await import("./clock-zones.ts");
    expect(list).not.toHaveBeenCalled();
    const options = zones.buildZoneOptions("Do not show");
    expect(options.length).toBeGreaterThan(2);
    zones.buildZoneOptions("Do not show");
    expect(list).toHaveBeenCalledTimes(1);
  });
});

describe("the date box", () => {
  afterEach(() => vi.useRealTimers());

  it("renews at the next minute boundary and then every minute", () => {
    // Month 11 is December. The clock starts 30 seconds before midnight, so 29 seconds still show
    // the 28th and one more brings the 29th.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 23, 59, 30) });
    render(<ClockDateAndDay />);
    expect(screen.getByText("28")).toBeTruthy();
    act(() => vi.advanceTimersByTime(29_000));
    expect(screen.getByText("28")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByText("29")).toBeTruthy();
    // Setting the time fires no timer, so the 30th can only appear through the next minute's tick.
    vi.setSystemTime(new Date(2026, 11, 30, 0, 0, 59));
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText("30")).toBeTruthy();
  });
});
