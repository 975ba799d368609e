/*
 * Checks the arithmetic behind the tips labels, the wait for layout, and the card rows and tour
 * link of the apps modal. Nothing is rendered: the functions are called directly, with a hand-run
 * frame queue and a mock opener passed in where the browser's own would be used.
 */
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { placeLabels, waitForLayout } from "./tips-layout.ts";
import { openTour, splitCardRows } from "./DiscoverAppsModal.tsx";

describe("tips labels", () => {
  // The second box is narrower than 360, so its offset is -15: y is (75 - 15) * 0.8 = 48 and x is
  // 60 * 0.8 = 48.
  it.each([
    ["a 400×210 box", { width: 400, height: 210 }, { y: 80, x: 60 }],
    ["a 320×168 box (small offset)", { width: 320, height: 168 }, { y: 48, x: 48 }],
  ])("in %s the Time label sits at %o", (_name, size, expected) => {
    const time = placeLabels(size)[0]!;
    // Compared with a tolerance because the scale factors are floating-point quotients.
    expect(time.y).toBeCloseTo(expected.y, 6);
    expect(time.x).toBeCloseTo(expected.x, 6);
  });

  it("moves Tasks 8 px left and 5 px up on hover, Files only up", () => {
    const [, tasks, files] = placeLabels({ width: 400, height: 210 });
    expect([tasks!.hoverX, tasks!.hoverY]).toEqual([-8, -5]);
    expect([files!.hoverX, files!.hoverY]).toEqual([0, -5]);
  });
});

describe("waiting for layout", () => {
  it("calls back on the third frame, counting from the next one", () => {
    const frames: (() => void)[] = [];
    const callback = vi.fn();
    // push returns the new length, which serves as the frame id.
    waitForLayout(callback, 3, (cb) => frames.push(cb));
    frames.shift()!();
    frames.shift()!();
    expect(callback).not.toHaveBeenCalled();
    frames.shift()!();
    expect(callback).toHaveBeenCalledTimes(1);
    // No further frame is requested after the callback.
    expect(frames).toHaveLength(0);
  });
});

describe("discover apps", () => {
  it("puts time tracking and tasks first, files and calendar second, human resources in the wide or its own row", () => {
    const rows = splitCardRows();
    expect([rows.first, rows.second, rows.extra].map((r) => r.map((c) => c.id))).toEqual([
      ["time-tracking", "task-management"],
      ["files", "calendar"],
      ["hr"],
    ]);
  });

  // The expected value is the full argument list of the opener, or undefined when it must not be
  // called. A path with two leading slashes names another host, so it is refused like a full
  // address.
  it.each([
    ["/norval-files", ["/norval-files", "_blank", "noopener,noreferrer"]],
    ["//evil.example/x", undefined],
    ["https://evil.example", undefined],
    [undefined, undefined],
  ])("Tour with the path %s opens %o", (path, expected) => {
    const open = vi.fn();
    openTour(path === undefined ? undefined : { path }, open);
    expect(open.mock.calls[0]).toEqual(expected);
  });
});
