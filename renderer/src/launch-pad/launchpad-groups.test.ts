/*
 * Fixes the order of the launch-pad sections and shows that the entry filter follows the record's
 * key order, letting through groups such as files that have no section.
 */
import { describe, expect, it } from "vitest";
import { getTypedGroupEntries, LAUNCHPAD_APP_GROUPS } from "./launchpad-groups.ts";

describe("launch-pad groups", () => {
  it("orders the sections and leaves out files", () => {
    expect(LAUNCHPAD_APP_GROUPS).toEqual([
      "workforce_management",
      "office_tools",
      "communication",
      "business_tools",
      "configuration",
    ]);
  });

  it("keeps only group keys in the record's order", () => {
    expect(getTypedGroupEntries({ nope: [1], office_tools: [2], files: [3] })).toEqual([
      ["office_tools", [2]],
      ["files", [3]],
    ]);
  });
});
