/*
 * Checks the range and distribution models as plain functions, without rendering anything. The
 * first group pins the outer scale, the percentages, the tone and the texts of a value against a
 * range. The second builds points through small helpers and pins the fill, the marker and the
 * hidden point.
 */
import { describe, expect, it } from "vitest";
import {
  ResultsHelperTone,
  resultsVsDistributionModel,
  resultsVsRangeModel,
  sortPoints,
  type DistributionPoint,
} from "./range.ts";

/**
 * Lets the tables state percentages with two decimals; undefined passes through, so a missing
 * marker can be compared as well.
 */
const round = (n: number | undefined) => (n == null ? n : Math.round(n * 100) / 100);

describe("results against range", () => {
  // In the first row the range 10–20 is padded by 5 to 5..25. The value 40 lies beyond that, so
  // the upper end becomes 40 + 1.25 = 41.25, and the marker stands at 35 / 36.25 = 96.55%. A range
  // of width 0 takes its padding from its magnitude, or from 1 when it sits at 0.
  it.each([
    [
      "10–20 with 40",
      { start: 10, end: 20 },
      40,
      [5, 41.25],
      [13.79, 41.38, 96.55],
      ResultsHelperTone.Negative,
    ],
    [
      "reversed range draws the same",
      { start: 20, end: 10 },
      40,
      [5, 41.25],
      [13.79, 41.38, 96.55],
      ResultsHelperTone.Negative,
    ],
    ["width 0 at 10", { start: 10, end: 10 }, 10, [5, 15], [50, 50, 50], ResultsHelperTone.Positive],
    [
      "width 0 at 0",
      { start: 0, end: 0 },
      undefined,
      [-0.5, 0.5],
      [50, 50, undefined],
      ResultsHelperTone.Neutral,
    ],
    [
      "a non-finite value is none and does not widen",
      { start: 10, end: 20 },
      Number.NaN,
      [5, 25],
      [25, 75, undefined],
      ResultsHelperTone.Neutral,
    ],
  ])("%s", (_, range, value, outer, pcts, tone) => {
    const model = resultsVsRangeModel({ label: "Iron", range, value, unit: " mg" });
    expect([model.outerMin, model.outerMax]).toEqual(outer);
    expect([model.fillStartPct, model.fillEndPct, model.markerPct].map(round)).toEqual(pcts);
    expect(model.tone).toBe(tone);
  });

  it("writes the helper and assistive texts, and mutes without a value", () => {
    const active = resultsVsRangeModel({
      label: "Iron",
      range: { start: 10, end: 20 },
      value: 40,
      unit: " mg",
    });
    expect(active.helperText).toBe("Within IQR: 10.00 – 20.00 mg");
    expect(active.valueText).toBe("40.00 mg");
    expect(active.trackLabel).toBe("Acceptable range 10.00 – 20.00 mg, current value 40.00 mg");
    // With neither a value nor a variant the model mutes itself, and the default helper text is
    // left out.
    const muted = resultsVsRangeModel({ label: "Iron", range: { start: 10, end: 20 } });
    expect([muted.muted, muted.valueText, muted.helperText, muted.groupLabel, muted.trackLabel]).toEqual([
      true,
      "",
      "",
      "Iron. No result",
      "No result",
    ]);
  });
});

const points = (...values: number[]): DistributionPoint[] =>
  values.map((value, i) => ({ label: `P${i}`, value }));
/**
 * Sorts first, as the model reads the smallest and largest from the ends of the array. `extra` is
 * spread last so it can override the defaults.
 */
const model = (values: number[], value?: number, extra = {}) =>
  resultsVsDistributionModel(sortPoints(points(...values)), { label: "Score", value, ...extra });

describe("results against distribution", () => {
  it.each([
    ["one point draws nothing", [5], null],
    ["three points: fill spans them", [30, 10, 20], [0, 100]],
    ["four points: second smallest to second largest", [10, 20, 30, 40], [33.33, 66.67]],
  ])("%s", (_, values, fill) => {
    // `m &&` lets the null of the one-point row reach the comparison. For 10, 20, 30, 40 the fill
    // runs from 10 / 30 to 20 / 30 of the scale.
    const m = model(values);
    expect(m && [round(m.fillStartPct), round(m.fillEndPct)]).toEqual(fill);
  });

  it("equal points stand at 0 on the scale value..value + 1", () => {
    const m = model([7, 7, 7], 7.5)!;
    expect([m.lo, m.hi, m.pointPcts, m.markerPct]).toEqual([7, 8, [0, 0, 0], 50]);
  });

  it("a value beyond the largest point stands at 100 and has no arrow", () => {
    const m = model([10, 20], 25)!;
    expect([m.markerPct, m.outside, m.markerAnchor]).toEqual([100, true, "end"]);
  });

  it("hides only the first of two points near the marker, and only in tooltip mode", () => {
    // Points 50 and 53 are both within 6 percent of the marker at 51, yet the first match wins.
    expect(model([0, 50, 53, 100], 51)!.hiddenIndex).toBe(1);
    expect(model([0, 50, 53, 100], 51, { compact: true })!.hiddenIndex).toBe(-1);
    expect(model([0, 50, 53, 100], 51, { variant: "muted" })!.hiddenIndex).toBe(-1);
  });

  it("keeps non-finite values out of the marker", () => {
    const m = model([0, 10], Number.POSITIVE_INFINITY)!;
    expect([m.markerPct, m.valueText, m.groupLabel]).toEqual([undefined, "", "Score."]);
  });
});
