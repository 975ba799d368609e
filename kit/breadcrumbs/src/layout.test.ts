/*
 * Pins the split of a path and the placeholder sizes as plain data, with no rendering.
 */
import { describe, expect, it } from "vitest";
import { crumbSkeletonSize, layoutBreadcrumbs } from "./layout.ts";

const five = ["1", "2", "3", "4", "5"];

describe("layoutBreadcrumbs", () => {
  // Two items at limit 2 stay whole, because only a path longer than the limit collapses; three
  // items are the shortest that do. Limit 1 leaves no head at all, just the ellipsis and the last
  // item.
  it.each([
    ["five with limit 2", five, 2, { head: ["1"], hidden: ["2", "3", "4"], last: "5", collapsed: true }],
    ["five with limit 1", five, 1, { head: [], hidden: ["1", "2", "3", "4"], last: "5", collapsed: true }],
    ["two with limit 2", ["1", "2"], 2, { head: ["1"], hidden: [], last: "2", collapsed: false }],
    ["three with limit 2", ["1", "2", "3"], 2, { head: ["1"], hidden: ["2"], last: "3", collapsed: true }],
    [
      "limit 0 means no limit",
      five,
      0,
      { head: ["1", "2", "3", "4"], hidden: [], last: "5", collapsed: false },
    ],
    ["no limit", five, undefined, { head: ["1", "2", "3", "4"], hidden: [], last: "5", collapsed: false }],
    ["empty", [], 2, { head: [], hidden: [], last: undefined, collapsed: false }],
  ])("%s", (_name, items, limit, expected) => {
    expect(layoutBreadcrumbs(items, limit)).toEqual(expected);
  });

  // The height may come from a fraction: 14 * 1.5 = 21.
  it.each([
    [12, 60, 18],
    [14, 70, 21],
    [16, 80, 24],
  ])("skeleton at size %i is %i by %i", (size, width, height) => {
    expect(crumbSkeletonSize(size)).toEqual({ width, height });
  });
});
