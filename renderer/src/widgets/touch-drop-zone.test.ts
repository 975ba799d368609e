/*
 * Drives useTouchDropZone through synthetic touch events on the document and compares the callback
 * log with the shared drag context afterwards. The helper zone() renders the hook over an element
 * with a fixed box, and touch() sends one event that every mounted zone hears in the order the
 * zones were mounted. A test sets the context after its zones are rendered, then touches, then
 * reads the log and the context. The context is module-wide, so it is reset before each test.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDragContext, setDragContext, type DesktopDragContext } from "./drag.ts";
import { useTouchDropZone } from "./touch-drop-zone.ts";

const MARKETPLACE: DesktopDragContext = { source: "marketplace", widgetKey: "clock", size: "S" };
const GRID: DesktopDragContext = {
  source: "grid",
  itemId: "a",
  itemIds: ["a"],
  size: { width: 3, height: 3 },
  dragOffset: { x: 0, y: 0 },
};

function touch(type: "touchmove" | "touchend" | "touchcancel", x: number, y: number) {
  const event = new Event(type, { bubbles: true });
  const list = [{ clientX: x, clientY: y }];
  // A lifted finger is gone from touches and is listed in changedTouches alone, so an end handler
  // that read touches would get no point here.
  Object.defineProperty(event, "touches", { value: type === "touchmove" ? list : [] });
  Object.defineProperty(event, "changedTouches", { value: list });
  document.dispatchEvent(event);
}

/** A zone over the box left..right (x), 0..100 (y), recording what it was told. */
function zone(left: number, right: number, enabled = true) {
  const el = document.createElement("div");
  // The test DOM does no layout, so the box has to be given by hand for the hit test to have
  // anything to compare.
  el.getBoundingClientRect = () => ({ left, right, top: 0, bottom: 100 }) as DOMRect;
  document.body.appendChild(el);
  const log: string[] = [];
  renderHook(() =>
    useTouchDropZone({
      dropZoneRef: { current: el },
      getPayload: (ctx) => (ctx?.source === "marketplace" ? ctx.widgetKey : null),
      onDragOver: (key, p) => log.push(`over ${key} ${p.clientX}`),
      onDrop: (key, p) => log.push(`drop ${key} ${p.clientX}`),
      onDragLeave: () => log.push("leave"),
      enabled,
    }),
  );
  return log;
}

beforeEach(() => {
  // Must be set before a zone renders: a positive maxTouchPoints makes the hook take the
  // environment as touch without asking matchMedia.
  vi.stubGlobal("navigator", { ...navigator, maxTouchPoints: 5 });
  setDragContext(null);
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("touch drop zones", () => {
  it("the zone under the finger takes the drop; the other leaves the context to it", () => {
    // The grid's zone listens first and sees the end outside itself.
    const grid = zone(0, 200);
    const column = zone(200, 300);
    setDragContext(MARKETPLACE);
    touch("touchmove", 250, 50);
    touch("touchend", 250, 50);
    // x = 250 lies beyond the grid's right edge of 200, so both the move and the end give it a
    // leave.
    expect(grid).toEqual(["leave", "leave"]);
    // A drop is followed by a leave too, which lets a zone clear its hover state in one place.
    expect(column).toEqual(["over clock 250", "drop clock 250", "leave"]);
    expect(getDragContext()).toBeNull();
  });

  it("counts the edge as inside", () => {
    const log = zone(0, 200);
    setDragContext(MARKETPLACE);
    // The point (200, 100) is the right and the bottom edge at once, so both upper comparisons
    // have to be inclusive.
    touch("touchmove", 200, 100);
    expect(log).toEqual(["over clock 200"]);
  });

  it("a release outside every zone adds nothing and keeps the context for the drag's source", () => {
    const log = zone(0, 200);
    setDragContext(MARKETPLACE);
    // A cancel runs the same handler as an end; at x = 500 it misses the box, so no drop happens
    // and the context stays.
    touch("touchcancel", 500, 50);
    expect(log).toEqual(["leave"]);
    expect(getDragContext()).toEqual(MARKETPLACE);
  });

  it("a grid drag only leaves, so a running touch reorder keeps its context", () => {
    const log = zone(0, 200);
    setDragContext(GRID);
    // The point is inside the zone, yet a context whose source is not the marketplace yields no
    // payload, and that is settled before the position is looked at.
    touch("touchmove", 50, 50);
    touch("touchend", 50, 50);
    expect(log).toEqual(["leave", "leave"]);
    expect(getDragContext()).toEqual(GRID);
  });

  it.each([
    ["disabled", () => zone(0, 200, false)],
    [
      "without touch input",
      () => {
        vi.stubGlobal("navigator", { ...navigator, maxTouchPoints: 0 });
        vi.stubGlobal("matchMedia", () => ({
          matches: false,
          addEventListener() {},
          removeEventListener() {},
        }));
        return zone(0, 200);
      },
    ],
  ])("does nothing when %s", (_name, make) => {
    // Each case is a function so that its zone renders here, after beforeEach and after the case's
    // own stubs. The log lacks even a leave because no listener was attached.
    const log = make();
    setDragContext(MARKETPLACE);
    touch("touchend", 50, 50);
    expect(log).toEqual([]);
    expect(getDragContext()).toEqual(MARKETPLACE);
  });
});
