/*
 * Checks the private parts of the selection component that the frame switch replaces. One test
 * holds the installed version fixed; the other drives the scheduler directly before and after the
 * switch and compares what happens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import SelectionArea from "@viselect/vanilla";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { ensureSyncSelectionFrame } from "./viselect-sync.ts";

afterEach(() => {
  // Puts the real requestAnimationFrame back after the spy.
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

function makeArea(): SelectionArea {
  const el = document.createElement("div");
  document.body.appendChild(el);
  return new SelectionArea({ selectables: [".x"], startAreas: [el], boundaries: [el], container: el });
}

// The switch reaches into the component; these fail when an upgrade changes what it relies on.
describe("synchronous marquee frames", () => {
  it("is written against the pinned version", () => {
    // The path starts at the working directory, so the tests have to run where node_modules lies.
    const manifest = readFileSync(
      resolve(process.cwd(), "node_modules/@viselect/vanilla/package.json"),
      "utf8",
    );
    expect((JSON.parse(manifest) as { version: string }).version).toBe("3.9.0");
  });

  it("the component defers a move to the next frame; after the switch the move is handled at once", () => {
    const area = makeArea();
    const raf = vi.spyOn(window, "requestAnimationFrame");
    const internals = area as unknown as Record<string, unknown> & { _frame: { next: (e: null) => void } };
    // Outside a running marquee the component has no area to measure.
    for (const step of ["_recalculateSelectionAreaRect", "_updateElementSelection", "_redrawSelectionArea"])
      internals[step] = vi.fn();
    const moves = vi.fn();
    area.on("move", moves);
    // The test runs synchronously, so the frame requested here cannot fire before the checks below
    // and add a move.
    internals._frame.next(null);
    expect(raf).toHaveBeenCalledTimes(1);
    expect(moves).not.toHaveBeenCalled();
    // Forgets the call made before the switch.
    raf.mockClear();
    expect(ensureSyncSelectionFrame(area)).toBe(true);
    internals._frame.next(null);
    expect(raf).not.toHaveBeenCalled();
    expect(moves).toHaveBeenCalledTimes(1);
    // A second call finds the area already switched and still answers true.
    expect(ensureSyncSelectionFrame(area)).toBe(true);
    area.destroy();
  });
});
