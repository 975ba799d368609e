/*
 * Checks that each listed icon name gets its own drawing, both straight from the table and through
 * placeholderIcon.
 */
import { describe, expect, it } from "vitest";
import { appPictogram } from "./app-pictograms.ts";
import { placeholderIcon } from "./drawings.ts";

// The icon names the shell asks for the demo user's apps (dock and launch pad).
const DEMO_USER_ICONS = [
  "calendar",
  "task-management",
  "mail",
  "contacts",
  "time-tracking",
  "files",
  "messenger",
  "hr",
  "sales",
];

describe("app pictograms", () => {
  it.each(DEMO_USER_ICONS)("%s has a drawing of its own, not a lettered tile", (name) => {
    const svg = appPictogram(name);
    expect(svg).toBeDefined();
    // Getting the identical string back shows that placeholderIcon returned the pictogram before
    // reaching its hash and letter.
    expect(placeholderIcon(name)).toBe(svg);
    expect(svg).not.toContain("<text");
  });

  it("no two of them look alike", () => {
    const drawings = DEMO_USER_ICONS.map((name) => appPictogram(name));
    // A Set drops equal strings, so two identical drawings would leave 8 entries instead of 9.
    expect(new Set(drawings).size).toBe(DEMO_USER_ICONS.length);
  });
});
