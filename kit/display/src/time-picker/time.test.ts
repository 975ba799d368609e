/*
 * Checks the pure time functions by plain calls, with nothing rendered. Tables pair an input with
 * its expected result for the column lists, for reading values and for typed text. One case
 * instead walks a whole day and compares the typed-entry check with the lists, so the two cannot
 * drift apart.
 */
import { describe, expect, it } from "vitest";
import { cleanTimeText, parseTypedTime } from "./manual.ts";
import { buildTimeOutput, hourSteps, isAllowedTime, minuteSteps, parseTimeValue } from "./time.ts";

const two = (list: number[]) => list.map((n) => String(n).padStart(2, "0")).join(" ");

describe("column lists", () => {
  // Reversed bounds 20 and 10 keep the minimum alone and run to 23. A maximum of 24 sets no rule,
  // and a minimum of 0 counts as unset.
  it.each([
    [{ minHours: 8, maxHours: 18 }, "08 09 10 11 12 13 14 15 16 17 18"],
    [{ minHours: 20, maxHours: 10 }, "20 21 22 23"],
    [{ maxHours: 24 }, two(Array.from({ length: 24 }, (_, i) => i))],
    [{ minHours: 0, maxHours: 2 }, "00 01 02"],
  ])("hours %o", (bounds, expected) => {
    expect(two(hourSteps(bounds))).toBe(expected);
  });

  // Step 7 gives ceil(60 / 7) = 9 entries and ends at 56. Steps 0 and 60 lie outside the accepted
  // range and act as 1.
  it.each([
    [{ minutesStep: 7 }, "00 07 14 21 28 35 42 49 56"],
    [{ minutesStep: 15, minMinutes: 10 }, "10 25 40 55"],
    [{ minutesStep: 0 }, two(Array.from({ length: 60 }, (_, i) => i))],
    [{ minutesStep: 60 }, two(Array.from({ length: 60 }, (_, i) => i))],
  ])("minutes %o", (bounds, expected) => {
    expect(two(minuteSteps(bounds))).toBe(expected);
  });

  it("the typed-entry test allows exactly what the columns offer", () => {
    const bounds = { minHours: 8, maxHours: 18, minutesStep: 15, minMinutes: 5 };
    // Eleven hours times the minutes 5, 20, 35 and 50 make 44 offered times out of 1440.
    const offered = new Set(hourSteps(bounds).flatMap((h) => minuteSteps(bounds).map((m) => `${h}:${m}`)));
    for (let h = 0; h < 24; h += 1)
      for (let m = 0; m < 60; m += 1) expect(isAllowedTime(h, m, bounds)).toBe(offered.has(`${h}:${m}`));
  });
});

describe("reading and writing values", () => {
  it.each([
    ["25:99", "HH:mm", "Invalid date"],
    ["10:30", "HH:mm", undefined],
  ])("%s in %s", (text, pattern, error) => {
    const read = parseTimeValue(text, pattern, "Invalid date");
    expect(read.error?.message).toBe(error);
    if (!error) expect([read.record?.hours, read.record?.minutes]).toEqual([10, 30]);
  });

  it("reports an unusable pattern with the reading's own message", () => {
    const read = parseTimeValue("10", "HH:mm:yyyyy:[", "Invalid date");
    expect(read.error?.message).toBeTruthy();
  });

  it("writes text outputs, keeps date-times and fails on an unusable output pattern", () => {
    const at = new Date(2026, 2, 5, 11, 15);
    expect(buildTimeOutput(at, "HH:mm", false, "bad")).toEqual({ value: "11:15", timeValue: [11, 15] });
    // toBe demands the very same Date object, not an equal copy.
    expect(buildTimeOutput(at, "HH:mm", true, "bad").value).toBe(at);
    expect(buildTimeOutput(at, "HH:mm ooo", false, "bad")).toEqual({ error: { message: "bad" } });
  });
});

describe("typed entry", () => {
  it.each([
    ["0", "0"],
    ["09", "09"],
    ["093", "09:3"],
    ["0930", "09:30"],
    ["24", "2"],
    ["245", "2:"],
    ["12:75", "12:7"],
    ["1:2:3", "1:23"],
    ["9h3x", "9"],
    ["9 : 3x", "9:3"],
  ])("cleans %s to %s", (typed, cleaned) => {
    expect(cleanTimeText(typed)).toBe(cleaned);
  });

  // A colon allows a one-digit hour, but the minutes still need two digits: 9:05 reads, while 9:5
  // and 905 do not.
  it.each([
    ["0905", [9, 5]],
    ["9:05", [9, 5]],
    ["09:05", [9, 5]],
    ["905", null],
    ["9:5", null],
    ["09:", null],
  ])("reads %s", (typed, time) => {
    expect(parseTypedTime(typed)).toEqual(time);
  });
});
